/*
 * Gives `exportInstantText` stored date-times of several shapes and compares the text it returns,
 * covering the fast path for the app's own form, the parsed path and the texts kept as they are.
 */
import { describe, expect, it } from 'vitest';
import { exportInstantText } from './export-rows';

describe('exportInstantText', () => {
  // 1900 divides by 100 but not by 400, so its February ends at 28. For microseconds, the ISO text
  // ends in ".123Z" and the last three digits, 456, go in before the Z.
  it.each([
    ['the stored form, as it is', '2026-05-01T03:00:00.000Z', '2026-05-01T03:00:00.000Z'],
    ['29 February of a leap year', '2024-02-29T23:59:59.999Z', '2024-02-29T23:59:59.999Z'],
    ['29 February of a year that is not leap: no such day, kept as stored', '2025-02-29T10:00:00.000Z', '2025-02-29T10:00:00.000Z'],
    ['29 February of 1900, no leap year', '1900-02-29T10:00:00.000Z', '1900-02-29T10:00:00.000Z'],
    ['hour 24: no such time, kept as stored', '2025-03-01T24:00:00.000Z', '2025-03-01T24:00:00.000Z'],
    ['a zone offset, in UTC', '2025-03-01T10:00:00.000+07:00', '2025-03-01T03:00:00.000Z'],
    ['no zone, read as UTC', '2025-03-01 10:00:00', '2025-03-01T10:00:00.000Z'],
    ['microseconds, three more digits', '2025-03-01T10:00:00.123456Z', '2025-03-01T10:00:00.123456Z'],
    ['a text that is no time at all', 'kemarin', 'kemarin'],
  ])('%s', (_, raw, expected) => {
    expect(exportInstantText(raw)).toBe(expected);
  });
});
