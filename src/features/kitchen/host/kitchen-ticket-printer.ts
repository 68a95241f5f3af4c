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
import type { PrinterRecoverySource } from '../../printing/host/printer-recovery';
import type { PrinterTransport } from '../../printing/host/printer-transport';
import type { KitchenTicketLine } from '../../printing/kitchen-ticket-document';
import { isNetworkPrinterAddress } from '../../printing/printer-address';
import { PrinterException, PrinterStateException, PrinterUnconfirmedException } from '../../printing/printer-exception';
import type { KitchenLink } from '../kitchen-link';
import type { KitchenTicket } from '../kitchen-ticket';
import type { PendingKitchenTicket } from '../pending-kitchen-ticket';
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
  /** Told when a ticket starts waiting for its printer to be ready again. */
  readonly awaitReady?: () => void;
  readonly encoder: () => Promise<PrinterEncoder>;
  /** The acting staff member's name, else the signed-in user's; none when signed out. */
  readonly staffName: () => string | null;
  /** A ticket that could not be made or encoded, for the device's error log. */
  readonly logFault: (error: unknown) => void;
  /** The tickets that did not print, kept until they do. */
  readonly pending: PendingKitchenTicketStore;
  readonly now?: () => Date;
  readonly newId?: () => string;
}

/** What a pending ticket keeps of the failure it met last. */
function failureOf(met: PrinterException): Pick<PendingKitchenTicket, 'failure' | 'unconfirmed' | 'awaitsReady'> {
  return { failure: met.message, unconfirmed: met instanceof PrinterUnconfirmedException, awaitsReady: met instanceof PrinterStateException };
}

/** Whether a send may print the pending ticket by itself: only after a failure the printer or network reported. */
function resendable(ticket: PendingKitchenTicket): boolean {
  return ticket.unconfirmed !== true;
}

/** A pending ticket as the print job takes it, under its own header. */
function stationTicketOf(ticket: PendingKitchenTicket): StationTicket {
  const { time, staffName, billLabel: label, queueNumber, salesModeName, note } = ticket;
  const header = { time, staffName, billLabel: label, queueNumber, salesModeName, note: note ?? null };
  return { stationId: ticket.stationId, stationName: ticket.stationName, lines: ticket.lines, header };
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
 * profile, the stations and the link afresh at every call and keeps no state but the sends under way and the
 * pending tickets they are printing. The cart comes back with only the served stations' items marked as sent; a
 * printer failure is reported in the result, never thrown. A pending ticket is printed by one job at a time (the
 * next send, "Cetak ulang", or its printer's coming back), so none prints twice.
 */
export class KitchenTicketPrinter implements PrinterRecoverySource {
  private readonly now: () => Date;
  private readonly newId: () => string;
  /** The send under way per bill id, so the next one of the same bill waits for it. */
  private readonly sending = new Map<string, Promise<void>>();
  /** The pending tickets a job is printing now, each with the end of that job. */
  private readonly printing = new Map<string, Promise<void>>();
  /** How each job's end is announced. */
  private readonly finished = new Map<Promise<void>, () => void>();
  private readonly lanes: PrinterLanes;

  constructor(private readonly deps: KitchenTicketPrinterDeps) {
    this.now = deps.now ?? (() => new Date());
    this.newId = deps.newId ?? newRowId;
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

  private async sendOnce(cart: Cart, options: KitchenSendOptions): Promise<KitchenSendResult<PrinterException>> {
    const { deps } = this;
    const profile = deps.loadProfile();
    const link = deps.link();
    // Without kitchen printing, a link that keeps tickets takes them for the screens to come as if one were
    // connected (what it cannot take stays pending in the bill, cancellations too: dropping one would have the
    // kitchen cook a cancelled dish); with printing, the printers serve while no screen is there.
    const linked = link.isActive() || (!profile.kitchenEnabled && link.keepsTickets());
    // No kitchen at all on this till (no printing, no link): there is no one to tell of a cancellation.
    if (!profile.kitchenEnabled && !linked) return { cart: copyCart(cart, { kitchenCancelled: [] }), error: null, printed: 0 };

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
    // Stations whose items now wait as a pending ticket: the bill counts them as sent, the ticket carries them.
    const parked = new Set<string>();
    // The bill's own tickets from an earlier send that printed this time count as printed with it.
    let reprinted = 0;
    const result = (error: PrinterException | null): KitchenSendResult<PrinterException> => ({
      cart: markKitchenSent(cart, new Set([...sent, ...parked]), lookup),
      error,
      printed: sent.size + reprinted,
    });
    const hasPendingOfBill = cart.id !== null && profile.kitchenEnabled && deps.pending.load().some((ticket) => ticket.billId === cart.id && resendable(ticket));
    if (groups.length === 0 && !hasPendingOfBill) return result(null);

    const header: KitchenTicketHeader = {
      time: this.now(),
      staffName: deps.staffName(),
      billLabel: options.label ?? billLabel(cart.customerName, cart.tableNo) ?? this.fallbackLabel(options.queueNumber ?? null),
      queueNumber: options.queueNumber ?? null,
      salesModeName: cart.salesMode?.name ?? null,
      note: options.note ?? null,
    };
    if (linked) {
      for (const group of groups) {
        if (link.sendTicket(this.ticketOf(group, stations, header))) sent.add(group.stationId);
      }
    }
    if (!profile.kitchenEnabled) return result(null);

    const fresh: StationTicket[] = groups
      .filter((group) => !sent.has(group.stationId))
      .map((group) => ({ stationId: group.stationId, stationName: stations.get(group.stationId) ?? group.stationId, lines: group.items.map(ticketLine) }));
    const owner = { billId: cart.id, saleId: options.saleId ?? null };
    // The stations a kitchen screen took stay taken even when the printer is not ready: they are cooking already.
    if (!(await deps.awaitPrinterConnection())) {
      const waiting = new PrinterException(translate('Tiket dapur belum dicetak: printer sedang disambungkan.'), true);
      deps.pending.keep(fresh.map((station) => this.pendingOf(station, header, owner, waiting)));
      for (const station of fresh) parked.add(station.stationId);
      return result(waiting);
    }
    // The bill's own waiting tickets go with this send, unless another job is printing them now.
    const ofBill = cart.id === null ? [] : this.claim((ticket) => ticket.billId === cart.id && resendable(ticket));
    let results: (PrinterException | null)[];
    const first = [...fresh, ...ofBill.map(stationTicketOf)];
    try {
      results = await printKitchenTickets(this.lanes, { ...this.jobOf(profile, header, first), sent });
      fresh.forEach((station, at) => {
        const met = results[at] ?? null;
        if (met === null) sent.add(station.stationId);
        else {
          deps.pending.keep([this.pendingOf(station, header, owner, met)]);
          parked.add(station.stationId);
        }
      });
      const ofBillResults = results.slice(fresh.length);
      reprinted = ofBillResults.filter((met) => met === null).length;
      this.settle(ofBill, ofBillResults);
    } finally {
      this.release(ofBill);
    }
    // A station that just printed is back: the tickets it still owes other bills go out now, once each.
    const reached = new Set(first.filter((_, at) => results[at] === null).map((station) => station.stationId));
    const owed = this.claim((ticket) => ticket.billId !== cart.id && reached.has(ticket.stationId) && resendable(ticket));
    try {
      if (owed.length > 0) this.settle(owed, await printKitchenTickets(this.lanes, { ...this.jobOf(profile, header, owed.map(stationTicketOf)), sent }));
    } finally {
      this.release(owed);
    }
    this.noteWaiting();
    return result(firstKitchenFailure(results));
  }

  /**
   * "Cetak ulang" of the cashier's notice: the station's pending tickets, each printed once; how many printed. The
   * first failure is raised and the tickets that failed stay pending.
   */
  async reprintPendingTickets(stationId: string): Promise<number> {
    const { deps } = this;
    const profile = deps.loadProfile();
    if (!(await deps.awaitPrinterConnection())) {
      throw new PrinterException(translate('Tiket dapur belum dicetak: printer sedang disambungkan.'), true);
    }
    // Tickets another job is printing now are left to it: the tap waits for it and prints only what still waits.
    const ofStation = (ticket: PendingKitchenTicket) => ticket.stationId === stationId;
    const before = new Set(deps.pending.load().filter(ofStation).map((ticket) => ticket.id));
    await Promise.all([...before].flatMap((id) => this.printing.get(id) ?? []));
    const tickets = this.claim(ofStation);
    try {
      const printedElsewhere = [...before].filter((id) => !deps.pending.load().some((ticket) => ticket.id === id)).length;
      if (tickets.length === 0) return printedElsewhere;
      const stationTickets = tickets.map(stationTicketOf);
      const results = await printKitchenTickets(this.lanes, { ...this.jobOf(profile, stationTickets[0]!.header!, stationTickets), sent: new Set() });
      this.settle(tickets, results);
      this.noteWaiting();
      const failure = firstKitchenFailure(results);
      if (failure !== null) throw failure;
      return printedElsewhere + tickets.length;
    } finally {
      this.release(tickets);
    }
  }

  /** The network printers that tickets wait on to answer that they are ready. */
  awaiting(): readonly string[] {
    const profile = this.deps.loadProfile();
    const printers = new Set<string>();
    for (const ticket of this.deps.pending.load()) {
      if (ticket.awaitsReady !== true) continue;
      const printer = stationPrinterOf(profile, ticket.stationId);
      if (printer !== null && isNetworkPrinterAddress(printer)) printers.add(printer);
    }
    return [...printers];
  }

  /** The printer is ready again: the tickets that waited for it print, each once, with no other order. */
  async resume(address: string): Promise<void> {
    const profile = this.deps.loadProfile();
    const tickets = this.claim((ticket) => ticket.awaitsReady === true && resendable(ticket) && stationPrinterOf(profile, ticket.stationId) === address);
    try {
      if (tickets.length === 0) return;
      const stationTickets = tickets.map(stationTicketOf);
      this.settle(tickets, await printKitchenTickets(this.lanes, { ...this.jobOf(profile, stationTickets[0]!.header!, stationTickets), sent: new Set() }));
    } finally {
      this.release(tickets);
    }
    this.noteWaiting();
  }

  /** The pending tickets that pass `test` and no other job is printing, now held by the caller's job. */
  private claim(test: (ticket: PendingKitchenTicket) => boolean): PendingKitchenTicket[] {
    const tickets = this.deps.pending.load().filter((ticket) => test(ticket) && !this.printing.has(ticket.id));
    if (tickets.length === 0) return tickets;
    let done!: () => void;
    const ended = new Promise<void>((resolve) => (done = resolve));
    for (const ticket of tickets) this.printing.set(ticket.id, ended);
    this.finished.set(ended, done);
    return tickets;
  }

  private release(tickets: readonly PendingKitchenTicket[]): void {
    for (const ticket of tickets) {
      const ended = this.printing.get(ticket.id);
      this.printing.delete(ticket.id);
      if (ended === undefined) continue;
      this.finished.get(ended)?.();
      this.finished.delete(ended);
    }
  }

  /** Tickets may now wait for their printer to be ready: its watch is told. */
  private noteWaiting(): void {
    if (this.deps.pending.load().some((ticket) => ticket.awaitsReady === true)) this.deps.awaitReady?.();
  }

  /** Drops the pending tickets that printed and keeps the others with their newest failure. */
  private settle(tickets: readonly PendingKitchenTicket[], results: readonly (PrinterException | null)[]): void {
    this.deps.pending.drop(new Set(tickets.filter((_, at) => results[at] === null).map((ticket) => ticket.id)));
    this.deps.pending.keep(tickets.flatMap((ticket, at) => (results[at] ? [{ ...ticket, ...failureOf(results[at]) }] : [])));
  }

  private jobOf(profile: PrinterProfile, header: KitchenTicketHeader, stations: readonly StationTicket[]) {
    return { ...header, stations, profile, encoder: this.deps.encoder, logFault: this.deps.logFault };
  }

  private pendingOf(
    station: StationTicket,
    header: KitchenTicketHeader,
    owner: { readonly billId: string | null; readonly saleId: string | null },
    failure: PrinterException,
  ): PendingKitchenTicket {
    return { id: this.newId(), stationId: station.stationId, stationName: station.stationName, ...owner, ...header, lines: station.lines, ...failureOf(failure) };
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
