import { cashAmountMax } from '../../shared/money';

// Widths in digits ("ch", one digit drawn at tabular width): a group or decimal mark takes about half a digit, a
// minus sign a little more.
const markWidth = 0.5;
const signWidth = 0.6;

/** The widest count a quantity box takes, in digits: nine digits, the decimal mark and three decimals. */
export const quantityBoxChars = 12 + markWidth;

/**
 * The widest amount a money box is let to keep, in digits: the ceiling on an amount (a bigger one is refused with a message
 * before it is saved) with its digits grouped by three, and a sign.
 */
const ceilingDigits = String(cashAmountMax).length;
export const moneyBoxChars = ceilingDigits + Math.floor((ceilingDigits - 1) / 3) * markWidth + signWidth;

/**
 * Keeps a number box wide enough for `chars` digits' widths whatever the row around it leaves: the input never shrinks
 * below them (digits drawn at one width, so the widest value is counted right), and the field never below the
 * input and its prefix and unit. `field` goes on the TextField's `sx`, `input` on its input element's style.
 */
export function numberBoxSizing(chars: number): { readonly field: { readonly minWidth: 'min-content' }; readonly input: { readonly minWidth: string; readonly fontVariantNumeric: 'tabular-nums' } } {
  return { field: { minWidth: 'min-content' }, input: { minWidth: `${chars}ch`, fontVariantNumeric: 'tabular-nums' } };
}
