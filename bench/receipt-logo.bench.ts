import sharp from 'sharp';
import { afterAll, bench, describe } from 'vitest';
import { convertReceiptLogoMeasured } from '../src/features/printing/host/receipt-logo-converter';
import { median, ratioLine } from './bench-figures';

// What the owner waits for after picking a 1600 × 1600 photo as the receipt logo (the largest the picker hands
// over): decode and upright it, then on the logo thread shrink it to 1024 by box means, remove the background,
// find, fit, dither and crop the logo and encode its PNG; against decoding the same photo to pixels alone. The
// logo thread's own memory after each conversion is reported too: its heap, the most it took from malloc, and
// its pixel buffers.
const side = 1600;
const pixels = Buffer.alloc(side * side * 3);
for (let y = 0; y < side; y++) {
  for (let x = 0; x < side; x++) {
    // A dark disc on a light, noisy ground: a photo of a logo, busy enough to be dithered.
    const inDisc = (x - 800) ** 2 + (y - 800) ** 2 < 500 ** 2;
    const noise = ((x * 2654435761) ^ (y * 40503)) >>> 27;
    const level = inDisc ? 40 + noise * 4 : 215 + noise;
    pixels.fill(level, (y * side + x) * 3, (y * side + x) * 3 + 3);
  }
}
const photo = await sharp(pixels, { raw: { width: side, height: side, channels: 3 } }).jpeg({ quality: 90 }).toBuffer();
const times = { decode: [] as number[], convert: [] as number[] };
let peakHeap = 0;
let peakMalloc = 0;
let peakExternal = 0;

afterAll(() => {
  console.log(ratioLine('1600 × 1600 photo to the receipt logo', median(times.convert), 'decoding it to pixels', median(times.decode), 'at most 10'));
  console.log(`logo thread: heap up to ${(peakHeap / 2 ** 20).toFixed(1)} MiB, malloc peak ${(peakMalloc / 2 ** 20).toFixed(1)} MiB, pixel buffers (external) up to ${(peakExternal / 2 ** 20).toFixed(1)} MiB`);
});

describe('receipt logo conversion', () => {
  bench(
    'decode alone, then the whole conversion',
    async () => {
      let began = performance.now();
      await sharp(photo).raw().toBuffer();
      times.decode.push(performance.now() - began);
      began = performance.now();
      const { memory } = await convertReceiptLogoMeasured(photo, 'dithered');
      times.convert.push(performance.now() - began);
      peakHeap = Math.max(peakHeap, memory.heapTotalBytes);
      peakMalloc = Math.max(peakMalloc, memory.peakMallocedBytes);
      peakExternal = Math.max(peakExternal, memory.externalBytes);
    },
    { iterations: 8, time: 0, warmupIterations: 1 },
  );
});
