/*
 * Tests reading, marking and configuring buyer reviews against a test database. Rows are seeded
 * with plain SQL, the repository functions run on them, and the results are compared with the pure
 * functions of buyer-reviews or with the queued outbox changes. The test sync supplies the
 * database, the recorder and a clock that a test can move through sync.now.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestSync, type TestSync } from '../../../core/sync/testing';
import { buildNotificationItems } from '../../notifications/notification-feed';
import { reviewsNeedingReplyCount } from '../../../app/more-menu/more-menu-rows';
import { reviewFromRow, summarizeReviews, type ReviewFilter } from '../buyer-reviews';
import { reviewSourceService } from '../../notifications/host/feed-sources';
import { onlineOrderSettingsRow, saveOnlineOrderSettings } from './online-settings-repository';
import { defaultOnlineOrderingSettings, defaultWeeklyHours } from '../online-ordering-settings';
import { loadOpenComplaints, loadReviewPage, loadReviewSummary, ReviewRepository } from './review-repository';
import { prepareSelect } from '../../../core/db/table';
import { reviews } from '../../../core/db/tables/sales/reviews';
import type { Scope } from '../../../host/scope';
import { noPreorders, type NotificationFeedInputs } from '../../notifications/notification-feed';

const outlet = 'o-1';
let sync: TestSync;

beforeEach(() => {
  sync = openTestSync(new Date('2026-03-02T08:00:00Z'));
});
afterEach(() => sync.close());

/**
 * Reads up to 100 queued changes, waiting ones included, and then empties the outbox, so the next
 * call returns only what was queued since. Tests also call it just to discard the changes of their
 * setup.
 */
function takeOutbox(): Array<{ entity: string; entityId: string; payload: Record<string, unknown> }> {
  const rows = sync.store.nextOutboxBatch(100, { ignoreWaiting: true });
  sync.db.connection.prepare('DELETE FROM sync_outbox').run();
  return rows.map((row) => ({ entity: row.entity, entityId: row.entityId, payload: JSON.parse(row.payload) as Record<string, unknown> }));
}

/**
 * handledAt is the time the server holds, localHandledAt the mark made on this device; either one
 * counts as handled.
 */
interface Seed {
  readonly id: string;
  readonly rating: number;
  readonly createdAt?: string | null;
  readonly handledAt?: string | null;
  readonly localHandledAt?: string | null;
}

/**
 * Goes around the repository, so out-of-range ratings such as 0 and 6 can be stored and no outbox
 * change arises. Times left out become null.
 */
function seed(...rows: Seed[]): void {
  const insert = sync.db.connection.prepare(
    `INSERT INTO reviews (id, outlet_id, source, ref_id, rating, created_at, handled_at, local_handled_at)
     VALUES (?, ?, 'struk', 'sale-1', ?, ?, ?, ?)`,
  );
  for (const row of rows) insert.run(row.id, outlet, row.rating, row.createdAt ?? null, row.handledAt ?? null, row.localHandledAt ?? null);
}

/**
 * A new repository at each call: whatever one call remembers for the next must come from the
 * database. The clock is read at the time of use, so moving sync.now takes effect.
 */
const repository = () => new ReviewRepository({ recorder: sync.recorder, deviceId: 'dev-1', now: () => sync.now });
const allRows = () => prepareSelect(sync.db.connection, reviews).all();

describe('the reviews pages', () => {
  it('walks every filter newest first by (time, id) without skipping or repeating a row, timeless rows last', () => {
    const rows: Seed[] = [];
    for (let index = 0; index < 23; index += 1) {
      // Pairs share a time, so the id decides between them.
      const minute = String(Math.floor(index / 2)).padStart(2, '0');
      // Ratings run from 1 to 5 in turn and every third row is handled, so each filter picks a
      // different set: 24 rows for all, 16 for low and 11 for unhandled, counting the timeless
      // one.
      rows.push({ id: `r-${String(index).padStart(2, '0')}`, rating: (index % 5) + 1, createdAt: `2026-03-01T10:${minute}:00.000Z`, handledAt: index % 3 === 0 ? '2026-03-02T00:00:00.000Z' : null });
    }
    rows.push({ id: 'r-none', rating: 1, createdAt: null });
    seed(...rows);
    for (const filter of ['all', 'low', 'unhandled'] as const satisfies readonly ReviewFilter[]) {
      const seen: string[] = [];
      // Null asks for the first page, and a null next ends the walk.
      let after = null;
      do {
        // Pages of four cut through pairs of equal time: the first page ends at r-19 and the
        // second starts at r-18, both at 10:09. A cursor holding the time alone would skip or
        // repeat one of them.
        const page = loadReviewPage(sync.db, filter, after, 4);
        seen.push(...page.entries.map((entry) => entry.id));
        after = page.next;
      } while (after !== null);
      // The same filter and order worked out in memory, with the greater id first when times are
      // equal.
      const expected = allRows()
        .map((row) => reviewFromRow(row, () => new Date(0)))
        .filter((review) => (filter === 'all' ? true : review.rating <= 3 && (filter === 'low' || review.handledAt === null)))
        .sort((a, b) => (a.time === b.time ? (a.id < b.id ? 1 : -1) : a.time < b.time ? 1 : -1))
        .map((review) => review.id);
      // The filter is passed as the message, so a failure names the one that broke.
      expect(seen, filter).toEqual(expected);
    }
  });

  it('gives the one aggregate the same summary as the pure one over the same rows, a 0 as one star', () => {
    seed(
      { id: 'a', rating: 0, createdAt: '2026-03-01T10:00:00.000Z' },
      { id: 'b', rating: 2, createdAt: '2026-03-01T10:01:00.000Z', localHandledAt: '2026-03-02T00:00:00.000Z' },
      { id: 'c', rating: 3, createdAt: '2026-03-01T10:02:00.000Z' },
      { id: 'd', rating: 5, createdAt: '2026-03-01T10:03:00.000Z' },
      { id: 'e', rating: 6, createdAt: '2026-03-01T10:04:00.000Z', handledAt: '2026-03-02T00:00:00.000Z' },
    );
    const summary = loadReviewSummary(sync.db);
    expect(summary).toEqual(summarizeReviews(allRows().map((row) => reviewFromRow(row))));
    // The 0 of a lands in the first star bucket. Unhandled are a and c only: b is marked on this
    // device, e by the server, and d has five stars.
    expect([summary.count, summary.perStar[0], summary.unhandledCount]).toEqual([5, 1, 2]);
  });
});

describe('marking a review handled', () => {
  it('writes the time and one event for two quick marks; the server-handled one is left alone', () => {
    seed({ id: 'r-1', rating: 2, createdAt: '2026-03-01T10:00:00.000Z' }, { id: 'r-2', rating: 1, handledAt: '2026-03-01T11:00:00.000Z' });
    // 200 characters plus four spaces of padding, to show that the name in the event is trimmed
    // and cut to 120 at most.
    const handler = { userId: 'u-1', userName: `  ${'Nama '.repeat(40)}  ` };
    // The second mark returns false because the first is already stored, not because of anything
    // kept in memory.
    expect([repository().markReviewHandled('r-1', handler), repository().markReviewHandled('r-1', handler)]).toEqual([true, false]);
    expect(repository().markReviewHandled('r-2', handler)).toBe(false);
    expect(repository().markReviewHandled('missing', handler)).toBe(false);
    const events = takeOutbox();
    expect(events.map((event) => [event.entity, event.payload['review_id'], event.payload['device_id'], event.payload['user_id']])).toEqual([
      ['review_events', 'r-1', 'dev-1', 'u-1'],
    ]);
    const name = events[0]?.payload['user_name'] as string;
    expect([name.length <= 120, name.startsWith('Nama')]).toEqual([true, true]);
    // The event and the row carry the same moment, taken from the repository's clock.
    expect(events[0]?.payload['occurred_at']).toBe(sync.now.toISOString());
    expect(allRows().find((row) => row.id === 'r-1')?.localHandledAt?.getTime()).toBe(sync.now.getTime());
  });

  it('leaves the row unmarked when the event cannot be queued', () => {
    seed({ id: 'r-1', rating: 2 });
    // Only queuing the event fails; the database is the real one, so the row can be checked
    // afterwards. A spread copies just own enumerable properties, and db and now are given again
    // beside the throwing method.
    const broken = new ReviewRepository({
      recorder: { ...sync.recorder, store: { ...sync.recorder.store, db: sync.db, now: () => sync.now, enqueueOutboxChanges: () => { throw new Error('disk full'); } } } as never,
      deviceId: 'dev-1',
    });
    expect(() => broken.markReviewHandled('r-1', { userId: 'u', userName: 'A' })).toThrow('disk full');
    // The mark and its event belong together: a mark left without an event would never reach the
    // server, and a retry would find the review already handled.
    expect(allRows()[0]?.localHandledAt).toBeNull();
  });
});

describe('the review settings save', () => {
  // A link of exactly n characters. The prefix takes 15, so long(500) adds 485 letters; 500 is the
  // longest link accepted and 501 is refused below.
  const long = (n: number) => `https://g.page/${'r'.repeat(n - 'https://g.page/'.length)}`;
  it.each([
    ['empty', '', null],
    ['spaces only', '   ', null],
    ['padded', '  https://g.page/r/abc/review  ', 'https://g.page/r/abc/review'],
    ['capital scheme', 'HTTPS://g.page/r/abc', 'HTTPS://g.page/r/abc'],
    ['500 characters', long(500), long(500)],
  ])('stores a link %s as typed, trimmed', (_label, link, stored) => {
    repository().saveReviewSettings(outlet, 'u-owner', link, true);
    const row = onlineOrderSettingsRow(sync.db, outlet);
    expect([row?.googleReviewUrl, row?.reviewQrEnabled, row?.outletId]).toEqual([stored, true, outlet]);
    // With no settings row stored yet, the change carries the outlet id and both review columns.
    // Blank links are stored as null.
    expect(takeOutbox().map((change) => change.payload)).toEqual([{ outlet_id: outlet, google_review_url: stored, review_qr_enabled: true }]);
  });

  it.each([
    ['plain http', 'http://g.page/r/abc'],
    ['the scheme alone', 'https://'],
    ['a space inside', 'https://g.page/r/a bc'],
    ['501 characters', long(501)],
    ['no host', 'https://?x'],
  ])('refuses a link with %s and writes nothing', (_label, link) => {
    expect(() => repository().saveReviewSettings(outlet, 'u-owner', link, true)).toThrow('Tulis alamat lengkap yang diawali https://.');
    // Neither a row nor a queued change exists, so the link is checked before anything is written.
    expect([onlineOrderSettingsRow(sync.db, outlet), takeOutbox()]).toEqual([null, []]);
  });

  it('on a stored row changes only the review columns, clears a link with a null, and queues nothing when unchanged', () => {
    saveOnlineOrderSettings({ recorder: sync.recorder, now: () => sync.now }, outlet, { ...defaultOnlineOrderingSettings, isEnabled: true, weeklyHours: defaultWeeklyHours, announcement: 'Promo' }, 'u-owner');
    repository().saveReviewSettings(outlet, 'u-owner', 'https://g.page/r/abc', false);
    // Drops the changes of the two setup saves, leaving only what the next save queues.
    takeOutbox();
    repository().saveReviewSettings(outlet, 'u-owner', '', false);
    // review_qr_enabled was false already, so only the cleared link is sent.
    expect(takeOutbox().map((change) => change.payload)).toEqual([{ google_review_url: null }]);
    sync.now = new Date('2026-03-02T09:00:00Z');
    // A blank link equals the stored null, so nothing is queued, yet updatedAt still moves to the
    // new 09:00, as the last check shows.
    repository().saveReviewSettings(outlet, 'u-owner', ' ', false);
    expect(takeOutbox()).toEqual([]);
    const row = onlineOrderSettingsRow(sync.db, outlet);
    expect([row?.announcement, row?.isEnabled, row?.googleReviewUrl, row?.updatedAt?.getTime()]).toEqual(['Promo', true, null, sync.now.getTime()]);
  });
});

describe('one complaint threshold', () => {
  it('counts a 3-star review in the badge, the unhandled filter and the feed; a 4-star nowhere', () => {
    // Three stars is the highest rating that still counts as a complaint, so these two rows sit on
    // either side of the limit.
    seed({ id: 'three', rating: 3, createdAt: '2026-03-01T10:00:00.000Z' }, { id: 'four', rating: 4, createdAt: '2026-03-01T10:01:00.000Z' });
    const open = loadOpenComplaints(sync.db);
    expect(reviewsNeedingReplyCount(true, open.map((review) => ({ rating: review.rating, handledAt: null, localHandledAt: null })))).toBe(1);
    expect(loadReviewPage(sync.db, 'unhandled', null).entries.map((entry) => entry.id)).toEqual(['three']);
    // An empty scope is enough here, because read receives the database, the outlet and the time
    // as arguments.
    const entries = reviewSourceService.build({} as Scope).read(sync.db, outlet, sync.now);
    const item = buildNotificationItems({ ...quietFeed, reviews: entries }, sync.now).find((entry) => entry.key === 'ulasan-rendah');
    expect([entries.map((entry) => entry.id), item?.route]).toEqual([['three'], '/ulasan']);
  });
});

/**
 * Inputs with nothing to report besides reviews: the lists are empty and the last sync lies one
 * hour before the test clock. The constant stands below its use, which works because the test body
 * runs after the module has loaded.
 */
const quietFeed: NotificationFeedInputs = {
  sync: { blockingKey: null, lastSyncAt: new Date('2026-03-02T07:00:00Z'), pending: 0, rejected: 0, schedulerRuns: true },
  stock: [],
  supplierDebt: null,
  negativeBalances: [],
  balancesVisible: true,
  birthdays: [],
  openBills: [],
  preorders: noPreorders,
  unreadReplies: [],
  reviewsVisible: true,
  reviews: [],
};
