import type { OutletProfile } from '../outlets/outlet-profile';

/** The outlet's phone as every printout header shows it: trimmed, only when the outlet shows it and has one. */
export function receiptPhoneOf(outlet: Pick<OutletProfile, 'phone' | 'receipt_show_phone'> | null | undefined): string | null {
  if (outlet == null || !outlet.receipt_show_phone) return null;
  const phone = (outlet.phone ?? '').trim();
  return phone === '' ? null : phone;
}
