import { AsyncLocalStorage } from 'node:async_hooks';
import type { QueueEntryOptions } from './printer-queues';

/*
 * Which printout a print job carries, told by the holder that keeps it (the waiting printouts, the receipts) to
 * the print service below it, whichever feature's own print call lies between the two: a resend of a printout kept
 * for the notice is no new backlog at its printer.
 */
const current = new AsyncLocalStorage<QueueEntryOptions>();

/** Runs the send with the printout it carries made known to the print service. */
export function sendingPrintout<T>(entry: QueueEntryOptions, send: () => Promise<T>): Promise<T> {
  return current.run(entry, send);
}

/** The printout the running send carries; a print asked outside any holder counts as a first try. */
export function currentPrintout(): QueueEntryOptions {
  return current.getStore() ?? { counted: true };
}
