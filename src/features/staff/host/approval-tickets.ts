import { randomBytes } from 'node:crypto';
import { boundSubject, noApprovalSubject, uncoveredPart } from '../approval-bindings';
import type { ApprovalCheck, ApprovalPurpose, ApprovalSubject } from '../approval-bindings';
import type { PinService } from './user-repository';

export { noApprovalSubject } from '../approval-bindings';
export type { ApprovalSubject } from '../approval-bindings';

/*
 * An approval by PIN is decided on the host: the PIN check issues a ticket for the one action it was asked for,
 * and that action's call hands the ticket back. The page never names an approver the host then trusts; it only
 * carries a random token that is good once, for that action, for the member who was acting when the PIN was typed,
 * for a short while, and only while its approver may still approve here. A ticket also names what it approves (its
 * subject: the sale, bill or shift, the lines, the amount, the reason, as its purpose's row of the approval table
 * binds them), so a PIN typed for one receipt, one line or one sum serves no other. Tickets live in this host's
 * memory only: a ticket of another till, or of this one before a restart, is none.
 */

/** Who approved, as the action records it. */
export interface TicketApprover {
  readonly userId: string;
  readonly name: string;
}

/** A redeemed ticket: who approved, and the amount they approved (none when the subject had none). */
export interface TicketApproval extends TicketApprover {
  readonly approvedAmount: number | null;
}

/** How long a ticket stays good: the action follows the PIN dialog at once. */
export const approvalTicketLifetimeMs = 2 * 60_000;

interface HeldTicket {
  readonly approver: TicketApprover;
  readonly purpose: ApprovalPurpose;
  readonly subject: ApprovalSubject;
  /** Who was acting when the PIN was typed: after a switch of user the approval does not pass to the next one. */
  readonly actingUserId: string | null;
  readonly expiresAt: number;
}

export class ApprovalTickets {
  private readonly held = new Map<string, HeldTicket>();

  constructor(private readonly now: () => number = Date.now) {}

  /**
   * A ticket for `purpose` on `subject` of the acting member `actingUserId`, approved by `approver`. It holds only
   * the parts of the subject the purpose binds.
   */
  issue(approver: TicketApprover, purpose: ApprovalPurpose, actingUserId: string | null, subject: ApprovalSubject = noApprovalSubject): string {
    this.dropExpired();
    const ticket = randomBytes(24).toString('base64url');
    this.held.set(ticket, {
      approver: { userId: approver.userId, name: approver.name },
      purpose,
      subject: boundSubject(purpose, subject),
      actingUserId,
      expiresAt: this.now() + approvalTicketLifetimeMs,
    });
    return ticket;
  }

  /**
   * The approval of a good ticket for one of `asked` (each a purpose with what the action is about to book under
   * it) of the acting member `actingUserId`. Any use spends the ticket; a wrong or late one, one for another
   * purpose, one whose subject does not cover what is booked, or one another member was given, gives none.
   */
  redeem(ticket: string, asked: readonly ApprovalAsk[], actingUserId: string | null): TicketApproval | null {
    const held = this.held.get(ticket);
    this.held.delete(ticket);
    if (held === undefined || held.actingUserId !== actingUserId || held.expiresAt < this.now()) return null;
    const ask = asked.find((candidate) => candidate.purpose === held.purpose);
    if (ask === undefined || uncoveredPart(held.purpose, held.subject, ask.subject) !== null) return null;
    return { ...held.approver, approvedAmount: held.subject.amount };
  }

  private dropExpired(): void {
    const now = this.now();
    for (const [ticket, held] of this.held) if (held.expiresAt < now) this.held.delete(ticket);
  }
}

/** One purpose an action's call may be approved under, with what the action is about to book under it. */
export interface ApprovalAsk {
  readonly purpose: ApprovalPurpose;
  readonly subject: ApprovalCheck;
}

/** What an action's call hands back to be redeemed: the ticket, the purposes it may serve, and who acts now. */
export interface ApprovalRedemption {
  readonly ticket: string;
  readonly asked: readonly ApprovalAsk[];
  readonly actingUserId: string | null;
}

/**
 * The approval behind a ticket for one of the asked purposes on what the action books, when its approver is still
 * an active owner or manager allowed at this outlet with a PIN; none otherwise.
 */
export function redeemApproval(tickets: ApprovalTickets, pins: Pick<PinService, 'approvers'>, redemption: ApprovalRedemption): TicketApproval | null {
  const approver = tickets.redeem(redemption.ticket, redemption.asked, redemption.actingUserId);
  if (approver === null) return null;
  return pins.approvers().some((candidate) => candidate.userId === approver.userId) ? approver : null;
}
