/*
 * Answers each posted statement with one reply, either its rows or its error. The connection opens
 * at the first request and is kept with the prepared statements for later ones. Opening happens
 * inside the handler's try, so a failed open also becomes a reply and the thread lives on.
 */
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { keyPragma } from '../../../core/db/connection/configure-connection';
import type { ReportReadReply, ReportReadRequest, ReportReadSource } from './report-reader';

// The report read thread: its own read-only connection to the device's file, one statement at a time, answered by
// its request id. The key is only in this thread's memory.
const source = workerData as ReportReadSource;
let connection: Database.Database | null = null;
/**
 * Keyed by SQL text and never emptied: values belong in the params, or each new text adds an
 * entry.
 */
const statements = new Map<string, Database.Statement<[Readonly<Record<string, unknown>>], Record<string, unknown>>>();

function open(): Database.Database {
  if (connection !== null) return connection;
  const opened = new Database(source.path, { readonly: true, fileMustExist: true });
  try {
    // The key has to be set before anything reads the encrypted file.
    opened.exec(keyPragma(source.key));
    opened.exec('pragma busy_timeout = 5000;');
  } catch (error) {
    opened.close();
    throw error;
  }
  connection = opened;
  return opened;
}

parentPort?.on('message', (request: ReportReadRequest) => {
  let reply: ReportReadReply;
  try {
    const db = open();
    let statement = statements.get(request.sql);
    if (statement === undefined) {
      statement = db.prepare<[Readonly<Record<string, unknown>>], Record<string, unknown>>(request.sql);
      statements.set(request.sql, statement);
    }
    reply = { id: request.id, ok: true, rows: statement.all(request.params) };
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    reply = { id: request.id, ok: false, message: error instanceof Error ? error.message : String(error), code: typeof code === 'string' ? code : null };
  }
  parentPort?.postMessage(reply);
});
