import type { TextPart } from '../text-part';

/** The sales, profit and tax reports: channel labels, breakdown titles, fallback names, period refusals. */
export const reportTexts: TextPart = {
  'Online · diantar ke meja': { en: 'Online · served at the table', ms: 'Dalam talian · dihantar ke meja' },
  'Online · ambil di kasir': { en: 'Online · pick up at the counter', ms: 'Dalam talian · ambil di kaunter' },
  'Online · antar ke alamat': { en: 'Online · delivered to the address', ms: 'Dalam talian · dihantar ke alamat' },
  'Produk terlaris': { en: 'Best-selling products', ms: 'Produk terlaris' },
  'Per kategori': { en: 'By category', ms: 'Mengikut kategori' },
  'Rekap promo': { en: 'Promotion summary', ms: 'Ringkasan promosi' },
  // A bill discount typed in by hand, beside the promotions and vouchers in the promotion summary.
  'Diskon manual': { en: 'Manual discounts', ms: 'Diskaun manual' },
  'Kanal penjualan': { en: 'Sales channels', ms: 'Saluran jualan' },
  'Per kasir': { en: 'By cashier', ms: 'Mengikut juruwang' },
  'Tanpa cara jual': { en: 'No sales mode', ms: 'Tiada cara jualan' },
  'laporan::Promo': { en: 'Promo', ms: 'Promosi' },
  'Bulan tidak dikenal.': { en: 'Unknown month.', ms: 'Bulan tidak dikenali.' },
  'Tanggal tidak dikenal.': { en: 'Unknown date.', ms: 'Tarikh tidak dikenali.' },
};
