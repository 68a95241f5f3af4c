import type { TextPart } from '../text-part';

/** The display link between tills, kitchen screens and customer display tablets. */
export const displayLinkTexts: TextPart = {
  'Kunci publik tidak sah.': { en: 'The public key is not valid.', ms: 'Kunci awam tidak sah.' },

  // The till's kitchen send.
  'Kirim ke dapur': { en: 'Send to kitchen', ms: 'Hantar ke dapur' },
  'Tiket dapur dicetak.': { en: 'Kitchen ticket printed.', ms: 'Tiket dapur dicetak.' },
  'Tidak ada pesanan baru untuk dapur.': { en: 'Nothing new for the kitchen.', ms: 'Tiada pesanan baharu untuk dapur.' },
  'Dapur belum tersambung. Pesanan tetap menunggu; tekan Kirim lagi setelah tersambung.': {
    en: 'The kitchen is not connected. The order keeps waiting; tap Send again once it is connected.',
    ms: 'Dapur belum bersambung. Pesanan terus menunggu; tekan Hantar semula selepas bersambung.',
  },
  'Pembatalan belum sampai ke dapur': { en: 'Cancellation not sent to the kitchen yet', ms: 'Pembatalan belum sampai ke dapur' },
  'Pembatalan belum sampai ke dapur.': { en: 'The cancellation has not reached the kitchen yet.', ms: 'Pembatalan belum sampai ke dapur.' },
  'Kirim pembatalan': { en: 'Send cancellation', ms: 'Hantar pembatalan' },

  // The kitchen display settings on the till.
  'Kirim tiket ke layar dapur': { en: 'Send tickets to the kitchen display', ms: 'Hantar tiket ke paparan dapur' },
  'Tablet di dapur menampilkan pesanan dari HP ini lewat Wi-Fi toko, tanpa internet. HP kasir lain bisa memakai bill yang sama.': {
    en: "A tablet in the kitchen shows this phone's orders over the shop's Wi-Fi, with no internet. Other cashier phones can use the same bills.",
    ms: 'Tablet di dapur memaparkan pesanan daripada telefon ini melalui Wi-Fi kedai, tanpa internet. Telefon juruwang lain boleh menggunakan bil yang sama.',
  },
  'Kode pasangan': { en: 'Pairing code', ms: 'Kod pasangan' },
  'Alamat HP ini belum terbaca. Pastikan Wi-Fi menyala.': {
    en: "This phone's address could not be read yet. Make sure Wi-Fi is on.",
    ms: 'Alamat telefon ini belum dapat dibaca. Pastikan Wi-Fi dihidupkan.',
  },
  '{n} HP kasir tersambung': { en: '{n} cashier phones connected', ms: '{n} telefon juruwang disambungkan' },
  'Ganti kode': { en: 'Change code', ms: 'Tukar kod' },
  'Jadikan perangkat ini layar dapur': { en: 'Use this device as the kitchen display', ms: 'Jadikan peranti ini paparan dapur' },
  'Untuk tablet atau HP di dapur. Tidak perlu akun.': { en: 'For a tablet or phone in the kitchen. No account needed.', ms: 'Untuk tablet atau telefon di dapur. Tidak perlu akaun.' },
  'Buka layar dapur': { en: 'Open kitchen display', ms: 'Buka paparan dapur' },
  'HP kasir dan layar dapur harus di Wi-Fi yang sama.': {
    en: 'The cashier phone and the kitchen display must be on the same Wi-Fi.',
    ms: 'Telefon juruwang dan paparan dapur mesti pada Wi-Fi yang sama.',
  },
  'Layar dapur belum bisa dinyalakan. Pastikan HP tersambung ke Wi-Fi toko.': {
    en: "The kitchen display could not be turned on. Make sure the phone is connected to the shop's Wi-Fi.",
    ms: 'Paparan dapur belum dapat dihidupkan. Pastikan telefon disambungkan ke Wi-Fi kedai.',
  },

  // Second tills.
  'Pakai bill dari HP kasir utama': { en: "Use the main cashier phone's bills", ms: 'Guna bil daripada telefon juruwang utama' },
  'Untuk HP pelayan atau kasir kedua: bill yang disimpan sama di semua HP lewat Wi-Fi toko, dan tiket dapurnya dikirim ke HP kasir utama, yang menampilkannya di layar dapur atau mencetaknya di printer dapurnya.': {
    en: "For a waiter's or second cashier's phone: saved bills are the same on every phone over the shop's Wi-Fi, and its kitchen tickets go to the main cashier phone, which shows them on its kitchen display or prints them on its kitchen printer.",
    ms: 'Untuk telefon pelayan atau juruwang kedua: bil yang disimpan sama pada semua telefon melalui Wi-Fi kedai, dan tiket dapurnya dihantar ke telefon juruwang utama, yang memaparkannya pada paparan dapur atau mencetaknya pada pencetak dapurnya.',
  },
  'Sambungkan ke HP kasir utama': { en: 'Connect to the main cashier phone', ms: 'Sambung ke telefon juruwang utama' },
  'Tersambung · {alamat}': { en: 'Connected · {alamat}', ms: 'Disambungkan · {alamat}' },
  'Menyambung…': { en: 'Connecting…', ms: 'Menyambung…' },
  'Terputus, menyambung lagi…': { en: 'Disconnected, reconnecting…', ms: 'Terputus, menyambung semula…' },
  'Ditolak: kode salah, atau HP utama memegang outlet lain.': {
    en: 'Refused: wrong code, or the main phone holds another outlet.',
    ms: 'Ditolak: kod salah, atau telefon utama memegang outlet lain.',
  },
  'Ditolak: HP utama bukan yang dipasangkan sebelumnya. Putuskan, lalu sambungkan lagi.': {
    en: 'Refused: the main phone is not the one paired before. Disconnect, then connect again.',
    ms: 'Ditolak: telefon utama bukan yang dipasangkan sebelum ini. Putuskan, kemudian sambung semula.',
  },
  'HP kasir utama': { en: 'Main cashier phone', ms: 'Telefon juruwang utama' },
  'HP ini sedang menjadi HP kasir utama. Matikan layar dapur dulu untuk bergabung ke HP kasir lain.': {
    en: 'This phone is the main cashier phone. Turn off the kitchen display first to join another cashier phone.',
    ms: 'Telefon ini sedang menjadi telefon juruwang utama. Matikan paparan dapur dahulu untuk menyertai telefon juruwang lain.',
  },
  'Di HP kasir utama: {jalan} › nyalakan "Kirim tiket ke layar dapur", lalu ketik kodenya di sini. Kedua HP harus di Wi-Fi yang sama dan memegang outlet yang sama.': {
    en: 'On the main cashier phone: {jalan} › turn on "Send tickets to the kitchen display", then type its code here. Both phones must be on the same Wi-Fi and hold the same outlet.',
    ms: 'Pada telefon juruwang utama: {jalan} › hidupkan "Hantar tiket ke paparan dapur", kemudian taip kodnya di sini. Kedua-dua telefon mesti pada Wi-Fi yang sama dan memegang outlet yang sama.',
  },
  // The ways to the kitchen display screen, by what the till's menus hold.
  'Lainnya › Layar dapur': { en: 'More › Kitchen display', ms: 'Lain-lain › Skrin dapur' },
  'Lainnya › Pengaturan kasir › Layar dapur (nyalakan), lalu Lainnya › Layar dapur': {
    en: 'More › Cashier settings › Kitchen display (turn it on), then More › Kitchen display',
    ms: 'Lain-lain › Tetapan juruwang › Skrin dapur (hidupkan), kemudian Lain-lain › Skrin dapur',
  },
  'Lainnya › Layar dapur (bila belum ada, nyalakan dulu di Lainnya › Pengaturan kasir)': {
    en: 'More › Kitchen display (if it is not there, turn it on first under More › Cashier settings)',
    ms: 'Lain-lain › Skrin dapur (jika belum ada, hidupkan dahulu di Lain-lain › Tetapan juruwang)',
  },

  // The pairing form.
  'Di HP kasir: {jalan} › nyalakan "Kirim tiket ke layar dapur". HP kasir dan perangkat ini harus di Wi-Fi yang sama.': {
    en: 'On the cashier phone: {jalan} › turn on "Send tickets to the kitchen display". The cashier phone and this device must be on the same Wi-Fi.',
    ms: 'Pada telefon juruwang: {jalan} › hidupkan "Hantar tiket ke paparan dapur". Telefon juruwang dan peranti ini mesti pada Wi-Fi yang sama.',
  },
  'HP kasir di jaringan ini': { en: 'Cashier phones on this network', ms: 'Telefon juruwang di rangkaian ini' },
  'Mencari… atau ketik alamat di bawah.': { en: 'Searching… or type the address below.', ms: 'Mencari… atau taip alamat di bawah.' },
  'Alamat HP kasir': { en: 'Cashier phone address', ms: 'Alamat telefon juruwang' },

  // The kitchen display.
  'Kode salah. Lihat kode di HP kasir: {jalan}.': {
    en: 'Wrong code. See the code on the cashier phone: {jalan}.',
    ms: 'Kod salah. Lihat kod pada telefon juruwang: {jalan}.',
  },
  'HP kasir ini bukan yang dipasangkan sebelumnya. Masukkan kodenya lagi: {jalan} di HP kasir.': {
    en: 'This cashier phone is not the one paired before. Enter its code again: {jalan} on the cashier phone.',
    ms: 'Telefon juruwang ini bukan yang dipasangkan sebelum ini. Masukkan kodnya semula: {jalan} pada telefon juruwang.',
  },
  'Dapur {toko}': { en: '{toko} kitchen', ms: 'Dapur {toko}' },
  'Terputus — menyambung lagi': { en: 'Disconnected — reconnecting', ms: 'Terputus — menyambung semula' },
  'Lepas dari HP kasir': { en: 'Unpair from the cashier phone', ms: 'Lepaskan daripada telefon juruwang' },
  'Lepas dari HP kasir ini?': { en: 'Unpair from this cashier phone?', ms: 'Lepaskan daripada telefon juruwang ini?' },
  'Layar ini berhenti menerima tiket sampai disambungkan lagi.': {
    en: 'This display stops receiving tickets until it is paired again.',
    ms: 'Paparan ini berhenti menerima tiket sehingga disambungkan semula.',
  },
  Lepas: { en: 'Unpair', ms: 'Lepaskan' },
  'Belum ada pesanan': { en: 'No orders yet', ms: 'Belum ada pesanan' },
  'Tiket dari kasir muncul di sini begitu bill disimpan atau dibayar.': {
    en: 'Tickets from the cashier show here as soon as a bill is saved or paid.',
    ms: 'Tiket daripada juruwang muncul di sini sebaik sahaja bil disimpan atau dibayar.',
  },
  '{n} pesanan menunggu': { en: '{n} orders waiting', ms: '{n} pesanan menunggu' },
  '{n} mnt': { en: '{n} min', ms: '{n} min' },
  baru: { en: 'new', ms: 'baharu' },
};
