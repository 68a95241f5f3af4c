import { tableCallIsHandled, tableShapeFromText } from './dining';
import { reviewIsComplaint, reviewIsHandled, reviewSourceOf } from './reviews';

const at = new Date('2025-03-01T02:05:09.120Z');

describe('tableShapeFromText', () => {
  it.each<[string | null, string]>([
    ['round', 'round'],
    ['square', 'square'],
    ['Round', 'square'],
    ['oval', 'square'],
    [null, 'square'],
  ])('%j draws as %s', (text, shape) => {
    expect(tableShapeFromText(text)).toBe(shape);
  });
});

describe('reviews', () => {
  it.each<[string, string]>([
    ['order', 'order'],
    ['receipt', 'receipt'],
    ['pos', 'receipt'],
    ['Order', 'receipt'],
  ])('the source %j is a %s review', (source, kind) => {
    expect(reviewSourceOf(source)).toBe(kind);
  });

  it.each<[number, boolean]>([
    [1, true],
    [3, true],
    [4, false],
    [5, false],
  ])('a rating of %d is a complaint: %s', (rating, complaint) => {
    expect(reviewIsComplaint({ rating })).toBe(complaint);
  });
});

describe.each([
  ['a review', reviewIsHandled],
  ['a table call', tableCallIsHandled],
])('%s counts as handled', (_, isHandled) => {
  it.each<[string, Date | null, Date | null, boolean]>([
    ['by nobody yet', null, null, false],
    ['on the server', at, null, true],
    ['on this device only', null, at, true],
    ['on both', at, at, true],
  ])('%s: %s', (_, handledAt, localHandledAt, handled) => {
    expect(isHandled({ handledAt, localHandledAt })).toBe(handled);
  });
});
