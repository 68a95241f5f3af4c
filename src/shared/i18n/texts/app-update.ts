import type { TextPart } from '../text-part';

/** The update and maintenance banners. */
export const appUpdateTexts: TextPart = {
  'Perbarui aplikasi Tamboria': { en: 'Update the Tamboria app', ms: 'Kemas kini aplikasi Tamboria' },
  'Pembaruan siap dipasang': { en: 'Update ready to install', ms: 'Kemas kini sedia dipasang' },
  'Versi baru tersedia': { en: 'New version available', ms: 'Versi baharu tersedia' },
  'Versi ini tidak lagi bisa sync. Kasir tetap bisa dipakai; data terkirim sesudah diperbarui.': {
    en: 'This version can no longer sync. The till still works; data is sent once the app is updated.',
    ms: 'Versi ini tidak lagi boleh sync. Kaunter masih boleh digunakan; data dihantar selepas dikemas kini.',
  },
  'Dipasang otomatis saat tutup shift, atau pasang sekarang.': {
    en: 'Installed automatically when the shift closes, or install now.',
    ms: 'Dipasang secara automatik semasa tutup syif, atau pasang sekarang.',
  },
  'Mengunduh lewat Google Play. Kasir tetap bisa dipakai.': {
    en: 'Downloading through Google Play. The till still works.',
    ms: 'Memuat turun melalui Google Play. Kaunter masih boleh digunakan.',
  },
  'Unduh di latar lewat Google Play. Kasir tetap bisa dipakai.': {
    en: 'Download in the background through Google Play. The till still works.',
    ms: 'Muat turun di latar melalui Google Play. Kaunter masih boleh digunakan.',
  },
  'Pasang sekarang': { en: 'Install now', ms: 'Pasang sekarang' },
  'Perbarui': { en: 'Update', ms: 'Kemas kini' },
  'Nanti': { en: 'Later', ms: 'Nanti' },
  'Unduhan pembaruan gagal. Ketuk Perbarui untuk mencoba lagi.': {
    en: 'The update download failed. Tap Update to try again.',
    ms: 'Muat turun kemas kini gagal. Ketik Kemas kini untuk mencuba lagi.',
  },
  'Perbarui Tamboria dari Play Store. Penjualan tetap tersimpan di HP.': {
    en: 'Update Tamboria from the Play Store. Sales stay saved on the phone.',
    ms: 'Kemas kini Tamboria dari Play Store. Jualan kekal tersimpan di telefon.',
  },
  'Pembaruan sedang disebarkan Google Play. Coba lagi nanti.': {
    en: 'Google Play is still rolling out the update. Try again later.',
    ms: 'Kemas kini sedang diedarkan oleh Google Play. Cuba lagi nanti.',
  },
  'Pembaruan belum bisa dimulai. Periksa internet dan Play Store, lalu coba lagi.': {
    en: 'The update could not start. Check the internet and the Play Store, then try again.',
    ms: 'Kemas kini belum dapat dimulakan. Semak internet dan Play Store, kemudian cuba lagi.',
  },
  'Pembaruan belum bisa dipasang. Coba lagi.': {
    en: 'The update could not be installed. Try again.',
    ms: 'Kemas kini belum dapat dipasang. Cuba lagi.',
  },
  'Selesaikan transaksi dulu, lalu pasang pembaruan.': {
    en: 'Finish the transaction first, then install the update.',
    ms: 'Selesaikan transaksi dahulu, kemudian pasang kemas kini.',
  },
  'Sinkronisasi dijeda: server sedang pemeliharaan. Kasir tetap bisa dipakai.': {
    en: 'Sync paused: the server is under maintenance. The till still works.',
    ms: 'Penyegerakan dijeda: pelayan sedang diselenggara. Kaunter masih boleh digunakan.',
  },
  'Sinkronisasi dijeda: pemeliharaan sampai {jam}. Kasir tetap bisa dipakai.': {
    en: 'Sync paused: maintenance until {jam}. The till still works.',
    ms: 'Penyegerakan dijeda: penyelenggaraan sehingga {jam}. Kaunter masih boleh digunakan.',
  },
};
