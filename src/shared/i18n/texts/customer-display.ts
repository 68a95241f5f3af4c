import type { TextPart } from '../text-part';

/** What the buyer reads on a customer display, and the display's own menu. */
export const customerDisplayTexts: TextPart = {
  'Menunggu HP kasir…': { en: 'Waiting for the cashier phone…', ms: 'Menunggu telefon juruwang…' },
  'Selamat datang': { en: 'Welcome', ms: 'Selamat datang' },
  'Anda hemat {nilai}': { en: 'You save {nilai}', ms: 'Anda jimat {nilai}' },
  'Scan QRIS untuk membayar': { en: 'Scan the QRIS to pay', ms: 'Imbas QRIS untuk membayar' },
  'Ketik nominal di atas di aplikasi pembayaran Anda.': {
    en: 'Type the amount above into your payment app.',
    ms: 'Taip amaun di atas dalam aplikasi pembayaran anda.',
  },
  'Terima kasih!': { en: 'Thank you!', ms: 'Terima kasih!' },
  'Total dibayar {nilai}': { en: 'Total paid {nilai}', ms: 'Jumlah dibayar {nilai}' },
  'Siap: {nomor}': { en: 'Ready: {nomor}', ms: 'Siap: {nomor}' },
  '@ {harga}': { en: '@ {harga}', ms: '@ {harga}' },
  '{pajak} {persen} (termasuk)': { en: '{pajak} {persen} (included)', ms: '{pajak} {persen} (termasuk)' },
  'Menyambung…': { en: 'Connecting…', ms: 'Menyambung…' },
  'Terputus — menyambung lagi': { en: 'Disconnected — reconnecting', ms: 'Terputus — menyambung semula' },
  'Lepas dari HP kasir ini, atau tutup layar pelanggan?': {
    en: 'Detach from this cashier phone, or close the customer display?',
    ms: 'Lepaskan daripada telefon juruwang ini, atau tutup paparan pelanggan?',
  },
  'Layar pelanggan tersambung': { en: 'Customer display connected', ms: 'Paparan pelanggan bersambung' },
  'Tampil di layar kedua': { en: 'Showing on the second screen', ms: 'Dipaparkan pada skrin kedua' },
  'Layar kedua terdeteksi': { en: 'Second screen detected', ms: 'Skrin kedua dikesan' },
  'Layar kedua tidak terdeteksi': { en: 'No second screen detected', ms: 'Skrin kedua tidak dikesan' },
  'Untuk HP kasir dua layar (Sunmi, iMin, dan sejenisnya). HP biasa: pilih "Tablet lewat Wi-Fi".': {
    en: 'For dual-screen cashier phones (Sunmi, iMin and the like). Ordinary phone: choose "Tablet over Wi-Fi".',
    ms: 'Untuk telefon juruwang dua skrin (Sunmi, iMin dan seumpamanya). Telefon biasa: pilih "Tablet melalui Wi-Fi".',
  },
  'Layar pelanggan belum bisa dinyalakan. Pastikan HP tersambung ke Wi-Fi toko.': {
    en: 'The customer display cannot be started yet. Make sure the phone is on the shop Wi-Fi.',
    ms: 'Paparan pelanggan belum dapat dihidupkan. Pastikan telefon bersambung ke Wi-Fi kedai.',
  },
  'Menyalakan…': { en: 'Starting…', ms: 'Menghidupkan…' },
  'Tampilkan layar pelanggan': { en: 'Show the customer display', ms: 'Tunjukkan paparan pelanggan' },
  'Pembeli melihat pesanan, total, dan QRIS toko saat membayar — tanpa internet.': {
    en: 'Buyers see the order, the total and the shop QRIS while paying — no internet needed.',
    ms: 'Pembeli melihat pesanan, jumlah dan QRIS kedai semasa membayar — tanpa internet.',
  },
  'Tampilkan di': { en: 'Show on', ms: 'Tunjukkan pada' },
  'Layar kedua HP ini': { en: "This phone's second screen", ms: 'Skrin kedua telefon ini' },
  'Tablet lewat Wi-Fi': { en: 'Tablet over Wi-Fi', ms: 'Tablet melalui Wi-Fi' },
  'Saat tidak ada pesanan': { en: 'When there is no order', ms: 'Apabila tiada pesanan' },
  'Sapaan atau promo': { en: 'Greeting or promotion', ms: 'Sapaan atau promosi' },
  'Pratinjau': { en: 'Preview', ms: 'Pratonton' },
  'Jadikan perangkat ini layar pelanggan': { en: 'Make this device a customer display', ms: 'Jadikan peranti ini paparan pelanggan' },
  'Untuk tablet atau HP lama di meja kasir. Tidak perlu akun.': {
    en: 'For a tablet or an old phone at the counter. No account needed.',
    ms: 'Untuk tablet atau telefon lama di kaunter. Tidak perlu akaun.',
  },
  'Buka layar pelanggan': { en: 'Open the customer display', ms: 'Buka paparan pelanggan' },
  'Nama dan nomor HP pelanggan, kasbon, dan poin member tidak pernah tampil di layar pelanggan.': { en: 'Customers\' names and phone numbers, tabs and member points never appear on the customer display.', ms: 'Nama dan nombor telefon pelanggan, hutang dan mata ahli tidak pernah dipaparkan pada paparan pelanggan.' },
  'Pengaturan layar pelanggan gagal disimpan.': {
    en: 'The customer display settings could not be saved.',
    ms: 'Tetapan paparan pelanggan gagal disimpan.',
  },
  'Kode pasangan': { en: 'Pairing code', ms: 'Kod pasangan' },
  'Alamat HP ini belum terbaca. Pastikan Wi-Fi menyala.': {
    en: "This phone's address could not be read yet. Make sure Wi-Fi is on.",
    ms: 'Alamat telefon ini belum dapat dibaca. Pastikan Wi-Fi dihidupkan.',
  },
  '{n} layar tersambung': { en: '{n} displays connected', ms: '{n} paparan bersambung' },
  'Belum ada layar tersambung': { en: 'No display connected yet', ms: 'Belum ada paparan bersambung' },
  'Ganti kode': { en: 'Change code', ms: 'Tukar kod' },
  'Di tablet: buka Tamboria › "Jadikan layar pelanggan" (tanpa akun), lalu ketik kode ini.': { en: 'On the tablet: open Tamboria › "Use as customer display" (no account), then type this code.', ms: 'Pada tablet: buka Tamboria › "Jadikan paparan pelanggan" (tanpa akaun), kemudian taip kod ini.' },
  'Kode salah. Lihat kode di HP kasir: Lainnya › Layar pelanggan.': {
    en: 'Wrong code. See the code on the cashier phone: More › Customer display.',
    ms: 'Kod salah. Lihat kod pada telefon juruwang: Lain-lain › Skrin pelanggan.',
  },
  'HP kasir ini bukan yang dipasangkan sebelumnya. Masukkan kodenya lagi: Lainnya › Layar pelanggan di HP kasir.': {
    en: 'This cashier phone is not the one paired before. Enter its code again: More › Customer display on the cashier phone.',
    ms: 'Telefon juruwang ini bukan yang dipasangkan sebelum ini. Masukkan kodnya semula: Lain-lain › Skrin pelanggan pada telefon juruwang.',
  },
  'Di HP kasir: Lainnya › Layar pelanggan › nyalakan, pilih "Tablet lewat Wi-Fi", lalu ketik kodenya di sini. HP kasir dan perangkat ini harus di Wi-Fi yang sama.': {
    en: 'On the cashier phone: More › Customer display › turn it on, choose "Tablet over Wi-Fi", then type its code here. The cashier phone and this device must be on the same Wi-Fi.',
    ms: 'Pada telefon juruwang: Lain-lain › Skrin pelanggan › hidupkan, pilih "Tablet melalui Wi-Fi", kemudian taip kodnya di sini. Telefon juruwang dan peranti ini mesti berada pada Wi-Fi yang sama.',
  },
};
