import type { MessagePort } from 'node:worker_threads';
import { startWorker } from '../../core/db/connection/start-worker';
import type { OrderWakeOutcome } from './dispatch-order-wake';
import { lookupOrderWakePort, type OrderWakePort } from './order-wake-port';
import { trackWakeWorker } from './running-wakes';
import type { WakeRequest } from './wake-request';

/*
 * A push that arrives while the host is paused is handled in a worker, as a platform runs its background handler
 * in an isolate of its own. The named-port registry is this thread's, so the worker's offer to the running host
 * comes up over the worker's own channel and is passed on here to whatever port is registered now; with none
 * registered the offer is answered false at once, and the worker does the wake itself.
 */

export interface PushWakeRequest {
  readonly wake: WakeRequest;
  readonly data: Readonly<Record<string, string>>;
}

/** What the worker sends up: an offer to pass on, or its outcome (none when the handler failed). */
export type PushWakeMessage =
  | { readonly offer: readonly [Record<string, string>, MessagePort] }
  | { readonly outcome: OrderWakeOutcome | null };

/** Passes a worker's offer to the registered port, or answers it false when none is registered. */
export function forwardOrderWakeOffer(offer: readonly [Record<string, string>, MessagePort], port: OrderWakePort | null): void {
  const [data, reply] = offer;
  if (port === null) {
    reply.postMessage(false);
    reply.close();
    return;
  }
  try {
    port.postMessage([data, reply], [reply]);
  } catch {
    reply.postMessage(false);
  }
}

/**
 * Runs the background handler for one push in a worker; gives its outcome (none when it failed or died). The
 * worker's entry composes feature code (it claims orders), so the host's root owns it and hands it in.
 */
export function pushWakeInWorker(
  workerEntry: URL,
  request: PushWakeRequest,
  lookupPort: () => OrderWakePort | null = lookupOrderWakePort,
): Promise<OrderWakeOutcome | null> {
  return new Promise((resolve) => {
    const worker = startWorker(workerEntry, request);
    trackWakeWorker(worker);
    worker.on('message', (message: PushWakeMessage) => {
      if ('offer' in message) forwardOrderWakeOffer(message.offer, lookupPort());
      else resolve(message.outcome);
    });
    worker.once('error', () => resolve(null));
    worker.once('exit', () => resolve(null));
  });
}
