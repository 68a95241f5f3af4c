import { afterEach, describe, expect, it, vi } from 'vitest';
import { InMemoryDiscovery } from '../../../host/platform/discovery/in-memory-discovery';
import { LocalServicePublisher } from '../../../host/platform/discovery/local-service-publisher';
import { writeKdsBill, writeKdsHello, type SharedBillSummary } from '../link-messages';
import { openLinkMessage } from './link-envelope';
import { newLinkConnectionKeyPair } from './link-keys';
import { linkPassHeader, linkPassHeaderValue, linkPassProof } from './link-pass';
import { KdsHostServer, type KdsHostServerSettings } from './kds-host-server';
import { quickStretch, RawLinkPeer } from './testing';

/*
 * What devices that have not paired may cost the host: small frames, a bounded number of them waiting, a bounded
 * number of such devices, and turns at the code's stretch shared fairly between addresses.
 */

const code = '123456';
const servers: KdsHostServer[] = [];
const peers: RawLinkPeer[] = [];
const identity = { tenant: 'tenant-1', outlet: 'outlet-1' };

afterEach(async () => {
  for (const peer of peers.splice(0)) peer.close();
  await Promise.all(servers.splice(0).map((server) => server.stop()));
});

async function startServer(settings: Partial<KdsHostServerSettings> = {}): Promise<KdsHostServer> {
  const server = new KdsHostServer({
    storeName: 'Warung Uji',
    serviceName: 'Kasir 1',
    announcer: new LocalServicePublisher('_tamboria-kds._tcp', new InMemoryDiscovery()),
    pairingCode: code,
    hostKeySeed: new Uint8Array(32).fill(7),
    port: 0,
    tenantId: identity.tenant,
    outletId: identity.outlet,
    stretch: quickStretch,
    log: () => undefined,
    lan: false,
    ...settings,
  });
  servers.push(server);
  await server.start();
  return server;
}

async function peer(port: number, localAddress = '127.0.0.1'): Promise<RawLinkPeer> {
  const opened = await RawLinkPeer.open(port, '/kds', localAddress);
  peers.push(opened);
  return opened;
}

const isOpen = (peer: RawLinkPeer) => peer.ws.readyState === peer.ws.OPEN;

function bill(payload: string): SharedBillSummary {
  const at = new Date('2026-03-01T05:00:00.000Z');
  return { id: 'b-1', outletId: 'outlet-1', payload, total: 1, itemCount: 1, createdAt: at, updatedAt: at, customerName: null, tableNumber: null };
}

/** A stretch that waits until it is let go, and tells which codes' salts it took in turn. */
function heldStretch() {
  const waiting: (() => void)[] = [];
  let taken = 0;
  const stretch: KdsHostServerSettings['stretch'] = (c, salt, wanted) =>
    new Promise((resolve) => {
      taken += 1;
      waiting.push(() => resolve(quickStretch(c, salt, wanted)));
    });
  return { stretch, releaseOne: () => waiting.shift()?.(), taken: () => taken };
}

describe('frames before and after pairing', () => {
  it.each([
    ['a frame of 16 KiB is read (and refused as no key exchange)', 16 * 1024, 1008],
    ['a frame one byte above 16 KiB closes the socket unread', 16 * 1024 + 1, 1009],
  ])('%s', async (_, size, closeCode) => {
    const server = await startServer();
    const raw = await peer(server.port);
    raw.sendPlain('x'.repeat(size));
    expect(await raw.closed).toBe(closeCode);
  });

  it('lets a paired second till send a bill far above the unpaired limit', async () => {
    const received: string[] = [];
    const server = await startServer({ onBill: (summary) => received.push(summary.payload) });
    const till = await peer(server.port);
    expect(await till.join(code, 'till', identity)).toMatchObject({ t: 'welcome' });
    const payload = `{"lines":"${'y'.repeat(200_000)}"}`;
    till.sendSealed(writeKdsBill(bill(payload)));
    await vi.waitFor(() => expect(received).toEqual([payload]));
    expect(isOpen(till)).toBe(true);
  });

  it('closes an unpaired connection whose frames pile up behind its stretch', async () => {
    const held = heldStretch();
    const server = await startServer({ stretch: held.stretch, limits: { unpairedQueuedFrames: 3 } });
    const raw = await peer(server.port);
    expect(await raw.keyExchange(code)).toBe(true);
    for (let i = 0; i < 3; i += 1) raw.sendSealed('{"t":"ping"}');
    await vi.waitFor(() => expect(held.taken()).toBe(1));
    expect(isOpen(raw)).toBe(true);
    raw.sendSealed('{"t":"ping"}');
    await raw.closed;
  });
});

describe('unpaired connections', () => {
  it.each<[string, { unpairedPerAddress: number; unpairedOverall: number }, string[], number[]]>([
    ['one address past its bound loses its oldest', { unpairedPerAddress: 2, unpairedOverall: 10 }, ['127.0.0.2', '127.0.0.2', '127.0.0.2'], [0]],
    ['past the overall bound the busiest address loses its oldest', { unpairedPerAddress: 5, unpairedOverall: 3 }, ['127.0.0.3', '127.0.0.2', '127.0.0.2', '127.0.0.4'], [1]],
  ])('%s', async (_, limits, addresses, dropped) => {
    const server = await startServer({ limits });
    const opened: RawLinkPeer[] = [];
    for (const address of addresses) {
      opened.push(await peer(server.port, address));
      // Each connection is in the host's books before the next arrives.
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    await vi.waitFor(() => expect(opened.flatMap((raw, at) => (isOpen(raw) ? [] : [at]))).toEqual(dropped));
  });

  it('counts more sockets at once than an address may have as failures, until the address is refused, and lets a paired device past', async () => {
    const server = await startServer({ limits: { unpairedPerAddress: 2 } });
    // A screen on the same machine paired before: its welcome gave it a pass.
    const paired = await peer(server.port, '127.0.0.6');
    const welcome = await paired.join(code);
    const pass = welcome !== null && welcome !== 'denied' && welcome.t === 'welcome' ? (welcome.pass ?? null) : null;
    expect(pass).toEqual(expect.any(String));
    paired.close();
    const flood: RawLinkPeer[] = [];
    for (let i = 0; i < 7; i += 1) {
      // Once the address is refused, a new socket ends at its request while the others are open.
      const opened = await peer(server.port, '127.0.0.6').catch(() => null);
      if (opened !== null) flood.push(opened);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    await vi.waitFor(() => expect(server.isAddressBlocked('127.0.0.6')).toBe(true));
    expect(server.isAddressBlocked('127.0.0.1')).toBe(false);
    expect(flood.filter(isOpen).length).toBeGreaterThan(0);
    // While one of its sockets is still open, another from the refused address ends at its request, unread, and so
    // does one showing a made-up pass; the paired screen shows its pass with its request and is let in.
    await expect(peer(server.port, '127.0.0.6')).rejects.toThrow();
    const forged = newLinkConnectionKeyPair();
    await expect(RawLinkPeer.open(server.port, '/kds', '127.0.0.6', { [linkPassHeader]: linkPassHeaderValue(forged.publicKey, 'A'.repeat(43) + '=') })).rejects.toThrow();
    const own = newLinkConnectionKeyPair();
    const proof = linkPassProof(pass!, own.publicKey)!;
    const back = await RawLinkPeer.open(server.port, '/kds', '127.0.0.6', { [linkPassHeader]: linkPassHeaderValue(own.publicKey, proof) });
    peers.push(back);
    expect(await back.keyExchange(code, pass, undefined, own)).toBe(true);
    back.sendSealed(writeKdsHello({ code, name: 'Uji', role: 'screen', tenant: null, outlet: null }));
    expect(JSON.parse(openLinkMessage(back.keys!, (await back.next())!)!)).toMatchObject({ t: 'welcome' });
    for (const raw of flood) raw.close();
    await Promise.all(flood.map((raw) => raw.closed));
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Alone, one without a pass hears "denied" for now at its key exchange.
    const refused = await peer(server.port, '127.0.0.6');
    expect(await refused.keyExchange(code)).toBe(false);
    expect([refused.denial, await refused.closed]).toEqual(['busy', 1008]);
  });

  it('keeps a paired device whatever the unpaired ones do', async () => {
    const server = await startServer({ limits: { unpairedPerAddress: 1, unpairedOverall: 1 } });
    const screen = await peer(server.port);
    expect(await screen.join(code)).toMatchObject({ t: 'welcome' });
    for (let i = 0; i < 3; i += 1) await peer(server.port);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(isOpen(screen)).toBe(true);
  });

  it('gives a device from another address the next turn at the stretch while one address floods', async () => {
    const held = heldStretch();
    const server = await startServer({ stretch: held.stretch });
    const flood: RawLinkPeer[] = [];
    for (let i = 0; i < 6; i += 1) {
      const raw = await peer(server.port, '127.0.0.9');
      await raw.keyExchange(code);
      raw.sendSealed('{"t":"ping"}');
      flood.push(raw);
    }
    await vi.waitFor(() => expect(held.taken()).toBe(1));
    const screen = await peer(server.port);
    const joined = screen.join(code);
    await vi.waitFor(() => expect(screen.keys).not.toBeNull());
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The flood's first stretch runs; the screen's is next, before the flood's second.
    held.releaseOne();
    await vi.waitFor(() => expect(held.taken()).toBe(2));
    held.releaseOne();
    expect(await joined).toMatchObject({ t: 'welcome' });
    // Only two turns of the flooding address were ever kept; the others were closed.
    await vi.waitFor(() => expect(flood.filter(isOpen).length).toBeLessThanOrEqual(2));
  });
});
