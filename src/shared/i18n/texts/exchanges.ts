import type { TextPart } from '../text-part';

/** Exchanges of stored sales: the service's refusals, the exchange screen and the replacement search. */
export const exchangeTexts: TextPart = {
  'Pilih barang pengganti.': { en: 'Choose the replacement items.', ms: 'Pilih barang gantian.' },
  'Tukar barang butuh izin PIN pemilik atau manajer.': {
    en: 'An exchange needs the PIN of an owner or manager.',
    ms: 'Tukar barang memerlukan PIN pemilik atau pengurus.',
  },
  // The exchange screen.
  'Dari struk {nomor}': { en: 'From receipt {nomor}', ms: 'Daripada resit {nomor}' },
  'Barang dikembalikan': { en: 'Items returned', ms: 'Barang dipulangkan' },
  'Barang pengganti': { en: 'Replacement items', ms: 'Barang gantian' },
  'Tambah barang pengganti': { en: 'Add replacement item', ms: 'Tambah barang gantian' },
  'Nilai barang kembali': { en: 'Value returned', ms: 'Nilai barang dipulangkan' },
  'Pembeli menambah {nilai}': { en: 'Buyer pays {nilai} more', ms: 'Pembeli menambah {nilai}' },
  'Kembalikan ke pembeli {nilai}': { en: 'Give the buyer back {nilai}', ms: 'Pulangkan kepada pembeli {nilai}' },
  Impas: { en: 'Even', ms: 'Seimbang' },
  'Dibayar lewat': { en: 'Paid by', ms: 'Dibayar melalui' },
  'Uang diterima kurang dari {nilai}.': { en: 'Cash received is less than {nilai}.', ms: 'Wang diterima kurang daripada {nilai}.' },
  'Alasan tukar': { en: 'Exchange reason', ms: 'Sebab tukar' },
  'Ukuran tidak pas': { en: 'Wrong size', ms: 'Saiz tidak sesuai' },
  'Ganti warna': { en: 'Different colour', ms: 'Tukar warna' },
  'Cacat produksi': { en: 'Manufacturing defect', ms: 'Kecacatan pengeluaran' },
  'Tukar & simpan': { en: 'Exchange & save', ms: 'Tukar & simpan' },
  // The lines the exchange's PIN dialog shows: what comes back and what goes out.
  '{barang} (kembali)': { en: '{barang} (returned)', ms: '{barang} (dipulangkan)' },
  '{barang} (pengganti)': { en: '{barang} (replacement)', ms: '{barang} (gantian)' },
  'Tukar barang dari struk {nomor}, selisih {selisih}. Alasan: {alasan}.': {
    en: 'Exchange items from receipt {nomor}, difference {selisih}. Reason: {alasan}.',
    ms: 'Tukar barang daripada resit {nomor}, perbezaan {selisih}. Sebab: {alasan}.',
  },
  'Tukar barang tersimpan: {nomor}.': { en: 'Exchange saved: {nomor}.', ms: 'Tukar barang disimpan: {nomor}.' },
  // The replacement search.
  'Cari nama atau SKU': { en: 'Search name or SKU', ms: 'Cari nama atau SKU' },
};
