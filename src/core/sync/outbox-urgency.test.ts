/*
 * Queues changes in a test database and checks which urgency the outbox query reads from them,
 * then checks that query's plan. Before each test a fresh database gets products and stock levels
 * on both sides of the low-stock rule. The movements queued here carry no quantity, so their
 * verdict rests on the level seeded for the same product and outlet. Most changes go in through
 * the store; rows it would not write itself are put into the table with plain SQL.
 */
import { prepareInsert } from '../db/table';
import { products } from '../db/tables/catalog';
import { stockLevels } from '../db/tables/customers/stock';
import { newInsertChange } from './outbox-change';
import { outboxUrgency, outboxUrgencyQuery } from './outbox-urgency';
import { nodelessStampRepair } from './sync-store';
import { openTestSync, type TestSync } from './testing';

let sync: TestSync;
beforeEach(() => {
  sync = openTestSync();
  const c = sync.db.connection;
  // Exactly at the minimum: 5 <= 5 counts as low, so this level guards the inclusive comparison.
  prepareInsert(c, products)({ id: 'p-low', name: 'Gula', price: 1000, trackStock: true, minStock: 5 });
  prepareInsert(c, products)({ id: 'p-free', name: 'Jasa', price: 1000, trackStock: false, minStock: 5 });
  prepareInsert(c, stockLevels)({ productId: 'p-low', outletId: 'o-1', quantity: 5, stale: false });
  prepareInsert(c, stockLevels)({ productId: 'p-free', outletId: 'o-1', quantity: 0, stale: false });
  // With no minimum the query compares against 0: -2 at o-1 is low, 1 at o-2 is not.
  prepareInsert(c, products)({ id: 'p-nomin', name: 'Kopi', price: 1000, trackStock: true, minStock: null });
  prepareInsert(c, stockLevels)({ productId: 'p-nomin', outletId: 'o-1', quantity: -2, stale: false });
  prepareInsert(c, stockLevels)({ productId: 'p-nomin', outletId: 'o-2', quantity: 1, stale: false });
});
afterEach(() => sync.close());

let n = 0;
/**
 * The case table below calls this while tests are still being collected, before a database is
 * open, so it may only build plain values; the running number keeps the row ids distinct.
 */
const change = (entity: string, payload: Record<string, unknown> = {}) => newInsertChange(entity, { id: `r-${++n}`, ...payload });

describe('outboxUrgency', () => {
  it.each([
    ['an empty outbox', [], 'none'],
    ['an ordinary change', [change('expenses')], 'none'],
    ['a sold-out mark beside urgent rows', [change('products'), change('sold_out_items')], 'live'],
    ['a void sale', [change('sales', { type: 'void' })], 'priority'],
    ['a plain sale', [change('sales', { type: 'sale' })], 'none'],
    ['a movement leaving tracked stock at its minimum', [change('stock_movements', { product_id: 'p-low', outlet_id: 'o-1' })], 'priority'],
    ['a movement of an untracked product', [change('stock_movements', { product_id: 'p-free', outlet_id: 'o-1' })], 'none'],
    ['a movement at another outlet', [change('stock_movements', { product_id: 'p-low', outlet_id: 'o-2' })], 'none'],
    ['a movement below zero of a product with no minimum', [change('stock_movements', { product_id: 'p-nomin', outlet_id: 'o-1' })], 'priority'],
    ['a movement leaving stock above zero with no minimum', [change('stock_movements', { product_id: 'p-nomin', outlet_id: 'o-2' })], 'none'],
    ['a closed shift', [change('shift_closings')], 'priority'],
  ])('%s: %s', (_label, changes, expected) => {
    sync.store.enqueueOutboxChanges(changes);
    expect(outboxUrgency(sync.db)).toBe(expected);
  });

  it('leaves out changes refused for good', () => {
    sync.store.enqueueOutboxChanges([change('sold_out_items'), change('sales', { type: 'refund' })]);
    // Marks both rows at once. The sold-out mark alone would otherwise read as live.
    sync.db.connection.exec("UPDATE sync_outbox SET rejected_code = 'VALIDATION_FAILED'");
    expect(outboxUrgency(sync.db)).toBe('none');
  });

  it('stores a change whose payload is no JSON, and reads the rest of the queue past it', () => {
    const insert = sync.db.connection.prepare(
      "INSERT INTO sync_outbox (id, entity, entity_id, operation, payload, sequence, attempts, created_at) VALUES (?, ?, ?, 'insert', '{bukan json', ?, 0, '2025-03-01T00:00:00.000Z')",
    );
    // The insert is itself under test: SQLite computes an index's expressions as the row is
    // written, so one that threw on broken JSON would fail here. The two entities reach both
    // halves of the query.
    insert.run('q-1', 'sales', 's-1', 1);
    insert.run('q-2', 'stock_movements', 'm-1', 2);
    expect(outboxUrgency(sync.db)).toBe('none');
    sync.store.enqueueOutboxChanges([change('sales', { type: 'void' })]);
    expect(outboxUrgency(sync.db)).toBe('priority');
  });

  // The scheduler asks after every commit that queues a change: a plan that walks the queue would make every sale
  // of a device with a long queue slower, so the queue is only ever sought into, never scanned.
  it('reads the queue only by seeks into its indexes, as the stamps still waiting for their node are', () => {
    const plan = (sql: string, ...params: string[]) =>
      sync.db.connection.prepare<string[], { detail: string }>(`EXPLAIN QUERY PLAN ${sql}`).all(...params).map((row) => row.detail);
    const urgency = plan(outboxUrgencyQuery);
    // SCAN is expected for the first step: the index already holds the wanted order and LIMIT 1
    // stops at its first entry. The next assertion rules out a separate sort.
    expect(urgency.filter((step) => /sync_outbox| o /.test(step))).toEqual([
      'SCAN sync_outbox USING INDEX idx_sync_outbox_urgent',
      expect.stringMatching(/^SEARCH o (EXISTS )?USING INDEX idx_sync_outbox_pending_stock \(<expr>=\? AND <expr>=\?\)$/),
    ]);
    expect(urgency.join('\n')).not.toMatch(/TEMP B-TREE/);
    // EXPLAIN QUERY PLAN only describes the statement, so 'n' merely fills its parameter.
    const repair = plan(nodelessStampRepair, 'n');
    expect(repair).toEqual([expect.stringMatching(/USING INDEX idx_sync_outbox_nodeless$/)]);
  });
});
