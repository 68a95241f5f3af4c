import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sessionFromJson } from '../../../core/auth/session';
import { sampleSessionJson } from '../../../core/auth/testing';
import { openTestSync } from '../../../core/sync/testing';
import type { TestSync } from '../../../core/sync/testing';
import { actingUserIdService } from '../../../host/actor';
import { appDatabaseService, outboxRecorderService } from '../../../host/host-services';
import { overrideValue, Scope } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { appRouter } from '../../../host-root/app-router';
import { enabledBusinessFeaturesProvider } from '../../auth/host/business-services';
import type { BusinessFeature } from '../../auth/business-type';
import { cartLineToJson } from '../../cart/cart-json';
import { cartLine } from '../../cart/cart-model';
import type { CartLineInput } from '../../cart/cart-model';
import type { CartLineJson } from './cart-input';
import { tillCartService } from './cart-services';
import { viewWhere } from './testing/cart-views';

// A page that sends its own numbers for a line: every one of them is replaced by the catalog's, or the line is
// refused when it names what the catalog does not have.

let sync: TestSync;
let controller: AbortController;
let scope: Scope;

beforeEach(() => {
  sync = openTestSync(new Date('2026-12-21T03:00:00.000Z'));
  controller = new AbortController();
  scope = new Scope([
    overrideValue(appDatabaseService, sync.db),
    overrideValue(outboxRecorderService, sync.recorder),
    overrideValue(actingUserIdService, () => 'u-1'),
    overrideValue(enabledBusinessFeaturesProvider, async function* () {
      yield new Set<BusinessFeature>(['wholesalePrice', 'multiUnit']);
    }),
  ]);
  scope.get(sessionService).set(sessionFromJson({ ...sampleSessionJson, currency: 'idr' }));
  const run = (sql: string) => sync.db.connection.prepare(sql).run();
  run("INSERT INTO sales_modes (id, code, name, price_adjust_rate, price_rounding, sort_order) VALUES ('m-dine', 'dine_in', 'Makan di tempat', 0, 0, 0), ('m-go', 'gofood', 'GoFood', 20, 1000, 1)");
  run("INSERT INTO tax_settings (id, outlet_id, tax_enabled, tax_rate, tax_inclusive) VALUES ('o-1', 'o-1', 0, 0, 0)");
  run("INSERT INTO categories (id, name) VALUES ('c-drink', 'Minuman')");
  run(`INSERT INTO products (id, name, price, category_id, is_bundle, deleted_at) VALUES
    ('p-kopi', 'Kopi Susu', 20000, 'c-drink', 0, NULL),
    ('p-teh', 'Teh', 8000, NULL, 0, NULL),
    ('p-jus', 'Jus Alpukat', 15000, NULL, 0, NULL),
    ('p-es', 'Es Jeruk', 10000, 'c-drink', 0, NULL),
    ('p-paket', 'Paket Hemat', 25000, NULL, 1, NULL),
    ('p-gone', 'Roti Lama', 7000, NULL, 0, '2026-12-01T00:00:00.000Z')`);
  run("INSERT INTO products (id, name, price, is_active) VALUES ('p-off', 'Bakpao', 6000, 0), ('p-hidden', 'Es Campur', 9000, 1)");
  run("INSERT INTO product_outlet_prices (id, product_id, outlet_id, price, is_available) VALUES ('op-hidden', 'p-hidden', 'o-1', NULL, 0)");
  run("INSERT INTO product_outlet_prices (id, product_id, outlet_id, price) VALUES ('op-jus', 'p-jus', 'o-1', 14000)");
  run("INSERT INTO product_sales_mode_prices (id, product_id, sales_mode_id, price, is_available) VALUES ('smp-es', 'p-es', 'm-go', NULL, 0)");
  run("INSERT INTO product_variants (id, product_id, name, price_delta) VALUES ('v-besar', 'p-kopi', 'Besar', 4000)");
  run("INSERT INTO product_variants (id, product_id, name, price_delta, deleted_at) VALUES ('v-kecil', 'p-kopi', 'Kecil', -2000, '2026-12-01T00:00:00.000Z')");
  run("INSERT INTO modifier_groups (id, name) VALUES ('g-gula', 'Gula')");
  run("INSERT INTO modifiers (id, modifier_group_id, name, price_delta) VALUES ('mod-shot', 'g-gula', 'Extra shot', 3000)");
  run("INSERT INTO product_modifier_groups (id, product_id, modifier_group_id) VALUES ('link-1', 'p-kopi', 'g-gula')");
  run("INSERT INTO product_price_tiers (id, product_id, unit_id, min_quantity, price) VALUES ('t-teh', 'p-teh', NULL, 12, 6000)");
  run("INSERT INTO product_units (id, product_id, name, factor, price) VALUES ('u-dus', 'p-teh', 'dus', 24, 150000)");
  run("INSERT INTO bundle_groups (id, product_id, name, min_select, max_select) VALUES ('bg-minum', 'p-paket', 'Minuman', 1, 1)");
  run(`INSERT INTO bundle_items (id, product_id, group_id, component_id, quantity, surcharge, sort_order) VALUES
    ('bi-kopi', 'p-paket', NULL, 'p-kopi', 1, 0, 0),
    ('bi-teh', 'p-paket', 'bg-minum', 'p-teh', 1, 0, 1),
    ('bi-jus', 'p-paket', 'bg-minum', 'p-jus', 1, 5000, 2)`);
  run("INSERT INTO promotions (id, name, kind, percent, scope, scope_ids) VALUES ('promo-minum', 'Minuman 20%', 'percent', 20, 'categories', '[\"c-drink\"]')");
});

afterEach(async () => {
  controller.abort();
  await scope.dispose();
  sync.close();
});

function cart() {
  return appRouter.createCaller({ scope }, { signal: controller.signal }).cart;
}

/** A line as a tampered page sends it: whatever numbers it likes beside what was chosen. */
function sent(fields: Pick<CartLineInput, 'productId' | 'basePrice'> & Partial<CartLineInput>, json: Record<string, unknown> = {}): CartLineJson {
  return { ...cartLineToJson(cartLine({ id: 'l1', productName: 'Apa saja', quantity: 1, ...fields })), ...json } as CartLineJson;
}

const notFound = { kind: 'refused', message: 'Produk tidak ditemukan.' };

describe('a line the page adds is priced by the host', () => {
  it.each<[string, string | null, CartLineJson, Record<string, unknown>]>([
    ['Kopi Susu at Rp1 against a catalog 20.000', null, sent({ productId: 'p-kopi', basePrice: 1, categoryId: 'c-drink' }), { base_price: 20000, product_name: 'Kopi Susu' }],
    ['a GoFood cart at the dine-in price', 'm-go', sent({ productId: 'p-teh', basePrice: 8000 }), { base_price: 10000 }],
    ['a product at its outlet’s own price', null, sent({ productId: 'p-jus', basePrice: 15000 }), { base_price: 14000 }],
    ['12 × Teh with the tiers left off', null, sent({ productId: 'p-teh', basePrice: 8000, quantity: 12 }), { tiers: [{ min: 12, price: 6000 }] }],
    ['a pack unit at the piece price', null, sent({ productId: 'p-teh', basePrice: 8000, unitId: 'u-dus', unitFactor: 1 }), { base_price: 150000, unit: 'dus', unit_factor: 24 }],
    [
      'a variant and an option at no extra',
      null,
      sent({ productId: 'p-kopi', basePrice: 20000, variantId: 'v-besar', variantDelta: 0, modifiers: [{ id: 'mod-shot', groupName: 'X', name: 'X', priceDelta: 0 }] }),
      { variant_delta: 4000, variant_name: 'Besar', modifiers: [{ id: 'mod-shot', group_name: 'Gula', name: 'Extra shot', price_delta: 3000 }] },
    ],
    [
      'a bundle choice whose surcharge was set to 0',
      null,
      sent({ productId: 'p-paket', basePrice: 25000 }, { bundle: [{ item_id: 'bi-jus', product_id: 'p-teh', name: 'Teh', group_name: 'Minuman', quantity: 1, surcharge: 0 }] }),
      { bundle: [expect.objectContaining({ item_id: 'bi-kopi' }), expect.objectContaining({ item_id: 'bi-jus', product_id: 'p-jus', surcharge: 5000 })] },
    ],
    ['a line without its category', null, sent({ productId: 'p-es', basePrice: 10000 }), { category_id: 'c-drink', category_name: 'Minuman', promo: expect.objectContaining({ id: 'promo-minum', amount: 2000 }) }],
  ])('books %s at the catalog’s price', async (_label, modeId, line, expected) => {
    const states = (await cart().state())[Symbol.asyncIterator]();
    await viewWhere(states, (view) => view.salesMode !== null && view.taxStatus === 'ready');
    if (modeId !== null) await cart().changeSalesMode({ modeId });
    expect(await cart().add({ line })).toEqual({ kind: 'ok', message: null });
    // The promotions in force may be read a moment after the line is in.
    await expect.poll(async () => ((await cart().current()).cart as { lines: unknown[] }).lines[0]).toMatchObject(expected);
  });

  it('takes what the tiers make of 12 × Teh: 72.000, not 96.000', async () => {
    const states = (await cart().state())[Symbol.asyncIterator]();
    await viewWhere(states, (view) => view.salesMode !== null && view.taxStatus === 'ready');
    await cart().add({ line: sent({ productId: 'p-teh', basePrice: 8000, quantity: 12 }) });
    expect((await viewWhere(states, (v) => v.totals.subtotal > 0)).totals.subtotal).toBe(72000);
  });

  it.each<[string, CartLineJson]>([
    ['a product id that does not exist, at Rp5', sent({ productId: 'p-ghost', basePrice: 5 })],
    ['a deleted product', sent({ productId: 'p-gone', basePrice: 7000 })],
    ['a product switched off', sent({ productId: 'p-off', basePrice: 6000 })],
    ['a product withheld at the outlet', sent({ productId: 'p-hidden', basePrice: 9000 })],
    ['a variant the product does not have', sent({ productId: 'p-kopi', basePrice: 20000, variantId: 'v-besar-palsu' })],
    ['a deleted variant', sent({ productId: 'p-kopi', basePrice: 20000, variantId: 'v-kecil' })],
    ['an option the product is not offered with', sent({ productId: 'p-teh', basePrice: 8000, modifiers: [{ id: 'mod-shot', groupName: 'Gula', name: 'Extra shot', priceDelta: 3000 }] })],
    ['a unit of another product', sent({ productId: 'p-kopi', basePrice: 20000, unitId: 'u-dus' })],
    ['a bundle choice the bundle does not offer', sent({ productId: 'p-paket', basePrice: 25000 }, { bundle: [{ item_id: 'bi-lain', product_id: 'p-es', name: 'Es', quantity: 1, surcharge: 0 }] })],
  ])('refuses %s and adds nothing', async (_label, line) => {
    expect(await cart().add({ line })).toEqual(notFound);
    expect((await cart().current()).cart).toMatchObject({ lines: [] });
    expect(sync.db.connection.prepare('SELECT count(*) FROM open_bills').pluck().get()).toBe(0);
  });

  it('refuses a product the cart’s sales mode withholds', async () => {
    const states = (await cart().state())[Symbol.asyncIterator]();
    await viewWhere(states, (view) => view.salesMode !== null);
    await cart().changeSalesMode({ modeId: 'm-go' });
    await viewWhere(states, (view) => view.salesMode?.id === 'm-go');
    expect(await cart().add({ line: sent({ productId: 'p-es', basePrice: 10000 }) })).toEqual(notFound);
    expect((await cart().current()).cart).toMatchObject({ lines: [] });
  });

  it('keeps what the cashier typed for a custom item', async () => {
    const line = { ...sent({ productId: null, basePrice: 12500, productName: 'Ongkos jahit', categoryId: 'c-drink', taxExempt: true }), product_id: 'custom' } as CartLineJson;
    expect(await cart().add({ line })).toEqual({ kind: 'ok', message: null });
    expect((await cart().current()).cart).toMatchObject({
      lines: [{ custom: true, product_name: 'Ongkos jahit', base_price: 12500, category_id: 'c-drink', category_name: 'Minuman', tax_exempt: true }],
    });
  });

  it('reads the picks of an edited bundle line from the catalog', async () => {
    await cart().add({ line: sent({ productId: 'p-paket', basePrice: 25000 }, { bundle: [{ item_id: 'bi-teh', product_id: 'p-teh', name: 'Teh' }] }) });
    const pick = { item_id: 'bi-jus', product_id: 'p-teh', name: 'Teh', surcharge: 0 };
    expect(await cart().setLineBundlePicks({ lineId: 'l1', picks: [pick] })).toEqual({ kind: 'ok', message: null });
    expect((await cart().current()).cart).toMatchObject({ lines: [{ bundle: [{ item_id: 'bi-kopi' }, { item_id: 'bi-jus', product_id: 'p-jus', surcharge: 5000 }] }] });
    expect(await cart().setLineBundlePicks({ lineId: 'l1', picks: [{ ...pick, item_id: 'bi-lain' }] })).toEqual(notFound);
  });
});

describe('an open bill', () => {
  it('keeps its line’s price when the catalog price changes, also after the host starts again', async () => {
    await cart().add({ line: sent({ productId: 'p-kopi', basePrice: 1 }) });
    await scope.get(tillCartService).notifier.awaitPendingSave();
    sync.db.connection.prepare("UPDATE products SET price = 25000 WHERE id = 'p-kopi'").run();
    await cart().incrementLine({ lineId: 'l1' });
    expect((await cart().current()).cart).toMatchObject({ lines: [{ base_price: 20000, quantity: 2 }] });
    await scope.get(tillCartService).notifier.awaitPendingSave();
    await scope.dispose();
    scope = new Scope([overrideValue(appDatabaseService, sync.db), overrideValue(outboxRecorderService, sync.recorder)]);
    scope.get(sessionService).set(sessionFromJson({ ...sampleSessionJson, currency: 'idr' }));
    const states = (await cart().state())[Symbol.asyncIterator]();
    const view = await viewWhere(states, (v) => v.id !== null && v.taxStatus === 'ready');
    expect(view.cart).toMatchObject({ lines: [{ id: 'l1', base_price: 20000, quantity: 2 }] });
    expect(view.totals.subtotal).toBe(40000 - 8000);
  });
});
