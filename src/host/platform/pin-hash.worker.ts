import { parentPort, workerData } from 'node:worker_threads';
import { bcryptPinHash, bcryptPinMatches } from './bcrypt-pin';
import type { PinWorkerReply, PinWorkerRequest } from './pin-hash';

const request = workerData as PinWorkerRequest;
let reply: PinWorkerReply;
try {
  reply =
    request.op === 'hash'
      ? { ok: true, value: bcryptPinHash(request.pin) }
      : { ok: true, value: bcryptPinMatches(request.pin, request.hash) };
} catch (error) {
  reply = {
    ok: false,
    name: error instanceof Error ? error.name : 'Error',
    message: error instanceof Error ? error.message : String(error),
  };
}
parentPort?.postMessage(reply);
