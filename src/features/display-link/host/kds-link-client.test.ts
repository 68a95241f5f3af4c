/*
 * Exercises the link client over loopback sockets, checking its states, retries, key checks and
 * ticket list from the outside. Most cases pair it with a real host server. Where a case needs a
 * peer that misbehaves or answers at an exact moment, a hand-built WebSocket host or a fake socket
 * takes the server's place. The helpers record what they open in shared lists, which are emptied
 * after each case, so a case need not close its own sockets. Cases follow the client by waiting
 * for a state, then compare what it holds or what the other end received.
 */
import { EventEmitter } from 'node:events';
import type { AddressInfo } from 'node:net';
import WebSocket, { WebSocketServer } from 'ws';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InMemoryDiscovery } from '../../../host/platform/discovery/in-memory-discovery';
import { LocalServicePublisher } from '../../../host/platform/discovery/local-service-publisher';
import { readKdsMessage, writeKdsBill, writeKdsBump, writeKdsKeyExchange, writeKdsWelcome } from '../link-messages';
import { KdsHostServer, type KdsHostServerSettings } from './kds-host-server';
import { KdsLinkClient, type KdsConnection, type KdsLinkClientSettings, type LinkSocketOpener } from './kds-link-client';
import { openLinkMessage, sealLinkMessage } from './link-envelope';
import {
  deriveHostSessionKeys,
  encodeBase64,
  linkHostKeyPair,
  newLinkConnectionKeyPair,
  readLinkPublicKey,
  type KdsSessionKeys,
} from './link-keys';
import type { ConnectionStretch } from './link-stretch-shared';
import { defaultLinkTimings } from './link-timings';
import { quickStretch, ticketFixture } from './testing';

const code = '123456';
/**
 * Only the retry delays are shortened, to 20 ms and at most 40 ms, so a reconnection in real time
 * takes milliseconds.
 */
const quick = { ...defaultLinkTimings, retryMinMs: 20, retryMaxMs: 40 };
const servers: KdsHostServer[] = [];
const clients: KdsLinkClient[] = [];
const others: { close(): void }[] = [];

afterEach(async () => {
  // Real timers come back first: the client's stop() relies on a timeout to terminate a socket
  // that does not close, and a fake clock nobody advances would never fire it.
  vi.useRealTimers();
  // splice(0) empties the list while handing over its items, so the next case starts with none.
  // Clients stop before the servers, so none of them starts a retry because its host went away.
  await Promise.all(clients.splice(0).map((client) => client.stop()));
  await Promise.all(servers.splice(0).map((server) => server.stop()));
  for (const other of others.splice(0)) other.close();
});

/**
 * Port 0 lets the system pick a free port, so read server.port only after the start. The settings
 * are spread last, so a case can replace a default even with undefined.
 */
async function startServer(settings: Partial<KdsHostServerSettings> = {}): Promise<KdsHostServer> {
  const server = new KdsHostServer({
    storeName: 'Warung Uji',
    serviceName: 'Kasir 1',
    announcer: new LocalServicePublisher('_tamboria-kds._tcp', new InMemoryDiscovery()),
    pairingCode: code,
    hostKeySeed: new Uint8Array(32).fill(7),
    port: 0,
    tenantId: 'tenant-1',
    outletId: 'outlet-1',
    stretch: quickStretch,
    log: () => undefined,
    lan: false,
    ...settings,
  });
  servers.push(server);
  await server.start();
  return server;
}

/**
 * The client is already connecting when it is returned, as a screen unless a role is given.
 */
function client(port: number, settings: Partial<KdsLinkClientSettings> = {}): KdsLinkClient {
  const made = new KdsLinkClient({
    host: '127.0.0.1',
    port,
    pairingCode: code,
    linkName: 'Layar dapur',
    expectedHostKey: null,
    stretch: quickStretch,
    timings: quick,
    log: () => undefined,
    ...settings,
  });
  clients.push(made);
  made.connect();
  return made;
}

/**
 * Resolves at once when the state already holds, so it cannot tell a state that stayed from one
 * that came back. It has no time limit of its own: a state that never comes fails the case by the
 * runner's timeout.
 */
function reaches(connectionClient: KdsLinkClient, state: KdsConnection): Promise<void> {
  return new Promise((resolve) => {
    if (connectionClient.state.get() === state) return resolve();
    const stop = connectionClient.state.listen((value) => {
      if (value !== state) return;
      stop();
      resolve();
    });
  });
}

/** A socket that fails to open at once, as a host that is down. */
function downSocket(): WebSocket {
  const socket = Object.assign(new EventEmitter(), {
    readyState: WebSocket.CONNECTING as number,
    send: () => undefined,
    ping: () => undefined,
    close: () => undefined,
    terminate: () => undefined,
  });
  // The events wait for a microtask so that connect() has attached its handlers first. An 'error'
  // emitted inside the opener would find no listener, and an EventEmitter throws then.
  queueMicrotask(() => {
    socket.readyState = WebSocket.CLOSED;
    // Both events reach the client's end handler, which acts on the first alone, so one failed
    // attempt schedules one retry.
    socket.emit('error', new Error('connect ECONNREFUSED'));
    socket.emit('close', 1006);
  });
  return socket as unknown as WebSocket;
}

/** A host built by hand: answers the key exchange, then sends the frames `after` makes from its keys. */
async function rawHost(after: (keys: KdsSessionKeys) => string[], received: string[] = []): Promise<number> {
  const hostPair = linkHostKeyPair(new Uint8Array(32).fill(3));
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  others.push(wss);
  await new Promise((resolve) => wss.once('listening', resolve));
  wss.on('connection', (ws) => {
    ws.once('message', async (data) => {
      const read = readKdsMessage(String(data));
      const pk = read.ok && read.message.t === 'kx' ? readLinkPublicKey(read.message.pk) : null;
      if (pk === null) return;
      const own = newLinkConnectionKeyPair();
      const keys = (await deriveHostSessionKeys(pk, code, own, hostPair, (c, s) => quickStretch(c, s, () => true)))!;
      // This listener is in place before the key exchange goes out, as the client's hello can only
      // follow that. A frame the keys do not open is recorded as 'unopened' instead of being lost.
      ws.on('message', (frame) => received.push(openLinkMessage(keys, String(frame)) ?? 'unopened'));
      ws.send(writeKdsKeyExchange(encodeBase64(own.publicKey), encodeBase64(hostPair.publicKey)));
      // The frames leave right behind the key exchange, without waiting for the hello.
      for (const frame of after(keys)) ws.send(frame);
    });
  });
  return (wss.address() as AddressInfo).port;
}

const rawWelcome = writeKdsWelcome({ store: 'Raw', tickets: [], bills: [], gone: [], screens: null });

describe('the link client', () => {
  it('retries at 1, 2, 4, 8, 10 and 10 s, and at 1 s again after a welcome', async () => {
    // Just the timeouts and the date are faked. Socket traffic and microtasks still run for real,
    // which the later connection to the server needs.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const server = await startServer();
    let up = false;
    const attempts: number[] = [];
    const start = Date.now();
    const openSocket: LinkSocketOpener = (url, options) => {
      attempts.push(Date.now() - start);
      return up ? new WebSocket(url, options) : downSocket();
    };
    const device = client(server.port, { timings: defaultLinkTimings, openSocket });
    // Each failure doubles the delay up to the cap: 8 s would become 16 s but is held at 10 s.
    // Adding the steps up gives the attempts at 0, 1, 3, 7, 15, 25 and 35 s.
    for (const step of [1_000, 2_000, 4_000, 8_000, 10_000, 10_000]) await vi.advanceTimersByTimeAsync(step);
    expect(attempts).toEqual([0, 1_000, 3_000, 7_000, 15_000, 25_000, 35_000]);
    expect(device.state.get()).toBe('offline');
    up = true;
    // The attempt at 45 s is the first to get a real socket, and its welcome puts the delay back
    // to 1 s.
    await vi.advanceTimersByTimeAsync(10_000);
    await reaches(device, 'connected');
    up = false;
    // The fake date moves only when advanced, so the drop happens at this same instant however
    // long the stop really takes, and the difference below can be exact.
    const outage = Date.now() - start;
    await server.stop();
    await reaches(device, 'offline');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(attempts.slice(-1)[0]! - outage).toBe(1_000);
  });

  it('is offline and retries against a port nobody listens on', async () => {
    const server = await startServer();
    const port = server.port;
    // Starting and stopping a server yields a port that was free a moment ago.
    await server.stop();
    const device = client(port);
    await reaches(device, 'offline');
    await reaches(device, 'connecting');
  });

  it('keeps the host key of its first pairing and refuses another host with it', async () => {
    const first = await startServer();
    const paired = client(first.port);
    await reaches(paired, 'connected');
    expect(paired.expectedHostKey).toBe(encodeBase64(linkHostKeyPair(new Uint8Array(32).fill(7)).publicKey));
    expect(paired.storeName.get()).toBe('Warung Uji');
    // Both hosts take the same pairing code, so the host key from the other seed is all that tells
    // them apart. The client refuses during the key exchange, before its hello would carry the
    // code.
    const other = await startServer({ hostKeySeed: new Uint8Array(32).fill(9) });
    const refused = client(other.port, { expectedHostKey: paired.expectedHostKey });
    await reaches(refused, 'denied');
    expect(refused.hostKeyMismatch).toBe(true);
    expect(paired.hostKeyMismatch).toBe(false);
  });

  it('is denied without a retry for a wrong code', async () => {
    const server = await startServer();
    const opened = vi.fn<LinkSocketOpener>((url, options) => new WebSocket(url, options));
    const device = client(server.port, { pairingCode: '000000', openSocket: opened });
    await reaches(device, 'denied');
    // 100 ms is well past the longest retry delay of 40 ms, so a retry would have shown up as a
    // second opening.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(opened).toHaveBeenCalledTimes(1);
    expect(device.hostKeyMismatch).toBe(false);
  });

  it('keeps stale tickets over a reconnection, and a repeated ticket id replaces without a new-ticket call', async () => {
    const now = Date.now();
    const first = await startServer();
    const port = first.port;
    // Added before the screen joins, this ticket arrives inside the welcome, which does not call
    // onNewTicket; that is why 't-1' is absent from the list of fresh ids.
    first.addTicket(ticketFixture('t-1', new Date(now - 1_000)));
    const fresh: string[] = [];
    const screen = client(port, { onNewTicket: (t) => fresh.push(t.id) });
    await reaches(screen, 'connected');
    first.addTicket(ticketFixture('t-2', new Date(now)));
    first.addTicket({ ...ticketFixture('t-2', new Date(now)), billLabel: 'Meja 9' });
    await vi.waitFor(() => expect(screen.tickets.get().map((t) => t.billLabel)).toEqual(['Meja 3', 'Meja 9']));
    expect(fresh).toEqual(['t-2']);
    await first.stop();
    await reaches(screen, 'offline');
    // The same port and the same default key seed make this the host the screen already trusts,
    // but it starts without any tickets.
    const second = await startServer({ port });
    expect(second.port).toBe(port);
    second.addTicket(ticketFixture('t-3', new Date(now + 1)));
    await reaches(screen, 'connected');
    // A welcome adds to the tickets the client holds and never clears them, so 't-1' and 't-2'
    // survive although the second host knows only 't-3'.
    await vi.waitFor(() => expect(screen.tickets.get().map((t) => t.id)).toEqual(['t-1', 't-2', 't-3']));
  });

  it('follows the screen count as the host tells it, without changing its state', async () => {
    const server = await startServer();
    const till = client(server.port, { role: 'till', tenantId: 'tenant-1', outletId: 'outlet-1' });
    await reaches(till, 'connected');
    expect(till.screens.get()).toBe(0);
    const screen = client(server.port);
    await reaches(screen, 'connected');
    await vi.waitFor(() => expect(till.screens.get()).toBe(1));
    expect(till.state.get()).toBe('connected');
  });

  it('refuses a till\'s "bill" while connecting, but sends a screen\'s "bump" once the keys exist', async () => {
    // One promise holds the host's stretch back, the other tells that it has begun. Until the
    // release the host has no keys to seal a welcome with, so the till stays connecting.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let hostStretching: () => void = () => undefined;
    const stretchStarted = new Promise<void>((resolve) => (hostStretching = resolve));
    const slowHost: ConnectionStretch = async (c, salt, wanted) => {
      hostStretching();
      await held;
      return quickStretch(c, salt, wanted);
    };
    const server = await startServer({ stretch: slowHost });
    const till = client(server.port, { role: 'till', tenantId: 'tenant-1', outletId: 'outlet-1' });
    await stretchStarted;
    expect(till.state.get()).toBe('connecting');
    // By default send() also wants the state to be connected; passing false, as the next call
    // does, leaves only the keys and an open socket as conditions. It does not look at the role,
    // so a till serves for both.
    expect(till.send(writeKdsBill({ id: 'b', outletId: 'o', payload: '{}', total: 1, itemCount: 1, createdAt: new Date(), updatedAt: new Date(), customerName: null, tableNumber: null }))).toBe(false);
    expect(till.send(writeKdsBump('t-1'), false)).toBe(true);
    release();
    await reaches(till, 'connected');
  });

  it('handles a frame that arrives while its keys are derived only after the hello has gone', async () => {
    const received: string[] = [];
    // The welcome follows the key exchange at once, while the client is still stretching its code.
    const port = await rawHost((keys) => [sealLinkMessage(keys, rawWelcome)], received);
    // The delay makes the welcome arrive before the client has keys. Frames are handled one after
    // another through a queue, so the welcome waits until the hello is sent; handled at once, it
    // would be taken for a bad key exchange and close the connection.
    const slowClient: ConnectionStretch = async (c, salt, wanted) => {
      await new Promise((resolve) => setTimeout(resolve, 100));
      return quickStretch(c, salt, wanted);
    };
    const device = client(port, { stretch: slowClient });
    await reaches(device, 'connected');
    expect(device.storeName.get()).toBe('Raw');
    await vi.waitFor(() => expect(received).toHaveLength(1));
    expect(JSON.parse(received[0]!)).toMatchObject({ t: 'hello', code, name: 'Layar dapur' });
  });

  it.each([
    ['a replayed envelope', (frame: string) => frame, 'tag'],
    ['a truncated envelope', (frame: string) => frame.slice(0, -4), 'json'],
  ])('drops %s with its log line, closes and retries', async (_name, spoil, reason) => {
    const log: string[] = [];
    const port = await rawHost((keys) => {
      const welcome = sealLinkMessage(keys, rawWelcome);
      return [welcome, spoil(welcome)];
    });
    // The first retry is a minute away, so no second connection can add another line to the log.
    const device = client(port, { log: (line) => log.push(line), timings: { ...quick, retryMinMs: 60_000 } });
    await reaches(device, 'connected');
    await reaches(device, 'offline');
    expect(log).toEqual([`kds: frame dropped from 127.0.0.1:${port}: ${reason}`]);
  });

  it('pings after a quiet spell and closes with 1001 when the host stops answering', async () => {
    // Without automatic pongs the host stays silent to pings yet still completes a close. With a
    // spell of 80 ms, the ping goes out about 80 ms after opening and the close about 80 ms after
    // that.
    const wss = new WebSocketServer({ host: '127.0.0.1', port: 0, autoPong: false });
    others.push(wss);
    await new Promise((resolve) => wss.once('listening', resolve));
    const pings: number[] = [];
    const closes: number[] = [];
    wss.on('connection', (ws) => {
      ws.on('ping', () => pings.push(Date.now()));
      ws.on('close', (closeCode) => closes.push(closeCode));
    });
    const device = client((wss.address() as AddressInfo).port, {
      timings: { ...quick, keepAliveMs: 80, retryMinMs: 60_000 },
    });
    await reaches(device, 'offline');
    // The next ping is scheduled by a pong, so an unanswered one stays the only one.
    expect(pings).toHaveLength(1);
    await vi.waitFor(() => expect(closes).toEqual([1001]));
  });

  it('connects with the real code stretch at both ends', async () => {
    // The explicit undefined overrides the quick stretch of the helper, and the client then falls
    // back to its shared default.
    const server = await startServer({ stretch: undefined });
    const device = client(server.port, { stretch: undefined, timings: defaultLinkTimings });
    await reaches(device, 'connected');
    expect(server.screens.get()).toBe(1);
  }, 20_000);

  it('keeps a connection whose pings are answered', async () => {
    const server = await startServer();
    const device = client(server.port, { timings: { ...quick, keepAliveMs: 40 } });
    await reaches(device, 'connected');
    // 300 ms spans several ping rounds of 40 ms; without pongs the client would close about 80 ms
    // after opening.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(device.state.get()).toBe('connected');
  });
});
