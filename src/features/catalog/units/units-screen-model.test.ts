/*
 * Follows the units screen's drafts from stored unit to typed text, through the checks on each
 * field, to the numbers that the save sends. Drafts hold text, so most cases set a text and look
 * at the message, label or number read from it. Other cases cover the wholesale groups, removing a
 * unit, and which sections and cards appear. The inputs produced here have the shape that
 * validateUnitsAndTiers takes, which ties the two sets of rules together.
 */
import { AppCurrency, currentCurrency } from '../../../shared/format/currency';
import type { UnitDraft } from './units-screen-model';
import {
  approximateBasePriceText,
  newTierDraft,
  newUnitDraft,
  tierDraftErrors,
  tierInputsOf,
  tierNotUsed,
  tierTargetsOf,
  unitDraftErrors,
  unitDraftOf,
  unitInputsOf,
  unitsSectionsShown,
  unitSuggestionsLeft,
  unitWordsInUse,
  withoutUnit,
} from './units-screen-model';
import type { ProductUnitSummary } from './unit-summary';
import { isEmptyUnitSummary, unitDescription, unitsCardView } from './unit-summary';

// Price texts are read in the current currency, and one case below switches it to ringgit; without
// the reset, cases run after it would no longer read or print rupiah.
afterEach(() => currentCurrency.set(AppCurrency.idr));

/**
 * The given fields override the new draft's. The id stays "u1" unless a case passes another, so
 * cases with several units must name their own.
 */
const unit = (fields: Partial<UnitDraft>): UnitDraft => ({ ...newUnitDraft('u1'), ...fields });

describe('a unit draft', () => {
  it('fills its fields from the stored unit as the fields show numbers', () => {
    // A missing barcode becomes "" because a draft holds text for the field, not null.
    expect(unitDraftOf({ id: 'u1', name: 'pak', factor: 2.5, price: 1250000, barcode: null, isActive: false })).toEqual({
      id: 'u1',
      name: 'pak',
      factorText: '2,5',
      priceText: '1.250.000',
      barcodeText: '',
      isActive: false,
    });
  });

  // Text that is no finished number, such as "" or "1,", gets a different message from a number
  // that is too small.
  it.each<[string, string | null]>([
    ['1', 'Harus lebih dari 1 pcs.'],
    ['0,5', 'Harus lebih dari 1 pcs.'],
    ['', 'Isi angka, paling banyak 3 angka di belakang koma.'],
    ['1,', 'Isi angka, paling banyak 3 angka di belakang koma.'],
    ['1,5', null],
    ['1.001', null],
    ['12', null],
  ])('with the content "%s" gets %s', (factorText, message) => {
    expect(unitDraftErrors(unit({ name: 'dus', factorText, priceText: '1.000' }), 'pcs').factor).toBe(message);
  });

  it('needs a word and a price; a punctuation-only word is no word', () => {
    // All three fields are reported at once, with null for a field in order, unlike
    // validateUnitsAndTiers, which throws at the first broken rule.
    expect(unitDraftErrors(unit({ name: ' . ', factorText: '12' }), 'pcs')).toEqual({
      name: 'Nama satuan wajib diisi.',
      factor: null,
      price: 'Harga wajib diisi.',
    });
  });

  // The price is divided by the content and rounded to whole rupiah: 35000 / 12 = 2916.67 shows as
  // 2.917. The 12.5 that becomes 13 shows that halves go up rather than to the even number. A
  // price of 0 still counts as a price, while a content of 1 or a missing text shows nothing.
  it.each<[string, string, string | null]>([
    ['35.000', '12', '≈ Rp2.917 / pcs'],
    ['25', '2', '≈ Rp13 / pcs'],
    ['15', '2', '≈ Rp8 / pcs'],
    ['0', '3', '≈ Rp0 / pcs'],
    ['35.000', '1', null],
    ['35.000', '', null],
    ['', '12', null],
  ])('priced %s with content %s shows %s per base unit', (priceText, factorText, text) => {
    expect(approximateBasePriceText(unit({ priceText, factorText }), 'pcs')).toBe(text);
  });
});

describe('the wholesale groups', () => {
  const units = [unit({ id: 'u-a', name: 'Box', priceText: '110.000' }), unit({ id: 'u-b', name: '', priceText: '' })];

  it('start with the base unit keyed "dasar", then each unit by position, one without a word as "satuan baru"', () => {
    // A unit without a price text has a null regular price, not 0, so its steps have nothing to be
    // compared with.
    expect(tierTargetsOf('pcs', 10000, units)).toEqual([
      { unitId: null, label: 'pcs', regularPrice: 10000, keyPart: 'dasar' },
      { unitId: 'u-a', label: 'dus', regularPrice: 110000, keyPart: '0' },
      { unitId: 'u-b', label: 'satuan baru', regularPrice: null, keyPart: '1' },
    ]);
  });

  // A step is marked as not used once its price reaches the regular one, equality included, since
  // it then saves the buyer nothing. An empty price or an unknown regular price gives no verdict.
  it.each<[string, number | null, boolean]>([
    ['9.999', 10000, false],
    ['10.000', 10000, true],
    ['12.000', 10000, true],
    ['', 10000, false],
    ['12.000', null, false],
  ])('a step priced "%s" against a regular %s is not used: %s', (priceText, regularPrice, notUsed) => {
    const tier = { ...newTierDraft('t1', null), priceText };
    expect(tierNotUsed(tier, { unitId: null, label: 'pcs', regularPrice, keyPart: 'dasar' })).toBe(notUsed);
  });

  // A minimum only has to be above 0, so "0,5" passes here although it would fail as a unit's
  // content. A price of "0" is accepted, and only an empty one is missing.
  it.each<[string, string, { minimum: string | null; price: string | null }]>([
    ['0', '9.000', { minimum: 'Isi jumlah lebih dari nol.', price: null }],
    ['', '', { minimum: 'Isi jumlah lebih dari nol.', price: 'Harga wajib diisi.' }],
    ['0,5', '0', { minimum: null, price: null }],
  ])('a step from "%s" priced "%s" gets its checks', (minText, priceText, errors) => {
    expect(tierDraftErrors({ ...newTierDraft('t1', null), minText, priceText })).toEqual(errors);
  });

  it('lose every step of a removed unit and keep the others', () => {
    const tiers = [newTierDraft('t1', null), newTierDraft('t2', 'u-a'), newTierDraft('t3', 'u-b'), newTierDraft('t4', 'u-a')];
    // "t2" and "t4" have to go with their unit: validateUnitsAndTiers refuses a step whose unit id
    // is not among the units sent.
    const left = withoutUnit(units, tiers, 'u-a');
    expect(left.units.map((draft) => draft.id)).toEqual(['u-b']);
    expect(left.tiers.map((tier) => tier.id)).toEqual(['t1', 't3']);
  });
});

describe('what the save sends', () => {
  it('reads the words canonical, numbers from the typed texts (0 where they do not read) and the barcode as typed', () => {
    currentCurrency.set(AppCurrency.myr);
    // In ringgit "12.50" is read as 1250, so the price is sent in hundredths. The spaces around
    // the barcode are kept.
    expect(unitInputsOf([unit({ name: 'Pack', factorText: '1,5', priceText: '12.50', barcodeText: ' 899 ', isActive: false })])).toEqual([
      { id: 'u1', name: 'pak', factor: 1.5, price: 1250, barcode: ' 899 ', isActive: false },
    ]);
    // The unreadable minimum becomes 0, which validateUnitsAndTiers refuses. The empty price also
    // becomes 0, which it accepts, so a missing price has to be caught earlier by tierDraftErrors.
    expect(tierInputsOf([{ id: 't1', unitId: 'u1', minText: 'x', priceText: '' }])).toEqual([{ unitId: 'u1', minQuantity: 0, price: 0 }]);
  });
});

describe('what shows', () => {
  // A section shows when its feature is on or when it has stored data, so switching a feature off
  // doesn't hide existing units or steps.
  it.each<[string, readonly ('multiUnit' | 'wholesalePrice')[], boolean, boolean, { units: boolean; wholesale: boolean }]>([
    ['both features off, nothing stored', [], false, false, { units: false, wholesale: false }],
    ['wholesale on only', ['wholesalePrice'], false, false, { units: false, wholesale: true }],
    ['both off, units and steps stored', [], true, true, { units: true, wholesale: true }],
    ['multi-unit on, steps stored', ['multiUnit'], false, true, { units: true, wholesale: true }],
  ])('on the units screen with %s', (_, features, hadUnits, hadTiers, shown) => {
    expect(unitsSectionsShown(new Set(features), hadUnits, hadTiers)).toEqual(shown);
  });

  const stored: ProductUnitSummary = { baseUnit: 'pcs', units: [{ factor: 12, active: true, name: 'dus' }], tierCount: 0 };
  const empty: ProductUnitSummary = { baseUnit: null, units: [], tierCount: 0 };
  // The summary matters only for a saved product with both features off. There undefined, meaning
  // not yet known, hides the card just as an empty summary does.
  it.each<[boolean, boolean, ProductUnitSummary | undefined, string]>([
    [false, true, undefined, 'hint'],
    [false, false, undefined, 'hidden'],
    [true, true, undefined, 'card'],
    [true, true, empty, 'card'],
    [true, false, empty, 'hidden'],
    [true, false, undefined, 'hidden'],
    [true, false, stored, 'card'],
  ])('in the editor, saved %s, a feature on %s, summary %j: %s', (saved, featureOn, summary, view) => {
    expect(unitsCardView(saved, featureOn, summary)).toBe(view);
  });

  it('offers the suggestions not taken by the base unit or another unit', () => {
    // "Pak" and "Box" count as "pak" and "dus", so both are missing from the suggestions below;
    // the unit without a word takes none away.
    const inUse = unitWordsInUse('Pak', [unit({ name: 'Box' }), unit({ id: 'u2', name: '' })]);
    expect(unitSuggestionsLeft(inUse)).toEqual(['karton', 'renteng', 'lusin', 'bal', 'sak', 'ikat']);
  });

  it('describes a unit without a base unit by its factor alone, and knows an empty summary', () => {
    expect(unitDescription({ factor: 40, active: true, name: 'toples' }, null)).toBe('toples (40)');
    // Steps of the base unit can exist without any further unit, so a single step is enough to
    // make the summary not empty.
    expect(isEmptyUnitSummary({ baseUnit: null, units: [], tierCount: 1 })).toBe(false);
  });
});
