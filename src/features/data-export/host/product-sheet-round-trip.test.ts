import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { prepareInsert } from '../../../core/db/table';
import { products } from '../../../core/db/tables/catalog';
import { openTestSync, type TestSync } from '../../../core/sync/testing';
import { runImportJob } from '../../catalog/host/import-reader';
import { emptyCatalogImportKeys, importRows } from '../../catalog/import/import-preview';
import { AppLanguage, currentLanguage } from '../../../shared/i18n';
import { BusinessDataExporter } from './business-data-exporter';
import { writeExportWorkbook } from './export-writers';

/*
 * A catalog exported as a workbook and picked again in the product import: the import finds the product sheet
 * behind the Info sheet, maps the export's own columns without help, and reads every product back as it was. The
 * yes/no and id columns (track stock, category id, minimum stock) feed no field. The workbook is written in the
 * owner's language, and read back whatever language the import runs in.
 */

const now = new Date('2025-02-10T03:00:00.000Z');
let sync: TestSync;
let folder: string;
beforeEach(() => {
  sync = openTestSync(now);
  folder = mkdtempSync(path.join(tmpdir(), 'ekspor-impor-'));
});
afterEach(() => {
  currentLanguage.set(AppLanguage.id);
  sync.close();
  rmSync(folder, { recursive: true, force: true });
});

const catalog = [
  { id: 'p-1', name: 'Gula pasir 1 kg', price: 16_500, costAmount: 14_000, barcode: '8991234567890', sku: 'GL-1', unit: 'kg', trackStock: true, minStock: 5, categoryId: 'k-1' },
  { id: 'p-2', name: 'Jasa antar', price: 5_000, costAmount: null, barcode: null, sku: null, unit: 'pcs', trackStock: false, minStock: null, categoryId: null },
  { id: 'p-3', name: 'Teh "Melati" & <Kotak>', price: 7_250, costAmount: 6_000, barcode: null, sku: 'TH-3', unit: 'botol', trackStock: true, minStock: 12.5, categoryId: 'k-1' },
];

const languages = [AppLanguage.id, AppLanguage.en, AppLanguage.ms];

it.each(languages.flatMap((written) => languages.map((reading) => [written, reading] as const)))('imports the product sheet exported in %s back as it is, reading in %s', async (written, reading) => {
  currentLanguage.set(written);
  const insert = prepareInsert(sync.db.connection, products) as unknown as (values: Record<string, unknown>) => void;
  for (const product of catalog) insert(product);
  const exporter = new BusinessDataExporter(sync.db, { now: () => now, zone: () => 'Asia/Jakarta' });
  const file = path.join(folder, 'ekspor.xlsx');
  const sections = { transaksi: false, shift: false, stok: false, katalog: true, pelanggan: false, 'pesanan-online': false };
  const range = { start: new Date('2024-12-31T17:00:00.000Z'), end: new Date('2025-01-31T17:00:00.000Z') };
  await writeExportWorkbook(exporter.describeExport({ appVersion: '1.4.0', businessName: 'Toko Sari', outletName: 'Pusat', range, sections }), file);

  currentLanguage.set(reading);
  const reply = runImportJob({ id: 1, kind: 'read', bytes: new Uint8Array(readFileSync(file)), fileName: 'ekspor.xlsx', currency: 'idr', keys: emptyCatalogImportKeys });
  if (!reply.ok) throw new Error(reply.message);
  const { mapping, preview, sheet } = reply.result;
  expect(Object.keys(mapping).sort()).toEqual(['barcode', 'cost', 'name', 'price', 'sku', 'unit']);
  expect(importRows(sheet, preview).map(({ name, price, cost, stock, category, barcode, sku, unit, issues }) => ({ name, price, cost, stock, category, barcode, sku, unit, issues }))).toEqual(
    catalog.map((product) => ({
      name: product.name,
      price: product.price,
      cost: product.costAmount,
      stock: null,
      category: null,
      barcode: product.barcode,
      sku: product.sku,
      unit: product.unit,
      issues: [],
    })),
  );
});
