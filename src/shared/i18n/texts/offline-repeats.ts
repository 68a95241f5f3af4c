import type { TextPart } from '../text-part';

/**
 * The owner's notices of a pre-order, a top-up, a birthday promotion, a supplier's debt or an expense that two
 * offline tills both closed, cancelled, claimed or paid.
 */
export const offlineRepeatTexts: TextPart = {
  'Biaya {kategori} {nilai} dibatalkan di dua HP': { en: 'The {kategori} expense of {nilai} was cancelled on two phones', ms: 'Perbelanjaan {kategori} {nilai} dibatalkan di dua telefon' },
  '{kasir} membatalkan biaya': { en: '{kasir} cancelled the expense', ms: '{kasir} membatalkan perbelanjaan' },
  'Pembatalannya dihitung sekali': { en: 'The cancellation counts once', ms: 'Pembatalan dikira sekali' },
  'Hutang ke {pemasok} dibayar lebih di dua HP: lebih bayar {nilai}': {
    en: 'The debt to {pemasok} was paid on two phones: overpaid {nilai}',
    ms: 'Hutang kepada {pemasok} dibayar berlebihan di dua telefon: lebihan bayaran {nilai}',
  },
  '{kasir} membayar {nilai}': { en: '{kasir} paid {nilai}', ms: '{kasir} membayar {nilai}' },
  '{kasir} mengurangi hutang {nilai}': { en: '{kasir} took {nilai} off the debt', ms: '{kasir} mengurangkan hutang {nilai}' },
  'Lebih bayar {nilai} ditagih ke {pemasok}': { en: 'Overpaid {nilai}, to claim back from {pemasok}', ms: 'Lebihan bayaran {nilai} dituntut daripada {pemasok}' },
  'Top-up {pelanggan} {nilai} dibatalkan dua kali di dua HP': {
    en: '{pelanggan}’s top-up of {nilai} was cancelled twice on two phones',
    ms: 'Tambah nilai {pelanggan} {nilai} dibatalkan dua kali di dua telefon',
  },
  'Bonus {nilai} dibatalkan sekali saja': { en: 'The bonus of {nilai} is cancelled once only', ms: 'Bonus {nilai} dibatalkan sekali sahaja' },
  'Saldo {pelanggan} sekarang {nilai}': { en: '{pelanggan}’s balance is now {nilai}', ms: 'Baki {pelanggan} kini {nilai}' },
  'Pesanan {nomor} diambil dan dibayar di dua HP': { en: 'Order {nomor} was picked up and paid on two phones', ms: 'Pesanan {nomor} diambil dan dibayar di dua telefon' },
  'Pesanan {nomor} diambil di satu HP, dibatalkan di HP lain': {
    en: 'Order {nomor} was picked up on one phone and cancelled on another',
    ms: 'Pesanan {nomor} diambil di satu telefon, dibatalkan di telefon lain',
  },
  'Pesanan {nomor} dibatalkan dua kali di dua HP': { en: 'Order {nomor} was cancelled twice on two phones', ms: 'Pesanan {nomor} dibatalkan dua kali di dua telefon' },
  'DP pesanan {nomor} diterima setelah pesanan ditutup di HP lain': {
    en: 'A deposit on order {nomor} was taken after another phone closed the order',
    ms: 'Deposit pesanan {nomor} diterima selepas pesanan ditutup di telefon lain',
  },
  '{kasir} menahan {nilai} sebagai biaya pembatalan': { en: '{kasir} kept {nilai} as the cancellation fee', ms: '{kasir} menahan {nilai} sebagai caj pembatalan' },
  '{kasir} membatalkan pesanan': { en: '{kasir} cancelled the order', ms: '{kasir} membatalkan pesanan' },
  '{kasir} menerima DP {nilai}': { en: '{kasir} took a deposit of {nilai}', ms: '{kasir} menerima deposit {nilai}' },
  'Biaya pembatalan {nilai} dari {kasir} tidak dihitung': { en: 'The cancellation fee of {nilai} by {kasir} does not count', ms: 'Caj pembatalan {nilai} oleh {kasir} tidak dikira' },
  'Kedua penjualan dicatat': { en: 'Both sales are recorded', ms: 'Kedua-dua jualan direkodkan' },
  'Tidak ada yang terutang pada pesanan ini': { en: 'Nothing is owed on this order', ms: 'Tiada yang terhutang pada pesanan ini' },
  'Promo ulang tahun {pelanggan} dipakai dua kali di dua HP': {
    en: '{pelanggan}’s birthday promo was used twice on two phones',
    ms: 'Promo hari jadi {pelanggan} digunakan dua kali di dua telefon',
  },
  '{promo} di struk {nomor}': { en: '{promo} on receipt {nomor}', ms: '{promo} pada resit {nomor}' },
  'Promo ulang tahun': { en: 'Birthday promo', ms: 'Promo hari jadi' },
  'Kedua potongan sudah diberikan': { en: 'Both discounts were given', ms: 'Kedua-dua potongan sudah diberikan' },
  'Promo ini hanya sekali tiap ulang tahun': { en: 'This promo is once per birthday', ms: 'Promo ini hanya sekali setiap hari jadi' },
};
