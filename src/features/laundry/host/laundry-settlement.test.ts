import { TRPCError } from '@trpc/server';
import { formatMoney } from '../../../shared/format';
import { cashOutApproval } from '../../shift/shift-approvals';
import { shiftRepositoryProvider } from '../../shift/host/shift-services';
import { approvalTicketsService } from '../../staff/host/staff-services';
import { laundryCashier, useLaundryHostFixture } from '../../../host-root/testing/laundry-host';
import { loadLaundryActor, laundryRepositoryProvider, laundrySettlementProvider } from './laundry-services';
import { laundryPickupUnpaidApproval } from '../laundry-model';
import { laundryCancelApproval } from '../laundry-cancel';

/*
 * Pick-up and settlement as the nota screen calls them: the open amount read in the write's own transaction, the
 * approver of a pick-up with money open taken from a ticket spent only then, and nothing written on a refusal.
 */

const kit = useLaundryHostFixture();
const { c, laundry, nota, ticketFor, open, status, pickUpEvent, written, refusal } = kit;

describe('picking a nota up', () => {
  it('asks nothing of a paid nota and leaves a ticket it was given unspent', async () => {
    const id = nota(20000, 20000);
    const ticket = await ticketFor(laundryPickupUnpaidApproval, id, 20000);
    await laundry().pickUp({ id, approvalTicket: ticket });
    expect(status(id)).toBe('pickedUp');
    expect(pickUpEvent(id)).toEqual({ authorized_by: null, note: null });
    expect(kit.scope.get(approvalTicketsService).redeem(ticket, [{ purpose: laundryPickupUnpaidApproval, subject: { id, amount: 20000, reason: null } }], laundryCashier.userId)).not.toBeNull();
  });

  it.each<[string, (id: string) => Promise<string | null>]>([
    ['no ticket', async () => null],
    ['a cash-out ticket', (id) => ticketFor(cashOutApproval, id, 15000)],
    ['a ticket for another amount', (id) => ticketFor(laundryPickupUnpaidApproval, id, 20000)],
    ['a ticket for another nota', () => ticketFor(laundryPickupUnpaidApproval, 'other-nota', 15000)],
    ['a ticket already spent', async (id) => {
      const ticket = await ticketFor(laundryPickupUnpaidApproval, id, 15000);
      kit.scope.get(approvalTicketsService).redeem(ticket, [{ purpose: laundryPickupUnpaidApproval, subject: { id, amount: 15000, reason: null } }], laundryCashier.userId);
      return ticket;
    }],
    ['a ticket whose approver is no manager any more', async (id) => {
      const ticket = await ticketFor(laundryPickupUnpaidApproval, id, 15000);
      c().prepare("UPDATE users SET role = 'cashier' WHERE id = 'm-1'").run();
      return ticket;
    }],
  ])('refuses 15 000 open with %s and writes nothing', async (_, ticket) => {
    const id = nota(20000, 5000);
    const approvalTicket = await ticket(id);
    const before = written();
    expect(await refusal(laundry().pickUp({ id, approvalTicket }))).toBe(
      `Belum lunas. Sisa ${formatMoney(15000)} harus dibayar dulu, atau minta izin PIN pemilik/manajer untuk kasbon.`,
    );
    expect(written()).toEqual(before);
    expect(status(id)).toBe('received');
  });

  it('with the approval writes the approver and the open amount, and no money', async () => {
    const id = nota(20000, 5000);
    const before = written();
    await laundry().pickUp({ id, approvalTicket: await ticketFor(laundryPickupUnpaidApproval, id, 15000) });
    expect(pickUpEvent(id)).toEqual({ authorized_by: 'm-1', note: `Diambil sebelum lunas, sisa ${formatMoney(15000)} jadi kasbon. Izin Wati.` });
    expect(written()).toMatchObject({ ledger: before.ledger, drawer: before.drawer });
    expect(open(id)).toBe(15000);
    expect(await refusal(laundry().pickUp({ id, approvalTicket: null }))).toBe('Cucian ini sudah diambil.');
  });
});

describe('settling a nota', () => {
  it('takes the exact open amount in cash, refuses one more and then says it is paid', async () => {
    const id = nota(20000);
    expect(await refusal(laundry().settle({ id, amount: 20001, methodId: null }))).toBe(`Pelunasan melebihi sisa ${formatMoney(20000)}.`);
    const before = written();
    await laundry().settle({ id, amount: 20000, methodId: null });
    expect(open(id)).toBe(0);
    expect(written()).toEqual({ ...before, ledger: before.ledger + 1, drawer: before.drawer + 1, outbox: before.outbox + 2 });
    const ledger = c().prepare("SELECT amount, method_kind, note, occurred_at FROM customer_ledger WHERE type = 'payment'").get() as { amount: number; occurred_at: string };
    const drawer = c().prepare("SELECT direction, amount, reason, occurred_at FROM cash_movements WHERE reason LIKE 'Pelunasan%'").get() as { occurred_at: string };
    expect(ledger).toMatchObject({ amount: -20000, method_kind: 'cash' });
    expect(drawer).toMatchObject({ direction: 'in', amount: 20000 });
    expect(kit.scope.get(shiftRepositoryProvider).computeShiftTotals(kit.shiftId).cashIn).toBe(20000);
    expect(await refusal(laundry().settle({ id, amount: 1, methodId: null }))).toBe('Nota ini sudah lunas.');
  });

  it.each<[string, { amount: number; methodId: string | null }, string]>([
    ['nothing', { amount: 0, methodId: null }, 'Jumlah pelunasan harus lebih dari nol.'],
    ['a negative amount', { amount: -5000, methodId: null }, 'Jumlah pelunasan harus lebih dari nol.'],
    ['a kasbon method', { amount: 5000, methodId: 'm-kasbon' }, 'Pilih cara bayar.'],
    ['a method that is not there', { amount: 5000, methodId: 'm-gone' }, 'Pilih cara bayar.'],
    ['more than is open, by transfer', { amount: 20001, methodId: 'm-tf' }, `Pelunasan melebihi sisa ${formatMoney(20000)}.`],
    ['more than is open, in cash', { amount: 10 ** 12, methodId: null }, `Pelunasan melebihi sisa ${formatMoney(20000)}.`],
  ])('refuses %s and writes nothing', async (_, input, message) => {
    const id = nota(20000);
    const before = written();
    expect(await refusal(laundry().settle({ id, ...input }))).toBe(message);
    expect(written()).toEqual(before);
  });

  it('books the kind and name the host holds under the id, and has no place for a kind or name from the page', async () => {
    const id = nota(20000);
    const before = written();
    const tampered = await laundry()
      .settle({ id, amount: 5000, methodId: 'm-tf', kind: 'cash', methodName: 'Tunai' } as never)
      .catch((e: unknown) => e);
    expect((tampered as TRPCError).code).toBe('BAD_REQUEST');
    expect(written()).toEqual(before);
    await laundry().settle({ id, amount: 5000, methodId: 'm-tf' });
    expect(c().prepare("SELECT amount, method_name, method_kind FROM customer_ledger WHERE type = 'payment'").get()).toEqual({
      amount: -5000, method_name: 'Transfer BCA', method_kind: 'transfer',
    });
    expect(written()).toMatchObject({ ledger: before.ledger + 1, drawer: before.drawer });
  });

  it('refuses an amount that is no safe integer before the host reads it', async () => {
    const id = nota(20000);
    const error = await laundry().settle({ id, amount: 2 ** 53, methodId: null }).catch((e: unknown) => e);
    expect((error as TRPCError).code).toBe('BAD_REQUEST');
  });

  it('refuses cash without an open shift but takes a transfer without touching a drawer', () => {
    const id = nota(20000);
    const settlement = kit.scope.get(laundrySettlementProvider);
    const actor = { ...loadLaundryActor(kit.scope)!, openShiftId: null };
    const before = written();
    expect(() => settlement.settleLaundryOrder(id, actor, 5000, { methodId: null, methodName: 'Tunai', kind: 'cash' })).toThrow('Buka shift dulu untuk menerima tunai.');
    expect(written()).toEqual(before);
    settlement.settleLaundryOrder(id, actor, 5000, { methodId: 'm-tf', methodName: 'Transfer BCA', kind: 'transfer' });
    expect(written()).toMatchObject({ drawer: before.drawer, ledger: before.ledger + 1 });
    expect(open(id)).toBe(15000);
  });

  it('settles a picked-up nota and refuses a cancelled one', async () => {
    const picked = nota(20000, 5000);
    await laundry().pickUp({ id: picked, approvalTicket: await ticketFor(laundryPickupUnpaidApproval, picked, 15000) });
    await laundry().settle({ id: picked, amount: 15000, methodId: 'm-tf' });
    expect(open(picked)).toBe(0);
    const cancelled = nota(20000);
    const repository = kit.scope.get(laundryRepositoryProvider);
    repository.insertLaundryEvents([repository.laundryEventCompanion(loadLaundryActor(kit.scope)!, cancelled, 'status', { status: 'cancelled' })]);
    expect(await refusal(laundry().settle({ id: cancelled, amount: 5000, methodId: null }))).toBe('Nota ini sudah dibatalkan.');
    expect(await refusal(laundry().pickUp({ id: cancelled, approvalTicket: null }))).toBe('Nota ini sudah dibatalkan.');
  });
});

describe('the payment history', () => {
  it('lists intake, settlements and refunds oldest first, a refund negative', async () => {
    const id = nota(20000, 10000);
    await laundry().settle({ id, amount: 5000, methodId: 'm-tf' });
    const order = kit.scope.get(laundryRepositoryProvider).loadLaundryOrder(id)!;
    const refund = {
      id: 'adj-1', type: 'correction' as const, occurredAt: new Date(Date.now() + 60_000), amount: -2000, expressDelta: 0, deliveryDelta: 0, weightDelta: 0,
      pieceCount: null, refunded: 2000, refundMethod: null, receiptNo: null, reason: null, userName: 'Ani', items: [], roundingDelta: 0,
    };
    const history = kit.scope.get(laundrySettlementProvider).loadLaundryPaymentHistory({ ...order, adjustments: [refund] });
    expect(history.map(({ amount, label }) => [amount, label])).toEqual([
      [10000, 'Tunai'],
      [5000, 'Transfer BCA'],
      [-2000, 'Dikembalikan · Tunai'],
    ]);
    expect(await laundry().paymentHistory({ id: 'no-such-nota' })).toEqual([]);
  });

  it('shows the money a void gave back, negative, so a cancelled nota paid in full nets to nothing', async () => {
    const id = nota(20000, 20000);
    await laundry().cancel({ id, reason: 'Salah input', amount: 20000, methodId: null, approvalTicket: await ticketFor(laundryCancelApproval, id, 20000, 'Salah input') });
    const history = await laundry().paymentHistory({ id });
    expect(history.map(({ amount, label }) => [amount, label])).toEqual([
      [20000, 'Tunai'],
      [-20000, 'Dikembalikan · Tunai'],
    ]);
    expect(history[1]!.userName).toBe('Ani');
  });

  it('shows no kasbon of a voided deposit nota as money given back', async () => {
    const id = nota(20000, 5000);
    await laundry().cancel({ id, reason: 'Salah input', amount: 5000, methodId: null, approvalTicket: await ticketFor(laundryCancelApproval, id, 5000, 'Salah input') });
    const history = await laundry().paymentHistory({ id });
    expect(history.map(({ amount }) => amount)).toEqual([5000, -5000]);
  });
});
