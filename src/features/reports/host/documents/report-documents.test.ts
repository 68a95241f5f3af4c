/*
 * Checks the report files at three depths: the row arrays before packing, the XML inside the
 * packed workbook, and the text or cells that outside programs read back from the finished bytes.
 * Small factories build a complete report or document, and each test overrides just the fields it
 * is about. Tests that need pdftotext or soffice run only where the tool was found. The current
 * currency is shared state that some tests change, so it is put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppCurrency, currentCurrency } from '../../../../shared/format/currency';
import { profitFigures, taxFigures } from '../../testing/month-figures';
import type { ProfitLossFigures, TaxDayRow, TaxReportFigures } from '../../profit-tax';
import { emptySalesReport } from '../../sales-report';
import type { SalesBreakdownRow, SalesReport } from '../../sales-report';
import { buildProfitLossPdf, buildProfitLossWorkbook, buildTaxReportPdf, buildTaxReportWorkbook, profitLossWorkbookRows, taxWorkbookSheets } from './month-report-documents';
import { reportFileName, salesReportFileName } from './report-document-frame';
import { buildSalesReportPdf, buildSalesReportWorkbook, salesReportWorkbookRows } from './sales-report-document';
import type { SalesReportDocument } from './sales-report-document';
import { hasPdfToText, hasSoffice, pdfPages, reportFonts, sofficeSheets, workbookParts } from './testing/read-back';

const zone = 'Asia/Jakarta';
/**
 * Midnight of 5 March in Jakarta, seven hours ahead of UTC. Its UTC date is still 4 March, so a
 * name or row built without the zone would show the wrong day.
 */
const march5 = new Date('2026-03-04T17:00:00.000Z');
const march1 = new Date('2026-02-28T17:00:00.000Z');
// Formatted money follows this global setting, so a ringgit test would otherwise leave RM in the
// rupiah texts expected by later tests.
afterEach(() => currentCurrency.set(AppCurrency.idr));

/**
 * Quantity and count are separate: products show the quantity, while payment methods and cashiers
 * show the count. Rows of the second kind below pass quantity 0, which makes a mix-up visible.
 */
const row = (name: string, amount: number, quantity = 1, count = 1): SalesBreakdownRow => ({ name, amount, quantity, count });

/**
 * The default figures agree with each other: 150000 less 5000 reversed is 145000, which is also
 * the cash total, the cashier total and the sum of the two products.
 */
function salesReport(fields: Partial<SalesReport> = {}): SalesReport {
  return {
    ...emptySalesReport(march5),
    salesTotal: 150_000,
    reversalTotal: -5_000,
    salesCount: 3,
    reversalCount: 1,
    grossProfit: 60_000,
    paymentMethods: [row('Tunai', 145_000, 0, 3)],
    products: [row('Kopi susu', 90_000, 3, 3), row('Roti bakar', 55_000, 2.5, 2)],
    categories: [row('Minuman', 90_000, 3, 3)],
    cashiers: [row('Sari', 145_000, 0, 3)],
    ...fields,
  };
}

const salesDocument = (fields: Partial<SalesReportDocument> = {}): SalesReportDocument => ({
  report: salesReport(),
  businessName: 'Warung Maju Jaya',
  periodLabel: '5 Mar 2026',
  showProfit: true,
  decimals: 0,
  ...fields,
});

/**
 * Blank spacer rows have no first cell and drop out here, so the expected lists name only rows
 * with a label.
 */
const firstColumn = (rows: readonly (readonly unknown[])[]) => rows.map((cells) => cells[0]).filter((cell) => cell !== undefined);

describe('file names', () => {
  // Accented and non-Latin letters are dropped, not transliterated, so "Café" gives "caf". A name
  // that leaves nothing falls back to "usaha", which keeps the file name from having an empty
  // part.
  it.each([
    ['Warung Maju Jaya', 'laporan-warung-maju-jaya-2026-03-05'],
    ['Kopi & Roti 88', 'laporan-kopi-roti-88-2026-03-05'],
    ['Café Nusantara', 'laporan-caf-nusantara-2026-03-05'],
    ['###', 'laporan-usaha-2026-03-05'],
    ['', 'laporan-usaha-2026-03-05'],
    ['咖啡店', 'laporan-usaha-2026-03-05'],
  ])('the sales report of %j is %s', (business, name) => {
    expect(salesReportFileName(business, march5, zone)).toBe(name);
  });

  it('names a range of days after its first day only', () => {
    expect(salesReportFileName('Warung Maju Jaya', march1, zone)).toBe('laporan-warung-maju-jaya-2026-03-01');
  });

  // The last two starts fall on the last day of a month in UTC but on the first of the next in
  // Jakarta; 2025-12-31T17:00Z even moves the year, to 2026-01. The const assertion keeps the
  // kinds as literals, as the parameter type demands.
  it.each([
    ['laba-rugi', 'Warung Maju Jaya', march1, 'laba-rugi-warung-maju-jaya-2026-03'],
    ['pajak', 'Warung Maju Jaya', march1, 'pajak-warung-maju-jaya-2026-03'],
    ['laba-rugi', 'Kopi & Teh!', new Date('2025-12-31T17:00:00.000Z'), 'laba-rugi-kopi-teh-2026-01'],
    ['pajak', '!!!', new Date('2026-11-30T17:00:00.000Z'), 'pajak-usaha-2026-12'],
  ] as const)('%s of %j', (kind, business, start, name) => {
    expect(reportFileName(kind, business, start, zone)).toBe(name);
  });
});

describe('the sales report workbook', () => {
  it('holds the lists that have rows, in order, and the profit only with the flag', () => {
    const full = salesReportWorkbookRows(salesDocument());
    // The whole column is compared, so a list without rows that still left its title behind would
    // fail here.
    expect(firstColumn(full)).toEqual([
      'Laporan penjualan', 'Periode',
      'Penjualan kotor', 'Void/refund', 'Penjualan bersih', 'Termasuk pajak & service', 'Transaksi', 'Rata-rata/transaksi', 'Laba kotor', 'Biaya', 'Laba bersih',
      'Metode pembayaran', 'Tunai', 'Produk', 'Kopi susu', 'Roti bakar', 'Per kategori', 'Minuman', 'Per kasir', 'Sari',
    ]);
    const cashier = salesReportWorkbookRows(salesDocument({ showProfit: false }));
    // The payment methods must follow directly after the average, which shows that all three
    // profit rows are gone and not merely emptied.
    expect(firstColumn(cashier).slice(2, 9)).toEqual(['Penjualan kotor', 'Void/refund', 'Penjualan bersih', 'Termasuk pajak & service', 'Transaksi', 'Rata-rata/transaksi', 'Metode pembayaran']);
    // The quantity as stored, the count of the lists that count sales.
    expect(full.find((cells) => cells[0] === 'Roti bakar')).toEqual(['Roti bakar', 2.5, 55_000]);
    expect(full.find((cells) => cells[0] === 'Sari')).toEqual(['Sari', 3, 145_000]);
  });

  it('says under the gross profit how much of the sales it covers while costs are missing', () => {
    // Of the sales, 120000 had a known cost. The gross profit still counts as known, so it is
    // followed by a row telling how much it covers.
    const rows = salesReportWorkbookRows(salesDocument({ report: salesReport({ costMissing: true, costedRevenue: 120_000 }) }));
    const names = firstColumn(rows);
    expect(names.slice(names.indexOf('Laba kotor'), names.indexOf('Laba kotor') + 3)).toEqual(['Laba kotor', 'Dari penjualan yang punya HPP', 'Biaya']);
    expect(rows.find((cells) => cells[0] === 'Dari penjualan yang punya HPP')).toEqual(['Dari penjualan yang punya HPP', 120_000]);
  });

  it('writes a profit not known as a dash, never 0, when nothing sold had a cost', () => {
    // With costs missing and no costed revenue, a stored gross profit of 0 means unknown. Both
    // profit cells must turn into dashes, while the covered revenue is a real 0 and stays a
    // number.
    const rows = salesReportWorkbookRows(salesDocument({ report: salesReport({ costMissing: true, costedRevenue: 0, grossProfit: 0 }) }));
    expect(rows.find((cells) => cells[0] === 'Laba kotor')).toEqual(['Laba kotor', '–']);
    expect(rows.find((cells) => cells[0] === 'Laba bersih')).toEqual(['Laba bersih', '–']);
    expect(rows.find((cells) => cells[0] === 'Dari penjualan yang punya HPP')).toEqual(['Dari penjualan yang punya HPP', 0]);
  });

  // B4 is the gross sales and B8 the transaction count. In the two-decimal case 1250 becomes 12.5,
  // yet the count stays 3 and takes only the number style. The current currency is not changed
  // here, so the style has to follow the document's decimals.
  it.each([
    ['IDR', 0, 150_000, '<c r="B4" s="1"><v>150000</v></c>', '<c r="B8" s="1"><v>3</v></c>'],
    ['MYR', 2, 1_250, '<c r="B4" s="2"><v>12.5</v></c>', '<c r="B8" s="2"><v>3</v></c>'],
  ])('writes %s amounts and counts with the currency\'s number style', (_name, decimals, gross, amountCell, countCell) => {
    const sheet = workbookParts(buildSalesReportWorkbook(salesDocument({ decimals, report: salesReport({ salesTotal: gross }) })))['xl/worksheets/sheet1.xml']!;
    expect(sheet).toContain(amountCell);
    expect(sheet).toContain(countCell);
    expect(sheet).toContain('<cols><col min="1" max="1" width="34" customWidth="1"/><col min="2" max="5" width="18" customWidth="1"/></cols>');
    expect(sheet).toContain('<c r="A1" t="inlineStr" s="3">');
  });

  it('escapes the business name and drops what XML cannot hold from names', () => {
    // A control character, a noncharacter and a lone surrogate: XML 1.0 allows none of them, even
    // escaped, and a single one would make the sheet unreadable. They have to be removed, whereas
    // the markup characters of the business name are escaped and survive.
    const report = salesReport({ products: [row('Es\u0007 teh\uFFFF manis\uD800', 5_000)] });
    const parts = workbookParts(buildSalesReportWorkbook(salesDocument({ businessName: 'Kopi <&> "Nusa"', report })));
    const sheet = parts['xl/worksheets/sheet1.xml']!;
    expect(sheet).toContain('<c r="B1" t="inlineStr"><is><t xml:space="preserve">Kopi &lt;&amp;&gt; &quot;Nusa&quot;</t></is></c>');
    expect(sheet).toContain('<t xml:space="preserve">Es teh manis</t>');
    expect(parts['xl/workbook.xml']).toContain('<sheet name="Laporan" sheetId="1" r:id="rId1"/>');
    expect(parts['xl/_rels/workbook.xml.rels']).toContain('Id="rId2" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/styles"');
  });

  // The unnamed row collects sales without a mode. Alone it would only repeat the totals, so the
  // table appears once at least one row is named, and then the unnamed row is listed too.
  it('has the sales-mode table only when a sales mode has a name', () => {
    const unnamed = salesReport({ salesModes: [{ name: 'Tanpa cara jual', count: 3, total: 145_000, commission: 0, named: false }] });
    expect(firstColumn(salesReportWorkbookRows(salesDocument({ report: unnamed })))).not.toContain('Per cara jual');
    const named = salesReport({ salesModes: [{ name: 'GoFood', count: 1, total: 50_000, commission: 10_000, named: true }, { name: 'Tanpa cara jual', count: 2, total: 95_000, commission: 0, named: false }] });
    const rows = salesReportWorkbookRows(salesDocument({ report: named }));
    // Net is total less commission: 50000 - 10000 = 40000. Taking the last three rows also fixes
    // the table as the end of the sheet.
    expect(rows.slice(-3)).toEqual([['Per cara jual', 'Transaksi', 'Kotor', 'Komisi', 'Bersih'], ['GoFood', 1, 50_000, 10_000, 40_000], ['Tanpa cara jual', 2, 95_000, 0, 95_000]]);
  });
});

describe.runIf(hasPdfToText)('the sales report PDF, read back', () => {
  const fonts = reportFonts();

  it('holds the header as typed, signed figures, the lists and the footer', () => {
    const report = salesReport({ paymentMethods: [row('Tunai', 150_000, 0, 3), row('Transfer', -5_000, 0, 1)] });
    const text = pdfPages(buildSalesReportPdf(salesDocument({ report, businessName: 'Kopi <&> Nusa' }), fonts)).join('\n');
    expect(text).toContain('Laporan penjualan');
    // PDF text needs no XML escaping, so the markup characters must come back exactly as typed.
    expect(text).toContain('Kopi <&> Nusa · 5 Mar 2026');
    // Signed figures use the true minus sign U+2212, not the ASCII hyphen, so the two cannot be
    // swapped in these patterns.
    expect(text).toMatch(/Void\/refund\s+−Rp5\.000/);
    expect(text).toMatch(/Biaya\s+Rp0/);
    // The lists show plain money: a negative total keeps its own "-".
    expect(text).toMatch(/Transfer\s+1\s+-Rp5\.000/);
    // The PDF writes the quantity with a decimal comma, while the workbook keeps the number 2.5.
    expect(text).toMatch(/Roti bakar\s+2,5\s+Rp55\.000/);
    expect(text).toMatch(/Kopi susu\s+3\s+Rp90\.000/);
    for (const title of ['Metode pembayaran', 'Produk', 'Per kategori', 'Per kasir']) expect(text).toContain(title);
    expect(text).not.toContain('Rekap promo');
    expect(text).not.toContain('Per cara jual');
    expect(text).toContain('Dibuat di perangkat dengan Tamboria.');
  });

  it('stops the summary for a cashier', () => {
    const text = pdfPages(buildSalesReportPdf(salesDocument({ showProfit: false }), fonts)).join('\n');
    expect(text).toContain('Rata-rata/transaksi');
    expect(text).not.toContain('Laba kotor');
    expect(text).not.toContain('Laba bersih');
  });

  it('repeats the header row on the next page of a long list', () => {
    // 120 rows are more than one page holds, which forces the table to break.
    const products = Array.from({ length: 120 }, (_, index) => row(`Produk nomor ${index + 1}`, 5_000, 1, 1));
    const pages = pdfPages(buildSalesReportPdf(salesDocument({ report: salesReport({ products }) }), fonts));
    expect(pages.length).toBeGreaterThan(1);
    const second = pages[1]!.split('\n').filter((line) => line.trim() !== '');
    // The first column has no header text, so the repeated header starts with white space and
    // shows only the other two titles.
    expect(second[0]).toMatch(/^\s*Terjual\s+Nominal\s*$/);
    expect(second[1]).toMatch(/Produk nomor \d+\s+1\s+Rp5\.000/);
    // Exactly 120 matches over all pages: no row is lost or printed twice at a page break.
    expect(pages.join('\n').match(/Produk nomor \d+ /g)).toHaveLength(120);
  });

  it('writes cleaned names and never a damaged file', () => {
    const report = salesReport({ products: [row('Es\u0007 teh\uFFFF manis\uD800', 5_000)] });
    const text = pdfPages(buildSalesReportPdf(salesDocument({ report }), fonts)).join('\n');
    expect(text).toMatch(/Es teh manis\s+1\s+Rp5\.000/);
  });
});

/**
 * Gross profit is 1000000 - 400000 = 600000 and net profit 550000 after the 50000 expense. The
 * expense category shares its name HPP with the cost of goods line, so matching months by label
 * alone would confuse the two.
 */
const profitOf = (fields: Partial<ProfitLossFigures> = {}): ProfitLossFigures =>
  profitFigures({ revenue: 1_000_000, costOfGoods: 400_000, expenses: [{ name: 'HPP', amount: 50_000 }], transactions: 12, ...fields });

/**
 * The figures of the month itself are fixed; tests that need others spread this document and
 * replace figures.
 */
const profitDocument = (previous: ProfitLossFigures | null, decimals = 0) => ({
  figures: profitOf(),
  previous,
  businessName: 'Warung Maju Jaya',
  monthLabel: 'Maret 2026',
  outletName: 'Pusat',
  decimals,
});

describe('the profit and loss files', () => {
  it('writes the statement with the month before matched by line, in the currency\'s unit', () => {
    const previous = profitOf({ revenue: 800_000, costOfGoods: 300_000, expenses: [{ name: 'Sewa', amount: 100_000 }] });
    const rows = profitLossWorkbookRows(profitDocument(previous, 2));
    expect(rows.slice(0, 4)).toEqual([['Laba rugi', 'Nominal', 'Bulan lalu'], ['Warung Maju Jaya', null], ['Periode', 'Maret 2026'], []]);
    // With decimals 2 all amounts are divided by 100. The earlier month spent on Sewa, not on HPP,
    // so the category row shows 0 while the 100000 still counts in that month's total as -1000.
    // Sewa gets no row of its own, since the rows follow the current month.
    expect(rows.slice(4, 9)).toEqual([
      ['Pendapatan penjualan', 10_000, 8_000],
      ['HPP', -4_000, -3_000],
      ['Laba kotor', 6_000, 5_000],
      // The category "HPP" has nothing of its own last month.
      ['HPP', -500, 0],
      ['Total biaya', -500, -1_000],
    ]);
    // The count stays 12 although the amounts are scaled, and there is no rounding row because the
    // rounding is 0.
    expect(rows.slice(-5)).toEqual([['Di luar laba rugi'], ['Pajak dipungut', 0], ['Service charge', 0], ['Biaya tambahan', 0], ['Transaksi', 12]]);
    const parts = workbookParts(buildProfitLossWorkbook(profitDocument(null)));
    expect(parts['xl/workbook.xml']).toContain('<sheet name="Laba rugi" sheetId="1" r:id="rId1"/>');
    // Row 5 is the first statement line, below the title, the business, the period and a blank
    // row.
    expect(parts['xl/worksheets/sheet1.xml']).toContain('<c r="B5"><v>1000000</v></c>');
    expect(parts['xl/worksheets/sheet1.xml']).not.toContain('Bulan lalu');
  });

  it('writes the profits of a month that sold nothing with a cost as dashes, in the month before too', () => {
    // Revenue without cost equals the whole revenue, so no part of the profit can be known. The
    // same figures serve for both months to check both columns.
    const uncosted = { revenue: 205_000, costOfGoods: 0, revenueWithoutCost: 205_000, costMissing: true, expenses: [] };
    const rows = profitLossWorkbookRows({ ...profitDocument(profitOf(uncosted), 0), figures: profitOf(uncosted) });
    expect(rows.filter((cells) => cells[0] === 'Laba kotor' || cells[0] === 'Laba bersih')).toEqual([
      ['Laba kotor', '–', '–'],
      ['Laba bersih', '–', '–'],
    ]);
  });

  it('writes the month\'s rounding beside the tax, service and charges, so with the revenue they make what the sales took', () => {
    currentCurrency.set(AppCurrency.myr);
    // In sen, 21700 + 1302 + 2170 + 0 - 7 = 25165, so the sales took RM251.65. Without the
    // rounding row the file would be 7 sen off.
    const figures = profitOf({ revenue: 21_700, tax: 1_302, service: 2_170, charges: 0, rounding: -7 });
    const rows = profitLossWorkbookRows({ ...profitDocument(null, 2), figures });
    expect(rows.slice(-6)).toEqual([['Di luar laba rugi'], ['Pajak dipungut', 13.02], ['Service charge', 21.7], ['Biaya tambahan', 0], ['Pembulatan', -0.07], ['Transaksi', 12]]);
  });

  it.runIf(hasPdfToText)('prints the month\'s rounding, signed, outside the statement', () => {
    currentCurrency.set(AppCurrency.myr);
    const text = pdfPages(buildProfitLossPdf({ ...profitDocument(null, 2), figures: profitOf({ rounding: -7 }) }, reportFonts())).join('\n');
    expect(text).toMatch(/Pembulatan\s+−RM0\.07/);
  });

  it.runIf(hasPdfToText)('always prints the four rows outside the statement', () => {
    // The month before has zeros everywhere. Its profit is a known 0 and prints as Rp0, not as a
    // dash, and amounts of zero keep their rows.
    const text = pdfPages(buildProfitLossPdf(profitDocument(profitOf({ revenue: 0, costOfGoods: 0, expenses: [] })), reportFonts())).join('\n');
    expect(text).toContain('Warung Maju Jaya · Pusat · Maret 2026');
    expect(text).toMatch(/Nominal\s+Bulan lalu/);
    expect(text).toMatch(/Laba bersih\s+Rp550\.000\s+Rp0/);
    expect(text).toMatch(/HPP\s+−Rp50\.000\s+Rp0/);
    for (const label of ['Pajak dipungut', 'Service charge', 'Biaya tambahan']) expect(text).toMatch(new RegExp(`${label}\\s+Rp0`));
    expect(text).toMatch(/Transaksi\s+12/);
    expect(text).not.toContain('HPP belum lengkap');
  });
});

/**
 * The offset is written out, so a day starts at midnight in Jakarta whatever zone the machine
 * running the tests is in.
 */
const day = (date: string, base: number, tax: number, count: number, serviceCharge = 0): TaxDayRow => ({ day: new Date(`${date}T00:00:00+07:00`), sums: { base, tax, count }, serviceCharge });

/**
 * The tax is 20000 although 11.5% of 200000 would be 23000. The files must print the figures they
 * are given and not work the tax out again from the rate.
 */
const taxOf = (fields: Partial<TaxReportFigures> = {}): TaxReportFigures =>
  taxFigures({
    totals: { base: 200_000, tax: 20_000, count: 2 },
    exclusive: { base: 200_000, tax: 20_000, count: 2 },
    serviceCharge: 5_000,
    days: [day('2026-03-01', 0, 0, 0), day('2026-03-02', 200_000, 20_000, 2, 5_000), day('2026-03-03', 0, 0, 0)],
    groups: [{ taxName: 'PB1', rate: 11.5, inclusive: false, sums: { base: 200_000, tax: 20_000, count: 2 } }],
    ...fields,
  });

const taxDocument = (figures: TaxReportFigures = taxOf()) => ({ figures, businessName: 'Warung Maju Jaya', monthLabel: 'Maret 2026', outletName: null, decimals: 0, zone });

describe('the tax report files', () => {
  it('writes the summary with its one rate group and every day, zero days included', () => {
    // Passing the zone in the document keeps the expected dates independent of the current time
    // zone setting.
    const [summary, days] = taxWorkbookSheets(taxDocument());
    expect(summary!.name).toBe('Ringkasan');
    expect(summary!.rows.slice(0, 5)).toEqual([['Laporan pajak', 'PB1'], ['Warung Maju Jaya', null], ['Periode', 'Maret 2026'], ['Transaksi', 2], ['Dasar pengenaan pajak (DPP)', 200_000]]);
    // The rate is written with two decimals, 11.5 as 11.50%, and the group is the last row of the
    // summary sheet.
    expect(summary!.rows.slice(-2)).toEqual([['Tarif', 'Harga', 'DPP', 'Pajak'], ['PB1 11.50%', 'Belum termasuk pajak', 200_000, 20_000]]);
    expect(days!.rows).toEqual([
      ['Tanggal', 'Transaksi', 'DPP', 'PB1', 'DPP + pajak', 'Service charge'],
      ['2026-03-01', 0, 0, 0, 0, 0],
      ['2026-03-02', 2, 200_000, 20_000, 220_000, 5_000],
      ['2026-03-03', 0, 0, 0, 0, 0],
      ['Total', 2, 200_000, 20_000, 220_000, 5_000],
    ]);
    const parts = workbookParts(buildTaxReportWorkbook(taxDocument()));
    expect(parts['xl/workbook.xml']).toContain('<sheet name="Ringkasan" sheetId="1" r:id="rId1"/><sheet name="Per hari" sheetId="2" r:id="rId2"/>');
  });

  it.runIf(hasPdfToText)('prints the title with the tax name, the lines and the days with their total', () => {
    // The reversed tax of 1000 is shown for information: the collected tax stays at 20000, because
    // the totals already have reversals taken off.
    const text = pdfPages(buildTaxReportPdf(taxDocument(taxOf({ reversals: { base: -10_000, tax: -1_000, count: 0 } })), reportFonts())).join('\n');
    expect(text).toContain('Laporan pajak PB1');
    expect(text).toMatch(/PB1 dipungut\s+Rp20\.000/);
    expect(text).toMatch(/Void\/refund · pajak \(sudah dikurangkan\)\s+−Rp1\.000/);
    expect(text).toMatch(/Tanggal\s+Transaksi\s+DPP\s+PB1\s+DPP \+ pajak/);
    expect(text).toMatch(/2026-03-01\s+0\s+Rp0\s+Rp0\s+Rp0/);
    expect(text).toMatch(/Total\s+2\s+Rp200\.000\s+Rp20\.000\s+Rp220\.000/);
    // Rates belong to the workbook alone, so the PDF must not mention one.
    expect(text).not.toContain('11.50%');
  });
});

// The other workbook tests look at rows and XML; here a real spreadsheet program has to open the
// package. Cells come back as text, so numbers are compared as strings such as '2.5'.
describe.runIf(hasSoffice)('the workbooks as a spreadsheet program reads them', () => {
  it('reads the cells of all three workbooks back', () => {
    const { Laporan: sales } = sofficeSheets(buildSalesReportWorkbook(salesDocument()));
    expect(sales![0]).toEqual(['Laporan penjualan', 'Warung Maju Jaya']);
    expect(sales!.find((cells) => cells[0] === 'Roti bakar')).toEqual(['Roti bakar', '2.5', '55000']);
    const { 'Laba rugi': profit } = sofficeSheets(buildProfitLossWorkbook(profitDocument(null)));
    expect(profit!.find((cells) => cells[0] === 'Laba bersih')).toEqual(['Laba bersih', '550000']);
    const { Ringkasan: summary, 'Per hari': days } = sofficeSheets(buildTaxReportWorkbook(taxDocument()));
    expect(summary!.at(-1)).toEqual(['PB1 11.50%', 'Belum termasuk pajak', '200000', '20000']);
    expect(days!.at(-1)).toEqual(['Total', '2', '200000', '20000', '220000', '5000']);
  });
});

// Registers a skipped test whose name gives the reason, so a run without soffice tells why the
// read-back did not happen.
if (!hasSoffice) {
  describe('the workbooks as a spreadsheet program reads them', () => {
    it.skip('skipped: soffice (LibreOffice Calc) is not on the PATH, so no spreadsheet program can read them back here', () => {});
  });
}
