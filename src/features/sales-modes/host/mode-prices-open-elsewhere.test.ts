/*
 * Replays an edit that overlaps with a change from elsewhere, then checks the rows left in the
 * table and how many outbox entries the save added. Each case saves the opened prices, changes
 * some rows with plain SQL past the repository, and passes the edited and the opened entries
 * through `keptModePrices` before saving again. Having both lists is what lets a value the user
 * changed be told from one only carried along.
 */
import { openTestSync } from '../../../core/sync/testing';
import type { TestSync } from '../../../core/sync/testing';
import { SalesModeRepository } from './sales-mode-repository';

/*
 * A product's prices-per-mode screen was open while another device changed its price in one mode or a variant's
 * price (the pull writes them straight into the table); the save, given what the screen loaded, keeps those and
 * writes only the user's own change.
 */

let sync: TestSync;
let repository: SalesModeRepository;
beforeEach(() => {
  sync = openTestSync(new Date('2025-03-01T02:05:09.120Z'));
  repository = new SalesModeRepository({ db: sync.db, recorder: sync.recorder, actorId: () => 'u1', reportError: () => undefined });
});
afterEach(() => sync.close());

/**
 * Taken from the method's own parameter, so the entries here follow its signature.
 */
type Entry = Parameters<SalesModeRepository['saveProductModePrices']>[1][number];
const entry = (salesModeId: string, price: number | null, variantPrices: Array<[string, number | null]> = [], isAvailable = true): Entry => ({
  salesModeId, price, isAvailable, variantPrices: new Map(variantPrices),
});
const run = (sql: string) => sync.db.connection.prepare(sql).run();
/**
 * SQLite sorts nulls first, so a product's own row comes before its variant rows in each mode.
 */
const prices = () =>
  sync.db.connection
    .prepare("SELECT sales_mode_id, variant_id, price, is_available FROM product_sales_mode_prices WHERE product_id = 'p1' AND deleted_at IS NULL ORDER BY sales_mode_id, variant_id")
    .all();
const outboxCount = () => sync.db.connection.prepare<[], number>("SELECT COUNT(*) FROM sync_outbox WHERE entity = 'product_sales_mode_prices'").pluck().get()!;

describe('saving a product\'s prices per mode changed elsewhere while the screen was open', () => {
  // In both cases the user changes one row, so one entry is queued. In the second, 18000 was
  // opened, 19000 came from elsewhere and the user's 20000 stays, while the untouched `v1` keeps
  // 22000.
  it.each<[string, string, Entry[], unknown[], number]>([
    [
      'another device\'s mode price and variant price stand beside the user\'s switch-off of another mode',
      "UPDATE product_sales_mode_prices SET price = 19000 WHERE sales_mode_id = 'gofood' AND variant_id IS NULL; UPDATE product_sales_mode_prices SET price = 23000 WHERE variant_id = 'v1'",
      [entry('gofood', 18000, [['v1', 22000]]), entry('grab', 17000, [], false)],
      [
        { sales_mode_id: 'gofood', variant_id: null, price: 19000, is_available: 1 },
        { sales_mode_id: 'gofood', variant_id: 'v1', price: 23000, is_available: 1 },
        { sales_mode_id: 'grab', variant_id: null, price: 17000, is_available: 0 },
      ],
      1,
    ],
    [
      'the user\'s own price wins over the other device\'s in the same mode',
      "UPDATE product_sales_mode_prices SET price = 19000 WHERE sales_mode_id = 'gofood' AND variant_id IS NULL",
      [entry('gofood', 20000, [['v1', 22000]]), entry('grab', 17000)],
      [
        { sales_mode_id: 'gofood', variant_id: null, price: 20000, is_available: 1 },
        { sales_mode_id: 'gofood', variant_id: 'v1', price: 22000, is_available: 1 },
        { sales_mode_id: 'grab', variant_id: null, price: 17000, is_available: 1 },
      ],
      1,
    ],
  ])('%s', (_label, elsewhere, edited, expected, queued) => {
    const opened = [entry('gofood', 18000, [['v1', 22000]]), entry('grab', 17000)];
    repository.saveProductModePrices('p1', opened);
    // `prepare` takes one statement at a time, so the text is split and run piece by piece.
    for (const statement of elsewhere.split('; ')) run(statement);
    // Counted after the first save and the outside changes, so the difference covers the second
    // save alone.
    const start = outboxCount();
    repository.saveProductModePrices('p1', repository.keptModePrices('p1', edited, opened));
    expect(prices()).toEqual(expected);
    expect(outboxCount() - start).toBe(queued);
  });
});
