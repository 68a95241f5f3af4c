/*
 * Checks that stored direction codes match exactly, and that reasons are cut by perceived
 * character.
 */
import { cashDirectionFromCode, cashMovementReason } from './shifts';

describe('cash directions', () => {
  it.each<[string | null, string | null]>([
    ['in', 'cashIn'],
    ['out', 'cashOut'],
    ['IN', null],
    [' out', null],
    ['cashIn', null],
    [null, null],
  ])('the code %j is %j', (code, direction) => {
    expect(cashDirectionFromCode(code)).toBe(direction);
  });
});

describe('cashMovementReason', () => {
  // The prefix "Pelunasan kasbon " is 17 characters, so 183 of the x's fit; the thumb with its
  // skin tone is four UTF-16 units but counts as the 200th character.
  it.each<[string, string]>([
    ['  Tambah modal  ', 'Tambah modal'],
    [`Pelunasan kasbon ${'x'.repeat(300)}`, `Pelunasan kasbon ${'x'.repeat(183)}`],
    [`${'a'.repeat(199)}👍🏽 dan sisanya`, `${'a'.repeat(199)}👍🏽`],
  ])('stores %j trimmed and cut to 200 characters', (reason, stored) => {
    expect(cashMovementReason(reason)).toBe(stored);
  });
});
