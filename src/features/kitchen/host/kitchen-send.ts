import { translate } from '../../../shared/i18n';
import type { Cart } from '../../cart/cart-model';
import { copyCart } from '../../cart/cart-model';
import type { KitchenSendOptions, KitchenSendResult, KitchenSendRoutes } from '../../cart/kitchen-bookkeeping';
import { hasPendingKitchenChanges, lineStations, markKitchenSent, noKitchenSendRoutes, pendingKitchenItems } from '../../cart/kitchen-bookkeeping';
import type { StationKitchenItems, StationLookup } from '../../cart/kitchen-bookkeeping';
import { compareQuantity } from '../../../shared/quantity';
import { billLabel } from '../../cart/labels';
import { firstKitchenFailure, stationPrinterOf } from '../../printing/host/kitchen-ticket-job';
import type { KitchenTicketHeader } from '../../printing/host/kitchen-ticket-job';
import { PrinterException } from '../../printing/printer-exception';
import { kitchenLinkRole } from '../kitchen-link';
import { everythingToDefaultStation, kitchenRoute } from '../kitchen-routes';
import type { KitchenRoute } from '../kitchen-routes';
import type { KitchenTicket } from '../kitchen-ticket';
import { kitchenSendProgress, takeInKitchenSendProgress } from '../kitchen-send-progress';
import type { PendingKitchenTicket } from '../pending-kitchen-ticket';
import { orderIdsOf, resendable, takeLeftToPrint, ticketLine } from './kitchen-desk';
import type { KitchenDesk } from './kitchen-desk';
import { activeKitchenStations, categoryKitchenStations } from './kitchen-stations';

/** The station of every item while kitchen screens are on and the shop has set up no stations. */
export const defaultKitchenStationId = '_dapur';

/**
 * Sends a bill's new and cancelled items to the kitchen, one ticket per station: to the kitchen screens while one
 * is connected, and on each station's printer while kitchen tickets are switched on. It reads the printer
 * profile, the stations and the link afresh at every call. The cart comes back with only the served stations'
 * items marked as sent; a printer failure is reported in the result, never thrown. Every ticket for a printer is
 * kept, with its state, from the moment it is made until its printer took it (see the pending ticket's states):
 * the next send of its bill, its printer's coming back, the cashier's "Cetak ulang" and a restart each act only on
 * the tickets whose state asks for it, and only one job at a time holds a ticket, so none prints twice by itself.
 */
export class KitchenSend {
  constructor(private readonly desk: KitchenDesk) {}

  async send(given: Cart, options: KitchenSendOptions): Promise<KitchenSendResult<PrinterException>> {
    const { deps } = this.desk;
    const profile = deps.loadProfile();
    const link = deps.link();
    const role = kitchenLinkRole(link);
    // No kitchen at all on this till (no printing, no link): there is no one to tell of a cancellation.
    if (role === 'none' && !profile.kitchenEnabled) {
      const routes: KitchenSendRoutes = { ...noKitchenSendRoutes, noKitchen: true, unrouted: hasPendingKitchenChanges(given) ? 1 : 0 };
      options.onRouted?.(routes);
      return { cart: copyCart(given, { kitchenCancelled: [] }), error: null, printed: 0, routes };
    }

    // What a send a restart cut off had handed the kitchen already is no news to it.
    const takenIn = given.id === null ? [] : this.desk.jobs.cutOffProgressOf(given.id);
    const cart = takeInKitchenSendProgress(given, takenIn);
    const stations = activeKitchenStations(deps.db);
    const categories = categoryKitchenStations(deps.db);
    const everythingToDefault = everythingToDefaultStation(role, stations.size);
    if (everythingToDefault) stations.set(defaultKitchenStationId, translate('Dapur'));
    const lookup: StationLookup = (categoryId) => {
      if (everythingToDefault) return defaultKitchenStationId;
      const station = categoryId === null ? null : (categories.get(categoryId) ?? null);
      return station !== null && stations.has(station) ? station : null;
    };
    const groups = pendingKitchenItems(cart, lookup);
    const unrouted = cart.lines.filter((line) => compareQuantity(line.quantity, line.kitchenSent) > 0 && lineStations(line, lookup).size === 0).length;
    const screen = link.isActive();
    const mainRoutes = link.mainRoutes?.() ?? true;
    const routeOf = (group: StationKitchenItems): KitchenRoute =>
      kitchenRoute({ role, screen, printing: profile.kitchenEnabled, printer: stationPrinterOf(profile, group.stationId) !== null, mainRoutes });
    // Stations a kitchen screen, the main till's keep for screens or its own printer took: counted as sent.
    const sent = new Set<string>();
    // Stations a link keeps for a screen that is away: handed over, not yet seen in the kitchen.
    const held = new Set<string>();
    // Stations whose items now wait as a kept ticket: the bill counts them as sent, the ticket carries them.
    const parked = new Set<string>();
    let shown = 0;
    let handed = 0;
    let awaitingMain = 0;
    // The bill's own tickets from an earlier send that printed this time count as printed with it, and those handed
    // to the main till again as handed.
    let reprinted = 0;
    let handedAgain = 0;
    let printed = 0;
    let printFailed = 0;
    const routesNow = (): KitchenSendRoutes => {
      const refused = awaitingMain > 0 ? (this.desk.deps.link().mainRefusal?.() ?? null) : null;
      return {
        printed: printed + reprinted,
        printFailed,
        shown,
        kept: held.size,
        handed: handed + handedAgain,
        awaitingMain,
        ...(refused === null ? {} : { mainRefused: refused }),
        unrouted,
        noKitchen: false,
      };
    };
    const result = (error: PrinterException | null): KitchenSendResult<PrinterException> => ({
      cart: markKitchenSent(cart, new Set([...sent, ...parked]), lookup),
      error,
      printed: sent.size + handed + handedAgain + reprinted,
      held: held.size,
      routes: routesNow(),
    });
    // Off any main till, the bill's tickets kept for one it left print here with it, where their station has a printer.
    if (cart.id !== null && role !== 'second' && profile.kitchenEnabled) {
      takeLeftToPrint(this.desk, (ticket) => ticket.billId === cart.id && stationPrinterOf(profile, ticket.stationId) !== null);
    }
    const hasPendingOfBill = cart.id !== null && profile.kitchenEnabled && this.desk.jobs.load().some((ticket) => ticket.billId === cart.id && resendable(ticket));
    // The bill's tickets that wait here for the main till to be reached go with its next send, as printed ones do.
    const mainOfBill =
      cart.id === null || role !== 'second' ? [] : this.desk.jobs.load().filter((ticket) => ticket.billId === cart.id && ticket.via === 'main' && ticket.state === 'refused' && ticket.wait === undefined);
    if (mainOfBill.length > 0) {
      const again = this.desk.handover.handOver(mainOfBill);
      handedAgain = again.handed;
    }
    if (groups.length === 0 && !hasPendingOfBill) {
      this.desk.jobs.end(takenIn);
      options.onRouted?.(routesNow());
      return result(null);
    }

    const header: KitchenTicketHeader = {
      time: this.desk.now(),
      staffName: deps.staffName(),
      billLabel: options.label ?? billLabel(cart.customerName, cart.tableNo) ?? this.fallbackLabel(options.queueNumber ?? null),
      queueNumber: options.queueNumber ?? null,
      salesModeName: cart.salesMode?.name ?? null,
      note: options.note ?? null,
    };
    const toPrint: StationKitchenItems[] = [];
    const toMain: StationKitchenItems[] = [];
    for (const group of groups) {
      const route = routeOf(group);
      if (route === 'screen' || route === 'keep') {
        if (link.sendTicket(this.ticketOf(group, stations, header))) {
          sent.add(group.stationId);
          if (route === 'keep' || !link.isActive()) held.add(group.stationId);
          else shown += 1;
        } else if (role === 'second') toMain.push(group);
        // A main till whose link took nothing (it stopped just now) leaves the items pending in the bill.
      } else if (route === 'main') toMain.push(group);
      else if (route === 'print' || route === 'noPrinter') toPrint.push(group);
    }

    const owner = { billId: cart.id, saleId: options.saleId ?? null };
    const keptOf = (group: StationKitchenItems) => this.keptTicketOf(group, stations.get(group.stationId) ?? group.stationId, header, owner);
    const fresh = toPrint.map(keptOf);
    const forMain = toMain.map((group) => ({ ...keptOf(group), via: 'main' as const, orderIds: orderIdsOf(group) }));
    if (fresh.length === 0 && forMain.length === 0 && !hasPendingOfBill) {
      this.desk.jobs.end(takenIn);
      options.onRouted?.(routesNow());
      return result(null);
    }
    // Every ticket is kept before anything is waited for, with what the send moves on in the bill, so a restart
    // from here on loses no ticket and sends none of its items again.
    const taken = new Set([...sent, ...fresh.map((ticket) => ticket.stationId), ...forMain.map((ticket) => ticket.stationId)]);
    const progress = cart.id === null ? null : kitchenSendProgress(this.desk.newId(), cart.id, header.time, cart, markKitchenSent(cart, taken, lookup));
    this.desk.jobs.begin([...fresh, ...forMain], progress);
    const done = progress === null ? takenIn : [...takenIn, progress];
    let ofBill: PendingKitchenTicket[] = [];
    let owed: PendingKitchenTicket[] = [];
    try {
      // The main till's tickets go to it now, or wait here for it; either way the bill has handed them on.
      if (forMain.length > 0) {
        const handing = this.desk.handover.handOver(forMain);
        handed = handing.handed;
        awaitingMain = handing.away;
        for (const ticket of forMain) parked.add(ticket.stationId);
      }
      // While only the way is decided, the tickets for this till's printers count as going to them.
      options.onRouted?.({ ...routesNow(), printed: fresh.length });
      if (fresh.length === 0 && !hasPendingOfBill) return result(null);
      // The stations a kitchen screen took stay taken even when the printer is not ready: they are cooking already.
      if (!(await deps.awaitPrinterConnection())) {
        const waiting = new PrinterException(translate('Tiket dapur belum dicetak: printer sedang disambungkan.'), true);
        this.desk.jobs.settle(fresh, fresh.map(() => waiting));
        for (const ticket of fresh) parked.add(ticket.stationId);
        printFailed = fresh.length;
        this.desk.noteWaiting();
        return result(fresh.length > 0 ? waiting : null);
      }
      // The bill's own waiting tickets go with this send, unless another job holds them now.
      ofBill = cart.id === null ? [] : this.desk.jobs.claim((ticket) => ticket.billId === cart.id && resendable(ticket));
      const first = [...fresh, ...ofBill];
      const results = await this.desk.print(profile, header, first);
      fresh.forEach((ticket, at) => (results[at] === null ? sent : parked).add(ticket.stationId));
      printed = fresh.filter((_, at) => results[at] === null).length;
      printFailed = fresh.length - printed;
      reprinted = results.slice(fresh.length).filter((met) => met === null).length;
      // A station that just printed is back: the tickets it still owes other bills go out now, once each.
      const reached = new Set(first.filter((_, at) => results[at] === null).map((ticket) => ticket.stationId));
      owed = this.desk.jobs.claim((ticket) => ticket.billId !== cart.id && reached.has(ticket.stationId) && resendable(ticket));
      if (owed.length > 0) await this.desk.print(profile, header, owed);
      this.desk.noteWaiting();
      return result(firstKitchenFailure(results));
    } finally {
      this.desk.jobs.release([...fresh, ...forMain, ...ofBill, ...owed]);
      this.desk.jobs.end(done);
    }
  }
  private keptTicketOf(
    group: StationKitchenItems,
    stationName: string,
    header: KitchenTicketHeader,
    owner: { readonly billId: string | null; readonly saleId: string | null },
  ): PendingKitchenTicket {
    const { time, staffName, billLabel: label, queueNumber, salesModeName } = header;
    return {
      id: this.desk.newId(),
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
    const orderIds = orderIdsOf(group);
    return {
      id: this.desk.newId(),
      stationId: group.stationId,
      stationName: stations.get(group.stationId) ?? group.stationId,
      billLabel: header.billLabel ?? '',
      createdAt: header.time,
      cashierName: header.staffName,
      lines: group.items.map(ticketLine),
      orderIds,
      queueNumber: header.queueNumber,
      note: header.note ?? null,
      salesModeName: header.salesModeName,
    };
  }}
