import type { AppDatabase } from '../../../core/db/app-database';
import type { DeviceSettingsStore } from '../../../core/db/repositories/device-settings-store';
import { kitchenSendProgressJson, parseKitchenSendProgress } from '../kitchen-send-progress';
import type { KitchenSendProgress } from '../kitchen-send-progress';
import { parsePendingKitchenTickets, pendingKitchenTicketsJson, pendingStationTickets } from '../pending-kitchen-ticket';
import { readStoredList } from '../../printing/stored-list';
import type { PendingKitchenTicket, PendingStationTickets } from '../pending-kitchen-ticket';

/** The device setting that holds the kitchen tickets on their way to their printers. */
export const pendingKitchenTicketsKey = 'kitchen_pending_tickets';
/** The device setting that holds what the kitchen sends under way move on in their bills. */
export const kitchenSendProgressKey = 'kitchen_send_progress';

/** The device setting, on a main till, that holds the ids of the tickets its second tills handed it lately. */
export const tillTicketsKey = 'kitchen_till_tickets';

/** The most progress records kept: each belongs to a send a restart cut off, and is taken in by its bill's next send. */
const progressLimit = 200;
/** The most handed-over tickets a main till remembers (it forgets them after the link's ticket retention too). */
const tillTicketLimit = 1000;

/** A ticket a second till handed the main till: its id, and when it came. */
export interface TillTicketSeen {
  readonly id: string;
  readonly at: Date;
}

function parseTillTickets(value: string | null): TillTicketSeen[] {
  return readStoredList(value, (entry) => {
    if (typeof entry !== 'object' || entry === null) return null;
    const { id, at } = entry as { id?: unknown; at?: unknown };
    if (typeof id !== 'string' || id.length === 0 || id.length > 100 || typeof at !== 'string') return null;
    const time = new Date(at);
    return Number.isNaN(time.getTime()) ? null : { id, at: time };
  });
}

/**
 * The kitchen tickets on their way to their printers, kept in the device's settings (never synced: they belong
 * to this till), beside what the sends under way move on in their bills.
 */
export class PendingKitchenTicketStore {
  readonly #listeners = new Set<() => void>();

  constructor(
    private readonly settings: DeviceSettingsStore,
    /** Where the tickets and a send's progress are written together; without it they are written one after the other. */
    private readonly db?: AppDatabase,
  ) {}

  load(): PendingKitchenTicket[] {
    return parsePendingKitchenTickets(this.settings.loadDeviceSetting(pendingKitchenTicketsKey));
  }

  /** Keeps the tickets; one already kept (same id) is replaced, so a ticket carries its newest state. */
  keep(tickets: readonly PendingKitchenTicket[]): void {
    if (tickets.length === 0) return;
    const ids = new Set(tickets.map((ticket) => ticket.id));
    this.save([...this.load().filter((ticket) => !ids.has(ticket.id)), ...tickets]);
  }

  /** Drops the tickets that printed (or that the cashier saw on paper). */
  drop(ids: ReadonlySet<string>): void {
    if (ids.size === 0) return;
    const kept = this.load();
    const left = kept.filter((ticket) => !ids.has(ticket.id));
    if (left.length !== kept.length) this.save(left);
  }

  loadProgress(): KitchenSendProgress[] {
    return parseKitchenSendProgress(this.settings.loadDeviceSetting(kitchenSendProgressKey));
  }

  /** Keeps a send's new tickets and what it moves on in its bill in one write, so a restart finds both or neither. */
  begin(tickets: readonly PendingKitchenTicket[], progress: KitchenSendProgress | null): void {
    const write = () => {
      if (progress !== null) this.saveProgress([...this.loadProgress(), progress].slice(-progressLimit));
      this.keep(tickets);
    };
    if (this.db === undefined) write();
    else this.db.transaction(write);
  }

  dropProgress(ids: ReadonlySet<string>): void {
    if (ids.size === 0) return;
    const kept = this.loadProgress();
    const left = kept.filter((record) => !ids.has(record.id));
    if (left.length !== kept.length) this.saveProgress(left);
  }

  /** Told after every change of the kept tickets; the answer stops it. */
  listen(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** The tickets second tills handed this main till since `since`, newest last. */
  loadTillTickets(since: Date): TillTicketSeen[] {
    return parseTillTickets(this.settings.loadDeviceSetting(tillTicketsKey)).filter((seen) => seen.at.getTime() >= since.getTime());
  }

  /** Remembers a handed-over ticket, forgetting those from before `since` and the oldest beyond the limit. */
  rememberTillTicket(seen: TillTicketSeen, since: Date): void {
    const kept = this.loadTillTickets(since).filter((entry) => entry.id !== seen.id);
    const list = [...kept, seen].slice(-tillTicketLimit);
    this.settings.writeDeviceSetting(tillTicketsKey, JSON.stringify(list.map((entry) => ({ id: entry.id, at: entry.at.toISOString() }))));
  }

  private save(tickets: readonly PendingKitchenTicket[]): void {
    this.settings.writeDeviceSetting(pendingKitchenTicketsKey, pendingKitchenTicketsJson(tickets));
    for (const listener of [...this.#listeners]) {
      try {
        listener();
      } catch {
        // A listener's trouble never undoes the write it heard of.
      }
    }
  }

  private saveProgress(records: readonly KitchenSendProgress[]): void {
    this.settings.writeDeviceSetting(kitchenSendProgressKey, kitchenSendProgressJson(records));
  }
}
