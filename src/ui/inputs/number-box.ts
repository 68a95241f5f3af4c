import { moneyInputDigitsMax } from './money-input';

/** The longest count a quantity box takes: nine digits, the decimal separator and three decimals. */
export const quantityBoxChars = 13;

/** The longest amount a money box takes: all its digits grouped by three, and a sign. */
export const moneyBoxChars = moneyInputDigitsMax + Math.floor((moneyInputDigitsMax - 1) / 3) + 1;

/**
 * Keeps a number box wide enough for `chars` characters whatever the row around it leaves: the input never shrinks
 * below them (digits drawn at one width, so the widest value is counted right), and the field never below the
 * input and its prefix and unit. `field` goes on the TextField's `sx`, `input` on its input element's style.
 */
export function numberBoxSizing(chars: number): { readonly field: { readonly minWidth: 'min-content' }; readonly input: { readonly minWidth: string; readonly fontVariantNumeric: 'tabular-nums' } } {
  return { field: { minWidth: 'min-content' }, input: { minWidth: `${chars}ch`, fontVariantNumeric: 'tabular-nums' } };
}
