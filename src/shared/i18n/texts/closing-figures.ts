import type { TextPart } from '../text-part';

/** The figures a shop reads at closing: the drawer's and the recap's lines, what the home and the stock count. */
export const closingFigureTexts: TextPart = {
  // The drawer's lines of the close and the recap.
  'Pelunasan/DP tunai': { en: 'Tab & deposit cash', ms: 'Tunai hutang & deposit' },
  'Pengembalian tunai': { en: 'Cash given back', ms: 'Tunai dipulangkan' },
  // The recap's tenders that take no money.
  'Bukan uang masuk': { en: 'Not money taken', ms: 'Bukan wang diterima' },
  'Penjualan kasbon': { en: 'Sales on tab', ms: 'Jualan secara hutang' },
  'DP pesanan dipakai': { en: 'Order down payments used', ms: 'Deposit tempahan digunakan' },
};
