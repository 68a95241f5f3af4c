/*
 * Fills one shop when the module loads, then times two repository calls against it. Each entry of
 * cases runs through timed, which keeps its own samples in times under the case's name, and
 * afterAll prints a median per name before closing the database. Nothing is reset between runs, so
 * whatever one save stores is still there for the next save and for the history read.
 */
import { afterAll, bench, describe } from 'vitest';
import { openTestSync } from '../src/core/sync/testing';
import type { TestSync } from '../src/core/sync/testing';
import type { StockInDraft } from '../src/features/stock/purchase-draft';
import { PurchaseRepository } from '../src/features/stock/host/purchase-repository';
import { StockRepository } from '../src/features/stock/host/stock-repository';
import { median } from './bench-figures';

// Saving a stock-in note of 100 lines on a device that already holds 100 000 stock movements (one product per
// line, each with its history), and the first page of a supplier's purchase history when it holds 20 000 notes.
// Both print their median times.

const LINES = 100;
const MOVEMENTS = 100_000;
const NOTES = 20_000;
const actor = { outletId: 'o', deviceId: 'd', userId: 'u', userName: 'Sari' };

function openShop(): { sync: TestSync; repo: PurchaseRepository } {
  const sync = openTestSync();
  const c = sync.db.connection;
  const product = c.prepare("INSERT INTO products (id, name, price, unit, track_stock) VALUES (?, ?, 1000, 'pcs', 1)");
  // The ids p0 to p99 are built again in the movement SQL and in the draft's lines, so all three
  // must keep the same form and count.
  for (let i = 0; i < LINES; i++) product.run(`p${i}`, `Barang ${i}`);
  c.prepare("INSERT INTO suppliers (id, name, is_active) VALUES ('sup', 'CV Maju', 1), ('other', 'PT Lain', 1)").run();
  const stock = new StockRepository(sync.db, sync.recorder);
  stock.applyStockChanges([]);
  // Both tables are filled by one statement each, counting from 0 to one less than the constant.
  // The movements give each product 1 000 rows. One note in ten goes to the other supplier, so the
  // history read picks from 18 000 notes of its own among 20 000.
  c.exec(`
    WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${MOVEMENTS - 1})
    INSERT INTO stock_movements (id, outlet_id, device_id, product_id, type, quantity, unit_cost, user_id, user_name, occurred_at)
    SELECT printf('m%08d', i), 'o', 'd', 'p' || (i % ${LINES}), CASE WHEN i % 10 = 0 THEN 'purchase' ELSE 'sale' END,
           CASE WHEN i % 10 = 0 THEN 12 ELSE -1 END, CASE WHEN i % 10 = 0 THEN 4000 END, 'u', 'Sari',
           strftime('%Y-%m-%dT%H:%M:%fZ', '2020-01-01', '+' || i || ' minutes')
      FROM n;
    WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${NOTES - 1})
    INSERT INTO purchases (id, outlet_id, device_id, supplier_id, supplier_name, total, cash_paid, user_id, user_name, occurred_at)
    SELECT printf('n%08d', i), 'o', 'd', CASE WHEN i % 10 = 9 THEN 'other' ELSE 'sup' END, 'CV Maju', 100000, 0, 'u', 'Sari',
           strftime('%Y-%m-%dT%H:%M:%fZ', '2020-01-01', '+' || (i * 7) || ' minutes')
      FROM n;`);
  const repo = new PurchaseRepository({
    db: sync.db,
    recorder: sync.recorder,
    stock,
    // The draft has payFromDrawer false, so no drawer is set up. A draft that pays from it would
    // need a real one here.
    drawer: () => {
      throw new Error('not paid from the drawer');
    },
    now: () => new Date(),
  });
  return { sync, repo };
}

const shop = openShop();
/**
 * Even lines are bought by the box and odd ones by the piece, so both unit factors are covered. 60
 * 000 for a box of 12 is 5 000 a piece, the same as the odd lines.
 */
const draft: StockInDraft = {
  supplierId: 'sup',
  supplierName: 'CV Maju',
  noteNumber: 'INV-1',
  lines: Array.from({ length: LINES }, (_, i) => ({
    productId: `p${i}`,
    productName: `Barang ${i}`,
    variantId: null,
    variantName: null,
    unit: i % 2 === 0 ? 'dus' : 'pcs',
    quantity: 2,
    unitCost: i % 2 === 0 ? 60_000 : 5_000,
    unitFactor: i % 2 === 0 ? 12 : 1,
  })),
  note: '',
  payFromDrawer: false,
  paidNow: 0,
  dueDate: '2030-01-01',
};
const times = new Map<string, number[]>();

/**
 * The call is not awaited, so a case must finish its work before it returns or the time comes out
 * too short. A run that throws records nothing.
 */
function timed(name: string, run: () => void): void {
  const began = performance.now();
  run();
  times.set(name, [...(times.get(name) ?? []), performance.now() - began]);
}

const cases: readonly [string, () => void][] = [
  [`saveStockIn of ${LINES} lines, ${MOVEMENTS} movements stored`, () => void shop.repo.saveStockIn(actor, null, null, draft, null)],
  [`first purchase-history page, ${NOTES} notes stored`, () => void shop.repo.loadSupplierPurchases('sup', null, 50)],
];

afterAll(() => {
  for (const [name] of cases) console.log(`${name}: median ${median(times.get(name) ?? []).toFixed(2)} ms`);
  shop.sync.close();
});

describe('stock in', () => {
  // Warm-up runs go through timed as well, so their samples are part of the printed median.
  for (const [name, run] of cases) bench(name, () => timed(name, run), { iterations: 30, time: 0, warmupIterations: 2 });
});
