import net from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InMemoryDiscovery } from '../../../host/platform/discovery/in-memory-discovery';
import { LocalServicePublisher } from '../../../host/platform/discovery/local-service-publisher';
import type { KdsRole } from '../link-messages';
import { secondTillStatus } from '../ui/SecondTillCard';
import { KdsHostServer } from './kds-host-server';
import { KdsLinkClient, type KdsConnection } from './kds-link-client';
import { defaultLinkTimings } from './link-timings';
import { quickStretch, RawLinkPeer } from './testing';

/*
 * Every device the till serves over the display link (a kitchen screen, a second till joined by its code, a customer
 * display) under every way the link fails has one decided outcome: it comes back by itself, or it is told why. A
 * device that goes away without closing is let go by the till within two pings; a till that stops answering is
 * left by the device, which comes back once it answers; a restart of the till and a flood from the device's own
 * address are got past; a code changed at the till ends the pairing and says the code changed.
 */

const code = '123456';
const timings = { ...defaultLinkTimings, keepAliveMs: 80, retryMinMs: 20, retryMaxMs: 60, connectMs: 300 };
const servers: KdsHostServer[] = [];
const clients: KdsLinkClient[] = [];
const closers: (() => void)[] = [];

afterEach(async () => {
  await Promise.all(clients.splice(0).map((client) => client.stop()));
  await Promise.all(servers.splice(0).map((server) => server.stop()));
  for (const close of closers.splice(0)) close();
});

interface Peer {
  readonly name: string;
  readonly role: KdsRole;
  /** The roles its till's server serves: the kitchen's screens and second tills, or the customer display alone. */
  readonly served: readonly KdsRole[];
  /** How many of its kind the till counts as there. */
  readonly counted: (server: KdsHostServer) => number;
}

const peers: readonly Peer[] = [
  { name: 'a kitchen screen', role: 'screen', served: ['screen', 'till'], counted: (server) => server.screens.get() },
  { name: 'a second till joined by code', role: 'till', served: ['screen', 'till'], counted: (server) => server.tills.get() },
  { name: 'a customer display', role: 'display', served: ['display'], counted: (server) => server.displays.get() },
];

async function startServer(peer: Peer, port = 0): Promise<KdsHostServer> {
  const server = new KdsHostServer({
    storeName: 'Warung Uji',
    serviceName: 'Kasir 1',
    announcer: new LocalServicePublisher('_tamboria-kds._tcp', new InMemoryDiscovery()),
    pairingCode: code,
    hostKeySeed: new Uint8Array(32).fill(7),
    port,
    allowedRoles: new Set(peer.served),
    tenantId: 'tenant-1',
    outletId: 'outlet-1',
    stretch: quickStretch,
    timings,
    log: () => undefined,
    lan: false,
  });
  servers.push(server);
  await server.start();
  return server;
}

function device(peer: Peer, port: number, paired: { hostKey: string | null; pass: string | null } = { hostKey: null, pass: null }): KdsLinkClient {
  const client = new KdsLinkClient({
    host: '127.0.0.1',
    port,
    pairingCode: code,
    linkName: 'Perangkat uji',
    expectedHostKey: paired.hostKey,
    pass: paired.pass,
    role: peer.role,
    tenantId: 'tenant-1',
    outletId: 'outlet-1',
    stretch: quickStretch,
    timings,
    log: () => undefined,
  });
  clients.push(client);
  client.connect();
  return client;
}

function reaches(client: KdsLinkClient, state: KdsConnection): Promise<void> {
  return vi.waitFor(() => expect(client.state.get()).toBe(state), { timeout: 5_000, interval: 10 });
}

/** A pass-through between device and till that can go quiet without closing anything, as a dropped Wi-Fi does. */
async function quietableRelay(upstreamPort: number): Promise<{ readonly port: number; quiet(on: boolean): void }> {
  let quiet = false;
  const pairs = new Set<readonly [net.Socket, net.Socket]>();
  const relay = net.createServer((inbound) => {
    const outbound = net.connect(upstreamPort, '127.0.0.1');
    const pair = [inbound, outbound] as const;
    pairs.add(pair);
    for (const socket of pair) socket.on('error', () => undefined);
    inbound.on('data', (data) => void (quiet || outbound.write(data)));
    outbound.on('data', (data) => void (quiet || inbound.write(data)));
    const end = () => {
      pairs.delete(pair);
      inbound.destroy();
      outbound.destroy();
    };
    inbound.on('close', end);
    outbound.on('close', end);
  });
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', () => resolve()));
  closers.push(() => {
    for (const [inbound, outbound] of pairs) {
      inbound.destroy();
      outbound.destroy();
    }
    relay.close();
  });
  return { port: (relay.address() as net.AddressInfo).port, quiet: (on) => void (quiet = on) };
}

interface Failure {
  readonly name: string;
  readonly outcome: 'comes back by itself' | 'is let go by the till' | 'is told the code changed';
  readonly run: (peer: Peer) => Promise<void>;
}

const failures: readonly Failure[] = [
  {
    name: 'the device goes silent without closing (a half-open socket)',
    outcome: 'is let go by the till',
    run: async (peer) => {
      const server = await startServer(peer);
      const silent = await RawLinkPeer.open(server.port);
      const present = await RawLinkPeer.open(server.port);
      closers.push(() => silent.close(), () => present.close());
      for (const raw of [silent, present]) expect(await raw.join(code, peer.role, { tenant: 'tenant-1', outlet: 'outlet-1' })).toMatchObject({ t: 'welcome' });
      expect(peer.counted(server)).toBe(2);
      silent.goSilent();
      // Within two looks of the till (80 ms apart) the silent one is gone; the one that answers its pings stays.
      await vi.waitFor(() => expect(peer.counted(server)).toBe(1), { timeout: 2_000, interval: 10 });
      await new Promise((resolve) => setTimeout(resolve, timings.keepAliveMs * 4));
      expect(peer.counted(server)).toBe(1);
      expect(present.ws.readyState).toBe(present.ws.OPEN);
    },
  },
  {
    name: 'the till goes silent without closing',
    outcome: 'comes back by itself',
    run: async (peer) => {
      const server = await startServer(peer);
      const relay = await quietableRelay(server.port);
      const client = device(peer, relay.port);
      await reaches(client, 'connected');
      relay.quiet(true);
      // Its pings go unanswered: it leaves the link and says so, and the till lets the silent socket go too.
      await reaches(client, 'offline');
      await vi.waitFor(() => expect(peer.counted(server)).toBe(0), { timeout: 2_000, interval: 10 });
      relay.quiet(false);
      await reaches(client, 'connected');
      expect(peer.counted(server)).toBe(1);
    },
  },
  {
    name: 'the till restarts',
    outcome: 'comes back by itself',
    run: async (peer) => {
      const first = await startServer(peer);
      const client = device(peer, first.port);
      await reaches(client, 'connected');
      const port = first.port;
      await first.stop();
      await reaches(client, 'offline');
      const again = await startServer(peer, port);
      await reaches(client, 'connected');
      expect([peer.counted(again), client.pairingStale, client.hostKeyMismatch]).toEqual([1, false, false]);
    },
  },
  {
    name: 'its address floods the till with wrong codes, and the device joins again',
    outcome: 'comes back by itself',
    run: async (peer) => {
      const server = await startServer(peer);
      const first = device(peer, server.port);
      await reaches(first, 'connected');
      const paired = { hostKey: first.expectedHostKey, pass: first.pass };
      await first.stop();
      for (let attempt = 0; attempt < 20 && !server.isAddressBlocked('127.0.0.1'); attempt += 1) {
        const wrong = await RawLinkPeer.open(server.port);
        closers.push(() => wrong.close());
        await wrong.join('654321', peer.role, { tenant: 'tenant-1', outlet: 'outlet-1' });
      }
      expect(server.isAddressBlocked('127.0.0.1')).toBe(true);
      // A stranger from there waits out the block; the paired device shows its pass and is let in at once.
      const stranger = device(peer, server.port);
      await vi.waitFor(() => expect(stranger.refusedForNow.get()).toBe(true), { timeout: 2_000, interval: 10 });
      const back = device(peer, server.port, paired);
      await reaches(back, 'connected');
      expect(stranger.state.get()).not.toBe('connected');
    },
  },
  {
    name: 'the code is changed at the till ("Ganti kode")',
    outcome: 'is told the code changed',
    run: async (peer) => {
      const server = await startServer(peer);
      const client = device(peer, server.port);
      await reaches(client, 'connected');
      server.pairingCode = '999999';
      await reaches(client, 'denied');
      // Refused by the very till it paired with: a code changed there, not a wrong one typed; it stops trying.
      expect([client.pairingStale, client.hostKeyMismatch, client.refusedForNow.get()]).toEqual([true, false, false]);
      await vi.waitFor(() => expect(peer.counted(server)).toBe(0));
      if (peer.role === 'till') {
        const link = { state: client.state.get(), host: client.host, mismatch: client.hostKeyMismatch, stale: client.pairingStale };
        expect(secondTillStatus(link).text).toBe('Ditolak: kode di HP kasir utama sudah diganti. Putuskan, lalu sambungkan lagi dengan kode yang baru.');
      }
      await new Promise((resolve) => setTimeout(resolve, timings.retryMaxMs * 3));
      expect(client.state.get()).toBe('denied');
    },
  },
];

describe.each(peers)('$name', (peer) => {
  it.each(failures)('when $name: $outcome', async (failure) => {
    await failure.run(peer);
  }, 15_000);
});
