import type { HistoryCursor, HistoryEntry, HistoryPage, HistorySummary, SalesHistoryFilter } from '../sales/history-model';
import { cursorOf, salesHistoryFilterEquals } from '../sales/history-model';

/*
 * The history list as a screen holds it. Reads run one at a time through a chain of tasks, so a reload and a next
 * page never overlap; every write of state after a read checks the generation (raised by each filter change) and
 * whether the holder was let go, so a late answer for an old filter never overwrites a newer one. A refresh after
 * a write reads everything down to the last row shown in one read, so the list keeps its length and its place.
 * Any number of change signals while a read runs cause at most one more reload.
 */

/** The reads the history needs of stored sales: on the host directly, in the browser through its procedures. */
export interface HistorySaleQueries {
  fetchHistoryPage(filter: SalesHistoryFilter, after: HistoryCursor | null): Promise<HistoryPage>;
  fetchHistoryThrough(filter: SalesHistoryFilter, through: HistoryCursor): Promise<readonly HistoryEntry[]>;
  historySummary(filter: SalesHistoryFilter): Promise<HistorySummary>;
  /** Calls `onSignal` once at once and after every write to the sales or their payments; answers the cancel. */
  watchSalesHistory(onSignal: () => void): () => void;
}

/** What a list held when its screen was left: taken up again, it shows at once and the first signal refreshes it. */
export interface HeldHistory {
  readonly entries: readonly HistoryEntry[];
  readonly hasMore: boolean;
  readonly summary: HistorySummary | null;
}

export class SalesHistoryQuery {
  readonly saleQueries: HistorySaleQueries;
  #filter: SalesHistoryFilter;
  #entries: readonly HistoryEntry[] = Object.freeze([]);
  /** The ids of the entries held, kept with them, so a next page is checked against them without a walk of all. */
  #shownIds = new Set<string>();
  #summary: HistorySummary | null = null;
  #loaded = false;
  #hasMore = false;
  #loadingMore = false;
  #loadMoreFailed = false;
  #error: unknown = null;
  #generation = 0;
  #reloadQueued = false;
  #disposed = false;
  #taskChain: Promise<void> = Promise.resolve();
  readonly #cancelWatch: () => void;
  readonly #listeners = new Set<() => void>();

  /**
   * With a held list the holder starts loaded with it, so the watch's first signal reads every row down to its last
   * one in one read (as after a write) rather than the first page alone.
   */
  constructor(saleQueries: HistorySaleQueries, filter: SalesHistoryFilter, held?: HeldHistory) {
    this.saleQueries = saleQueries;
    this.#filter = filter;
    if (held !== undefined && held.entries.length > 0) {
      this.#entries = Object.freeze([...held.entries]);
      this.#shownIds = new Set(held.entries.map((entry) => entry.sale.id));
      this.#hasMore = held.hasMore;
      this.#summary = held.summary;
      this.#loaded = true;
    }
    let cancel: () => void = () => undefined;
    try {
      cancel = saleQueries.watchSalesHistory(() => this.#reloadHistory());
    } catch {
      // A watch that cannot start leaves the list without updates, not without a screen.
    }
    this.#cancelWatch = cancel;
  }

  get filter(): SalesHistoryFilter {
    return this.#filter;
  }
  get entries(): readonly HistoryEntry[] {
    return this.#entries;
  }
  get summary(): HistorySummary | null {
    return this.#summary;
  }
  get loaded(): boolean {
    return this.#loaded;
  }
  get hasMore(): boolean {
    return this.#hasMore;
  }
  get loadingMore(): boolean {
    return this.#loadingMore;
  }
  get loadMoreFailed(): boolean {
    return this.#loadMoreFailed;
  }
  get error(): unknown {
    return this.#error;
  }
  get disposed(): boolean {
    return this.#disposed;
  }

  /** The list as loaded for the current filter; none before its first load. */
  get heldHistory(): HeldHistory | null {
    return this.#loaded ? { entries: this.#entries, hasMore: this.#hasMore, summary: this.#summary } : null;
  }

  get canLoadMoreHistory(): boolean {
    return this.#loaded && this.#hasMore && !this.#loadingMore && !this.#loadMoreFailed;
  }

  addListener(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  setHistoryFilter(filter: SalesHistoryFilter): void {
    if (this.#disposed || salesHistoryFilterEquals(filter, this.#filter)) return;
    this.#filter = filter;
    this.#generation += 1;
    this.#loaded = false;
    this.#hasMore = false;
    this.#loadingMore = false;
    this.#loadMoreFailed = false;
    this.#error = null;
    this.#notify();
    this.#reloadHistory();
  }

  loadMoreHistory(): void {
    if (this.#disposed || !this.canLoadMoreHistory) return;
    this.#loadingMore = true;
    this.#notify();
    const generation = this.#generation;
    this.#enqueue(async () => {
      if (generation !== this.#generation) return;
      const last = this.#entries[this.#entries.length - 1];
      const stale = () => generation !== this.#generation || this.#disposed;
      try {
        const page = await this.saleQueries.fetchHistoryPage(this.#filter, last === undefined ? null : cursorOf(last));
        if (stale()) return;
        const fresh = page.entries.filter((entry) => !this.#shownIds.has(entry.sale.id));
        for (const entry of fresh) this.#shownIds.add(entry.sale.id);
        this.#entries = Object.freeze(this.#entries.concat(fresh));
        this.#hasMore = page.hasMore;
      } catch {
        if (stale()) return;
        this.#loadMoreFailed = true;
      }
      this.#loadingMore = false;
      this.#notify();
    });
  }

  retryHistory(): void {
    if (this.#disposed) return;
    if (!this.#loaded) {
      this.#error = null;
      this.#notify();
      this.#reloadHistory();
    } else if (this.#loadMoreFailed) {
      this.#loadMoreFailed = false;
      this.loadMoreHistory();
    }
  }

  disposeHistoryQuery(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#cancelWatch();
    this.#listeners.clear();
  }

  /** Resolves once every task queued so far has run (for tests and for a screen that awaits a settled list). */
  whenIdle(): Promise<void> {
    return this.#taskChain;
  }

  #reloadHistory(): void {
    if (this.#disposed || this.#reloadQueued) return;
    this.#reloadQueued = true;
    this.#enqueue(() => this.#runHistoryReload());
  }

  async #runHistoryReload(): Promise<void> {
    this.#reloadQueued = false;
    const generation = this.#generation;
    const filter = this.#filter;
    const stale = () => generation !== this.#generation || this.#disposed;
    const last = this.#entries[this.#entries.length - 1];
    try {
      let entries: readonly HistoryEntry[];
      let hasMore = this.#hasMore;
      if (!this.#loaded || last === undefined) {
        const page = await this.saleQueries.fetchHistoryPage(filter, null);
        entries = page.entries;
        hasMore = page.hasMore;
      } else {
        entries = await this.saleQueries.fetchHistoryThrough(filter, cursorOf(last));
      }
      if (stale()) return;
      const summary = await this.saleQueries.historySummary(filter);
      if (stale()) return;
      this.#entries = Object.freeze([...entries]);
      this.#shownIds = new Set(entries.map((entry) => entry.sale.id));
      this.#hasMore = hasMore;
      this.#summary = summary;
      this.#loaded = true;
      this.#error = null;
    } catch (error) {
      if (stale()) return;
      this.#error = error;
      if (!this.#loaded) {
        this.#entries = Object.freeze([]);
        this.#shownIds = new Set();
        this.#summary = null;
      }
    }
    this.#notify();
  }

  #enqueue(task: () => Promise<void>): void {
    this.#taskChain = this.#taskChain.then(async () => {
      if (this.#disposed) return;
      try {
        await task();
      } catch {
        // A failing task never stops the chain; each task keeps its own failure in the state.
      }
    });
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

export function initHistoryQuery(saleQueries: HistorySaleQueries, filter: SalesHistoryFilter): SalesHistoryQuery {
  return new SalesHistoryQuery(saleQueries, filter);
}
