import type { ExtraCharge, TaxSettings } from '../../core/db/repositories/tax-settings';
import { emptyTaxSettings } from '../../core/db/repositories/tax-settings';
import { AppCurrency, currentCurrency } from '../../shared/format';
import type { ExtraChargeEditResult, TaxChargesSettingsState } from './tax-settings-form';
import {
  applyExtraChargeEdit,
  fillTaxForm,
  parseRateText,
  rateFieldText,
  reorderExtraCharges,
  setExtraChargeActive,
  taxChargesSettingsStart,
  taxKindHint,
  taxRoundingChoices,
  taxSettingsFromForm,
} from './tax-settings-form';

afterEach(() => currentCurrency.set(AppCurrency.idr));

const charge = (id: string, fields: Partial<ExtraCharge> = {}): ExtraCharge => ({
  id,
  name: id,
  kind: 'amount',
  amount: 1000,
  rate: 0,
  applies: 'before_tax',
  isActive: true,
  sortOrder: 0,
  ...fields,
});
const ids = (charges: readonly ExtraCharge[]) => charges.map((one) => one.id);
const stored = (fields: Partial<TaxSettings>): TaxSettings => ({ ...emptyTaxSettings, ...fields });

describe('filling the form', () => {
  it('gives an outlet without settings the switch off, the tax name, "10" and no service charge', () => {
    expect(fillTaxForm(taxChargesSettingsStart, emptyTaxSettings, [])).toEqual({
      ...taxChargesSettingsStart,
      nameText: 'PB1',
      rateText: '10',
      loaded: true,
    });
  });

  it('shows the stored values with a decimal comma, and the full charge list rather than the active one', () => {
    const inactive = charge('b', { isActive: false });
    const filled = fillTaxForm(
      taxChargesSettingsStart,
      stored({ taxEnabled: true, taxName: 'PPN', taxRate: 2.5, taxInclusive: true, serviceChargeRate: 7.25, roundingTo: 500, extraCharges: [charge('a')] }),
      [charge('a'), inactive],
    );
    expect(filled).toMatchObject({
      taxEnabled: true,
      nameText: 'PPN',
      rateText: '2,5',
      taxInclusive: true,
      serviceText: '7,25',
      roundingTo: 500,
      loaded: true,
    });
    expect(ids(filled.charges)).toEqual(['a', 'b']);
  });

  it.each<[string, TaxSettings | null, readonly ExtraCharge[] | null]>([
    ['the settings', null, []],
    ['the charges', emptyTaxSettings, null],
  ])('waits for %s', (_, settings, charges) => {
    expect(fillTaxForm(taxChargesSettingsStart, settings, charges)).toBe(taxChargesSettingsStart);
  });

  it('fills once: a later stored value leaves the edits alone', () => {
    const edited = { ...fillTaxForm(taxChargesSettingsStart, emptyTaxSettings, []), rateText: '12' };
    expect(fillTaxForm(edited, stored({ taxRate: 15 }), [charge('a')])).toBe(edited);
  });
});

describe('reading a rate', () => {
  it.each<[string, number | null]>([
    ['', 0],
    ['  ', 0],
    ['10', 10],
    ['2,5', 2.5],
    ['2.5', 2.5],
    ['101', 101],
    ['1,2,3', null],
    ['.', null],
  ])('%j gives %s', (text, rate) => {
    expect(parseRateText(text)).toBe(rate);
  });

  it.each<[string, string]>([
    ['10%', '10'],
    ['1a2,5', '12,5'],
    ['-5', '5'],
    ['1234567', '123456'],
  ])('a rate field takes %j as %j', (typed, kept) => {
    expect(rateFieldText(typed)).toBe(kept);
  });
});

describe('the settings of the form', () => {
  const form = (fields: Partial<TaxChargesSettingsState>): TaxChargesSettingsState => ({ ...taxChargesSettingsStart, loaded: true, ...fields });

  it.each<[string, Partial<TaxChargesSettingsState>]>([
    ['a tax rate', { rateText: '1,2,3' }],
    ['a service charge', { serviceText: '1,2,3' }],
  ])('are none while %s is not a number', (_, fields) => {
    expect(taxSettingsFromForm(form({ rateText: '10', ...fields }))).toBeNull();
  });

  it("take the currency's tax name for a blank one and number the charges as shown", () => {
    currentCurrency.set(AppCurrency.usd);
    const settings = taxSettingsFromForm(
      form({ taxEnabled: true, nameText: '   ', rateText: '8,25', serviceText: '', roundingTo: 25, charges: [charge('b', { sortOrder: 4 }), charge('a', { sortOrder: 0 })] }),
    );
    expect(settings).toMatchObject({ taxEnabled: true, taxName: 'Sales tax', taxRate: 8.25, serviceChargeRate: 0, roundingTo: 25 });
    expect(settings?.extraCharges.map((one) => [one.id, one.sortOrder])).toEqual([
      ['b', 0],
      ['a', 1],
    ]);
  });
});

describe('the charge list', () => {
  const list = [charge('a'), charge('b'), charge('c')];
  const edited = charge('b', { name: 'Kemasan' });

  it.each<[string, ExtraCharge | null, ExtraChargeEditResult, string[]]>([
    ['a deleted charge leaves', list[1]!, { charge: null, deleted: true }, ['a', 'c']],
    ['a result without a charge changes nothing', list[1]!, { charge: null, deleted: false }, ['a', 'b', 'c']],
    ['a new charge goes last', null, { charge: charge('d'), deleted: false }, ['a', 'b', 'c', 'd']],
    ['an edited charge stays in its place', list[1]!, { charge: edited, deleted: false }, ['a', 'b', 'c']],
  ])('%s', (_, opened, result, order) => {
    const next = applyExtraChargeEdit(list, opened, result);
    expect(ids(next)).toEqual(order);
    if (result.charge === edited) expect(next[1]?.name).toBe('Kemasan');
  });

  it.each<[string, number, number, string[]]>([
    ['the first dragged below the last', 0, 2, ['b', 'c', 'a']],
    ['the last dragged to the top', 2, 0, ['c', 'a', 'b']],
    ['one moved down a place', 0, 1, ['b', 'a', 'c']],
    ['a drop where it started', 1, 1, ['a', 'b', 'c']],
  ])('reorders %s', (_, from, to, order) => {
    expect(ids(reorderExtraCharges(list, from, to))).toEqual(order);
  });

  it('switches one charge off and leaves the rest', () => {
    const next = setExtraChargeActive(list, 'b', false);
    expect(next.map((one) => one.isActive)).toEqual([true, false, true]);
    expect(next[1]).toEqual({ ...list[1], isActive: false });
  });
});

describe('the choices that go by currency', () => {
  it.each<[AppCurrency, number, number[], string]>([
    [AppCurrency.idr, 0, [0, 100, 500, 1000], 'Pajak restoran PB1 atau PPN'],
    [AppCurrency.myr, 0, [0, 5, 10, 50], 'SST (pajak penjualan dan jasa)'],
    [AppCurrency.usd, 25, [0, 5, 10, 25], 'Pajak penjualan setempat'],
    [AppCurrency.idr, 200, [0, 100, 500, 1000, 200], 'Pajak restoran PB1 atau PPN'],
  ])('%s with %s stored offers %j', (currency, roundingTo, choices, hint) => {
    expect(taxRoundingChoices(roundingTo, currency)).toEqual(choices);
    expect(taxKindHint(currency)).toBe(hint);
  });
});
