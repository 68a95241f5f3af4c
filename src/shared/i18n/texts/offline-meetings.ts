import type { TextPart } from '../text-part';

/**
 * A customer's kasbon, points or deposit balance, a pre-order's deposit or a supplier's debt that two offline tills
 * moved past zero: the owner's notice.
 */
export const offlineMeetingTexts: TextPart = {
  'Kasbon {pelanggan} dibayar lebih di dua HP: lebih bayar {nilai}': {
    en: '{pelanggan}’s tab was paid on two phones: overpaid {nilai}',
    ms: 'Hutang {pelanggan} dibayar berlebihan di dua telefon: lebihan bayaran {nilai}',
  },
  'Lebih bayar {pelanggan} dikembalikan dua kali di dua HP': {
    en: '{pelanggan}’s overpayment was given back twice on two phones',
    ms: 'Lebihan bayaran {pelanggan} dipulangkan dua kali di dua telefon',
  },
  '{kasir} mengembalikan lebih bayar {nilai}': { en: '{kasir} gave back an overpayment of {nilai}', ms: '{kasir} memulangkan lebihan bayaran {nilai}' },
  'Semua pembayaran dicatat': { en: 'Every payment is recorded', ms: 'Semua bayaran direkodkan' },
  'Semua pengembalian dicatat': { en: 'Every pay-back is recorded', ms: 'Semua pemulangan direkodkan' },
  '{pelanggan} kini berutang {nilai}': { en: '{pelanggan} now owes {nilai}', ms: '{pelanggan} kini berhutang {nilai}' },
  '{kasir} menukar {n} poin': { en: '{kasir} redeemed {n} points', ms: '{kasir} menebus {n} mata' },
  'satu::{kasir} menukar {n} poin': { en: '{kasir} redeemed {n} point', ms: '{kasir} menebus {n} mata' },
  '{kasir} mengurangi {n} poin': { en: '{kasir} took {n} points off', ms: '{kasir} mengurangkan {n} mata' },
  'satu::{kasir} mengurangi {n} poin': { en: '{kasir} took {n} point off', ms: '{kasir} mengurangkan {n} mata' },
  'Poin {pelanggan} sekarang {n}': { en: '{pelanggan}’s points now stand at {n}', ms: 'Mata {pelanggan} kini {n}' },
  '{kasir} membatalkan kasbon {nilai}': { en: '{kasir} took {nilai} off the tab', ms: '{kasir} membatalkan hutang {nilai}' },
  '{kasir} menarik {n} poin': { en: '{kasir} took back {n} points', ms: '{kasir} menarik balik {n} mata' },
  'satu::{kasir} menarik {n} poin': { en: '{kasir} took back {n} point', ms: '{kasir} menarik balik {n} mata' },
  'Poin {pelanggan} minus {jumlah} setelah dua HP offline': {
    en: '{pelanggan}’s points stand at minus {jumlah} after two phones were offline',
    ms: 'Mata {pelanggan} negatif {jumlah} selepas dua telefon di luar talian',
  },
  'Semua catatan poin tersimpan': { en: 'Every points entry is kept', ms: 'Semua catatan mata disimpan' },
  '{kasir} memakai saldo {nilai}': { en: '{kasir} spent {nilai} of the balance', ms: '{kasir} menggunakan baki {nilai}' },
  '{kasir} membatalkan top-up {nilai}': { en: '{kasir} cancelled a top-up of {nilai}', ms: '{kasir} membatalkan tambah nilai {nilai}' },
  '{kasir} mengurangi saldo {nilai}': { en: '{kasir} took {nilai} off the balance', ms: '{kasir} mengurangkan baki {nilai}' },
  'Saldo {pelanggan} minus {nilai} setelah dua HP offline': {
    en: '{pelanggan}’s balance is at minus {nilai} after two phones were offline',
    ms: 'Baki {pelanggan} negatif {nilai} selepas dua telefon di luar talian',
  },
  'Semua catatan saldo tersimpan': { en: 'Every balance entry is kept', ms: 'Semua catatan baki disimpan' },
  'DP pesanan {nomor} terpakai dua kali di dua HP': {
    en: 'The deposit of order {nomor} went out twice on two phones',
    ms: 'Deposit pesanan {nomor} keluar dua kali di dua telefon',
  },
  '{kasir} membatalkan tagihan {nilai}': { en: '{kasir} cancelled a bill of {nilai}', ms: '{kasir} membatalkan bil {nilai}' },
};
