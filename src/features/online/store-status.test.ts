/*
 * Checks how an online store's status follows from its switch, pause, manual opening, closing and
 * weekly hours, and which Indonesian texts are made from it. Table rows override a shared set of
 * base inputs, so a row shows only what matters to its case. Times are written as Jakarta
 * wall-clock readings and compared as epoch milliseconds. One closing case feeds its plan back
 * into the status, because a plan carries fields that the status reads.
 */
import { describe, expect, it } from 'vitest';
import {
  closingPlan,
  closureSecondLine,
  manualOpenUntil,
  relativeOpenText,
  reopenTimeForToday,
  storeClosedToast,
  storeOpenedToast,
  storeStatusAt,
  storeStatusLine,
  storeTileTexts,
  type StoreClosure,
  type StoreStatusInputs,
} from './store-status';
import { parseWeeklyHours, type WeeklyHours } from './weekly-hours';

/**
 * The `at` helper writes this zone's offset by hand, so the two have to change together.
 */
const zone = 'Asia/Jakarta';

/** A wall-clock reading in Jakarta (UTC+7, no daylight saving); 2026-03-02 is a Monday. */
function at(local: string): Date {
  // The offset in the text keeps the result the same whatever zone the test machine runs in:
  // "2026-03-02 15:00" becomes 2026-03-02T15:00:00+07:00, which is 08:00 UTC.
  return new Date(`${local.replace(' ', 'T')}:00+07:00`);
}

/**
 * Builds weekly hours from days keyed 1 for Monday to 7 for Sunday. They go through JSON and the
 * real parser, so the cases run on what the parser gives and not on a hand-made value.
 */
function hours(days: Record<number, [string, string]>): WeeklyHours {
  const members: Record<string, { open: string; close: string }> = {};
  for (const [day, [open, close]] of Object.entries(days)) members[day] = { open, close };
  const read = parseWeeklyHours(JSON.stringify(members));
  // Null is also a valid input meaning a store without hours, so hours that cannot be read must
  // stop the test here or they would pass for that case.
  if (read === null) throw new Error('hours did not read');
  return read;
}

const everyDay = (open: string, close: string) => hours({ 1: [open, close], 2: [open, close], 3: [open, close], 4: [open, close], 5: [open, close], 6: [open, close], 7: [open, close] });

/**
 * Despite the name, these inputs alone give a closed store: with neither weekly hours nor a manual
 * opening, nothing opens it.
 */
const open = { isEnabled: true, isPaused: false, openUntil: null, closedUntil: null, closedReason: null, weeklyHours: null } satisfies StoreStatusInputs;

describe('storeStatusAt', () => {
  // Starts count as inside and ends as outside, for the hours and a manual opening alike. Equal
  // open and close times mean a whole day, so such days join into one run; from Monday 2 March it
  // is cut at 11 March 00:00, the end of the eighth day after today. With hours to 17:00 and a
  // manual opening to 18:00, the state stays "schedule" at 16:00 but already ends at 18:00, and
  // turns "manual" only after 17:00.
  it.each<[string, string, Partial<StoreStatusInputs>, string, string | null, string | null]>([
    // name, now, inputs, state, openUntil, nextOpen
    ['disabled wins over a pause', '2026-03-02 10:00', { isEnabled: false, isPaused: true, weeklyHours: everyDay('08:00', '21:00') }, 'disabled', null, null],
    ['a pause ignores the hours and a closing', '2026-03-02 10:00', { isPaused: true, weeklyHours: everyDay('08:00', '21:00'), closedUntil: at('2026-03-02 11:00') }, 'paused', null, null],
    ['overnight hours run into the next day', '2026-03-03 23:30', { weeklyHours: hours({ 1: ['08:00', '22:00'], 2: ['22:00', '02:00'] }) }, 'schedule', '2026-03-04 02:00', null],
    ['24-hour days run on to the eighth day', '2026-03-02 10:00', { weeklyHours: everyDay('00:00', '00:00') }, 'schedule', '2026-03-11 00:00', null],
    ['"24:00" ends at the next midnight', '2026-03-02 23:59', { weeklyHours: hours({ 1: ['08:00', '24:00'] }) }, 'schedule', '2026-03-03 00:00', null],
    ['an interval’s start is inside it', '2026-03-02 08:00', { weeklyHours: everyDay('08:00', '21:00') }, 'schedule', '2026-03-02 21:00', null],
    ['an interval’s end is outside it', '2026-03-02 21:00', { weeklyHours: everyDay('08:00', '21:00') }, 'closed', null, '2026-03-03 08:00'],
    ['a manual opening past the close extends the schedule', '2026-03-02 16:00', { weeklyHours: everyDay('08:00', '17:00'), openUntil: at('2026-03-02 18:00') }, 'schedule', '2026-03-02 18:00', null],
    ['manual once the hours ended', '2026-03-02 17:30', { weeklyHours: everyDay('08:00', '17:00'), openUntil: at('2026-03-02 18:00') }, 'manual', '2026-03-02 18:00', null],
    ['closed when the manual opening ends', '2026-03-02 18:00', { weeklyHours: everyDay('08:00', '17:00'), openUntil: at('2026-03-02 18:00') }, 'closed', null, '2026-03-03 08:00'],
    ['closed until the next opening is closed today', '2026-03-02 15:00', { weeklyHours: everyDay('08:00', '21:00'), closedUntil: at('2026-03-03 08:00') }, 'closedToday', null, '2026-03-03 08:00'],
    ['closed for 30 minutes in the hours', '2026-03-02 15:00', { weeklyHours: everyDay('08:00', '21:00'), closedUntil: at('2026-03-02 15:30') }, 'closedTemp', null, '2026-03-02 15:30'],
    ['a closing that passed is ignored', '2026-03-02 15:00', { weeklyHours: everyDay('08:00', '21:00'), closedUntil: at('2026-03-02 14:00') }, 'schedule', '2026-03-02 21:00', null],
    ['an opening by hand after the closing reopens at the closing', '2026-03-02 22:00', { openUntil: at('2026-03-03 01:00'), closedUntil: at('2026-03-02 23:00') }, 'closedTemp', null, '2026-03-02 23:00'],
    ['no hours: closed with no next opening', '2026-03-02 10:00', {}, 'closed', null, null],
  ])('%s', (_, now, inputs, state, openUntil, nextOpen) => {
    const status = storeStatusAt(at(now), { ...open, ...inputs }, zone);
    // A missing time becomes null on both sides, so an expected null also proves that no time was
    // given.
    expect([status.state, status.openUntil?.getTime() ?? null, status.nextOpen?.getTime() ?? null]).toEqual([
      state,
      openUntil === null ? null : at(openUntil).getTime(),
      nextOpen === null ? null : at(nextOpen).getTime(),
    ]);
  });

  it('trims the reason, and a blank one is none', () => {
    const paused = (closedReason: string) => storeStatusAt(at('2026-03-02 10:00'), { ...open, isPaused: true, closedReason }, zone).reason;
    expect([paused('  bahan habis '), paused('   ')]).toEqual(['bahan habis', null]);
  });
});

describe('the opening time rules', () => {
  const tenToTen = everyDay('10:00', '22:00');
  // At 08:00 the result is that day's 22:00 close, so one manual opening covers both the gap
  // before 10:00 and the hours after it. At 22:30 no hours are left that day, and four hours lead
  // to 02:30. Round-the-clock hours would run on for days, so the end is held to 24 hours from
  // now.
  it.each<[string, WeeklyHours | null, string, string]>([
    ['inside the hours: their end', tenToTen, '2026-03-02 21:30', '2026-03-02 22:00'],
    ['before the hours: today’s close', tenToTen, '2026-03-02 08:00', '2026-03-02 22:00'],
    ['after the hours: four hours', tenToTen, '2026-03-02 22:30', '2026-03-03 02:30'],
    ['round the clock: a day at most', everyDay('00:00', '00:00'), '2026-03-02 10:00', '2026-03-03 10:00'],
    ['no hours: four hours', null, '2026-03-02 10:00', '2026-03-02 14:00'],
  ])('manualOpenUntil %s', (_, weekly, now, until) => {
    expect(manualOpenUntil(weekly, at(now), zone).getTime()).toBe(at(until).getTime());
  });

  // The null at 23:00 is what leaves the "today" closing without an end time when it is chosen
  // outside the hours.
  it('reopens "today" at the next opening only while open by the hours', () => {
    expect(reopenTimeForToday(tenToTen, at('2026-03-02 15:00'), zone)?.getTime()).toBe(at('2026-03-03 10:00').getTime());
    expect(reopenTimeForToday(tenToTen, at('2026-03-02 23:00'), zone)).toBeNull();
  });
});

describe('closingPlan', () => {
  const week = everyDay('08:00', '21:00');
  // A stored manual opening survives a timed closing only if it ends later than the closing:
  // against a closing to 16:00, 18:00 is kept and 16:00 is dropped. "today" at 23:00 is already
  // outside the hours, so removing the manual opening to 02:00 is enough to close the store.
  // "untilReopened" sets the pause and clears both times.
  it.each<[StoreClosure, string, string | null, string | null, string | null, boolean]>([
    // closure, now, stored openUntil, closedUntil, openUntil, paused
    ['minutes30', '2026-03-02 15:00', '2026-03-02 15:10', '2026-03-02 15:30', null, false],
    ['hour1', '2026-03-02 15:00', '2026-03-02 18:00', '2026-03-02 16:00', '2026-03-02 18:00', false],
    ['hour1', '2026-03-02 15:00', '2026-03-02 16:00', '2026-03-02 16:00', null, false],
    ['today', '2026-03-02 08:00', null, '2026-03-03 08:00', null, false],
    ['today', '2026-03-02 23:00', '2026-03-03 02:00', null, null, false],
    ['untilReopened', '2026-03-02 15:00', '2026-03-02 18:00', null, null, true],
  ])('%s at %s', (closure, now, stored, closedUntil, openUntil, paused) => {
    const plan = closingPlan(closure, at(now), week, stored === null ? null : at(stored), zone);
    expect([plan.closedUntil?.getTime() ?? null, plan.openUntil?.getTime() ?? null, plan.isPaused]).toEqual([
      closedUntil === null ? null : at(closedUntil).getTime(),
      openUntil === null ? null : at(openUntil).getTime(),
      paused,
    ]);
  });

  it('"Tutup hari ini" at an opening start closes until the next opening, not the one starting now', () => {
    // At exactly 08:00 Monday's interval has already begun, so the next opening has to be Tuesday
    // 08:00. A closing until the current moment would end at once and leave the store open.
    const plan = closingPlan('today', at('2026-03-02 08:00'), week, null, zone);
    // The plan is spread last so that its times and pause replace the base ones, which tests the
    // plan and the status together.
    const status = storeStatusAt(at('2026-03-02 08:00'), { ...open, weeklyHours: week, ...plan }, zone);
    expect([status.state, storeStatusLine(status, at('2026-03-02 08:00'), zone)]).toEqual(['closedToday', 'Tutup hari ini · buka lagi besok 08.00']);
  });
});

describe('the texts', () => {
  // Monday 15:00 lies inside the 08:00 to 21:00 week, so a row using that week is closed only
  // through its own inputs.
  const now = at('2026-03-02 15:00');
  const status = (inputs: Partial<StoreStatusInputs>) => storeStatusAt(now, { ...open, ...inputs }, zone);
  const week = everyDay('08:00', '21:00');

  // After the inputs come the status line, the tile's title and its detail. The opening to Tuesday
  // 16:00 is 25 hours away, so the text adds "besok" to the clock; it still reads as by schedule
  // because Monday's hours are running. A closing that ends at 15:30 promises no reopening when
  // there are no hours, since nothing would open the store then.
  it.each<[string, Partial<StoreStatusInputs>, string, string, string]>([
    ['disabled', { isEnabled: false }, 'Order Online belum dinyalakan', 'Belum aktif', 'Order Online belum dinyalakan'],
    ['paused', { isPaused: true }, 'Toko online tutup sementara', 'Sedang tutup', 'Tutup sementara'],
    ['open round the clock', { weeklyHours: everyDay('00:00', '00:00') }, 'Buka 24 jam', 'Sedang buka', 'Buka 24 jam'],
    ['open by the hours', { weeklyHours: week }, 'Buka sesuai jadwal sampai 21.00', 'Sedang buka', 'Sesuai jadwal sampai 21.00'],
    ['open by hand', { openUntil: at('2026-03-02 19:00') }, 'Buka di luar jadwal sampai 19.00', 'Sedang buka', 'Di luar jadwal sampai 19.00'],
    ['open by hand past a day', { weeklyHours: hours({ 1: ['08:00', '21:00'] }), openUntil: at('2026-03-03 16:00') }, 'Buka sesuai jadwal sampai besok 16.00', 'Sedang buka', 'Sesuai jadwal sampai besok 16.00'],
    ['closed today', { weeklyHours: week, closedUntil: at('2026-03-03 08:00') }, 'Tutup hari ini · buka lagi besok 08.00', 'Sedang tutup', 'Buka lagi besok 08.00'],
    ['closed for a while', { weeklyHours: week, closedUntil: at('2026-03-02 15:30') }, 'Tutup sementara · buka lagi 15.30', 'Sedang tutup', 'Buka lagi hari ini 15.30'],
    ['closed for a while with no hours', { closedUntil: at('2026-03-02 15:30') }, 'Tutup sementara', 'Sedang tutup', 'Belum ada jadwal buka'],
    ['closed by the hours', { weeklyHours: hours({ 4: ['08:00', '21:00'] }) }, 'Tutup · buka lagi Kamis 08.00', 'Sedang tutup', 'Buka lagi Kamis 08.00'],
    ['no hours', {}, 'Tutup · belum ada jadwal buka', 'Sedang tutup', 'Belum ada jadwal buka'],
  ])('%s', (_, inputs, line, title, detail) => {
    const value = status(inputs);
    expect([storeStatusLine(value, now, zone), storeTileTexts(value, now, zone)]).toEqual([line, { title, detail }]);
  });

  it('relativeOpenText names today, tomorrow, then the weekday', () => {
    // Days are counted by the calendar, not by elapsed hours: Tuesday 08:00 is only 17 hours away
    // and is still "besok". A past date falls to its weekday name too, as 28 February gives
    // "Sabtu".
    expect([
      relativeOpenText(at('2026-03-02 20:00'), now, zone),
      relativeOpenText(at('2026-03-03 08:00'), now, zone),
      relativeOpenText(at('2026-03-05 08:00'), now, zone),
      relativeOpenText(at('2026-02-28 08:00'), now, zone),
    ]).toEqual(['hari ini 20.00', 'besok 08.00', 'Kamis 08.00', 'Sabtu 08.00']);
  });

  // What separates the two closings is where they end: 15:30 falls within today's hours and reads
  // as temporary, while Tuesday 08:00 is the next scheduled opening and reads as closed for today.
  it.each<[string, Partial<StoreStatusInputs>, string]>([
    ['paused', { isPaused: true }, 'Toko online ditutup sampai dibuka lagi. Pembeli belum bisa memesan.'],
    ['closed for a while', { weeklyHours: week, closedUntil: at('2026-03-02 15:30') }, 'Toko online ditutup sementara, buka lagi hari ini 15.30.'],
    ['closed today', { weeklyHours: week, closedUntil: at('2026-03-03 08:00') }, 'Toko online ditutup hari ini, buka lagi besok 08.00.'],
    ['closed with no next opening', {}, 'Toko online ditutup. Pembeli belum bisa memesan.'],
  ])('storeClosedToast %s', (_, inputs, text) => {
    expect(storeClosedToast(status(inputs), now, zone)).toBe(text);
  });

  it('the opened message gives the clock, the day past 24 hours, and 24 hours from a week on', () => {
    // The three ends lie 4 hours, 25 hours and more than eight days after the fixed time. The last
    // is the kind of end that round-the-clock hours give, where a date would tell the cashier
    // little.
    expect([
      storeOpenedToast(at('2026-03-02 19:00'), now, zone),
      storeOpenedToast(at('2026-03-03 16:00'), now, zone),
      storeOpenedToast(at('2026-03-11 00:00'), now, zone),
    ]).toEqual(['Toko online dibuka sampai 19.00.', 'Toko online dibuka sampai besok 16.00.', 'Toko online dibuka 24 jam.']);
  });

  // The same 30 minutes give two different lines: with the week's hours the store is open again at
  // 15:30, but without hours there is no opening to announce, so no clock time is shown.
  it.each<[StoreClosure, WeeklyHours | null, string]>([
    ['minutes30', week, 'Buka lagi pukul 15.30'],
    ['hour1', week, 'Buka lagi pukul 16.00'],
    ['today', week, 'Buka lagi besok 08.00'],
    ['untilReopened', week, 'Buka lagi dari HP kasir atau dashboard'],
    ['minutes30', null, 'Belum ada jadwal buka berikutnya'],
  ])('the close sheet’s second line of %s', (closure, weekly, line) => {
    expect(closureSecondLine(closure, now, weekly, null, zone)).toBe(line);
  });
});
