import type { PrinterProfile } from '../../../core/db/repositories/stored-json-settings';
import { newRowId } from '../../../shared/ids';
import type { Cart } from '../../cart/cart-model';
import type { KitchenSendOptions, KitchenSendResult } from '../../cart/kitchen-bookkeeping';
import { printKitchenTickets, stationPrinterOf } from '../../printing/host/kitchen-ticket-job';
import type { KitchenTicketHeader, PrinterLanes } from '../../printing/host/kitchen-ticket-job';
import type { PrinterHeard, PrinterRecoverySource, PrinterWait } from '../../printing/host/printer-recovery';
import type { PrinterException } from '../../printing/printer-exception';
import { goesWhenPrinterAnswers } from '../../printing/printout-fate';
import type { TillTicketRoute } from '../kitchen-routes';
import type { KitchenTicket } from '../kitchen-ticket';
import { printsHere } from '../pending-kitchen-ticket';
import type { PendingKitchenTicket, PendingStationTickets } from '../pending-kitchen-ticket';
import { stationHeaderOf, stationTicketOf } from './kitchen-desk';
import type { KitchenDesk, KitchenTicketPrinterDeps } from './kitchen-desk';
import { KitchenJobs } from './kitchen-jobs';
import { followKitchenNotice } from './kitchen-notice';
import { KitchenReprints } from './kitchen-reprints';
import { KitchenSend } from './kitchen-send';
import { MainTillHandover } from './main-till-handover';
import { TillTicketIntake } from './till-ticket-intake';

/**
 * The device's kitchen: the one send of every bill (kitchen-send.ts), the cashier's hands on what waits
 * (kitchen-reprints.ts), the main till's desk for what second tills hand it (till-ticket-intake.ts), the cashier's
 * notice (kitchen-notice.ts) and the printers' coming back. Every room prints through the one `print` here, which
 * settles each ticket alone the moment its printer answered, so none prints twice by itself.
 */
export class KitchenTicketPrinter implements PrinterRecoverySource {
  /** The send under way per bill id, so the next one of the same bill waits for it. */
  private readonly sending = new Map<string, Promise<void>>();
  private readonly desk: KitchenDesk;
  private readonly send: KitchenSend;
  private readonly reprints: KitchenReprints;
  private readonly intake: TillTicketIntake;

  constructor(private readonly deps: KitchenTicketPrinterDeps) {
    const jobs = new KitchenJobs(deps.pending);
    jobs.settleCutOff();
    const onPrinter = deps.runOnPrinter;
    const lanes: PrinterLanes =
      onPrinter === undefined
        ? { run: (_printer, job) => deps.runPrinterJob(job), alongside: () => false }
        : { run: (printer, job, entry) => onPrinter(printer, job, entry), alongside: () => true };
    const desk: KitchenDesk = {
      deps,
      jobs,
      handover: new MainTillHandover(deps.pending, deps.link),
      now: deps.now ?? (() => new Date()),
      newId: deps.newId ?? newRowId,
      print: (profile, header, tickets) => this.print(lanes, profile, header, tickets),
      noteWaiting: () => {
        if (jobs.load().some((ticket) => ticket.state === 'refused' && ticket.awaits !== null)) deps.awaitReady?.();
      },
    };
    this.desk = desk;
    this.send = new KitchenSend(desk);
    this.reprints = new KitchenReprints(desk);
    this.intake = new TillTicketIntake(desk);
  }

  /**
   * One send of a bill at a time: a second send of the same bill waits for the first, so two flows that reach the
   * kitchen together never hand it the same items from the same cart twice over. A cart without an id is the
   * till's unsaved cart, one of its own.
   */
  sendBillToKitchen(cart: Cart, options: KitchenSendOptions = {}): Promise<KitchenSendResult<PrinterException>> {
    const key = cart.id ?? '';
    const before = this.sending.get(key) ?? Promise.resolve();
    const run = before.then(() => this.send.send(cart, options));
    const settled = run.then(
      () => undefined,
      () => undefined,
    );
    this.sending.set(key, settled);
    void settled.then(() => {
      if (this.sending.get(key) === settled) this.sending.delete(key);
    });
    return run;
  }

  /**
   * Prints the tickets, each marked sending just before its bytes go, and settles each alone the moment its
   * printer answered for it, whatever else of the batch still goes to other printers: a restart then finds only
   * the tickets whose bytes were on their way unanswered, and only those may come again (as copies). A ticket prints
   * as a copy only when it may be on paper already (its own mark), whoever asked for it: one whose bytes never
   * reached a printer is its first paper. The results, in the tickets' order.
   */
  private print(lanes: PrinterLanes, profile: PrinterProfile, header: KitchenTicketHeader, tickets: readonly PendingKitchenTicket[]) {
    const { jobs } = this.desk;
    return printKitchenTickets(lanes, {
      ...header,
      stations: tickets.map((ticket) => stationTicketOf(ticket)),
      profile,
      encoder: this.deps.encoder,
      logFault: this.deps.logFault,
      sent: new Set(),
      onSending: (at) => jobs.sending(tickets[at]!),
      onSettled: (at, result) => jobs.settle([tickets[at]!], [result]),
    });
  }

  /** See `KitchenReprints.reprintPendingTickets`. */
  reprintPendingTickets(stationId: string): Promise<number | false> {
    return this.reprints.reprintPendingTickets(stationId);
  }

  /** See `KitchenReprints.reprintTicket`. */
  reprintTicket(ticketId: string): Promise<number | false> {
    return this.reprints.reprintTicket(ticketId);
  }

  /** See `KitchenReprints.dismissTicket`. */
  dismissTicket(ticketId: string): boolean {
    return this.reprints.dismissTicket(ticketId);
  }

  /** The printers that refused tickets wait on to answer, and what each needs to hear. */
  awaiting(): readonly PrinterWait[] {
    const profile = this.deps.loadProfile();
    const waits = new Map<string, PrinterWait>();
    for (const ticket of this.desk.jobs.load()) {
      if (ticket.state !== 'refused' || ticket.awaits === null || !printsHere(ticket)) continue;
      const address = stationPrinterOf(profile, ticket.stationId);
      if (address !== null) waits.set(`${address}\u0000${ticket.awaits}`, { address, needs: ticket.awaits });
    }
    return [...waits.values()];
  }

  /**
   * The printer answered: the tickets that waited for that answer print, each once, with no other order (a ready
   * printer lets every refused ticket go; one that is only there, those that waited for it to answer at all).
   */
  async resume(address: string, heard: PrinterHeard): Promise<void> {
    const profile = this.deps.loadProfile();
    const { jobs } = this.desk;
    const tickets = jobs.claim((ticket) => printsHere(ticket) && goesWhenPrinterAnswers(ticket, heard) && stationPrinterOf(profile, ticket.stationId) === address);
    try {
      if (tickets.length === 0) return;
      await this.desk.print(profile, stationHeaderOf(tickets[0]!), tickets);
    } finally {
      jobs.release(tickets);
    }
    this.desk.noteWaiting();
  }

  /** See `TillTicketIntake.take`. */
  takeTillTicket(ticket: KitchenTicket): void {
    this.intake.take(ticket);
  }

  /** See `TillTicketIntake.routes`. */
  tillRoutes(ids?: ReadonlySet<string>): TillTicketRoute[] {
    return this.intake.routes(ids);
  }

  /** See `TillTicketIntake.adoptLeft`. */
  takeLeftTickets(): void {
    this.intake.adoptLeft();
  }

  /** On a second till: the main till's word of where the tickets handed to it are (see `MainTillHandover`). */
  takeMainRoutes(routes: readonly TillTicketRoute[], complete: boolean): void {
    this.desk.handover.takeRoutes(routes, complete);
  }

  /** On a second till: the main till is out of reach now; the tickets it never answered wait for it, told so. */
  mainTillAway(): void {
    this.desk.handover.away();
  }

  /** This till no longer joins a main till: the tickets it never handed over are its own again. */
  leftMainTill(): void {
    this.desk.handover.leave();
  }

  /** See `followKitchenNotice`. */
  followNotice(signal?: AbortSignal): AsyncGenerator<PendingStationTickets[], void, undefined> {
    return followKitchenNotice(this.desk, signal);
  }
}
