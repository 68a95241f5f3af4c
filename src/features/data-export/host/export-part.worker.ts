import { closeSync, openSync } from 'node:fs';
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { keyPragma } from '../../../core/db/connection/configure-connection';
import { privateFileMode } from '../../../core/files/private-files';
import type { AppLanguage } from '../../../shared/i18n';
import type { ExportPart, ExportPartReply, ExportPartRequest, ExportReadSource } from './export-read-threads';
import { childRowsOf, pagedRows, pagesWithChildren } from './export-rows';
import type { ChildRead, PagedRead } from './export-rows';
import { FileText, pageJson } from './export-json-text';

// A read thread of the data export: its own read-only connection to the device's file, one run of a list at a time,
// written as the list's JSON text (its objects, without the brackets) or as a worksheet's rows to the file it is given. The key is only in
// this thread's memory.
const source = workerData as ExportReadSource;
let connection: Database.Database | null = null;

function open(): Database.Database {
  if (connection !== null) return connection;
  const opened = new Database(source.path, { readonly: true, fileMustExist: true });
  try {
    opened.exec(keyPragma(source.key));
    opened.exec('pragma busy_timeout = 5000;');
    // A run reads its rows once, in order: the host's 16 MB page cache would only fill, once per thread.
    opened.exec('pragma cache_size = -2000;');
  } catch (error) {
    opened.close();
    throw error;
  }
  connection = opened;
  return opened;
}

/** The run's objects as JSON text, pages apart as in the whole list; whether it held any. */
async function writeJson(c: Database.Database, id: number, read: PagedRead, part: ExportPart, out: FileText): Promise<boolean> {
  let wrote = false;
  const between = `,\n${part.indent}  `;
  for await (const page of pagesWithChildren(c, read, part.children)) {
    out.write(wrote ? between : '');
    out.write(pageJson(page, part.indent));
    wrote = true;
    parentPort?.postMessage({ id, rows: page.length } satisfies ExportPartReply);
  }
  return wrote;
}

/** The run's rows of a worksheet (the list's objects, or one nested list's) as XML; whether it held any. */
async function writeSheetRows(c: Database.Database, id: number, read: PagedRead, sheet: NonNullable<ExportPart['sheet']>, out: FileText): Promise<boolean> {
  // The texts a worksheet's words come from load with its first run: a thread writing JSON never holds them.
  const [{ currentLanguage }, { sheetRowXml }] = await Promise.all([import('../../../shared/i18n'), import('./export-text')]);
  currentLanguage.set(sheet.language as AppLanguage);
  const rowXml = sheetRowXml(sheet.name, sheet.keys);
  const child: ChildRead | null = sheet.child;
  let number = sheet.firstRow;
  let wrote = false;
  for await (const page of pagedRows(c, read, child === null ? undefined : ['id'])) {
    let rows = page;
    if (child !== null) {
      const ids = page.map((row) => String(row['id']));
      const grouped = childRowsOf(c, child.table, child.parent, ids, child.order, child.upTo);
      rows = ids.flatMap((parent) => grouped.get(parent) ?? []);
    }
    const xml: string[] = [];
    for (const row of rows) xml.push(rowXml(row, number++));
    out.write(xml.join(''));
    wrote ||= rows.length > 0;
    parentPort?.postMessage({ id, rows: page.length } satisfies ExportPartReply);
  }
  return wrote;
}

async function writePart(request: ExportPartRequest): Promise<boolean> {
  const c = open();
  const { part } = request;
  const read: PagedRead = part.read;
  const fd = openSync(request.file, 'wx', privateFileMode);
  try {
    const out = new FileText(fd, 1 << 20);
    const wrote = part.sheet === undefined ? await writeJson(c, request.id, read, part, out) : await writeSheetRows(c, request.id, read, part.sheet, out);
    out.flush();
    return wrote;
  } finally {
    closeSync(fd);
  }
}

parentPort?.on('message', (request: ExportPartRequest) => {
  writePart(request).then(
    (wrote) => parentPort?.postMessage({ id: request.id, done: wrote } satisfies ExportPartReply),
    (error: unknown) => parentPort?.postMessage({ id: request.id, failed: error instanceof Error ? error.message : String(error) } satisfies ExportPartReply),
  );
});
