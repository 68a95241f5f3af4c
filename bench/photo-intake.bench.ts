import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, bench, describe } from 'vitest';
import { storeProductPhoto } from '../src/features/catalog/host/product-photo-store';
import { median, ratioLine } from './bench-figures';

// What the owner waits for after picking a 12-megapixel photo (4000 × 3000, a phone camera's JPEG): decode,
// upright, average down to 800 × 600 on the averaging thread, encode at quality 75 and write it flushed to disk,
// against decoding the same JPEG to pixels alone, measured in the same rounds.
const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tamboria-bench-foto-'));
const noise = Buffer.alloc(4000 * 3000 * 3);
for (let i = 0; i < noise.length; i++) noise[i] = (i * 2654435761) >>> 24;
const photo = await sharp(noise, { raw: { width: 4000, height: 3000, channels: 3 } }).jpeg({ quality: 90 }).toBuffer();
let ids = 0;
const times = { decode: [] as number[], intake: [] as number[] };

afterAll(() => {
  fs.rmSync(folder, { recursive: true, force: true });
  console.log(
    ratioLine('4000 × 3000 JPEG to the stored 800 px file', median(times.intake), 'decoding it to pixels', median(times.decode), 'at most 3'),
  );
});

describe('product photo intake', () => {
  bench(
    'decode alone, then the whole intake',
    async () => {
      let began = performance.now();
      await sharp(photo).raw().toBuffer();
      times.decode.push(performance.now() - began);
      began = performance.now();
      await storeProductPhoto(folder, photo, () => `bench-${++ids}`);
      times.intake.push(performance.now() - began);
    },
    { iterations: 12, time: 0, warmupIterations: 2 },
  );
});
