/*
 * Calls the cart's RPC procedures directly through a tRPC caller and checks both their answers and
 * what they leave behind in the database and at the kitchen link. The hooks build a test database,
 * an abort controller and a service scope for each test, and the tests reach host services through
 * that same scope. Intents go in as mutations, while their effect is usually read from the state
 * subscription, where a test waits for the first view that fits. Kitchen tests put a fake link
 * into the scope before they send, so the link's answers decide which outcome the till gets.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sessionFromJson } from '../../../core/auth/session';
import { sessionService } from '../../../host/session-services';
import { sampleSessionJson } from '../../../core/auth/testing';
import { openTestSync } from '../../../core/sync/testing';
import type { TestSync } from '../../../core/sync/testing';
import { actingUserIdService } from '../../../host/actor';
import { appDatabaseService, outboxRecorderService } from '../../../host/host-services';
import { appRouter } from '../../../host-root/app-router';
import { overrideValue, Scope } from '../../../host/scope';
import { cartLineToJson } from '../../cart/cart-json';
import { cartLine } from '../../cart/cart-model';
import type { CartLineJson } from './cart-input';
import { tillCartService } from './cart-services';
import { viewWhere } from './testing/cart-views';
import { kitchenLinkSlotService } from '../../kitchen/host/kitchen-services';
import type { KitchenTicket } from '../../kitchen/kitchen-ticket';

let sync: TestSync;
let controller: AbortController;
/**
 * Not constant within a test: the restart test disposes this scope and assigns a new one, and both
 * the caller helper and the teardown work on whichever is current.
 */
let scope: Scope;

beforeEach(() => {
  sync = openTestSync(new Date('2026-12-21T03:00:00.000Z'));
  controller = new AbortController();
  scope = new Scope([
    overrideValue(appDatabaseService, sync.db),
    overrideValue(outboxRecorderService, sync.recorder),
    overrideValue(actingUserIdService, () => 'u-1'),
  ]);
  scope.get(sessionService).set(sessionFromJson({ ...sampleSessionJson, currency: 'idr' }));
  const insertMode = sync.db.connection.prepare(
    "INSERT INTO sales_modes (id, code, name, price_adjust_rate, price_rounding, sort_order) VALUES (?, ?, ?, ?, ?, ?)",
  );
  insertMode.run('m-dine', 'dine_in', 'Makan di tempat', 0, 0, 0);
  // The only mode here that changes a price: 20 is a percentage added and 1000 the step the result
  // is rounded to. The other mode leaves the catalog price as it is.
  insertMode.run('m-go', 'gofood', 'GoFood', 20, 1000, 1);
  // The host prices an added line from its catalog, so the product must exist as a row; the price
  // in the line the page sends is not enough.
  sync.db.connection
    .prepare("INSERT INTO products (id, name, price, created_at) VALUES ('p1', 'Kopi susu', 18000, '2026-01-01T00:00:00.000Z')")
    .run();
  // Tax is 10% and not included in prices, so it comes on top of the subtotal.
  sync.db.connection
    .prepare("INSERT INTO tax_settings (id, outlet_id, tax_enabled, tax_rate, tax_inclusive) VALUES ('o-1', 'o-1', 1, 10, 0)")
    .run();
});

afterEach(async () => {
  // Aborting comes first so that subscriptions a test left open can end. The database closes last,
  // because services in the scope still hold it while they are disposed.
  controller.abort();
  await scope.dispose();
  sync.close();
});

function cart() {
  // A new caller is built on every call, so it picks up a scope replaced during the test. The
  // signal is what lets the teardown end the state subscription.
  return appRouter.createCaller({ scope }, { signal: controller.signal }).cart;
}

const kopi = cartLineToJson(cartLine({ id: 'l1', productId: 'p1', productName: 'Kopi susu', basePrice: 18000, quantity: 2 })) as CartLineJson;

describe('the cart over RPC', () => {
  it('adds a line, prices it with the outlet’s tax and keeps it as the working bill', async () => {
    const states = (await cart().state())[Symbol.asyncIterator]();
    // Until the tax settings are ready the view is totalled with empty ones, so waiting here keeps
    // the amounts below from being read without tax.
    await viewWhere(states, (view) => view.taxStatus === 'ready' && view.salesMode !== null);
    expect(await cart().add({ line: kopi })).toEqual({ kind: 'ok', message: null });
    const view = await viewWhere(states, (v) => v.id !== null);
    // Two pieces at 18000 make 36000, 10% tax adds 3600, and the total is 39600.
    expect(view.totals).toMatchObject({ subtotal: 36000, tax: 3600, total: 39600 });
    expect(view.salesMode?.id).toBe('m-dine');
    // The bill's save can still be pending when the intent has answered, so the table is read only
    // after it. The exact match also proves there is a single row, and that it is not a parked
    // bill.
    await scope.get(tillCartService).notifier.awaitPendingSave();
    expect(sync.db.connection.prepare('SELECT id, total, is_held FROM open_bills').all()).toEqual([{ id: view.id, total: 39600, is_held: 0 }]);
  });

  it('reprices the cart for another sales mode and says so', async () => {
    const states = (await cart().state())[Symbol.asyncIterator]();
    await viewWhere(states, (view) => view.salesMode !== null);
    await cart().add({ line: kopi });
    expect(await cart().changeSalesMode({ modeId: 'm-go' })).toEqual({ kind: 'ok', message: 'Harga disesuaikan untuk GoFood.' });
    const view = await viewWhere(states, (v) => v.salesMode?.id === 'm-go');
    // 18000 plus 20% is 21600, which the 1000 step takes to 22000; two pieces make 44000.
    expect(view.totals.subtotal).toBe(44000);
  });

  it('answers a refusal and an online order’s lock with the cashier’s message', async () => {
    const states = (await cart().state())[Symbol.asyncIterator]();
    await viewWhere(states, (view) => view.salesMode !== null);
    // The kind matters: the add procedure's input refuses a line tagged as a pre-order, while this
    // one passes.
    const ordered = { ...kopi, id: 'l2', online_order: { id: 'o9', no: 'Q-9', kind: 'qr', at: '2026-12-21T02:00:00.000Z' } };
    await cart().add({ line: ordered });
    expect(await cart().removeLine({ lineId: 'l2' })).toMatchObject({
      kind: 'orderLocked',
      message: 'Hapus pesanan Q-9 beserta alasannya untuk pembeli.',
      order: { id: 'o9', no: 'Q-9' },
    });
    // Set on the host's notifier directly, since the lock is not a cart procedure. It yields a
    // plain refusal, without the order that the answer above carries.
    scope.get(tillCartService).notifier.lockForPayment();
    expect(await cart().incrementLine({ lineId: 'l2' })).toEqual({
      kind: 'refused',
      message: 'Bill ini sedang dibayar. Selesaikan atau batalkan pembayarannya dulu.',
    });
  });

  it('restores the working bill when the host starts again', async () => {
    await cart().add({ line: kopi });
    await scope.get(tillCartService).notifier.awaitPendingSave();
    await scope.dispose();
    // The same database under new services stands for a restart. The session has to be set again
    // because it lived in the disposed scope, and the save was awaited earlier so that the bill is
    // there to restore.
    scope = new Scope([overrideValue(appDatabaseService, sync.db), overrideValue(outboxRecorderService, sync.recorder)]);
    scope.get(sessionService).set(sessionFromJson({ ...sampleSessionJson, currency: 'idr' }));
    const states = (await cart().state())[Symbol.asyncIterator]();
    const view = await viewWhere(states, (v) => v.id !== null);
    expect(view.cart).toMatchObject({ lines: [{ id: 'l1', quantity: 2 }] });
  });
});

describe('editing a bundle line', () => {
  it('replaces the picks of a bundle line the kitchen has not had', async () => {
    const states = (await cart().state())[Symbol.asyncIterator]();
    await viewWhere(states, (view) => view.salesMode !== null);
    const run = (sql: string) => sync.db.connection.prepare(sql).run();
    run("INSERT INTO products (id, name, price, is_bundle) VALUES ('p-paket', 'Paket', 25000, 1), ('prod-teh', 'teh', 5000, 0), ('prod-jeruk', 'jeruk', 6000, 0)");
    run("INSERT INTO bundle_groups (id, product_id, name, min_select, max_select) VALUES ('bg', 'p-paket', 'Minuman', 1, 1)");
    run("INSERT INTO bundle_items (id, product_id, group_id, component_id) VALUES ('teh', 'p-paket', 'bg', 'prod-teh'), ('jeruk', 'p-paket', 'bg', 'prod-jeruk')");
    // The ids must agree with the rows above, because picks for a line that already has some are
    // resolved against the product's bundle in the catalog.
    const pick = (itemId: string) => ({ item_id: itemId, product_id: `prod-${itemId}`, name: itemId, group_name: 'Minuman', quantity: 1, surcharge: 0 });
    await cart().add({ line: { ...kopi, id: 'paket', product_id: 'p-paket', bundle: [pick('teh')] } });
    expect(await cart().setLineBundlePicks({ lineId: 'paket', picks: [pick('jeruk')] })).toEqual({ kind: 'ok', message: null });
    // The line was added with the other pick only, so this word can appear in the cart only once
    // the replacement has happened.
    const view = await viewWhere(states, (v) => JSON.stringify(v.cart).includes('jeruk'));
    expect(view.cart).toMatchObject({ lines: [{ id: 'paket', bundle: [{ item_id: 'jeruk' }] }] });
  });
});

describe('the kitchen send over RPC', () => {
  it('says the kitchen is away while its link cannot take the items, and answers a repeated tap with its first answer', async () => {
    const states = (await cart().state())[Symbol.asyncIterator]();
    await viewWhere(states, (view) => view.salesMode !== null);
    const taken: KitchenTicket[] = [];
    let reachable = false;
    scope.get(kitchenLinkSlotService).current = {
      isActive: () => reachable,
      keepsTickets: () => true,
      // While unreachable this returns false and records nothing. Otherwise push returns the new
      // length, which is above zero, so the ticket counts as taken.
      sendTicket: (ticket) => reachable && taken.push(ticket) > 0,
    };
    await cart().add({ line: kopi });
    // Kept in a variable so the same key can be sent again after the link is back.
    const first = crypto.randomUUID();
    const away = { printed: 0, held: 0, printerError: null, linkAway: true, missingStations: [], words: null };
    expect(await cart().sendToKitchen({ label: null, sendId: first })).toEqual(away);
    reachable = true;
    expect(await cart().sendToKitchen({ label: null, sendId: crypto.randomUUID() })).toEqual({
      printed: 1, held: 0, printerError: null, linkAway: false, missingStations: [], words: { text: 'Tiket dapur tampil di layar dapur.', tone: 'success' },
    });
    // The link is reachable by now, yet the old key gets its stored answer. The fresh key after it
    // runs a real send, finds nothing pending, and so reports neither tickets nor an absent link.
    expect(await cart().sendToKitchen({ label: null, sendId: first })).toEqual(away);
    expect(await cart().sendToKitchen({ label: null, sendId: crypto.randomUUID() })).toEqual({ printed: 0, held: 0, printerError: null, linkAway: false, missingStations: [], words: null });
    expect(taken.map((ticket) => ticket.lines.map((line) => `${line.quantity} x ${line.name}`))).toEqual([['2 x Kopi susu']]);
  });

  it('tells a ticket the main till keeps for a kitchen screen that is away apart from one the kitchen has', async () => {
    const states = (await cart().state())[Symbol.asyncIterator]();
    await viewWhere(states, (view) => view.salesMode !== null);
    const kept: KitchenTicket[] = [];
    let screens = 0;
    // The link accepts every ticket even with no screen active, so the first send counts as
    // printed and held at once. With a screen active the second is printed but not held.
    scope.get(kitchenLinkSlotService).current = { isActive: () => screens > 0, keepsTickets: () => true, sendTicket: (ticket) => kept.push(ticket) > 0 };
    await cart().add({ line: kopi });
    expect(await cart().sendToKitchen({ label: null, sendId: crypto.randomUUID() })).toMatchObject({ printed: 1, held: 1, printerError: null });
    screens = 1;
    await cart().add({ line: { ...kopi, id: crypto.randomUUID() } });
    expect(await cart().sendToKitchen({ label: null, sendId: crypto.randomUUID() })).toMatchObject({ printed: 1, held: 0, printerError: null });
    expect(kept).toHaveLength(2);
  });

  it('names the categories whose items wait because their tickets go to no station that cooks', async () => {
    const run = (sql: string) => sync.db.connection.prepare(sql).run();
    run("INSERT INTO kitchen_stations (id, name, sort_order) VALUES ('st-bar', 'Bar', 1)");
    run("INSERT INTO kitchen_stations (id, name, is_active) VALUES ('st-off', 'Tutup', 0)");
    // Two ways to have no cooking station: none assigned, or one that is inactive. The third
    // category has an active station and no item in this cart.
    run("INSERT INTO categories (id, name, kitchen_station_id) VALUES ('cat-minum', 'Minuman', NULL), ('cat-kue', 'Kue', 'st-off'), ('cat-kopi', 'Kopi', 'st-bar')");
    run("INSERT INTO products (id, name, price, category_id, created_at) VALUES ('p-teh', 'Teh', 8000, 'cat-minum', '2026-01-01T00:00:00.000Z'), ('p-bolu', 'Bolu', 12000, 'cat-kue', '2026-01-01T00:00:00.000Z')");
    const states = (await cart().state())[Symbol.asyncIterator]();
    await viewWhere(states, (view) => view.salesMode !== null);
    const taken: KitchenTicket[] = [];
    // An active link tells the router that this till has a kitchen. Not keeping tickets matters
    // too: with it true, the waiting items would be reported as an absent link and no category
    // would be named.
    scope.get(kitchenLinkSlotService).current = { isActive: () => true, keepsTickets: () => false, sendTicket: (ticket) => taken.push(ticket) > 0 };
    const line = (id: string, productId: string, name: string, price: number, category: [string, string]) =>
      cartLineToJson(cartLine({ id, productId, productName: name, basePrice: price, quantity: 1, categoryId: category[0], categoryName: category[1] })) as CartLineJson;
    await cart().add({ line: line('l-teh', 'p-teh', 'Teh', 8000, ['cat-minum', 'Minuman']) });
    await cart().add({ line: line('l-bolu', 'p-bolu', 'Bolu', 12000, ['cat-kue', 'Kue']) });
    expect(await cart().sendToKitchen({ label: null, sendId: crypto.randomUUID() })).toEqual({
      printed: 0, held: 0, printerError: null, linkAway: false, missingStations: ['Minuman', 'Kue'],
      words: { text: 'Kategori Minuman, Kue belum punya stasiun dapur. Atur di Produk → Kategori → Tiket dapur ke.', tone: 'warning' },
    });
    expect(taken).toEqual([]);
  });

  // The cast gets malformed input past the type checker so that the schema meets it at run time.
  // Input is checked before the procedure body, so the call rejects instead of giving a send
  // answer.
  it.each([['no key', { label: null }], ['a key that is not a UUID', { label: null, sendId: 'tap-1' }]])('refuses a send with %s', async (_, input) => {
    await expect(cart().sendToKitchen(input as never)).rejects.toThrow();
  });
});
