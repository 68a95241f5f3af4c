/*
 * Checks the month arithmetic behind monthly screens: stepping across a year's end, ordering two
 * months, and turning a month into instants in a local zone. Expected instants are written in UTC,
 * so the zone shift shows in the figures.
 */
import { initPeriodState, isMonthBefore, monthLabel, monthRange, nextMonth, previousMonth } from './month-period';

describe('the month of a monthly screen', () => {
  it.each([
    [{ year: 2025, month: 1 }, { year: 2024, month: 12 }],
    [{ year: 2025, month: 6 }, { year: 2025, month: 5 }],
  ])('steps back from %j to %j', (from, to) => {
    expect(previousMonth(from)).toEqual(to);
    // Stepping forward must undo the step back, including from December 2024 to January 2025.
    expect(nextMonth(to)).toEqual(from);
  });

  it.each([
    [{ year: 2024, month: 12 }, { year: 2025, month: 1 }, true],
    [{ year: 2025, month: 1 }, { year: 2025, month: 1 }, false],
    [{ year: 2025, month: 2 }, { year: 2025, month: 1 }, false],
    [{ year: 2025, month: 1 }, { year: 2025, month: 3 }, true],
  ])('tells %j before %j: %s', (a, b, before) => {
    expect(isMonthBefore(a, b)).toBe(before);
  });

  it('ranges December 2024 from its local first midnight to that of 1 January 2025', () => {
    // Jakarta is seven hours ahead of UTC, so each local midnight falls at 17:00 UTC on the day
    // before.
    expect(monthRange({ year: 2024, month: 12 }, 'Asia/Jakarta')).toEqual({
      start: new Date('2024-11-30T17:00:00.000Z'),
      end: new Date('2024-12-31T17:00:00.000Z'),
    });
  });

  it('starts at the local month of now, which is also the newest', () => {
    // 31 May 20:00 UTC is already 1 June in Jakarta.
    expect(initPeriodState(new Date('2025-05-31T20:00:00.000Z'))).toEqual({ selected: { year: 2025, month: 6 }, newest: { year: 2025, month: 6 } });
  });

  it('labels the month in the app language', () => {
    // The fallback in monthLabel gives the same text, so this holds whether or not the language's
    // date data is present.
    expect(monthLabel({ year: 2025, month: 6 })).toBe('Juni 2025');
  });
});
