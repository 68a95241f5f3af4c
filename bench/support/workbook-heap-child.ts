import { buildXlsxPackage } from '../../src/shared/spreadsheet/xlsx-writer';
import { readImportFile } from '../../src/features/catalog/import/import-sheet';
import { sheetRowCount } from '../../src/features/catalog/import/sheet-types';

/*
 * The heap a workbook's read grid keeps, per row, alone in its process: collected before and after the read, so
 * the figure is what stays held and not the garbage the read left. Prints JSON.
 */

const rows = Number(process.argv[2]);
const gc = (globalThis as { gc?: () => void }).gc;
if (gc === undefined || !(rows > 0)) throw new Error('usage: node --expose-gc workbook-heap-child.ts ROWS');
const header = ['Nama produk', 'Kategori', 'Harga jual', 'HPP', 'Stok awal', 'Barcode', 'SKU', 'Satuan'];
const row = (i: number) => [`Produk nomor ${i}`, `Kategori ${i % 40}`, 1000 + (i % 5000), 800, (i % 7) + 0.5, `899${String(i).padStart(10, '0')}`, `SKU-${i}`, 'pcs'];
const bytes = buildXlsxPackage([{ name: 'Produk', rows: [header, ...Array.from({ length: rows }, (_, i) => row(i))] }]);
// Several rounds: one collection can leave what the one before it only let go of.
const collect = () => {
  for (let round = 0; round < 4; round++) gc();
};
// Once before measuring, so code the read compiles and caches it fills do not count as its rows.
readImportFile(bytes, 'b.xlsx');
collect();
const before = process.memoryUsage();
const sheet = readImportFile(bytes, 'b.xlsx');
collect();
const after = process.memoryUsage();
if (sheetRowCount(sheet) !== rows + 1) throw new Error('the workbook did not read whole');
// Typed arrays sit outside the heap proper: their bytes count too.
const held = after.heapUsed - before.heapUsed + (after.arrayBuffers - before.arrayBuffers);
console.log(JSON.stringify({ perRow: held / rows }));
