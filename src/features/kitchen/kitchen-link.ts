import type { KitchenTicket } from './kitchen-ticket';

/**
 * The way to the kitchen screens paired with this till. Active only while a kitchen screen is connected; a ticket
 * counts as delivered only when it was written to the link, so a ticket the link could not take is printed or
 * sent again instead of being lost.
 */
export interface KitchenLink {
  isActive(): boolean;
  /**
   * Whether a ticket handed over now is kept for the kitchen screens even while none is connected: the main till
   * keeps it and gives it to the next screen that joins, a second till passes it to the main till.
   */
  keepsTickets(): boolean;
  /** Hands the ticket to the link at once; whether it was written. */
  sendTicket(ticket: KitchenTicket): boolean;
}

/** The link of a till with no kitchen screens: never active, takes nothing. */
export const inactiveKitchenLink: KitchenLink = Object.freeze({
  isActive: () => false,
  keepsTickets: () => false,
  sendTicket: () => false,
});
