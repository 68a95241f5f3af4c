import { paymentEntry, PaymentPlan } from '../sales/payment-plan';
import type { PaymentKind } from '../sales/payment-plan';
import { customerDisplayPaymentOf } from './customer-display-payment';

const qris = '000201010211QRIS';
const cash = (amount: number) => paymentEntry({ paymentMethodId: 'pm-cash', methodName: 'Tunai', kind: 'cash', amount });
const transfer = (amount: number) => paymentEntry({ paymentMethodId: 'pm-bca', methodName: 'BCA', kind: 'transfer', amount });

function part(plan: PaymentPlan, kind: PaymentKind, cashTendered = 0, qrisAmount = 0, qrisPayload: string | null = qris) {
  const { total, paid, remaining, methodLabel, methodKind, tendered, change, qrPayload, qrAmount } = customerDisplayPaymentOf({
    plan,
    kind,
    methodLabel: kind === 'cash' ? 'Tunai' : 'Lainnya',
    cashTendered,
    qrisPayload,
    qrisAmount,
  });
  return { total, paid, remaining, methodLabel, methodKind, tendered, change, qrPayload, qrAmount };
}

describe('the display payment part', () => {
  it.each([
    ['cash typed above the remainder', part(new PaymentPlan(10000), 'cash', 20000), { tendered: 20000, change: 10000, methodLabel: 'Tunai', methodKind: 'cash' }],
    ['cash typed below the remainder', part(new PaymentPlan(10000, [transfer(4000)]), 'cash', 5000), { paid: 4000, remaining: 6000, tendered: 5000, change: 0 }],
    ['a settled plan shows its own change', part(new PaymentPlan(10000, [cash(15000)]), 'cash', 50000), { remaining: 0, tendered: 0, change: 5000 }],
    ['a bill of nothing tenders nothing', part(new PaymentPlan(0), 'cash', 5000), { total: 0, tendered: 0, change: 0 }],
    ['a member tender names no method', part(new PaymentPlan(10000), 'kasbon'), { methodLabel: null, methodKind: null }],
    ['a QRIS within the remainder', part(new PaymentPlan(10000), 'qris', 0, 10000), { qrPayload: qris, qrAmount: 10000 }],
    ['a QRIS above the remainder', part(new PaymentPlan(10000, [cash(2000)]), 'qris', 0, 9000), { qrPayload: null, qrAmount: 0 }],
    ['a QRIS of nothing', part(new PaymentPlan(10000), 'qris', 0, 0), { qrPayload: null, qrAmount: 0 }],
    ['a shop without QRIS', part(new PaymentPlan(10000), 'qris', 0, 10000, null), { qrPayload: null, qrAmount: 0 }],
    ['a QRIS amount with another kind', part(new PaymentPlan(10000), 'transfer', 0, 10000), { qrPayload: null, qrAmount: 0, methodKind: 'transfer' }],
  ])('%s', (_name, built, expected) => {
    expect(built).toMatchObject(expected);
  });
});
