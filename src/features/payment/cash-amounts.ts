import type { AppCurrency, AppCurrencyName } from '../../shared/format/currency';

/*
 * The quick amounts of the cash panel: the exact remainder, the remainder rounded up to a handy unit, and the next
 * banknote above that, so the cashier taps what the buyer hands over.
 */

interface CashNoteFacts {
  /** The banknotes, in minor units, smallest first. */
  readonly cashNotes: readonly number[];
  readonly quickAmountStep: number;
}

const notesOf: Readonly<Record<AppCurrencyName, CashNoteFacts>> = {
  idr: { cashNotes: [2000, 5000, 10000, 20000, 50000, 100000], quickAmountStep: 10000 },
  myr: { cashNotes: [100, 500, 1000, 2000, 5000, 10000], quickAmountStep: 1000 },
  usd: { cashNotes: [100, 500, 1000, 2000, 5000, 10000], quickAmountStep: 1000 },
};

export function cashNotes(currency: AppCurrency): readonly number[] {
  return notesOf[currency.name].cashNotes;
}

export function quickAmountStep(currency: AppCurrency): number {
  return notesOf[currency.name].quickAmountStep;
}

/** The quick amounts for what is still owed (the plan's remainder), ascending and without repeats; none at 0. */
export function quickCashAmounts(remaining: number, currency: AppCurrency): number[] {
  if (remaining < 1) return [];
  const step = quickAmountStep(currency);
  const unit = remaining < step ? Math.floor(step / 2) : step;
  const rounded = Math.ceil(remaining / unit) * unit;
  const bigStep = 5 * step;
  const next = cashNotes(currency).find((note) => note > rounded) ?? Math.ceil((rounded + 1) / bigStep) * bigStep;
  return [...new Set([remaining, ...(rounded > remaining ? [rounded] : []), next])].sort((a, b) => a - b);
}

/** The keys of the cash panel's keypad are 52 high unless a narrow screen leaves between 48 and 52. */
export function cashKeyHeight(heightLimit: number | null, quickAmountCount: number): number {
  if (heightLimit === null) return 52;
  const grid = Math.ceil(quickAmountCount / 3) * 56;
  const h = Math.floor((heightLimit - grid) / 4 - 4);
  return h >= 48 && h < 52 ? h : 52;
}
