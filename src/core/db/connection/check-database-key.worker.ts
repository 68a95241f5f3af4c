/*
 * Runs the blocking key check off the host's thread for the path and key passed as worker data,
 * then posts one reply.
 */
import { parentPort, workerData } from 'node:worker_threads';
import { checkDatabaseKey } from './check-database-key';
import type { KeyCheckReply, KeyCheckRequest } from './can-open-with-key';

const { path, key } = workerData as KeyCheckRequest;
let reply: KeyCheckReply;
try {
  reply = { ok: true, canOpen: checkDatabaseKey(path, key) };
} catch (error) {
  // An error object's code is carried as plain text.
  const code = (error as { code?: unknown }).code;
  reply = {
    ok: false,
    message: error instanceof Error ? error.message : String(error),
    code: typeof code === 'string' ? code : null,
  };
}
parentPort?.postMessage(reply);
