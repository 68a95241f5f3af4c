import { currentTimeZone, localDateTimeParts } from '../../shared/time';
import type { ApprovalPurpose } from '../staff/approval-bindings';

/*
 * What the owner chooses for a business data export, shared by the page and the host: the kinds of data, the
 * format, the file's name and the PIN approval's purpose.
 */

/** The kinds of data, in the screen's order, each named by its key. */
export const exportSectionIds = ['transaksi', 'shift', 'stok', 'katalog', 'pelanggan', 'pesanan-online'] as const;
export type ExportSectionId = (typeof exportSectionIds)[number];

/** Which kinds of data go into the export. */
export type ExportSections = Readonly<Record<ExportSectionId, boolean>>;

export const allExportSections: ExportSections = Object.freeze({
  transaksi: true,
  shift: true,
  stok: true,
  katalog: true,
  pelanggan: true,
  'pesanan-online': true,
});

export type DataExportFormat = 'xlsx' | 'json';

/** An owner's or manager's PIN approves exporting the business's data; the ticket serves nothing else. */
export const dataExportApproval = 'data.export' satisfies ApprovalPurpose;

export const xlsxMediaType = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
export const jsonMediaType = 'application/json';

/** A day as year, month and day digits with nothing between them (20250316). */
export function compactDate(day: Date, zone: string = currentTimeZone.get()): string {
  const { year, month, day: dayOfMonth } = localDateTimeParts(day, zone);
  return `${String(year).padStart(4, '0')}${String(month).padStart(2, '0')}${String(dayOfMonth).padStart(2, '0')}`;
}
