import { randomBytes } from 'node:crypto';
import type { PinService } from './user-repository';

/*
 * An approval by PIN is decided on the host: the PIN check issues a ticket for the one action it was asked for,
 * and that action's call hands the ticket back. The page never names an approver the host then trusts; it only
 * carries a random token that is good once, for that action, for the member who was acting when the PIN was typed,
 * for a short while, and only while its approver may still approve here. A ticket also names what it approves (its
 * subject: the sale, bill or shift, the amount, the reason), so a PIN typed for one receipt or one sum serves no
 * other.
 */

/** Who approved, as the action records it. */
export interface TicketApprover {
  readonly userId: string;
  readonly name: string;
}

/**
 * What a ticket approves, as the PIN prompt showed it: the sale, bill, shift or line it is for, the amount where
 * there is one, and the reason where the action asks one. A part the action has none of is none.
 */
export interface ApprovalSubject {
  readonly id: string | null;
  readonly amount: number | null;
  readonly reason: string | null;
}

/** The subject of an action that names nothing. */
export const noApprovalSubject: ApprovalSubject = Object.freeze({ id: null, amount: null, reason: null });

/**
 * What an action holds a ticket to when it redeems it. An action that learns its amount only while it writes (an
 * exchange's difference) leaves `amount` undefined and holds the amount it computes to `approvedAmount`.
 */
export interface ApprovalSubjectCheck {
  readonly id: string | null;
  readonly amount: number | null | undefined;
  readonly reason: string | null;
}

/** A redeemed ticket: who approved, and the amount they approved (none when the subject had none). */
export interface TicketApproval extends TicketApprover {
  readonly approvedAmount: number | null;
}

// Blanks around a reason are trimmed wherever it is stored, so they never make two reasons differ.
function reasonKey(reason: string | null): string | null {
  return reason === null ? null : reason.trim();
}

function subjectMatches(held: ApprovalSubject, asked: ApprovalSubjectCheck): boolean {
  return (
    held.id === asked.id &&
    reasonKey(held.reason) === reasonKey(asked.reason) &&
    (asked.amount === undefined || held.amount === asked.amount)
  );
}

/** How long a ticket stays good: the action follows the PIN dialog at once. */
export const approvalTicketLifetimeMs = 2 * 60_000;

interface HeldTicket {
  readonly approver: TicketApprover;
  readonly purpose: string;
  readonly subject: ApprovalSubject;
  /** Who was acting when the PIN was typed: after a switch of user the approval does not pass to the next one. */
  readonly actingUserId: string | null;
  readonly expiresAt: number;
}

export class ApprovalTickets {
  private readonly held = new Map<string, HeldTicket>();

  constructor(private readonly now: () => number = Date.now) {}

  /** A ticket for `purpose` on `subject` of the acting member `actingUserId`, approved by `approver`. */
  issue(approver: TicketApprover, purpose: string, actingUserId: string | null, subject: ApprovalSubject = noApprovalSubject): string {
    this.dropExpired();
    const ticket = randomBytes(24).toString('base64url');
    this.held.set(ticket, {
      approver: { userId: approver.userId, name: approver.name },
      purpose,
      subject: { id: subject.id, amount: subject.amount, reason: subject.reason },
      actingUserId,
      expiresAt: this.now() + approvalTicketLifetimeMs,
    });
    return ticket;
  }

  /**
   * The approval of a good ticket for `purpose` on `subject` of the acting member `actingUserId`; any use spends the
   * ticket, a wrong or late one, one for another subject, or one another member was given, gives none.
   */
  redeem(ticket: string, purpose: string, actingUserId: string | null, subject: ApprovalSubjectCheck = noApprovalSubject): TicketApproval | null {
    const held = this.held.get(ticket);
    this.held.delete(ticket);
    if (held === undefined || held.purpose !== purpose || held.actingUserId !== actingUserId || held.expiresAt < this.now()) return null;
    if (!subjectMatches(held.subject, subject)) return null;
    return { ...held.approver, approvedAmount: held.subject.amount };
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
  /** What the action is about to do; none for an action that names nothing. */
  readonly subject?: ApprovalSubjectCheck;
}

/**
 * The approval behind a ticket for `purpose` on the action's subject, when its approver is still an active owner or
 * manager allowed at this outlet with a PIN; none otherwise.
 */
export function redeemApproval(tickets: ApprovalTickets, pins: Pick<PinService, 'approvers'>, redemption: ApprovalRedemption): TicketApproval | null {
  const approver = tickets.redeem(redemption.ticket, redemption.purpose, redemption.actingUserId, redemption.subject ?? noApprovalSubject);
  if (approver === null) return null;
  return pins.approvers().some((candidate) => candidate.userId === approver.userId) ? approver : null;
}
