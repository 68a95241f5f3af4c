import { ListenableValue } from '../../../shared/listenable-value';
import { newExclusiveSlot, runExclusive, type ExclusiveSlot } from '../../../shared/platform/run-exclusive';
import { isNetworkPrinterAddress } from '../printer-address';
import { PrinterException } from '../printer-exception';
import { goesWhenPrinterAnswers, marksAfterFailure } from '../printout-fate';
import type { PrintoutMarks } from '../printout-fate';
import type { PrinterHeard, PrinterRecoverySource, PrinterWait } from './printer-recovery';
import { sendingPrintout } from './printout-context';

/*
 * Every printout that is no kitchen ticket and no sale's receipt (a bill, a shift recap, a table's QR slip, the test
 * page, a laundry nota or bag label, a pre-order nota, the production list, price labels) and did not print is kept
 * for the cashier's lasting notice, where a toast that goes away cannot lose it, as the one table of every printout
 * says (`printout-fate.ts`). One its printer refused for a reason that passes prints once by itself when the printer
 * answers; one the printer may have printed waits for the cashier's "Cetak ulang" or "Abaikan", as sending it again
 * by itself could print it twice. A print of the same printout asked for again (the screen's own button) takes the
 * kept one's place, so it never comes out twice. These are made again from what they print at each send, so they
 * live only while the host runs: a restart forgets them (their screens print them again).
 */

/** What of its printer sends a kept printout by itself: its word that it is ready, any answer, or nothing. */
export type PrintoutAwaits = PrintoutMarks['awaits'];

/** A kept printout as the notice shows it. */
export interface WaitingPrintout {
  /** The same printout asked again has the same key (a bill's id, a shift's, the labels' content …). */
  readonly key: string;
  /** What it is, in the cashier's words ("Rekap shift", "Bill Meja 3" …). */
  readonly title: string;
  /** Why it did not print, the last time it was tried. */
  readonly failure: string;
  readonly awaits: PrintoutAwaits;
  /** When it first failed. */
  readonly at: Date;
}

/** A printout to print: `send` prints it and answers false when there is nothing to print any more. */
export interface Printout {
  readonly key: string;
  readonly title: string;
  /** `again` is true when the kept printout is sent again (by itself or by "Cetak ulang"), not at the first ask. */
  readonly send: (again: boolean) => Promise<boolean>;
}

export interface WaitingPrintoutsDeps {
  /** The chosen receipt printer's address, or none. */
  readonly receiptPrinter: () => string | null;
  /** Told when a printout starts waiting for its printer to answer. */
  readonly awaitAnswer?: () => void;
  readonly now?: () => Date;
}

/** The most printouts kept: a printer broken for a whole day must not grow this without end. */
const keptLimit = 100;

interface Kept extends WaitingPrintout {
  readonly send: Printout['send'];
}

/** A kept printout's place in the table every printout follows: refused, bringing itself back or not. */
function marksOf(kept: Pick<Kept, 'failure' | 'awaits'>): PrintoutMarks {
  return { state: 'refused', sending: false, failure: kept.failure, awaits: kept.awaits, copy: false };
}

export class WaitingPrintouts implements PrinterRecoverySource {
  readonly list = new ListenableValue<readonly WaitingPrintout[]>(Object.freeze([]));
  readonly #kept = new Map<string, Kept>();
  readonly #turns = new Map<string, ExclusiveSlot>();
  readonly #resending = new Map<string, Promise<boolean>>();

  constructor(private readonly deps: WaitingPrintoutsDeps) {}

  get(key: string): WaitingPrintout | null {
    return this.list.get().find((printout) => printout.key === key) ?? null;
  }

  /**
   * Prints the printout now; false when there was nothing to print. A printer failure is the caller's (the screen's
   * toast) and, when worth it, keeps the printout for the notice. A print asked while that printout is being sent
   * again by itself joins that send.
   */
  print(printout: Printout): Promise<boolean> {
    return this.#resending.get(printout.key) ?? this.#inTurn(printout.key, () => this.#send(printout, false));
  }

  /** "Cetak ulang" of the notice: the kept printout sent once; false when it no longer waits. */
  reprint(key: string): Promise<boolean> {
    return (
      this.#resending.get(key) ??
      this.#inTurn(key, async () => {
        const kept = this.#kept.get(key);
        return kept === undefined ? false : this.#send(kept, true);
      })
    );
  }

  /** The cashier lets a kept printout go. */
  dismiss(key: string): void {
    this.#drop(key);
  }

  /** The network receipt printer, while printouts wait for it to answer (a Bluetooth one's wait for "Cetak ulang"). */
  awaiting(): readonly PrinterWait[] {
    const printer = this.deps.receiptPrinter();
    if (printer === null || !isNetworkPrinterAddress(printer)) return [];
    const needs = new Set([...this.#kept.values()].flatMap((kept) => (kept.awaits === null ? [] : [kept.awaits])));
    return [...needs].map((need) => ({ address: printer, needs: need }));
  }

  /** The receipt printer answered: each printout that waited for that answer is sent once. */
  async resume(address: string, heard: PrinterHeard): Promise<void> {
    if (this.deps.receiptPrinter() !== address) return;
    const goes = (kept: Kept) => goesWhenPrinterAnswers(marksOf(kept), heard);
    for (const kept of [...this.#kept.values()].filter(goes)) {
      if (this.#resending.has(kept.key)) continue;
      const run = this.#inTurn(kept.key, async () => {
        // Printed or let go while this send waited its turn: nothing to send.
        const still = this.#kept.get(kept.key);
        return still === undefined || !goes(still) ? still === undefined : this.#send(still, true);
      });
      const settled = run.finally(() => this.#resending.delete(kept.key));
      this.#resending.set(kept.key, settled);
      // A failure stays on the printout's entry for the notice; the next one is still tried.
      await settled.catch(() => undefined);
    }
  }

  async #send(printout: Printout, again: boolean): Promise<boolean> {
    let printed: boolean;
    try {
      // One kept for the notice already stands there: its resend is no new backlog at its printer.
      const counted = !this.#kept.has(printout.key);
      printed = await sendingPrintout({ key: printout.key, counted }, () => printout.send(again));
    } catch (error) {
      if (error instanceof PrinterException) this.#keepFailed(printout, error);
      throw error;
    }
    this.#drop(printout.key);
    return printed;
  }

  #keepFailed(printout: Printout, error: PrinterException): void {
    const before = this.#kept.get(printout.key);
    // A printout already kept keeps waiting with its newest failure ("not connected" leaves it as it was).
    const marks = marksAfterFailure(before === undefined ? null : marksOf(before), error, { keepsAll: false });
    if (marks === null) return;
    const awaits = marks.state === 'refused' ? marks.awaits : null;
    const entry: Kept = Object.freeze({
      key: printout.key,
      title: printout.title,
      send: printout.send,
      failure: marks.failure,
      awaits,
      at: before?.at ?? (this.deps.now ?? (() => new Date()))(),
    });
    this.#kept.delete(printout.key);
    this.#kept.set(printout.key, entry);
    while (this.#kept.size > keptLimit) this.#kept.delete(this.#kept.keys().next().value!);
    this.#publish();
    if (awaits !== null) this.deps.awaitAnswer?.();
  }

  #drop(key: string): void {
    if (this.#kept.delete(key)) this.#publish();
  }

  #publish(): void {
    this.list.set(Object.freeze([...this.#kept.values()].map(({ key, title, failure, awaits, at }) => Object.freeze({ key, title, failure, awaits, at }))));
  }

  #inTurn<T>(key: string, task: () => Promise<T>): Promise<T> {
    let turn = this.#turns.get(key);
    if (turn === undefined) {
      turn = newExclusiveSlot();
      this.#turns.set(key, turn);
    }
    const slot = turn;
    return runExclusive(slot, task).finally(() => {
      if (slot.lastJob === null && this.#turns.get(key) === slot) this.#turns.delete(key);
    });
  }
}
