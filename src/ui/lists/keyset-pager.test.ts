/*
 * Exercises KeysetPager with answers held in memory, checking that its rows and flags stay right
 * through paging, writes, filter changes and failures. The paging tests share a fake host whose
 * values can be edited between requests and which records the cursors asked for, showing which
 * pages were read. Each test starts reading with restart and awaits settle before looking at an
 * answer. The last two use hand-made fetches to control when an answer arrives or that it fails.
 */
import { KeysetPager } from './keyset-pager';
import type { KeysetAnswer } from './keyset-pager';

/** A host's list of numbers, sorted, read a page after a cursor (the last number seen). */
function hostList(values: number[], size: number) {
  const list = { values: [...values].sort((a, b) => a - b), asked: [] as (number | null)[] };
  const fetch = (after: number | null): Promise<KeysetAnswer<number, number>> => {
    list.asked.push(after);
    const rest = list.values.filter((value) => after === null || value > after);
    const entries = rest.slice(0, size);
    // A next cursor is given only when rows remain beyond this page: 25 rows by 10 give 10, then
    // 20, then null. A list that ends on a full page therefore needs no extra, empty read.
    return Promise.resolve({ entries, next: rest.length > size ? (entries[entries.length - 1] ?? null) : null });
  };
  return { list, fetch };
}

/**
 * A zero timer fires after the pending promise callbacks have run, so an already resolved page is
 * held and published by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('a list read a page at a time', () => {
  it('reads the first page, then each next page on asking, until the list ends', async () => {
    const { fetch } = hostList(range(1, 25), 10);
    const pager = new KeysetPager(fetch);
    expect(pager.snapshot.rows).toBeNull();
    pager.restart(fetch);
    await settle();
    expect(pager.snapshot).toMatchObject({ rows: range(1, 10), current: true, hasMore: true });
    pager.loadMore();
    // Ignored, because the call before it has already set the loading flag synchronously;
    // otherwise rows 11–20 would be appended twice.
    pager.loadMore();
    await settle();
    expect(pager.snapshot.rows).toEqual(range(1, 20));
    pager.loadMore();
    await settle();
    expect(pager.snapshot).toMatchObject({ rows: range(1, 25), hasMore: false });
  });

  it.each([
    ['a row added in view', (values: number[]) => values.push(14.5), range(1, 30)],
    ['a row removed in view', (values: number[]) => values.splice(values.indexOf(15), 1), range(1, 30)],
    ['rows added above the view', (values: number[]) => values.unshift(0.5, 0.7), range(1, 30)],
  ])('after %s rereads the pages in view and no others, and shows every row once', async (_, write, start) => {
    const { list, fetch } = hostList(start, 10);
    const pager = new KeysetPager(fetch);
    pager.restart(fetch);
    await settle();
    pager.loadMore();
    await settle();
    pager.loadMore();
    await settle();
    pager.setVisible(12, 18);
    write(list.values);
    // push and unshift can leave the new value out of order, and fetch cuts its pages by position,
    // so the order is restored before the reread.
    list.values.sort((a, b) => a - b);
    list.asked.length = 0;
    pager.refresh();
    await settle();
    await settle();
    // Only the second page (rows 10–19) is in view: it alone is asked for, from its own cursor.
    expect(list.asked).toEqual([10]);
    const rows = pager.snapshot.rows ?? [];
    expect(new Set(rows).size).toBe(rows.length);
    // What is held is a run of the host's list from where the view's page starts, with no gap.
    const held = rows.filter((value) => value > 10);
    // With 14.5 added the reread page ends at 19, which no longer meets the third page's cursor of
    // 20, so that page is let go. Rows added above leave the end at 20, and it stays.
    expect(held).toEqual(list.values.filter((value) => value > 10).slice(0, held.length));
    // Scrolling on reads the rest, and the list ends exactly as the host's does.
    for (let i = 0; i < 5 && pager.snapshot.hasMore; i++) {
      pager.loadMore();
      await settle();
    }
    expect(pager.snapshot.rows?.filter((value) => value > 10)).toEqual(list.values.filter((value) => value > 10));
  });

  it('rereads a page above the view once it scrolls back into view after a write', async () => {
    const { list, fetch } = hostList(range(1, 30), 10);
    const pager = new KeysetPager(fetch);
    pager.restart(fetch);
    await settle();
    pager.loadMore();
    await settle();
    pager.setVisible(12, 18);
    list.values.splice(0, 1);
    pager.refresh();
    await settle();
    list.asked.length = 0;
    // The earlier refresh only marked the first page stale; bringing index 0 into view makes
    // setVisible start another refresh, from the null cursor.
    pager.setVisible(0, 8);
    await settle();
    expect(list.asked[0]).toBeNull();
    expect(pager.snapshot.rows?.slice(0, 3)).toEqual([2, 3, 4]);
  });

  it('keeps the old rows while a new filter loads and drops an answer that comes after a newer request', async () => {
    let release: () => void = () => undefined;
    const slow = () =>
      new Promise<KeysetAnswer<string, string>>((resolve) => {
        release = () => resolve({ entries: ['lama'], next: null });
      });
    const pager = new KeysetPager<string, string>(slow);
    pager.restart(() => Promise.resolve({ entries: ['a', 'b'], next: null }));
    await settle();
    pager.restart(slow);
    expect(pager.snapshot).toMatchObject({ rows: ['a', 'b'], current: false });
    pager.restart(() => Promise.resolve({ entries: ['baru'], next: null }));
    await settle();
    // Answers the middle request last: its round is older than the newest restart's, so 'lama'
    // must not replace 'baru'.
    release();
    await settle();
    expect(pager.snapshot).toMatchObject({ rows: ['baru'], current: true });
  });

  it('reports a failed page and keeps what it shows', async () => {
    const pager = new KeysetPager<number, number>(() => Promise.resolve({ entries: [1], next: 1 }));
    pager.restart(() => Promise.resolve({ entries: [1], next: 1 }));
    await settle();
    pager.restart(() => Promise.reject(new Error('putus')));
    await settle();
    expect(pager.snapshot.rows).toEqual([1]);
    expect(pager.snapshot.error?.message).toBe('putus');
  });
});
