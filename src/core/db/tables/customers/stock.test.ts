/*
 * Follows a stock movement from the builder that shapes its row to the level tables its insert
 * touches. buildStockMovementCompanion combines the actor with the movement, a prepared insert
 * writes it, and SQL triggers then mark the matching product or variant level as stale. The
 * triggers do no arithmetic: they create a missing row with quantity 0 or set the mark on an
 * existing one, leaving quantity and cost as they were. The remaining tests cover which optional
 * columns the builder writes and how movement types map to stored codes.
 */
import { AppDatabase } from '../../app-database';
import { indexGroup } from '../../schema/schema-indexes';
import { prepareInsert, prepareSelect, prepareUpsert } from '../../table';
import type { TestDatabase } from '../../table/test-database';
import { openEncryptedTestDatabase } from '../../table/test-database';
import type { NewStockMovement, StockActor } from '.';
import {
  buildStockMovementCompanion,
  stockLevels,
  stockMovements,
  stockMovementTypeFromCode,
  stockMovementTypes,
  StockMovementType,
  variantStockLevels,
} from '.';

const actor: StockActor = { outletId: 'outlet-1', deviceId: 'device-1', userId: 'user-1', userName: 'Ani' };
const at = new Date('2025-03-01T02:05:09.120Z');

/**
 * The default unitCost of null counts as a given value, so it shows up in the built row unless a
 * test overrides it. That is why most expected rows further down list unitCost: null.
 */
function movement(overrides: Partial<NewStockMovement> = {}): NewStockMovement {
  return { productId: 'product-1', type: 'sale', quantity: -2, occurredAt: at, unitCost: null, ...overrides };
}

/** The trigger bodies as the schema's statements of them read, statement by statement. */
const triggerTexts = {
  trg_stock_movements_stale: [
    'CREATE TRIGGER IF NOT EXISTS trg_stock_movements_stale',
    'AFTER INSERT ON stock_movements',
    'WHEN NEW.variant_id IS NULL',
    'BEGIN',
    'INSERT INTO stock_levels (product_id, outlet_id, quantity, avg_cost, stale)',
    'SELECT NEW.product_id, NEW.outlet_id, 0, NULL, 1',
    'WHERE NOT EXISTS (',
    'SELECT 1 FROM stock_levels WHERE product_id = NEW.product_id AND outlet_id = NEW.outlet_id',
    ');',
    'UPDATE stock_levels SET stale = 1',
    'WHERE product_id = NEW.product_id AND outlet_id = NEW.outlet_id;',
    'END',
  ],
  trg_stock_movements_variant_stale: [
    'CREATE TRIGGER IF NOT EXISTS trg_stock_movements_variant_stale',
    'AFTER INSERT ON stock_movements',
    'WHEN NEW.variant_id IS NOT NULL',
    'BEGIN',
    'INSERT INTO variant_stock_levels (variant_id, outlet_id, product_id, quantity, avg_cost, stale)',
    'SELECT NEW.variant_id, NEW.outlet_id, NEW.product_id, 0, NULL, 1',
    'WHERE NOT EXISTS (',
    'SELECT 1 FROM variant_stock_levels WHERE variant_id = NEW.variant_id AND outlet_id = NEW.outlet_id',
    ');',
    'UPDATE variant_stock_levels SET stale = 1',
    'WHERE variant_id = NEW.variant_id AND outlet_id = NEW.outlet_id;',
    'END',
  ],
};

/**
 * Collapses line breaks and indentation, so the trigger texts are compared by their words and not
 * by their layout.
 */
const oneLine = (text: string) => text.replace(/\s+/g, ' ').trim();

describe('the stock triggers', () => {
  let test: TestDatabase;
  let db: AppDatabase;
  let insertMovement: (movement: NewStockMovement) => void;
  // AppDatabase is opened before the insert is prepared because no schema is created separately
  // here, and preparing needs the stock_movements table to exist.
  beforeEach(() => {
    test = openEncryptedTestDatabase();
    db = new AppDatabase(test.db);
    const insert = prepareInsert(db.connection, stockMovements);
    insertMovement = (entry) => insert(buildStockMovementCompanion(actor, entry));
  });
  afterEach(() => {
    db.close();
    test.close();
  });

  // The fixed order matters to the exact array comparisons, since SQLite promises no row order
  // without ORDER BY.
  const levels = () => prepareSelect(db.connection, stockLevels, 'ORDER BY product_id, outlet_id').all();
  const variantLevels = () => prepareSelect(db.connection, variantStockLevels, 'ORDER BY variant_id, outlet_id').all();

  it('are the schema statements, in their index groups, and exist in a new database', () => {
    const stored = db.connection.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'trigger' AND tbl_name = 'stock_movements' ORDER BY name").all() as {
      name: string;
      sql: string;
    }[];
    // Beside them the fold's own mark trigger, which keeps no level of the schema.
    expect(stored.map((entry) => entry.name)).toEqual([
      'trg_stock_movements_fold_mark',
      'trg_stock_movements_stale',
      'trg_stock_movements_variant_stale',
    ]);
    // The index groups hold other statements too, so only the triggers are kept. Their order
    // counts: product trigger first, variant trigger second, as in triggerTexts.
    const declared = [
      ...indexGroup('createStockIndexes').statements,
      ...indexGroup('createVariantStockIndexes').statements,
    ].filter((statement) => statement.sql.startsWith('CREATE TRIGGER'));
    expect(declared.map((statement) => oneLine(statement.sql))).toEqual(Object.values(triggerTexts).map((lines) => lines.join(' ')));
    // SQLite stores the text of a trigger without IF NOT EXISTS, so that phrase is removed from
    // the expected text. The fold mark trigger is skipped because triggerTexts has no entry for
    // it.
    for (const entry of stored.filter((candidate) => candidate.name !== 'trg_stock_movements_fold_mark')) {
      expect(oneLine(entry.sql)).toBe(triggerTexts[entry.name as keyof typeof triggerTexts].join(' ').replace(' IF NOT EXISTS', ''));
    }
  });

  it('give a movement without a variant its stale stock level row, and one with a variant its variant row', () => {
    // The movement sells 2, yet the new row says 0 and not -2. A stale row only announces that its
    // level still has to be worked out.
    insertMovement(movement());
    expect(levels()).toEqual([
      { productId: 'product-1', outletId: 'outlet-1', quantity: 0, avgCost: null, stale: true, lastOccurredAt: null, lastMovementId: null },
    ]);
    expect(variantLevels()).toEqual([]);

    insertMovement(movement({ productId: 'product-2', variantId: 'variant-1', type: 'purchase', quantity: 5, unitCost: 400 }));
    expect(variantLevels()).toEqual([
      {
        variantId: 'variant-1', outletId: 'outlet-1', productId: 'product-2', quantity: 0, avgCost: null, stale: true,
        lastOccurredAt: null, lastMovementId: null,
      },
    ]);
    // The variant movement belongs to product-2, and no product level appears for it: the two
    // triggers have opposite WHEN conditions, so a movement reaches exactly one of the tables.
    expect(levels().map((level) => level.productId)).toEqual(['product-1']);
  });

  it('mark a fresh level row stale and leave its quantity, whoever wrote the movement', () => {
    const upsert = prepareUpsert(db.connection, stockLevels);
    // Values the trigger must not touch: after a sale of 2 the quantity is still 8, not 6, and
    // lastMovementId still names m0. Only the stale mark changes.
    upsert(stockLevels.forInsert({ productId: 'product-1', outletId: 'outlet-1', quantity: 8, avgCost: 42, stale: false, lastMovementId: 'm0', lastOccurredAt: at }));
    insertMovement(movement());
    expect(levels()).toEqual([expect.objectContaining({ quantity: 8, avgCost: 42, stale: true, lastMovementId: 'm0' })]);

    // A pulled movement goes in with insert-or-ignore: it marks the level too, and a duplicate changes nothing.
    upsert(stockLevels.forInsert({ productId: 'product-1', outletId: 'outlet-1', quantity: 8, avgCost: 42, stale: false }));
    // The companion is built once and inserted twice, so both inserts carry the same id and the
    // second one conflicts. Building it again would produce a new id and a second movement.
    const pulled = buildStockMovementCompanion({ ...actor, deviceId: 'device-2' }, movement({ quantity: -1 }));
    const insertPulled = prepareInsert(db.connection, stockMovements, { onConflict: 'ignore' });
    expect(insertPulled(pulled).changes).toBe(1);
    expect(levels()[0]?.stale).toBe(true);
    // Clears the mark again, so that the next check can tell an ignored duplicate from a real
    // insert: an ignored row fires no AFTER INSERT trigger and stale stays false.
    upsert(stockLevels.forInsert({ productId: 'product-1', outletId: 'outlet-1', quantity: 8, avgCost: 42, stale: false }));
    expect(insertPulled(pulled).changes).toBe(0);
    expect(levels()[0]?.stale).toBe(false);
  });

  it.each(['replace', 'abort'] as const)(
    'keep an existing level when the movement is written with INSERT OR %s',
    (conflict) => {
      // This first movement is the source for the copy below. It also marks the level stale, so
      // the upsert that follows sets a fresh row with 8 and 42 to see whether they survive.
      insertMovement(movement());
      const upsert = prepareUpsert(db.connection, stockLevels);
      upsert(stockLevels.forInsert({ productId: 'product-1', outletId: 'outlet-1', quantity: 8, avgCost: 42, stale: false }));
      // An outer conflict clause overrides the clauses inside a trigger; the level insert must have nothing to clash.
      db.connection.exec(`CREATE TEMP TABLE copied AS SELECT * FROM stock_movements; UPDATE copied SET id = 'm-copy'`);
      // The copy has its own id, so the movement itself clashes with nothing and only the level
      // row could. Without the NOT EXISTS guard in the trigger, REPLACE would swap the row for one
      // with quantity 0 and no cost, and ABORT would fail the whole insert.
      db.connection.exec(`INSERT OR ${conflict.toUpperCase()} INTO stock_movements SELECT * FROM temp.copied`);
      expect(levels()).toEqual([expect.objectContaining({ quantity: 8, avgCost: 42, stale: true })]);
    },
  );

  it('leave no level row behind when the movement is rolled back', () => {
    // The trigger writes its level row inside the transaction of the movement, so the error undoes
    // both. The error must also reach the caller, which the toThrow checks.
    expect(() =>
      db.transaction(() => {
        insertMovement(movement());
        throw new Error('stock-in failed');
      }),
    ).toThrow('stock-in failed');
    expect(levels()).toEqual([]);
  });

  it('make a watch on the level tables re-run on every movement, also when the row was already stale', async () => {
    // Every re-run yields, so a second movement on a row that is already stale shows as one more value.
    const watch = db.watch(['stock_levels'], () => levels().map((level) => [level.productId, level.stale]), { onlyChanges: false });
    const variantWatch = db.watch(['variant_stock_levels'], () => variantLevels().map((level) => level.variantId), { onlyChanges: false });
    // The first value of a watch is the state at its start. Both are taken before anything is
    // inserted, so each later value belongs to the movement just written.
    expect((await watch.next()).value).toEqual([]);
    expect((await variantWatch.next()).value).toEqual([]);

    insertMovement(movement());
    expect((await watch.next()).value).toEqual([['product-1', true]]);
    // The UPDATE in the trigger has no condition on stale, so a second movement writes the row
    // again although its content stays the same. Adding a condition such as stale = 0 would leave
    // that movement without any write to stock_levels.
    insertMovement(movement({ quantity: -1 }));
    expect((await watch.next()).value).toEqual([['product-1', true]]);

    insertMovement(movement({ variantId: 'variant-1' }));
    expect((await variantWatch.next()).value).toEqual(['variant-1']);
    // Ends both watches while the database is still open; afterEach closes it next.
    await watch.return();
    await variantWatch.return();
  });
});

describe('buildStockMovementCompanion', () => {
  it('fills the always-present columns from the actor and writes the type code', () => {
    // In floating point 0.1 + 0.2 gives 0.30000000000000004, and the row must hold 0.3, so the
    // builder rounds the quantity. The outlet named in the movement wins over the one of the
    // actor, while device and user still come from the actor.
    const companion = buildStockMovementCompanion(actor, { productId: 'product-1', type: 'transferIn', quantity: 0.1 + 0.2, occurredAt: at, outletId: 'outlet-2' });
    expect(companion).toEqual({
      id: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
      outletId: 'outlet-2',
      deviceId: 'device-1',
      productId: 'product-1',
      type: 'transfer_in',
      quantity: 0.3,
      userId: 'user-1',
      userName: 'Ani',
      occurredAt: at,
    });
    // A column that was not given is absent, which differs from one given as null. The pattern
    // expected for the id above is that of a version 7 UUID.
    expect(stockMovements.valuesText(companion)).toContain('variantId: Value.absent(), type: Value(transfer_in)');
    expect(buildStockMovementCompanion(actor, movement()).outletId).toBe('outlet-1');
  });

  it.each<[string, Partial<NewStockMovement>, Record<string, unknown>]>([
    ['a given null stays present', { variantId: null, refId: null, authorizedBy: null }, { variantId: null, refId: null, authorizedBy: null, unitCost: null }],
    ['a blank note is none', { note: '   ' }, { note: null, unitCost: null }],
    ['a note is trimmed', { note: '  pecah  ' }, { note: 'pecah', unitCost: null }],
    ['a stock take keeps its count to three decimals', { type: 'opname', countedQuantity: 8.0004, reason: null }, { countedQuantity: 8, reason: null, unitCost: null }],
    ['a purchase keeps its cost and reference', { type: 'purchase', unitCost: 42, refId: 'purchase-1' }, { unitCost: 42, refId: 'purchase-1' }],
  ])('%s', (_, overrides, present) => {
    // Each row lists exactly the optional columns the builder should write. The "in" test keeps a
    // column that holds null and drops one that was never set, so a given null and a missing value
    // cannot be confused. The count 8.0004 becomes 8 because the fourth decimal is rounded away.
    const companion = buildStockMovementCompanion(actor, movement(overrides)) as Record<string, unknown>;
    const optional = ['variantId', 'unitCost', 'reason', 'countedQuantity', 'refId', 'note', 'authorizedBy'];
    expect(Object.fromEntries(optional.filter((field) => field in companion).map((field) => [field, companion[field]]))).toEqual(present);
  });
});

describe('StockMovementType', () => {
  it('maps each member to its stored code and back; any other text is no type', () => {
    // Only the two transfer types have a code that differs from the member name, so using one in
    // place of the other would go unnoticed for the rest.
    expect(stockMovementTypes.map((member) => [member, StockMovementType[member]])).toEqual([
      ['sale', 'sale'],
      ['purchase', 'purchase'],
      ['adjust', 'adjust'],
      ['opname', 'opname'],
      ['transferOut', 'transfer_out'],
      ['transferIn', 'transfer_in'],
    ]);
    for (const member of stockMovementTypes) expect(stockMovementTypeFromCode(StockMovementType[member])).toBe(member);
    // The reader accepts stored codes, not member names: "transferIn" gives null where
    // "transfer_in" would match. Case counts as well, and unknown text has no fallback type,
    // unlike the ledger kinds that fall back to adjust.
    expect([stockMovementTypeFromCode('transferIn'), stockMovementTypeFromCode('SALE'), stockMovementTypeFromCode(null)]).toEqual([null, null, null]);
  });
});
