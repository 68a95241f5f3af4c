import type { PrinterDevice } from '../printer-address';
import type { PrinterStateException } from '../printer-exception';

/**
 * What a printer said when asked only for its status: ready; a state that keeps it from printing; bytes that are no
 * status answer; that it is there, letting go of the connection cleanly without a status (a printer that cannot
 * tell one, or a Bluetooth printer that linked); or nothing (no answer in time, the connection held open).
 */
export type PrinterStatusAnswer =
  | { readonly kind: 'ready' }
  | { readonly kind: 'state'; readonly failure: PrinterStateException }
  | { readonly kind: 'unreadable'; readonly words?: string }
  | { readonly kind: 'reachable' }
  | { readonly kind: 'silent' };

/**
 * One way of reaching a printer. All operations but the two readings are asynchronous, and none is safe to call
 * while another runs: the connection holder runs them one after another.
 */
export interface PrinterTransport {
  readonly name: string;
  readonly isConnected: boolean;
  connect(address: string): Promise<void>;
  /** A quiet connect for the automatic reconnection: false when it could not even try. */
  tryConnect(address: string): Promise<boolean>;
  write(bytes: Uint8Array): Promise<void>;
  /**
   * Where the transport can run jobs side by side (network printers): one job to that printer on a connection of
   * its own, leaving the link in use as it is; `opened` is told once the connection is made, just before the bytes
   * go. Absent where a job needs the one link.
   */
  writeTo?(address: string, bytes: Uint8Array, opened?: () => void): Promise<void>;
  /** Where the printer can tell its status on its own (network printers): asks for it, printing nothing. */
  askStatus?(address: string): Promise<PrinterStatusAnswer>;
  disconnect(): Promise<void>;
  discover(): Promise<PrinterDevice[]>;
}

/** The value of a platform call, or `fallback` when it failed: a platform error reads as a plain "no". */
export async function platformAnswer<T>(ask: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await ask();
  } catch {
    return fallback;
  }
}

/** The promise's value if it settles within `ms`; otherwise it fails with a time-out. */
export function withinTime<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
