import type { TextPart } from '../text-part';

/** Voids and refunds of stored sales: their refusals, the void flow and the refund screen. */
export const reversalTexts: TextPart = {
  // Refusals of the reversal.
  'Penjualan tidak ditemukan.': { en: 'Sale not found.', ms: 'Jualan tidak dijumpai.' },
  'Transaksi nota laundry dikoreksi atau dibatalkan dari rincian notanya.': {
    en: 'A laundry order transaction is corrected or cancelled from its order detail.',
    ms: 'Transaksi nota dobi diperbetulkan atau dibatalkan daripada butiran notanya.',
  },
  'Penjualan ini sudah di-void.': { en: 'This sale is already voided.', ms: 'Jualan ini sudah dibatalkan.' },
  'Sebagian sudah direfund. Refund sisanya, bukan void.': {
    en: 'Part of it was already refunded. Refund the rest instead of voiding.',
    ms: 'Sebahagian sudah dipulangkan. Pulangkan bakinya, bukan batal.',
  },
  'Pilih barang yang dikembalikan.': { en: 'Choose the items being returned.', ms: 'Pilih barang yang dipulangkan.' },
  'Barang ini bukan bagian dari transaksi tersebut.': {
    en: 'This item is not part of that transaction.',
    ms: 'Barang ini bukan sebahagian daripada transaksi tersebut.',
  },
  'Jumlah yang dikembalikan harus 0 sampai {n}.': {
    en: 'The returned quantity must be 0 to {n}.',
    ms: 'Kuantiti yang dipulangkan mestilah 0 hingga {n}.',
  },
  'Transaksi ini tidak memakai kasbon.': { en: 'This transaction did not use a tab.', ms: 'Transaksi ini tidak menggunakan hutang.' },
  'Refund ke kasbon paling banyak {nilai}.': { en: 'A refund to the tab is at most {nilai}.', ms: 'Pulangan ke hutang paling banyak {nilai}.' },
  'Pengembalian ke saldo butuh pelanggan.': {
    en: 'A refund to the balance needs a customer.',
    ms: 'Pulangan ke baki memerlukan pelanggan.',
  },
  // The void flow.
  'Buka shift dulu. Uang void/refund keluar dari laci shift yang sedang buka.': {
    en: 'Open a shift first. Void and refund money leaves the drawer of the open shift.',
    ms: 'Buka syif dahulu. Wang batal/pulangan keluar dari laci syif yang sedang dibuka.',
  },
  'Void dan refund butuh izin PIN pemilik atau manajer.': {
    en: 'Voids and refunds need the PIN of an owner or manager.',
    ms: 'Batal dan pulangan memerlukan kebenaran PIN pemilik atau pengurus.',
  },
  'Seluruh transaksi {jumlah} dibatalkan dan dicatat sebagai struk void. Butuh PIN pemilik atau manajer.': {
    en: 'The whole transaction of {jumlah} is cancelled and recorded as a void receipt. Needs the PIN of an owner or manager.',
    ms: 'Seluruh transaksi {jumlah} dibatalkan dan direkod sebagai resit batal. Memerlukan PIN pemilik atau pengurus.',
  },
  'Void struk {nomor} sebesar {jumlah}. Alasan: {alasan}.': {
    en: 'Void receipt {nomor} of {jumlah}. Reason: {alasan}.',
    ms: 'Batal resit {nomor} sebanyak {jumlah}. Sebab: {alasan}.',
  },
  'Salah input': { en: 'Wrong entry', ms: 'Salah input' },
  'Pelanggan batal': { en: 'Customer cancelled', ms: 'Pelanggan batal' },
  'Uji coba': { en: 'Test', ms: 'Percubaan' },
  'Void tersimpan: {nomor} {jumlah}.': { en: 'Void saved: {nomor} {jumlah}.', ms: 'Batal disimpan: {nomor} {jumlah}.' },
};
