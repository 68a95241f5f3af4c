import type { TextPart } from '../text-part';

/** Voids and refunds of stored sales: their refusals, the void flow and the refund screen. */
export const reversalTexts: TextPart = {
  'Jawaban belum sampai. Tekan lagi: yang sudah tersimpan tidak dicatat dua kali.': {
    en: 'No answer came back. Press again: what was already saved is not recorded twice.',
    ms: 'Jawapan belum sampai. Tekan lagi: yang sudah disimpan tidak dicatat dua kali.',
  },
  // Refusals of the reversal.
  'Penjualan tidak ditemukan.': { en: 'Sale not found.', ms: 'Jualan tidak dijumpai.' },
  'Transaksi nota laundry dikoreksi atau dibatalkan dari rincian notanya.': { en: 'A laundry ticket\'s sale is corrected or cancelled from the ticket\'s details.', ms: 'Transaksi nota dobi diperbetulkan atau dibatalkan daripada butiran notanya.' },
  'Penjualan ini sudah di-void.': { en: 'This sale is already voided.', ms: 'Jualan ini sudah dibatalkan.' },
  'Sebagian sudah direfund. Refund sisanya, bukan void.': {
    en: 'Part of it was already refunded. Refund the rest instead of voiding.',
    ms: 'Sebahagian sudah dipulangkan. Bayar balik bakinya, bukan batal.',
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
  'Refund ke kasbon paling banyak {nilai}.': { en: 'A refund to the tab is at most {nilai}.', ms: 'Bayaran balik ke hutang paling banyak {nilai}.' },
  'Pengembalian ke saldo butuh pelanggan.': {
    en: 'A refund to the balance needs a customer.',
    ms: 'Bayaran balik ke baki memerlukan pelanggan.',
  },
  'Refund lepas hanya untuk layanan tanpa stok.': {
    en: 'A refund without a sale is only for services that track no stock.',
    ms: 'Bayaran balik tanpa jualan hanya untuk perkhidmatan tanpa stok.',
  },
  // The void flow.
  'Buka shift dulu. Uang void/refund keluar dari laci shift yang sedang buka.': {
    en: 'Open a shift first. Void and refund money leaves the drawer of the open shift.',
    ms: 'Buka syif dahulu. Wang batal/bayaran balik keluar dari laci syif yang sedang dibuka.',
  },
  'Void dan refund butuh izin PIN pemilik atau manajer.': {
    en: 'Voids and refunds need the PIN of an owner or manager.',
    ms: 'Batal dan bayaran balik memerlukan kebenaran PIN pemilik atau pengurus.',
  },
  'Seluruh transaksi {jumlah} dibatalkan dan dicatat sebagai struk void. Butuh PIN pemilik atau manajer.': {
    en: 'The whole transaction of {jumlah} is cancelled and recorded as a void receipt. Needs the PIN of an owner or manager.',
    ms: 'Seluruh transaksi {jumlah} dibatalkan dan direkod sebagai resit batal. Memerlukan PIN pemilik atau pengurus.',
  },
  'Void struk {nomor} sebesar {jumlah}. Alasan: {alasan}.': {
    en: 'Void receipt {nomor} of {jumlah}. Reason: {alasan}.',
    ms: 'Batal resit {nomor} sebanyak {jumlah}. Sebab: {alasan}.',
  },
  'Salah input': { en: 'Wrong entry', ms: 'Salah masukan' },
  'Pelanggan batal': { en: 'Customer cancelled', ms: 'Pelanggan batal' },
  'Uji coba': { en: 'Test', ms: 'Percubaan' },
  'Void tersimpan: {nomor} {jumlah}.': { en: 'Void saved: {nomor} {jumlah}.', ms: 'Batal jualan disimpan: {nomor} {jumlah}.' },
  // The refund screen.
  'Metode pembayaran ini sudah tidak aktif.': { en: 'This payment method is no longer active.', ms: 'Kaedah pembayaran ini tidak aktif lagi.' },
  'Barang yang dikembalikan': { en: 'Items returned', ms: 'Barang yang dipulangkan' },
  'Uang dikembalikan lewat': { en: 'Money paid back through', ms: 'Wang dipulangkan melalui' },
  'Kembalikan ke saldo {nama}': { en: 'Back to the balance of {nama}', ms: 'Bayar balik ke baki {nama}' },
  'Kurangi kasbon {nama}': { en: 'Reduce the tab of {nama}', ms: 'Kurangkan hutang {nama}' },
  // Where each part of a return goes, and a payout the sale's payments do not allow.
  'Sesuai cara bayarnya': { en: 'The way it was paid', ms: 'Mengikut cara bayarannya' },
  '{n} poin kembali ke {nama}': { en: '{n} points back to {nama}', ms: '{n} mata ganjaran kembali kepada {nama}' },
  '{metode} dari laci': { en: '{metode} from the drawer', ms: '{metode} dari laci' },
  'Kembali lewat {metode}': { en: 'Back by {metode}', ms: 'Dipulangkan melalui {metode}' },
  'Uang ini kembali seperti dibayarnya: {cara}.': {
    en: 'This money goes back the way it was paid: {cara}.',
    ms: 'Wang ini dipulangkan mengikut cara ia dibayar: {cara}.',
  },
  'Alasan refund': { en: 'Refund reason', ms: 'Sebab bayaran balik' },
  'Barang rusak': { en: 'Damaged item', ms: 'Barang rosak' },
  'Salah pesanan': { en: 'Wrong order', ms: 'Salah pesanan' },
  'Isi alasannya': { en: 'Give the reason', ms: 'Isi sebabnya' },
  'Sisa {sisa} dari {n} · {harga}': { en: '{sisa} left of {n} · {harga}', ms: 'Baki {sisa} daripada {n} · {harga}' },
  'Kurangi yang dikembalikan': { en: 'Return fewer', ms: 'Kurangkan yang dipulangkan' },
  'Tambah yang dikembalikan': { en: 'Return more', ms: 'Tambah yang dipulangkan' },
  'Refund {jumlah} dari struk {nomor}. Alasan: {alasan}.': {
    en: 'Refund {jumlah} from receipt {nomor}. Reason: {alasan}.',
    ms: 'Bayaran balik {jumlah} daripada resit {nomor}. Sebab: {alasan}.',
  },
  'Refund tersimpan: {nomor} {jumlah}.': { en: 'Refund saved: {nomor} {jumlah}.', ms: 'Bayaran balik disimpan: {nomor} {jumlah}.' },
};
