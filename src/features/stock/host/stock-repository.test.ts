/*
 * Runs StockRepository against a database opened anew for each test and checks both what it
 * returns and what it leaves in the tables. The usual path is to build movements, hand them to the
 * repository, look at the raw level row, then read through the repository, which settles a stale
 * level on the way. That order matters: a repository read changes the stale flag and the quantity,
 * so raw checks of a stale level come before it. The later groups cover the stock list and its
 * watches, the history, stock takes, transfers and stock outs, including the inputs that are
 * refused with nothing written.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildStockMovementCompanion } from '../../../core/db/tables/customers/stock';
import type { NewStockMovement, StockActor } from '../../../core/db/tables/customers/stock';
import { openTestSync } from '../../../core/sync/testing';
import type { TestSync } from '../../../core/sync/testing';
import { foldStockChanges, newStockChange, StockKey } from '../stock-position';
import { stockHistoryLimit, StockRepository } from './stock-repository';

const actor: StockActor = { outletId: 'outlet-1', deviceId: 'device-1', userId: 'user-1', userName: 'Sari' };
const t0 = new Date('2025-03-01T02:00:00.000Z');
/**
 * Offsets from one fixed start, so the time order of movements is plain in the test and does not
 * depend on the real clock. For example minutes(30) is 02:30 UTC.
 */
const minutes = (n: number) => new Date(t0.getTime() + n * 60_000);

let sync: TestSync;
let repo: StockRepository;

beforeEach(() => {
  sync = openTestSync();
  // The clock is a function read at call time, so a test that assigns sync.now later also moves
  // the repository's time.
  repo = new StockRepository(sync.db, sync.recorder, { now: () => sync.now });
});
afterEach(() => sync.close());

/**
 * The spread comes last, so a test's own values replace the defaults of product p1 and type
 * purchase. An outletId given here wins over the actor's too, which the transfer test relies on to
 * stock a second outlet.
 */
function movement(values: Partial<NewStockMovement> & { quantity: number; occurredAt: Date }) {
  return buildStockMovementCompanion(actor, { productId: 'p1', type: 'purchase', ...values });
}

/**
 * Reads the stored row without going through the repository, so a stale level shows up as stale
 * instead of being rebuilt first. It covers product-level stock only; variant levels sit in
 * variant_stock_levels. The result is undefined when the product has no level row at this outlet.
 */
function level(productId = 'p1') {
  return sync.db.connection
    .prepare('SELECT quantity, avg_cost, stale, last_movement_id FROM stock_levels WHERE product_id = ? AND outlet_id = ?')
    .get(productId, actor.outletId) as { quantity: number; avg_cost: number | null; stale: number; last_movement_id: string | null } | undefined;
}

function outbox() {
  // Ordering by rowid gives the entries in the order they were queued, which the tests comparing a
  // sequence of ids need.
  return sync.db.connection.prepare('SELECT entity, entity_id, operation, payload FROM sync_outbox ORDER BY rowid').all() as {
    entity: string;
    entity_id: string;
    operation: string;
    payload: string;
  }[];
}

function movementCount(): number {
  // pluck makes get return the bare count instead of a row object.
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
    // Must run before the next line, because stockPositionOf rebuilds the level. Until then the
    // row exists but holds quantity 0, so the quantity means nothing while stale is 1.
    expect(level()).toMatchObject({ quantity: 0, stale: 1 });
    expect(String(repo.stockPositionOf('p1', actor.outletId))).toBe('StockPosition(4 @ 2500)');
    expect(level()).toMatchObject({ quantity: 4, avg_cost: 2500, stale: 0, last_movement_id: row.id });
    const [change] = outbox();
    expect(change).toMatchObject({ entity: 'stock_movements', entity_id: row.id, operation: 'insert' });
    // The queued payload carries the database column names, such as product_id and unit_cost, not
    // the property names of the movement object.
    expect(JSON.parse(change?.payload ?? '{}')).toMatchObject({ id: row.id, product_id: 'p1', quantity: 4, unit_cost: 2500, type: 'purchase' });
  });

  it('folds two lines of one key incrementally onto a current level', () => {
    repo.applyStockChanges([movement({ quantity: 10, unitCost: 5000, occurredAt: minutes(0) })]);
    // This read settles the level left stale by the first purchase, so the two sales below meet a
    // current one.
    repo.stockPositionOf('p1', actor.outletId);
    const first = movement({ type: 'sale', quantity: -1, occurredAt: minutes(1) });
    const second = movement({ type: 'sale', quantity: -2.5, occurredAt: minutes(2) });
    repo.applyStockChanges([first, second]);
    // Checked with no repository read in between: 10 − 1 − 2.5 = 6.5 was folded during the write
    // itself. A sale leaves the average cost at 5000, and the later of the two lines becomes the
    // last movement.
    expect(level()).toMatchObject({ quantity: 6.5, avg_cost: 5000, stale: 0, last_movement_id: second.id });
    // The slice drops the entry of the opening purchase; the two sales follow in the order they
    // were passed in.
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
    // The second purchase is later than the last folded one, so it folds at once: (10 × 5000 + 5 ×
    // 6500) ÷ 15 = 5500.
    expect(level()).toMatchObject({ quantity: 15, avg_cost: 5500, stale: 0 });
    // Minute 5 lies between the two purchases already folded, so adding it on top of the level
    // would not follow the time order.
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
    // The last movement is the purchase of minute 10, not the back-dated row that was written
    // after it: the field follows the time a movement occurred, not the order of writing.
    expect(level()).toMatchObject({ quantity: 20, avg_cost: 4375, stale: 0, last_movement_id: rows[1]!.id });
  });

  it('rolls everything back when the caller’s transaction fails', () => {
    expect(() =>
      sync.db.transaction(() => {
        // Called inside the caller's own transaction, so the movement, its outbox entry and its
        // level row must all live or die with that transaction.
        repo.applyStockChanges([movement({ quantity: 3, occurredAt: minutes(0) })]);
        throw new Error('sale failed');
      }),
    ).toThrow('sale failed');
    expect(movementCount()).toBe(0);
    expect(outbox()).toHaveLength(0);
    // No level row at all, where a first movement that succeeds leaves a stale one behind.
    expect(level()).toBeUndefined();
  });

  it('refuses a movement id already present and leaves nothing of the call behind', () => {
    const row = movement({ quantity: 3, occurredAt: minutes(0) });
    repo.applyStockChanges([row]);
    // The repeated row stands second on purpose. The movement before it is valid and new, so the
    // counts below show that the whole call is undone and not just the line that clashed.
    expect(() => repo.applyStockChanges([movement({ quantity: 1, occurredAt: minutes(1) }), row])).toThrow();
    expect(movementCount()).toBe(1);
    expect(outbox()).toHaveLength(1);
  });

  it('folds a stock take to the counted quantity and keeps the cost', () => {
    repo.applyStockChanges([movement({ quantity: 10, unitCost: 5000, occurredAt: minutes(0) })]);
    repo.stockPositionOf('p1', actor.outletId);
    // A stock take carries both the difference (−3) and the count (7). Folded onto 10 @ 5000 it
    // gives 7 @ 5000, since counting goods says nothing about what they cost.
    repo.applyStockChanges([movement({ type: 'opname', quantity: -3, countedQuantity: 7, occurredAt: minutes(1) })]);
    expect(level()).toMatchObject({ quantity: 7, avg_cost: 5000, stale: 0 });
  });
});

describe('reads', () => {
  it('rebuilds a level turned stale by a movement written outside the repository (a sync pull)', () => {
    repo.applyStockChanges([movement({ quantity: 2, occurredAt: minutes(0) })]);
    repo.stockPositionOf('p1', actor.outletId);
    // Plain SQL stands in for the sync pull, so none of the repository's code runs on this write.
    // The level still has to turn stale, which means the database itself must mark it.
    sync.db.connection
      .prepare(
        "INSERT INTO stock_movements (id, outlet_id, device_id, product_id, type, quantity, user_id, user_name, occurred_at) VALUES ('pulled', ?, 'other', 'p1', 'sale', -0.3, 'u2', 'Budi', '2025-03-01T02:30:00.000Z')",
      )
      .run(actor.outletId);
    expect(level()).toMatchObject({ stale: 1 });
    // The result is the number of levels rebuilt: one here, and zero on the second call below
    // because nothing is stale any more.
    expect(repo.refreshStaleLevels(actor.outletId)).toBe(1);
    // 2 − 0.3 = 1.7, and the pulled row, which occurred at minute 30, is now the last movement.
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
    // The answer is keyed by hashKey and has an entry for every key asked for. p2 has no movements
    // and still gets a position of zero with no cost, so callers need not handle a missing entry.
    // The product-level 3 and the variant's 5 − 0.1 = 4.9 are never added together.
    const positions = repo.stockPositionsOf(keys, actor.outletId);
    expect(keys.map((key) => String(positions.get(key.hashKey)))).toEqual([
      'StockPosition(3 @ null)',
      'StockPosition(4.9 @ 1000)',
      'StockPosition(0 @ null)',
    ]);
    // Stock belongs to one outlet: the same product asked for elsewhere is zero, not the stock of
    // this outlet.
    expect(repo.stockPositionOf('p1', 'other-outlet').quantity).toBe(0);
  });
});

/**
 * Writes the row straight into the table. Anything left out falls back to a live, stock-tracked
 * product without a minimum, and a deleted product is one whose deleted_at is filled, its row
 * still in place.
 */
function addProduct(id: string, name: string, values: { variantStock?: boolean; minStock?: number | null; trackStock?: boolean; deleted?: boolean } = {}) {
  sync.db.connection
    .prepare('INSERT INTO products (id, name, price, track_stock, min_stock, variant_stock, deleted_at) VALUES (?, ?, 1000, ?, ?, ?, ?)')
    .run(id, name, values.trackStock === false ? 0 : 1, values.minStock ?? null, values.variantStock === true ? 1 : 0, values.deleted === true ? '2025-01-01T00:00:00.000Z' : null);
}

/**
 * The flags set up the two ways a variant can be hidden, inactive and deleted, which the list and
 * the variant checks below treat differently.
 */
function addVariant(id: string, productId: string, sortOrder: number, flags: { inactive?: boolean; deleted?: boolean } = {}) {
  sync.db.connection
    .prepare('INSERT INTO product_variants (id, product_id, name, sort_order, is_active, deleted_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(id, productId, `Ukuran ${id}`, sortOrder, flags.inactive === true ? 0 : 1, flags.deleted === true ? '2025-01-01T00:00:00.000Z' : null);
}

describe('the stock list', () => {
  beforeEach(() => {
    addProduct('p1', 'kaos', { variantStock: true, minStock: 1 });
    // Inserted before s but sorted after it, so a result that merely followed the order of
    // insertion would fail the checks on sort order.
    addVariant('m', 'p1', 2);
    addVariant('s', 'p1', 1);
    addVariant('old', 'p1', 3, { inactive: true });
    addVariant('gone', 'p1', 4, { deleted: true });
    // Unlike the other deleted variant this one is given stock below. Together they show that a
    // deleted variant disappears only once its quantity is zero.
    addVariant('gone2', 'p1', 5, { deleted: true });
    addProduct('p2', 'Air mineral', { minStock: 10 });
    addProduct('p3', 'Jasa', { trackStock: false });
    addProduct('p4', 'Dihapus', { deleted: true });
    // These are the first movements of their keys, so each test in this group starts with stale
    // levels and has to see them settled by the read it calls.
    repo.applyStockChanges([
      movement({ variantId: 'm', quantity: 5, unitCost: 1000, occurredAt: minutes(0) }),
      movement({ variantId: 's', type: 'sale', quantity: -2, occurredAt: minutes(1) }),
      movement({ variantId: 'gone2', quantity: 2, occurredAt: minutes(1) }),
      movement({ productId: 'p2', quantity: 12, unitCost: 3000, occurredAt: minutes(0) }),
    ]);
  });

  it('lists stock-tracked products by name, rebuilding stale levels first, with a variant product totalled', () => {
    const list = repo.loadProductStockSummaries(actor.outletId);
    // p3 keeps no stock and p4 is deleted, so neither appears. Air mineral comes before kaos by
    // name, although p1 was added first.
    expect(list.map((entry) => entry.productId)).toEqual(['p2', 'p1']);
    expect(list[0]).toMatchObject({ quantity: 12, averageCost: 3000, minStock: 10, variantCount: 0 });
    // The total is 5 − 2 + 2 = 5, so the stock of the deleted gone2 still counts. The two variants
    // counted are the live ones, m and s. With a minimum of 1 only s, at −2, needs attention.
    expect(list[1]).toMatchObject({ quantity: 5, averageCost: 1000, variantCount: 2, attentionCount: 1 });
    expect(sync.db.connection.prepare('SELECT COUNT(*) FROM variant_stock_levels WHERE stale = 1').pluck().get()).toBe(0);
  });

  it.each([
    ['both tracked products', ['p1', 'p2']],
    ['one of them, with ids that keep no stock or are gone', ['p1', 'p3', 'p4', 'missing']],
    ['none', []],
  ])('gives for %s exactly their entries of the whole list, stale levels settled first', (_, ids) => {
    // Has to come before the full load. That call settles the levels as well, and running it first
    // would hide a partial load that read stale figures.
    const of = repo.loadProductStockSummariesOf(actor.outletId, ids);
    // Filtering the full list keeps its order by name, so the partial load must return p2 before
    // p1 even when asked for p1 first. Ids that are untracked, deleted or unknown are left out
    // without an error.
    const whole = repo.loadProductStockSummaries(actor.outletId).filter((entry) => ids.includes(entry.productId));
    expect(of).toEqual(whole);
    expect(sync.db.connection.prepare('SELECT COUNT(*) FROM variant_stock_levels WHERE stale = 1').pluck().get()).toBe(0);
  });

  it('gives per-variant rows in sort order, leaving out hidden variants at zero, and a "(tanpa varian)" row for stock without one', () => {
    const names = () => repo.loadStockRows(actor.outletId).map((row) => [row.productId, row.variantId, row.variantName, row.quantity]);
    // old and gone have no stock and drop out, while gone2 is deleted but still holds 2, so its
    // row stays and the goods remain visible. A product without variants has a single row with a
    // null variant.
    expect(names()).toEqual([
      ['p2', null, null, 12],
      ['p1', 's', 'Ukuran s', -2],
      ['p1', 'm', 'Ukuran m', 5],
      ['p1', 'gone2', 'Ukuran gone2', 2],
    ]);
    // A movement without a variantId on a product that keeps stock per variant. Its quantity
    // belongs to no variant row, so it gets a row of its own after them.
    repo.applyStockChanges([movement({ quantity: 3, occurredAt: minutes(2) })]);
    expect(names().at(-1)).toEqual(['p1', null, '(tanpa varian)', 3]);
  });

  it('gives the variant stock of one product with inactive variants kept and deleted empty ones left out', () => {
    const checks = repo.loadVariantStockChecks('p1', actor.outletId);
    // Here old is kept at zero because it is only inactive, where the stock rows above leave it
    // out. Every variant carries the minimum of its product, 1.
    expect(checks.map((check) => [check.variant.id, check.quantity, check.minStock])).toEqual([
      ['s', -2, 1],
      ['m', 5, 1],
      ['old', 0, 1],
      ['gone2', 2, 1],
    ]);
    // An unknown product gives an empty list, not an error.
    expect(repo.loadVariantStockChecks('missing', actor.outletId)).toEqual([]);
  });

  it('follows the list after a movement, one load after another', async () => {
    const controller = new AbortController();
    const stream = repo.watchStockList(actor.outletId, controller.signal);
    const first = (await stream.next()).value as { quantity: number }[];
    expect(first[0]?.quantity).toBe(12);
    // 12 − 1.5 = 10.5 is the quantity awaited below. p2 is the first entry because the list is
    // sorted by name.
    repo.applyStockChanges([movement({ productId: 'p2', type: 'sale', quantity: -1.5, occurredAt: minutes(5) })]);
    let latest = first;
    // Takes loads until the new quantity shows instead of counting them, because an earlier load
    // may still come through first. If the quantity never came, the test would end by its timeout.
    while (latest[0]?.quantity !== 10.5) latest = (await stream.next()).value as { quantity: number }[];
    expect(latest[0]?.quantity).toBe(10.5);
    // Aborting and then finishing the generator ends the watch before afterEach closes the
    // database under it.
    controller.abort();
    await stream.return();
  });
});

describe('the variant stock watch', () => {
  it('follows a change of a variant\'s row as well as of its stock', async () => {
    addProduct('p1', 'Kaos', { variantStock: true });
    addVariant('m', 'p1', 1);
    const controller = new AbortController();
    const stream = repo.watchVariantStockChecks('p1', actor.outletId, controller.signal);
    // A variant without movements is present at zero, so the list can be shown before the variant
    // is ever stocked.
    expect(((await stream.next()).value as { quantity: number }[]).map((check) => check.quantity)).toEqual([0]);
    sync.db.transaction(() => addVariant('l', 'p1', 2));
    // The new variant arrives with no stock movement behind it, so the watch must react to the
    // variant's row alone.
    expect(((await stream.next()).value as unknown[]).length).toBe(2);
    repo.applyStockChanges([movement({ variantId: 'l', quantity: 3, occurredAt: minutes(0) })]);
    let checks = (await stream.next()).value as { variant: { id: string }; quantity: number }[];
    // Index 1 is l, because its sort order is 2 and m has 1. Until it has been written the
    // optional access gives undefined, which also keeps the loop going.
    while (checks[1]?.quantity !== 3) checks = (await stream.next()).value as typeof checks;
    expect(checks.map((check) => [check.variant.id, check.quantity])).toEqual([['m', 0], ['l', 3]]);
    controller.abort();
    await stream.return();
  });
});

describe('the stock history', () => {
  it('lists newest first with each movement\'s running balance of its own variant, and the names it refers to', () => {
    addProduct('p1', 'Kaos', { variantStock: true });
    addVariant('m', 'p1', 1);
    // The history resolves authorizedBy to a name through this row; without it there would be no
    // Bu Ani to show.
    sync.db.connection.prepare("INSERT INTO users (id, name, role) VALUES ('boss', 'Bu Ani', 'owner')").run();
    repo.applyStockChanges([
      movement({ variantId: 'm', quantity: 4, unitCost: 1000, occurredAt: minutes(0) }),
      movement({ quantity: 2, occurredAt: minutes(1) }),
      movement({ variantId: 'm', type: 'adjust', quantity: -1, reason: 'Rusak', authorizedBy: 'boss', occurredAt: minutes(2) }),
    ]);
    const history = repo.loadStockHistory('p1', actor.outletId);
    // The balance runs per variant. The adjustment of m ends at 4 − 1 = 3 and ignores the 2
    // received in between without a variant, which has its own balance of 2 with no cost.
    expect(history.map((entry) => [entry.movement.quantity, String(entry.balanceAfter), entry.variantName, entry.authorizerName])).toEqual([
      [-1, 'StockPosition(3 @ 1000)', 'Ukuran m', 'Bu Ani'],
      [2, 'StockPosition(2 @ null)', null, null],
      [4, 'StockPosition(4 @ 1000)', 'Ukuran m', null],
    ]);
    // The optional third argument narrows the history to one variant, leaving two of the three
    // movements.
    expect(repo.loadStockHistory('p1', actor.outletId, 'm')).toHaveLength(2);
  });

  it('shows at most the newest 200, with balances over every movement', () => {
    repo.applyStockChanges(Array.from({ length: stockHistoryLimit + 5 }, (_, i) => movement({ quantity: 1, occurredAt: minutes(i) })));
    const history = repo.loadStockHistory('p1', actor.outletId);
    expect(history).toHaveLength(stockHistoryLimit);
    // The newest entry's balance counts all limit + 5 movements, so the oldest five are folded in
    // although they are not listed. Cutting the list before folding would give a balance of just
    // the limit.
    expect(history[0]?.balanceAfter.quantity).toBe(stockHistoryLimit + 5);
  });
});

describe('recordStockTake', () => {
  it('writes one opname row per count, setting the level to the count with its cost kept, and returns the differences', () => {
    repo.applyStockChanges([movement({ quantity: 10, unitCost: 5000, occurredAt: minutes(0) })]);
    // Moves the clock past the purchase, so the stock take comes after it in time; the rows below
    // must carry this very moment.
    sync.now = minutes(30);
    const differences = repo.recordStockTake(actor, 'boss', new Map([[new StockKey('p1'), 7], [new StockKey('p2'), 0]]), '  opname bulanan ');
    // Each difference is the count less the stock before it: 7 − 10 = −3 for p1 and 0 − 0 = 0 for
    // p2. A count that changes nothing is still returned, and still written below as a row with
    // quantity 0.
    expect(differences).toEqual(new Map([['p1', -3], ['p2', 0]]));
    expect(String(repo.stockPositionOf('p1', actor.outletId))).toBe('StockPosition(7 @ 5000)');
    const rows = sync.db.connection
      .prepare("SELECT product_id, quantity, counted_quantity, note, authorized_by, occurred_at FROM stock_movements WHERE type = 'opname' ORDER BY product_id")
      .all();
    expect(rows).toEqual([
      { product_id: 'p1', quantity: -3, counted_quantity: 7, note: 'opname bulanan', authorized_by: 'boss', occurred_at: minutes(30).toISOString() },
      { product_id: 'p2', quantity: 0, counted_quantity: 0, note: 'opname bulanan', authorized_by: 'boss', occurred_at: minutes(30).toISOString() },
    ]);
    // The opening purchase and the two counts.
    expect(outbox().filter((change) => change.entity === 'stock_movements')).toHaveLength(3);
  });

  it.each([
    ['no counts', [], 'StateException(Belum ada yang dihitung.)'],
    ['a negative count', [[new StockKey('p1'), -1]], 'StateException(Hasil hitung tidak boleh minus, paling banyak 3 desimal.)'],
    ['four decimals', [[new StockKey('p1'), 1.2345]], 'StateException(Hasil hitung tidak boleh minus, paling banyak 3 desimal.)'],
  ] as const)('refuses %s and writes nothing', (_label, counts, failure) => {
    // Starts as null so that a call that throws nothing gives the text "null" and fails the
    // comparison. Comparing the text checks the kind of the error and its message together.
    let error: unknown = null;
    try {
      repo.recordStockTake(actor, null, counts as unknown as [StockKey, number][], null);
    } catch (caught) {
      error = caught;
    }
    expect(String(error)).toBe(failure);
    expect(movementCount()).toBe(0);
  });
});

describe('transferStock', () => {
  it('writes out and in per item under one transfer id at the sending cost, and the destination averages it in', () => {
    repo.applyStockChanges([
      movement({ quantity: 10, unitCost: 5000, occurredAt: minutes(0) }),
      movement({ variantId: 'v1', quantity: 4, occurredAt: minutes(0) }),
      movement({ outletId: 'outlet-2', quantity: 10, unitCost: 8000, occurredAt: minutes(0) }),
    ]);
    sync.now = minutes(20);
    // The sending outlet is the actor's own. p9 has quantity 0 and is skipped, so three items give
    // four rows and not six.
    const transferId = repo.transferStock(
      actor,
      'boss',
      'Outlet Pusat',
      '  titipan  ',
      [[new StockKey('p1'), 2.5], [new StockKey('p1', 'v1'), 1], [new StockKey('p9'), 0]],
      'outlet-2',
      'Cabang Timur',
    );
    // The opening movements have no ref_id, so this picks out the transfer alone, in the order it
    // was written: out, then in, item by item.
    const rows = sync.db.connection
      .prepare("SELECT outlet_id, variant_id, type, quantity, unit_cost, reason, ref_id, note, occurred_at FROM stock_movements WHERE ref_id IS NOT NULL ORDER BY rowid")
      .all();
    const at = minutes(20).toISOString();
    const common = { ref_id: transferId, note: 'titipan', occurred_at: at };
    // Both rows of an item carry the sender's average cost, 5000 for p1. The stock of v1 has no
    // cost, so null is passed on and not a zero, which would count as free goods.
    expect(rows).toEqual([
      { outlet_id: 'outlet-1', variant_id: null, type: 'transfer_out', quantity: -2.5, unit_cost: 5000, reason: 'Ke Cabang Timur', ...common },
      { outlet_id: 'outlet-2', variant_id: null, type: 'transfer_in', quantity: 2.5, unit_cost: 5000, reason: 'Dari Outlet Pusat', ...common },
      { outlet_id: 'outlet-1', variant_id: 'v1', type: 'transfer_out', quantity: -1, unit_cost: null, reason: 'Ke Cabang Timur', ...common },
      { outlet_id: 'outlet-2', variant_id: 'v1', type: 'transfer_in', quantity: 1, unit_cost: null, reason: 'Dari Outlet Pusat', ...common },
    ]);
    // 10 − 2.5 = 7.5, and sending goods away leaves the sender's average as it was.
    expect(String(repo.stockPositionOf('p1', 'outlet-1'))).toBe('StockPosition(7.5 @ 5000)');
    // (10 × 8000 + 2.5 × 5000) ÷ 12.5
    expect(String(repo.stockPositionOf('p1', 'outlet-2'))).toBe('StockPosition(12.5 @ 7400)');
  });

  it.each([
    ['the own outlet as destination', 'outlet-1', [[new StockKey('p1'), 1]], 'StateException(Pilih outlet tujuan yang lain.)'],
    ['only zero quantities', 'outlet-2', [[new StockKey('p1'), 0]], 'StateException(Isi jumlah barang yang dikirim.)'],
    ['a negative quantity', 'outlet-2', [[new StockKey('p1'), -1]], 'StateException(Isi jumlah lebih dari nol, paling banyak 3 desimal.)'],
    ['four decimals', 'outlet-2', [[new StockKey('p1'), 0.0005]], 'StateException(Isi jumlah lebih dari nol, paling banyak 3 desimal.)'],
  ] as const)('refuses %s and writes nothing', (_label, destination, quantities, failure) => {
    let error: unknown = null;
    try {
      // Zero and negative are told apart: a zero line counts as not filled in, so only a request
      // with nothing else fails for it, while one negative line is refused outright.
      repo.transferStock(actor, 'boss', 'A', null, quantities as unknown as [StockKey, number][], destination, 'B');
    } catch (caught) {
      error = caught;
    }
    expect(String(error)).toBe(failure);
    expect(movementCount()).toBe(0);
  });
});

describe('recordStockOut', () => {
  it('writes one adjust movement out with the trimmed reason, even below zero stock', () => {
    repo.applyStockChanges([movement({ quantity: 1, unitCost: 2000, occurredAt: minutes(0) })]);
    // A note of blanks is stored as null and the reason loses its outer spaces.
    repo.recordStockOut(actor, 'boss', '   ', 'p1', 3, '  Rusak ', null);
    const row = sync.db.connection
      .prepare("SELECT type, quantity, reason, note, authorized_by, unit_cost, ref_id FROM stock_movements WHERE type = 'adjust'")
      .get();
    expect(row).toEqual({ type: 'adjust', quantity: -3, reason: 'Rusak', note: null, authorized_by: 'boss', unit_cost: null, ref_id: null });
    // 1 − 3 = −2: a stock out is not held back by the stock on record, and the cost of 2000
    // survives the step below zero.
    expect(String(repo.stockPositionOf('p1', actor.outletId))).toBe('StockPosition(-2 @ 2000)');
  });

  it.each([
    [0, 'Rusak', 'StateException(Isi jumlah lebih dari nol, paling banyak 3 desimal.)'],
    [1.0001, 'Rusak', 'StateException(Isi jumlah lebih dari nol, paling banyak 3 desimal.)'],
    [1, '   ', 'StateException(Pilih atau tulis alasannya.)'],
    [1, 'x'.repeat(41), 'StateException(Alasan paling panjang 40 huruf; sisanya tulis di catatan.)'],
    [1, 'x'.repeat(40), 'undefined'],
  ])('quantity %s with reason %j: %s', (quantity, reason, outcome) => {
    // Holds either the return value or the error, so one comparison serves both. An accepted stock
    // out returns nothing, whose text is "undefined"; a reason of 40 characters is the longest
    // accepted and 41 is refused.
    let result: unknown;
    try {
      result = repo.recordStockOut(actor, 'boss', null, 'p1', quantity, reason);
    } catch (caught) {
      result = caught;
    }
    expect(String(result)).toBe(outcome);
    // One movement for the accepted case and none for the others, so a refusal comes before
    // anything is written.
    expect(movementCount()).toBe(outcome === 'undefined' ? 1 : 0);
  });
});
