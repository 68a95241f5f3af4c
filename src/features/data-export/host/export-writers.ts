import { closeSync, openSync, readSync, rmSync, writeSync } from 'node:fs';
import { privateFileMode } from '../../../core/files/private-files';
import {
  buildContentTypesXml,
  buildWorkbookRelsXml,
  buildWorkbookXml,
  buildWorksheetXml,
  columnLetters,
  rootRelsXml,
  safeSheetNames,
  stylesXml,
  worksheetHead,
  worksheetTail,
} from '../../../shared/spreadsheet/xlsx-writer';
import type { SpreadsheetSheet, SpreadsheetValue } from '../../../shared/spreadsheet/xlsx-writer';
import { exportColumnHeader, exportSheetName, exportValueWords } from '../export-labels';
import { exportText } from '../../catalog/import/exported-product-columns';
import { isExportList } from './business-data-exporter';
import type { ExportList, ExportNode } from './business-data-exporter';
import { exportTableOf } from './export-rows';
import type { ChildRead, ExportObject, PagedRead } from './export-rows';
import { defaultExportThreads, ExportReadThreads } from './export-read-threads';
import type { ExportPart, ExportReadSource } from './export-read-threads';
import { FileText, pageJson } from './export-json-text';
import { cellOf, cellXml, sheetRowXml } from './export-text';
import { ZipFileWriter } from './zip-file-writer';
import type { ZipEntryWriter } from './zip-file-writer';
import { currentLanguage } from '../../../shared/i18n';

/*
 * The two forms of the document, written to a file in pieces: the JSON text exactly as JSON.stringify(document,
 * null, 2) gives it, and the workbook with each worksheet deflated into the ZIP as its rows arrive. Neither form
 * is ever one string (V8 strings end near 512 MB).
 */

/** What the caller of a writer follows and controls: how far it is (0 to 1), and a signal that stops it. */
export interface ExportRun {
  readonly signal?: AbortSignal;
  readonly onProgress?: (fraction: number) => void;
  /** The database file and key, for read threads that write the long lists of a JSON export side by side. */
  readonly readSource?: ExportReadSource;
}

/** Lists with fewer objects are read on the host's connection: threads would not pay for their start. */
const threadedListRows = 20_000;

/** Where the JSON goes, and the threads that may write its long lists. */
interface JsonTarget {
  readonly out: FileText;
  readonly fd: number;
  readonly file: string;
  readonly threads: ExportReadThreads | null;
  readonly progress: ExportProgress;
}

/**
 * Copies a file's bytes to the end of what was written to `fd`, through one buffer for every part: a buffer of its
 * own each would stay outside the heap until a collection that this thread, idle while it joins, makes late.
 */
const appendChunk = Buffer.allocUnsafe(1 << 20);
function appendFileTo(fd: number, file: string): void {
  const chunk = appendChunk;
  const from = openSync(file, 'r');
  try {
    for (let read = readSync(from, chunk, 0, chunk.length, null); read > 0; read = readSync(from, chunk, 0, chunk.length, null)) {
      writeSync(fd, chunk, 0, read);
    }
  } finally {
    closeSync(from);
  }
}

/** A read as a thread takes it: its table as data. */
function partRead(read: PagedRead): ExportPart['read'] {
  return { table: exportTableOf(read.table), where: read.where, params: read.params, order: read.order, ...(read.after === undefined ? {} : { after: read.after }) };
}

/**
 * A long list over a period as its runs, each written by a read thread to a file of its own and the files joined
 * in order: the same text the pages would give one after another.
 */
async function writeListInParts(target: JsonTarget, list: ExportList, indent: string, threads: ExportReadThreads): Promise<void> {
  const source = list.source as NonNullable<ExportList['source']>;
  const parts = source.parts(threads.size * 2);
  const files = parts.map((_, index) => `${target.file}.${index}.part`);
  const inner = `${indent}  `;
  try {
    const written = await Promise.all(
      parts.map((read, index) =>
        threads.write(
          {
            read: partRead(read),
            children: source.children.map((child) => ({ key: child.key, table: exportTableOf(child.table), parent: child.parent, order: child.order })),
            indent,
          },
          files[index] as string,
          (rows) => target.progress.step(rows),
        ),
      ),
    );
    let first = true;
    for (const [index, wrote] of written.entries()) {
      if (!wrote) continue;
      target.out.write(first ? `[\n${inner}` : `,\n${inner}`);
      target.out.flush();
      appendFileTo(target.fd, files[index] as string);
      first = false;
    }
    target.out.write(first ? '[]' : `\n${indent}]`);
  } catch (error) {
    // A run still being written when another failed, or the export was stopped, ends with its thread first.
    await threads.close();
    throw error;
  } finally {
    for (const part of files) rmSync(part, { force: true });
  }
}

/** Counts the objects written against the whole, and stops the writer between pages once its signal fires. */
class ExportProgress {
  private done = 0;
  constructor(
    private readonly total: number,
    private readonly run: ExportRun,
  ) {
    run.signal?.throwIfAborted();
    run.onProgress?.(0);
  }
  step(objects: number): void {
    this.run.signal?.throwIfAborted();
    this.done += objects;
    this.run.onProgress?.(this.total === 0 ? 1 : Math.min(1, this.done / this.total));
  }
}

/** Every list of a described document. */
function listsOf(node: ExportNode): ExportList[] {
  if (isExportList(node)) return [node];
  if (node !== null && typeof node === 'object') return Object.values(node).flatMap((value: ExportNode) => listsOf(value));
  return [];
}

function openExportFile(file: string): number {
  return openSync(file, 'wx', privateFileMode);
}

/** A plain value's JSON text at an indent, as JSON.stringify with two spaces gives it inside a larger value. */
function indentedJson(value: unknown, indent: string): string {
  const text = JSON.stringify(value, null, 2);
  return indent === '' ? text : text.replaceAll('\n', `\n${indent}`);
}

async function writeJsonNode(target: JsonTarget, node: ExportNode, indent: string): Promise<void> {
  const { out, progress, threads } = target;
  const inner = `${indent}  `;
  if (isExportList(node)) {
    if (threads !== null && node.source !== undefined && node.count() >= threadedListRows) {
      await writeListInParts(target, node, indent, threads);
      return;
    }
    let first = true;
    for await (const page of node.pages()) {
      if (page.length > 0) {
        out.write(first ? `[\n${inner}` : `,\n${inner}`);
        out.write(pageJson(page, indent));
        first = false;
      }
      progress.step(page.length);
    }
    out.write(first ? '[]' : `\n${indent}]`);
    return;
  }
  if (node !== null && typeof node === 'object' && !Array.isArray(node)) {
    const entries = Object.entries(node);
    if (entries.length === 0) {
      out.write('{}');
      return;
    }
    out.write('{');
    for (let i = 0; i < entries.length; i++) {
      const [key, value] = entries[i] as [string, ExportNode];
      out.write(`${i === 0 ? '' : ','}\n${inner}${JSON.stringify(key)}: `);
      await writeJsonNode(target, value, inner);
    }
    out.write(`\n${indent}}`);
    return;
  }
  out.write(indentedJson(node, indent));
}

/** Writes the document's JSON text to a new file; a stopped run leaves the file part-written for the caller to remove. */
export async function writeExportJson(document: ExportNode, file: string, run: ExportRun = {}): Promise<void> {
  const progress = new ExportProgress(
    listsOf(document).reduce((sum, list) => sum + list.count(), 0),
    run,
  );
  const fd = openExportFile(file);
  const threads = run.readSource === undefined ? null : new ExportReadThreads(run.readSource);
  try {
    const out = new FileText(fd);
    await writeJsonNode({ out, fd, file, threads, progress }, document, '');
    out.flush();
  } finally {
    closeSync(fd);
    await threads?.close();
  }
}

/** The document as one JSON text (a small export, the tests). */
export function encodeExportJson(document: unknown): string {
  return JSON.stringify(document, null, 2);
}

/** How a sheet's columns are written: its headers in the owner's language and a cell maker per column. */
function sheetColumns(sheet: string, keys: readonly string[]): { header: string[]; cells: (row: ExportObject) => SpreadsheetValue[] } {
  const words = keys.map((key) => exportValueWords(sheet, key));
  return {
    header: keys.map((key) => exportColumnHeader(sheet, key)),
    cells: (row) =>
      keys.map((key, index) => {
        if (!Object.hasOwn(row, key)) return null;
        const word = words[index];
        return cellOf(word === null || word === undefined ? row[key] : word(row[key]));
      }),
  };
}

/**
 * A list sheet (named in Indonesian; written in the owner's language): the keys in the order first met as the
 * header, then one row per object.
 */
export function addTableSheet(name: string, rows: readonly ExportObject[], leftOut: readonly string[] = []): SpreadsheetSheet {
  const header: string[] = [];
  const seen = new Set(leftOut);
  for (const row of rows) {
    for (const key of Object.keys(row)) {
      if (!seen.has(key)) {
        seen.add(key);
        header.push(key);
      }
    }
  }
  const columns = sheetColumns(name, header);
  return { name: exportSheetName(name), rows: [columns.header, ...rows.map(columns.cells)] };
}

export interface SheetSource {
  readonly name: string;
  /** The list behind it, and how its objects give the sheet's objects. */
  readonly list: (document: Record<string, unknown>) => unknown;
  readonly nestedKey?: string;
  readonly leftOut?: readonly string[];
}

const at = (...path: string[]) => (document: Record<string, unknown>) =>
  path.reduce<unknown>((node, key) => (node !== null && typeof node === 'object' ? (node as Record<string, unknown>)[key] : undefined), document);

/** The list sheets, in their order, each with where its list is in the document. */
export const sheetSources: readonly SheetSource[] = [
  { name: 'Transaksi', list: at('transaksi'), leftOut: ['items', 'payments', 'charges'] },
  { name: 'Barang terjual', list: at('transaksi'), nestedKey: 'items' },
  { name: 'Pembayaran', list: at('transaksi'), nestedKey: 'payments' },
  { name: 'Biaya tambahan', list: at('transaksi'), nestedKey: 'charges' },
  { name: 'Shift', list: at('shift') },
  { name: 'Kas', list: at('kas') },
  { name: 'Pergerakan stok', list: at('stok', 'pergerakan') },
  { name: 'Stok masuk', list: at('stok', 'pembelian'), leftOut: ['items'] },
  { name: 'Barang masuk', list: at('stok', 'pembelian'), nestedKey: 'items' },
  { name: 'Pemasok', list: at('stok', 'pemasok') },
  { name: 'Hutang pemasok', list: at('stok', 'hutang_pemasok') },
  { name: 'Saldo hutang pemasok', list: at('stok', 'saldo_hutang_pemasok') },
  { name: 'Kategori', list: at('katalog', 'kategori') },
  { name: 'Produk', list: at('katalog', 'produk') },
  { name: 'Varian', list: at('katalog', 'varian') },
  { name: 'Grup modifier', list: at('katalog', 'grup_modifier') },
  { name: 'Modifier', list: at('katalog', 'modifier') },
  { name: 'Produk-modifier', list: at('katalog', 'produk_grup_modifier') },
  { name: 'Promo', list: at('katalog', 'promo') },
  { name: 'Pelanggan', list: at('pelanggan', 'pelanggan') },
  { name: 'Kasbon', list: at('pelanggan', 'kasbon') },
  { name: 'Poin', list: at('pelanggan', 'poin') },
  { name: 'Saldo', list: at('pelanggan', 'saldo') },
  { name: 'Saldo pelanggan', list: at('pelanggan', 'saldo_pelanggan') },
  { name: 'Tingkat member', list: at('pelanggan', 'tingkat_member') },
  { name: 'Voucher', list: at('pelanggan', 'voucher') },
  { name: 'Pesanan online', list: at('pesanan_online', 'pesanan') },
  { name: 'Isi pesanan online', list: at('pesanan_online', 'isi') },
];

/** The Info sheet's rows. */
function infoRows(document: Record<string, unknown>): SpreadsheetValue[][] {
  const usaha = (document['usaha'] ?? {}) as Record<string, unknown>;
  const periode = (document['periode'] ?? {}) as Record<string, unknown>;
  const mataUang = (document['mata_uang'] ?? {}) as Record<string, unknown>;
  return [
    [exportText('Tamboria — ekspor data usaha'), ''],
    [exportText('Usaha'), cellOf(usaha['nama'])],
    [exportText('Outlet'), typeof usaha['outlet'] === 'string' ? usaha['outlet'] : ''],
    [exportText('Periode mulai'), cellOf(periode['mulai'])],
    [exportText('Periode sampai sebelum'), cellOf(periode['sampai_sebelum'])],
    [exportText('Mata uang'), cellOf(mataUang['kode'])],
    [exportText('Nilai uang'), exportText('Bilangan bulat dalam satuan terkecil mata uang usaha (IDR = rupiah, MYR/USD = sen).')],
    [exportText('Dibuat'), cellOf(document['dibuat'])],
  ];
}

/** The sheets of a document held in memory: Info, then each present and not empty list. */
export function exportDocumentToSheets(document: Record<string, unknown>): SpreadsheetSheet[] {
  const sheets: SpreadsheetSheet[] = [{ name: exportSheetName('Info'), rows: infoRows(document) }];
  for (const source of sheetSources) {
    const listed = source.list(document);
    if (!Array.isArray(listed)) continue;
    const rows = source.nestedKey === undefined ? (listed as ExportObject[]) : (listed as ExportObject[]).flatMap((row) => (row[source.nestedKey as string] ?? []) as ExportObject[]);
    if (rows.length > 0) sheets.push(addTableSheet(source.name, rows, source.leftOut));
  }
  return sheets;
}

/** The header row of a worksheet as XML. */
function headerXml(values: readonly SpreadsheetValue[]): string {
  return `<row r="1">${values.map((value, column) => cellXml(value, `${columnLetters(column)}1`, ' s="1"')).join('')}</row>`;
}

interface StreamedSheet {
  readonly name: string;
  readonly header: readonly string[];
  /** For a long list over a period: its runs, counted, for read threads to write apart. */
  readonly parts?: (count: number) => { readonly read: PagedRead; readonly child: ChildRead | null; readonly rows: number }[];
  /** The sheet's objects page by page; `read` hears how many objects of its list each page took. */
  readonly rows: (read: (objects: number) => void) => AsyncGenerator<ExportObject[]>;
  /** The objects of its list, for the progress. */
  readonly count: () => number;
}

/** The sheets of a described document whose lists have rows, each a reader of its objects. */
async function streamedSheets(document: { readonly [key: string]: ExportNode }): Promise<StreamedSheet[]> {
  const sheets: StreamedSheet[] = [];
  for (const source of sheetSources) {
    const listed = source.list(document as Record<string, unknown>);
    if (!isExportList(listed)) continue;
    const described: ExportList = listed;
    if (source.nestedKey === undefined) {
      if (!described.any()) continue;
      const leftOut = new Set(source.leftOut ?? []);
      // A sheet that leaves every nested list out reads the parents alone.
      const pages = described.parentPages !== undefined && described.nested.every((key) => leftOut.has(key)) ? described.parentPages : described.pages;
      const listSource = described.source;
      const alone = described.nested.every((key) => leftOut.has(key));
      sheets.push({
        name: source.name,
        header: described.keys.filter((key) => !leftOut.has(key)),
        count: () => described.count(),
        ...(listSource === undefined || !alone ? {} : { parts: (count: number) => listSource.countedParts(count, null) }),
        async *rows(read) {
          for await (const page of pages()) {
            yield page;
            read(page.length);
          }
        },
      });
      continue;
    }
    const child = described.children?.find((candidate) => candidate.key === source.nestedKey);
    if (child !== undefined) {
      if (!child.any()) continue;
      const listSource = described.source;
      const childRead = listSource?.children.find((candidate) => candidate.key === child.key);
      sheets.push({
        name: source.name,
        header: child.keys,
        count: () => described.count(),
        ...(listSource === undefined || childRead === undefined ? {} : { parts: (count: number) => listSource.countedParts(count, childRead) }),
        async *rows(read) {
          for await (const page of child.pages()) {
            if (page.rows.length > 0) yield page.rows;
            read(page.parents);
          }
        },
      });
      continue;
    }
    const key = source.nestedKey;
    async function* nested(read: (objects: number) => void): AsyncGenerator<ExportObject[]> {
      for await (const page of described.pages()) {
        const rows = page.flatMap((row) => (row[key] ?? []) as ExportObject[]);
        if (rows.length > 0) yield rows;
        read(page.length);
      }
    }
    // Whether any parent has a child is known only by reading; the first page with children tells.
    let header: readonly string[] | null = null;
    for await (const rows of nested(() => undefined)) {
      header = Object.keys(rows[0] as ExportObject);
      break;
    }
    if (header !== null) sheets.push({ name: source.name, header, rows: nested, count: () => described.count() });
  }
  return sheets;
}

/**
 * Writes the workbook of a described document to a new file, each worksheet deflated as its rows are read; a
 * stopped run leaves the file part-written for the caller to remove.
 */
export async function writeExportWorkbook(document: { readonly [key: string]: ExportNode }, file: string, run: ExportRun = {}): Promise<void> {
  run.signal?.throwIfAborted();
  const sheets = await streamedSheets(document);
  const progress = new ExportProgress(
    sheets.reduce((sum, sheet) => sum + sheet.count(), 0),
    run,
  );
  const fd = openExportFile(file);
  // A thread fewer than the JSON takes: this thread deflates every piece the threads write, and each thread adds
  // its own heap and page cache to the host's memory, where the workbook's time has room to spare.
  const threads = run.readSource === undefined ? null : new ExportReadThreads(run.readSource, Math.max(1, defaultExportThreads() - 1));
  try {
    const zip = new ZipFileWriter(fd);
    const names = safeSheetNames([exportSheetName('Info'), ...sheets.map((sheet) => exportSheetName(sheet.name))]);
    await zip.text('[Content_Types].xml', buildContentTypesXml(names.length));
    await zip.text('_rels/.rels', rootRelsXml);
    await zip.text('xl/workbook.xml', buildWorkbookXml(names));
    await zip.text('xl/_rels/workbook.xml.rels', buildWorkbookRelsXml(names.length));
    await zip.text('xl/styles.xml', stylesXml);
    await zip.text('xl/worksheets/sheet1.xml', buildWorksheetXml(infoRows(document as Record<string, unknown>)));
    for (const [index, sheet] of sheets.entries()) {
      await zip.entry(`xl/worksheets/sheet${index + 2}.xml`, async (part) => {
        await part.push(worksheetHead + headerXml(sheet.header.map((key) => exportColumnHeader(sheet.name, key))));
        if (threads !== null && sheet.parts !== undefined && sheet.count() >= threadedListRows) {
          await writeSheetInParts(part, sheet, threads, file, progress);
          await part.push(worksheetTail);
          return;
        }
        const rowXml = sheetRowXml(sheet.name, sheet.header);
        let number = 1;
        for await (const page of sheet.rows((objects) => progress.step(objects))) {
          const xml: string[] = [];
          for (const row of page) {
            number += 1;
            xml.push(rowXml(row, number));
          }
          await part.push(xml.join(''));
        }
        await part.push(worksheetTail);
      });
    }
    zip.finish();
  } finally {
    closeSync(fd);
    await threads?.close();
  }
}

/** Streams a file's bytes into a ZIP entry, a few MiB at a time. */
async function pushFile(part: ZipEntryWriter, file: string): Promise<void> {
  const from = openSync(file, 'r');
  try {
    for (;;) {
      const chunk = Buffer.allocUnsafe(1 << 20);
      const read = readSync(from, chunk, 0, chunk.length, null);
      if (read === 0) return;
      await part.pushBytes(chunk.subarray(0, read));
    }
  } finally {
    closeSync(from);
  }
}

/**
 * A long sheet's rows as runs, each numbered from where the runs before it end (their rows counted first) and
 * written by a read thread to a file of its own, then deflated into the entry in order as each is done.
 */
async function writeSheetInParts(part: ZipEntryWriter, sheet: StreamedSheet, threads: ExportReadThreads, file: string, progress: ExportProgress): Promise<void> {
  const runs = (sheet.parts as NonNullable<StreamedSheet['parts']>)(threads.size * 2);
  const files = runs.map((_, index) => `${file}.${index}.part`);
  const language = currentLanguage.get();
  let firstRow = 2;
  const written = runs.map((run, index) => {
    const sheetPart = {
      name: sheet.name,
      keys: sheet.header,
      firstRow,
      language,
      child: run.child === null ? null : { key: run.child.key, table: exportTableOf(run.child.table), parent: run.child.parent, order: run.child.order, ...(run.child.upTo === undefined ? {} : { upTo: run.child.upTo }) },
    };
    firstRow += run.rows;
    return threads.write({ read: partRead(run.read), children: [], indent: '', sheet: sheetPart }, files[index] as string, (rows) => progress.step(rows));
  });
  // Every run's failure is heard, whichever is awaited first.
  Promise.all(written).catch(() => undefined);
  try {
    for (const [index, done] of written.entries()) {
      await done;
      await pushFile(part, files[index] as string);
      rmSync(files[index] as string, { force: true });
    }
  } catch (error) {
    await threads.close();
    throw error;
  } finally {
    for (const name of files) rmSync(name, { force: true });
  }
}
