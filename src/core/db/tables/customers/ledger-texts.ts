import { trimToNull, truncateOptionalText, truncateText } from '../../../../shared/text';

/*
 * The stored forms of the texts the ledger writers copy onto an entry. Cuts count user-perceived characters,
 * after trimming, and never split one.
 */

export const ledgerNoteMax = 200;
export const ledgerUserNameMax = 80;
export const ledgerMethodNameMax = 40;
export const invoiceNoMax = 60;

/** A note or reason of an entry: trimmed, none when empty, at most 200 characters. */
export function ledgerNote(text: string | null | undefined): string | null {
  return truncateOptionalText(trimToNull(text), ledgerNoteMax);
}

/** The recording user's name as an entry keeps it: trimmed, at most 80 characters. */
export function ledgerUserName(name: string): string {
  return truncateText(name, ledgerUserNameMax);
}

/** A payment method's name as an entry keeps it: trimmed, at most 40 characters. */
export function ledgerMethodName(name: string): string {
  return truncateText(name, ledgerMethodNameMax);
}

/** A supplier's note number: trimmed, none when blank, at most 60 characters. */
export function invoiceNo(text: string | null | undefined): string | null {
  return truncateOptionalText(trimToNull(text), invoiceNoMax);
}
