import type { DeviceSettingsStore } from '../../../core/db/repositories/device-settings-store';
import { parsePendingKitchenTickets, pendingKitchenTicketsJson, pendingStationTickets } from '../pending-kitchen-ticket';
import type { PendingKitchenTicket, PendingStationTickets } from '../pending-kitchen-ticket';

/** The device setting that holds the kitchen tickets still to print. */
export const pendingKitchenTicketsKey = 'kitchen_pending_tickets';

/** The kitchen tickets still to print, kept in the device's settings (never synced: they belong to this till). */
export class PendingKitchenTicketStore {
  constructor(private readonly settings: DeviceSettingsStore) {}

  load(): PendingKitchenTicket[] {
    return parsePendingKitchenTickets(this.settings.loadDeviceSetting(pendingKitchenTicketsKey));
  }

  /** Keeps the tickets; one already kept (same id) is replaced, so a failed retry records its newest failure. */
  keep(tickets: readonly PendingKitchenTicket[]): void {
    if (tickets.length === 0) return;
    const ids = new Set(tickets.map((ticket) => ticket.id));
    this.save([...this.load().filter((ticket) => !ids.has(ticket.id)), ...tickets]);
  }

  /** Drops the tickets that printed. */
  drop(ids: ReadonlySet<string>): void {
    if (ids.size === 0) return;
    const kept = this.load();
    const left = kept.filter((ticket) => !ids.has(ticket.id));
    if (left.length !== kept.length) this.save(left);
  }

  /** The notice's entries now and after every change. */
  async *follow(signal?: AbortSignal): AsyncGenerator<PendingStationTickets[], void, undefined> {
    for await (const value of this.settings.readDeviceSetting(pendingKitchenTicketsKey, signal ? { signal } : {})) {
      yield pendingStationTickets(parsePendingKitchenTickets(value));
    }
  }

  private save(tickets: readonly PendingKitchenTicket[]): void {
    this.settings.writeDeviceSetting(pendingKitchenTicketsKey, pendingKitchenTicketsJson(tickets));
  }
}
