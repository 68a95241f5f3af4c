import { afterEach, describe, expect, it, vi } from 'vitest';
import { InMemoryDiscovery } from '../../../host/platform/discovery/in-memory-discovery';
import { LocalServicePublisher } from '../../../host/platform/discovery/local-service-publisher';
import { parseKitchenPairing } from '../kitchen-pairing';
import { KdsHostServer } from './kds-host-server';
import { kdsPairingKey, KitchenScreenHost } from './kitchen-screen';
import { defaultLinkTimings } from './link-timings';
import { quickStretch, ticketFixture } from './testing';

const servers: KdsHostServer[] = [];
const screens: KitchenScreenHost[] = [];
afterEach(async () => {
  for (const screen of screens.splice(0)) await screen.close();
  await Promise.all(servers.splice(0).map((server) => server.stop()));
});

async function mainTill(code = '135790', port = 0): Promise<KdsHostServer> {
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

function kitchenDevice(stored: Record<string, string> = {}) {
  const values = new Map(Object.entries(stored));
  const alerts: number[] = [];
  const screenOn: boolean[] = [];
  const screen = new KitchenScreenHost({
    settings: { loadDeviceSetting: (key) => values.get(key) ?? null, writeDeviceSetting: (key, value) => void values.set(key, value) },
    playTicketAlert: () => alerts.push(Date.now()),
    keepScreenOn: (on) => screenOn.push(on),
    log: () => undefined,
    stretch: quickStretch,
    timings: () => ({ ...defaultLinkTimings, retryMinMs: 20, retryMaxMs: 40 }),
  });
  screens.push(screen);
  return { screen, values, alerts, screenOn };
}

const pairing = (server: KdsHostServer, code = '135790') => ({ host: '127.0.0.1', port: server.port, code, name: null, hk: null });

describe('the kitchen device', () => {
  it('shows the form with nothing saved, and saves a typed pairing with the host key once welcomed', async () => {
    const server = await mainTill();
    const { screen, values, screenOn } = kitchenDevice({ [kdsPairingKey]: '{"host":' });
    await screen.attach();
    expect(screen.view.get()).toMatchObject({ loading: false, linked: false });
    expect(screenOn).toEqual([true]);
    await screen.connectKitchenScreen(pairing(server));
    await vi.waitFor(() => expect(screen.view.get()).toMatchObject({ connection: 'connected', storeName: 'Warung Sari' }));
    expect(parseKitchenPairing(values.get(kdsPairingKey))?.hk).toBe(screen.client?.expectedHostKey);
    await screen.detach();
    expect(screenOn).toEqual([true, false]);
    expect(screen.client).toBeNull();
  });

  it('leaves the saved pairing alone when the code is wrong, and keeps address and port for the form', async () => {
    const server = await mainTill();
    const { screen, values } = kitchenDevice({ [kdsPairingKey]: 'lama' });
    await screen.attach();
    await screen.connectKitchenScreen(pairing(server, '000000'));
    await vi.waitFor(() => expect(screen.view.get().connection).toBe('denied'));
    expect(screen.view.get()).toMatchObject({ mismatch: false, stale: false, lastPairing: { host: '127.0.0.1', port: server.port } });
    expect(values.get(kdsPairingKey)).toBe('lama');
  });

  it('rings once per new ticket, never for the tickets a welcome brings, and a bump clears the card everywhere', async () => {
    const server = await mainTill();
    server.addTicket(ticketFixture('t-old', new Date()));
    const { screen, alerts } = kitchenDevice();
    await screen.attach();
    await screen.connectKitchenScreen(pairing(server));
    await vi.waitFor(() => expect(screen.view.get().tickets.map((ticket) => ticket.id)).toEqual(['t-old']));
    expect(alerts).toHaveLength(0);
    server.addTicket(ticketFixture('t-new', new Date(Date.now() + 1)));
    await vi.waitFor(() => expect(screen.view.get().tickets).toHaveLength(2));
    server.addTicket(ticketFixture('t-new', new Date(Date.now() + 1)));
    expect(alerts).toHaveLength(1);
    screen.bumpTicket('t-old');
    expect(screen.view.get().tickets.map((ticket) => ticket.id)).toEqual(['t-new']);
    await vi.waitFor(() => expect(server.ticketList.get().map((ticket) => ticket.id)).toEqual(['t-new']));
  });

  it('connects at start with a saved pairing; "Ganti kode" ends it at once and it shows the code was changed', async () => {
    const server = await mainTill();
    const first = kitchenDevice();
    await first.screen.attach();
    await first.screen.connectKitchenScreen(pairing(server));
    await vi.waitFor(() => expect(first.screen.view.get().connection).toBe('connected'));
    const saved = first.values.get(kdsPairingKey)!;
    await first.screen.close();

    const { screen, values } = kitchenDevice({ [kdsPairingKey]: saved });
    await screen.attach();
    await vi.waitFor(() => expect(screen.view.get()).toMatchObject({ linked: true, connection: 'connected' }));
    const renewedAt = Date.now();
    server.pairingCode = '246802';
    await vi.waitFor(() => expect(screen.view.get()).toMatchObject({ connection: 'denied', mismatch: false, stale: true }), { timeout: 5_000 });
    expect(Date.now() - renewedAt).toBeLessThan(2_000);
    // No ticket reaches it any more, and it does not try again with the old code.
    server.addTicket(ticketFixture('t-1', new Date()));
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect([screen.view.get().tickets, server.screens.get()]).toEqual([[], 0]);
    expect(values.get(kdsPairingKey)).toBe(saved);
    // A restart of the till with the renewed code keeps it out as well: it must pair again.
    await screen.close();
    await server.stop();
    await mainTill('246802', server.port);
    const again = kitchenDevice({ [kdsPairingKey]: saved });
    await again.screen.attach();
    await vi.waitFor(() => expect(again.screen.view.get()).toMatchObject({ connection: 'denied', mismatch: false, stale: true }), { timeout: 5_000 });
  });

  it('forgets the main till on unpairing and starts on the form afterwards', async () => {
    const server = await mainTill();
    const { screen, values } = kitchenDevice();
    await screen.attach();
    await screen.connectKitchenScreen(pairing(server));
    await vi.waitFor(() => expect(screen.view.get().connection).toBe('connected'));
    await screen.unpairKitchenScreen();
    expect(screen.view.get()).toMatchObject({ linked: false, lastPairing: null });
    expect(values.get(kdsPairingKey)).toBe('');
    await vi.waitFor(() => expect(server.screens.get()).toBe(0));
  });
});
