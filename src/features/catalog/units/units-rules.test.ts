/*
 * Runs the unit and wholesale rules, the picker chips, the unit choice texts and the item names
 * against tables of inputs and expected results. Each case calls the functions directly and
 * compares the returned value or the thrown message. The unit words pass through the real
 * normalising and translating code, so many rows depend on its word lists as well as on the
 * function they name. Messages are compared as literal text, Indonesian unless a case switches the
 * language first.
 */
import { AppCurrency, currentCurrency } from '../../../shared/format/currency';
import { AppLanguage } from '../../../shared/i18n/app-language';
import { currentLanguage } from '../../../shared/i18n/current-language';
import { itemDisplayName } from './item-names';
import { tierSummaryText, unitChoiceContentText } from './unit-choice';
import { unitChipRow, unitPickerGroups, unitPickerStart } from './unit-picker';
import type { TierInput, UnitInput } from './units-and-tiers';
import { ProductUnitsException, tierKey, validateUnitsAndTiers } from './units-and-tiers';

// The functions read language and currency from these globals, not from arguments, so a value left
// by one case would leak into the next: after the ringgit row a factor of 2.5 prints "2.5" instead
// of "2,5".
afterEach(() => {
  currentLanguage.set(AppLanguage.id);
  currentCurrency.set(AppCurrency.idr);
});

// A detail containing " / " follows a dash, a single word goes in brackets, and an empty or null
// detail leaves the name alone.
describe('itemDisplayName', () => {
  it.each([
    ['Kaos', 'L / Hitam', 'Kaos — L / Hitam'],
    ['Kopi', 'Besar', 'Kopi (Besar)'],
    ['Kopi', '', 'Kopi'],
    ['Kopi', null, 'Kopi'],
  ])('%j with %j is %j', (name, detail, shown) => {
    expect(itemDisplayName(name, detail)).toBe(shown);
  });
});

describe('validateUnitsAndTiers', () => {
  // The defaults pass every check against the base unit "pcs", so a row that changes one field
  // breaks only that field's rule. This matters because validation stops at the first broken rule.
  const unit = (values: Partial<UnitInput> = {}): UnitInput => ({
    id: 'u1',
    name: 'dus',
    factor: 40,
    price: 100000,
    barcode: '',
    isActive: true,
    ...values,
  });
  // With a null unit id the step belongs to the base unit and skips the known-unit check, so rows
  // can use it with an empty unit list.
  const tier = (values: Partial<TierInput> = {}): TierInput => ({ unitId: null, minQuantity: 12, price: 2000, ...values });

  // Some rows fail for a less visible reason. 1.0005 is above 1, but rounding to three decimals
  // changes it; 1e10 exceeds maxUnitQuantity. "Box" normalises to "dus", which the first unit
  // already put in the set of seen words. 12 and 12.0 are one number, so both steps get the key
  // "|12" although their prices differ.
  it.each<[string, TierInput[], UnitInput[], string]>([
    ['a blank name', [], [unit({ name: ' .. ' })], 'Nama satuan wajib diisi.'],
    ['a name of 21 characters', [], [unit({ name: 'a'.repeat(21) })], 'Nama satuan paling panjang 20 huruf.'],
    ['the base unit again', [], [unit({ name: 'pcs' })], 'Satuan pcs sudah ada.'],
    ['a form of the base unit', [], [unit({ name: 'piece' })], 'Satuan pcs sudah ada.'],
    ['two names for one word', [], [unit(), unit({ id: 'u2', name: 'Box', factor: 24 })], 'Satuan dus sudah ada.'],
    ['factor 1', [], [unit({ factor: 1 })], 'Isi dus harus lebih dari 1 pcs, paling banyak 3 angka di belakang koma.'],
    ['factor 0.5', [], [unit({ factor: 0.5 })], 'Isi dus harus lebih dari 1 pcs, paling banyak 3 angka di belakang koma.'],
    ['factor 1.0005', [], [unit({ factor: 1.0005 })], 'Isi dus harus lebih dari 1 pcs, paling banyak 3 angka di belakang koma.'],
    ['factor too large', [], [unit({ factor: 1e10 })], 'Isi dus harus lebih dari 1 pcs, paling banyak 3 angka di belakang koma.'],
    ['a negative price', [], [unit({ price: -1 })], 'Harga dus tidak boleh minus.'],
    ['a barcode of 65', [], [unit({ barcode: '1'.repeat(65) })], 'Barcode paling panjang 64 karakter.'],
    ['a tier of an unknown unit', [tier({ unitId: 'gone' })], [unit()], 'Satuan harga grosir tidak dikenal.'],
    ['a tier from 0', [tier({ minQuantity: 0 })], [], 'Jumlah minimal grosir harus lebih dari nol, paling banyak 3 angka di belakang koma.'],
    ['a tier with 4 decimals', [tier({ minQuantity: 1.2345 })], [], 'Jumlah minimal grosir harus lebih dari nol, paling banyak 3 angka di belakang koma.'],
    ['a negative tier price', [tier({ price: -5 })], [], 'Harga grosir tidak boleh minus.'],
    ['two tiers of one unit from 12', [tier(), tier({ minQuantity: 12.0, price: 1500 })], [], 'Ada dua harga grosir dengan jumlah minimal yang sama.'],
  ])('refuses %s', (_, tiers, units, message) => {
    // Kept as a function because toThrow has to make the call itself. It runs once per
    // expectation, with the same result, as validation builds its sets anew on each call.
    const attempt = () => validateUnitsAndTiers('pcs', tiers, units);
    expect(attempt).toThrow(ProductUnitsException);
    expect(attempt).toThrow(message);
  });

  // These values sit on the edge of the rules. 1.001 is the smallest factor both above 1 and
  // within three decimals. The barcode is 66 characters as typed, but its length is taken after
  // trimming, which gives 64. The two steps from 12 have the keys "|12" and "u1|12", so they don't
  // clash.
  it('accepts factor 1.001, a barcode of 64 in spaces and one minimum on two units; names the words as shown', () => {
    expect(() =>
      validateUnitsAndTiers(
        'pcs',
        [tier(), tier({ unitId: 'u1' })],
        [unit({ factor: 1.001, barcode: ` ${'2'.repeat(64)} ` })],
      ),
    ).not.toThrow();
    currentLanguage.set(AppLanguage.en);
    // The message is translated when it is thrown, so the language must be set before this call.
    // Both unit words are translated too: "karton" appears as carton and "botol" as bottle.
    expect(() => validateUnitsAndTiers('botol', [], [unit({ name: 'karton', factor: 1 })])).toThrow(
      'A carton must hold more than 1 bottle, with at most 3 decimal places.',
    );
  });

  it('prints as ProductUnitsException(message)', () => {
    expect(new ProductUnitsException('Harga grosir tidak boleh minus.').toString()).toBe(
      'ProductUnitsException(Harga grosir tidak boleh minus.)',
    );
  });

  // 1.0004 rounds to 1 and so shares its key with a step from 1. Validation never gets that far
  // with it, because it refuses a fourth decimal before it builds the key.
  it.each([
    [null, 12, '|12'],
    ['u9', 1.5, 'u9|1.5'],
    ['u9', 1.0004, 'u9|1'],
  ])('tier key of %j and %d is %j', (unitId, minimum, key) => {
    expect(tierKey(unitId, minimum)).toBe(key);
  });
});

describe('unit picker', () => {
  it('groups the counting words not suggested into counted and measured ones', () => {
    // "kg" is among the suggested words, so it is filtered out before the split and must appear in
    // neither remaining group.
    const groups = unitPickerGroups(['pcs', 'porsi', 'cup', 'gelas', 'botol', 'kg'], false);
    // Only the first four words are pinned here, whereas the measured group below is compared
    // whole and must be updated when a measured counting word is added.
    expect(groups.other.slice(0, 4)).toEqual(['buah', 'mangkok', 'piring', 'kaleng']);
    expect(groups.other.some((word) => ['kg', 'gram', 'liter'].includes(word))).toBe(false);
    expect(groups.measured).toEqual(['gram', 'ons', 'ton', 'liter', 'ml', 'meter', 'cm', 'm2']);
  });

  it('offers no measured group for a packaging unit', () => {
    expect(unitPickerGroups([], true).measured).toEqual([]);
  });

  // "Bks" becomes a known word, so the custom field stays empty; "ikat besar" is not known and
  // therefore fills both fields.
  it.each([
    ['Bks', { word: 'bungkus', customName: '' }],
    ['Ikat Besar', { word: 'ikat besar', customName: 'ikat besar' }],
  ])('starts on %j as %j', (unit, start) => {
    expect(unitPickerStart(unit, false)).toEqual(start);
  });

  it('chip row: hidden options unless current, then the current word outside the options', () => {
    // "dus" is hidden and not current, so it drops out; "toples" is not an option, so it comes
    // last as the extra chip.
    expect(unitChipRow('Toples', ['pcs', 'dus', 'pak'], new Set(['dus']))).toEqual([
      { word: 'pcs', selected: false, extra: false },
      { word: 'pak', selected: false, extra: false },
      { word: 'toples', selected: true, extra: true },
    ]);
    // The same hidden "dus" is now the current word, so it keeps its place as an ordinary chip and
    // is not added again as an extra.
    expect(unitChipRow('DUS', ['pcs', 'dus'], new Set(['dus']))).toEqual([
      { word: 'pcs', selected: false, extra: false },
      { word: 'dus', selected: true, extra: false },
    ]);
  });
});

describe('unit choice rows', () => {
  // The decimal sign follows the currency, not the language: the ringgit row still runs in
  // Indonesian yet expects a point.
  it.each<[AppCurrency, string, number, string]>([
    [AppCurrency.idr, 'dus', 40, 'Isi 40 pcs'],
    [AppCurrency.idr, 'dus', 2.5, 'Isi 2,5 pcs'],
    [AppCurrency.myr, 'dus', 2.5, 'Isi 2.5 pcs'],
  ])('in %s a %s of %d shows its content', (currency, unit, factor, text) => {
    currentCurrency.set(currency);
    expect(unitChoiceContentText({ unitId: 'u1', factor }, 'PCS')).toBe(text);
    expect(unitChoiceContentText({ unitId: null, factor: 1 }, 'PCS')).toBe('Satuan dasar');
  });

  it('writes the base unit as shown, in the language of the screen', () => {
    currentLanguage.set(AppLanguage.en);
    expect(unitChoiceContentText({ unitId: 'u1', factor: 12 }, 'btl')).toBe('Holds 12 bottle');
  });

  it('joins the steps with " · " in their order, and gives "" without steps', () => {
    // The steps are joined in the order given, without sorting, so the caller has to pass them by
    // ascending minimum.
    expect(tierSummaryText({ tiers: [{ minQuantity: 12, price: 9000 }, { minQuantity: 24, price: 8500 }] })).toBe(
      '≥12: Rp9.000 · ≥24: Rp8.500',
    );
    expect(tierSummaryText({ tiers: [] })).toBe('');
  });
});
