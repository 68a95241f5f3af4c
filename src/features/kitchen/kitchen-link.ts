import type { KitchenTicket } from './kitchen-ticket';

/**
 * The way to the kitchen screens paired with this till. Active only while a kitchen screen is connected; a ticket
 * counts as delivered only when it was written to the link, so a ticket the link could not take is printed or
 * sent again instead of being lost.
 */
export interface KitchenLink {
  isActive(): boolean;
  /**
   * Whether this till has a kitchen link to hand tickets to even while no screen is connected: the main till
   * keeps them and gives them to the next screen that joins; a paired second till passes them to the main till,
   * and while it cannot, `sendTicket` says so and the items stay pending in the bill.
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
