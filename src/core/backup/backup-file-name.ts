import { localDateTimeParts } from '../../shared/time';

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/**
 * A business name as a file-name part: lower case, every run of characters outside a–z and 0–9 one "-", no "-" at
 * either end, "usaha" when nothing is left. The one rule of every file the app names after the business.
 */
export function businessSlug(name: string): string {
  return name.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-+|-+$/g, '') || 'usaha';
}

/** The name of a new backup file: the business's slug and the local date and time of the backup. */
export function backupFileName(tenantSlug: string, time: Date, zone?: string): string {
  const slug = businessSlug(tenantSlug);
  const at = localDateTimeParts(time, zone);
  return (
    `tamboria-cadangan-${slug}-${pad(at.year, 4)}${pad(at.month, 2)}${pad(at.day, 2)}` +
    `-${pad(at.hour, 2)}${pad(at.minute, 2)}.tbr`
  );
}
