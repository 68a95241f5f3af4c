/*
 * Checks one rule at two levels: soldOutUntil as a calculation from a time, weekly hours and a
 * zone, then SoldOutMarks storing that result in a test database. The second group opens a
 * database per test at Monday 15:00 and reads the table and the outbox back with plain SQL, so it
 * sees what was stored as well as what setSoldOut returned.
 */
import { openTestSync } from '../../../../core/sync/testing';
import type { TestSync } from '../../../../core/sync/testing';
import { soldOutItemId } from '../../../../core/db/tables/catalog/ids';
import type { WeeklyHours } from '../../../online/weekly-hours';
import { soldOutUntil } from '../sold-out-until';
import { SoldOutMarks } from './sold-out-marks';

const zone = 'Asia/Jakarta';
/** A local Jakarta time of December 2026 (Monday the 21st). */
const at = (day: number, hour: number, minute = 0) => new Date(Date.UTC(2026, 11, day, hour - 7, minute));
/**
 * Times are minutes after midnight, keyed by weekday 1 to 7 with 7 as Sunday; a close earlier than
 * the open, such as 18:00 to 02:00, runs past midnight.
 */
const every = (open: number, close: number): WeeklyHours => new Map([1, 2, 3, 4, 5, 6, 7].map((weekday) => [weekday, { open, close }]));

describe('until when a mark holds', () => {
  const eightToTen = every(8 * 60, 22 * 60);
  // Between closing and opening, the nearer one decides the business day. At 07:00 opening is 1
  // hour off and closing 9 hours back, so the mark runs to Wednesday 08:00; at 03:00 both are 5
  // hours away and the tie goes to the day just ended, giving Tuesday 08:00.
  it.each([
    ['Monday 15:00, open 08–22', eightToTen, at(21, 15), at(22, 8)],
    ['Monday 23:00, after closing', eightToTen, at(21, 23), at(22, 8)],
    ['Tuesday 07:00, just before opening', eightToTen, at(22, 7), at(23, 8)],
    ['Tuesday 03:00, as far from closing as from opening', eightToTen, at(22, 3), at(22, 8)],
    ['Tuesday 01:00 inside Monday’s overnight hours', every(18 * 60, 2 * 60), at(22, 1), at(22, 18)],
    ['no hours at all', null, at(21, 15), at(22, 0)],
    ['open round the clock', every(0, 0), at(21, 15), at(22, 0)],
  ])('%s', (_, weekly, now, expected) => {
    expect(soldOutUntil(now, weekly, zone).toISOString()).toBe(expected.toISOString());
  });

  it('skips a closed Sunday: Saturday afternoon runs to Monday’s opening', () => {
    const closedSunday: WeeklyHours = new Map([1, 2, 3, 4, 5, 6].map((weekday) => [weekday, { open: 9 * 60, close: 17 * 60 }]));
    expect(soldOutUntil(at(26, 14), closedSunday, zone).toISOString()).toBe(at(28, 9).toISOString());
  });
});

describe('the sold-out marks', () => {
  let sync: TestSync;
  let marks: SoldOutMarks;
  const actor = { userId: 'u-1', name: 'Sari', deviceId: 'D-1', outletId: 'o-1' };

  beforeEach(() => {
    sync = openTestSync(at(21, 15));
    marks = new SoldOutMarks({ db: sync.db, recorder: sync.recorder, now: () => sync.now });
  });
  afterEach(() => sync.close());

  const outbox = () =>
    sync.db.connection.prepare<[], { entity: string; payload: string }>('SELECT entity, payload FROM sync_outbox ORDER BY rowid').all();
  const row = () => sync.db.connection.prepare('SELECT product_id, sold_out_until, marked_by_name FROM sold_out_items').all();

  // No online_order_settings row is written here, so the hours are null and the mark ends at the
  // next midnight.
  it('writes one row per item and outlet, with its outbox change and activity entry, until midnight without hours', () => {
    expect(marks.setSoldOut(actor, 'product', 'p1', 'Es Teh', true)).toBe(true);
    expect(row()).toEqual([{ product_id: 'p1', sold_out_until: at(22, 0).toISOString(), marked_by_name: 'Sari' }]);
    expect(outbox().map((change) => change.entity)).toEqual(['sold_out_items', 'activity_logs']);
    expect(marks.markedUntil('product', 'p1', 'o-1')).toBe(at(22, 0).toISOString());
    expect(soldOutItemId('product', 'p1', 'o-1')).not.toBe(soldOutItemId('product', 'p1', 'o-2'));
  });

  it('marks again with only the activity entry when no synced column changed, and clears the time when available', () => {
    marks.setSoldOut(actor, 'product', 'p1', 'Es Teh', true);
    marks.setSoldOut(actor, 'product', 'p1', 'Es Teh', true);
    // The second call arrives at the same midnight, so outboxChangeFromColumns returns null for
    // the row; the activity entry is added regardless.
    expect(outbox().map((change) => change.entity)).toEqual(['sold_out_items', 'activity_logs', 'activity_logs']);
    expect(marks.setSoldOut(actor, 'product', 'p1', 'Es Teh', false)).toBe(true);
    expect(row()).toEqual([{ product_id: 'p1', sold_out_until: null, marked_by_name: 'Sari' }]);
    expect(marks.markedUntil('product', 'p1', 'o-1')).toBeNull();
  });

  // setSoldOut returns before it opens its transaction, so not even an activity entry appears.
  it('writes nothing when an item that is not sold out is marked available', () => {
    expect(marks.setSoldOut(actor, 'modifier', 'm1', 'Keju', false)).toBe(false);
    expect(row()).toEqual([]);
    expect(outbox()).toEqual([]);
  });
});
