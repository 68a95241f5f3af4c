import { afterEach, describe, expect, it, vi } from 'vitest';
import { InMemoryDiscovery } from '../../../host/platform/discovery/in-memory-discovery';
import { LocalServicePublisher } from '../../../host/platform/discovery/local-service-publisher';
import { kitchenPairingToJson, parseKitchenPairing } from '../kitchen-pairing';
import { customerDisplayPairingKey, CustomerDisplayScreenHost } from './customer-display-screen';
import { KdsHostServer } from './kds-host-server';
import { defaultLinkTimings } from './link-timings';
import { quickStretch } from './testing';

const servers: KdsHostServer[] = [];
const displays: CustomerDisplayScreenHost[] = [];
afterEach(async () => {
  for (const display of displays.splice(0)) await display.close();
  await Promise.all(servers.splice(0).map((server) => server.stop()));
});

async function till(code = '135790', port = 0, seed = 3): Promise<KdsHostServer> {
  const server = new KdsHostServer({
    storeName: 'Kopi Layar',
    serviceName: 'Kopi Layar · K1',
    announcer: new LocalServicePublisher('_tamboria-cd._tcp', new InMemoryDiscovery()),
    pairingCode: code,
    hostKeySeed: new Uint8Array(32).fill(seed),
    port,
    allowedRoles: new Set(['display']),
    stretch: quickStretch,
    log: () => undefined,
    lan: false,
  });
  servers.push(server);
  await server.start();
  return server;
}

function displayDevice(stored: Record<string, string> = {}) {
  const values = new Map(Object.entries(stored));
  const screenOn: boolean[] = [];
  const display = new CustomerDisplayScreenHost({
    settings: { loadDeviceSetting: (key) => values.get(key) ?? null, writeDeviceSetting: (key, value) => void values.set(key, value) },
    keepScreenOn: (on) => screenOn.push(on),
    log: () => undefined,
    stretch: quickStretch,
    timings: () => ({ ...defaultLinkTimings, retryMinMs: 20, retryMaxMs: 40 }),
  });
  displays.push(display);
  return { display, values, screenOn };
}

const pairing = (server: KdsHostServer, code = '135790') => ({ host: '127.0.0.1', port: server.port, code, name: null, hk: null });

describe('the customer display device', () => {
  it('shows the form with a damaged pairing, then pairs as a display, saves the host key and shows the till’s map', async () => {
    const server = await till();
    const { display, values, screenOn } = displayDevice({ [customerDisplayPairingKey]: '{"host":' });
    await display.attach();
    expect(display.view.get()).toMatchObject({ loading: false, linked: false, state: null });
    expect(screenOn).toEqual([true]);
    await display.connectCustomerDisplay(pairing(server));
    await vi.waitFor(() => expect(display.view.get().connection).toBe('connected'));
    const saved = parseKitchenPairing(values.get(customerDisplayPairingKey));
    expect(saved).toMatchObject({ host: '127.0.0.1', port: server.port, code: '135790' });
    expect(saved?.hk).toEqual(expect.any(String));
    await vi.waitFor(() => expect(server.displays.get()).toBe(1));
    server.sendCustomerDisplay({ v: 1, k: 'idle', shop: 'Kopi Layar' });
    await vi.waitFor(() => expect(display.view.get().state).toEqual({ v: 1, k: 'idle', shop: 'Kopi Layar' }));
    await display.detach();
    expect(screenOn).toEqual([true, false]);
    expect(display.view.get()).toMatchObject({ loading: true, linked: false });
    await vi.waitFor(() => expect(server.displays.get()).toBe(0));
  });

  it('leaves the saved pairing alone when the code is wrong, and keeps address and port for the form', async () => {
    const server = await till();
    const { display, values } = displayDevice({ [customerDisplayPairingKey]: 'lama' });
    await display.attach();
    await display.connectCustomerDisplay(pairing(server, '000000'));
    await vi.waitFor(() => expect(display.view.get().connection).toBe('denied'));
    expect(display.view.get()).toMatchObject({ linked: true, mismatch: false, lastPairing: { host: '127.0.0.1', port: server.port } });
    expect(values.get(customerDisplayPairingKey)).toBe('lama');
  });

  it('connects at start with a saved pairing; one without a host key is stored again with the learned key', async () => {
    const server = await till();
    const { display, values } = displayDevice({ [customerDisplayPairingKey]: kitchenPairingToJson(pairing(server)) });
    await display.attach();
    expect(display.view.get()).toMatchObject({ linked: true, lastPairing: { host: '127.0.0.1', port: server.port } });
    await vi.waitFor(() => expect(display.view.get().connection).toBe('connected'));
    expect(parseKitchenPairing(values.get(customerDisplayPairingKey))?.hk).toEqual(expect.any(String));
    // The till's pass comes with the key, so this display gets past a block others earn at its address.
    expect(parseKitchenPairing(values.get(customerDisplayPairingKey))?.pass).toEqual(expect.any(String));
  });

  it('is refused with the mismatch flag by another till on the saved address, keeping the saved pairing', async () => {
    const first = await till();
    const { display: pairer, values: firstValues } = displayDevice();
    await pairer.attach();
    await pairer.connectCustomerDisplay(pairing(first));
    await vi.waitFor(() => expect(pairer.view.get().connection).toBe('connected'));
    const saved = firstValues.get(customerDisplayPairingKey)!;
    await pairer.close();
    const port = first.port;
    await first.stop();
    await till('135790', port, 9);

    const { display, values } = displayDevice({ [customerDisplayPairingKey]: saved });
    await display.attach();
    await vi.waitFor(() => expect(display.view.get()).toMatchObject({ connection: 'denied', mismatch: true, stale: false }), { timeout: 5_000 });
    expect(values.get(customerDisplayPairingKey)).toBe(saved);
  });

  it('is let go at once when the till renews its code, shows why, and hears no more of the till', async () => {
    const server = await till();
    const { display } = displayDevice();
    await display.attach();
    await display.connectCustomerDisplay(pairing(server));
    await vi.waitFor(() => expect(server.displays.get()).toBe(1));
    server.pairingCode = '864200';
    await vi.waitFor(() => expect(display.view.get()).toMatchObject({ connection: 'denied', stale: true, mismatch: false }), { timeout: 2_000 });
    await vi.waitFor(() => expect(server.displays.get()).toBe(0));
    server.sendCustomerDisplay({ v: 1, k: 'idle', shop: 'Kopi Layar' });
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(display.view.get().state).toBeNull();
  });

  it('forgets the till on unpairing and starts on the form afterwards', async () => {
    const server = await till();
    const { display, values } = displayDevice();
    await display.attach();
    await display.connectCustomerDisplay(pairing(server));
    await vi.waitFor(() => expect(display.view.get().connection).toBe('connected'));
    await display.unpairCustomerDisplay();
    expect(display.view.get()).toMatchObject({ linked: false, lastPairing: null, state: null });
    expect(values.get(customerDisplayPairingKey)).toBe('');
    await display.detach();
    await display.attach();
    expect(display.view.get()).toMatchObject({ loading: false, linked: false });
  });
});
