/*
 * Runs the reports router through its own caller, with a real database and the reads on the read
 * thread, and checks what reaches a watcher. A test opens a subscription, takes its first result,
 * then changes the data or the acting member and looks at the next one. The scope reads the acting
 * member from a shared variable, so a test can switch staff while a subscription is open. Holder
 * keys and run counts show how often a report was computed, which the results alone would not
 * tell.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Session } from '../../../core/auth/session';
import { appDatabaseService } from '../../../host/host-services';
import { overrideValue, Scope } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { appRouter } from '../../../host-root/app-router';
import { ListenableValue } from '../../../shared/listenable-value';
import type { SaleTestKit } from '../../sales/host/testing/sale-test-kit';
import { cash, line, openSaleTestKit, planOf, plainTax, testActor } from '../../sales/host/testing/sale-test-kit';
import type { ActiveStaffView } from '../../staff/host/active-staff';
import { activeStaffService } from '../../staff/host/staff-services';
import { testSession } from '../../staff/host/testing';
import { switchRequiredMessage } from '../../staff/switch-required';
import { WorkerReportReader } from './report-reader';
import { reportHoldersService, reportReaderService } from './report-services';
import { reportRows } from './testing/report-rows';

let kit: SaleTestKit;
let controller: AbortController;
let scope: Scope;
let view: ActiveStaffView | null;
// The kit is opened first because `viewOf` writes to its database. The scope holds `() => view`
// rather than the value, so a later assignment to `view` counts at the next gate check without a
// new scope.
beforeEach(() => {
  kit = openSaleTestKit(new Date('2025-03-10T03:00:00.000Z'));
  controller = new AbortController();
  view = viewOf('manager');
  scope = new Scope([
    overrideValue(appDatabaseService, kit.db),
    // The reads run as the host runs them: on the read thread, over its own connection to the file.
    overrideValue(reportReaderService, new WorkerReportReader(() => kit.sync.readSource)),
    overrideValue(sessionService, new ListenableValue<Session | null>(testSession({ outletId: 'outlet-1' }))),
    overrideValue(activeStaffService, () => view),
  ]);
});
// The order matters: the abort ends subscriptions a test left open, then the reader closes its own
// connection to the file, and the kit closes last, since both depend on it.
afterEach(async () => {
  controller.abort();
  await (scope.get(reportReaderService) as WorkerReportReader).close();
  kit.close();
});

/**
 * The session stays the owner's whatever `role` is, so a refusal proves that the gate goes by the
 * acting member and not by who signed in. The row is replaced, not inserted twice, because a test
 * may call this again for the same `u-2` with another role.
 */
function viewOf(role: string, switchRequired = false): ActiveStaffView {
  kit.db.connection.prepare("INSERT OR REPLACE INTO users (id, name, role, is_active) VALUES ('u-2', 'Budi', ?, 1)").run(role);
  return {
    session: { userId: 'owner-1', userName: 'Sari', userRole: 'owner', tenantName: 'Kopi Senja', deviceOutletId: 'outlet-1' },
    access: { userId: 'u-2', name: 'Budi', role, outletIds: null },
    switchRequired,
  };
}

/**
 * A caller is made per call, and each gets the test's signal, so the one abort in `afterEach`
 * reaches all their subscriptions.
 */
const rpc = () => appRouter.createCaller({ scope }, { signal: controller.signal }).reports;
/**
 * Turns the promised iterable into a plain generator, so a refusal, whether of the call or of the
 * stream, comes out of `next()`.
 */
async function* values<T>(subscription: Promise<AsyncIterable<T>>) {
  yield* await subscription;
}
/**
 * The last day is included: in the UTC+7 zone of these tests the period runs from March 9 17:00
 * UTC up to, not including, March 10 17:00 UTC.
 */
const march10 = { kind: 'days', from: '2025-03-10', to: '2025-03-10' } as const;
const march = { year: 2025, month: 3 };
const holders = () => scope.get(reportHoldersService);
const sell = (price: number) => kit.service.saveSale(testActor, null, null, [line('a', price)], planOf(price, cash(price)), plainTax);

describe('the live reports', () => {
  it('shares one holder and one run per change between two watchers of the same days', async () => {
    const first = values(rpc().salesReport(march10));
    const second = values(rpc().salesReport(march10));
    expect((await first.next()).value).toMatchObject({ status: 'data', value: { salesCount: 0, start: '2025-03-09T17:00:00.000Z' } });
    expect((await second.next()).value).toMatchObject({ status: 'data', value: { salesCount: 0 } });
    expect(holders().liveCount).toBe(1);
    // Has to equal the router's own key character for character. The last part is false because
    // this subscription does not ask for the products sold, as the home's reports do.
    const key = JSON.stringify(['sales', Date.parse('2025-03-09T17:00:00.000Z'), Date.parse('2025-03-10T17:00:00.000Z'), 'outlet-1', false]);
    expect(holders().runsOf(key)).toBe(1);
    // A sale arrives on the open report without anyone asking.
    await sell(18_000);
    expect((await first.next()).value).toMatchObject({ status: 'data', value: { salesCount: 1, salesTotal: 18_000 } });
    expect((await second.next()).value).toMatchObject({ status: 'data', value: { salesCount: 1 } });
    // One run for the opening and one for the sale; a run per watcher would have made four.
    expect(holders().runsOf(key)).toBe(2);
  });

  it('refreshes the sales report and the profit and loss, not the tax report, on an expense', async () => {
    const sales = values(rpc().salesReport(march10));
    const profit = values(rpc().profitLoss(march));
    const tax = values(rpc().taxReport(march));
    // The opening results are taken before the expense is written, so each later `next()` can be
    // answered by nothing but a change.
    await Promise.all([sales.next(), profit.next(), tax.next()]);
    reportRows(kit.db).expense({ id: 'e1', amount: 25_000, expenseDate: '2025-03-10' });
    expect((await sales.next()).value).toMatchObject({ status: 'data', value: { expenseTotal: 25_000 } });
    expect((await profit.next()).value).toMatchObject({ status: 'data', value: { expenses: [{ amount: 25_000 }] } });
    // Leaves time for a tax run the expense might wrongly start to happen by itself. Without the
    // pause it could merge with the sale's run and the count would still be 2.
    await new Promise((resolve) => setTimeout(resolve, 30));
    await sell(10_000);
    expect((await tax.next()).value).toMatchObject({ status: 'data', value: { untaxedSales: 10_000 } });
    const taxKey = JSON.stringify(['tax', Date.parse('2025-02-28T17:00:00.000Z'), Date.parse('2025-03-31T17:00:00.000Z')]);
    expect(holders().runsOf(taxKey)).toBe(2);
  });
});

describe('the reports gate', () => {
  // The caller hands the refusal on as the host's own exception; on the socket it becomes the message.
  const refusedWith = async (subscription: Promise<AsyncIterable<unknown>>) => {
    // Were nothing refused, this would hold an iterator result, and the `Error` check below would
    // fail.
    const error = await values(subscription).next().catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(Error);
    return (error as Error).message;
  };

  it('lets a manager see the month reports', async () => {
    expect((await values(rpc().profitLoss(march)).next()).value).toMatchObject({ status: 'data', value: { revenue: 0 } });
  });

  // The views are built inside the test, not in the table, because `viewOf` needs the kit that
  // `beforeEach` opens.
  it.each([
    ['a cashier', () => viewOf('cashier'), 'Khusus pemilik dan manajer'],
    ['a device waiting for a staff switch', () => viewOf('manager', true), switchRequiredMessage()],
  ])('refuses %s the month reports with nothing read', async (_name, who, message) => {
    view = who();
    expect(await refusedWith(rpc().profitLoss(march))).toContain(message);
    expect(await refusedWith(rpc().taxReport(march))).toContain(message);
    // No live holder means the gate refused before a watch began.
    expect(holders().liveCount).toBe(0);
  });

  it('gives a cashier the sales figures without profit, cost or money out', async () => {
    reportRows(kit.db).sale({ id: 's1', occurredAt: new Date('2025-03-10T03:00:00.000Z') }, [{ id: 'i1', productId: 'p1', lineTotal: 9000, costAmount: 4000 }]);
    reportRows(kit.db).expense({ id: 'e1', amount: 25_000, expenseDate: '2025-03-10' });
    const full = (await values(rpc().salesReport(march10)).next()).value;
    expect(full).toMatchObject({ value: { salesTotal: 9000, grossProfit: 5000, expenseTotal: 25_000 } });
    // The stored sale and expense stay as they are. The profit of 5000 (9000 less the cost of
    // 4000) and the expense of 25 000 go out as zeros, while the sales total is unchanged.
    view = viewOf('cashier');
    const stripped = (await values(rpc().salesReport(march10)).next()).value;
    expect(stripped).toMatchObject({ value: { salesTotal: 9000, grossProfit: 0, costMissing: false, expenseTotal: 0, cashOutTotal: 0 } });
  });

  it('stops sending figures once the device switches to a cashier', async () => {
    const profit = values(rpc().profitLoss(march));
    await profit.next();
    view = viewOf('cashier');
    // The month report is gated as each result goes out, so it takes a new result, here from the
    // sale, for the switch to end the stream.
    await sell(5000);
    await expect(profit.next()).rejects.toThrow('Khusus pemilik dan manajer');
  });
});

describe('what bad input gets', () => {
  // 13 and 0 lie just outside either end of the months. February 30 must be refused, not rolled
  // over into March.
  it.each([
    ['a month outside 1..12', () => rpc().profitLoss({ year: 2025, month: 13 }), 'Bulan tidak dikenal.'],
    ['a month 0 of the tax report', () => rpc().taxReport({ year: 2025, month: 0 }), 'Bulan tidak dikenal.'],
    ['a day that does not exist', () => rpc().salesReport({ kind: 'days', from: '2025-02-30', to: '2025-03-01' }), 'Tanggal tidak dikenal.'],
    ['a day that does not parse', () => rpc().salesReport({ kind: 'days', from: 'kemarin', to: '2025-03-01' }), 'Tanggal tidak dikenal.'],
  ])('refuses %s with a message', async (_name, call, message) => {
    const error = await values(call() as Promise<AsyncIterable<unknown>>).next().catch((caught: unknown) => caught);
    expect(error).toMatchObject({ message });
    expect(holders().liveCount).toBe(0);
  });

  it('refuses an unknown preset name by the schema', async () => {
    // The cast gets the unknown name past the type checker, so that the schema is what refuses it.
    const call = rpc().salesReport({ kind: 'preset', preset: 'lastYear' } as never);
    await expect(call).rejects.toMatchObject({ code: 'BAD_REQUEST' });
  });

  // Reversed days are valid input: the period holds no instant, so the result is data with zeros,
  // not an error.
  it('gives the zeros of an empty range when the last day comes before the first', async () => {
    const report = (await values(rpc().salesReport({ kind: 'days', from: '2025-03-10', to: '2025-03-09' })).next()).value;
    expect(report).toMatchObject({ status: 'data', value: { salesCount: 0, products: [] } });
  });
});

describe('a page of a long breakdown', () => {
  const page = (cursor: { amount: number; key: string } | null) => rpc().breakdownPage({ period: march10, breakdown: 'produk', category: null, cursor, limit: 2 });

  it('goes to a cashier too, each page after the one before, in the order of the live report', async () => {
    view = viewOf('cashier');
    // Sold in neither rising nor falling order of price, so the pages can match 5000, 4000, 3000
    // only by sorting on the amount. With a limit of 2, three products need a second page.
    for (const [id, price] of [['p1', 3000], ['p2', 5000], ['p3', 4000]] as const) {
      await kit.service.saveSale(testActor, null, null, [line(id, price)], planOf(price, cash(price)), plainTax);
    }
    const first = await page(null);
    expect(first.rows.map((row) => row.amount)).toEqual([5000, 4000]);
    expect(first.next).not.toBeNull();
    const second = await page(first.next);
    // A null cursor marks the end of the list.
    expect([second.rows.map((row) => row.amount), second.next]).toEqual([[3000], null]);
    const live = (await values(rpc().salesReport(march10)).next()).value;
    // Joined, the pages must equal the live list row for row, with none repeated or lost where one
    // page ends and the next begins.
    expect(live).toMatchObject({ status: 'data', value: { products: [...first.rows, ...second.rows], partial: [] } });
  });

  it.each([
    ['a device waiting for a staff switch', () => viewOf('manager', true), () => page(null), switchRequiredMessage()],
    [
      'a day that does not exist',
      () => viewOf('manager'),
      () => rpc().breakdownPage({ period: { kind: 'days', from: '2025-02-30', to: '2025-03-01' }, breakdown: 'promo', category: null, cursor: null, limit: 5 }),
      'Tanggal tidak dikenal.',
    ],
  ])('refuses %s with a message', async (_name, acting, call, message) => {
    // The view is set before the call, since the gate reads it during the request. The second case
    // acts as a manager, so that the day alone can be refused.
    view = acting();
    await expect(call()).rejects.toMatchObject({ message });
  });

  it('refuses by the schema a page larger than two hundred rows or a list that is not long', async () => {
    // 201 is the first limit above the largest allowed, 200.
    await expect(rpc().breakdownPage({ period: march10, breakdown: 'produk', category: null, cursor: null, limit: 201 })).rejects.toMatchObject({ code: 'BAD_REQUEST' });
    await expect(rpc().breakdownPage({ period: march10, breakdown: 'metode' as never, category: null, cursor: null, limit: 5 })).rejects.toMatchObject({ code: 'BAD_REQUEST' });
  });
});
