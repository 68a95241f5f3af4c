import type { KitchenTicketLine } from '../printing/kitchen-ticket-document';

/** One station's share of a bill as the kitchen screens receive it. */
export interface KitchenTicket {
  /** Time-ordered (UUID v7). */
  readonly id: string;
  readonly stationId: string;
  readonly stationName: string;
  readonly billLabel: string;
  /** When the ticket was made. */
  readonly createdAt: Date;
  /** The acting staff member, else the signed-in user; none when neither is known. */
  readonly cashierName: string | null;
  readonly lines: readonly KitchenTicketLine[];
  /** The online orders behind the new items, each once, in the order first met. */
  readonly orderIds: readonly string[];
  readonly queueNumber: string | null;
  /** The note of the whole order (an online order's, a pre-order's); none on a ticket without one. */
  readonly note?: string | null;
  /** The bill's sales mode ("Bungkus"), printed on the ticket where the main till prints one a second till made. */
  readonly salesModeName?: string | null;
}
