import type { TextPart } from '../text-part';

/** Screens that come back by themselves to their till, and printers that print what waited once they are ready. */
export const printAndLinkRecoveryTexts: TextPart = {
  'Ditolak sementara, mencoba lagi…': { en: 'Refused for now, trying again…', ms: 'Ditolak buat sementara, mencuba lagi…' },
  'Kode di HP kasir sudah diganti, jadi pasangan layar ini tidak berlaku lagi. Masukkan kode yang baru: {jalan} di HP kasir.': {
    en: "The code on the cashier phone was changed, so this screen's pairing no longer holds. Enter the new code: {jalan} on the cashier phone.",
    ms: 'Kod pada telefon juruwang telah ditukar, jadi pasangan skrin ini tidak lagi sah. Masukkan kod baharu: {jalan} pada telefon juruwang.',
  },
  'Kode di HP kasir sudah diganti, jadi pasangan layar ini tidak berlaku lagi. Masukkan kode yang baru: Lainnya › Layar pelanggan di HP kasir.': {
    en: "The code on the cashier phone was changed, so this screen's pairing no longer holds. Enter the new code: More › Customer display on the cashier phone.",
    ms: 'Kod pada telefon juruwang telah ditukar, jadi pasangan skrin ini tidak lagi sah. Masukkan kod baharu: Lain-lain › Skrin pelanggan pada telefon juruwang.',
  },
  'Struk belum tercetak': { en: 'Receipts not printed yet', ms: 'Resit belum dicetak' },
  'Tercetak sendiri begitu printer siap.': { en: 'Prints by itself as soon as the printer is ready.', ms: 'Dicetak sendiri sebaik sahaja pencetak sedia.' },
  Abaikan: { en: 'Dismiss', ms: 'Abaikan' },
  'Printer {nama} menjawab dengan data yang tidak dikenal saat ditanya siap atau belum. Cetakannya tetap menunggu.': {
    en: 'Printer {nama} answered with data it should not when asked whether it is ready. Its prints keep waiting.',
    ms: 'Pencetak {nama} menjawab dengan data yang tidak dikenali apabila ditanya sama ada ia sedia. Cetakannya terus menunggu.',
  },
  'Printer {nama} tidak menjawab saat ditanya siap atau belum. Cetakannya tetap menunggu.': {
    en: 'Printer {nama} does not answer when asked whether it is ready. Its prints keep waiting.',
    ms: 'Pencetak {nama} tidak menjawab apabila ditanya sama ada ia sedia. Cetakannya terus menunggu.',
  },
};
