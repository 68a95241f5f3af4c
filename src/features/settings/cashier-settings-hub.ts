import type { TaxSettings } from '../../core/db/repositories/tax-settings';
import { formatDecimal, formatMoney, salesTaxName } from '../../shared/format';
import { seededName, translate } from '../../shared/i18n';
import type { BusinessFeature, BusinessType } from '../auth/business-type';
import { businessGroupOf, businessTypeLabel, featuresForBusinessTypes } from '../auth/business-type';
import { businessSeeds } from '../catalog/business-seeds';
import { isOwnerOrManager, isOwnerRole } from '../staff/staff-roles';

/*
 * What the cashier settings hub shows, worked out from the values other screens own. The page holds no state of
 * its own: each role sees its sections, the features offered are those the business's group can have, and the
 * row values are short texts made from the stored settings.
 */

/** The features the hub lets a device switch, in the hub's order (not member order; delivery channels are not offered). */
export const hubFeatures = [
  'tables',
  'tableQr',
  'kitchenDisplay',
  'kiosk',
  'retailCashier',
  'multiUnit',
  'wholesalePrice',
  'weighedItems',
  'productImport',
  'priceLabels',
  'variantMatrix',
  'exchange',
  'laundryOrders',
  'preorders',
] as const satisfies readonly BusinessFeature[];
export type HubFeature = (typeof hubFeatures)[number];

export function hubFeatureTitle(feature: HubFeature): string {
  switch (feature) {
    case 'tables':
      return translate('Meja & open bill');
    case 'tableQr':
      return translate('QR meja');
    case 'kitchenDisplay':
      return translate('Layar dapur');
    case 'kiosk':
      return translate('Kiosk pesan mandiri');
    case 'retailCashier':
      return translate('Kasir cepat untuk toko');
    case 'multiUnit':
      return translate('Satuan bertingkat');
    case 'wholesalePrice':
      return translate('Harga grosir');
    case 'weighedItems':
      return translate('Barang timbangan');
    case 'productImport':
      return translate('Impor produk dari Excel');
    case 'priceLabels':
      return translate('Cetak label harga');
    case 'variantMatrix':
      return translate('Varian ukuran × warna');
    case 'exchange':
      return translate('Tukar barang');
    case 'laundryOrders':
      return translate('Nota laundry');
    case 'preorders':
      return translate('Pesanan untuk nanti');
  }
}

export function hubFeatureSubtitle(feature: HubFeature): string {
  switch (feature) {
    case 'tables':
      return translate('Simpan bill untuk dibayar nanti, nomor meja, dan daftar open bill.');
    case 'tableQr':
      return translate('Tombol QR Meja di kasir untuk pesanan dari meja.');
    case 'kitchenDisplay':
      return translate('Kirim pesanan ke tablet di dapur lewat Wi-Fi.');
    case 'kiosk':
      return translate('Tablet di toko tempat pembeli memesan sendiri.');
    case 'retailCashier':
      return translate('Pindai beruntun, ketik jumlah, dan ulangi item terakhir dengan satu ketukan.');
    case 'multiUnit':
      return translate('Jual per pcs, pak, atau dus dari satu stok. Stok tetap dihitung dalam satuan dasar.');
    case 'wholesalePrice':
      return translate('Harga lebih murah otomatis saat jumlah beli mencapai batas grosir.');
    case 'weighedItems':
      return translate('Jumlah berkoma untuk barang per kg atau liter, atau beli sesuai nominal.');
    case 'productImport':
      return translate('Masukkan ratusan produk sekaligus dari berkas Excel atau CSV.');
    case 'priceLabels':
      return translate('Label nama, harga, dan barcode untuk rak, dicetak di printer struk.');
    case 'variantMatrix':
      return translate('Buat semua kombinasi ukuran dan warna sekaligus, dengan stok per kombinasi.');
    case 'exchange':
      return translate('Tukar ukuran atau warna dari riwayat transaksi, selisihnya langsung dihitung.');
    case 'laundryOrders':
      return translate('Tab Nota untuk cucian: berat, status, DP, ambil, dan label kantong.');
    case 'preorders':
      return translate('Pre-order dan katering: tanggal ambil, DP, status produksi, dan daftar produksi.');
  }
}

/** The features offered to switch: all of them before a business type is chosen, else those its group can have. */
export function offeredHubFeatures(type: BusinessType | null): HubFeature[] {
  if (type === null) return [...hubFeatures];
  const allowed = featuresForBusinessTypes(businessGroupOf(type));
  return hubFeatures.filter((feature) => allowed.has(feature));
}

/** The footnote under the feature switches. */
export function hubFeaturesFootnote(type: BusinessType | null): string {
  if (type === null) return translate('Berlaku untuk perangkat ini saja. Pilih jenis usaha di Usaha & outlet supaya bawaannya sesuai.');
  return translate('Bawaan untuk {jenis}. Berlaku untuk perangkat ini saja; data tidak terhapus saat fitur dimatikan.', {
    jenis: businessTypeLabel(type),
  });
}

/** The rows of the "Usaha" section that a role sees. */
export interface HubBusinessRows {
  readonly tax: boolean;
  readonly paymentMethods: boolean;
  readonly salesModes: boolean;
  readonly receiptTemplate: boolean;
}

/** Which sections the hub shows, top to bottom; the device's own section is always there. */
export interface HubSections {
  /** None for a role that sees no business row. */
  readonly business: HubBusinessRows | null;
  readonly outlet: boolean;
  readonly features: boolean;
}

/**
 * The sections of the acting member's role. The owner sees everything (the outlet's queue numbers only for a
 * food business or one whose type is not chosen); a manager the payment methods, sales modes and features; anyone
 * else only this device's preferences. A role text that is empty (nobody may act yet) counts as a cashier.
 */
export function hubSections(role: string, type: BusinessType | null): HubSections {
  const owner = isOwnerRole({ role });
  const manages = isOwnerOrManager({ role });
  return {
    business: manages ? { tax: owner, paymentMethods: true, salesModes: true, receiptTemplate: owner } : null,
    outlet: owner && (type === null || businessGroupOf(type) === 'fnb'),
    features: manages,
  };
}

/**
 * The tax row's value: the tax, the service charge, the number of active extra charges and the rounding step,
 * those in use joined by " · ", or "Tidak dipakai" when none is.
 */
export function taxSummaryText(settings: TaxSettings): string {
  const parts: string[] = [];
  if (settings.taxEnabled) {
    const values = {
      nama: settings.taxName === null || settings.taxName.trim() === '' ? salesTaxName() : settings.taxName,
      tarif: formatDecimal(settings.taxRate),
    };
    parts.push(
      settings.taxInclusive ? translate('{nama} {tarif}% termasuk harga', values) : translate('{nama} {tarif}% ditambahkan', values),
    );
  }
  if (settings.serviceChargeRate > 0) parts.push(translate('service {tarif}%', { tarif: formatDecimal(settings.serviceChargeRate) }));
  const activeCharges = settings.extraCharges.filter((charge) => charge.isActive).length;
  if (activeCharges > 0) parts.push(translate('{n} biaya tambahan', { n: activeCharges }));
  if (settings.roundingTo > 0) parts.push(translate('bulat {nominal}', { nominal: formatMoney(settings.roundingTo) }));
  return parts.length === 0 ? translate('Tidak dipakai') : parts.join(' · ');
}

/** The payment row's value: the active methods' names in order; a single space while they load. */
export function paymentMethodsSummary(names: readonly string[] | undefined): string {
  if (names === undefined) return ' ';
  return names.length === 0 ? translate('Belum ada') : names.join(', ');
}

/**
 * The sales mode row's value: the active modes' names. While they load, and when none is active, the modes a
 * business of its type and country starts with stand as the example ("Makan di tempat, Bawa pulang, GrabFood…" in
 * a Malaysian restaurant); a business that starts with none (a laundry, a shop) reads "Belum ada". Undefined: the
 * type is still loading.
 */
export function salesModesSummary(names: readonly string[] | undefined, type: BusinessType | null | undefined, currencyCode: string): string {
  if (names !== undefined && names.length > 0) return names.join(', ');
  // The business's type not known yet: no example that may be another business's.
  if (type === undefined) return ' ';
  const seeded = businessSeeds(type, currencyCode).salesModes.slice(0, 3);
  if (seeded.length === 0) return names === undefined ? ' ' : translate('Belum ada');
  return `${seeded.map((mode) => seededName(mode.name)).join(', ')}…`;
}
