import { deviceSaleService, useTwoDeviceShop } from '../../test/support/device-sales';
import { customerOn, figuresOf, noticesOf, serverSums, syncBoth, tillOf } from '../../test/support/laundry-two-tills';
import type { Till } from '../../test/support/laundry-two-tills';
import { CustomerRepository } from '../features/customers/host/customer-repository';
import { outstandingCredit } from '../features/customers/host/customer-queries';
import { LoyaltyRepository } from '../features/loyalty/host/loyalty-repository';
import { line, planOf, plainTax } from '../features/sales/host/testing/sale-test-kit';
import { ShiftRepository } from '../features/shift/host/shift-repository';
import { formatMoney } from '../shared/format/money-format';
import { ownerFeedOf } from '../../test/support/offline-pairs';
import { seenMarker, unseenCount } from '../features/notifications/seen-markers';

/*
 * A customer's kasbon paid, an overpayment given back, and points redeemed, each on two offline tills at once: no
 * till takes more than it sees owed, gives back more than it sees overpaid, or lets a sale spend more points than
 * the member holds, yet two tills together can. After both sync, the money stays where it moved (each drawer, each
 * till's report), the ledgers hold every entry on both tills and the server, and the owners on both tills read who
 * took what and where the customer stands now.
 */

const shop = useTwoDeviceShop();
const loyalty = { isEnabled: true, earnPer: 1_000_000, pointValue: 100, minRedeem: 10 };

interface Case {
  readonly name: string;
  /** What the customer's account holds before the tills go offline, synced to both. */
  readonly before: (tills: { readonly ani: Till; readonly sari: Till }, customerId: string) => Promise<void>;
  /** What each till does offline. */
  readonly offline: (till: Till, customerId: string) => Promise<void>;
  /** Where the customer stands after: kasbon, points. */
  readonly after: { readonly kasbon: number; readonly points: number };
  /** Cash each drawer took, and what each till's report shows by method. */
  readonly drawer: number;
  readonly methods: Readonly<Record<string, number>>;
  readonly notice: { readonly key: string; readonly title: string; readonly owed: string };
}

function customers(till: Till): CustomerRepository {
  const { db, recorder } = till.device.sync;
  const shifts = new ShiftRepository(db, recorder, { now: () => till.device.sync.now });
  return new CustomerRepository({ db, recorder, actorId: () => till.actor.userId, now: () => till.device.sync.now, drawer: () => shifts });
}

const ledgerActor = (till: Till) => ({ ...till.actor, shiftId: till.actor.openShiftId });
const pay = (amount: number) => async (till: Till, customerId: string) =>
  customers(till).recordCreditPayment({ customerId, amount, methodId: null, note: '', actor: ledgerActor(till) });
const giveBack = (amount: number) => async (till: Till, customerId: string) =>
  customers(till).refundOverpayment({ customerId, amount, methodId: null, note: 'Lebih bayar', actor: ledgerActor(till), approver: { userId: till.actor.userId, name: 'Wati' } });
/** A 20 000 sale on kasbon. */
const owe = async (till: Till, customerId: string) => {
  await deviceSaleService(till.device.sync).saveSale(till.saleActor, customerId, 'Budi', [line('p-1', 20_000, { trackStock: false })], planOf(20_000, { kind: 'kasbon', methodName: 'Kasbon', amount: 20_000 }), plainTax);
};

const cases: readonly Case[] = [
  {
    name: 'kasbon of 20 000 paid on both tills',
    before: ({ ani }, customerId) => owe(ani, customerId),
    offline: pay(20_000),
    after: { kasbon: -20_000, points: 0 },
    drawer: 20_000,
    methods: {},
    notice: { key: 'kasbon:', title: `Kasbon Budi dibayar lebih di dua HP: lebih bayar ${formatMoney(20_000)}`, owed: `Lebih bayar ${formatMoney(20_000)}, hak Budi` },
  },
  {
    name: 'an overpayment of 20 000 given back on both tills',
    before: async ({ ani, sari }, customerId) => {
      // 40 000 paid for a 20 000 kasbon, by the two tills the time before.
      await owe(ani, customerId);
      await syncBoth(shop, ani, sari);
      for (const till of [ani, sari]) await pay(20_000)(till, customerId);
    },
    offline: giveBack(20_000),
    after: { kasbon: 20_000, points: 0 },
    drawer: -20_000,
    methods: {},
    notice: { key: 'kasbon:', title: 'Lebih bayar Budi dikembalikan dua kali di dua HP', owed: `Budi kini berutang ${formatMoney(20_000)}` },
  },
  {
    name: '90 of 100 points redeemed on both tills',
    before: async ({ ani }, customerId) => {
      const { db, recorder } = ani.device.sync;
      new LoyaltyRepository({ db, recorder, actorId: () => ani.actor.userId, now: () => ani.device.sync.now }).adjustPoints(ledgerActor(ani), customerId, 'Poin awal', 100);
    },
    offline: async (till, customerId) => {
      await deviceSaleService(till.device.sync).saveSale(
        till.saleActor, customerId, 'Budi', [line('p-1', 10_000, { trackStock: false })],
        planOf(10_000, { kind: 'points', methodName: 'Poin', amount: 9_000 }, { kind: 'cash', methodName: 'Tunai', amount: 1_000 }), plainTax, { loyaltySettings: loyalty },
      );
    },
    after: { kasbon: 0, points: -80 },
    drawer: 1_000,
    methods: { Poin: 9_000, Tunai: 1_000 },
    notice: { key: 'poin:', title: 'Poin Budi minus 80 setelah dua HP offline', owed: 'Poin Budi sekarang -80' },
  },
];

let tills: { ani: Till; sari: Till } | null = null;
let made = 0;

it.each(cases)('$name: each drawer keeps its money, every till and the server agree, and the owners read who did what', async (entry) => {
  if (tills === null) {
    const [first, second] = await shop.open();
    tills = { ani: tillOf(shop, first, 'Ani'), sari: tillOf(shop, second, 'Sari') };
  }
  const { ani, sari } = tills;
  const customerId = `pelanggan-${(made += 1)}`;
  customerOn([ani, sari], customerId, 'Budi');
  for (const till of [ani, sari]) till.device.sync.now = new Date();
  await entry.before(tills, customerId);
  await syncBoth(shop, ani, sari);
  const before = { ani: await figuresOf(shop, ani), sari: await figuresOf(shop, sari) };
  const serverBefore = serverSums(shop, customerId);

  for (const till of [ani, sari]) await entry.offline(till, customerId);
  await syncBoth(shop, sari, ani);

  const points = (till: Till) =>
    till.device.sync.db.connection.prepare<[string], number>('SELECT COALESCE(SUM(points), 0) FROM loyalty_ledger WHERE customer_id = ?').pluck().get(customerId);
  const serverPoints = shop.readServer((db) =>
    db.prepare<[string], number>("SELECT COALESCE(SUM(json_extract(fields, '$.points')), 0) FROM sync_rows WHERE entity = 'loyalty_ledger' AND json_extract(fields, '$.customer_id') = ?").pluck().get(customerId),
  );
  expect(serverSums(shop, customerId).kasbon).toBe(entry.after.kasbon);
  expect(serverPoints).toBe(entry.after.points);
  expect(serverSums(shop, customerId).sales - serverBefore.sales).toBe(Object.values(entry.methods).reduce((sum, amount) => sum + amount, 0) * 2);
  const notices = { ani: noticesOf(shop, ani, `/pelanggan/${customerId}`), sari: noticesOf(shop, sari, `/pelanggan/${customerId}`) };
  expect(notices.sari).toEqual(notices.ani);
  for (const [name, till] of [['ani', ani], ['sari', sari]] as const) {
    expect([outstandingCredit(till.device.sync.db, customerId), points(till)]).toEqual([entry.after.kasbon, entry.after.points]);
    const now = await figuresOf(shop, till);
    expect(now.drawer - before[name].drawer).toBe(entry.drawer);
    for (const [method, amount] of Object.entries(entry.methods)) expect((now.methods[method] ?? 0) - (before[name].methods[method] ?? 0)).toBe(amount);
  }
  expect(notices.ani).toEqual([expect.objectContaining({ key: `${entry.notice.key}${customerId}`, title: entry.notice.title })]);
  const body = notices.ani[0]!.body;
  for (const part of ['Ani', 'Sari', entry.notice.owed]) expect(body).toContain(part);
});

it('the same meeting again, after the owner read it and settled it by hand, is new again on both tills though its words are the same', async () => {
  if (tills === null) {
    const [first, second] = await shop.open();
    tills = { ani: tillOf(shop, first, 'Ani'), sari: tillOf(shop, second, 'Sari') };
  }
  const { ani, sari } = tills;
  const customerId = `pelanggan-${(made += 1)}`;
  customerOn([ani, sari], customerId, 'Budi');
  const route = `/pelanggan/${customerId}`;
  const feedOf = (till: Till) => ownerFeedOf(shop, till).filter((item) => item.route === route);
  const meet = async () => {
    // Ani's payment a second before Sari's, each time: payments of one instant are listed by their ids, which differ.
    const start = Date.now();
    ani.device.sync.now = new Date(start);
    sari.device.sync.now = new Date(start + 1_000);
    await owe(ani, customerId);
    await syncBoth(shop, ani, sari);
    for (const till of [ani, sari]) await pay(20_000)(till, customerId);
    await syncBoth(shop, sari, ani);
  };

  await meet();
  const first = { ani: feedOf(ani), sari: feedOf(sari) };
  expect(first.ani).toHaveLength(1);
  expect(first.sari).toEqual(first.ani);
  // Each till's owner reads it: nothing new any more.
  const seen = { ani: new Set(first.ani.map(seenMarker)), sari: new Set(first.sari.map(seenMarker)) };
  expect([unseenCount(feedOf(ani), seen.ani), unseenCount(feedOf(sari), seen.sari)]).toEqual([0, 0]);

  // Settled by hand: the overpayment given back, and the notice is gone on both.
  await giveBack(20_000)(ani, customerId);
  await syncBoth(shop, ani, sari);
  expect([feedOf(ani), feedOf(sari)]).toEqual([[], []]);

  // The same again, with the same amounts and cashiers: the same words, and new on both tills.
  await meet();
  const again = { ani: feedOf(ani), sari: feedOf(sari) };
  expect(again.ani.map((item) => [item.title, item.body])).toEqual(first.ani.map((item) => [item.title, item.body]));
  expect(again.sari).toEqual(again.ani);
  expect([unseenCount(again.ani, seen.ani), unseenCount(again.sari, seen.sari)]).toEqual([1, 1]);
});
