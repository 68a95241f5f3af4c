import type { AppDatabase } from '../../../core/db/app-database';
import { ArgumentException } from '../../../core/db/repositories/failures';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import { prepareSelect } from '../../../core/db/table';
import { complaintMaxRating, reviews } from '../../../core/db/tables/sales/reviews';
import { newInsertChange, type OutboxRecorder } from '../../../core/sync/outbox-change';
import { newRowId } from '../../../shared/ids';
import { truncateText } from '../../../shared/text';
import { instantText } from '../../../shared/time';
import { clampStars, reviewFromRow, validateReviewLink, type BuyerReview, type ReviewFilter, type ReviewSummary } from '../buyer-reviews';
import { saveOnlineSettingsColumns } from './online-settings-repository';

/*
 * The reviews as the host reads and writes them. The list is read a page at a time, newest first by (created_at,
 * id), every outlet's; the summary is one aggregate over the whole table, so a shop with a hundred thousand reviews
 * opens as fast as one with a hundred. Marking a complaint handled and the review settings are the two writes.
 */

export const reviewTables = ['reviews'] as const;
export const reviewPageSize = 50;
export const reviewPageMax = 200;
export const reviewerNameMax = 120;

/** Where a page starts: after the review with this time (none for a review without one) and id. */
export interface ReviewCursor {
  readonly time: string | null;
  readonly id: string;
}

export interface ReviewPage {
  readonly entries: readonly BuyerReview[];
  readonly next: ReviewCursor | null;
}

// Rows without a time sort as the oldest (NULL is lowest); a cursor without a time goes on among those by id alone.
const newestFirst = 'ORDER BY created_at DESC, id DESC';
const filterSql: Record<ReviewFilter, string> = {
  all: '1 = 1',
  low: `rating <= ${complaintMaxRating}`,
  unhandled: `rating <= ${complaintMaxRating} AND handled_at IS NULL AND local_handled_at IS NULL`,
};

interface SummaryRow {
  readonly rating: number;
  readonly count: number;
  readonly unhandled: number;
}

// With a time: older times, the same time with a lower id, then every row without a time. Without one: lower ids
// among the rows without a time. The parameters: time, id, time, time, id.
const afterCursor = ` AND (CASE WHEN ? IS NULL THEN created_at IS NULL AND id < ?
  ELSE created_at < ? OR (created_at = ? AND id < ?) OR created_at IS NULL END)`;

function statements(db: AppDatabase) {
  return cachedOn(db.connection, 'reviews:rows', () => {
    const page = (filter: ReviewFilter, after: boolean) =>
      prepareSelect(
        db.connection,
        reviews,
        `INDEXED BY idx_reviews_time WHERE (${filterSql[filter]})${after ? afterCursor : ''} ${newestFirst} LIMIT ?`,
      );
    const pages = Object.fromEntries(
      (['all', 'low', 'unhandled'] as const).map((filter) => [filter, { first: page(filter, false), after: page(filter, true) }]),
    ) as Record<ReviewFilter, { first: ReturnType<typeof page>; after: ReturnType<typeof page> }>;
    return {
      pages,
      // Grouped by the stored rating over its covering index; clamping and the sums follow in code.
      summary: db.connection.prepare<[], SummaryRow>(
        `SELECT rating, COUNT(*) AS count, TOTAL(handled_at IS NULL AND local_handled_at IS NULL) AS unhandled
           FROM reviews INDEXED BY idx_reviews_rating GROUP BY rating`,
      ),
      mark: db.connection.prepare<[string, string]>('UPDATE reviews SET local_handled_at = ? WHERE id = ? AND handled_at IS NULL AND local_handled_at IS NULL'),
    };
  });
}

/** One page of the reviews that pass the filter, after `after` or from the newest. */
export function loadReviewPage(db: AppDatabase, filter: ReviewFilter, after: ReviewCursor | null, limit: number = reviewPageSize): ReviewPage {
  const sql = statements(db).pages[filter];
  const rows = after === null ? sql.first.all(limit + 1) : sql.after.all(after.time, after.id, after.time, after.time, after.id, limit + 1);
  const shown = rows.slice(0, limit);
  const last = shown[shown.length - 1];
  return {
    entries: shown.map((row) => reviewFromRow(row)),
    next: rows.length > limit && last !== undefined ? { time: last.createdAt === null ? null : instantText(last.createdAt), id: last.id } : null,
  };
}

/** The summary of every review, whatever the filter: one aggregate. */
export function loadReviewSummary(db: AppDatabase): ReviewSummary {
  const perStar: [number, number, number, number, number] = [0, 0, 0, 0, 0];
  let count = 0;
  let sum = 0;
  let unhandled = 0;
  for (const row of statements(db).summary.all()) {
    const stars = clampStars(row.rating);
    perStar[stars - 1] = (perStar[stars - 1] ?? 0) + row.count;
    count += row.count;
    sum += stars * row.count;
    if (row.rating <= complaintMaxRating) unhandled += row.unhandled;
  }
  return Object.freeze({ count, perStar, average: count === 0 ? null : sum / count, unhandledCount: unhandled });
}

export interface ReviewHandler {
  readonly userId: string;
  readonly userName: string;
}

export interface ReviewRepositoryDeps {
  readonly recorder: OutboxRecorder;
  /** This device's id; empty when the device is not registered. */
  readonly deviceId: string;
  readonly now?: () => Date;
  readonly newId?: () => string;
}

/** The writes of the reviews screen and its settings sheet. */
export class ReviewRepository {
  constructor(private readonly deps: ReviewRepositoryDeps) {}

  private get db(): AppDatabase {
    return this.deps.recorder.store.db;
  }

  /**
   * Marks a review handled on this device and queues who did it, in one transaction. A review already handled
   * (here or by the server), or gone, is left alone and nothing is queued: a second tap sends no second event.
   */
  markReviewHandled(reviewId: string, handler: ReviewHandler): boolean {
    const sql = statements(this.db);
    return this.db.transaction(() => {
      const now = instantText(this.deps.now?.() ?? this.deps.recorder.store.now());
      if (sql.mark.run(now, reviewId).changes === 0) return false;
      const event = {
        id: (this.deps.newId ?? newRowId)(),
        review_id: reviewId,
        device_id: this.deps.deviceId,
        user_id: handler.userId,
        user_name: truncateText(handler.userName.trim(), reviewerNameMax),
        occurred_at: now,
      };
      this.deps.recorder.store.enqueueOutboxChanges([newInsertChange('review_events', event, this.deps.recorder.newId)]);
      return true;
    });
  }

  /**
   * Stores the Google review link (trimmed; empty clears it) and the receipt QR switch in the outlet's settings
   * row; a bad link is refused with its message before anything is written.
   */
  saveReviewSettings(outletId: string, actorId: string, link: string, qrEnabled: boolean): void {
    const message = validateReviewLink(link);
    if (message !== null) throw new ArgumentException(message);
    const url = link.trim() === '' ? null : link.trim();
    saveOnlineSettingsColumns(
      { recorder: this.deps.recorder, ...(this.deps.now ? { now: this.deps.now } : {}) },
      outletId,
      { outlet_id: outletId, google_review_url: url, review_qr_enabled: qrEnabled },
      actorId,
    );
  }
}

/** Enough open complaints for any badge or banner; the list itself is paged. */
export const openComplaintsMax = 1000;

export interface OpenComplaint {
  readonly id: string;
  readonly rating: number;
  readonly comment: string | null;
  readonly customerName: string | null;
}

/** The complaints (3 stars or less) nobody handled yet, newest first, at most `openComplaintsMax`. */
export function loadOpenComplaints(db: AppDatabase): readonly OpenComplaint[] {
  const select = cachedOn(db.connection, 'reviews:open-complaints', () =>
    db.connection.prepare<[number], { id: string; rating: number; comment: string | null; customer_name: string | null }>(
      `SELECT id, rating, comment, customer_name FROM reviews INDEXED BY idx_reviews_time WHERE ${filterSql.unhandled} ${newestFirst} LIMIT ?`,
    ),
  );
  return select.all(openComplaintsMax).map((row) => ({ id: row.id, rating: row.rating, comment: row.comment, customerName: row.customer_name }));
}
