import type { TextPart } from '../text-part';

/** A customer's kasbon or points that two offline tills both moved past zero: the owner's notice. */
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
  'Poin {pelanggan} minus {n}: ditukar di dua HP saat offline': {
    en: '{pelanggan}’s points are at minus {n}: redeemed on two phones while offline',
    ms: 'Mata {pelanggan} negatif {n}: ditebus di dua telefon semasa luar talian',
  },
  '{kasir} menukar {n} poin': { en: '{kasir} redeemed {n} points', ms: '{kasir} menebus {n} mata' },
  'satu::{kasir} menukar {n} poin': { en: '{kasir} redeemed {n} point', ms: '{kasir} menebus {n} mata' },
  '{kasir} mengurangi {n} poin': { en: '{kasir} took {n} points off', ms: '{kasir} mengurangkan {n} mata' },
  'satu::{kasir} mengurangi {n} poin': { en: '{kasir} took {n} point off', ms: '{kasir} mengurangkan {n} mata' },
  'Semua penukaran dicatat': { en: 'Every redemption is recorded', ms: 'Semua penebusan direkodkan' },
  'Poin {pelanggan} sekarang {n}': { en: '{pelanggan}’s points now stand at {n}', ms: 'Mata {pelanggan} kini {n}' },
};
