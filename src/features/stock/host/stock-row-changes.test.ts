import { buildStockMovementCompanion, type StockActor } from '../../../core/db/tables/customers/stock';
import { openTestSync, type TestSync } from '../../../core/sync/testing';
import type { ProductStockSummary } from '../stock-summary';
import { applyStockRowsChange, type StockRowsChange } from '../stock-take-list';
import { StockRepository } from './stock-repository';

/*
 * The stock rows the counting screens follow: the whole list once, then after a sale or a count only the rows of
 * the products it moved, which merged into the list give exactly the list a full load gives; a catalog edit sends
 * the whole list again.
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
  for (let i = 0; i < 40; i++) product.run(`p-${i}`, `Barang ${String(i).padStart(2, '0')}`, 0);
  product.run('k1', 'Kaos', 1);
  c.prepare('INSERT INTO product_variants (id, product_id, name, is_active) VALUES (?, ?, ?, 1)').run('k-s', 'k1', 'S');
  c.prepare('INSERT INTO product_variants (id, product_id, name, is_active) VALUES (?, ?, ?, 1)').run('k-m', 'k1', 'M');
});
afterEach(() => {
  controller.abort();
  sync.close();
});

function move(productId: string, quantity: number, variantId: string | null = null, outletId = 'o-1') {
  repo.applyStockChanges([
    buildStockMovementCompanion({ ...actor, outletId }, { productId, variantId, type: quantity < 0 ? 'sale' : 'purchase', quantity, unitCost: null, occurredAt: sync.now }),
  ]);
}

async function nextChange(changes: AsyncGenerator<StockRowsChange>): Promise<StockRowsChange> {
  const next = await changes.next();
  if (next.done === true) throw new Error('the watch ended');
  return next.value;
}

it('sends the whole list first, then only the rows of the products a write moved', async () => {
  move('p-3', 10);
  const changes = repo.watchStockRowChanges('o-1', controller.signal);
  const first = await nextChange(changes);
  expect(first.kind).toBe('all');
  let rows: readonly ProductStockSummary[] | undefined = applyStockRowsChange(undefined, first);
  expect(rows).toEqual(repo.loadStockRows('o-1'));

  const cases: Array<[string, () => void, readonly string[]]> = [
    ['a sale of one product', () => move('p-3', -2), ['p-3']],
    ['a sale of two products, one a variant', () => {
      move('p-7', -1);
      move('k1', 4, 'k-m');
    }, ['p-7', 'k1']],
  ];
  for (const [name, write, touched] of cases) {
    write();
    const change = await nextChange(changes);
    expect(change.kind, name).toBe('changed');
    if (change.kind !== 'changed') continue;
    expect([...change.productIds].sort(), name).toEqual([...touched].sort());
    expect(new Set(change.rows.map((row) => row.productId)), name).toEqual(new Set(touched));
    rows = applyStockRowsChange(rows, change);
    expect(rows, name).toEqual(repo.loadStockRows('o-1'));
  }

  // Another outlet's movement changes nothing here; a product renamed sends the whole list again.
  move('p-1', 5, null, 'o-2');
  sync.db.connection.prepare("UPDATE products SET name = 'Aaa pertama' WHERE id = 'p-9'").run();
  const renamed = await nextChange(changes);
  expect(renamed.kind).toBe('all');
  expect(applyStockRowsChange(rows, renamed)).toEqual(repo.loadStockRows('o-1'));
  await changes.return(undefined);
});

describe('merging a change into the rows on the page', () => {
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
    ['the whole list replaces everything', { kind: 'all', rows: [row('z', 'Zaitun', 1)] }, [row('z', 'Zaitun', 1)]],
  ])('%s', (_name, change, expected) => {
    expect(applyStockRowsChange(list, change)).toEqual(expected);
  });
});
