import type { AppDatabase } from '../../../core/db/app-database';
import type { PrinterProfile } from '../../../core/db/repositories/stored-json-settings';
import { translate } from '../../../shared/i18n';
import { newRowId } from '../../../shared/ids';
import type { Cart } from '../../cart/cart-model';
import { copyCart } from '../../cart/cart-model';
import type { KitchenSendOptions, KitchenSendResult } from '../../cart/kitchen-bookkeeping';
import { markKitchenSent, pendingKitchenItems } from '../../cart/kitchen-bookkeeping';
import type { KitchenItem, StationKitchenItems, StationLookup } from '../../cart/kitchen-bookkeeping';
import { billLabel } from '../../cart/labels';
import type { PrinterEncoder } from '../../printing/escpos/render-receipt';
import { firstKitchenFailure, printKitchenTickets, stationPrinterOf } from '../../printing/host/kitchen-ticket-job';
import type { KitchenTicketHeader, PrinterLanes, StationTicket } from '../../printing/host/kitchen-ticket-job';
import type { PrinterHeard, PrinterRecoverySource, PrinterWait } from '../../printing/host/printer-recovery';
import type { PrinterTransport } from '../../printing/host/printer-transport';
import type { KitchenTicketLine } from '../../printing/kitchen-ticket-document';
import { PrinterException } from '../../printing/printer-exception';
import type { KitchenLink } from '../kitchen-link';
import type { KitchenTicket } from '../kitchen-ticket';
import { kitchenSendProgress, takeInKitchenSendProgress } from '../kitchen-send-progress';
import type { PendingKitchenTicket } from '../pending-kitchen-ticket';
import { KitchenJobs } from './kitchen-jobs';
import type { PendingKitchenTicketStore } from './pending-kitchen-tickets';
import { activeKitchenStations, categoryKitchenStations } from './kitchen-stations';

/** The station of every item while kitchen screens are on and the shop has set up no stations. */
export const defaultKitchenStationId = '_dapur';

export interface KitchenTicketPrinterDeps {
  readonly db: AppDatabase;
  readonly loadProfile: () => PrinterProfile;
  readonly link: () => KitchenLink;
  /** Waits for a reconnection in progress; false when the printer is still connecting after the wait. */
  readonly awaitPrinterConnection: () => Promise<boolean>;
  /** Runs the job with the printer link, in the printer's chain. */
  readonly runPrinterJob: <T>(job: (router: PrinterTransport) => Promise<T>) => Promise<T>;
  /**
   * Runs a job in the queue of the printer it prints on (a network printer's own, beside the link); without it,
   * every job runs in the chain.
   */
  readonly runOnPrinter?: <T>(printer: string, job: (router: PrinterTransport) => Promise<T>) => Promise<T>;
  /** Told when tickets start waiting for their printer to answer. */
  readonly awaitReady?: () => void;
  readonly encoder: () => Promise<PrinterEncoder>;
  /** The acting staff member's name, else the signed-in user's; none when signed out. */
  readonly staffName: () => string | null;
  /** A ticket that could not be made or encoded, for the device's error log. */
  readonly logFault: (error: unknown) => void;
  /** The tickets on their way, kept until they print. */
  readonly pending: PendingKitchenTicketStore;
  readonly now?: () => Date;
  readonly newId?: () => string;
}

/** Whether the bill's next send, or a printer that just printed, may send the ticket by itself. */
function resendable(ticket: PendingKitchenTicket): boolean {
  return ticket.state === 'refused';
}

/** A kept ticket as the print job takes it, under its own header; one that may be on paper already as a copy. */
function stationTicketOf(ticket: PendingKitchenTicket): StationTicket {
  const copy = ticket.copy;
  const { time, staffName, billLabel: label, queueNumber, salesModeName, note } = ticket;
  const header = { time, staffName, billLabel: label, queueNumber, salesModeName, note: note ?? null };
  return { stationId: ticket.stationId, stationName: ticket.stationName, lines: ticket.lines, header, copy };
}

function ticketLine(item: KitchenItem): KitchenTicketLine {
  return {
    name: item.title,
    quantity: item.quantity,
    modifiers: item.modifierNames,
    bundleContents: item.bundleLines,
    note: item.note,
    cancelled: item.cancelled,
  };
}

/**
 * Sends a bill's new and cancelled items to the kitchen, one ticket per station: to the kitchen screens while one
 * is connected, and on each station's printer while kitchen tickets are switched on. It reads the printer
 * profile, the stations and the link afresh at every call. The cart comes back with only the served stations'
 * items marked as sent; a printer failure is reported in the result, never thrown. Every ticket for a printer is
 * kept, with its state, from the moment it is made until its printer took it (see the pending ticket's states):
 * the next send of its bill, its printer's coming back, the cashier's "Cetak ulang" and a restart each act only on
 * the tickets whose state asks for it, and only one job at a time holds a ticket, so none prints twice by itself.
 */
export class KitchenTicketPrinter implements PrinterRecoverySource {
  private readonly now: () => Date;
  private readonly newId: () => string;
  /** The send under way per bill id, so the next one of the same bill waits for it. */
  private readonly sending = new Map<string, Promise<void>>();
  private readonly jobs: KitchenJobs;
  private readonly lanes: PrinterLanes;

  constructor(private readonly deps: KitchenTicketPrinterDeps) {
    this.now = deps.now ?? (() => new Date());
    this.newId = deps.newId ?? newRowId;
    this.jobs = new KitchenJobs(deps.pending);
    this.jobs.settleCutOff();
    const onPrinter = deps.runOnPrinter;
    this.lanes =
      onPrinter === undefined
        ? { run: (_printer, job) => deps.runPrinterJob(job), alongside: () => false }
        : {
            run: (printer, job) => (printer === null ? deps.runPrinterJob(job) : onPrinter(printer, job)),
            alongside: () => true,
          };
  }

  /**
   * One send of a bill at a time: a second send of the same bill waits for the first, so two flows that reach the
   * kitchen together never hand it the same items from the same cart twice over. A cart without an id is the
   * till's unsaved cart, one of its own.
   */
  sendBillToKitchen(cart: Cart, options: KitchenSendOptions = {}): Promise<KitchenSendResult<PrinterException>> {
    const key = cart.id ?? '';
    const before = this.sending.get(key) ?? Promise.resolve();
    const run = before.then(() => this.sendOnce(cart, options));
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

  private async sendOnce(given: Cart, options: KitchenSendOptions): Promise<KitchenSendResult<PrinterException>> {
    const { deps } = this;
    const profile = deps.loadProfile();
    const link = deps.link();
    // Without kitchen printing, a link that keeps tickets takes them for the screens to come as if one were
    // connected (what it cannot take stays pending in the bill, cancellations too: dropping one would have the
    // kitchen cook a cancelled dish); with printing, the printers serve while no screen is there.
    const linked = link.isActive() || (!profile.kitchenEnabled && link.keepsTickets());
    // No kitchen at all on this till (no printing, no link): there is no one to tell of a cancellation.
    if (!profile.kitchenEnabled && !linked) return { cart: copyCart(given, { kitchenCancelled: [] }), error: null, printed: 0 };

    // What a send a restart cut off had handed the kitchen already is no news to it.
    const takenIn = given.id === null ? [] : this.jobs.cutOffProgressOf(given.id);
    const cart = takeInKitchenSendProgress(given, takenIn);
    const stations = activeKitchenStations(deps.db);
    const categories = categoryKitchenStations(deps.db);
    const everythingToDefault = linked && stations.size === 0;
    if (everythingToDefault) stations.set(defaultKitchenStationId, translate('Dapur'));
    const lookup: StationLookup = (categoryId) => {
      if (everythingToDefault) return defaultKitchenStationId;
      const station = categoryId === null ? null : (categories.get(categoryId) ?? null);
      return station !== null && stations.has(station) ? station : null;
    };
    const groups = pendingKitchenItems(cart, lookup);
    const sent = new Set<string>();
    // Stations a link keeps for a screen that is away: handed over, not yet seen in the kitchen.
    const held = new Set<string>();
    // Stations whose items now wait as a kept ticket: the bill counts them as sent, the ticket carries them.
    const parked = new Set<string>();
    // The bill's own tickets from an earlier send that printed this time count as printed with it.
    let reprinted = 0;
    const result = (error: PrinterException | null): KitchenSendResult<PrinterException> => ({
      cart: markKitchenSent(cart, new Set([...sent, ...parked]), lookup),
      error,
      printed: sent.size + reprinted,
      held: held.size,
    });
    const hasPendingOfBill = cart.id !== null && profile.kitchenEnabled && this.jobs.load().some((ticket) => ticket.billId === cart.id && resendable(ticket));
    if (groups.length === 0 && !hasPendingOfBill) {
      this.jobs.end(takenIn);
      return result(null);
    }

    const header: KitchenTicketHeader = {
      time: this.now(),
      staffName: deps.staffName(),
      billLabel: options.label ?? billLabel(cart.customerName, cart.tableNo) ?? this.fallbackLabel(options.queueNumber ?? null),
      queueNumber: options.queueNumber ?? null,
      salesModeName: cart.salesMode?.name ?? null,
      note: options.note ?? null,
    };
    if (linked) {
      const away = !link.isActive();
      for (const group of groups) {
        if (!link.sendTicket(this.ticketOf(group, stations, header))) continue;
        sent.add(group.stationId);
        if (away) held.add(group.stationId);
      }
    }
    if (!profile.kitchenEnabled) {
      this.jobs.end(takenIn);
      return result(null);
    }

    const owner = { billId: cart.id, saleId: options.saleId ?? null };
    const fresh = groups
      .filter((group) => !sent.has(group.stationId))
      .map((group) => this.keptTicketOf(group, stations.get(group.stationId) ?? group.stationId, header, owner));
    // Every ticket is kept before anything is waited for, with what the send moves on in the bill, so a restart
    // from here on loses no ticket and sends none of its items again.
    const everyStation = new Set(groups.map((group) => group.stationId));
    const progress = cart.id === null ? null : kitchenSendProgress(this.newId(), cart.id, header.time, cart, markKitchenSent(cart, everyStation, lookup));
    this.jobs.begin(fresh, progress);
    const done = progress === null ? takenIn : [...takenIn, progress];
    let ofBill: PendingKitchenTicket[] = [];
    let owed: PendingKitchenTicket[] = [];
    try {
      // The stations a kitchen screen took stay taken even when the printer is not ready: they are cooking already.
      if (!(await deps.awaitPrinterConnection())) {
        const waiting = new PrinterException(translate('Tiket dapur belum dicetak: printer sedang disambungkan.'), true);
        this.jobs.settle(fresh, fresh.map(() => waiting));
        for (const ticket of fresh) parked.add(ticket.stationId);
        this.noteWaiting();
        return result(waiting);
      }
      // The bill's own waiting tickets go with this send, unless another job holds them now.
      ofBill = cart.id === null ? [] : this.jobs.claim((ticket) => ticket.billId === cart.id && resendable(ticket));
      const first = [...fresh, ...ofBill];
      const results = await this.print(profile, header, first);
      fresh.forEach((ticket, at) => (results[at] === null ? sent : parked).add(ticket.stationId));
      reprinted = results.slice(fresh.length).filter((met) => met === null).length;
      // A station that just printed is back: the tickets it still owes other bills go out now, once each.
      const reached = new Set(first.filter((_, at) => results[at] === null).map((ticket) => ticket.stationId));
      owed = this.jobs.claim((ticket) => ticket.billId !== cart.id && reached.has(ticket.stationId) && resendable(ticket));
      if (owed.length > 0) await this.print(profile, header, owed);
      this.noteWaiting();
      return result(firstKitchenFailure(results));
    } finally {
      this.jobs.release([...fresh, ...ofBill, ...owed]);
      this.jobs.end(done);
    }
  }

  /**
   * Prints the tickets, each marked sending just before its bytes go, and settles each as its printer took it.
   * A ticket prints as a copy only when it may be on paper already (its own mark), whoever asked for it: one whose
   * bytes never reached a printer is its first paper. The results, in the tickets' order.
   */
  private async print(profile: PrinterProfile, header: KitchenTicketHeader, tickets: readonly PendingKitchenTicket[]) {
    const stations = tickets.map((ticket) => stationTicketOf(ticket));
    const results = await printKitchenTickets(this.lanes, {
      ...header,
      stations,
      profile,
      encoder: this.deps.encoder,
      logFault: this.deps.logFault,
      sent: new Set(),
      onSending: (at) => this.jobs.sending(tickets[at]!),
    });
    this.jobs.settle(tickets, results);
    return results;
  }

  /**
   * "Cetak ulang" of the cashier's notice: the station's tickets that did not print, each once; a copy only where an
   * earlier try may have put it on paper. A ticket the printer may have taken (not confirmed) is never among them:
   * it goes only when chosen by name.
   * How many printed; the first failure is raised and the tickets that failed wait on.
   */
  async reprintPendingTickets(stationId: string): Promise<number> {
    return this.reprint((ticket) => ticket.stationId === stationId && ticket.state === 'refused');
  }

  /**
   * The cashier chose this one ticket: printed once more, as a copy when it may be on paper (one the printer took
   * without confirming is), plain when its bytes never reached a printer.
   */
  async reprintTicket(ticketId: string): Promise<number> {
    return this.reprint((ticket) => ticket.id === ticketId && (ticket.state === 'refused' || ticket.state === 'unconfirmed'));
  }

  /** The cashier saw the ticket on paper: it is no longer kept. Only one the printer took without confirming. */
  dismissTicket(ticketId: string): boolean {
    const ticket = this.jobs.load().find((candidate) => candidate.id === ticketId && candidate.state === 'unconfirmed');
    if (ticket === undefined || this.jobs.claim((candidate) => candidate.id === ticketId).length === 0) return false;
    try {
      this.deps.pending.drop(new Set([ticketId]));
      return true;
    } finally {
      this.jobs.release([ticket]);
    }
  }

  private async reprint(test: (ticket: PendingKitchenTicket) => boolean): Promise<number> {
    const { deps } = this;
    const profile = deps.loadProfile();
    if (!(await deps.awaitPrinterConnection())) {
      throw new PrinterException(translate('Tiket dapur belum dicetak: printer sedang disambungkan.'), true);
    }
    // Tickets another job is printing now are left to it: the tap waits for it and prints only what still waits.
    const before = new Set(this.jobs.load().filter(test).map((ticket) => ticket.id));
    await this.jobs.whenFree(before);
    const tickets = this.jobs.claim((ticket) => before.has(ticket.id) && test(ticket));
    try {
      const printedElsewhere = [...before].filter((id) => !this.jobs.load().some((ticket) => ticket.id === id)).length;
      if (tickets.length === 0) return printedElsewhere;
      const results = await this.print(profile, stationHeaderOf(tickets[0]!), tickets);
      this.noteWaiting();
      const failure = firstKitchenFailure(results);
      if (failure !== null) throw failure;
      return printedElsewhere + tickets.length;
    } finally {
      this.jobs.release(tickets);
    }
  }

  /** The printers that refused tickets wait on to answer, and what each needs to hear. */
  awaiting(): readonly PrinterWait[] {
    const profile = this.deps.loadProfile();
    const waits = new Map<string, PrinterWait>();
    for (const ticket of this.jobs.load()) {
      if (ticket.state !== 'refused' || ticket.awaits === null) continue;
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
    const tickets = this.jobs.claim(
      (ticket) =>
        ticket.state === 'refused' &&
        (ticket.awaits === 'answer' || (ticket.awaits === 'ready' && heard === 'ready')) &&
        stationPrinterOf(profile, ticket.stationId) === address,
    );
    try {
      if (tickets.length === 0) return;
      await this.print(profile, stationHeaderOf(tickets[0]!), tickets);
    } finally {
      this.jobs.release(tickets);
    }
    this.noteWaiting();
  }

  /** Tickets may now wait for their printer to answer: its watch is told. */
  private noteWaiting(): void {
    if (this.jobs.load().some((ticket) => ticket.state === 'refused' && ticket.awaits !== null)) this.deps.awaitReady?.();
  }

  private keptTicketOf(
    group: StationKitchenItems,
    stationName: string,
    header: KitchenTicketHeader,
    owner: { readonly billId: string | null; readonly saleId: string | null },
  ): PendingKitchenTicket {
    const { time, staffName, billLabel: label, queueNumber, salesModeName } = header;
    return {
      id: this.newId(),
      stationId: group.stationId,
      stationName,
      ...owner,
      time,
      staffName,
      billLabel: label,
      queueNumber,
      salesModeName,
      note: header.note ?? null,
      lines: group.items.map(ticketLine),
      state: 'waiting',
      sending: false,
      failure: '',
      awaits: null,
      copy: false,
    };
  }

  /** "Antrean {nomor}" for a sale with a queue number, else "Tanpa nama". */
  private fallbackLabel(queueNumber: string | null): string {
    return queueNumber === null ? translate('Tanpa nama') : translate('Antrean {nomor}', { nomor: queueNumber });
  }

  private ticketOf(group: StationKitchenItems, stations: ReadonlyMap<string, string>, header: KitchenTicketHeader): KitchenTicket {
    const orderIds = [...new Set(group.items.flatMap((item) => (item.cancelled || item.orderId === null ? [] : [item.orderId])))];
    return {
      id: this.newId(),
      stationId: group.stationId,
      stationName: stations.get(group.stationId) ?? group.stationId,
      billLabel: header.billLabel ?? '',
      createdAt: header.time,
      cashierName: header.staffName,
      lines: group.items.map(ticketLine),
      orderIds,
      queueNumber: header.queueNumber,
      note: header.note ?? null,
    };
  }
}

/** The header of a kept ticket (every kept ticket prints under its own; the job's is only its fallback). */
function stationHeaderOf(ticket: PendingKitchenTicket): KitchenTicketHeader {
  return stationTicketOf(ticket).header!;
}
