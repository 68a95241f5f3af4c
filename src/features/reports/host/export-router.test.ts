/*
 * Runs the report export procedures in-process through the app router, against a test database and
 * a temporary folder for the offered files. Before each test a new scope is built whose overrides
 * read the variables below when called, so a test can change the acting staff member or the font
 * paths after the scope exists. Most checks look at three things: the answer of the call, the
 * content of the offered file, and how many files wait in the folder.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Session } from '../../../core/auth/session';
import { appDatabaseService } from '../../../host/host-services';
import { overrideValue, Scope } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { appRouter } from '../../../host-root/app-router';
import { FileTransfers } from '../../../host/transfers/file-transfers';
import { fileTransfersService } from '../../../host/transfers/transfer-services';
import { ListenableValue } from '../../../shared/listenable-value';
import type { SaleTestKit } from '../../sales/host/testing/sale-test-kit';
import { cash, line, openSaleTestKit, planOf, plainTax, testActor } from '../../sales/host/testing/sale-test-kit';
import type { ActiveStaffView } from '../../staff/host/active-staff';
import { activeStaffService } from '../../staff/host/staff-services';
import { testSession } from '../../staff/host/testing';
import { hasPdfToText, pdfPages, workbookParts } from './documents/testing/read-back';
import { reportFontPathsService } from './export-router';
import { archivoFontPaths } from './report-exports';
import { WorkerReportReader } from './report-reader';
import { reportReaderService } from './report-services';

let kit: SaleTestKit;
let scope: Scope;
let folder: string;
/**
 * Who acts at the till. Assigning it in a test takes effect at the next call, because the scope
 * holds a function that reads it.
 */
let view: ActiveStaffView | null;
/**
 * Null stands for the real Archivo fonts; a test sets paths of its own to make reading fail.
 */
let fontPaths: { regular: string; bold: string } | null;

beforeEach(() => {
  // 03:00 UTC is 10:00 in Jakarta, so the date is 10 March in both zones and the sales fall in the
  // march10 period.
  kit = openSaleTestKit(new Date('2025-03-10T03:00:00.000Z'));
  folder = mkdtempSync(path.join(tmpdir(), 'ekspor-'));
  // Comes after the kit is opened, as viewOf writes to its database. Tests act as the owner unless
  // they say otherwise.
  view = viewOf('owner');
  fontPaths = null;
  scope = new Scope([
    overrideValue(appDatabaseService, kit.db),
    overrideValue(reportReaderService, new WorkerReportReader(() => kit.sync.readSource)),
    overrideValue(sessionService, new ListenableValue<Session | null>(testSession({ outletId: 'o-1' }))),
    overrideValue(activeStaffService, () => view),
    overrideValue(fileTransfersService, new FileTransfers(path.join(folder, 'kiriman'))),
    overrideValue(reportFontPathsService, () => fontPaths ?? archivoFontPaths()),
  ]);
});
afterEach(async () => {
  // The reader is closed and awaited first, since it reads from a source that belongs to the kit
  // closed next.
  await (scope.get(reportReaderService) as WorkerReportReader).close();
  kit.close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Makes u-2 the acting staff member with the given role, both in the database and in the view. The
 * signed-in user stays the owner, so a refusal can only come from the acting role. OR REPLACE lets
 * a test call this again after beforeEach has already added the row.
 */
function viewOf(role: string): ActiveStaffView {
  kit.db.connection.prepare("INSERT OR REPLACE INTO users (id, name, role, is_active) VALUES ('u-2', 'Budi', ?, 1)").run(role);
  return {
    session: { userId: 'owner-1', userName: 'Sari', userRole: 'owner', tenantName: 'Kopi Senja', deviceOutletId: 'o-1' },
    access: { userId: 'u-2', name: 'Budi', role, outletIds: null },
    switchRequired: false,
  };
}

/**
 * A function, because the scope is replaced before each test. The caller still runs input checks
 * and access gates, only without HTTP.
 */
const rpc = () => appRouter.createCaller({ scope }).reportExport;
const march10 = { kind: 'days', from: '2025-03-10', to: '2025-03-10' } as const;
/**
 * Reading a folder that does not exist throws, so a length of 0 means the folder is there and
 * empty.
 */
const waiting = () => readdirSync(path.join(folder, 'kiriman'));
/**
 * Finds the file by its offer, so it works only while that offer stands.
 */
const offered = (id: string) => readFileSync(scope.get(fileTransfersService).download(id).file);
/**
 * One line paid with exactly its price in cash and without tax, so the price is also the sale's
 * total and net sales.
 */
const sell = (price: number) => kit.service.saveSale(testActor, null, null, [line('a', price)], planOf(price, cash(price)), plainTax);

describe('report files', () => {
  it('offers the sales report as a PDF and then as a workbook, one file at a time', async () => {
    await sell(18_000);
    const pdf = await rpc().salesReport({ period: march10, format: 'pdf' });
    expect(pdf).toMatchObject({ fileName: 'laporan-kopi-senja-2025-03-10.pdf', mediaType: 'application/pdf' });
    expect(pdf.url).toMatch(/^\/kiriman\//);
    const bytes = offered(pdf.id);
    // A PDF file starts with this signature, which can be checked without pdftotext.
    expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-');
    // Laba bersih after the net sales shows that the owner's file carries the profit rows.
    if (hasPdfToText) expect(pdfPages(bytes).join('\n')).toMatch(/Penjualan bersih\s+Rp18\.000[\s\S]*Laba bersih/);

    const xlsx = await rpc().salesReport({ period: march10, format: 'xlsx' });
    expect(xlsx).toMatchObject({ fileName: 'laporan-kopi-senja-2025-03-10.xlsx', mediaType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' });
    // The amount is a bare number in the cell; its grouping comes from the cell style, so 18.000
    // would not be found here.
    expect(workbookParts(offered(xlsx.id))['xl/worksheets/sheet1.xml']).toContain('<v>18000</v>');
    // The PDF's offer ended with the new one.
    expect(waiting()).toHaveLength(1);
    await rpc().release({ id: xlsx.id });
    expect(waiting()).toHaveLength(0);
  });

  it('refuses a cashier every report file, as the screens offer none, and makes nothing', async () => {
    await sell(18_000);
    view = viewOf('cashier');
    // The inputs are valid and a sale exists, so the role is the only reason left for these calls
    // to fail.
    await expect(rpc().salesReport({ period: march10, format: 'xlsx' })).rejects.toThrow('Khusus pemilik dan manajer');
    await expect(rpc().profitLoss({ year: 2025, month: 3, format: 'pdf' })).rejects.toThrow('Khusus pemilik dan manajer');
    await expect(rpc().taxReport({ year: 2025, month: 3, format: 'xlsx' })).rejects.toThrow('Khusus pemilik dan manajer');
    expect(waiting()).toHaveLength(0);
  });

  it('gives a manager the sales report with its profit, and asks no PIN', async () => {
    await sell(18_000);
    view = viewOf('manager');
    const xlsx = await rpc().salesReport({ period: march10, format: 'xlsx' });
    const sheet = workbookParts(offered(xlsx.id))['xl/worksheets/sheet1.xml']!;
    expect(sheet).toContain('Rata-rata/transaksi');
    // The label is written only when the profit is to be shown, and also when the profit itself is
    // not known, so this does not depend on the sold line having a cost.
    expect(sheet).toContain('Laba kotor');
  });

  it('names the month reports after the business and the month, with the outlet in the PDF', async () => {
    await sell(25_000);
    const profit = await rpc().profitLoss({ year: 2025, month: 3, format: 'pdf' });
    expect(profit.fileName).toBe('laba-rugi-kopi-senja-2025-03.pdf');
    if (hasPdfToText) expect(pdfPages(offered(profit.id)).join('\n')).toMatch(/Kopi Senja · Pusat · Maret 2025[\s\S]*Pendapatan penjualan\s+Rp25\.000\s+Rp0/);
    const tax = await rpc().taxReport({ year: 2025, month: 3, format: 'xlsx' });
    expect(tax.fileName).toBe('pajak-kopi-senja-2025-03.xlsx');
    // The sale was on 10 March, yet the second sheet reaches the last day of the month.
    expect(workbookParts(offered(tax.id))['xl/worksheets/sheet2.xml']).toContain('2025-03-31');
  });

  it('heads the month reports with the business once when the outlet has the business\'s own name', async () => {
    await sell(25_000);
    // The leading space and the small letters make the outlet's name differ from Kopi Senja as
    // text, so the test also covers a comparison that ignores both.
    kit.db.connection.prepare("INSERT OR REPLACE INTO outlets (id, code, name) VALUES ('o-1', 'OUT01', ' kopi senja')").run();
    // Kept as functions so the second export starts only after the first file is read: a new
    // report ends the offer before it.
    for (const report of [() => rpc().profitLoss({ year: 2025, month: 3, format: 'pdf' }), () => rpc().taxReport({ year: 2025, month: 3, format: 'pdf' })]) {
      const text = pdfPages(offered((await report()).id)).join('\n');
      expect(text).toContain('Kopi Senja · Maret 2025');
      expect(text.toLowerCase()).not.toContain('kopi senja · kopi senja');
    }
    const workbook = workbookParts(offered((await rpc().taxReport({ year: 2025, month: 3, format: 'xlsx' })).id));
    // Joins all parts of the workbook, so a second mention on any sheet would fail the test.
    expect(Object.values(workbook).join('').toLowerCase().match(/kopi senja/g)).toHaveLength(1);
  });

  it.each([
    ['a month still to come', { year: 2099, month: 1 }, 'Bulan itu belum tiba.'],
    ['a month that does not exist', { year: 2025, month: 13 }, 'Bulan tidak dikenal.'],
  ])('refuses %s, for files and for the live figures', async (_name, month, message) => {
    await expect(rpc().profitLoss({ ...month, format: 'pdf' })).rejects.toThrow(message);
    await expect(rpc().taxReport({ ...month, format: 'xlsx' })).rejects.toThrow(message);
    const live = appRouter.createCaller({ scope }).reports;
    // The live procedures answer with an async iterable, whose work may start only at the first
    // next(). Wrapping the call and next() in one async function turns an error from either into
    // the rejection expected here.
    await expect((async () => (await live.profitLoss(month))[Symbol.asyncIterator]().next())()).rejects.toThrow(message);
    await expect((async () => (await live.taxReport(month))[Symbol.asyncIterator]().next())()).rejects.toThrow(message);
    expect(waiting()).toHaveLength(0);
  });

  it('answers the one message and offers nothing when a font cannot be read', async () => {
    // The folder exists but the file does not, so the failure comes from reading the font and not
    // from the input or the role.
    fontPaths = { regular: path.join(folder, 'tidak-ada.ttf'), bold: path.join(folder, 'tidak-ada.ttf') };
    await expect(rpc().salesReport({ period: march10, format: 'pdf' })).rejects.toThrow('Laporan tidak bisa diekspor. Coba lagi.');
    await expect(rpc().profitLoss({ year: 2025, month: 3, format: 'pdf' })).rejects.toThrow('Laporan tidak bisa diekspor. Coba lagi.');
    expect(waiting()).toHaveLength(0);
    // A font file that is there but no font fails the same way.
    fontPaths = { regular: path.join(folder, 'kiriman'), bold: path.join(folder, 'kiriman') };
    // The path now leads to the transfers' own folder: it exists, but reading it as a file fails.
    await expect(rpc().taxReport({ year: 2025, month: 3, format: 'pdf' })).rejects.toThrow('Laporan tidak bisa diekspor. Coba lagi.');
    // The workbook needs no font.
    await expect(rpc().taxReport({ year: 2025, month: 3, format: 'xlsx' })).resolves.toMatchObject({ fileName: 'pajak-kopi-senja-2025-03.xlsx' });
  });

  it('ends only its own offers', async () => {
    const transfers = scope.get(fileTransfersService);
    const file = transfers.newFilePath('.bin');
    writeFileSync(file, 'x');
    // Offered straight through the transfers and not by a report export, so the release below has
    // to leave it in place while still answering without an error.
    const other = transfers.offerDownload(file, 'lain.bin', 'application/octet-stream');
    await rpc().release({ id: other.id });
    expect(() => transfers.download(other.id)).not.toThrow();
    // Not 24 hexadecimal digits, so the input check turns it away before any offer is looked up.
    await expect(rpc().release({ id: '../etc' })).rejects.toThrow();
  });
});
