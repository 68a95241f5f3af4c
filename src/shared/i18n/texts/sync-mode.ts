import type { TextPart } from '../text-part';

/** How this device syncs: the owner's choice of mode, times of day and Wi-Fi. */
export const syncModeTexts: TextPart = {
  'Cara sinkron': { en: 'How to sync', ms: 'Cara penyegerakan' },
  'Sinkron wajib tetap berjalan di semua pilihan: tutup shift, pembukaan pertama hari ini, sebelum keluar akun, dan masuk di HP baru. Pesanan online, panggilan meja, dan menu habis selalu seketika.':
    {
      en: 'Mandatory syncs run with every choice: closing a shift, the first opening of the day, before signing out, and signing in on a new phone. Online orders, table calls and sold-out items are always instant.',
      ms: 'Penyegerakan wajib tetap berjalan dalam semua pilihan: tutup syif, pembukaan pertama hari ini, sebelum log keluar, dan log masuk pada telefon baharu. Pesanan dalam talian, panggilan meja dan menu habis sentiasa serta-merta.',
    },
  Otomatis: { en: 'Automatic', ms: 'Automatik' },
  Terjadwal: { en: 'Scheduled', ms: 'Berjadual' },
  'Hanya pada jam yang Anda pilih.': { en: 'Only at the times you choose.', ms: 'Hanya pada waktu yang anda pilih.' },
  'Manual saja': { en: 'Manual only', ms: 'Manual sahaja' },
  'Hanya saat Anda menekan "Sinkronkan sekarang", ditambah sinkron wajib.': {
    en: 'Only when you press "Sync now", plus mandatory syncs.',
    ms: 'Hanya apabila anda menekan "Segerakkan sekarang", serta penyegerakan wajib.',
  },
  'Dengan Terjadwal atau Manual, HP lain tidak lagi menerima data dari HP ini secara realtime.': {
    en: 'With Scheduled or Manual, other phones no longer receive data from this phone in real time.',
    ms: 'Dengan Berjadual atau Manual, telefon lain tidak lagi menerima data daripada telefon ini secara masa nyata.',
  },
  'Hapus jam': { en: 'Remove time', ms: 'Buang waktu' },
  'Tambah jam': { en: 'Add time', ms: 'Tambah waktu' },
  'Jam sinkron': { en: 'Sync time', ms: 'Waktu penyegerakan' },
  'Hanya lewat Wi-Fi': { en: 'Wi-Fi only', ms: 'Wi-Fi sahaja' },
  'Menghemat kuota. Tutup shift dan pesanan online tetap terkirim lewat data seluler.': {
    en: 'Saves data. Shift closings and online orders are still sent over mobile data.',
    ms: 'Menjimatkan data. Tutup syif dan pesanan dalam talian tetap dihantar melalui data mudah alih.',
  },
  'Hanya pemilik yang bisa mengubah cara sinkron.': {
    en: 'Only the owner can change how this device syncs.',
    ms: 'Hanya pemilik boleh mengubah cara penyegerakan.',
  },
  'Kasir siap menerima pesanan': { en: 'Till ready to receive orders', ms: 'Kaunter sedia menerima pesanan' },
  'Pesanan online langsung masuk walau aplikasi di latar belakang.': {
    en: 'Online orders come in even while the app is in the background.',
    ms: 'Pesanan dalam talian terus masuk walaupun aplikasi di latar belakang.',
  },
  'Izinkan berjalan di latar': { en: 'Allow running in the background', ms: 'Benarkan berjalan di latar' },
};
