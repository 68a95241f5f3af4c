import type { LoyaltySettings } from '../../customer-effects';
import { line, planOf, plainTax } from './sale-test-kit';

/** The member's sale the return crash child makes again and again: 20 points, 8 000 on kasbon and 10 000 in cash. */
export const returnCrashSale = Object.freeze({
  lines: Object.freeze([line('a', 12_000, { trackStock: false }), line('b', 8_000, { trackStock: false })]),
  plan: () =>
    planOf(
      20_000,
      { kind: 'points', methodName: 'Poin', amount: 2_000 },
      { kind: 'kasbon', methodName: 'Kasbon', amount: 8_000 },
      { kind: 'cash', methodName: 'Tunai', amount: 10_000 },
    ),
  tax: plainTax,
});

/** Points of 100 each that earn nothing on a sale this size. */
export const returnCrashLoyalty: LoyaltySettings = Object.freeze({ isEnabled: true, earnPer: 1_000_000_000, pointValue: 100, minRedeem: 1 });
