import type { PrinterProfile } from '../../../core/db/repositories/stored-json-settings';
import { AppException } from '../../../shared/errors';
import { translate } from '../../../shared/i18n';
import { ListenableValue } from '../../../shared/listenable-value';
import { newExclusiveSlot, runExclusive, type ExclusiveSlot } from '../../../shared/platform/run-exclusive';
import {
  disconnectedPrinterState,
  isPrinterConnectedTo,
  PrinterLinkStatus,
  printerConnectionState,
} from '../printer-connection-state';
import type { PrinterConnectionState } from '../printer-connection-state';
import { isNetworkPrinterAddress } from '../printer-address';
import { PrinterException } from '../printer-exception';
import { PrinterQueues } from './printer-queues';
import type { QueueEntryOptions } from './printer-queues';
import type { PrinterStatusAnswer, PrinterTransport } from './printer-transport';

export interface PrinterConnectionOptions {
  readonly router: PrinterTransport;
  /** The profile as stored at this moment. */
  readonly loadProfile: () => PrinterProfile;
  /** How long a print waits for an automatic reconnection under way. */
  readonly waitLimitMs?: number;
}

/**
 * The device's one printer connection and its published state. Every connect, disconnect and Bluetooth print job
 * runs in one chain, one after another in the order asked, so the link never sees two at once. A network printer's
 * jobs each open a connection of their own and leave the link as it is: they run in a queue of that printer's own,
 * one after another for that printer and side by side with every other printer's, so a receipt never waits for a
 * kitchen printer that does not answer. A generation number, raised by each connect and disconnect of the user,
 * lets the newest of them win: a result worked out under an older generation is dropped. After the user's
 * disconnect no automatic reconnection runs until the user connects.
 */
export class PrinterConnectionNotifier {
  readonly state = new ListenableValue<PrinterConnectionState>(disconnectedPrinterState);
  /** What stands in each printer's queue: its backlog for the notice, and where a printout is. */
  readonly queues = new PrinterQueues();
  readonly router: PrinterTransport;
  readonly #loadProfile: () => PrinterProfile;
  readonly #waitLimitMs: number;
  readonly #chain = newExclusiveSlot();
  /** Each network printer's own queue, by address. */
  readonly #queues = new Map<string, ExclusiveSlot>();
  #pendingRestore: Promise<string | null> | null = null;
  #generation = 0;
  #switchedOff = false;
  #alive = true;

  constructor(options: PrinterConnectionOptions) {
    this.router = options.router;
    this.#loadProfile = options.loadProfile;
    this.#waitLimitMs = options.waitLimitMs ?? 2000;
  }

  /** Whether the user disconnected last (and has not connected since). */
  get switchedOff(): boolean {
    return this.#switchedOff;
  }

  /** Whether no printer operation is running or waiting. */
  get chainIsEmpty(): boolean {
    return this.#chain.lastJob === null;
  }

  /** Runs the operation after every one queued before it; its result or failure is the caller's. */
  serializePrinterOp<T>(operation: () => Promise<T>): Promise<T> {
    return runExclusive(this.#chain, operation);
  }

  /**
   * Runs a print job in the queue of the printer it prints on: a network printer's own when the router can reach
   * one beside the link (the job then writes with `writeTo`), otherwise the chain. The job stands in `queues` from
   * now until it ends, as `entry` says (which printout it carries, and whether it counts for the backlog).
   */
  runOnPrinter<T>(address: string, job: (router: PrinterTransport) => Promise<T>, entry?: QueueEntryOptions): Promise<T> {
    const place = this.queues.enter(address, entry);
    const run = () => {
      place.start();
      return job(this.router);
    };
    let ran: Promise<T>;
    if (!this.printsAlongside(address)) ran = this.serializePrinterOp(run);
    else {
      let queue = this.#queues.get(address);
      if (queue === undefined) {
        queue = newExclusiveSlot();
        this.#queues.set(address, queue);
      }
      ran = runExclusive(queue, run);
    }
    return ran.finally(place.end);
  }

  /**
   * Asks the printer at the address whether it is there and ready, in that printer's queue, printing nothing: a
   * network printer for its status; a Bluetooth printer, which tells none, by linking to it.
   */
  askPrinterStatus(address: string): Promise<PrinterStatusAnswer> {
    return this.runOnPrinter(address, async (router): Promise<PrinterStatusAnswer> => {
      if (isNetworkPrinterAddress(address)) {
        if (router.askStatus === undefined) throw new Error('this printer cannot be asked for its status');
        return router.askStatus(address);
      }
      await router.connect(address);
      return { kind: 'reachable' };
    });
  }

  /** Whether jobs to the address run in a queue of its own, beside the link: network printers. */
  printsAlongside(address: string): boolean {
    return isNetworkPrinterAddress(address) && this.router.writeTo !== undefined;
  }

  /** The user's connect ("Sambungkan", "Coba lagi"): the state it ends in. */
  async connectPrinter(): Promise<PrinterConnectionState> {
    const profile = this.#loadProfile();
    const address = profile.printerId;
    if (address === null) {
      const failed = printerConnectionState(
        PrinterLinkStatus.failed,
        null,
        null,
        translate('Belum ada printer. Pilih printer Bluetooth yang sudah dipasangkan.'),
      );
      this.state.set(failed);
      return failed;
    }
    const name = profile.printerName ?? address;
    this.state.set(printerConnectionState(PrinterLinkStatus.connecting, address, name));
    const generation = ++this.#generation;
    this.#switchedOff = false;
    const restore = this.#pendingRestore;
    let result: PrinterConnectionState;
    try {
      result = await this.serializePrinterOp(async () => {
        if (restore !== null && (await restore) === address && this.router.isConnected) {
          return printerConnectionState(PrinterLinkStatus.connected, address, name);
        }
        if (this.router.isConnected) await this.router.disconnect();
        try {
          await this.router.connect(address);
          return printerConnectionState(PrinterLinkStatus.connected, address, name);
        } catch (error) {
          if (error instanceof PrinterException) return printerConnectionState(PrinterLinkStatus.failed, address, name, error.message);
          throw error;
        }
      });
    } catch (error) {
      // A fault that is no printer's must not leave the card saying "Menyambungkan…" for good.
      this.applyIfCurrent(generation, printerConnectionState(PrinterLinkStatus.failed, address, name, translate('Printer tidak tersambung.')));
      throw error;
    }
    return this.applyIfCurrent(generation, result);
  }

  private applyIfCurrent(generation: number, result: PrinterConnectionState): PrinterConnectionState {
    if (!this.#alive) return result;
    if (generation !== this.#generation) return this.state.get();
    this.state.set(result);
    return result;
  }

  /** Whether an automatic reconnection may try the printer now. */
  private shouldRestorePrinter(address: string): boolean {
    const state = this.state.get();
    return !this.#switchedOff && state.status !== PrinterLinkStatus.connecting && !isPrinterConnectedTo(state, address);
  }

  /**
   * The automatic, quiet reconnection, run in the chain by the reconnector: true when an attempt was made. A failed
   * attempt never changes the published state.
   */
  async restorePrinterConnection(): Promise<boolean> {
    let finish!: (address: string | null) => void;
    const pending = new Promise<string | null>((resolve) => (finish = resolve));
    this.#pendingRestore = pending;
    let connected: string | null = null;
    try {
      const profile = this.#loadProfile();
      const address = profile.printerId;
      if (address === null || !this.#alive || !this.shouldRestorePrinter(address)) return false;
      const generation = this.#generation;
      try {
        if (!(await this.router.tryConnect(address))) return false;
      } catch (error) {
        if (error instanceof AppException) return true;
        throw error;
      }
      if (!this.#alive) return true;
      if (generation === this.#generation) {
        this.state.set(printerConnectionState(PrinterLinkStatus.connected, address, profile.printerName ?? address));
        connected = address;
      } else if (this.state.get().status !== PrinterLinkStatus.connecting) {
        // The user disconnected meanwhile: the link made here must not stay up.
        await this.router.disconnect().catch(() => undefined);
      }
      return true;
    } finally {
      if (this.#pendingRestore === pending) this.#pendingRestore = null;
      finish(connected);
    }
  }

  /**
   * One fresh, quiet connection attempt for a network printer the last job or connect failed on, run in the chain
   * before a print: a printer that came back prints without anyone tapping "Sambungkan". Nothing is tried after the
   * user's "Putuskan" or for a Bluetooth printer (its own write reconnects a link that went down).
   */
  async retryFailedNetworkPrinter(address: string): Promise<void> {
    const state = this.state.get();
    if (this.#switchedOff || state.status !== PrinterLinkStatus.failed || state.address !== address) return;
    if (!isNetworkPrinterAddress(address)) return;
    await this.serializePrinterOp(() => this.restorePrinterConnection());
  }

  /** The user's disconnect ("Putuskan"), also made when another printer is chosen. */
  disconnectPrinter(): void {
    this.state.set(disconnectedPrinterState);
    this.#generation++;
    this.#switchedOff = true;
    void this.serializePrinterOp(() => this.router.disconnect()).catch(() => undefined);
  }

  /** Failed with the message, keeping the address and name. */
  markPrinterFailed(message: string): void {
    const state = this.state.get();
    this.state.set(printerConnectionState(PrinterLinkStatus.failed, state.address, state.name, message));
  }

  /** True when no automatic reconnection is under way or it ends within the wait limit; false when the limit passed. */
  async awaitPrinterConnection(): Promise<boolean> {
    const pending = this.#pendingRestore;
    if (pending === null) return true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), this.#waitLimitMs)));
    try {
      return await Promise.race([pending.then(() => true as const), limit]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** The holder is gone (the app's scope closed): nothing is published any more, and the link is let go. */
  dispose(): void {
    this.#alive = false;
    void this.serializePrinterOp(() => this.router.disconnect()).catch(() => undefined);
  }
}

/** Runs a print job with the router, in the connection's chain (the Bluetooth link's, and every connect's). */
export function runPrinterJob<T>(job: (router: PrinterTransport) => Promise<T>, notifier: PrinterConnectionNotifier): Promise<T> {
  return notifier.serializePrinterOp(() => job(notifier.router));
}
