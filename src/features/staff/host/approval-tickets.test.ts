/*
 * Checks that a ticket names its approver once, and only for the purpose, subject and acting
 * member it was issued for. Each test has its own `ApprovalTickets`, whose map carries a ticket
 * from `issue` to `redeem`. Most tests call `redeem` directly; the last goes through
 * `redeemApproval`, which also looks for the approver in the current list. Since `redeem` deletes
 * the ticket before it checks anything, every further attempt that should succeed needs a newly
 * issued one.
 */
import { describe, expect, it } from 'vitest';
import type { ApprovalCheck, ApprovalPurpose, ApprovalSubject } from '../approval-bindings';
import { approvalTicketLifetimeMs, ApprovalTickets, redeemApproval } from './approval-tickets';

const sari = { userId: 'owner-1', name: 'Sari' };

/**
 * The clock stands still until `later` moves it, so expiry cannot disturb the tests that leave it
 * alone.
 */
function tickets() {
  let now = 1_000_000;
  const issued = new ApprovalTickets(() => now);
  return { issued, later: (ms: number) => (now += ms) };
}

/**
 * Wraps one purpose in a list, because `redeem` accepts several. The default subject names
 * nothing, as `issue` does when it is given no subject.
 */
const ask = (purpose: ApprovalPurpose, subject: ApprovalCheck = { id: null, amount: null, reason: null }) => [{ purpose, subject }];

describe('approval tickets', () => {
  it('give the approver once, for the action and the acting member they were issued for', () => {
    const { issued } = tickets();
    const ticket = issued.issue(sari, 'data.export', 'kasir-1');
    // 24 random bytes are 192 bits; at 6 bits a character, base64url writes them as 32 characters
    // without padding.
    expect(ticket).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(issued.redeem(ticket, ask('data.export'), 'kasir-1')).toEqual({ ...sari, approvedAmount: null });
    expect(issued.redeem(ticket, ask('data.export'), 'kasir-1')).toBeNull();
  });

  const voidOfA: ApprovalSubject = { id: 'sale-a', amount: 40_000, reason: 'Salah input' };
  // The fractional line lets the table tell rounding noise from a real change: 0.2500001 still
  // matches 0.25, while 2 in place of 1 does not.
  const refundOfA: ApprovalSubject = { id: 'sale-a', lines: [{ id: 'i-1', quantity: 1 }, { id: 'i-2', quantity: 0.25 }], amount: 26_000, reason: 'Rusak' };
  const cashOut: ApprovalSubject = { id: 'shift-1', amount: 20_000, reason: 'Setor' };

  // Each purpose holds a ticket to the parts its row of the approval table binds, and to no other.
  it.each<[string, ApprovalPurpose, ApprovalSubject, ApprovalCheck, boolean]>([
    ['the same void', 'sale.void', voidOfA, voidOfA, true],
    ['the same reason with blanks around it', 'sale.void', voidOfA, { ...voidOfA, reason: '  Salah input ' }, true],
    ['another sale', 'sale.void', voidOfA, { ...voidOfA, id: 'sale-b' }, false],
    ['another reason', 'sale.void', voidOfA, { ...voidOfA, reason: 'Pembeli batal' }, false],
    ['more money back', 'sale.void', voidOfA, { ...voidOfA, amount: 40_001 }, false],
    ['lines a void does not bind', 'sale.void', voidOfA, { ...voidOfA, lines: [{ id: 'i-9', quantity: 3 }] }, true],
    ['the same refund, its lines in another order and written alike', 'sale.refund', refundOfA, { ...refundOfA, lines: [{ id: 'i-2', quantity: 0.2500001 }, { id: 'i-1', quantity: 1 }] }, true],
    ['a refund of more of a line', 'sale.refund', refundOfA, { ...refundOfA, lines: [{ id: 'i-1', quantity: 2 }, { id: 'i-2', quantity: 0.25 }] }, false],
    ['a refund of another line', 'sale.refund', refundOfA, { ...refundOfA, lines: [{ id: 'i-1', quantity: 1 }, { id: 'i-3', quantity: 0.25 }] }, false],
    ['a refund of one line more', 'sale.refund', refundOfA, { ...refundOfA, lines: [...refundOfA.lines!, { id: 'i-3', quantity: 1 }] }, false],
    ['a refund without its lines', 'sale.refund', refundOfA, { ...refundOfA, lines: null }, false],
    ['an amount the action holds its write to', 'sale.refund', refundOfA, { ...refundOfA, amount: undefined }, true],
    ['the same cash out', 'cash.out', cashOut, cashOut, true],
    ['another amount', 'cash.out', cashOut, { ...cashOut, amount: 180_000 }, false],
    ['a subject where the ticket named none', 'cash.out', { id: null, amount: null, reason: null }, cashOut, false],
    ['a subject an export does not bind', 'data.export', cashOut, { id: 'shift-2', amount: 1, reason: 'x' }, true],
  ])('serve or not %s', (_label, purpose, issuedFor, redeemedFor, serves) => {
    const { issued } = tickets();
    // `issue` keeps only the parts the purpose binds, which is why extra lines on a void, or a
    // wholly different subject on an export, are still served.
    const ticket = issued.issue(sari, purpose, 'kasir-1', issuedFor);
    const approval = issued.redeem(ticket, ask(purpose, redeemedFor), 'kasir-1');
    // The amount comes from the ticket, not from the call. A refund asked with an undefined amount
    // still returns 26 000, so the action can hold its write to that sum; an export returns null
    // although it was issued with 20 000, because it binds no amount.
    const approvedAmount = ['sale.void', 'sale.refund', 'cash.out'].includes(purpose) ? issuedFor.amount : null;
    expect(approval).toEqual(serves ? { ...sari, approvedAmount } : null);
    // Served or not, the ticket is spent.
    expect(issued.redeem(ticket, ask(purpose, issuedFor), 'kasir-1')).toBeNull();
  });

  it('serve an action that takes a ticket of either of two purposes, each on its own subject', () => {
    const { issued } = tickets();
    // The ticket's purpose picks the entry to compare with. A change ticket for 8 000 is held
    // against the second entry alone, and the 5 000 of the first plays no part.
    const asked = [
      { purpose: 'laundry.cancel' as const, subject: { id: 'n-1', amount: 5_000, reason: 'Batal' } },
      { purpose: 'laundry.cancel_refund_change' as const, subject: { id: 'n-1', amount: 8_000, reason: null } },
    ];
    const change = issued.issue(sari, 'laundry.cancel_refund_change', 'kasir-1', { id: 'n-1', amount: 8_000, reason: null });
    expect(issued.redeem(change, asked, 'kasir-1')).toEqual({ ...sari, approvedAmount: 8_000 });
    // A change approved while 8 000 was paid serves no cancel once 9 000 is.
    const stale = issued.issue(sari, 'laundry.cancel_refund_change', 'kasir-1', { id: 'n-1', amount: 8_000, reason: null });
    // The cancel entry stays in the list but cannot help, since its purpose differs from the
    // ticket's; only the 9 000 is compared with the approved 8 000.
    expect(issued.redeem(stale, [asked[0]!, { ...asked[1]!, subject: { ...asked[1]!.subject, amount: 9_000 } }], 'kasir-1')).toBeNull();
  });

  // The lifetime case needs the extra millisecond: `redeem` refuses only when `expiresAt` is below
  // the current time, so a ticket is still good at exactly its lifetime. This differs from
  // `ApprovalGrants`, where that moment is already too late.
  it.each<[string, (t: ReturnType<typeof tickets>, ticket: string) => string | null]>([
    ['another action', (t, ticket) => (t.issued.redeem(ticket, ask('data.backup'), 'kasir-1') === null ? ticket : null)],
    ['another acting member', (t, ticket) => (t.issued.redeem(ticket, ask('data.export'), 'kasir-2') === null ? ticket : null)],
    ['nobody acting', (t, ticket) => (t.issued.redeem(ticket, ask('data.export'), null) === null ? ticket : null)],
    ['after its lifetime', (t, ticket) => (t.later(approvalTicketLifetimeMs + 1), ticket)],
    ['a ticket never issued', () => 'x'.repeat(32)],
  ])('give nobody for %s, and the ticket is spent', (_, spoil) => {
    const t = tickets();
    const ticket = spoil(t, t.issued.issue(sari, 'data.export', 'kasir-1'));
    // Uses the purpose and member the ticket was issued for. In the first three cases it is the
    // earlier wrong try that has removed the ticket.
    expect(ticket === null ? null : t.issued.redeem(ticket, ask('data.export'), 'kasir-1')).toBeNull();
  });

  it('give nobody once the approver may no longer approve here', () => {
    const { issued } = tickets();
    // The approver is matched by `userId` alone; the PIN hash is not checked again when a ticket
    // is redeemed.
    const approvers = [{ userId: 'owner-1', name: 'Sari', role: 'owner', pinHash: 'h' }];
    const redemption = (ticket: string) => ({ ticket, asked: ask('data.export'), actingUserId: 'kasir-1' });
    const kept = issued.issue(sari, 'data.export', 'kasir-1');
    expect(redeemApproval(issued, { approvers: () => approvers }, redemption(kept))).toEqual({ ...sari, approvedAmount: null });
    // A second ticket is needed because the first was spent above. This one passes every check of
    // its own and fails only because the list of approvers is now empty.
    const dropped = issued.issue(sari, 'data.export', 'kasir-1');
    expect(redeemApproval(issued, { approvers: () => [] }, redemption(dropped))).toBeNull();
  });
});
