/*
 * Checks which open bills the list keeps and in what order, and which bills count as asked for.
 * Small builders make bills that differ only in the fields a case is about, and one list of four
 * is shared by the filter and search cases. Its bills are only read, so the cases can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import type { BillOrderSource } from '../cart/cart-model';
import { filterOpenBills, OpenBillFilter, OpenBillSearchIndex, requestedBillIds } from './open-bill-filter';
import type { OpenBillSummary } from '../bills/open-bill-rules';

/**
 * The default time is an hour before the default creation time of a bill.
 */
function source(id: string, number: string, kind: string, at = '2026-05-04T02:00:00.000Z'): BillOrderSource {
  return { id, number, kind, at: new Date(at) };
}

/**
 * The given fields are spread last, so they win over the defaults: a bare bill has no name, table,
 * orders or new items.
 */
function bill(id: string, fields: Partial<OpenBillSummary> = {}): OpenBillSummary {
  return {
    id,
    customerName: null,
    tableNo: null,
    total: 10000,
    itemCount: 1,
    createdAt: new Date('2026-05-04T03:00:00.000Z'),
    lines: [],
    sources: [],
    newItems: 0,
    salesMode: null,
    pax: null,
    ...fields,
  };
}

/**
 * Counts from the default creation time: minutes(30) is 03:30 UTC.
 */
const minutes = (n: number) => new Date(Date.parse('2026-05-04T03:00:00.000Z') + n * 60_000);

// The list's stream order is by creation: table 12, Dua Belas (take-away), an online order, table 5 with a QR order.
const bills = [
  bill('meja-12', { tableNo: '12', createdAt: minutes(0) }),
  bill('nama', { customerName: 'Kak Dua12', createdAt: minutes(1) }),
  bill('online', { customerName: 'Rina', sources: [source('o-1', 'WEB-0129', 'web', '2026-05-04T03:05:00.000Z')], createdAt: minutes(2) }),
  bill('meja-5', { tableNo: '5', sources: [source('o-2', 'Q-7', 'qr', '2026-05-04T03:30:00.000Z')], createdAt: minutes(3) }),
];

/**
 * Comparing ids alone keeps a failure readable and still proves the order.
 */
const ids = (list: readonly OpenBillSummary[]) => list.map((b) => b.id);

describe('filterOpenBills', () => {
  it.each<[string, OpenBillFilter, string, string[]]>([
    ['every bill under Semua', OpenBillFilter.all, '', ['meja-12', 'nama', 'online', 'meja-5']],
    ['only bills with a table under Meja', OpenBillFilter.table, '', ['meja-12', 'meja-5']],
    ['only bills without a table under Bawa pulang', OpenBillFilter.takeaway, '', ['nama', 'online']],
    ['a table bill holding a QR order under Dari QR', OpenBillFilter.qr, '', ['meja-5']],
    ['the asked-for bill under Minta bill', OpenBillFilter.billRequest, '', ['meja-5']],
    ['a table, a name and an order number for the text 12', OpenBillFilter.all, '12', ['meja-12', 'nama', 'online']],
    ['whatever the case and the blanks around the text', OpenBillFilter.all, '  kak DUA ', ['nama']],
    ['the label "Meja 5" as the list names it', OpenBillFilter.all, 'meja 5', ['meja-5']],
    ['search and filter together', OpenBillFilter.table, '12', ['meja-12']],
    ['nothing when nothing matches', OpenBillFilter.all, 'zzz', []],
  ])('keeps %s', (_, filter, search, expected) => {
    // The set of asked-for bills holds meja-5 in each row, yet only the Minta bill filter may use
    // it. Nothing is highlighted and no bill has new items, so the order is by waiting time alone.
    expect(ids(filterOpenBills(bills, new Set(['meja-5']), filter, null, search))).toEqual(expected);
  });

  it('puts the highlighted bill first, bills with new items next, then the longest waiting by its orders’ times', () => {
    const list = [
      bill('a', { createdAt: minutes(10) }),
      // Stored later, but its order came in before every other bill was stored.
      bill('b', { createdAt: minutes(20), sources: [source('o', 'Q-1', 'qr', '2026-05-04T02:00:00.000Z')] }),
      bill('c', { createdAt: minutes(30), newItems: 2 }),
      bill('d', { createdAt: minutes(5), newItems: 1 }),
      bill('newest', { createdAt: minutes(40) }),
    ];
    // newest leads though it came last. Next come d (03:05) and c (03:30): c has two new items to
    // d's one, but only having some counts. Then b, whose order is from 02:00, goes before a from
    // 03:10, although b was stored at 03:20.
    expect(ids(filterOpenBills(list, new Set(), OpenBillFilter.all, 'newest', ''))).toEqual(['newest', 'd', 'c', 'b', 'a']);
  });

  it('answers every keystroke from one index of the list, never matching across two of a bill\'s texts', () => {
    const index = new OpenBillSearchIndex(bills);
    // The name and the number WEB-0129 are separate fields with a break between them, so "rina"
    // and "web-0" match but "rinaweb" and "rina web" do not.
    expect(['r', 'ri', 'rin', 'rina', 'rinaweb', 'rina web', 'web-0'].map((typed) => ids(index.find(new Set(), OpenBillFilter.all, null, typed)))).toEqual([
      ['online'],
      ['online'],
      ['online'],
      ['online'],
      [],
      [],
      ['online'],
    ]);
  });

  // Highlighting only changes the order: meja-12 has a table, so the take-away filter drops it
  // before the groups are formed.
  it('leaves out a highlighted bill the filter does not keep', () => {
    expect(ids(filterOpenBills(bills, new Set(), OpenBillFilter.takeaway, 'meja-12', ''))).toEqual(['nama', 'online']);
  });
});

describe('requestedBillIds', () => {
  // The bill named has no table, so only a seating can lead to it.
  const list = [bill('b5', { tableNo: '5' }), bill('b6', { tableNo: '6' }), bill('named', { customerName: 'Ani' })];
  const seatings = [
    { id: 's-ani', openBillId: 'named' },
    { id: 's-free', openBillId: null },
  ];

  // In the second row no bill stands at table 9, so the match must come from the seating. In the
  // third both the seating and table 5 would match, and only the kind of call rules them out.
  it.each<[string, { sessionId: string | null; tableLabel: string; kind: string }[], string[]]>([
    ['a bill call for table 5 marks the bill at table 5 though it has no seating', [{ sessionId: null, tableLabel: '5', kind: 'bill' }], ['b5']],
    ['a bill call from a seating marks the bill the seating feeds', [{ sessionId: 's-ani', tableLabel: '9', kind: 'bill' }], ['named']],
    ['a waiter call marks nothing', [{ sessionId: 's-ani', tableLabel: '5', kind: 'waiter' }], []],
    ['a call from a seating without a bill marks nothing', [{ sessionId: 's-free', tableLabel: '8', kind: 'bill' }], []],
  ])('%s', (_, calls, expected) => {
    // The set is filled in the order of the bill list, so it can be compared as an array.
    expect([...requestedBillIds(list, seatings, calls)]).toEqual(expected);
  });
});
