/*
 * Turns one handwritten export document into sheets in Indonesian, English and Malay and compares
 * names, headers and rows with the tables below; no database takes part. The other tests check the
 * Info sheet's labels, that the document is left unchanged, and that the English and Malay texts
 * cover every label. All conversions share the one document object, so a conversion that changed
 * it would spoil the tests after it.
 */
import { AppLanguage, currentLanguage } from '../../../shared/i18n';
import { englishTexts, malayTexts } from '../../../shared/i18n';
import { contextKey } from '../../../shared/i18n';
import { exportLabelTexts } from '../export-labels';
import { exportDocumentToSheets } from './export-writers';

/*
 * The workbook speaks the owner's language: sheet names, column headers, coded values and yes/no, while the JSON
 * keeps keys and codes (the document itself is not touched). A code the export does not know stays as stored.
 */

afterEach(() => currentLanguage.set(AppLanguage.id));

/**
 * Each object holds just a few of its table's keys, and the expected headers are those keys in the
 * same order. `payments` becomes a sheet of its own, while the empty `items` and `charges` have no
 * sheet in the expected lists. The weekdays are sums of bits: 21 = 1 + 4 + 16, and 127 is all
 * seven bits from 1 to 64.
 */
const document = {
  format: 'tamboria.ekspor',
  usaha: { nama: 'Toko Sari' },
  periode: { mulai: '2025-01-01T00:00:00.000Z', sampai_sebelum: '2025-02-01T00:00:00.000Z' },
  mata_uang: { kode: 'IDR', desimal: 0 },
  dibuat: '2025-02-10T03:00:00.000Z',
  transaksi: [{ id: 's-1', type: 'refund', tax_inclusive: true, reason: 'Barang rusak', items: [], payments: [{ id: 'p-1', method_kind: 'qris', method_name: 'Tunai', amount: 5000 }], charges: [] }],
  kas: [{ id: 'k-1', direction: 'out', amount: 20_000 }],
  stok: {
    pergerakan: [{ id: 'm-1', type: 'adjust', quantity: -2 }, { id: 'm-2', type: 'mystery', quantity: 1 }],
    hutang_pemasok: [{ id: 'h-1', type: 'charge', paid_from: 'drawer' }],
  },
  katalog: {
    produk: [{ id: 'pr-1', name: 'Gula', track_stock: false, cost_amount: 14_000 }],
    promo: [
      // Monday, Wednesday and Friday (bits 0, 2 and 4), one window, every outlet.
      { id: 'pm-1', kind: 'buy_get', target: 'item', scope: 'products', scope_ids: '["pr-1","pr-2"]', weekdays: 21, time_windows: '[{"start":"10:00","end":"14:00"}]', outlet_ids: '[]', audience: 'birthday' },
      // Every day, all day, one outlet; a list damaged in storage is written as it is.
      { id: 'pm-2', kind: 'percent', target: 'bill', scope: 'all', scope_ids: 'rusak', weekdays: 127, time_windows: '[]', outlet_ids: '["o-2"]', audience: 'all' },
    ],
  },
  pelanggan: { voucher: [{ id: 'v-1', code: 'HEMAT10', kind: 'percent' }] },
};

/**
 * Keyed by the sheet's name in the case's language. `next` is the second data row, given just
 * where that row shows something the first does not, as with the promotions.
 */
type Expected = Record<string, { header: string[]; row: unknown[]; next?: unknown[] }>;

/**
 * Language, name of the Info sheet, then the other sheets. The sheets must stand in workbook
 * order, because their keys are compared as a list. Not only codes change with the language: the
 * stored method name "Tunai" reads "Cash" in English and the reason "Barang rusak" reads "Damaged
 * item", while the product name "Gula" stays as typed in all three.
 */
const cases: [AppLanguage, string, Expected][] = [
  [
    AppLanguage.id,
    'Info',
    {
      Transaksi: { header: ['ID', 'Jenis', 'Harga termasuk pajak', 'Alasan'], row: ['s-1', 'Refund', 'Ya', 'Barang rusak'] },
      Pembayaran: { header: ['ID', 'Jenis bayar', 'Metode bayar', 'Nominal'], row: ['p-1', 'QRIS', 'Tunai', 5000] },
      Kas: { header: ['ID', 'Arah', 'Nominal'], row: ['k-1', 'Keluar', 20_000] },
      'Pergerakan stok': { header: ['ID', 'Jenis', 'Kuantitas'], row: ['m-1', 'Penyesuaian', -2] },
      'Hutang pemasok': { header: ['ID', 'Jenis', 'Dibayar dari'], row: ['h-1', 'Tagihan', 'Laci kas'] },
      Produk: { header: ['ID', 'Nama', 'Lacak stok', 'HPP'], row: ['pr-1', 'Gula', 'Tidak', 14_000] },
      Promo: {
        header: ['ID', 'Jenis', 'Sasaran', 'Berlaku untuk', 'ID yang berlaku', 'Hari', 'Jam berlaku', 'ID outlet berlaku', 'Untuk pelanggan'],
        row: ['pm-1', 'Beli sekian gratis sekian', 'Per barang', 'Produk tertentu', 'pr-1, pr-2', 'Sen, Rab, Jum', '10:00–14:00', 'Semua outlet', 'Member yang berulang tahun'],
        next: ['pm-2', 'Persen', 'Per nota', 'Semua produk', 'rusak', 'Setiap hari', 'Sepanjang hari', 'o-2', 'Semua pelanggan'],
      },
      Voucher: { header: ['ID', 'Kode', 'Jenis'], row: ['v-1', 'HEMAT10', 'Persen'] },
    },
  ],
  [
    AppLanguage.en,
    'Info',
    {
      Sales: { header: ['ID', 'Type', 'Prices include tax', 'Reason'], row: ['s-1', 'Refund', 'Yes', 'Damaged item'] },
      Payment: { header: ['ID', 'Payment kind', 'Payment method', 'Amount'], row: ['p-1', 'QRIS', 'Cash', 5000] },
      Cash: { header: ['ID', 'Direction', 'Amount'], row: ['k-1', 'Out', 20_000] },
      'Stock movements': { header: ['ID', 'Type', 'Quantity'], row: ['m-1', 'Adjustment', -2] },
      'Supplier debts': { header: ['ID', 'Type', 'Paid from'], row: ['h-1', 'Charge', 'Cash drawer'] },
      Products: { header: ['ID', 'Name', 'Track stock', 'Cost'], row: ['pr-1', 'Gula', 'No', 14_000] },
      Promotion: {
        header: ['ID', 'Type', 'Target', 'Applies to', 'Applies to IDs', 'Days', 'Hours', 'Outlet IDs', 'Audience'],
        row: ['pm-1', 'Buy X get Y', 'Per item', 'Chosen products', 'pr-1, pr-2', 'Mon, Wed, Fri', '10:00–14:00', 'All outlets', 'Members on their birthday'],
        next: ['pm-2', 'Percent', 'Per bill', 'All products', 'rusak', 'Every day', 'All day', 'o-2', 'All customers'],
      },
      Vouchers: { header: ['ID', 'Code', 'Type'], row: ['v-1', 'HEMAT10', 'Percent'] },
    },
  ],
  [
    AppLanguage.ms,
    'Info',
    {
      Transaksi: { header: ['ID', 'Jenis', 'Harga termasuk cukai', 'Sebab'], row: ['s-1', 'Bayaran balik', 'Ya', 'Barang rosak'] },
      Bayaran: { header: ['ID', 'Jenis bayaran', 'Kaedah bayaran', 'Amaun'], row: ['p-1', 'QRIS', 'Tunai', 5000] },
      Tunai: { header: ['ID', 'Arah', 'Amaun'], row: ['k-1', 'Keluar', 20_000] },
      'Pergerakan stok': { header: ['ID', 'Jenis', 'Kuantiti'], row: ['m-1', 'Pelarasan', -2] },
      'Hutang pembekal': { header: ['ID', 'Jenis', 'Dibayar dari'], row: ['h-1', 'Caj', 'Laci tunai'] },
      Produk: { header: ['ID', 'Nama', 'Jejak stok', 'Kos'], row: ['pr-1', 'Gula', 'Tidak', 14_000] },
      Promosi: {
        header: ['ID', 'Jenis', 'Sasaran', 'Terpakai untuk', 'ID yang terpakai', 'Hari', 'Waktu terpakai', 'ID outlet terpakai', 'Untuk pelanggan'],
        row: ['pm-1', 'Beli X percuma Y', 'Setiap barang', 'Produk terpilih', 'pr-1, pr-2', 'Isn, Rab, Jum', '10:00–14:00', 'Semua outlet', 'Ahli pada hari jadi'],
        next: ['pm-2', 'Peratus', 'Setiap bil', 'Semua produk', 'rusak', 'Setiap hari', 'Sepanjang hari', 'o-2', 'Semua pelanggan'],
      },
      Baucar: { header: ['ID', 'Kod', 'Jenis'], row: ['v-1', 'HEMAT10', 'Peratus'] },
    },
  ],
];

describe('the workbook in the owner language', () => {
  it.each(cases)('in %s names sheets, headers and coded values as an owner reads them', (language, info, expected) => {
    // Must come before the conversion, which looks its words up in the language current at that
    // moment.
    currentLanguage.set(language);
    const sheets = exportDocumentToSheets(document);
    // Compares the whole list in order, so a sheet too many, such as one for the empty `charges`,
    // fails as surely as a missing one. It also proves that each lookup by name below finds its
    // sheet.
    expect(sheets.map((sheet) => sheet.name)).toEqual([info, ...Object.keys(expected)]);
    for (const [name, { header, row, next }] of Object.entries(expected)) {
      const sheet = sheets.find((candidate) => candidate.name === name)!;
      // The sheet's name is passed as the message, since one test walks through all the sheets and
      // a failure would not otherwise say which one differs.
      expect(sheet.rows[0], name).toEqual(header);
      // Row 0 is the header, so the data starts at row 1. The comparison is of whole rows: numbers
      // must stay numbers (14 000, not "14000") and no cell may be added.
      expect(sheet.rows[1], name).toEqual(row);
      if (next !== undefined) expect(sheet.rows[2], name).toEqual(next);
    }
    // A code the export does not name is written as stored.
    expect(sheets.find((sheet) => sheet.rows.some((cells) => cells[0] === 'm-2'))?.rows[2]?.[1]).toBe('mystery');
  });

  it('translates the Info sheet and leaves the document keys and codes as stored', () => {
    currentLanguage.set(AppLanguage.en);
    const info = exportDocumentToSheets(document)[0]!;
    // Only the first cell of each row is compared, which is the label. The Outlet line is expected
    // even though the document's `usaha` holds no outlet name.
    expect(info.rows.map((row) => row[0])).toEqual([
      'Tamboria — business data export',
      'Business',
      'Outlet',
      'Period start',
      'Period until before',
      'Currency',
      'Money values',
      'Created',
    ]);
    // Looks at the source object after a conversion in English: `type` must still be "refund", not
    // "Refund", and `weekdays` still the number 21, not "Mon, Wed, Fri". Translating in place
    // would change what the JSON form writes from such a document.
    expect(document.transaksi[0]!.type).toBe('refund');
    expect(document.katalog.promo[0]).toMatchObject({ kind: 'buy_get', weekdays: 21, scope_ids: '["pr-1","pr-2"]' });
    expect(document.kas[0]!.direction).toBe('out');
  });

  it('has every header and value word in English and Malay', () => {
    // A label is missing as soon as one of the two languages lacks it, looked up under the key
    // made for the "ekspor" context. The missing labels are collected, so that a failure names
    // them all at once.
    const missing = exportLabelTexts().filter((text) => !englishTexts().has(contextKey('ekspor', text)) || !malayTexts().has(contextKey('ekspor', text)));
    expect(missing).toEqual([]);
  });
});
