import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Session } from '../../../core/auth/session';
import { appDatabaseService } from '../../../host/host-services';
import { overrideValue, Scope } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { appRouter } from '../../../host-root/app-router';
import { ListenableValue } from '../../../shared/listenable-value';
import { currentTimeZone } from '../../../shared/time';
import type { SaleTestKit } from '../../sales/host/testing/sale-test-kit';
import { openSaleTestKit } from '../../sales/host/testing/sale-test-kit';
import type { ActiveStaffView } from '../../staff/host/active-staff';
import { activeStaffService } from '../../staff/host/staff-services';
import { testSession } from '../../staff/host/testing';
import { reportReaderService } from '../../reports/host/report-services';
import { WorkerReportReader } from '../../reports/host/report-reader';
import { reportRows } from '../../reports/host/testing/report-rows';
import { insightsClockService } from './insights-services';

const now = new Date('2025-03-10T03:00:00.000Z');
let kit: SaleTestKit;
let controller: AbortController;
let scope: Scope;
let view: ActiveStaffView | null;
let zone: string;
beforeEach(() => {
  zone = currentTimeZone.get();
  currentTimeZone.set('Asia/Jakarta');
  kit = openSaleTestKit(now);
  controller = new AbortController();
  view = viewOf('owner');
  scope = new Scope([
    overrideValue(appDatabaseService, kit.db),
    // The statements run on the read thread, as on the host.
    overrideValue(reportReaderService, new WorkerReportReader(() => kit.sync.readSource)),
    overrideValue(sessionService, new ListenableValue<Session | null>(testSession({ outletId: 'outlet-1' }))),
    overrideValue(activeStaffService, () => view),
    overrideValue(insightsClockService, { now: () => now }),
  ]);
});
afterEach(async () => {
  controller.abort();
  await (scope.get(reportReaderService) as WorkerReportReader).close();
  kit.close();
  currentTimeZone.set(zone);
});

function viewOf(role: string): ActiveStaffView {
  kit.db.connection.prepare("INSERT OR REPLACE INTO users (id, name, role, is_active) VALUES ('u-2', 'Budi', ?, 1)").run(role);
  return {
    session: { userId: 'owner-1', userName: 'Sari', userRole: 'owner', tenantName: 'Kopi Senja', deviceOutletId: 'outlet-1' },
    access: { userId: 'u-2', name: 'Budi', role, outletIds: null },
    switchRequired: false,
  };
}

const rpc = () => appRouter.createCaller({ scope }, { signal: controller.signal }).insights;

describe('the live insights', () => {
  it('gives the owner the report of the days asked for, with its period', async () => {
    reportRows(kit.db).sale({ id: 's1', occurredAt: new Date('2025-03-09T03:00:00.000Z') });
    expect(await rpc().canSee()).toBe(true);
    const states = await rpc().insights({ days: 30 });
    const first = await states[Symbol.asyncIterator]().next();
    expect(first.value).toMatchObject({ status: 'data', value: { days: 30, periodStart: '2025-02-08T17:00:00.000Z', periodEnd: '2025-03-10T17:00:00.000Z', flags: [] } });
  });

  it('computes nothing for a cashier', async () => {
    view = viewOf('cashier');
    expect(await rpc().canSee()).toBe(false);
    expect(await rpc().negativeBalances()).toEqual([]);
    await expect(async () => {
      const states = await rpc().insights({ days: 7 });
      await states[Symbol.asyncIterator]().next();
    }).rejects.toThrow('Khusus pemilik dan manajer');
  });

  it('refuses a number of days other than 7 and 30', async () => {
    await expect(rpc().insights({ days: 14 } as never)).rejects.toThrow();
  });
});

describe('the negative balances', () => {
  it('lists the customers below zero, lowest first, a missing customer as "Pelanggan", to the owner only', async () => {
    const c = kit.db.connection;
    c.prepare("INSERT INTO customers (id, name, is_active) VALUES ('ani', 'Ani', 1), ('budi', 'Budi', 1), ('citra', 'Citra', 1)").run();
    const entry = c.prepare("INSERT INTO customer_balance_ledger (id, customer_id, outlet_id, device_id, type, amount, occurred_at) VALUES (?, ?, 'o', 'd', ?, ?, '2025-03-01T00:00:00.000Z')");
    entry.run('e1', 'ani', 'topup', 10000);
    entry.run('e2', 'ani', 'spend', -12000);
    entry.run('e3', 'budi', 'spend', -500);
    entry.run('e4', 'citra', 'topup', 3000);
    entry.run('e5', 'gone', 'spend', -7000);
    expect(await rpc().negativeBalances()).toEqual([
      { id: 'gone', name: 'Pelanggan', balance: -7000 },
      { id: 'ani', name: 'Ani', balance: -2000 },
      { id: 'budi', name: 'Budi', balance: -500 },
    ]);
    view = viewOf('cashier');
    expect(await rpc().negativeBalances()).toEqual([]);
  });
});
