import { z } from 'zod';
import { StateException } from '../../../core/db/repositories/failures';
import { translate } from '../../../shared/i18n';
import type { MonthPeriod } from '../../../shared/month-period';
import { currentTimeZone, endOfLocalDay, parseCalendarDate, startOfLocalDay } from '../../../shared/time';
import { exportPeriodRange, ReportPreset } from '../report-presets';
import type { ReportRange } from '../report-presets';
import { monthReportRange } from '../report-periods';

/*
 * What the page sends for a period: a preset's name, two "yyyy-MM-dd" days (the first and the last, both whole), or
 * a (year, month). The host turns it into instants in the outlet's zone at the time of the call; the page never
 * sends an instant.
 */

const choosablePresets = Object.values(ReportPreset).filter((preset) => preset !== 'custom') as [
  Exclude<ReportPreset, 'custom'>,
  ...Exclude<ReportPreset, 'custom'>[],
];

export const reportPeriodInput = z.discriminatedUnion('kind', [
  z.strictObject({ kind: z.literal('preset'), preset: z.enum(choosablePresets) }),
  z.strictObject({ kind: z.literal('days'), from: z.string().max(10), to: z.string().max(10) }),
]);
export type ReportPeriodInput = z.infer<typeof reportPeriodInput>;

// Room beyond 1..12 so that the month's own check answers with its message.
export const reportMonthInput = z.strictObject({ year: z.number().int().min(1).max(9999), month: z.number().int().min(-1000).max(1000) });

/** The range of a period the page chose, at the time `now`; refused with a message for a day that is no date. */
export function reportRangeOf(input: ReportPeriodInput, now: Date, zone: string = currentTimeZone.get()): ReportRange {
  if (input.kind === 'preset') return exportPeriodRange(input.preset, now, zone) as ReportRange;
  const from = parseCalendarDate(input.from);
  const to = parseCalendarDate(input.to);
  if (from === null || to === null) throw new StateException(translate('Tanggal tidak dikenal.'));
  return { start: startOfLocalDay(input.from, zone), end: endOfLocalDay(input.to, zone) };
}

/** The month the page chose; refused with a message outside 1..12. */
export function reportMonthOf(input: { readonly year: number; readonly month: number }): MonthPeriod {
  if (input.month < 1 || input.month > 12) throw new StateException(translate('Bulan tidak dikenal.'));
  return { year: input.year, month: input.month };
}

export function monthRangeOf(input: { readonly year: number; readonly month: number }, zone: string = currentTimeZone.get()): ReportRange {
  return monthReportRange(reportMonthOf(input), zone);
}
