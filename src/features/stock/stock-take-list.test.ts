/*
 * Checks the helpers behind the counting and transfer lists: grouping rows under headers,
 * searching them, comparing counts with the record, and binding an approval to its lines. The
 * review tests run in two steps, as stockTakeReviewLines turns counts and positions into
 * differences and stockTakeSummaryText then reads those lines with the same positions to value
 * them. The approval tests build subjects with stockLinesSubject and let uncoveredPart name the
 * first part that does not match, or null.
 */
import { formatNumber } from '../../shared/format/number-format';
import type { ApprovalSubject } from '../staff/approval-bindings';
import { uncoveredPart } from '../staff/approval-bindings';
import { buildStockTakeList, formatQuantityDifference, matchesStockQuery, stockKeyText, stockLinesSubject, stockTakeReviewLines, stockTakeSummaryText, stockTransferApproval } from './stock-take-list';
import type { StockKeyPosition } from './stock-take-list';
import type { ProductStockSummary } from './stock-summary';

function row(productId: string, productName: string, variant: { id: string; name: string } | null = null, sku: string | null = null): ProductStockSummary {
  return {
    productId,
    variantId: variant?.id ?? null,
    variantName: variant?.name ?? null,
    productName,
    unit: 'pcs',
    sku,
    isActive: true,
    quantity: 0,
    averageCost: null,
    minStock: null,
    variantCount: 0,
    attentionCount: 0,
  };
}

/**
 * Kaos appears in two runs, split by the plain row Beras, so that the list has to repeat its
 * header.
 */
const rows = [
  row('p-1', 'Gula'),
  row('p-2', 'Kaos', { id: 'v-1', name: 'S / Hitam' }, 'KS-HIT'),
  row('p-2', 'Kaos', { id: 'v-2', name: 'M / Putih' }),
  row('p-3', 'Beras'),
  row('p-2', 'Kaos', { id: 'v-3', name: 'L / Merah' }),
];

test('variant rows sit under one header per run of their product; a plain row ends the run', () => {
  // A header entry carries the first variant row of its run as its summary, so isHeader is what
  // tells the two apart. Beras clears the remembered product, which is why v-3 gets a second Kaos
  // header.
  const shape = buildStockTakeList(rows).map((entry) => (entry.isHeader ? `# ${entry.summary.productName}` : stockKeyText(entry.summary)));
  expect(shape).toEqual(['p-1', '# Kaos', 'p-2-v-1', 'p-2-v-2', 'p-3', '# Kaos', 'p-2-v-3']);
});

// The query is trimmed and lowercased first, and an empty one keeps all five rows. "hitam" is
// found in a variant name and "ks-hit" in a SKU, while "kaos — s" spans product and variant and so
// matches just through the joined display name.
test.each([
  ['', 5],
  ['  GULA ', 1],
  ['hitam', 1],
  ['kaos — s', 1],
  ['ks-hit', 1],
  ['zzz', 0],
])('the search %j keeps %i rows', (query, kept) => {
  expect(rows.filter((candidate) => matchesStockQuery(candidate, query))).toHaveLength(kept);
});

// The function under test is the one in stock-take-list; its namesake in stock-quantity-text is
// separate code, so a change to one does not reach the other. Zero takes the plus branch.
test.each([
  [-3, '\u22123'],
  [2.5, `+${formatNumber(2.5)}`],
  [0, '+0'],
])('the difference %d reads %s', (difference, text) => {
  expect(formatQuantityDifference(difference)).toBe(text);
});

describe('the review summary', () => {
  const position = (productId: string, quantity: number, averageCost: number | null): StockKeyPosition => ({
    productId,
    variantId: null,
    quantity,
    averageCost,
  });
  // The three keys cover a costly item, one without a cost and a cheap one, so a case can choose
  // which costs come into play by which count it changes.
  const positions = [position('a', 10, 13000), position('b', 4, null), position('c', 5, 2000)];
  const counted = (a: number, b: number, c: number) =>
    stockTakeReviewLines(
      [
        { productId: 'a', variantId: null, counted: a },
        { productId: 'b', variantId: null, counted: b },
        { productId: 'c', variantId: null, counted: c },
      ],
      positions,
    );

  test('the lines hold the differences against the record, 0 recorded for a key without a position', () => {
    expect(stockTakeReviewLines([{ productId: 'x', variantId: null, counted: 1.5 }], positions)).toEqual([
      { productId: 'x', variantId: null, counted: 1.5, recorded: 0, difference: 1.5 },
    ]);
    // The subtraction runs in thousandths: 5100 − 5000 = 100, read back as 0.1. Plain 5.1 − 5
    // gives 0.0999…, which toEqual would reject.
    expect(counted(7, 4, 5.1).map((line) => line.difference)).toEqual([-3, 0, 0.1]);
  });

  // Equal counts are settled before permission is looked at, and permission before any cost is
  // read. Counts of 7, 4 and 6 give −3 × 13000 + 1 × 2000 = −37000. With 7, 6 and 5, b's
  // difference has no cost, so −39000 is shown with a remark; with 10, 6 and 5 nothing can be
  // valued and the sum is 0.
  test.each([
    ['all equal', counted(10, 4, 5), true, 'produk', 'Semua sesuai catatan.'],
    ['a cashier', counted(7, 4, 5), false, 'produk', 'Ada selisih. Simpan dengan izin PIN pemilik atau manajer.'],
    ['costs all known', counted(7, 4, 6), true, 'produk', 'Nilai selisih \u2212Rp37.000'],
    ['one without cost', counted(7, 6, 5), true, 'produk', 'Nilai selisih \u2212Rp39.000 (tanpa produk yang HPP-nya belum ada)'],
    ['one without cost, in a laundry', counted(7, 6, 5), true, 'barang', 'Nilai selisih \u2212Rp39.000 (tanpa barang yang HPP-nya belum ada)'],
    ['only the one without cost', counted(10, 6, 5), true, 'produk', 'Nilai selisih belum bisa dihitung: HPP belum ada.'],
  ] as const)('%s', (_, lines, canManage, word, text) => {
    expect(stockTakeSummaryText(lines, positions, canManage, word)).toBe(text);
  });
});

describe('the subject a stock take or transfer ticket is bound to', () => {
  const a = { productId: 'p-1', variantId: null, quantity: 1.5 };
  const b = { productId: 'p-2', variantId: 'v-1', quantity: 3 };
  // The spaces around the note are deliberate: the subject keeps them as given, and the comparison
  // below must still accept "kirim".
  const base = stockLinesSubject('o-2', [a, b], ' kirim ');
  // The base is the approved subject and stays the first argument; the varied one comes second.
  const uncovered = (other: ApprovalSubject) => uncoveredPart(stockTransferApproval, base, other);

  it('is the same for the same lines in another order and counts written alike', () => {
    expect(uncovered(stockLinesSubject('o-2', [b, { ...a, quantity: 1.5 }], 'kirim'))).toBeNull();
    expect(base).toMatchObject({ amount: null, reason: ' kirim ' });
  });

  // Each case changes one thing and expects the name of the part that no longer fits. A change of
  // 0.001 in a count is enough. Dropping the variant turns the line id "p-2:v-1" into "p-2:", so
  // it reads as another item. A stock take has a null destination, so it cannot use a transfer's
  // approval.
  it.each([
    ['another count', [{ ...a, quantity: 1.501 }, b], 'o-2', 'lines'],
    ['another product', [{ ...a, productId: 'p-3' }, b], 'o-2', 'lines'],
    ['another variant', [a, { ...b, variantId: 'v-2' }], 'o-2', 'lines'],
    ['the same variant as no variant', [a, { ...b, variantId: null }], 'o-2', 'lines'],
    ['one line more', [a, b, { productId: 'p-4', variantId: null, quantity: 1 }], 'o-2', 'lines'],
    ['another destination', [a, b], 'o-3', 'id'],
    ['no destination (a stock take)', [a, b], null, 'id'],
  ] as const)('differs for %s', (_name, lines, destination, part) => {
    expect(uncovered(stockLinesSubject(destination, lines, 'kirim'))).toBe(part);
  });
});
