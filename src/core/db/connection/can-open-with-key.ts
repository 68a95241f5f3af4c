import Database from 'better-sqlite3';
import { siblingModule, startWorker } from './start-worker';

export interface KeyCheckRequest {
  readonly path: string;
  readonly key: string;
}

export type KeyCheckReply =
  | { readonly ok: true; readonly canOpen: boolean }
  | { readonly ok: false; readonly message: string; readonly code: string | null };

const workerEntry = siblingModule(import.meta.url, 'check-database-key.worker');

/**
 * Runs `checkDatabaseKey` on a newly started worker thread, so a slow or locked file never holds up the host, and
 * hands back its answer. A failure of the check arrives as the same SQLite error (message and code) it was there.
 */
export function canOpenWithKey(path: string, key: string): Promise<boolean> {
  return new Promise<boolean>((resolve, reject) => {
    const worker = startWorker(workerEntry, { path, key } satisfies KeyCheckRequest);
    let settled = false;
    worker.once('message', (reply: KeyCheckReply) => {
      settled = true;
      if (reply.ok) resolve(reply.canOpen);
      else reject(reply.code ? new Database.SqliteError(reply.message, reply.code) : new Error(reply.message));
    });
    worker.once('error', (error) => {
      settled = true;
      reject(error);
    });
    worker.once('exit', (code) => {
      if (!settled) reject(new Error(`The database key check stopped (exit code ${code}) without an answer`));
    });
  });
}
