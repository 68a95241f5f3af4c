/*
 * Drives a real KdsHostServer over loopback sockets and checks what its peers, its value holders
 * and its log show. Each server test starts a server through one helper, opens raw peers on the
 * port it got, lets them join under a role, and then reads the frames and close codes that come
 * back. Record ages and the failure window follow a clock the tests set by hand, while socket
 * timeouts and stop durations run in real time. Servers and peers go into shared lists that are
 * emptied after each test, so a failed expectation leaves no open socket behind.
 */
import http from 'node:http';
import net from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InMemoryDiscovery } from '../../../host/platform/discovery/in-memory-discovery';
import { LocalServicePublisher } from '../../../host/platform/discovery/local-service-publisher';
import { writeKdsBill, writeKdsBump, writeKdsGone, writeKdsTicket, type KdsGone, type SharedBillSummary } from '../link-messages';
import { codesMatch } from './kds-host-pairing';
import { KdsHostServer, type KdsHostServerSettings } from './kds-host-server';
import { defaultLinkTimings } from './link-timings';
import { quickStretch, RawLinkPeer, ticketFixture } from './testing';

const code = '123456';
const hour = 3_600_000;
/**
 * The server reads this through its `now` setting at each call, so assigning it ages failures,
 * tickets and gone records at once. It does not move the server's own setTimeout and setInterval
 * timers.
 */
let nowMs = Date.parse('2026-03-01T05:00:00.000Z');
const servers: KdsHostServer[] = [];
const peers: RawLinkPeer[] = [];

// `splice(0)` hands over the entries and empties the list in one step, so the next test starts
// with none. A server that a test has already stopped may be stopped again, because stop() returns
// early once its listener is gone.
afterEach(async () => {
  for (const peer of peers.splice(0)) peer.close();
  await Promise.all(servers.splice(0).map((server) => server.stop()));
  nowMs = Date.parse('2026-03-01T05:00:00.000Z');
});

interface Started {
  readonly server: KdsHostServer;
  readonly log: string[];
  readonly discovery: InMemoryDiscovery;
}

/**
 * Starts a server with fixed defaults. The given settings are spread last, so a key that is
 * present with the value undefined also replaces its default.
 */
async function startServer(settings: Partial<KdsHostServerSettings> = {}): Promise<Started> {
  const log: string[] = [];
  const discovery = new InMemoryDiscovery();
  const server = new KdsHostServer({
    storeName: 'Warung Uji',
    serviceName: 'Kasir 1',
    announcer: new LocalServicePublisher('_tamboria-kds._tcp', discovery),
    pairingCode: code,
    hostKeySeed: new Uint8Array(32).fill(7),
    port: 0,
    tenantId: 'tenant-1',
    outletId: 'outlet-1',
    now: () => new Date(nowMs),
    stretch: quickStretch,
    log: (line) => log.push(line),
    lan: false,
    ...settings,
  });
  // Registered before start(), so that a start that throws still leaves the server in the cleanup
  // list.
  servers.push(server);
  await server.start();
  return { server, log, discovery };
}

/**
 * The local address sets where the connection comes from. Failures are counted by address, so
 * tests can act as several devices from one machine.
 */
async function peer(port: number, path?: string, localAddress?: string): Promise<RawLinkPeer> {
  const opened = await RawLinkPeer.open(port, path, localAddress);
  peers.push(opened);
  return opened;
}

/**
 * The body is drained with resume() because Node holds a response open until its data is read. An
 * upgrade request answered with 404 also ends up here, as only a 101 reply counts as an upgrade.
 */
function status(port: number, path: string, headers: Record<string, string> = {}): Promise<number> {
  return new Promise((resolve, reject) => {
    http.get({ host: '127.0.0.1', port, path, headers }, (response) => {
      response.resume();
      resolve(response.statusCode ?? 0);
    }).on('error', reject);
  });
}

/**
 * Both dates get the same value; the tests on gone records depend on `updatedAt` alone.
 */
const bill = (id: string, updatedAt: Date): SharedBillSummary => ({
  id,
  outletId: 'outlet-1',
  payload: '{}',
  total: 10_000,
  itemCount: 1,
  createdAt: updatedAt,
  updatedAt,
  customerName: null,
  tableNumber: '3',
});

describe('codesMatch', () => {
  it.each([
    ['123456', '123456', true],
    ['123457', '123456', false],
    ['12345', '123456', false],
    ['', '', true],
  ])('%j against %j', (given, expected, equal) => expect(codesMatch(given, expected)).toBe(equal));
});

describe('the link server', () => {
  it('listens on loopback, announces itself with the store and env, and withdraws at stop', async () => {
    // The undefined `lan` overrides the helper's false, so the server falls back to
    // linkLanEnabled(). The loopback address below therefore checks the default and not an
    // explicit setting.
    const { server, discovery } = await startServer({ lan: undefined });
    expect(server.port).toBeGreaterThan(0);
    expect(server.address).toBe('127.0.0.1');
    expect(discovery.announcements('_tamboria-kds._tcp')).toEqual([
      { name: 'Kasir 1', serviceType: '_tamboria-kds._tcp', port: server.port, attributes: { store: 'Warung Uji', env: 'production' } },
    ]);
    await server.stop();
    expect(discovery.announcements('_tamboria-kds._tcp')).toEqual([]);
  });

  it('keeps serving when the announcement fails, with its log line', async () => {
    // start() announces only after the listener is bound and catches the rejection, so a failed
    // announcement costs one log line and the port stays usable.
    const { server, log } = await startServer({
      announcer: { publishService: () => Promise.reject(new Error('no multicast')), withdrawService: () => Promise.resolve() },
    });
    expect(log).toEqual(['kds: mDNS gagal: no multicast']);
    expect(await (await peer(server.port)).join(code)).toMatchObject({ t: 'welcome', store: 'Warung Uji' });
  });

  it('falls back to a port of the system when its own is taken', async () => {
    const blocker = net.createServer();
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    // The system picks a free port for the blocker, which then holds it on the same address the
    // server will use. The server's first listen thus fails with EADDRINUSE, and its second asks
    // for port 0.
    const taken = (blocker.address() as net.AddressInfo).port;
    try {
      const { server } = await startServer({ port: taken });
      expect(server.port).not.toBe(taken);
      expect(await (await peer(server.port)).join(code)).toMatchObject({ t: 'welcome' });
    } finally {
      blocker.close();
    }
  });

  // Two code paths give this 404. Plain requests reach the HTTP handler, which answers 404
  // whatever the path, even on the link's own path; the third row is an upgrade request, whose 404
  // the upgrade handler writes to the socket by hand.
  it.each([
    ['/', {}],
    ['/kds', {}],
    ['/other', { connection: 'Upgrade', upgrade: 'websocket', 'sec-websocket-version': '13', 'sec-websocket-key': 'dGhlIHNhbXBsZSBub25jZQ==' }],
  ])('answers %s %j with 404', async (path, headers) => {
    const { server } = await startServer();
    expect(await status(server.port, path, headers)).toBe(404);
  });

  it('closes a silent socket with 1008 once the acceptance time is up', async () => {
    // This is real time: the timer set when the socket was accepted closes it after 100 ms unless
    // it has paired by then.
    const { server } = await startServer({ timings: { ...defaultLinkTimings, acceptanceMs: 100 } });
    const silent = await peer(server.port);
    expect(await silent.closed).toBe(1008);
    // A null means the connection ended with no frame sent, so the device is told nothing but the
    // close code. Silence is not a wrong code, hence no failure on record.
    expect(await silent.next()).toBeNull();
    expect(server.failedAddressCount).toBe(0);
  });

  // Covers three states: never paired, paired and answering, paired but gone silent. stop() sends
  // 1001 to the paired ones, waits for all of them side by side for at most 200 ms, then
  // terminates whatever is left.
  it('ends every socket at once when it stops, silent ones included', async () => {
    const { server } = await startServer();
    const silent = await peer(server.port);
    const screen = await peer(server.port);
    await screen.join(code);
    const silentScreen = await peer(server.port);
    await silentScreen.join(code);
    silentScreen.goSilent();
    // Measured on the system clock, since `nowMs` stands still unless a test moves it.
    const started = Date.now();
    await server.stop();
    expect(Date.now() - started).toBeLessThan(2_000);
    await Promise.all([silent.closed, screen.closed]);
    // Only a paired device is promised this code. The unpaired socket is cut without a close
    // handshake, so its code is not checked.
    expect(await screen.closed).toBe(1001);
    expect(Date.now() - started).toBeLessThan(5_000);
    expect(server.screens.get()).toBe(0);
  });

  it('answers a plain hello as first frame with "denied" and counts nothing', async () => {
    const { server } = await startServer();
    const plain = await peer(server.port);
    // The code in this frame is the right one; it is refused because it comes unsealed, before any
    // key exchange.
    plain.sendPlain('{"t":"hello","code":"123456","name":"x"}');
    expect(await plain.next()).toBe('{"t":"denied"}');
    expect(await plain.closed).toBe(1008);
    expect(server.failedAddressCount).toBe(0);
  });

  it('refuses an address after five wrong codes until the first is a minute old', async () => {
    const { server } = await startServer();
    const start = nowMs;
    for (let attempt = 0; attempt < 5; attempt += 1) {
      // Spaces the failures one second apart, at 0, 1, 2, 3 and 4 seconds, so that they leave the
      // window one by one.
      nowMs = start + attempt * 1_000;
      const wrong = await peer(server.port);
      expect(await wrong.join('654321')).toBe('denied');
      expect(await wrong.closed).toBe(1008);
    }
    // The first failure is now 59,999 ms old and still counts, which makes five. The right code
    // does not help: the refusal comes before the key exchange finishes.
    nowMs = start + 59_999;
    const blocked = await peer(server.port);
    expect(await blocked.keyExchange(code)).toBe(false);
    expect(await blocked.closed).toBe(1008);
    // At 60,001 ms the first failure has left the window and four remain, so the same address may
    // pair again.
    nowMs = start + 60_001;
    expect(await (await peer(server.port)).join(code)).toMatchObject({ t: 'welcome' });
  });

  it('forgets the failures of every address once they are older than the window', async () => {
    const { server } = await startServer();
    for (const address of ['127.0.0.2', '127.0.0.3', '127.0.0.4']) {
      await (await peer(server.port, '/kds', address)).join('000000');
    }
    expect(server.failedAddressCount).toBe(3);
    nowMs += 61_000;
    // One failure from another address sweeps every address's old times away first.
    await (await peer(server.port, '/kds', '127.0.0.5')).join('000000');
    // The three old addresses are gone and the new one is added, 3 - 3 + 1 = 1. One failure is
    // also too few to block it.
    expect(server.failedAddressCount).toBe(1);
    expect(server.isAddressBlocked('127.0.0.5')).toBe(false);
  });

  it('swallows a handler that throws and handles the next frame', async () => {
    let calls = 0;
    const { server } = await startServer({
      onBill: () => {
        calls += 1;
        if (calls === 1) throw new Error('board failed');
      },
    });
    // Must equal the tenant and outlet the helper gives the server, or the tills are denied.
    const identity = { tenant: 'tenant-1', outlet: 'outlet-1' };
    const [a, b] = [await peer(server.port), await peer(server.port)];
    await a.join(code, 'till', identity);
    await b.join(code, 'till', identity);
    a.sendSealed(writeKdsBill(bill('b-1', new Date(nowMs))));
    a.sendSealed(writeKdsBill(bill('b-2', new Date(nowMs))));
    // The first bill never reaches the other till, because the throw cuts its handling short. The
    // connection's queue goes on, so the second bill is the next message.
    expect(await b.nextMessage()).toMatchObject({ t: 'bill', bill: { id: 'b-2' } });
    expect(calls).toBe(2);
  });

  // Both halves rest on the per-connection queue: each frame is handled after the one before it,
  // and the clean-up on close is queued behind them all. If the close cleared the keys at once,
  // the waiting ticket could not be opened.
  it('keeps a ticket whose till closed right after sending it, and a frame sent during the stretch waits its turn', async () => {
    // The placeholder satisfies the compiler. The promise below runs its executor synchronously,
    // so the real resolver is in place before anything calls this.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const { server } = await startServer({
      stretch: async (c, salt, wanted) => {
        await held;
        return quickStretch(c, salt, wanted);
      },
    });
    const till = await peer(server.port);
    const joined = till.join(code, 'till', { tenant: 'tenant-1', outlet: 'outlet-1' });
    // Once the till has its keys it can seal a frame, while the host is still held in the stretch
    // and has not accepted it. The ticket sent next therefore arrives before the welcome.
    await vi.waitFor(() => expect(till.keys).not.toBeNull());
    till.sendSealed(writeKdsTicket(ticketFixture('t-1', new Date(nowMs))));
    release();
    expect(await joined).toMatchObject({ t: 'welcome' });
    till.ws.close();
    // Polled, since the ticket may still be in the queue when the socket closes.
    await vi.waitFor(() => expect(server.ticketList.get().map((t) => t.id)).toEqual(['t-1']));
  });

  it.each([
    ['a till of another outlet', { tenant: 'tenant-1', outlet: 'outlet-2' }, {}, true],
    ['a till when the host knows no tenant', { tenant: 'tenant-1', outlet: 'outlet-1' }, { tenantId: null }, true],
    ['a till with the wrong code', { tenant: 'tenant-1', outlet: 'outlet-1', code: '111111' }, {}, true],
    ['a display at the kitchen host', { role: 'display' as const }, {}, false],
    ['a display at the kitchen host, wrong code', { role: 'display' as const, code: '111111' }, {}, true],
    ['a screen at the customer display host', {}, { allowedRoles: new Set(['display'] as const) }, false],
  ])('refuses %s', async (_name, hello, settings, counted) => {
    const { server } = await startServer(settings as Partial<KdsHostServerSettings>);
    const refused = await peer(server.port);
    // `role` falls back to 'till' here, so the next line checks whether the row named one. A row
    // with a tenant and outlet joins as a till and an empty row as a screen, which is how the last
    // row gets its role.
    const { code: given = code, role = 'till', ...identity } = hello as { code?: string; role?: 'till' | 'display' | 'screen' };
    const asRole = 'role' in hello ? role : Object.keys(identity).length > 0 ? 'till' : 'screen';
    expect(await refused.join(given, asRole, identity)).toBe('denied');
    expect(await refused.closed).toBe(1008);
    // A wrong code counts as a failure, and so does a till whose tenant or outlet does not match,
    // even with the right code. A right code under a role this host does not serve counts nothing.
    expect(server.failedAddressCount).toBe(counted ? 1 : 0);
  });

  it('welcomes a second till with bills, gone records and the screen count, and tells it of screens', async () => {
    // One hour old, so it is well inside the day for which gone records are kept and must appear
    // in the welcome.
    const gone: KdsGone = { id: 'b-9', at: new Date(nowMs - hour), by: 'Kasir 2' };
    const { server } = await startServer({ initialGone: [gone], billsSource: () => [bill('b-1', new Date(nowMs))] });
    const till = await peer(server.port);
    const welcome = await till.join(code, 'till', { tenant: 'tenant-1', outlet: 'outlet-1' });
    expect(welcome).toMatchObject({ t: 'welcome', tickets: [], screens: 0, gone: [gone] });
    expect(welcome).toMatchObject({ bills: [{ id: 'b-1' }] });
    expect(server.tills.get()).toBe(1);
    const screen = await peer(server.port);
    await screen.join(code);
    // The till is told when the number of screens changes, both on a join and on a leave, so it
    // need not ask.
    expect(await till.nextMessage()).toEqual({ t: 'status', screens: 1 });
    screen.close();
    expect(await till.nextMessage()).toEqual({ t: 'status', screens: 0 });
  });

  it('keeps the bill and gone rules among second tills', async () => {
    const bills: string[] = [];
    const gones: KdsGone[] = [];
    const { server } = await startServer({ onBill: (b) => bills.push(b.id), onGone: (g) => gones.push(g) });
    const identity = { tenant: 'tenant-1', outlet: 'outlet-1' };
    const [a, b] = [await peer(server.port), await peer(server.port)];
    await a.join(code, 'till', identity);
    await b.join(code, 'till', identity);
    const closedAt = new Date(nowMs);
    // The host's own gone record goes to both tills but does not call onGone, which is why `gones`
    // later holds only the one a till sent.
    server.publishGone({ id: 'b-1', at: closedAt, by: 'Kasir 1' });
    expect(await a.nextMessage()).toMatchObject({ t: 'gone', gone: { id: 'b-1' } });
    expect(await b.nextMessage()).toMatchObject({ t: 'gone', gone: { id: 'b-1' } });
    // A bill no later than its gone record goes back to its sender alone.
    a.sendSealed(writeKdsBill(bill('b-1', closedAt)));
    // The bill has exactly the time of the gone record, and an equal time does not reopen it. The
    // other till got nothing, as its next message below is already the later bill.
    expect(await a.nextMessage()).toMatchObject({ t: 'gone', gone: { id: 'b-1' } });
    // A later one clears the record and reaches the other till.
    a.sendSealed(writeKdsBill(bill('b-1', new Date(nowMs + 1))));
    expect(await b.nextMessage()).toMatchObject({ t: 'bill', bill: { id: 'b-1' } });
    expect(bills).toEqual(['b-1']);
    // An older gone is not kept, yet still handed on.
    server.publishGone({ id: 'b-2', at: closedAt, by: null });
    // Both tills read the host's record for b-2 here, so that the following reads return what
    // comes after it.
    await a.nextMessage();
    await b.nextMessage();
    b.sendSealed(writeKdsGone({ id: 'b-2', at: new Date(nowMs - hour), by: 'Kasir 3' }));
    expect(await a.nextMessage()).toMatchObject({ t: 'gone', gone: { id: 'b-2', by: 'Kasir 3' } });
    expect(gones.map((g) => g.by)).toEqual(['Kasir 3']);
    // This bill is newer than the gone record just sent, by an hour less 1 ms, but 1 ms older than
    // the host's. The answer carries `by: null`, which shows that the host's newer record was the
    // one kept.
    b.sendSealed(writeKdsBill(bill('b-2', new Date(nowMs - 1))));
    expect(await b.nextMessage()).toMatchObject({ t: 'gone', gone: { id: 'b-2', by: null } });
  });

  it('prunes the gone records to a day and to the limit before a welcome', async () => {
    // The 25-hour record falls to the age rule. The other four are 0 to 3 seconds old, and the
    // limit of 3 drops the oldest, g-3.
    const initialGone = [
      { id: 'old', at: new Date(nowMs - 25 * hour), by: null },
      ...Array.from({ length: 4 }, (_, i) => ({ id: `g-${i}`, at: new Date(nowMs - i * 1_000), by: null })),
    ];
    const { server } = await startServer({ initialGone, timings: { ...defaultLinkTimings, goneLimit: 3 } });
    const welcome = await (await peer(server.port)).join(code, 'till', { tenant: 'tenant-1', outlet: 'outlet-1' });
    // toMatchObject compares array lengths too, so this also proves that `old` and `g-3` are
    // absent.
    expect(welcome).toMatchObject({ gone: [{ id: 'g-0' }, { id: 'g-1' }, { id: 'g-2' }] });
  });

  it('keeps tickets six hours: a seven-hour-old one is sent, then pruned at the next ticket', async () => {
    const { server } = await startServer();
    const screen = await peer(server.port);
    await screen.join(code);
    const seven = ticketFixture('t-old', new Date(nowMs - 7 * hour));
    const fresh = ticketFixture('t-new', new Date(nowMs - hour));
    server.addTicket(seven);
    expect(await screen.nextMessage()).toMatchObject({ t: 'ticket', ticket: { id: 't-old' } });
    // Adding a ticket does not check its own age, so the seven-hour-old one is sent and kept for
    // now.
    expect(server.ticketList.get().map((t) => t.id)).toEqual(['t-old']);
    const till = await peer(server.port);
    await till.join(code, 'till', { tenant: 'tenant-1', outlet: 'outlet-1' });
    till.sendSealed(writeKdsTicket(fresh));
    expect(await screen.nextMessage()).toMatchObject({ t: 'ticket', ticket: { id: 't-new' } });
    expect(server.ticketList.get().map((t) => t.id)).toEqual(['t-new']);
    // Added once more, the old ticket is not in the welcome below: the list is pruned before a
    // joining screen gets it.
    server.addTicket(seven);
    const late = await peer(server.port);
    expect(await late.join(code)).toMatchObject({ t: 'welcome', tickets: [{ id: 't-new' }] });
  });

  it('hands a bump from one screen to the other, and ignores one of an id already gone', async () => {
    const bumps: [string, string[]][] = [];
    const { server } = await startServer({ onBump: (t, rest) => bumps.push([t.id, rest.map((r) => r.id)]) });
    const [one, two] = [await peer(server.port), await peer(server.port)];
    await one.join(code);
    await two.join(code);
    server.addTicket(ticketFixture('t-1', new Date(nowMs)));
    server.addTicket(ticketFixture('t-2', new Date(nowMs)));
    // Each screen has two ticket messages waiting; they are read first so that the next one is the
    // bump.
    for (const screen of [one, two]) {
      await screen.nextMessage();
      await screen.nextMessage();
    }
    one.sendSealed(writeKdsBump('t-1'));
    expect(await two.nextMessage()).toEqual({ t: 'bump', id: 't-1' });
    // Frames from one screen are handled in order, so when the other screen's next message is the
    // bump of t-2, this repeat has sent nothing. It does not call onBump either, as the two
    // entries below show.
    one.sendSealed(writeKdsBump('t-1'));
    one.sendSealed(writeKdsBump('t-2'));
    expect(await two.nextMessage()).toEqual({ t: 'bump', id: 't-2' });
    expect(bumps).toEqual([['t-1', ['t-2']], ['t-2', []]]);
    expect(server.ticketList.get()).toEqual([]);
  });

  it('sends the latest customer display state to a display at once and on every change', async () => {
    const { server } = await startServer({ allowedRoles: new Set(['display'] as const) });
    // Sent while no display is connected; the server holds on to the state and delivers it right
    // after the welcome.
    server.sendCustomerDisplay({ v: 1 });
    const display = await peer(server.port);
    expect(await display.join(code, 'display')).toMatchObject({ t: 'welcome', tickets: [] });
    expect(await display.nextMessage()).toEqual({ t: 'cd', s: { v: 1 } });
    server.sendCustomerDisplay({ v: 2 });
    expect(await display.nextMessage()).toEqual({ t: 'cd', s: { v: 2 } });
    expect(server.displays.get()).toBe(1);
  });

  it('ends every device paired under the old code when the code changes, telling it so; the new code pairs', async () => {
    const { server } = await startServer();
    const screen = await peer(server.port);
    await screen.join(code);
    const till = await peer(server.port);
    await till.join(code, 'till', { tenant: 'tenant-1', outlet: 'outlet-1' });
    // The setter stores the new code before it ends the paired devices, so one that reconnects at
    // once is already checked against the new code.
    server.pairingCode = '999999';
    // At once, plain, with the reason: the code it paired with no longer holds.
    for (const device of [screen, till]) {
      expect(JSON.parse((await device.next())!)).toEqual({ t: 'denied', r: 'code' });
      expect(await device.closed).toBe(1008);
    }
    // A device leaves the counts when its queued clean-up runs, which can be later than the moment
    // the peer sees its close.
    await vi.waitFor(() => expect([server.screens.get(), server.tills.get()]).toEqual([0, 0]));
    // The same code again changes nothing; the new one pairs, and tickets go to it alone.
    server.pairingCode = '999999';
    // Setting the same code again returned early, so this code stays refused. It leaves one
    // failure for this address, well under the five that would block the next peer.
    expect(await (await peer(server.port)).join(code)).toBe('denied');
    const renewed = await peer(server.port);
    expect(await renewed.join('999999')).toMatchObject({ t: 'welcome' });
    server.addTicket(ticketFixture('t-1', new Date(nowMs)));
    expect(await renewed.nextMessage()).toMatchObject({ t: 'ticket' });
  });

  it.each([
    ['a replayed envelope', 'tag'],
    ['a truncated envelope', 'json'],
    ['a plain message after the key exchange', 'not-box'],
  ])('drops %s with its log line and closes the connection', async (name, reason) => {
    const { server, log } = await startServer();
    const screen = await peer(server.port);
    await screen.join(code);
    const frame = (await import('./link-envelope')).sealLinkMessage(screen.keys!, writeKdsBump('x'));
    // Sent once as a valid frame in all three cases. It names no kept ticket, so it changes
    // nothing, but it uses up this envelope.
    screen.sendPlain(frame);
    // The same text a second time no longer opens and fails with 'tag'. Cutting five characters
    // off the end leaves text that does not parse, 'json', and the unsealed message is no envelope
    // at all, 'not-box'.
    if (name === 'a replayed envelope') screen.sendPlain(frame);
    else if (name === 'a truncated envelope') screen.sendPlain(frame.slice(0, -5));
    else screen.sendPlain('{"t":"bump","id":"x"}');
    expect(await screen.closed).toBe(1008);
    // Exactly one line, so the valid first frame was not dropped.
    expect(log).toEqual([`kds: frame dropped from 127.0.0.1: ${reason}`]);
    await vi.waitFor(() => expect(server.screens.get()).toBe(0));
  });
});
