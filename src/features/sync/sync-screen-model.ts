import { translate } from '../../shared/i18n';
import { UnreadableReason, unreadableReasonOf } from '../../shared/sync/unreadable-reasons';

/*
 * What the sync screen shows beside the summary: the watched values it is fed, the refused changes, the wait
 * before the next manual sync and the word it says after one.
 */

/** The watched values of the summary; counts are 0 and the rest none until the host has answered. */
export interface SyncWatchedValues {
  readonly pending: number;
  readonly rejected: number;
  /** Pictures the server refused for good, waiting to be replaced or let go. */
  readonly refusedPictures: number;
  /** The end of the last successful sync, epoch milliseconds. */
  readonly lastSyncAt: number | null;
  /** The end of the last failed sync, epoch milliseconds. */
  readonly lastFailedAt: number | null;
  readonly blockingKey: string | null;
  /** How far the server's time is from the device's while the device's clock is wrong (milliseconds); 0 while right. */
  readonly clockSkewMs: number;
  /** The difference is the server's: its time lies behind the changes it already took. */
  readonly serverClockBehind: boolean;
  /** The device knows it does not hold all the server has yet, until a pull completes. */
  readonly catchingUp: boolean;
}

export const noSyncWatchedValues: SyncWatchedValues = Object.freeze({
  pending: 0,
  rejected: 0,
  refusedPictures: 0,
  lastSyncAt: null,
  lastFailedAt: null,
  blockingKey: null,
  clockSkewMs: 0,
  serverClockBehind: false,
  catchingUp: false,
});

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
  readonly entityId: string;
  /** "insert" for a new record (a sale, a ledger entry), "upsert" for an edit. */
  readonly operation: string;
  readonly attempts: number;
  readonly lastError: string | null;
  readonly rejectedCode: string | null;
  /** The record's name as this device holds it (a product's name, a sale's receipt number); none when unnamed. */
  readonly recordName: string | null;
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

/** Every table a device queues changes of, as people say it (a check holds it against the synced tables). */
const entityLabels: Readonly<Record<string, string>> = {
  tenant_profiles: 'Profil usaha',
  sales: 'Penjualan',
  sale_items: 'Barang terjual',
  sale_payments: 'Pembayaran',
  sale_charges: 'Biaya transaksi',
  shifts: 'Shift',
  shift_closings: 'Tutup shift',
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
  product_recipes: 'Resep produk',
  bundle_groups: 'Grup isi paket',
  bundle_items: 'Isi paket',
  product_outlet_prices: 'Harga per outlet',
  sales_modes: 'Cara jual',
  product_sales_mode_prices: 'Harga per cara jual',
  product_units: 'Satuan produk',
  product_price_tiers: 'Harga grosir',
  promotions: 'Promo',
  vouchers: 'Voucher',
  kitchen_stations: 'Stasiun dapur',
  payment_methods: 'Metode bayar',
  tax_settings: 'Pajak',
  extra_charges: 'Biaya tambahan',
  outlets: 'Outlet',
  users: 'Pengguna',
  activity_logs: 'Catatan aktivitas',
  device_errors: 'Galat perangkat',
  support_messages: 'Pesan bantuan',
  online_order_settings: 'Pengaturan order online',
  delivery_zones: 'Zona antar',
  online_orders: 'Pesanan online',
  online_order_items: 'Isi pesanan online',
  online_order_events: 'Status pesanan online',
  table_sessions: 'Sesi meja',
  dining_tables: 'Denah meja',
  table_calls: 'Panggilan meja',
  table_call_events: 'Status panggilan meja',
  loyalty_settings: 'Pengaturan poin',
  loyalty_ledger: 'Poin pelanggan',
  reviews: 'Ulasan pembeli',
  review_events: 'Status ulasan',
  laundry_orders: 'Nota laundry',
  laundry_order_items: 'Rincian nota laundry',
  laundry_order_events: 'Status cucian',
  laundry_order_adjustments: 'Koreksi nota laundry',
  laundry_adjustment_items: 'Rincian koreksi nota',
  laundry_settings: 'Pengaturan laundry',
  sold_out_items: 'Tanda habis hari ini',
  preorder_settings: 'Pengaturan pesanan untuk nanti',
  kept_records: 'Data terhapus yang dikembalikan',
};

/**
 * The name of a queued change's table as people say it. Every table and event this build queues is named; a table
 * no build of this app names (a change of a newer build, or a damaged row) reads as other data, never as a table.
 */
export function outboxEntityLabel(entity: string): string {
  const label = Object.hasOwn(entityLabels, entity) ? entityLabels[entity] : undefined;
  return translate(label ?? 'Data lain');
}

/** Every table and event a queued change is named by, for the test that this build names each of its own. */
export const labelledEntities: readonly string[] = Object.freeze(Object.keys(entityLabels));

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

/** Why a pulled row was set aside and what brings it in, in the reader's language, by the code the row keeps. */
export function unreadableReasonWords(stored: string): string {
  const changeAgain = () => translate('Ubah data ini lagi di HP yang membuatnya; versi yang benar menggantikannya sendiri.');
  switch (unreadableReasonOf(stored)) {
    case UnreadableReason.wrongValue:
      return `${translate('Isinya tidak bisa dibaca HP ini.')} ${changeAgain()}`;
    case UnreadableReason.badStamp:
      return `${translate('Cap waktu perubahannya rusak.')} ${changeAgain()}`;
    case UnreadableReason.noId:
      return translate('Barisnya tanpa tanda pengenal, jadi tidak bisa disimpan. Hubungi admin Tamboria dengan kode perangkat ini.');
    case UnreadableReason.unknownData:
      return translate('Versi aplikasi ini belum mengenal data ini. Perbarui aplikasi Tamboria, lalu pemilik atau manajer menekan "Ambil ulang semua data".');
    case UnreadableReason.constraint:
      return `${translate('Ada isian wajib yang kosong atau tidak cocok dengan data lain di HP ini.')} ${changeAgain()}`;
    default:
      return `${translate('HP ini tidak bisa membaca baris ini.')} ${changeAgain()}`;
  }
}

/**
 * What a set-aside row says under its title: the field in words and the value sent, then why it was set aside and
 * what to do, put in words as it is read (the row keeps a code).
 */
export function unreadableRowDetail(row: { readonly field: string | null; readonly value: string | null; readonly reason: string }): string {
  const words = unreadableReasonWords(row.reason);
  return row.field === null ? words : `${unreadableFieldLabel(row.field)}: ${row.value ?? ''} — ${words}`;
}

/** The code a refused change's error starts with ("CODE: message"), or none when the text names no code. */
export function outboxProblemCode(lastError: string | null): string | null {
  const match = /^([A-Z][A-Z_]*): /.exec(lastError ?? '');
  return match?.[1] ?? null;
}

/** What a refused or failing change is, as people say it: its table and the record's name ("Produk «Kopi»"). */
export function outboxProblemTitle(problem: Pick<OutboxProblem, 'entity' | 'recordName'>): string {
  return unreadableRowTitle({ table: problem.entity, recordName: problem.recordName });
}

/**
 * Why the change waits and what comes next, in the user's words; the server's own text stays in the device's log.
 * Only a change the server refused for good (its own refusal, kept as `rejectedCode`) may be let go, so only its
 * words say so: the same code given to a whole push (the request refused, not the change) is sent again by itself.
 */
export function outboxProblemWords(problem: Pick<OutboxProblem, 'lastError' | 'rejectedCode'>): string {
  const refused = problem.rejectedCode !== null;
  const code = problem.rejectedCode ?? outboxProblemCode(problem.lastError);
  const wholePush = () =>
    translate('Server menolak seluruh kiriman terakhir dari HP ini. Dikirim lagi otomatis; bila terus ditolak, hubungi admin Tamboria dengan kode perangkat ini.');
  switch (code) {
    case 'HLC_IN_FUTURE':
      return translate('Jam HP ini di depan jam server saat perubahan ini dibuat. HP memberinya waktu server dan mengirimnya lagi sendiri.');
    case 'HLC_INVALID':
      return translate('Cap waktu perubahan ini rusak. HP memberinya cap waktu baru dan mengirimnya lagi sendiri.');
    case 'VALIDATION_FAILED':
      return refused ? translate('Server menolak isinya. Ubah datanya lalu simpan lagi, atau pemilik melepas perubahan ini.') : wholePush();
    case 'FORBIDDEN':
      return refused
        ? translate('Akun yang membuatnya tidak boleh mengubah ini. Minta pemilik mengubahnya, atau pemilik melepas perubahan ini.')
        : wholePush();
    case 'DUPLICATE':
    case 'RECEIPT_COLLISION':
      return refused
        ? translate('Server sudah punya data lain dengan nomor yang sama. Hubungi admin Tamboria dengan kode perangkat ini, atau pemilik melepas perubahan ini.')
        : wholePush();
    case 'UNAUTHENTICATED':
      return translate('Server sempat menolak sesi HP ini. Dikirim lagi otomatis.');
    case 'OFFLINE':
      return translate('Belum tersambung internet. Dikirim begitu tersambung.');
    case 'PAYLOAD_TOO_LARGE':
      // Refused alone, the change is too large for the server however the push is cut.
      return refused
        ? translate('Perubahan ini terlalu besar untuk diterima server. Hubungi admin Tamboria dengan kode perangkat ini, atau pemilik melepas perubahan ini.')
        : translate('Kiriman terlalu besar. Dikirim lagi otomatis dalam bagian yang lebih kecil.');
    default:
      return translate('Server belum menerimanya. Dikirim lagi otomatis.');
  }
}

/** Whether the owner may let the change go: only one the server refused for good. */
export function mayLetGo(problem: Pick<OutboxProblem, 'rejectedCode'>): boolean {
  return problem.rejectedCode !== null;
}

/** The end of a problem row: "Ditolak" when refused for good, the attempt count from two on, else nothing. */
export function outboxProblemTrailing(problem: Pick<OutboxProblem, 'attempts' | 'rejectedCode'>): string | null {
  if (problem.rejectedCode !== null) return translate('Ditolak');
  return problem.attempts >= 2 ? `${problem.attempts}×` : null;
}

/** What a waiting picture is for: a product's photo, or the online store's logo or cover. */
export type PictureTarget = 'product' | 'logo' | 'cover';

/** A picture that has not gone up yet, failing for now or refused for good. */
export interface PictureProblem {
  /** The upload's id. */
  readonly id: string;
  readonly target: PictureTarget;
  /** The product's name, for a product's photo; none otherwise or when unnamed. */
  readonly recordName: string | null;
  readonly attempts: number;
  /** Why the last try failed, as its code (never the server's text); none while no try failed. */
  readonly failureCode: string | null;
  /** The server's code when it refused the picture for good: it is not sent again until replaced or let go. */
  readonly rejectedCode: string | null;
}

/** What a waiting picture is, as people say it: "Foto produk «Kopi»", the store's logo or cover. */
export function pictureProblemTitle(problem: Pick<PictureProblem, 'target' | 'recordName'>): string {
  if (problem.target === 'logo') return translate('Logo toko online');
  if (problem.target === 'cover') return translate('Sampul toko online');
  return problem.recordName === null ? translate('Foto produk') : `${translate('Foto produk')} «${problem.recordName}»`;
}

/**
 * Why the picture has not gone up and what comes next, in the user's words, by its code. Only a picture the server
 * refused for good waits for somebody: another picture replaces it, or the owner lets it go; the rest go by themselves.
 */
export function pictureProblemWords(problem: Pick<PictureProblem, 'failureCode' | 'rejectedCode'>): string {
  if (problem.rejectedCode === 'FILE_MISSING') {
    return translate('Berkas foto ini tidak ada lagi di HP ini. Pilih fotonya lagi, atau pemilik melepas foto ini; foto dan data lain tetap terkirim.');
  }
  if (problem.rejectedCode === 'PAYLOAD_TOO_LARGE') {
    return translate('Foto ini lebih besar dari 10 MB, terlalu besar untuk server. Pilih foto yang lebih kecil, atau pemilik melepas foto ini; foto dan data lain tetap terkirim.');
  }
  if (problem.rejectedCode !== null) {
    return translate('Server tidak menerima berkas foto ini karena isinya tidak utuh. Pilih fotonya lagi, atau pemilik melepas foto ini; foto dan data lain tetap terkirim.');
  }
  switch (problem.failureCode) {
    case 'OFFLINE':
      return translate('Belum tersambung internet. Foto dikirim begitu tersambung.');
    case 'NOT_FOUND':
      return translate('Server tidak menemukan unggahan ini lagi. HP mengunggahnya ulang sendiri.');
    case 'RATE_LIMITED':
    case 'RETRY_LATER':
    case 'SERVICE_UNAVAILABLE':
    case 'MAINTENANCE':
      return translate('Server sedang sibuk. Foto dikirim lagi otomatis.');
    case 'UNAUTHENTICATED':
      return translate('Server sempat menolak sesi HP ini. Foto dikirim lagi otomatis.');
    default:
      return translate('Server belum menerima foto ini. Dikirim lagi otomatis.');
  }
}

/** Whether the owner may let the picture go: only one the server refused for good. */
export function mayLetGoPicture(problem: Pick<PictureProblem, 'rejectedCode'>): boolean {
  return problem.rejectedCode !== null;
}

/** The end of a picture's row, as a change's: "Ditolak" when refused for good, the attempt count from two on. */
export function pictureProblemTrailing(problem: Pick<PictureProblem, 'attempts' | 'rejectedCode'>): string | null {
  return outboxProblemTrailing(problem);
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

const minuteMs = 60_000;
const units: ReadonlyArray<readonly [number, string]> = [
  [365 * 24 * 60 * minuteMs, '{n} tahun'],
  [24 * 60 * minuteMs, '{n} hari'],
  [60 * minuteMs, '{n} jam'],
  [minuteMs, '{n} menit'],
];

/** A length of time in its two largest whole units ("1 tahun 3 hari", "2 jam 5 menit", "7 menit"); a minute at least. */
export function clockDifferenceWords(ms: number): string {
  let left = Math.max(Math.abs(ms), minuteMs);
  const parts: string[] = [];
  for (const [size, words] of units) {
    const n = Math.floor(left / size);
    if (n === 0 && parts.length === 0) continue;
    if (n > 0) parts.push(translate(words, { n }));
    left -= n * size;
    if (parts.length === 2 || (parts.length === 1 && n === 0)) break;
  }
  return parts.join(' ');
}

/**
 * What the sync screen says of a clock that is off, by the difference the stamps follow (the server's time minus
 * the device's); none while the clock counts as right. The device's clock, unless the server's time lies behind the
 * changes it already took (`serverBehind`): then the server's is, and this device's stamps stay above those changes.
 */
export function clockWarning(skewMs: number, serverBehind = false): { readonly title: string; readonly detail: string } | null {
  if (skewMs === 0) return null;
  const selisih = clockDifferenceWords(skewMs);
  if (serverBehind && skewMs < 0) {
    return {
      title: translate('Jam server tidak sesuai'),
      detail: translate(
        'Waktu yang dikirim server {selisih} lebih awal dari jam HP ini, padahal server sudah menerima perubahan yang lebih baru dari waktu itu: yang salah jam server atau jaringan di antaranya. Perubahan di HP ini tetap dicap sesudah perubahan terakhir yang diterima server.',
        { selisih },
      ),
    };
  }
  return {
    title: translate('Tanggal atau jam HP ini salah'),
    detail:
      skewMs < 0
        ? translate('Jam HP ini {selisih} lebih cepat dari jam server. Perubahan tetap dicap dengan jam server, jadi tetap tersinkron. Betulkan tanggal dan jam di pengaturan HP supaya struk dan laporan memakai waktu yang benar.', { selisih })
        : translate('Jam HP ini {selisih} lebih lambat dari jam server. Perubahan tetap dicap dengan jam server, jadi tetap tersinkron. Betulkan tanggal dan jam di pengaturan HP supaya struk dan laporan memakai waktu yang benar.', { selisih }),
  };
}
