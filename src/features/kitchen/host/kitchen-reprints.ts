import type { PrinterProfile } from '../../../core/db/repositories/stored-json-settings';
import { translate } from '../../../shared/i18n';
import { firstKitchenFailure, stationPrinterOf } from '../../printing/host/kitchen-ticket-job';
import { PrinterException } from '../../printing/printer-exception';
import { kitchenWaitText } from '../kitchen-routes';
import { printsHere } from '../pending-kitchen-ticket';
import type { PendingKitchenTicket } from '../pending-kitchen-ticket';
import { keptOfLinkTicket, stationHeaderOf, stationPrinterNameOf, takeLeftToPrint, tillTicketMemoryMs } from './kitchen-desk';
import type { KitchenDesk } from './kitchen-desk';

/** How long the cashier's tap waits for another job that holds the tickets before it says where they are. */
const heldWaitMs = 1_500;

/** Waits for the promise, or the limit, whichever is first. */
function whileWaiting(promise: Promise<unknown>, limitMs: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, limitMs);
    void promise.finally(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/**
 * The cashier's hands on the tickets that wait: "Cetak ulang" of a station or of one ticket, "Sudah tercetak" of one
 * the printer never confirmed. A hand prints what waits at once, once, or says where it is; it never sends a ticket
 * another job is sending, nor one the printer may have taken unless the cashier chose it by name.
 */
export class KitchenReprints {
  constructor(private readonly desk: KitchenDesk) {}

  /**
   * "Cetak ulang" of the cashier's notice: the station's tickets that did not print, each once; a copy only where an
   * earlier try may have put it on paper. A ticket the printer may have taken (not confirmed) is never among them:
   * it goes only when chosen by name. On the main till, the station's tickets kept for a kitchen screen that none
   * has shown print too (they leave the keep, so a screen that connects later does not show them again). On a
   * second till, the station's tickets for the main till are handed to it again where it is not reached yet; one
   * that waits at the main till is the main till's to print. How many printed here, or false when nothing printed
   * here and the tickets went to the main till; the first failure is raised and the tickets that failed wait on.
   * With nothing to print at once while the station's tickets are on their way, it says where they are.
   */
  async reprintPendingTickets(stationId: string): Promise<number | false> {
    const test = (ticket: PendingKitchenTicket) => ticket.stationId === stationId && ticket.state === 'refused' && printsHere(ticket);
    this.takeUnseenToPrint(stationId);
    takeLeftToPrint(this.desk, (ticket) => ticket.stationId === stationId, true);
    const forMain = this.desk.jobs.load().filter((ticket) => ticket.stationId === stationId && ticket.state === 'refused' && ticket.via === 'main');
    const going = (ticket: PendingKitchenTicket) => ticket.stationId === stationId && printsHere(ticket);
    const local = forMain.length === 0 || this.desk.jobs.load().some(test) ? await this.reprint(test, going) : 0;
    return this.reprintForMain(forMain, local);
  }

  /**
   * The cashier chose this one ticket: printed once more, as a copy when it may be on paper (one the printer took
   * without confirming is), plain when its bytes never reached a printer; while it is on its way, where it is.
   */
  async reprintTicket(ticketId: string): Promise<number | false> {
    takeLeftToPrint(this.desk, (ticket) => ticket.id === ticketId, true);
    const forMain = this.desk.jobs.load().filter((ticket) => ticket.id === ticketId && ticket.via === 'main' && ticket.state === 'refused');
    if (forMain.length > 0) return this.reprintForMain(forMain, 0);
    return this.reprint(
      (ticket) => ticket.id === ticketId && (ticket.state === 'refused' || ticket.state === 'unconfirmed') && printsHere(ticket),
      (ticket) => ticket.id === ticketId && printsHere(ticket),
    );
  }

  /** A second till's "Cetak ulang" of tickets for the main till: handed again where it was not reached. */
  private reprintForMain(tickets: readonly PendingKitchenTicket[], printedHere: number): number | false {
    if (tickets.length === 0) return printedHere;
    const notHanded = tickets.filter((ticket) => ticket.wait === undefined);
    const { handed, away } = this.desk.handover.handOver(notHanded);
    if (away > 0) throw new PrinterException(kitchenWaitText({ at: 'mainAway' }), true);
    if (printedHere > 0) return printedHere;
    const atMain = tickets.find((ticket) => ticket.wait !== undefined);
    if (atMain !== undefined) throw new PrinterException(translate('Tiket {stasiun} menunggu di HP kasir utama; cetak ulang dari HP kasir utama.', { stasiun: atMain.stationName }), false);
    return handed > 0 ? false : 0;
  }

  /**
   * The main till's "Cetak ulang" of a station that has a printer here: its tickets kept for a screen that none has
   * shown leave the keep and wait as this till's own, to print now.
   */
  private takeUnseenToPrint(stationId: string): void {
    const link = this.desk.deps.link();
    const unseen = (link.unseen?.get() ?? []).filter((ticket) => ticket.stationId === stationId);
    if (unseen.length === 0 || link.withdraw === undefined) return;
    if (stationPrinterOf(this.desk.deps.loadProfile(), stationId) === null) {
      throw new PrinterException(translate('Belum ada printer untuk tiket {stasiun}. Pilih printer di Pengaturan printer.', { stasiun: unseen[0]!.stationName }), false);
    }
    const fromTills = new Set(this.desk.deps.pending.loadTillTickets(new Date(this.desk.now().getTime() - tillTicketMemoryMs)).map((seen) => seen.id));
    const taken = link.withdraw(new Set(unseen.map((ticket) => ticket.id)));
    this.desk.deps.pending.keep(taken.map((ticket) => ({ ...keptOfLinkTicket(ticket, fromTills.has(ticket.id)), state: 'refused' as const })));
  }

  /** The cashier saw the ticket on paper: it is no longer kept. Only one the printer took without confirming. */
  dismissTicket(ticketId: string): boolean {
    const ticket = this.desk.jobs.load().find((candidate) => candidate.id === ticketId && candidate.state === 'unconfirmed' && printsHere(candidate));
    if (ticket === undefined || this.desk.jobs.claim((candidate) => candidate.id === ticketId).length === 0) return false;
    try {
      this.desk.deps.pending.drop(new Set([ticketId]));
      return true;
    } finally {
      this.desk.jobs.release([ticket]);
    }
  }

  /**
   * Prints the tickets that pass `test`, each once. Tickets another job prints now are left to it: the tap waits a
   * moment for it and prints only what still waits. With nothing to print, a ticket that passes `onItsWay` and is
   * still on its way (in its printer's queue, at the printer, or held by the job sending it) is told where it is,
   * never answered as nothing.
   */
  private async reprint(test: (ticket: PendingKitchenTicket) => boolean, onItsWay: (ticket: PendingKitchenTicket) => boolean): Promise<number> {
    const { deps } = this.desk;
    const profile = deps.loadProfile();
    if (!(await deps.awaitPrinterConnection())) {
      throw new PrinterException(translate('Tiket dapur belum dicetak: printer sedang disambungkan.'), true);
    }
    const before = new Set(this.desk.jobs.load().filter(test).map((ticket) => ticket.id));
    await whileWaiting(this.desk.jobs.whenFree(before), heldWaitMs);
    const tickets = this.desk.jobs.claim((ticket) => before.has(ticket.id) && test(ticket));
    try {
      const printedElsewhere = [...before].filter((id) => !this.desk.jobs.load().some((ticket) => ticket.id === id)).length;
      if (tickets.length === 0) {
        if (printedElsewhere > 0) return printedElsewhere;
        // The one furthest along first: the others wait behind it.
        const ahead = (ticket: PendingKitchenTicket) => this.desk.deps.placeOf?.(ticket.id)?.ahead ?? Number.MAX_SAFE_INTEGER;
        const going = this.desk.jobs
          .load()
          .filter((ticket) => onItsWay(ticket) && (ticket.state === 'waiting' || this.desk.jobs.isHeld(ticket.id)))
          .sort((a, b) => ahead(a) - ahead(b));
        if (going.length > 0) {
          const behind = going.length - 1;
          const more = behind === 0 ? '' : ` ${translate('{n} tiket lain menunggu di belakangnya.', { n: behind })}`;
          throw new PrinterException(`${this.whereIs(profile, going[0]!)}${more}`, true);
        }
        return 0;
      }
      const results = await this.desk.print(profile, stationHeaderOf(tickets[0]!), tickets);
      this.desk.noteWaiting();
      const failure = firstKitchenFailure(results);
      if (failure !== null) throw failure;
      return printedElsewhere + tickets.length;
    } finally {
      this.desk.jobs.release(tickets);
    }
  }

  /** Where a ticket on its way is, in the cashier's words: at its printer, or behind how many in its queue. */
  private whereIs(profile: PrinterProfile, ticket: PendingKitchenTicket): string {
    const stasiun = ticket.stationName;
    const printer = stationPrinterNameOf(profile, ticket.stationId) ?? stationPrinterOf(profile, ticket.stationId) ?? stasiun;
    const place = this.desk.deps.placeOf?.(ticket.id) ?? null;
    if (place === null || place.atPrinter) {
      return ticket.sending
        ? translate('Tiket {stasiun} sudah dikirim ke {printer} dan menunggu printer memastikan tercetak.', { stasiun, printer })
        : translate('Tiket {stasiun} sedang di {printer}: menunggu printer menjawab siap atau belum.', { stasiun, printer });
    }
    return translate('Tiket {stasiun} menunggu giliran di {printer}: {n} cetakan di depannya.', { stasiun, printer, n: place.ahead });
  }
}
