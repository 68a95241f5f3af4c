import type { ListenableValue } from '../../shared/listenable-value';
import type { KitchenTicket } from './kitchen-ticket';
import type { TillLinkRole } from './kitchen-routes';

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
   * and while it cannot, `sendTicket` says so.
   */
  keepsTickets(): boolean;
  /** Hands the ticket to the link at once; whether it was written. */
  sendTicket(ticket: KitchenTicket): boolean;
  /** What this till is on the link; a link that does not say is the main till's while it keeps tickets or has screens. */
  linkRole?(): TillLinkRole;
  /**
   * A second till: whether its main till prints what it is handed and says where each ticket went; false once a
   * main till of an older build welcomed it, true until then.
   */
  mainRoutes?(): boolean;
  /**
   * A second till: whether its main till refused it for good, so nothing reconnects until it is paired again: for
   * the code (changed there since), or else; none while the link may still reach it.
   */
  mainRefusal?(): 'code' | 'other' | null;
  /** The main till: the tickets it keeps for a kitchen screen that none has shown yet, as they change. */
  readonly unseen?: ListenableValue<readonly KitchenTicket[]>;
  /** The main till: takes tickets kept for a screen that none has shown out of the keep (to print them); those it had. */
  withdraw?(ids: ReadonlySet<string>): readonly KitchenTicket[];
}

/** The role of a till on the link, also for a link that does not say it. */
export function kitchenLinkRole(link: KitchenLink): TillLinkRole {
  return link.linkRole?.() ?? (link.keepsTickets() || link.isActive() ? 'main' : 'none');
}

/** The link of a till with no kitchen screens: never active, takes nothing. */
export const inactiveKitchenLink: KitchenLink = Object.freeze({
  isActive: () => false,
  keepsTickets: () => false,
  sendTicket: () => false,
  linkRole: () => 'none' as const,
});
