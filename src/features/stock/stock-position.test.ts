/*
 * Pins down the stock arithmetic: how one change moves a position, how a history folds, and the
 * rounding and key equality beneath both. The cases run from a single change, through the
 * thousandths helpers and integer division that it relies on, to whole histories sorted before
 * folding. Expected values are written out by hand, so a change in rounding or order shows up as a
 * different number.
 */
import { describe, expect, it } from 'vitest';
import {
  applyStockChange,
  compareStockChanges,
  divideRounded,
  emptyStockPosition,
  foldStockChanges,
  hasAtMostThreeDecimals,
  newStockChange,
  quantityFromThousandths,
  quantityToThousandths,
  StockKey,
  StockPosition,
} from './stock-position';

/**
 * One shared instant, so changes built with it tie on time and their order falls to the id.
 */
const at = new Date('2025-03-01T02:00:00.000Z');

/**
 * Defaults to a purchase without cost. A count passed in `counted` survives only with type
 * 'opname', because `newStockChange` drops it for other types.
 */
function change(quantity: number, unitCost: number | null = null, extra: { id?: string; type?: string; counted?: number } = {}) {
  return newStockChange({
    id: extra.id ?? 'm1',
    occurredAt: at,
    quantity,
    unitCost,
    countedQuantity: extra.counted ?? null,
    type: extra.type ?? 'purchase',
  });
}

describe('applyStockChange', () => {
  // Each row is start, change, expected. The first works in thousandths: (10000 × 5000 + 5000 ×
  // 6500) / 15000 = 5500.
  it.each([
    ['weighted average', new StockPosition(10, 5000), change(5, 6500), new StockPosition(15, 5500)],
    ['1000.5 rounds away from zero', new StockPosition(1, 1000), change(1, 1001), new StockPosition(2, 1001)],
    ['1000.67 rounds to nearest', new StockPosition(1, 1000), change(2, 1001), new StockPosition(3, 1001)],
    ['negative stock carries no value', new StockPosition(-2, 5000), change(5, 6000), new StockPosition(3, 6000)],
    ['no cost known takes the incoming cost', new StockPosition(3, null), change(2, 4000), new StockPosition(5, 4000)],
    ['incoming without cost keeps cost', new StockPosition(10, 5000), change(4), new StockPosition(14, 5000)],
    ['outgoing with cost keeps cost', new StockPosition(10, 5000), change(-4, 9000), new StockPosition(6, 5000)],
    ['a position may go negative', new StockPosition(1, 5000), change(-3, null, { type: 'sale' }), new StockPosition(-2, 5000)],
    ['stock take sets the count, keeps cost', new StockPosition(10, 5000), change(-99, 1, { type: 'opname', counted: 7 }), new StockPosition(7, 5000)],
    ['counted quantity ignored for other types', new StockPosition(10, 5000), change(2, null, { type: 'transfer_in', counted: 7 }), new StockPosition(12, 5000)],
    ['0.1 + 0.2 is 0.3', new StockPosition(0.1, null), change(0.2), new StockPosition(0.3, null)],
    ['2.5 + 0.5 is the integer 3', new StockPosition(2.5, null), change(0.5), new StockPosition(3, null)],
  ])('%s', (_name, position, stockChange, expected) => {
    const result = applyStockChange(position, stockChange);
    // Compared as text first, so a failure prints both positions rather than just false.
    expect(result.toString()).toBe(expected.toString());
    expect(result.equals(expected)).toBe(true);
  });

  // 9,000,000 becomes 9,000,000,000 thousandths, and times 900,000,000 that is 8.1e18, past the
  // safe integer limit of about 9e15, so this case takes the BigInt branch.
  it('keeps exact costs where the products leave the safe range', () => {
    const result = applyStockChange(new StockPosition(9_000_000, 900_000_000), change(1, 900_000_001));
    expect(result.averageCost).toBe(900_000_000);
    expect(result.quantity).toBe(9_000_001);
  });
});

describe('quantities', () => {
  it('rounds tiny fractions to zero thousandths and builds integers when whole', () => {
    expect(quantityToThousandths(0.0004)).toBe(0);
    expect(quantityToThousandths(-0.0005)).toBe(-1);
    expect(Number.isInteger(quantityFromThousandths(3000))).toBe(true);
    expect(Object.is(quantityFromThousandths(0), 0)).toBe(true);
  });

  // 1.005 × 1000 falls just short of 1005 in binary; rounding and dividing back still returns
  // 1.005. 0.0005 rounds up to one thousandth, which reads back as 0.001 and so differs.
  it.each([
    [1.001, true],
    [1.005, true],
    [2.675, true],
    [0.5, true],
    [0.0005, false],
    [1.2345, false],
  ])('hasAtMostThreeDecimals(%s) is %s', (quantity, expected) => {
    expect(hasAtMostThreeDecimals(quantity)).toBe(expected);
  });

  // The sign is set aside while rounding: 7 / 2 gives (14 + 2) / 4 = 4, and -7 / 2 mirrors it to
  // -4.
  it.each([
    [7, 2, 4],
    [-7, 2, -4],
    [5, 3, 2],
    [-5, 3, -2],
  ])('divideRounded(%s, %s) is %s', (a, d, expected) => {
    expect(divideRounded(a, d)).toBe(expected);
  });

  it('refuses a division by zero', () => {
    expect(() => divideRounded(1, 0)).toThrow(RangeError);
  });
});

describe('folding a history', () => {
  it('orders by time, then by id, and the result depends only on that order', () => {
    const a = newStockChange({ id: 'b', occurredAt: at, quantity: 2, unitCost: 2000, type: 'purchase' });
    const b = newStockChange({ id: 'a', occurredAt: at, quantity: 2, unitCost: 1000, type: 'purchase' });
    // Carries the highest id but is one millisecond earlier, so it sorts first only if time
    // outranks id.
    const first = newStockChange({ id: 'z', occurredAt: new Date(at.getTime() - 1), quantity: -1, type: 'sale' });
    expect(compareStockChanges(b, a)).toBeLessThan(0);
    expect(compareStockChanges(first, b)).toBeLessThan(0);
    // -1 with no cost, then +2 at 1000 (nothing on hand: 1000), then +2 at 2000: (1×1000 + 2×2000) / 3 = 1666.67.
    expect(foldStockChanges([a, b, first]).toString()).toBe('StockPosition(3 @ 1667)');
    expect(foldStockChanges([first, b, a]).equals(foldStockChanges([a, first, b]))).toBe(true);
    expect(foldStockChanges([]).equals(emptyStockPosition)).toBe(true);
  });

  it('stays exact over many small changes', () => {
    // Each step goes back to whole thousandths, 100 at a time up to 100000; plain addition of 0.1
    // would drift off 100.
    const changes = Array.from({ length: 1000 }, (_, i) =>
      newStockChange({ id: `m${String(i).padStart(4, '0')}`, occurredAt: at, quantity: 0.1, type: 'adjust' }),
    );
    expect(foldStockChanges(changes).quantity).toBe(100);
  });
});

describe('StockKey', () => {
  it('is equal by value and prints its parts', () => {
    expect(new StockKey('p1').equals(new StockKey('p1', null))).toBe(true);
    expect(new StockKey('p1', 'v1').equals(new StockKey('p1'))).toBe(false);
    // Maps and sets compare objects by identity, so separate but equal keys must yield the same
    // text.
    expect(new StockKey('p1', 'v1').hashKey).toBe(new StockKey('p1', 'v1').hashKey);
    expect(String(new StockKey('p1'))).toBe('StockKey(p1)');
    expect(String(new StockKey('p1', 'v1'))).toBe('StockKey(p1/v1)');
    expect(String(new StockPosition(2, null))).toBe('StockPosition(2 @ null)');
  });
});
