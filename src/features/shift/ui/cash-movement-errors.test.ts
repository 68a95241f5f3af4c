/*
 * Pins the amount message for cash in at the edges of its range: zero is refused,
 * 1,000,000,000,000 passes with null, and one more, like the largest safe integer, is too large.
 */
import { describe, expect, it } from 'vitest';
import { cashMovementErrors } from './CashMovementDialog';

describe('the cash dialog’s amount', () => {
  it.each<[string, number, string | null]>([
    ['nothing', 0, 'Isi nominalnya.'],
    ['the most a till holds', 1_000_000_000_000, null],
    ['one more than that', 1_000_000_000_001, 'Jumlahnya terlalu besar. Paling banyak Rp1.000.000.000.000.'],
    ['the largest safe number', Number.MAX_SAFE_INTEGER, 'Jumlahnya terlalu besar. Paling banyak Rp1.000.000.000.000.'],
  ])('answers %s with its field message', (_, amount, message) => {
    expect(cashMovementErrors('cashIn', amount, null, 'Modal').amount).toBe(message);
  });
});
