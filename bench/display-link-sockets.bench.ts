import { afterAll, bench, describe } from 'vitest';
import { median } from './bench-figures';
import { InMemoryDiscovery } from '../src/host/platform/discovery/in-memory-discovery';
import { LocalServicePublisher } from '../src/host/platform/discovery/local-service-publisher';
import { KdsHostServer } from '../src/features/display-link/host/kds-host-server';
import { KdsLinkClient, type KdsConnection } from '../src/features/display-link/host/kds-link-client';
import { writeKdsBill, type KdsGone } from '../src/features/display-link/link-messages';

// The link on loopback, each connection keyed once with the real code stretch: a sealed frame from a second till to
// the host and its answer back (a bill the host already closed comes back as its gone record, to the sender alone),
// and one customer display state of 20 lines sent to 4 tablets until the last of them has opened it.
const ROUND_TRIPS = 1_000;
const PUSHES = 200;
const DISPLAYS = 4;

const code = '123456';
const closedAt = new Date();
const server = (roles: readonly ('till' | 'display')[]) =>
  new KdsHostServer({
    storeName: 'Warung Bench',
    serviceName: 'Kasir Bench',
    announcer: new LocalServicePublisher('_tamboria-kds._tcp', new InMemoryDiscovery()),
    pairingCode: code,
    hostKeySeed: null,
    port: 0,
    allowedRoles: new Set(roles),
    tenantId: 't',
    outletId: 'o',
    lan: false,
    log: () => undefined,
  });

function connected(client: KdsLinkClient): Promise<void> {
  return new Promise((resolve) => {
    const check = (state: KdsConnection) => state === 'connected' && (stop(), resolve());
    const stop = client.state.listen(check);
    check(client.state.get());
  });
}

const percentile = (values: readonly number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * share) - 1)] ?? 0;
};
const lines: string[] = [];
const toStop: { stop(): Promise<void> }[] = [];

afterAll(async () => {
  for (const line of lines) console.log(line);
  for (const item of toStop.reverse()) await item.stop();
});

describe('display link on loopback', () => {
  bench(
    `sealed round trip, second till to host and back, ${ROUND_TRIPS} times`,
    async () => {
      const host = server(['till']);
      toStop.push(host);
      await host.start();
      host.publishGone({ id: 'b-1', at: closedAt, by: null });
      let answered: (gone: KdsGone) => void = () => undefined;
      const till = new KdsLinkClient({
        host: '127.0.0.1',
        port: host.port,
        pairingCode: code,
        linkName: 'Kasir 2',
        expectedHostKey: null,
        role: 'till',
        tenantId: 't',
        outletId: 'o',
        onGone: (gone) => answered(gone),
        log: () => undefined,
      });
      toStop.push(till);
      till.connect();
      await connected(till);
      const frame = writeKdsBill({
        id: 'b-1',
        outletId: 'o',
        payload: '{"lines":[]}',
        total: 25_000,
        itemCount: 2,
        createdAt: closedAt,
        updatedAt: closedAt,
        customerName: null,
        tableNumber: '4',
      });
      const times: number[] = [];
      for (let i = 0; i < ROUND_TRIPS; i += 1) {
        const began = performance.now();
        const back = new Promise<KdsGone>((resolve) => (answered = resolve));
        if (!till.send(frame)) throw new Error('The bill was not written');
        await back;
        times.push(performance.now() - began);
      }
      lines.push(
        `sealed round trip: median ${median(times).toFixed(3)} ms, 95th percentile ${percentile(times, 0.95).toFixed(3)} ms over ${ROUND_TRIPS}`,
      );
    },
    { iterations: 1, time: 0, warmupIterations: 0 },
  );

  bench(
    `one customer display state of 20 lines to ${DISPLAYS} displays, ${PUSHES} times`,
    async () => {
      const host = server(['display']);
      toStop.push(host);
      await host.start();
      const displays = Array.from(
        { length: DISPLAYS },
        () =>
          new KdsLinkClient({
            host: '127.0.0.1',
            port: host.port,
            pairingCode: code,
            linkName: 'Layar pelanggan',
            expectedHostKey: null,
            role: 'display',
            log: () => undefined,
          }),
      );
      toStop.push(...displays);
      for (const display of displays) display.connect();
      await Promise.all(displays.map(connected));
      const lines20 = Array.from({ length: 20 }, (_, i) => ({ n: `Es teh manis ukuran besar ${i}`, q: 1 + (i % 3), p: 8_000 + i * 500 }));
      const times: number[] = [];
      for (let i = 0; i < PUSHES; i += 1) {
        const state = { v: i, l: lines20, t: 250_000 + i };
        const began = performance.now();
        const all = Promise.all(
          displays.map(
            (display) =>
              new Promise<void>((resolve) => {
                const stop = display.customerDisplayState.listen((s) => s?.['v'] === i && (stop(), resolve()));
              }),
          ),
        );
        host.sendCustomerDisplay(state);
        await all;
        times.push(performance.now() - began);
      }
      lines.push(`customer display state to ${DISPLAYS} displays: median ${median(times).toFixed(3)} ms over ${PUSHES}`);
    },
    { iterations: 1, time: 0, warmupIterations: 0 },
  );
});
