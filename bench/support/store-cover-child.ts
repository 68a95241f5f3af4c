import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { StoreImageKind } from '../../src/features/online/store-appearance';
import { storePickedImage } from '../../src/features/online/host/store-images';
import { newRowId } from '../../src/shared/ids';

/*
 * One store cover prepared from a picture file, alone in its process, so the peak resident memory is the
 * preparation's: idle before, the kernel's high-water mark (VmHWM) after. Prints JSON.
 */

function highWaterMb(): number {
  const status = fs.readFileSync('/proc/self/status', 'utf8');
  const kb = /^VmHWM:\s+(\d+) kB$/m.exec(status)?.[1];
  if (kb === undefined) throw new Error('No VmHWM in /proc/self/status');
  return Number(kb) / 1024;
}

const [filePath] = process.argv.slice(2);
if (filePath === undefined) throw new Error('usage: store-cover-child <picture>');
const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'toko-online-bench-'));
const bytes = new Uint8Array(fs.readFileSync(filePath));
const idleMb = process.memoryUsage().rss / 1_048_576;
const began = performance.now();
const prepared = await storePickedImage(folder, bytes, StoreImageKind.cover, newRowId);
const ms = performance.now() - began;
const peakMb = highWaterMb();
const size = fs.statSync(prepared.path).size;
fs.rmSync(folder, { recursive: true, force: true });
process.stdout.write(`${JSON.stringify({ idleMb, peakMb, ms, size })}\n`);
process.exit(0);
