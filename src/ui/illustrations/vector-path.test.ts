/*
 * Exercises the path readers and the writer from two sides. Short hand-written texts pin down the
 * grammar: what counts as a number, what is skipped and which error a bad text gives. The logo's
 * own path texts then go through the same readers and are checked for their number of sub-paths
 * and their bounding box, so a damaged or swapped artwork text shows up here. Results are compared
 * as command lists or, more briefly, as the text `svgPathData` writes.
 */
import {
  basketAndPaperPathText,
  cartOutlinePathText,
  receiptLinesPathText,
  speedLinesPathText,
  wheelHubsPathText,
  wheelsPathText,
  wordmarkFirstPathText,
  wordmarkSecondPathText,
} from './logo-paths';
import type { PathCommand, VectorPath } from './vector-path';
import { joinSubpaths, parseUnitSubpaths, parseVectorPath, PathFormatException, svgPathData } from './vector-path';

/**
 * Hands back the exception so that a test can look at both its message and its `source`. An error
 * of another type is rethrown unchanged, and a call that returns normally fails the test too, so a
 * missing error can't pass unnoticed.
 */
function thrown(run: () => unknown): PathFormatException {
  try {
    run();
  } catch (error) {
    if (error instanceof PathFormatException) return error;
    throw error;
  }
  throw new Error('nothing was thrown');
}

describe('parseVectorPath', () => {
  // The text mixes a space, a comma and no separator at all on purpose: the tokenizer matches
  // letters and numbers and skips whatever lies between them.
  it('reads one M, two L and a Z as one closed triangle', () => {
    expect(parseVectorPath('M0 0L10 0 L5,8Z').commands).toEqual<PathCommand[]>([
      { op: 'M', x: 0, y: 0 },
      { op: 'L', x: 10, y: 0 },
      { op: 'L', x: 5, y: 8 },
      { op: 'Z' },
    ]);
  });

  it('reads curves and every number form: 12, 12., 12.5, .5 and negatives', () => {
    expect(parseVectorPath('M12. -.5Q1 2 3 4C-1.5 0 .5 12 12.5 -3Z').commands).toEqual<PathCommand[]>([
      { op: 'M', x: 12, y: -0.5 },
      { op: 'Q', x1: 1, y1: 2, x: 3, y: 4 },
      { op: 'C', x1: -1.5, y1: 0, x2: 0.5, y2: 12, x: 12.5, y: -3 },
      { op: 'Z' },
    ]);
  });

  // In the exponent case the "e" is skipped as a separator, so "M1e5 2" becomes M, 1, 5, 2. M
  // takes 1 and 5, and the 2 is left where a command is expected. The lower-case "l" fails the
  // same way, with 10 as the stray token.
  it.each([
    ['a lower-case l: its letter is skipped, so its first number stands where a command should', 'M0 0l10 20Z', 'Perintah jalur tidak dikenal: 10'],
    ['a command with one number too many', 'M0 0 7L1 1', 'Perintah jalur tidak dikenal: 7'],
    ['numbers before any command', '3 4', 'Perintah jalur tidak dikenal: 3'],
    ['an exponent, read as a number and a stray one', 'M1e5 2', 'Perintah jalur tidak dikenal: 2'],
    ['a curve cut short by the end', 'M0 0Q1 2 3', 'Angka jalur kurang untuk perintah: Q'],
    ['a line cut short by the next command', 'M0 0L1Z', 'Angka jalur kurang untuk perintah: L'],
  ])('fails on %s', (_, text, message) => {
    expect(thrown(() => parseVectorPath(text)).message).toBe(message);
  });
});

describe('parseUnitSubpaths', () => {
  it('gives one path per M…Z group, in order, and ignores a Z before the first M', () => {
    const paths = parseUnitSubpaths('ZM0 0L1 0L1 1ZM0.5 0.5L0.75 0.5L0.6 0.7Z');
    expect(paths.map(svgPathData)).toEqual(['M0 0L1 0L1 1Z', 'M0.5 0.5L0.75 0.5L0.6 0.7Z']);
  });

  // Here the third number is dropped silently, whereas `parseVectorPath` rejects a surplus number.
  // The two readers aren't interchangeable on such texts.
  it('reads only the first two pieces after a letter', () => {
    expect(parseUnitSubpaths('M0.1 0.2 0.3L0.4 0.5Z').map(svgPathData)).toEqual(['M0.1 0.2L0.4 0.5Z']);
  });

  // Numbers are split at single spaces, so "0.5  0.5" yields "0.5", "" and "0.5", and the empty
  // second piece is what fails. A missing second number is also reported as an empty piece, while
  // a comma leaves "0.5,0.5" as one unreadable piece.
  it.each([
    ['a letter other than a command instead of a number', 'Mx 0.5L1 1Z', 'x'],
    ['a missing second number', 'M0.5L1 1Z', ''],
    ['two spaces, which make an empty piece', 'M0.5  0.5Z', ''],
    ['a comma instead of a space', 'M0.5,0.5Z', '0.5,0.5'],
  ])('fails with "Invalid double" on %s, carrying the piece', (_, text, piece) => {
    const error = thrown(() => parseUnitSubpaths(text));
    expect(error.message).toBe('Invalid double');
    expect(error.source).toBe(piece);
  });

  it('joins every sub-path unmoved into one path', () => {
    expect(svgPathData(joinSubpaths('M0 0L1 0L1 1ZM2 2L3 2L3 3Z'))).toBe('M0 0L1 0L1 1ZM2 2L3 2L3 3Z');
  });
});

/**
 * Takes in the end point of each command; Z has no coordinates and is skipped. Control points of
 * curves are left out, so the box is exact for straight segments, but a curve may bulge beyond it.
 */
function bounds(paths: readonly VectorPath[]) {
  const xs: number[] = [];
  const ys: number[] = [];
  for (const path of paths) {
    for (const command of path.commands) {
      if (command.op !== 'Z') {
        xs.push(command.x);
        ys.push(command.y);
      }
    }
  }
  // With no points this gives Infinity for the minimums and -Infinity for the maximums, which
  // would satisfy the box checks below. The sub-path counts asserted before them rule that out.
  return { x0: Math.min(...xs), x1: Math.max(...xs), y0: Math.min(...ys), y1: Math.max(...ys) };
}

const subpathCount = (path: VectorPath) => path.commands.filter((command) => command.op === 'M').length;

describe('the logo artwork', () => {
  it.each([
    ['speed lines', speedLinesPathText, 2, { x0: 0, x1: 0.27, y0: 0.37, y1: 0.56 }],
    ['wheel hubs', wheelHubsPathText, 2, { x0: 0.37, x1: 0.88, y0: 0.75, y1: 0.86 }],
    ['wheels', wheelsPathText, 4, { x0: 0.37, x1: 0.88, y0: 0.71, y1: 0.9 }],
    ['basket and paper', basketAndPaperPathText, 2, { x0: 0.375, x1: 0.92, y0: 0.06, y1: 0.6 }],
    ['cart outline', cartOutlinePathText, 3, { x0: 0.13, x1: 1, y0: 0, y1: 0.66 }],
    ['receipt lines', receiptLinesPathText, 2, { x0: 0.565, x1: 0.74, y0: 0.13, y1: 0.265 }],
  ])('%s: %i sub-paths of straight segments inside their box', (_, text, count, box) => {
    const paths = parseUnitSubpaths(text);
    expect(paths).toHaveLength(count);
    // Besides describing the artwork, this makes the box check exact, since straight segments
    // can't leave the box of their end points.
    expect(paths.every((path) => path.commands.every((command) => 'MLZ'.includes(command.op)))).toBe(true);
    const found = bounds(paths);
    expect(found.x0).toBeGreaterThanOrEqual(box.x0 - 1e-9);
    expect(found.x1).toBeLessThanOrEqual(box.x1 + 1e-9);
    expect(found.y0).toBeGreaterThanOrEqual(box.y0 - 1e-9);
    expect(found.y1).toBeLessThanOrEqual(box.y1 + 1e-9);
  });

  it.each([
    ['first', wordmarkFirstPathText, 6],
    ['second', wordmarkSecondPathText, 4],
  ])('the wordmark, %s part: %i closed outlines inside 327.3 by 78.19', (_, text, count) => {
    const path = parseVectorPath(text);
    expect(subpathCount(path)).toBe(count);
    // Counted separately from M because `parseVectorPath` accepts an outline without a closing Z;
    // one left open would show up as a lower count here.
    expect(path.commands.filter((command) => command.op === 'Z')).toHaveLength(count);
    const found = bounds([path]);
    expect(found.x0).toBeGreaterThanOrEqual(0);
    expect(found.x1).toBeLessThanOrEqual(327.3);
    expect(found.y0).toBeGreaterThanOrEqual(0);
    expect(found.y1).toBeLessThanOrEqual(78.19);
  });
});
