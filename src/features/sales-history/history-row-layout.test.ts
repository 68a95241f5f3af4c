/*
 * Checks the two-line decision for a history row with widths on either side of its limits.
 */
import { describe, expect, it } from 'vitest';
import { historyRowFitsTwoLines } from './history-row-layout';

describe('the arrangement of a history row', () => {
  // In the second case 300 less 84 of fixed parts and a 70 column leaves 146, so 150 shrinks to
  // 14.6 px and still fits.
  it.each<[string, number, number, number, number, boolean]>([
    ['a short number on a wide row', 400, 80, 70, 40, true],
    ['a long number that shrinks a little', 300, 150, 70, 40, true],
    ['a long number on a narrow row', 300, 200, 70, 40, false],
    ['a wide amount capped at 42 % of the row', 300, 100, 200, 0, true],
    ['a long tag capped at 96', 320, 140, 40, 200, true],
    ['a row with no room at all', 90, 10, 70, 0, false],
  ])('%s: two lines %s', (_, rowWidth, receiptWidth, amountWidth, tagLabelWidth, fits) => {
    expect(historyRowFitsTwoLines({ rowWidth, receiptWidth, amountWidth, tagLabelWidth })).toBe(fits);
  });
});
