import type { TextPart } from '../text-tables';

/** The shift of the till's drawer and the stock figures. */
export const shiftStockTexts: TextPart = {
  'Modal awal tidak boleh minus.': { en: 'Opening cash cannot be negative.', ms: 'Modal awal tidak boleh negatif.' },
  'Masih ada shift yang belum ditutup di perangkat ini. Tutup dulu shift sebelumnya.': {
    en: 'This device still has a shift that is not closed. Close the previous shift first.',
    ms: 'Masih ada syif yang belum ditutup pada peranti ini. Tutup syif sebelumnya dahulu.',
  },
  'Tunai': { en: 'Cash', ms: 'Tunai' },
  'Riwayat shift': { en: 'Shift history', ms: 'Sejarah syif' },
  'Buka shift': { en: 'Open shift', ms: 'Buka syif' },
  'Hitung uang di laci sebagai modal awal. Selisih saat tutup shift dihitung dari angka ini.': {
    en: 'Count the money in the drawer as the opening cash. The difference at closing is worked out from this amount.',
    ms: 'Kira wang dalam laci sebagai modal awal. Perbezaan semasa tutup syif dikira daripada jumlah ini.',
  },
  'Modal awal': { en: 'Opening cash', ms: 'Modal awal' },
  'Mulai shift': { en: 'Start shift', ms: 'Mulakan syif' },
};
