import { newUpsertChange } from './outbox-change';
import { SyncPull } from './pull-phase';
import { DEFER_DERIVED_MIN_ROWS, derivedStatementsOf } from './pulled-derived';
import { applyPulledPage, type PulledPage } from './pulled-page';
import { PulledRowWriter } from './pulled-row-writer';
import { openTestSync, type TestSync } from './testing';

/*
 * A pulled chunk follows its derived tables (the search indexes, kasbon balances, stock marks) once, in sets, with
 * the insert triggers dropped while it is written. What it leaves must be exactly what the triggers leave for the
 * same rows written one by one, and the triggers must be back, as they were, for the local writes after it.
 */

type JsonMap = Record<string, unknown>;
const writes = { beforeWrite: () => undefined };
let opened: TestSync[] = [];
afterEach(() => {
  for (const sync of opened) sync.close();
  opened = [];
});

function device(): { sync: TestSync; pull: SyncPull; writer: PulledRowWriter } {
  const sync = openTestSync();
  opened.push(sync);
  const writer = new PulledRowWriter(sync.db);
  const pull = new SyncPull({
    api: { getJson: async () => Promise.reject(new Error('no server here')) },
    store: sync.store,
    rowWriter: writer,
    deviceSecrets: { wipeLocalData: async () => undefined, wipeSecrets: async () => undefined, hasWipeMarker: async () => false },
    appVersion: '1.9.0',
    hybridClock: sync.clock,
  });
  // A level folded before, so the movements pulled after lower its fold mark.
  sync.db.connection.exec(`
    INSERT INTO stock_levels (product_id, outlet_id, quantity, stale) VALUES ('p1', 'o1', 4, 0);
    INSERT INTO stock_fold_marks (product_id, outlet_id, variant_key, refold_jd, folded_since) VALUES ('p1', 'o1', '', NULL, 3);
    INSERT INTO stock_fold_marks (product_id, outlet_id, variant_key, refold_jd, folded_since) VALUES ('p1', 'o1', 'v1', 2460000.5, 0);
    INSERT INTO customer_kasbon (customer_id, balance) VALUES ('c1', 500);`);
  return { sync, pull, writer };
}

const movement = (id: string, fields: JsonMap) => ({
  id, outlet_id: 'o1', device_id: 'd2', product_id: 'p1', type: 'sale', quantity: -1, user_id: 'u', user_name: 'Sari',
  occurred_at: '2026-05-01T03:00:00.000Z', ...fields,
});

// Enough rows that a chunk follows its derived tables in sets; their names match none of the searches below.
const filler = Array.from({ length: DEFER_DERIVED_MIN_ROWS }, (_, i) => ({ id: `f${i}`, name: `Isi ${i}`, price: 1 }));

const changes: Record<string, JsonMap[]> = {
  products: [
    ...filler,
    { id: 'p1', name: 'Gula Pasir', price: 15000 },
    { id: 'p2', name: 'Kopi Tubruk', price: 5000 },
    { id: 'p3', name: 'Teh Manis', price: 4000 },
  ],
  product_variants: [
    { id: 'v1', product_id: 'p2', name: 'Gelas Besar' },
    { id: 'v2', product_id: 'p3', name: 'Manis Sedang' },
  ],
  customers: [
    { id: 'c1', name: 'Budi Santoso', phone: '+62 812-3456' },
    { id: 'c2', name: 'Siti Aminah', phone: '0813 999' },
  ],
  customer_ledger: [
    { id: 'k1', customer_id: 'c1', outlet_id: 'o1', device_id: 'd2', type: 'kasbon', amount: 20000, occurred_at: '2026-05-01T03:00:00.000Z' },
    { id: 'k2', customer_id: 'c1', outlet_id: 'o1', device_id: 'd2', type: 'payment', amount: -5000, occurred_at: '2026-05-02T03:00:00.000Z' },
    { id: 'k3', customer_id: 'c2', outlet_id: 'o1', device_id: 'd2', type: 'kasbon', amount: 7000, occurred_at: '2026-05-02T03:00:00.000Z' },
  ],
  stock_movements: [
    movement('m1', {}),
    movement('m2', { occurred_at: '2026-04-01T03:00:00.000Z' }),
    movement('m3', { product_id: 'p2' }),
    movement('m4', { variant_id: 'v1', occurred_at: '2026-03-01T03:00:00.000Z' }),
    movement('m5', { outlet_id: 'o2' }),
  ],
};

/** Everything the derived tables hold, in a fixed order, with the search indexes as their searches find. */
function derived(sync: TestSync): JsonMap {
  const c = sync.db.connection;
  const all = (sql: string) => c.prepare(sql).all();
  return {
    names: ['gula', 'kopi', 'manis', 'pasir'].map((term) =>
      c.prepare('SELECT p.id FROM product_name_search s JOIN products p ON p.rowid = s.rowid WHERE product_name_search MATCH ? ORDER BY p.id').pluck().all(term),
    ),
    variants: ['besar', 'manis', 'sedang'].map((term) =>
      c.prepare('SELECT v.id FROM variant_name_search s JOIN product_variants v ON v.rowid = s.rowid WHERE variant_name_search MATCH ? ORDER BY v.id').pluck().all(term),
    ),
    customers: all('SELECT c.id, s.name, s.phone_digits FROM customer_search s JOIN customers c ON c.rowid = s.rowid ORDER BY c.id'),
    kasbon: all('SELECT * FROM customer_kasbon ORDER BY customer_id'),
    levels: all('SELECT product_id, outlet_id, quantity, stale FROM stock_levels ORDER BY product_id, outlet_id'),
    variantLevels: all('SELECT variant_id, outlet_id, product_id, stale FROM variant_stock_levels ORDER BY variant_id, outlet_id'),
    marks: all('SELECT * FROM stock_fold_marks ORDER BY product_id, outlet_id, variant_key'),
    triggers: all("SELECT name, sql FROM sqlite_master WHERE type = 'trigger' ORDER BY name"),
  };
}

/** The same rows written one by one through the triggers, as a local write would. */
function byTriggers(rows: Record<string, JsonMap[]>): TestSync {
  const { sync, writer } = device();
  sync.db.transaction(() => {
    for (const [table, list] of Object.entries(rows)) for (const { id, ...values } of list) writer.writePulledRow(table, String(id), values);
  });
  return sync;
}

const pageOf = (rows: Record<string, JsonMap[]>, next = 1): PulledPage => ({ changes: rows, nextRevision: next });

describe('a pulled page and the tables derived from its rows', () => {
  it('leaves the search indexes, balances, levels and fold marks the triggers leave, and the triggers as they were', () => {
    const { sync, pull } = device();
    const schema = sync.db.connection.pragma('schema_version', { simple: true });
    expect(pull.applyPageAndCount(pageOf(changes), writes)).toBe(15 + DEFER_DERIVED_MIN_ROWS);
    // The triggers were dropped and made again: the schema moved on, and came back to the same text.
    expect(sync.db.connection.pragma('schema_version', { simple: true })).not.toBe(schema);
    const expected = derived(byTriggers(changes));
    expect(derived(sync)).toEqual(expected);
    expect(expected).toMatchObject({ variants: [['v1'], ['v2'], ['v2']] });
    expect(expected).toMatchObject({ kasbon: [{ customer_id: 'c1', balance: 15500 }, { customer_id: 'c2', balance: 7000 }] });
    expect(sync.db.connection.prepare("INSERT INTO product_name_search (product_name_search, rank) VALUES ('integrity-check', 1)").run()).toBeTruthy();
  });

  it('keeps the search right for a row inserted and written again in the same chunk, and for a renamed one', () => {
    const { sync, pull } = device();
    pull.applyPageAndCount(pageOf({ products: [{ id: 'p1', name: 'Gula', price: 1 }] }), writes);
    const again = {
      products: [
        ...filler,
        { id: 'p2', name: 'Kopi Tubruk', price: 1 },
        { id: 'p2', name: 'Teh Manis' },
        { id: 'p1', name: 'Gula Pasir' },
      ],
      customers: [
        { id: 'c2', name: 'Siti', phone: '0813' },
        { id: 'c2', name: 'Siti Aminah', phone: '0813 999' },
      ],
    };
    pull.applyPageAndCount(pageOf(again, 2), writes);
    const reference = byTriggers({ products: [{ id: 'p1', name: 'Gula', price: 1 }] });
    const writer = new PulledRowWriter(reference.db);
    reference.db.transaction(() => {
      for (const [table, list] of Object.entries(again)) for (const { id, ...values } of list) writer.writePulledRow(table, id, values);
    });
    expect(derived(sync)).toEqual(derived(reference));
    expect(derived(sync).names).toEqual([['p1'], [], ['p2'], ['p1']]);
  });

  it.each(['products', 'customers', 'customer_ledger', 'stock_movements'])(
    'reads the %s rows a chunk inserted by their key, never by scanning what was stored before',
    (table) => {
      const { sync } = device();
      const statements = derivedStatementsOf(table);
      expect(statements.length).toBeGreaterThan(0);
      for (const sql of statements) {
        const plan = sync.db.connection.prepare(`EXPLAIN QUERY PLAN ${sql}`).all({ ids: '[]' }).map((row) => (row as { detail: string }).detail);
        // The inserted rows are sought by id; a movements index by variant would read every movement stored so far.
        expect(plan).toContainEqual(expect.stringMatching(new RegExp(`^SEARCH (m|${table}) USING (COVERING )?INDEX sqlite_autoindex_${table}_1 \\(id=\\?\\)`)));
        expect(plan.join('\n')).not.toMatch(new RegExp(`SCAN (m|${table})\\b|idx_stock_movements_variant`));
      }
    },
  );

  it('lets the triggers follow a chunk of a few rows, leaving the schema as it was', () => {
    const { sync, pull } = device();
    const few = { products: changes.products!.slice(DEFER_DERIVED_MIN_ROWS), customers: changes.customers! };
    const schema = sync.db.connection.pragma('schema_version', { simple: true });
    pull.applyPageAndCount(pageOf(few), writes);
    expect(sync.db.connection.pragma('schema_version', { simple: true })).toBe(schema);
    expect(derived(sync)).toEqual(derived(byTriggers(few)));
    expect(derived(sync).names).toEqual([['p1'], ['p2'], ['p3'], ['p1']]);
  });

  it('leaves the triggers in place for the local writes after it', () => {
    const { sync, pull } = device();
    pull.applyPageAndCount(pageOf(changes), writes);
    const c = sync.db.connection;
    c.exec("INSERT INTO products (id, name, price) VALUES ('p9', 'Kopi Susu', 6000)");
    c.exec("INSERT INTO customer_ledger (id, customer_id, outlet_id, device_id, type, amount, occurred_at) VALUES ('k9', 'c2', 'o1', 'd1', 'kasbon', 1000, '2026-05-03T00:00:00.000Z')");
    expect(derived(sync).names).toEqual([['p1'], ['p2', 'p9'], ['p3'], ['p1']]);
    expect(derived(sync).kasbon).toEqual([{ customer_id: 'c1', balance: 15500 }, { customer_id: 'c2', balance: 8000 }]);
  });

  it('rolls the triggers back in with the chunk when a write fails outright (not a row it cannot read)', () => {
    const { sync, pull } = device();
    const before = derived(sync);
    sync.db.connection.exec("CREATE TRIGGER test_refuse BEFORE INSERT ON customers WHEN NEW.id = 'c2' BEGIN INSERT INTO gone_table VALUES (1); END");
    expect(() => pull.applyPageAndCount(pageOf(changes), writes)).toThrow(/no such table: main.gone_table/);
    sync.db.connection.exec('DROP TRIGGER test_refuse');
    expect(derived(sync)).toEqual(before);
    expect(sync.db.connection.prepare('SELECT COUNT(*) FROM products').pluck().get()).toBe(0);
  });
});

describe('a pulled chunk against the same rows applied one by one', () => {
  const stamp = (millis: number, node = '0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5c') => `${String(1_760_000_000_000 + millis).padStart(13, '0')}-0000-${node}`;
  const clocked = (row: JsonMap, at: number): JsonMap => ({
    ...row,
    field_hlc: Object.fromEntries(Object.keys(row).filter((field) => field !== 'id').map((field) => [field, stamp(at)])),
  });

  /** A device with a stored product, its field clocks, a customer, and a pending local price change of p2. */
  function seeded(): { sync: TestSync; pull: SyncPull } {
    const made = device();
    const c = made.sync.db.connection;
    c.exec("INSERT INTO products (id, name, price, updated_at) VALUES ('p2', 'Kopi', 4000, '2026-04-01T00:00:00.000Z')");
    c.exec(`INSERT INTO sync_field_clocks (table_name, row_id, clocks) VALUES ('products', 'p2', '${JSON.stringify({ name: stamp(5), price: stamp(5), sku: stamp(2) })}')`);
    c.exec("INSERT INTO customers (id, name, phone) VALUES ('c1', 'Budi', '0812')");
    made.sync.store.enqueueOutboxChanges([newUpsertChange(made.sync.recorder, { actorId: 'u1', entity: 'products', entityId: 'p2', payload: { price: 4500 } })]);
    return made;
  }

  const page = {
    products: [
      ...filler.map((row, i) => clocked(row, 10 + i)),
      clocked({ id: 'p1', name: 'Gula Pasir', price: 15000, updated_at: '2026-05-01T03:00:00.000Z' }, 20),
      // Stored, with older clocks for some fields and a pending local price that is newer than the pulled one.
      { id: 'p2', name: 'Kopi Tubruk', price: 5000, field_hlc: { name: stamp(3), price: stamp(-60_000_000_000) } },
      // Written twice in the chunk: inserted, then updated.
      clocked({ id: 'p3', name: 'Teh', price: 3000 }, 30),
      clocked({ id: 'p3', name: 'Teh Manis' }, 40),
      // A value its column cannot take: set aside, the rest applies.
      clocked({ id: 'p4', name: 'Roti', price: 'mahal' }, 50),
    ],
    customers: [clocked({ id: 'c1', name: 'Budi Santoso' }, 60), clocked({ id: 'c2', name: 'Siti', phone: '0813' }, 70)],
    customer_ledger: [{ id: 'k1', customer_id: 'c2', outlet_id: 'o1', device_id: 'd2', type: 'kasbon', amount: 7000, occurred_at: '2026-05-02T03:00:00.000Z' }],
  };

  /** The rows, field clocks, set-aside rows and sync state that applying left. */
  function stored(sync: TestSync): JsonMap {
    const all = (sql: string) => sync.db.connection.prepare(sql).all();
    return {
      products: all('SELECT * FROM products ORDER BY id'),
      customers: all('SELECT * FROM customers ORDER BY id'),
      ledger: all('SELECT * FROM customer_ledger ORDER BY id'),
      clocks: all('SELECT * FROM sync_field_clocks ORDER BY table_name, row_id'),
      quarantine: all('SELECT table_name, row_id, field, value, reason FROM sync_quarantine ORDER BY table_name, row_id'),
      state: all("SELECT key, value FROM sync_state WHERE key IN ('last_revision', 'hlc_high_water') ORDER BY key"),
      ...derived(sync),
    };
  }

  it('writes the same rows, field clocks and quarantine as row by row outside a chunk', () => {
    const chunked = seeded();
    expect(chunked.pull.applyPageAndCount(pageOf(page, 9), writes)).toBe(page.products.length - 1 + 3);

    // The reference: the same page applied row by row, each row's write finding out by itself whether it is new.
    const reference = seeded();
    const applied = applyPulledPage(reference.sync.store, pageOf(page, 9), (entity, row, pending) =>
      reference.pull.applyPulledRow(entity, row, pending),
    );
    expect(applied.quarantined.map((row) => row.id)).toEqual(['p4']);
    expect(stored(chunked.sync)).toEqual(stored(reference.sync));
    // The pending local price, stamped after the pulled one, stands: the stored price is not overwritten.
    expect(stored(chunked.sync)).toMatchObject({
      products: expect.arrayContaining([expect.objectContaining({ id: 'p2', name: 'Kopi Tubruk', price: 4000 }), expect.objectContaining({ id: 'p3', name: 'Teh Manis', price: 3000 })]),
    });
  });
});
