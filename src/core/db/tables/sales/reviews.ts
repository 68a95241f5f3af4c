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

export { complaintMaxRating, reviewIsComplaint, reviewSourceOf, type ReviewSource } from '../../../../shared/review-rules';

/** Handled once the server says so or, until its copy arrives, staff on this device marked it. */
export function reviewIsHandled(review: Pick<ReviewRow, 'handledAt' | 'localHandledAt'>): boolean {
  return review.handledAt !== null || review.localHandledAt !== null;
}
