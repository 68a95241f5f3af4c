/*
 * Exercises `PulledRowWriter` against a real SQLite connection: rows go in through the writer and
 * are read back with plain SQL, so the checks see what was stored and not only what the writer
 * returned. The first group covers single rows (which columns are written, how date-times are
 * stored, what is refused, how statements are reused), the second an online order stored together
 * with its items. The tests reuse ids such as "p1", so each depends on starting without the rows
 * of the one before.
 */
import { PulledRowWriter } from './pulled-row-writer';
import { PulledDataException } from './pulled-values';
import { UnreadableReason } from '../../shared/sync/unreadable-reasons';
import { openTestSync, type TestSync } from './testing';

let sync: TestSync;
let writer: PulledRowWriter;
beforeEach(() => {
  sync = openTestSync();
  // The writer carries state from row to row (the last date-time text it found in stored form), so
  // each test gets its own.
  writer = new PulledRowWriter(sync.db);
});
afterEach(() => sync.close());

/**
 * Prepares on the shared connection at each call, so using it while `prepare` is being counted
 * would raise the count.
 */
const get = (sql: string, ...params: unknown[]) => sync.db.connection.prepare(sql).get(...params) as Record<string, unknown> | undefined;
const run = (sql: string, ...params: unknown[]) => sync.db.connection.prepare(sql).run(...params);

/**
 * Carries no id, because `writePulledRow` takes the id as its own argument.
 */
const expense = {
  outlet_id: 'o1',
  device_id: 'd2',
  type: 'expense',
  category_id: 'c1',
  category_name: 'Listrik',
  amount: 50_000,
  expense_date: '2026-05-01',
  paid_from: 'cash',
  occurred_at: '2026-05-01T03:00:00.000Z',
};

describe('writePulledRow', () => {
  it('updates an existing product column by column and leaves the columns it does not name', () => {
    // The sku is set here so that a write replacing the whole row would show: 'K-1' would be lost.
    run("INSERT INTO products (id, name, price, sku) VALUES ('p1', 'Kopi', 10000, 'K-1')");
    expect(writer.writePulledRow('products', 'p1', { price: 12_000, is_active: false })).toBe(true);
    expect(get('SELECT name, price, sku, is_active FROM products WHERE id = ?', 'p1')).toEqual({ name: 'Kopi', price: 12_000, sku: 'K-1', is_active: 0 });
  });

  it('inserts a product that does not exist yet with the given columns only, the rest at their defaults', () => {
    // No unit is given, so the 'pcs' read back can only be the table's default; 10:00 at +07:00 is
    // stored as 03:00 UTC.
    writer.writePulledRow('products', 'p2', { name: 'Teh', price: 5000, updated_at: '2026-05-01T10:00:00+07:00' });
    expect(get('SELECT name, price, unit, updated_at FROM products WHERE id = ?', 'p2')).toEqual({
      name: 'Teh',
      price: 5000,
      unit: 'pcs',
      updated_at: '2026-05-01T03:00:00.000Z',
    });
  });

  it.each([
    ['the stored form, as it came', '2026-05-01T03:00:00.000Z', '2026-05-01T03:00:00.000Z'],
    ['an offset', '2026-05-01T10:00:00.000+07:00', '2026-05-01T03:00:00.000Z'],
    ['a lower-case "z"', '2026-05-01T03:00:00.000z', '2026-05-01T03:00:00.000Z'],
    ['no fraction', '2026-05-01T03:00:00Z', '2026-05-01T03:00:00.000Z'],
  ])('stores a pulled date-time of %s in the stored form', (_label, given, stored) => {
    writer.writePulledRow('products', 'p3', { name: 'Teh', price: 5000, updated_at: given });
    expect(get('SELECT updated_at FROM products WHERE id = ?', 'p3')).toEqual({ updated_at: stored });
  });

  // Each fails for its own reason: 2025 has no 29 February, hour 24 is out of range, and a bare
  // date has no time.
  it.each(['2025-02-29T00:00:00.000Z', '2026-05-01T24:00:00.000Z', '2026-05-01'])('refuses a pulled date-time %j that names no instant', (given) => {
    expect(() => writer.writePulledRow('products', 'p3', { name: 'Teh', price: 5000, updated_at: given })).toThrow(PulledDataException);
  });

  it('takes each date-time of a run of rows on its own, whether it repeats the last one in stored form or not', () => {
    // One writer remembers the last text it found in stored form: a text that differs from it, even by an offset
    // or a day that does not exist, is still read (and refused) as itself.
    const given = [
      ['p1', '2026-05-01T03:00:00.000Z', '2026-05-01T03:00:00.000Z'],
      ['p2', '2026-05-01T03:00:00.000Z', '2026-05-01T03:00:00.000Z'],
      ['p3', '2026-05-01T10:00:00.000+07:00', '2026-05-01T03:00:00.000Z'],
      ['p4', '2026-05-01T03:00:00.000Z', '2026-05-01T03:00:00.000Z'],
      ['p5', '2026-05-02T03:00:00.000Z', '2026-05-02T03:00:00.000Z'],
    ];
    // The order matters: p2 repeats p1's text, p3 gives the same instant in another text, p4
    // returns to the first text and p5 differs from it only in the day.
    for (const [id, at] of given) writer.writePulledRow('products', id!, { name: 'Teh', price: 5000, updated_at: at });
    for (const [id, , stored] of given) expect(get('SELECT updated_at FROM products WHERE id = ?', id)).toEqual({ updated_at: stored });
    // This text has exactly the shape of the stored form, so a check of the shape alone would let
    // it through.
    expect(() => writer.writePulledRow('products', 'p6', { name: 'Teh', price: 5000, updated_at: '2025-02-29T03:00:00.000Z' })).toThrow(PulledDataException);
    expect(get('SELECT 1 AS found FROM products WHERE id = ?', 'p6')).toBeUndefined();
  });

  it('never updates a row of an append-only table: a pulled expense whose id exists is ignored', () => {
    writer.writePulledRow('expenses', 'e1', expense);
    // The same row can arrive twice, since a page cut off part-way is applied again; the changed
    // amount shows whether the second arrival touched the stored row.
    writer.writePulledRow('expenses', 'e1', { ...expense, amount: 1 });
    expect(get('SELECT amount FROM expenses WHERE id = ?', 'e1')).toEqual({ amount: 50_000 });
  });

  it.each([
    ['an update', true],
    ['an insert', false],
  ])("never writes this device's own columns, on %s", (_label, exists) => {
    if (exists) run("INSERT INTO table_sessions (id, outlet_id, table_label, status, opened_at, open_bill_id) VALUES ('s1', 'o1', '5', 'open', '2026-05-01T03:00:00.000Z', 'bill-here')");
    writer.writePulledRow('table_sessions', 's1', {
      outlet_id: 'o1',
      table_label: '5',
      status: 'open',
      opened_at: '2026-05-01T03:00:00.000Z',
      open_bill_id: 'bill-elsewhere',
    });
    // On insert the pulled bill id is dropped as well, leaving the column null rather than
    // 'bill-elsewhere'.
    expect(get('SELECT open_bill_id FROM table_sessions WHERE id = ?', 's1')).toEqual({ open_bill_id: exists ? 'bill-here' : null });
  });

  it('skips keys that name no column, so nothing the server sends becomes SQL text', () => {
    run("INSERT INTO products (id, name, price) VALUES ('p1', 'Kopi', 10000)");
    expect(writer.writePulledRow('products', 'p1', { 'name" = 1; DROP TABLE products; --': 'x', price: 9000 })).toBe(true);
    expect(get('SELECT name, price FROM products WHERE id = ?', 'p1')).toEqual({ name: 'Kopi', price: 9000 });
    // With its only key skipped there is nothing left to write, which the writer reports as false.
    expect(writer.writePulledRow('products', 'p1', { unknown_column: 1 })).toBe(false);
  });

  it('prepares one statement per table and set of columns and reuses it', () => {
    const prepare = vi.spyOn(sync.db.connection, 'prepare');
    writer.writePulledRow('products', 'p1', { name: 'A', price: 1 });
    // Taken after the first write, so whatever that write had to prepare is the baseline and only
    // later additions count.
    const first = prepare.mock.calls.length;
    writer.writePulledRow('products', 'p2', { name: 'B', price: 2 });
    // p1 exists by now, so this is an update, yet it needs no statement beyond the one that
    // inserted it.
    writer.writePulledRow('products', 'p1', { name: 'C', price: 3 });
    expect(prepare.mock.calls.length).toBe(first);
    writer.writePulledRow('products', 'p1', { price: 4 });
    expect(prepare.mock.calls.length).toBe(first + 1);
    prepare.mockRestore();
  });

  it('writes each row by its own keys, in whatever order they come, the update as the insert', () => {
    // The row's own "id" does not count: it is stored under 'p1', the id passed as argument.
    writer.writePulledRow('products', 'p1', { price: 2000, id: 'p-other', name: 'Gula', 'tidak ada': 1 });
    writer.writePulledRow('products', 'p2', { name: 'Teh', price: 3000 });
    writer.writePulledRow('products', 'p1', { sku: 'G-1', price: 2500 });
    // Same columns as the write before but in the opposite order; binding values by position would
    // put 3500 into sku.
    writer.writePulledRow('products', 'p2', { price: 3500, sku: 'T-1' });
    expect(sync.db.connection.prepare('SELECT id, name, price, sku FROM products ORDER BY id').all()).toEqual([
      { id: 'p1', name: 'Gula', price: 2500, sku: 'G-1' },
      { id: 'p2', name: 'Teh', price: 3500, sku: 'T-1' },
    ]);
  });

  it('fails on a value its column cannot take, and on a table this schema does not have', () => {
    // `applyPulledPage` sets a row aside on this exception type, where an ordinary error would
    // undo the chunk.
    expect(() => writer.writePulledRow('products', 'p1', { name: 'A', price: 'mahal' })).toThrow(PulledDataException);
    expect(() => writer.writePulledRow('shift_closings', 's1', { note: 'x' })).toThrow('Tidak ada tabel lokal untuk entitas shift_closings.');
  });
});

describe('writeFetchedOnlineOrder', () => {
  const order = {
    id: 'oo1',
    outlet_id: 'o1',
    order_no: 'A-001',
    status: 'pending',
    order_type: 'dine_in',
    customer_name: 'Rina',
    payment_method: 'cash',
    subtotal: 30_000,
    created_at: '2026-05-01T03:00:00.000Z',
  };
  // The id is `unknown` so that a test can pass null or an empty one; `extra` is spread last and
  // so overrides the defaults.
  const item = (id: unknown, extra: Record<string, unknown> = {}) => ({ id, product_id: 'p1', product_name: 'Kopi', quantity: 1, unit_price: 15_000, line_total: 15_000, ...extra });
  const items = () => sync.db.connection.prepare('SELECT id, order_id, sort_order FROM online_order_items ORDER BY sort_order').all();

  it('stores the order and its items, numbered by position unless an item gives its own place', () => {
    // i1 takes its position, 0; i2 would get 1, but its own 7 stands.
    expect(writer.writeFetchedOnlineOrder(order, [item('i1'), item('i2', { sort_order: 7 })], 'oo1')).toBe(true);
    expect(writer.onlineOrderExists('oo1')).toBe(true);
    expect(items()).toEqual([
      { id: 'i1', order_id: 'oo1', sort_order: 0 },
      { id: 'i2', order_id: 'oo1', sort_order: 7 },
    ]);
    // An order already stored is left alone, items included: i3 is not added and the count stays
    // at two.
    expect(writer.writeFetchedOnlineOrder({ ...order, customer_name: 'Lain' }, [item('i3')], 'oo1')).toBe(false);
    expect(items()).toHaveLength(2);
  });

  it.each([[''], [null]])('stores nothing when an item has no id (%j)', (id) => {
    // The good item comes first on purpose: the checks below then show that neither the order nor
    // i1 stays behind when a later item is refused.
    expect(() => writer.writeFetchedOnlineOrder(order, [item('i1'), item(id)], 'oo1')).toThrow(new PulledDataException('Baris pesanan tanpa id.', { reason: UnreadableReason.noId }));
    expect(writer.onlineOrderExists('oo1')).toBe(false);
    expect(items()).toEqual([]);
  });
});
