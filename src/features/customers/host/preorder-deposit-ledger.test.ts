import { describe, expect, it } from 'vitest';
import { useLaundryHostFixture } from '../../../host-root/testing/laundry-host';
import { appDatabaseService } from '../../../host/host-services';
import { formatMoney } from '../../../shared/format';
import { cartLineToJson } from '../../cart/cart-json';
import { cartLine } from '../../cart/cart-model';
import { creditOf, overpaymentRefundApproval } from '../customer-model';
import { listCustomerPage } from './customer-pages';
import { getLiveCustomerSummary, listCustomers } from './customer-queries';

/*
 * A customer's credit ledger while a pre-order of theirs holds a deposit: the deposit is written to the ledger as a
 * payment, but it is the pre-order's money. The customer's page shows it as a deposit, not as "Lebih bayar"; it
 * cannot be given back as an overpayment (the refusal points to the pre-order's own cancellation) and does not
 * stand in the way of paying a kasbon; only what was truly paid beyond the kasbon goes back.
 */

const kit = useLaundryHostFixture();

async function preorderWithDeposit(deposit: number): Promise<string> {
  const placed = await kit.rpc().preorders.place({
    customerId: 'budi', customerName: 'Budi', customerPhone: '', dueAt: new Date(Date.now() + 86_400_000).toISOString(), fulfillment: 'pickup',
    deliveryAddress: '', note: '', deposit, depositMethodId: 'm-tunai',
    lines: [cartLineToJson(cartLine({ id: 'l1', productId: 'p-kue', productName: 'Kue ulang tahun', basePrice: 250_000, quantity: 1 })) as never],
  });
  if (placed.kind !== 'placed') throw new Error(placed.message);
  return placed.id;
}

const summary = () => getLiveCustomerSummary(kit.scope.get(appDatabaseService), 'budi')!;

function addEntry(type: string, amount: number): void {
  kit.c()
    .prepare("INSERT INTO customer_ledger (id, customer_id, outlet_id, device_id, type, amount, occurred_at) VALUES (?, 'budi', 'o', 'd', ?, ?, '2025-03-01T01:00:00.000Z')")
    .run(`e-${type}-${amount}`, type, amount);
}

async function refund(amount: number): Promise<unknown> {
  const reason = 'Salah hitung';
  const answer = await kit.rpc().staff.authorize({ pin: '222222', purpose: overpaymentRefundApproval, subject: { id: 'budi', amount, reason } });
  if (answer.kind !== 'accepted' || !('ticket' in answer)) throw new Error('not approved');
  return kit.rpc().customers.refundOverpayment({ customerId: 'budi', amount, methodId: 'm-tunai', note: reason, approvalTicket: answer.ticket });
}

const cashOuts = () => kit.c().prepare("SELECT amount, reason FROM cash_movements WHERE direction = 'out' ORDER BY rowid").all();

describe("a customer's ledger with a live pre-order's deposit", () => {
  it('shows the deposit apart, refuses it as an overpayment and gives back only what was truly paid beyond', async () => {
    kit.c().prepare("INSERT INTO payment_methods (id, name, kind, sort_order, is_active) VALUES ('m-tunai', 'Tunai', 'cash', 1, 1)").run();
    kit.c().prepare("INSERT INTO products (id, name, price, is_active, created_at) VALUES ('p-kue', 'Kue ulang tahun', 250000, 1, '2026-01-01T00:00:00.000Z')").run();
    await preorderWithDeposit(100_000);

    // The ledger holds the deposit as a payment of 100 000; none of it is kasbon paid ahead.
    expect(summary()).toMatchObject({ balance: -100_000, preorderDeposit: 100_000 });
    expect(creditOf(summary())).toBe(0);
    const db = kit.scope.get(appDatabaseService);
    expect(listCustomers(db, '').find((customer) => customer.id === 'budi')).toMatchObject({ balance: -100_000, preorderDeposit: 100_000 });
    expect(listCustomerPage(db, 'Budi', null, 10).entries[0]).toMatchObject({ balance: -100_000, preorderDeposit: 100_000 });

    const before = kit.written();
    expect(await kit.refusal(refund(100_000))).toBe(
      `Pengembalian melebihi lebih bayar ${formatMoney(0)}. DP pesanan ${formatMoney(100_000)} milik pre-order yang masih berjalan: kembalikan lewat Batalkan pesanan di pre-order itu.`,
    );
    expect(kit.written()).toEqual(before);
    expect(cashOuts()).toEqual([]);

    // A kasbon taken meanwhile is owed in full and can be paid, although the ledger's sum is below zero.
    addEntry('charge', 30_000);
    expect(creditOf(summary())).toBe(30_000);
    await kit.rpc().customers.recordCreditPayment({ customerId: 'budi', amount: 30_000, methodId: 'm-tunai', note: '' });
    expect(creditOf(summary())).toBe(0);

    // A true overpayment beside the deposit: only it goes back.
    addEntry('adjust', -20_000);
    expect(creditOf(summary())).toBe(-20_000);
    expect(await kit.refusal(refund(25_000))).toBe(
      `Pengembalian melebihi lebih bayar ${formatMoney(20_000)}. DP pesanan ${formatMoney(100_000)} milik pre-order yang masih berjalan: kembalikan lewat Batalkan pesanan di pre-order itu.`,
    );
    await refund(20_000);
    expect(cashOuts()).toEqual([{ amount: 20_000, reason: 'Pengembalian lebih bayar Budi · izin Wati' }]);
    expect(summary()).toMatchObject({ balance: -100_000, preorderDeposit: 100_000 });
  });

  it('without a pre-order refuses a refund beyond the overpayment as before', async () => {
    kit.c().prepare("INSERT INTO payment_methods (id, name, kind, sort_order, is_active) VALUES ('m-tunai', 'Tunai', 'cash', 1, 1)").run();
    addEntry('adjust', -5_000);
    expect(await kit.refusal(refund(6_000))).toBe(`Pengembalian melebihi lebih bayar ${formatMoney(5_000)}.`);
  });
});
