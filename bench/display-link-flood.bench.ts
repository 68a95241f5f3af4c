import { spawn, type ChildProcess } from 'node:child_process';
import { afterAll, bench, describe } from 'vitest';
import { median, ratioLine } from './bench-figures';
import { InMemoryDiscovery } from '../src/host/platform/discovery/in-memory-discovery';
import { LocalServicePublisher } from '../src/host/platform/discovery/local-service-publisher';
import { KdsHostServer } from '../src/features/display-link/host/kds-host-server';
import { KdsLinkClient, type KdsConnection } from '../src/features/display-link/host/kds-link-client';

/*
 * The kitchen link under a flood of devices that never pair, on loopback: a second process opens the sockets from
 * eight loopback addresses (127.0.0.2 to .9), each makes the key exchange and then sends the largest frames an
 * unpaired device may (16 KiB), and opens a new socket whenever the host closes one. Meanwhile a real kitchen
 * screen from 127.0.0.1 pairs with the real code stretch, from the moment the flood is up. Printed: the host's peak
 * memory above idle (sampled over the flood and a few seconds after) and the real handshake's time against an idle
 * one, under 200 and under 1 000 flooding sockets.
 */
const HANDSHAKES = 5;
const FLOODS = [200, 1_000];
const SETTLE_MS = 3_000;
const code = '123456';

// Plain JavaScript for the flooding process, which needs nothing but the WebSocket library.
const floodScript = `
const WebSocket = require('ws');
const { randomBytes } = require('node:crypto');
const [port, count] = process.argv.slice(1).map(Number);
const frame = 'z'.repeat(16 * 1024);
let open = 0;
function one(index) {
  const ws = new WebSocket('ws://127.0.0.1:' + port + '/kds', { localAddress: '127.0.0.' + (2 + (index % 8)) });
  ws.on('open', () => {
    open += 1;
    if (open === count) process.stdout.write('ready\\n');
    ws.send(JSON.stringify({ t: 'kx', pk: randomBytes(32).toString('base64') }));
  });
  ws.on('message', () => { for (let i = 0; i < 4; i += 1) ws.send(frame); });
  ws.on('error', () => undefined);
  ws.on('close', () => setTimeout(() => one(index), 10));
}
for (let i = 0; i < count; i += 1) one(i);
`;

const lines: string[] = [];
const toStop: { stop(): Promise<void> }[] = [];
const children: ChildProcess[] = [];

afterAll(async () => {
  for (const line of lines) console.log(line);
  for (const child of children) child.kill();
  for (const item of toStop.reverse()) await item.stop();
});

function connected(client: KdsLinkClient): Promise<void> {
  return new Promise((resolve) => {
    const check = (state: KdsConnection) => state === 'connected' && (stop(), resolve());
    const stop = client.state.listen(check);
    check(client.state.get());
  });
}

async function handshake(port: number): Promise<number> {
  const screen = new KdsLinkClient({ host: '127.0.0.1', port, pairingCode: code, linkName: 'Layar dapur', expectedHostKey: null, log: () => undefined });
  const began = performance.now();
  screen.connect();
  await connected(screen);
  const took = performance.now() - began;
  await screen.stop();
  return took;
}

async function handshakes(port: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < HANDSHAKES; i += 1) times.push(await handshake(port));
  return times;
}

const mib = (bytes: number) => bytes / 1_048_576;

function startFlood(port: number, count: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['-e', floodScript, String(port), String(count)], { cwd: process.cwd(), stdio: ['ignore', 'pipe', 'inherit'] });
  children.push(child);
  return new Promise((resolve) => child.stdout!.on('data', (data: Buffer) => data.toString().includes('ready') && resolve(child)));
}

describe('kitchen link under a flood of unpaired sockets', () => {
  bench(
    `real handshake and host memory under ${FLOODS.join(' and ')} flooding sockets`,
    async () => {
      const host = new KdsHostServer({
        storeName: 'Warung Bench',
        serviceName: 'Kasir Bench',
        announcer: new LocalServicePublisher('_tamboria-kds._tcp', new InMemoryDiscovery()),
        pairingCode: code,
        hostKeySeed: null,
        port: 0,
        lan: false,
        log: () => undefined,
      });
      toStop.push(host);
      await host.start();
      await handshake(host.port);
      const idleTimes = await handshakes(host.port);
      global.gc?.();
      const idle = process.memoryUsage();
      const idleRss = idle.rss;
      lines.push(`idle heap ${mib(idle.heapUsed).toFixed(1)}, external ${mib(idle.external).toFixed(1)}, buffers ${mib(idle.arrayBuffers).toFixed(1)} MiB`);
      lines.push(`idle: host rss ${mib(idleRss).toFixed(1)} MiB, handshake median ${median(idleTimes).toFixed(0)} ms`);
      for (const count of FLOODS) {
        const child = await startFlood(host.port, count);
        let peak = process.memoryUsage().rss;
        let parts = '';
        const sampler = setInterval(() => {
          const now = process.memoryUsage();
          if (now.rss > peak) {
            peak = now.rss;
            parts = `heap ${mib(now.heapUsed).toFixed(1)}, external ${mib(now.external).toFixed(1)}, buffers ${mib(now.arrayBuffers).toFixed(1)} MiB`;
          }
        }, 50);
        // The handshakes start with the flood, before its addresses have failed often enough to be refused.
        const times = await handshakes(host.port);
        await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
        clearInterval(sampler);
        child.kill();
        await new Promise((resolve) => child.once('exit', resolve));
        lines.push(
          ratioLine(`handshake under ${count} flooding sockets`, median(times), 'idle handshake', median(idleTimes), 'held to ≤ 1 000 ms absolute under 200') +
            `; slowest ${Math.max(...times).toFixed(0)} ms`,
        );
        lines.push(`host memory under ${count} flooding sockets: peak ${mib(peak - idleRss).toFixed(1)} MiB above idle (held to ≤ 50 MiB) at ${parts}`);
        await new Promise((resolve) => setTimeout(resolve, 500));
      }
    },
    { iterations: 1, time: 0, warmupIterations: 0 },
  );
});
