/*
 * Checks the incremental watch of the stock rows against the full load, which serves as the
 * reference throughout. Each case performs a write, takes one change from the watch, merges it
 * with applyStockRowsChange and compares the outcome with loadStockRows. The merged rows are
 * carried from case to case, so the cases depend on their order and on the edits made before them.
 * The last group tests the merge by itself, on rows made by hand and without a database.
 */
import { buildStockMovementCompanion, type StockActor } from '../../../core/db/tables/customers/stock';
import { openTestSync, type TestSync } from '../../../core/sync/testing';
import type { ProductStockSummary } from '../stock-summary';
import { applyStockRowsChange, type StockRowsChange } from '../stock-take-list';
import { StockRepository } from './stock-repository';

/*
 * The stock rows the counting screens follow: the whole list once, then after a sale or a count only the rows of
 * the products it moved or a catalog edit touched, which merged into the list give exactly the list a full load
 * gives.
 */

const actor: StockActor = { outletId: 'o-1', deviceId: 'd-1', userId: 'owner-1', userName: 'Sari' };
let sync: TestSync;
let repo: StockRepository;
let controller: AbortController;
beforeEach(() => {
  sync = openTestSync();
  repo = new StockRepository(sync.db, sync.recorder, { now: () => sync.now });
  controller = new AbortController();
  const c = sync.db.connection;
  const product = c.prepare('INSERT INTO products (id, name, price, track_stock, variant_stock) VALUES (?, ?, 1000, 1, ?)');
  // The padding makes the names sort as text in the same order as the numbers: without it Barang
  // 10 would come before Barang 2.
  for (let i = 0; i < 40; i++) product.run(`p-${i}`, `Barang ${String(i).padStart(2, '0')}`, 0);
  product.run('k1', 'Kaos', 1);
  c.prepare('INSERT INTO product_variants (id, product_id, name, is_active) VALUES (?, ?, ?, 1)').run('k-s', 'k1', 'S');
  c.prepare('INSERT INTO product_variants (id, product_id, name, is_active) VALUES (?, ?, ?, 1)').run('k-m', 'k1', 'M');
});
afterEach(() => {
  // Stops a watch still open from a failed test before its database is closed.
  controller.abort();
  sync.close();
});

/**
 * The sign picks the type: below zero is a sale, otherwise a purchase. Naming another outlet
 * writes a movement that a watch of o-1 has to pass over.
 */
function move(productId: string, quantity: number, variantId: string | null = null, outletId = 'o-1') {
  repo.applyStockChanges([
    buildStockMovementCompanion({ ...actor, outletId }, { productId, variantId, type: quantity < 0 ? 'sale' : 'purchase', quantity, unitCost: null, occurredAt: sync.now }),
  ]);
}

async function nextChange(changes: AsyncGenerator<StockRowsChange>): Promise<StockRowsChange> {
  const next = await changes.next();
  // A watch that ends early fails here with a clear message, and the check lets the value be
  // returned as a change.
  if (next.done === true) throw new Error('the watch ended');
  return next.value;
}

/** A write, and the products whose rows it changes. */
type WriteCase = [name: string, write: () => void, touched: readonly string[]];

/**
 * Each write in turn: its answer names exactly the products it touched and carries the rows of those still listed,
 * and merged into the rows so far gives what a full load gives.
 */
async function followCases(changes: AsyncGenerator<StockRowsChange>, first: readonly ProductStockSummary[] | undefined, cases: readonly WriteCase[]) {
  // Kept across the cases, so each merge builds on the earlier ones, as it would on a screen that
  // stays open.
  let rows = first;
  for (const [name, write, touched] of cases) {
    // The write is complete before the change is asked for, so a case with several statements is
    // expected to arrive as one change.
    write();
    const change = await nextChange(changes);
    expect(change.kind, name).toBe('changed');
    // Only narrows the type for the lines below; the expectation above has already failed for any
    // other kind.
    if (change.kind !== 'changed') continue;
    // Sorted copies, because the order of the ids is free. They are compared as lists and not as
    // sets, so an id reported twice fails.
    expect([...change.productIds].sort(), name).toEqual([...touched].sort());
    const full = repo.loadStockRows('o-1');
    const listed = new Set(full.map((row) => row.productId));
    // A product that has left the list, say by being deleted, is still named in productIds but
    // brings no rows. That is how the merge learns to remove it.
    expect(new Set(change.rows.map((row) => row.productId)), name).toEqual(new Set(touched.filter((id) => listed.has(id))));
    rows = applyStockRowsChange(rows, change);
    expect(rows, name).toEqual(full);
  }
}

it('sends the whole list first, then only the rows of the products a write moved', async () => {
  // Written before the watch starts, so it belongs to the first full list and is not reported as a
  // change.
  move('p-3', 10);
  const changes = repo.watchStockRowChanges('o-1', controller.signal);
  const first = await nextChange(changes);
  expect(first.kind).toBe('all');
  // The first change needs no rows to merge into, hence undefined as the starting list.
  const rows = applyStockRowsChange(undefined, first);
  expect(rows).toEqual(repo.loadStockRows('o-1'));

  const cases: WriteCase[] = [
    ['a sale of one product', () => move('p-3', -2), ['p-3']],
    ['a sale of two products, one a variant', () => {
      // Two separate writes, yet one change has to name both products. The variant's movement is
      // reported under its product, k1.
      move('p-7', -1);
      move('k1', 4, 'k-m');
    }, ['p-7', 'k1']],
  ];
  await followCases(changes, rows, cases);
  await changes.return(undefined);
});

it('after each kind of catalog edit sends only the products it touched, which merged give the list a full load gives', async () => {
  move('k1', 3, 'k-s');
  const changes = repo.watchStockRowChanges('o-1', controller.signal);
  const rows = applyStockRowsChange(undefined, await nextChange(changes));
  // Edits go straight to the tables, so the watch has to notice them without help from any
  // repository method.
  const run = (sql: string) => sync.db.connection.prepare(sql).run();
  const cases: WriteCase[] = [
    // Another outlet's movement is no change here, so only the renamed product is sent; it moves to its new place.
    ['a product renamed', () => {
      move('p-1', 5, null, 'o-2');
      run("UPDATE products SET name = 'Aaa pertama' WHERE id = 'p-9'");
    }, ['p-9']],
    ['a SKU, a unit and a price', () => run("UPDATE products SET sku = 'BR-04', unit = 'kg', price = 2500 WHERE id = 'p-4'"), ['p-4']],
    // What the rows do not show sends nothing: a price, a product written again as it was, an untracked one renamed.
    ['a minimum, beside writes the rows do not show', () => {
      run("UPDATE products SET price = 3000, cost_amount = 900 WHERE id = 'p-2'");
      run("UPDATE products SET name = name, sku = sku WHERE id = 'p-3'");
      run("INSERT INTO products (id, name, price, track_stock) VALUES ('jasa', 'Ongkos kirim', 5000, 0)");
      run("UPDATE products SET name = 'Ongkir' WHERE id = 'jasa'");
      run("UPDATE product_variants SET price_delta = 500 WHERE id = 'k-m'");
      run("UPDATE products SET min_stock = 4 WHERE id = 'p-8'");
    }, ['p-8']],
    ['a product deactivated', () => run("UPDATE products SET is_active = 0 WHERE id = 'p-5'"), ['p-5']],
    ['tracking turned off', () => run("UPDATE products SET track_stock = 0 WHERE id = 'p-6'"), ['p-6']],
    ['tracking turned on again', () => run("UPDATE products SET track_stock = 1 WHERE id = 'p-6'"), ['p-6']],
    ['a product deleted', () => run("UPDATE products SET deleted_at = '2026-12-21T03:00:00.000Z' WHERE id = 'p-7'"), ['p-7']],
    ['a product added, named like another', () => run("INSERT INTO products (id, name, price, track_stock) VALUES ('p-0b', 'barang 00', 1000, 1)"), ['p-0b']],
    ['a variant added', () => run("INSERT INTO product_variants (id, product_id, name, is_active, sort_order) VALUES ('k-l', 'k1', 'L', 1, 3)"), ['k1']],
    ['a variant renamed and one deactivated', () => {
      // Two different variants of one product change, and the product is to be named just once.
      run("UPDATE product_variants SET name = 'Small' WHERE id = 'k-s'");
      run("UPDATE product_variants SET is_active = 0 WHERE id = 'k-m'");
    }, ['k1']],
    ['a variant removed for good', () => run("DELETE FROM product_variants WHERE id = 'k-l'"), ['k1']],
    ['a product and then its variant edited twice over', () => {
      // k1 is touched through its own row and through its variant's row, which must not make it
      // appear twice.
      run("UPDATE products SET name = 'Kaos polos' WHERE id = 'k1'");
      run("UPDATE product_variants SET name = 'S' WHERE id = 'k-s'");
      // p-2 already has this name, so the two can only be ordered by id, and the merge has to
      // break the tie just as the full load does.
      run("UPDATE products SET name = 'Barang 02' WHERE id = 'p-3'");
    }, ['k1', 'p-3']],
    ['stock per variant turned off', () => run("UPDATE products SET variant_stock = 0 WHERE id = 'k1'"), ['k1']],
  ];
  await followCases(changes, rows, cases);
  await changes.return(undefined);
});

describe('merging a change into the rows on the page', () => {
  // Builds a row with fixed values for what these cases do not vary; the variant's id doubles as
  // its name.
  const row = (productId: string, productName: string, quantity: number, variantId: string | null = null): ProductStockSummary => ({
    productId,
    variantId,
    variantName: variantId,
    productName,
    sku: null,
    unit: 'pcs',
    isActive: true,
    quantity,
    averageCost: null,
    minStock: null,
    variantCount: 0,
    attentionCount: 0,
  });
  // Already sorted by name, as the merge expects. Kaos holds two neighbouring rows, so the cases
  // show that a product is replaced, moved or passed over as a block.
  const list = [row('a', 'Apel', 1), row('k', 'Kaos', 2, 'k-s'), row('k', 'Kaos', 3, 'k-m'), row('t', 'Teh', 4)];
  it.each<[string, StockRowsChange, ReturnType<typeof row>[]]>([
    ['a product’s new quantity stays in its place', { kind: 'changed', productIds: ['a'], rows: [row('a', 'Apel', 9)] }, [row('a', 'Apel', 9), ...list.slice(1)]],
    [
      'a variant product’s rows are all replaced',
      { kind: 'changed', productIds: ['k'], rows: [row('k', 'Kaos', 5, 'k-s')] },
      [list[0]!, row('k', 'Kaos', 5, 'k-s'), list[3]!],
    ],
    ['a product with no rows left goes', { kind: 'changed', productIds: ['t'], rows: [] }, list.slice(0, 3)],
    ['a product new to the list goes in by its name', { kind: 'changed', productIds: ['g'], rows: [row('g', 'gula', 7)] }, [list[0]!, row('g', 'gula', 7), ...list.slice(1)]],
    ['a renamed product moves to its new name’s place', { kind: 'changed', productIds: ['a'], rows: [row('a', 'Susu', 1)] }, [...list.slice(1, 3), row('a', 'Susu', 1), list[3]!]],
    ['a product named like another goes after it by id', { kind: 'changed', productIds: ['u'], rows: [row('u', 'TEH', 5)] }, [...list, row('u', 'TEH', 5)]],
    ['the whole list replaces everything', { kind: 'all', rows: [row('z', 'Zaitun', 1)] }, [row('z', 'Zaitun', 1)]],
  ])('%s', (_name, change, expected) => {
    // The same list serves every case, so the merge must return new rows and leave the ones it was
    // given alone.
    expect(applyStockRowsChange(list, change)).toEqual(expected);
  });
});
