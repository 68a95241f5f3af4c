import { localDateTimeParts } from '../../shared/time';

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** The name of a new backup file: the business's slug and the local date and time of the backup. */
export function backupFileName(tenantSlug: string, time: Date, zone?: string): string {
  const slug = tenantSlug.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-+|-+$/g, '') || 'usaha';
  const at = localDateTimeParts(time, zone);
  return (
    `tamboria-cadangan-${slug}-${pad(at.year, 4)}${pad(at.month, 2)}${pad(at.day, 2)}` +
    `-${pad(at.hour, 2)}${pad(at.minute, 2)}.tbr`
  );
}
