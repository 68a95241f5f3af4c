/*
 * Checks the extra charge editor's form rules as plain functions, without rendering anything. The
 * cases follow a form from its starting values through a change of kind and the name and value
 * checks to the built charge, then cover the explanation and the list row's text. Expected
 * messages are the Indonesian texts, and amounts are read in rupiah except in the ringgit case.
 */
import type { ExtraCharge } from '../../core/db/repositories/tax-settings';
import type { ChargeApplies, ChargeKind } from '../../core/db/tables/system';
import { AppCurrency, currentCurrency, formatMoney } from '../../shared/format';
import type { ExtraChargeEditorState } from './extra-charge-editor';
import {
  buildExtraCharge,
  chargeNameProblem,
  chargeValueProblem,
  extraChargeEditorStart,
  extraChargeExplanation,
  extraChargeSubtitle,
  withChargeKind,
} from './extra-charge-editor';

// The current currency is shared by the whole module, so the ringgit case would otherwise change
// how later cases read and format amounts.
afterEach(() => currentCurrency.set(AppCurrency.idr));

/**
 * Its applies, isActive and sortOrder differ from a new charge's before_tax, true and 0, so a
 * function that falls back to the defaults instead of using the given charge fails here.
 */
const stored: ExtraCharge = {
  id: 'e1',
  name: 'Kemasan',
  kind: 'amount',
  amount: 0,
  rate: 0,
  applies: 'after_tax',
  isActive: false,
  sortOrder: 3,
};
const newId = () => 'baru';
const form = (fields: Partial<ExtraChargeEditorState>): ExtraChargeEditorState => ({ ...extraChargeEditorStart(null), ...fields });

describe('the extra charge editor', () => {
  it('starts a new charge as an active amount before tax, with no name and no value', () => {
    expect(extraChargeEditorStart(null)).toEqual({ nameText: '', kind: 'amount', valueText: '', applies: 'before_tax', isActive: true });
  });

  it("starts an existing charge with its values, an amount of 0 as an empty field", () => {
    expect(extraChargeEditorStart(stored)).toEqual({ nameText: 'Kemasan', kind: 'amount', valueText: '', applies: 'after_tax', isActive: false });
  });

  it('empties the value when the kind changes, and keeps it when the same kind is chosen', () => {
    const typed = form({ valueText: '2.500' });
    expect(withChargeKind(typed, 'percent')).toEqual({ ...typed, kind: 'percent', valueText: '' });
    // toBe asks for the same object, not just equal fields: choosing the current kind must hand
    // back the state untouched.
    expect(withChargeKind(typed, 'amount')).toBe(typed);
  });

  // Blank percentages need their own check because Number('') is 0, which is a valid rate. '1,2,3'
  // becomes '1.2.3' and so NaN, while '100,5' becomes 100.5 and is out of range. Zero is allowed
  // as a percentage but not as an amount.
  it.each<[ChargeKind, string, string | null]>([
    ['percent', '', 'Tarif wajib diisi.'],
    ['percent', '  ', 'Tarif wajib diisi.'],
    ['percent', '1,2,3', 'Isi angka, misalnya 10 atau 2,5.'],
    ['percent', '100,5', 'Harus 0–100%.'],
    ['percent', '0', null],
    ['percent', '12,5', null],
    ['amount', '', 'Nominal wajib diisi.'],
    ['amount', '0', 'Nominal harus lebih dari 0.'],
    ['amount', '2.500', null],
  ])('checks a %s value of %j', (kind, text, problem) => {
    expect(chargeValueProblem(kind, text)).toBe(problem);
  });

  it.each<[string, string | null]>([
    ['', 'Nama wajib diisi.'],
    ['   ', 'Nama wajib diisi.'],
    ['Kemasan', null],
  ])('checks the name %j', (text, problem) => {
    expect(chargeNameProblem(text)).toBe(problem);
  });

  it.each<[string, ExtraChargeEditorState, ExtraCharge | null, Partial<ExtraCharge>]>([
    [
      'an amount typed in rupiah for a new charge',
      form({ nameText: ' Kemasan ', valueText: '2.500' }),
      null,
      { id: 'baru', name: 'Kemasan', kind: 'amount', amount: 2500, rate: 0, sortOrder: 0 },
    ],
    [
      'a percentage with a decimal comma, keeping the charge it edits',
      form({ nameText: 'Aplikasi', kind: 'percent', valueText: '12,5', applies: 'after_tax', isActive: false }),
      stored,
      { id: 'e1', name: 'Aplikasi', kind: 'percent', amount: 0, rate: 12.5, applies: 'after_tax', isActive: false, sortOrder: 3 },
    ],
  ])('builds %s', (_, state, given, charge) => {
    expect(buildExtraCharge(state, given, newId)).toMatchObject(charge);
  });

  it('reads an amount in the minor units of ringgit', () => {
    currentCurrency.set(AppCurrency.myr);
    // In ringgit '1.50' is 150 minor units, whereas in rupiah '2.500' is 2500.
    expect(buildExtraCharge(form({ nameText: 'Bag', valueText: '1.50' }), null, newId).amount).toBe(150);
  });

  it.each<[ChargeApplies, ChargeKind, string]>([
    ['before_tax', 'percent', 'Ikut dikenai pajak. Persennya dari subtotal setelah diskon.'],
    ['before_tax', 'amount', 'Ikut dikenai pajak.'],
    ['after_tax', 'percent', 'Tidak dikenai pajak. Persennya dari total setelah pajak.'],
    ['after_tax', 'amount', 'Tidak dikenai pajak.'],
  ])('explains a %s %s charge', (applies, kind, text) => {
    expect(extraChargeExplanation(applies, kind)).toBe(text);
  });

  it.each<[Partial<ExtraCharge>, string]>([
    [{ kind: 'amount', amount: 2500, applies: 'before_tax' }, `${formatMoney(2500)} · sebelum pajak`],
    [{ kind: 'percent', rate: 2.5, applies: 'after_tax' }, '2,5% · sesudah pajak'],
  ])('describes %j in its list row', (fields, text) => {
    expect(extraChargeSubtitle({ ...stored, ...fields })).toBe(text);
  });
});
