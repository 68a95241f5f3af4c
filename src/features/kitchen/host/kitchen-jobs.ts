import { translate } from '../../../shared/i18n';
import { KitchenTicketFault } from '../../printing/host/kitchen-ticket-job';
import type { PrinterException } from '../../printing/printer-exception';
import { marksAfterFailure, marksAfterRestart } from '../../printing/printout-fate';
import type { RestartWords } from '../../printing/printout-fate';
import { kitchenWaitText } from '../kitchen-routes';
import type { KitchenSendProgress } from '../kitchen-send-progress';
import type { PendingKitchenTicket } from '../pending-kitchen-ticket';
import type { PendingKitchenTicketStore } from './pending-kitchen-tickets';

/**
 * The ticket after its printer failed it so, by the one table every printout follows (`printout-fate.ts`): a
 * ticket is an order to cook, so every failure keeps it; one that could not even be made waits for a hand.
 */
export function afterFailure(ticket: PendingKitchenTicket, met: PrinterException): PendingKitchenTicket {
  const marks = marksAfterFailure(ticket, met, { keepsAll: true, unmendable: (error) => error instanceof KitchenTicketFault });
  return marks === null ? ticket : { ...ticket, ...marks };
}

/** The words a restart leaves on a ticket it cut off. */
function restartWords(): RestartWords {
  return {
    beforeBytes: translate('Aplikasi kasir berhenti sebelum tiket ini dicetak; tiket dicetak begitu printer menjawab.'),
    duringBytes: translate('Aplikasi kasir berhenti saat tiket ini dicetak; tiket dicetak lagi bertanda SALINAN begitu printer menjawab.'),
  };
}

/**
 * The kitchen's tickets on their way, over their store: which job holds which ticket now (so the next send, "Cetak
 * ulang" and the printer's coming back never print one twice), each ticket's state as it moves, and what a restart
 * cut off. A ticket is held by one job from the moment it is claimed until that job releases it.
 */
export class KitchenJobs {
  readonly #printing = new Map<string, Promise<void>>();
  readonly #finished = new Map<Promise<void>, () => void>();
  /** Progress records a restart left: their bills' next sends take them in. */
  readonly #cutOff = new Set<string>();

  constructor(readonly store: PendingKitchenTicketStore) {}

  load(): PendingKitchenTicket[] {
    return this.store.load();
  }

  /**
   * At the till's start, before any send: a ticket found on its way was cut off by the restart. It is refused,
   * to print by itself once its printer answers, and one whose bytes were going may be on paper: it prints as a copy.
   */
  settleCutOff(): void {
    const cut = this.store.load().flatMap((ticket): PendingKitchenTicket[] => {
      // One for the main till prints nowhere here: it waits to be handed over (again; the main till takes it once).
      if (ticket.via === 'main') {
        if (ticket.state !== 'waiting') return [];
        return [{ ...ticket, state: 'refused', sending: false, failure: kitchenWaitText({ at: 'mainAway' }), awaits: null }];
      }
      if (!ticket.sending && ticket.state !== 'waiting') return [];
      return [{ ...ticket, ...marksAfterRestart(ticket, restartWords()) }];
    });
    this.store.keep(cut);
    for (const record of this.store.loadProgress()) this.#cutOff.add(record.id);
  }

  /** What sends a restart cut off had handed the kitchen of this bill already. */
  cutOffProgressOf(billId: string): KitchenSendProgress[] {
    if (this.#cutOff.size === 0) return [];
    return this.store.loadProgress().filter((record) => record.billId === billId && this.#cutOff.has(record.id));
  }

  /** A send made these tickets, held by it: kept as waiting with what it moves on in its bill, in one write. */
  begin(tickets: readonly PendingKitchenTicket[], progress: KitchenSendProgress | null): void {
    this.store.begin(tickets, progress);
    this.#hold(tickets);
  }

  /** The send ended: its progress, and the cut-off progress its bill took in, are done with. */
  end(records: readonly KitchenSendProgress[]): void {
    for (const record of records) this.#cutOff.delete(record.id);
    this.store.dropProgress(new Set(records.map((record) => record.id)));
  }

  /** The tickets that pass `test` and no other job holds, now held by the caller's job. */
  claim(test: (ticket: PendingKitchenTicket) => boolean): PendingKitchenTicket[] {
    const tickets = this.store.load().filter((ticket) => test(ticket) && !this.#printing.has(ticket.id));
    this.#hold(tickets);
    return tickets;
  }

  /** Whether a job holds the ticket now. */
  isHeld(id: string): boolean {
    return this.#printing.has(id);
  }

  /** Waits until no job holds any of the tickets. */
  async whenFree(ids: Iterable<string>): Promise<void> {
    await Promise.all([...ids].flatMap((id) => this.#printing.get(id) ?? []));
  }

  release(tickets: readonly PendingKitchenTicket[]): void {
    for (const ticket of tickets) {
      const ended = this.#printing.get(ticket.id);
      this.#printing.delete(ticket.id);
      if (ended === undefined) continue;
      this.#finished.get(ended)?.();
      this.#finished.delete(ended);
    }
  }

  /** The ticket's bytes go to its printer now: a restart from here on finds it may be on paper. */
  sending(ticket: PendingKitchenTicket): void {
    this.store.keep([{ ...ticket, sending: true }]);
  }

  /** Drops the tickets that printed and keeps each other one in the state its failure leaves it. */
  settle(tickets: readonly PendingKitchenTicket[], results: readonly (PrinterException | null)[]): void {
    this.store.drop(new Set(tickets.filter((_, at) => results[at] === null).map((ticket) => ticket.id)));
    this.store.keep(tickets.flatMap((ticket, at) => (results[at] ? [afterFailure(ticket, results[at])] : [])));
  }

  #hold(tickets: readonly PendingKitchenTicket[]): void {
    if (tickets.length === 0) return;
    let done!: () => void;
    const ended = new Promise<void>((resolve) => (done = resolve));
    for (const ticket of tickets) this.#printing.set(ticket.id, ended);
    this.#finished.set(ended, done);
  }
}
