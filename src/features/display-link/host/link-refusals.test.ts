import WebSocket from 'ws';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InMemoryDiscovery } from '../../../host/platform/discovery/in-memory-discovery';
import { LocalServicePublisher } from '../../../host/platform/discovery/local-service-publisher';
import type { KdsMessage } from '../link-messages';
import { KdsHostServer, type KdsHostServerSettings } from './kds-host-server';
import { KdsLinkClient, type KdsConnection, type KdsLinkClientSettings } from './kds-link-client';
import { encodeBase64, linkHostKeyPair, newLinkConnectionKeyPair } from './link-keys';
import { linkPassProof } from './link-pass';
import { defaultLinkTimings } from './link-timings';
import { quickStretch, RawLinkPeer } from './testing';

/*
 * Refusals on the link: the reason a host gives, the block of an address that keeps failing and the pass that
 * lets a paired device past it, and how a device takes a refusal (for now, or for good).
 */

const code = '123456';
const seed = new Uint8Array(32).fill(7);
const hostKey = encodeBase64(linkHostKeyPair(seed).publicKey);
let nowMs = Date.parse('2026-03-01T05:00:00.000Z');
const servers: KdsHostServer[] = [];
const peers: RawLinkPeer[] = [];
const clients: KdsLinkClient[] = [];

afterEach(async () => {
  await Promise.all(clients.splice(0).map((client) => client.stop()));
  for (const peer of peers.splice(0)) peer.close();
  await Promise.all(servers.splice(0).map((server) => server.stop()));
  nowMs = Date.parse('2026-03-01T05:00:00.000Z');
});

async function startServer(settings: Partial<KdsHostServerSettings> = {}): Promise<KdsHostServer> {
  const server = new KdsHostServer({
    storeName: 'Warung Uji',
    serviceName: 'Kasir 1',
    announcer: new LocalServicePublisher('_tamboria-kds._tcp', new InMemoryDiscovery()),
    pairingCode: code,
    hostKeySeed: seed,
    port: 0,
    now: () => new Date(nowMs),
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
 * A raw device from 127.0.0.1. A blocked address's socket is cut before it is read while another of its unpaired
 * sockets is still open (one refused on its way out, say), so the device tries again a moment later, as a real one would.
 */
async function peer(server: KdsHostServer): Promise<RawLinkPeer> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      const opened = await RawLinkPeer.open(server.port);
      peers.push(opened);
      return opened;
    } catch (error) {
      if (attempt >= 20) throw error;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }
}

/** Five wrong codes from 127.0.0.1 within the window: the address is refused from now on. */
async function blockLoopback(server: KdsHostServer): Promise<void> {
  for (let attempt = 0; attempt < 5; attempt += 1) {
    const wrong = await peer(server);
    expect(await wrong.join('000000')).toBe('denied');
    await wrong.closed;
  }
  expect(server.isAddressBlocked('127.0.0.1')).toBe(true);
}

function passOf(message: KdsMessage | 'denied' | null): string {
  if (message === null || message === 'denied' || message.t !== 'welcome' || message.pass === undefined) throw new Error(`no pass in ${JSON.stringify(message)}`);
  return message.pass;
}

function client(server: KdsHostServer, settings: Partial<KdsLinkClientSettings> = {}): KdsLinkClient {
  const made = new KdsLinkClient({
    host: '127.0.0.1',
    port: server.port,
    pairingCode: code,
    linkName: 'Layar dapur',
    expectedHostKey: null,
    stretch: quickStretch,
    timings: { ...defaultLinkTimings, retryMinMs: 20, retryMaxMs: 40 },
    log: () => undefined,
    ...settings,
  });
  clients.push(made);
  made.connect();
  return made;
}

function reaches(device: KdsLinkClient, state: KdsConnection): Promise<void> {
  return vi.waitFor(() => expect(device.state.get()).toBe(state), { timeout: 5_000 });
}

describe('the host refusing a device', () => {
  it.each([
    ['a wrong code', (server: KdsHostServer) => peer(server).then((p) => p.join('000000').then(() => p)), 'code'],
    ['a role it does not serve', (server: KdsHostServer) => peer(server).then((p) => p.join(code, 'display').then(() => p)), 'role'],
    [
      'a key exchange from a blocked address',
      async (server: KdsHostServer) => {
        await blockLoopback(server);
        const p = await peer(server);
        expect(await p.keyExchange(code)).toBe(false);
        return p;
      },
      'busy',
    ],
  ])('says why for %s', async (_name, refuse, reason) => {
    const server = await startServer();
    const refused = await refuse(server);
    expect(refused.denial).toBe(reason);
    expect(await refused.closed).toBe(1008);
  });

  it('lets a device that proves the pass of its welcome past the block of its address, and its hello still needs the code', async () => {
    const server = await startServer();
    const pass = passOf(await (await peer(server)).join(code));
    await blockLoopback(server);
    expect(await (await peer(server)).join(code)).toBe('denied');
    expect(await (await peer(server)).join(code, 'screen', {}, pass)).toMatchObject({ t: 'welcome', pass });
    expect(server.screens.get()).toBe(2);
    // The pass opens the key exchange only: a guessed code behind it is refused and counted as ever.
    const guesser = await peer(server);
    expect(await guesser.join('654321', 'screen', {}, pass)).toBe('denied');
    expect(guesser.denial).toBe('code');
  });

  it.each([
    ['a proof copied off the network', 'copied'],
    ['a proof under a made-up pass', 'forged'],
    ['the pass of the code in force before "Ganti kode"', 'renewed'],
  ] as const)('keeps %s out of a blocked address', async (_name, kind) => {
    const server = await startServer();
    const pass = passOf(await (await peer(server)).join(code));
    const own = newLinkConnectionKeyPair();
    const proof = linkPassProof(pass, own.publicKey)!;
    if (kind === 'copied') {
      // The device the proof was made by uses it once and goes.
      const original = await peer(server);
      expect(await original.keyExchange(code, null, proof, own)).toBe(true);
      original.close();
      await original.closed;
    }
    await blockLoopback(server);
    if (kind === 'renewed') server.pairingCode = '222222';
    const trying = await peer(server);
    const sent =
      kind === 'copied'
        ? trying.keyExchange(code, null, proof, own)
        : kind === 'forged'
          ? trying.keyExchange(code, encodeBase64(new Uint8Array(32).fill(1)))
          : trying.keyExchange('222222', pass);
    expect(await sent).toBe(false);
    expect(trying.denial).toBe('busy');
  });

  it('takes a hello with the code although its address was blocked since its key exchange, and the block ends with its window', async () => {
    const server = await startServer();
    const start = nowMs;
    const early = await peer(server);
    expect(await early.keyExchange(code)).toBe(true);
    await blockLoopback(server);
    nowMs = start + 1_000;
    early.sendSealed(JSON.stringify({ t: 'hello', code, name: 'Uji' }));
    expect(await early.nextMessage()).toMatchObject({ t: 'welcome' });
    // Its hello added no failure: the block ends a minute after the five wrong codes, not later.
    nowMs = start + 60_001;
    expect(server.isAddressBlocked('127.0.0.1')).toBe(false);
    expect(await (await peer(server)).join(code)).toMatchObject({ t: 'welcome' });
  });
});

describe('a device refused', () => {
  it('for now keeps trying, saying so, and comes in once its address is no longer blocked', async () => {
    const server = await startServer();
    await blockLoopback(server);
    const device = client(server);
    await vi.waitFor(() => expect(device.refusedForNow.get()).toBe(true));
    const states = new Set<KdsConnection>();
    const stop = device.state.listen((state) => states.add(state));
    await vi.waitFor(() => expect(states.has('connecting')).toBe(true));
    expect(device.state.get()).not.toBe('denied');
    nowMs += 60_001;
    await reaches(device, 'connected');
    stop();
    expect(states.has('denied')).toBe(false);
    expect([device.refusedForNow.get(), device.pairingStale, device.hostKeyMismatch]).toEqual([false, false, false]);
  });

  it('with the pass of its last welcome is let past a block that others earned at its address', async () => {
    const server = await startServer();
    const first = client(server);
    await reaches(first, 'connected');
    expect(first.pass).not.toBeNull();
    await blockLoopback(server);
    const paired = client(server, { expectedHostKey: first.expectedHostKey, pass: first.pass });
    const unpaired = client(server);
    await reaches(paired, 'connected');
    await vi.waitFor(() => expect(unpaired.refusedForNow.get()).toBe(true));
    expect(paired.refusedForNow.get()).toBe(false);
  });

  it.each([
    ['with the saved pairing of this very till is told its pairing is stale', hostKey, true],
    ['with a code typed in the form is told the code is wrong', null, false],
  ])('for its code %s, and stops trying', async (_name, expectedHostKey, stale) => {
    const server = await startServer();
    let attempts = 0;
    const device = client(server, {
      pairingCode: '111111',
      expectedHostKey,
      openSocket: (url, options) => {
        attempts += 1;
        return new WebSocket(url, options);
      },
    });
    await reaches(device, 'denied');
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect([device.pairingStale, device.hostKeyMismatch, device.refusedForNow.get(), attempts]).toEqual([stale, false, false, 1]);
  });
});
