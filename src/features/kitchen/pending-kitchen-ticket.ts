import { z } from 'zod';
import type { KitchenTicketLine } from '../printing/kitchen-ticket-document';
import { printoutStates } from '../printing/printout-fate';
import type { PrintoutAwaits, PrintoutMarks, PrintoutState } from '../printing/printout-fate';
import { tillTicketWheres } from './kitchen-routes';
import type { TillTicketRoute } from './kitchen-routes';
import { readStoredList } from '../printing/stored-list';

/*
 * A kitchen ticket on its way to its station's printer, kept on the device, whole, from the moment the send makes
 * it until its printer took it, so that no path loses it and none prints it twice, a restart of the till included.
 * It has the one state every printout has (`printout-fate.ts`), and every path reads it:
 *   waiting      made, and never tried yet (it waits its turn in its printer's queue);
 *   refused      the printer or the network did not take it, for `failure`; `awaits` says what of its printer
 *                brings it back by itself (an answer that it is ready, or any answer at all), or none: then only
 *                the cashier's "Cetak ulang" or the bill's next send prints it;
 *   unconfirmed  the printer took it and never told whether it printed: it may be on the kitchen's spike already,
 *                so only the cashier's choice of this very ticket sends it again.
 * A ticket its printer confirmed is no longer kept. While a job's bytes go to the printer the ticket is marked
 * `sending`, in whatever state it is. One found waiting or sending when the till starts was cut off by a restart;
 * it is refused then, to come back by itself, and marked as a copy if its bytes may have gone.
 *
 * On a paired second till a ticket is kept the same way for its main till instead (`via`): waiting until it is
 * handed over (sending: handed, no answer yet), refused while the main till cannot be reached, or refused with the
 * main till's answer of where it waits there (`wait`); it goes once the main till says it is done with it. On the
 * main till, a ticket a second till handed over and that prints here is marked `fromTill`, so its till hears of it.
 */

/** A ticket's states are those of every printout on its way. */
export const kitchenJobStates = printoutStates;
export type KitchenJobState = PrintoutState;

/** What of its printer brings a refused ticket back by itself: that it is ready, or only that it answers. */
export type KitchenJobAwaits = PrintoutAwaits;

export interface PendingKitchenTicket extends PrintoutMarks {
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
  /** Kept on a second till for its main till, which prints it or shows it; never printed here. */
  readonly via?: 'main';
  /** The main till's last word of where it waits there; none before its first. */
  readonly wait?: TillTicketRoute;
  /** On the main till: a second till handed it over. */
  readonly fromTill?: boolean;
  /** The online orders behind its new items, for the main till's screens. */
  readonly orderIds?: readonly string[];
}

/** A ticket kept for this till's own printer (not one kept for the main till). */
export function printsHere(ticket: PendingKitchenTicket): boolean {
  return ticket.via === undefined;
}

/** One ticket the printer took without confirming it, as the notice names it for the cashier to choose. */
export interface UnconfirmedKitchenTicket {
  readonly id: string;
  readonly billLabel: string | null;
  /** When it was made, as ISO text. */
  readonly at: string;
  /** Its first items, as the ticket lists them. */
  readonly items: string;
  readonly failure: string;
}

/** What the cashier's notice shows of one station, in the order its tickets first failed. */
export interface PendingStationTickets {
  readonly stationId: string;
  readonly stationName: string;
  /** The tickets that did not print and wait to ("{n} tiket menunggu"). */
  readonly count: number;
  /** Their bills' labels, each once. */
  readonly billLabels: readonly string[];
  /** The latest reason one of them was refused; empty when none waits. */
  readonly failure: string;
  /** Whether every waiting ticket prints by itself once its printer answers. */
  readonly comesBack: boolean;
  /** The tickets that may have printed, each by name: only the cashier's choice of one sends it again. */
  readonly unconfirmed: readonly UnconfirmedKitchenTicket[];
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
  // Kept by builds before tickets had one state: they knew only these two marks, and kept only refused tickets.
  unconfirmed: z.boolean().optional(),
  awaitsReady: z.boolean().optional(),
  state: z.enum(kitchenJobStates).optional(),
  sending: z.boolean().optional(),
  awaits: z.enum(['ready', 'answer']).nullable().optional(),
  copy: z.boolean().optional(),
  via: z.literal('main').optional(),
  wait: z
    .object({ id: text(100), where: z.enum(tillTicketWheres), printer: text(300).nullable(), back: z.enum(['ready', 'answer']).nullable() })
    .optional(),
  fromTill: z.boolean().optional(),
  orderIds: z.array(text(100)).max(200).optional(),
});

type StoredTicket = z.infer<typeof storedTicket>;

function ticketOf(stored: StoredTicket): PendingKitchenTicket {
  const { unconfirmed, awaitsReady, state, sending, awaits, copy, time, via, wait, fromTill, orderIds, ...base } = stored;
  const rest = { ...base, ...(via === undefined ? {} : { via }), ...(wait === undefined ? {} : { wait }), ...(fromTill === true ? { fromTill } : {}), ...(orderIds === undefined ? {} : { orderIds }) };
  if (state !== undefined) return { ...rest, time: new Date(time), state, sending: sending ?? false, awaits: awaits ?? null, copy: copy ?? false };
  // An older build's refused ticket waited for the next send; a failure that passes now brings it back by itself.
  const reached = unconfirmed === true || awaitsReady === true;
  return {
    ...rest,
    time: new Date(time),
    state: unconfirmed === true ? 'unconfirmed' : 'refused',
    sending: false,
    awaits: unconfirmed === true ? null : awaitsReady === true ? 'ready' : 'answer',
    copy: reached,
  };
}

/** The stored list; a row that is not one reads as none (a broken list must not stop the kitchen send). */
export function parsePendingKitchenTickets(value: string | null): PendingKitchenTicket[] {
  return readStoredList(value, (entry) => {
    const ticket = storedTicket.safeParse(entry);
    return ticket.success ? ticketOf(ticket.data) : null;
  });
}

export function pendingKitchenTicketsJson(tickets: readonly PendingKitchenTicket[]): string {
  return JSON.stringify(tickets.map((ticket) => ({ ...ticket, time: ticket.time.toISOString() })));
}

/** A ticket's first items as it lists them ("2 x Sate Ayam, 1 x Es Teh"), cut short after three. */
export function ticketItemsText(lines: readonly KitchenTicketLine[]): string {
  const shown = lines.slice(0, 3).map((line) => `${line.quantity} x ${line.name}`);
  return lines.length > 3 ? `${shown.join(', ')}, …` : shown.join(', ');
}

/**
 * The notice's entries: the tickets grouped by station, each state apart. The ones never tried yet are on their
 * way and no failure; they are left out. A ticket being sent again stays as it was until its printer took it.
 */
export function pendingStationTickets(tickets: readonly PendingKitchenTicket[]): PendingStationTickets[] {
  interface Entry {
    stationName: string;
    count: number;
    labels: Set<string>;
    failure: string;
    comesBack: boolean;
    unconfirmed: UnconfirmedKitchenTicket[];
  }
  const byStation = new Map<string, Entry>();
  for (const ticket of tickets) {
    if (ticket.state !== 'refused' && ticket.state !== 'unconfirmed') continue;
    const entry = byStation.get(ticket.stationId) ?? { stationName: ticket.stationName, count: 0, labels: new Set<string>(), failure: '', comesBack: true, unconfirmed: [] };
    if (ticket.state === 'unconfirmed') {
      const { id, billLabel, failure } = ticket;
      entry.unconfirmed.push({ id, billLabel, at: ticket.time.toISOString(), items: ticketItemsText(ticket.lines), failure });
    } else {
      entry.count += 1;
      if (ticket.billLabel !== null) entry.labels.add(ticket.billLabel);
      entry.failure = ticket.failure;
      entry.comesBack &&= ticket.awaits !== null;
    }
    byStation.set(ticket.stationId, entry);
  }
  return [...byStation].map(([stationId, entry]) => ({
    stationId,
    stationName: entry.stationName,
    count: entry.count,
    billLabels: [...entry.labels],
    failure: entry.failure,
    comesBack: entry.count > 0 && entry.comesBack,
    unconfirmed: entry.unconfirmed,
  }));
}
