import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { afterAll, bench, describe } from 'vitest';
import { AppCurrency } from '../src/shared/format';
import { buildXlsxPackage } from '../src/shared/spreadsheet/xlsx-writer';
import { StockRepository } from '../src/features/stock/host/stock-repository';
import { checkImportRows } from '../src/features/catalog/import/import-checks';
import { detectHeaderRow } from '../src/features/catalog/import/import-columns';
import { emptyCatalogImportKeys, importRows } from '../src/features/catalog/import/import-preview';
import { importMaxRows, readImportFile } from '../src/features/catalog/import/import-sheet';
import { CatalogImportWriter } from '../src/features/catalog/host/import-writer';
import { openCatalogTest, testActorId } from '../src/features/catalog/host/testing';
import { median, ratioLine } from './bench-figures';

// The product import's three heavy steps: reading and checking a CSV of the row cap's length and a 50 000-row workbook (each against
// decoding the same bytes as text, or inflating nothing but the worksheet), and writing 10 000 ready rows with
// their opening stock (against inserting the same products bare in one transaction). The workbook's reader is
// also held to memory flat in the sheet's size: the heap it grows by, per row, for 5 000 and for 50 000 rows.
const root = path.resolve(import.meta.dirname, '..');
const header = ['Nama produk', 'Kategori', 'Harga jual', 'HPP', 'Stok awal', 'Barcode', 'SKU', 'Satuan'];
const row = (i: number) => [`Produk nomor ${i}`, `Kategori ${i % 40}`, 1000 + (i % 5000), 800, (i % 7) + 0.5, `899${String(i).padStart(10, '0')}`, `SKU-${i}`, 'pcs'];

let csv = header.join(',') + '\n';
for (let i = 0; i < importMaxRows; i++) csv += row(i).join(',') + '\n';
const csvBytes = new TextEncoder().encode(csv);
/** One 20 MiB import read in its own process (see its file), as the host's import would hold it. */
function importMemory(kind: 'short' | 'long'): string {
  const output = execFileSync(process.execPath, ['--expose-gc', '--import', 'tsx', path.join(root, 'bench/support/import-memory-child.ts'), kind], { cwd: root, encoding: 'utf8', maxBuffer: 1_048_576 });
  const r = JSON.parse(output.trim().split('\n').at(-1)!) as { fileMiB: number; ok: boolean; rows: number; ms: number; peakGrowth: number; heldHeap: number; afterHeap: number };
  const what = kind === 'short' ? 'short rows' : `the cap's ${importMaxRows} rows`;
  return (
    `import read of ${r.fileMiB.toFixed(1)} MiB of ${what} (${r.ok ? `${r.rows} rows kept` : 'refused past the row cap'}): ${r.ms.toFixed(0)} ms, ` +
    `peak RSS growth ${r.peakGrowth.toFixed(0)} MiB, heap kept ${Math.max(0, r.heldHeap).toFixed(0)} MiB, ${Math.max(0, r.afterHeap).toFixed(0)} MiB once let go (at most 300 MiB: ${r.peakGrowth <= 300 ? 'within' : 'OVER'})`
  );
}
const workbookOf = (rows: number) => buildXlsxPackage([{ name: 'Produk', rows: [header, ...Array.from({ length: rows }, (_, i) => row(i))] }]);
const workbook = workbookOf(50_000);

const times = { csv: [] as number[], decode: [] as number[], xlsx: [] as number[], write: [] as number[], bare: [] as number[] };
const readAndCheck = (bytes: Uint8Array, name: string) => {
  const sheet = readImportFile(bytes, name);
  const { headerRow, mapping } = detectHeaderRow(sheet);
  return checkImportRows(sheet, headerRow, mapping, AppCurrency.idr, emptyCatalogImportKeys);
};

/** The heap a read workbook of `rows` rows keeps, per row, measured in its own process (see its file). */
function heapGrowthPerRow(rows: number): number {
  const output = execFileSync(process.execPath, ['--expose-gc', '--import', 'tsx', path.join(root, 'bench/support/workbook-heap-child.ts'), String(rows)], { cwd: root, encoding: 'utf8' });
  return (JSON.parse(output.trim().split('\n').at(-1)!) as { perRow: number }).perRow;
}

afterAll(() => {
  console.log(ratioLine(`read and check a ${(csvBytes.length / 1048576).toFixed(1)} MiB CSV of ${importMaxRows} rows`, median(times.csv), 'decoding it as text', median(times.decode), 'at most 40'));
  console.log(ratioLine('read and check a 50 000-row workbook', median(times.xlsx), 'reading the CSV', median(times.csv), 'at most 3'));
  console.log(ratioLine('write 10 000 import rows with opening stock', median(times.write), 'inserting them bare', median(times.bare), 'at most 15'));
  console.log(importMemory('short'));
  console.log(importMemory('long'));
  const small = heapGrowthPerRow(5_000);
  const large = heapGrowthPerRow(50_000);
  console.log(`workbook reader heap per row: ${small.toFixed(0)} B at 5 000 rows, ${large.toFixed(0)} B at 50 000 rows; ratio ${(large / small).toFixed(2)} (at most 1.5: flat in the sheet's size)`);
});

describe('product import', () => {
  bench(
    'read and check files',
    () => {
      let began = performance.now();
      new TextDecoder().decode(csvBytes);
      times.decode.push(performance.now() - began);
      began = performance.now();
      readAndCheck(csvBytes, 'produk.csv');
      times.csv.push(performance.now() - began);
      began = performance.now();
      readAndCheck(workbook, 'produk.xlsx');
      times.xlsx.push(performance.now() - began);
    },
    { iterations: 3, time: 0, warmupIterations: 1 },
  );

  bench(
    'write 10 000 rows',
    async () => {
      const sheet = [header, ...Array.from({ length: 10_000 }, (_, i) => row(i))].map((cells, i) => ({ row: i + 1, cells: cells.map((cell) => ({ text: String(cell), numeric: typeof cell === 'number' })) }));
      const { headerRow, mapping } = detectHeaderRow(sheet);
      const rows = importRows(sheet, checkImportRows(sheet, headerRow, mapping, AppCurrency.idr, emptyCatalogImportKeys));
      const t = openCatalogTest();
      try {
        let began = performance.now();
        t.db.connection.transaction(() => {
          for (let i = 0; i < rows.length; i++) t.insert.product({ id: `bare-${i}`, name: rows[i]!.name, price: rows[i]!.price ?? 0 });
        })();
        times.bare.push(performance.now() - began);
        const stock = new StockRepository(t.db, t.recorder, { now: () => t.now });
        const writer = new CatalogImportWriter({ outbox: t.recorder, currentActorId: () => Promise.resolve(testActorId), now: () => t.now, stock });
        began = performance.now();
        await writer.importRows(rows, { outletId: 'o-1', deviceId: 'd-1', userId: testActorId, userName: 'Pemilik' }, () => undefined, true);
        times.write.push(performance.now() - began);
      } finally {
        t.close();
      }
    },
    { iterations: 3, time: 0, warmupIterations: 0 },
  );
});
