/*
 * Checks the business type sheet in its two states: a first choice with no type stored, and a
 * later change limited by the stored type. The entries, the texts around them and the result of a
 * tap all follow from the current type, so the tests vary that value and compare plain results
 * without rendering.
 */
import { describe, expect, it } from 'vitest';
import { businessTypeSheetEntries, businessTypeSheetIntro, lockedGroupNote, sheetChoiceOf } from './business-type-choice';

describe('the business type sheet', () => {
  it('offers all eight types with no type yet, marking the suggestion and naming it first', () => {
    const entries = businessTypeSheetEntries(null, 'laundry');
    expect(entries.map((entry) => entry.testId)).toEqual([
      'jenis-food_stall',
      'jenis-coffee_shop',
      'jenis-restaurant',
      'jenis-basic_goods',
      'jenis-grocery',
      'jenis-clothing',
      'jenis-laundry',
      'jenis-other',
    ]);
    expect(entries.filter((entry) => entry.selected).map((entry) => entry.type)).toEqual(['laundry']);
    // The suggestion's words go in front of the type's own description and do not replace it.
    expect(entries.find((entry) => entry.type === 'laundry')!.subtitle).toBe('Disarankan, sesuai data di HP ini. Cuci kiloan dan satuan.');
    expect(entries.filter((entry) => entry.subtitle.startsWith('Disarankan'))).toHaveLength(1);
    expect(lockedGroupNote(null)).toBeNull();
    expect(businessTypeSheetIntro(null)).toContain('Golongannya tidak bisa diganti sesudah dipilih.');
  });

  it('marks nothing without a suggestion', () => {
    expect(businessTypeSheetEntries(null, null).some((entry) => entry.selected)).toBe(false);
  });

  it("offers only the stored type's group once chosen, the stored one marked, with the lock note", () => {
    // "laundry" is outside the restaurant's group, and once a type is stored the suggestion
    // neither marks an entry nor changes its text.
    const entries = businessTypeSheetEntries('restaurant', 'laundry');
    expect(entries.map((entry) => entry.type)).toEqual(['foodStall', 'coffeeShop', 'restaurant']);
    expect(entries.filter((entry) => entry.selected).map((entry) => entry.type)).toEqual(['restaurant']);
    expect(entries.some((entry) => entry.subtitle.startsWith('Disarankan'))).toBe(false);
    expect(lockedGroupNote('restaurant')).toBe('Golongan Makanan & minuman. Ganti ke jenis usaha lain hanya lewat admin Tamboria.');
  });

  // Null stands for nothing to change. With no current type a tap cannot match it, so the tapped
  // type comes back.
  it.each([
    ['the current type changes nothing', 'restaurant', 'restaurant', null],
    ['another type of the group is the choice', 'coffeeShop', 'restaurant', 'coffeeShop'],
    ['any type is a first choice', 'laundry', null, 'laundry'],
  ] as const)('%s', (_name, tapped, current, choice) => {
    expect(sheetChoiceOf(tapped, current)).toBe(choice);
  });
});
