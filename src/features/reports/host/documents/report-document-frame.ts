import { businessSlug } from '../../../../core/backup/backup-file-name';
import { translate } from '../../../../shared/i18n';
import { mutedGrey, reportGreen, buildReportPdf } from '../../../../shared/pdf/report-pdf-frame';
import type { ReportBlock, ReportFontFiles, TableBlock, TableRow } from '../../../../shared/pdf/report-pdf-frame';
import { currentTimeZone, localDateTimeParts } from '../../../../shared/time';
import { reportDateText } from '../../report-presets';

/*
 * What the three report documents share: their file names, how an amount goes into a workbook, the frame of the
 * month reports' PDFs and their tables.
 */

export const xlsxMediaType = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
export const pdfMediaType = 'application/pdf';

export type ReportFormat = 'xlsx' | 'pdf';

export const reportAuthor = 'Tamboria';

/** "laporan-warung-maju-jaya-2026-03-05": the sales report named after its first day. */
export function salesReportFileName(businessName: string, start: Date, zone: string = currentTimeZone.get()): string {
  return `laporan-${businessSlug(businessName)}-${reportDateText(start, zone)}`;
}

/** "laba-rugi-warung-maju-jaya-2026-03": a month report's kind, the business and the month. */
export function reportFileName(kind: 'laba-rugi' | 'pajak', businessName: string, start: Date, zone: string = currentTimeZone.get()): string {
  const { year, month } = localDateTimeParts(start, zone);
  return `${kind}-${businessSlug(businessName)}-${year}-${String(month).padStart(2, '0')}`;
}

/** An amount as a workbook number: the currency's major unit when it has decimals (1250 is 12.5), else itself. */
export function workbookAmount(amount: number, decimals: number): number {
  return decimals !== 0 ? amount / 100 : amount;
}

/** A table of a month report: a wide first column, right-aligned figures, a header row only when it has text. */
export function reportTable(header: readonly string[], rows: readonly TableRow[]): TableBlock {
  return {
    kind: 'table',
    header,
    rows,
    widths: header.map((_, index) => (index === 0 ? 3 : 1.6)),
    alignments: header.map((_, index) => (index === 0 ? 'left' : 'right')),
    padX: 2,
    padY: 4,
  };
}

/** The closing line of every report PDF. */
export function reportFooter(): ReportBlock[] {
  return [
    { kind: 'space', height: 20 },
    { kind: 'text', text: translate('Dibuat di perangkat dengan Tamboria.'), style: { size: 9, color: mutedGrey } },
  ];
}

/** The title block of every report PDF: the title in green, then the subtitle in grey. */
export function reportHeading(title: string, subtitle: string): ReportBlock[] {
  return [
    { kind: 'text', text: title, style: { size: 20, bold: true, color: reportGreen } },
    { kind: 'space', height: 4 },
    { kind: 'text', text: subtitle, style: { color: mutedGrey } },
    { kind: 'space', height: 16 },
  ];
}

export interface MonthReportHeader {
  readonly businessName: string;
  readonly monthLabel: string;
  readonly outletName: string | null;
}

/** A month report's PDF: heading, body and footer in the report frame. */
export function buildReportDocument(title: string, header: MonthReportHeader, body: readonly ReportBlock[], fonts: ReportFontFiles, created: Date): Uint8Array {
  const subtitle = [header.businessName, header.outletName, header.monthLabel].filter((part): part is string => part !== null && part !== '').join(' · ');
  return buildReportPdf({ title, author: reportAuthor, created, fonts, blocks: [...reportHeading(title, subtitle), ...body, ...reportFooter()] });
}
