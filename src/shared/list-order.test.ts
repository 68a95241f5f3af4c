/*
 * Checks the two halves of a drag: the landing place worked out from the pointer, and the
 * reordering that uses it.
 */
import { dropPosition, movedOrder } from './list-order';

describe('a drop', () => {
  it.each<[number, number, string[]]>([
    [2, 0, ['c', 'a', 'b', 'd']],
    [0, 3, ['b', 'c', 'd', 'a']],
    [1, 1, ['a', 'b', 'c', 'd']],
    [3, 1, ['a', 'd', 'b', 'c']],
  ])('from %s to %s gives %j', (from, to, expected) => {
    // The target counts places after removal: from 0 to 3, "a" leaves three items and goes in
    // after the last.
    expect(movedOrder(['a', 'b', 'c', 'd'], from, to)).toEqual(expected);
  });

  // Rows 64 high from 0: middles at 32, 96, 160, 224.
  it.each<[number, number, number]>([
    [2, 10, 0],
    [2, 40, 1],
    [0, 300, 3],
    [0, 20, 0],
    [1, 150, 1],
  ])('of row %s with the pointer at %s lands at %s', (from, pointerY, expected) => {
    // The dragged row's own middle is not counted: for row 1 at 150, only 32 counts and 96 is
    // skipped, giving 1.
    expect(dropPosition([32, 96, 160, 224], from, pointerY)).toBe(expected);
  });
});
