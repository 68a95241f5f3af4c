import type { ReviewRow } from '../../core/db/tables/sales/reviews';
import { complaintMaxRating, reviewSourceOf } from '../../shared/review-rules';
import { formatDateOr, formatTime } from '../../shared/format/date-format';
import { translate } from '../../shared/i18n';
import { instantText } from '../../shared/time';

/*
 * Buyers' reviews as the reviews screen, the more menu's badge and the feed read them: one value per `reviews` row,
 * the three filters, the summary (count, average, reviews per star) and the check of the Google review link that
 * the review settings store. One rule says what a complaint is: 3 stars or less (`complaintMaxRating`).
 */

/** One buyer's review as it crosses to the page: its times as instants' text. */
export interface BuyerReview {
  readonly id: string;
  readonly outletId: string;
  readonly fromOrder: boolean;
  readonly rating: number;
  /** When it was given: `created_at`, else `updated_at`, else the moment it was read. */
  readonly time: string;
  readonly referenceNo: string | null;
  readonly comment: string | null;
  readonly customerName: string | null;
  /** The server's handled time, else this device's, else none. */
  readonly handledAt: string | null;
  readonly handledByName: string | null;
}

export function reviewFromRow(row: ReviewRow, now: () => Date = () => new Date()): BuyerReview {
  const time = row.createdAt ?? row.updatedAt ?? now();
  const handled = row.handledAt ?? row.localHandledAt;
  return Object.freeze({
    id: row.id,
    outletId: row.outletId,
    fromOrder: reviewSourceOf(row.source) === 'order',
    rating: row.rating,
    time: instantText(time),
    referenceNo: row.referenceNo,
    comment: row.comment,
    customerName: row.customerName,
    handledAt: handled === null ? null : instantText(handled),
    handledByName: row.handledByName,
  });
}

export const ReviewFilter = { members: ['all', 'low', 'unhandled'] as const } as const;
export type ReviewFilter = (typeof ReviewFilter.members)[number];

export function reviewIsLow(review: Pick<BuyerReview, 'rating'>): boolean {
  return review.rating <= complaintMaxRating;
}

/** Whether a review passes the filter: `low` the complaints, `unhandled` the complaints nobody handled yet. */
export function reviewPassesFilter(filter: ReviewFilter, review: Pick<BuyerReview, 'rating' | 'handledAt'>): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'low':
      return reviewIsLow(review);
    case 'unhandled':
      return reviewIsLow(review) && review.handledAt === null;
  }
}

/** Stars as the summary counts them: below 1 as 1, above 5 as 5. */
export function clampStars(rating: number): number {
  return Math.min(5, Math.max(1, Math.trunc(rating)));
}

export interface ReviewSummary {
  readonly count: number;
  /** Reviews per star, index 0 for 1 star up to index 4 for 5 stars. */
  readonly perStar: readonly [number, number, number, number, number];
  /** The mean of the clamped ratings; none without reviews. */
  readonly average: number | null;
  /** Complaints (raw rating 3 or less) not handled anywhere. */
  readonly unhandledCount: number;
}

export function summarizeReviews(reviews: readonly Pick<BuyerReview, 'rating' | 'handledAt'>[]): ReviewSummary {
  const perStar: [number, number, number, number, number] = [0, 0, 0, 0, 0];
  let sum = 0;
  let unhandled = 0;
  for (const review of reviews) {
    const stars = clampStars(review.rating);
    perStar[stars - 1] = (perStar[stars - 1] ?? 0) + 1;
    sum += stars;
    if (reviewPassesFilter('unhandled', review)) unhandled += 1;
  }
  return Object.freeze({
    count: reviews.length,
    perStar,
    average: reviews.length === 0 ? null : sum / reviews.length,
    unhandledCount: unhandled,
  });
}

/** The average with one decimal and a comma in every language ("4,3"); "–" without one. */
export function formatReviewAverage(average: number | null): string {
  if (average === null) return '–';
  return (Math.round(average * 10) / 10).toFixed(1).replace('.', ',');
}

/** The whole stars of an average, halves up; none counts as 0. */
export function averageStars(average: number | null): number {
  return average === null ? 0 : Math.floor(average + 0.5);
}

/** A review's time as the card writes it: "d MMM yyyy", then the clock, in the app's language and zone. */
export function formatReviewTime(time: Date): string {
  return `${formatDateOr('d MMM yyyy', time, () => time.toISOString().slice(0, 10))}, ${formatTime(time)}`;
}

export const reviewLinkMax = 500;

/** None when the link is fine to store (empty clears it), else the message to show under the field. */
export function validateReviewLink(text: string | null | undefined): string | null {
  const link = (text ?? '').trim();
  if (link === '') return null;
  const refused = translate('Tulis alamat lengkap yang diawali https://.');
  if (!link.toLowerCase().startsWith('https://') || link.length > reviewLinkMax || /\s/u.test(link)) return refused;
  try {
    return new URL(link).hostname === '' ? refused : null;
  } catch {
    return refused;
  }
}
