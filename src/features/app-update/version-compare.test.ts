/*
 * Checks the order of well-formed versions, where parts count as numbers (1.10.0 is above 1.9.9),
 * and the null given for malformed ones.
 */
import { compareVersions } from './version-compare';

describe('compareVersions', () => {
  it.each([
    ['1.4.2', '1.4.2+57', -1],
    ['1.4.2+57', '1.4.2', 1],
    ['1.4', '1.4.0', 0],
    [' 2.0.0 ', '2.0', 0],
    ['1.10.0', '1.9.9', 1],
    ['1.2.3.4.5', '1.2.3.4.6', -1],
    ['0.9', '1', -1],
  ] as const)('%s with %s gives %s', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });

  // One side of each pair is well formed, so the null comes from the other.
  it.each([
    ['dev', '1.0.0'],
    ['1.0.0', 'dev'],
    ['1.2.3.4.5.6', '1.0'],
    ['1..2', '1.2'],
    ['1.2-beta', '1.2'],
    ['', '1.0'],
    [null, '1.0'],
    ['1.0', undefined],
  ])('%s with %s is not comparable', (a, b) => {
    expect(compareVersions(a, b)).toBeNull();
  });
});
