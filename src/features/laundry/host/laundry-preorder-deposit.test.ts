import { preorderRepositoryProvider, readSaleActor, requireSignedInDevice } from '../../preorders/host/preorder-services';
import { saleServiceProvider } from '../../sales/host/sale-services';
import { cash, line, planOf, plainTax } from '../../sales/host/testing/sale-test-kit';
import { laundryPickupUnpaidApproval } from '../laundry-model';
import { laundryRepositoryProvider } from './laundry-services';
import { useLaundryHostFixture } from '../../../host-root/testing/laundry-host';

/*
 * Budi owes 28 000 on a laundry nota and has a pre-order with a 30 000 cash deposit. Whatever happens to the
 * pre-order, and whether the nota was taken before or after it, the deposit pays only the pre-order's own sale:
 * the nota stays 28 000 open, asks for a PIN to go out, and the notas' open amounts add up to the ledger.
 */

const kit = useLaundryHostFixture();
const { c, laundry, nota, open, refusal } = kit;

const preorders = () => kit.scope.get(preorderRepositoryProvider);
const till = () => readSaleActor(kit.scope)!;

function takePreorder(): string {
  return preorders().createPreorder(
    {
      customerId: 'budi', customerName: 'Budi', customerPhone: null, dueAt: new Date(Date.now() + 86_400_000), fulfillment: 'pickup',
      deliveryAddress: null, note: null, lines: [line('kue', 50_000)], deposit: 30_000, depositPayment: { label: 'Tunai', kind: 'cash' },
    },
    requireSignedInDevice(kit.scope),
    'K1',
  ).id;
}

/** The pick-up: `total` sold with the deposit as "DP pesanan" up to `fromDeposit` and the rest in cash. */
function pickUp(id: string, total: number, fromDeposit: number): string {
  const preorder = preorders().requirePreorder(id);
  const lines = [line('ambil', total, { orderSource: { id, number: 'P', kind: 'preorder', at: preorder.progress.dueAt } })];
  const entries = [{ kind: 'kasbon' as const, methodName: 'DP pesanan', amount: fromDeposit }, ...(total > fromDeposit ? [cash(total - fromDeposit)] : [])];
  return kit.scope.get(saleServiceProvider).saveSaleNow(till(), 'budi', 'Budi', lines, planOf(total, ...entries), plainTax).id;
}

function cancel(id: string, refund: number): string | null {
  const { receiptNo } = preorders().recordPreorderCancellation(id, 'm-1', till(), 'Tidak jadi', refund, { label: 'Tunai', kind: 'cash' });
  return receiptNo === null ? null : c().prepare<[string], string>('SELECT id FROM sales WHERE receipt_no = ?').pluck().get(receiptNo)!;
}

const ledgerTotal = () => c().prepare<[], number>("SELECT COALESCE(SUM(amount), 0) FROM customer_ledger WHERE customer_id = 'budi'").pluck().get()!;

describe("a pre-order's deposit and Budi's laundry nota", () => {
  const closings = [
    { name: 'a cancellation keeping a 15 000 fee', close: (id: string) => cancel(id, 15_000) },
    { name: 'a cancellation giving all 30 000 back', close: (id: string) => cancel(id, 30_000) },
    { name: 'a 50 000 pick-up paid 30 000 by the deposit', close: (id: string) => pickUp(id, 50_000, 30_000) },
    { name: 'a 20 000 pick-up leaving 10 000 of the deposit to give back', close: (id: string) => pickUp(id, 20_000, 20_000) },
    { name: 'nothing yet (the deposit held)', close: () => null },
  ];
  it.each(closings.flatMap((closing) => [{ ...closing, when: 'before' }, { ...closing, when: 'after' }]))('$name leaves a nota taken $when it 28 000 open', async ({ close, when }) => {
    const notaId = when === 'before' ? nota(28_000) : null;
    const preorderId = takePreorder();
    const id = notaId ?? nota(28_000);
    const closingSale = close(preorderId);
    expect(open(id)).toBe(28_000);
    const openBySale = kit.scope.get(laundryRepositoryProvider).openCreditBySale(['budi']);
    if (closingSale !== null) expect(openBySale.get(closingSale) ?? 0).toBe(0);
    // What the open pre-order holds is Budi's money, not yet spent; once it closes, the ledger is the nota alone.
    const held = preorders().requirePreorder(preorderId).progress.heldDeposit;
    expect([...openBySale.values()].reduce((a, b) => a + b, 0) - held).toBe(ledgerTotal());
    expect(await refusal(laundry().pickUp({ id, approvalTicket: null }))).toContain('Belum lunas.');
  });

  it('keeps the PIN pick-up of the nota as 28 000 kasbon after the pre-order was picked up', async () => {
    const notaId = nota(28_000);
    pickUp(takePreorder(), 50_000, 30_000);
    const ticket = await kit.ticketFor(laundryPickupUnpaidApproval, notaId, 28_000);
    await laundry().pickUp({ id: notaId, approvalTicket: ticket });
    expect(kit.pickUpEvent(notaId)?.authorized_by).toBe('m-1');
  });
});
