import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, bench, describe } from 'vitest';
import { median } from './bench-figures';

// A 12-megapixel phone photo (4000 × 3000 JPEG) picked as the store's cover: decoded upright, fitted inside
// 2400 px, cut to 3:1, averaged to 1200 × 400, its colour taken and written as a JPEG of quality 72. Each round
// runs in a process of its own; the time of the preparation and its peak resident memory above idle are printed.
const root = path.resolve(import.meta.dirname, '..');
const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tamboria-bench-sampul-'));
const picturePath = path.join(folder, 'sampul-12mp.jpg');
const noise = Buffer.alloc(4000 * 3000 * 3);
for (let i = 0; i < noise.length; i++) noise[i] = (i * 2654435761) >>> 24;
await sharp(noise, { raw: { width: 4000, height: 3000, channels: 3 } }).jpeg({ quality: 90 }).toFile(picturePath);

const runs: { ms: number; aboveMb: number; peakMb: number; size: number }[] = [];
afterAll(() => {
  fs.rmSync(folder, { recursive: true, force: true });
  const ms = median(runs.map((run) => run.ms));
  const above = median(runs.map((run) => run.aboveMb));
  const peak = median(runs.map((run) => run.peakMb));
  const size = runs[0]?.size ?? 0;
  console.log(
    `12 MP cover to the stored 1200 × 400 JPEG (${(size / 1024).toFixed(0)} KiB): median ${ms.toFixed(0)} ms, ` +
      `peak RSS ${peak.toFixed(0)} MB, ${above.toFixed(0)} MB above idle (${runs.length} runs)`,
  );
});

describe('store cover preparation', () => {
  bench(
    'a 12 MP photo to the store cover, in its own process',
    () => {
      const output = execFileSync(process.execPath, ['--import', 'tsx', path.join(root, 'bench/support/store-cover-child.ts'), picturePath], {
        cwd: root,
        encoding: 'utf8',
        maxBuffer: 1_048_576,
      });
      const result = JSON.parse(output.trim().split('\n').at(-1)!) as { idleMb: number; peakMb: number; ms: number; size: number };
      runs.push({ ms: result.ms, aboveMb: result.peakMb - result.idleMb, peakMb: result.peakMb, size: result.size });
    },
    { iterations: 5, time: 0, warmupIterations: 0 },
  );
});
