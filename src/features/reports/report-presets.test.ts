/*
 * Pins each preset to its calendar dates at one fixed moment in Jakarta, then repeats the
 * day-stepping presets around a New York clock change. Expected starts are built with `local`,
 * independently of the stepping under test. Both ends of a range are local midnights, the end
 * exclusive.
 */
import { describe, expect, it } from 'vitest';
import { instantFromLocalDateTime } from '../../shared/time';
import { exportPeriodRange, reportDateText } from './report-presets';
import type { ReportPreset } from './report-presets';

const local = (zone: string, year: number, month: number, day: number, hour = 0, minute = 0) =>
  instantFromLocalDateTime({ year, month, day, hour, minute }, zone);

describe('the preset periods', () => {
  const jakarta = 'Asia/Jakarta';
  const now = local(jakarta, 2026, 3, 5, 10, 15);

  // Today counts as one of the days, so the week steps back 6 (5 March to 27 February) and the
  // month 29 (to 4 February).
  it.each<[ReportPreset, string, string]>([
    ['today', '2026-03-05', '2026-03-06'],
    ['yesterday', '2026-03-04', '2026-03-05'],
    ['week', '2026-02-27', '2026-03-06'],
    ['month', '2026-02-04', '2026-03-06'],
    ['thisMonth', '2026-03-01', '2026-03-06'],
    ['allTime', '2020-01-01', '2026-03-06'],
  ])('%s at 10:15 on 5 March runs from %s to %s, midnight to midnight', (preset, start, end) => {
    // Only the custom preset yields null, so the assertion holds for every row of this table.
    const range = exportPeriodRange(preset, now, jakarta)!;
    expect([reportDateText(range.start, jakarta), reportDateText(range.end, jakarta)]).toEqual([start, end]);
    // The date text drops the time of day, so this comparison is what proves the start is exactly
    // midnight.
    expect(range.start).toEqual(local(jakarta, ...(start.split('-').map(Number) as [number, number, number])));
  });

  it('has no range of its own for a custom period', () => {
    expect(exportPeriodRange('custom', now, jakarta)).toBeNull();
  });

  // The clocks of New York went forward on 8 March 2026: fixed 24-hour steps back from a later day would land at
  // 23:00 (or 01:00) on the days before it.
  const ny = 'America/New_York';
  // Each of the first three rows steps back from a day after the change to a midnight before it,
  // where the offset is still UTC-5.
  it.each<[ReportPreset, Date, Date]>([
    ['yesterday', local(ny, 2026, 3, 9, 12), local(ny, 2026, 3, 8)],
    ['week', local(ny, 2026, 3, 10, 9), local(ny, 2026, 3, 4)],
    ['month', local(ny, 2026, 3, 20, 9), local(ny, 2026, 2, 19)],
    ['today', local(ny, 2026, 3, 8, 12), local(ny, 2026, 3, 8)],
  ])('%s across the change of the clock in New York starts at local midnight', (preset, at, start) => {
    const range = exportPeriodRange(preset, at, ny)!;
    expect(range.start).toEqual(start);
    // New York's midnight is 05:00Z in winter and 04:00Z in summer; a start off by an hour in
    // local time would fail for at least one row.
    expect(range.start.toISOString()).toMatch(/T0[45]:00:00\.000Z$/);
  });

  // Start and end are each resolved as midnights, so the skipped hour shortens the range.
  it('gives the 8 March of New York 23 hours', () => {
    const range = exportPeriodRange('today', local(ny, 2026, 3, 8, 12), ny)!;
    expect(range.end.getTime() - range.start.getTime()).toBe(23 * 3_600_000);
  });
});
