/*
 * Exercises paged stock lists, their totals and attention list, the router over them and two
 * shared providers, against a database opened anew for each test. Helpers write product and
 * variant rows by plain SQL, while stock goes through the repository as movements. Many tests then
 * compare two routes to one answer: the page, count or total the repository gives, and the same
 * thing worked out from its full list of entries. Several tests read first, change data and read
 * again, so the order of those steps matters. The router and provider tests put the same database
 * and recorder into a scope and vary the session.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Session } from '../../../core/auth/session';
import { buildStockMovementCompanion } from '../../../core/db/tables/customers/stock';
import type { StockActor } from '../../../core/db/tables/customers/stock';
import { openTestSync } from '../../../core/sync/testing';
import type { TestSync } from '../../../core/sync/testing';
import { appDatabaseService, outboxRecorderService } from '../../../host/host-services';
import { overrideValue, Scope } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { appRouter } from '../../../host-root/app-router';
import { ListenableValue } from '../../../shared/listenable-value';
import { stockAttentionSourceService } from '../../notifications/host/feed-sources';
import { testSession } from '../../staff/host/testing';
import { StockKey } from '../stock-position';
import { inStockAttention } from '../stock-summary';
import type { ProductStockSummary } from '../stock-summary';
import { stockValueOf } from '../stock-views';
import type { StockListCursor, StockListFilter } from '../stock-views';
import { StockRepository } from './stock-repository';
import { pickableStockItemsProvider, stockActorProvider } from './stock-services';
import { DeviceSettingsStore } from '../../../core/db/repositories/device-settings-store';

const outlet = 'o-1';
const actor: StockActor = { outletId: outlet, deviceId: 'd-1', userId: 'owner-1', userName: 'Sari' };

/**
 * These are assigned before each test, after the case tables below have been built. That is why
 * the tables hold arrow functions: a direct call there would meet an undefined database.
 */
let sync: TestSync;
let repo: StockRepository;
let controller: AbortController;
beforeEach(() => {
  sync = openTestSync();
  // The clock is read through a function, so a movement or reading gets the value `sync.now` has
  // at that moment, not the one it had at construction.
  repo = new StockRepository(sync.db, sync.recorder, { now: () => sync.now });
  controller = new AbortController();
});
afterEach(() => {
  // Abort comes before close, so watches started with this signal are told to stop while the
  // database is still open.
  controller.abort();
  sync.close();
});

/**
 * Without fields a product is live, tracked, holds stock on itself and has no minimum.
 * `trackStock` must be exactly false to switch tracking off, whereas `variantStock` and `deleted`
 * must be exactly true to take effect.
 */
function product(id: string, name: string, fields: { minStock?: number; variantStock?: boolean; trackStock?: boolean; deleted?: boolean; sku?: string } = {}) {
  sync.db.connection
    .prepare('INSERT INTO products (id, name, price, sku, track_stock, variant_stock, min_stock, deleted_at) VALUES (?, ?, 1000, ?, ?, ?, ?, ?)')
    .run(id, name, fields.sku ?? null, fields.trackStock === false ? 0 : 1, fields.variantStock === true ? 1 : 0, fields.minStock ?? null, fields.deleted === true ? '2026-01-01T00:00:00.000Z' : null);
}

/**
 * The name is the id in capitals, so `k-s` is stored as `K-S`. A variant is active unless told
 * otherwise.
 */
function variant(id: string, productId: string, fields: { isActive?: boolean } = {}) {
  sync.db.connection
    .prepare('INSERT INTO product_variants (id, product_id, name, is_active) VALUES (?, ?, ?, ?)')
    .run(id, productId, id.toUpperCase(), fields.isActive === false ? 0 : 1);
}

/**
 * The sign picks the movement type: -0.5 becomes a sale, while 5 and also 0 become a purchase.
 * Every movement is booked to the fixed actor's outlet `o-1`, so `o-2` stays empty unless a test
 * transfers goods there.
 */
function stock(productId: string, quantity: number, unitCost: number | null = null, variantId: string | null = null) {
  repo.applyStockChanges([
    buildStockMovementCompanion(actor, { productId, variantId, type: quantity < 0 ? 'sale' : 'purchase', quantity, unitCost, occurredAt: sync.now }),
  ]);
}

/**
 * Starts with a null cursor, hands each page's `next` to the following call and stops when `next`
 * is null. The small default limit forces several pages: the six listed products of the seeded
 * shop take at least three. A cursor that repeated or skipped a row would show in the joined
 * result.
 */
function allPages(filter: StockListFilter, search = '', limit = 2): ProductStockSummary[] {
  const rows: ProductStockSummary[] = [];
  let after: StockListCursor | null = null;
  do {
    const page = repo.loadStockListPage(outlet, filter, search, after, limit);
    rows.push(...page.entries);
    after = page.next;
  } while (after !== null);
  return rows;
}

/** A shop: plain products at, above and below their minimum, a size product with a negative variant, untracked ones. */
function seedShop() {
  product('a2', 'apel');
  // `Apel` and `apel` differ only in case and so tie on name. `a2` is inserted first, which means
  // `a1` can only come out ahead because the id breaks the tie.
  product('a1', 'Apel', { minStock: 5, sku: 'BUAH-01' });
  product('b1', 'Beras', { minStock: 5 });
  product('c1', 'Cabai');
  product('k1', 'Kaos Polos', { variantStock: true, minStock: 1 });
  variant('k-s', 'k1');
  variant('k-m', 'k1');
  variant('k-l', 'k1', { isActive: false });
  product('t1', 'Topi', { variantStock: true, minStock: 1 });
  variant('t-s', 't1');
  variant('t-x', 't1', { isActive: false });
  product('e1', 'Es Batu', { trackStock: false });
  product('d1', 'Dodol', { deleted: true });
  stock('a2', 3, 1000);
  // Five in stock against a minimum of five needs attention, whereas `b1` below has six against
  // five and does not. The pair pins the limit as inclusive.
  stock('a1', 5, 2000);
  stock('b1', 6, 1001);
  // There is no minimum here, so the negative quantity alone puts `c1` in need of attention. The
  // half also keeps fractional quantities in play.
  stock('c1', -0.5);
  stock('k1', 4, 500, 'k-s');
  stock('k1', -1, null, 'k-m');
  // Stock of a variant product booked to no variant still counts towards its total: 4 - 1 + 2 = 5.
  // That is well above the minimum of 1, so `k1` needs attention only through its negative variant
  // `k-m`.
  stock('k1', 2, 700);
  stock('t1', 3, 800, 't-s');
  // The negative level sits on a switched-off variant, so unlike `k-m` it does not bring its
  // product into the attention list.
  stock('t1', -1, null, 't-x');
}

describe('the stock list a page at a time', () => {
  it('lists the tracked, live products by name and equal names by id, a page after another', () => {
    seedShop();
    const first = repo.loadStockListPage(outlet, 'semua', '', null, 2);
    expect(first.entries.map((entry) => entry.productId)).toEqual(['a1', 'a2']);
    expect(first.next).toEqual({ name: 'apel', id: 'a2' });
    // Sorting by id gives the page order only because the seeded ids run in the same order as the
    // names. A product added to the shop with an id out of step with its name would break this
    // comparison.
    expect(allPages('semua').map((entry) => entry.productId)).toEqual(['a1', 'a2', 'b1', 'c1', 'k1', 't1']);
    // The pages hold the entries the whole list holds.
    expect(allPages('semua', '', 4)).toEqual(repo.loadProductStockSummaries(outlet).sort((x, y) => (x.productId < y.productId ? -1 : 1)));
  });

  it('keeps the "perhatian" filter in SQL to the entries that need attention, and the feed lists the same', async () => {
    seedShop();
    const expected = repo.loadProductStockSummaries(outlet).filter(inStockAttention).map((entry) => entry.productId).sort();
    expect(expected).toEqual(['a1', 'c1', 'k1']);
    // With a limit of one, each product is a page of its own, so the cursor has to step over `a2`
    // and `b1` between the entries that match.
    expect(allPages('perhatian', '', 1).map((entry) => entry.productId)).toEqual(expected);
    const feed = new Scope([overrideValue(appDatabaseService, sync.db), overrideValue(outboxRecorderService, sync.recorder)]).get(stockAttentionSourceService);
    expect(feed.tables).toEqual(['products', 'product_variants', 'stock_levels', 'variant_stock_levels']);
    expect(feed.read(sync.db, outlet, sync.now)).toEqual([
      { productId: 'a1', name: 'Apel', quantity: 5 },
      { productId: 'c1', name: 'Cabai', quantity: -0.5 },
      { productId: 'k1', name: 'Kaos Polos', quantity: 5 },
    ]);
    // Without an outlet the feed gives an empty list; it does not fall back to some outlet or
    // fail.
    expect(feed.read(sync.db, null, sync.now)).toEqual([]);
  });

  // Each change moves a product into or out of the attention list of `o-1`. For example, `b1`
  // falls from 6 to its minimum of 5 and enters, while lowering the minimum of `a1` to 4 with 5 in
  // stock takes it out. Most are written straight to the tables, so the kept answers must follow
  // changes that never pass through the repository.
  it.each<[string, () => void]>([
    ['a sale brings a product down to its minimum', () => stock('b1', -1)],
    ['a minimum is lowered below the stock', () => void sync.db.connection.prepare("UPDATE products SET min_stock = 4 WHERE id = 'a1'").run()],
    ['a product is deleted', () => void sync.db.connection.prepare("UPDATE products SET deleted_at = '2026-02-01T00:00:00.000Z' WHERE id = 'c1'").run()],
    ['a product stops tracking stock', () => void sync.db.connection.prepare("UPDATE products SET track_stock = 0 WHERE id = 'a1'").run()],
    ['the negative variant is switched off', () => void sync.db.connection.prepare("UPDATE product_variants SET is_active = 0 WHERE id = 'k-m'").run()],
    ['a variant sells down to the minimum', () => stock('t1', -3, null, 't-s')],
    ['a new product with a minimum and no stock arrives', () => product('n1', 'Nanas', { minStock: 2 })],
    ['a product with no minimum sells out', () => stock('a2', -3)],
  ])('keeps the products needing attention or sold out of every outlet read so far when %s', (_name, change) => {
    seedShop();
    // Every reading of the products needing attention is one list: the filter's pages, the bell's, the list's
    // count, the home's count and the catalog's ids.
    const expected = (outletId: string) => {
      const attention = repo.loadProductStockSummaries(outletId).filter(inStockAttention).map((entry) => entry.productId).sort();
      return { pages: attention, feed: attention, cardCount: attention.length, homeCount: attention.length, catalogIds: attention };
    };
    // Five separate readings are taken side by side. Ids are sorted because only membership is
    // compared here, and the limit of 200 holds the whole small shop in one page.
    const kept = (outletId: string) => ({
      pages: repo.loadStockListPage(outletId, 'perhatian', '', null, 200).entries.map((entry) => entry.productId).sort(),
      feed: repo.loadStockAttention(outletId).map((entry) => entry.productId).sort(),
      cardCount: repo.loadStockListTotals(outletId).attention,
      homeCount: repo.countStockAttention(outletId),
      catalogIds: repo.loadStockAttentionIds(outletId).sort(),
    });
    // Reading both outlets before the change matters: it makes the repository answer for each of
    // them once, so the later round shows whether an earlier answer was left out of date.
    for (const outletId of [outlet, 'o-2']) expect(kept(outletId)).toEqual(expected(outletId));
    const before = kept(outlet);
    change();
    // Guards the case itself. A change that left the list as it was would let the last comparison
    // pass without proving anything.
    expect(expected(outlet)).not.toEqual(before);
    for (const outletId of [outlet, 'o-2']) expect(kept(outletId)).toEqual(expected(outletId));
  });

  // These changes must alter the count, the attention count or the value for at least one of the
  // two outlets. A cost change touches only the value, a raised minimum only the attention count,
  // and the transfer moves two of `a1` so that `o-2` changes as well.
  it.each<[string, () => void]>([
    ['a sale', () => stock('a1', -2)],
    ['a stock-in at a new cost', () => stock('b1', 4, 1500)],
    ['a stock-in of a variant', () => stock('k1', 2, 650, 'k-m')],
    ['a stock out', () => repo.adjustments.recordStockOut(actor, null, null, 'a2', 1, 'Rusak')],
    ['a stock take of a variant', () => void repo.adjustments.recordStockTake(actor, null, [[new StockKey('k1', 'k-m'), 3]], null)],
    ['a transfer to the other outlet', () => void repo.transfers.transferStock(actor, null, 'Pusat', null, [[new StockKey('a1'), 2]], 'o-2', 'Cabang')],
    ['a cost changed alone', () => void sync.db.connection.prepare("UPDATE stock_levels SET avg_cost = 3000 WHERE product_id = 'b1'").run()],
    ['a minimum raised', () => void sync.db.connection.prepare("UPDATE products SET min_stock = 10 WHERE id = 'b1'").run()],
    ['a product stops tracking stock', () => void sync.db.connection.prepare("UPDATE products SET track_stock = 0 WHERE id = 'a1'").run()],
    ['a product is deleted', () => void sync.db.connection.prepare("UPDATE products SET deleted_at = '2026-02-01T00:00:00.000Z' WHERE id = 'b1'").run()],
    ['a product row is removed', () => void sync.db.connection.prepare("DELETE FROM products WHERE id = 'a2'").run()],
    ['a product stops holding stock per variant', () => void sync.db.connection.prepare("UPDATE products SET variant_stock = 0 WHERE id = 'k1'").run()],
    ['a variant moves to another product', () => void sync.db.connection.prepare("UPDATE product_variants SET product_id = 't1' WHERE id = 'k-s'").run()],
    ['a variant row is removed', () => void sync.db.connection.prepare("DELETE FROM product_variants WHERE id = 'k-s'").run()],
    ['a new product arrives with stock', () => { product('n1', 'Nanas', { minStock: 2 }); stock('n1', 1, 900); }],
  ])('keeps the summary cards of every outlet read so far equal to a pass over the entries after %s', (_name, change) => {
    seedShop();
    const scanned = () =>
      [outlet, 'o-2'].map((outletId) => {
        const entries = repo.loadProductStockSummaries(outletId);
        // An entry with no known value adds nothing to the sum, so one product without a cost does
        // not make the whole total unknown.
        const value = entries.reduce((sum, entry) => sum + (stockValueOf(entry) ?? 0), 0);
        return { all: entries.length, attention: entries.filter(inStockAttention).length, value };
      });
    const kept = () => [outlet, 'o-2'].map((outletId) => repo.loadStockListTotals(outletId));
    // The first comparison reads the totals of both outlets before anything changes. Without it
    // the later reading would be the first one and could not show that an earlier total is brought
    // up to date.
    const before = scanned();
    expect(kept()).toEqual(before);
    change();
    expect(scanned()).not.toEqual(before);
    expect(kept()).toEqual(scanned());
  });

  it('answers the summary cards equal to what the entries add up to', () => {
    seedShop();
    const entries = repo.loadProductStockSummaries(outlet);
    const value = entries.reduce((sum, entry) => sum + (stockValueOf(entry) ?? 0), 0);
    // Keeps the equality below from being met by zero on both sides.
    expect(value).toBeGreaterThan(0);
    // Six of the eight seeded products count: `e1` tracks no stock and `d1` is deleted. Three need
    // attention: `a1`, `c1` and `k1`.
    expect(repo.loadStockListTotals(outlet)).toEqual({ all: 6, attention: 3, value });
    // Another outlet holds nothing: every product has none left there.
    expect(repo.loadStockListTotals('o-2')).toEqual({ all: 6, attention: 6, value: 0 });
  });

  // Outer spaces and case are ignored, and the text may sit in the middle of a name, even when
  // only two characters long: `ab` finds `Cabai`. The last three cases show that percent signs,
  // quotes, stars and `OR` are matched as plain text and neither widen the search nor make it
  // fail.
  it.each<[string, string[]]>([
    ['  APEL ', ['a1', 'a2']],
    ['olo', ['k1']],
    ['buah-0', ['a1']],
    ['ab', ['c1']],
    ['100%', []],
    ['"kaos', []],
    ['a*" OR "b', []],
  ])('finds %j by the name or the SKU', (search, ids) => {
    seedShop();
    expect(allPages('semua', search).map((entry) => entry.productId)).toEqual(ids);
  });

  // Only a whole barcode matches, after outer spaces are dropped: `899123` is merely the start of
  // one and finds nothing, and `krt-12` fails on case. A unit's code leads to the product that
  // owns it, so `KRT-12` gives `a2`. `5550001` belongs to an inactive unit and finds nothing.
  it.each<[string, string[]]>([
    ['8991234567890', ['b1']],
    [' 8991234567890 ', ['b1']],
    ['12', ['c1']],
    ['KRT-12', ['a2']],
    ['krt-12', []],
    ['899123', []],
    ['5550001', []],
  ])('finds %j by its barcode or a unit\'s, exactly as the till does', (search, ids) => {
    seedShop();
    const c = sync.db.connection;
    c.prepare("UPDATE products SET barcode = '8991234567890' WHERE id = 'b1'").run();
    c.prepare("UPDATE products SET barcode = '12' WHERE id = 'c1'").run();
    c.prepare("INSERT INTO product_units (id, product_id, name, factor, barcode, is_active) VALUES ('u1', 'a2', 'Karton', 12, 'KRT-12', 1), ('u2', 'b1', 'Sak', 25, '5550001', 0)").run();
    expect(allPages('semua', search).map((entry) => entry.productId)).toEqual(ids);
  });

  it('finds in a large catalog what a pass over every entry finds, whichever way each page is read', () => {
    // 1 200 products in stock first by name, then 1 600 "Kopi" products bunched behind them and needing attention:
    // more candidates and more products needing attention than either is read from, and a walk that meets none.
    sync.db.transaction(() => {
      const insert = sync.db.connection.prepare('INSERT INTO products (id, name, price, sku, track_stock, min_stock) VALUES (?, ?, 1000, ?, 1, ?)');
      for (let i = 0; i < 1_200; i++) insert.run(`b${i}`, `Beras ${i}`, `SKU-B${i}`, null);
      // These have a minimum of 5 and never receive stock, so all 1 600 stand at zero and need
      // attention. The `Beras` rows hold 10 with no minimum, so none of them do.
      for (let i = 0; i < 1_600; i++) insert.run(`k${i}`, `Kopi ${i}`, `SKU-K${i}`, 5);
      for (let i = 0; i < 1_200; i++) stock(`b${i}`, 10, 1000);
    });
    // Nothing is sorted here, so the comparisons below check order as well as membership: the
    // pages must come in the order of the full list.
    const passing = (test: (entry: ProductStockSummary) => boolean) => repo.loadProductStockSummaries(outlet).filter(test).map((entry) => entry.productId);
    const pages = (filter: StockListFilter, search: string) => allPages(filter, search, 300).map((entry) => entry.productId);
    const holds = (text: string) => (entry: ProductStockSummary) =>
      entry.productName.toLowerCase().includes(text) || (entry.sku ?? '').toLowerCase().includes(text);
    // The texts cover broad and narrow hits. `kopi` matches 1 600 products and `sku-` all 2 800 by
    // SKU, while `ras 11` matches 111: number 11, 110 to 119 and 1100 to 1199. `b7` is found
    // through the SKU alone.
    for (const text of ['kopi', 'sku-', 'ras 11', 'b7', 'pi 15']) expect(pages('semua', text)).toEqual(passing(holds(text)));
    expect(pages('perhatian', '')).toEqual(passing(inStockAttention));
    expect(pages('perhatian', 'sku-')).toEqual(passing((entry) => inStockAttention(entry) && holds('sku-')(entry)));
    expect(pages('perhatian', '').length).toBe(1_600);
  });

  it('rebuilds the levels a sale left stale before it reads a page', () => {
    seedShop();
    // This first read settles the seeded levels, so whatever is stale afterwards comes only from
    // the row inserted next.
    repo.loadStockListPage(outlet, 'semua', '', null, 50);
    // The movement is written straight to its table, past `applyStockChanges`, so no level is
    // adjusted with it. The next read has to work out 6 - 2 = 4 for `b1` from the movements.
    sync.db.connection.prepare("INSERT INTO stock_movements (id, product_id, outlet_id, device_id, type, quantity, user_id, user_name, occurred_at) VALUES ('m-x', 'b1', ?, 'd-2', 'sale', -2, 'u', 'U', ?)").run(outlet, sync.now.toISOString());
    expect(repo.loadStockListPage(outlet, 'semua', 'beras', null, 50).entries).toMatchObject([{ productId: 'b1', quantity: 4 }]);
  });
});

describe('the stock router', () => {
  // Each call builds a fresh scope over the same database, so callers share data but not session.
  // A null session stands for being signed out.
  function stockCaller(session: Session | null) {
    const scope = new Scope([
      overrideValue(appDatabaseService, sync.db),
      overrideValue(outboxRecorderService, sync.recorder),
      overrideValue(sessionService, new ListenableValue<Session | null>(session)),
    ]);
    return appRouter.createCaller({ scope }, { signal: controller.signal }).stock;
  }

  function addUser(id: string, role: string) {
    sync.db.connection.prepare('INSERT INTO users (id, name, role, outlet_ids, is_active) VALUES (?, ?, ?, NULL, 1)').run(id, id, role);
  }

  // `as const` keeps `semua` a literal type, which the filter input needs; a plain string type
  // would not fit.
  const firstPage = { filter: 'semua', search: '', after: null, limit: 50 } as const;

  // The role in the `users` row outranks the one in the session: the demoted owner still has an
  // owner's session but sees no costs. The comma expression adds the row first and then returns
  // the session, so the row is there before the first call.
  it.each<[string, () => Session, boolean]>([
    ['an owner', () => (addUser('owner-1', 'owner'), testSession()), true],
    ['a manager', () => (addUser('m-1', 'manager'), testSession({ userId: 'm-1', userRole: 'manager' })), true],
    ['a cashier', () => (addUser('c-1', 'cashier'), testSession({ userId: 'c-1', userRole: 'cashier' })), false],
    ['a cashier whose row has not arrived', () => testSession({ userId: 'c-2', userRole: 'cashier' }), false],
    ['an owner demoted to cashier on the server', () => (addUser('owner-1', 'cashier'), testSession()), false],
  ])('%s gets costs and the value only as the owner or a manager', async (_who, sessionOf, showCost) => {
    seedShop();
    const stockRpc = stockCaller(sessionOf());
    const page = await stockRpc.listPage(firstPage);
    expect(page.entries.find((entry) => entry.productId === 'b1')?.averageCost).toBe(showCost ? 1001 : null);
    // For a role that may see costs this only asks that some entry has one, since `c1` was never
    // bought and has none. For the others every single cost must be null.
    expect(page.entries.every((entry) => entry.averageCost === null)).toBe(!showCost);
    expect((await stockRpc.listTotals()).value === null).toBe(!showCost);
    expect((await stockRpc.summary({ productId: 'a1' }))?.averageCost).toBe(showCost ? 2000 : null);
    expect((await stockRpc.summariesOf({ productIds: ['a1'] }))[0]?.averageCost).toBe(showCost ? 2000 : null);
    // The call resolves to an async iterable that goes on giving values, so a single `next()`
    // takes the current one without waiting for a change.
    const whole = await (await stockRpc.summaries())[Symbol.asyncIterator]().next();
    expect((whole.value as ProductStockSummary[]).find((entry) => entry.productId === 'a1')?.averageCost).toBe(showCost ? 2000 : null);
    const history = await (await stockRpc.history({ productId: 'a1', variantId: null }))[Symbol.asyncIterator]().next();
    expect(history.value).toMatchObject([{ type: 'purchase', quantity: 5, unitCost: showCost ? 2000 : null, balance: 5 }]);
    const checks = await (await stockRpc.variantChecks({ productId: 'k1' }))[Symbol.asyncIterator]().next();
    // Only `k-s` was bought at a known cost, 500. The 700 paid for stock without a variant does
    // not show up among these checks.
    expect((checks.value as { averageCost: number | null }[]).map((entry) => entry.averageCost)).toEqual(showCost ? [500, null, null] : [null, null, null]);
    const canManage = await (await stockRpc.canManage())[Symbol.asyncIterator]().next();
    expect(canManage.value).toBe(showCost);
  });

  it('answers nothing without a session and none for a product that tracks no stock', async () => {
    seedShop();
    const signedOut = stockCaller(null);
    expect(await signedOut.listPage(firstPage)).toEqual({ entries: [], next: null });
    expect(await signedOut.listTotals()).toEqual({ all: 0, attention: 0, value: null });
    const owner = stockCaller(testSession());
    for (const productId of ['e1', 'd1', 'nope']) expect(await owner.summary({ productId })).toBeNull();
  });

  it('reads the variant attributes leniently and counts the live variants', async () => {
    seedShop();
    const facts = async (productId: string) => (await (await stockCaller(testSession()).variantFacts({ productId }))[Symbol.asyncIterator]().next()).value;
    // One faulty part does not spoil the rest: the number 2 is dropped from the values and the
    // entry whose name is 7 is left out, while `Ukuran` keeps `S` and `M`. Text that is not JSON
    // at all gives an empty list.
    sync.db.connection.prepare("UPDATE products SET variant_attributes = ? WHERE id = 'k1'").run('[{"name":"Ukuran","values":["S",2,"M"]},{"name":7}]');
    sync.db.connection.prepare("UPDATE products SET variant_attributes = 'not json' WHERE id = 't1'").run();
    expect(await facts('k1')).toEqual({ attributes: [{ name: 'Ukuran', values: ['S', 'M'] }], activeVariantCount: 2 });
    expect(await facts('t1')).toEqual({ attributes: [], activeVariantCount: 1 });
    expect(await facts('nope')).toEqual({ attributes: [], activeVariantCount: 0 });
  });

  it.each<[string, unknown]>([
    ['an unknown filter', { ...firstPage, filter: 'habis' }],
    ['a page of none', { ...firstPage, limit: 0 }],
    ['a page too long', { ...firstPage, limit: 201 }],
    ['a malformed cursor id', { ...firstPage, after: { name: 'a', id: "x' OR 1=1" } }],
    ['an extra field', { ...firstPage, sort: 'name' }],
  ])('refuses %s', async (_case, input) => {
    // The cast gets the malformed input past the type checker, so it is the check at run time that
    // must reject it.
    await expect(stockCaller(testSession()).listPage(input as typeof firstPage)).rejects.toMatchObject({ code: 'BAD_REQUEST' });
  });
});

describe('the shared stock providers', () => {
  it('give the acting member as the stock actor, none while signed out, and follow a PIN switch', () => {
    const session = new ListenableValue<Session | null>(null);
    const scope = new Scope([
      overrideValue(appDatabaseService, sync.db),
      overrideValue(outboxRecorderService, sync.recorder),
      overrideValue(sessionService, session),
    ]);
    // The provider is fetched once and yields a function. Each call works out the actor anew,
    // which is how the same function can follow the session and the setting changed below.
    const stockActor = scope.get(stockActorProvider);
    expect(stockActor()).toBeNull();
    const signedIn = testSession({ userId: 'owner-1', userName: 'Sari' });
    session.set(signedIn);
    expect(stockActor()).toEqual({ outletId: 'o-1', deviceId: signedIn.device.deviceId, userId: 'owner-1', userName: 'Sari' });
    sync.db.connection.prepare("INSERT INTO users (id, name, role, outlet_ids, is_active) VALUES ('m-1', 'Wati', 'manager', NULL, 1)").run();
    new DeviceSettingsStore(sync.db).writeDeviceSetting('active_user_id', 'm-1');
    // Only the user changes with the switch. Outlet and device still come from the signed-in
    // session, and the name is the one in the `users` row of `m-1`.
    expect(stockActor()).toEqual({ outletId: 'o-1', deviceId: signedIn.device.deviceId, userId: 'm-1', userName: 'Wati' });
  });

  it('settle after a list load that rebuilt stale levels: one more list, then none until the next write', async () => {
    seedShop();
    const session = new ListenableValue<Session | null>(testSession());
    const scope = new Scope([overrideValue(appDatabaseService, sync.db), overrideValue(outboxRecorderService, sync.recorder), overrideValue(sessionService, session)]);
    const rows = scope.get(pickableStockItemsProvider)(controller.signal);
    const first = (await rows.next()).value as ProductStockSummary[];
    // The seeded levels were stale: the first load rebuilt them, which the watch sees once more.
    const second = (await rows.next()).value as ProductStockSummary[];
    expect(second).toEqual(first);
    // The seeded two pieces of `k1` that belong to no variant get a row of their own under this
    // label.
    expect(first.map((row) => row.variantName)).toContain('(tanpa varian)');
    // This write is what the third `next()` waits for. It takes `b1` from 6 to 5, so a surplus
    // list loaded before it would still hold 6 and fail the check.
    stock('b1', -1);
    const third = (await rows.next()).value as ProductStockSummary[];
    expect(third.find((row) => row.productId === 'b1')?.quantity).toBe(5);
    controller.abort();
    // Waits until the iteration has ended, so the watch is finished before the database is closed
    // after the test.
    await rows.return(undefined);
  });
});
