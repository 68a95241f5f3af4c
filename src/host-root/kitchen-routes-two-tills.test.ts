import { gzipSync } from 'node:zlib';
import { fetch } from 'undici';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { orderingOpenAllDay, registerTestBusiness, signInAnotherDevice, startTestServer } from '../../test/support/test-server';
import type { TestBusiness, TestServer } from '../../test/support/test-server';
import { openSyncTestDevice } from '../../test/support/sync-test-device';
import type { SyncTestDevice } from '../../test/support/sync-test-device';
import { sessionFromJson } from '../core/auth/session';
import { sampleSessionJson } from '../core/auth/testing';
import { defaultPrinterProfile } from '../core/db/repositories/stored-json-settings';
import type { PrinterProfile } from '../core/db/repositories/stored-json-settings';
import { faultReporter } from '../host/app-services';
import { actingUserIdService } from '../host/actor';
import { appDatabaseService, deviceIdService, outboxRecorderService } from '../host/host-services';
import { serviceDiscoveryService } from '../host/platform/discovery/discovery-services';
import { InMemoryDiscovery } from '../host/platform/discovery/in-memory-discovery';
import { overrideValue, overrideWith, Scope } from '../host/scope';
import { sessionService } from '../host/session-services';
import { cartLineToJson } from '../features/cart/cart-json';
import { cartLine } from '../features/cart/cart-model';
import { KdsLinkClient } from '../features/display-link/host/kds-link-client';
import { quickStretch } from '../features/display-link/host/testing';
import { kitchenTicketPrinterService } from '../features/kitchen/host/kitchen-services';
import type { PendingStationTickets } from '../features/kitchen/pending-kitchen-ticket';
import { KdsHostService } from '../features/open-bills/host/kitchen-host';
import { kdsCodeKey } from '../features/open-bills/host/kitchen-link-parts';
import { kdsHostDeps, kdsHostServiceProvider } from '../features/open-bills/host/kitchen-host-services';
import { preorderRepositoryProvider } from '../features/preorders/host/preorder-services';
import { printerConnectionService, printerProfileStoreService, printerRecoveryService, printerNameIn } from '../features/printing/host/printer-services';
import { PrinterRecovery } from '../features/printing/host/printer-recovery';
import { closedLoopbackPort, startFakePrinter } from '../features/printing/host/testing/fake-printer';
import type { FakePrinter } from '../features/printing/host/testing/fake-printer';
import { shiftRepositoryProvider } from '../features/shift/host/shift-services';
import type { CartLineJson } from '../features/till-cart/host/cart-input';
import { DeviceSettingsStore } from '../core/db/repositories/device-settings-store';
import { appRouter } from './app-router';
import { featureBindings } from './feature-bindings';
import { onlineOrderBindings } from './online-order-bindings';
import { kitchenDisplayHostService } from './keepers';
import { orderIntoBillService } from '../features/online/host/order-into-bill-services';

/*
 * Where an order's kitchen ticket goes, for every device that makes one and every way the kitchen is set up: two
 * device hosts of one business on the reference server (their stations and menu pulled from it), the main till
 * hosting the kitchen link and the second till paired to it as the cashier pairs it, the kitchen's printers fake
 * ESC/POS printers on 127.0.0.1 and a kitchen screen played by the link's own client. Each row makes one Dapur dish
 * the way its device does (the till's "Kirim", a table-QR order taken in, a store-page delivery order accepted, a
 * pre-order's "Mulai proses") and asserts where the ticket came out and how many times (the main till's Dapur
 * printer, the second till's own printer, the screen), what each till's lasting notice says on the way, and what
 * the till that made it told the cashier.
 */

const dish = 'Nasi Goreng';
const quickBackOff = { firstMs: 150, longestMs: 400 };

let test: TestServer;
let business: TestBusiness;
const open: { scopes: Scope[]; devices: SyncTestDevice[]; printers: FakePrinter[]; screens: KdsLinkClient[]; controllers: AbortController[] } = {
  scopes: [],
  devices: [],
  printers: [],
  screens: [],
  controllers: [],
};

async function pushAs(who: TestBusiness, body: unknown): Promise<void> {
  const response = await fetch(`${test.server.apiUrl}/sync/push`, {
    method: 'POST',
    dispatcher: test.agent,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${who.token}`, 'content-encoding': 'gzip' },
    body: gzipSync(Buffer.from(JSON.stringify(body), 'utf8')),
  });
  if (response.status !== 200) throw new Error(`push: ${response.status}`);
}

beforeAll(async () => {
  test = await startTestServer();
  business = await registerTestBusiness(test);
  // The shop's kitchen as the owner set it up on some device: one station, its category, its dish, a table for QR.
  const hlc = `${String(Date.now()).padStart(13, '0')}-0000-0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5b`;
  const row = (id: string, fields: Record<string, unknown>) => ({ id, hlc, by: business.userId, fields });
  await pushAs(business, {
    upserts: {
      kitchen_stations: [row('st-dapur', { name: 'Dapur', sort_order: 1, is_active: true })],
      categories: [row('c-dapur', { name: 'Makanan', kitchen_station_id: 'st-dapur' })],
      products: [row('p-nasi', { name: dish, price: 25_000, is_active: true, category_id: 'c-dapur' })],
      dining_tables: [row('t-5', { outlet_id: business.outletId, label: '5', qr_token: 'tok-5' })],
      online_order_settings: [row(business.outletId, { ...orderingOpenAllDay(business.outletId), accept_delivery: true })],
    },
  });
}, 60_000);

afterAll(async () => {
  await test.close();
});

afterEach(async () => {
  for (const controller of open.controllers.splice(0)) controller.abort();
  for (const screen of open.screens.splice(0)) await screen.stop();
  for (const scope of open.scopes.splice(0)) await scope.dispose();
  for (const device of open.devices.splice(0)) await device.close();
  for (const printer of open.printers.splice(0)) await printer.close();
});

async function freePort(): Promise<number> {
  return closedLoopbackPort();
}

interface Till {
  readonly name: string;
  readonly device: SyncTestDevice;
  readonly scope: Scope;
  rpc(): ReturnType<typeof appRouter.createCaller>;
  profile(profile: PrinterProfile): void;
  /** The lasting notice's kitchen rows as "station: count · where it waits". */
  notice(): Promise<string[]>;
  setupWarnings(): Promise<readonly string[]>;
  setupLines(): Promise<readonly string[]>;
}

/**
 * A device host over a device of the business, signed in, its shift open, the kitchen link's keeper running; over
 * `restarted`, the host of that device started again on its database, as it finds it.
 */
async function till(name: string, code: string, port: number, restarted?: SyncTestDevice): Promise<Till> {
  const device = restarted ?? (await openSyncTestDevice(test, await signInAnotherDevice(test, business), { pull: true }));
  if (restarted === undefined) {
    open.devices.push(device);
    expect(await device.engine.runSync({ manual: true })).toMatchObject({ error: null });
  }
  const { db, recorder } = device.sync;
  db.connection.prepare("INSERT OR IGNORE INTO users (id, name, role, outlet_ids, is_active) VALUES (?, 'Uji', 'owner', NULL, 1)").run(business.userId);
  const scope = new Scope([
    overrideValue(appDatabaseService, db),
    overrideValue(outboxRecorderService, recorder),
    overrideValue(actingUserIdService, () => business.userId),
    overrideValue(deviceIdService, () => device.clientInfo.deviceId),
    overrideValue(serviceDiscoveryService, new InMemoryDiscovery()),
    overrideWith(kdsHostServiceProvider, (s) => new KdsHostService({ ...kdsHostDeps(s), port, lan: false, stretch: quickStretch, log: () => undefined })),
    overrideWith(printerRecoveryService, (s) => {
      const connection = s.get(printerConnectionService);
      const profiles = s.get(printerProfileStoreService);
      return new PrinterRecovery({
        askStatus: (address) => connection.askPrinterStatus(address),
        nameOf: (address) => printerNameIn(profiles.loadPrinterProfile(), address),
        reportFault: faultReporter(s),
        backOff: quickBackOff,
      });
    }),
    ...featureBindings,
    ...onlineOrderBindings,
  ]);
  open.scopes.push(scope);
  scope.get(sessionService).set(
    sessionFromJson({
      ...sampleSessionJson,
      tenant_id: business.tenantId,
      tenant_name: 'Warung Uji',
      currency: 'idr',
      timezone: 'Asia/Jakarta',
      user_id: business.userId,
      user_name: name,
      device: { ...sampleSessionJson.device, device_id: device.clientInfo.deviceId, outlet_id: business.outletId, device_code: code, receipt_prefix: code },
      outlets: [{ id: business.outletId, code: 'OUT01', name: 'Pusat' }],
    }),
  );
  if (restarted === undefined) scope.get(shiftRepositoryProvider).openShift({ deviceId: device.clientInfo.deviceId, outletId: business.outletId, openingCash: 0, userId: business.userId, userName: name });
  scope.get(kitchenDisplayHostService);
  const controller = new AbortController();
  open.controllers.push(controller);
  const rpc = () => appRouter.createCaller({ scope }, { signal: controller.signal });
  const first = async <T>(values: AsyncIterable<T>): Promise<T> => {
    for await (const value of values) return value;
    throw new Error('no value');
  };
  return {
    name,
    device,
    scope,
    rpc,
    profile: (profile) => scope.get(printerProfileStoreService).savePrinterProfile(profile),
    notice: async () => {
      const stop = new AbortController();
      const entries = await first<PendingStationTickets[]>(scope.get(kitchenTicketPrinterService).followNotice(stop.signal));
      stop.abort();
      return entries.map((entry) => `${entry.stationName}: ${entry.count} · ${entry.failure}`);
    },
    setupWarnings: async () => (await first(await rpc().kitchen.setupNotes())).warnings,
    setupLines: async () => (await first(await rpc().kitchen.setupNotes())).lines,
  };
}

function settingsOf(main: Till): DeviceSettingsStore {
  return new DeviceSettingsStore(main.device.sync.db);
}

async function hostOn(main: Till, port: number): Promise<void> {
  await main.rpc().kitchenHost.setHosting({ on: true });
  expect(main.scope.get(kdsHostServiceProvider).controller.server.get()?.port).toBe(port);
}

async function pairWith(second: Till, main: Till, port: number): Promise<void> {
  await second.rpc().kitchenHost.connectAsTill({ host: '127.0.0.1', port, code: settingsOf(main).loadDeviceSetting(kdsCodeKey)! });
  await vi.waitFor(() => expect(second.scope.get(kdsHostServiceProvider).tillLink.client.get()?.state.get()).toBe('connected'), { timeout: 10_000 });
}

async function screenOn(main: Till, port: number): Promise<KdsLinkClient> {
  const screen = new KdsLinkClient({
    host: '127.0.0.1',
    port,
    pairingCode: settingsOf(main).loadDeviceSetting(kdsCodeKey)!,
    linkName: 'Layar dapur',
    expectedHostKey: null,
    stretch: quickStretch,
    log: () => undefined,
  });
  open.screens.push(screen);
  screen.connect();
  await vi.waitFor(() => expect(screen.state.get()).toBe('connected'), { timeout: 10_000 });
  await vi.waitFor(() => expect(main.scope.get(kdsHostServiceProvider).isActive()).toBe(true));
  return screen;
}

async function printer(port = 0): Promise<FakePrinter> {
  const started = await startFakePrinter('working', port);
  open.printers.push(started);
  return started;
}

const printed = (on: FakePrinter | null) => (on === null ? [] : on.printedTexts().filter((text) => text.includes(dish)));
const shownOn = (screen: KdsLinkClient | null) => (screen === null ? 0 : screen.tickets.get().filter((ticket) => ticket.lines.some((line) => line.name === dish)).length);

/** The ways a device makes its kitchen ticket; what the till told the cashier of it. */
type Maker = 'kirim' | 'qr' | 'online' | 'preorder';

async function make(on: Till, maker: Maker): Promise<string | null> {
  const rpc = on.rpc();
  if (maker === 'kirim') {
    const line = cartLineToJson(cartLine({ id: crypto.randomUUID(), productId: 'p-nasi', productName: dish, basePrice: 25_000, quantity: 1, categoryId: 'c-dapur', categoryName: 'Makanan' }));
    await rpc.cart.add({ line: line as CartLineJson });
    return (await rpc.cart.sendToKitchen({ label: null, sendId: crypto.randomUUID() })).words?.text ?? null;
  }
  if (maker === 'qr' || maker === 'online') {
    const slug = test.readStore((db) => db.prepare('SELECT slug FROM tenants WHERE id = ?').pluck().get(business.tenantId)) as string;
    // A table's guest orders to its table; a buyer on the store page, for delivery, with no table.
    const order =
      maker === 'qr'
        ? { t: 't-5', q: 'tok-5', mode: 'dine_in', name: 'Rina' }
        : { mode: 'delivery', name: 'Dewi', phone: '081234567890', address: 'Jl. Melati 3' };
    const placed = await test.call('POST', `/toko/${slug}/pesan`, { ...order, lines: [{ product_id: 'p-nasi', quantity: 1 }] });
    expect(placed.status).toBe(201);
    expect(await on.device.engine.runSync({ manual: true })).toMatchObject({ error: null });
    const orderId = placed.body.data.order_id as string;
    expect(await rpc.onlineOrders.order({ orderId })).toMatchObject(maker === 'qr' ? { mode: 'dineIn', tableLabel: '5' } : { mode: 'delivery', tableLabel: null, address: 'Jl. Melati 3' });
    const taken = await rpc.onlineOrders.takeIntoBill({ orderId });
    // Its ticket waits for the server to name this till as the order's holder: the till's next syncs bring that.
    for (let round = 0; round < 2; round += 1) expect(await on.device.engine.runSync({ manual: true })).toMatchObject({ error: null });
    return taken.kitchenNotice;
  }
  const { id } = on.scope.get(preorderRepositoryProvider).createPreorder(
    {
      customerId: null, customerName: 'Budi', customerPhone: null, dueAt: new Date(Date.now() + 2 * 86_400_000), fulfillment: 'pickup', deliveryAddress: null, note: null,
      lines: [cartLine({ id: 'pre-1', productId: 'p-nasi', productName: dish, basePrice: 25_000, quantity: 1, categoryId: 'c-dapur' })],
      deposit: 0, depositPayment: null,
    },
    { outletId: business.outletId, deviceId: on.device.clientInfo.deviceId, userId: business.userId, userName: on.name, shiftId: null },
    'P',
  );
  const answer = await rpc.preorderDetail.advance({ id, status: 'inProgress' });
  return answer.kind === 'done' ? (answer.kitchen?.text ?? null) : answer.message;
}

/** How the main till's kitchen is set up in a row. */
type Kitchen = 'stationPrinter' | 'receiptPrinter' | 'screen' | 'both' | 'screenLater' | 'printerOff' | 'none';

interface Row {
  /** Who makes the ticket: the main till, the second till (paired), one whose main till is away, a till on no link. */
  readonly device: 'main' | 'second' | 'secondAway' | 'alone';
  readonly maker: Maker;
  readonly kitchen: Kitchen;
  /** The second till's own kitchen printing points at the main till's Dapur printer (a paired till set so). */
  readonly ownPrintingOnDapur?: boolean;
  /** The till that made it told the cashier. */
  readonly told: string | RegExp | null;
  /** What each till's notice says while it waits (before the screen comes or the printer is back); none: nothing. */
  readonly waitsOnMain?: readonly string[];
  readonly waitsOnMaker?: readonly string[];
  /** Where it came out in the end, each how many times. */
  readonly dapur: number;
  readonly screen: number;
}

const refused = 'Tiket Dapur gagal dicetak: Printer jaringan 127.0.0.1 tidak menjawab. Pastikan printer menyala dan tersambung ke jaringan yang sama.';
const keptForScreen = 'Dapur: 1 · Menunggu layar dapur tersambung; tampil sendiri begitu layar tersambung.';
// An order from the store page (a table's, or one for delivery) is the till's only once the server names it: its
// ticket goes then, as for any other maker.
const heldForServer = /^Tiket dapur pesanan W\d+ dikirim ke dapur setelah server memastikan pesanan ini diterima HP ini\.$/;

const rows: readonly (readonly [string, Row])[] = [
  // The main till's own orders.
  ['the main till, a printer per station', { device: 'main', maker: 'kirim', kitchen: 'stationPrinter', told: 'Tiket dapur dicetak.', dapur: 1, screen: 0 }],
  ['the main till, on the receipt printer', { device: 'main', maker: 'kirim', kitchen: 'receiptPrinter', told: 'Tiket dapur dicetak.', dapur: 1, screen: 0 }],
  ['the main till, a kitchen screen', { device: 'main', maker: 'kirim', kitchen: 'screen', told: 'Tiket dapur tampil di layar dapur.', dapur: 0, screen: 1 }],
  ['the main till, a printer and a screen', { device: 'main', maker: 'kirim', kitchen: 'both', told: 'Tiket dapur tampil di layar dapur.', dapur: 0, screen: 1 }],
  [
    'the main till, a screen paired later',
    { device: 'main', maker: 'kirim', kitchen: 'screenLater', told: 'Tiket dapur menunggu layar dapur tersambung; terkirim sendiri begitu layar tersambung.', waitsOnMain: [keptForScreen], dapur: 0, screen: 1 },
  ],
  [
    'the main till, its printer off for a while',
    { device: 'main', maker: 'kirim', kitchen: 'printerOff', told: refused, waitsOnMain: [`Dapur: 1 · ${refused}`], dapur: 1, screen: 0 },
  ],
  ['a till with no kitchen at all', { device: 'main', maker: 'kirim', kitchen: 'none', told: 'Tiket dapur tidak dibuat: HP ini belum memakai printer dapur atau layar dapur.', dapur: 0, screen: 0 }],
  // A second till paired to the main till: the main till prints or shows what it hands over.
  ['a second till, a printer per station', { device: 'second', maker: 'kirim', kitchen: 'stationPrinter', told: 'Tiket dapur dikirim ke HP kasir utama.', dapur: 1, screen: 0 }],
  ['a second till, on the receipt printer', { device: 'second', maker: 'kirim', kitchen: 'receiptPrinter', told: 'Tiket dapur dikirim ke HP kasir utama.', dapur: 1, screen: 0 }],
  ['a second till, a kitchen screen', { device: 'second', maker: 'kirim', kitchen: 'screen', told: 'Tiket dapur dikirim ke HP kasir utama.', dapur: 0, screen: 1 }],
  ['a second till, a printer and a screen', { device: 'second', maker: 'kirim', kitchen: 'both', told: 'Tiket dapur dikirim ke HP kasir utama.', dapur: 0, screen: 1 }],
  [
    'a second till, a screen paired later',
    {
      device: 'second', maker: 'kirim', kitchen: 'screenLater', told: 'Tiket dapur dikirim ke HP kasir utama.', waitsOnMain: [keptForScreen],
      waitsOnMaker: ['Dapur: 1 · Di HP kasir utama: menunggu layar dapur tersambung; tampil sendiri begitu layar tersambung.'], dapur: 0, screen: 1,
    },
  ],
  [
    'a second till, the main till’s printer off for a while',
    {
      device: 'second', maker: 'kirim', kitchen: 'printerOff', told: 'Tiket dapur dikirim ke HP kasir utama.', waitsOnMain: [`Dapur: 1 · ${refused}`],
      waitsOnMaker: ['Dapur: 1 · Di HP kasir utama: printer Dapur tidak menjawab; tercetak sendiri begitu printer menjawab.'], dapur: 1, screen: 0,
    },
  ],
  [
    'a second till whose own kitchen printing points at the main till’s printer',
    { device: 'second', maker: 'kirim', kitchen: 'stationPrinter', ownPrintingOnDapur: true, told: 'Tiket dapur dikirim ke HP kasir utama.', dapur: 1, screen: 0 },
  ],
  [
    'a second till while the main till is away, a printer per station',
    {
      device: 'secondAway', maker: 'kirim', kitchen: 'stationPrinter', told: 'Tiket dapur menunggu HP kasir utama tersambung; terkirim sendiri begitu tersambung.',
      waitsOnMaker: ['Dapur: 1 · HP kasir utama belum tersambung; tiket terkirim sendiri begitu tersambung.'], dapur: 1, screen: 0,
    },
  ],
  [
    'a second till while the main till is away, a screen paired later',
    {
      device: 'secondAway', maker: 'kirim', kitchen: 'screenLater', told: 'Tiket dapur menunggu HP kasir utama tersambung; terkirim sendiri begitu tersambung.',
      waitsOnMaker: ['Dapur: 1 · HP kasir utama belum tersambung; tiket terkirim sendiri begitu tersambung.'], dapur: 0, screen: 1,
    },
  ],
  // Orders from the store page taken in (a table's) or accepted (a delivery's), and pre-orders started.
  ['a table-QR order taken in on the second till, a printer per station', { device: 'second', maker: 'qr', kitchen: 'stationPrinter', told: heldForServer, dapur: 1, screen: 0 }],
  [
    'a table-QR order taken in on the second till, a screen paired later',
    {
      device: 'second', maker: 'qr', kitchen: 'screenLater', told: heldForServer, waitsOnMain: [keptForScreen],
      waitsOnMaker: ['Dapur: 1 · Di HP kasir utama: menunggu layar dapur tersambung; tampil sendiri begitu layar tersambung.'], dapur: 0, screen: 1,
    },
  ],
  ['a delivery order accepted on the second till, a printer per station', { device: 'second', maker: 'online', kitchen: 'stationPrinter', told: heldForServer, dapur: 1, screen: 0 }],
  ['a delivery order accepted on the main till, a kitchen screen', { device: 'main', maker: 'online', kitchen: 'screen', told: heldForServer, dapur: 0, screen: 1 }],
  [
    'a delivery order accepted on the second till, a screen paired later',
    {
      device: 'second', maker: 'online', kitchen: 'screenLater', told: heldForServer, waitsOnMain: [keptForScreen],
      waitsOnMaker: ['Dapur: 1 · Di HP kasir utama: menunggu layar dapur tersambung; tampil sendiri begitu layar tersambung.'], dapur: 0, screen: 1,
    },
  ],
  ['a pre-order started on the second till, a printer per station', { device: 'second', maker: 'preorder', kitchen: 'stationPrinter', told: 'Tiket dapur dikirim ke HP kasir utama.', dapur: 1, screen: 0 }],
  ['a pre-order started on the main till, a kitchen screen', { device: 'main', maker: 'preorder', kitchen: 'screen', told: 'Tiket dapur tampil di layar dapur.', dapur: 0, screen: 1 }],
  ['a pre-order started on a till with no kitchen', { device: 'main', maker: 'preorder', kitchen: 'none', told: 'Tiket dapur tidak dibuat: HP ini belum memakai printer dapur atau layar dapur.', dapur: 0, screen: 0 }],
  // A till on no link prints on its own printers.
  ['a till not paired, a printer per station', { device: 'alone', maker: 'kirim', kitchen: 'stationPrinter', told: 'Tiket dapur dicetak.', dapur: 1, screen: 0 }],
  ['a till not paired, a pre-order on the receipt printer', { device: 'alone', maker: 'preorder', kitchen: 'receiptPrinter', told: 'Tiket dapur dikirim ke printer.', dapur: 1, screen: 0 }],
];

describe('where an order’s kitchen ticket goes', () => {
  it.each(rows)('%s', async (_, row) => {
    const mainPort = await freePort();
    const main = await till('Sari', 'K1', mainPort);
    const other = row.device === 'main' ? null : await till('Budi', 'K2', await freePort());
    // The kitchen's Dapur printer; off for a while in its row, on a port it comes back on.
    const dapurPort = row.kitchen === 'printerOff' ? await freePort() : 0;
    let dapur = row.kitchen === 'printerOff' ? null : await printer();
    const dapurAddress = `tcp:127.0.0.1:${dapur?.port ?? dapurPort}`;
    const printing = row.kitchen === 'stationPrinter' || row.kitchen === 'both' || row.kitchen === 'printerOff';
    const kitchenProfile: PrinterProfile =
      row.kitchen === 'receiptPrinter'
        ? { ...defaultPrinterProfile, kitchenEnabled: true, printerId: dapurAddress, printerName: 'Kasir' }
        : { ...defaultPrinterProfile, kitchenEnabled: printing, kitchenPrinters: printing ? { 'st-dapur': { id: dapurAddress, name: 'Dapur' } } : {} };
    // A till on no link is its own kitchen: the row's printers are its own.
    if (row.device === 'alone') other!.profile(kitchenProfile);
    else main.profile(kitchenProfile);
    // A second till's own printer, as it came, unless it points at the main till's printer.
    if (other !== null && row.device !== 'alone') other.profile(row.ownPrintingOnDapur === true ? { ...kitchenProfile } : defaultPrinterProfile);

    const hosting = row.kitchen !== 'none' && row.device !== 'alone';
    if (hosting) await hostOn(main, mainPort);
    if (other !== null && hosting) await pairWith(other, main, mainPort);
    let screen = row.kitchen === 'screen' || row.kitchen === 'both' ? await screenOn(main, mainPort) : null;
    if (row.device === 'secondAway') {
      await main.scope.get(kdsHostServiceProvider).controller.stopKitchenHost();
      await vi.waitFor(() => expect(other!.scope.get(kdsHostServiceProvider).tillLink.client.get()?.state.get()).not.toBe('connected'));
    }

    const maker = row.device === 'main' ? main : other!;
    const told = await make(maker, row.maker);
    if (row.told instanceof RegExp) expect(told).toMatch(row.told);
    else expect(told).toBe(row.told);
    // The notice of each till while the ticket waits: where it waits, in the cashier's words.
    await vi.waitFor(async () => expect(await maker.notice()).toEqual(row.waitsOnMaker ?? (maker === main ? (row.waitsOnMain ?? []) : [])), { timeout: 5_000 });
    if (maker !== main) await vi.waitFor(async () => expect(await main.notice()).toEqual(row.waitsOnMain ?? []), { timeout: 5_000 });

    // What ends the wait: the main till back, the screen paired, the printer switched on.
    if (row.device === 'secondAway') await main.scope.get(kdsHostServiceProvider).controller.startKitchenHost();
    if (row.kitchen === 'screenLater') screen = await screenOn(main, mainPort);
    if (row.kitchen === 'printerOff') dapur = await printer(dapurPort);

    await vi.waitFor(() => expect([printed(dapur).length, shownOn(screen)]).toEqual([row.dapur, row.screen]), { timeout: 10_000 });
    for (const each of [main, ...(other === null ? [] : [other])]) await vi.waitFor(async () => expect(await each.notice()).toEqual([]), { timeout: 5_000 });
    // Never again by itself, and no till but the one the table names prints it.
    await new Promise((resolve) => setTimeout(resolve, quickBackOff.longestMs * 2));
    expect([printed(dapur).length, shownOn(screen)]).toEqual([row.dapur, row.screen]);
    expect(printed(dapur).filter((text) => text.includes('SALINAN'))).toEqual([]);
    expect(await main.notice()).toEqual([]);
  }, 60_000);
});

describe('a table’s order on the till that seated it', () => {
  it('prints once at the main till when a second till seated the table and both take it in by themselves, and a restart of the main till after its printer answered prints no copy', async () => {
    const mainPort = await freePort();
    const main = await till('Sari', 'K1', mainPort);
    const second = await till('Budi', 'K2', await freePort());
    const dapur = await printer();
    main.profile({ ...defaultPrinterProfile, kitchenEnabled: true, kitchenPrinters: { 'st-dapur': { id: dapur.address, name: 'Dapur' } } });
    second.profile(defaultPrinterProfile);
    await hostOn(main, mainPort);
    await pairWith(second, main, mainPort);
    // Table 5's QR orders go in by themselves; the second till seated the table.
    const stamp = `${String(Date.now()).padStart(13, '0')}-0000-0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5b`;
    await pushAs(business, {
      upserts: {
        online_order_settings: [{ id: business.outletId, hlc: stamp, by: business.userId, fields: { order_mode: 'qr' } }],
        products: [{ id: 'p-nasi', hlc: stamp, by: business.userId, fields: { track_stock: false } }],
      },
    });
    const seater = second.device.business;
    await pushAs(seater, {
      upserts: { table_sessions: [{ id: 'seat-5', hlc: stamp, by: seater.userId, fields: { outlet_id: business.outletId, table_label: '5', status: 'open', opened_at: new Date().toISOString(), qr_token: 's-seat-5' } }] },
    });
    const slug = test.readStore((db) => db.prepare('SELECT slug FROM tenants WHERE id = ?').pluck().get(business.tenantId)) as string;
    const placed = await test.call('POST', `/toko/${slug}/pesan`, { t: 't-5', q: 'tok-5', mode: 'dine_in', name: 'Rina', lines: [{ product_id: 'p-nasi', quantity: 1 }] });
    expect(placed.status).toBe(201);
    const orderId = placed.body.data.order_id as string;
    // Both tills hear of it and take it in as their alerts do, the main till first; each takes it once the server names it.
    const syncBoth = async () => {
      for (const each of [main, second]) expect(await each.device.engine.runSync({ manual: true })).toMatchObject({ error: null });
    };
    await syncBoth();
    for (const each of [main, second]) await each.scope.get(orderIntoBillService).autoIntakeOnlineOrder(orderId);
    await vi.waitFor(
      async () => {
        await syncBoth();
        for (const each of [main, second]) await each.scope.get(orderIntoBillService).autoIntakeOnlineOrder(orderId);
        expect(printed(dapur)).toHaveLength(1);
      },
      { timeout: 15_000, interval: 300 },
    );
    const bill = second.device.sync.db.connection.prepare('SELECT open_bill_id FROM online_orders WHERE id = ?').pluck().get(orderId);
    expect(bill).not.toBeNull();
    const holder = (each: Till) => each.device.sync.db.connection.prepare('SELECT handled_device_id FROM online_orders WHERE id = ?').pluck().get(orderId);
    expect([holder(main), holder(second)]).toEqual([second.device.clientInfo.deviceId, second.device.clientInfo.deviceId]);
    await vi.waitFor(async () => expect([await main.notice(), await second.notice()]).toEqual([[], []]), { timeout: 5_000 });

    // The main till's power goes after its printer answered: started again on its database, it hosts the link again.
    const index = open.scopes.indexOf(main.scope);
    open.scopes.splice(index, 1);
    await main.scope.dispose();
    const again = await till('Sari', 'K1', mainPort, main.device);
    await again.scope.get(kdsHostServiceProvider).controller.startKitchenHost();
    await vi.waitFor(() => expect(second.scope.get(kdsHostServiceProvider).tillLink.client.get()?.state.get()).toBe('connected'), { timeout: 10_000 });
    await syncBoth();
    await new Promise((resolve) => setTimeout(resolve, quickBackOff.longestMs * 2));
    expect(printed(dapur)).toHaveLength(1);
    expect(printed(dapur).filter((text) => text.includes('SALINAN'))).toEqual([]);
    expect([await again.notice(), await second.notice()]).toEqual([[], []]);
  }, 60_000);
});

describe('what the screens say of where the tickets go', () => {
  it('tells a paired second till that its own kitchen printing is not used, and the main till where its tickets and those of the tills go', async () => {
    const mainPort = await freePort();
    const main = await till('Sari', 'K1', mainPort);
    const second = await till('Budi', 'K2', await freePort());
    const dapur = await printer();
    const profile = { ...defaultPrinterProfile, kitchenEnabled: true, kitchenPrinters: { 'st-dapur': { id: dapur.address, name: 'Dapur' } } };
    main.profile(profile);
    second.profile(profile);
    expect(await second.setupLines()).toEqual(['Tiket dapur tercetak di printer dapur HP ini.']);
    await hostOn(main, mainPort);
    await pairWith(second, main, mainPort);
    await vi.waitFor(async () =>
      expect(await second.setupWarnings()).toEqual(['"Cetak tiket dapur" di HP ini tidak dipakai selama tersambung ke HP kasir utama, agar tiket tidak tercetak dua kali.']),
    );
    expect(await main.setupLines()).toEqual([
      'Selama layar dapur tersambung, tiket dapur tampil di layar, juga tiket dari HP kasir lain.',
      'Tanpa layar tersambung, tiket dapur tercetak di printer dapur HP ini, juga tiket dari HP kasir lain.',
    ]);
    // What the main till's screen says is what it does: the second till's dish prints there, once.
    await make(second, 'kirim');
    await vi.waitFor(() => expect(printed(dapur)).toHaveLength(1), { timeout: 10_000 });
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(printed(dapur)).toHaveLength(1);
  }, 60_000);

  it('tells a station with no printer and no screen where it is set, and its ticket waits on the till that made it', async () => {
    const alone = await till('Sari', 'K1', await freePort());
    alone.profile({ ...defaultPrinterProfile, kitchenEnabled: true });
    expect(await alone.setupWarnings()).toEqual(['Stasiun Dapur belum punya printer dan tidak ada layar dapur: tiketnya menunggu sampai printer dipilih.']);
    expect(await make(alone, 'kirim')).toBe('Belum ada printer untuk tiket Dapur. Pilih printer di Pengaturan printer.');
    expect(await alone.notice()).toEqual(['Dapur: 1 · Belum ada printer untuk tiket Dapur. Pilih printer di Pengaturan printer.']);
    // On a main till the same station's tickets wait for its screens instead, and its screen says so.
    const mainPort = await freePort();
    const main = await till('Wati', 'K3', mainPort);
    main.profile({ ...defaultPrinterProfile, kitchenEnabled: true });
    await hostOn(main, mainPort);
    await vi.waitFor(async () => expect(await main.setupWarnings()).toEqual(['Stasiun Dapur belum punya printer: tanpa layar tersambung, tiketnya menunggu layar dapur.']));
  }, 60_000);
});
