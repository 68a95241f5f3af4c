import { afterAll, bench, describe } from 'vitest';
import { median } from './bench-figures';
import { openLinkMessage, sealLinkMessage } from '../src/features/display-link/host/link-envelope';
import {
  deriveHostSessionKeys,
  linkHostKeyPair,
  newLinkConnectionKeyPair,
  KdsSessionKeys,
} from '../src/features/display-link/host/link-keys';
import { LinkStretchQueue } from '../src/features/display-link/host/link-stretch';

// What one connection costs the host: its key derivation with the code's stretch on the worker thread, and one
// sealed 4 KiB frame (about a busy ticket) sealed at one end and opened at the other.
const DERIVATIONS = 15;
const FRAMES = 2_000;

const queue = new LinkStretchQueue();
const hostKey = linkHostKeyPair(null);
const stretch = (code: string, salt: Uint8Array) => queue.stretch(code, salt);
const peakMb = () => (process.resourceUsage().maxRSS / 1024).toFixed(0);
const lines: string[] = [];

afterAll(async () => {
  for (const line of lines) console.log(line);
  await queue.close();
});

describe('display link', () => {
  bench(
    `host key derivation with the stretch, ${DERIVATIONS} connections`,
    async () => {
      const rssBefore = peakMb();
      const times: number[] = [];
      for (let i = 0; i < DERIVATIONS; i += 1) {
        const client = newLinkConnectionKeyPair();
        const began = performance.now();
        await deriveHostSessionKeys(client.publicKey, '123456', newLinkConnectionKeyPair(), hostKey, stretch);
        times.push(performance.now() - began);
      }
      lines.push(
        `host derivation with stretch: median ${median(times).toFixed(1)} ms over ${DERIVATIONS}; peak RSS ${rssBefore} MB before, ${peakMb()} MB after`,
      );
    },
    { iterations: 1, time: 0, warmupIterations: 0 },
  );
  bench(
    `seal then open a 4 KiB frame, ${FRAMES} times`,
    () => {
      const key = new Uint8Array(32).fill(3);
      const sender = new KdsSessionKeys(key, key);
      const receiver = new KdsSessionKeys(key, key);
      const text = JSON.stringify({ t: 'ticket', pad: 'x'.repeat(4096 - 23) });
      const times: number[] = [];
      for (let i = 0; i < FRAMES; i += 1) {
        const began = performance.now();
        const opened = openLinkMessage(receiver, sealLinkMessage(sender, text));
        times.push(performance.now() - began);
        if (opened !== text) throw new Error('The frame did not open');
      }
      lines.push(`seal then open, ${text.length} characters: median ${(median(times) * 1000).toFixed(1)} µs over ${FRAMES}`);
    },
    { iterations: 1, time: 0, warmupIterations: 0 },
  );
});
