import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, bench, describe } from 'vitest';

// A 50 megapixel phone photo (8 640 × 5 760, stored turned a quarter) picked as the receipt logo: decoded, turned
// upright and shrunk by the image library in a child process that exits, then converted on the logo thread. It
// runs in a process of its own; its peak resident memory above idle is what the budget of 200 MB counts, and what
// it still holds once the logo thread has ended is printed beside it. After ten conversions in a row the host is
// back at its idle size once the logo thread has ended: nothing of the pictures stays with it.
const root = path.resolve(import.meta.dirname, '..');
const width = 8640;
const height = 5760;
const picturePath = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'logo-bench-')), 'foto-50mp.jpg');
const ground = Buffer.from(
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    '<defs><linearGradient id="g"><stop offset="0" stop-color="#f4efe6"/><stop offset="1" stop-color="#d9d2c4"/></linearGradient></defs>' +
    `<rect width="100%" height="100%" fill="url(#g)"/><circle cx="${width / 2}" cy="${height / 2}" r="${height / 3}" fill="#2a2622"/>` +
    `<text x="${width / 2}" y="${height / 2}" font-size="900" text-anchor="middle" fill="#f4efe6">KOPI</text></svg>`,
);
await sharp(ground, { limitInputPixels: false }).jpeg({ quality: 88 }).withMetadata({ orientation: 6 }).toFile(picturePath);
const fileMb = fs.statSync(picturePath).size / 1_048_576;

const lines: string[] = [];
afterAll(() => {
  for (const line of lines) console.log(line);
  fs.rmSync(path.dirname(picturePath), { recursive: true, force: true });
});

describe('receipt logo conversion memory', () => {
  bench(
    'a 50 MP photo to the receipt logo, in its own process',
    () => {
      const output = execFileSync(process.execPath, ['--expose-gc', '--import', 'tsx', path.join(root, 'bench/support/logo-convert-child.ts'), picturePath], {
        cwd: root,
        encoding: 'utf8',
        maxBuffer: 1_048_576,
      });
      const result = JSON.parse(output.trim().split('\n').at(-1)!) as { idleMb: number; peakMb: number; afterMb: number; ms: number; width: number; height: number };
      const above = result.peakMb - result.idleMb;
      lines.push(
        `50 MP photo (${fileMb.toFixed(1)} MiB) to a ${result.width} × ${result.height} logo: ${result.ms.toFixed(0)} ms, ` +
          `idle RSS ${result.idleMb.toFixed(0)} MB, peak RSS ${result.peakMb.toFixed(0)} MB, ${above.toFixed(0)} MB above idle ` +
          `(budget 200 MB: ${above < 200 ? 'within' : 'OVER'}), ${result.afterMb.toFixed(0)} MB once the logo thread has ended`,
      );
    },
    { iterations: 1, time: 0, warmupIterations: 0 },
  );

  bench(
    'ten 50 MP photos to the receipt logo, one after another, in their own process',
    () => {
      const output = execFileSync(process.execPath, ['--expose-gc', '--import', 'tsx', path.join(root, 'bench/support/logo-convert-child.ts'), picturePath, '10'], {
        cwd: root,
        encoding: 'utf8',
        maxBuffer: 1_048_576,
      });
      const result = JSON.parse(output.trim().split('\n').at(-1)!) as { idleMb: number; peakMb: number; afterMb: number; afterEachMb: number[] };
      const kept = result.afterMb - result.idleMb;
      lines.push(
        `ten 50 MP photos: idle RSS ${result.idleMb.toFixed(0)} MB, after each (logo thread up) ${result.afterEachMb.map((mb) => mb.toFixed(0)).join(' ')} MB, ` +
          `peak ${result.peakMb.toFixed(0)} MB; once the logo thread has ended ${result.afterMb.toFixed(0)} MB, ${kept.toFixed(0)} MB above idle ` +
          `(budget 30 MB: ${kept < 30 ? 'within' : 'OVER'})`,
      );
    },
    { iterations: 1, time: 0, warmupIterations: 0 },
  );
});
