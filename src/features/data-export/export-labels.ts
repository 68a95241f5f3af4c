import { seededName } from '../../shared/i18n';
import { exportedProductColumns, exportedProductSheetName, exportText } from '../catalog/import/exported-product-columns';

/*
 * The workbook of a data export is read by an owner: its sheet names, column headers and coded values are written
 * in the owner's language, as the import template is. The JSON form keeps the column keys and stored codes, for
 * programs. Every column a sheet can hold has its header here (a check walks them); a code not named here is
 * written as it is stored.
 */

/** Column headers by column key, in Indonesian. */
const columnHeaders: Readonly<Record<string, string>> = {
  id: 'ID',
  outlet_id: 'ID outlet',
  device_id: 'ID perangkat',
  cashier_id: 'ID kasir',
  cashier_name: 'Kasir',
  shift_id: 'ID shift',
  receipt_no: 'No. struk',
  type: 'Jenis',
  ref_sale_id: 'ID transaksi asal',
  ref_sale_occurred_at: 'Waktu transaksi asal',
  reason: 'Alasan',
  authorized_by: 'Disetujui oleh',
  customer_name: 'Nama pelanggan',
  customer_id: 'ID pelanggan',
  voucher_code: 'Kode voucher',
  table_no: 'No. meja',
  channel: 'Kanal',
  sales_mode_id: 'ID mode penjualan',
  sales_mode_name: 'Mode penjualan',
  commission_rate: 'Tarif komisi',
  commission_amount: 'Komisi',
  subtotal: 'Subtotal',
  discount_amount: 'Diskon',
  promo_id: 'ID promo',
  promo_name: 'Promo',
  promo_amount: 'Potongan promo',
  service_charge: 'Biaya layanan',
  tax_amount: 'Pajak',
  rounding: 'Pembulatan',
  total: 'Total',
  paid_amount: 'Dibayar',
  change_amount: 'Kembalian',
  tax_name: 'Nama pajak',
  tax_rate: 'Tarif pajak',
  tax_inclusive: 'Harga termasuk pajak',
  service_charge_rate: 'Tarif biaya layanan',
  note: 'Catatan',
  exchange_id: 'ID tukar barang',
  queue_no: 'No. antrean',
  pax: 'Jumlah tamu',
  member_tier_name: 'Tingkat member',
  member_discount_percent: 'Diskon member (%)',
  occurred_at: 'Waktu',
  sale_id: 'ID transaksi',
  ref_item_id: 'ID barang asal',
  product_id: 'ID produk',
  variant_id: 'ID varian',
  category_id: 'ID kategori',
  product_name: 'Nama produk',
  variant_name: 'Nama varian',
  category_name: 'Nama kategori',
  unit: 'Satuan',
  quantity: 'Kuantitas',
  unit_price: 'Harga satuan',
  modifiers: 'Modifier',
  discount_percent: 'Diskon (%)',
  line_total: 'Total baris',
  cost_amount: 'HPP',
  recipe: 'Resep',
  bundle: 'Isi paket',
  unit_id: 'ID satuan',
  unit_factor: 'Isi satuan',
  tier_min_quantity: 'Minimal kuantitas grosir',
  member_discount_amount: 'Diskon member',
  payment_method_id: 'ID metode bayar',
  method_name: 'Metode bayar',
  method_kind: 'Jenis bayar',
  amount: 'Nominal',
  tendered: 'Uang diterima',
  reference: 'Referensi',
  extra_charge_id: 'ID biaya tambahan',
  name: 'Nama',
  kind: 'Jenis',
  rate: 'Tarif',
  applies: 'Dihitung',
  amount_applied: 'Nominal dikenakan',
  sort_order: 'Urutan',
  opened_by: 'ID pembuka',
  opened_by_name: 'Dibuka oleh',
  opening_cash: 'Kas awal',
  closed_by: 'ID penutup',
  closed_by_name: 'Ditutup oleh',
  closed_at: 'Waktu tutup',
  cash_sales: 'Penjualan tunai',
  cash_refunds: 'Refund tunai',
  non_cash_sales: 'Penjualan nontunai',
  customer_cash_in: 'Tunai dari pelanggan',
  customer_cash_out: 'Pengembalian tunai',
  cash_in: 'Kas masuk',
  cash_out: 'Kas keluar',
  expected_cash: 'Kas seharusnya',
  counted_cash: 'Kas dihitung',
  difference: 'Selisih',
  transaction_count: 'Jumlah transaksi',
  direction: 'Arah',
  user_id: 'ID pengguna',
  user_name: 'Pengguna',
  unit_cost: 'Harga beli satuan',
  counted_quantity: 'Jumlah dihitung',
  ref_id: 'ID rujukan',
  supplier_id: 'ID pemasok',
  supplier_name: 'Nama pemasok',
  invoice_no: 'No. nota',
  cash_paid: 'Dibayar dari kas',
  purchase_id: 'ID stok masuk',
  phone: 'Telepon',
  address: 'Alamat',
  payment_term_days: 'Tempo (hari)',
  is_active: 'Aktif',
  deleted_at: 'Dihapus',
  created_at: 'Dibuat',
  updated_at: 'Diubah',
  purchase_total: 'Total nota',
  due_date: 'Jatuh tempo',
  ref_entry_id: 'ID catatan asal',
  paid_from: 'Dibayar dari',
  kitchen_station_id: 'ID stasiun dapur',
  price_delta: 'Selisih harga',
  option1: 'Pilihan 1',
  option2: 'Pilihan 2',
  min_select: 'Pilih minimal',
  max_select: 'Pilih maksimal',
  modifier_group_id: 'ID grup modifier',
  target: 'Sasaran',
  percent: 'Persen',
  scope: 'Berlaku untuk',
  scope_ids: 'ID yang berlaku',
  buy_qty: 'Jumlah beli',
  get_qty: 'Jumlah gratis',
  reward_product_id: 'ID produk hadiah',
  reward_qty: 'Jumlah hadiah',
  min_spend: 'Belanja minimal',
  min_qty: 'Kuantitas minimal',
  starts_on: 'Mulai',
  ends_on: 'Berakhir',
  weekdays: 'Hari',
  time_windows: 'Jam berlaku',
  outlet_ids: 'ID outlet berlaku',
  audience: 'Untuk pelanggan',
  birthday_days: 'Hari ulang tahun',
  credit_limit: 'Batas kasbon',
  birth_date: 'Tanggal lahir',
  sale_occurred_at: 'Waktu transaksi',
  points: 'Poin',
  points_multiplier: 'Pengali poin',
  code: 'Kode',
  min_purchase: 'Belanja minimal',
  valid_from: 'Berlaku dari',
  valid_until: 'Berlaku sampai',
  order_no: 'No. pesanan',
  status: 'Status',
  order_type: 'Jenis pesanan',
  table_label: 'Meja',
  customer_phone: 'Telepon pelanggan',
  payment_method: 'Metode bayar',
  final_total: 'Total akhir',
  delivery_zone_id: 'ID zona antar',
  delivery_zone_name: 'Zona antar',
  delivery_fee: 'Ongkos antar',
  proof_key: 'Bukti bayar',
  reject_reason: 'Alasan ditolak',
  handled_device_id: 'ID perangkat penerima',
  handled_device_name: 'Perangkat penerima',
  session_id: 'ID sesi meja',
  takeaway: 'Bawa pulang',
  scheduled_for: 'Dijadwalkan',
  accepted_at: 'Waktu diterima',
  local_status: 'Status di perangkat',
  local_reason: 'Alasan di perangkat',
  open_bill_id: 'ID open bill',
  preorder_id: 'ID pre-order',
  seen_at: 'Dilihat',
  order_id: 'ID pesanan',
  balance: 'Saldo',
  seen_balance: 'Saldo yang dilihat kasir',
  sku: 'SKU',
  barcode: 'Barcode',
  open_invoices: 'Nota belum lunas',
  next_due_date: 'Jatuh tempo berikutnya',
};

const ledgerCodes = { charge: 'Tagihan', payment: 'Pembayaran', reversal: 'Pembatalan', adjust: 'Penyesuaian' };
const orderStatuses = {
  pending: 'Menunggu',
  accepted: 'Diterima',
  ready: 'Siap',
  completed: 'Selesai',
  rejected: 'Ditolak',
  cancelled: 'Dibatalkan',
  expired: 'Kedaluwarsa',
};

/** Coded values by sheet (its Indonesian name) and column key: stored code to its Indonesian word. */
const codedValues: Readonly<Record<string, Readonly<Record<string, Readonly<Record<string, string>>>>>> = {
  Transaksi: { type: { sale: 'Penjualan', void: 'Void', refund: 'Refund' } },
  Pembayaran: {
    method_kind: {
      cash: 'Tunai',
      transfer: 'Transfer',
      qris: 'QRIS',
      card: 'Kartu',
      ewallet: 'E-wallet',
      other: 'Lainnya',
      kasbon: 'Kasbon',
      points: 'Poin',
      balance: 'Saldo',
  seen_balance: 'Saldo yang dilihat kasir',
  sku: 'SKU',
  barcode: 'Barcode',
    },
  },
  'Biaya tambahan': { kind: { amount: 'Nominal', percent: 'Persen' }, applies: { before_tax: 'Sebelum pajak', after_tax: 'Sesudah pajak' } },
  Kas: { direction: { in: 'Masuk', out: 'Keluar' } },
  'Pergerakan stok': {
    type: {
      sale: 'Penjualan',
      purchase: 'Stok masuk',
      adjust: 'Penyesuaian',
      opname: 'Stok opname',
      transfer_out: 'Transfer keluar',
      transfer_in: 'Transfer masuk',
    },
  },
  'Hutang pemasok': { type: ledgerCodes, paid_from: { drawer: 'Laci kas', outside: 'Di luar kas' } },
  Kasbon: { type: ledgerCodes },
  Poin: { type: { earn: 'Dapat poin', redeem: 'Tukar poin', reversal: 'Pembatalan', adjust: 'Penyesuaian' } },
  Saldo: {
    type: { topup: 'Isi saldo', bonus: 'Bonus', spend: 'Pakai saldo', refund: 'Pengembalian', reversal: 'Pembatalan', adjust: 'Penyesuaian' },
  },
  'Pesanan online': { status: orderStatuses, local_status: orderStatuses, order_type: { qr: 'QR', whatsapp: 'WhatsApp' } },
  Promo: {
    kind: { percent: 'Persen', amount: 'Nominal', free_item: 'Gratis barang', buy_get: 'Beli sekian gratis sekian' },
    target: { item: 'Per barang', bill: 'Per nota' },
    scope: { all: 'Semua produk', categories: 'Kategori tertentu', products: 'Produk tertentu' },
    audience: { all: 'Semua pelanggan', birthday: 'Member yang berulang tahun' },
  },
  Voucher: { kind: { percent: 'Persen', amount: 'Nominal' } },
};

/**
 * Columns that may hold a name or a reason the system writes in Indonesian (a payment method's "Tunai", a void's
 * "Salah input", a laundry line's "Tambahan express 50%", a shift's note of its restore): the workbook gives those
 * in the owner's language, as the reports do, and anything typed as typed.
 */
const seededColumns = new Set(['method_name', 'reason', 'note', 'sales_mode_name', 'product_name']);

/** Monday to Sunday, the bits 0 to 6 of a promotion's day mask. */
const weekdayWords = ['Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab', 'Min'];
const everyDay = 'Setiap hari';
const noDay = 'Tidak ada hari';
const allDay = 'Sepanjang hari';
const everyOutlet = 'Semua outlet';

/** The list a JSON text in a column holds, or null when the text is no JSON list (written as stored then). */
function storedList(value: unknown): unknown[] | null {
  if (typeof value !== 'string') return null;
  try {
    const decoded: unknown = JSON.parse(value);
    return Array.isArray(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

/** Ids kept as a JSON list, one after another; an empty list as `none` (an empty cell when not given). */
const idList =
  (none: string | null = null) =>
  (value: unknown): unknown => {
    const ids = storedList(value);
    if (ids === null) return value;
    if (ids.length === 0) return none === null ? null : exportText(none);
    return ids.map((id) => (typeof id === 'string' ? id : JSON.stringify(id))).join(', ');
  };

/**
 * Values that are no single code, by sheet and column key: a promotion's day mask as the days it runs, its times of
 * day and its id lists (kept as JSON) as an owner reads them. A value in another form is written as stored.
 */
const formattedValues: Readonly<Record<string, Readonly<Record<string, (value: unknown) => unknown>>>> = {
  Promo: {
    weekdays: (value) => {
      if (typeof value !== 'number' || !Number.isInteger(value)) return value;
      const mask = value & 0b111_1111;
      if (mask === 0b111_1111) return exportText(everyDay);
      if (mask === 0) return exportText(noDay);
      return weekdayWords.filter((_, bit) => (mask & (1 << bit)) !== 0).map(exportText).join(', ');
    },
    time_windows: (value) => {
      const windows = storedList(value);
      if (windows === null) return value;
      if (windows.length === 0) return exportText(allDay);
      return windows
        .map((window) => {
          const { start, end } = (typeof window === 'object' && window !== null ? window : {}) as { start?: unknown; end?: unknown };
          return typeof start === 'string' && typeof end === 'string' ? `${start}–${end}` : JSON.stringify(window);
        })
        .join(', ');
    },
    scope_ids: idList(),
    outlet_ids: idList(everyOutlet),
  },
};

/** A sheet's name in the owner's language, from its Indonesian name. */
export function exportSheetName(sheet: string): string {
  return exportText(sheet);
}

/** The header of a column of a sheet (by its Indonesian name) in the owner's language. */
export function exportColumnHeader(sheet: string, key: string): string {
  const indonesian = (sheet === exportedProductSheetName ? exportedProductColumns[key]?.header : undefined) ?? columnHeaders[key];
  return indonesian === undefined ? key : exportText(indonesian);
}

/**
 * How a sheet's cells of a column are written: a coded value as its word in the owner's language, any other value
 * as it is; none when the column holds no codes.
 */
export function exportValueWords(sheet: string, key: string): ((value: unknown) => unknown) | null {
  const formatted = formattedValues[sheet]?.[key];
  if (formatted !== undefined) return formatted;
  if (seededColumns.has(key)) return (value) => (typeof value === 'string' ? seededName(value) : value);
  const codes = codedValues[sheet]?.[key];
  if (codes === undefined) return null;
  const words = new Map(Object.entries(codes).map(([code, word]) => [code, exportText(word)]));
  return (value) => (typeof value === 'string' ? (words.get(value) ?? value) : value);
}

/** Every Indonesian text the workbook's sheets, headers and codes use besides the sheet names (for the tables). */
export function exportLabelTexts(): string[] {
  const texts = new Set<string>([...Object.values(columnHeaders), ...Object.values(exportedProductColumns).map((column) => column.header)]);
  for (const columns of Object.values(codedValues)) for (const codes of Object.values(columns)) for (const word of Object.values(codes)) texts.add(word);
  for (const word of [...weekdayWords, everyDay, noDay, allDay, everyOutlet]) texts.add(word);
  return [...texts];
}
