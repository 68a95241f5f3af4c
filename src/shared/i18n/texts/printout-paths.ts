import type { TextPart } from '../text-part';

/** How every printout travels and is settled: the printer's own words, a backlog at a printer, where a printout is. */
export const printoutPathTexts: TextPart = {
  'Printer menjawab dengan data yang tidak dikenal ({data}), jadi belum pasti tercetak. Periksa hasilnya; cetak ulang bila belum ada.': {
    en: 'The printer answered with data it should not ({data}), so it may not have printed. Check the result; print again if it is missing.',
    ms: 'Pencetak menjawab dengan data yang tidak dikenali ({data}), jadi belum pasti dicetak. Semak hasilnya; cetak semula jika tiada.',
  },
  'Printer jaringan {alamat} menjawab dengan data yang tidak dikenal ({data}) saat ditanya siap atau belum, jadi cetakannya belum dikirim.': {
    en: 'Network printer {alamat} answered with data it should not ({data}) when asked whether it is ready, so the print was not sent.',
    ms: 'Pencetak rangkaian {alamat} menjawab dengan data yang tidak dikenali ({data}) semasa ditanya sama ada sedia, jadi cetakan belum dihantar.',
  },
  '{sebab} Jawaban printer: {data}.': { en: '{sebab} The printer answered: {data}.', ms: '{sebab} Jawapan pencetak: {data}.' },
  'Printer {nama} menjawab dengan data yang tidak dikenal ({data}) saat ditanya siap atau belum. Cetakannya tetap menunggu.': {
    en: 'Printer {nama} answered with data it should not ({data}) when asked whether it is ready. Its prints keep waiting.',
    ms: 'Pencetak {nama} menjawab dengan data yang tidak dikenali ({data}) semasa ditanya sama ada sedia. Cetakannya terus menunggu.',
  },
  'Aplikasi kasir berhenti sebelum struk ini dicetak; struk dicetak begitu printer menjawab.': {
    en: 'The till app stopped before this receipt printed; it prints as soon as the printer answers.',
    ms: 'Aplikasi juruwang berhenti sebelum resit ini dicetak; resit dicetak sebaik sahaja pencetak menjawab.',
  },
  'Aplikasi kasir berhenti saat struk ini dicetak; struk dicetak lagi bertanda CETAK ULANG begitu printer menjawab.': {
    en: 'The till app stopped while this receipt was printing; it prints again marked REPRINT as soon as the printer answers.',
    ms: 'Aplikasi juruwang berhenti semasa resit ini dicetak; resit dicetak semula bertanda CETAK SEMULA sebaik sahaja pencetak menjawab.',
  },
  'Tiket {stasiun} sudah dikirim ke {printer} dan menunggu printer memastikan tercetak.': {
    en: 'The {stasiun} ticket went to {printer} and waits for the printer to confirm it printed.',
    ms: 'Tiket {stasiun} sudah dihantar ke {printer} dan menunggu pencetak mengesahkan ia dicetak.',
  },
  'Tiket {stasiun} sedang di {printer}: menunggu printer menjawab siap atau belum.': {
    en: 'The {stasiun} ticket is at {printer}: waiting for the printer to say whether it is ready.',
    ms: 'Tiket {stasiun} sedang di {printer}: menunggu pencetak menjawab sama ada sedia.',
  },
  'Tiket {stasiun} menunggu giliran di {printer}: {n} cetakan di depannya.': {
    en: 'The {stasiun} ticket waits its turn at {printer}: {n} prints before it.',
    ms: 'Tiket {stasiun} menunggu giliran di {printer}: {n} cetakan di hadapannya.',
  },
  '{n} tiket lain menunggu di belakangnya.': { en: '{n} more tickets wait behind it.', ms: '{n} tiket lain menunggu di belakangnya.' },
  'Antre di printer': { en: 'Queued at printers', ms: 'Beratur di pencetak' },
  '{printer}: {n} cetakan antre sejak {jam}': { en: '{printer}: {n} prints queued since {jam}', ms: '{printer}: {n} cetakan beratur sejak {jam}' },
};
