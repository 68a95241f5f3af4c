import fs from 'node:fs';
import { emptyCatalogImportKeys, previewRowCount } from '../../src/features/catalog/import/import-preview';
import { importMaxRows } from '../../src/features/catalog/import/import-sheet';
import { runImportJob, type ImportReply } from '../../src/features/catalog/host/import-reader';

/*
 * One import read of a 20 MiB file, alone in its process: the resident memory's growth at its peak (the kernel's
 * high-water mark, reset once the file is built), the heap the kept answer holds (what the import session keeps),
 * and the heap once that answer is let go. Kind "short": about 1.5 million short rows; "long": the row cap's rows
 * stretched by long names. Prints JSON.
 */

const mib = (bytes: number) => bytes / 1_048_576;
const gc = () => (globalThis as { gc?: () => void }).gc?.();
function highWaterMiB(): number {
  const kb = /^VmHWM:\s+(\d+) kB$/m.exec(fs.readFileSync('/proc/self/status', 'utf8'))?.[1];
  if (kb === undefined) throw new Error('No VmHWM in /proc/self/status');
  return Number(kb) / 1024;
}

const limit = 20 * 1024 * 1024 - 200;
const kind = process.argv[2];
const parts: string[] = [];
let length = 0;
const add = (line: string) => {
  parts.push(line);
  length += line.length;
};
if (kind === 'short') {
  add('Nama,Harga\n');
  for (let i = 0; length < limit; i++) add(`P${i % 1000},${i % 90}\n`);
} else if (kind === 'long') {
  add('Nama produk,Kategori,Harga jual,Stok awal,Barcode\n');
  const padding = 'x'.repeat(Math.floor(limit / importMaxRows) - 60);
  for (let i = 0; i < importMaxRows; i++) add(`Produk ${i} ${padding},Kategori ${i % 40},${1000 + (i % 5000)},${i % 7},899${String(i).padStart(10, '0')}\n`);
} else throw new Error('usage: import-memory-child short|long');
const bytes = new TextEncoder().encode(parts.join(''));
parts.length = 0;

gc();
fs.writeFileSync('/proc/self/clear_refs', '5');
const idleRss = mib(process.memoryUsage().rss);
const idleHeap = mib(process.memoryUsage().heapUsed);
const began = performance.now();
let reply: ImportReply | null = runImportJob({ id: 1, kind: 'read', bytes, fileName: 'produk.csv', currency: 'idr', keys: emptyCatalogImportKeys });
const ms = performance.now() - began;
const peakRss = highWaterMiB();
gc();
const heldHeap = mib(process.memoryUsage().heapUsed) - idleHeap;
const rows = reply.ok ? previewRowCount(reply.result.preview) : 0;
const ok = reply.ok;
reply = null;
gc();
const afterHeap = mib(process.memoryUsage().heapUsed) - idleHeap;
console.log(JSON.stringify({ fileMiB: mib(bytes.length), ok, rows, ms, peakGrowth: peakRss - idleRss, heldHeap, afterHeap }));
