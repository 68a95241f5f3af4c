import { currentTimeZone } from '../../shared/time';
import { receiptLongTime, receiptShortTime } from './receipt-time';

afterEach(() => currentTimeZone.set('Asia/Jakarta'));

describe('receipt times', () => {
  const instant = new Date('2026-01-04T17:07:00.000Z');

  it.each<[string, string, string]>([
    ['Asia/Jakarta', '05/01/26 00:07', '05/01/2026 00:07'],
    ['Asia/Makassar', '05/01/26 01:07', '05/01/2026 01:07'],
    ['UTC', '04/01/26 17:07', '04/01/2026 17:07'],
  ])('are on the clock of %s', (zone, short, long) => {
    currentTimeZone.set(zone);
    expect(receiptShortTime(instant)).toBe(short);
    expect(receiptLongTime(instant)).toBe(long);
  });
});
