import type { AppLanguage } from '../i18n';
import { currentLanguage } from '../i18n';
import { currentTimeZone } from '../time';
import { formatSlotTime } from '../sync/sync-owner-settings';
import { formatClockMinutes, formatDayDate, formatTime, weekdayLabel } from './date-format';
import { openingDayView } from '../../features/online/online-settings-editing';
import { relativeOpenText } from '../../features/online/store-status';
import { pickupTimeText } from '../../features/online/ui/order-pieces';
import { formatReviewTime } from '../../features/online/buyer-reviews';
import { shortWeekdayName, weekdayName } from '../../features/insights/insight-texts';
import { promoTimeWindowText, weekdayMaskText } from '../../features/promotions/promotion-list-texts';

/*
 * One weekday list and one clock a language, read alike by every place that names a day or a time: dates, the
 * opening hours, the store's status, insights, pick-up times, reviews, promotion windows and sync slots.
 */

afterEach(() => {
  currentLanguage.set('id');
  currentTimeZone.set('Asia/Jakarta');
});

const week: Readonly<Record<AppLanguage, { long: string[]; short: string[]; clock: string }>> = {
  id: { long: ['Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu', 'Minggu'], short: ['Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab', 'Min'], clock: '08.05' },
  en: {
    long: ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'],
    short: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'],
    clock: '08:05',
  },
  ms: { long: ['Isnin', 'Selasa', 'Rabu', 'Khamis', 'Jumaat', 'Sabtu', 'Ahad'], short: ['Isn', 'Sel', 'Rab', 'Kha', 'Jum', 'Sab', 'Ahd'], clock: '08:05' },
};

// Monday 5 January 2026 in Jakarta, 08:05; the days of that week follow.
const mondayAt = (dayOffset: number, hour = 8, minute = 5) => new Date(Date.UTC(2026, 0, 5 + dayOffset, hour - 7, minute));

describe.each(['id', 'en', 'ms'] as const)('in %s', (language) => {
  const { long, short, clock } = week[language];
  beforeEach(() => currentLanguage.set(language));

  it('names each day of the week from the one list, wherever a day is named', () => {
    for (let index = 0; index < 7; index++) {
      const weekday = index + 1;
      const day = mondayAt(index);
      expect(weekdayLabel(weekday)).toBe(long[index]);
      expect(weekdayLabel(weekday, 'short')).toBe(short[index]);
      expect(formatDayDate(day).split(',')[0]).toBe(long[index]);
      expect(weekdayName(weekday)).toBe(long[index]);
      expect(shortWeekdayName(weekday)).toBe(short[index]);
      expect(pickupTimeText(day)).toBe(`${short[index]} ${clock}`);
      if (index >= 2) expect(relativeOpenText(day, mondayAt(0, 7, 0))).toBe(`${long[index]} ${clock}`);
    }
    expect(weekdayName(0)).toBe(long[6]);
    expect(weekdayMaskText(0b1000001)).toBe(`${short[0]}, ${short[6]}`);
  });

  it('writes every time of day with the one clock', () => {
    const separator = clock.charAt(2);
    expect(formatTime(mondayAt(0))).toBe(clock);
    expect(formatClockMinutes(485)).toBe(clock);
    expect(formatClockMinutes(1440)).toBe(`00${separator}00`);
    expect(openingDayView({ open: 480, close: 1260 })).toEqual({ kind: 'times', open: `08${separator}00`, close: `21${separator}00` });
    expect(promoTimeWindowText({ start: 900, end: 1020 })).toBe(`15${separator}00–17${separator}00`);
    expect(formatSlotTime(75)).toBe(`01${separator}15`);
    expect(formatReviewTime(mondayAt(0)).endsWith(`, ${clock}`)).toBe(true);
  });
});
