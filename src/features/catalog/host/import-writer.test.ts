/*
 * Runs the catalog import writer against a test database and checks what it leaves in the tables
 * and the outbox, along with the counts it returns. Rows come from the real header detection and
 * checks, so the writer is fed what an actual preview would hold. The writer and the stock
 * repository share one recorder and one clock, which puts products and stock movements in a single
 * outbox whose order can be compared. A counter behind the id source lets a test break a run at a
 * chosen point.
 */
import { AppCurrency } from '../../../shared/format';
import { StockRepository } from '../../stock/host/stock-repository';
import type { StockActor } from '../../../core/db/tables/customers/stock';
import { checkImportRows } from '../import/import-checks';
import { detectHeaderRow } from '../import/import-columns';
import { importRows, type ImportRow } from '../import/import-preview';
import type { ImportSheet } from '../import/import-sheet';
import { CatalogImportWriter, ImportRunFailure, loadCatalogImportKeys } from './import-writer';
import { openCatalogTest, testActorId, type CatalogTest } from './testing';

let t: CatalogTest;
let stock: StockRepository;
let idCount: number;
/**
 * The id request, counted from 1, at which the writer's id source starts to throw. Infinity is
 * never reached, so runs succeed unless a test lowers it.
 */
let failAtId: number;
beforeEach(() => {
  t = openCatalogTest();
  stock = new StockRepository(t.db, t.recorder, { now: () => t.now });
  idCount = 0;
  failAtId = Infinity;
});
afterEach(() => t.close());

const actor: StockActor = { outletId: 'o-1', deviceId: 'd-1', userId: testActorId, userName: 'Pemilik' };
const writer = () =>
  new CatalogImportWriter({
    outbox: t.recorder,
    currentActorId: () => Promise.resolve(testActorId),
    now: () => t.now,
    // Read at each request, so a test can set the failing id before it starts the run. The counter
    // goes on across writers made in the same test.
    newId: () => {
      idCount++;
      if (idCount >= failAtId) throw new Error('disk full');
      // Padding to five digits makes the ids sort as text in the order they were given out.
      return `id-${String(idCount).padStart(5, '0')}`;
    },
    stock,
  });

/**
 * The cells of each test row follow this order: name, category, price, cost, stock, barcode, SKU.
 */
const header = ['Nama', 'Kategori', 'Harga', 'HPP', 'Stok', 'Barcode', 'SKU'];
/**
 * Each cell is passed as text, so prices and quantities go through the text parsing of the check.
 * The catalog's keys are loaded at this call, so a product inserted afterwards is unknown to the
 * preview.
 */
function previewRows(rows: readonly (readonly string[])[]): readonly ImportRow[] {
  const sheet: ImportSheet = [header, ...rows].map((cells, i) => ({ row: i + 1, cells: cells.map((text) => ({ text, numeric: false })) }));
  const { headerRow, mapping } = detectHeaderRow(sheet);
  return importRows(sheet, checkImportRows(sheet, headerRow, mapping, AppCurrency.idr, loadCatalogImportKeys(t.db)));
}
/**
 * Gives the first column of the first row, whatever its type; the number type fits only counting
 * queries.
 */
const count = (sql: string) => t.db.connection.prepare<[], number>(sql).pluck().get();
/**
 * Each row has its own barcode, so none is dropped as a duplicate, and no category, cost or stock.
 */
const many = (n: number) => Array.from({ length: n }, (_, i) => [`Produk ${i}`, '', '1000', '', '', `BC${i}`, '']);

describe('the catalog import writer', () => {
  it('writes 450 rows in slices of 200, 200 and 50 and reports progress after each', async () => {
    const progress: [number, number][] = [];
    const result = await writer().importRows(previewRows(many(450)), actor, (done, total) => progress.push([done, total]), true);
    expect(progress).toEqual([
      [0, 450],
      [200, 450],
      [400, 450],
      [450, 450],
    ]);
    expect(result).toEqual({ productsAdded: 450, newCategories: 0, openingStocks: 0, rowsSkipped: 0 });
    expect(count('SELECT COUNT(*) FROM products')).toBe(450);
    expect(t.outbox().filter((row) => row.entity === 'products')).toHaveLength(450);
  });

  // Category names match regardless of case and repeated spaces. The first spelling met becomes
  // the name, and the new category sorts after the highest existing one: 3 gives 4.
  it('makes one category of "Kopi Susu" and "KOPI  SUSU", reuses a live one, and records opening stock with its cost', async () => {
    t.insert.category({ id: 'c-old', name: 'Sembako', sortOrder: 3 });
    const rows = previewRows([
      ['Es Kopi', 'Kopi Susu', '15000', '6000', '4', '', 'EK-1'],
      ['Kopi Panas', 'KOPI  SUSU', '12000', '', '', '', ''],
      ['Gula', 'sembako', '18.000', '16500', '12,5', '', ''],
    ]);
    const result = await writer().importRows(rows, actor, () => undefined, true);
    // Two opening stocks from three rows, because Kopi Panas has an empty stock cell.
    expect(result).toEqual({ productsAdded: 3, newCategories: 1, openingStocks: 2, rowsSkipped: 0 });
    const categories = t.db.connection.prepare<[], { name: string; sort_order: number }>('SELECT name, sort_order FROM categories ORDER BY sort_order').all();
    expect(categories).toEqual([
      { name: 'Sembako', sort_order: 3 },
      { name: 'Kopi Susu', sort_order: 4 },
    ]);
    const products = t.db.connection
      .prepare<[], { name: string; category: string; price: number; cost_amount: number | null; track_stock: number }>(
        'SELECT p.name, c.name AS category, p.price, p.cost_amount, p.track_stock FROM products p JOIN categories c ON c.id = p.category_id ORDER BY p.sort_order',
      )
      .all();
    // The products track stock, so their own cost stays null and the cost goes with the opening
    // movement. The text "18.000" is read as 18000, its dot being a thousands separator.
    expect(products.map((row) => [row.name, row.category, row.price, row.cost_amount])).toEqual([
      ['Es Kopi', 'Kopi Susu', 15000, null],
      ['Kopi Panas', 'Kopi Susu', 12000, null],
      ['Gula', 'Sembako', 18000, null],
    ]);
    const movements = t.db.connection.prepare<[], { quantity: number; unit_cost: number | null; reason: string; type: string }>(
      'SELECT quantity, unit_cost, reason, type FROM stock_movements ORDER BY quantity',
    ).all();
    // The comma in "12,5" is a decimal one, giving 12.5. Each movement carries its row's cost as
    // the unit cost.
    expect(movements.map((row) => [row.quantity, row.unit_cost, row.reason])).toEqual([
      [4, 6000, 'Stok awal'],
      [12.5, 16500, 'Stok awal'],
    ]);
    // The helper returns the id as it is, a string, which is why its number type is cast away.
    const gula = count("SELECT id FROM products WHERE name = 'Gula'") as unknown as string;
    expect(stock.stockPositionOf(gula, 'o-1').quantity).toBe(12.5);
    // The products reach the outbox before the movements that name them.
    const entities = t.outbox().map((row) => row.entity);
    // Comparing the first movement with the last product covers every pair. With no movement at
    // all the index would be -1 and the check would fail.
    expect(entities.indexOf('stock_movements')).toBeGreaterThan(entities.lastIndexOf('products'));
  });

  it('keeps the cost of a product that tracks no stock as its own cost', async () => {
    // The last argument turns stock tracking off, so there is no opening movement to hold the cost
    // of 2500.
    const result = await writer().importRows(previewRows([['Cuci Kering', '', '7000', '2500', '', '', '']]), actor, () => undefined, false);
    expect(result.openingStocks).toBe(0);
    expect(t.db.connection.prepare('SELECT cost_amount, track_stock FROM products').get()).toEqual({ cost_amount: 2500, track_stock: 0 });
    // The table stores the flag as 0, while the outbox entry carries a boolean.
    expect(t.outbox().find((row) => row.entity === 'products')?.data).toMatchObject({ cost_amount: 2500, track_stock: false });
  });

  it('skips and counts a row whose barcode or SKU came into the catalog after the preview', async () => {
    // Checked before the two products below are inserted, so all three rows count as ready and the
    // clash shows only when writing.
    const rows = previewRows([
      ['A', '', '1000', '', '', 'BC-1', ''],
      ['B', '', '1000', '', '', '', 'sku-2'],
      ['C', '', '1000', '', '', 'BC-3', ''],
    ]);
    t.insert.product({ id: 'p-late', barcode: 'BC-1' });
    // Matches "sku-2" although case and outer spaces differ. A and B are skipped, leaving C as the
    // one product added.
    t.insert.product({ id: 'p-late-2', sku: ' SKU-2 ' });
    const result = await writer().importRows(rows, actor, () => undefined, true);
    expect(result).toEqual({ productsAdded: 1, newCategories: 0, openingStocks: 0, rowsSkipped: 2 });
  });

  it('keeps the first slice when the second fails, and names the rows done', async () => {
    // The first slice of 200 rows completes before the 260th id is asked for, so the error falls
    // within the second slice.
    failAtId = 260;
    const progress: number[] = [];
    const run = writer().importRows(previewRows(many(450)), actor, (done) => progress.push(done), true);
    await expect(run).rejects.toBeInstanceOf(ImportRunFailure);
    // Counts the rows of finished slices only: 200, not the number reached when the id source
    // threw.
    await run.catch((error: ImportRunFailure) => expect(error.done).toBe(200));
    expect(progress).toEqual([0, 200]);
    expect(count('SELECT COUNT(*) FROM products')).toBe(200);
    // The failed slice leaves nothing in the outbox either, so products and their outbox entries
    // stay in step.
    expect(t.outbox().filter((row) => row.entity === 'products')).toHaveLength(200);
  });

  it('writes nothing for rows with issues', async () => {
    // The name is empty and the price is not a number, so no row is ready and the run still ends
    // normally with zero added.
    const result = await writer().importRows(previewRows([['', '', 'abc', '', '', '', '']]), actor, () => undefined, true);
    expect(result.productsAdded).toBe(0);
    expect(count('SELECT COUNT(*) FROM products')).toBe(0);
  });
});
