/*
 * Runs `closeBillAfterSale` against the database that `openTestSync` opens, with a real
 * `TableSessionRepository` and a stub in place of order settling. Each test seats guests, links
 * some seatings to bills, pays `bill-1` and then reads the returned value, the `table_sessions`
 * rows and the outbox. The stored setting decides between the two outcomes: seatings closed and
 * null returned, or seatings left open and handed back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestSync } from '../../../core/sync/testing';
import type { TestSync } from '../../../core/sync/testing';
import type { SaleActor } from '../../cart/sale-actor';
import { TableBillCloser } from './table-bill-closer';
import { TableSessionRepository } from './table-session-repository';

let sync: TestSync;
let sessions: TableSessionRepository;
let closer: TableBillCloser;
let settled: string[];

const actor: SaleActor = { outletId: 'o-1', deviceId: 'D-1', receiptPrefix: 'KS1', cashierId: 'u-kasir', cashierName: 'Sari', shiftId: null };

beforeEach(() => {
  sync = openTestSync(new Date('2026-05-04T05:00:00.000Z'));
  settled = [];
  // The clock is read from `sync.now` at each call, so moving that field in `seat` dates the
  // seatings opened afterwards.
  sessions = new TableSessionRepository({ db: sync.db, recorder: sync.recorder, now: () => sync.now });
  closer = new TableBillCloser({ db: sync.db, sessions, onlineOrders: { settleBillOrders: (billId) => settled.push(billId) } });
});
afterEach(() => sync.close());

/** Seats guests a minute after the last ones, so seatings list in the order they were opened. */
function seat(table: string, billId: string | null, outletId = 'o-1'): string {
  sync.now = new Date(sync.now.getTime() + 60_000);
  const session = sessions.openTableSession({ outletId, tableText: table, customerName: null, pax: null, actorId: 'u-kasir' });
  // The link is written by plain SQL, past the repository and its recorder, so it adds no outbox
  // change.
  if (billId !== null) sync.db.connection.prepare('UPDATE table_sessions SET open_bill_id = ? WHERE id = ?').run(billId, session.id);
  return session.id;
}

function closeAfterPaid(on: boolean): void {
  // The outlet id fills both `id` and `outlet_id`, because the closer looks the setting up by
  // `id`.
  sync.db.connection.prepare('INSERT INTO online_order_settings (id, outlet_id, close_bill_after_paid) VALUES (?, ?, ?)').run('o-1', 'o-1', on ? 1 : 0);
}

function state(id: string) {
  return sync.db.connection.prepare('SELECT status, open_bill_id FROM table_sessions WHERE id = ?').get(id);
}

const closeChanges = () =>
  sync.db.connection.prepare<[], { entity_id: string; actor_id: string }>(`SELECT entity_id, actor_id FROM sync_outbox WHERE payload LIKE '%"status":"closed"%'`).all();

describe('after a bill is paid', () => {
  it.each<[string, ((on: boolean) => void) | null]>([
    ['with no online-order settings (the default closes them)', null],
    ['with closing after payment on', () => closeAfterPaid(true)],
  ])('its seatings are detached and closed, %s', (_, setUp) => {
    // The first case has no set-up, so no settings row exists and the closer takes the missing
    // value as true.
    setUp?.(true);
    const a = seat('3', 'bill-1');
    const b = seat('4', 'bill-1');
    const other = seat('5', 'bill-2');
    expect(closer.closeBillAfterSale('bill-1', actor, [], '3')).toBeNull();
    expect([state(a), state(b), state(other)]).toEqual([
      { status: 'closed', open_bill_id: null },
      { status: 'closed', open_bill_id: null },
      { status: 'open', open_bill_id: 'bill-2' },
    ]);
    expect(closeChanges()).toEqual([
      { entity_id: a, actor_id: 'u-kasir' },
      { entity_id: b, actor_id: 'u-kasir' },
    ]);
    expect(settled).toEqual(['bill-1']);
  });

  it('leaves its seatings open, detached, and hands them back when the outlet keeps paid tables open', () => {
    closeAfterPaid(false);
    const a = seat('3', 'bill-1');
    const b = seat('Teras 2', 'bill-1');
    // The closer gathers the seatings before it detaches them; a search by bill afterwards would
    // find neither. The labels follow opening order, hence `3` first.
    expect(closer.closeBillAfterSale('bill-1', actor, [], null)).toEqual({ sessionIds: [a, b], labels: '3, Teras 2' });
    expect([state(a), state(b)]).toEqual([
      { status: 'open', open_bill_id: null },
      { status: 'open', open_bill_id: null },
    ]);
    expect(closeChanges()).toEqual([]);
  });

  it.each<[string, string | null, boolean]>([
    ['takes the open seating at its table that feeds no bill', 'Meja 3', true],
    ['does not take a seating at its table that feeds another bill', '4', false],
    ['takes nothing without a table', null, false],
  ])('a bill no seating points at %s', (_, tableNo, taken) => {
    // With closing off, the returned value shows which seating was taken; with it on, each case
    // would return null.
    closeAfterPaid(false);
    const free = seat('3', null);
    seat('4', 'bill-2');
    // Same label, other outlet: the lookup uses the actor's outlet `o-1`, so this one must stay
    // out of the result.
    seat('3', null, 'o-2');
    expect(closer.closeBillAfterSale('bill-1', actor, [], tableNo)).toEqual(taken ? { sessionIds: [free], labels: '3' } : null);
  });
});
