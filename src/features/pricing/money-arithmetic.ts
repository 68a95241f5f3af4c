import type { CartDiscount, PercentDiscount } from '../cart/cart-model';
import { assertMoney, mulDivRound } from '../../shared/money';

/*
 * Rates are percentages held as reals (10 is ten per cent) and reach money only as whole hundredths of a per
 * cent over 10000, so every screen and every stored sale rounds the same way. Three rounding rules stand each in
 * its place: a percentage of an amount rounds half away from zero; a unit price times a real quantity rounds
 * with floor(x + 0.5); a bill total rounds to its step (with the totals).
 */

/** Whole hundredths of a per cent, halves away from zero: 12.5 % is 1250, 0.125 % is 13. */
export function percentToHundredths(percent: number): number {
  if (!Number.isFinite(percent)) throw new RangeError(`Not a percentage: ${percent}`);
  const hundredths = Math.round(Math.abs(percent) * 100);
  return assertMoney(percent < 0 ? -hundredths : hundredths, 'hundredths of a per cent');
}

/** The percentage of an amount, halves away from zero: 10 % of 12345 is 1235, of −12345 is −1235. */
export function percentOfAmount(amount: number, percent: number): number {
  return mulDivRound(amount, percentToHundredths(percent), 10_000);
}

/** floor(x + 0.5): the rule for a unit price times a quantity (2.5 gives 3, −2.5 gives −2). */
export function roundHalfUp(x: number): number {
  return assertMoney(Math.floor(x + 0.5), 'rounded product');
}

const clamp = (value: number, low: number, high: number) => (value < low ? low : value > high ? high : value);

/**
 * What a discount takes off a base: nothing without a discount or on a base of 0 or less; a percentage (taken
 * within 0..100) of the base; an amount within 0..base.
 */
export function discountAmount(base: number, discount: CartDiscount | null | undefined): number {
  if (discount == null || base <= 0) return 0;
  if (discount.kind === 'percent') return amountOn(discount, base);
  return clamp(assertMoney(discount.value, 'discount'), 0, base);
}

/** A percentage discount on a base: 0 on a base below 1, else its share of the base, never above the base. */
export function amountOn(discount: PercentDiscount, base: number): number {
  if (base < 1) return 0;
  return clamp(percentOfAmount(base, clamp(discount.value, 0, 100)), 0, base);
}
