/*
 * Exercises the settings screen's edit steps as pure functions: each takes the current settings or
 * hours and returns a new value, which the next step receives. The day switch also returns the
 * remembered hours, and the caller has to pass them on for a later switch to restore them. The
 * remaining cases cover what is derived for display: picker start, day rows, kiosk link, default
 * mode, lead labels and the pre-order warning. The test functions are not imported, so the runner
 * must supply them as globals.
 */
import { defaultOnlineOrderingSettings, defaultWeeklyHours, weeklyHoursToJson, type OnlineOrderingSettings } from './online-ordering-settings';
import {
  effectiveDefaultOrderType,
  kioskLink,
  openingDayView,
  pickerStartMinute,
  preorderLeadLabel,
  preorderNeedsWarning,
  switchKiosk,
  switchOpeningDay,
  switchOrdering,
  withOpeningTime,
  withSettings,
} from './online-settings-editing';
import { parseWeeklyHours, type OpeningHoursDay, type WeeklyHours } from './weekly-hours';

const settings = (changes: Partial<OnlineOrderingSettings> = {}) => withSettings(defaultOnlineOrderingSettings, changes);
/**
 * Object.entries gives string keys, while the hours are looked up by number and a Map keeps "1"
 * and 1 apart, hence the conversion.
 */
const hoursOf = (days: Record<number, OpeningHoursDay>): WeeklyHours => new Map(Object.entries(days).map(([weekday, day]) => [Number(weekday), day]));
/**
 * Can be shared between cases because switchOpeningDay copies the remembered map before adding a
 * day.
 */
const none = new Map<number, OpeningHoursDay>();

describe('the day switch', () => {
  it('gives a day switched off and on again its earlier hours', () => {
    const start = hoursOf({ 1: { open: 600, close: 1320 }, 7: { open: 420, close: 120 } });
    const off = switchOpeningDay(start, none, 7, false);
    expect(off.hours.has(7)).toBe(false);
    // Passing off.remembered is what restores 420 to 120. With the empty map, Sunday would borrow
    // Monday's 600 to 1320 instead, which is why the two days differ here.
    const on = switchOpeningDay(off.hours, off.remembered, 7, true);
    expect(on.hours.get(7)).toEqual({ open: 420, close: 120 });
    expect(on.hours.get(1)).toEqual({ open: 600, close: 1320 });
  });

  // Weekday 2 is neither remembered nor open, so the search runs from 1 and stops at 3, never
  // reaching 5.
  it.each([
    ['the first open weekday from Monday', hoursOf({ 3: { open: 540, close: 1080 }, 5: { open: 600, close: 1200 } }), { open: 540, close: 1080 }],
    ['08:00 to 21:00 when no day is open', hoursOf({}), { open: 480, close: 1260 }],
  ])('switches on a day never open in the visit with %s', (_, start, expected) => {
    expect(switchOpeningDay(start, none, 2, true).hours.get(2)).toEqual(expected);
  });

  it('edits the default week when the settings have no hours', () => {
    const off = switchOpeningDay(null, none, 6, false);
    expect([...off.hours.keys()]).toEqual([1, 2, 3, 4, 5, 7]);
    expect(off.remembered.get(6)).toEqual({ open: 480, close: 1260 });
  });
});

describe('picking a time', () => {
  // A close of 1440 wraps to 0, since the picker works within one day. A closed day starts from
  // the default 480 or 1260.
  it.each([
    [{ open: 480, close: 1440 }, 'close', 0],
    [{ open: 1320, close: 120 }, 'open', 1320],
    [undefined, 'open', 480],
    [undefined, 'close', 1260],
  ] as const)('starts %o at its %s minute modulo a day', (day, end, expected) => {
    expect(pickerStartMinute(day, end)).toBe(expected);
  });

  it('replaces one end and keeps the other, even past midnight', () => {
    const start = hoursOf({ 1: { open: 480, close: 1260 } });
    expect(withOpeningTime(start, 1, 'close', 120).get(1)).toEqual({ open: 480, close: 120 });
    expect(withOpeningTime(start, 1, 'open', 1320).get(1)).toEqual({ open: 1320, close: 1260 });
    // Weekday 4 was closed: setting one end opens it, with the default close of 1260 for the
    // other.
    expect(withOpeningTime(start, 4, 'open', 600).get(4)).toEqual({ open: 600, close: 1260 });
  });

  it('writes edited hours in the form the reader reads back unchanged', () => {
    let hours: WeeklyHours = defaultWeeklyHours;
    hours = withOpeningTime(hours, 2, 'open', 1320);
    hours = withOpeningTime(hours, 2, 'close', 120);
    // 1440 has to come back as 1440 and not 0, or Wednesday would close at the start of its day.
    hours = withOpeningTime(hours, 3, 'close', 1440);
    hours = switchOpeningDay(hours, none, 7, false).hours;
    const read = parseWeeklyHours(weeklyHoursToJson(hours));
    expect(read).toEqual(hours);
  });
});

describe('a day row', () => {
  // A day counts as open all day when close equals open, as in 600 and 600, or lies exactly 1440
  // after it, as in 0 and 1440.
  it.each([
    [undefined, { kind: 'closed' }],
    [{ open: 1320, close: 120 }, { kind: 'times', open: '22.00', close: '02.00' }],
    [{ open: 0, close: 1440 }, { kind: 'allDay' }],
    [{ open: 600, close: 600 }, { kind: 'allDay' }],
    [{ open: 485, close: 1259 }, { kind: 'times', open: '08.05', close: '20.59' }],
  ])('shows %o as %o', (day, expected) => {
    expect(openingDayView(day)).toEqual(expected);
  });

  it('shows the end of the day as midnight', () => {
    // Ending at 1440 is not enough for all day: from 1200 that would take a close of 2640.
    expect(openingDayView({ open: 1200, close: 1440 })).toEqual({ kind: 'times', open: '20.00', close: '00.00' });
  });
});

describe('switches of the form', () => {
  it('fills in the default hours when ordering is switched on without any', () => {
    const on = switchOrdering(settings(), true);
    expect(on.isEnabled).toBe(true);
    expect(on.weeklyHours).toBe(defaultWeeklyHours);
    const own = hoursOf({ 1: { open: 600, close: 900 } });
    // Identity, not just equality: existing hours pass through as the same Map.
    expect(switchOrdering(settings({ weeklyHours: own }), true).weeklyHours).toBe(own);
  });

  it('draws a kiosk token only when switched on without one', () => {
    const draw = vi.fn(() => 'T'.repeat(32));
    const on = switchKiosk(settings(), true, draw);
    expect(on.kioskToken).toBe('T'.repeat(32));
    const off = switchKiosk(on, false, draw);
    expect(off.kioskToken).toBe('T'.repeat(32));
    expect(switchKiosk(off, true, draw).kioskToken).toBe('T'.repeat(32));
    // Three switches but one draw: off keeps the token, so the kiosk link stays the same when it
    // is switched on again.
    expect(draw).toHaveBeenCalledTimes(1);
  });

  it('builds the kiosk link with the outlet id as a query component, and none without a token', () => {
    // A raw "&" in the outlet id would end the o parameter early, so it becomes %26 and the space
    // %20.
    expect(kioskLink('https://pesan.example/toko', 'o 1&x', 'abc')).toBe('https://pesan.example/toko/kiosk?o=o%201%26x&k=abc');
    expect(kioskLink('https://pesan.example/toko', null, 'abc')).toBe('https://pesan.example/toko/kiosk?o=&k=abc');
    expect(kioskLink('https://pesan.example/toko', 'o1', null)).toBeNull();
  });
});

describe('order modes and orders for later', () => {
  // The base settings offer pick-up and dine-in but not delivery. A stored default outside the
  // offered list gives way to the first offered mode, and an empty list gives null.
  it.each([
    ['a stored default outside the offered modes gives pick-up', { defaultOrderType: 'delivery' }, 'pickup'],
    ['an offered stored default', { defaultOrderType: 'dineIn' }, 'dineIn'],
    ['dine-in only', { acceptPickup: false, defaultOrderType: 'pickup' }, 'dineIn'],
    ['no mode', { acceptPickup: false, acceptDineIn: false }, null],
  ] as const)('%s', (_, changes, expected) => {
    expect(effectiveDefaultOrderType(settings({ orderTypeChoice: false, ...changes }))).toBe(expected);
  });

  // 60 and 1440 are the first values of the hour and day units.
  it.each([
    [30, '30 menit'],
    [60, '1 jam'],
    [240, '4 jam'],
    [1440, '1 hari'],
  ])('labels a lead of %i minutes "%s"', (minutes, label) => {
    expect(preorderLeadLabel(minutes)).toBe(label);
  });

  // Missing pick-up warns even with remote orders allowed, while missing remote orders warn only
  // in QR mode, which the third row takes from the defaults.
  it.each([
    [{ preorderEnabled: false, acceptPickup: false }, false],
    [{ preorderEnabled: true, allowRemoteOrders: true }, false],
    [{ preorderEnabled: true, allowRemoteOrders: false }, true],
    [{ preorderEnabled: true, allowRemoteOrders: true, acceptPickup: false }, true],
    [{ preorderEnabled: true, allowRemoteOrders: false, orderMode: 'whatsapp' }, false],
  ] as const)('warns for %o: %s', (changes, warns) => {
    expect(preorderNeedsWarning(settings(changes))).toBe(warns);
  });
});
