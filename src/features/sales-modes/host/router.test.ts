/*
 * Drives the sales mode procedures through `appRouter`, so input schemas, error mapping and SQL
 * run together against a test database. Each test gets its own `sync` and `scope`; the scope hands
 * the router that database, its recorder, a fixed actor and a session at outlet 'o-1'. Rows are
 * seeded with plain SQL, which queues nothing, so the outbox holds just what the calls wrote.
 * Results are checked through further calls, raw rows or the queue.
 */
import { TRPCError } from '@trpc/server';
import { openTestSync, type TestSync } from '../../../core/sync/testing';
import { actingUserIdService } from '../../../host/actor';
import { appDatabaseService, outboxRecorderService } from '../../../host/host-services';
import { sessionService } from '../../../host/session-services';
import { appRouter } from '../../../host-root/app-router';
import { overrideValue, Scope } from '../../../host/scope';
import { ListenableValue } from '../../../shared/listenable-value';
import type { Session } from '../../../core/auth/session';
import { testSession } from '../../staff/host/testing';
import { salesModeRefusalCode } from './router';

let sync: TestSync;
let scope: Scope;
beforeEach(() => {
  sync = openTestSync();
  scope = new Scope([
    overrideValue(appDatabaseService, sync.db),
    overrideValue(outboxRecorderService, sync.recorder),
    overrideValue(actingUserIdService, () => 'user-1'),
    overrideValue(sessionService, new ListenableValue<Session | null>(testSession({ outletId: 'o-1' }))),
  ]);
});
afterEach(async () => {
  // The scope goes first, while the database its services were given is still open.
  await scope.dispose();
  sync.close();
});

/**
 * Built anew for each call, because `scope` is replaced before every test.
 */
const salesModes = () => appRouter.createCaller({ scope }).cashierSettings.salesModes;
const run = (sql: string, ...params: unknown[]) => sync.db.connection.prepare(sql).run(...params);
const queued = () =>
  sync.db.connection
    .prepare<[], { entity: string; payload: string }>('SELECT entity, payload FROM sync_outbox ORDER BY sequence')
    .all()
    .map((row) => [row.entity, JSON.parse(row.payload) as unknown]);
const form = { id: null, name: 'GoFood', commissionRate: 20, priceAdjustRate: 20, priceRounding: 1000, outletIds: null, isActive: true };

/**
 * Turns an expected refusal into its code and message. An error of another kind is rethrown, and a
 * call that succeeds reaches the last throw, so a missing refusal fails the test.
 */
async function refusal(call: Promise<unknown>): Promise<[string, string]> {
  try {
    await call;
  } catch (error) {
    if (error instanceof TRPCError) return [error.code, error.message];
    throw error;
  }
  throw new Error('the call was not refused');
}

describe('the sales mode writes', () => {
  it('save a new mode at the end, find it, and refuse a broken form with its message, writing nothing', async () => {
    // The stored 4 is the greatest `sort_order`, so the new mode lands on 4 + 1 = 5.
    run("INSERT INTO sales_modes (id, name, sort_order) VALUES ('m-a', 'Makan di tempat', 4)");
    const id = await salesModes().save(form);
    expect(await salesModes().find({ id })).toMatchObject({ name: 'GoFood', priceAdjustRate: 20, priceRounding: 1000, sortOrder: 5 });
    // Counted after the good save, whose own entry is already queued; the two refusals must leave
    // this number as it is.
    const before = queued().length;
    // 61 characters pass the input schema, which allows 2000, so the form rule refuses the name
    // and its own message reaches the caller.
    expect(await refusal(salesModes().save({ ...form, name: 'x'.repeat(61) }))).toEqual([salesModeRefusalCode, 'Nama cara jual paling panjang 60 karakter.']);
    expect(await refusal(salesModes().save({ ...form, commissionRate: 100.5 }))).toEqual([salesModeRefusalCode, 'Komisi harus 0 sampai 100%.']);
    expect(queued()).toHaveLength(before);
  });

  it('refuse input that is not the form, and a switch of a mode that does not exist', async () => {
    // The strict schema stops the extra key before the repository is called, hence BAD_REQUEST and
    // not the refusal code.
    expect((await refusal(salesModes().save({ ...form, extra: 1 } as typeof form)))[0]).toBe('BAD_REQUEST');
    expect(await refusal(salesModes().setActive({ id: 'nope', isActive: false }))).toEqual([salesModeRefusalCode, 'Cara jual tidak ditemukan.']);
  });

  it('switch, reorder and delete, each queueing only what changed', async () => {
    run("INSERT INTO sales_modes (id, name, sort_order) VALUES ('m-a', 'A', 0), ('m-b', 'B', 1), ('m-c', 'C', 2)");
    await salesModes().setActive({ id: 'm-b', isActive: false });
    // The row is already off, so this second switch queues nothing.
    await salesModes().setActive({ id: 'm-b', isActive: false });
    // All three move: m-c from 2 to 0, m-a from 0 to 1, m-b from 1 to 2. That makes three
    // `sort_order` entries.
    await salesModes().reorder({ ids: ['m-c', 'm-a', 'm-b'] });
    await salesModes().delete({ id: 'm-a' });
    // A deleted row no longer matches the soft delete, so the queue stays at 1 + 3 + 1 = 5
    // entries.
    await salesModes().delete({ id: 'm-a' });
    expect(queued().map(([, payload]) => Object.keys(payload as object))).toEqual([['is_active'], ['sort_order'], ['sort_order'], ['sort_order'], ['deleted_at']]);
    expect(await salesModes().find({ id: 'm-a' })).toBeNull();
  });
});

describe('the menu prices of a mode', () => {
  it('are read in pages at the session outlet and saved from the sheet; a deleted mode has none', async () => {
    run("INSERT INTO sales_modes (id, name, sort_order, price_adjust_rate) VALUES ('m-go', 'GoFood', 0, 20)");
    run("INSERT INTO products (id, name, price, sort_order) VALUES ('p-1', 'Kopi', 10000, 0), ('p-2', 'Teh', 5000, 1)");
    // Only p-2 has a price at the session's outlet: 6000 takes the place of its 5000, and the 20%
    // comes on top of that, giving 7200. p-1 keeps 10000 and becomes 12000.
    run("INSERT INTO product_outlet_prices (id, product_id, outlet_id, price) VALUES ('op', 'p-2', 'o-1', 6000)");
    const first = await salesModes().menuPrices({ modeId: 'm-go', search: '', limit: 1, cursor: null });
    expect(first?.rows.map((row) => [row.productId, row.effectivePrice])).toEqual([['p-1', 12000]]);
    // The key returned with the first page is handed back as the cursor, so reading resumes after
    // p-1.
    const second = await salesModes().menuPrices({ modeId: 'm-go', search: '', limit: 1, cursor: first?.next ?? null });
    expect(second?.rows.map((row) => [row.productId, row.basePrice, row.effectivePrice])).toEqual([['p-2', 6000, 7200]]);
    expect(second?.next).toBeNull();

    // Zero is a price of its own, unlike null, which follows the mode's rule; p-1 must then read 0
    // and not 12000.
    await salesModes().setMenuPrice({ salesModeId: 'm-go', productId: 'p-1', price: 0, isAvailable: true });
    expect(await refusal(salesModes().setMenuPrice({ salesModeId: 'm-go', productId: 'p-1', price: -1, isAvailable: true }))).toEqual([
      salesModeRefusalCode,
      'Harga tidak boleh minus.',
    ]);
    const again = await salesModes().menuPrices({ modeId: 'm-go', search: 'kop', limit: 5, cursor: null });
    expect(again?.rows.map((row) => [row.productId, row.modePrice, row.effectivePrice])).toEqual([['p-1', 0, 0]]);

    // With the mode deleted the answer is null, which a caller can tell apart from a page without
    // rows.
    run("UPDATE sales_modes SET deleted_at = '2025-01-01T00:00:00.000Z' WHERE id = 'm-go'");
    expect(await salesModes().menuPrices({ modeId: 'm-go', search: '', limit: 5, cursor: null })).toBeNull();
  });
});

describe("a product's prices per mode", () => {
  // Runs after the outer `beforeEach`, so `run` already has this test's database.
  beforeEach(() => {
    run("INSERT INTO sales_modes (id, name, sort_order, price_adjust_rate) VALUES ('m-go', 'GoFood', 0, 20)");
    run("INSERT INTO sales_modes (id, name, sort_order, is_active) VALUES ('m-off', 'Katering', 1, 0)");
    run("INSERT INTO products (id, name, price) VALUES ('p-1', 'Kopi', 10000)");
    // v-2 is inactive and must not show up in the view.
    run("INSERT INTO product_variants (id, product_id, name, price_delta, sort_order, is_active) VALUES ('v-1', 'p-1', 'Besar', 4000, 0, 1), ('v-2', 'p-1', 'Lama', 1000, 1, 0)");
    run("INSERT INTO product_outlet_prices (id, product_id, outlet_id, price) VALUES ('op', 'p-1', 'o-1', 11000)");
    run("INSERT INTO product_sales_mode_prices (id, product_id, variant_id, sales_mode_id, price, is_available) VALUES ('x1', 'p-1', NULL, 'm-go', 13000, 1), ('x2', 'p-1', 'v-1', 'm-go', 17000, 1)");
  });

  it('open with the outlet price, the active variants and an entry per mode, switched-off ones too', async () => {
    const view = await salesModes().productPrices({ productId: 'p-1' });
    expect(view.product).toEqual({ id: 'p-1', name: 'Kopi', basePrice: 11000, variants: [{ id: 'v-1', name: 'Besar', priceDelta: 4000 }] });
    // m-off has no price rows, so it shows the defaults: no own price, sold, no variant prices.
    expect(view.entries.map((entry) => [entry.mode.id, entry.price, entry.isAvailable, entry.variantPrices])).toEqual([
      ['m-go', 13000, true, [{ variantId: 'v-1', price: 17000 }]],
      ['m-off', null, true, []],
    ]);
  });

  it('tell a deleted product, and save the modes sent: variant rows always as sold', async () => {
    // `loaded` is left out, so the entries are saved exactly as sent. The null price still makes a
    // row because the product is not offered, and the variant is stored as available although its
    // product is not. m-go is not among the entries and keeps its rows.
    await salesModes().saveProductPrices({
      productId: 'p-1',
      entries: [{ salesModeId: 'm-off', price: null, isAvailable: false, variantPrices: [{ variantId: 'v-1', price: 15000 }] }],
    });
    // SQLite sorts NULL first, so the product's own row comes before its variant's in each mode.
    const rows = sync.db.connection
      .prepare<[], { variant_id: string | null; sales_mode_id: string; price: number | null; is_available: number }>(
        'SELECT variant_id, sales_mode_id, price, is_available FROM product_sales_mode_prices ORDER BY sales_mode_id, variant_id',
      )
      .all();
    expect(rows).toEqual([
      { variant_id: null, sales_mode_id: 'm-go', price: 13000, is_available: 1 },
      { variant_id: 'v-1', sales_mode_id: 'm-go', price: 17000, is_available: 1 },
      { variant_id: null, sales_mode_id: 'm-off', price: null, is_available: 0 },
      { variant_id: 'v-1', sales_mode_id: 'm-off', price: 15000, is_available: 1 },
    ]);
    run("UPDATE products SET deleted_at = '2025-01-01T00:00:00.000Z'");
    expect((await salesModes().productPrices({ productId: 'p-1' })).product).toBeNull();
  });
});
