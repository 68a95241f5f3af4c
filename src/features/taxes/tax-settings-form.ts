import type { ExtraCharge, TaxSettings } from '../../core/db/repositories/tax-settings';
import { currentCurrency, formatDecimal, salesTaxName } from '../../shared/format';
import type { AppCurrency } from '../../shared/format';
import { parseDecimalComma } from '../../shared/format/decimal-comma';
import { translate } from '../../shared/i18n';
import { movedOrder } from '../../shared/list-order';

/*
 * The tax settings screen's form, as plain values: it starts empty, is filled once from the stored settings and
 * the outlet's charges, and from then on changes only in memory until it is saved. A rate is typed the way an
 * owner writes it, with a decimal comma or point; the tax rate shows "10" for an outlet that never set one.
 */

/** The screen's state. */
export interface TaxChargesSettingsState {
  readonly taxEnabled: boolean;
  /** The tax's name on the receipt, as typed. */
  readonly nameText: string;
  readonly rateText: string;
  readonly taxInclusive: boolean;
  readonly serviceText: string;
  /** Minor units; 0 for none. */
  readonly roundingTo: number;
  /** The outlet's charges in the order shown, active and inactive. */
  readonly charges: readonly ExtraCharge[];
  /** The form was filled from the stored values. */
  readonly loaded: boolean;
  readonly saving: boolean;
}

export const taxChargesSettingsStart: TaxChargesSettingsState = Object.freeze({
  taxEnabled: false,
  nameText: '',
  rateText: '',
  taxInclusive: false,
  serviceText: '',
  roundingTo: 0,
  charges: Object.freeze([]),
  loaded: false,
  saving: false,
});

/**
 * The form filled from the stored settings and the outlet's charges, once: a form already filled, or one whose
 * sources have not both arrived, is returned as it is. The stored settings' own charges (active ones only) are
 * not used; the outlet's full list is.
 */
export function fillTaxForm(
  state: TaxChargesSettingsState,
  stored: TaxSettings | null,
  charges: readonly ExtraCharge[] | null,
): TaxChargesSettingsState {
  if (state.loaded || stored === null || charges === null) return state;
  return {
    ...state,
    taxEnabled: stored.taxEnabled,
    nameText: stored.taxName ?? salesTaxName(),
    rateText: stored.taxRate === 0 ? '10' : formatDecimal(stored.taxRate),
    taxInclusive: stored.taxInclusive,
    serviceText: stored.serviceChargeRate === 0 ? '' : formatDecimal(stored.serviceChargeRate),
    roundingTo: stored.roundingTo,
    charges,
    loaded: true,
  };
}

/** A typed rate: 0 for an empty text, the number with "," read as ".", or none for anything else ("1,2,3"). */
export function parseRateText(text: string): number | null {
  return text.trim() === '' ? 0 : parseDecimalComma(text);
}

/**
 * The settings the form describes, or none while a rate is not a number. A blank name is the currency's tax
 * name. The charges are numbered in the order shown, so the sample prices them in that order.
 */
export function taxSettingsFromForm(state: TaxChargesSettingsState): TaxSettings | null {
  const taxRate = parseRateText(state.rateText);
  const serviceChargeRate = parseRateText(state.serviceText);
  if (taxRate === null || serviceChargeRate === null) return null;
  const name = state.nameText.trim();
  return {
    taxEnabled: state.taxEnabled,
    taxName: name === '' ? salesTaxName() : name,
    taxRate,
    taxInclusive: state.taxInclusive,
    serviceChargeRate,
    roundingTo: state.roundingTo,
    extraCharges: state.charges.map((charge, position) => ({ ...charge, sortOrder: position })),
  };
}

/** What the charge editor ends with: the charge as edited (deleted false), or no charge and deleted true. */
export interface ExtraChargeEditResult {
  readonly charge: ExtraCharge | null;
  readonly deleted: boolean;
}

/**
 * The list after the editor came back for the charge it was opened with (none for a new one): a deleted charge
 * leaves, a new one is added at the end, an edited one replaces itself in place; a result without a charge
 * changes nothing.
 */
export function applyExtraChargeEdit(
  charges: readonly ExtraCharge[],
  opened: ExtraCharge | null,
  result: ExtraChargeEditResult,
): readonly ExtraCharge[] {
  if (result.deleted) return charges.filter((charge) => charge.id !== opened?.id);
  const edited = result.charge;
  if (edited === null) return charges;
  if (opened === null) return [...charges, edited];
  return charges.map((charge) => (charge.id === edited.id ? edited : charge));
}

/** The list with the charge at `from` moved to where it was dropped. */
export function reorderExtraCharges(charges: readonly ExtraCharge[], from: number, to: number): readonly ExtraCharge[] {
  return movedOrder(charges, from, to);
}

/** The list with that charge switched on or off. */
export function setExtraChargeActive(charges: readonly ExtraCharge[], chargeId: string, isActive: boolean): readonly ExtraCharge[] {
  return charges.map((charge) => (charge.id === chargeId ? { ...charge, isActive } : charge));
}

/** The line under the tax switch: the tax owners of that currency's country know. */
export function taxKindHint(currency: AppCurrency = currentCurrency.get()): string {
  switch (currency.name) {
    case 'myr':
      return translate('SST (pajak penjualan dan jasa)');
    case 'usd':
      return translate('Pajak penjualan setempat');
    default:
      return translate('Pajak restoran PB1 atau PPN');
  }
}

/**
 * The rounding steps offered: none, then the currency's steps; a stored step the currency does not offer (set
 * on another device) stays offered, so the field never shows blank.
 */
export function taxRoundingChoices(roundingTo: number, currency: AppCurrency = currentCurrency.get()): number[] {
  const choices = [0, ...currency.roundingSteps];
  return choices.includes(roundingTo) ? choices : [...choices, roundingTo];
}

/** The longest text a rate field takes. */
export const rateFieldMaxLength = 6;

/** A rate field's text: only digits and both decimal marks, at most six of them. */
export function rateFieldText(typed: string): string {
  return typed.replace(/[^0-9.,]/g, '').slice(0, rateFieldMaxLength);
}
