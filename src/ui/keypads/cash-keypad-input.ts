import type { AppCurrency } from '../../shared/format/currency';

/** The keypad never takes an amount above this (minor units). */
export const maxKeypadAmount = 999_999_999;

/** The erase key of every keypad. */
export const eraseKey = '<';

/** The key left of "0" on a money keypad: "00" for a currency with decimals, "000" for one without. */
export function moneyKeypadExtraKey(currency: AppCurrency): '00' | '000' {
  return currency.decimals > 0 ? '00' : '000';
}

/**
 * The amount after a key press on a money keypad, or null when the press is ignored. "<" drops the last digit;
 * any other key appends its digits one by one, and the whole press is dropped when the amount would pass
 * 999,999,999 at any digit (or the key holds anything but digits).
 */
export function applyAmountKey(amount: number, key: string): number | null {
  if (key === eraseKey) return Math.trunc(amount / 10);
  if (key === '' || !/^[0-9]+$/.test(key)) return null;
  let value = amount;
  for (const digit of key) {
    value = value * 10 + Number(digit);
    if (value > maxKeypadAmount) return null;
  }
  return value;
}
