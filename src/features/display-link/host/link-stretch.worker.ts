import { parentPort } from 'node:worker_threads';
import { stretchLinkCode, type LinkStretchReply, type LinkStretchRequest } from './link-stretch';

// The stretch thread: one code at a time, answered by its job id, for as long as the host runs.
parentPort?.on('message', (request: LinkStretchRequest) => {
  stretchLinkCode(request.code, request.salt).then(
    (value) => parentPort?.postMessage({ id: request.id, ok: true, value } satisfies LinkStretchReply),
    (error: unknown) =>
      parentPort?.postMessage({
        id: request.id,
        ok: false,
        message: error instanceof Error ? error.message : String(error),
      } satisfies LinkStretchReply),
  );
});
