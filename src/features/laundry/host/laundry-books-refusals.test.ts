import { currentLanguage } from '../../../shared/i18n/current-language';
import { useLaundryHostFixture } from '../../../host-root/testing/laundry-host';
import { laundryCancelApproval } from '../laundry-cancel';
import { laundryPickupUnpaidApproval } from '../laundry-model';
import { laundryRepositoryProvider } from './laundry-services';

/*
 * A nota's money event refused for a state this till already knows, as its screens send it: picked up or
 * cancelled here, or cancelled on another till whose cancellation names a payment or correction not synced here
 * yet (what stands cannot be known until it comes). Each refusal says why in the user's language and writes
 * nothing: no event, ledger entry, drawer row or change to send.
 */

const kit = useLaundryHostFixture();
const { c, laundry, nota, ticketFor, written, refusal } = kit;

afterEach(() => currentLanguage.set('id'));

/** A cancellation Sari's till synced in, naming a payment this till does not hold yet. */
function cancelledElsewhere(id: string): void {
  const repository = kit.scope.get(laundryRepositoryProvider);
  const order = repository.loadLaundryOrder(id)!;
  repository.insertLaundryEvents([
    repository.laundryEventCompanion({ outletId: 'o-1', deviceId: 'hp-sari', userId: 'u-sari', userName: 'Sari' }, id, 'status', {
      status: 'cancelled',
      refunded: 0,
      kasbonTaken: order.total,
      seen: ['pelunasan-di-hp-lain'],
    }),
  ]);
}

const pickUp = async (id: string) => laundry().pickUp({ id, approvalTicket: await ticketFor(laundryPickupUnpaidApproval, id, 20000) });
const cancel = async (id: string) => laundry().cancel({ id, reason: 'Tidak jadi', amount: 0, methodId: null, approvalTicket: await ticketFor(laundryCancelApproval, id, 0, 'Tidak jadi') });
const settle = (id: string) => laundry().settle({ id, amount: 5000, methodId: null });
const correct = (id: string) => {
  const line = kit.scope.get(laundryRepositoryProvider).loadLaundryOrder(id)!.lines[0]!;
  return laundry().correct({
    id, newMeasuredQuantities: [[line.id, 2]], addedLines: [], deliveryFee: 0, pieceCount: null, reason: 'Timbang ulang', methodId: null,
    expectedChange: line.unitPrice, approvalTicket: null,
  });
};
const unsynced = (receiptNo: string) => `Nota ${receiptNo} diubah di HP lain dan belum lengkap tersinkron. Sinkronkan dulu, lalu ulangi.`;

it.each([
  { name: 'a cancellation of a nota picked up here', before: pickUp, call: cancel, message: () => 'Cucian ini sudah diambil.' },
  { name: 'a correction of a nota picked up here', before: pickUp, call: correct, message: () => 'Cucian ini sudah diambil.' },
  { name: 'a payment of a nota cancelled here', before: cancel, call: settle, message: () => 'Nota ini sudah dibatalkan.' },
  { name: 'a pick-up of a nota cancelled here', before: cancel, call: pickUp, message: () => 'Nota ini sudah dibatalkan.' },
  { name: 'a payment while another till’s cancellation is not all here', before: cancelledElsewhere, call: settle, message: unsynced },
  { name: 'a correction while another till’s cancellation is not all here', before: cancelledElsewhere, call: correct, message: unsynced },
  { name: 'a cancellation while another till’s cancellation is not all here', before: cancelledElsewhere, call: cancel, message: unsynced },
])('$name is refused with its reason and writes nothing', async ({ before, call, message }) => {
  const id = nota(20000);
  await before(id);
  const receiptNo = kit.scope.get(laundryRepositoryProvider).loadLaundryOrder(id)!.receiptNo;
  const stored = written();
  const sales = c().prepare('SELECT COUNT(*) FROM sales').pluck().get();
  expect(await refusal(call(id))).toBe(message(receiptNo));
  expect([written(), c().prepare('SELECT COUNT(*) FROM sales').pluck().get()]).toEqual([stored, sales]);
});

it('says so in the language of the user', async () => {
  const id = nota(20000);
  cancelledElsewhere(id);
  const receiptNo = kit.scope.get(laundryRepositoryProvider).loadLaundryOrder(id)!.receiptNo;
  currentLanguage.set('en');
  expect(await refusal(settle(id))).toBe(`Ticket ${receiptNo} was changed on another phone and has not fully synced yet. Sync first, then try again.`);
  currentLanguage.set('ms');
  expect(await refusal(settle(id))).toBe(`Nota ${receiptNo} diubah di telefon lain dan belum lengkap disegerakkan. Segerakkan dahulu, kemudian cuba lagi.`);
});
