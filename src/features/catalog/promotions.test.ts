/*
 * Checks how stored promotion columns are decoded and whether a schedule runs at a given moment.
 * Codes, id lists, weekday masks and time windows are tested alone first; the schedule tests then
 * combine masks, windows and date bounds in `promotionIsActiveAt`. Moments are built on Jakarta's
 * clock around Friday 9 January 2026, so expected weekdays can be read from the day number.
 */
import { instantFromLocalDateTime } from '../../shared/time';
import {
  decodePromotionIdList,
  maskWeekdays,
  promoAudienceFromWire,
  promoKindFromWire,
  promoScopeFromWire,
  promoTargetFromWire,
  weekdaysInclude,
} from './promotion-columns';
import type { PromotionSchedule } from './promotion-schedule';
import { decodePromoTimeWindows, parseTimeOfDay, promotionIsActiveAt } from './promotion-schedule';

/**
 * Passed explicitly to both the moment builder and the check, so results do not depend on the
 * current time zone setting.
 */
const zone = 'Asia/Jakarta';
/** A moment on Jakarta's clock; 9 January 2026 is a Friday. */
const at = (day: number, hour: number, minute = 0, month = 1) => instantFromLocalDateTime({ year: 2026, month, day, hour, minute }, zone);
/**
 * Bit 4, since weekday 5 is stored as 1 << (5 - 1) = 16.
 */
const friday = 1 << 4;
const saturday = 1 << 5;

describe('the code columns of a promotion', () => {
  // Matching is exact and against the stored code, so the member name "buyGet" and the upper-case
  // "BUY_GET" both fall back to `percent`.
  it.each<[string | null, string]>([
    ['percent', 'percent'],
    ['amount', 'amount'],
    ['free_item', 'freeItem'],
    ['buy_get', 'buyGet'],
    ['buyGet', 'percent'],
    ['BUY_GET', 'percent'],
    [null, 'percent'],
  ])('kind %j reads as %s', (code, kind) => {
    expect(promoKindFromWire(code)).toBe(kind);
  });

  it('reads any other target, scope or audience as the fixed member', () => {
    expect([promoTargetFromWire('bill'), promoTargetFromWire('Bill'), promoTargetFromWire(null)]).toEqual(['bill', 'item', 'item']);
    expect([promoScopeFromWire('categories'), promoScopeFromWire('products'), promoScopeFromWire('semua')]).toEqual([
      'categories',
      'products',
      'all',
    ]);
    expect([promoAudienceFromWire('birthday'), promoAudienceFromWire('member')]).toEqual(['birthday', 'all']);
  });

  // In the second row 12 becomes "12" and the repeated "a" is dropped. Empty text is invalid JSON
  // and an object is no list, so both give no ids instead of throwing.
  it.each<[string | null, string[]]>([
    ['["b","a"]', ['b', 'a']],
    ['[12,"a","a"]', ['12', 'a']],
    ['not json', []],
    ['{"ids":["a"]}', []],
    ['', []],
    [null, []],
  ])('id list %j reads as %j', (text, ids) => {
    expect(decodePromotionIdList(text)).toEqual(ids);
  });
});

describe('the weekday mask', () => {
  // 31 is bits 0 to 4, Monday to Friday; 96 is 32 + 64, the weekend.
  it.each<[number, boolean[]]>([
    [31, [true, true, true, true, true, false, false]],
    [96, [false, false, false, false, false, true, true]],
    [127, [true, true, true, true, true, true, true]],
    // Bits above Sunday mean nothing.
    [128 | friday, [false, false, false, false, true, false, false]],
  ])('%i runs on Monday to Sunday as %j', (mask, days) => {
    expect([1, 2, 3, 4, 5, 6, 7].map((weekday) => weekdaysInclude(mask, weekday))).toEqual(days);
  });

  it('is stored as its seven low bits', () => {
    expect(maskWeekdays(255)).toBe(127);
    // 128 + 32 = 160 loses its top bit and leaves 32.
    expect(maskWeekdays(128 | saturday)).toBe(saturday);
  });
});

describe('time windows', () => {
  // "9:30" is 9 * 60 + 30 = 570. Hours may have one digit but minutes need two, and spaces are not
  // trimmed.
  it.each<[string, number | null]>([
    ['9:30', 570],
    ['09:30', 570],
    ['0:00', 0],
    ['23:59', 1439],
    ['24:00', null],
    ['12:60', null],
    ['9:5', null],
    ['123:00', null],
    [' 9:30', null],
  ])('%j is minute %j', (text, minute) => {
    expect(parseTimeOfDay(text)).toBe(minute);
  });

  it('keeps the windows that parse, in order, and reads damaged text as all day', () => {
    // Only the first element survives: the second has hours past 23, the third is a text rather
    // than an object, and the fourth has a numeric start and no end.
    expect(
      decodePromoTimeWindows('[{"start":"9:30","end":"11:00"},{"start":"24:00","end":"25:00"},"22:00-02:00",{"start":540}]'),
    ).toEqual([{ start: 570, end: 660 }]);
    // An end before the start is kept as it is; that order is what marks a window running past
    // midnight.
    expect(decodePromoTimeWindows('[{"start":"22:00","end":"02:00"}]')).toEqual([{ start: 1320, end: 120 }]);
    expect(decodePromoTimeWindows('not json')).toEqual([]);
    expect(decodePromoTimeWindows('{"start":"9:30","end":"11:00"}')).toEqual([]);
  });
});

describe('promotionIsActiveAt', () => {
  const nightWindow = [{ start: 22 * 60, end: 2 * 60 }];

  // Before 02:00 the day before is tested against the mask. Friday 01:00 therefore asks for
  // Thursday and fails, while Saturday 01:30 passes for a Friday rule but not for a Saturday one.
  // At 02:00 the minute is 120, no longer below the end.
  it.each<[string, number, Date, boolean]>([
    ['Friday 23:30', friday, at(9, 23, 30), true],
    ['Saturday 01:00, still Friday night', friday, at(10, 1, 0), true],
    ['Saturday 01:30, still Friday night', friday, at(10, 1, 30), true],
    ['Saturday 02:00, the window has ended', friday, at(10, 2, 0), false],
    ['Saturday 23:30', friday, at(10, 23, 30), false],
    ['Friday 01:00, which is Thursday night', friday, at(9, 1, 0), false],
    ['Saturday 01:30 for a Saturday-only rule', saturday, at(10, 1, 30), false],
    ['Saturday 22:00 for a Saturday-only rule', saturday, at(10, 22, 0), true],
  ])('a 22:00–02:00 window: %s', (_, weekdays, moment, expected) => {
    expect(promotionIsActiveAt({ weekdays, timeWindows: nightWindow }, moment, zone)).toBe(expected);
  });

  it('holds a window from its start up to, not including, its end', () => {
    const schedule: PromotionSchedule = { weekdays: 127, timeWindows: [{ start: 15 * 60, end: 17 * 60 }] };
    expect([at(9, 14, 59), at(9, 15, 0), at(9, 16, 59), at(9, 17, 0)].map((moment) => promotionIsActiveAt(schedule, moment, zone))).toEqual([
      false,
      true,
      true,
      false,
    ]);
  });

  it('runs the whole of a one-day date range and on no other day', () => {
    // Both bounds are inclusive, so equal dates cover one full day from 00:00 to 23:59.
    const schedule: PromotionSchedule = { startsOn: '2026-01-09', endsOn: '2026-01-09', weekdays: 127, timeWindows: [] };
    expect([at(8, 23, 59), at(9, 0, 0), at(9, 23, 59), at(10, 0, 0)].map((moment) => promotionIsActiveAt(schedule, moment, zone))).toEqual([
      false,
      true,
      true,
      false,
    ]);
  });

  it('counts the part after midnight as the previous day for the dates too, across a month end', () => {
    const schedule: PromotionSchedule = { endsOn: '2026-02-28', weekdays: 127, timeWindows: nightWindow };
    // 1 March at 01:00 counts as day 0 of March, which resolves to 28 February and is still within
    // the end date.
    expect(promotionIsActiveAt(schedule, at(1, 1, 0, 3), zone)).toBe(true);
    // The evening part belongs to 1 March itself, a day past the end date.
    expect(promotionIsActiveAt(schedule, at(1, 22, 0, 3), zone)).toBe(false);
  });

  it('reads the moment on the given zone clock', () => {
    // 16:30 UTC on Friday is 23:30 in Jakarta but 01:30 on Saturday in Tokyo.
    const moment = new Date('2026-01-09T16:30:00.000Z');
    // The window covers minutes 1380 up to 1439, and 23:30 in Jakarta is 1410. In Tokyo both the
    // minute, 90, and the weekday fall outside the schedule.
    const schedule: PromotionSchedule = { weekdays: friday, timeWindows: [{ start: 23 * 60, end: 23 * 60 + 59 }] };
    expect(promotionIsActiveAt(schedule, moment, 'Asia/Jakarta')).toBe(true);
    expect(promotionIsActiveAt(schedule, moment, 'Asia/Tokyo')).toBe(false);
  });

  it('without windows follows the weekday alone', () => {
    // Mask 31 admits Friday the 9th; the next day, Saturday, is refused at the same hour.
    expect(promotionIsActiveAt({ weekdays: 31, timeWindows: [] }, at(9, 12), zone)).toBe(true);
    expect(promotionIsActiveAt({ weekdays: 31, timeWindows: [] }, at(10, 12), zone)).toBe(false);
  });
});
