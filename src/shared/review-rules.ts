/*
 * What a buyer's review means wherever it is read (the table, the screens, the badge, the feed): where it was
 * given and which ratings are complaints.
 */

/** Where a buyer gave a review: the online ordering page, or the review code on a cashier receipt. */
export type ReviewSource = 'order' | 'receipt';

/** "order" is the online ordering page; every other stored source is a receipt review. */
export function reviewSourceOf(source: string): ReviewSource {
  return source === 'order' ? 'order' : 'receipt';
}

/** The highest rating that still counts as a complaint staff can mark handled. */
export const complaintMaxRating = 3;

export function reviewIsComplaint(review: { readonly rating: number }): boolean {
  return review.rating <= complaintMaxRating;
}
