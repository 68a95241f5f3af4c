/*
 * Runs corrections through the laundry calls against a fixture database and checks what ends up
 * stored. The `correction` helper builds the request from the nota's stored line, and its `fields`
 * override single values to provoke a refusal. Successful cases check the returned amounts and the
 * open amount, while refused ones compare `written()` and the receipt counters from before and
 * after the call. A fresh nota here has one line of measured quantity 1, so the amount given to
 * `nota` is also that line's unit price.
 */
import { TRPCError } from '@trpc/server';
import { formatMoney } from '../../../shared/format';
import { useLaundryHostFixture } from '../../../host-root/testing/laundry-host';
import { laundryRepositoryProvider } from './laundry-services';
import { laundryCancelApproval } from '../laundry-cancel';
import { laundryCorrectionLowerApproval } from '../laundry-correction';
import { receiptCounterKey } from '../../../core/db/repositories/device-setting-keys';

/*
 * Correcting a nota as its screen would: the host plans from the stored nota, an increase is a kasbon sale on the
 * nota's sale, a decrease needs a ticket for it, and any refusal (the credit limit too) writes nothing.
 */

const kit = useLaundryHostFixture({ creditLimit: 25000 });
const { c, laundry, nota, ticketFor, open, written, refusal } = kit;

const counterLead = receiptCounterKey('');
const lineOf = (id: string) => kit.scope.get(laundryRepositoryProvider).loadLaundryOrder(id)!.lines[0]!;
// The device's receipt counters themselves: a refused correction that drew a number and kept it shows here, where a
// count of sales rows (always rolled back) would not.
const receipts = () => c().prepare('SELECT key, value FROM device_settings WHERE substr(key, 1, length(?)) = ? ORDER BY key').all(counterLead, counterLead);
/** The correction of the nota's one line to `measured`, showing the change the screen would: a plain per-kg price. */
function correction(id: string, measured: number, fields: Partial<Parameters<ReturnType<typeof laundry>['correct']>[0]> = {}) {
  // Read from the database at each call, so the expected change starts from the quantity stored
  // now. For a line of 1 at 20000, a call with 0.5 expects (0.5 - 1) * 20000 = -10000.
  const line = lineOf(id);
  return laundry().correct({
    id, newMeasuredQuantities: [[line.id, measured]], addedLines: [], deliveryFee: 0, pieceCount: null, reason: 'Berat setelah dipilah',
    methodId: null, expectedChange: Math.round((measured - line.measuredQuantity) * line.unitPrice), approvalTicket: null, ...fields,
  });
}

describe('correcting a nota', () => {
  it('bills more as kasbon on the nota: the open amount and the total grow by the charge', async () => {
    const id = nota(10000);
    // From 1 to 1.5 at 10000 per unit is 5000 more. With the 10000 still unpaid, 15000 is open,
    // which stays under the fixture's limit of 25000.
    expect(await correction(id, 1.5)).toEqual({ amountChange: 5000, moneyReturned: 0 });
    const order = kit.scope.get(laundryRepositoryProvider).loadLaundryOrder(id)!;
    expect(order.total).toBe(15000);
    expect(open(id)).toBe(15000);
    expect(order.lines[0]).toMatchObject({ quantity: 1.5, measuredQuantity: 1.5 });
    expect(order.adjustments).toMatchObject([{ type: 'correction', amount: 5000, refunded: 0 }]);
  });

  // The drop is 10000 in each case. A ticket of another kind, or one issued for 1000, gets the
  // same refusal as no ticket at all: approval counts only for this action and this amount.
  it.each<[string, (id: string) => Promise<string | null>]>([
    ['no ticket', async () => null],
    ['a cancellation ticket', (id) => ticketFor(laundryCancelApproval, id)],
    ['a ticket for another amount', (id) => ticketFor(laundryCorrectionLowerApproval, id, 1000, 'Berat setelah dipilah')],
  ])('refuses a lower total with %s and writes nothing', async (_, ticket) => {
    const id = nota(20000);
    const approvalTicket = await ticket(id);
    const before = { ...written(), receipts: receipts() };
    expect(await refusal(correction(id, 0.5, { approvalTicket }))).toBe('Total nota turun. Minta izin PIN pemilik atau manajer.');
    expect({ ...written(), receipts: receipts() }).toEqual(before);
  });

  it('with the ticket takes a decrease off what is owed before any money goes back', async () => {
    const id = nota(20000, 15000);
    const result = await correction(id, 0.5, { approvalTicket: await ticketFor(laundryCorrectionLowerApproval, id, 10000, 'Berat setelah dipilah'), methodId: 'm-tf' });
    // Of the 20000, 15000 was paid and 5000 is owed. The decrease of 10000 first clears those
    // 5000, and the other 5000 goes back by transfer.
    expect(result).toEqual({ amountChange: -10000, moneyReturned: 5000 });
    expect(open(id)).toBe(0);
    // No filter is needed, because this correction writes the one adjustment in the table. The
    // approver stored is the person behind the ticket.
    expect(c().prepare("SELECT authorized_by, refunded, refund_method FROM laundry_order_adjustments").get()).toEqual({ authorized_by: 'm-1', refunded: 5000, refund_method: 'Transfer BCA' });
  });

  it('leaves the ticket unspent when a lower total is refused for its way of paying back, so the same ticket serves', async () => {
    const id = nota(20000, 15000);
    const approvalTicket = await ticketFor(laundryCorrectionLowerApproval, id, 10000, 'Berat setelah dipilah');
    // Taken after the ticket is issued, so whatever issuing stores does not count as a change made
    // by the refused correction.
    const before = { ...written(), receipts: receipts() };
    expect(await refusal(correction(id, 0.5, { approvalTicket, methodId: 'm-kasbon' }))).toBe(`Pilih cara mengembalikan ${formatMoney(5000)}.`);
    expect({ ...written(), receipts: receipts() }).toEqual(before);
    expect(await correction(id, 0.5, { approvalTicket, methodId: 'm-tf' })).toEqual({ amountChange: -10000, moneyReturned: 5000 });
  });

  // The cases fail at different steps. Quantity 3 adds 40000 to the 20000 owed and reaches the
  // credit limit check while the charge sale is being saved, so everything done up to there must
  // be rolled back. The 1.5 with an expected 4000 really changes the total by 10000 and stops at
  // that comparison, before the limit is looked at.
  it.each<[string, number, Partial<Parameters<ReturnType<typeof laundry>['correct']>[0]>, string]>([
    ['an increase past the credit limit', 3, {}, `Kasbon Budi melebihi batas ${formatMoney(25000)}.`],
    ['removing the only line', 0, {}, 'Nota harus punya minimal satu layanan. Batalkan nota bila cucian tidak jadi.'],
    ['no change at all', 1, {}, 'Belum ada yang diubah.'],
    ['a quantity with four decimals', 1.2345, {}, 'Jumlah baru 0 sampai 1.000.000, paling banyak tiga desimal.'],
    ['a total other than the one shown', 1.5, { expectedChange: 4000 }, 'Nota berubah sejak koreksi dibuka. Periksa lagi lalu simpan.'],
    ['a blank reason', 1.5, { reason: '  ' }, 'Alasan wajib diisi.'],
  ])('refuses %s and writes nothing, the receipt counter unchanged', async (_, measured, fields, message) => {
    const id = nota(20000);
    const before = { ...written(), receipts: receipts() };
    // Guards the comparison below: with no counter stored yet, two empty lists would be equal and
    // prove nothing.
    expect(before.receipts).not.toEqual([]);
    expect(await refusal(correction(id, measured, fields))).toBe(message);
    expect({ ...written(), receipts: receipts() }).toEqual(before);
  });

  it('refuses a correction that shows no expected change as bad input, before anything is read', async () => {
    const id = nota(20000);
    const before = { ...written(), receipts: receipts() };
    // The cast gets a null past the type checker. The catch turns the rejection into a value, so a
    // call that wrongly succeeded would fail the instance check on the next line.
    const error = await correction(id, 1.5, { expectedChange: null as unknown as number }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TRPCError);
    expect((error as TRPCError).code).toBe('BAD_REQUEST');
    expect({ ...written(), receipts: receipts() }).toEqual(before);
  });
});
