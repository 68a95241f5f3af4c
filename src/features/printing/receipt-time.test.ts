/*
 * Pins the printed date and time texts of receipts and kitchen tickets for fixed UTC instants. The
 * zone and language are shared settings that the formatters read at call time, so each case sets
 * what it needs first and the hook after each test puts both back.
 */
import { currentTimeZone } from '../../shared/time';
import { currentLanguage } from '../../shared/i18n';
import type { AppLanguage } from '../../shared/i18n';
import { formatTime } from '../../shared/format';
import { formatTicketTime, receiptLongTime, receiptShortTime, ticketShortTime } from './receipt-time';

afterEach(() => {
  currentTimeZone.set('Asia/Jakarta');
  currentLanguage.set('id');
});

describe('receipt times', () => {
  // Late enough in the UTC day to cross midnight: Jakarta, seven hours ahead, is at 00.07 on 5
  // January while UTC is still on the 4th, so a date taken without the zone would fail.
  const instant = new Date('2026-01-04T17:07:00.000Z');

  it.each<[string, string, string]>([
    ['Asia/Jakarta', '05/01/26 00.07', '05/01/2026 00.07'],
    ['Asia/Makassar', '05/01/26 01.07', '05/01/2026 01.07'],
    ['UTC', '04/01/26 17.07', '04/01/2026 17.07'],
  ])('are on the clock of %s', (zone, short, long) => {
    currentTimeZone.set(zone);
    expect(receiptShortTime(instant)).toBe(short);
    expect(receiptLongTime(instant)).toBe(long);
  });

  it.each<[AppLanguage, string]>([
    ['id', '05/01/26 00.07'],
    ['en', '05/01/26 00:07'],
    ['ms', '05/01/26 00:07'],
  ])('write the time of day as the screens do in %s', (language, text) => {
    currentLanguage.set(language);
    expect(receiptShortTime(instant)).toBe(text);
    expect(receiptShortTime(instant).endsWith(formatTime(instant))).toBe(true);
  });
});

describe('ticket times', () => {
  // Monday 5 January 2026, 07:05 UTC.
  const stored = new Date('2026-01-05T07:05:00.000Z');
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    ['id', 'Asia/Jakarta', 'Sen, 5 Jan 14.05', '05/01 14.05'],
    ['en', 'Asia/Jakarta', 'Mon, 5 Jan 14:05', '05/01 14:05'],
    ['ms', 'Asia/Makassar', 'Isn, 5 Jan 15:05', '05/01 15:05'],
  ] as const)('show a stored UTC time on the local clock in %s (%s)', (language, zone, text, short) => {
    currentLanguage.set(language);
    currentTimeZone.set(zone);
    expect(formatTicketTime(stored)).toBe(text);
    expect(ticketShortTime(stored)).toBe(short);
  });

  it('keep the language\'s clock without date data for the language', () => {
    currentLanguage.set('en');
    // With no supported locale reported, the weekday and month name give way to the digits 05/01,
    // while the time keeps the English colon.
    vi.spyOn(Intl.DateTimeFormat, 'supportedLocalesOf').mockReturnValue([]);
    expect(formatTicketTime(stored)).toBe('05/01 14:05');
  });
});
