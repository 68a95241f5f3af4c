/*
 * Covers what the reports page derives around a report: its period, the request sent to the host,
 * the link into the history, the remembered breakdown and the percentages of a list. Ranges carry
 * an exclusive end, while the host request and the link name the last day itself, so many cases
 * check that one-day step back. Periods are computed for a fixed moment in Jakarta, which keeps
 * the results independent of the machine's clock.
 */
import { describe, expect, it } from 'vitest';
import { formatDateRange } from '../../shared/format';
import { currentTimeZone, instantFromLocalDateTime } from '../../shared/time';
import { reportDateText } from './report-presets';
import { customPagePeriod, historyLocationForMethod, presetPagePeriod, rowShares, sharePercent, storedBreakdownOf } from './report-sections';

const jakarta = 'Asia/Jakarta';
/**
 * Year comes last and defaults to 2026, so most cases give only month and day.
 */
const local = (month: number, day: number, hour = 0, minute = 0, year = 2026) => instantFromLocalDateTime({ year, month, day, hour, minute }, jakarta);
const at = local(3, 5, 10, 15);
const days = (range: { start: Date; end: Date }) => [reportDateText(range.start, jakarta), reportDateText(range.end, jakarta)];

describe('the periods of the reports page', () => {
  it.each([
    ['today', '2026-03-05', '2026-03-06'],
    ['yesterday', '2026-03-04', '2026-03-05'],
    ['week', '2026-02-27', '2026-03-06'],
    ['thisMonth', '2026-03-01', '2026-03-06'],
    ['month', '2026-02-04', '2026-03-06'],
    ['allTime', '2020-01-01', '2026-03-06'],
  ] as const)('a tap on %s at 10:15 on 5 March shows %s up to %s and asks the host for the preset', (preset, start, end) => {
    const period = presetPagePeriod(preset, at, jakarta);
    expect(days(period.range)).toEqual([start, end]);
    // The year is cut from the front of the text and passed last to match `local`; the allTime row
    // needs it, as it starts in 2020.
    expect(period.range.start).toEqual(local(...(start.split('-').slice(1).map(Number) as [number, number]), 0, 0, Number(start.slice(0, 4))));
    expect(period.input).toEqual({ kind: 'preset', preset });
  });

  // The exclusive end of 4 March becomes 3 March in the request.
  it('asks the host for the picked days of a custom range, the last one whole', () => {
    const period = customPagePeriod({ start: local(3, 1), end: local(3, 4) }, jakarta);
    expect(period.preset).toBe('custom');
    expect(period.input).toEqual({ kind: 'days', from: '2026-03-01', to: '2026-03-03' });
  });

  // The formatter is called without a zone, so the dates are built in the current one rather than
  // in Jakarta.
  it('labels a custom range of 1 to 3 March as three days', () => {
    const zone = currentTimeZone.get();
    const label = formatDateRange(instantFromLocalDateTime({ year: 2026, month: 3, day: 1 }, zone), instantFromLocalDateTime({ year: 2026, month: 3, day: 4 }, zone));
    expect(label).toMatch(/^1 .*3 .*2026$/);
  });

  // An end at midnight on 8 March is written as the day it closes, 7 March.
  it('opens the history of Tunai over 1–7 March with 7 March as its last day', () => {
    const location = historyLocationForMethod({ start: local(3, 1), end: local(3, 8) }, 'Tunai', jakarta);
    expect(location).toBe('/kasir/riwayat?mulai=2026-03-01&sampai=2026-03-07&metode=Tunai');
  });

  // First and last day coincide here. The method name also shows the query encoding: spaces become
  // + and the ampersand becomes %26, so it cannot split the parameter.
  it.each([
    ['today', 'mulai=2026-03-05&sampai=2026-03-05'],
    ['yesterday', 'mulai=2026-03-04&sampai=2026-03-04'],
  ] as const)('opens the history of a one-day report (%s) on that one day', (preset, query) => {
    const period = presetPagePeriod(preset, at, jakarta);
    expect(historyLocationForMethod(period.range, 'QRIS & co', jakarta)).toBe(`/kasir/riwayat?${query}&metode=QRIS+%26+co`);
  });

  // 10:15 in Jakarta is 03:15Z; writing only a date would lose the time at which the range stops.
  it('carries an end that is no day’s start as the instant itself', () => {
    const location = historyLocationForMethod({ start: local(3, 5), end: local(3, 5, 10, 15) }, 'Tunai', jakarta);
    expect(location).toBe('/kasir/riwayat?mulai=2026-03-05&sampai=2026-03-05T03%3A15%3A00.000Z&metode=Tunai');
  });
});

describe('the stored breakdown', () => {
  // Matching is exact, so a different case, a JSON-quoted value or an unknown word reads as no
  // choice.
  it.each([
    ['produk', 'produk'],
    ['paket', 'paket'],
    ['Produk', null],
    ['harga', null],
    ['"produk"', null],
    ['', null],
    [null, null],
  ])('%j reads as %j', (stored, expected) => {
    expect(storedBreakdownOf(stored)).toBe(expected);
  });
});

describe('the shares of a list', () => {
  it('splits 300 000 and 100 000 into 75 % and 25 %, and gives nothing to a list that sums to nothing', () => {
    // Shares depend on the amount alone, so the other fields are filler.
    const row = (amount: number) => ({ name: String(amount), amount, quantity: 0, count: 0 });
    expect(rowShares([row(300_000), row(100_000)]).map(sharePercent)).toEqual([75, 25]);
    // These amounts cancel to 0, and dividing by that sum would give infinities instead of shares.
    expect(rowShares([row(10_000), row(-10_000)])).toEqual([0, 0]);
    // 12.5 rounds up to 13, while 33.33 falls to 33.
    expect(sharePercent(0.125)).toBe(13);
    expect(sharePercent(1 / 3)).toBe(33);
  });
});
