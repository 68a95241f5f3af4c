import { randomBytes } from 'node:crypto';
import type { PinService } from './user-repository';

/*
 * An approval by PIN is decided on the host: the PIN check issues a ticket for the one action it was asked for,
 * and that action's call hands the ticket back. The page never names an approver the host then trusts; it only
 * carries a random token that is good once, for that action, for a short while, and only while its approver may
 * still approve here.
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
  readonly expiresAt: number;
}

export class ApprovalTickets {
  private readonly held = new Map<string, HeldTicket>();

  constructor(private readonly now: () => number = Date.now) {}

  /** A ticket for `purpose` approved by `approver`. */
  issue(approver: TicketApprover, purpose: string): string {
    this.dropExpired();
    const ticket = randomBytes(24).toString('base64url');
    this.held.set(ticket, { approver: { userId: approver.userId, name: approver.name }, purpose, expiresAt: this.now() + approvalTicketLifetimeMs });
    return ticket;
  }

  /** The approver of a good ticket for `purpose`; any use spends the ticket, a wrong or late one gives none. */
  redeem(ticket: string, purpose: string): TicketApprover | null {
    const held = this.held.get(ticket);
    this.held.delete(ticket);
    if (held === undefined || held.purpose !== purpose || held.expiresAt < this.now()) return null;
    return held.approver;
  }

  private dropExpired(): void {
    const now = this.now();
    for (const [ticket, held] of this.held) if (held.expiresAt < now) this.held.delete(ticket);
  }
}

/**
 * The approver behind a ticket for `purpose`, when they are still an active owner or manager allowed at this
 * outlet with a PIN; none otherwise.
 */
export function redeemApproval(tickets: ApprovalTickets, pins: Pick<PinService, 'approvers'>, ticket: string, purpose: string): TicketApprover | null {
  const approver = tickets.redeem(ticket, purpose);
  if (approver === null) return null;
  return pins.approvers().some((candidate) => candidate.userId === approver.userId) ? approver : null;
}
