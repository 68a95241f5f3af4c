/*
 * Checks how stored review rows are read, summarized, filtered and written as an average. The
 * rating cases build their reviews through the real row reader, so they cover reading and summing
 * up together, while the last group tests the reader's own fallbacks for dates, handling and
 * source.
 */
import { describe, expect, it } from 'vitest';
import { averageStars, formatReviewAverage, reviewFromRow, reviewPassesFilter, ReviewFilter, summarizeReviews, type BuyerReview } from './buyer-reviews';
import type { ReviewRow } from '../../core/db/tables/sales/reviews';

/**
 * The changes are spread last, so a null passed in replaces a default.
 */
const row = (changes: Partial<ReviewRow>): ReviewRow => ({
  id: 'r',
  outletId: 'o-1',
  source: 'struk',
  refId: 'sale-1',
  referenceNo: null,
  rating: 5,
  comment: null,
  customerName: null,
  handledAt: null,
  handledByName: null,
  createdAt: new Date('2026-03-01T10:00:00Z'),
  updatedAt: null,
  localHandledAt: null,
  ...changes,
});

/**
 * Equal ratings share an id: the ratings 4, 4, 5 give "r-4-false" twice, so the average of 4,3
 * holds only if entries are counted, not ids.
 */
const review = (rating: number, handled = false): BuyerReview => reviewFromRow(row({ id: `r-${rating}-${String(handled)}`, rating, handledAt: handled ? new Date() : null }));
/**
 * Gives one count per filter, in the order of ReviewFilter.members: all reviews, the low ones, and
 * the low ones still unhandled.
 */
const passing = (reviews: readonly BuyerReview[]) => ReviewFilter.members.map((filter) => reviews.filter((entry) => reviewPassesFilter(filter, entry)).length);

describe('summarizeReviews and the filters', () => {
  it('one 5-star review: average 5,0, five stars, a full bar at 5, nothing for the complaint filters', () => {
    const summary = summarizeReviews([review(5)]);
    // perStar runs from one star to five. The 5-star review has no handled mark, yet
    // unhandledCount is 0, since only low ratings count there.
    expect([summary.count, summary.perStar, formatReviewAverage(summary.average), averageStars(summary.average), summary.unhandledCount]).toEqual([1, [0, 0, 0, 0, 1], '5,0', 5, 0]);
    expect(passing([review(5)])).toEqual([1, 0, 0]);
  });

  it('1 and 2 open with 3 handled: two unhandled, three low', () => {
    const reviews = [review(1), review(2), review(3, true)];
    expect(summarizeReviews(reviews).unhandledCount).toBe(2);
    // All three ratings are low; the handled 3 drops out of the last count only.
    expect(passing(reviews)).toEqual([3, 3, 2]);
  });

  it('a stored 0 counts as one star and is low and unhandled; a 6 as five', () => {
    const summary = summarizeReviews([review(0), review(6)]);
    // The average alone would prove nothing, as 0 and 6 also average 3; perStar shows them counted
    // as 1 and 5.
    expect([summary.perStar, summary.average, summary.unhandledCount]).toEqual([[1, 0, 0, 0, 1], 3, 1]);
    expect(passing([review(0)])).toEqual([1, 1, 1]);
  });

  // The stars round to the nearest whole and a half goes up: 2.5 gives 3, while 13 / 3 = 4.33 is
  // written 4,3 and gives 4.
  it.each([
    [[2, 3], '2,5', 3],
    [[4, 4, 5], '4,3', 4],
    [[4], '4,0', 4],
  ])('writes the average of %j as %s with %i stars, in every language', (ratings, text, stars) => {
    const summary = summarizeReviews(ratings.map((rating) => review(rating)));
    expect([formatReviewAverage(summary.average), averageStars(summary.average)]).toEqual([text, stars]);
  });

  it('has no average without reviews', () => {
    // No reviews is not an average of zero: the text is a dash, and no stars are filled.
    expect([formatReviewAverage(summarizeReviews([]).average), averageStars(null)]).toEqual(['–', 0]);
  });
});

describe('reviewFromRow', () => {
  it('dates a timeless review now, takes the device mark as handled, and tells the order page from a receipt', () => {
    const now = new Date('2026-03-02T08:00:00Z');
    // The clock is passed in, so the fallback for a row without either date can be checked
    // exactly.
    const read = reviewFromRow(row({ createdAt: null, updatedAt: null, localHandledAt: new Date('2026-03-02T07:00:00Z'), source: 'order' }), () => now);
    expect([read.time, read.handledAt, read.fromOrder]).toEqual([now.toISOString(), '2026-03-02T07:00:00.000Z', true]);
    // The update time stands in for a missing creation time before the clock does.
    expect(reviewFromRow(row({ updatedAt: new Date('2026-03-03T00:00:00Z'), createdAt: null })).time).toBe('2026-03-03T00:00:00.000Z');
    // A source other than 'order' counts as not from the order page, even one the reader does not
    // know.
    expect(reviewFromRow(row({ source: 'kasir' })).fromOrder).toBe(false);
  });
});
