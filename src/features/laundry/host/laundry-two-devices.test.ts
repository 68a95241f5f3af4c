import type { SyncTestDevice } from '../../../../test/support/sync-test-device';
import { useTwoDeviceShop } from '../../../../test/support/device-sales';
import { customerOn, figuresOf, kasbonOf, kiloLine, nota, noticesOf, syncBoth, syncUntilSent, takeNota, tillOf } from '../../../../test/support/laundry-two-tills';
import type { Till } from '../../../../test/support/laundry-two-tills';
import { formatMoney } from '../../../shared/format/money-format';
import { CustomerRepository } from '../../customers/host/customer-repository';
import { ShiftRepository } from '../../shift/host/shift-repository';
import { settleNotaBooks } from './laundry-book-keeper';
import { loadNotaBooks } from './laundry-book-rows';

/*
 * What the pairs' table (laundry-two-tills.test.ts) leaves to others: a third till that syncs only after the two
 * met reads the same books; the customer paying what the nota then says brings the nota and his kasbon to 0
 * everywhere; tills that kept two tills' records from before they settled books settle them at their start (and a
 * payment taken before that settles them first); and corrections one till made in turn, or after the other's
 * synced in, all count.
 */

const shop = useTwoDeviceShop();
const price = 7_000;
let made = 0;

/** Two new tills (and a third when asked), a customer of their own, and his nota of 4 kg with `paid` in cash, held by all. */
async function shopWithNota(paid: number, options: { readonly third?: boolean; readonly follow?: boolean } = {}) {
  const [first, second] = await shop.open();
  const extra: SyncTestDevice[] = options.third === true ? [(await shop.open())[0]] : [];
  const customerId = `budi-dua-${(made += 1)}`;
  const follow = options.follow ?? true;
  const ani = tillOf(shop, first, 'Ani', { follow });
  const sari = tillOf(shop, second, 'Sari', { follow });
  const late = extra.map((device) => tillOf(shop, device, 'Rina'));
  customerOn([ani, sari, ...late], customerId, 'Budi');
  for (const till of [ani, sari, ...late]) till.device.sync.now = new Date();
  const orderId = takeNota(ani, customerId, kiloLine(price, 4), paid);
  await syncBoth(shop, ani, sari);
  for (const till of late) await shop.sync(till.device);
  return { ani, sari, late: late[0] ?? null, customerId, orderId };
}

it.each([
  { name: 'the same correction from 4 kg to 3 kg, 7 000 given back in cash on each', paid: 28_000, act: (till: Till, id: string) => nota.correct(till, id, 3, price), owed: 7_000 },
  { name: 'a cancellation giving the 20 000 paid back on each', paid: 20_000, act: (till: Till, id: string) => nota.cancel(till, id, 20_000), owed: 20_000 },
])('$name: a third till syncing later reads the same, and paying what is owed leaves nothing open anywhere', async ({ paid, act, owed }) => {
  const { ani, sari, late, customerId, orderId } = await shopWithNota(paid, { third: true });
  sari.device.sync.now = new Date(ani.device.sync.now.getTime() + 1_000);
  for (const till of [ani, sari]) act(till, orderId);
  await syncBoth(shop, ani, sari);
  await shop.sync(late!.device);
  const tills = [ani, sari, late!];
  const notices = tills.map((till) => noticesOf(shop, till, `/laundry/${orderId}`));
  for (const till of tills) {
    expect(kasbonOf(till, customerId)).toBe(owed);
    expect(notices[tills.indexOf(till)]).toEqual(notices[0]);
  }
  expect(notices[0]![0]!.body).toContain(formatMoney(owed));
  // Budi pays it at the customer's page of the third till, the one that never touched the nota.
  const { db, recorder } = late!.device.sync;
  const shifts = new ShiftRepository(db, recorder, { now: () => late!.device.sync.now });
  new CustomerRepository({ db, recorder, actorId: () => late!.actor.userId, drawer: () => shifts }).recordCreditPayment({
    customerId, amount: owed, methodId: null, note: '', actor: { ...late!.actor, shiftId: late!.actor.openShiftId },
  });
  await syncUntilSent(shop, late!);
  for (const till of [ani, sari]) await shop.sync(till.device);
  for (const till of tills) {
    expect(kasbonOf(till, customerId)).toBe(0);
    expect(till.laundry.loadLaundryOrder(orderId)!.creditOutstanding).toBe(0);
  }
});

it('tills that kept two tills’ records from before settle the books at their start, and a payment taken before that settles them first', async () => {
  const { ani, sari, customerId, orderId } = await shopWithNota(0, { follow: false });
  sari.device.sync.now = new Date(ani.device.sync.now.getTime() + 1_000);
  for (const till of [ani, sari]) nota.correct(till, orderId, 5, price);
  await syncBoth(shop, ani, sari);
  for (const till of [ani, sari]) {
    // The nota counts the correction once already; the ledger still holds it twice.
    expect(till.laundry.loadLaundryOrder(orderId)!.creditOutstanding).toBe(35_000);
    expect(kasbonOf(till, customerId)).toBe(42_000);
  }
  const sariSales = (await figuresOf(shop, sari)).sales;

  // Sari's host starts again: her till writes the entries and the mirror of her correction's sale, once.
  expect(settleNotaBooks(sari.device.sync.db, sari.device.sync.recorder).orderIds).toEqual([orderId]);
  expect(settleNotaBooks(sari.device.sync.db, sari.device.sync.recorder).orderIds).toEqual([]);
  expect(kasbonOf(sari, customerId)).toBe(35_000);
  expect((await figuresOf(shop, sari)).sales).toBe(sariSales - 7_000);

  // Ani takes Budi's 35 000 before anything settled the books on her till: the payment settles them first.
  nota.settle(ani, orderId, 35_000, 'cash');
  expect([ani.laundry.loadLaundryOrder(orderId)!.creditOutstanding, kasbonOf(ani, customerId)]).toEqual([0, 0]);
  await syncBoth(shop, ani, sari);
  for (const till of [ani, sari]) expect([till.laundry.loadLaundryOrder(orderId)!.creditOutstanding, kasbonOf(till, customerId)]).toEqual([0, 0]);
});

it.each([
  { name: 'a correction made after the other synced in counts too', steps: [['ani', 3], 'sync', ['sari', 2]] as const, kg: 2, total: 14_000 },
  { name: 'corrections to 3, 4 and 3 kg on one till all count', steps: [['ani', 3], ['ani', 4], ['ani', 3]] as const, kg: 3, total: 21_000 },
])('$name', async ({ steps, kg, total }) => {
  const { ani, sari, orderId } = await shopWithNota(0);
  const tills = { ani, sari };
  for (const step of steps) {
    if (step === 'sync') await syncBoth(shop, ani, sari);
    else {
      const till = tills[step[0]];
      till.device.sync.now = new Date(till.device.sync.now.getTime() + 60_000);
      nota.correct(till, orderId, step[1], price);
    }
  }
  await syncBoth(shop, ani, sari);
  for (const till of [ani, sari]) {
    const shown = till.laundry.loadLaundryOrder(orderId)!;
    expect([shown.lines[0]!.measuredQuantity, shown.total, shown.creditOutstanding, shown.adjustments.filter((adjustment) => adjustment.repeated === true)]).toEqual([kg, total, total, []]);
    expect(loadNotaBooks(till.device.sync.db.connection, { column: 'id', values: [orderId] }).size).toBe(0);
  }
});
