import { AppException } from '../../shared/errors';
import { translate } from '../../shared/i18n';

/** The supplier editor's form as typed; the term is the field's whole number, none when empty or not a number. */
export interface SupplierDraft {
  readonly id: string | null;
  readonly name: string;
  readonly phone: string;
  readonly address: string;
  readonly note: string;
  readonly paymentTermDays: number | null;
}

export const supplierNameMax = 120;
export const supplierPhoneMax = 30;
export const paymentTermDaysMax = 365;
/** The term a stock in on credit gets from a supplier without one. */
export const defaultPaymentTermDays = 30;
/** How much of the name the editor's field takes as typed; every save still holds to `supplierNameMax`. */
export const supplierNameFieldMax = 80;

/** A refused supplier save or delete; its message is already translated. */
export class SupplierException extends AppException {
  override readonly name = 'SupplierException';
}

/** The first broken rule of the form, in the fixed order, as its message; none when the form is good. */
export function supplierDraftError(draft: SupplierDraft): string | null {
  const name = draft.name.trim();
  if (name === '') return translate('Nama pemasok wajib diisi.');
  if ([...name].length > supplierNameMax) return translate('Nama pemasok paling panjang 120 huruf.');
  if ([...draft.phone.trim()].length > supplierPhoneMax) return translate('Nomor telepon paling panjang 30 karakter.');
  const term = draft.paymentTermDays;
  if (term !== null && (!Number.isInteger(term) || term < 0 || term > paymentTermDaysMax)) {
    return translate('Tempo bayar 0 sampai {n} hari.', { n: paymentTermDaysMax });
  }
  return null;
}

/** Fails with the first broken rule's message. */
export function validateSupplierDraft(draft: SupplierDraft): void {
  const error = supplierDraftError(draft);
  if (error !== null) throw new SupplierException(error);
}

/** The term field's text read as the form holds it: a whole number of days, none when empty or no number. */
export function parsePaymentTermText(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** A supplier row as the page shows it. */
export interface SupplierView {
  readonly id: string;
  readonly name: string;
  readonly phone: string | null;
  readonly address: string | null;
  readonly note: string | null;
  readonly paymentTermDays: number | null;
}

export interface SupplierListCursor {
  readonly name: string;
  readonly id: string;
}

export interface SupplierListPage {
  readonly rows: readonly SupplierView[];
  readonly next: SupplierListCursor | null;
}

export const supplierPageMax = 100;
