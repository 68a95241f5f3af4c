import type { TextPart } from '../text-part';

/** Kitchen tickets that print once and come by themselves, their copies, and the link's words on codes and screens. */
export const printOnceTexts: TextPart = {
  '*** SALINAN ***': { en: '*** COPY ***', ms: '*** SALINAN ***' },
  'Tercetak sendiri begitu printer menjawab.': { en: 'Prints by itself as soon as the printer answers.', ms: 'Dicetak sendiri sebaik sahaja pencetak menjawab.' },
  '{stasiun}: {tiket} belum pasti tercetak': { en: '{stasiun}: {tiket} may not have printed', ms: '{stasiun}: {tiket} belum pasti dicetak' },
  'Tiket dapur menunggu layar dapur tersambung; terkirim sendiri begitu layar tersambung.': {
    en: 'The kitchen ticket waits for the kitchen display; it goes out by itself once the display connects.',
    ms: 'Tiket dapur menunggu skrin dapur bersambung; ia dihantar sendiri sebaik sahaja skrin bersambung.',
  },
  'Sudah tercetak': { en: 'It printed', ms: 'Sudah dicetak' },
  '{n} cetakan menunggu: {tempat}': { en: '{n} prints waiting: {tempat}', ms: '{n} cetakan menunggu: {tempat}' },
  'Aplikasi kasir berhenti saat tiket ini dicetak; tiket dicetak lagi bertanda SALINAN begitu printer menjawab.': {
    en: 'The till app stopped while this ticket was printing; it prints again marked COPY as soon as the printer answers.',
    ms: 'Aplikasi juruwang berhenti semasa tiket ini dicetak; tiket dicetak semula bertanda SALINAN sebaik sahaja pencetak menjawab.',
  },
  'Aplikasi kasir berhenti sebelum tiket ini dicetak; tiket dicetak begitu printer menjawab.': {
    en: 'The till app stopped before this ticket printed; it prints as soon as the printer answers.',
    ms: 'Aplikasi juruwang berhenti sebelum tiket ini dicetak; tiket dicetak sebaik sahaja pencetak menjawab.',
  },
  'Printer menjawab dengan data yang tidak dikenal, jadi belum pasti tercetak. Periksa hasilnya; cetak ulang bila belum ada.': {
    en: 'The printer answered with data it should not, so it may not have printed. Check the result; print again if it is missing.',
    ms: 'Pencetak menjawab dengan data yang tidak dikenali, jadi belum pasti dicetak. Semak hasilnya; cetak semula jika tiada.',
  },
};
