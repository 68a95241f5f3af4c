import type { TextPart } from '../text-part';

/** The shared layout, display, input and keypad components. */
export const uiComponentTexts: TextPart = {
  'Geser ke kiri': { en: 'Scroll left', ms: 'Tatal ke kiri' },
  'Geser ke kanan': { en: 'Scroll right', ms: 'Tatal ke kanan' },
  '* wajib diisi': { en: '* required', ms: '* wajib diisi' },
  'Memuat': { en: 'Loading', ms: 'Memuatkan' },
  'Tutup layar ini lalu buka lagi. Bila tetap gagal, hubungi admin.': {
    en: 'Close this screen and open it again. If it still fails, contact the admin.',
    ms: 'Tutup skrin ini dan buka semula. Jika masih gagal, hubungi admin.',
  },
  'Hapus': { en: 'Delete', ms: 'Padam' },
  '{n} digit diketik': { en: '{n} digits typed', ms: '{n} digit ditaip' },
  '{label}, sedang diproses': { en: '{label}, processing', ms: '{label}, sedang diproses' },
  '{label} (opsional)': { en: '{label} (optional)', ms: '{label} (pilihan)' },
};
