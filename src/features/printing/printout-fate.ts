import { PrinterException, PrinterNotConnectedException, PrinterStateException, PrinterUnconfirmedException } from './printer-exception';

/*
 * What becomes of a printout on its way, one table for every kind (a kitchen ticket, a receipt, a bill, a recap,
 * labels, a nota, a reprint). A printout is in one state, and every path (its first print, its printer's coming back,
 * the cashier's "Cetak ulang", a restart) reads it:
 *   waiting      made, and not settled yet: in its printer's queue, or its bytes going (`sending`);
 *   refused      its printer did not take it, for `failure`; `awaits` says what of its printer brings it back by
 *                itself (an answer that it is ready, or any answer at all), or none: then only a hand sends it;
 *   unconfirmed  the printer may have it and never said so: only the cashier's choice of this very one sends it.
 * A printout its printer confirmed is settled at once and kept no more. `copy` says it may be on paper already.
 *
 *   After a failure, by what the printer did (`marksAfterFailure`):
 *   | the printer …                                            | state        | awaits | may be on paper        |
 *   | said paper out, cover open or an error                   | refused      | ready  | if its bytes reached it |
 *   | could not be reached, did not answer the question,       | refused      | answer | if its bytes reached it |
 *   |   broke the connection                                   |              |        |                        |
 *   | took it and never confirmed it (silent, stray words)     | unconfirmed  | none   | yes                    |
 *   | is none (no printer for it), or it could not be made     | refused      | none   | as before              |
 *   | is not connected yet (its toast offers "Sambungkan")     | refused      | answer | as before              |
 * A kind that keeps every printout until it printed (kitchen tickets: an order to cook) keeps each row as shown; any
 * other kind lets its toast tell the last two of a printout not kept yet, and keeps one already kept as it was.
 *
 *   After a restart of the till, by where it was (`marksAfterRestart`):
 *   | where it was                        | state   | awaits | may be on paper |
 *   | waiting, its bytes not gone         | refused | answer | as before: it prints as a first paper |
 *   | its bytes going or gone, unanswered | refused | answer | yes: a kind that marks copies prints it as one |
 *   | refused, unconfirmed                | as it was                                     |
 */

export const printoutStates = ['waiting', 'refused', 'unconfirmed'] as const;
export type PrintoutState = (typeof printoutStates)[number];

/** What of its printer brings a refused printout back by itself: that it is ready, or only that it answers. */
export type PrintoutAwaits = 'ready' | 'answer';

/** Where a printout on its way stands. */
export interface PrintoutMarks {
  readonly state: PrintoutState;
  /** Its bytes are going to its printer now (or went, unanswered): a restart cannot tell whether it came out. */
  readonly sending: boolean;
  /** Why it did not print, the last time it was tried; empty while it was never tried. */
  readonly failure: string;
  readonly awaits: PrintoutAwaits | null;
  /** It may be on paper already (an earlier try reached a printer). */
  readonly copy: boolean;
}

/** A printout just made: waiting its turn, never tried. */
export const freshPrintoutMarks: PrintoutMarks = Object.freeze({ state: 'waiting', sending: false, failure: '', awaits: null, copy: false });

/**
 * The printout's marks after its printer failed it so; none when the failure leaves it unkept. The message is the
 * failure's own. `unmendable` tells failures of the printout itself (it could not be made), which wait for a hand.
 * `keepsAll` says whether this kind keeps every printout until it printed (an order to cook); any other kind keeps
 * only what comes back by itself or may be on paper, and leaves to its toast a print not connected yet ("Sambungkan")
 * or with no printer chosen ("Pilih printer"), keeping one already waiting as it was.
 */
export function marksAfterFailure(
  before: PrintoutMarks | null,
  error: PrinterException,
  options: { readonly keepsAll: boolean; readonly unmendable?: (error: PrinterException) => boolean },
): PrintoutMarks | null {
  const failure = error.message;
  const kept = before !== null && before.state !== 'waiting';
  if (error instanceof PrinterNotConnectedException && !options.keepsAll) return kept ? { ...before, sending: false } : null;
  if (error instanceof PrinterUnconfirmedException) return { state: 'unconfirmed', sending: false, failure, awaits: null, copy: true };
  const copy = (before?.copy ?? false) || error.reachedPrinter;
  if (error instanceof PrinterStateException) return { state: 'refused', sending: false, failure, awaits: 'ready', copy };
  const passes = error.retryable && options.unmendable?.(error) !== true;
  if (!passes && !options.keepsAll && !kept) return null;
  return { state: 'refused', sending: false, failure, awaits: passes ? 'answer' : null, copy };
}

/** The words a restart leaves on a printout it cut off: before its bytes went, or while they went. */
export interface RestartWords {
  readonly beforeBytes: string;
  readonly duringBytes: string;
}

/** The printout's marks at the till's start, when a restart may have cut it off; as it was when it was settled. */
export function marksAfterRestart(marks: PrintoutMarks, words: RestartWords): PrintoutMarks {
  if (marks.sending) return { ...marks, state: 'refused', sending: false, failure: words.duringBytes, awaits: 'answer', copy: true };
  if (marks.state === 'waiting') return { ...marks, state: 'refused', failure: words.beforeBytes, awaits: 'answer' };
  return marks;
}

/** Whether a printout in these marks prints by itself once its printer gives this answer. */
export function goesWhenPrinterAnswers(marks: PrintoutMarks, heard: 'ready' | 'reachable'): boolean {
  return marks.state === 'refused' && (marks.awaits === 'answer' || (marks.awaits === 'ready' && heard === 'ready'));
}
