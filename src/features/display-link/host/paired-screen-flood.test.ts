import { randomBytes } from 'node:crypto';
import WebSocket from 'ws';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InMemoryDiscovery } from '../../../host/platform/discovery/in-memory-discovery';
import { LocalServicePublisher } from '../../../host/platform/discovery/local-service-publisher';
import { parseKitchenPairing } from '../kitchen-pairing';
import type { KitchenScreenView } from '../kitchen-screen-view';
import { KdsHostServer } from './kds-host-server';
import { kdsPairingKey, KitchenScreenHost } from './kitchen-screen';
import { defaultLinkTimings } from './link-timings';
import { quickStretch, ticketFixture } from './testing';

/*
 * A kitchen screen paired with a till on the same machine shares its address (127.0.0.1) with every other local
 * process. A flood from that address (sockets that key and then send what opens under no code) gets the address
 * blocked; the screen, reloaded in the middle of it, must never take that for a wrong code, and must be back by
 * itself within its back-off once the flood ends, well before the block's minute is over, with the tickets sent
 * then. The screen's back-off is shortened through the link's timings.
 */

const code = '135790';
const retryMaxMs = 1_000;
const servers: KdsHostServer[] = [];
const screens: KitchenScreenHost[] = [];
afterEach(async () => {
  for (const screen of screens.splice(0)) await screen.close();
  await Promise.all(servers.splice(0).map((server) => server.stop()));
});

/**
 * Loops from 127.0.0.1, each opening a socket again as soon as its last one closed, that key and then send a frame
 * no code opens; with `garbled`, every other loop sends a key exchange that is no key at all.
 */
function floodFromLoopback(port: number, count: number, garbled = false): { readonly stop: () => void } {
  let on = true;
  const open = new Set<WebSocket>();
  let loops = 0;
  const one = (bad: boolean) => {
    if (!on) return;
    const ws = new WebSocket(`ws://127.0.0.1:${port}/kds`, { localAddress: '127.0.0.1' });
    open.add(ws);
    ws.on('open', () => ws.send(JSON.stringify({ t: 'kx', pk: bad ? 'AAAA' : randomBytes(32).toString('base64') })));
    ws.on('message', () => ws.send(JSON.stringify({ t: 'box', n: 'AAAA', c: 'AAAA' })));
    ws.on('error', () => undefined);
    ws.on('close', () => {
      open.delete(ws);
      setTimeout(() => one(bad), 5);
    });
  };
  for (let i = 0; i < count; i += 1) one(garbled && (loops++) % 2 === 1);
  return {
    stop: () => {
      on = false;
      for (const ws of open) ws.terminate();
    },
  };
}

/** The main till's link host; started again on the same port with the same key and code, it is the till restarted. */
async function mainTill(port = 0): Promise<KdsHostServer> {
  const server = new KdsHostServer({
    storeName: 'Warung Sari',
    serviceName: 'Warung Sari · K1',
    announcer: new LocalServicePublisher('_tamboria-kds._tcp', new InMemoryDiscovery()),
    pairingCode: code,
    hostKeySeed: new Uint8Array(32).fill(3),
    port,
    stretch: quickStretch,
    log: () => undefined,
    lan: false,
  });
  servers.push(server);
  await server.start();
  return server;
}

describe('a paired kitchen screen and a flood from its own address', () => {
  it.each([6, 20])('is let past the block at every moment of a flood of %i loops, a restart of the till included', async (loops) => {
    const server = await mainTill();
    const values = new Map<string, string>();
    const screen = new KitchenScreenHost({
      settings: { loadDeviceSetting: (key) => values.get(key) ?? null, writeDeviceSetting: (key, value) => void values.set(key, value) },
      playTicketAlert: () => undefined,
      keepScreenOn: () => undefined,
      log: () => undefined,
      stretch: quickStretch,
      timings: () => ({ ...defaultLinkTimings, retryMinMs: 100, retryMaxMs }),
    });
    screens.push(screen);
    await screen.attach();
    await screen.connectKitchenScreen({ host: '127.0.0.1', port: server.port, code, name: null, hk: null });
    await vi.waitFor(() => expect(screen.view.get().connection).toBe('connected'));
    const seen: KitchenScreenView[] = [];
    const stopWatching = screen.view.listen((view) => seen.push(view));
    const flood = floodFromLoopback(server.port, loops, true);
    const backWithin = async (what: string, since: number) => {
      await vi.waitFor(() => expect(screen.view.get().connection, what).toBe('connected'), { timeout: 10_000, interval: 20 });
      // Its back-off's longest wait and a handshake, never the flood's length.
      expect(Date.now() - since, what).toBeLessThan(retryMaxMs + 1_000);
    };
    try {
      await vi.waitFor(() => expect(server.isAddressBlocked('127.0.0.1')).toBe(true), { timeout: 5_000 });
      // Paired before the flood: it stays connected through it.
      await new Promise((resolve) => setTimeout(resolve, 500));
      expect(screen.view.get().connection).toBe('connected');
      // The till restarts in the middle of the flood, on the same port; the flood blocks the address again at once.
      await server.stop();
      const restarted = await mainTill(server.port);
      const up = Date.now();
      await vi.waitFor(() => expect(restarted.isAddressBlocked('127.0.0.1')).toBe(true), { timeout: 5_000 });
      await backWithin('back after the restart', up);
      restarted.addTicket(ticketFixture('t-restart', new Date()));
      await vi.waitFor(() => expect(screen.view.get().tickets.map((ticket) => ticket.id)).toContain('t-restart'));
      // Its page reloaded, again and again in the middle of the flood: each time it is back from its saved pairing as
      // quickly, whenever its key exchange meets the flood's.
      for (let reload = 1; reload <= 5; reload += 1) {
        await screen.detach();
        const reloaded = Date.now();
        await screen.attach();
        await backWithin(`back after reload ${reload}`, reloaded);
      }
      expect(restarted.isAddressBlocked('127.0.0.1')).toBe(true);
    } finally {
      flood.stop();
      stopWatching();
    }
    const loaded = seen.filter((view) => !view.loading);
    expect(loaded.some((view) => view.connection === 'denied' || view.stale || view.mismatch)).toBe(false);
  }, 40_000);

  it('never reads the flood as a wrong code, and is back within its back-off once the flood ends, with a ticket sent then', async () => {
    const server = await mainTill();
    const values = new Map<string, string>();
    const screen = new KitchenScreenHost({
      settings: { loadDeviceSetting: (key) => values.get(key) ?? null, writeDeviceSetting: (key, value) => void values.set(key, value) },
      playTicketAlert: () => undefined,
      keepScreenOn: () => undefined,
      log: () => undefined,
      stretch: quickStretch,
      timings: () => ({ ...defaultLinkTimings, retryMinMs: 100, retryMaxMs }),
    });
    screens.push(screen);
    await screen.attach();
    await screen.connectKitchenScreen({ host: '127.0.0.1', port: server.port, code, name: null, hk: null });
    await vi.waitFor(() => expect(screen.view.get().connection).toBe('connected'));
    expect(parseKitchenPairing(values.get(kdsPairingKey))?.pass).toEqual(expect.any(String));

    const seen: KitchenScreenView[] = [];
    const stopWatching = screen.view.listen((view) => seen.push(view));
    const flood = floodFromLoopback(server.port, 24);
    try {
      await vi.waitFor(() => expect(server.isAddressBlocked('127.0.0.1')).toBe(true), { timeout: 5_000 });
      // The screen's page is reloaded in the middle of the flood: it starts again from its saved pairing.
      await screen.detach();
      await screen.attach();
      await new Promise((resolve) => setTimeout(resolve, 1_500));
      expect(server.isAddressBlocked('127.0.0.1')).toBe(true);
    } finally {
      flood.stop();
    }
    const floodEnded = Date.now();
    await vi.waitFor(() => expect(screen.view.get().connection).toBe('connected'), { timeout: 10_000, interval: 20 });
    const back = Date.now() - floodEnded;
    server.addTicket(ticketFixture('t-after', new Date()));
    await vi.waitFor(() => expect(screen.view.get().tickets.map((ticket) => ticket.id)).toContain('t-after'));
    stopWatching();

    // Within the back-off's longest wait (and a handshake), while the address is still blocked for others.
    expect(back).toBeLessThan(retryMaxMs + 1_000);
    expect(server.isAddressBlocked('127.0.0.1')).toBe(true);
    const loaded = seen.filter((view) => !view.loading);
    expect(loaded.some((view) => view.connection === 'denied' || view.stale || view.mismatch)).toBe(false);
    expect(loaded.every((view) => view.linked)).toBe(true);
  }, 30_000);
});
