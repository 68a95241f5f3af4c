import { translate } from '../../../shared/i18n';
import { stationPrinterOf } from '../../printing/host/kitchen-ticket-job';
import { PrinterException } from '../../printing/printer-exception';
import { kitchenLinkRole } from '../kitchen-link';
import { kitchenRoute } from '../kitchen-routes';
import type { TillTicketRoute } from '../kitchen-routes';
import type { KitchenTicket } from '../kitchen-ticket';
import { parsePendingKitchenTickets, pendingKitchenTicketsJson, printsHere } from '../pending-kitchen-ticket';
import type { PendingKitchenTicket } from '../pending-kitchen-ticket';
import { keptOfLinkTicket, ownOfLeft, stationHeaderOf, stationPrinterNameOf, tillTicketMemoryMs } from './kitchen-desk';
import type { KitchenDesk } from './kitchen-desk';
import { kitchenTicketOfKept } from './main-till-handover';

/**
 * The main till's desk for the tickets its second tills hand it: each taken once by its id and routed by this
 * till's own settings, and where each now is, for the till that handed it. A till that starts hosting takes the
 * tickets it kept for a main till it left in the same way.
 */
export class TillTicketIntake {
  constructor(private readonly desk: KitchenDesk) {}

  /**
   * On the main till: a ticket a second till handed over, routed by this till's own settings, once by its id (a
   * ticket handed again, its answer lost, is not printed or shown again): to the screens connected now; else to the
   * station's printer here, kept until it printed as this till's own tickets are; else into the keep for the next
   * screen. Nothing is waited for: how it goes is told by `tillRoutes`.
   */
  take(ticket: KitchenTicket): void {
    const { deps } = this.desk;
    const now = this.desk.now();
    const since = new Date(now.getTime() - tillTicketMemoryMs);
    if (deps.pending.loadTillTickets(since).some((seen) => seen.id === ticket.id)) return;
    const link = deps.link();
    if (this.desk.jobs.load().some((kept) => kept.id === ticket.id)) return;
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
    this.desk.jobs.begin([kept], null);
    deps.pending.rememberTillTicket({ id: ticket.id, at: now }, since);
    void (async () => {
      try {
        if (!(await deps.awaitPrinterConnection())) {
          this.desk.jobs.settle([kept], [new PrinterException(translate('Tiket dapur belum dicetak: printer sedang disambungkan.'), true)]);
        } else {
          await this.desk.print(profile, stationHeaderOf(kept), [kept]);
        }
        this.desk.noteWaiting();
      } catch (error) {
        deps.logFault(error);
      } finally {
        this.desk.jobs.release([kept]);
      }
    })();
  }

  /**
   * On the main till: where each ticket its second tills handed it lately now is (all of them, or those of `ids`):
   * printing, waiting at a printer here, taken by one without a confirmation, kept for a screen, or done.
   */
  routes(ids?: ReadonlySet<string>): TillTicketRoute[] {
    const profile = this.desk.deps.loadProfile();
    const kept = new Map(this.desk.jobs.load().map((ticket) => [ticket.id, ticket]));
    const unseen = new Set((this.desk.deps.link().unseen?.get() ?? []).map((ticket) => ticket.id));
    const seen = this.desk.deps.pending.loadTillTickets(new Date(this.desk.now().getTime() - tillTicketMemoryMs)).map((entry) => entry.id);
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

  /**
   * This till hosts the kitchen link now: the tickets it kept for a main till it left are its own, routed by its
   * own settings as a second till's would be (to the screens or their keep, else printed on the station's printer
   * here). Each keeps its id, so one the kitchen has from before is not told twice by the screens.
   */
  adoptLeft(): void {
    const { deps } = this.desk;
    const link = deps.link();
    if (kitchenLinkRole(link) !== 'main') return;
    const left = this.desk.jobs.claim((ticket) => ticket.via === 'main');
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
      this.desk.jobs.release(left);
      throw error;
    }
    this.desk.jobs.release(left.filter((ticket) => !toPrint.some((printing) => printing.id === ticket.id)));
    if (toPrint.length === 0) return;
    void (async () => {
      try {
        if (!(await deps.awaitPrinterConnection())) {
          this.desk.jobs.settle(toPrint, toPrint.map(() => new PrinterException(translate('Tiket dapur belum dicetak: printer sedang disambungkan.'), true)));
        } else {
          await this.desk.print(profile, stationHeaderOf(toPrint[0]!), toPrint);
        }
        this.desk.noteWaiting();
      } catch (error) {
        deps.logFault(error);
      } finally {
        this.desk.jobs.release(toPrint);
      }
    })();
  }
}
