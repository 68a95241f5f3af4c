import { translate } from '../../shared/i18n';
import type { BusinessType } from './business-type';
import { businessGroupLabel, businessGroupOf, businessTypeCode, businessTypes, businessTypesInGroup } from './business-type';

/*
 * The choice sheet of the business type: which types it offers, how each is described and marked, and what a tap
 * gives back. A first choice offers all eight; later only the types of the stored type's group, whose group is
 * locked once chosen.
 */

/** The one-line description of a type. */
export function businessTypeDescription(type: BusinessType): string {
  switch (type) {
    case 'foodStall':
      return translate('Nasi, lauk, dan minuman. Kasir cepat di jam makan.');
    case 'coffeeShop':
      return translate('Kopi dan minuman dengan pilihan gula, es, dan topping.');
    case 'restaurant':
      return translate('Meja, open bill, dan layar dapur.');
    case 'basicGoods':
      return translate('Beras, minyak, gula, telur, dan kebutuhan harian.');
    case 'grocery':
      return translate('Barang kemasan ber-barcode dan stok banyak.');
    case 'clothing':
      return translate('Kaos, kemeja, celana, dengan ukuran.');
    case 'laundry':
      return translate('Cuci kiloan dan satuan.');
    case 'other':
      return translate('Fitur dasar kasir, stok, dan laporan.');
  }
}

export interface BusinessTypeSheetEntry {
  readonly type: BusinessType;
  readonly testId: string;
  readonly subtitle: string;
  readonly selected: boolean;
}

/** The entries of the sheet, in member order. */
export function businessTypeSheetEntries(current: BusinessType | null, suggested: BusinessType | null): BusinessTypeSheetEntry[] {
  const offered = current === null ? businessTypes : businessTypesInGroup(businessGroupOf(current));
  return offered.map((type) => {
    const suggestedHere = current === null && type === suggested;
    const description = businessTypeDescription(type);
    return {
      type,
      testId: `jenis-${businessTypeCode(type)}`,
      subtitle: suggestedHere ? `${translate('Disarankan, sesuai data di HP ini.')} ${description}` : description,
      selected: current === null ? type === suggested : type === current,
    };
  });
}

/** The sheet's text above the entries. */
export function businessTypeSheetIntro(current: BusinessType | null): string {
  return current === null
    ? translate('Jenis usaha menentukan data dan fitur di aplikasi. Golongannya tidak bisa diganti sesudah dipilih.')
    : translate('Jenis usaha hanya bisa ditukar dengan jenis lain di golongan yang sama. Yang berubah hanya fitur bawaan dan istilahnya.');
}

/** The note under the entries once a type is stored; none for a first choice. */
export function lockedGroupNote(current: BusinessType | null): string | null {
  if (current === null) return null;
  return translate('Golongan {golongan}. Ganti ke jenis usaha lain hanya lewat admin Tamboria.', { golongan: businessGroupLabel(businessGroupOf(current)) });
}

/** What a tap on an entry closes the sheet with: the type, or none for the current one (nothing to change). */
export function sheetChoiceOf(tapped: BusinessType, current: BusinessType | null): BusinessType | null {
  return tapped === current ? null : tapped;
}
