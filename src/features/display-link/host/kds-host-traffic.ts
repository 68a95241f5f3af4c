import { ListenableValue } from '../../../shared/listenable-value';
import type { KitchenTicket } from '../../kitchen/kitchen-ticket';
import type { TillTicketRoute } from '../../kitchen/kitchen-routes';
import {
  writeCustomerDisplayFrame,
  writeKdsBill,
  writeKdsBump,
  writeKdsGone,
  writeKdsRoutes,
  writeKdsStatus,
  writeKdsTicket,
  writeKdsWelcome,
  type KdsGone,
  type KdsMessage,
  type KdsRole,
  type SharedBillSummary,
} from '../link-messages';
import type { LinkConnection } from './kds-host-pairing';
import { sealLinkMessage } from './link-envelope';
import type { LinkTimings } from './link-timings';

export interface KdsHostTrafficSettings {
  readonly storeName: string;
  readonly initialGone?: readonly KdsGone[];
  /** Tickets kept from an earlier run of this host; the next screen that joins gets them. */
  readonly initialTickets?: readonly KitchenTicket[];
  /** Of those, the ones no screen had shown yet. */
  readonly initialUnseen?: ReadonlySet<string>;
  /**
   * A ticket a second till hands over, for the till's own kitchen to route (its printers or its screens); without
   * it, every such ticket is kept for the screens, as an older host did.
   */
  readonly onTillTicket?: (ticket: KitchenTicket) => void;
  /** Where the tickets the tills handed over are, for a second till's welcome; without it the welcome says nothing. */
  readonly routesSource?: () => readonly TillTicketRoute[];
  readonly billsSource?: () => readonly SharedBillSummary[];
  readonly onBill?: (bill: SharedBillSummary) => void;
  readonly onGone?: (gone: KdsGone) => void;
  readonly onBump?: (bumped: KitchenTicket, remaining: readonly KitchenTicket[]) => void;
  readonly timings: LinkTimings;
  readonly now: () => Date;
}

/** The welcome's pass of a device, when its pairing gave it one. */
function passOf(connection: LinkConnection): { readonly pass?: string } {
  return connection.pass === null ? {} : { pass: connection.pass };
}

function sortedByAt(tickets: Iterable<KitchenTicket>): readonly KitchenTicket[] {
  return Object.freeze([...tickets].sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime()));
}

/**
 * What the link server carries once devices are paired: kitchen tickets to the screens and their bumps back, the
 * shared bills and the bills gone between tills, the customer display's frames; and how long tickets and gone
 * bills are kept for a device that joins later.
 */
export class KdsHostTraffic {
  readonly screens = new ListenableValue(0);
  readonly tills = new ListenableValue(0);
  readonly displays = new ListenableValue(0);
  readonly ticketList = new ListenableValue<readonly KitchenTicket[]>(Object.freeze([]));
  /** The kept tickets no kitchen screen has shown yet: they wait for the next one that connects. */
  readonly unseen = new ListenableValue<readonly KitchenTicket[]>(Object.freeze([]));

  readonly #settings: KdsHostTrafficSettings;
  readonly #tickets = new Map<string, KitchenTicket>();
  readonly #unseen = new Set<string>();
  readonly #gone = new Map<string, KdsGone>();
  readonly #screenSet = new Set<LinkConnection>();
  readonly #tillSet = new Set<LinkConnection>();
  readonly #displaySet = new Set<LinkConnection>();
  #latestDisplayFrame: string | null = null;

  constructor(settings: KdsHostTrafficSettings) {
    this.#settings = settings;
    for (const gone of settings.initialGone ?? []) this.#gone.set(gone.id, gone);
    for (const ticket of settings.initialTickets ?? []) {
      this.#tickets.set(ticket.id, ticket);
      if (settings.initialUnseen?.has(ticket.id) === true) this.#unseen.add(ticket.id);
    }
    this.#pruneTickets();
    this.#publishTickets();
  }

  /** The paired devices, screens first, then tills, then displays. */
  accepted(): LinkConnection[] {
    return [...this.#screenSet, ...this.#tillSet, ...this.#displaySet];
  }

  /** Forgets every paired device at once (the server is stopping); the counts are the caller's to reset. */
  forgetAll(): void {
    this.#screenSet.clear();
    this.#tillSet.clear();
    this.#displaySet.clear();
  }

  addTicket(ticket: KitchenTicket): void {
    this.#storeTicket(ticket);
  }

  /** Takes kept tickets that no screen has shown out of the keep (they print instead); those it had. */
  withdraw(ids: ReadonlySet<string>): readonly KitchenTicket[] {
    const taken = [...this.#unseen].filter((id) => ids.has(id)).flatMap((id) => this.#tickets.get(id) ?? []);
    if (taken.length === 0) return [];
    for (const ticket of taken) {
      this.#tickets.delete(ticket.id);
      this.#unseen.delete(ticket.id);
    }
    this.#publishTickets();
    return taken;
  }

  /** Tells every second till where the tickets it may have handed over now are. */
  publishRoutes(routes: readonly TillTicketRoute[]): void {
    if (routes.length > 0) this.#sendAll(this.#tillSet, writeKdsRoutes(routes));
  }

  publishBill(bill: SharedBillSummary): boolean {
    const held = this.#gone.get(bill.id);
    if (held !== undefined && held.at.getTime() < bill.updatedAt.getTime()) this.#gone.delete(bill.id);
    this.#sendAll(this.#tillSet, writeKdsBill(bill));
    return true;
  }

  publishGone(gone: KdsGone): boolean {
    this.#keepGone(gone);
    this.#sendAll(this.#tillSet, writeKdsGone(gone));
    return true;
  }

  sendCustomerDisplay(state: Readonly<Record<string, unknown>>): void {
    this.#latestDisplayFrame = writeCustomerDisplayFrame(state);
    this.#sendAll(this.#displaySet, this.#latestDisplayFrame);
  }

  /** A device just paired: it joins its role and hears what that role is owed so far. */
  join(connection: LinkConnection, role: KdsRole): void {
    const store = this.#settings.storeName;
    if (role === 'display') {
      this.#displaySet.add(connection);
      this.displays.set(this.#displaySet.size);
      this.#send(connection, writeKdsWelcome({ store, tickets: [], bills: [], gone: [], screens: null, ...passOf(connection) }));
      if (this.#latestDisplayFrame !== null) this.#send(connection, this.#latestDisplayFrame);
    } else if (role === 'till') {
      this.#tillSet.add(connection);
      this.tills.set(this.#tillSet.size);
      this.#pruneGone();
      const bills = this.#settings.billsSource?.() ?? [];
      const routes = this.#settings.routesSource?.();
      this.#send(
        connection,
        writeKdsWelcome({
          store, tickets: [], bills, gone: [...this.#gone.values()], screens: this.#screenSet.size, ...passOf(connection), ...(routes === undefined ? {} : { routes }),
        }),
      );
    } else {
      this.#screenSet.add(connection);
      this.screens.set(this.#screenSet.size);
      this.#sendAll(this.#tillSet, writeKdsStatus(this.#screenSet.size));
      this.#pruneTickets();
      this.#send(
        connection,
        writeKdsWelcome({ store, tickets: [...this.#tickets.values()], bills: [], gone: [], screens: null, ...passOf(connection) }),
      );
      // The screen has every kept ticket now: none waits for one any more.
      if (this.#unseen.size > 0) {
        this.#unseen.clear();
        this.#publishTickets();
      }
    }
  }

  /** A device's connection ended: it leaves its role, and the tills hear when a screen went. */
  leave(connection: LinkConnection): void {
    if (this.#screenSet.delete(connection)) {
      this.screens.set(this.#screenSet.size);
      this.#sendAll(this.#tillSet, writeKdsStatus(this.#screenSet.size));
    }
    if (this.#tillSet.delete(connection)) this.tills.set(this.#tillSet.size);
    if (this.#displaySet.delete(connection)) this.displays.set(this.#displaySet.size);
  }

  /** A paired device's message, as its role may send it. */
  receive(connection: LinkConnection, message: KdsMessage): void {
    if (connection.role === 'till') this.#fromTill(connection, message);
    else if (connection.role === 'screen') this.#fromScreen(connection, message);
  }

  #fromTill(connection: LinkConnection, message: KdsMessage): void {
    if (message.t === 'ticket') {
      if (this.#settings.onTillTicket === undefined) this.#storeTicket(message.ticket);
      else this.#settings.onTillTicket(message.ticket);
    } else if (message.t === 'bill') {
      const bill = message.bill;
      const held = this.#gone.get(bill.id);
      if (held !== undefined && held.at.getTime() >= bill.updatedAt.getTime()) {
        this.#send(connection, writeKdsGone(held));
        return;
      }
      this.#gone.delete(bill.id);
      this.#settings.onBill?.(bill);
      this.#sendAll(this.#tillSet, writeKdsBill(bill), connection);
    } else if (message.t === 'gone') {
      this.#keepGone(message.gone);
      this.#settings.onGone?.(message.gone);
      this.#sendAll(this.#tillSet, writeKdsGone(message.gone), connection);
    }
  }

  #fromScreen(connection: LinkConnection, message: KdsMessage): void {
    if (message.t !== 'bump') return;
    const removed = this.#tickets.get(message.id);
    if (removed === undefined) return;
    this.#tickets.delete(message.id);
    this.#unseen.delete(message.id);
    this.#publishTickets();
    this.#settings.onBump?.(removed, Object.freeze([...this.#tickets.values()]));
    this.#sendAll(this.#screenSet, writeKdsBump(message.id), connection);
  }

  #storeTicket(ticket: KitchenTicket): void {
    this.#pruneTickets();
    this.#tickets.set(ticket.id, ticket);
    if (this.#screenSet.size === 0) this.#unseen.add(ticket.id);
    this.#publishTickets();
    this.#sendAll(this.#screenSet, writeKdsTicket(ticket));
  }

  #keepGone(gone: KdsGone): void {
    const held = this.#gone.get(gone.id);
    if (held !== undefined && held.at.getTime() >= gone.at.getTime()) return;
    this.#gone.set(gone.id, gone);
    this.#pruneGone();
  }

  #publishTickets(): void {
    this.ticketList.set(sortedByAt(this.#tickets.values()));
    this.unseen.set(sortedByAt([...this.#unseen].flatMap((id) => this.#tickets.get(id) ?? [])));
  }

  #pruneTickets(): void {
    const since = this.#settings.now().getTime() - this.#settings.timings.ticketRetentionMs;
    for (const [id, ticket] of this.#tickets) {
      if (ticket.createdAt.getTime() >= since) continue;
      this.#tickets.delete(id);
      this.#unseen.delete(id);
    }
  }

  #pruneGone(): void {
    const since = this.#settings.now().getTime() - this.#settings.timings.goneRetentionMs;
    for (const [id, gone] of this.#gone) if (gone.at.getTime() < since) this.#gone.delete(id);
    if (this.#gone.size <= this.#settings.timings.goneLimit) return;
    const oldestFirst = [...this.#gone.values()].sort((a, b) => a.at.getTime() - b.at.getTime());
    for (const gone of oldestFirst.slice(0, this.#gone.size - this.#settings.timings.goneLimit)) this.#gone.delete(gone.id);
  }

  /** Seals and writes in one step, so frames leave in counter order; a connection without keys gets nothing. */
  #send(connection: LinkConnection, text: string): void {
    const keys = connection.keys;
    if (keys === null || connection.ws.readyState !== connection.ws.OPEN) return;
    connection.ws.send(sealLinkMessage(keys, text));
  }

  #sendAll(connections: ReadonlySet<LinkConnection>, text: string, except: LinkConnection | null = null): void {
    for (const connection of connections) if (connection !== except) this.#send(connection, text);
  }
}
