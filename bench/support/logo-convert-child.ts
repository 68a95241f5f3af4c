import fs from 'node:fs';
import { convertReceiptLogoMeasured } from '../../src/features/printing/host/receipt-logo-converter';
import { logoThreadIdleMs } from '../../src/features/printing/host/receipt-logo-thread';

/*
 * Receipt logo conversions of a picture file (one, or the count given), alone in their process, so the peak
 * resident memory is the conversions': idle before, the resident size after each, the kernel's high-water mark
 * (VmHWM) after all, and the resident size once the logo thread has been idle long enough to end and the garbage
 * is collected. Prints JSON.
 */

function highWaterMb(): number {
  const status = fs.readFileSync('/proc/self/status', 'utf8');
  const kb = /^VmHWM:\s+(\d+) kB$/m.exec(status)?.[1];
  if (kb === undefined) throw new Error('No VmHWM in /proc/self/status');
  return Number(kb) / 1024;
}

const rssMb = () => process.memoryUsage().rss / 1_048_576;
const [filePath, countText = '1'] = process.argv.slice(2);
if (filePath === undefined) throw new Error('usage: logo-convert-child <picture> [count]');

const bytes = new Uint8Array(fs.readFileSync(filePath));
const idleMb = rssMb();
const began = performance.now();
const afterEachMb: number[] = [];
let { result } = await convertReceiptLogoMeasured(bytes, 'dithered');
afterEachMb.push(rssMb());
for (let n = 1; n < Number(countText); n++) {
  ({ result } = await convertReceiptLogoMeasured(bytes, 'dithered'));
  afterEachMb.push(rssMb());
}
const ms = (performance.now() - began) / afterEachMb.length;
const peakMb = highWaterMb();
await new Promise((resolve) => setTimeout(resolve, logoThreadIdleMs + 1000));
(globalThis as { gc?: () => void }).gc?.();
const afterMb = rssMb();
process.stdout.write(`${JSON.stringify({ idleMb, peakMb, afterMb, afterEachMb, ms, width: result.bitmap.width, height: result.bitmap.height })}\n`);
process.exit(0);
