import { parentPort } from 'node:worker_threads';
import { boxAverage } from './box-average';
import type { BoxAverageReply, BoxAverageRequest } from './picture-decode';

// The photo averaging thread: each job in turn, answered by its id, its pixels handed back without a copy.
parentPort?.on('message', (request: BoxAverageRequest) => {
  let reply: BoxAverageReply;
  try {
    const image = boxAverage(request.image, request.width, request.height);
    reply = { id: request.id, ok: true, image };
  } catch (error) {
    reply = { id: request.id, ok: false, message: error instanceof Error ? error.message : String(error) };
  }
  parentPort?.postMessage(reply, reply.ok ? [reply.image.data.buffer as ArrayBuffer] : []);
});
