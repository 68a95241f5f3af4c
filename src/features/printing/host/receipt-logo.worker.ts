/*
 * Answers each request with one reply under the same id, holding either the dots and the resolved
 * style or the reason there are none, plus the memory figures read after the work.
 */
import { getHeapStatistics } from 'node:v8';
import { parentPort } from 'node:worker_threads';
import { convertLogoPixels } from '../logo/convert-logo-pixels';
import { ReceiptLogoException } from '../logo/logo-style';
import type { LogoWorkerMemory, LogoWorkerReply, LogoWorkerRequest } from './receipt-logo-worker-messages';

// The logo conversion's own thread: pixels and a style in, dots or a problem out, nothing kept between jobs.

function memory(): LogoWorkerMemory {
  const heap = getHeapStatistics();
  return {
    heapUsedBytes: heap.used_heap_size,
    heapTotalBytes: heap.total_heap_size,
    peakMallocedBytes: heap.peak_malloced_memory,
    externalBytes: heap.external_memory,
  };
}

parentPort!.on('message', (request: LogoWorkerRequest) => {
  let reply: LogoWorkerReply;
  try {
    const { bitmap, style } = convertLogoPixels(request.image, request.style);
    reply = { id: request.id, ok: true, bitmap: { width: bitmap.width, height: bitmap.height, bits: bitmap.bits }, style, memory: memory() };
  } catch (error) {
    // Errors become plain data because an exception's own class is lost between threads; the
    // caller rebuilds it from `problem`. A null `problem` marks an unexpected fault, and catching
    // it here keeps the thread alive for the next job.
    reply =
      error instanceof ReceiptLogoException
        ? { id: request.id, ok: false, problem: error.problem, memory: memory() }
        : { id: request.id, ok: false, problem: null, message: error instanceof Error ? error.message : String(error), memory: memory() };
  }
  parentPort!.postMessage(reply);
});
