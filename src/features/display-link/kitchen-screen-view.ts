import type { KitchenTicket } from '../kitchen/kitchen-ticket';
import type { KitchenTicketLine } from '../printing/kitchen-ticket-document';

/*
 * What a kitchen device's page follows of its host: one view that carries the loading flag, the pairing, the
 * connection, the mismatch flag, the store name and the open tickets, so the page never has to stitch streams.
 */

export const kitchenConnections = ['connecting', 'connected', 'offline', 'denied'] as const;
export type KitchenConnection = (typeof kitchenConnections)[number];

/** A kitchen ticket as the page gets it: its time in epoch milliseconds. */
export interface KitchenTicketView {
  readonly id: string;
  readonly stationId: string;
  readonly stationName: string;
  readonly billLabel: string;
  readonly createdAtMs: number;
  readonly cashierName: string | null;
  readonly lines: readonly KitchenTicketLine[];
  readonly queueNumber: string | null;
  /** The note of the whole order. */
  readonly note: string | null;
}

export interface KitchenScreenView {
  /** True until the saved pairing has been read. */
  readonly loading: boolean;
  /** Whether a link client runs (the board shows); false shows the pairing form. */
  readonly linked: boolean;
  /** The address and port last used, kept for the form after a refusal. */
  readonly lastPairing: { readonly host: string; readonly port: number } | null;
  readonly connection: KitchenConnection | null;
  /** The till answered with another key than the paired one: a changed main till, not a wrong code. */
  readonly mismatch: boolean;
  /** The till this device was paired with refused its saved code: the code was changed there, pair again. */
  readonly stale: boolean;
  /** The till refused this device for now (its address is blocked a while); it keeps trying by itself. */
  readonly refusedForNow: boolean;
  readonly storeName: string | null;
  readonly tickets: readonly KitchenTicketView[];
}

export const loadingKitchenScreen: KitchenScreenView = Object.freeze({
  loading: true,
  linked: false,
  lastPairing: null,
  connection: null,
  mismatch: false,
  stale: false,
  refusedForNow: false,
  storeName: null,
  tickets: [],
});

export function kitchenTicketView(ticket: KitchenTicket): KitchenTicketView {
  return {
    id: ticket.id,
    stationId: ticket.stationId,
    stationName: ticket.stationName,
    billLabel: ticket.billLabel,
    createdAtMs: ticket.createdAt.getTime(),
    cashierName: ticket.cashierName,
    lines: ticket.lines,
    queueNumber: ticket.queueNumber,
    note: ticket.note ?? null,
  };
}
