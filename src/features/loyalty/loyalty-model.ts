import type { LoyaltyEntryType } from '../../core/db/tables/customers/loyalty';
import { isValidVoucherCode, VoucherKind } from '../catalog/vouchers';
import type { LoyaltySettings } from '../customers/customer-model';
import type { Voucher } from '../pricing/vouchers';
import { AppException } from '../../shared/errors';
import { formatDayDate, formatMoney, formatPercent, formatSignedNumber, formatTime } from '../../shared/format';
import { translate } from '../../shared/i18n';
import { cashAmountMax, exceedsCashCeiling } from '../../shared/money';

/*
 * The points rules, a customer's points corrections and the vouchers the owner hands out: the checks every write
 * of them must pass (the page runs them first for a quick answer, the host again before it writes), and the texts
 * the screens build from them.
 */

/** A points or voucher write refused; its message is already translated and is shown as it is. */
export class LoyaltyException extends AppException {
  override readonly name = 'LoyaltyException';
}

/** The largest number a rule field or a points correction may hold: what a till can add without losing a unit. */
export const loyaltyNumberMax = Number.MAX_SAFE_INTEGER;

/** Every rule number must be a whole number of at least 1, whether points are on or off. */
export function checkLoyaltySettings(settings: LoyaltySettings): void {
  for (const value of [settings.earnPer, settings.pointValue, settings.minRedeem]) {
    if (!Number.isSafeInteger(value) || value < 1) throw new LoyaltyException(translate('Isi angka poin lebih dari nol.'));
  }
}

/** The fewest characters a correction's reason has once trimmed. */
export const correctionReasonMin = 3;
export const correctionReasonMax = 200;

/** A correction changes the balance by a whole, non-zero number of points and says why in at least 3 characters. */
export function checkPointsCorrection(points: number, reason: string): void {
  if (!Number.isSafeInteger(points) || points === 0) throw new LoyaltyException(translate('Isi jumlah poin.'));
  if ([...reason.trim()].length < correctionReasonMin) throw new LoyaltyException(translate('Tulis alasan koreksinya.'));
}

/** The example under the rules: what ten points cost to earn, and what the smallest redemption is worth. */
export function pointsExampleText(earnPer: number, pointValue: number, minRedeem: number): string | null {
  if (!(earnPer > 0) || !(pointValue > 0)) return null;
  // The smallest redemption may be one point: each count takes its own text.
  return translate('Contoh: belanja {belanja} = {poin}. {min} = potongan {nilai}.', {
    belanja: formatMoney(earnPer * 10),
    poin: translate('{n} poin', { n: 10 }),
    min: translate('{n} poin', { n: minRedeem }),
    nilai: formatMoney(pointValue * minRedeem),
  });
}

/** One entry of a customer's points history. */
export interface LoyaltyEntry {
  readonly id: string;
  readonly type: LoyaltyEntryType;
  readonly points: number;
  /** UTC ISO text. */
  readonly occurredAt: string;
  readonly receiptNo: string | null;
  readonly note: string | null;
}

/** A place in a customer's points history, newest first: the entry's stored time and its id. */
export interface LoyaltyEntryCursor {
  readonly occurredAt: string;
  readonly id: string;
}

/** One page of a list read a page at a time, with the cursor of the next page; none after the last. */
export interface LoyaltyListPage<T, C> {
  readonly entries: readonly T[];
  readonly next: C | null;
}

export type LoyaltyEntryPage = LoyaltyListPage<LoyaltyEntry, LoyaltyEntryCursor>;

export const loyaltyEntryPageSize = 20;
export const loyaltyEntryPageMax = 200;

export function loyaltyEntryTitle(type: LoyaltyEntryType): string {
  switch (type) {
    case 'earn':
      return translate('Poin didapat');
    case 'redeem':
      return translate('Poin ditukar');
    case 'reversal':
      return translate('Pembalik void/refund');
    case 'adjust':
      return translate('Koreksi');
  }
}

/** The line under an entry's title: its day and time, its receipt and its note, as far as present. */
export function loyaltyEntryDetails(entry: LoyaltyEntry): string {
  const at = new Date(entry.occurredAt);
  return [`${formatDayDate(at)} ${formatTime(at)}`, entry.receiptNo, entry.note].filter((part): part is string => part !== null && part !== '').join(' · ');
}

/** The points of an entry with their sign: "+5", or "−" (U+2212) with the size for none or fewer. */
export function loyaltyEntryPointsText(points: number): string {
  return points > 0 ? `+${points}` : `\u2212${Math.abs(points)}`;
}

/** What the editor hands to the save: the texts as typed, the value read for the chosen kind. */
export interface VoucherDraft {
  /** None for a new voucher. */
  readonly id: string | null;
  readonly code: string;
  readonly name: string;
  readonly kind: VoucherKind;
  readonly amount: number | null;
  readonly percent: number | null;
  readonly minPurchase: number;
  /** "yyyy-MM-dd" or none. */
  readonly validFrom: string | null;
  readonly validUntil: string | null;
  readonly isActive: boolean;
}

export const voucherNameMax = 80;

/** A place in the voucher list: active ones first, then by code, then by id. */
export interface VoucherCursor {
  readonly isActive: boolean;
  readonly code: string;
  readonly id: string;
}

export type VoucherPage = LoyaltyListPage<Voucher, VoucherCursor>;

export const voucherPageSize = 50;
export const voucherPageMax = 200;

// At most two decimals: 12.5 and 7.25 are percentages a shop writes, 12.345 is a typing slip.
function hasAtMostTwoDecimals(value: number): boolean {
  return Math.abs(Math.round(value * 100) - value * 100) < 1e-6;
}

/** The rules a voucher must keep before it is stored, the first failing one wins. */
export function validateVoucherDraft(draft: VoucherDraft): void {
  if (!isValidVoucherCode(draft.code)) throw new LoyaltyException(translate('Kode voucher 3–30 huruf besar, angka, atau tanda -.'));
  if (draft.name.trim() === '') throw new LoyaltyException(translate('Isi nama voucher.'));
  if (draft.kind === VoucherKind.amount) {
    const amount = draft.amount ?? 0;
    if (!Number.isSafeInteger(amount) || amount < 1) throw new LoyaltyException(translate('Isi nilai potongan.'));
    if (exceedsCashCeiling(amount)) throw new LoyaltyException(translate('Nilai potongan paling banyak {batas}.', { batas: formatMoney(cashAmountMax) }));
  } else {
    const percent = draft.percent ?? 0;
    if (!Number.isFinite(percent) || percent <= 0 || percent > 100 || !hasAtMostTwoDecimals(percent)) {
      throw new LoyaltyException(translate('Persen potongan 1–100.'));
    }
  }
  if (!Number.isSafeInteger(draft.minPurchase) || draft.minPurchase < 0) throw new LoyaltyException(translate('Minimal belanja tidak boleh minus.'));
  if (exceedsCashCeiling(draft.minPurchase)) throw new LoyaltyException(translate('Minimal belanja paling banyak {batas}.', { batas: formatMoney(cashAmountMax) }));
  if (draft.validFrom !== null && draft.validUntil !== null && draft.validUntil < draft.validFrom) {
    throw new LoyaltyException(translate('Tanggal berakhir harus sesudah tanggal mulai.'));
  }
}

/** "Potongan 10%" or "Potongan Rp5.000"; a missing value counts as 0. */
export function voucherValueText(voucher: Pick<Voucher, 'kind' | 'percent' | 'amount'>): string {
  return voucher.kind === VoucherKind.percent
    ? translate('Potongan {persen}', { persen: formatPercent(voucher.percent ?? 0) })
    : translate('Potongan {nilai}', { nilai: formatMoney(voucher.amount ?? 0) });
}

/** The days a voucher holds, "…" for an open side; none when it has neither. */
export function voucherRangeText(validFrom: string | null, validUntil: string | null): string | null {
  if (validFrom === null && validUntil === null) return null;
  return `${validFrom ?? '…'} – ${validUntil ?? '…'}`;
}

/** The line under a voucher's code in the list: its value, its minimum spend and its days, as far as they apply. */
export function voucherSubtitle(voucher: Voucher): string {
  const parts = [voucherValueText(voucher)];
  if (voucher.minPurchase > 0) parts.push(translate('min. {nilai}', { nilai: formatMoney(voucher.minPurchase) }));
  const range = voucherRangeText(voucher.validFrom, voucher.validUntil);
  if (range !== null) parts.push(range);
  return parts.join(' · ');
}

/** The editor's value field as it opens: the amount as money digits, the percent with a point, else empty. */
export function voucherValueField(voucher: Voucher | null): string {
  if (voucher === null) return '';
  if (voucher.kind === VoucherKind.amount) return voucher.amount === null ? '' : formatSignedNumber(voucher.amount);
  return voucher.percent === null ? '' : String(voucher.percent);
}

/** The editor's minimum-spend field as it opens: empty for no minimum. */
export function voucherMinimumField(voucher: Voucher | null): string {
  return voucher === null || voucher.minPurchase === 0 ? '' : formatSignedNumber(voucher.minPurchase);
}

/** A typed percent, "," read as "."; none when it is no number. */
export function readVoucherPercent(text: string): number | null {
  const trimmed = text.trim().replace(',', '.');
  if (!/^\d+(\.\d*)?$|^\.\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** The days the editor's date pickers offer: 1 January of last year to 1 January three years on. */
export function voucherDateBounds(today: string): { readonly first: string; readonly last: string } {
  const year = Number(today.slice(0, 4));
  return { first: `${year - 1}-01-01`, last: `${year + 3}-01-01` };
}
