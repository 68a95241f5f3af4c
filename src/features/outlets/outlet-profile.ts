import { translate } from '../../shared/i18n';
import { trimToNull, truncateText } from '../../shared/text';

/** The longest outlet name a profile save keeps, in user-perceived characters. */
export const outletNameMax = 120;
/** The longest name of a new outlet, in UTF-16 units (the new-outlet field's limit). */
export const newOutletNameMax = 80;

/** The outlet as customers and receipts see it: the eleven profile columns of its row. */
export interface OutletProfile {
  readonly name: string;
  readonly address: string | null;
  readonly phone: string | null;
  readonly receipt_header: string | null;
  readonly receipt_footer: string | null;
  readonly receipt_footer2: string | null;
  readonly receipt_template: string;
  readonly receipt_logo: string | null;
  readonly receipt_show_phone: boolean;
  readonly timezone: string | null;
  readonly qris_payload: string | null;
}

/** The row fields a profile is read from. */
export interface OutletProfileSource {
  readonly name: string;
  readonly address: string | null;
  readonly phone: string | null;
  readonly receiptHeader: string | null;
  readonly receiptFooter: string | null;
  readonly receiptFooter2: string | null;
  readonly receiptTemplate: string;
  readonly receiptLogo: string | null;
  readonly receiptShowPhone: boolean;
  readonly timezone: string | null;
  readonly qrisPayload: string | null;
}

export function outletProfileFromRow(row: OutletProfileSource): OutletProfile {
  return Object.freeze({
    name: row.name,
    address: row.address,
    phone: row.phone,
    receipt_header: row.receiptHeader,
    receipt_footer: row.receiptFooter,
    receipt_footer2: row.receiptFooter2,
    receipt_template: row.receiptTemplate,
    receipt_logo: row.receiptLogo,
    receipt_show_phone: row.receiptShowPhone,
    timezone: row.timezone,
    qris_payload: row.qrisPayload,
  });
}

type Nullable = 'address' | 'phone' | 'receipt_header' | 'receipt_footer' | 'receipt_footer2' | 'receipt_logo' | 'timezone' | 'qris_payload';

/**
 * A copy with some fields changed. The plain fields are given as values; each nullable one as a supplier of its
 * new value, so that a field can be set to none.
 */
export type OutletProfileChanges = Partial<Pick<OutletProfile, 'name' | 'receipt_template' | 'receipt_show_phone'>> & {
  readonly [K in Nullable]?: () => string | null;
};

export function copyOutletProfile(profile: OutletProfile, changes: OutletProfileChanges): OutletProfile {
  const pick = (key: Nullable) => {
    const supplier = changes[key];
    return supplier === undefined ? profile[key] : supplier();
  };
  return Object.freeze({
    name: changes.name ?? profile.name,
    address: pick('address'),
    phone: pick('phone'),
    receipt_header: pick('receipt_header'),
    receipt_footer: pick('receipt_footer'),
    receipt_footer2: pick('receipt_footer2'),
    receipt_template: changes.receipt_template ?? profile.receipt_template,
    receipt_logo: pick('receipt_logo'),
    receipt_show_phone: changes.receipt_show_phone ?? profile.receipt_show_phone,
    timezone: pick('timezone'),
    qris_payload: pick('qris_payload'),
  });
}

/** The columns a profile save writes, in their order, each in its stored form. */
export function outletProfilePayload(profile: OutletProfile): Record<string, unknown> {
  return {
    name: truncateText(profile.name, outletNameMax),
    address: trimToNull(profile.address),
    phone: trimToNull(profile.phone),
    receipt_header: trimToNull(profile.receipt_header),
    receipt_footer: trimToNull(profile.receipt_footer),
    receipt_footer2: trimToNull(profile.receipt_footer2),
    receipt_template: profile.receipt_template,
    receipt_logo: profile.receipt_logo === '' ? null : profile.receipt_logo,
    receipt_show_phone: profile.receipt_show_phone,
    timezone: trimToNull(profile.timezone),
    qris_payload: trimToNull(profile.qris_payload),
  };
}

/** Why a profile's name is refused (empty after trimming), or none. */
export function outletNameProblem(name: string): string | null {
  return name.trim() === '' ? translate('Nama outlet wajib diisi.') : null;
}

/** Why a new outlet's name is refused: empty, or longer than the field allows. */
export function newOutletNameProblem(name: string): string | null {
  const trimmed = name.trim();
  if (trimmed === '') return translate('Nama outlet wajib diisi.');
  if (trimmed.length > newOutletNameMax) return translate('Nama outlet paling banyak 80 huruf.');
  return null;
}

/** Counts the ASCII digits of a typed phone: none, or 6 to 15, passes. */
export function outletPhoneProblem(phone: string): string | null {
  const digits = phone.replace(/[^0-9]/g, '').length;
  return digits === 0 || (digits >= 6 && digits <= 15) ? null : translate('Nomor telepon 6–15 angka.');
}
