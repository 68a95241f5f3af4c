import type { TextPart } from '../text-part';

/** Push messages: the channel they are shown on, the notification question, and running in the background. */
export const pushMessageTexts: TextPart = {
  'Pesanan online & panggilan meja': { en: 'Online orders & table calls', ms: 'Pesanan dalam talian & panggilan meja' },
  'Pesanan online baru dan panggilan dari QR meja saat aplikasi tertutup.': {
    en: 'New online orders and calls from table QR codes while the app is closed.',
    ms: 'Pesanan dalam talian baharu dan panggilan daripada QR meja semasa aplikasi ditutup.',
  },
  'Menerima pesanan online…': { en: 'Receiving online orders…', ms: 'Menerima pesanan dalam talian…' },
  'Izinkan notifikasi pesanan?': { en: 'Allow order notifications?', ms: 'Benarkan pemberitahuan pesanan?' },
  'Supaya pesanan online dan panggilan dari meja tetap berbunyi di HP ini walau aplikasi Tamboria sedang tertutup.': {
    en: 'So that online orders and table calls still sound on this phone even while the Tamboria app is closed.',
    ms: 'Supaya pesanan dalam talian dan panggilan dari meja tetap berbunyi pada telefon ini walaupun aplikasi Tamboria sedang ditutup.',
  },
  'Nanti saja': { en: 'Not now', ms: 'Nanti sahaja' },
  Izinkan: { en: 'Allow', ms: 'Benarkan' },
  'Izinkan Tamboria berjalan di latar': { en: 'Let Tamboria run in the background', ms: 'Benarkan Tamboria berjalan di latar' },
  'Supaya pesanan online langsung diterima walau HP di saku atau aplikasi ditutup. Tanpa izin ini, sebagian HP menahan pesanan sampai Tamboria dibuka.':
    {
      en: 'So that online orders are received at once even with the phone in a pocket or the app closed. Without this permission, some phones hold orders back until Tamboria is opened.',
      ms: 'Supaya pesanan dalam talian terus diterima walaupun telefon di dalam poket atau aplikasi ditutup. Tanpa kebenaran ini, sesetengah telefon menahan pesanan sehingga Tamboria dibuka.',
    },
  'HP TECNO, Infinix, itel, Xiaomi, OPPO, vivo: buka Terbaru, tekan lama Tamboria, lalu pilih Kunci aplikasi.': {
    en: 'TECNO, Infinix, itel, Xiaomi, OPPO, vivo phones: open Recents, long-press Tamboria, then choose Lock app.',
    ms: 'Telefon TECNO, Infinix, itel, Xiaomi, OPPO, vivo: buka Terkini, tekan lama Tamboria, kemudian pilih Kunci aplikasi.',
  },
};
