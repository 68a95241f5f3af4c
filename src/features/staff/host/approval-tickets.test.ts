import { describe, expect, it } from 'vitest';
import { approvalTicketLifetimeMs, ApprovalTickets, redeemApproval } from './approval-tickets';

const sari = { userId: 'owner-1', name: 'Sari' };

function tickets() {
  let now = 1_000_000;
  const issued = new ApprovalTickets(() => now);
  return { issued, later: (ms: number) => (now += ms) };
}

describe('approval tickets', () => {
  it('give the approver once, for the action and the acting member they were issued for', () => {
    const { issued } = tickets();
    const ticket = issued.issue(sari, 'open_bill.delete', 'kasir-1');
    expect(ticket).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(issued.redeem(ticket, 'open_bill.delete', 'kasir-1')).toEqual({ ...sari, approvedAmount: null });
    expect(issued.redeem(ticket, 'open_bill.delete', 'kasir-1')).toBeNull();
  });

  const voidOfA = { id: 'sale-a', amount: null, reason: 'Salah input' };
  const cashOut = { id: 'shift-1', amount: 20_000, reason: 'Setor' };

  it.each<[string, { id: string | null; amount: number | null; reason: string | null }, { id: string | null; amount: number | null | undefined; reason: string | null }, boolean]>([
    ['the same sale and reason', voidOfA, voidOfA, true],
    ['the same reason with blanks around it', voidOfA, { ...voidOfA, reason: '  Salah input ' }, true],
    ['another sale', voidOfA, { ...voidOfA, id: 'sale-b' }, false],
    ['another reason', voidOfA, { ...voidOfA, reason: 'Pembeli batal' }, false],
    ['the same cash out', cashOut, cashOut, true],
    ['another amount', cashOut, { ...cashOut, amount: 180_000 }, false],
    ['an amount the action checks itself', cashOut, { ...cashOut, amount: undefined }, true],
    ['a subject where the ticket named none', { id: null, amount: null, reason: null }, cashOut, false],
  ])('serve or not %s', (_label, issuedFor, redeemedFor, serves) => {
    const { issued } = tickets();
    const ticket = issued.issue(sari, 'sale.void', 'kasir-1', issuedFor);
    const approval = issued.redeem(ticket, 'sale.void', 'kasir-1', redeemedFor);
    expect(approval).toEqual(serves ? { ...sari, approvedAmount: issuedFor.amount } : null);
    // Served or not, the ticket is spent.
    expect(issued.redeem(ticket, 'sale.void', 'kasir-1', issuedFor)).toBeNull();
  });

  it.each<[string, (t: ReturnType<typeof tickets>, ticket: string) => string | null]>([
    ['another action', (t, ticket) => (t.issued.redeem(ticket, 'sale.void', 'kasir-1') === null ? ticket : null)],
    ['another acting member', (t, ticket) => (t.issued.redeem(ticket, 'open_bill.delete', 'kasir-2') === null ? ticket : null)],
    ['nobody acting', (t, ticket) => (t.issued.redeem(ticket, 'open_bill.delete', null) === null ? ticket : null)],
    ['after its lifetime', (t, ticket) => (t.later(approvalTicketLifetimeMs + 1), ticket)],
    ['a ticket never issued', () => 'x'.repeat(32)],
  ])('give nobody for %s, and the ticket is spent', (_, spoil) => {
    const t = tickets();
    const ticket = spoil(t, t.issued.issue(sari, 'open_bill.delete', 'kasir-1'));
    expect(ticket === null ? null : t.issued.redeem(ticket, 'open_bill.delete', 'kasir-1')).toBeNull();
  });

  it('give nobody once the approver may no longer approve here', () => {
    const { issued } = tickets();
    const approvers = [{ userId: 'owner-1', name: 'Sari', role: 'owner', pinHash: 'h' }];
    const redemption = (ticket: string) => ({ ticket, purpose: 'open_bill.delete', actingUserId: 'kasir-1' });
    const kept = issued.issue(sari, 'open_bill.delete', 'kasir-1');
    expect(redeemApproval(issued, { approvers: () => approvers }, redemption(kept))).toEqual({ ...sari, approvedAmount: null });
    const dropped = issued.issue(sari, 'open_bill.delete', 'kasir-1');
    expect(redeemApproval(issued, { approvers: () => [] }, redemption(dropped))).toBeNull();
  });
});
