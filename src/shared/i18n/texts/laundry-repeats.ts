import type { TextPart } from '../text-part';

/**
 * A laundry nota two tills wrote to while offline: what the owner's notice says was counted and is owed, and the
 * refusal of a write before the other till's rows are all here.
 */
export const laundryRepeatTexts: TextPart = {
  'Dihitung sekali: total berubah {selisih}': { en: 'Counted once: the total changed by {selisih}', ms: 'Dikira sekali: jumlah berubah {selisih}' },
  '{kasir} menerima {nilai}': { en: '{kasir} took {nilai}', ms: '{kasir} menerima {nilai}' },
  'Tidak dihitung: pembatalan {kasir}': { en: 'Not counted: the cancellation by {kasir}', ms: 'Tidak dikira: pembatalan oleh {kasir}' },
  'Tidak dihitung: dibuat bersamaan di HP lain': { en: 'Not counted: made at the same time on another phone', ms: 'Tidak dikira: dibuat serentak di telefon lain' },
  'Tidak dihitung: koreksi {kasir}': { en: 'Not counted: the correction by {kasir}', ms: 'Tidak dikira: pembetulan oleh {kasir}' },
  'Lebih bayar {nilai}, hak {pelanggan}': { en: 'Overpaid {nilai}, owed to {pelanggan}', ms: 'Lebihan bayaran {nilai}, hak {pelanggan}' },
  'Tidak ada yang terutang di nota ini': { en: 'Nothing is owed on this ticket', ms: 'Tiada yang terhutang pada nota ini' },
  '{pelanggan} berutang {nilai} di nota ini': { en: '{pelanggan} owes {nilai} on this ticket', ms: '{pelanggan} berhutang {nilai} pada nota ini' },
  'Nota {nomor} dilunasi di satu HP, dibatalkan di HP lain: pelunasan yang dihitung': {
    en: 'Ticket {nomor} was paid off on one phone and cancelled on another: the payment is counted',
    ms: 'Nota {nomor} dilunaskan di satu telefon dan dibatalkan di telefon lain: bayaran penuh itu yang dikira',
  },
  'Nota {nomor} dikoreksi di satu HP, dibatalkan di HP lain: koreksi tidak dihitung': {
    en: 'Ticket {nomor} was corrected on one phone and cancelled on another: the correction is not counted',
    ms: 'Nota {nomor} dibetulkan di satu telefon dan dibatalkan di telefon lain: pembetulan tidak dikira',
  },
  'Nota {nomor} dikoreksi di dua HP dari nota yang sama: koreksi pertama yang dihitung': {
    en: 'Ticket {nomor} was corrected on two phones from the same ticket: the first correction is counted',
    ms: 'Nota {nomor} dibetulkan di dua telefon daripada nota yang sama: pembetulan pertama yang dikira',
  },
  'Nota {nomor} dibayar di satu HP, dibatalkan di HP lain: pembayarannya tetap tercatat': {
    en: 'Ticket {nomor} was paid on one phone and cancelled on another: the payment stays recorded',
    ms: 'Nota {nomor} dibayar di satu telefon dan dibatalkan di telefon lain: bayarannya tetap direkodkan',
  },
  'Nota {nomor} dibayar lebih di dua HP: lebih bayar {nilai}': {
    en: 'Ticket {nomor} was paid twice on two phones: overpaid {nilai}',
    ms: 'Nota {nomor} dibayar berlebihan di dua telefon: lebihan bayaran {nilai}',
  },
  'Nota {nomor} diubah di HP lain dan belum lengkap tersinkron. Sinkronkan dulu, lalu ulangi.': {
    en: 'Ticket {nomor} was changed on another phone and has not fully synced yet. Sync first, then try again.',
    ms: 'Nota {nomor} diubah di telefon lain dan belum lengkap disegerakkan. Segerakkan dahulu, kemudian cuba lagi.',
  },
};
