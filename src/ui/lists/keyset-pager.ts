/*
 * A long list as a screen holds it: the pages the host has answered so far, each the rows after a cursor, chained
 * so each page starts after the last row of the one before. Scrolling near the end asks for the next page; a write
 * that the list watches reads again only the pages in view (each after the previous one's new last row) and lets
 * go of the pages below them when they no longer follow on, to come back as they scroll into view; pages above the
 * view are read again when they scroll back in. Nothing here knows what the rows are; cursors are plain values.
 */

export interface KeysetAnswer<T, C> {
  readonly entries: readonly T[];
  /** Where the next page starts; none after the last row. */
  readonly next: C | null;
}

export type FetchPage<T, C> = (after: C | null) => Promise<KeysetAnswer<T, C>>;

interface Page<T, C> {
  readonly after: C | null;
  readonly entries: readonly T[];
  readonly next: C | null;
  /** A write may have changed it since it was read. */
  readonly stale: boolean;
}

export interface KeysetSnapshot<T> {
  /** The rows of the pages held, in order; none before the first page of the first filter arrived. */
  readonly rows: readonly T[] | null;
  /** Whether the rows are those of the current filter (false while a new filter's first page loads). */
  readonly current: boolean;
  readonly hasMore: boolean;
  readonly error: Error | null;
}

export class KeysetPager<T, C> {
  #fetch: FetchPage<T, C>;
  #pages: Page<T, C>[] = [];
  #current = false;
  #error: Error | null = null;
  /** Bumped by every restart and refresh: an answer of an older round is dropped. */
  #round = 0;
  #loadingMore = false;
  #refreshing = false;
  #visible: readonly [number, number] = [0, 0];
  #snapshot: KeysetSnapshot<T> = { rows: null, current: false, hasMore: false, error: null };
  readonly #listeners = new Set<() => void>();

  constructor(fetch: FetchPage<T, C>) {
    this.#fetch = fetch;
  }

  get snapshot(): KeysetSnapshot<T> {
    return this.#snapshot;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** A new filter: its first page replaces what is shown once it arrives (until then the old rows stay). */
  restart(fetch: FetchPage<T, C>): void {
    this.#fetch = fetch;
    this.#current = false;
    this.#loadingMore = false;
    this.#refreshing = false;
    const round = ++this.#round;
    this.#publish();
    void this.#read(round, null, (page) => {
      this.#pages = [page];
      this.#current = true;
    });
  }

  /** The rows the screen draws now (first and last index, inclusive); stale pages among them are read again. */
  setVisible(first: number, last: number): void {
    this.#visible = [Math.max(0, first), Math.max(0, last)];
    const [from] = this.#pagesInView();
    if (from !== null && this.#pages[from]?.stale === true && !this.#refreshing) this.refresh();
  }

  /** Asks for the page after the last one held, unless one is on its way or the list has ended. */
  loadMore(): void {
    const last = this.#pages[this.#pages.length - 1];
    if (!this.#current || this.#loadingMore || last === undefined || last.next === null) return;
    this.#loadingMore = true;
    const round = this.#round;
    void this.#read(round, last.next, (page) => {
      this.#pages = [...this.#pages, page];
    }).finally(() => {
      if (round === this.#round) this.#loadingMore = false;
    });
  }

  /** After a write the list watches: the pages in view are read again in turn, the ones below let go. */
  refresh(): void {
    if (!this.#current || this.#pages.length === 0) return;
    const round = ++this.#round;
    this.#loadingMore = false;
    const [from, to] = this.#pagesInView();
    const first = from ?? 0;
    const last = to ?? first;
    this.#pages = this.#pages.map((page) => ({ ...page, stale: true }));
    this.#refreshing = true;
    void (async () => {
      let after: C | null = this.#pages[first]?.after ?? null;
      for (let index = first; index <= last; index++) {
        let answer: KeysetAnswer<T, C>;
        try {
          answer = await this.#fetch(after);
        } catch (error) {
          this.#fail(round, error);
          return;
        }
        if (round !== this.#round) return;
        const page: Page<T, C> = { after, entries: answer.entries, next: answer.next, stale: false };
        // The list ends here now: whatever was held below it is gone.
        this.#pages = answer.next === null ? [...this.#pages.slice(0, index), page] : [...this.#pages.slice(0, index), page, ...this.#pages.slice(index + 1)];
        this.#publish();
        if (answer.next === null) return;
        after = answer.next;
      }
      // A page below the view that no longer starts where the view now ends would show rows twice or not at all.
      const following = this.#pages[last + 1];
      if (following !== undefined && JSON.stringify(following.after) !== JSON.stringify(after)) {
        this.#pages = this.#pages.slice(0, last + 1);
        this.#publish();
      }
    })().finally(() => {
      if (round === this.#round) this.#refreshing = false;
    });
  }

  #pagesInView(): [number | null, number | null] {
    const [first, last] = this.#visible;
    let start = 0;
    let from: number | null = null;
    let to: number | null = null;
    this.#pages.forEach((page, index) => {
      const end = start + page.entries.length - 1;
      if (from === null && end >= first) from = index;
      if (start <= last) to = index;
      start = end + 1;
    });
    return [from, to];
  }

  async #read(round: number, after: C | null, keep: (page: Page<T, C>) => void): Promise<void> {
    try {
      const answer = await this.#fetch(after);
      if (round !== this.#round) return;
      this.#error = null;
      keep({ after, entries: answer.entries, next: answer.next, stale: false });
      this.#publish();
    } catch (error) {
      this.#fail(round, error);
    }
  }

  #fail(round: number, error: unknown): void {
    if (round !== this.#round) return;
    this.#error = error instanceof Error ? error : new Error(String(error));
    this.#publish();
  }

  #publish(): void {
    const rows = this.#pages.length === 0 && !this.#current ? this.#snapshot.rows : this.#pages.flatMap((page) => page.entries);
    const last = this.#pages[this.#pages.length - 1];
    this.#snapshot = { rows, current: this.#current, hasMore: this.#current && last !== undefined && last.next !== null, error: this.#error };
    for (const listener of [...this.#listeners]) listener();
  }
}
