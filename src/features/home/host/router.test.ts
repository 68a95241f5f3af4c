/*
 * Calls the home, reports, stock and business procedures through `appRouter` on a test database,
 * with the clock, the session and the acting member in the test's hands. `beforeEach` builds a
 * fresh kit and scope; `caller` reaches the procedures on that scope, and `values` lets a case
 * pull a subscription one value at a time. Live cases pull a first value, then write rows or move
 * `time`, then pull again. The scope reads `view` through a closure, so a case changes who acts by
 * assigning it. `afterEach` aborts the shared signal before closing what the subscriptions read
 * from.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Session } from '../../../core/auth/session';
import { appDatabaseService } from '../../../host/host-services';
import { overrideValue, Scope } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { appRouter } from '../../../host-root/app-router';
import { ListenableValue } from '../../../shared/listenable-value';
import type { ClockTimers, TimerHandle } from '../../pricing/promotion-clocks';
import { WorkerReportReader } from '../../reports/host/report-reader';
import { reportClockService, reportReaderService } from '../../reports/host/report-services';
import { reportRows } from '../../reports/host/testing/report-rows';
import type { SaleTestKit } from '../../sales/host/testing/sale-test-kit';
import { openSaleTestKit } from '../../sales/host/testing/sale-test-kit';
import type { ActiveStaffView } from '../../staff/host/active-staff';
import { activeStaffService } from '../../staff/host/staff-services';
import { testSession } from '../../staff/host/testing';
import { buildStockMovementCompanion } from '../../../core/db/tables/customers/stock';
import type { StockActor } from '../../../core/db/tables/customers/stock';
import { stockRepositoryService } from '../../stock/host/stock-services';

/** A wall clock the test moves: timers fire when the time passes their moment. */
class FakeTime implements ClockTimers {
  #now: Date;
  #next = 0;
  readonly #pending = new Map<number, { readonly at: number; readonly callback: () => void }>();

  constructor(start: Date) {
    this.#now = start;
  }

  /**
   * An arrow field keeps its `this`, so `time.now` can be handed to the report clock as a bare
   * function.
   */
  now = () => this.#now;

  /**
   * The time is set before any timer runs, so callbacks read the final instant, not the moment
   * they were due. The pending timers are searched again after each callback: one that a callback
   * arms at or before `instant` still fires in this move, and one it clears does not.
   */
  moveTo(instant: Date): void {
    this.#now = instant;
    for (;;) {
      const due = [...this.#pending.entries()].filter(([, timer]) => timer.at <= instant.getTime()).sort((a, b) => a[1].at - b[1].at)[0];
      if (due === undefined) return;
      // Removed before its callback runs; left in place, the same timer would be found due again
      // and the loop would not end.
      this.#pending.delete(due[0]);
      due[1].callback();
    }
  }

  setTimeout(callback: () => void, delayMs: number): TimerHandle {
    const id = ++this.#next;
    // The delay counts from the fake time: 50,000 ms armed at 23:58:10 is due at 23:59:00, and a
    // move to exactly that instant fires it because the comparison is `<=`.
    this.#pending.set(id, { at: this.#now.getTime() + delayMs, callback });
    return id;
  }

  clearTimeout(handle: TimerHandle): void {
    this.#pending.delete(handle as number);
  }

  setInterval(): TimerHandle {
    // Throws so that a clock built on intervals fails at once instead of waiting for ticks this
    // class does not produce.
    throw new Error('not used by the aligned clock');
  }

  clearInterval(): void {}
}

/**
 * The fixed offset keeps the instants the same on any machine: 23:58:10 here is 16:58:10 UTC.
 */
const local = (text: string) => new Date(`${text}+07:00`);

let kit: SaleTestKit;
let controller: AbortController;
let scope: Scope;
let time: FakeTime;
let view: ActiveStaffView;

/**
 * Writes the acting member's row and returns a view with the same role, so the database and the
 * view agree. `OR REPLACE` lets a case call it again for `u-2` with another role. The signed-in
 * session stays the owner's whatever the role. The kit must be open first.
 */
function viewOf(role: string, switchRequired = false): ActiveStaffView {
  kit.db.connection.prepare("INSERT OR REPLACE INTO users (id, name, role, is_active) VALUES ('u-2', 'Budi', ?, 1)").run(role);
  return {
    session: { userId: 'owner-1', userName: 'Sari', userRole: 'owner', tenantName: 'Kopi Senja', deviceOutletId: 'outlet-1' },
    access: { userId: 'u-2', name: 'Budi', role, outletIds: null },
    switchRequired,
  };
}

beforeEach(() => {
  kit = openSaleTestKit(new Date('2025-03-10T03:00:00.000Z'));
  controller = new AbortController();
  time = new FakeTime(local('2025-03-10T23:58:10'));
  view = viewOf('cashier');
  // `() => view` is read at each call, so assigning `view` later takes effect without a new scope.
  // The clock and its timers are one `FakeTime`, so a single `moveTo` changes the time and fires
  // what waits on it.
  scope = new Scope([
    overrideValue(appDatabaseService, kit.db),
    overrideValue(reportReaderService, new WorkerReportReader(() => kit.sync.readSource)),
    overrideValue(sessionService, new ListenableValue<Session | null>(testSession({ outletId: 'outlet-1', userRole: 'owner' }))),
    overrideValue(activeStaffService, () => view),
    overrideValue(reportClockService, { now: time.now, timers: time }),
  ]);
});
afterEach(async () => {
  // Abort comes first so that open subscriptions end before their sources do; the report reader
  // reads through the kit, so the kit closes last.
  controller.abort();
  await (scope.get(reportReaderService) as WorkerReportReader).close();
  kit.close();
});

const caller = () => appRouter.createCaller({ scope }, { signal: controller.signal });
/**
 * Iteration begins at the first `next()`, so rows written before that pull are already in the
 * first value.
 */
async function* values<T>(subscription: Promise<AsyncIterable<T>>) {
  yield* await subscription;
}
const dayKeys = (points: readonly { readonly date: string }[]) => points.map((point) => point.date);

describe("the home's periods on the minute clock", () => {
  it('counts a sale at 23:59 yesterday in yesterday up to now at 23:59 today, not at 23:58', async () => {
    // The sale lies 30 seconds into the minute 23:59, yet it is expected as soon as today's clock
    // reads 23:59:00: the cut is by whole minutes.
    reportRows(kit.db).sale({ id: 's-late', occurredAt: local('2025-03-09T23:59:30') }, [{ id: 'i1', lineTotal: 12_000 }]);
    const yesterday = values(caller().reports.yesterdaySalesReport());
    expect((await yesterday.next()).value).toMatchObject({ status: 'data', value: { salesCount: 0, salesTotal: 0 } });
    time.moveTo(local('2025-03-10T23:59:00'));
    expect((await yesterday.next()).value).toMatchObject({ status: 'data', value: { salesCount: 1, salesTotal: 12_000 } });
  });

  it('rolls the seven days over at midnight with no sale written', async () => {
    reportRows(kit.db).sale({ id: 's-9', occurredAt: local('2025-03-09T12:00:00') }, [{ id: 'i1', lineTotal: 5_000 }]);
    const series = values(caller().home.sevenDaySales());
    const before = (await series.next()).value!;
    // At 23:58 on the 10th the window is the 4th to the 10th, so the sale of the 9th sits at index
    // 5. After midnight it is the 5th to the 11th and the same sale sits at index 4.
    expect(dayKeys(before)).toEqual([4, 5, 6, 7, 8, 9, 10].map((day) => local(`2025-03-${String(day).padStart(2, '0')}T00:00:00`).toISOString()));
    expect(before.map((point) => point.total)).toEqual([0, 0, 0, 0, 0, 5_000, 0]);
    // This step changes the minute but not the local day, so it must send nothing; a value sent
    // here would be the next one pulled and would end on the 10th.
    time.moveTo(local('2025-03-10T23:59:00'));
    time.moveTo(local('2025-03-11T00:00:00'));
    const after = (await series.next()).value!;
    expect(after.at(-1)!.date).toBe(local('2025-03-11T00:00:00').toISOString());
    expect(after.map((point) => [point.total, point.saleCount])).toEqual([[0, 0], [0, 0], [0, 0], [0, 0], [5_000, 1], [0, 0], [0, 0]]);
  });

  it("sends the series again after a sale, summing every type and counting only sales", async () => {
    const series = values(caller().home.sevenDaySales());
    await series.next();
    reportRows(kit.db).sale({ id: 's-1', occurredAt: local('2025-03-10T09:00:00') }, [{ id: 'i1', lineTotal: 20_000 }]);
    expect((await series.next()).value!.at(-1)).toMatchObject({ total: 20_000, saleCount: 1 });
    // A refund carries a negative total: 20,000 - 4,000 = 16,000, while the count stays at 1.
    reportRows(kit.db).sale({ id: 's-2', occurredAt: local('2025-03-10T10:00:00'), type: 'refund', total: -4_000 }, [], null);
    expect((await series.next()).value!.at(-1)).toMatchObject({ total: 16_000, saleCount: 1 });
  });

  it('sends nothing while the device waits for a staff switch', async () => {
    // `watchSevenDays` asks the gate before it opens the clock or the series, so the first pull
    // already rejects.
    view = viewOf('cashier', true);
    await expect(values(caller().home.sevenDaySales()).next()).rejects.toThrow();
  });
});

describe('the stock card count', () => {
  it('counts the products at or under their minimum, below zero or sold out as the stock list does, again after a change', async () => {
    const insert = kit.db.connection.prepare('INSERT INTO products (id, name, price, sku, track_stock, variant_stock, min_stock) VALUES (?, ?, 1000, ?, 1, 0, ?)');
    const actor: StockActor = { outletId: 'outlet-1', deviceId: 'd-1', userId: 'owner-1', userName: 'Sari' };
    // The quantity is signed and added to what is there: `p-ok` goes from 10 by -11 to -1, and
    // `p-free` from 1 by -1 to 0.
    const stock = (productId: string, quantity: number) =>
      scope.get(stockRepositoryService).applyStockChanges([
        buildStockMovementCompanion(actor, { productId, variantId: null, type: quantity < 0 ? 'sale' : 'purchase', quantity, unitCost: null, occurredAt: time.now() }),
      ]);
    insert.run('p-ok', 'Kopi', 'K1', 2);
    insert.run('p-low', 'Gula', 'G1', 5);
    insert.run('p-under', 'Garam', 'S1', 5);
    stock('p-ok', 10);
    insert.run('p-free', 'Teh', 'T1', null);
    stock('p-low', 5);
    stock('p-under', 2);
    stock('p-free', 1);
    // The stock list's "Perlu perhatian": its chip's count and the products its pages list.
    const stockList = async () => {
      // Four products fit within the limit of 50, so one page holds the whole list. The ids are
      // sorted so that the comparison does not depend on the page's order.
      const page = await caller().stock.listPage({ filter: 'perhatian', search: '', after: null, limit: 50 });
      return { chip: (await caller().stock.listTotals()).attention, listed: page.entries.map((entry) => entry.productId).sort() };
    };
    const counts = values(caller().home.stockAttention());
    const steps: [string, () => void, string[]][] = [
      ['at and under their minimum', () => undefined, ['p-low', 'p-under']],
      ['and one sold below zero', () => stock('p-ok', -11), ['p-low', 'p-ok', 'p-under']],
      // None left of a product with no minimum: the till marks it "Habis", so both count it too.
      ['and one with no minimum sold out', () => stock('p-free', -1), ['p-free', 'p-low', 'p-ok', 'p-under']],
    ];
    // The steps build on each other and share one subscription, with one pull for each change. The
    // first changes nothing and takes the opening value. Card, chip and list are compared
    // together, so a rule changed in only one of them fails here.
    for (const [name, change, attention] of steps) {
      change();
      const home = (await counts.next()).value;
      expect({ home, ...(await stockList()) }, name).toEqual({ home: attention.length, chip: attention.length, listed: attention });
    }
  });
});

describe('the business type choice', () => {
  // Reads the column directly, so the check does not lean on the router's own answer. No row and
  // an unset type both give null.
  const typeOf = () => kit.db.connection.prepare<[], { business_type: string | null }>('SELECT business_type FROM tenant_profiles').get()?.business_type ?? null;
  const tenantId = () => testSession().tenantId;

  it.each([
    ['a first choice', null, 'coffee_shop', { kind: 'saved' }, 'coffee_shop'],
    ['a change within the group', 'restaurant', 'coffee_shop', { kind: 'saved' }, 'coffee_shop'],
    ['a change across groups', 'restaurant', 'laundry', { kind: 'locked', message: 'Ganti ke jenis usaha lain hanya lewat admin Tamboria.' }, 'restaurant'],
  ] as const)('%s', async (_name, stored, chosen, result, after) => {
    // The default member is a cashier, so the owner must act here. The last row shows that a
    // locked answer leaves the stored type as it was.
    view = viewOf('owner');
    kit.db.connection.prepare('INSERT INTO tenant_profiles (id, name, business_type) VALUES (?, ?, ?)').run(tenantId(), 'Kopi Senja', stored);
    expect(await caller().business.setBusinessType({ type: chosen })).toEqual(result);
    expect(typeOf()).toBe(after);
  });

  it("refuses a cashier and writes nothing, and refuses a code it does not know", async () => {
    kit.db.connection.prepare('INSERT INTO tenant_profiles (id, name, business_type) VALUES (?, ?, NULL)').run(tenantId(), 'Kopi Senja');
    // The session belongs to the owner but the acting member is a cashier: the refusal follows who
    // acts, not who signed in.
    expect(await caller().business.setBusinessType({ type: 'coffee_shop' })).toEqual({ kind: 'refused', message: 'Khusus pemilik' });
    expect(typeOf()).toBeNull();
    view = viewOf('owner');
    // The cast gets an unknown code past the type check so that it meets the check at run time.
    // The owner acts here, so the role cannot be the cause of the rejection.
    await expect(caller().business.setBusinessType({ type: 'warung' as never })).rejects.toMatchObject({ code: 'BAD_REQUEST' });
    expect(typeOf()).toBeNull();
  });

  it('follows the profile summary and the suggestion', async () => {
    kit.db.connection.prepare('INSERT INTO tenant_profiles (id, name, business_type) VALUES (?, ?, NULL)').run(tenantId(), 'Kopi Senja');
    const summaries = values(caller().business.profileSummary());
    // Pulled before the write, so the second value must come from the change itself.
    expect((await summaries.next()).value).toMatchObject({ businessType: null });
    view = viewOf('owner');
    await caller().business.setBusinessType({ type: 'laundry' });
    expect((await summaries.next()).value).toMatchObject({ businessType: 'laundry' });
    expect((await values(caller().business.suggestedType()).next()).value).toBeNull();
  });
});
