/*
 * Covers the open-bill age limits from typed text to displayed colour: reading the two fields,
 * refusing bad pairs, judging a bill's age, and writing the settings text. The cases sit on the
 * edges, where a minute more or less, or a 0 that switches a colour off, changes the result.
 * Messages are compared in Indonesian except in the one test that switches the shared language.
 */
import { currentLanguage } from '../../shared/i18n';
import type { BillAgeLimits } from './bill-age-limits';
import {
  BillAge,
  billAgeLimitsFromFields,
  billAgeLimitsMessage,
  billAgeLimitsText,
  billAgeOf,
  BillAgeLimitsError,
  withBillAgeLimits,
} from './bill-age-limits';
import { defaultCashierDisplayPrefs } from './cashier-display-prefs';

const limits = (yellowMinutes: number, redMinutes: number): BillAgeLimits => ({ yellowMinutes, redMinutes });

describe('the age sheet fields', () => {
  it.each<[string, string, BillAgeLimits]>([
    ['30', '60', limits(30, 60)],
    ['0', '20', limits(0, 20)],
    ['30', '0', limits(30, 0)],
    ['0', '0', limits(0, 0)],
    ['1439', '1440', limits(1439, 1440)],
    ['007', '010', limits(7, 10)],
  ])('yellow %j, red %j are kept', (yellow, red, expected) => {
    // '007' is all digits and becomes 7. The pair 30 and 0 passes although red is the smaller,
    // because order is checked only when both colours are on.
    expect(billAgeLimitsFromFields(yellow, red)).toEqual({ ok: true, limits: expected });
  });

  it.each<[string, string, BillAgeLimitsError, string]>([
    ['30', '20', BillAgeLimitsError.order, 'Merah harus lebih lama dari kuning.'],
    ['30', '30', BillAgeLimitsError.order, 'Merah harus lebih lama dari kuning.'],
    ['', '20', BillAgeLimitsError.range, 'Isi 0–1440 menit.'],
    ['30', '', BillAgeLimitsError.range, 'Isi 0–1440 menit.'],
    ['1441', '1500', BillAgeLimitsError.range, 'Isi 0–1440 menit.'],
    ['10', '1441', BillAgeLimitsError.range, 'Isi 0–1440 menit.'],
    ['-5', '20', BillAgeLimitsError.range, 'Isi 0–1440 menit.'],
    ['1,5', '20', BillAgeLimitsError.range, 'Isi 0–1440 menit.'],
    // Out of range counts before order: 2000 against 30 is a range error, not an order error.
    ['2000', '30', BillAgeLimitsError.range, 'Isi 0–1440 menit.'],
  ])('yellow %j, red %j are refused (%s)', (yellow, red, error, message) => {
    // '-5' and '1,5' are not digits only, so they are read as -1, just like an empty field, and
    // fail the range check.
    expect(billAgeLimitsFromFields(yellow, red)).toEqual({ ok: false, error });
    expect(billAgeLimitsMessage(error)).toBe(message);
  });

  it('gives the messages in the current language', () => {
    // The language is shared by the whole module graph, so it is put back in finally; a failed
    // expectation would otherwise leave English on for the later tests.
    currentLanguage.set('en');
    try {
      expect(billAgeLimitsMessage(BillAgeLimitsError.range)).toBe('Enter 0–1440 minutes.');
      expect(billAgeLimitsMessage(BillAgeLimitsError.order)).toBe('Red must be longer than yellow.');
    } finally {
      currentLanguage.set('id');
    }
  });
});

describe('the age of an open bill', () => {
  const opened = new Date('2025-03-01T10:00:00.000Z');
  // Builds the "now" that lies the given milliseconds after opening, so no test depends on the
  // real clock.
  const after = (ms: number) => new Date(opened.getTime() + ms);
  const minute = 60_000;

  // Age is floored to whole minutes: 3,599,000 ms is 59 minutes and still normal, 3,600,000 ms is
  // 60 and yellow. A future stamp gives -5, which is below both limits.
  it.each<[string, BillAgeLimits, number, BillAge]>([
    ['59 min 59 s with 60/90', limits(60, 90), 60 * minute - 1000, BillAge.normal],
    ['60 min with 60/90', limits(60, 90), 60 * minute, BillAge.yellow],
    ['89 min 59 s with 60/90', limits(60, 90), 90 * minute - 1000, BillAge.yellow],
    ['90 min with 60/90', limits(60, 90), 90 * minute, BillAge.red],
    ['a day with yellow off', limits(0, 90), 24 * 60 * minute, BillAge.red],
    ['a day with red off', limits(60, 0), 24 * 60 * minute, BillAge.yellow],
    ['a day with both off', limits(0, 0), 24 * 60 * minute, BillAge.normal],
    ['a bill stamped a little in the future', limits(60, 90), -5 * minute, BillAge.normal],
  ])('%s', (_, given, age, expected) => {
    expect(billAgeOf(given, opened, after(age))).toBe(expected);
  });
});

describe('the limits text of the settings row', () => {
  it.each<[BillAgeLimits, string]>([
    [limits(0, 0), 'Mati'],
    [limits(60, 90), 'Kuning 60 mnt · merah 90 mnt'],
    [limits(45, 0), 'Kuning setelah 45 mnt'],
    [limits(0, 90), 'Merah setelah 90 mnt'],
  ])('%j reads %j', (given, expected) => {
    expect(billAgeLimitsText(given)).toBe(expected);
  });

  it('replaces both minute values of the preferences and nothing else', () => {
    // Sound differs from its default here, so a result rebuilt from the defaults would be caught.
    // The 0 for red must survive as a value and not count as missing.
    const prefs = { ...defaultCashierDisplayPrefs, sound: false };
    expect(withBillAgeLimits(prefs, limits(5, 0))).toEqual({ ...prefs, billWarnMinutes: 5, billDangerMinutes: 0 });
  });
});
