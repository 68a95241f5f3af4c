import { randomBytes } from 'node:crypto';
import type { PinService } from './user-repository';

/*
 * An approval by PIN is decided on the host: the PIN check issues a ticket for the one action it was asked for,
 * and that action's call hands the ticket back. The page never names an approver the host then trusts; it only
 * carries a random token that is good once, for that action, for the member who was acting when the PIN was typed,
 * for a short while, and only while its approver may still approve here.
 */

/** Who approved, as the action records it. */
export interface TicketApprover {
  readonly userId: string;
  readonly name: string;
}

/** How long a ticket stays good: the action follows the PIN dialog at once. */
export const approvalTicketLifetimeMs = 2 * 60_000;

interface HeldTicket {
  readonly approver: TicketApprover;
  readonly purpose: string;
  /** Who was acting when the PIN was typed: after a switch of user the approval does not pass to the next one. */
  readonly actingUserId: string | null;
  readonly expiresAt: number;
}

export class ApprovalTickets {
  private readonly held = new Map<string, HeldTicket>();

  constructor(private readonly now: () => number = Date.now) {}

  /** A ticket for `purpose` of the acting member `actingUserId`, approved by `approver`. */
  issue(approver: TicketApprover, purpose: string, actingUserId: string | null): string {
    this.dropExpired();
    const ticket = randomBytes(24).toString('base64url');
    this.held.set(ticket, {
      approver: { userId: approver.userId, name: approver.name },
      purpose,
      actingUserId,
      expiresAt: this.now() + approvalTicketLifetimeMs,
    });
    return ticket;
  }

  /**
   * The approver of a good ticket for `purpose` of the acting member `actingUserId`; any use spends the ticket, a
   * wrong or late one, or one another member was given, gives none.
   */
  redeem(ticket: string, purpose: string, actingUserId: string | null): TicketApprover | null {
    const held = this.held.get(ticket);
    this.held.delete(ticket);
    if (held === undefined || held.purpose !== purpose || held.actingUserId !== actingUserId || held.expiresAt < this.now()) return null;
    return held.approver;
  }

  private dropExpired(): void {
    const now = this.now();
    for (const [ticket, held] of this.held) if (held.expiresAt < now) this.held.delete(ticket);
  }
}

/** What an action's call hands back to be redeemed: the ticket, the action, and who acts now. */
export interface ApprovalRedemption {
  readonly ticket: string;
  readonly purpose: string;
  readonly actingUserId: string | null;
}

/**
 * The approver behind a ticket for `purpose`, when they are still an active owner or manager allowed at this
 * outlet with a PIN; none otherwise.
 */
export function redeemApproval(tickets: ApprovalTickets, pins: Pick<PinService, 'approvers'>, redemption: ApprovalRedemption): TicketApprover | null {
  const approver = tickets.redeem(redemption.ticket, redemption.purpose, redemption.actingUserId);
  if (approver === null) return null;
  return pins.approvers().some((candidate) => candidate.userId === approver.userId) ? approver : null;
}
