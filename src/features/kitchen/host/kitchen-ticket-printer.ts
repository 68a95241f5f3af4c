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
import { firstKitchenFailure, printKitchenTickets } from '../../printing/host/kitchen-ticket-job';
import type { KitchenTicketHeader, StationTicket } from '../../printing/host/kitchen-ticket-job';
import type { PrinterTransport } from '../../printing/host/printer-transport';
import type { KitchenTicketLine } from '../../printing/kitchen-ticket-document';
import { PrinterException, PrinterUnconfirmedException } from '../../printing/printer-exception';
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
function failureOf(met: PrinterException): Pick<PendingKitchenTicket, 'failure' | 'unconfirmed'> {
  return { failure: met.message, unconfirmed: met instanceof PrinterUnconfirmedException };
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
 * profile, the stations and the link afresh at every call and keeps no state but the send under way. The cart comes back with
 * only the served stations' items marked as sent; a printer failure is reported in the result, never thrown.
 */
export class KitchenTicketPrinter {
  private readonly now: () => Date;
  private readonly newId: () => string;
  /** The send under way per bill id, so the next one of the same bill waits for it. */
  private readonly sending = new Map<string, Promise<void>>();

  constructor(private readonly deps: KitchenTicketPrinterDeps) {
    this.now = deps.now ?? (() => new Date());
    this.newId = deps.newId ?? newRowId;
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
    const failure = await deps.runPrinterJob(async (router) => {
      // Read in the chain, so a "Cetak ulang" queued before this send has had its turn and nothing prints twice.
      const waiting = deps.pending.load().filter(resendable);
      const ofBill = cart.id === null ? [] : waiting.filter((ticket) => ticket.billId === cart.id);
      const first = [...fresh, ...ofBill.map(stationTicketOf)];
      const results = await printKitchenTickets(router, { ...this.jobOf(profile, header, first), sent });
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
      // A station that just printed is back: the tickets it still owes other bills go out now, once each.
      const reached = new Set(first.filter((_, at) => results[at] === null).map((station) => station.stationId));
      const owed = waiting.filter((ticket) => ticket.billId !== cart.id && reached.has(ticket.stationId));
      if (owed.length > 0) this.settle(owed, await printKitchenTickets(router, { ...this.jobOf(profile, header, owed.map(stationTicketOf)), sent }));
      return firstKitchenFailure(results);
    });
    return result(failure);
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
    return deps.runPrinterJob(async (router) => {
      const tickets = deps.pending.load().filter((ticket) => ticket.stationId === stationId);
      if (tickets.length === 0) return 0;
      const stationTickets = tickets.map(stationTicketOf);
      const results = await printKitchenTickets(router, { ...this.jobOf(profile, stationTickets[0]!.header!, stationTickets), sent: new Set() });
      this.settle(tickets, results);
      const failure = firstKitchenFailure(results);
      if (failure !== null) throw failure;
      return tickets.length;
    });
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
