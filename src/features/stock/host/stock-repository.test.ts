import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildStockMovementCompanion } from '../../../core/db/tables/customers/stock';
import type { NewStockMovement, StockActor } from '../../../core/db/tables/customers/stock';
import { openTestSync } from '../../../core/sync/testing';
import type { TestSync } from '../../../core/sync/testing';
import { foldStockChanges, newStockChange, StockKey } from '../stock-position';
import { StockRepository } from './stock-repository';

const actor: StockActor = { outletId: 'outlet-1', deviceId: 'device-1', userId: 'user-1', userName: 'Sari' };
const t0 = new Date('2025-03-01T02:00:00.000Z');
const minutes = (n: number) => new Date(t0.getTime() + n * 60_000);

let sync: TestSync;
let repo: StockRepository;

beforeEach(() => {
  sync = openTestSync();
  repo = new StockRepository(sync.db, sync.recorder);
});
afterEach(() => sync.close());

function movement(values: Partial<NewStockMovement> & { quantity: number; occurredAt: Date }) {
  return buildStockMovementCompanion(actor, { productId: 'p1', type: 'purchase', ...values });
}

function level(productId = 'p1') {
  return sync.db.connection
    .prepare('SELECT quantity, avg_cost, stale, last_movement_id FROM stock_levels WHERE product_id = ? AND outlet_id = ?')
    .get(productId, actor.outletId) as { quantity: number; avg_cost: number | null; stale: number; last_movement_id: string | null } | undefined;
}

function outbox() {
  return sync.db.connection.prepare('SELECT entity, entity_id, operation, payload FROM sync_outbox ORDER BY rowid').all() as {
    entity: string;
    entity_id: string;
    operation: string;
    payload: string;
  }[];
}

function movementCount(): number {
  return sync.db.connection.prepare('SELECT COUNT(*) AS n FROM stock_movements').pluck().get() as number;
}

describe('applyStockChanges', () => {
  it('writes nothing and queues nothing for an empty list', () => {
    repo.applyStockChanges([]);
    expect(movementCount()).toBe(0);
    expect(outbox()).toHaveLength(0);
  });

  it('leaves a first movement stale and the next read rebuilds it', () => {
    const row = movement({ quantity: 4, unitCost: 2500, occurredAt: minutes(0) });
    repo.applyStockChanges([row]);
    expect(level()).toMatchObject({ quantity: 0, stale: 1 });
    expect(String(repo.stockPositionOf('p1', actor.outletId))).toBe('StockPosition(4 @ 2500)');
    expect(level()).toMatchObject({ quantity: 4, avg_cost: 2500, stale: 0, last_movement_id: row.id });
    const [change] = outbox();
    expect(change).toMatchObject({ entity: 'stock_movements', entity_id: row.id, operation: 'insert' });
    expect(JSON.parse(change?.payload ?? '{}')).toMatchObject({ id: row.id, product_id: 'p1', quantity: 4, unit_cost: 2500, type: 'purchase' });
  });

  it('folds two lines of one key incrementally onto a current level', () => {
    repo.applyStockChanges([movement({ quantity: 10, unitCost: 5000, occurredAt: minutes(0) })]);
    repo.stockPositionOf('p1', actor.outletId);
    const first = movement({ type: 'sale', quantity: -1, occurredAt: minutes(1) });
    const second = movement({ type: 'sale', quantity: -2.5, occurredAt: minutes(2) });
    repo.applyStockChanges([first, second]);
    expect(level()).toMatchObject({ quantity: 6.5, avg_cost: 5000, stale: 0, last_movement_id: second.id });
    expect(outbox().map((change) => change.entity_id).slice(1)).toEqual([first.id, second.id]);
  });

  it('keeps a back-dated movement stale until read, then gives the replay of every movement in time order', () => {
    const rows = [
      movement({ quantity: 10, unitCost: 5000, occurredAt: minutes(0) }),
      movement({ quantity: 5, unitCost: 6500, occurredAt: minutes(10) }),
    ];
    repo.applyStockChanges([rows[0]!]);
    repo.stockPositionOf('p1', actor.outletId);
    repo.applyStockChanges([rows[1]!]);
    expect(level()).toMatchObject({ quantity: 15, avg_cost: 5500, stale: 0 });
    const backDated = movement({ quantity: 5, unitCost: 1000, occurredAt: minutes(5) });
    repo.applyStockChanges([backDated]);
    expect(level()).toMatchObject({ stale: 1 });
    const replay = foldStockChanges(
      [...rows, backDated].map((row) =>
        newStockChange({ id: row.id, occurredAt: row.occurredAt, quantity: row.quantity, unitCost: row.unitCost ?? null, type: row.type }),
      ),
    );
    // 10 @ 5000, +5 @ 1000 → 15 @ 3667, +5 @ 6500 → 20 @ 4375.
    expect(String(replay)).toBe('StockPosition(20 @ 4375)');
    expect(repo.stockPositionOf('p1', actor.outletId).equals(replay)).toBe(true);
    expect(level()).toMatchObject({ quantity: 20, avg_cost: 4375, stale: 0, last_movement_id: rows[1]!.id });
  });

  it('rolls everything back when the caller’s transaction fails', () => {
    expect(() =>
      sync.db.transaction(() => {
        repo.applyStockChanges([movement({ quantity: 3, occurredAt: minutes(0) })]);
        throw new Error('sale failed');
      }),
    ).toThrow('sale failed');
    expect(movementCount()).toBe(0);
    expect(outbox()).toHaveLength(0);
    expect(level()).toBeUndefined();
  });

  it('refuses a movement id already present and leaves nothing of the call behind', () => {
    const row = movement({ quantity: 3, occurredAt: minutes(0) });
    repo.applyStockChanges([row]);
    expect(() => repo.applyStockChanges([movement({ quantity: 1, occurredAt: minutes(1) }), row])).toThrow();
    expect(movementCount()).toBe(1);
    expect(outbox()).toHaveLength(1);
  });

  it('folds a stock take to the counted quantity and keeps the cost', () => {
    repo.applyStockChanges([movement({ quantity: 10, unitCost: 5000, occurredAt: minutes(0) })]);
    repo.stockPositionOf('p1', actor.outletId);
    repo.applyStockChanges([movement({ type: 'opname', quantity: -3, countedQuantity: 7, occurredAt: minutes(1) })]);
    expect(level()).toMatchObject({ quantity: 7, avg_cost: 5000, stale: 0 });
  });
});

describe('reads', () => {
  it('rebuilds a level turned stale by a movement written outside the repository (a sync pull)', () => {
    repo.applyStockChanges([movement({ quantity: 2, occurredAt: minutes(0) })]);
    repo.stockPositionOf('p1', actor.outletId);
    sync.db.connection
      .prepare(
        "INSERT INTO stock_movements (id, outlet_id, device_id, product_id, type, quantity, user_id, user_name, occurred_at) VALUES ('pulled', ?, 'other', 'p1', 'sale', -0.3, 'u2', 'Budi', '2025-03-01T02:30:00.000Z')",
      )
      .run(actor.outletId);
    expect(level()).toMatchObject({ stale: 1 });
    expect(repo.refreshStaleLevels(actor.outletId)).toBe(1);
    expect(level()).toMatchObject({ quantity: 1.7, stale: 0, last_movement_id: 'pulled' });
    expect(repo.refreshStaleLevels(actor.outletId)).toBe(0);
  });

  it('keeps product-level and variant stock apart and answers every key asked for', () => {
    repo.applyStockChanges([
      movement({ quantity: 3, occurredAt: minutes(0) }),
      movement({ variantId: 'v1', quantity: 5, unitCost: 1000, occurredAt: minutes(0) }),
      movement({ variantId: 'v1', quantity: -0.1, type: 'sale', occurredAt: minutes(1) }),
    ]);
    const keys = [new StockKey('p1'), new StockKey('p1', 'v1'), new StockKey('p2')];
    const positions = repo.stockPositionsOf(keys, actor.outletId);
    expect(keys.map((key) => String(positions.get(key.hashKey)))).toEqual([
      'StockPosition(3 @ null)',
      'StockPosition(4.9 @ 1000)',
      'StockPosition(0 @ null)',
    ]);
    expect(repo.stockPositionOf('p1', 'other-outlet').quantity).toBe(0);
  });
});
