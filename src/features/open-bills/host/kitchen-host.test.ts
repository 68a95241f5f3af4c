/*
 * Drives kitchen hosting, second-till joining, ticket hand-over and bill sharing over real
 * WebSockets, so the host controller, the till link and the shared bill board run together instead
 * of against mocks. `till` builds one device and reconciles its link; `joined` and `screen` then
 * connect others to it, reading the main till's port and code at the moment they are called. A
 * test's progress lives in three places: the device settings and database of each till, the
 * tickets the host server keeps, and the cart each send returns, which must be passed to the next
 * send. Effects on the other end of a link arrive later, so they are awaited with `vi.waitFor`,
 * while results settled by an awaited call are checked at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import net from 'node:net';
import WebSocket from 'ws';
import type { Session } from '../../../core/auth/session';
import { defaultPrinterProfile } from '../../../core/db/repositories/stored-json-settings';
import type { PrinterProfile } from '../../../core/db/repositories/stored-json-settings';
import { DeviceSettingsStore } from '../../../core/db/repositories/device-settings-store';
import { openTestSync, type TestSync } from '../../../core/sync/testing';
import { actingUserIdService } from '../../../host/actor';
import { appDatabaseService, outboxRecorderService } from '../../../host/host-services';
import { serviceDiscoveryService } from '../../../host/platform/discovery/discovery-services';
import { InMemoryDiscovery } from '../../../host/platform/discovery/in-memory-discovery';
import { overrideValue, overrideWith, Scope } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { kitchenDisplayHostService } from '../../../host-root/keepers';
import { ListenableValue } from '../../../shared/listenable-value';
import { OpenBillRepository } from '../../bills/host/open-bill-repository';
import { cartLine, emptyCart } from '../../cart/cart-model';
import type { Cart, CartLine } from '../../cart/cart-model';
import { KdsLinkClient } from '../../display-link/host/kds-link-client';
import { readHostKeySeed } from '../../display-link/host/link-keys';
import { quickStretch } from '../../display-link/host/testing';
import { parseKitchenPairing, type KitchenPairing } from '../../display-link/kitchen-pairing';
import { kitchenLinkService } from '../../kitchen/host/kitchen-services';
import { KitchenTicketPrinter } from '../../kitchen/host/kitchen-ticket-printer';
import { PendingKitchenTicketStore } from '../../kitchen/host/pending-kitchen-tickets';
import { testSession } from '../../staff/host/testing';
import { followKitchenHostSettings, KdsHostService } from './kitchen-host';
import { kdsCodeKey, kdsHostKey, kdsHostKeyKey, kdsTicketsKey, kdsTillKey, KdsTillWhileHostingException } from './kitchen-link-parts';
import type { KitchenHostSettingsView } from './kitchen-host';
import { kdsHostDeps, kdsHostServiceProvider } from './kitchen-host-services';

/*
 * Tills on 127.0.0.1, each a host scope with its own encrypted database: a main till, second tills and kitchen
 * screens played by the link's own client in the screen role.
 */

interface Till {
  readonly sync: TestSync;
  readonly scope: Scope;
  readonly session: ListenableValue<Session | null>;
  readonly settings: DeviceSettingsStore;
  readonly host: KdsHostService;
  readonly log: string[];
  /** Set to make this till's link sockets look closing, so nothing can be written. */
  failWrites: boolean;
  /**
   * Read through `loadProfile` when the printer asks for it, so a test can replace the profile
   * after the till is built and still change its sends.
   */
  profile: PrinterProfile;
  kitchen(): KitchenTicketPrinter;
}

/**
 * Filled by `till` and `screen` as they create things, and emptied with `splice(0)` after each
 * test so nothing is closed twice or carried into the next one.
 */
const tills: Till[] = [];
const screens: KdsLinkClient[] = [];

// Order matters: screens hang up first, then each scope is disposed, which stops its bill board,
// and the database is closed last because those services still hold it while they stop.
afterEach(async () => {
  for (const screen of screens.splice(0)) await screen.stop();
  for (const till of tills.splice(0)) {
    await till.scope.dispose();
    till.sync.close();
  }
});

/**
 * Without `tenantId` the one from `testSession` stays, so two tills made with the defaults belong
 * to the same business and outlet and may join each other. Passing another outlet makes a
 * stranger; passing another tenant makes an account change.
 */
function storeSession(tenantName = 'Warung Sari', outletId = 'o-1', tenantId?: string): Session {
  const session = testSession({ outletId });
  return { ...session, tenantName, ...(tenantId === undefined ? {} : { tenantId }) };
}

/**
 * Creates one device and returns it after its first reconcile, so a till given `kds_host` as '1'
 * is already hosting when the test gets it. Port 0 lets the system pick a free port, which allows
 * several hosts at once on one machine; a test that needs a fixed or an impossible port passes its
 * own.
 */
async function till(settings: Record<string, string> = {}, session: Session | null = storeSession(), port = 0): Promise<Till> {
  const sync = openTestSync(new Date());
  const store = new DeviceSettingsStore(sync.db);
  // Stored before the host service exists, because starting a host reads the code, the key and the
  // kept tickets from here.
  for (const [key, value] of Object.entries(settings)) store.writeDeviceSetting(key, value);
  // Gives outlet o-1 the row that carries its kitchen flag. It goes in by plain SQL, not through
  // the recorder, so the outbox checks see just the later flag changes.
  sync.db.connection.prepare('INSERT INTO online_order_settings (id, outlet_id) VALUES (?, ?)').run('o-1', 'o-1');
  const log: string[] = [];
  const sessionValue = new ListenableValue<Session | null>(session);
  // Begins nearly empty because the socket factory below must close over it before the scope and
  // host exist. The later `Object.assign` calls fill this same object, so setting `failWrites` on
  // the returned till is seen by sockets that are already open.
  const made = { failWrites: false } as Till & { failWrites: boolean };
  const scope = new Scope([
    overrideValue(appDatabaseService, sync.db),
    overrideValue(sessionService, sessionValue),
    overrideValue(serviceDiscoveryService, new InMemoryDiscovery()),
    overrideValue(outboxRecorderService, sync.recorder),
    overrideValue(actingUserIdService, () => 'owner-1'),
    overrideWith(
      kdsHostServiceProvider,
      (s) =>
        new KdsHostService({
          ...kdsHostDeps(s),
          port,
          lan: false,
          stretch: quickStretch,
          log: (line) => log.push(line),
          openSocket: (url, options) => {
            const ws = new WebSocket(url, options);
            // The real getter sits on the WebSocket prototype. Keeping it lets the property
            // defined on this one socket answer CLOSING while `failWrites` is set and the true
            // state otherwise, so a test can break and restore writing without dropping the
            // connection.
            const open = Object.getOwnPropertyDescriptor(WebSocket.prototype, 'readyState')!.get!;
            // A socket that is closing: the link must not count what it could not write.
            Object.defineProperty(ws, 'readyState', { get: () => (made.failWrites ? WebSocket.CLOSING : open.call(ws)) });
            return ws;
          },
        }),
    ),
  ]);
  Object.assign(made, {
    sync,
    scope,
    session: sessionValue,
    settings: store,
    log,
    profile: { ...defaultPrinterProfile, kitchenEnabled: false },
  });
  // Each call makes a fresh printer, so nothing is remembered in memory between two sends: what
  // has gone to the kitchen must come from the cart, and what still waits must come from the
  // stored pending tickets.
  made.kitchen = () =>
    new KitchenTicketPrinter({
      db: sync.db,
      loadProfile: () => made.profile,
      link: scope.get(kitchenLinkService),
      awaitPrinterConnection: async () => true,
      // The job runs at once with null in place of a printer. These tests expect tickets to travel
      // by the link, and a job that really used its printer would fail here rather than pass for a
      // printed ticket.
      runPrinterJob: (job) => job(null as never),
      encoder: async () => ({ profile: { name: 'default', codePages: [] } }),
      staffName: () => 'Sari',
      logFault: () => undefined,
      pending: new PendingKitchenTicketStore(store),
    });
  Object.assign(made, { host: scope.get(kdsHostServiceProvider) });
  // Registered before the reconcile below, so a till whose start throws is still disposed after
  // the test.
  tills.push(made);
  // Asked for because of what building it sets going; the returned value is not needed.
  scope.get(kitchenDisplayHostService);
  await made.host.reconcileKitchenLink();
  return made;
}

/**
 * Asks the running server for its port, since the configured one is usually 0 and says nothing
 * about where it listens. Throws when the till does not host, which names the cause better than a
 * refused connection would.
 */
function portOf(main: Till): number {
  const server = main.host.controller.server.get();
  if (server === null) throw new Error('the main till does not host');
  return server.port;
}

/**
 * Looks like a pairing typed in for the first time: no host key and no pass, so `connectAsTill`
 * stores it after the first connection. The code is read on each call, so a call made after a
 * renewal carries the new code.
 */
function pairingOf(main: Till): KitchenPairing {
  return { host: '127.0.0.1', port: portOf(main), code: main.settings.loadDeviceSetting(kdsCodeKey)!, name: null, hk: null };
}

/**
 * Returns on 'denied' as well as 'connected', so a refused screen comes back with its state to
 * inspect instead of timing out. It waits for the client's own state; the host's count of screens
 * has to be awaited separately.
 */
async function screen(main: Till, code = main.settings.loadDeviceSetting(kdsCodeKey)!, expectedHostKey: string | null = null): Promise<KdsLinkClient> {
  const client = new KdsLinkClient({
    host: '127.0.0.1',
    port: portOf(main),
    pairingCode: code,
    linkName: 'Layar dapur',
    expectedHostKey,
    stretch: quickStretch,
    log: () => undefined,
  });
  screens.push(client);
  client.connect();
  await vi.waitFor(() => expect(['connected', 'denied']).toContain(client.state.get()));
  return client;
}

/**
 * `connectAsTill` resolves once the client has been told to connect, not when the main till has
 * accepted it, hence the wait. A till returned from here has also stored its pairing.
 */
async function joined(main: Till, settings: Record<string, string> = {}): Promise<Till> {
  const second = await till(settings);
  await second.host.tillLink.connectAsTill(pairingOf(main));
  await vi.waitFor(() => expect(second.host.tillLink.client.get()?.state.get()).toBe('connected'));
  return second;
}

/**
 * Without a category the line has no station of its own, and its ticket goes to `_dapur`.
 */
const line = (id: string, name: string, categoryId: string | null = null, changes: Partial<CartLine> = {}) =>
  cartLine({ id, productId: `p-${id}`, productName: name, basePrice: 10_000, quantity: 1, categoryId, ...changes });
const bill = (id: string, lines: CartLine[]): Cart => ({ ...emptyCart, id, lines, tableNo: '4' });
/**
 * How many of each line the cart says the kitchen was given, by line id: `{ a: 1 }` means one of
 * line a was handed on, 0 that it is still pending.
 */
const sentOf = (cart: Cart) => Object.fromEntries(cart.lines.map((item) => [item.id, item.kitchenSent]));
/**
 * The recorded changes of the kitchen flag, oldest first. Each payload holds the columns that
 * changed, so comparing the whole list shows both how often the flag was written and that nothing
 * else went along.
 */
const kitchenOutbox = (t: Till) =>
  t.sync.db.connection
    .prepare<[], string>("SELECT payload FROM sync_outbox WHERE entity = 'online_order_settings' ORDER BY sequence")
    .pluck()
    .all()
    .map((payload) => JSON.parse(payload) as Record<string, unknown>);

describe('the main till', () => {
  it('hosts with a renewed code and key, tells online orders, and is active only with a screen connected', async () => {
    // Both stored values are unusable: the code has five digits and the key 16 bytes where 32 are
    // needed. The start replaces each and writes the new one back, which the next checks read from
    // the settings.
    const main = await till({ [kdsHostKey]: '1', [kdsCodeKey]: '12345', [kdsHostKeyKey]: Buffer.alloc(16, 1).toString('base64') });
    expect(main.host.role.get()).toEqual({ hosting: true, linked: false });
    expect(main.settings.loadDeviceSetting(kdsCodeKey)).toMatch(/^\d{6}$/);
    expect(readHostKeySeed(main.settings.loadDeviceSetting(kdsHostKeyKey))?.length).toBe(32);
    // Hosting alone is not being active: the server runs with 0 screens, and `isActive` asks for
    // at least 1. Tickets are kept all the same.
    expect(main.host.isActive()).toBe(false);
    const kitchen = await screen(main);
    expect(kitchen.storeName.get()).toBe('Warung Sari');
    await vi.waitFor(() => expect(main.host.isActive()).toBe(true));
    expect(kitchenOutbox(main)).toEqual([{ kitchen_status: true }]);
  });

  // Both values are six characters long, so a check of length alone would accept them: one has a
  // letter in the middle, the other five digits and a space.
  it.each([['12a456'], ['12345 ']])('renews a stored code %j that is not six digits', async (stored) => {
    const main = await till({ [kdsHostKey]: '1', [kdsCodeKey]: stored });
    expect(main.settings.loadDeviceSetting(kdsCodeKey)).toMatch(/^\d{6}$/);
  });

  it('keeps a 32-byte key, so a paired screen reconnects after a restart', async () => {
    const seed = Buffer.alloc(32, 9).toString('base64');
    const main = await till({ [kdsHostKey]: '1', [kdsCodeKey]: '654321', [kdsHostKeyKey]: seed });
    const first = await screen(main);
    const hostKey = first.expectedHostKey;
    await first.stop();
    // Passing true makes it start again although neither the account nor the switch changed; this
    // is how the tests play a restart.
    await main.host.reconcileKitchenLink(true);
    expect(main.settings.loadDeviceSetting(kdsHostKeyKey)).toBe(seed);
    // The screen now insists on the host key it learned the first time. Had the restart made a new
    // seed, the key would differ and the screen would report a mismatch instead of connecting.
    const again = await screen(main, '654321', hostKey);
    expect([again.state.get(), again.hostKeyMismatch]).toEqual(['connected', false]);
  });

  it('starts again for a new account with the new store name, and stops signed out', async () => {
    const main = await till({ [kdsHostKey]: '1' });
    const before = main.host.controller.server.get();
    main.session.set(storeSession('Kopi Baru', 'o-1', 'tenant-2'));
    // Two waits are needed. Stopping sets the server to null before the new one is ready, and null
    // already counts as "not the old server"; the second wait goes on until the new one is there.
    await vi.waitFor(() => expect(main.host.controller.server.get()).not.toBe(before));
    await vi.waitFor(() => expect(main.host.controller.server.get()).not.toBeNull());
    expect((await screen(main)).storeName.get()).toBe('Kopi Baru');
    main.session.set(null);
    await vi.waitFor(() => expect(main.host.role.get()).toEqual({ hosting: false, linked: false }));
  });

  it('writes the kitchen flag once per real change, with that column alone', async () => {
    const main = await till({ [kdsHostKey]: '1' });
    // The till hosts already, so this returns without a second server and without writing the flag
    // again.
    await main.host.controller.startKitchenHost();
    await main.host.controller.switchOffKitchenHost();
    // The second switch-off still goes through `writeKitchenStatus(false)`, but the flag is off by
    // then, so no further change is recorded: two entries in all, one on and one off.
    await main.host.controller.switchOffKitchenHost();
    expect(main.settings.loadDeviceSetting(kdsHostKey)).toBe('0');
    expect(kitchenOutbox(main)).toEqual([{ kitchen_status: true }, { kitchen_status: false }]);
  });

  it('hosts when "kds_host" is on and clears the till pairing only when a till client ran', async () => {
    const other = await till({ [kdsHostKey]: '1' });
    const saved = JSON.stringify(pairingOf(other));
    // Has both the hosting switch and a saved pairing, but hosting wins and no till client is ever
    // made. `unpairTill` returns early without a client, so the saved pairing is left as it was.
    const main = await till({ [kdsHostKey]: '1', [kdsTillKey]: saved });
    expect(main.host.role.get().hosting).toBe(true);
    expect(main.settings.loadDeviceSetting(kdsTillKey)).toBe(saved);
    const second = await joined(other);
    second.settings.writeDeviceSetting(kdsHostKey, '1');
    // Here a till client is running. The new host starts listening first and then unpairs, which
    // stops the client and overwrites the stored pairing with an empty text.
    await second.host.reconcileKitchenLink();
    expect(second.host.role.get()).toEqual({ hosting: true, linked: false });
    expect(second.settings.loadDeviceSetting(kdsTillKey)).toBe('');
  });
});

describe('the kitchen settings view', () => {
  it('follows the code, the connected screens and tills, and the second till link', async () => {
    const main = await till({ [kdsHostKey]: '1', [kdsCodeKey]: '111222' });
    const stop = new AbortController();
    const views = followKitchenHostSettings(main.host, stop.signal);
    const next = async () => (await views.next()).value as KitchenHostSettingsView;
    // `loopbackOnly` follows from `lan: false` in the test host. `till` is null because this
    // device has no client to another main till.
    expect(await next()).toMatchObject({ hosting: true, code: '111222', loopbackOnly: true, screens: 0, tills: 0, till: null });
    main.host.controller.renewKitchenCode();
    const renewed = await next();
    expect(renewed.code).toMatch(/^\d{6}$/);
    expect(renewed.code).not.toBe('111222');
    const second = await joined(main);
    let view = await next();
    // Joining can give more than one view, and the first need not have the new count yet, so views
    // are read until the till shows up.
    while (view.tills === 0) view = await next();
    expect(view.tills).toBe(1);
    const secondViews = followKitchenHostSettings(second.host, stop.signal);
    let secondView = (await secondViews.next()).value as KitchenHostSettingsView;
    expect(secondView).toMatchObject({ hosting: false, till: { state: 'connected', host: '127.0.0.1', mismatch: false } });
    await second.host.tillLink.unpairTill();
    secondView = (await secondViews.next()).value as KitchenHostSettingsView;
    expect(secondView.till).toBeNull();
    // Ends both subscriptions, which share this signal; otherwise they would go on following the
    // hosts.
    stop.abort();
  });
});

describe('a second till', () => {
  it('stores the pairing with the host key once connected, and joins again after a restart without rewriting it', async () => {
    const main = await till({ [kdsHostKey]: '1' });
    const second = await joined(main);
    const stored = parseKitchenPairing(second.settings.loadDeviceSetting(kdsTillKey));
    // The pairing was entered with `hk: null`, so the stored key can only be the one the client
    // learned while connecting.
    expect(stored?.hk).toBe(second.host.tillLink.client.get()?.expectedHostKey);
    await vi.waitFor(() => expect(main.host.controller.server.get()?.tills.get()).toBe(1));
    const written = vi.spyOn(second.settings, 'writeDeviceSetting');
    await second.host.reconcileKitchenLink(true);
    await vi.waitFor(() => expect(second.host.tillLink.client.get()?.state.get()).toBe('connected'));
    expect(written.mock.calls.filter(([key]) => key === kdsTillKey)).toEqual([]);
  });

  // Same business but another outlet, with the right code: the code alone does not let a till in.
  // Nothing is stored, because the pairing is written on reaching 'connected' and this client goes
  // to 'denied'.
  it('is refused by a main till of another outlet', async () => {
    const main = await till({ [kdsHostKey]: '1' });
    const stranger = await till({}, storeSession('Warung Sari', 'o-2'));
    await stranger.host.tillLink.connectAsTill(pairingOf(main));
    await vi.waitFor(() => expect(stranger.host.tillLink.client.get()?.state.get()).toBe('denied'));
    expect(stranger.settings.loadDeviceSetting(kdsTillKey)).toBeNull();
  });

  it('is refused while this till hosts, and its bills still reach its own second till', async () => {
    const main = await till({ [kdsHostKey]: '1' });
    const other = await till({ [kdsHostKey]: '1' });
    const second = await joined(main);
    await expect(main.host.tillLink.connectAsTill(pairingOf(other))).rejects.toThrow(KdsTillWhileHostingException);
    expect(main.host.role.get()).toEqual({ hosting: true, linked: false });
    // Written straight into the main till's database, with no call to the link. It reaches the
    // second till because the refused join threw before touching the board's single link, which
    // still points at the host server.
    new OpenBillRepository<number>({ db: main.sync.db, billTotal: () => 0 }).writeOpenBill('o-1', bill('held-1', [line('a', 'Sate')]), true, 0);
    await vi.waitFor(() => expect(new OpenBillRepository<number>({ db: second.sync.db, billTotal: () => 0 }).openBillRow('held-1')?.isHeld).toBe(true));
  });

  it('keeps its pairing and link when hosting fails to start', async () => {
    const main = await till({ [kdsHostKey]: '1' });
    // No port can be listened on: the start fails.
    const second = await till({}, storeSession(), 70_000);
    await second.host.tillLink.connectAsTill(pairingOf(main));
    await vi.waitFor(() => expect(second.settings.loadDeviceSetting(kdsTillKey)).not.toBeNull());
    const saved = second.settings.loadDeviceSetting(kdsTillKey);
    // Ports end at 65535, so listening on 70000 fails inside `server.start()`. That comes before
    // `unpairTill`, so the client, its stored pairing and the linked role are all as before.
    await expect(second.host.controller.startKitchenHost()).rejects.toThrow();
    expect(second.settings.loadDeviceSetting(kdsTillKey)).toBe(saved);
    expect(second.host.role.get()).toEqual({ hosting: false, linked: true });
  });

  it('forgets the main till on unpairing', async () => {
    const main = await till({ [kdsHostKey]: '1' });
    const second = await joined(main);
    await second.host.tillLink.unpairTill();
    expect([second.host.role.get().linked, second.settings.loadDeviceSetting(kdsTillKey)]).toEqual([false, '']);
  });
});

describe('kitchen tickets over the link', () => {
  it("brings the tickets of both tills to the kitchen screen", async () => {
    const main = await till({ [kdsHostKey]: '1' });
    const kitchen = await screen(main);
    const second = await joined(main);
    // A second till is active once it is connected and the main till has told it of at least one
    // screen, so this waits for both.
    await vi.waitFor(() => expect(second.host.isActive()).toBe(true));
    const fromMain = await main.kitchen().sendBillToKitchen(bill('b-1', [line('a', 'Nasi Goreng')]));
    const fromSecond = await second.kitchen().sendBillToKitchen(bill('b-2', [line('b', 'Mie Ayam')]));
    expect([sentOf(fromMain.cart), sentOf(fromSecond.cart)]).toEqual([{ a: 1 }, { b: 1 }]);
    // Sorted because the two tickets come from different tills and their order of arrival is not
    // what is tested.
    await vi.waitFor(() => expect(kitchen.tickets.get().map((ticket) => ticket.lines[0]!.name).sort()).toEqual(['Mie Ayam', 'Nasi Goreng']));
    expect(kitchen.tickets.get().map((ticket) => ticket.stationId)).toEqual(['_dapur', '_dapur']);
  });

  it('keeps the ticket on the second till when it cannot write, says so, and delivers it once later', async () => {
    const main = await till({ [kdsHostKey]: '1' });
    const kitchen = await screen(main);
    const second = await joined(main);
    await vi.waitFor(() => expect(second.host.isActive()).toBe(true));
    // The link still says 'connected', but its socket now reports CLOSING, so `send` cannot write
    // and the ticket is refused on this till. This covers a hand-over that fails without any
    // change of state to announce it.
    second.failWrites = true;
    const failed = await second.kitchen().sendBillToKitchen(bill('b-2', [line('b', 'Mie Ayam')]));
    // The bill has handed its items on: the ticket carries them, kept here until the main till takes it.
    expect(sentOf(failed.cart)).toEqual({ b: 1 });
    expect(failed.routes).toMatchObject({ awaitingMain: 1, handed: 0 });
    expect(new PendingKitchenTicketStore(second.settings).load().map((ticket) => [ticket.via, ticket.state, ticket.failure])).toEqual([
      ['main', 'refused', 'HP kasir utama belum tersambung; tiket terkirim sendiri begitu tersambung.'],
    ]);
    second.failWrites = false;
    // The cart already says `{ b: 1 }`, so there is no new item to send. The 1 counted here is the
    // ticket kept from the failed send.
    const retried = await second.kitchen().sendBillToKitchen(failed.cart);
    expect(retried.printed).toBe(1);
    await vi.waitFor(() => expect(kitchen.tickets.get()).toHaveLength(1));
    // Writing the ticket to the main till is not the end of it: the kept copy goes away after the
    // main till has answered where the ticket is, so this has to be awaited.
    await vi.waitFor(() => expect(new PendingKitchenTicketStore(second.settings).load()).toEqual([]));
    const again = await second.kitchen().sendBillToKitchen(retried.cart);
    expect(again.printed).toBe(0);
    expect(kitchen.tickets.get()).toHaveLength(1);
  });

  // Each row gives the set-up and the outcome: the station the ticket should carry, and the
  // quantity the cart should count as sent. A null station means no ticket reaches the host and
  // the line stays at 0, ready for a later send.
  it.each<[string, { stations: boolean; category: string | null; printing: boolean }, { station: string | null; sent: number }]>([
    ['no station: one ticket for "Dapur"', { stations: false, category: null, printing: false }, { station: '_dapur', sent: 1 }],
    ['no station, printing on', { stations: false, category: null, printing: true }, { station: '_dapur', sent: 1 }],
    ['a category with its station', { stations: true, category: 'c-bar', printing: false }, { station: 'st-bar', sent: 1 }],
    ['a station the screen took while printing is on needs no printer', { stations: true, category: 'c-bar', printing: true }, { station: 'st-bar', sent: 1 }],
    ['a category without a station stays pending', { stations: true, category: 'c-none', printing: false }, { station: null, sent: 0 }],
  ])('%s', async (_, given, expected) => {
    const main = await till({ [kdsHostKey]: '1' });
    const run = (sql: string) => main.sync.db.connection.prepare(sql).run();
    if (given.stations) {
      run("INSERT INTO kitchen_stations (id, name, sort_order) VALUES ('st-bar', 'Bar', 1)");
      // One category leads to the bar and the other to no station at all. Once stations exist, a
      // line of the latter has nowhere to go, unlike a line in an outlet without stations, which
      // falls to `_dapur`.
      run("INSERT INTO categories (id, name, kitchen_station_id) VALUES ('c-bar', 'Minuman', 'st-bar'), ('c-none', 'Kemasan', NULL)");
    }
    main.profile = { ...main.profile, kitchenEnabled: given.printing };
    const kitchen = await screen(main);
    await vi.waitFor(() => expect(main.host.isActive()).toBe(true));
    const result = await main.kitchen().sendBillToKitchen(bill('b-1', [line('a', 'Es Teh', given.category)]));
    // Holds for the pending row too: a line without a station is left unsent, not reported as a
    // failure.
    expect(result.error).toBeNull();
    expect(sentOf(result.cart)).toEqual({ a: expected.sent });
    if (expected.station === null) expect(main.host.controller.server.get()?.ticketList.get()).toEqual([]);
    else await vi.waitFor(() => expect(kitchen.tickets.get().map((ticket) => ticket.stationId)).toEqual([expected.station]));
  });
});

describe('tickets kept for the screens to come', () => {
  // Writes each ticket as one text, so a cancellation of two reads 'BATAL 2 x Sate Kambing' and
  // lists can be compared by content and order.
  const shown = (kitchen: KdsLinkClient) =>
    kitchen.tickets.get().map((ticket) => ticket.lines.map((item) => `${item.cancelled ? 'BATAL ' : ''}${item.quantity} x ${item.name}`).join(', '));

  it('hands a cancellation made while no screen was connected to the screen that comes back, once', async () => {
    const main = await till({ [kdsHostKey]: '1' });
    const first = await screen(main);
    const sate = line('a', 'Sate Kambing', null, { quantity: 2 });
    const sent = await main.kitchen().sendBillToKitchen(bill('b-1', [sate]));
    await vi.waitFor(() => expect(shown(first)).toEqual(['2 x Sate Kambing']));
    await first.stop();
    await vi.waitFor(() => expect(main.host.isActive()).toBe(false));

    // Mimics removing a line the kitchen already has: it leaves `lines` and moves to
    // `kitchenCancelled`, taken from the returned cart because that copy carries the sent quantity
    // of 2.
    const removed: Cart = { ...sent.cart, lines: [], kitchenCancelled: [sent.cart.lines[0]!] };
    const cancelled = await main.kitchen().sendBillToKitchen(removed);
    // Accepted with no screen connected, because a running host keeps tickets for whichever screen
    // joins. The cart's cancellation list is emptied, so the next send cannot repeat it.
    expect([cancelled.printed, cancelled.cart.kitchenCancelled]).toEqual([1, []]);

    const back = await screen(main);
    await vi.waitFor(() => expect(shown(back)).toEqual(['2 x Sate Kambing', 'BATAL 2 x Sate Kambing']));
    expect((await main.kitchen().sendBillToKitchen(cancelled.cart)).printed).toBe(0);
    expect(shown(back)).toHaveLength(2);
  });

  it('keeps the open tickets across a restart of the main till, and a bump after it still finds its ticket', async () => {
    const main = await till({ [kdsHostKey]: '1' });
    await main.kitchen().sendBillToKitchen(bill('b-1', [line('a', 'Nasi Goreng')]), { queueNumber: 'A-007' });
    await main.host.reconcileKitchenLink(true);
    const kitchen = await screen(main);
    await vi.waitFor(() => expect(kitchen.tickets.get().map((ticket) => [ticket.queueNumber, ticket.lines[0]!.name])).toEqual([['A-007', 'Nasi Goreng']]));
    kitchen.bumpTicket(kitchen.tickets.get()[0]!.id);
    await vi.waitFor(() => expect(main.host.controller.server.get()?.ticketList.get()).toEqual([]));
    // Restarted a second time to show that the bump was stored as well: had just the arrival been
    // written, the finished ticket would come back here.
    await main.host.reconcileKitchenLink(true);
    expect(main.host.controller.server.get()?.ticketList.get()).toEqual([]);
  });

  it.each([
    ['of another outlet', (stored: string) => stored.replace('"o-1"', '"o-9"')],
    ['unreadable', () => '{"tenant":'],
  ])('gives no kept tickets that are %s', async (_, change) => {
    const main = await till({ [kdsHostKey]: '1' });
    await main.kitchen().sendBillToKitchen(bill('b-1', [line('a', 'Nasi Goreng')]));
    // Changed while the old server still holds its ticket in memory, so an empty list after the
    // restart shows that the tickets are read from the settings and that these were turned down.
    main.settings.writeDeviceSetting(kdsTicketsKey, change(main.settings.loadDeviceSetting(kdsTicketsKey)!));
    await main.host.reconcileKitchenLink(true);
    expect(main.host.controller.server.get()?.ticketList.get()).toEqual([]);
  });

  it('keeps a second till’s cancellation on the till while the main till is away, and hands it over by itself once the link is back', async () => {
    // A port of its own, so the second till finds the main till at the same place when it comes back.
    const port = await new Promise<number>((resolve) => {
      // Binds port 0 to learn a free port, then gives the number out after the probe has closed,
      // so the main till can listen there.
      const probe = net.createServer().listen(0, '127.0.0.1', () => {
        const { port: free } = probe.address() as net.AddressInfo;
        probe.close(() => resolve(free));
      });
    });
    const main = await till({ [kdsHostKey]: '1' }, storeSession(), port);
    const second = await joined(main);
    const sent = await second.kitchen().sendBillToKitchen(bill('b-2', [line('b', 'Mie Ayam')]));
    await vi.waitFor(() => expect(main.host.controller.server.get()?.ticketList.get()).toHaveLength(1));
    // Stops the server without turning the setting off. The ticket it held stays in the settings
    // and counts again after the start below: that one and the cancellation make 2.
    await main.host.controller.stopKitchenHost();
    await vi.waitFor(() => expect(second.host.tillLink.client.get()?.state.get()).not.toBe('connected'));
    const removed: Cart = { ...sent.cart, lines: [], kitchenCancelled: [sent.cart.lines[0]!] };
    const away = await second.kitchen().sendBillToKitchen(removed);
    // The ticket of the cancellation carries it now, kept on this till until the main till takes it.
    expect([away.printed, away.cart.kitchenCancelled.length, away.routes?.awaitingMain]).toEqual([0, 0, 1]);
    await main.host.controller.startKitchenHost();
    // The client comes back through its own retries, which may take longer than the default wait,
    // so this one gets 15 seconds.
    await vi.waitFor(() => expect(second.host.tillLink.client.get()?.state.get()).toBe('connected'), { timeout: 15_000 });
    // Handed over by itself at the main till's welcome; the bill's next send has nothing more for the kitchen.
    await vi.waitFor(() => expect(main.host.controller.server.get()?.ticketList.get()).toHaveLength(2), { timeout: 5_000 });
    // Once the main till says where it keeps them (for the screen), nothing waits here to be handed again; until
    // then a send would hand the one it could not reach again, once.
    await vi.waitFor(() => expect(new PendingKitchenTicketStore(second.settings).load().filter((ticket) => ticket.wait === undefined)).toEqual([]), { timeout: 5_000 });
    const back = await second.kitchen().sendBillToKitchen(away.cart);
    expect([back.printed, back.cart.kitchenCancelled]).toEqual([0, []]);
    const kitchen = await screen(main);
    await vi.waitFor(() => expect(shown(kitchen)).toEqual(['1 x Mie Ayam', 'BATAL 1 x Mie Ayam']));
  });

  it('passes a second till’s ticket to the main till while no screen is connected, for the screen that joins', async () => {
    const main = await till({ [kdsHostKey]: '1' });
    const second = await joined(main);
    // No screen is connected, so the second till is not active, yet it hands the ticket over:
    // having a client to a main till is enough for `keepsTickets`.
    const sent = await second.kitchen().sendBillToKitchen(bill('b-2', [line('b', 'Mie Ayam')]));
    expect(sentOf(sent.cart)).toEqual({ b: 1 });
    await vi.waitFor(() => expect(main.host.controller.server.get()?.ticketList.get()).toHaveLength(1));
    const kitchen = await screen(main);
    await vi.waitFor(() => expect(shown(kitchen)).toEqual(['1 x Mie Ayam']));
  });
});

describe('a second till after the main till changed its code', () => {
  const kept = (t: Till) => new PendingKitchenTicketStore(t.settings).load().map((ticket) => [ticket.via, ticket.state, ticket.failure]);
  // Names of the first line of each ticket the host keeps, or undefined when the till does not
  // host, so an empty list also proves that hosting goes on.
  const held = (main: Till) => main.host.controller.server.get()?.ticketList.get().map((ticket) => ticket.lines[0]!.name);

  it('says to pair again, keeps the ticket through "Putuskan", and hands it over once paired with the new code', async () => {
    const main = await till({ [kdsHostKey]: '1' });
    const second = await joined(main);
    main.host.controller.renewKitchenCode();
    await vi.waitFor(() => expect(second.host.tillLink.client.get()?.state.get()).toBe('denied'));
    const sent = await second.kitchen().sendBillToKitchen(bill('b-2', [line('b', 'Mie Ayam')]));
    expect(sent.routes).toMatchObject({ awaitingMain: 1, handed: 0, mainRefused: 'code' });
    // Nothing reconnects by itself: the send's words and the notice say what brings the ticket to the kitchen.
    expect(kept(second)).toEqual([['main', 'refused', 'Kode di HP kasir utama sudah diganti; sambungkan lagi HP ini dengan kode yang baru.']]);
    expect(held(main)).toEqual([]);

    await second.host.tillLink.unpairTill();
    const leftText = 'HP ini belum tersambung ke HP kasir utama; tiket terkirim begitu HP ini disambungkan lagi, atau Cetak ulang mencetaknya di HP ini.';
    expect(kept(second)).toEqual([['main', 'refused', leftText]]);
    // A waiter phone with no printer cannot print it: it stays for the main till.
    await expect(second.kitchen().reprintPendingTickets('_dapur')).rejects.toThrow('Belum ada printer untuk tiket Dapur. Pilih printer di Pengaturan printer.');
    expect(kept(second)).toEqual([['main', 'refused', leftText]]);

    // `pairingOf` reads the code again and so pairs with the renewed one. The waiting ticket then
    // goes over without another send of the bill.
    await second.host.tillLink.connectAsTill(pairingOf(main));
    await vi.waitFor(() => expect(second.host.tillLink.client.get()?.state.get()).toBe('connected'));
    await vi.waitFor(() => expect(held(main)).toEqual(['Mie Ayam']));
    await vi.waitFor(() => expect(new PendingKitchenTicketStore(second.settings).load().filter((ticket) => ticket.wait === undefined)).toEqual([]));
    const again = await second.kitchen().sendBillToKitchen(sent.cart);
    expect(again.printed).toBe(0);
    const kitchen = await screen(main);
    await vi.waitFor(() => expect(kitchen.tickets.get().map((ticket) => ticket.lines[0]!.name)).toEqual(['Mie Ayam']));
    // Still one entry after the repeated send and the joining screen: the ticket was neither
    // doubled nor dropped from the keep when it was shown.
    expect(held(main)).toEqual(['Mie Ayam']);
  });

  it('takes the tickets it kept for its main till as its own when it starts hosting, for its screen', async () => {
    const main = await till({ [kdsHostKey]: '1' });
    const second = await joined(main);
    main.host.controller.renewKitchenCode();
    await vi.waitFor(() => expect(second.host.tillLink.client.get()?.state.get()).toBe('denied'));
    await second.kitchen().sendBillToKitchen(bill('b-2', [line('b', 'Mie Ayam')]));
    // The start leaves the old main till first, then puts the new server in place and at last
    // adopts the waiting tickets, so they have a host to go to. All of it is done when the promise
    // resolves, which is why the next two checks need no wait.
    await second.host.controller.startKitchenHost();
    expect(kept(second)).toEqual([]);
    expect(held(second)).toEqual(['Mie Ayam']);
    const kitchen = await screen(second);
    await vi.waitFor(() => expect(kitchen.tickets.get().map((ticket) => ticket.lines[0]!.name)).toEqual(['Mie Ayam']));
    expect(held(main)).toEqual([]);
  });
});

describe('shared bills between the main till and a second till', () => {
  it('carries a held bill both ways and its removal, over the link', async () => {
    const main = await till({ [kdsHostKey]: '1' });
    const second = await joined(main);
    const repo = (t: Till) => new OpenBillRepository<number>({ db: t.sync.db, billTotal: () => 0 });
    const mainBills = repo(main);
    const secondBills = repo(second);
    mainBills.writeOpenBill('o-1', bill('held-1', [line('a', 'Sate')]), true, 0);
    await vi.waitFor(() => expect(secondBills.openBillRow('held-1')?.isHeld).toBe(true));
    secondBills.writeOpenBill('o-1', bill('held-2', [line('b', 'Soto')]), true, 0);
    await vi.waitFor(() => expect(mainBills.openBillRow('held-2')).not.toBeNull());
    // The second till deletes a bill that was first written on the main till: a removal travels
    // whichever side made the bill.
    secondBills.deleteOpenBill('held-1');
    await vi.waitFor(() => expect(mainBills.openBillRow('held-1')).toBeNull());
  });
});
