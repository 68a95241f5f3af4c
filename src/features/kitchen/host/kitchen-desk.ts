import type { PrinterProfile } from '../../../core/db/repositories/stored-json-settings';
import type { AppDatabase } from '../../../core/db/app-database';
import { translate } from '../../../shared/i18n';
import type { KitchenItem, StationKitchenItems } from '../../cart/kitchen-bookkeeping';
import type { PrinterEncoder } from '../../printing/escpos/render-receipt';
import { stationPrinterOf } from '../../printing/host/kitchen-ticket-job';
import type { KitchenTicketHeader, StationTicket } from '../../printing/host/kitchen-ticket-job';
import type { QueueEntryOptions, QueuePlace } from '../../printing/host/printer-queues';
import type { PrinterTransport } from '../../printing/host/printer-transport';
import type { KitchenTicketLine } from '../../printing/kitchen-ticket-document';
import { PrinterException } from '../../printing/printer-exception';
import { kitchenLinkRole } from '../kitchen-link';
import type { KitchenLink } from '../kitchen-link';
import type { KitchenTicket } from '../kitchen-ticket';
import { printsHere } from '../pending-kitchen-ticket';
import type { PendingKitchenTicket } from '../pending-kitchen-ticket';
import type { KitchenJobs } from './kitchen-jobs';
import type { MainTillHandover } from './main-till-handover';
import type { PendingKitchenTicketStore } from './pending-kitchen-tickets';

/*
 * What every room of the kitchen's send shares: the services it reads, the tickets on their way and who holds
 * them, the hand-over to a main till, and the kept ticket's forms as a print job and as the link carries it. The
 * rooms are the send of a bill (kitchen-send.ts), the cashier's hands on waiting tickets (kitchen-reprints.ts), the
 * main till's desk for what second tills hand it (till-ticket-desk.ts) and the cashier's notice (kitchen-notice.ts).
 */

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
  readonly runOnPrinter?: <T>(printer: string, job: (router: PrinterTransport) => Promise<T>, entry?: QueueEntryOptions) => Promise<T>;
  /** Told when tickets start waiting for their printer to answer. */
  readonly awaitReady?: () => void;
  /** Where a ticket is in its printer's queue now (at the printer, or behind others); none where nothing tells. */
  readonly placeOf?: (ticketId: string) => QueuePlace | null;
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

/** What the kitchen's rooms share: its services, its tickets on their way, and the one print every room uses. */
export interface KitchenDesk {
  readonly deps: KitchenTicketPrinterDeps;
  readonly jobs: KitchenJobs;
  readonly handover: MainTillHandover;
  readonly now: () => Date;
  readonly newId: () => string;
  /** Prints the kept tickets, each settled alone as its printer answered; the results in their order. */
  print(profile: PrinterProfile, header: KitchenTicketHeader, tickets: readonly PendingKitchenTicket[]): Promise<(PrinterException | null)[]>;
  /** Tickets may now wait for their printer to answer: its watch is told. */
  noteWaiting(): void;
}

/** How long a main till remembers a ticket a second till handed it: as long as the link keeps tickets for screens. */
export const tillTicketMemoryMs = 6 * 3_600_000;

/** Whether the bill's next send, or a printer that just printed, may send the ticket by itself (on this till's printer). */
export function resendable(ticket: PendingKitchenTicket): boolean {
  return ticket.state === 'refused' && printsHere(ticket);
}

/**
 * A ticket kept for a main till this till no longer joins, as its own: refused, to print by a hand or the bill's
 * next send (a copy where it was handed over, so it may be in the kitchen already).
 */
export function ownOfLeft(ticket: PendingKitchenTicket): PendingKitchenTicket {
  const { via: _via, wait: _wait, ...own } = ticket;
  return { ...own, state: 'refused', sending: false, awaits: null };
}

/** The printer of a station by the name the profile keeps for it: its own, else the receipt printer's. */
export function stationPrinterNameOf(profile: PrinterProfile, stationId: string): string | null {
  const own = Object.hasOwn(profile.kitchenPrinters, stationId) ? profile.kitchenPrinters[stationId] : undefined;
  return own?.name ?? (profile.printerId === null ? null : profile.printerName);
}

/** A kept ticket as the print job takes it, under its own header; one that may be on paper already as a copy. */
export function stationTicketOf(ticket: PendingKitchenTicket): StationTicket {
  const copy = ticket.copy;
  const { time, staffName, billLabel: label, queueNumber, salesModeName, note } = ticket;
  const header = { time, staffName, billLabel: label, queueNumber, salesModeName, note: note ?? null };
  return { stationId: ticket.stationId, stationName: ticket.stationName, lines: ticket.lines, header, copy, key: ticket.id, firstTry: ticket.state === 'waiting' };
}

export function ticketLine(item: KitchenItem): KitchenTicketLine {
  return {
    name: item.title,
    quantity: item.quantity,
    modifiers: item.modifierNames,
    bundleContents: item.bundleLines,
    note: item.note,
    cancelled: item.cancelled,
  };
}

/** The online orders behind a group's new items, each once, in the order first met. */
export function orderIdsOf(group: StationKitchenItems): string[] {
  return [...new Set(group.items.flatMap((item) => (item.cancelled || item.orderId === null ? [] : [item.orderId])))];
}

/** The header of a kept ticket (every kept ticket prints under its own; the job's is only its fallback). */
export function stationHeaderOf(ticket: PendingKitchenTicket): KitchenTicketHeader {
  return stationTicketOf(ticket).header!;
}

/** A ticket of the link kept on this till for its printer, as made: waiting, under its own header. */
export function keptOfLinkTicket(ticket: KitchenTicket, fromTill: boolean): PendingKitchenTicket {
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

/**
 * Off any main till (on no link, or hosting itself), the tickets kept for a main till it left that pass `test` are
 * this till's own, to print here now; on a second till they stay for its main till. `needsPrinter`: a hand asked
 * for them, so one whose station has no printer here is told so and stays as it was.
 */
export function takeLeftToPrint(desk: KitchenDesk, test: (ticket: PendingKitchenTicket) => boolean, needsPrinter = false): void {
  if (kitchenLinkRole(desk.deps.link()) === 'second') return;
  const left = desk.jobs.load().filter((ticket) => ticket.via === 'main' && ticket.state === 'refused' && test(ticket));
  if (left.length === 0) return;
  const noPrinter = needsPrinter ? left.find((ticket) => stationPrinterOf(desk.deps.loadProfile(), ticket.stationId) === null) : undefined;
  if (noPrinter !== undefined) {
    throw new PrinterException(translate('Belum ada printer untuk tiket {stasiun}. Pilih printer di Pengaturan printer.', { stasiun: noPrinter.stationName }), false);
  }
  desk.deps.pending.keep(left.map(ownOfLeft));
}
