import type { TextPart } from '../text-part';

/** Where a kitchen ticket goes from each till, what its notice says while it waits, and how a send went. */
export const kitchenRoutesTexts: TextPart = {
  // Where a ticket waits, on the notice.
  'Menunggu layar dapur tersambung; tampil sendiri begitu layar tersambung.': {
    en: 'Waiting for a kitchen display to connect; it shows by itself once one connects.',
    ms: 'Menunggu paparan dapur bersambung; ia dipaparkan sendiri sebaik sahaja paparan bersambung.',
  },
  'HP kasir utama belum tersambung; tiket terkirim sendiri begitu tersambung.': {
    en: 'The main cashier phone is not connected; the ticket goes by itself once it is.',
    ms: 'Telefon juruwang utama belum bersambung; tiket dihantar sendiri sebaik sahaja bersambung.',
  },
  'Di HP kasir utama: menunggu layar dapur tersambung; tampil sendiri begitu layar tersambung.': {
    en: 'On the main cashier phone: waiting for a kitchen display to connect; it shows by itself once one connects.',
    ms: 'Di telefon juruwang utama: menunggu paparan dapur bersambung; ia dipaparkan sendiri sebaik sahaja paparan bersambung.',
  },
  'Di HP kasir utama: printer {printer} belum memastikan tiket ini tercetak. Periksa di HP kasir utama.': {
    en: 'On the main cashier phone: the {printer} printer did not confirm this ticket printed. Check on the main cashier phone.',
    ms: 'Di telefon juruwang utama: pencetak {printer} belum memastikan tiket ini dicetak. Semak di telefon juruwang utama.',
  },
  'Di HP kasir utama: printer {printer} belum siap; tercetak sendiri begitu printer siap.': {
    en: 'On the main cashier phone: the {printer} printer is not ready; it prints by itself once the printer is ready.',
    ms: 'Di telefon juruwang utama: pencetak {printer} belum sedia; ia dicetak sendiri sebaik sahaja pencetak sedia.',
  },
  'Di HP kasir utama: printer {printer} tidak menjawab; tercetak sendiri begitu printer menjawab.': {
    en: 'On the main cashier phone: the {printer} printer does not answer; it prints by itself once the printer answers.',
    ms: 'Di telefon juruwang utama: pencetak {printer} tidak menjawab; ia dicetak sendiri sebaik sahaja pencetak menjawab.',
  },
  'Di HP kasir utama: tiket ini belum tercetak di printer {printer}. Cetak ulang dari HP kasir utama.': {
    en: 'On the main cashier phone: this ticket has not printed on the {printer} printer. Print it again from the main cashier phone.',
    ms: 'Di telefon juruwang utama: tiket ini belum dicetak pada pencetak {printer}. Cetak semula dari telefon juruwang utama.',
  },
  'Terkirim ke HP kasir utama.': { en: 'Sent to the main cashier phone.', ms: 'Dihantar ke telefon juruwang utama.' },
  'HP ini belum tersambung ke HP kasir utama; tiket terkirim begitu HP ini disambungkan lagi, atau Cetak ulang mencetaknya di HP ini.': {
    en: 'This phone is not connected to the main cashier phone; the ticket goes once this phone is connected again, or Print again prints it on this phone.',
    ms: 'Telefon ini belum bersambung ke telefon juruwang utama; tiket dihantar sebaik sahaja telefon ini disambungkan semula, atau Cetak semula mencetaknya pada telefon ini.',
  },
  'Kode di HP kasir utama sudah diganti; sambungkan lagi HP ini dengan kode yang baru.': {
    en: 'The code on the main cashier phone was changed; connect this phone again with the new code.',
    ms: 'Kod di telefon juruwang utama telah ditukar; sambungkan semula telefon ini dengan kod yang baharu.',
  },
  'HP kasir utama menolak HP ini; sambungkan lagi HP ini dari pengaturan layar dapur.': {
    en: 'The main cashier phone refused this phone; connect this phone again from the kitchen display settings.',
    ms: 'Telefon juruwang utama menolak telefon ini; sambungkan semula telefon ini dari tetapan paparan dapur.',
  },
  'Tiket {stasiun} menunggu di HP kasir utama; cetak ulang dari HP kasir utama.': {
    en: 'The {stasiun} ticket waits on the main cashier phone; print it again from the main cashier phone.',
    ms: 'Tiket {stasiun} menunggu di telefon juruwang utama; cetak semula dari telefon juruwang utama.',
  },

  // How a send went.
  'Tiket dapur tidak dibuat: HP ini belum memakai printer dapur atau layar dapur.': {
    en: 'No kitchen ticket was made: this phone uses no kitchen printer or kitchen display yet.',
    ms: 'Tiket dapur tidak dibuat: telefon ini belum menggunakan pencetak dapur atau paparan dapur.',
  },
  'Tiket dapur tidak dibuat: kategori menunya belum punya stasiun dapur.': {
    en: 'No kitchen ticket was made: the categories of its items have no kitchen station yet.',
    ms: 'Tiket dapur tidak dibuat: kategori menunya belum ada stesen dapur.',
  },
  'Tiket dapur menunggu HP kasir utama tersambung; terkirim sendiri begitu tersambung.': {
    en: 'The kitchen ticket waits for the main cashier phone to connect; it goes by itself once it does.',
    ms: 'Tiket dapur menunggu telefon juruwang utama bersambung; ia dihantar sendiri sebaik sahaja bersambung.',
  },
  'Tiket dapur belum tercetak; tiketnya menunggu di pemberitahuan.': {
    en: 'The kitchen ticket has not printed; it waits in the notice.',
    ms: 'Tiket dapur belum dicetak; tiketnya menunggu dalam pemberitahuan.',
  },
  'Tiket dapur dikirim ke HP kasir utama.': { en: 'Kitchen ticket sent to the main cashier phone.', ms: 'Tiket dapur dihantar ke telefon juruwang utama.' },
  'Tiket dapur dicetak dan tampil di layar dapur.': {
    en: 'Kitchen ticket printed and shown on the kitchen display.',
    ms: 'Tiket dapur dicetak dan dipaparkan pada paparan dapur.',
  },
  'Tiket dapur dikirim ke printer dan layar dapur.': {
    en: 'Kitchen ticket sent to the printer and the kitchen display.',
    ms: 'Tiket dapur dihantar ke pencetak dan paparan dapur.',
  },
  'Tiket dapur dikirim ke printer.': { en: 'Kitchen ticket sent to the printer.', ms: 'Tiket dapur dihantar ke pencetak.' },
  'Tiket dapur tampil di layar dapur.': { en: 'Kitchen ticket shown on the kitchen display.', ms: 'Tiket dapur dipaparkan pada paparan dapur.' },

  // Where this till's tickets go, on the screens where the kitchen is set up.
  'Tiket dapur HP ini dikirim ke HP kasir utama: tampil di layar dapurnya, atau tercetak di printer dapurnya.': {
    en: "This phone's kitchen tickets go to the main cashier phone: shown on its kitchen display, or printed on its kitchen printer.",
    ms: 'Tiket dapur telefon ini dihantar ke telefon juruwang utama: dipaparkan pada paparan dapurnya, atau dicetak pada pencetak dapurnya.',
  },
  '"Cetak tiket dapur" di HP ini tidak dipakai selama tersambung ke HP kasir utama, agar tiket tidak tercetak dua kali.': {
    en: '"Print kitchen tickets" on this phone is not used while it is connected to the main cashier phone, so no ticket prints twice.',
    ms: '"Cetak tiket dapur" pada telefon ini tidak digunakan selagi bersambung ke telefon juruwang utama, supaya tiket tidak dicetak dua kali.',
  },
  'HP kasir utama memakai versi lama: tiket dapur HP ini tampil di layar dapurnya; tanpa layar, tercetak di printer dapur HP ini bila menyala, atau menunggu layar.': {
    en: "The main cashier phone runs an older version: this phone's kitchen tickets show on its kitchen display; with none, they print on this phone's kitchen printer when it is on, or wait for a display.",
    ms: 'Telefon juruwang utama menggunakan versi lama: tiket dapur telefon ini dipaparkan pada paparan dapurnya; tanpa paparan, dicetak pada pencetak dapur telefon ini jika hidup, atau menunggu paparan.',
  },
  'Selama layar dapur tersambung, tiket dapur tampil di layar, juga tiket dari HP kasir lain.': {
    en: 'While a kitchen display is connected, kitchen tickets show on it, those from other cashier phones too.',
    ms: 'Selagi paparan dapur bersambung, tiket dapur dipaparkan padanya, termasuk tiket dari telefon juruwang lain.',
  },
  'Tanpa layar tersambung, tiket dapur menunggu sampai layar tersambung. Nyalakan "Cetak tiket dapur" di Pengaturan printer agar tercetak.': {
    en: 'With no display connected, kitchen tickets wait until one connects. Turn on "Print kitchen tickets" in Printer settings to print them.',
    ms: 'Tanpa paparan bersambung, tiket dapur menunggu sehingga paparan bersambung. Hidupkan "Cetak tiket dapur" di Tetapan pencetak supaya dicetak.',
  },
  'Tanpa layar tersambung, tiket dapur tercetak di printer dapur HP ini, juga tiket dari HP kasir lain.': {
    en: "With no display connected, kitchen tickets print on this phone's kitchen printer, those from other cashier phones too.",
    ms: 'Tanpa paparan bersambung, tiket dapur dicetak pada pencetak dapur telefon ini, termasuk tiket dari telefon juruwang lain.',
  },
  'Stasiun {stasiun} belum punya printer: tanpa layar tersambung, tiketnya menunggu layar dapur.': {
    en: 'The {stasiun} station has no printer: with no display connected, its tickets wait for a kitchen display.',
    ms: 'Stesen {stasiun} belum ada pencetak: tanpa paparan bersambung, tiketnya menunggu paparan dapur.',
  },
  'Tiket dapur belum dikirim ke mana pun: nyalakan "Cetak tiket dapur" di Pengaturan printer, atau layar dapur di sini.': {
    en: 'Kitchen tickets go nowhere yet: turn on "Print kitchen tickets" in Printer settings, or the kitchen display here.',
    ms: 'Tiket dapur belum dihantar ke mana-mana: hidupkan "Cetak tiket dapur" di Tetapan pencetak, atau paparan dapur di sini.',
  },
  'Tiket dapur tercetak di printer dapur HP ini.': { en: "Kitchen tickets print on this phone's kitchen printer.", ms: 'Tiket dapur dicetak pada pencetak dapur telefon ini.' },
  'Stasiun {stasiun} belum punya printer dan tidak ada layar dapur: tiketnya menunggu sampai printer dipilih.': {
    en: 'The {stasiun} station has no printer and there is no kitchen display: its tickets wait until a printer is chosen.',
    ms: 'Stesen {stasiun} belum ada pencetak dan tiada paparan dapur: tiketnya menunggu sehingga pencetak dipilih.',
  },
};
