import { openTestSync } from '../../../core/sync/testing';
import type { TestSync } from '../../../core/sync/testing';
import { customerSummaryQuery } from './customer-queries';
import { heldByPreorders, heldPreorderDeposit, heldPreorderDepositsSql } from './held-preorder-deposits';
import { kasbonOwedSql } from './kasbon-owed';

/*
 * The held deposits are read from the live pre-orders only, along the set the schema keeps of them beside the
 * pre-orders and their events: the finished ones, which pile up, are never visited. The set follows every way a
 * pre-order or a closing event comes and goes, in whatever order a sync brings them.
 */

let sync: TestSync;
beforeEach(() => {
  sync = openTestSync();
});
afterEach(() => sync.close());

const c = () => sync.db.connection;

function preorder(id: string, customerId: string, outletId = 'o'): void {
  c()
    .prepare("INSERT INTO preorders (id, outlet_id, device_id, order_no, customer_id, customer_name, due_at, subtotal, occurred_at) VALUES (?, ?, 'd', ?, ?, 'Budi', '2025-03-02T00:00:00.000Z', 100000, '2025-03-01T00:00:00.000Z')")
    .run(id, outletId, `K1-${id}`, customerId);
}

function event(id: string, preorderId: string, type: string, fields: { status?: string; amount?: number } = {}): void {
  c()
    .prepare("INSERT INTO preorder_events (id, preorder_id, outlet_id, device_id, type, status, amount, occurred_at) VALUES (?, ?, 'o', 'd', ?, ?, ?, '2025-03-01T01:00:00.000Z')")
    .run(id, preorderId, type, fields.status ?? null, fields.amount ?? null);
}

const kept = () => c().prepare<[], string>('SELECT preorder_id FROM live_preorders ORDER BY preorder_id').pluck().all();
const replayed = () =>
  c()
    .prepare<[], string>(
      "SELECT id FROM preorders p WHERE NOT EXISTS (SELECT 1 FROM preorder_events e WHERE e.preorder_id = p.id AND e.type = 'status' AND e.status IN ('completed', 'cancelled')) ORDER BY id",
    )
    .pluck()
    .all();

describe('the live pre-orders behind the held deposits', () => {
  it.each([
    ['the held deposits per customer', heldPreorderDepositsSql, []],
    ["the shop's kasbon total", `SELECT COUNT(*), COALESCE(SUM(owed), 0) FROM (${kasbonOwedSql})`, []],
    ["a customer's page", customerSummaryQuery, ['c1']],
    ['a pick-up', 'SELECT 1 FROM live_preorders l CROSS JOIN preorders p ON p.id = l.preorder_id WHERE l.preorder_id IN (SELECT value FROM json_each(?)) AND p.outlet_id = ?', ['[]', 'o']],
  ])('%s reads the pre-orders along the live set, never by a scan of them or their events', (_, sql, params) => {
    const plan = (c().prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map((step) => step.detail).join(' | ');
    expect(plan).toMatch(/SCAN l(?! USING)|SEARCH l USING PRIMARY KEY \(preorder_id=\?\)/);
    expect(plan).toMatch(/SEARCH p USING INDEX sqlite_autoindex_preorders_1 \(id=\?\)/);
    expect(plan).not.toMatch(/SCAN (p|e|preorders|preorder_events)\b/);
  });

  it('follows the pre-orders and their closing events in whatever order they come', () => {
    preorder('a', 'c1');
    event('a-1', 'a', 'deposit', { amount: 40_000 });
    event('a-2', 'a', 'status', { status: 'ready' });
    // A status this build does not know closes nothing, as the pre-orders read it.
    event('a-3', 'a', 'status', { status: 'diambil' });
    preorder('b', 'c1');
    event('b-1', 'b', 'deposit', { amount: 25_000 });
    expect(kept()).toEqual(['a', 'b']);
    expect(heldPreorderDeposit(sync.db, 'c1')).toBe(65_000);

    event('a-4', 'a', 'status', { status: 'completed', amount: 40_000 });
    expect(kept()).toEqual(['b']);
    expect(heldPreorderDeposit(sync.db, 'c1')).toBe(25_000);

    // A pulled cancellation that arrives before its pre-order: the pre-order is never live here.
    event('z-9', 'z', 'status', { status: 'cancelled' });
    preorder('z', 'c1');
    event('z-1', 'z', 'deposit', { amount: 10_000 });
    expect(kept()).toEqual(['b']);

    // A closing event taken away (set aside, a wipe) brings the pre-order back; a removed pre-order leaves.
    c().prepare("DELETE FROM preorder_events WHERE id = 'a-4'").run();
    expect(kept()).toEqual(['a', 'b']);
    c().prepare("DELETE FROM preorders WHERE id = 'b'").run();
    expect(kept()).toEqual(['a']);
    c().prepare("UPDATE preorder_events SET status = 'cancelled' WHERE id = 'a-2'").run();
    expect(kept()).toEqual([]);
    c().prepare("UPDATE preorder_events SET preorder_id = 'b' WHERE id = 'a-2'").run();
    expect(kept()).toEqual(['a']);
    expect(kept()).toEqual(replayed());
  });

  it('gives what the picked-up live pre-orders of the outlet hold, whoever they are held for', () => {
    preorder('a', 'c1');
    event('a-1', 'a', 'deposit', { amount: 40_000 });
    event('a-2', 'a', 'refund', { amount: 15_000 });
    preorder('b', 'c2');
    event('b-1', 'b', 'deposit', { amount: 30_000 });
    preorder('c', 'c1');
    event('c-1', 'c', 'deposit', { amount: 20_000 });
    event('c-2', 'c', 'status', { status: 'completed', amount: 20_000 });
    preorder('d', 'c1', 'o2');
    event('d-1', 'd', 'deposit', { amount: 50_000 });
    expect(heldByPreorders(sync.db, ['a', 'b', 'c', 'd', 'a'], 'o')).toBe(55_000);
    expect(heldByPreorders(sync.db, ['c'], 'o')).toBe(0);
    expect(heldByPreorders(sync.db, [], 'o')).toBe(0);
  });
});
