import type { CompanionOf, RowOf } from '../../table';
import { dateTime, defineTable, integer, text } from '../../table';

/** Star ratings and comments buyers give an outlet; rows come from the server, the device marks complaints handled. */
export const reviews = defineTable(
  'reviews',
  {
    id: text().primaryKey(),
    outletId: text().notNull(),
    // Kept as text: the server's own codes; see `reviewSourceOf`.
    source: text().notNull(),
    refId: text().notNull(),
    referenceNo: text(),
    rating: integer().notNull(),
    comment: text(),
    customerName: text(),
    handledAt: dateTime(),
    handledByName: text(),
    createdAt: dateTime(),
    updatedAt: dateTime(),
    localHandledAt: dateTime(),
  },
  { row: 'ReviewRow', companion: 'ReviewsCompanion' },
);
export type ReviewsTable = typeof reviews;
export type ReviewRow = RowOf<ReviewsTable>;
export type ReviewsCompanion = CompanionOf<ReviewsTable>;

/** Where a buyer gave a review: the online ordering page, or the review code on a cashier receipt. */
export type ReviewSource = 'order' | 'receipt';

/** "order" is the online ordering page; every other stored source is a receipt review. */
export function reviewSourceOf(source: string): ReviewSource {
  return source === 'order' ? 'order' : 'receipt';
}

/** The highest rating that still counts as a complaint staff can mark handled. */
export const complaintMaxRating = 3;

export function reviewIsComplaint(review: Pick<ReviewRow, 'rating'>): boolean {
  return review.rating <= complaintMaxRating;
}

/** Handled once the server says so or, until its copy arrives, staff on this device marked it. */
export function reviewIsHandled(review: Pick<ReviewRow, 'handledAt' | 'localHandledAt'>): boolean {
  return review.handledAt !== null || review.localHandledAt !== null;
}
