import type { AppCurrency } from '../../shared/format/currency';
import { currentCurrency } from '../../shared/format/currency';
import { formatAmount } from '../../shared/format/money-format';

/** At most this many digits are kept: 10^15 stays well inside the safe integer range. */
export const moneyInputDigitsMax = 15;

export interface MoneyInputOptions {
  /** Whether one leading "-" is kept. */
  readonly allowNegative?: boolean;
  readonly currency?: AppCurrency;
}

/**
 * The text of a money field after an edit: the digits typed (the first 15), read as an amount in minor units and
 * shown grouped in the currency's format, so "1500" is "1.500" in rupiah and "15.00" in ringgit. A leading "-" is
 * kept only when negatives are allowed. A field emptied stays empty, and so does one whose amount falls to 0 while
 * the user deletes: with decimals "0.00" would otherwise never let the field be cleared.
 */
export function moneyInputText(previous: string, typed: string, options: MoneyInputOptions = {}): string {
  const currency = options.currency ?? currentCurrency.get();
  const negative = options.allowNegative === true && typed.trimStart().startsWith('-');
  const digits = typed.replace(/\D/g, '').slice(0, moneyInputDigitsMax);
  const empty = negative ? '-' : '';
  if (digits === '') return empty;
  const amount = Number(digits);
  if (amount === 0 && typed.length < previous.length) return empty;
  const text = formatAmount(currency, amount);
  return negative && amount !== 0 ? `-${text}` : text;
}
