/*
 * Sends lines to the cart through the app router, as the page does, and compares both the answer
 * and the lines the host then holds. Each test starts from a new database with a small catalog and
 * a scope built around it, so the limits come from those rows and not from the names and prices a
 * sent line claims. The table drives one test per row, and two longer tests follow what is booked
 * and what later edits may change. Each test that sends a line first waits in readyCart, because
 * the tax settings and the sold-out marks reach the cart through streams.
 */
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
import { sellLimits, type SellLimit } from '../../cart/sell-limits';
import type { CartLineJson } from './cart-input';
import { tillCartService } from './cart-services';
import { viewWhere } from './testing/cart-views';

/*
 * The limits the till's sheets keep on what is sold, tried on the host as a page that skips the sheets would: each
 * limit with a line past it (refused in the sheets' words, the cart as it was) and a line just inside it (taken).
 * A "Paket Sarapan" whose drink is "pick exactly 1" and whose extras are "up to 2", a coffee whose sugar must be
 * chosen (one at most) with toppings up to two, rice sold by the kilo where goods are weighed, sold-out marks.
 */

let sync: TestSync;
let controller: AbortController;
let scope: Scope;

/**
 * Runs one statement; the values after the SQL fill its question marks in order, as the end time
 * does for the two sold-out rows.
 */
const run = (sql: string, ...params: unknown[]) => sync.db.connection.prepare(sql).run(...params);

beforeEach(() => {
  sync = openTestSync(new Date('2026-12-21T03:00:00.000Z'));
  controller = new AbortController();
  scope = new Scope([
    overrideValue(appDatabaseService, sync.db),
    overrideValue(outboxRecorderService, sync.recorder),
    overrideValue(actingUserIdService, () => 'u-1'),
    overrideValue(enabledBusinessFeaturesProvider, async function* () {
      // Weighing is the one feature switched on, so 1.25 of p-beras, sold by 'kg', is taken while
      // 1.5 of p-teh, sold by 'pcs', is refused. The cart keeps this set after the generator ends.
      yield new Set<BusinessFeature>(['weighedItems']);
    }),
  ]);
  scope.get(sessionService).set(sessionFromJson({ ...sampleSessionJson, currency: 'idr' }));
  run("INSERT INTO tax_settings (id, outlet_id, tax_enabled, tax_rate, tax_inclusive) VALUES ('o-1', 'o-1', 0, 0, 0)");
  run(`INSERT INTO products (id, name, price, unit, is_bundle) VALUES
    ('p-paket', 'Paket Sarapan', 25000, 'pcs', 1), ('p-roti', 'Roti Bakar', 12000, 'pcs', 0), ('p-teh', 'Teh', 6000, 'pcs', 0),
    ('p-kopi', 'Kopi', 8000, 'pcs', 0), ('p-telur', 'Telur', 4000, 'pcs', 0), ('p-tempe', 'Tempe', 3000, 'pcs', 0),
    ('p-kerupuk', 'Kerupuk', 2000, 'pcs', 0), ('p-beras', 'Beras', 14000, 'kg', 0), ('p-es', 'Es Jeruk', 9000, 'pcs', 0)`);
  // The numbers after each name are the least and the most picks: Minuman takes exactly 1,
  // Tambahan 0 to 2.
  run("INSERT INTO bundle_groups (id, product_id, name, min_select, max_select, sort_order) VALUES ('bg-minum', 'p-paket', 'Minuman', 1, 1, 0), ('bg-tambah', 'p-paket', 'Tambahan', 0, 2, 1)");
  // bi-roti has no group, so it is a fixed part of the bundle: it is booked without being picked
  // and does not count as a drink. The three items of bg-tambah allow one pick more than its most
  // of 2.
  run(`INSERT INTO bundle_items (id, product_id, group_id, component_id, quantity, surcharge, sort_order) VALUES
    ('bi-roti', 'p-paket', NULL, 'p-roti', 1, 0, 0), ('bi-teh', 'p-paket', 'bg-minum', 'p-teh', 1, 0, 1), ('bi-kopi', 'p-paket', 'bg-minum', 'p-kopi', 1, 2000, 2),
    ('bi-telur', 'p-paket', 'bg-tambah', 'p-telur', 1, 3000, 3), ('bi-tempe', 'p-paket', 'bg-tambah', 'p-tempe', 1, 2000, 4), ('bi-kerupuk', 'p-paket', 'bg-tambah', 'p-kerupuk', 1, 1000, 5)`);
  // Gula needs exactly 1 and Topping allows 0 to 2; with three toppings below, a line can go one
  // past the most.
  run("INSERT INTO modifier_groups (id, name, min_select, max_select, sort_order) VALUES ('g-gula', 'Gula', 1, 1, 0), ('g-topping', 'Topping', 0, 2, 1)");
  run(`INSERT INTO modifiers (id, modifier_group_id, name, price_delta, sort_order) VALUES
    ('m-normal', 'g-gula', 'Normal', 0, 0), ('m-sedikit', 'g-gula', 'Sedikit', 0, 1),
    ('m-susu', 'g-topping', 'Susu', 3000, 0), ('m-keju', 'g-topping', 'Keju', 4000, 1), ('m-boba', 'g-topping', 'Boba', 5000, 2)`);
  run("INSERT INTO product_modifier_groups (id, product_id, modifier_group_id, sort_order) VALUES ('l-gula', 'p-kopi', 'g-gula', 0), ('l-topping', 'p-kopi', 'g-topping', 1)");
  // Marked sold out until an hour from now, as the till's marks are held against the wall clock.
  const until = new Date(Date.now() + 3_600_000).toISOString();
  run("INSERT INTO sold_out_items (id, outlet_id, product_id, sold_out_until, created_at) VALUES ('so-es', 'o-1', 'p-es', ?, '2026-12-21T01:00:00.000Z')", until);
  // Sold-out marks are checked after the line is priced from the catalog. A coffee with susu, keju
  // and boba is therefore refused for three toppings of two, and the boba mark shows only when the
  // count is within the limit.
  run("INSERT INTO sold_out_items (id, outlet_id, modifier_id, sold_out_until, created_at) VALUES ('so-boba', 'o-1', 'm-boba', ?, '2026-12-21T01:00:00.000Z')", until);
});

afterEach(async () => {
  // The signal goes first, to end the calls still following it, such as the state stream that
  // readyCart leaves open. The database closes last because the services in the scope work on it.
  controller.abort();
  await scope.dispose();
  sync.close();
});

/**
 * Every call makes a new caller, but the cart lives in the shared scope, so an add through one
 * caller is seen by the next.
 */
function cart() {
  return appRouter.createCaller({ scope }, { signal: controller.signal }).cart;
}

/**
 * The json fields are spread last and win over the model's own, which lets a test send what the
 * cart model would not produce. The name 'Apa saja' and the price 1 match no product, so a refusal
 * that says Es Jeruk took the name from the catalog.
 */
function line(fields: Pick<CartLineInput, 'productId'> & Partial<CartLineInput>, json: Record<string, unknown> = {}): CartLineJson {
  return { ...cartLineToJson(cartLine({ id: 'l1', productName: 'Apa saja', basePrice: 1, quantity: 1, ...fields })), ...json } as CartLineJson;
}

/**
 * Every pick claims the product p-teh, whatever its item id. The expected answers hold only if the
 * host finds the group by item_id: bi-telur counts as an extra here, not as a drink.
 */
const picks = (...ids: string[]) => ({ bundle: ids.map((id) => ({ item_id: id, product_id: 'p-teh', name: 'x', quantity: 1 })) });
const paket = (...ids: string[]) => line({ productId: 'p-paket' }, picks(...ids));
/**
 * The group name sent is always 'x', so a refusal naming Gula or Topping has read the group from
 * the database.
 */
const kopi = (...ids: string[]) => line({ productId: 'p-kopi', modifiers: ids.map((id) => ({ id, groupName: 'x', name: 'x', priceDelta: 0 })) });
/**
 * Without a product id there is no catalog price to use, so the sent price is the one judged: 0 is
 * refused and 5000 is taken.
 */
const custom = (price: number) => line({ productId: null, productName: 'Titip parkir', basePrice: price }, { custom: true });

const refused = (message: string) => ({ kind: 'refused', message });
/**
 * The tests compare with this very object by identity to tell a taken line from a refused one. A
 * row must use this constant; an equal literal would count as a refusal and expect an empty cart.
 */
const taken = { kind: 'ok', message: null };

/** Each limit: a line past it with the sheets' words, and a line just inside it. */
const table: ReadonlyArray<readonly [SellLimit, string, CartLineJson, unknown]> = [
  ['groupLeast', 'a Paket Sarapan with no drink', paket('bi-roti'), refused('Pilih Minuman dulu')],
  ['groupLeast', 'a Paket Sarapan with its one drink', paket('bi-teh'), taken],
  ['groupMost', 'a Paket Sarapan with two drinks sold as one', paket('bi-teh', 'bi-kopi'), refused('Minuman paling banyak 1')],
  ['groupMost', 'a Paket Sarapan with three extras of up to two', paket('bi-kopi', 'bi-telur', 'bi-tempe', 'bi-kerupuk'), refused('Tambahan paling banyak 2')],
  ['groupMost', 'a Paket Sarapan with two extras', paket('bi-kopi', 'bi-telur', 'bi-tempe'), taken],
  ['groupLeast', 'a coffee whose sugar was not chosen', kopi('m-susu'), refused('Pilih Gula dulu')],
  ['groupMost', 'a coffee with two sugars of one', kopi('m-normal', 'm-sedikit'), refused('Gula paling banyak 1')],
  ['groupMost', 'a coffee with three toppings of up to two', kopi('m-normal', 'm-susu', 'm-keju', 'm-boba'), refused('Topping paling banyak 2')],
  ['groupMost', 'a coffee with its sugar and two toppings', kopi('m-normal', 'm-susu', 'm-keju'), taken],
  ['pickOnce', 'a coffee with its sugar named three times', kopi('m-normal', 'm-normal', 'm-normal'), taken],
  ['pickOnce', 'a Paket Sarapan with its drink named twice', paket('bi-kopi', 'bi-kopi'), taken],
  ['quantityDomain', 'a quantity of 0', line({ productId: 'p-teh', quantity: 0 }), refused('Jumlah harus lebih dari 0.')],
  ['quantityDomain', 'a quantity with four decimals', line({ productId: 'p-beras', quantity: 0.1234 }), refused('Jumlah paling banyak 3 angka di belakang koma.')],
  ['wholeQuantity', 'one and a half of a tea counted by the piece', line({ productId: 'p-teh', quantity: 1.5 }), refused('Jumlah harus angka bulat.')],
  ['wholeQuantity', 'half a Paket Sarapan', { ...paket('bi-teh'), quantity: 0.5 }, refused('Jumlah harus angka bulat.')],
  ['wholeQuantity', '1.25 kg of rice weighed at the till', line({ productId: 'p-beras', quantity: 1.25 }), taken],
  ['wholeQuantity', 'half a custom item', { ...custom(5000), quantity: 0.5 }, refused('Jumlah harus angka bulat.')],
  ['customPrice', 'a custom item at Rp0', custom(0), refused('Harga harus lebih dari 0.')],
  ['customPrice', 'a custom item at Rp5.000', custom(5000), taken],
  ['soldOutProduct', 'an Es Jeruk marked sold out today', line({ productId: 'p-es' }), refused('Es Jeruk habis hari ini.')],
  ['soldOutOption', 'a coffee with boba, marked sold out today', kopi('m-normal', 'm-boba'), refused('Boba habis hari ini.')],
];

/**
 * Waits for the tax settings, then for the marks. A line sent before the marks are read could be
 * taken although it is sold out. One read brings all marks of the outlet, so once m-boba is there
 * p-es is too.
 */
async function readyCart() {
  const states = (await cart().state())[Symbol.asyncIterator]();
  await viewWhere(states, (view) => view.taxStatus === 'ready');
  // The sold-out marks are read a moment after the cart starts.
  await expect.poll(() => scope.get(tillCartService).soldOut.snapshot.get().soldOutModifiers.has('m-boba')).toBe(true);
}

/**
 * Asks the host for the cart again, so a refusal is checked by what is held and not just by the
 * answer.
 */
const lines = async () => ((await cart().current()).cart as { lines: Array<Record<string, unknown>> }).lines;

describe('the limits the till’s sheets keep, held again by the host', () => {
  it('tries every limit, each past it but a pick named twice, which is no refusal: it counts once (below)', () => {
    const tried = new Set(table.map(([limit]) => limit));
    const refusedAt = new Set(table.filter(([, , , expected]) => expected !== taken).map(([limit]) => limit));
    // A limit added to sellLimits without a row in the table fails here, and the failure lists it
    // by name.
    expect(sellLimits.filter((limit) => !tried.has(limit))).toEqual([]);
    expect(sellLimits.filter((limit) => limit !== 'pickOnce' && !refusedAt.has(limit))).toEqual([]);
  });

  // Each row gets its own empty cart from beforeEach, so the count is exactly 1 after a taken line
  // and 0 after a refused one.
  it.each(table)('%s: %s', async (_limit, _label, sent, expected) => {
    await readyCart();
    expect(await cart().add({ line: sent })).toEqual(expected);
    expect(await lines()).toHaveLength(expected === taken ? 1 : 0);
  });

  it('books a drink named twice once, and a sugar named three times once', async () => {
    await readyCart();
    await cart().add({ line: paket('bi-kopi', 'bi-kopi') });
    // The helpers give every line the id l1, so the second line needs its own.
    await cart().add({ line: { ...kopi('m-normal', 'm-normal', 'm-normal'), id: 'l2' } });
    const [bundle, coffee] = await lines();
    // bi-roti was never sent; the host adds it as the fixed part, and the two bi-kopi picks become
    // one.
    expect((bundle!.bundle as Array<{ item_id: string }>).map((pick) => pick.item_id)).toEqual(['bi-roti', 'bi-kopi']);
    expect((coffee!.modifiers as Array<{ id: string }>).map((modifier) => modifier.id)).toEqual(['m-normal']);
  });

  it('holds a bundle line’s new picks and a new quantity to the same limits, the line as it was', async () => {
    await readyCart();
    expect(await cart().add({ line: paket('bi-teh') })).toEqual(taken);
    const pick = (id: string) => ({ item_id: id, product_id: 'p-teh', name: 'x', quantity: 1 });
    expect(await cart().setLineBundlePicks({ lineId: 'l1', picks: [pick('bi-teh'), pick('bi-kopi')] })).toEqual(refused('Minuman paling banyak 1'));
    // New picks replace the old ones as a whole. If they were merged, the bi-teh already on the
    // line would satisfy Minuman and this would be taken.
    expect(await cart().setLineBundlePicks({ lineId: 'l1', picks: [pick('bi-telur')] })).toEqual(refused('Pilih Minuman dulu'));
    expect(await cart().setLineQuantity({ lineId: 'l1', quantity: 2.5 })).toEqual(refused('Jumlah harus angka bulat.'));
    // After three refusals the line still has the quantity and the drink it was added with.
    expect(await lines()).toMatchObject([{ quantity: 1, bundle: [{ item_id: 'bi-roti' }, { item_id: 'bi-teh' }] }]);
    expect(await cart().setLineBundlePicks({ lineId: 'l1', picks: [pick('bi-kopi'), pick('bi-telur')] })).toEqual(taken);
    expect(await cart().setLineQuantity({ lineId: 'l1', quantity: 3 })).toEqual(taken);
    // bi-teh is gone, replaced by bi-kopi, and the fixed bi-roti stays although the new picks did
    // not name it.
    expect(await lines()).toMatchObject([{ quantity: 3, bundle: [{ item_id: 'bi-roti' }, { item_id: 'bi-kopi' }, { item_id: 'bi-telur' }] }]);
  });
});
