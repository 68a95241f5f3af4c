import { kitchenLinkRole } from '../kitchen-link';
import type { KitchenLink } from '../kitchen-link';
import { kitchenWaitText } from '../kitchen-routes';
import type { TillTicketRoute } from '../kitchen-routes';
import type { KitchenTicket } from '../kitchen-ticket';
import type { PendingKitchenTicket } from '../pending-kitchen-ticket';
import type { PendingKitchenTicketStore } from './pending-kitchen-tickets';

/** A kept ticket as the link carries it: the same id every time it is handed over, so the main till takes it once. */
export function kitchenTicketOfKept(ticket: PendingKitchenTicket): KitchenTicket {
  return {
    id: ticket.id,
    stationId: ticket.stationId,
    stationName: ticket.stationName,
    billLabel: ticket.billLabel ?? '',
    createdAt: ticket.time,
    cashierName: ticket.staffName,
    lines: ticket.lines,
    orderIds: ticket.orderIds ?? [],
    queueNumber: ticket.queueNumber,
    note: ticket.note ?? null,
    salesModeName: ticket.salesModeName,
  };
}

/**
 * A second till's tickets for its main till, kept in the till's kitchen store until the main till is done with
 * them: handed over at once while it is reached, else as soon as it welcomes this till again; then the main till's
 * answers say where each waits there, and a ticket goes once it printed or showed on a screen. The main till takes
 * a ticket once by its id, so one handed over twice (its answer lost with the connection) never prints twice. A main
 * till of an older build answers nothing: a ticket it took counts as delivered, as it did before.
 */
export class MainTillHandover {
  constructor(
    private readonly store: PendingKitchenTicketStore,
    private readonly link: () => KitchenLink,
  ) {}

  /** Hands the tickets over now; how many the main till took and how many wait for it to be reached. */
  handOver(tickets: readonly PendingKitchenTicket[]): { readonly handed: number; readonly away: number } {
    const link = this.link();
    const routes = link.mainRoutes?.() ?? true;
    const delivered = new Set<string>();
    const kept: PendingKitchenTicket[] = [];
    let away = 0;
    for (const ticket of tickets) {
      if (kitchenLinkRole(link) === 'second' && link.sendTicket(kitchenTicketOfKept(ticket))) {
        // Handed over, it may be in the kitchen already: printed on this till after all, it is a copy.
        if (routes) kept.push({ ...ticket, state: 'waiting', sending: true, failure: '', awaits: null, copy: true });
        else delivered.add(ticket.id);
      } else {
        away += 1;
        kept.push({ ...ticket, state: 'refused', sending: false, failure: this.awayText(), awaits: null });
      }
    }
    this.store.keep(kept);
    this.store.drop(delivered);
    return { handed: tickets.length - away, away };
  }

  /**
   * The main till's word of where the tickets are: done ones go, the others wait with where they wait. `complete`
   * (its welcome) lists every ticket it holds of its tills: one of ours it answered before and no longer lists is
   * done with; one it never answered is handed over again, and so is every one that waits for it to be reached.
   */
  takeRoutes(routes: readonly TillTicketRoute[], complete: boolean): void {
    const byId = new Map(routes.map((route) => [route.id, route]));
    const ours = this.store.load().filter((ticket) => ticket.via === 'main');
    const done = new Set<string>();
    const kept: PendingKitchenTicket[] = [];
    const again: PendingKitchenTicket[] = [];
    for (const ticket of ours) {
      const route = byId.get(ticket.id);
      if (route === undefined) {
        if (!complete) continue;
        if (ticket.wait !== undefined && ticket.wait.where !== 'printing') done.add(ticket.id);
        else again.push(ticket);
      } else if (route.where === 'done') done.add(ticket.id);
      else if (route.where === 'printing') kept.push({ ...ticket, state: 'waiting', sending: true, failure: '', awaits: null, wait: route });
      else kept.push({ ...ticket, state: 'refused', sending: false, failure: kitchenWaitText({ at: 'main', route }), awaits: null, wait: route });
    }
    this.store.drop(done);
    this.store.keep(kept);
    if (again.length > 0) this.handOver(again);
  }

  /**
   * Why a ticket waits here for the main till: out of reach for now (it goes by itself once the link is back), or
   * refused for good (nothing reconnects until this till is paired again).
   */
  awayText(): string {
    const refusal = this.link().mainRefusal?.() ?? null;
    return refusal === null ? kitchenWaitText({ at: 'mainAway' }) : kitchenWaitText({ at: 'mainRefused', code: refusal === 'code' });
  }

  /**
   * The main till is out of reach, or refused this till: the tickets it never answered wait for it (those handed to
   * it as well), and the notice says why.
   */
  away(): void {
    const unanswered = this.store.load().filter((ticket) => ticket.via === 'main' && ticket.wait === undefined);
    const failure = this.awayText();
    this.store.keep(unanswered.map((ticket) => ({ ...ticket, state: 'refused', sending: false, failure, awaits: null })));
  }

  /**
   * This till no longer joins a main till. The tickets the main till never answered (never handed, or handed and
   * lost with the link) stay for a main till: the first welcome after pairing again, with any code, hands them
   * over, and the main till takes each once by its id. Until then they are this till's own to print ("Cetak ulang"
   * or the bill's next send; as a copy where handed), and a till that starts hosting takes them. Those the main
   * till answered are its to print.
   */
  leave(): void {
    const ours = this.store.load().filter((ticket) => ticket.via === 'main');
    if (ours.length === 0) return;
    const unanswered = ours.filter((ticket) => ticket.wait === undefined);
    this.store.drop(new Set(ours.filter((ticket) => ticket.wait !== undefined).map((ticket) => ticket.id)));
    const failure = kitchenWaitText({ at: 'mainLeft' });
    this.store.keep(unanswered.map((ticket) => ({ ...ticket, state: 'refused', sending: false, failure, awaits: null })));
  }
}
