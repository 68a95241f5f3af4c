import { readFileSync } from 'node:fs';
import { archivoFontPaths } from '../../../host/archivo-fonts';
import type { FontFilePaths } from '../../../host/archivo-fonts';
import type { Session } from '../../../core/auth/session';
import type { AppDatabase } from '../../../core/db/app-database';
import { getOutletById } from '../../../core/db/repositories/outlets';
import { StateException } from '../../../core/db/repositories/failures';
import { writePrivateFile } from '../../../core/files/private-files';
import { formatDateRange } from '../../../shared/format';
import { translate } from '../../../shared/i18n';
import { isMonthBefore, monthLabel, monthPeriodOf, previousMonth } from '../../../shared/month-period';
import type { MonthPeriod } from '../../../shared/month-period';
import type { ReportFontFiles } from '../../../shared/pdf/report-pdf-frame';
import { currentTimeZone } from '../../../shared/time';
import { outletNameBeside } from '../../outlets/outlet-name';
import type { ReportRange } from '../report-presets';
import type { SalesReport } from '../sales-report';
import { buildProfitLossPdf, buildProfitLossWorkbook, buildTaxReportPdf, buildTaxReportWorkbook } from './documents/month-report-documents';
import { pdfMediaType, reportFileName, salesReportFileName, xlsxMediaType } from './documents/report-document-frame';
import type { ReportFormat } from './documents/report-document-frame';
import { buildSalesReportPdf, buildSalesReportWorkbook } from './documents/sales-report-document';
import { monthReportRange } from '../report-periods';

/*
 * Reports as files. The host reads the figures of the period itself, builds the workbook or the PDF in memory,
 * writes it to the transfer folder and offers it for download under a file name made of the report, the business
 * and the period; the page fetches it and hands it to the share sheet. Only the newest file is kept: each new
 * one releases the one before. Whatever fails on the way answers one message, and nothing is offered.
 */

/** Where a report file waits for the page. */
export interface ReportFileOffers {
  newFilePath(extension: string): string;
  offerDownload(file: string, fileName: string, contentType: string): { readonly id: string; readonly url: string };
  release(id: string): void;
}

/** The report fonts' files; read afresh for each PDF. */
export type ReportFontPaths = FontFilePaths;

export { archivoFontPaths };

export interface ReportExportsDeps {
  readonly db: AppDatabase;
  readonly session: () => Session | null;
  readonly salesReport: (start: Date, end: Date, outletId: string | null) => Promise<SalesReport>;
  readonly profitLoss: (start: Date, end: Date, outletId: string | null) => Promise<import('../profit-tax').ProfitLossFigures>;
  readonly taxReport: (start: Date, end: Date) => Promise<import('../profit-tax').TaxReportFigures>;
  readonly offers: ReportFileOffers;
  readonly fonts: () => ReportFontPaths;
  /** The decimals of the outlet's currency. */
  readonly decimals: () => number;
  readonly now?: () => Date;
  readonly zone?: () => string;
}

export interface OfferedReport {
  readonly id: string;
  readonly url: string;
  readonly fileName: string;
  readonly mediaType: string;
}

export const exportFailedMessage = () => translate('Laporan tidak bisa diekspor. Coba lagi.');

/** A report file that could not be made; its message is the one the page shows. */
export class ReportExportFailed extends StateException {}

/** The business the files are named after: the session's tenant, else the product's name. */
export function reportBusinessName(session: Session | null): string {
  const name = session?.tenantName.trim() ?? '';
  return name === '' ? 'Tamboria' : name;
}

/**
 * The device's outlet by name, as a report names it beside the business: its stored row, else the session's list;
 * none without one, or when it is the business's own name (a report then heads "Toko Cafe" once, not twice).
 */
export function reportOutletName(db: AppDatabase, session: Session | null, businessName: string): string | null {
  if (session === null) return null;
  const outletId = session.device.outletId;
  const stored = getOutletById(db, outletId)?.name.trim() ?? '';
  return outletNameBeside(businessName, stored !== '' ? stored : session.outlets.find((outlet) => outlet.id === outletId)?.name);
}

/** A month of the past or the current one; a month still to come is refused. */
export function pastOrCurrentMonth(month: MonthPeriod, now: Date, zone: string): MonthPeriod {
  if (isMonthBefore(monthPeriodOf(now, zone), month)) throw new StateException(translate('Bulan itu belum tiba.'));
  return month;
}

export class ReportExports {
  private lastOffer: string | null = null;
  readonly #now: () => Date;
  readonly #zone: () => string;

  constructor(private readonly deps: ReportExportsDeps) {
    this.#now = deps.now ?? (() => new Date());
    this.#zone = deps.zone ?? (() => currentTimeZone.get());
  }

  /** The sales report of a range, with the profit figures only when `showProfit`. */
  async salesReport(range: ReportRange, format: ReportFormat, showProfit: boolean): Promise<OfferedReport> {
    const session = this.deps.session();
    const report = await this.deps.salesReport(range.start, range.end, session?.device.outletId ?? null);
    const businessName = reportBusinessName(session);
    return this.offer(salesReportFileName(businessName, range.start, this.#zone()), format, (fonts) => {
      const document = { report, businessName, periodLabel: formatDateRange(range.start, range.end), showProfit, decimals: this.deps.decimals() };
      return fonts === null ? buildSalesReportWorkbook(document) : buildSalesReportPdf(document, fonts, this.#now());
    });
  }

  /** A month's profit and loss, compared with the month before. */
  async profitLoss(month: MonthPeriod, format: ReportFormat): Promise<OfferedReport> {
    const zone = this.#zone();
    pastOrCurrentMonth(month, this.#now(), zone);
    const session = this.deps.session();
    const outletId = session?.device.outletId ?? null;
    const range = monthReportRange(month, zone);
    const before = monthReportRange(previousMonth(month), zone);
    const [figures, previous] = await Promise.all([this.deps.profitLoss(range.start, range.end, outletId), this.deps.profitLoss(before.start, before.end, outletId)]);
    const businessName = reportBusinessName(session);
    const document = {
      figures,
      previous,
      businessName,
      monthLabel: monthLabel(month),
      outletName: reportOutletName(this.deps.db, session, businessName),
      decimals: this.deps.decimals(),
    };
    return this.offer(reportFileName('laba-rugi', businessName, figures.start, zone), format, (fonts) =>
      fonts === null ? buildProfitLossWorkbook(document) : buildProfitLossPdf(document, fonts, this.#now()),
    );
  }

  /** A month's tax report. */
  async taxReport(month: MonthPeriod, format: ReportFormat): Promise<OfferedReport> {
    const zone = this.#zone();
    pastOrCurrentMonth(month, this.#now(), zone);
    const session = this.deps.session();
    const range = monthReportRange(month, zone);
    const figures = await this.deps.taxReport(range.start, range.end);
    const businessName = reportBusinessName(session);
    const document = {
      figures,
      businessName,
      monthLabel: monthLabel(month),
      outletName: reportOutletName(this.deps.db, session, businessName),
      decimals: this.deps.decimals(),
      zone,
    };
    return this.offer(reportFileName('pajak', businessName, figures.start, zone), format, (fonts) =>
      fonts === null ? buildTaxReportWorkbook(document) : buildTaxReportPdf(document, fonts, this.#now()),
    );
  }

  /** The page has the file: its offer ends. Only a report file's own offer can be ended here. */
  release(id: string): void {
    if (this.lastOffer !== id) return;
    this.deps.offers.release(id);
    this.lastOffer = null;
  }

  private readFonts(): ReportFontFiles {
    const paths = this.deps.fonts();
    return { regular: readFileSync(paths.regular), bold: readFileSync(paths.bold) };
  }

  /** Builds the file (the fonts first for a PDF), writes it and offers it; any failure is the one message. */
  private offer(baseName: string, format: ReportFormat, build: (fonts: ReportFontFiles | null) => Uint8Array): OfferedReport {
    const { offers } = this.deps;
    const extension = format === 'xlsx' ? '.xlsx' : '.pdf';
    const mediaType = format === 'xlsx' ? xlsxMediaType : pdfMediaType;
    let offer: { readonly id: string; readonly url: string };
    try {
      const bytes = build(format === 'xlsx' ? null : this.readFonts());
      const file = offers.newFilePath(extension);
      writePrivateFile(file, bytes);
      offer = offers.offerDownload(file, baseName + extension, mediaType);
    } catch (error) {
      throw new ReportExportFailed(exportFailedMessage(), { cause: error });
    }
    if (this.lastOffer !== null) offers.release(this.lastOffer);
    this.lastOffer = offer.id;
    return { id: offer.id, url: offer.url, fileName: baseName + extension, mediaType };
  }
}
