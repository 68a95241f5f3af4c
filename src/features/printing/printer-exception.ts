import { AppException } from '../../shared/errors';
import { translate } from '../../shared/i18n';

/**
 * The one failure of printing: a message already translated, shown to the user as it is, and whether trying the
 * same again may help. Callers carry the flag along unchanged.
 */
export class PrinterException extends AppException {
  override readonly name: string = 'PrinterException';
  readonly retryable: boolean;
  /**
   * Some of the job's bytes may have reached the printer before it failed (the connection broke mid-job, or the
   * printer answered after reading them): sent again, it may come out a second time.
   */
  readonly reachedPrinter: boolean;

  constructor(message: string, retryable: boolean, options?: PrinterExceptionOptions) {
    super(message, options);
    this.retryable = retryable;
    this.reachedPrinter = options?.reachedPrinter ?? false;
  }
}

export interface PrinterExceptionOptions {
  readonly cause?: unknown;
  readonly reachedPrinter?: boolean;
}

/** A print asked for while the chosen printer is not connected; the screen offers "Sambungkan". */
export class PrinterNotConnectedException extends PrinterException {
  override readonly name: string = 'PrinterNotConnectedException';

  constructor() {
    super(translate('Printer belum tersambung.'), true);
  }
}

/**
 * The printer took the bytes but told neither its status nor closed the connection: it may have printed or not. It
 * is never tried again by itself (that would print twice); the cashier decides with "Cetak ulang".
 */
export class PrinterUnconfirmedException extends PrinterException {
  override readonly name: string = 'PrinterUnconfirmedException';

  constructor(message = translate('Terkirim ke printer, tetapi printer tidak memastikan sudah tercetak. Periksa hasilnya; cetak ulang bila belum ada.'), options?: { cause?: unknown }) {
    super(message, false, { ...options, reachedPrinter: true });
  }
}

/** What a printer reported of itself when it refused a job: out of paper, its cover open, or an error it holds. */
export const printerStates = ['paper', 'cover', 'error'] as const;
export type PrinterState = (typeof printerStates)[number];

/**
 * The printer answered the job with a state that keeps it from printing (paper out, cover open, an error): the job
 * did not print, and it goes out again by itself once the printer answers that it is ready.
 */
export class PrinterStateException extends PrinterException {
  override readonly name: string = 'PrinterStateException';
  readonly state: PrinterState;

  constructor(message: string, state: PrinterState, options?: PrinterExceptionOptions) {
    // The printer tells its state after it read the job: the job's bytes were there, whatever it did with them.
    super(message, true, { reachedPrinter: true, ...options });
    this.state = state;
  }
}

/** A printer failure as it crosses from the host to the page. */
export interface PrinterFailure {
  readonly kind: 'notConnected' | 'printer';
  readonly message: string;
  readonly retryable: boolean;
}

/** What a print or printer call of the host answers: its value, or the printer failure it met. */
export type PrintOutcome<T = null> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly failure: PrinterFailure };

export function printerFailureOf(exception: PrinterException): PrinterFailure {
  return {
    kind: exception instanceof PrinterNotConnectedException ? 'notConnected' : 'printer',
    message: exception.message,
    retryable: exception.retryable,
  };
}

/** The failure as the exception it was on the host. */
export function printerExceptionOf(failure: PrinterFailure): PrinterException {
  if (failure.kind === 'notConnected') return new PrinterNotConnectedException();
  return new PrinterException(failure.message, failure.retryable);
}

/** The value of the outcome; a failure is raised as its exception. */
export function valueOfPrintOutcome<T>(outcome: PrintOutcome<T>): T {
  if (!outcome.ok) throw printerExceptionOf(outcome.failure);
  return outcome.value;
}

/** Runs a printer call: its value, or the `PrinterException` it raised as a failure; other failures pass on. */
export async function printOutcomeOf<T>(run: () => Promise<T>): Promise<PrintOutcome<T>> {
  try {
    return { ok: true, value: await run() };
  } catch (error) {
    if (error instanceof PrinterException) return { ok: false, failure: printerFailureOf(error) };
    throw error;
  }
}
