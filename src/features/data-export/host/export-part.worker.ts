import { closeSync, openSync } from 'node:fs';
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { keyPragma } from '../../../core/db/connection/configure-connection';
import { privateFileMode } from '../../../core/files/private-files';
import { schemaTableByName } from '../../../core/db/schema/schema-tables';
import type { ExportPartReply, ExportPartRequest, ExportReadSource } from './export-read-threads';
import { pagesWithChildren } from './export-rows';
import type { PagedRead } from './export-rows';
import { FileText, pageJson } from './export-writers';

// A read thread of the data export: its own read-only connection to the device's file, one run of a list at a time,
// written as the list's JSON text (its objects, without the brackets) to the file it is given. The key is only in
// this thread's memory.
const source = workerData as ExportReadSource;
let connection: Database.Database | null = null;

function open(): Database.Database {
  if (connection !== null) return connection;
  const opened = new Database(source.path, { readonly: true, fileMustExist: true });
  try {
    opened.exec(keyPragma(source.key));
    opened.exec('pragma busy_timeout = 5000;');
  } catch (error) {
    opened.close();
    throw error;
  }
  connection = opened;
  return opened;
}

function tableNamed(name: string) {
  const table = schemaTableByName(name);
  if (table === undefined) throw new Error(`No table ${name}`);
  return table;
}

async function writePart(request: ExportPartRequest): Promise<boolean> {
  const c = open();
  const { part } = request;
  const read: PagedRead = { ...part.read, table: tableNamed(part.read.table) };
  const children = part.children.map((child) => ({ ...child, table: tableNamed(child.table) }));
  const fd = openSync(request.file, 'wx', privateFileMode);
  let wrote = false;
  try {
    const out = new FileText(fd);
    const between = `,\n${part.indent}  `;
    for await (const page of pagesWithChildren(c, read, children)) {
      out.write(wrote ? between : '');
      out.write(pageJson(page, part.indent));
      wrote = true;
      parentPort?.postMessage({ id: request.id, rows: page.length } satisfies ExportPartReply);
    }
    out.flush();
  } finally {
    closeSync(fd);
  }
  return wrote;
}

parentPort?.on('message', (request: ExportPartRequest) => {
  writePart(request).then(
    (wrote) => parentPort?.postMessage({ id: request.id, done: wrote } satisfies ExportPartReply),
    (error: unknown) => parentPort?.postMessage({ id: request.id, failed: error instanceof Error ? error.message : String(error) } satisfies ExportPartReply),
  );
});
