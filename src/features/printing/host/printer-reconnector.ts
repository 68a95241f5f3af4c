import type { Session } from '../../../core/auth/session';
import type { AppLifecycle } from '../../../host/app-lifecycle';
import type { ListenableValue } from '../../../shared/listenable-value';
import { PrinterLinkStatus } from '../printer-connection-state';
import type { PrinterConnectionNotifier } from './printer-connection';
import { RetryRunner } from './retry-runner';

/** The cool-down after the attempt of that number: 20 s doubled for each one before, at most 300 s. */
export function printerRetryDelay(attempt: number): number {
  return Math.min(20_000 * 2 ** attempt, 300_000);
}

export interface PrinterReconnectorOptions {
  readonly connection: PrinterConnectionNotifier;
  /** The session, or none while signed out: it runs only while signed in. */
  readonly session: ListenableValue<Session | null>;
  readonly lifecycle: AppLifecycle;
  /** Where a fault that is no printer's goes (the device error log). */
  readonly reportFault: (error: unknown) => void;
  readonly startDelayMs?: number;
}

/**
 * Reconnects the chosen printer by itself: 2 s after sign-in (or after a start while signed in) and whenever a
 * window of the app comes back into view, never after the user's "Putuskan", and after a miss only once its
 * cool-down has passed.
 */
export class PrinterReconnector {
  readonly runner: RetryRunner;
  readonly #options: PrinterReconnectorOptions;
  #startTimer: ReturnType<typeof setTimeout> | null = null;
  readonly #stopListening: (() => void)[] = [];

  constructor(options: PrinterReconnectorOptions) {
    this.#options = options;
    const { connection, session } = options;
    this.runner = new RetryRunner({
      action: () => this.attempt(),
      canRun: () => session.get() !== null,
      isDone: () => connection.state.get().status === PrinterLinkStatus.connected,
      retryDelay: printerRetryDelay,
    });
    let signedIn = session.get() !== null;
    this.#stopListening.push(
      session.listen((value) => {
        const now = value !== null;
        if (now && !signedIn) this.restartStartTimer();
        if (!now) this.cancelStartTimer();
        signedIn = now;
      }),
      options.lifecycle.onForeground(() => {
        if (this.#startTimer === null) this.run();
      }),
    );
    if (signedIn) this.restartStartTimer();
  }

  /** Restores the connection unless an operation is queued, the user switched it off, or it is connecting. */
  private attempt(): Promise<boolean> {
    const { connection } = this.#options;
    if (!connection.chainIsEmpty || connection.switchedOff || connection.state.get().status === PrinterLinkStatus.connecting) {
      return Promise.resolve(false);
    }
    return connection.serializePrinterOp(() => connection.restorePrinterConnection());
  }

  private restartStartTimer(): void {
    this.cancelStartTimer();
    this.#startTimer = setTimeout(() => {
      this.#startTimer = null;
      this.run();
    }, this.#options.startDelayMs ?? 2000);
  }

  private cancelStartTimer(): void {
    if (this.#startTimer !== null) clearTimeout(this.#startTimer);
    this.#startTimer = null;
  }

  /** One run of the runner; a programming fault is reported, never left to stop the host. */
  run(): Promise<void> {
    return this.runner.runWithRetry().catch(this.#options.reportFault);
  }

  dispose(): void {
    this.runner.dispose();
    this.cancelStartTimer();
    for (const stop of this.#stopListening.splice(0)) stop();
  }
}
