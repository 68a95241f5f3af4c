import { siblingModule, startWorker } from '../../core/db/connection/start-worker';

export type PinWorkerRequest =
  | { readonly op: 'hash'; readonly pin: string }
  | { readonly op: 'verify'; readonly pin: string; readonly hash: string };

export type PinWorkerReply =
  | { readonly ok: true; readonly value: string | boolean }
  | { readonly ok: false; readonly name: string; readonly message: string };

const workerEntry = siblingModule(import.meta.url, 'pin-hash.worker');

/** Runs one bcrypt job on a fresh worker thread, so the slow hash never holds up the host's event loop. */
function runPinWorker(request: PinWorkerRequest): Promise<string | boolean> {
  return new Promise((resolve, reject) => {
    const worker = startWorker(workerEntry, request);
    let settled = false;
    worker.once('message', (reply: PinWorkerReply) => {
      settled = true;
      if (reply.ok) resolve(reply.value);
      else reject(reply.name === 'RangeError' ? new RangeError(reply.message) : new Error(reply.message));
    });
    worker.once('error', (error) => {
      settled = true;
      reject(error);
    });
    worker.once('exit', (code) => {
      if (!settled) reject(new Error(`The PIN hash worker stopped (exit code ${code}) without an answer`));
    });
  });
}

/**
 * The bcrypt hash of a PIN ("$2a$", cost 10, a fresh 16-byte salt), made on a worker thread: the text a user's
 * `pin_hash` stores. An input longer than 72 bytes is refused (RangeError).
 */
export async function hashPinInIsolate(pin: string): Promise<string> {
  return (await runPinWorker({ op: 'hash', pin })) as string;
}

/** Whether the PIN matches a stored bcrypt hash, checked on a worker thread with the same routine. */
export async function verifyPinInIsolate(pin: string, storedHash: string): Promise<boolean> {
  return (await runPinWorker({ op: 'verify', pin, hash: storedHash })) as boolean;
}
