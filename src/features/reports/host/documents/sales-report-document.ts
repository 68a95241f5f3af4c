/*
 * Turns one loaded sales report into the bytes of a PDF or of an xlsx workbook. Both ways start
 * from the same summary rows and sections, so a row added there reaches both files; the sales
 * modes table is written by each way separately. The PDF way formats figures to text and hands a
 * list of blocks to buildReportPdf. The workbook way keeps figures as numbers, turns the rows into
 * sheet XML and zips it with the other parts. Some choices compare translated labels, so a label
 * must be translated from the same words wherever it is used.
 */
import { formatMoney, formatSignedMoney } from '../../../../shared/format/money-format';
import { notKnownFigure } from '../../../../shared/format/not-known';
import { formatKilograms } from '../../../../shared/format/number-format';
import { seededName, translate } from '../../../../shared/i18n';
import { buildReportPdf, mutedGrey } from '../../../../shared/pdf/report-pdf-frame';
import type { ReportBlock, ReportFontFiles, TableBlock } from '../../../../shared/pdf/report-pdf-frame';
import {
  buildContentTypesXml,
  buildWorkbookRelsXml,
  buildWorkbookXml,
  escapeXmlText,
  numberText,
  packZipEntries,
  rootRelsXml,
  textZipEntry,
  xmlDeclaration,
} from '../../../../shared/spreadsheet/xlsx-writer';
import type { SpreadsheetValue } from '../../../../shared/spreadsheet/xlsx-writer';
import { netProfit, netSales, profitKnown, reportCosts } from '../../report-sections';
import { averagePerSale } from '../../sales-report';
import type { SalesBreakdownRow, SalesReport } from '../../sales-report';
import { reportAuthor, reportFooter, reportHeading, workbookAmount } from './report-document-frame';

/*
 * The sales report of the reports screen as a file: a PDF to print or send, or a one-sheet workbook with number
 * formats of its own. Both hold the same: the header, the summary, the lists that have rows, the sales modes.
 */

export interface SalesReportDocument {
  readonly report: SalesReport;
  readonly businessName: string;
  readonly periodLabel: string;
  /**
   * False leaves out the profit and cost rows of the summary. The lists and the commission column
   * of the sales modes do not depend on it.
   */
  readonly showProfit: boolean;
  /** The decimals of the outlet's currency, which decide how amounts go into the workbook. */
  readonly decimals: number;
}

/**
 * One line of the summary in one of three states: an amount, a figure not known, or the sale
 * count. The last two both have a null amount, so a reader of the row has to test notKnown first.
 */
export interface SummaryRow {
  readonly label: string;
  /** None for the sale count's row. */
  readonly amount: number | null;
  /** A profit not known (nothing sold had a cost): a dash, never 0. */
  readonly notKnown?: boolean;
}

/**
 * Builds the summary in the order both files show it. The sale count is not carried in its row:
 * whoever writes the row takes it from the report when it meets the null amount.
 */
export function salesReportSummaryRows(document: SalesReportDocument): SummaryRow[] {
  const { report } = document;
  const rows: SummaryRow[] = [
    { label: translate('Penjualan kotor'), amount: report.salesTotal },
    { label: translate('Void/refund'), amount: report.reversalTotal },
    { label: translate('Penjualan bersih'), amount: netSales(report) },
    { label: translate('Termasuk pajak & service'), amount: report.taxTotal + report.serviceTotal },
    { label: translate('Transaksi'), amount: null },
    { label: translate('Rata-rata/transaksi'), amount: averagePerSale(report) },
  ];
  if (document.showProfit) {
    // Decides gross and net profit together: either both rows show a figure or both show the dash.
    const known = profitKnown(report);
    rows.push(
      known ? { label: translate('Laba kotor'), amount: report.grossProfit } : { label: translate('Laba kotor'), amount: null, notKnown: true },
      // With costs missing the profit is only that of the sales that have one: say of how much.
      ...(report.costMissing ? [{ label: translate('Dari penjualan yang punya HPP'), amount: report.costedRevenue }] : []),
      { label: translate('Biaya'), amount: reportCosts(report) === 0 ? 0 : -reportCosts(report) },
      known ? { label: translate('Laba bersih'), amount: netProfit(report) } : { label: translate('Laba bersih'), amount: null, notKnown: true },
    );
  }
  return rows;
}

export interface SalesReportSection {
  readonly title: string;
  readonly rows: readonly SalesBreakdownRow[];
  /**
   * The translated header of the number column. It also tells showsQuantity which figure of a row
   * goes under it.
   */
  readonly thirdColumn: string;
}

/** The lists of the document, those without rows left out. */
export function salesReportSections(report: SalesReport): SalesReportSection[] {
  // These two headers do double duty: a section under sold shows each row's quantity, one under
  // count its number of transactions.
  const sold = translate('Terjual');
  const count = translate('Transaksi');
  return [
    { title: translate('Metode pembayaran'), rows: report.paymentMethods, thirdColumn: count },
    { title: translate('Produk'), rows: report.products, thirdColumn: sold },
    { title: translate('Per kategori'), rows: report.categories, thirdColumn: sold },
    { title: translate('Per kasir'), rows: report.cashiers, thirdColumn: count },
    { title: translate('Rekap promo'), rows: report.promotions, thirdColumn: count },
  ].filter((section) => section.rows.length > 0);
}

/**
 * Compares translated text, so the section must have been built in the language now in use.
 * Products and categories pass; payment methods, cashiers and promotions do not.
 */
const showsQuantity = (section: SalesReportSection) => section.thirdColumn === translate('Terjual');

/** A quantity as the PDF shows it: whole without decimals, else to three decimals in the user's decimal mark (2,5). */
export function quantityText(quantity: number): string {
  return formatKilograms(quantity);
}

/**
 * One named mode is enough to show the table, which then lists the unnamed modes too. Without
 * modes the result is false and no table is made.
 */
const hasSalesModeTable = (report: SalesReport) => report.salesModes.some((mode) => mode.named);

function salesReportPdfContent(document: SalesReportDocument): ReportBlock[] {
  const { report } = document;
  const title = translate('Laporan penjualan');
  // The pushes below extend the very array reportHeading returns, so it has to be a new one on
  // each call.
  const blocks: ReportBlock[] = reportHeading(title, `${document.businessName} · ${document.periodLabel}`);
  // Rows are made bold by their label. Changing one of these labels in salesReportSummaryRows but
  // not here would drop the bold without an error.
  const strong = new Set([translate('Penjualan bersih'), translate('Laba bersih')]);
  // The value tests notKnown before the null amount. The other way round, a profit not known would
  // print the number of sales, for example 3, in place of the dash.
  for (const row of salesReportSummaryRows(document)) {
    const bold = strong.has(row.label);
    blocks.push({
      kind: 'pair',
      label: row.label,
      value: row.notKnown === true ? notKnownFigure : row.amount === null ? String(report.salesCount) : formatSignedMoney(row.amount),
      labelStyle: bold ? { bold: true } : { color: mutedGrey },
      valueStyle: bold ? { bold: true } : {},
      padY: 3,
    });
  }
  // The header, each row's cells, widths and alignments go by position, so a column added to one
  // has to be added to all four.
  const table = (header: string[], rows: string[][], widths: number[], alignments: TableBlock['alignments']): TableBlock => ({
    kind: 'table',
    header,
    rows: rows.map((cells) => ({ cells })),
    widths,
    alignments,
    padX: 5,
    padY: 5,
  });
  for (const section of salesReportSections(report)) {
    const quantity = showsQuantity(section);
    blocks.push(
      { kind: 'space', height: 16 },
      { kind: 'text', text: section.title, style: { bold: true } },
      { kind: 'space', height: 6 },
      table(
        ['', section.thirdColumn, translate('Nominal')],
        section.rows.map((row) => [seededName(row.name), quantity ? quantityText(row.quantity) : String(row.count), formatMoney(row.amount)]),
        [3, 1, 1.6],
        ['left', 'right', 'right'],
      ),
    );
  }
  // The net column is worked out here: a mode with a total of 100 000 and a commission of 20 000
  // shows 80 000.
  if (hasSalesModeTable(report)) {
    blocks.push(
      { kind: 'space', height: 16 },
      { kind: 'text', text: translate('Per cara jual'), style: { bold: true } },
      { kind: 'space', height: 6 },
      table(
        ['', translate('Transaksi'), translate('Kotor'), translate('Komisi'), translate('Bersih')],
        report.salesModes.map((mode) => [seededName(mode.name), String(mode.count), formatSignedMoney(mode.total), formatSignedMoney(mode.commission), formatSignedMoney(mode.total - mode.commission)]),
        [2.4, 1, 1.4, 1.4, 1.4],
        ['left', 'right', 'right', 'right', 'right'],
      ),
    );
  }
  blocks.push(...reportFooter());
  return blocks;
}

/**
 * Without created, the time of the call is used, so two calls for the same report hand on
 * different dates.
 */
export function buildSalesReportPdf(document: SalesReportDocument, fonts: ReportFontFiles, created: Date = new Date()): Uint8Array {
  return buildReportPdf({ title: translate('Laporan penjualan'), author: reportAuthor, created, fonts, blocks: salesReportPdfContent(document) });
}

/** The workbook's rows, as its one sheet holds them. */
export function salesReportWorkbookRows(document: SalesReportDocument): SpreadsheetValue[][] {
  const { report } = document;
  // Only money goes through this. Counts and quantities are put in as they are.
  const amount = (value: number) => workbookAmount(value, document.decimals);
  // The title has to stay the first cell of the first row, since buildSalesReportSheetXml gives
  // its heading style to that cell alone. The empty array leaves a blank row before the summary.
  const rows: SpreadsheetValue[][] = [[translate('Laporan penjualan'), document.businessName], [translate('Periode'), document.periodLabel], []];
  // Same order of tests as in the PDF. The dash for a figure not known goes in as text, while the
  // count and the amounts stay numbers.
  for (const row of salesReportSummaryRows(document)) rows.push([row.label, row.notKnown === true ? notKnownFigure : row.amount === null ? report.salesCount : amount(row.amount)]);
  for (const section of salesReportSections(report)) {
    const quantity = showsQuantity(section);
    rows.push([], [section.title, section.thirdColumn, translate('Nominal')]);
    // The bare quantity is used and not quantityText, whose string would become a text cell that
    // formulas cannot add up.
    for (const row of section.rows) rows.push([seededName(row.name), quantity ? row.quantity : row.count, amount(row.amount)]);
  }
  // This table is the widest with five cells, A to E, which is as far as the column widths in the
  // sheet reach.
  if (hasSalesModeTable(report)) {
    rows.push([], [translate('Per cara jual'), translate('Transaksi'), translate('Kotor'), translate('Komisi'), translate('Bersih')]);
    for (const mode of report.salesModes) rows.push([seededName(mode.name), mode.count, amount(mode.total), amount(mode.commission), amount(mode.total - mode.commission)]);
  }
  return rows;
}

const mainNs = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';

/**
 * Cells refer to cellXfs by position: 1 is grouped without decimals (format 3), 2 grouped with two
 * decimals (format 4), 3 the bold 13-point font. Reordering them would restyle the sheet, and each
 * count has to match its entries. The two fills stand first because spreadsheet programs reserve
 * those places for none and gray125.
 */
const salesReportStylesXml =
  `${xmlDeclaration}<styleSheet xmlns="${mainNs}">` +
  '<fonts count="2"><font><sz val="11"/><name val="Calibri"/></font><font><b/><sz val="13"/><name val="Calibri"/></font></fonts>' +
  '<fills count="2"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill></fills>' +
  '<borders count="1"><border/></borders>' +
  '<cellStyleXfs count="1"><xf/></cellStyleXfs>' +
  '<cellXfs count="4"><xf/><xf numFmtId="3" applyNumberFormat="1"/><xf numFmtId="4" applyNumberFormat="1"/><xf fontId="1" applyFont="1"/></cellXfs></styleSheet>';

/** The one sheet: two column widths, then the rows; numbers grouped, with two decimals when the currency has them. */
export function buildSalesReportSheetXml(rows: readonly (readonly SpreadsheetValue[])[], decimals: number): string {
  // A position in cellXfs of the stylesheet above, not a number of decimals: 0 decimals gives
  // style 1, 2 decimals gives style 2.
  const numberStyle = decimals !== 0 ? '2' : '1';
  const parts = [
    `${xmlDeclaration}<worksheet xmlns="${mainNs}"><cols><col min="1" max="1" width="34" customWidth="1"/><col min="2" max="5" width="18" customWidth="1"/></cols><sheetData>`,
  ];
  // Sheet rows count from 1. An empty row is still written as an element without cells, so the
  // rows after it keep their numbers.
  rows.forEach((row, index) => {
    const number = index + 1;
    let cells = '';
    row.forEach((value, column) => {
      // An empty value writes no cell, but the column index moves on, so the values after it keep
      // their letters.
      if (value === null || value === undefined) return;
      // Column 0 gives A and column 4 gives E (65 + 4 = 69). This holds for 26 columns; a further
      // one would need two letters.
      const reference = `${String.fromCharCode(65 + column)}${number}`;
      if (typeof value === 'number') {
        cells += `<c r="${reference}" s="${numberStyle}"><v>${numberText(value)}</v></c>`;
        return;
      }
      // Text is stored in the cell itself, so the workbook needs no shared strings part. Only A1
      // gets style 3, the heading.
      const style = index === 0 && column === 0 ? ' s="3"' : '';
      cells += `<c r="${reference}" t="inlineStr"${style}><is><t xml:space="preserve">${escapeXmlText(String(value))}</t></is></c>`;
    });
    parts.push(`<row r="${number}">${cells}</row>`);
  });
  parts.push('</sheetData></worksheet>');
  return parts.join('');
}

/**
 * The 1 passed twice, the single sheet name and the path sheet1.xml describe the same one sheet
 * and have to change together. The rows and the number style take the same decimals, so amounts
 * are converted and displayed alike.
 */
export function buildSalesReportWorkbook(document: SalesReportDocument): Uint8Array {
  return packZipEntries([
    textZipEntry('[Content_Types].xml', buildContentTypesXml(1)),
    textZipEntry('_rels/.rels', rootRelsXml),
    textZipEntry('xl/workbook.xml', buildWorkbookXml(['Laporan'])),
    textZipEntry('xl/_rels/workbook.xml.rels', buildWorkbookRelsXml(1)),
    textZipEntry('xl/styles.xml', salesReportStylesXml),
    textZipEntry('xl/worksheets/sheet1.xml', buildSalesReportSheetXml(salesReportWorkbookRows(document), document.decimals)),
  ]);
}
