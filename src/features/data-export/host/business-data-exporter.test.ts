/*
 * Runs BusinessDataExporter and the export writers against a new test database for each test.
 * Small helpers insert rows through the database's connection, then buildExportDocument turns them
 * into one object that serves as the reference. The file tests pass describeExport to the
 * streaming writers, read the written file back and compare it with that reference. Where the way
 * of reading matters as well as the result, statementsDuring collects the SQL prepared on the
 * connection. The database, exporter and output folder are shared variables that beforeEach
 * replaces, so helpers must look them up when called.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { prepareInsert } from '../../../core/db/table';
import type { Table } from '../../../core/db/table';
import { products } from '../../../core/db/tables/catalog';
import { supplierLedger, suppliers } from '../../../core/db/tables/customers';
import { expenses, saleItems, sales } from '../../../core/db/tables/sales';
import { openTestSync } from '../../../core/sync/testing';
import type { TestSync } from '../../../core/sync/testing';
import { AppLanguage, currentLanguage } from '../../../shared/i18n';
import { buildXlsxPackage } from '../../../shared/spreadsheet/xlsx-writer';
import { normalizeNumberText, readXlsxForImport } from '../../catalog/import/xlsx-reader';
import { sheetRows } from '../../catalog/import/sheet-types';
import { allExportSections } from '../export-choices';
import type { ExportSections } from '../export-choices';
import { hasSoffice, sofficeSheets } from '../../reports/host/documents/testing/read-back';
import { BusinessDataExporter } from './business-data-exporter';
import { addTableSheet, encodeExportJson, exportDocumentToSheets, writeExportJson, writeExportWorkbook } from './export-writers';

/*
 * The business data document over an encrypted database file: which rows each list takes, in which order and
 * form, and that the streamed JSON and workbook files hold exactly what the document in memory gives.
 */

const zone = 'Asia/Jakarta';
/**
 * 10:00 on 10 February in Jakarta, after the January period has ended. The database and the
 * exporter share this instant, so no result depends on the machine's clock.
 */
const now = new Date('2025-02-10T03:00:00.000Z');
// 1 to 31 January 2025 in Jakarta: the period ends at local midnight of 1 February.
const january = { start: new Date('2024-12-31T17:00:00.000Z'), end: new Date('2025-01-31T17:00:00.000Z') };
/**
 * The base for switching on single kinds: tests spread this and set the ones they need to true.
 */
const noSections: ExportSections = { transaksi: false, shift: false, stok: false, katalog: false, pelanggan: false, 'pesanan-online': false };

let sync: TestSync;
let exporter: BusinessDataExporter;
let folder: string;

beforeEach(() => {
  sync = openTestSync(now);
  // The clock and the zone are passed in as functions, so period edges follow Jakarta's local
  // midnight even when the tests run on a machine in another zone.
  exporter = new BusinessDataExporter(sync.db, { now: () => now, zone: () => zone });
  folder = mkdtempSync(path.join(tmpdir(), 'ekspor-data-'));
});
afterEach(() => {
  sync.close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * A function, not a constant: the connection does not exist until beforeEach has run, and it is a
 * different one for each test.
 */
const c = () => sync.db.connection;
/**
 * The cast drops the typed row shape, so a test can name just the columns it cares about. A
 * misspelled key is therefore not caught by the type checker.
 */
function insert<T extends Table>(table: T, values: Record<string, unknown>): void {
  (prepareInsert(c(), table) as unknown as (values: Record<string, unknown>) => void)(values);
}
/**
 * A valid sale of 10 000 whose receipt number is its id. The given fields are spread last, so they
 * override the defaults, for example the type and a negative total for a void.
 */
function sale(id: string, occurredAt: string, fields: Record<string, unknown> = {}): void {
  insert(sales, { id, outletId: 'o-1', deviceId: 'd-1', cashierId: 'u-1', cashierName: 'Sari', receiptNo: id, type: 'sale', subtotal: 10_000, total: 10_000, occurredAt: new Date(occurredAt), ...fields });
}
/**
 * The line's time stays at 10 January whatever the time of its sale, so a line can fall inside the
 * period while its sale falls outside it.
 */
function item(id: string, saleId: string, fields: Record<string, unknown> = {}): void {
  insert(saleItems, { id, saleId, occurredAt: new Date('2025-01-10T03:00:00.000Z'), productName: 'Kopi', quantity: 1, unitPrice: 10_000, lineTotal: 10_000, ...fields });
}
function payment(id: string, saleId: string): void {
  c().prepare("INSERT INTO sale_payments (id, sale_id, occurred_at, method_name, method_kind, amount) VALUES (?, ?, '2025-01-10T03:00:00.000Z', 'Tunai', 'cash', 10000)").run(id, saleId);
}
/**
 * Amounts are signed: a charge is positive and a payment negative, so a supplier's balance is the
 * plain sum of the entries. The default time lies inside the January period.
 */
function ledger(id: string, supplierId: string, type: string, amount: number, dueDate: string | null = null, occurredAt = '2025-01-05T03:00:00.000Z'): void {
  insert(supplierLedger, { id, supplierId, outletId: 'o-1', deviceId: 'd-1', type, amount, dueDate, occurredAt: new Date(occurredAt) });
}

/**
 * The defaults replace undefined but not null, so passing null for the outlet name really asks for
 * an export without one.
 */
const request = (sections: ExportSections = allExportSections, outletName: string | null = 'Pusat', range = january) => ({
  appVersion: '1.4.0',
  businessName: 'Kopi Senja',
  outletName,
  range,
  sections,
});
const only = (key: keyof ExportSections): ExportSections => ({ ...noSections, [key]: true });
const build = (sections: ExportSections = allExportSections, outletName: string | null = 'Pusat') => exporter.buildExportDocument(request(sections, outletName));
type Doc = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** Every statement prepared while `run` runs. */
async function statementsDuring(run: () => Promise<unknown>): Promise<string[]> {
  const seen: string[] = [];
  // The real method is taken and bound before the spy replaces it. Looked up inside the mock, it
  // would be the mock itself and call itself without end.
  const prepare = c().prepare.bind(c());
  // A statement is recorded when it is prepared, not when it runs, so one that is prepared once
  // and run many times counts once. Statements on other connections are not seen.
  const spy = vi.spyOn(c(), 'prepare').mockImplementation(((sql: string) => {
    seen.push(sql);
    return prepare(sql);
  }) as typeof prepare);
  try {
    await run();
  } finally {
    // Restored even when the run throws, so a failing test does not leave the spy on the
    // connection.
    spy.mockRestore();
  }
  return seen;
}

describe('buildExportDocument', () => {
  it('with no sale in the period gives three zeros, an empty list, and reads no sale child', async () => {
    // The sale is from December but its line is dated 10 January, so picking lines by their own
    // time would wrongly find one.
    sale('s-dec', '2024-12-20T03:00:00.000Z');
    item('i-dec', 's-dec');
    let document: Doc = {};
    const statements = await statementsDuring(async () => {
      document = await build(only('transaksi'));
    });
    expect(document['ringkasan']).toEqual({ transaksi: 0, void_refund: 0, penjualan_bersih: 0 });
    expect(document['transaksi']).toEqual([]);
    // An empty result alone would not show that the child tables were skipped, so the prepared SQL
    // is checked too.
    expect(statements.filter((sql) => /sale_items|sale_payments|sale_charges/.test(sql))).toEqual([]);
  });

  it('counts and sums a void as stored, and gives a sale without payments an empty list', async () => {
    sale('s-1', '2025-01-10T03:00:00.000Z', { total: 25_000 });
    item('i-1', 's-1');
    payment('p-1', 's-1');
    sale('s-2', '2025-01-11T03:00:00.000Z', { total: 7_000 });
    // A void is a row of its own that points to the sale it cancels, and the sale keeps its total.
    // The sum is 25 000 + 7 000 - 25 000 = 7 000, while the counts stay apart: two sales and one
    // void.
    sale('v-1', '2025-01-12T03:00:00.000Z', { type: 'void', refSaleId: 's-1', total: -25_000, subtotal: -25_000 });
    const document: Doc = await build(only('transaksi'));
    expect(document['ringkasan']).toEqual({ transaksi: 2, void_refund: 1, penjualan_bersih: 7_000 });
    const listed = document['transaksi'] as Doc[];
    expect(listed.map((row) => row['id'])).toEqual(['s-1', 's-2', 'v-1']);
    expect(listed.map((row) => [row['items'].length, row['payments'].length, row['charges'].length])).toEqual([
      [1, 1, 0],
      [0, 0, 0],
      [0, 0, 0],
    ]);
    // Row objects: the table's columns in order, then the children; booleans, instants and nulls as the Part's form.
    expect(Object.keys(listed[0]!)).toEqual([...sales.columns.map((column) => column.name), 'items', 'payments', 'charges']);
    expect(listed[0]!['tax_inclusive']).toBe(false);
    expect(listed[0]!['occurred_at']).toBe('2025-01-10T03:00:00.000Z');
    expect(listed[0]!['ref_sale_id']).toBeNull();
  });

  // Without an outlet name the document has no outlet value, yet the Info sheet keeps its Outlet
  // row with an empty cell, so the rows below stay in place.
  it.each([
    ['with an outlet name', 'Pusat', { nama: 'Kopi Senja', outlet: 'Pusat' }, ['Outlet', 'Pusat']],
    ['without one', null, { nama: 'Kopi Senja' }, ['Outlet', '']],
  ])('names the business %s', async (_name, outletName, usaha, infoRow) => {
    const document: Doc = await build(noSections, outletName);
    expect(document['usaha']).toEqual(usaha);
    expect(exportDocumentToSheets(document)[0]!.rows[2]).toEqual(infoRow);
  });

  it('with all six kinds off holds only the header, and its workbook only Info', async () => {
    // A sale inside the period shows that the lists are missing because their kinds are off, not
    // because there was nothing to export.
    sale('s-1', '2025-01-10T03:00:00.000Z');
    const document: Doc = await build(noSections);
    expect(Object.keys(document)).toEqual(['format', 'versi_format', 'dibuat', 'aplikasi', 'usaha', 'mata_uang', 'periode']);
    expect(document['periode']).toEqual({ mulai: '2024-12-31T17:00:00.000Z', sampai_sebelum: '2025-01-31T17:00:00.000Z' });
    expect(exportDocumentToSheets(document).map((sheet) => sheet.name)).toEqual(['Info']);
  });

  it('takes 31 January and leaves 1 February out, for sales at local time and expense dates alike', async () => {
    // 16:59 UTC is 23:59 on 31 January in Jakarta and is taken. One minute later is local midnight
    // of 1 February, the exclusive end, and is left out. The start, 17:00 UTC on 31 December, is
    // inclusive.
    sale('s-last', '2025-01-31T16:59:00.000Z');
    sale('s-next', '2025-01-31T17:00:00.000Z');
    sale('s-first', '2024-12-31T17:00:00.000Z');
    for (const [id, date] of [['e-31', '2025-01-31'], ['e-01', '2025-02-01'], ['e-dec', '2024-12-31']] as const) {
      // The three expenses share an entry time of 2 February, outside the period, so the one that
      // is listed can be chosen by its expense date alone.
      insert(expenses, { id, outletId: 'o-1', deviceId: 'd-1', type: 'expense', categoryId: 'k', categoryName: 'Bahan', amount: 1000, expenseDate: date, paidFrom: 'outside', occurredAt: new Date('2025-02-02T03:00:00.000Z') });
    }
    const document: Doc = await build({ ...noSections, transaksi: true, shift: true });
    // The last sale was inserted before the first, so this order comes from the time and not from
    // insertion.
    expect((document['transaksi'] as Doc[]).map((row) => row['id'])).toEqual(['s-first', 's-last']);
    expect((document['pengeluaran'] as Doc[]).map((row) => row['id'])).toEqual(['e-31']);
  });

  it('leaves a deleted product out of the catalog while its sale lines keep its name', async () => {
    // The photo path is filled in so that its absence below shows the column is left out by name,
    // not dropped for being empty.
    insert(products, { id: 'p-live', name: 'Teh', price: 5000, photoLocalPath: '/data/foto.jpg' });
    insert(products, { id: 'p-gone', name: 'Kopi lama', price: 9000, deletedAt: new Date('2025-01-02T00:00:00.000Z') });
    sale('s-1', '2025-01-10T03:00:00.000Z');
    item('i-1', 's-1', { productId: 'p-gone', productName: 'Kopi lama' });
    const document: Doc = await build({ ...noSections, transaksi: true, katalog: true });
    const produk = document['katalog']['produk'] as Doc[];
    expect(produk.map((row) => row['id'])).toEqual(['p-live']);
    expect(Object.keys(produk[0]!)).not.toContain('photo_local_path');
    expect(Object.keys(produk[0]!)).not.toContain('photo_cached_key');
    expect(document['transaksi'][0]['items'][0]['product_name']).toBe('Kopi lama');
  });

  it('gives each supplier with a balance one object, none for one that nets to zero, and a null name for a gone one', async () => {
    insert(suppliers, { id: 'sup-a', name: 'Toko Abadi' });
    insert(suppliers, { id: 'sup-b', name: 'CV Lunas' });
    // The three entries of sup-a share one instant and add up to 50 000 + 30 000 - 50 000 = 30
    // 000. The expected result fits the payment clearing a-1 in full, which leaves a-2 open and
    // due on 10 February. Settling by due date would clear a-2 first and leave 30 000 of a-1, due
    // on 20 February.
    ledger('a-1', 'sup-a', 'charge', 50_000, '2025-02-20');
    ledger('a-2', 'sup-a', 'charge', 30_000, '2025-02-10');
    ledger('a-3', 'sup-a', 'payment', -50_000);
    ledger('b-1', 'sup-b', 'charge', 20_000);
    ledger('b-2', 'sup-b', 'payment', -20_000);
    // No supplier row has this id, and the entry is from June. The balance must still count it,
    // because a debt from before the period is still owed, while the name can only be null.
    ledger('x-1', 'sup-gone', 'charge', 15_000, null, '2024-06-01T03:00:00.000Z');
    const document: Doc = await build(only('stok'));
    expect(document['stok']['saldo_hutang_pemasok']).toEqual([
      { supplier_id: 'sup-a', supplier_name: 'Toko Abadi', balance: 30_000, open_invoices: 1, next_due_date: '2025-02-10' },
      { supplier_id: 'sup-gone', supplier_name: null, balance: 15_000, open_invoices: 1, next_due_date: null },
    ]);
    // The period's ledger list leaves the June entry out.
    expect((document['stok']['hutang_pemasok'] as Doc[]).map((row) => row['id'])).toEqual(['a-1', 'a-2', 'a-3', 'b-1', 'b-2']);
  });

  it('exports a half-filled row with its nulls and a JSON text that does not parse as the text it is', async () => {
    sale('s-1', '2025-01-10T03:00:00.000Z');
    // Another device's row: only what a line cannot lack, a broken JSON text, a time with microseconds.
    c()
      .prepare(
        "INSERT INTO sale_items (id, sale_id, occurred_at, product_name, quantity, unit_price, line_total, modifiers) VALUES ('i-x', 's-1', '2025-01-10T03:00:00.123456Z', 'Kopi', 1.5, 1000, 1500, '{not json')",
      )
      .run();
    const [row] = ((await build(only('transaksi'))) as Doc)['transaksi'][0]['items'] as Doc[];
    // The insert names eight columns, but the exported row has a key for every column of the
    // table, in table order, so readers can rely on a fixed shape.
    expect(Object.keys(row!)).toEqual(saleItems.columns.map((column) => column.name));
    expect([row!['product_id'], row!['cost_amount'], row!['recipe']]).toEqual([null, null, null]);
    expect(row!['modifiers']).toBe('{not json');
    expect(row!['quantity']).toBe(1.5);
    // A JavaScript Date holds milliseconds only and would cut this to .123, so the stored text has
    // to pass through unchanged.
    expect(row!['occurred_at']).toBe('2025-01-10T03:00:00.123456Z');
  });
});

describe('the files', () => {
  // Values picked to strain the writers: quotes, an ampersand and angle brackets that need
  // escaping, fractions such as 0.1 and 11.5, a JSON column, and nulls beside numbers in one
  // column. Sales 0, 3 and 6 get a payment, the other four none.
  function fillEverything(): void {
    insert(products, { id: 'p-1', name: 'Kopi "Senja" & <Teh>', price: 5000, isFavorite: true });
    insert(suppliers, { id: 'sup-a', name: 'Toko Abadi' });
    ledger('a-1', 'sup-a', 'charge', 50_000, '2025-02-20');
    for (let n = 0; n < 7; n++) {
      sale(`s-${n}`, `2025-01-${String(10 + n).padStart(2, '0')}T03:00:00.000Z`, { taxRate: 11.5, pax: n % 2 === 0 ? null : 2 });
      item(`i-${n}`, `s-${n}`, { quantity: 0.1 + n, modifiers: '[{"nama":"Gula"}]' });
      if (n % 3 === 0) payment(`p-${n}`, `s-${n}`);
    }
  }

  it('writes the JSON file byte for byte as JSON.stringify of the document, across the seams of its pages', async () => {
    fillEverything();
    // Three pages of stock movements, several sharing an instant, a list one level deeper than the sales.
    const movement = c().prepare(
      "INSERT INTO stock_movements (id, outlet_id, device_id, product_id, type, quantity, user_id, user_name, occurred_at) VALUES (?, 'o-1', 'd-1', 'p-1', 'sale', -1.5, 'u-1', 'Sari', ?)",
    );
    // Three movements share each minute, 400 minutes in all. With 500 rows to a page, the first
    // seam falls between m-499 and m-500, which both lie in minute 166. Resuming by time alone
    // would there repeat or lose rows.
    for (let n = 0; n < 1_200; n++) movement.run(`m-${n}`, new Date(Date.UTC(2025, 0, 5) + Math.floor(n / 3) * 60_000).toISOString());
    const document = await build();
    const file = path.join(folder, 'ekspor.json');
    await writeExportJson(exporter.describeExport(request()), file);
    const written = readFileSync(file, 'utf8');
    expect(written).toBe(encodeExportJson(document));
    // The text comparison would still pass if encoding lost something on both sides, so the parsed
    // file is also held against the document itself.
    expect(JSON.parse(written)).toEqual(document);
  });

  it('streams the workbook with the same parts the in-memory writer gives the document', async () => {
    fillEverything();
    const document = await build();
    const file = path.join(folder, 'ekspor.xlsx');
    const statements = await statementsDuring(() => writeExportWorkbook(exporter.describeExport(request()), file));
    // One page of sales: each child table is read once, for its own sheet, and none for the sales' sheet.
    for (const child of ['sale_items', 'sale_payments', 'sale_charges']) {
      // The seven sales fit in one page, which means one read by sale id for lines and one for
      // payments. There are no charge rows, and no such read is expected for them.
      expect(statements.filter((sql) => sql.startsWith('SELECT') && sql.includes(`FROM "${child}" WHERE "sale_id" IN`)), child).toHaveLength(child === 'sale_charges' ? 0 : 1);
    }
    // The unpacked parts are compared instead of the archives, since two zip files can differ in
    // bytes while holding the same content.
    const parts = (bytes: Uint8Array) => Object.fromEntries(Object.entries(unzipSync(bytes)).map(([name, data]) => [name, strFromU8(data)]));
    const streamed = parts(readFileSync(file));
    // Comparing objects ignores the order of their keys, so the order of the parts in the archive
    // is checked separately.
    expect(Object.keys(streamed)).toEqual(Object.keys(parts(buildXlsxPackage(exportDocumentToSheets(document)))));
    expect(streamed).toEqual(parts(buildXlsxPackage(exportDocumentToSheets(document))));
    // Lists without rows get no sheet, which is why shifts and charges are absent here.
    expect(exportDocumentToSheets(document).map((sheet) => sheet.name)).toEqual(['Info', 'Transaksi', 'Barang terjual', 'Pembayaran', 'Pemasok', 'Hutang pemasok', 'Saldo hutang pemasok', 'Produk']);
  });

  it.runIf(hasSoffice)('reads back in a spreadsheet program sheet by sheet as the document lists it', async () => {
    fillEverything();
    const document = await build();
    const file = path.join(folder, 'ekspor.xlsx');
    await writeExportWorkbook(exporter.describeExport(request()), file);
    const read = sofficeSheets(readFileSync(file));
    const text = (value: unknown) => (value === null || value === undefined ? '' : typeof value === 'boolean' ? (value ? 'Ya' : 'Tidak') : String(value));
    // Only blanks at the end of a row are cut. One in the middle has to stay, or the cells after
    // it would move to another column.
    const trimmed = (cells: string[]) => {
      let end = cells.length;
      while (end > 0 && cells[end - 1] === '') end -= 1;
      return cells.slice(0, end);
    };
    for (const sheet of exportDocumentToSheets(document)) {
      expect(read[sheet.name], sheet.name).toEqual(sheet.rows.map((row) => trimmed(row.map(text))));
    }
  }, 120_000);
  // Shown as skipped, never as a pass, where no spreadsheet program is installed.
  if (!hasSoffice) it.skip('skipped: soffice (LibreOffice Calc) is not on the PATH, so no spreadsheet program reads the workbook back here', () => {});

  it("reads back through the product import's workbook reader with the same cells, sheet by sheet", async () => {
    fillEverything();
    const document = await build();
    const expectedCell = (value: unknown): { text: string; numeric: boolean } => {
      if (value === null || value === undefined) return { text: '', numeric: false };
      // The expected number goes through the reader's own normalisation, so a different spelling
      // of the same value is not taken for a difference.
      if (typeof value === 'number') return { text: normalizeNumberText(String(value)), numeric: true };
      if (typeof value === 'boolean') return { text: value ? 'Ya' : 'Tidak', numeric: false };
      return { text: String(value), numeric: false };
    };
    const trimmed = <T extends { text: string }>(cells: readonly T[]) => {
      let end = cells.length;
      while (end > 0 && cells[end - 1]!.text === '') end -= 1;
      return cells.slice(0, end);
    };
    const sheets = exportDocumentToSheets(document);
    // Guards against an empty pass: with header rows alone, the loop below would compare no data.
    expect(sheets.some((sheet) => sheet.rows.length > 1)).toBe(true);
    for (const sheet of sheets) {
      const read = readXlsxForImport(buildXlsxPackage([sheet]));
      // Rows are numbered from 1 before the empty ones are dropped, so a row after a blank one
      // keeps its real position in the sheet.
      const expected = sheet.rows
        .map((row, index) => ({ row: index + 1, cells: trimmed(row.map(expectedCell)) }))
        .filter((row) => row.cells.length > 0);
      expect(sheetRows(read).map((row) => ({ row: row.row, cells: trimmed(row.cells) })), sheet.name).toEqual(expected);
    }
  });

  it('puts a key first met in a later object into a later header column, the earlier rows leaving it empty', () => {
    // Covers the forms a cell can take: numbers stay numbers, true becomes Ya, null and a missing
    // key both give an empty cell, and a nested value becomes its JSON text.
    const sheet = addTableSheet('Uji', [{ a: 1, b: 'x' }, { a: 2, c: true, b: null }, { c: [1, { d: 2 }] }]);
    expect(sheet.rows).toEqual([
      ['a', 'b', 'c'],
      [1, 'x', null],
      [2, null, 'Ya'],
      [null, null, '[1,{"d":2}]'],
    ]);
  });

  it('reads every page after the first with a seek from where the page before ended, never a scan or a sort of the table', async () => {
    // No rows are inserted for this test. The follow-up statements are caught when they are
    // prepared, so they show up without any table filling a first page.
    const statements = await statementsDuring(() => writeExportJson(exporter.describeExport(request()), path.join(folder, 'ekspor.json')));
    // The pages after the first: each bound on the order's first key and keyed past the page before's last row.
    const following = statements.filter((sql) => /LIMIT \d+$/.test(sql) && /\) > \(\?/.test(sql));
    // Duplicates vanish in the set below, so a table passes with one follow-up statement or
    // several, but a missing or an extra table fails.
    const tables = following.map((sql) => /FROM "(\w+)"/.exec(sql)?.[1]);
    expect(new Set(tables)).toEqual(
      new Set(['sales', 'shifts', 'cash_movements', 'expenses', 'expense_categories', 'stock_movements', 'purchases', 'suppliers', 'supplier_ledger',
        'categories', 'products', 'product_variants', 'modifier_groups', 'modifiers', 'product_modifier_groups', 'promotions', 'customers',
        'customer_ledger', 'loyalty_ledger', 'customer_balance_ledger', 'member_tiers', 'vouchers', 'online_orders']),
    );
    for (const sql of following) {
      // Every placeholder needs a value before the statement can be explained. The query itself is
      // not run, so 1 serves for them all.
      const plan = (c().prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...Array.from(sql.match(/\?/g) ?? [], () => 1)) as { detail: string }[]).map((step) => step.detail).join(' | ');
      // SEARCH means SQLite jumps to a position in an index or the primary key, where SCAN would
      // walk the rows from the start. A temporary B-tree for ORDER BY would mean sorting rows
      // again on each page.
      expect(plan, sql).toMatch(/^SEARCH \w+ USING (COVERING )?(INDEX \w+|INTEGER PRIMARY KEY) \(/);
      expect(plan, sql).not.toMatch(/SCAN |TEMP B-TREE FOR ORDER BY/);
      // The period's own start would be the bound SQLite seeks to, walking every earlier row again on each page.
      expect(sql).not.toMatch(/>= julianday\(\?\)/);
    }
  });

  describe('with read threads', () => {
    // Lists long enough to be cut into runs: sales with a line and a payment each, and stock movements, several
    // sharing an instant, written out of time order.
    function fillLongLists(): void {
      // 7919 shares no factor with 21 000, so the product modulo 21 000 hits every slot once in
      // scattered order, and dividing by 3 puts three sales in each minute. Sale 1 gets slot 7919,
      // minute 2639, which is 19:59 on 2 January. Payments go to ids above s-10000, 10 999 of
      // them, so long stretches of sales have none. Movements run backwards in time, four to a
      // minute.
      c().exec(`
        WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 20999)
        INSERT INTO sales (id, outlet_id, device_id, cashier_id, cashier_name, receipt_no, type, subtotal, total, occurred_at)
        SELECT printf('s-%05d', i), 'o-1', 'd-1', 'u-1', 'Sari', 'R-' || i, 'sale', 1000, 1000,
               strftime('%Y-%m-%dT%H:%M:%fZ', '2025-01-01', '+' || (((i * 7919) % 21000) / 3) || ' minutes')
          FROM n;
        INSERT INTO sale_items (id, sale_id, occurred_at, product_name, quantity, unit_price, line_total)
        SELECT 'i-' || id, id, occurred_at, 'Kopi "Senja"', 1.5, 1000, 1500 FROM sales;
        INSERT INTO sale_payments (id, sale_id, occurred_at, method_name, method_kind, amount)
        SELECT 'p-' || id, id, occurred_at, 'Tunai', 'cash', 1000 FROM sales WHERE id > 's-10000';
        WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 20999)
        INSERT INTO stock_movements (id, outlet_id, device_id, product_id, type, quantity, user_id, user_name, occurred_at)
        SELECT printf('m-%05d', i), 'o-1', 'd-1', 'p-1', 'sale', -0.25, 'u-1', 'Sari',
               strftime('%Y-%m-%dT%H:%M:%fZ', '2025-01-02', '+' || ((20999 - i) / 4) || ' minutes')
          FROM n;`);
    }

    it('writes the long lists side by side, byte for byte the JSON of the whole document', async () => {
      fillLongLists();
      const file = path.join(folder, 'ekspor.json');
      const fractions: number[] = [];
      // The spy sits on the host's connection, so what the threads read does not appear here. The
      // filter below lets counts and OFFSET statements pass, since those do not stream the rows.
      const statements = await statementsDuring(() =>
        writeExportJson(exporter.describeExport(request()), file, { readSource: sync.readSource, onProgress: (fraction) => fractions.push(fraction) }),
      );
      // The long lists' rows were read by the threads, none on the host's connection.
      expect(statements.filter((sql) => /FROM "(sale_items|stock_movements)" WHERE/.test(sql) && !sql.includes('COUNT(*)') && !sql.includes('OFFSET'))).toEqual([]);
      // Built after the spy is gone, because building the document reads the same tables on the
      // host's connection and would fill the list checked above.
      const document = await build();
      expect((document['transaksi'] as Doc[]).length).toBe(21_000);
      expect(readFileSync(file, 'utf8')).toBe(encodeExportJson(document));
      expect(fractions.at(-1)).toBe(1);
      // The finished file stands alone: whatever the threads wrote on the way has been removed.
      expect(readdirSync(folder)).toEqual(['ekspor.json']);
    }, 120_000);

    it('writes the long sheets side by side, in the owner language, with the parts the in-memory writer gives', async () => {
      fillLongLists();
      // The language is shared by the whole module, so the finally block has to set it back, or
      // later tests would no longer find their Indonesian texts. The expected workbook is built
      // before that, under the same language as the streamed one.
      currentLanguage.set(AppLanguage.en);
      try {
        const file = path.join(folder, 'ekspor.xlsx');
        await writeExportWorkbook(exporter.describeExport(request()), file, { readSource: sync.readSource });
        const parts = (bytes: Uint8Array) => Object.fromEntries(Object.entries(unzipSync(bytes)).map(([name, data]) => [name, strFromU8(data)]));
        const streamed = parts(readFileSync(file));
        const expected = parts(buildXlsxPackage(exportDocumentToSheets(await build())));
        expect(Object.keys(streamed)).toEqual(Object.keys(expected));
        // Compared with === so that a mismatch reports the name of the part instead of a diff of
        // two very long strings.
        for (const name of Object.keys(expected)) expect(streamed[name] === expected[name], name).toBe(true);
        expect(readdirSync(folder)).toEqual(['ekspor.xlsx']);
      } finally {
        currentLanguage.set(AppLanguage.id);
      }
    }, 120_000);

    it('stops on a cancel while the threads write, leaving none of their files', async () => {
      fillLongLists();
      const controller = new AbortController();
      const run = {
        readSource: sync.readSource,
        signal: controller.signal,
        onProgress: (fraction: number) => {
          // Waiting until a fifth is done lets the work get under way before the cancel. Progress
          // may be reported again afterwards, and aborting a second time has no effect.
          if (fraction > 0.2) controller.abort();
        },
      };
      await expect(writeExportJson(exporter.describeExport(request()), path.join(folder, 'ekspor.json'), run)).rejects.toThrow();
      expect(readdirSync(folder).filter((name) => name.endsWith('.part'))).toEqual([]);
    }, 120_000);
  });

  it('exports 40 000 sales in order with their lines, no statement binding more than 500 ids', async () => {
    const count = 40_000;
    // One transaction for all 80 000 inserts; otherwise each would be committed on its own, which
    // is far slower.
    c().transaction(() => {
      const head = c().prepare("INSERT INTO sales (id, outlet_id, device_id, cashier_id, cashier_name, receipt_no, type, subtotal, total, occurred_at) VALUES (?, 'o-1', 'd-1', 'u-1', 'Sari', ?, 'sale', 1000, 1000, ?)");
      const line = c().prepare("INSERT INTO sale_items (id, sale_id, occurred_at, product_name, quantity, unit_price, line_total) VALUES (?, ?, ?, 'Kopi', 1, 1000, 1000)");
      for (let n = 0; n < count; n++) {
        // Written out of time order, several sharing a minute: the order is the time, then the id.
        const at = new Date(Date.UTC(2025, 0, 1, 0, 0) + ((n * 7919) % count) * 60_000 - 7 * 3_600_000).toISOString();
        // Padding to five digits makes the text order of the ids equal their number order, s-00009
        // before s-00010.
        head.run(`s-${String(n).padStart(5, '0')}`, `R-${n}`, at);
        line.run(`i-${n}`, `s-${String(n).padStart(5, '0')}`, at);
      }
    })();
    // The sales run from 17:00 UTC on 31 December to 28 January, so this range holds every one of
    // them.
    const longRange = { start: new Date('2024-12-01T00:00:00.000Z'), end: new Date('2025-03-01T00:00:00.000Z') };
    let document: Doc = {};
    const statements = await statementsDuring(async () => {
      document = await exporter.buildExportDocument(request(only('transaksi'), null, longRange));
    });
    const listed = document['transaksi'] as Doc[];
    expect(listed).toHaveLength(count);
    expect(document['ringkasan']).toEqual({ transaksi: count, void_refund: 0, penjualan_bersih: count * 1000 });
    const keys = listed.map((row) => `${row['occurred_at']}|${row['id']}`);
    // Times of one fixed UTC format sort as text in time order, and the id after the bar breaks
    // ties. The sort works on a copy, because sorting the array in place would compare it with
    // itself.
    expect(keys).toEqual([...keys].sort());
    // Checks the matching across batches: a line attached to the wrong sale would keep the counts
    // right but not the ids.
    expect(listed.every((row) => row['items'].length === 1 && row['items'][0]['sale_id'] === row['id'])).toBe(true);
    const childReads = statements.filter((sql) => sql.includes('FROM "sale_items"'));
    // 40 000 sales in batches of 500 ids make 80 reads. One read per sale would make 40 000, and
    // one for all would bind 40 000 values in a single statement.
    expect(childReads.length).toBe(count / 500);
    expect(Math.max(...childReads.map((sql) => (sql.match(/\?/g) ?? []).length))).toBe(500);
    expect(readdirSync(folder)).toEqual([]);
  }, 180_000);
});
