import { parentPort } from 'node:worker_threads';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { stretchLinkCode, type LinkStretchReply, type LinkStretchRequest } from './link-stretch';

/*
 * The stretch thread: one code at a time, answered by its job id, for as long as the host runs. Each stretch
 * takes a fresh WebAssembly memory of about 19 MiB that the collector would free only much later; under a stream
 * of pairing attempts those would pile up, so the thread collects right after each answer.
 */
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

parentPort?.on('message', (request: LinkStretchRequest) => {
  stretchLinkCode(request.code, request.salt)
    .then(
      (value) => parentPort?.postMessage({ id: request.id, ok: true, value } satisfies LinkStretchReply),
      (error: unknown) =>
        parentPort?.postMessage({
          id: request.id,
          ok: false,
          message: error instanceof Error ? error.message : String(error),
        } satisfies LinkStretchReply),
    )
    .finally(collect);
});
