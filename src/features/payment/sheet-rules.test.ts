import { describe, expect, it } from 'vitest';
import { paymentEntry, PaymentPlan } from '../sales/payment-plan';
import type { PaymentKind } from '../sales/payment-plan';
import { footButton, restartPlan } from './sheet-rules';

const entry = (kind: PaymentKind, amount: number, methodName: string = kind) => paymentEntry({ kind, amount, methodName });

describe('footButton', () => {
  const open = new PaymentPlan(50_000);
  const base = { plan: open, kind: 'cash' as PaymentKind, methodName: 'Tunai', cashReceived: 0, typed: 0, memberBlocked: false };
  it.each([
    { name: 'a bill of 0', inputs: { plan: new PaymentPlan(0) }, label: 'Selesaikan transaksi', action: 'finish' },
    { name: 'cash with nothing received', inputs: {}, label: 'Selesaikan transaksi', action: null },
    { name: 'cash short of the bill', inputs: { cashReceived: 20_000 }, label: 'Terima tunai Rp20.000', action: 'add' },
    { name: 'cash covering the bill', inputs: { cashReceived: 100_000 }, label: 'Selesaikan transaksi', action: 'addAndFinish' },
    { name: 'a transfer of the remainder', inputs: { kind: 'transfer', methodName: 'BCA', typed: 50_000 }, label: 'Selesaikan transaksi', action: 'addAndFinish' },
    { name: 'a smaller transfer', inputs: { kind: 'transfer', methodName: 'BCA', typed: 20_000 }, label: 'Terima BCA Rp20.000', action: 'add' },
    { name: 'a transfer above the remainder', inputs: { kind: 'transfer', methodName: 'BCA', typed: 50_001 }, label: 'Selesaikan transaksi', action: null },
    { name: 'a member tender held back', inputs: { kind: 'kasbon', typed: 10_000, memberBlocked: true }, label: 'Selesaikan transaksi', action: null },
  ])('$name', ({ inputs, label, action }) => {
    expect(footButton({ ...base, ...inputs } as typeof base)).toEqual({ label, action });
  });
});

describe('restartPlan', () => {
  it('keeps the transfer and QRIS money already confirmed and drops cash and member tenders for a new total', () => {
    const old = new PaymentPlan(80_000, [entry('transfer', 30_000, 'BCA'), entry('cash', 10_000), entry('kasbon', 5_000), entry('qris', 20_000, 'QRIS')]);
    const { plan, dropped } = restartPlan(old, 72_000);
    expect(plan.amountDue).toBe(72_000);
    expect(plan.entries.map((e) => [e.methodName, e.amount])).toEqual([
      ['BCA', 30_000],
      ['QRIS', 20_000],
    ]);
    expect(dropped).toEqual([]);
  });

  it('lists a confirmed payment that no longer fits the lower total', () => {
    const transfer = entry('transfer', 30_000, 'BCA');
    const card = entry('card', 40_000, 'Debit');
    const { plan, dropped } = restartPlan(new PaymentPlan(70_000, [transfer, card]), 50_000);
    expect(plan.entries).toEqual([transfer]);
    expect(dropped).toEqual([card]);
  });

  it('starts empty without an earlier plan', () => {
    expect(restartPlan(null, 10_000).plan.entries).toEqual([]);
  });
});
