import type { AppDatabase } from '../../../core/db/app-database';
import type { PrinterProfile } from '../../../core/db/repositories/stored-json-settings';
import { translate } from '../../../shared/i18n';
import { newRowId } from '../../../shared/ids';
import type { Cart } from '../../cart/cart-model';
import { copyCart } from '../../cart/cart-model';
import type { KitchenSendOptions, KitchenSendResult, KitchenSendRoutes } from '../../cart/kitchen-bookkeeping';
import { hasPendingKitchenChanges, lineStations, markKitchenSent, noKitchenSendRoutes, pendingKitchenItems } from '../../cart/kitchen-bookkeeping';
import type { KitchenItem, StationKitchenItems, StationLookup } from '../../cart/kitchen-bookkeeping';
import { compareQuantity } from '../../../shared/quantity';
import { billLabel } from '../../cart/labels';
import type { PrinterEncoder } from '../../printing/escpos/render-receipt';
import { firstKitchenFailure, printKitchenTickets, stationPrinterOf } from '../../printing/host/kitchen-ticket-job';
import type { KitchenTicketHeader, PrinterLanes, StationTicket } from '../../printing/host/kitchen-ticket-job';
import type { PrinterHeard, PrinterRecoverySource, PrinterWait } from '../../printing/host/printer-recovery';
import type { PrinterTransport } from '../../printing/host/printer-transport';
import type { KitchenTicketLine } from '../../printing/kitchen-ticket-document';
import { PrinterException } from '../../printing/printer-exception';
import { kitchenLinkRole } from '../kitchen-link';
import type { KitchenLink } from '../kitchen-link';
import { everythingToDefaultStation, kitchenRoute, kitchenWaitText } from '../kitchen-routes';
import type { KitchenRoute, TillTicketRoute } from '../kitchen-routes';
import type { KitchenTicket } from '../kitchen-ticket';
import { kitchenSendProgress, takeInKitchenSendProgress } from '../kitchen-send-progress';
import { parsePendingKitchenTickets, pendingKitchenTicketsJson, pendingStationTickets, printsHere } from '../pending-kitchen-ticket';
import type { PendingKitchenTicket, PendingStationTickets } from '../pending-kitchen-ticket';
import { KitchenJobs } from './kitchen-jobs';
import { kitchenTicketOfKept, MainTillHandover } from './main-till-handover';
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

/** How long a main till remembers a ticket a second till handed it: as long as the link keeps tickets for screens. */
const tillTicketMemoryMs = 6 * 3_600_000;

/** Whether the bill's next send, or a printer that just printed, may send the ticket by itself (on this till's printer). */
function resendable(ticket: PendingKitchenTicket): boolean {
  return ticket.state === 'refused' && printsHere(ticket);
}

/**
 * A ticket kept for a main till this till no longer joins, as its own: refused, to print by a hand or the bill's
 * next send (a copy where it was handed over, so it may be in the kitchen already).
 */
function ownOfLeft(ticket: PendingKitchenTicket): PendingKitchenTicket {
  const { via: _via, wait: _wait, ...own } = ticket;
  return { ...own, state: 'refused', sending: false, awaits: null };
}

/** The printer of a station by the name the profile keeps for it: its own, else the receipt printer's. */
function stationPrinterNameOf(profile: PrinterProfile, stationId: string): string | null {
  const own = Object.hasOwn(profile.kitchenPrinters, stationId) ? profile.kitchenPrinters[stationId] : undefined;
  return own?.name ?? (profile.printerId === null ? null : profile.printerName);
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
  private readonly handover: MainTillHandover;

  constructor(private readonly deps: KitchenTicketPrinterDeps) {
    this.now = deps.now ?? (() => new Date());
    this.newId = deps.newId ?? newRowId;
    this.jobs = new KitchenJobs(deps.pending);
    this.jobs.settleCutOff();
    this.handover = new MainTillHandover(deps.pending, deps.link);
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
    const role = kitchenLinkRole(link);
    // No kitchen at all on this till (no printing, no link): there is no one to tell of a cancellation.
    if (role === 'none' && !profile.kitchenEnabled) {
      const routes: KitchenSendRoutes = { ...noKitchenSendRoutes, noKitchen: true, unrouted: hasPendingKitchenChanges(given) ? 1 : 0 };
      options.onRouted?.(routes);
      return { cart: copyCart(given, { kitchenCancelled: [] }), error: null, printed: 0, routes };
    }

    // What a send a restart cut off had handed the kitchen already is no news to it.
    const takenIn = given.id === null ? [] : this.jobs.cutOffProgressOf(given.id);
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
      const refused = awaitingMain > 0 ? (this.deps.link().mainRefusal?.() ?? null) : null;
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
      this.takeLeftToPrint((ticket) => ticket.billId === cart.id && stationPrinterOf(profile, ticket.stationId) !== null);
    }
    const hasPendingOfBill = cart.id !== null && profile.kitchenEnabled && this.jobs.load().some((ticket) => ticket.billId === cart.id && resendable(ticket));
    // The bill's tickets that wait here for the main till to be reached go with its next send, as printed ones do.
    const mainOfBill =
      cart.id === null || role !== 'second' ? [] : this.jobs.load().filter((ticket) => ticket.billId === cart.id && ticket.via === 'main' && ticket.state === 'refused' && ticket.wait === undefined);
    if (mainOfBill.length > 0) {
      const again = this.handover.handOver(mainOfBill);
      handedAgain = again.handed;
    }
    if (groups.length === 0 && !hasPendingOfBill) {
      this.jobs.end(takenIn);
      options.onRouted?.(routesNow());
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
      this.jobs.end(takenIn);
      options.onRouted?.(routesNow());
      return result(null);
    }
    // Every ticket is kept before anything is waited for, with what the send moves on in the bill, so a restart
    // from here on loses no ticket and sends none of its items again.
    const taken = new Set([...sent, ...fresh.map((ticket) => ticket.stationId), ...forMain.map((ticket) => ticket.stationId)]);
    const progress = cart.id === null ? null : kitchenSendProgress(this.newId(), cart.id, header.time, cart, markKitchenSent(cart, taken, lookup));
    this.jobs.begin([...fresh, ...forMain], progress);
    const done = progress === null ? takenIn : [...takenIn, progress];
    let ofBill: PendingKitchenTicket[] = [];
    let owed: PendingKitchenTicket[] = [];
    try {
      // The main till's tickets go to it now, or wait here for it; either way the bill has handed them on.
      if (forMain.length > 0) {
        const handing = this.handover.handOver(forMain);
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
        this.jobs.settle(fresh, fresh.map(() => waiting));
        for (const ticket of fresh) parked.add(ticket.stationId);
        printFailed = fresh.length;
        this.noteWaiting();
        return result(fresh.length > 0 ? waiting : null);
      }
      // The bill's own waiting tickets go with this send, unless another job holds them now.
      ofBill = cart.id === null ? [] : this.jobs.claim((ticket) => ticket.billId === cart.id && resendable(ticket));
      const first = [...fresh, ...ofBill];
      const results = await this.print(profile, header, first);
      fresh.forEach((ticket, at) => (results[at] === null ? sent : parked).add(ticket.stationId));
      printed = fresh.filter((_, at) => results[at] === null).length;
      printFailed = fresh.length - printed;
      reprinted = results.slice(fresh.length).filter((met) => met === null).length;
      // A station that just printed is back: the tickets it still owes other bills go out now, once each.
      const reached = new Set(first.filter((_, at) => results[at] === null).map((ticket) => ticket.stationId));
      owed = this.jobs.claim((ticket) => ticket.billId !== cart.id && reached.has(ticket.stationId) && resendable(ticket));
      if (owed.length > 0) await this.print(profile, header, owed);
      this.noteWaiting();
      return result(firstKitchenFailure(results));
    } finally {
      this.jobs.release([...fresh, ...forMain, ...ofBill, ...owed]);
      this.jobs.end(done);
    }
  }

  /**
   * Prints the tickets, each marked sending just before its bytes go, and settles each alone the moment its
   * printer answered for it, whatever else of the batch still goes to other printers: a restart then finds only
   * the tickets whose bytes were on their way unanswered, and only those may come again (as copies). A ticket prints
   * as a copy only when it may be on paper already (its own mark), whoever asked for it: one whose bytes never
   * reached a printer is its first paper. The results, in the tickets' order.
   */
  private async print(profile: PrinterProfile, header: KitchenTicketHeader, tickets: readonly PendingKitchenTicket[]) {
    const stations = tickets.map((ticket) => stationTicketOf(ticket));
    return printKitchenTickets(this.lanes, {
      ...header,
      stations,
      profile,
      encoder: this.deps.encoder,
      logFault: this.deps.logFault,
      sent: new Set(),
      onSending: (at) => this.jobs.sending(tickets[at]!),
      onSettled: (at, result) => this.jobs.settle([tickets[at]!], [result]),
    });
  }

  /**
   * "Cetak ulang" of the cashier's notice: the station's tickets that did not print, each once; a copy only where an
   * earlier try may have put it on paper. A ticket the printer may have taken (not confirmed) is never among them:
   * it goes only when chosen by name. On the main till, the station's tickets kept for a kitchen screen that none
   * has shown print too (they leave the keep, so a screen that connects later does not show them again). On a
   * second till, the station's tickets for the main till are handed to it again where it is not reached yet; one
   * that waits at the main till is the main till's to print. How many printed here, or false when nothing printed
   * here and the tickets went to the main till; the first failure is raised and the tickets that failed wait on.
   */
  async reprintPendingTickets(stationId: string): Promise<number | false> {
    const test = (ticket: PendingKitchenTicket) => ticket.stationId === stationId && ticket.state === 'refused' && printsHere(ticket);
    this.takeUnseenToPrint(stationId);
    this.takeLeftToPrint((ticket) => ticket.stationId === stationId, true);
    const forMain = this.jobs.load().filter((ticket) => ticket.stationId === stationId && ticket.state === 'refused' && ticket.via === 'main');
    const local = forMain.length === 0 || this.jobs.load().some(test) ? await this.reprint(test) : 0;
    return this.reprintForMain(forMain, local);
  }

  /**
   * The cashier chose this one ticket: printed once more, as a copy when it may be on paper (one the printer took
   * without confirming is), plain when its bytes never reached a printer.
   */
  async reprintTicket(ticketId: string): Promise<number | false> {
    this.takeLeftToPrint((ticket) => ticket.id === ticketId, true);
    const forMain = this.jobs.load().filter((ticket) => ticket.id === ticketId && ticket.via === 'main' && ticket.state === 'refused');
    if (forMain.length > 0) return this.reprintForMain(forMain, 0);
    return this.reprint((ticket) => ticket.id === ticketId && (ticket.state === 'refused' || ticket.state === 'unconfirmed') && printsHere(ticket));
  }

  /** A second till's "Cetak ulang" of tickets for the main till: handed again where it was not reached. */
  private reprintForMain(tickets: readonly PendingKitchenTicket[], printedHere: number): number | false {
    if (tickets.length === 0) return printedHere;
    const notHanded = tickets.filter((ticket) => ticket.wait === undefined);
    const { handed, away } = this.handover.handOver(notHanded);
    if (away > 0) throw new PrinterException(kitchenWaitText({ at: 'mainAway' }), true);
    if (printedHere > 0) return printedHere;
    const atMain = tickets.find((ticket) => ticket.wait !== undefined);
    if (atMain !== undefined) throw new PrinterException(translate('Tiket {stasiun} menunggu di HP kasir utama; cetak ulang dari HP kasir utama.', { stasiun: atMain.stationName }), false);
    return handed > 0 ? false : 0;
  }

  /**
   * Off any main till (on no link, or hosting itself), the tickets kept for a main till it left that pass `test` are
   * this till's own, to print here now; on a second till they stay for its main till. `needsPrinter`: a hand asked
   * for them, so one whose station has no printer here is told so and stays as it was.
   */
  private takeLeftToPrint(test: (ticket: PendingKitchenTicket) => boolean, needsPrinter = false): void {
    if (kitchenLinkRole(this.deps.link()) === 'second') return;
    const left = this.jobs.load().filter((ticket) => ticket.via === 'main' && ticket.state === 'refused' && test(ticket));
    if (left.length === 0) return;
    const noPrinter = needsPrinter ? left.find((ticket) => stationPrinterOf(this.deps.loadProfile(), ticket.stationId) === null) : undefined;
    if (noPrinter !== undefined) {
      throw new PrinterException(translate('Belum ada printer untuk tiket {stasiun}. Pilih printer di Pengaturan printer.', { stasiun: noPrinter.stationName }), false);
    }
    this.deps.pending.keep(left.map(ownOfLeft));
  }

  /**
   * This till hosts the kitchen link now: the tickets it kept for a main till it left are its own, routed by its
   * own settings as a second till's would be (to the screens or their keep, else printed on the station's printer
   * here). Each keeps its id, so one the kitchen has from before is not told twice by the screens.
   */
  takeLeftTickets(): void {
    const { deps } = this;
    const link = deps.link();
    if (kitchenLinkRole(link) !== 'main') return;
    const left = this.jobs.claim((ticket) => ticket.via === 'main');
    if (left.length === 0) return;
    const profile = deps.loadProfile();
    const given = new Set<string>();
    const own: PendingKitchenTicket[] = [];
    const toPrint: PendingKitchenTicket[] = [];
    for (const ticket of left) {
      const printer = stationPrinterOf(profile, ticket.stationId) !== null;
      const route = kitchenRoute({ role: 'main', screen: link.isActive(), printing: profile.kitchenEnabled, printer, mainRoutes: false });
      if (route === 'print') toPrint.push({ ...ownOfLeft(ticket), state: 'waiting', failure: '' });
      else if (link.sendTicket(kitchenTicketOfKept(ticket))) given.add(ticket.id);
      else own.push(ownOfLeft(ticket));
    }
    try {
      deps.pending.drop(given);
      deps.pending.keep([...own, ...toPrint]);
    } catch (error) {
      this.jobs.release(left);
      throw error;
    }
    this.jobs.release(left.filter((ticket) => !toPrint.some((printing) => printing.id === ticket.id)));
    if (toPrint.length === 0) return;
    void (async () => {
      try {
        if (!(await deps.awaitPrinterConnection())) {
          this.jobs.settle(toPrint, toPrint.map(() => new PrinterException(translate('Tiket dapur belum dicetak: printer sedang disambungkan.'), true)));
        } else {
          await this.print(profile, stationHeaderOf(toPrint[0]!), toPrint);
        }
        this.noteWaiting();
      } catch (error) {
        deps.logFault(error);
      } finally {
        this.jobs.release(toPrint);
      }
    })();
  }

  /**
   * The main till's "Cetak ulang" of a station that has a printer here: its tickets kept for a screen that none has
   * shown leave the keep and wait as this till's own, to print now.
   */
  private takeUnseenToPrint(stationId: string): void {
    const link = this.deps.link();
    const unseen = (link.unseen?.get() ?? []).filter((ticket) => ticket.stationId === stationId);
    if (unseen.length === 0 || link.withdraw === undefined) return;
    if (stationPrinterOf(this.deps.loadProfile(), stationId) === null) {
      throw new PrinterException(translate('Belum ada printer untuk tiket {stasiun}. Pilih printer di Pengaturan printer.', { stasiun: unseen[0]!.stationName }), false);
    }
    const fromTills = new Set(this.deps.pending.loadTillTickets(new Date(this.now().getTime() - tillTicketMemoryMs)).map((seen) => seen.id));
    const taken = link.withdraw(new Set(unseen.map((ticket) => ticket.id)));
    this.deps.pending.keep(taken.map((ticket) => ({ ...keptOfLinkTicket(ticket, fromTills.has(ticket.id)), state: 'refused' as const })));
  }

  /** The cashier saw the ticket on paper: it is no longer kept. Only one the printer took without confirming. */
  dismissTicket(ticketId: string): boolean {
    const ticket = this.jobs.load().find((candidate) => candidate.id === ticketId && candidate.state === 'unconfirmed' && printsHere(candidate));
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
    const tickets = this.jobs.claim(
      (ticket) =>
        ticket.state === 'refused' &&
        printsHere(ticket) &&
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

  /**
   * On the main till: a ticket a second till handed over, routed by this till's own settings, once by its id (a
   * ticket handed again, its answer lost, is not printed or shown again): to the screens connected now; else to the
   * station's printer here, kept until it printed as this till's own tickets are; else into the keep for the next
   * screen. Nothing is waited for: how it goes is told by `tillRoutes`.
   */
  takeTillTicket(ticket: KitchenTicket): void {
    const { deps } = this;
    const now = this.now();
    const since = new Date(now.getTime() - tillTicketMemoryMs);
    if (deps.pending.loadTillTickets(since).some((seen) => seen.id === ticket.id)) return;
    const link = deps.link();
    if (this.jobs.load().some((kept) => kept.id === ticket.id)) return;
    const profile = deps.loadProfile();
    const route = kitchenRoute({
      role: 'main',
      screen: link.isActive(),
      printing: profile.kitchenEnabled,
      printer: stationPrinterOf(profile, ticket.stationId) !== null,
      mainRoutes: false,
    });
    const kept = keptOfLinkTicket(ticket, true);
    // A ticket the kept list could not hold (a peer's fields beyond what a till writes) stays with the screens'
    // keep instead of vanishing from the printer's.
    const keepable = parsePendingKitchenTickets(pendingKitchenTicketsJson([kept])).length === 1;
    // Its id is remembered (and so told done to the second till) only once the ticket is kept somewhere: one the link
    // could not take (its server stopping) goes to the caller's keep or is handed again at the next welcome.
    if (route !== 'print' || !keepable) {
      if (!link.sendTicket(ticket)) throw new Error('the kitchen link could not keep a ticket a second till handed over');
      deps.pending.rememberTillTicket({ id: ticket.id, at: now }, since);
      return;
    }
    this.jobs.begin([kept], null);
    deps.pending.rememberTillTicket({ id: ticket.id, at: now }, since);
    void (async () => {
      try {
        if (!(await deps.awaitPrinterConnection())) {
          this.jobs.settle([kept], [new PrinterException(translate('Tiket dapur belum dicetak: printer sedang disambungkan.'), true)]);
        } else {
          await this.print(profile, stationHeaderOf(kept), [kept]);
        }
        this.noteWaiting();
      } catch (error) {
        deps.logFault(error);
      } finally {
        this.jobs.release([kept]);
      }
    })();
  }

  /**
   * On the main till: where each ticket its second tills handed it lately now is (all of them, or those of `ids`):
   * printing, waiting at a printer here, taken by one without a confirmation, kept for a screen, or done.
   */
  tillRoutes(ids?: ReadonlySet<string>): TillTicketRoute[] {
    const profile = this.deps.loadProfile();
    const kept = new Map(this.jobs.load().map((ticket) => [ticket.id, ticket]));
    const unseen = new Set((this.deps.link().unseen?.get() ?? []).map((ticket) => ticket.id));
    const seen = this.deps.pending.loadTillTickets(new Date(this.now().getTime() - tillTicketMemoryMs)).map((entry) => entry.id);
    const all = [...new Set([...seen, ...[...kept.values()].filter((ticket) => ticket.fromTill === true).map((ticket) => ticket.id)])];
    return all
      .filter((id) => ids === undefined || ids.has(id))
      .map((id): TillTicketRoute => {
        const ticket = kept.get(id);
        if (ticket !== undefined && printsHere(ticket)) {
          const printer = stationPrinterNameOf(profile, ticket.stationId);
          if (ticket.state === 'waiting') return { id, where: 'printing', printer, back: null };
          if (ticket.state === 'unconfirmed') return { id, where: 'unsure', printer, back: null };
          return { id, where: 'printer', printer, back: ticket.awaits };
        }
        if (unseen.has(id)) return { id, where: 'screen', printer: null, back: null };
        return { id, where: 'done', printer: null, back: null };
      });
  }

  /** On a second till: the main till's word of where the tickets handed to it are (see `MainTillHandover`). */
  takeMainRoutes(routes: readonly TillTicketRoute[], complete: boolean): void {
    this.handover.takeRoutes(routes, complete);
  }

  /** On a second till: the main till is out of reach now; the tickets it never answered wait for it, told so. */
  mainTillAway(): void {
    this.handover.away();
  }

  /** This till no longer joins a main till: the tickets it never handed over are its own again. */
  leftMainTill(): void {
    this.handover.leave();
  }

  /**
   * The cashier's notice now and after every change: the tickets kept on this till, by station, and on the main
   * till those its link keeps for a kitchen screen that none has shown yet.
   */
  async *followNotice(signal?: AbortSignal): AsyncGenerator<PendingStationTickets[], void, undefined> {
    let wake: (() => void) | null = null;
    let pending = true;
    const changed = () => {
      pending = true;
      wake?.();
    };
    const stopStore = this.deps.pending.listen(changed);
    let listened: KitchenLink['unseen'] | undefined;
    let stopUnseen: (() => void) | null = null;
    const onAbort = () => wake?.();
    signal?.addEventListener('abort', onAbort);
    try {
      while (signal?.aborted !== true) {
        // The link is the keeper's: it may come in after the notice started following.
        const unseen = this.deps.link().unseen;
        if (unseen !== listened) {
          stopUnseen?.();
          listened = unseen;
          stopUnseen = unseen?.listen(changed) ?? null;
          pending = true;
        }
        if (!pending) {
          await new Promise<void>((resolve) => (wake = resolve));
          wake = null;
          continue;
        }
        pending = false;
        yield withUnseen(pendingStationTickets(this.jobs.load()), listened?.get() ?? []);
      }
    } finally {
      stopStore();
      stopUnseen?.();
      signal?.removeEventListener('abort', onAbort);
    }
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
    const orderIds = orderIdsOf(group);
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
      salesModeName: header.salesModeName,
    };
  }
}

/** The online orders behind a group's new items, each once, in the order first met. */
function orderIdsOf(group: StationKitchenItems): string[] {
  return [...new Set(group.items.flatMap((item) => (item.cancelled || item.orderId === null ? [] : [item.orderId])))];
}

/** The header of a kept ticket (every kept ticket prints under its own; the job's is only its fallback). */
function stationHeaderOf(ticket: PendingKitchenTicket): KitchenTicketHeader {
  return stationTicketOf(ticket).header!;
}

/** A ticket of the link kept on this till for its printer, as made: waiting, under its own header. */
function keptOfLinkTicket(ticket: KitchenTicket, fromTill: boolean): PendingKitchenTicket {
  return {
    id: ticket.id,
    stationId: ticket.stationId,
    stationName: ticket.stationName,
    billId: null,
    saleId: null,
    billLabel: ticket.billLabel === '' ? null : ticket.billLabel,
    queueNumber: ticket.queueNumber,
    salesModeName: ticket.salesModeName ?? null,
    note: ticket.note ?? null,
    staffName: ticket.cashierName,
    time: ticket.createdAt,
    lines: ticket.lines,
    state: 'waiting',
    sending: false,
    failure: '',
    awaits: null,
    copy: false,
    ...(fromTill ? { fromTill: true } : {}),
    ...(ticket.orderIds.length > 0 ? { orderIds: ticket.orderIds } : {}),
  };
}

/** The notice's entries with the tickets the link keeps for a screen, by station (one entry per station). */
function withUnseen(entries: readonly PendingStationTickets[], unseen: readonly KitchenTicket[]): PendingStationTickets[] {
  const result = [...entries];
  for (const ticket of unseen) {
    const at = result.findIndex((entry) => entry.stationId === ticket.stationId);
    const label = ticket.billLabel === '' ? [] : [ticket.billLabel];
    if (at < 0) {
      result.push({
        stationId: ticket.stationId,
        stationName: ticket.stationName,
        count: 1,
        billLabels: label,
        failure: kitchenWaitText({ at: 'screen' }),
        comesBack: false,
        unconfirmed: [],
      });
      continue;
    }
    const entry = result[at]!;
    result[at] = {
      ...entry,
      count: entry.count + 1,
      billLabels: [...new Set([...entry.billLabels, ...label])],
      failure: entry.failure === '' ? kitchenWaitText({ at: 'screen' }) : entry.failure,
      comesBack: false,
    };
  }
  return result;
}
