/*
 * Lays the already computed figures of one month out twice, as PDF blocks with formatted text and
 * as workbook rows with plain numbers, and hands each layout to the shared PDF frame or the xlsx
 * writer to become bytes. Statement lines and tax summary lines come from month-statements, so
 * both formats list the same lines in the same order. Nothing is kept between calls. Labels are
 * translated while a file is built, and the tax report falls back to the current time zone when
 * its document names none.
 */
import { formatMoney, formatSignedMoney } from '../../../../shared/format/money-format';
import { translate } from '../../../../shared/i18n';
import type { ReportBlock, ReportFontFiles } from '../../../../shared/pdf/report-pdf-frame';
import { buildXlsxPackage } from '../../../../shared/spreadsheet/xlsx-writer';
import type { SpreadsheetValue } from '../../../../shared/spreadsheet/xlsx-writer';
import { currentTimeZone } from '../../../../shared/time';
import { previousAmounts, profitLossKnown, profitLossLines, profitNotKnownText, statementAmountText, taxPriceLabel, taxRateLabel, taxSummaryLines } from '../../month-statements';
import type { ProfitLossFigures, TaxReportFigures } from '../../profit-tax';
import { reportDateText } from '../../report-presets';
import { buildReportDocument, reportTable, workbookAmount } from './report-document-frame';
import type { MonthReportHeader } from './report-document-frame';

/*
 * The monthly profit and loss and the tax report as files: a PDF in the report frame and a workbook.
 */

export interface ProfitLossDocument extends MonthReportHeader {
  readonly figures: ProfitLossFigures;
  /** The month before, when it was read. */
  readonly previous: ProfitLossFigures | null;
  /**
   * Read for the workbook only, where any value but 0 divides amounts by 100. The PDF text is
   * formatted without it.
   */
  readonly decimals: number;
}

/**
 * A function rather than a constant, so the text is translated when a report is built and not once
 * when the module loads.
 */
const costMissingText = () =>
  translate('HPP belum lengkap: sebagian produk belum punya modal. Isi Modal (HPP) di formulir produk, atau catat Stok masuk.');

/**
 * The column for the month before exists only when previous is set. Header and statement rows test
 * the same previousOf, so they agree on two or three cells, and reportTable takes its widths and
 * alignments from the header.
 */
export function profitLossPdfBody(document: ProfitLossDocument): ReportBlock[] {
  const { figures, previous } = document;
  const previousOf = previous === null ? null : previousAmounts(previous);
  const header = ['', translate('Nominal'), ...(previousOf === null ? [] : [translate('Bulan lalu')])];
  // The earlier amount is looked up by line, not by position, because the two months may have
  // different expense categories.
  const statement = profitLossLines(figures).map((line) => ({
    cells: [line.label, statementAmountText(line.amount), ...(previousOf === null ? [] : [statementAmountText(previousOf(line))])],
    bold: line.bold,
  }));
  // Amounts outside the statement keep their rows at zero; only the rounding row disappears at 0.
  // The transaction count goes through String because it is no money.
  const blocks: ReportBlock[] = [
    reportTable(header, statement),
    { kind: 'space', height: 16 },
    { kind: 'text', text: translate('Di luar laba rugi'), style: { bold: true } },
    { kind: 'space', height: 6 },
    reportTable(
      ['', ''],
      [
        { cells: [translate('Pajak dipungut'), formatMoney(figures.tax)] },
        { cells: [translate('Service charge'), formatMoney(figures.service)] },
        { cells: [translate('Biaya tambahan'), formatMoney(figures.charges)] },
        ...(figures.rounding === 0 ? [] : [{ cells: [translate('Pembulatan'), formatSignedMoney(figures.rounding)] }]),
        { cells: [translate('Transaksi'), String(figures.transactions)] },
      ],
    ),
  ];
  // The note closes the body, after both tables. It says costs are incomplete while a profit can
  // still be given, and that the profit is not known otherwise.
  if (figures.costMissing) blocks.push({ kind: 'space', height: 10 }, { kind: 'text', text: profitLossKnown(figures) ? costMissingText() : profitNotKnownText(), style: { size: 9 } });
  return blocks;
}

export function buildProfitLossPdf(document: ProfitLossDocument, fonts: ReportFontFiles, created: Date = new Date()): Uint8Array {
  return buildReportDocument(translate('Laba rugi'), document, profitLossPdfBody(document), fonts, created);
}

export function profitLossWorkbookRows(document: ProfitLossDocument): SpreadsheetValue[][] {
  const { figures, previous, decimals } = document;
  // With decimals 2, 400000 becomes 4000; with decimals 0 it stays 400000.
  const amount = (value: number) => workbookAmount(value, decimals);
  // A profit not known is a dash in its cell, never a 0 a sum would take in.
  const statementCell = (value: number | null): SpreadsheetValue => (value === null ? statementAmountText(null) : amount(value));
  const previousOf = previous === null ? null : previousAmounts(previous);
  const rows: SpreadsheetValue[][] = [
    [translate('Laba rugi'), translate('Nominal'), ...(previousOf === null ? [] : [translate('Bulan lalu')])],
    [document.businessName, null],
    [translate('Periode'), document.monthLabel],
    [],
  ];
  for (const line of profitLossLines(figures)) rows.push([line.label, statementCell(line.amount), ...(previousOf === null ? [] : [statementCell(previousOf(line))])]);
  // The transaction count skips amount(): with decimals 2, 12 transactions would otherwise be
  // written as 0.12.
  rows.push(
    [],
    [translate('Di luar laba rugi')],
    [translate('Pajak dipungut'), amount(figures.tax)],
    [translate('Service charge'), amount(figures.service)],
    [translate('Biaya tambahan'), amount(figures.charges)],
    ...(figures.rounding === 0 ? [] : [[translate('Pembulatan'), amount(figures.rounding)]]),
    [translate('Transaksi'), figures.transactions],
  );
  return rows;
}

export function buildProfitLossWorkbook(document: ProfitLossDocument): Uint8Array {
  return buildXlsxPackage([{ name: translate('Laba rugi'), rows: profitLossWorkbookRows(document) }]);
}

export interface TaxReportDocument extends MonthReportHeader {
  readonly figures: TaxReportFigures;
  readonly decimals: number;
  /**
   * The zone in which the start of a day is turned into its date. A zone further west than the one
   * the days were cut in would print the date before.
   */
  readonly zone?: string;
}

export const taxReportTitle = (figures: TaxReportFigures): string => translate('Laporan pajak {pajak}', { pajak: figures.taxName });

export function taxPdfBody(document: TaxReportDocument): ReportBlock[] {
  const { figures } = document;
  const zone = document.zone ?? currentTimeZone.get();
  // These are positions in taxSummaryLines, not in the finished table: the transaction row stands
  // before them, so the second and third table rows are bold. A new order of those lines has to be
  // followed here.
  const strong = new Set([0, 1]);
  const summary = [
    { cells: [translate('Transaksi'), String(figures.totals.count)] },
    ...taxSummaryLines(figures).map((line, index) => ({ cells: [line.label, formatSignedMoney(line.amount)], bold: strong.has(index) })),
  ];
  const days = figures.days.map((day) => ({
    cells: [reportDateText(day.day, zone), String(day.sums.count), formatSignedMoney(day.sums.base), formatSignedMoney(day.sums.tax), formatSignedMoney(day.sums.base + day.sums.tax)],
  }));
  const { totals } = figures;
  // The total comes from figures.totals and is not added up from the day rows. The cast is needed
  // because the row type inferred from the map has only cells, so a literal with bold would not
  // compile.
  days.push({
    cells: [translate('Total'), String(totals.count), formatSignedMoney(totals.base), formatSignedMoney(totals.tax), formatSignedMoney(totals.base + totals.tax)],
    bold: true,
  } as (typeof days)[number]);
  return [
    reportTable(['', ''], summary),
    { kind: 'space', height: 16 },
    { kind: 'text', text: translate('Per hari'), style: { bold: true } },
    { kind: 'space', height: 6 },
    reportTable([translate('Tanggal'), translate('Transaksi'), translate('DPP'), figures.taxName, translate('DPP + pajak')], days),
  ];
}

export function buildTaxReportPdf(document: TaxReportDocument, fonts: ReportFontFiles, created: Date = new Date()): Uint8Array {
  return buildReportDocument(taxReportTitle(document.figures), document, taxPdfBody(document), fonts, created);
}

/**
 * The first sheet holds the summary and one row for each rate group, the second the days. The PDF
 * body has neither the rate groups nor the service charge by day.
 */
export function taxWorkbookSheets(document: TaxReportDocument): { name: string; rows: SpreadsheetValue[][] }[] {
  const { figures, decimals } = document;
  const zone = document.zone ?? currentTimeZone.get();
  const amount = (value: number) => workbookAmount(value, decimals);
  const summary: SpreadsheetValue[][] = [
    [translate('Laporan pajak'), figures.taxName],
    [document.businessName, document.outletName],
    [translate('Periode'), document.monthLabel],
    [translate('Transaksi'), figures.totals.count],
    ...taxSummaryLines(figures).map((line) => [line.label, amount(line.amount)]),
    [],
    [translate('Tarif'), translate('Harga'), translate('DPP'), translate('Pajak')],
    ...figures.groups.map((group) => [taxRateLabel(group), taxPriceLabel(group.inclusive), amount(group.sums.base), amount(group.sums.tax)]),
  ];
  const { totals } = figures;
  // Seven cells would break the match with the header: each day and the total fill the same six
  // columns, with base plus tax added here, as in 200000 + 20000 = 220000.
  const days: SpreadsheetValue[][] = [
    [translate('Tanggal'), translate('Transaksi'), translate('DPP'), figures.taxName, translate('DPP + pajak'), translate('Service charge')],
    ...figures.days.map((day) => [reportDateText(day.day, zone), day.sums.count, amount(day.sums.base), amount(day.sums.tax), amount(day.sums.base + day.sums.tax), amount(day.serviceCharge)]),
    [translate('Total'), totals.count, amount(totals.base), amount(totals.tax), amount(totals.base + totals.tax), amount(figures.serviceCharge)],
  ];
  return [
    { name: translate('Ringkasan'), rows: summary },
    { name: translate('Per hari'), rows: days },
  ];
}

export function buildTaxReportWorkbook(document: TaxReportDocument): Uint8Array {
  return buildXlsxPackage(taxWorkbookSheets(document));
}
