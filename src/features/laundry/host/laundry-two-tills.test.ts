import { useTwoDeviceShop } from '../../../../test/support/device-sales';
import { disagreements } from '../../../../test/support/two-device-fixture';
import type { TestServer } from '../../../../test/support/test-server';
import {
  changeOf, customerOn, figuresOf, kasbonOf, kiloLine, nota, noticesOf, serverSums, syncBoth, takeNota, tillOf,
} from '../../../../test/support/laundry-two-tills';
import type { Till, TillFigures } from '../../../../test/support/laundry-two-tills';
import { formatMoney } from '../../../shared/format/money-format';

/*
 * Every pair of a laundry nota's money events made on two offline tills, in both orders of sync: Ani's till took
 * Budi's nota of 4 kg at 7 000 (28 000, 14 000 paid in cash), both tills hold it, then each does one thing while
 * offline. However the pair falls, after both sync the books must hold together on both tills and the server: one
 * status, a kasbon that is what the nota bills less what Budi really paid, each drawer the cash that moved through
 * it, the tills' reports adding up to the bill with each till counting only what it took, the laundry report's
 * money in equal to what really came in, one payment history, and a notice wherever the tills met.
 */

const shop = useTwoDeviceShop();
const price = 7_000;
const intake = { kilos: 4, paid: 14_000 };

type EventKind = 'settle' | 'full' | 'up' | 'down' | 'downBack' | 'cancel' | 'cancelBack' | 'pickUp';
const kinds: readonly EventKind[] = ['settle', 'full', 'up', 'down', 'downBack', 'cancel', 'cancelBack', 'pickUp'];

/** What each event does on a till that sees the nota as taken in: the money it moves, by method and way. */
const events: Record<EventKind, { run: (till: Till, orderId: string) => void; cash: number; qris: number; change: number; fee?: number }> = {
  settle: { run: (till, id) => nota.settle(till, id, 7_000, 'qris'), cash: 0, qris: 7_000, change: 0 },
  full: { run: (till, id) => nota.settle(till, id, 14_000, 'cash'), cash: 14_000, qris: 0, change: 0 },
  up: { run: (till, id) => nota.correct(till, id, 5, price), cash: 0, qris: 0, change: 7_000 },
  down: { run: (till, id) => nota.correct(till, id, 3, price), cash: 0, qris: 0, change: -7_000 },
  // 21 000 off a nota owing 14 000: 7 000 goes back in cash.
  downBack: { run: (till, id) => nota.correct(till, id, 1, price), cash: -7_000, qris: 0, change: -21_000 },
  // Nothing back: the 14 000 paid is kept as the cancellation fee.
  cancel: { run: (till, id) => nota.cancel(till, id, 0), cash: 0, qris: 0, change: 0, fee: 14_000 },
  cancelBack: { run: (till, id) => nota.cancel(till, id, 14_000), cash: -14_000, qris: 0, change: 0, fee: 0 },
  pickUp: { run: (till, id) => nota.pickUp(till, id), cash: 0, qris: 0, change: 0 },
};
const isCancel = (kind: EventKind) => kind === 'cancel' || kind === 'cancelBack';
const isCorrection = (kind: EventKind) => kind === 'up' || kind === 'down' || kind === 'downBack';

interface PairCase {
  readonly name: string;
  readonly ani: EventKind;
  readonly sari: EventKind;
  /** Whose event is the earlier. */
  readonly first: 'ani' | 'sari';
  /** Whose till syncs first. */
  readonly syncFirst: 'ani' | 'sari';
}

const cases: PairCase[] = [];
for (const ani of kinds) {
  for (const sari of kinds) {
    // Which of two cancellations or two corrections came first decides which counts: both ways round.
    const orders: ('ani' | 'sari')[] = (isCancel(ani) && isCancel(sari)) || (isCorrection(ani) && isCorrection(sari)) ? ['ani', 'sari'] : ['ani'];
    for (const first of orders) {
      for (const syncFirst of ['ani', 'sari'] as const) cases.push({ name: `Ani ${ani}, Sari ${sari}, ${first} first, ${syncFirst} syncs first`, ani, sari, first, syncFirst });
    }
  }
}

/**
 * The rule, said once more in the test's own terms: a pick-up, or the payment that paid the nota off, stands over
 * a cancellation; of two cancellations, or two corrections of the same nota, the first counts; a correction a
 * standing cancellation did not know is void.
 */
function expected(pair: PairCase) {
  const inTime = (pair.first === 'ani' ? [pair.ani, pair.sari] : [pair.sari, pair.ani]) as [EventKind, EventKind];
  const both = [pair.ani, pair.sari];
  const cancelled = both.some(isCancel) && !both.includes('pickUp') && !both.includes('full');
  const status = both.includes('pickUp') ? 'pickedUp' : cancelled ? 'cancelled' : 'received';
  const standing = inTime.find(isCancel);
  const counted = cancelled ? [] : inTime.filter(isCorrection).slice(0, 1);
  const billed = cancelled ? events[standing!].fee! : intake.kilos * price + counted.reduce((sum, kind) => sum + events[kind].change, 0);
  const cash = { ani: intake.paid + events[pair.ani].cash, sari: events[pair.sari].cash };
  const qris = { ani: events[pair.ani].qris, sari: events[pair.sari].qris };
  const paid = cash.ani + cash.sari + qris.ani + qris.sari;
  const kasbon = billed - paid;
  const notice = both.some(isCancel) || both.every(isCorrection) || kasbon < 0;
  return { status, billed, cash, qris, paid, kasbon, notice };
}

let tills: { ani: Till; sari: Till } | null = null;
let customers = 0;

it.each(cases)('$name', async (pair) => {
  if (tills === null) {
    const [first, second] = await shop.open();
    tills = { ani: tillOf(shop, first, 'Ani'), sari: tillOf(shop, second, 'Sari') };
  }
  const { ani, sari } = tills;
  const customerId = `budi-${(customers += 1)}`;
  customerOn([ani, sari], customerId, 'Budi');
  const now = Date.now();
  for (const till of [ani, sari]) till.device.sync.now = new Date(now);
  const before = new Map<Till, TillFigures>([
    [ani, await figuresOf(shop, ani)],
    [sari, await figuresOf(shop, sari)],
  ]);
  const serverBefore = serverSums(shop, customerId);
  const orderId = takeNota(ani, customerId, kiloLine(price, intake.kilos), intake.paid);
  await syncBoth(shop, ani, sari);
  expect(sari.laundry.loadLaundryOrder(orderId)?.progress.status).toBe('received');

  // Offline, each till does its one thing, a second apart.
  ani.device.sync.now = new Date(now + (pair.first === 'ani' ? 1_000 : 2_000));
  sari.device.sync.now = new Date(now + (pair.first === 'sari' ? 1_000 : 2_000));
  events[pair.ani].run(ani, orderId);
  events[pair.sari].run(sari, orderId);
  if (pair.syncFirst === 'ani') await syncBoth(shop, ani, sari);
  else await syncBoth(shop, sari, ani);

  const want = expected(pair);
  const moved = { ani: changeOf(before.get(ani)!, await figuresOf(shop, ani)), sari: changeOf(before.get(sari)!, await figuresOf(shop, sari)) };
  const shown = { ani: ani.laundry.loadLaundryOrder(orderId)!, sari: sari.laundry.loadLaundryOrder(orderId)! };
  for (const [name, till] of [['ani', ani], ['sari', sari]] as const) {
    const order = shown[name];
    // One status, and a nota whose bill and open amount are what the kasbon says.
    expect(order.progress.status).toBe(want.status);
    expect(kasbonOf(till, customerId)).toBe(want.kasbon);
    expect(moved[name].kasbonTotal).toBe(Math.max(want.kasbon, 0));
    if (want.status === 'cancelled') expect(order.creditOutstanding).toBe(0);
    else expect([order.total, order.creditOutstanding]).toEqual([want.billed, Math.max(want.kasbon, 0)]);
    // Each drawer the cash that moved through it; each till's report its own money.
    expect(moved[name].drawer).toBe(want.cash[name]);
    expect(moved[name].methods['Tunai'] ?? 0).toBe(want.cash[name]);
    expect(moved[name].methods['QRIS'] ?? 0).toBe(want.qris[name]);
    // The laundry report counts the money that really came in, whichever till took it.
    expect(moved[name].laundryMoneyIn).toBe(want.paid);
  }
  // The tills' reports added up: the nota's bill, paid in cash, by QRIS and on kasbon.
  expect(moved.ani.sales + moved.sari.sales).toBe(want.billed);
  const summed = (method: string) => (moved.ani.methods[method] ?? 0) + (moved.sari.methods[method] ?? 0);
  expect([summed('Tunai'), summed('QRIS'), summed('Kasbon')]).toEqual([want.cash.ani + want.cash.sari, want.qris.ani + want.qris.sari, want.kasbon]);
  const server = serverSums(shop, customerId);
  expect([server.sales - serverBefore.sales, server.kasbon - serverBefore.kasbon]).toEqual([want.billed, want.kasbon]);
  // One payment history on both tills: every payment and refund, whichever till made it.
  const history = { ani: ani.settlement.loadLaundryPaymentHistory(shown.ani), sari: sari.settlement.loadLaundryPaymentHistory(shown.sari) };
  expect(history.sari).toEqual(history.ani);
  expect(history.ani.reduce((sum, entry) => sum + entry.amount, 0)).toBe(want.paid);
  // Where the tills met, both tell the owner who did what and what is owed now.
  const notices = { ani: noticesOf(shop, ani, `/laundry/${orderId}`), sari: noticesOf(shop, sari, `/laundry/${orderId}`) };
  expect(notices.sari).toEqual(notices.ani);
  // The nota's notice is the one the owner reads of it: no notice of Budi's kasbon or points besides.
  for (const till of [ani, sari]) expect(noticesOf(shop, till, `/pelanggan/${customerId}`)).toEqual([]);
  if (!want.notice) {
    expect(notices.ani).toEqual([]);
    return;
  }
  expect(notices.ani).toHaveLength(1);
  const [notice] = notices.ani;
  expect(notice!.title).toContain(shown.ani.receiptNo);
  for (const cashier of ['Ani', 'Sari']) expect(notice!.body).toContain(cashier);
  expect(notice!.body).toContain(want.kasbon === 0 ? 'Tidak ada yang terutang' : formatMoney(Math.abs(want.kasbon)));
  // It says money went back only where a cancellation or correction gave some back.
  if (![pair.ani, pair.sari].some((kind) => events[kind].cash < 0)) expect(`${notice!.title} · ${notice!.body}`).not.toMatch(/dikembalikan|mengembalikan/);
});

it('leaves both tills and the server holding the same rows, each entry that takes a record back written once', () => {
  const { ani, sari } = tills!;
  const server = { readStore: (read) => shop.readServer(read) } as Pick<TestServer, 'readStore'> as TestServer;
  // The test put its customers straight onto both tills, so the server never had them.
  const found = disagreements(server, shop.business.tenantId, [ani.device, sari.device]).filter((entry) => !entry.startsWith('customers:'));
  expect(found).toEqual([]);
});
