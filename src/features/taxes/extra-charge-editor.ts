import type { ExtraCharge } from '../../core/db/repositories/tax-settings';
import type { ChargeApplies, ChargeKind } from '../../core/db/tables/system';
import { formatMoney, formatPercent, parseSignedMoney } from '../../shared/format';
import { translate } from '../../shared/i18n';
import { extraChargeValueText } from './extra-charge-text';

/*
 * The extra charge editor's form: a name, a fixed amount or a percentage, before or after tax, on or off. Its
 * own rules run as the owner types and again on "Terapkan"; the store checks the charge once more on save.
 */

export const maxChargeNameInput = 40;

/** The editor's values for the charge given, or a new one. */
export interface ExtraChargeEditorState {
  readonly nameText: string;
  readonly kind: ChargeKind;
  readonly valueText: string;
  readonly applies: ChargeApplies;
  readonly isActive: boolean;
}

/** What the editor starts with: the charge's values, or an active fixed amount before tax with no name. */
export function extraChargeEditorStart(charge: ExtraCharge | null): ExtraChargeEditorState {
  return {
    nameText: charge?.name ?? '',
    kind: charge?.kind ?? 'amount',
    valueText: extraChargeValueText(charge),
    applies: charge?.applies ?? 'before_tax',
    isActive: charge?.isActive ?? true,
  };
}

/** Another kind empties the value, since an amount and a percentage are not typed alike. */
export function withChargeKind(state: ExtraChargeEditorState, kind: ChargeKind): ExtraChargeEditorState {
  return kind === state.kind ? state : { ...state, kind, valueText: '' };
}

/** The name's rule: something other than blanks. */
export function chargeNameProblem(text: string): string | null {
  return text.trim() === '' ? translate('{nama} wajib diisi.', { nama: translate('Nama') }) : null;
}

function percentOf(text: string): number {
  return Number(text.trim().replaceAll(',', '.'));
}

/** The value's rule: a percentage from 0 to 100, or an amount above 0 (only its digits count). */
export function chargeValueProblem(kind: ChargeKind, text: string): string | null {
  if (kind === 'percent') {
    if (text.trim() === '') return translate('Tarif wajib diisi.');
    const rate = percentOf(text);
    if (!Number.isFinite(rate)) return translate('Isi angka, misalnya 10 atau 2,5.');
    return rate < 0 || rate > 100 ? translate('Harus 0–100%.') : null;
  }
  const label = translate('Nominal');
  if (!/\d/.test(text)) return translate('{nama} wajib diisi.', { nama: label });
  return (parseSignedMoney(text) ?? 0) > 0 ? null : translate('{nama} harus lebih dari 0.', { nama: label });
}

/**
 * The charge "Terapkan" hands back: the given charge's id (a new one otherwise), the trimmed name, and the value
 * of its kind (the other is 0). Its place comes from the list, which the save numbers anyway.
 */
export function buildExtraCharge(state: ExtraChargeEditorState, given: ExtraCharge | null, newId: () => string): ExtraCharge {
  const rate = state.kind === 'percent' ? percentOf(state.valueText) : 0;
  return {
    id: given?.id ?? newId(),
    name: state.nameText.trim(),
    kind: state.kind,
    amount: state.kind === 'amount' ? (parseSignedMoney(state.valueText) ?? 0) : 0,
    rate: Number.isFinite(rate) ? rate : 0,
    applies: state.applies,
    isActive: state.isActive,
    sortOrder: given?.sortOrder ?? 0,
  };
}

/** The small explanation under the editor's choices. */
export function extraChargeExplanation(applies: ChargeApplies, kind: ChargeKind): string {
  if (applies === 'after_tax') {
    return kind === 'percent' ? translate('Tidak dikenai pajak. Persennya dari total setelah pajak.') : translate('Tidak dikenai pajak.');
  }
  return kind === 'percent' ? translate('Ikut dikenai pajak. Persennya dari subtotal setelah diskon.') : translate('Ikut dikenai pajak.');
}

/** A list row's second line: the value, then when it is charged. */
export function extraChargeSubtitle(charge: Pick<ExtraCharge, 'kind' | 'amount' | 'rate' | 'applies'>): string {
  const value = charge.kind === 'percent' ? formatPercent(charge.rate) : formatMoney(charge.amount);
  return `${value} · ${charge.applies === 'after_tax' ? translate('sesudah pajak') : translate('sebelum pajak')}`;
}
