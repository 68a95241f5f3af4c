import { parentPort, workerData } from 'node:worker_threads';
import { runWakeRequest, type WakeRequest } from './wake-request';

/*
 * A background wake's own thread: its memory, its connection and its services are its own. It answers once, with
 * the wake's result or the failure's text, and then ends.
 */
const request = workerData as WakeRequest;
runWakeRequest(request).then(
  (result) => parentPort?.postMessage({ result }),
  (error: unknown) => parentPort?.postMessage({ failure: error instanceof Error ? error.message : String(error) }),
);
