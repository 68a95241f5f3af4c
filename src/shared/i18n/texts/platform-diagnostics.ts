import type { TextPart } from '../text-part';

/** Outside links, and sending diagnostics to support. */
export const platformDiagnosticsTexts: TextPart = {
  'Belum ada aplikasi yang bisa membuka {alamat}': {
    en: 'No app can open {alamat} yet',
    ms: 'Belum ada aplikasi yang boleh membuka {alamat}',
  },
  'Kirim diagnosa?': { en: 'Send diagnostics?', ms: 'Hantar diagnostik?' },
  'Tim Tamboria menerima versi aplikasi, antrean sync, dan galat terakhir di HP ini untuk menelusuri masalah. Tidak ada data penjualan atau pelanggan.':
    {
      en: 'The Tamboria team receives the app version, the sync queue and the latest errors on this phone to trace the problem. No sales or customer data.',
      ms: 'Pasukan Tamboria menerima versi aplikasi, baris gilir sync dan ralat terkini pada telefon ini untuk mengesan masalah. Tiada data jualan atau pelanggan.',
    },
  'Kirim': { en: 'Send', ms: 'Hantar' },
  'Diagnosa terkirim saat sync berikutnya.': {
    en: 'Diagnostics will be sent with the next sync.',
    ms: 'Diagnostik akan dihantar semasa sync seterusnya.',
  },
  'Diagnosa belum bisa disiapkan. Coba lagi.': {
    en: 'Diagnostics could not be prepared. Try again.',
    ms: 'Diagnostik belum dapat disediakan. Cuba lagi.',
  },
};
