import { z } from 'zod';
import type { KitchenTicketLine } from '../printing/kitchen-ticket-document';

/**
 * A kitchen ticket that did not reach its station's printer. It is kept on the device, whole, until it prints
 * (with the next send that reaches that station, by itself once a printer that refused it for its state is ready,
 * or with the cashier's "Cetak ulang"), so a failed print never loses an order even when the bill it came from is
 * paid and gone from the till.
 */
export interface PendingKitchenTicket {
  readonly id: string;
  readonly stationId: string;
  readonly stationName: string;
  /** The stored bill the items came from; none for a sale rung up without one. */
  readonly billId: string | null;
  /** The sale the items were sold in; none while the bill is still open. */
  readonly saleId: string | null;
  readonly billLabel: string | null;
  readonly queueNumber: string | null;
  readonly salesModeName: string | null;
  /** The order's own note. */
  readonly note?: string | null;
  readonly staffName: string | null;
  /** When the ticket was first made: it prints with this time. */
  readonly time: Date;
  readonly lines: readonly KitchenTicketLine[];
  /** Why it did not print, the last time it was tried. */
  readonly failure: string;
  /**
   * The printer took it but never confirmed it printed: it may be on the kitchen's spike already, so only the
   * cashier's "Cetak ulang" sends it again, never the next send.
   */
  readonly unconfirmed?: boolean;
  /**
   * The printer refused it for a state it reported (paper out, cover open): it did not print, and it goes out by
   * itself once that printer answers that it is ready.
   */
  readonly awaitsReady?: boolean;
}

/** What the cashier's notice shows of the pending tickets: one entry per station, in the order first failed. */
export interface PendingStationTickets {
  readonly stationId: string;
  readonly stationName: string;
  readonly count: number;
  /** The bills' labels, each once. */
  readonly billLabels: readonly string[];
  readonly failure: string;
}

const text = (max: number) => z.string().max(max);

const storedLine = z.object({
  name: text(500),
  quantity: z.number().finite(),
  modifiers: z.array(text(500)).max(200),
  bundleContents: z.array(text(500)).max(200),
  note: text(2000).nullable(),
  cancelled: z.boolean(),
});

const storedTicket = z.object({
  id: text(100),
  stationId: text(200),
  stationName: text(300),
  billId: text(100).nullable(),
  saleId: text(100).nullable(),
  billLabel: text(300).nullable(),
  queueNumber: text(100).nullable(),
  salesModeName: text(300).nullable(),
  // Tickets kept before orders carried a note have none.
  note: text(2000).nullable().optional(),
  staffName: text(300).nullable(),
  time: z.iso.datetime(),
  lines: z.array(storedLine).max(1000),
  failure: text(2000),
  unconfirmed: z.boolean().optional(),
  awaitsReady: z.boolean().optional(),
});

/** The stored list; a row that is not one reads as none (a broken list must not stop the kitchen send). */
export function parsePendingKitchenTickets(value: string | null): PendingKitchenTicket[] {
  if (value === null) return [];
  let json: unknown;
  try {
    json = JSON.parse(value);
  } catch {
    return [];
  }
  const parsed = z.array(z.unknown()).safeParse(json);
  if (!parsed.success) return [];
  return parsed.data.flatMap((entry) => {
    const ticket = storedTicket.safeParse(entry);
    return ticket.success ? [{ ...ticket.data, time: new Date(ticket.data.time) }] : [];
  });
}

export function pendingKitchenTicketsJson(tickets: readonly PendingKitchenTicket[]): string {
  return JSON.stringify(tickets.map((ticket) => ({ ...ticket, time: ticket.time.toISOString() })));
}

/** The notice's entries: the tickets grouped by station, the latest failure of each station shown. */
export function pendingStationTickets(tickets: readonly PendingKitchenTicket[]): PendingStationTickets[] {
  const byStation = new Map<string, { stationName: string; count: number; labels: Set<string>; failure: string }>();
  for (const ticket of tickets) {
    const entry = byStation.get(ticket.stationId) ?? { stationName: ticket.stationName, count: 0, labels: new Set<string>(), failure: ticket.failure };
    entry.count += 1;
    if (ticket.billLabel !== null) entry.labels.add(ticket.billLabel);
    entry.failure = ticket.failure;
    byStation.set(ticket.stationId, entry);
  }
  return [...byStation].map(([stationId, entry]) => ({
    stationId,
    stationName: entry.stationName,
    count: entry.count,
    billLabels: [...entry.labels],
    failure: entry.failure,
  }));
}
