import type { PrinterState } from './printer-exception';

/*
 * What a network printer's answers mean for a job, decided here for every printout alike (a receipt, a bill, a
 * kitchen ticket, labels, a recap, a nota, a reprint). A printer is asked for its real-time status (DLE EOT 2) before
 * the job's bytes go and after them. The rules:
 *
 *   Before the bytes (the printer is asked and waited for; one known to tell no status is not asked):
 *   | how the printer is known | what it said to the question                    | the job                          |
 *   | tells no status          | (not asked)                                     | sent                             |
 *   | not heard from yet       | ready                                           | sent                             |
 *   | not heard from yet       | paper out, cover open, an error                 | not sent: waits for "ready"      |
 *   | not heard from yet       | nothing in time, or only bytes that are no status| sent (it may tell no status)    |
 *   | answers status           | ready                                           | sent                             |
 *   | answers status           | paper out, cover open, an error                 | not sent: waits for "ready"      |
 *   | answers status           | bytes that are no status                        | not sent: waits, in its words    |
 *   | answers status           | nothing in time                                 | not sent: waits for an answer    |
 *   | any                      | closed the connection before the job            | not sent: waits for an answer    |
 *
 *   After the bytes (what was heard on the job's whole connection):
 *   | heard                                                        | the job                                       |
 *   | paper out, cover open or an error, at any time on it         | not printed: waits for "ready" (its words too) |
 *   | "ready" as the answer to the last question, nothing stray    | printed                                       |
 *   | no status ever, a clean close (a printer that tells none)    | printed: it read everything and let go        |
 *   | a status earlier, then a close without answering the last    | unsure: the cashier decides                   |
 *   | nothing, the connection held open                            | unsure: the cashier decides                   |
 *   | bytes that are no status, the connection held open           | unsure, in the printer's words                |
 *   | a break before any answer                                    | not printed: waits for an answer (may be on paper) |
 * A job is called printed only when the printer said so, or when a printer that tells no status read it all and let
 * go; one a printer may not have printed is never called printed.
 */

/** A real-time status answer has bits 1 and 4 set and bits 0 and 7 clear; anything else is no answer. */
export function isStatusByte(byte: number): boolean {
  return (byte & 0x93) === 0x12;
}

/** The state an offline status byte reports, or none when the printer is ready. */
export function statusState(status: number): PrinterState | null {
  if ((status & 0x20) !== 0) return 'paper';
  if ((status & 0x04) !== 0) return 'cover';
  if ((status & 0x40) !== 0) return 'error';
  return null;
}

/** The most bytes of a printer's words kept to show the cashier. */
export const printerWordsLimit = 8;

/** The bytes a printer sent that are no status, as the cashier is shown them ("FF 00 1B"). */
export function printerWordsText(words: readonly number[]): string {
  return words
    .slice(0, printerWordsLimit)
    .map((byte) => byte.toString(16).toUpperCase().padStart(2, '0'))
    .join(' ');
}

/** What was heard on a job's connection, up to now. */
export interface HeardOnConnection {
  /** The status byte answering the last question, or none. */
  readonly status: number | null;
  /** The printer let go of the connection cleanly. */
  readonly closed: boolean;
  /** Bytes that are no status came since the last question. */
  readonly stray?: boolean;
  /** The printer answered a status request on this connection. */
  readonly spoke?: boolean;
  /** The first status byte on this connection that said the printer cannot print, to any question. */
  readonly notReady?: number | null;
  /** The bytes the printer sent that are no status, the first few. */
  readonly words?: readonly number[];
}

/** How this device knows a printer answers: with a status, or only by letting go of the connection; or not yet. */
export type PrinterAnswersWith = 'status' | 'close' | null;

/** What the question before a job decides. */
export type BeforeJob =
  | { readonly kind: 'send' }
  | { readonly kind: 'state'; readonly state: PrinterState; readonly words: string | null }
  | { readonly kind: 'words'; readonly words: string }
  | { readonly kind: 'silent' }
  | { readonly kind: 'closed' };

/** The question before a job: whether its bytes go, by what the printer said and how it is known. */
export function beforeJob(known: PrinterAnswersWith, heard: HeardOnConnection): BeforeJob {
  if (known === 'close') return { kind: 'send' };
  const words = heard.words !== undefined && heard.words.length > 0 ? printerWordsText(heard.words) : null;
  const refused = heard.notReady ?? null;
  if (refused !== null) return { kind: 'state', state: statusState(refused)!, words };
  const clean = heard.stray !== true && heard.status !== null;
  if (clean) return { kind: 'send' };
  if (heard.closed) return { kind: 'closed' };
  if (known === null) return { kind: 'send' };
  if (heard.stray === true) return { kind: 'words', words: words ?? '' };
  return { kind: 'silent' };
}

/** What the answer after a job decides. */
export type AfterJob =
  | { readonly kind: 'printed' }
  | { readonly kind: 'state'; readonly state: PrinterState; readonly words: string | null }
  | { readonly kind: 'unsure'; readonly stray: boolean; readonly words: string | null };

/** The answer after a job: printed only when the printer said so, or a printer that tells no status let go. */
export function afterJob(heard: HeardOnConnection): AfterJob {
  const words = heard.words !== undefined && heard.words.length > 0 ? printerWordsText(heard.words) : null;
  const refused = heard.notReady ?? (heard.status !== null ? heard.status : null);
  if (refused !== null && statusState(refused) !== null) return { kind: 'state', state: statusState(refused)!, words };
  if (heard.stray !== true && heard.status !== null) return { kind: 'printed' };
  if (heard.closed && heard.spoke !== true) return { kind: 'printed' };
  return { kind: 'unsure', stray: heard.stray === true || words !== null, words };
}
