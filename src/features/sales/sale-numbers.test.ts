/*
 * Pins down how receipt and queue numbers are read from stored counters, formatted and continued.
 * A stored text that cannot be read must fall back to a starting value instead of throwing. All
 * the functions are pure, so the cases need no setup or order.
 */
import {
  formatQueueNumber,
  formatReceiptNumber,
  nextQueueFromCounter,
  queueAfterUsed,
  queueCounterDate,
  receiptCounterFromStored,
} from './sale-numbers';

describe('receipt and queue number rules', () => {
  it.each([
    [null, 0],
    ['', 0],
    ['abc', 0],
    ['42', 42],
    [' 7 ', 7],
    ['-3', 0],
    ['4.5', 0],
  ])('reads the stored receipt counter %j as %d', (stored, counter) => {
    expect(receiptCounterFromStored(stored)).toBe(counter);
  });

  // Padding sets a minimum width and cuts nothing, so a seven-digit counter is printed whole.
  it.each([
    ['K1', 1, 'K1-000001'],
    ['K1', 42, 'K1-000042'],
    ['K1', 1_000_000, 'K1-1000000'],
  ])('formats receipt %s/%d as %s', (prefix, n, text) => {
    expect(formatReceiptNumber(prefix, n)).toBe(text);
  });

  it.each([
    ['A', 7, 'A-007'],
    ['A', 42, 'A-042'],
    ['BA', 1000, 'BA-1000'],
  ])('formats queue %s/%d as %s', (prefix, n, text) => {
    expect(formatQueueNumber(prefix, n)).toBe(text);
  });

  // Only a date and an integer joined by a single colon continue the count, and the date must
  // match; everything else restarts at 1.
  it.each([
    [null, '2025-03-07', 1],
    ['2025-03-06:41', '2025-03-07', 1],
    ['2025-03-07:41', '2025-03-07', 42],
    ['2025-03-07', '2025-03-07', 1],
    ['2025-03-07:x', '2025-03-07', 1],
    ['2025-03-07:1:2', '2025-03-07', 1],
  ])('counter %j on %s gives %d', (stored, date, next) => {
    expect(nextQueueFromCounter(stored, date)).toBe(next);
  });

  it('takes the counter date on the local calendar, not in UTC', () => {
    // 23:30 UTC on 6 March is 06:30 on 7 March in Jakarta.
    expect(queueCounterDate(new Date('2025-03-06T23:30:00.000Z'), 'Asia/Jakarta')).toBe('2025-03-07');
    expect(queueCounterDate(new Date('2025-03-06T23:30:00.000Z'), 'UTC')).toBe('2025-03-06');
  });

  // The hyphen belongs to the match, so AB-070 does not count for A. The highest valid number is
  // 10, which gives 11.
  it('continues after the highest number used today with the prefix, ignoring other prefixes and junk', () => {
    expect(queueAfterUsed('A', ['A-003', 'A-010', 'B-050', 'AB-070', 'A-x', 'A-000'])).toBe(11);
    expect(queueAfterUsed('A', [])).toBe(1);
  });
});
