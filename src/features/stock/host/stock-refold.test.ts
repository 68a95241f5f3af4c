/*
 * Checks that bringing a stale stock level up to date gives the same position as folding its whole
 * movement history, and that it replays no more than it has to. Before each test a fresh database
 * gets a long history and one read folds it, which leaves a current level and stored positions
 * behind. The tests then insert further movements directly, read the position again and compare it
 * with a replay computed straight from the rows. Altering an old row beforehand reveals how far
 * back a replay went.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestSync } from '../../../core/sync/testing';
import type { TestSync } from '../../../core/sync/testing';
import { foldStockChanges, newStockChange } from '../stock-position';
import { stockPositionInterval, StockRepository } from './stock-repository';

// A long history of one product, written as sync writes it (plain inserts, the triggers mark the level), with a
// purchase every tenth movement so the average cost depends on the order of the fold.
const outletId = 'outlet-1';
const t0 = Date.parse('2025-01-01T00:00:00.000Z');
/**
 * Fractions place a movement between two others: 20.5 becomes 00:20:30.000Z, after minute 20 and
 * before minute 21.
 */
const at = (minute: number) => new Date(t0 + minute * 60_000).toISOString();
/**
 * With an interval of 128 this is 356 movements: positions are stored at m00127 and m00255, and
 * 100 more are folded after the last one.
 */
const HISTORY = stockPositionInterval * 2 + 100;

let sync: TestSync;
let repo: StockRepository;

beforeEach(() => {
  sync = openTestSync();
  repo = new StockRepository(sync.db, sync.recorder);
  sync.db.transaction(() => {
    for (let i = 0; i < HISTORY; i++) syncedMovement(`m${String(i).padStart(5, '0')}`, i);
  });
  // This first read folds the history and stores the positions; without it a later read would have
  // no level to continue from and would replay everything.
  repo.stockPositionOf('p1', outletId);
});
afterEach(() => sync.close());

function syncedMovement(id: string, minute: number, variantId: string | null = null): void {
  // Fractional minutes give sales, and minute 300 gives a purchase of 12 at 4300.
  const purchase = minute % 10 === 0;
  sync.db.connection
    .prepare(
      "INSERT INTO stock_movements (id, outlet_id, device_id, product_id, variant_id, type, quantity, unit_cost, user_id, user_name, occurred_at) VALUES (?, ?, 'd2', 'p1', ?, ?, ?, ?, 'u1', 'Sari', ?)",
    )
    .run(id, outletId, variantId, purchase ? 'purchase' : 'sale', purchase ? 12 : -1, purchase ? 4000 + minute : null, at(minute));
}

/** What replaying every movement from the first gives, read straight from the rows. */
function fullReplay(variantId: string | null = null): string {
  // IS also matches a null variant, which = would not, so one query serves both kinds of key.
  const rows = sync.db.connection
    .prepare<[string | null], { id: string; type: string; occurred_at: string; quantity: number; unit_cost: number | null }>(
      "SELECT id, type, occurred_at, quantity, unit_cost FROM stock_movements WHERE product_id = 'p1' AND variant_id IS ?",
    )
    .all(variantId);
  return String(
    foldStockChanges(
      rows.map((row) => newStockChange({ id: row.id, type: row.type, occurredAt: new Date(row.occurred_at), quantity: row.quantity, unitCost: row.unit_cost })),
    ),
  );
}

/** Rewrites an old movement behind the fold's back (no trigger fires on an update): a replay that reaches it shows. */
function tamperWith(minute: number): void {
  sync.db.connection.prepare('UPDATE stock_movements SET quantity = quantity - 1000 WHERE occurred_at = ?').run(at(minute));
}

describe('a stale level over a long history', () => {
  // The tampered minute lies before the expected starting point in the first two cases: minute
  // 178.5 restarts from the position at 127, so the change at 118 stays unseen and the results
  // differ.
  it.each([
    ['a synced movement later than the level folds on from the level', HISTORY + 5, 3, false],
    ['one between the last two stored positions replays from the position before it', stockPositionInterval + 50.5, stockPositionInterval - 10, false],
    ['one older than every stored position replays the whole history', 20.5, 3, true],
  ])('%s', (_, minute, tampered, replayedFromStart) => {
    tamperWith(tampered);
    syncedMovement('late', minute);
    // The tampered row is seen only by a replay that goes back to it.
    expect(String(repo.stockPositionOf('p1', outletId)) === fullReplay()).toBe(replayedFromStart);
  });

  it.each([
    ['later than the level', HISTORY + 1],
    ['back-dated into the middle', stockPositionInterval + 7.25],
    ['with the same time as another movement', 300],
    ['older than the first movement', -5],
  ])('gives what a full replay gives for a movement %s, also for the next one', (_, minute) => {
    syncedMovement('x-late', minute);
    expect(String(repo.stockPositionOf('p1', outletId))).toBe(fullReplay());
    // The second movement checks that the level and fold mark left by the first refold are a sound
    // start for the next.
    syncedMovement('y-later', HISTORY + 3);
    expect(String(repo.stockPositionOf('p1', outletId))).toBe(fullReplay());
  });

  it('keeps a variant key apart from the product key', () => {
    // Thirty movements are too few for a stored position, so the one at 4.5 forces a full replay
    // of the variant.
    for (let i = 0; i < 30; i++) syncedMovement(`v${i}`, i, 'v1');
    expect(String(repo.stockPositionOf('p1', outletId, 'v1'))).toBe(fullReplay('v1'));
    syncedMovement('v-late', 4.5, 'v1');
    expect(String(repo.stockPositionOf('p1', outletId, 'v1'))).toBe(fullReplay('v1'));
    expect(String(repo.stockPositionOf('p1', outletId))).toBe(fullReplay());
  });

  it('replays everything once the movement of a stored position is gone, as after a wipe and a new sync', () => {
    sync.db.connection.exec("DELETE FROM stock_movements WHERE id = 'm00511' OR id = 'm01023'");
    syncedMovement('late', stockPositionInterval + 600.5);
    expect(String(repo.stockPositionOf('p1', outletId))).toBe(fullReplay());
  });
});
