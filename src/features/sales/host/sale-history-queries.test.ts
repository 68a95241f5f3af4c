/*
 * Checks the sales history's reads against a real database: search, paging, the details added to
 * listed rows, and the totals per local day. Tests write sales, payments and reversals straight
 * into the tables through small builders, then compare what the queries return with hand-worked
 * numbers or with a plainer calculation over the same rows. Many totals come from hourly tables
 * kept beside the sales, so several tests change rows by raw SQL and expect the kept hours, the
 * plain sums and a rebuild to agree. The shared kit, query object and serial are set up again
 * before each test, so no test may rely on rows left by another.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { indexGroup } from '../../../core/db/schema/schema-indexes';
import { prepareInsert } from '../../../core/db/table';
import { salePayments, sales } from '../../../core/db/tables/sales';
import type { SalesCompanion } from '../../../core/db/tables/sales';
import { startOfLocalDay } from '../../../shared/time';
import type { SalesHistoryFilter } from '../history-model';
import { cursorOf } from '../history-model';
import { historyDays, historySearchWalkMatches, historySummary } from './sale-history-queries';
import { SaleQueries } from './sale-queries';
import { openSaleTestKit } from './testing/sale-test-kit';
import type { SaleTestKit } from './testing/sale-test-kit';

/**
 * Seven hours ahead of UTC with no half hour, so a local midnight falls on a whole UTC hour (17:00
 * the day before). Days in this zone can therefore come wholly from hourly totals; the tests that
 * need cut hours use odd minutes or another zone.
 */
const zone = 'Asia/Jakarta';
let kit: SaleTestKit;
let queries: SaleQueries;
/**
 * Goes into the payment ids, so a sale written twice under the same id within a test still gets
 * new payment ids.
 */
let serial = 0;

beforeEach(() => {
  kit = openSaleTestKit();
  queries = new SaleQueries(kit.db);
  serial = 0;
});
afterEach(() => kit.close());

/**
 * Local midnight as an instant: day('2025-03-08') is 2025-03-07T17:00:00.000Z.
 */
const day = (text: string) => startOfLocalDay(text, zone);
// Jakarta's wall clock, seven hours ahead of UTC.
const march = (d: number, hour = 10, minute = 0) => new Date(Date.UTC(2025, 2, d, hour - 7, minute));

/**
 * Writes one sale and its payments and returns the row as bound. The given values are spread last,
 * so they override any default, and an empty payment list writes none. Each payment carries the
 * sale's whole total, so two methods here do not split the amount; tests that care about amounts
 * write their payments separately.
 */
function sale(values: Partial<SalesCompanion> & { id: string }, payments: [string, string][] = [['cash', 'Tunai']]) {
  serial += 1;
  const row = {
    outletId: 'o1',
    deviceId: 'd1',
    cashierId: 'u1',
    cashierName: 'Rina',
    receiptNo: `R-${values.id}`,
    type: 'sale',
    subtotal: 10_000,
    total: 10_000,
    occurredAt: march(5),
    ...values,
  };
  prepareInsert(kit.db.connection, sales)(row);
  // The id joins serial and method name, so one call may not list the same name twice; two tenders
  // of one method need their own ids.
  for (const [kind, name] of payments) {
    prepareInsert(kit.db.connection, salePayments)({
      id: `p${serial}-${name}`,
      saleId: row.id,
      occurredAt: row.occurredAt,
      methodName: name,
      methodKind: kind as 'cash',
      amount: row.total,
    });
  }
  return row;
}

/**
 * The total is passed already negative, since the queries add totals up as they stand: a refund of
 * 4,000 is -4_000. No payment is written, so a method filter does not find these rows.
 */
function reversal(type: 'void' | 'refund', id: string, of: string, total: number, at = march(5, 12)) {
  return sale({ id, type, refSaleId: of, total, subtotal: total, occurredAt: at }, []);
}

/**
 * One week in Jakarta, 1 to 7 March, as the end is excluded. Rows meant to fall outside it are
 * dated before 1 March or from 8 March on.
 */
const filter = (fields: Partial<SalesHistoryFilter> = {}): SalesHistoryFilter => ({
  start: day('2025-03-01'),
  end: day('2025-03-08'),
  paymentMethodName: null,
  search: '',
  ...fields,
});

/**
 * Keeps the order of the entries, so comparing the result also checks the sorting.
 */
const ids = (entries: readonly { sale: { id: string } }[]) => entries.map((entry) => entry.sale.id);

describe('the history search', () => {
  // The receipts come in pairs that differ where a wildcard would blur them: "100%" against
  // "1000", "B_7" against "BX7", "C\9" against "C99". The times are an hour apart, so the expected
  // order is plain.
  beforeEach(() => {
    sale({ id: 'a', receiptNo: 'A-100%', occurredAt: march(5, 9) });
    sale({ id: 'b', receiptNo: 'A-1000', occurredAt: march(5, 10) });
    sale({ id: 'c', receiptNo: 'B_7', occurredAt: march(5, 11) });
    sale({ id: 'd', receiptNo: 'BX7', occurredAt: march(5, 12) });
    sale({ id: 'e', receiptNo: 'C\\9', tableNo: 'Meja 4', occurredAt: march(5, 13) });
    sale({ id: 'f', receiptNo: 'C99', customerName: 'Bu Sari', occurredAt: march(5, 14) });
  });

  it.each<[string, string[]]>([
    ['100%', ['a']],
    ['B_', ['c']],
    ['C\\', ['e']],
    ['A-100', ['b', 'a']],
    ['meja 4', ['e']],
    ['Sari', ['f']],
    ['nothing like it', []],
  ])('%j finds %j, its wildcards matching themselves', (search, expected) => {
    // Unescaped, "B_" would also find BX7, and "C\" would turn the closing % into a literal and
    // find nothing. Two-character searches like these skip the search index, while "A-100" goes
    // through it, so both routes are covered. "meja 4" finds "Meja 4" because LIKE ignores case
    // for ASCII letters.
    expect(ids(queries.fetchHistoryPage(filter({ search })).entries)).toEqual(expected);
  });

  it('finds the reversals of a receipt number beside the sale, each with the number it reverses', () => {
    // The reversals' own receipts are R-r1 and R-v1, which do not hold "B_7"; they are found
    // through the receipt of the sale they point to.
    reversal('refund', 'r1', 'c', -4_000, march(6, 9));
    reversal('void', 'v1', 'c', -6_000, march(6, 10));
    const page = queries.fetchHistoryPage(filter({ search: 'B_7' }));
    expect(ids(page.entries)).toEqual(['v1', 'r1', 'c']);
    // The sale itself refers to nothing and so has null here, not its own number.
    expect(page.entries.map((entry) => entry.referencedReceiptNo)).toEqual(['B_7', 'B_7', null]);
  });

  it('follows a changed customer, a changed receipt number and a deleted sale through the search index', () => {
    // Raw statements, so nothing in the application code can bring the search index up to date; it
    // has to follow the table's writes inside the database.
    kit.db.connection.prepare("UPDATE sales SET customer_name = 'Pak Joko' WHERE id = 'f'").run();
    kit.db.connection.prepare("UPDATE sales SET receipt_no = 'Z-55' WHERE id = 'd'").run();
    kit.db.connection.prepare("DELETE FROM sales WHERE id = 'b'").run();
    // The LIKE conditions still filter what the index offers, so a stale index entry alone would
    // stay hidden. A missing entry would not: "joko" and "z-55" are found only if the index took
    // up the new text.
    for (const [search, expected] of [['Sari', []], ['joko', ['f']], ['BX7', []], ['z-55', ['d']], ['A-100', ['a']]] as const) {
      expect(ids(queries.fetchHistoryPage(filter({ search })).entries)).toEqual(expected);
    }
  });

  it('gives the same pages whether a search has few index matches or many', () => {
    // One transaction around the 2,010 inserts, so they are committed once and not row by row.
    const insert = kit.db.connection.transaction(() => {
      // Even numbers lie on 2 March, inside the period, odd ones on 12 March, outside it, so the
      // index offers rows that the range must drop. The minutes repeat, which puts many rows at
      // the same instant and makes the id decide their order across page ends.
      for (let n = 0; n < historySearchWalkMatches + 10; n++) sale({ id: `m${n}`, receiptNo: `M-${n}`, customerName: n % 2 === 0 ? 'Ibu Wati' : null, occurredAt: march(n % 2 === 0 ? 2 : 12, 10, n % 60) });
    });
    insert();
    // The reversal of m4 is found by "M-" and "M-4" through that sale's receipt. "Ibu Wati" makes
    // it a candidate too, as m4 has that customer, but the conditions look only at the original's
    // receipt, so it must not be listed.
    reversal('void', 'vm', 'm4', -10_000, march(7));
    // "M-1" has few matches (the index's candidates); "Ibu Wati" and "M-" many (the period's walk).
    for (const search of ['M-1', 'Ibu Wati', 'M-', 'M-4']) {
      // The reference reads the same rows by plain LIKE, with neither index candidates nor pages.
      // The searches used hold no wildcard or backslash, so leaving the pattern unescaped changes
      // nothing.
      const expected = queries.selectHistoryRows(
        ["x.occurred_at >= ? AND x.occurred_at < ?", "(x.receipt_no LIKE ? OR x.customer_name LIKE ? OR x.ref_sale_id IN (SELECT id FROM sales WHERE receipt_no LIKE ?))"],
        [filter().start.toISOString(), filter().end.toISOString(), `%${search}%`, `%${search}%`, `%${search}%`],
      );
      const shown: string[] = [];
      let page = queries.fetchHistoryPage(filter({ search }));
      shown.push(...ids(page.entries));
      // The largest result is 1,006 rows, or 21 pages of 50, so the guard is not reached in a
      // sound run. It ends the loop if a cursor stops advancing, and the comparison then fails
      // instead of the test hanging.
      for (let guard = 0; page.hasMore && guard < 200; guard++) {
        const last = page.entries[page.entries.length - 1]!;
        page = queries.fetchHistoryPage(filter({ search }), cursorOf(last));
        shown.push(...ids(page.entries));
      }
      expect(shown).toEqual(expected.map((row) => row.id));
    }
  });

  it('filters on the exact method name of the sale’s own payments', () => {
    sale({ id: 'q', occurredAt: march(6) }, [['qris', 'QRIS'], ['cash', 'Tunai']]);
    sale({ id: 'q2', occurredAt: march(6, 11) }, [['qris', 'QRIS BCA']]);
    // The refund belongs to a sale paid by QRIS but has no payment of its own, so the filter
    // leaves it out. "QRIS BCA" stays out as well, since names are compared whole.
    reversal('refund', 'rq', 'q', -1_000, march(6, 12));
    const page = queries.fetchHistoryPage(filter({ paymentMethodName: 'QRIS' }));
    expect(ids(page.entries)).toEqual(['q']);
    // The filter picks the sale, not its payments: the cash part is still shown.
    expect(page.entries[0]?.payments).toEqual([
      { kind: 'qris', methodName: 'QRIS' },
      { kind: 'cash', methodName: 'Tunai' },
    ]);
  });
});

describe('the history pages', () => {
  // The page size is 50 and one row more is asked for. With 50 sales the extra row is not there,
  // so no further page is promised; with 51 it is read, cut off and reported as more.
  it.each<[number, number, boolean]>([
    [49, 49, false],
    [50, 50, false],
    [51, 50, true],
  ])('%d matching sales give a first page of %d, more: %s', (count, shown, more) => {
    for (let i = 0; i < count; i++) sale({ id: `s${String(i).padStart(3, '0')}`, occurredAt: march(5, 8, i) });
    const page = queries.fetchHistoryPage(filter());
    expect(page.entries).toHaveLength(shown);
    expect(page.hasMore).toBe(more);
  });

  it('orders equal times by id and resumes strictly after the last row shown, nothing lost or repeated', () => {
    const at = march(4, 15);
    // Every third row, 40 in all, lies at 9:00 or some minutes later; the other 80 share 15:00.
    // The first page of 50 therefore ends in the middle of equal times, where a cursor by time
    // alone would skip or repeat rows.
    for (let i = 0; i < 120; i++) sale({ id: `x${String(i).padStart(3, '0')}`, occurredAt: i % 3 === 0 ? march(4, 9, i % 60) : at });
    const seen: string[] = [];
    let page = queries.fetchHistoryPage(filter());
    seen.push(...ids(page.entries));
    while (page.hasMore) {
      // The cursor is the last entry shown, not the extra row read to learn whether more follows;
      // resuming from that one would lose it.
      const last = page.entries[page.entries.length - 1]!;
      page = queries.fetchHistoryPage(filter(), cursorOf(last));
      seen.push(...ids(page.entries));
    }
    expect(seen).toHaveLength(120);
    expect(new Set(seen).size).toBe(120);
    const sameTime = seen.filter((id) => Number(id.slice(1)) % 3 !== 0);
    // The numbers are padded to three digits, so text order equals number order and the reversed
    // sort is the expected descending id.
    expect(sameTime).toEqual([...sameTime].sort().reverse());
    // The 80 rows of the later hour come before the 40 earlier ones, which shows that time is
    // compared before id.
    expect(seen.slice(0, sameTime.length)).toEqual(sameTime);
  });

  it('keeps only the rows of the period, the end excluded', () => {
    // One millisecond before local midnight, the smallest step the stored text can hold.
    sale({ id: 'before', occurredAt: new Date(day('2025-03-01').getTime() - 1) });
    sale({ id: 'first', occurredAt: day('2025-03-01') });
    sale({ id: 'atEnd', occurredAt: day('2025-03-08') });
    expect(ids(queries.fetchHistoryPage(filter()).entries)).toEqual(['first']);
  });

  it('refreshes through the last row shown in one read, with the rows written since', () => {
    // Of 130 rows two pages show 100, leaving 30 older ones that the refresh must not bring in.
    for (let i = 0; i < 130; i++) sale({ id: `s${String(i).padStart(3, '0')}`, occurredAt: march(3, 8, i % 60) });
    const first = queries.fetchHistoryPage(filter());
    const second = queries.fetchHistoryPage(filter(), cursorOf(first.entries.at(-1)!));
    const shown = [...first.entries, ...second.entries];
    sale({ id: 'newest', occurredAt: march(7) });
    // The reversed sale lies on the second page, so its new mark shows that the refresh reads
    // details anew beyond the first page.
    reversal('void', 'v', shown[70]!.sale.id, -10_000, march(7, 11));
    const again = queries.fetchHistoryThrough(filter(), cursorOf(shown.at(-1)!));
    // That makes 102 rows in one read: no page limit applies, and the cursor's own row is
    // included.
    expect(ids(again)).toEqual(['v', 'newest', ...ids(shown)]);
    expect(again.find((entry) => entry.sale.id === shown[70]!.sale.id)?.voided).toBe(true);
  });
});

describe('the enrichment of a page', () => {
  it('sums two refunds, marks a void, and names a reversed sale outside the page', () => {
    // In January, outside the filter's week, so only a lookup by id can supply its receipt number
    // to the refund below.
    const old = sale({ id: 'old', receiptNo: 'OLD-1', occurredAt: new Date('2025-01-02T03:00:00.000Z') });
    sale({ id: 'twice', total: 30_000, occurredAt: march(5, 9) });
    sale({ id: 'voided', total: 20_000, occurredAt: march(5, 10) });
    reversal('refund', 'r1', 'twice', -5_000, march(5, 11));
    reversal('refund', 'r2', 'twice', -7_500, march(5, 12));
    reversal('void', 'v1', 'voided', -20_000, march(5, 13));
    reversal('refund', 'r3', old.id, -1_000, march(5, 14));
    const entries = new Map(queries.fetchHistoryPage(filter()).entries.map((entry) => [entry.sale.id, entry]));
    expect(entries.has('old')).toBe(false);
    // Refund totals are negative and are subtracted: 0 + 5,000 + 7,500 = 12,500.
    expect(entries.get('twice')).toMatchObject({ refundedAmount: 12_500, voided: false });
    // A void sets the mark and adds nothing to the refunded amount, although its total is negative
    // as well.
    expect(entries.get('voided')).toMatchObject({ refundedAmount: 0, voided: true });
    expect(entries.get('r3')?.referencedReceiptNo).toBe('OLD-1');
    expect(entries.get('r3')?.payments).toEqual([]);
  });

  it('reads more keys than one statement takes in chunks, missing none', () => {
    // At 500 keys a statement, 1,203 rows need three reads, the last of 203 keys.
    for (let i = 0; i < 1_203; i++) sale({ id: `k${String(i).padStart(4, '0')}`, occurredAt: march(2, 8, i % 60) });
    // Steps of 100 from 0 to 1,200 give the 13 voids counted below.
    for (let i = 0; i < 1_203; i += 100) reversal('void', `kv${i}`, `k${String(i).padStart(4, '0')}`, -10_000, march(3));
    const rows = queries.selectHistoryRows(["x.type = 'sale'"], [], null);
    const entries = queries.enrichHistoryRows(rows);
    expect(entries).toHaveLength(1_203);
    expect(entries.filter((entry) => entry.voided)).toHaveLength(13);
    expect(entries.every((entry) => entry.payments.length === 1)).toBe(true);
    // An empty list returns at once, before any statement is built from it.
    expect(queries.enrichHistoryRows([])).toEqual([]);
  });
});

/** What a row adds to the count of sales that stand. */
const standingOf = (type: string) => (type === 'sale' ? 1 : type === 'void' ? -1 : 0);

describe('the history totals', () => {
  it('counts the sales that stand: a void takes its sale back on its own day with its amount, a refund counts none', () => {
    sale({ id: 'a', total: 10_000, occurredAt: march(3, 9) });
    // 23:59 in Jakarta is 16:59 UTC, and the void below, at 01:00 on 4 March, is 18:00 UTC on the
    // 3rd. Both share a UTC day, so they land on different days only if the grouping is local.
    sale({ id: 'b', total: 25_000, occurredAt: march(3, 23, 59) });
    sale({ id: 'c', total: 40_000, occurredAt: march(5, 8) });
    reversal('void', 'v', 'b', -25_000, march(4, 1));
    reversal('refund', 'r', 'c', -15_000, march(5, 9));
    const summary = queries.historySummary(filter(), zone);
    // Three sales less one void give 2; the net is 75,000 - 25,000 - 15,000 = 35,000.
    expect(summary.totals).toEqual({ count: 2, net: 35_000 });
    expect(summary.byDay.get(day('2025-03-03').getTime())).toEqual({ count: 2, net: 35_000 });
    // A day holding just the void goes below zero; the count is not held at nought.
    expect(summary.byDay.get(day('2025-03-04').getTime())).toEqual({ count: -1, net: -25_000 });
    expect(summary.byDay.get(day('2025-03-05').getTime())).toEqual({ count: 1, net: 25_000 });
    // A day without rows has no entry at all, so readers of the map must supply their own zeros.
    expect(summary.byDay.has(day('2025-03-06').getTime())).toBe(false);
  });

  it('totals only what the search and the method find', () => {
    sale({ id: 'a', receiptNo: 'K-1', total: 10_000, occurredAt: march(3) }, [['qris', 'QRIS']]);
    sale({ id: 'b', receiptNo: 'K-2', total: 20_000, occurredAt: march(3) });
    // The method total is answered by the kept hours and the search total by the sales themselves,
    // so the two lines take different routes.
    expect(queries.historySummary(filter({ paymentMethodName: 'QRIS' }), zone).totals).toEqual({ count: 1, net: 10_000 });
    expect(queries.historySummary(filter({ search: 'K-2' }), zone).totals).toEqual({ count: 1, net: 20_000 });
  });

  it('totals a payment method from the indexes alone, never reading a sale or payment row', () => {
    sale({ id: 'a', total: 10_000, occurredAt: march(3) }, [['qris', 'QRIS']]);
    // The period starts within an hour, so that part of its first day is read from the sales and payments.
    sale({ id: 'b', total: 5_000, occurredAt: march(1, 10, 40) }, [['qris', 'QRIS']]);
    const c = kit.db.connection;
    const statements: string[] = [];
    // Bound before the spy replaces it, so the replacement can call the real prepare without
    // calling itself.
    const prepare = c.prepare.bind(c);
    const spy = vi.spyOn(c, 'prepare').mockImplementation(((sql: string) => {
      statements.push(sql);
      return prepare(sql);
    }) as typeof c.prepare);
    try {
      // 10:30 is 03:30 UTC, so the half hour up to 04:00 is summed from the sales and finds the
      // 5,000 at 10:40; the 10,000 on 3 March comes from the kept hours.
      expect(queries.historySummary(filter({ start: march(1, 10, 30), paymentMethodName: 'QRIS' }), zone).totals).toEqual({ count: 2, net: 15_000 });
    } finally {
      spy.mockRestore();
    }
    // The first statement naming this table is the sum over the cut half hour. The query for
    // corrections carries the same condition but is prepared after it.
    const read = statements.find((sql) => sql.includes('sale_payments'));
    expect(read).toBeDefined();
    // EXPLAIN QUERY PLAN does not run the query, yet each placeholder still needs a value, so as
    // many nulls are bound as the text has question marks.
    const plan = c
      .prepare(`EXPLAIN QUERY PLAN ${read!}`)
      .all(...Array.from({ length: read!.split('?').length - 1 }, () => null))
      .map((row) => (row as { detail: string }).detail);
    // A covering index holds all the columns the query needs, so SQLite does not go on to the
    // table's row. If the sum comes to need a column the index lacks, this line fails.
    expect(plan).toContainEqual(expect.stringMatching(/^SEARCH x USING COVERING INDEX idx_sales_occurred /));
    expect(plan).toContainEqual(expect.stringMatching(/^SEARCH p (EXISTS )?USING COVERING INDEX idx_sale_payments_sale \(sale_id=\? AND method_name=\?\)/));
  });

  it('totals a receipt search with the reversals of what it finds, as the list shows them', () => {
    sale({ id: 'a', receiptNo: 'K-100', total: 10_000, occurredAt: march(3, 9) });
    // The customer's name holds another sale's receipt number, so "K-100" finds this sale too,
    // along with sale a and the void of a.
    sale({ id: 'b', receiptNo: 'K-200', total: 20_000, occurredAt: march(3, 10), customerName: 'Bu K-100' });
    sale({ id: 'c', receiptNo: 'Z-300', total: 30_000, occurredAt: march(4, 10) });
    reversal('void', 'v', 'a', -10_000, march(5, 1));
    for (const search of ['K-100', 'K-200', 'Z-3', 'tidak ada']) {
      const listed = queries.fetchHistoryPage(filter({ search })).entries;
      const expected = {
        count: listed.reduce((sum, entry) => sum + (entry.sale.type === 'sale' ? 1 : entry.sale.type === 'void' ? -1 : 0), 0),
        net: listed.reduce((sum, entry) => sum + entry.sale.total, 0),
      };
      expect(queries.historySummary(filter({ search }), zone).totals, search).toEqual(expected);
    }
    // Fixed numbers beside the comparison, in case list and totals go wrong in the same way: 1 + 1
    // - 1 = 1 and 10,000 + 20,000 - 10,000 = 20,000.
    expect(queries.historySummary(filter({ search: 'K-100' }), zone).totals).toEqual({ count: 1, net: 20_000 });
  });

  it.each<[string, Date, Date]>([
    ['equal bounds', day('2025-03-05'), day('2025-03-05')],
    ['an end before the start', day('2025-03-06'), day('2025-03-05')],
  ])('%s give zeros and read nothing', (_, start, end) => {
    sale({ id: 'a', occurredAt: march(5) });
    kit.db.connection.exec('DROP TABLE sale_payments');
    // The start is itself a local midnight and not before the end, so the period yields no days
    // and the summary returns before preparing a statement.
    const summary = queries.historySummary(filter({ start, end }), zone);
    expect(summary.totals).toEqual({ count: 0, net: 0 });
    expect(summary.byDay.size).toBe(0);
  });

  const totalsRead = () =>
    kit.db.connection.prepare('SELECT hour, outlet_id, type, sale_count, total FROM sale_hour_totals ORDER BY 1, 2, 3').all();

  it('keeps the hourly totals as sales are written, pulled over, changed and removed, and rebuilds them alike', () => {
    sale({ id: 'a', total: 10_000, occurredAt: march(3, 9, 15) });
    sale({ id: 'b', total: 25_000, occurredAt: march(3, 9, 59), outletId: 'o2' });
    reversal('refund', 'r', 'a', -4_000, march(3, 9, 30));
    sale({ id: 'c', total: 7_000, occurredAt: march(3, 10) });
    const c = kit.db.connection;
    // Moves the sale from 03:00 UTC to 02:45 and changes its total at once: the old hour must lose
    // its row and the new hour gain 8,000.
    c.prepare("UPDATE sales SET total = 8000, occurred_at = ? WHERE id = 'c'").run(march(3, 9, 45).toISOString());
    c.prepare("DELETE FROM sales WHERE id = 'b'").run();
    const kept = totalsRead();
    // Hour 02 holds 10,000 + 8,000 from two sales. Nothing remains for outlet o2 or hour 03, so an
    // emptied total must vanish, not stay as a zero row.
    expect(kept).toEqual([
      { hour: '2025-03-03T02', outlet_id: 'o1', type: 'refund', sale_count: 1, total: -4_000 },
      { hour: '2025-03-03T02', outlet_id: 'o1', type: 'sale', sale_count: 2, total: 18_000 },
    ]);
    // Emptied first, so what is read afterwards can come only from the statements that fill the
    // table from the sales.
    c.exec('DELETE FROM sale_hour_totals');
    for (const statement of indexGroup('createSaleHourTotals').statements) c.exec(statement.sql);
    expect(totalsRead()).toEqual(kept);
  });

  describe('by payment method from the kept hours', () => {
    const methods = ['Tunai', 'QRIS', 'Kartu', 'Transfer'];
    const pay = (id: string, saleId: string, name: string, amount: number, at = march(5)) =>
      prepareInsert(kit.db.connection, salePayments)({ id, saleId, occurredAt: at, methodName: name, methodKind: name === 'Tunai' ? 'cash' : 'qris', amount });

    /** What the sales and their payments themselves give per day for the method, read without the kept hours. */
    function plainScan(method: string, shown: SalesHistoryFilter, place: string) {
      // EXISTS takes a sale once however many of its payments carry the method, and the sale's
      // whole total counts, not the part paid that way.
      const rows = kit.db.connection
        .prepare<[string], { occurred_at: string; type: string; total: number }>(
          'SELECT occurred_at, type, total FROM sales x WHERE EXISTS (SELECT 1 FROM sale_payments p WHERE p.sale_id = x.id AND p.method_name = ?)',
        )
        .all(method);
      const byDay = new Map<number, { count: number; net: number }>();
      // The days come from the same function the summary uses, so this scan checks the sums and
      // not the cutting of days, which has tests of its own below.
      const days = historyDays(shown.start, shown.end, place);
      for (const row of rows) {
        const at = new Date(row.occurred_at);
        const d = days.find((one) => at >= one.from && at < one.to);
        if (d === undefined) continue;
        const known = byDay.get(d.day.getTime()) ?? { count: 0, net: 0 };
        byDay.set(d.day.getTime(), { count: known.count + standingOf(row.type), net: known.net + row.total });
      }
      const totals = [...byDay.values()].reduce((sum, d) => ({ count: sum.count + d.count, net: sum.net + d.net }), { count: 0, net: 0 });
      return { totals, byDay };
    }

    beforeEach(() => {
      // A split between QRIS and cash, two cash tenders on one sale, a refund paid back in cash, a void paid back
      // by card, a void with no payment of its own, and a payment pulled before its sale.
      sale({ id: 'split', total: 30_000, occurredAt: march(3, 9, 15) }, []);
      // A split sale counts in full under both methods: 30,000 for QRIS and 30,000 for Tunai, not
      // 10,000 and 20,000.
      pay('split-q', 'split', 'QRIS', 10_000);
      pay('split-t', 'split', 'Tunai', 20_000);
      sale({ id: 'twice', total: 25_000, occurredAt: march(3, 23, 50) }, []);
      pay('twice-1', 'twice', 'Tunai', 20_000);
      // A second tender of the same method must not count the sale twice, and removing one of the
      // two must not take it out.
      pay('twice-2', 'twice', 'Tunai', 5_000);
      sale({ id: 'qris', total: 40_000, occurredAt: march(4, 10, 5) }, [['qris', 'QRIS']]);
      sale({ id: 'refund', type: 'refund', refSaleId: 'qris', total: -15_000, subtotal: -15_000, occurredAt: march(4, 18) }, [['cash', 'Tunai']]);
      sale({ id: 'card', total: 12_000, occurredAt: march(5, 7, 30) }, [['qris', 'Kartu']]);
      sale({ id: 'void', type: 'void', refSaleId: 'card', total: -12_000, subtotal: -12_000, occurredAt: march(5, 8) }, [['qris', 'Kartu']]);
      reversal('void', 'bare', 'split', -30_000, march(6, 11));
      // The payment is written while its sale does not exist yet, so the kept hours can take it up
      // only when the sale arrives.
      pay('early', 'late', 'Transfer', 8_000);
      sale({ id: 'late', total: 8_000, occurredAt: march(6, 12, 45) }, []);
    });

    // A function, because the table of cases is built while tests are collected, before any kit is
    // open.
    const c = () => kit.db.connection;
    it.each<[string, () => void]>([
      ['as written', () => {}],
      ['after a payment changes method', () => void c().prepare("UPDATE sale_payments SET method_name = 'QRIS' WHERE id = 'twice-2'").run()],
      ['after a split loses its QRIS part', () => void c().prepare("DELETE FROM sale_payments WHERE id = 'split-q'").run()],
      ['after one of two cash tenders goes', () => void c().prepare("DELETE FROM sale_payments WHERE id = 'twice-1'").run()],
      ['after a payment moves to another sale', () => void c().prepare("UPDATE sale_payments SET sale_id = 'late' WHERE id = 'split-q'").run()],
      ['after every payment is written again as it was', () => void c().exec('UPDATE sale_payments SET sale_id = sale_id, method_name = method_name, amount = amount')],
      ['after a sale changes total', () => void c().exec("UPDATE sales SET total = 31000 WHERE id = 'split'")],
      ['after a sale changes kind', () => void c().exec("UPDATE sales SET type = 'refund' WHERE id = 'split'")],
      ['after a sale moves to another day', () => void c().prepare("UPDATE sales SET occurred_at = ? WHERE id = 'split'").run(march(7, 2).toISOString())],
      ['after a sale is removed', () => void c().prepare("DELETE FROM sales WHERE id = 'qris'").run()],
      ['after a removed sale comes back', () => {
        // The sale returns in another hour with another total and no new payment, so its old share
        // must be gone and whatever payments its id then has decide the new one.
        c().prepare("DELETE FROM sales WHERE id = 'card'").run();
        sale({ id: 'card', total: 13_000, occurredAt: march(5, 9, 10) }, []);
      }],
    ])('agrees with a plain scan of the sales %s, and with its own rebuild', (_, change) => {
      change();
      // Whole local days first; then bounds within hours, which leave out the sale at 9:15 and
      // take in the one at 12:45; then a zone at UTC+5:30, where each local midnight splits a UTC
      // hour.
      const periods: [string, Date, Date][] = [
        [zone, day('2025-03-01'), day('2025-03-08')],
        [zone, march(3, 9, 30), march(6, 12, 50)],
        ['Asia/Kolkata', march(3, 0, 10), march(7, 23)],
      ];
      for (const [place, start, end] of periods) {
        for (const method of methods) {
          const shown = filter({ start, end, paymentMethodName: method });
          const summary = historySummary(kit.db, shown, place);
          expect({ totals: summary.totals, byDay: new Map(summary.byDay) }, `${method} in ${place} from ${start.toISOString()}`).toEqual(plainScan(method, shown, place));
        }
      }
      const kept = () => c().prepare('SELECT * FROM sale_method_hour_totals ORDER BY method_name, hour, type').all();
      const before = kept();
      // Without this, two empty tables would pass as equal.
      expect(before.length).toBeGreaterThan(0);
      // The table is not emptied here, so running the statements over rows already there must
      // neither double nor drop any.
      for (const statement of indexGroup('createSaleMethodHourTotals').statements) c().exec(statement.sql);
      expect(kept()).toEqual(before);
    });
  });

  // The zones cover whole-hour offsets, a half-hour offset and a clock change inside the generated
  // days.
  it.each(['Asia/Jakarta', 'Asia/Makassar', 'Asia/Kolkata', 'America/New_York'])(
    'gives in %s what the sales of each day add up to, however the period and the days cut the hours',
    (place) => {
      // Six days from 6 March 2026 UTC, so New York's change to summer time on 8 March lies among
      // them.
      const base = Date.UTC(2026, 2, 6);
      const instant = fc.integer({ min: 0, max: 6 * 24 * 60 - 1 }).map((minute) => new Date(base + minute * 60_000));
      const row = fc.record({ at: instant, total: fc.integer({ min: -50_000, max: 90_000 }), type: fc.constantFrom('sale', 'sale', 'refund', 'void') });
      fc.assert(
        fc.property(fc.array(row, { maxLength: 40 }), instant, instant, (rows, a, b) => {
          // The hooks run once per test and not per generated case, so each case clears the rows
          // of the one before.
          kit.db.connection.exec('DELETE FROM sale_payments; DELETE FROM sales');
          rows.forEach((r, i) => sale({ id: `s${i}`, total: r.total, type: r.type, occurredAt: r.at }, []));
          const [start, end] = a < b ? [a, b] : [b, a];
          const days = historyDays(start, end, place);
          const expected = new Map<number, { count: number; net: number }>();
          for (const r of rows) {
            // A row counts by its kind alone, so the generated voids and refunds need no sale to
            // refer to.
            const d = days.find((day) => r.at >= day.from && r.at < day.to);
            if (d === undefined) continue;
            const known = expected.get(d.day.getTime()) ?? { count: 0, net: 0 };
            expected.set(d.day.getTime(), { count: known.count + standingOf(r.type), net: known.net + r.total });
          }
          const summary = historySummary(kit.db, filter({ start, end }), place);
          // A day whose sale and void cancel out still has an entry with count 0 on both sides; a
          // day without rows has none.
          expect(new Map(summary.byDay)).toEqual(expected);
          const all = [...expected.values()].reduce((sum, d) => ({ count: sum.count + d.count, net: sum.net + d.net }), { count: 0, net: 0 });
          expect(summary.totals).toEqual(all);
        }),
        { numRuns: 60 },
      );
    },
  );

  it('cuts the period into calendar days at local midnight across a clock change', () => {
    const ny = 'America/New_York';
    const days = historyDays(startOfLocalDay('2026-03-07', ny), startOfLocalDay('2026-03-10', ny), ny);
    // Local midnight moves from 05:00 to 04:00 UTC after the change, and the 10th is absent
    // because the end is excluded.
    expect(days.map((d) => d.day.toISOString())).toEqual(['2026-03-07T05:00:00.000Z', '2026-03-08T05:00:00.000Z', '2026-03-09T04:00:00.000Z']);
    // The day of the change lasts 23 hours; stepping by 24 would put the next day's start an hour
    // late.
    expect(days[1]!.to.getTime() - days[1]!.from.getTime()).toBe(23 * 3_600_000);
  });

  it('cuts a period that starts and ends within days to those instants', () => {
    const start = march(3, 15);
    const end = march(4, 9);
    // Both ends are cut, but the midnight between stays whole: 15:00 to midnight, then midnight to
    // 9:00, with no gap or overlap.
    expect(historyDays(start, end, zone).map((d) => [d.from, d.to])).toEqual([
      [start, day('2025-03-04')],
      [day('2025-03-04'), end],
    ]);
  });
});
