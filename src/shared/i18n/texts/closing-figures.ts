import type { TextPart } from '../text-part';

/** The figures a shop reads at closing: the drawer's and the recap's lines, what the home and the stock count. */
export const closingFigureTexts: TextPart = {
  // The drawer's lines of the close and the recap.
  'Tunai dari pelanggan': { en: 'Cash from customers', ms: 'Tunai daripada pelanggan' },
  'Tunai pelanggan (di luar penjualan)': { en: "Customers' cash (outside sales)", ms: 'Tunai pelanggan (di luar jualan)' },
  'Pengembalian tunai': { en: 'Cash given back', ms: 'Tunai dipulangkan' },
  // The recap's tenders that take no money.
  'DP pesanan dipakai': { en: 'Order down payments used', ms: 'Deposit tempahan digunakan' },
  // The recap's sections: the sales to their net and what paid it, the money outside sales by kind.
  'Kasbon belum lunas': { en: 'Tabs still open', ms: 'Hutang belum dijelaskan' },
  'Nota dikoreksi': { en: 'Tickets corrected', ms: 'Nota dibetulkan' },
  'Void/refund dikembalikan': { en: 'Given back on voids/refunds', ms: 'Dipulangkan atas batal/bayaran balik' },
  'Di luar penjualan': { en: 'Outside sales', ms: 'Di luar jualan' },
  'Pelunasan kasbon': { en: 'Tabs paid', ms: 'Bayaran hutang' },
  'Top-up saldo': { en: 'Balance top-ups', ms: 'Tambah nilai baki' },
  'Pengembalian DP': { en: 'Down payments returned', ms: 'Deposit dipulangkan' },
  'Lebih bayar dikembalikan': { en: 'Overpayments returned', ms: 'Lebihan bayaran dipulangkan' },
  'Batal top-up': { en: 'Top-ups cancelled', ms: 'Tambah nilai dibatalkan' },
};
