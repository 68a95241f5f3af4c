import type { CustomerDisplayService } from './customer-display-service';

/** The diagnostic line of a failed display update: "layar pelanggan: " and the error. */
export function logCustomerDisplayError(error: unknown, write: (line: string) => void = (line) => process.stderr.write(line)): void {
  write(`layar pelanggan: ${String(error)}\n`);
}

/**
 * Runs `update` once every update queued before it on the same controller has ended, successfully or not. The
 * returned promise settles as the update does, failure included; the chain the controller keeps never fails, so one
 * failed update holds back the later ones only until its own end.
 */
export function queueDisplayUpdate<T>(service: CustomerDisplayService, update: () => Promise<T>): Promise<T> {
  const next = service.updateChain.then(update);
  service.updateChain = next.then(
    () => undefined,
    () => undefined,
  );
  return next;
}

/**
 * Queues the session's state for the display: active while signed in. A failure is logged once and nothing else
 * happens (no message on screen, no retry).
 */
export function queueDisplaySessionUpdate(
  service: CustomerDisplayService,
  signedIn: boolean,
  log: (error: unknown) => void = logCustomerDisplayError,
): Promise<void> {
  const queued = queueDisplayUpdate(service, () => service.applyDisplaySession(signedIn));
  return queued.catch(log);
}
