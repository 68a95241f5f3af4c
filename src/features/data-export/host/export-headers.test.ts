/*
 * Runs the business exporter on a test database opened afresh for each test. The first group takes
 * the keys of the described document, which needs no stored rows, and looks for sheet names and
 * headers left without a word. The second stores one shift with its cash movements and a ledger
 * payment, and follows it through the built document to the cells of its sheet. The current
 * language is state shared by the whole module, so it is set back after each test.
 */
import { openTestSync } from '../../../core/sync/testing';
import type { TestSync } from '../../../core/sync/testing';
import { AppLanguage, currentLanguage } from '../../../shared/i18n';
import { keysIn } from '../../../shared/i18n/testing';
import { allExportSections } from '../export-choices';
import { exportColumnHeader, exportSheetName } from '../export-labels';
import { BusinessDataExporter, isExportList } from './business-data-exporter';
import type { ExportList } from './business-data-exporter';
import { exportDocumentToSheets, sheetSources } from './export-writers';

/*
 * Every sheet the workbook can hold, and every column of it, is headed by a word of the owner's language: no
 * header is the column's stored name ("seen_balance"), in any of the three languages. Read off the described
 * document of every section, so a column a table gains later needs its word before it ships.
 */

let sync: TestSync;
beforeEach(() => {
  sync = openTestSync(new Date('2025-02-10T03:00:00.000Z'));
});
afterEach(() => {
  sync.close();
  currentLanguage.set(AppLanguage.id);
});

/**
 * Pairs each sheet the writers know with the keys that become its columns. A source with a
 * `nestedKey` takes the keys of that child list, any other its own keys without those in
 * `leftOut`. A child that is not found gives an empty list, not an error, so the first test asks
 * for at least one key per sheet; without that, the header test would have nothing to check there
 * and pass.
 */
function sheetColumns(): { sheet: string; keys: readonly string[] }[] {
  const document = new BusinessDataExporter(sync.db, { zone: () => 'Asia/Jakarta' }).describeExport({
    appVersion: null,
    businessName: 'Toko',
    outletName: null,
    range: { start: new Date('2025-01-01T00:00:00.000Z'), end: new Date('2025-02-01T00:00:00.000Z') },
    sections: allExportSections,
  });
  return sheetSources.map((source) => {
    const listed = source.list(document as Record<string, unknown>);
    // A source without a list in the document stops the test here; passing over it would leave its
    // headers unchecked.
    if (!isExportList(listed)) throw new Error(`No list for the sheet ${source.name}`);
    const list: ExportList = listed;
    const keys =
      source.nestedKey === undefined
        ? list.keys.filter((key) => !(source.leftOut ?? []).includes(key))
        : (list.children?.find((child) => child.key === source.nestedKey)?.keys ?? []);
    return { sheet: source.name, keys };
  });
}

describe('the workbook of a data export', () => {
  it('knows the columns of every sheet, the Shift sheet\'s customers\' cash among them', () => {
    const columns = sheetColumns();
    expect(columns.every(({ keys }) => keys.length > 0)).toBe(true);
    expect(columns.find(({ sheet }) => sheet === 'Shift')?.keys).toEqual(expect.arrayContaining(['customer_cash_in', 'customer_cash_out', 'cash_in', 'cash_out']));
    expect(columns.find(({ sheet }) => sheet === 'Kasbon')?.keys).toContain('seen_balance');
  });

  it.each(Object.values(AppLanguage))('heads every sheet and column with words in %s, never a stored name', (language) => {
    currentLanguage.set(language);
    // The sheet's name sits at index 0, so the header at index i belongs to `keys[i - 1]`, and
    // `index > 0` keeps the name out of that comparison. A header equal to its key, such as
    // "seen_balance" at index 1 against `keys[0]`, is reported as "Kasbon: seen_balance". The
    // comparison minds case, so "ID" for `id` passes.
    const raw = sheetColumns().flatMap(({ sheet, keys }) =>
      [exportSheetName(sheet), ...keys.map((key) => exportColumnHeader(sheet, key))]
        .filter((header, index) => keysIn(header).length > 0 || (index > 0 && header === keys[index - 1]))
        .map((header) => `${sheet}: ${header}`),
    );
    expect(raw).toEqual([]);
  });
});

describe('the Shift sheet', () => {
  it('files a kasbon paid in cash as the recap does, as cash from customers, apart from the staff\'s cash in', async () => {
    const c = sync.db.connection;
    // The shift's figures agree with one another: 100 000 opening + 30 000 in - 5 000 out = 125
    // 000 expected, as counted, so the difference is 0. Its stored `cash_in` is still the whole 30
    // 000.
    c.prepare(
      `INSERT INTO shifts (id, outlet_id, device_id, opened_by, opened_by_name, opening_cash, occurred_at, closed_at, cash_sales, cash_refunds,
        non_cash_sales, cash_in, cash_out, expected_cash, counted_cash, difference, transaction_count)
       VALUES ('s-1', 'o-1', 'd-1', 'u-1', 'Sari', 100000, '2025-01-10T01:00:00.000Z', '2025-01-10T10:00:00.000Z', 0, 0, 0, 30000, 5000, 125000, 125000, 0, 0)`,
    ).run();
    // The kasbon's 20 000 came into the drawer with its cash movement, beside 10 000 of the staff's own.
    const movement = c.prepare("INSERT INTO cash_movements (id, shift_id, direction, amount, reason, user_id, user_name, occurred_at) VALUES (?, 's-1', ?, ?, ?, 'u-1', 'Sari', ?)");
    movement.run('m-1', 'in', 20000, 'Pelunasan kasbon Budi', '2025-01-10T03:00:00.000Z');
    movement.run('m-2', 'in', 10000, 'Tambah modal', '2025-01-10T04:00:00.000Z');
    movement.run('m-3', 'out', 5000, 'Es batu', '2025-01-10T05:00:00.000Z');
    // The ledger holds the payment as -20 000 where movement m-1 holds +20 000, both at 03:00 and
    // within the shift's hours. None of the values stored here names the other row.
    c.prepare(
      "INSERT INTO customer_ledger (id, customer_id, outlet_id, device_id, type, amount, method_name, method_kind, occurred_at) VALUES ('l-1', 'c-1', 'o-1', 'd-1', 'payment', -20000, 'Tunai', 'cash', '2025-01-10T03:00:00.000Z')",
    ).run();
    const document = await new BusinessDataExporter(sync.db, { zone: () => 'Asia/Jakarta' }).buildExportDocument({
      appVersion: null,
      businessName: 'Toko',
      outletName: null,
      range: { start: new Date('2025-01-01T00:00:00.000Z'), end: new Date('2025-02-01T00:00:00.000Z') },
      sections: { transaksi: false, shift: true, stok: false, katalog: false, pelanggan: false, 'pesanan-online': false },
    });
    // The stored 30 000 comes out split into 20 000 from customers and 10 000 of the staff's, with
    // the total unchanged.
    expect((document['shift'] as Record<string, unknown>[])[0]).toMatchObject({ customer_cash_in: 20000, customer_cash_out: 0, cash_in: 10000, cash_out: 5000 });
    // The document is built before the language changes, since the words are chosen only when the
    // sheets are made. The sheet's name below must be asked for in that same language to be found.
    currentLanguage.set(AppLanguage.en);
    const sheet = exportDocumentToSheets(document).find((candidate) => candidate.name === exportSheetName('Shift'))!;
    const [header, row] = sheet.rows as unknown[][];
    // A header that is missing gives index -1 and so an undefined cell, which fails the comparison
    // instead of reading a neighbouring column.
    const cell = (name: string) => row![header!.indexOf(name)];
    expect([cell('Cash from customers'), cell('Cash given back'), cell('Cash in'), cell('Cash out')]).toEqual([20000, 0, 10000, 5000]);
  });
});
