import { translate } from '../../shared/i18n';
import { addLocalDays, currentTimeZone, endOfLocalDay, localDateTimeParts, instantFromLocalDateTime, startOfLocalDay } from '../../shared/time';

/*
 * The preset periods of the reports, the history and the export. Every range runs from a local midnight to a
 * local midnight, counted in calendar days of the outlet's zone: across a change of the clock a day is 23 or 25
 * hours, and "7 hari" still starts at the midnight six days before today's.
 */

export const ReportPreset = {
  today: 'today',
  yesterday: 'yesterday',
  week: 'week',
  month: 'month',
  thisMonth: 'thisMonth',
  allTime: 'allTime',
  custom: 'custom',
} as const;
export type ReportPreset = (typeof ReportPreset)[keyof typeof ReportPreset];

export const reportPresets: readonly ReportPreset[] = Object.freeze(Object.values(ReportPreset));

export interface ReportRange {
  readonly start: Date;
  /** Exclusive. */
  readonly end: Date;
}

export function reportRangeEquals(a: ReportRange, b: ReportRange): boolean {
  return a.start.getTime() === b.start.getTime() && a.end.getTime() === b.end.getTime();
}

export function presetLabel(preset: ReportPreset): string {
  switch (preset) {
    case 'today':
      return translate('Hari ini');
    case 'yesterday':
      return translate('Kemarin');
    case 'week':
      return translate('7 hari');
    case 'month':
      return translate('30 hari');
    case 'thisMonth':
      return translate('Bulan ini');
    case 'allTime':
      return translate('Semua waktu');
    case 'custom':
      return translate('Pilih tanggal');
  }
}

/** The preset's period at the time `now`, in the zone; none for a custom period. */
export function exportPeriodRange(preset: ReportPreset, now: Date, zone: string = currentTimeZone.get()): ReportRange | null {
  const today = startOfLocalDay(now, zone);
  const tomorrow = endOfLocalDay(now, zone);
  const daysBack = (days: number) => addLocalDays(today, -days, zone);
  switch (preset) {
    case 'today':
      return { start: today, end: tomorrow };
    case 'yesterday':
      return { start: daysBack(1), end: today };
    case 'week':
      return { start: daysBack(6), end: tomorrow };
    case 'month':
      return { start: daysBack(29), end: tomorrow };
    case 'thisMonth': {
      const { year, month } = localDateTimeParts(now, zone);
      return { start: instantFromLocalDateTime({ year, month, day: 1 }, zone), end: tomorrow };
    }
    case 'allTime':
      return { start: instantFromLocalDateTime({ year: 2020, month: 1, day: 1 }, zone), end: tomorrow };
    case 'custom':
      return null;
  }
}

/** A day as "yyyy-MM-dd" in the zone, as route parameters and file names carry it. */
export function reportDateText(day: Date, zone: string = currentTimeZone.get()): string {
  const { year, month, day: dayOfMonth } = localDateTimeParts(day, zone);
  return `${year}-${String(month).padStart(2, '0')}-${String(dayOfMonth).padStart(2, '0')}`;
}
