/*
 * Drives SalesHistoryQuery against a fake whose reads stay open until the test answers or fails
 * them, so overlapping loads can finish in a chosen order. A test starts a read through the
 * constructor, a signal, a filter change or a request for more, takes it from the queue with next,
 * answers it and then looks at the query's state. Reads leave the queue oldest first and their
 * kind is checked, so the tests also fix the order in which the query asks. A first load or a
 * refresh is a list read followed by a summary read; a next page has no summary read.
 */
import { describe, expect, it } from 'vitest';
import type { SaleRow } from '../../core/db/tables/sales';
import type { HistoryCursor, HistoryEntry, HistoryPage, HistorySummary, SalesHistoryFilter } from '../sales/history-model';
import { SalesHistoryQuery } from './sales-history-query';
import type { HistorySaleQueries } from './sales-history-query';

/** A read the test answers (or fails) when it chooses, so late and out-of-order answers can be played. */
interface PendingRead {
  readonly kind: 'page' | 'through' | 'summary';
  readonly filter: SalesHistoryFilter;
  /**
   * For a page read, the row it continues after, or null for the first page; for a through read,
   * the last row to include; null for a summary.
   */
  readonly cursor: HistoryCursor | null;
  answer(value: unknown): Promise<void>;
  fail(error?: Error): Promise<void>;
}

/**
 * A zero timeout runs after the promise callbacks already queued and those they queue in turn, so
 * the query has handled an answer before the test goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The minute is counted from 03:00 UTC on 5 March 2025, which lies within the span of the filter
 * today.
 */
function entry(id: string, minute: number): HistoryEntry {
  const sale = { id, occurredAt: new Date(Date.UTC(2025, 2, 5, 3, minute)), receiptNo: id, type: 'sale', total: 1_000 } as SaleRow;
  return { sale, payments: [], referencedReceiptNo: null, voided: false, refundedAmount: 0 };
}
/**
 * Newest first, one minute apart: 50 rows from minute 59 end with a49 at minute 10. A count above
 * from + 1 runs into negative minutes, which Date.UTC carries back into the hour before, so the
 * order still holds.
 */
const entries = (prefix: string, count: number, from = 59) => Array.from({ length: count }, (_, i) => entry(`${prefix}${i}`, from - i));
/**
 * The net matches rows made by entry, which total 1 000 each.
 */
const summaryOf = (count: number): HistorySummary => ({ totals: { count, net: count * 1_000 }, byDay: new Map() });

/**
 * Only records what was asked. It neither filters nor pages, so the rows a test passes to answer
 * are what the query receives, whatever the filter or cursor says.
 */
class FakeQueries implements HistorySaleQueries {
  readonly pending: PendingRead[] = [];
  signal: (() => void) | null = null;
  cancelled = false;

  #read<T>(kind: PendingRead['kind'], filter: SalesHistoryFilter, cursor: HistoryCursor | null): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.pending.push({
        kind,
        filter,
        cursor,
        // Waits after resolving, so an awaited answer returns once the query has reacted,
        // including any follow-up read it puts in the queue.
        answer: async (value) => {
          resolve(value as T);
          await settle();
        },
        fail: async (error = new Error('disk gone')) => {
          reject(error);
          await settle();
        },
      });
    });
  }
  fetchHistoryPage(filter: SalesHistoryFilter, after: HistoryCursor | null) {
    return this.#read<HistoryPage>('page', filter, after);
  }
  fetchHistoryThrough(filter: SalesHistoryFilter, through: HistoryCursor) {
    return this.#read<readonly HistoryEntry[]>('through', filter, through);
  }
  historySummary(filter: SalesHistoryFilter) {
    return this.#read<HistorySummary>('summary', filter, null);
  }
  /**
   * Signals while the query is still subscribing, before it holds the cancel function. That first
   * signal is what starts the first load; later ones are sent by calling signal from the test.
   */
  watchSalesHistory(onSignal: () => void) {
    this.signal = onSignal;
    onSignal();
    return () => {
      this.cancelled = true;
    };
  }
  /**
   * Settles first, because a read may be asked for only after the last answer was handled. It
   * takes the oldest read whatever its kind and then checks the kind, so an unexpected extra read
   * fails here instead of being skipped.
   */
  async next(kind: PendingRead['kind']): Promise<PendingRead> {
    await settle();
    const read = this.pending.shift();
    if (read === undefined) throw new Error(`no ${kind} read is waiting`);
    expect(read.kind).toBe(kind);
    return read;
  }
}

/**
 * One day of 24 hours, from midnight to midnight at UTC+7.
 */
const today: SalesHistoryFilter = { start: new Date('2025-03-04T17:00:00.000Z'), end: new Date('2025-03-05T17:00:00.000Z'), paymentMethodName: null, search: '' };
const searched = (search: string): SalesHistoryFilter => ({ ...today, search });

/**
 * Brings a query to rest with its first page and summary in and nothing waiting. The page must be
 * answered before the summary is taken, since the summary is asked for after it.
 */
async function loaded(queries: FakeQueries, first: HistoryEntry[], hasMore: boolean): Promise<SalesHistoryQuery> {
  const query = new SalesHistoryQuery(queries, today);
  await (await queries.next('page')).answer({ entries: first, hasMore });
  await (await queries.next('summary')).answer(summaryOf(first.length));
  return query;
}

describe('the history query', () => {
  it('loads the first page on the watch’s first signal and keeps its summary', async () => {
    const queries = new FakeQueries();
    const query = await loaded(queries, entries('a', 3), false);
    expect(query.loaded).toBe(true);
    expect(query.entries.map((e) => e.sale.id)).toEqual(['a0', 'a1', 'a2']);
    expect(query.summary?.totals.count).toBe(3);
    expect(query.canLoadMoreHistory).toBe(false);
  });

  // The first read is still open when the filter changes. Its answer must leave the query unloaded
  // and empty, or rows of the old filter would show under the new one.
  it('drops the first page of an old filter that answers after the new one', async () => {
    const queries = new FakeQueries();
    const query = new SalesHistoryQuery(queries, today);
    const old = await queries.next('page');
    query.setHistoryFilter(searched('A-1'));
    await old.answer({ entries: entries('old', 2), hasMore: false });
    expect(query.loaded).toBe(false);
    expect(query.entries).toEqual([]);
    const fresh = await queries.next('page');
    expect(fresh.filter.search).toBe('A-1');
    await fresh.answer({ entries: entries('new', 1), hasMore: false });
    await (await queries.next('summary')).answer(summaryOf(1));
    expect(query.entries.map((e) => e.sale.id)).toEqual(['new0']);
    expect(query.summary?.totals.count).toBe(1);
  });

  // The filter change ends loadingMore at once but keeps the 50 old rows on show until the new
  // first page is in. The late page in between must not be appended to them.
  it('drops a late next page when the filter changed meanwhile, and the new first page replaces the list', async () => {
    const queries = new FakeQueries();
    const query = await loaded(queries, entries('a', 50), true);
    query.loadMoreHistory();
    expect(query.loadingMore).toBe(true);
    const more = await queries.next('page');
    expect(more.cursor?.id).toBe('a49');
    query.setHistoryFilter(searched('x'));
    expect(query.loadingMore).toBe(false);
    expect(query.entries).toHaveLength(50);
    await more.answer({ entries: entries('late', 5, 5), hasMore: false });
    expect(query.entries).toHaveLength(50);
    await (await queries.next('page')).answer({ entries: entries('x', 2), hasMore: false });
    await (await queries.next('summary')).answer(summaryOf(2));
    expect(query.entries.map((e) => e.sale.id)).toEqual(['x0', 'x1']);
    expect(query.hasMore).toBe(false);
  });

  // The second request is made while the first is open and asks for nothing more. The answer
  // repeats a49, which was the last row shown, so 50 rows and 4 answered ones make 53.
  it('appends a next page without repeating rows already shown', async () => {
    const queries = new FakeQueries();
    const query = await loaded(queries, entries('a', 50), true);
    query.loadMoreHistory();
    query.loadMoreHistory();
    await (await queries.next('page')).answer({ entries: [entry('a49', 10), ...entries('b', 3, 9)], hasMore: false });
    expect(queries.pending).toHaveLength(0);
    expect(query.entries.map((e) => e.sale.id).slice(48)).toEqual(['a48', 'a49', 'b0', 'b1', 'b2']);
    expect(query.hasMore).toBe(false);
    expect(query.loadingMore).toBe(false);
  });

  // Repeats are judged against the rows shown now, not against each id seen before. Both cases
  // first show a49 and then lose it, by a refresh or by a new filter, so a later page that brings
  // a49 must add it.
  it.each<[string, (query: SalesHistoryQuery, queries: FakeQueries) => Promise<void>, string[]]>([
    [
      'a refresh left out',
      async (query, queries) => {
        queries.signal?.();
        // Leaves a0 to a48, so a48 becomes the last row and a49 is free to come back.
        await (await queries.next('through')).answer(query.entries.slice(0, 49));
        await (await queries.next('summary')).answer(summaryOf(49));
      },
      ['a47', 'a48', 'a49', 'b0'],
    ],
    [
      'the list of the filter before held',
      async (query, queries) => {
        query.setHistoryFilter(searched('a'));
        await (await queries.next('page')).answer({ entries: entries('x', 2, 30), hasMore: true });
        await (await queries.next('summary')).answer(summaryOf(2));
      },
      ['x0', 'x1', 'a49', 'b0'],
    ],
  ])('appends a row of a next page that %s', async (_, before, tail) => {
    const queries = new FakeQueries();
    const query = await loaded(queries, entries('a', 50), true);
    await before(query, queries);
    query.loadMoreHistory();
    await (await queries.next('page')).answer({ entries: [entry('a49', 10), entry('b0', 9)], hasMore: false });
    expect(query.entries.map((e) => e.sale.id).slice(-tail.length)).toEqual(tail);
  });

  // Three signals in a row end in one refresh, as the empty queue shows. It reads as far as b49,
  // so both pages stay on show and a new sale makes 101 rows. The answer is a bare list that says
  // nothing about further rows, which is why hasMore has to be kept from before.
  it('refreshes through the last row shown after a write and keeps hasMore', async () => {
    const queries = new FakeQueries();
    const query = await loaded(queries, entries('a', 50), true);
    query.loadMoreHistory();
    await (await queries.next('page')).answer({ entries: entries('b', 50, 8), hasMore: true });
    queries.signal?.();
    queries.signal?.();
    queries.signal?.();
    const through = await queries.next('through');
    expect(through.cursor?.id).toBe('b49');
    await through.answer([entry('new', 59), ...query.entries]);
    await (await queries.next('summary')).answer(summaryOf(101));
    expect(queries.pending).toHaveLength(0);
    expect(query.entries).toHaveLength(101);
    expect(query.hasMore).toBe(true);
  });

  // The held rows count as loaded before any read is answered. The refresh through a59 then brings
  // the new sale and a0 to a58, so the last row moves up and the next page must continue after
  // a58, not a59.
  it('takes up a held list at once and refreshes it through its last row on the first signal, keeping hasMore', async () => {
    const queries = new FakeQueries();
    const held = { entries: entries('a', 60), hasMore: true, summary: summaryOf(60) };
    const query = new SalesHistoryQuery(queries, today, held);
    expect(query.loaded).toBe(true);
    expect(query.entries).toHaveLength(60);
    const through = await queries.next('through');
    expect(through.cursor?.id).toBe('a59');
    await through.answer([entry('new', 59), ...held.entries.slice(0, 59)]);
    await (await queries.next('summary')).answer(summaryOf(60));
    expect(query.entries.map((e) => e.sale.id).slice(0, 2)).toEqual(['new', 'a0']);
    expect(query.hasMore).toBe(true);
    // Compares by identity: the held history hands out the list on show, not a copy.
    expect(query.heldHistory?.entries).toBe(query.entries);
    query.loadMoreHistory();
    expect((await queries.next('page')).cursor?.id).toBe('a58');
  });

  // The next read after the retry is a page again, so the failed load asked for no summary.
  it('keeps a failed first load as its error with no rows, and a retry loads again', async () => {
    const queries = new FakeQueries();
    const query = new SalesHistoryQuery(queries, today);
    await (await queries.next('page')).fail();
    expect(query.error).toBeInstanceOf(Error);
    expect(query.loaded).toBe(false);
    expect(query.entries).toEqual([]);
    query.retryHistory();
    expect(query.error).toBeNull();
    await (await queries.next('page')).answer({ entries: entries('a', 1), hasMore: false });
    await (await queries.next('summary')).answer(summaryOf(1));
    expect(query.loaded).toBe(true);
  });

  // Here the list read succeeds and only the summary fails. The error is set, but the four rows
  // and the earlier count stay usable.
  it('keeps the list and its summary when a refresh fails', async () => {
    const queries = new FakeQueries();
    const query = await loaded(queries, entries('a', 4), false);
    queries.signal?.();
    await (await queries.next('through')).answer(query.entries);
    await (await queries.next('summary')).fail();
    expect(query.error).toBeInstanceOf(Error);
    expect(query.entries).toHaveLength(4);
    expect(query.summary?.totals.count).toBe(4);
  });

  // A failed next page blocks further requests, so reaching the end of the list again does not
  // repeat the failing read. The retry asks for a page and appends it to the 50 rows already
  // there.
  it('marks a failed next page, stops asking until a retry, and the chain goes on', async () => {
    const queries = new FakeQueries();
    const query = await loaded(queries, entries('a', 50), true);
    query.loadMoreHistory();
    await (await queries.next('page')).fail();
    expect(query.loadMoreFailed).toBe(true);
    expect(query.canLoadMoreHistory).toBe(false);
    query.loadMoreHistory();
    await settle();
    expect(queries.pending).toHaveLength(0);
    query.retryHistory();
    await (await queries.next('page')).answer({ entries: entries('b', 2, 5), hasMore: false });
    expect(query.entries).toHaveLength(52);
    expect(query.loadMoreFailed).toBe(false);
  });

  it('ignores an equal filter and stops reading once disposed', async () => {
    const queries = new FakeQueries();
    const query = await loaded(queries, entries('a', 2), false);
    const seen: number[] = [];
    query.addListener(() => seen.push(query.entries.length));
    // A new Date with the same time makes the filter equal by value but not by identity, and no
    // read may follow.
    query.setHistoryFilter({ ...today, start: new Date(today.start.getTime()) });
    await settle();
    expect(queries.pending).toHaveLength(0);
    queries.signal?.();
    const through = await queries.next('through');
    query.disposeHistoryQuery();
    expect(queries.cancelled).toBe(true);
    // Answers a refresh that was open when the query was disposed. Had the empty list been taken
    // up, the two rows would be gone, a summary would be asked for and the listener called.
    await through.answer([]);
    await settle();
    expect(queries.pending).toHaveLength(0);
    expect(query.entries).toHaveLength(2);
    expect(seen).toEqual([]);
  });
});
