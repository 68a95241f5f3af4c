/*
 * Runs cancellations through the laundry host against a real database and checks which of two
 * paths each one took. A null result together with a void row means the sale was reversed; a
 * result object together with an adjustment row means a refund was recorded. The helpers below
 * read the ledger, sales, events and adjustments straight from SQL, so the expectations rest on
 * stored rows and not only on what the call returned. Refusals are checked by comparing snapshots
 * taken before and after the call.
 */
import { formatMoney } from '../../../shared/format';
import { plainTax } from '../../sales/host/testing/sale-test-kit';
import { laundryLineDraft, useLaundryHostFixture } from '../../../host-root/testing/laundry-host';
import { loadLaundryTillContext, laundryRepositoryProvider } from './laundry-services';
import { laundryCancelApproval } from '../laundry-cancel';
import { receiptCounterKey } from '../../../core/db/repositories/device-setting-keys';

/*
 * Cancelling a nota as its screen does: a void when nothing else happened to it, else a refund of the whole nota
 * with what is kept as the fee; the approval a ticket for this nota, spent inside; a refusal writes nothing.
 */

const kit = useLaundryHostFixture();
const { c, laundry, nota, ticketFor, open, status, written, refusal } = kit;

// The device's receipt counters themselves: a count of sales rows is always restored by a rollback, a number drawn
// and kept is not.
const counterLead = receiptCounterKey('');
/**
 * Compares the key's leading characters with substr instead of LIKE, so a wildcard character in
 * the prefix can't widen the match. The prefix is bound twice, once for its length and once for
 * the comparison, and the fixed order lets two snapshots be compared with toEqual.
 */
const receiptCounters = () => c().prepare('SELECT key, value FROM device_settings WHERE substr(key, 1, length(?)) = ? ORDER BY key').all(counterLead, counterLead);
/**
 * Nets the charge, payments and reversals booked on the nota's sale; COALESCE turns the NULL that
 * SUM gives for no rows into 0.
 */
const saleLedger = (id: string) => {
  const saleId = kit.scope.get(laundryRepositoryProvider).loadLaundryOrder(id)!.saleId;
  return c().prepare('SELECT COALESCE(SUM(amount), 0) FROM customer_ledger WHERE sale_id = ?').pluck().get(saleId) as number;
};
const voids = (id: string) => {
  const saleId = kit.scope.get(laundryRepositoryProvider).loadLaundryOrder(id)!.saleId;
  return c().prepare("SELECT COUNT(*) FROM sales WHERE ref_sale_id = ? AND type = 'void'").pluck().get(saleId) as number;
};
const cancelEvent = (id: string) =>
  c().prepare("SELECT authorized_by, note FROM laundry_order_events WHERE order_id = ? AND status = 'cancelled'").get(id) as { authorized_by: string; note: string };
/**
 * Undefined after a void, which writes no adjustment. The query doesn't filter by type, so use it
 * only on notas without a correction, whose own row could be returned instead.
 */
const adjustmentOf = (id: string) => c().prepare('SELECT refunded, refund_method, authorized_by FROM laundry_order_adjustments WHERE order_id = ?').get(id);

/**
 * Draws a new ticket for each call, made out for the very amount and reason being sent, so a
 * refusal here comes from the request and not from a mismatched ticket.
 */
async function cancel(id: string, amount: number, methodId: string | null = null, reason = 'Salah input') {
  return laundry().cancel({ id, reason, amount, methodId, approvalTicket: await ticketFor(laundryCancelApproval, id, amount, reason) });
}

/**
 * Holds for both paths: a void reverses the kasbon, a refund takes off what was still owed, and
 * either must leave the sale's ledger at exactly 0.
 */
function expectClosed(id: string): void {
  expect(status(id)).toBe('cancelled');
  expect(open(id)).toBe(0);
  expect(saleLedger(id)).toBe(0);
}

describe('cancelling a nota', () => {
  it('voids the sale of a nota with nothing paid, the reason as the note', async () => {
    const id = nota(20000);
    expect(await laundry().cancelPreview({ id })).toEqual({ paid: 0, voidsWhenAllReturned: true });
    expect(await cancel(id, 0)).toBeNull();
    expectClosed(id);
    expect(voids(id)).toBe(1);
    // The note is the bare reason because the returned amount, 0, is not less than the 0 paid;
    // only a smaller return adds the "Dikembalikan" sentence.
    expect(cancelEvent(id)).toEqual({ authorized_by: 'm-1', note: 'Salah input' });
  });

  it('voids the sale when all of 20 000 paid goes back, whatever method is chosen', async () => {
    const id = nota(20000, 20000);
    expect(await cancel(id, 20000, 'm-tf')).toBeNull();
    expectClosed(id);
    expect(voids(id)).toBe(1);
    expect(adjustmentOf(id)).toBeUndefined();
  });

  it('lets a void ignore a chip whose method is gone, and a refund ask for another', async () => {
    c().prepare("UPDATE payment_methods SET is_active = 0 WHERE id = 'm-tf'").run();
    const voided = nota(20000, 20000);
    expect(await cancel(voided, 20000, 'm-tf')).toBeNull();
    expect(voids(voided)).toBe(1);
    const refunded = nota(20000, 20000);
    // Returning 5 000 of 20 000 is no longer a void, so the method is resolved and the inactive
    // one is refused.
    expect(await refusal(cancel(refunded, 5000, 'm-tf'))).toBe(`Pilih cara mengembalikan ${formatMoney(5000)}.`);
    expect(status(refunded)).toBe('received');
  });

  it('keeps 20 000 paid as the fee: a refund whose kasbon part is the rest of the total, no money back', async () => {
    const id = nota(30000, 20000);
    expect(await cancel(id, 0)).toEqual({ amountChange: 0, moneyReturned: 0 });
    expectClosed(id);
    expect(voids(id)).toBe(0);
    expect(adjustmentOf(id)).toEqual({ refunded: 0, refund_method: null, authorized_by: 'm-1' });
    expect(cancelEvent(id).note).toBe(`Salah input. Dikembalikan ${formatMoney(0)}.`);
    // The 30 000 total less the 20 000 kept as the fee leaves -10 000, exactly the kasbon still
    // owed.
    const refund = c().prepare("SELECT total FROM sales WHERE type = 'refund'").get() as { total: number };
    expect(refund.total).toBe(-10000);
  });

  it('gives 5 000 of 20 000 back by the method chosen, keeping 15 000', async () => {
    const id = nota(20000, 20000);
    expect(await cancel(id, 5000, 'm-tf')).toEqual({ amountChange: 0, moneyReturned: 5000 });
    expectClosed(id);
    expect(adjustmentOf(id)).toMatchObject({ refunded: 5000, refund_method: 'Transfer BCA' });
    const payments = c().prepare("SELECT p.amount FROM sale_payments p JOIN sales s ON s.id = p.sale_id WHERE s.type = 'refund'").pluck().all();
    expect(payments).toEqual([-5000]);
  });

  it('never voids a settled nota, even when everything paid goes back', async () => {
    const id = nota(20000, 5000);
    // Brings the paid amount to 5 000 + 5 000 = 10 000 and adds a payment row to the ledger; that
    // row alone rules out a void, even when the amount returned equals the amount paid.
    await laundry().settle({ id, amount: 5000, methodId: 'm-tf' });
    expect(await laundry().cancelPreview({ id })).toEqual({ paid: 10000, voidsWhenAllReturned: false });
    expect(await cancel(id, 10000, 'm-tf')).toEqual({ amountChange: 0, moneyReturned: 10000 });
    expectClosed(id);
    expect(voids(id)).toBe(0);
  });

  it('never voids a corrected nota: 3 kg billed up to 4,1 kg and all 15 000 paid given back is one refund', async () => {
    const { orderId: id } = kit.scope.get(laundryRepositoryProvider).createLaundryOrder(
      loadLaundryTillContext(kit.scope),
      {
        customerId: 'budi', lines: [{ ...laundryLineDraft(5000), measuredQuantity: 3 }], dueAt: new Date(Date.now() + 86_400_000), payPlan: 'full', express: false,
        expressRate: 0, deposit: 15000, payment: { methodId: null, methodName: 'Tunai', kind: 'cash', amount: null }, discount: null, pieceCount: null,
        note: '', deliveryFee: 0, deliveryAddress: '', deliveryTaxable: true,
      },
      plainTax,
    );
    const line = kit.scope.get(laundryRepositoryProvider).loadLaundryOrder(id)!.lines[0]!;
    // 4,1 kg at 5 000 is 20 500 against the 15 000 first billed, so the change is 5 500, all of it
    // owed as kasbon.
    expect(
      await laundry().correct({
        id, newMeasuredQuantities: [[line.id, 4.1]], addedLines: [], deliveryFee: 0, pieceCount: null, reason: 'Berat setelah dipilah', methodId: null,
        expectedChange: 5500, approvalTicket: null,
      }),
    ).toEqual({ amountChange: 5500, moneyReturned: 0 });
    expect(await laundry().cancelPreview({ id })).toEqual({ paid: 15000, voidsWhenAllReturned: false });
    // Counted after the correction, so the comparison below measures only what the cancellation
    // adds.
    const refundsBefore = c().prepare("SELECT COUNT(*) FROM sales WHERE type = 'refund'").pluck().get() as number;
    expect(await cancel(id, 15000, 'm-tf')).toEqual({ amountChange: 0, moneyReturned: 15000 });
    expectClosed(id);
    expect(voids(id)).toBe(0);
    expect(c().prepare("SELECT COUNT(*) FROM sales WHERE type = 'refund'").pluck().get()).toBe(refundsBefore + 1);
  });

  // Each case passes the checks that come before the one it targets. The blank reason has a ticket
  // for that same blank reason, and the two wrong tickets return the full 20 000, which voids and
  // needs no method, so only the approval can refuse them.
  it.each<[string, (id: string) => Promise<unknown>, string]>([
    ['a blank reason', async (id) => laundry().cancel({ id, reason: '  ', amount: 0, methodId: null, approvalTicket: await ticketFor(laundryCancelApproval, id, 0, '  ') }), 'Alasan wajib diisi.'],
    ['more back than was paid', (id) => cancel(id, 25000, 'm-tf'), `Uang yang dikembalikan 0 sampai ${formatMoney(20000)}.`],
    ['money back as kasbon', (id) => cancel(id, 5000, 'm-kasbon'), `Pilih cara mengembalikan ${formatMoney(5000)}.`],
    ['a sale-void ticket', async (id) => laundry().cancel({ id, reason: 'Salah', amount: 20000, methodId: null, approvalTicket: await ticketFor('sale.void', id) }), 'Butuh PIN pemilik atau manajer.'],
    ['a ticket for another nota', async (id) => laundry().cancel({ id, reason: 'Salah', amount: 20000, methodId: null, approvalTicket: await ticketFor(laundryCancelApproval, 'other', 20000, 'Salah') }), 'Butuh PIN pemilik atau manajer.'],
  ])('refuses %s and writes nothing', async (_, call, message) => {
    const id = nota(20000, 20000);
    const before = written();
    const receipts = receiptCounters();
    // An empty snapshot would make the later comparison pass without proving anything.
    expect(receipts).not.toEqual([]);
    expect(await refusal(call(id) as Promise<unknown>)).toBe(message);
    expect(written()).toEqual(before);
    expect(receiptCounters()).toEqual(receipts);
    expect(status(id)).toBe('received');
  });

  it('refuses a cancelled or picked-up nota', async () => {
    const id = nota(20000, 20000);
    await cancel(id, 20000);
    // The closed status is checked before the amount and the approval, so the message names the
    // status.
    expect(await refusal(cancel(id, 0))).toBe('Nota ini sudah dibatalkan.');
    const picked = nota(20000, 20000);
    await laundry().pickUp({ id: picked, approvalTicket: null });
    expect(await refusal(cancel(picked, 0))).toBe('Cucian ini sudah diambil.');
  });
});
