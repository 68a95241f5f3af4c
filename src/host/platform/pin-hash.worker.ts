import { parentPort } from 'node:worker_threads';
import { bcryptPinHash, bcryptPinMatches } from './bcrypt-pin';
import type { PinWorkerReply, PinWorkerRequest } from './pin-hash';

// One thread of the pool: it answers each job in turn, by its id, for as long as the host runs.
parentPort?.on('message', (request: PinWorkerRequest) => {
  let reply: PinWorkerReply;
  try {
    reply =
      request.op === 'hash'
        ? { id: request.id, ok: true, value: bcryptPinHash(request.pin) }
        : { id: request.id, ok: true, value: bcryptPinMatches(request.pin, request.hash) };
  } catch (error) {
    reply = {
      id: request.id,
      ok: false,
      name: error instanceof Error ? error.name : 'Error',
      message: error instanceof Error ? error.message : String(error),
    };
  }
  parentPort?.postMessage(reply);
});
