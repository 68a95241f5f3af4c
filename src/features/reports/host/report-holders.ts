import type { AppDatabase } from '../../../core/db/app-database';

/*
 * The live reports of the device. One holder per key: every screen that asks for the same report (the same period,
 * the same month) shares its watch and its runs. A holder runs its report when its first watcher comes and again
 * after each committed write to its tables, one run at a time, and hands every result to every watcher in order;
 * a run that fails hands on the error and the holder waits for the next change, which may bring data again. The
 * holder ends, with its watch, when its last watcher leaves.
 */

/** What a holder has: the latest report, or the failure of its latest run. */
export type ReportState<T> = { readonly status: 'data'; readonly value: T } | { readonly status: 'error'; readonly error: unknown };

/** A change-watch query and the tables whose writes fire it. */
export interface ReportTrigger {
  readonly sql: string;
  readonly tables: readonly string[];
}

export const salesReportTrigger: ReportTrigger = Object.freeze({
  sql: 'SELECT 1 AS laporan_periode_pemicu',
  tables: Object.freeze(['sales', 'cash_movements', 'expenses']),
});

export const profitLossTrigger: ReportTrigger = Object.freeze({
  sql: 'SELECT 1 AS laba_rugi_bulanan_pemicu',
  tables: Object.freeze(['sales', 'sale_items', 'expenses', 'expense_categories', 'cash_movements']),
});

export const taxReportTrigger: ReportTrigger = Object.freeze({
  sql: 'SELECT 1 AS laporan_pajak_pemicu',
  tables: Object.freeze(['sales', 'sale_items', 'sale_charges']),
});

interface Watcher {
  readonly queue: ReportState<unknown>[];
  wake: (() => void) | null;
}

interface Holder {
  readonly watchers: Set<Watcher>;
  readonly stop: AbortController;
  latest: ReportState<unknown> | null;
  runs: number;
}

/** How a holder takes its change events: as they come, or thinned out (one run per window while sales go on). */
export type ChangePace = (changes: AsyncIterable<unknown>, signal: AbortSignal) => AsyncIterable<unknown>;

const asTheyCome: ChangePace = (changes) => changes;

export class ReportHolders {
  readonly #holders = new Map<string, Holder>();

  constructor(
    private readonly db: AppDatabase,
    private readonly pace: ChangePace = asTheyCome,
  ) {}

  /** How many holders are live, and how often the one of a key has run: for checks of the sharing. */
  runsOf(key: string): number | null {
    return this.#holders.get(key)?.runs ?? null;
  }

  get liveCount(): number {
    return this.#holders.size;
  }

  /**
   * The report of `key`, now and after each change: the holder's latest state at once when it has one, then every
   * later state. `run` is the report of the key; a key names one report, so watchers of one key pass equal runs.
   */
  async *watch<T>(key: string, trigger: ReportTrigger, run: () => Promise<T>, signal?: AbortSignal): AsyncGenerator<ReportState<T>, void, undefined> {
    if (signal?.aborted) return;
    const holder = this.#holders.get(key) ?? this.#start(key, trigger, run as () => Promise<unknown>);
    const watcher: Watcher = { queue: holder.latest === null ? [] : [holder.latest], wake: null };
    holder.watchers.add(watcher);
    const onAbort = () => watcher.wake?.();
    signal?.addEventListener('abort', onAbort);
    try {
      while (!signal?.aborted) {
        const next = watcher.queue.shift();
        if (next !== undefined) {
          yield next as ReportState<T>;
          continue;
        }
        if (holder.stop.signal.aborted) return;
        await new Promise<void>((resolve) => (watcher.wake = resolve));
        watcher.wake = null;
      }
    } finally {
      signal?.removeEventListener('abort', onAbort);
      holder.watchers.delete(watcher);
      if (holder.watchers.size === 0 && this.#holders.get(key) === holder) {
        this.#holders.delete(key);
        holder.stop.abort();
      }
    }
  }

  #start(key: string, trigger: ReportTrigger, run: () => Promise<unknown>): Holder {
    const holder: Holder = { watchers: new Set(), stop: new AbortController(), latest: null, runs: 0 };
    this.#holders.set(key, holder);
    const changes = this.pace(this.db.watchTrigger(trigger.sql, trigger.tables, { signal: holder.stop.signal }), holder.stop.signal);
    const deliver = (state: ReportState<unknown>) => {
      holder.latest = state;
      for (const watcher of holder.watchers) {
        watcher.queue.push(state);
        watcher.wake?.();
      }
    };
    void (async () => {
      try {
        for await (const _ of changes) {
          if (holder.stop.signal.aborted) break;
          let state: ReportState<unknown>;
          try {
            state = { status: 'data', value: await run() };
          } catch (error) {
            state = { status: 'error', error };
          }
          holder.runs += 1;
          if (holder.stop.signal.aborted) break;
          deliver(state);
        }
      } catch (error) {
        // The watch itself failed (the database closed under it): the watchers hear it and the holder ends.
        deliver({ status: 'error', error });
      } finally {
        if (this.#holders.get(key) === holder) this.#holders.delete(key);
        holder.stop.abort();
        for (const watcher of holder.watchers) watcher.wake?.();
      }
    })();
    return holder;
  }
}
