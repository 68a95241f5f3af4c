import { businessSlug } from '../../../core/backup/backup-file-name';
import { addLocalDays, currentTimeZone } from '../../../shared/time';
import type { ReportRange } from '../../reports/report-presets';
import { compactDate } from '../export-choices';
import type { DataExportFormat } from '../export-choices';

/**
 * "tamboria-", the business's slug, the first and the last day of the period and the format's extension. The slug
 * rule of every file named after the business, so no tenant slug can lead out of the folder.
 */
export function dataExportFileName(tenantSlug: string, range: ReportRange, format: DataExportFormat, zone: string = currentTimeZone.get()): string {
  const last = addLocalDays(range.end, -1, zone);
  return `tamboria-${businessSlug(tenantSlug)}-${compactDate(range.start, zone)}-${compactDate(last, zone)}.${format}`;
}
