import type { TextPart } from '../text-part';

/**
 * The owner's notices of a pre-order, a top-up, a birthday promotion, a supplier's debt or an expense that two
 * offline tills both closed, cancelled, claimed or paid.
 */
export const offlineRepeatTexts: TextPart = {
  'Biaya {kategori} {nilai} dibatalkan di dua HP': { en: 'The {kategori} expense of {nilai} was cancelled on two phones', ms: 'Perbelanjaan {kategori} {nilai} dibatalkan di dua telefon' },
  '{kasir} membatalkan biaya': { en: '{kasir} cancelled the expense', ms: '{kasir} membatalkan perbelanjaan' },
  'Pembatalannya dihitung sekali': { en: 'The cancellation counts once', ms: 'Pembatalan dikira sekali' },
};
