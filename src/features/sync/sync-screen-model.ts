import { translate } from '../../shared/i18n';

/*
 * What the sync screen shows beside the summary: the watched values it is fed, the refused changes, the wait
 * before the next manual sync and the word it says after one.
 */

/** The watched values of the summary; counts are 0 and the rest none until the host has answered. */
export interface SyncWatchedValues {
  readonly pending: number;
  readonly rejected: number;
  /** The end of the last successful sync, epoch milliseconds. */
  readonly lastSyncAt: number | null;
  /** The end of the last failed sync, epoch milliseconds. */
  readonly lastFailedAt: number | null;
  readonly blockingKey: string | null;
}

export const noSyncWatchedValues: SyncWatchedValues = Object.freeze({ pending: 0, rejected: 0, lastSyncAt: null, lastFailedAt: null, blockingKey: null });

/**
 * The time of the failure the screen tells of: the last failed sync's, when it came after the last success (a
 * success since then leaves nothing to tell).
 */
export function failureSinceLastSync(values: Pick<SyncWatchedValues, 'lastSyncAt' | 'lastFailedAt'>): number | null {
  const { lastSyncAt, lastFailedAt } = values;
  return lastFailedAt !== null && (lastSyncAt === null || lastFailedAt > lastSyncAt) ? lastFailedAt : null;
}

/** A queued change the server or the network keeps refusing. */
export interface OutboxProblem {
  readonly id: string;
  readonly entity: string;
  readonly attempts: number;
  readonly lastError: string | null;
  readonly rejectedCode: string | null;
}

/**
 * Whole seconds until a manual sync may run again: none without a cooldown; else the time left truncated, plus 1,
 * so "1" stays on the button until the cooldown has fully passed (2.4 s left reads 3).
 */
export function manualCooldownSeconds(manualAvailableAt: number | null | undefined, now: number): number {
  if (manualAvailableAt === null || manualAvailableAt === undefined) return 0;
  const left = Math.trunc((manualAvailableAt - now) / 1000) + 1;
  return left > 0 ? left : 0;
}

const entityLabels: Readonly<Record<string, string>> = {
  sales: 'Penjualan',
  sale_items: 'Barang terjual',
  sale_payments: 'Pembayaran',
  sale_charges: 'Biaya transaksi',
  shifts: 'Shift',
  cash_movements: 'Kas masuk/keluar',
  stock_movements: 'Mutasi stok',
  purchases: 'Stok masuk',
  purchase_items: 'Barang stok masuk',
  suppliers: 'Pemasok',
  customers: 'Pelanggan',
  customer_ledger: 'Kasbon pelanggan',
  supplier_ledger: 'Hutang pemasok',
  expense_categories: 'Kategori pengeluaran',
  expenses: 'Pengeluaran',
  customer_balance_ledger: 'Saldo pelanggan',
  customer_sales: 'Belanja pelanggan',
  member_tiers: 'Tingkat member',
  preorders: 'Pesanan untuk nanti',
  preorder_items: 'Menu pesanan untuk nanti',
  preorder_events: 'Status pesanan untuk nanti',
  products: 'Produk',
  product_variants: 'Varian produk',
  categories: 'Kategori',
  modifier_groups: 'Grup modifier',
  modifiers: 'Modifier',
  product_modifier_groups: 'Modifier produk',
  kitchen_stations: 'Stasiun dapur',
  payment_methods: 'Metode bayar',
  tax_settings: 'Pajak',
  extra_charges: 'Biaya tambahan',
  outlets: 'Outlet',
  users: 'Pengguna',
  activity_logs: 'Catatan aktivitas',
  laundry_orders: 'Nota laundry',
  laundry_order_items: 'Rincian nota laundry',
  laundry_order_events: 'Status cucian',
  laundry_order_adjustments: 'Koreksi nota laundry',
  laundry_adjustment_items: 'Rincian koreksi nota',
  laundry_settings: 'Pengaturan laundry',
  sold_out_items: 'Menu habis',
  preorder_settings: 'Pengaturan pesanan untuk nanti',
};

/** The name of a queued change's table as people say it; a table not listed keeps its own name. */
export function outboxEntityLabel(entity: string): string {
  const label = Object.hasOwn(entityLabels, entity) ? entityLabels[entity] : undefined;
  return label === undefined ? entity : translate(label);
}

/** The fields of a set-aside row as people say them; the common ones of the pulled tables. */
const fieldLabels: Readonly<Record<string, string>> = {
  name: 'Nama',
  price: 'Harga',
  price_delta: 'Selisih harga',
  cost_amount: 'Harga modal',
  sku: 'SKU',
  barcode: 'Barcode',
  unit: 'Satuan',
  category_id: 'Kategori',
  min_stock: 'Stok minimum',
  track_stock: 'Lacak stok',
  sort_order: 'Urutan',
  is_active: 'Aktif',
  amount: 'Jumlah',
  quantity: 'Jumlah',
  outlet_id: 'Outlet',
  product_id: 'Produk',
  variant_id: 'Varian',
  related_ids: 'Produk terkait',
  variant_attributes: 'Atribut varian',
  field_hlc: 'Cap waktu perubahan',
  updated_at: 'Waktu diubah',
  created_at: 'Waktu dibuat',
  deleted_at: 'Waktu dihapus',
};

/** A set-aside row's field in words; a field not listed reads as its name with spaces ("min_qty" is "min qty"). */
export function unreadableFieldLabel(field: string): string {
  const label = Object.hasOwn(fieldLabels, field) ? fieldLabels[field] : undefined;
  return label === undefined ? field.replaceAll('_', ' ') : translate(label);
}

/** The title of a set-aside row: the record as people say it ("Produk «Kopi Susu»"), its table alone when unnamed. */
export function unreadableRowTitle(row: { readonly table: string; readonly recordName: string | null }): string {
  const label = outboxEntityLabel(row.table);
  return row.recordName === null ? label : `${label} «${row.recordName}»`;
}

/** What a set-aside row says under its title: the field in words and the value sent, then why it was refused. */
export function unreadableRowDetail(row: { readonly field: string | null; readonly value: string | null; readonly reason: string }): string {
  return row.field === null ? row.reason : `${unreadableFieldLabel(row.field)}: ${row.value ?? ''} — ${row.reason}`;
}

/** The reason under a refused change: the message after the code ("CODE: message"), else the whole text. */
export function outboxProblemReason(lastError: string | null): string {
  const text = lastError ?? '';
  const colon = text.indexOf(': ');
  return colon < 0 ? text : text.slice(colon + 2);
}

/** The end of a problem row: "Ditolak" when refused for good, the attempt count from two on, else nothing. */
export function outboxProblemTrailing(problem: Pick<OutboxProblem, 'attempts' | 'rejectedCode'>): string | null {
  if (problem.rejectedCode !== null) return translate('Ditolak');
  return problem.attempts >= 2 ? `${problem.attempts}×` : null;
}

/** Of a sync's result, what the screen's word after a manual sync reads. */
export interface ManualSyncOutcome {
  readonly throttled: boolean;
  readonly busy: boolean;
  /** The error code's name, none after a success. */
  readonly error: string | null;
}

/** The one message after a manual sync, the first that applies. */
export function manualSyncMessage(result: ManualSyncOutcome): string {
  if (result.throttled) return translate('Baru saja disinkronkan. Tunggu sebentar sebelum mencoba lagi.');
  if (result.busy) return translate('Sedang disinkronkan di latar belakang.');
  if (result.error === null) return translate('Tersinkron.');
  if (result.error === 'offline') return translate('Belum tersambung internet. Dicoba lagi otomatis.');
  if (result.error === 'rateLimited' || result.error === 'serviceUnavailable' || result.error === 'maintenance') {
    return translate('Menunggu giliran. Data aman di HP.');
  }
  return translate('Belum berhasil. Lihat keterangan di atas.');
}

/** The app's store page under the maker's web address (the path and the query key are the store's). */
export function storePageUrl(webUrl: string): string {
  return `${webUrl.replace(/\/+$/, '')}/store/apps/details?id=id.tamboria.app`;
}
