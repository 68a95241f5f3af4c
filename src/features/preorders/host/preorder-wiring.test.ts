import { prepareInsert } from '../../../core/db/table';
import { preorders } from '../../../core/db/tables/online/preorders';
import { openTestSync, type TestSync } from '../../../core/sync/testing';
import { actingUserIdService } from '../../../host/actor';
import { appDatabaseService, outboxRecorderService } from '../../../host/host-services';
import { overrideValue, Scope } from '../../../host/scope';
import { featureBindings } from '../../../host-root/feature-bindings';
import { preorderCountsSourceService } from '../../notifications/host/feed-sources';
import { preorderSettlementService } from '../../sales/host/sale-services';
import { preorderRepositoryProvider } from './preorder-services';

let sync: TestSync;
let scope: Scope;
beforeEach(() => {
  sync = openTestSync();
  scope = new Scope([
    overrideValue(appDatabaseService, sync.db),
    overrideValue(outboxRecorderService, sync.recorder),
    overrideValue(actingUserIdService, () => 'user-1'),
    ...featureBindings,
  ]);
});
afterEach(() => sync.close());

describe('the pre-orders in the host', () => {
  it('settle the sales that pick them up through the one repository', () => {
    expect(scope.get(preorderSettlementService)).toBe(scope.get(preorderRepositoryProvider));
  });

  it('give the bell the counts of the list, late ones as past pick-up', () => {
    const now = new Date();
    const row = (id: string, dueAt: Date) =>
      prepareInsert(sync.db.connection, preorders)({ id, outletId: 'o1', deviceId: 'd1', orderNo: id, customerName: 'Budi', dueAt, subtotal: 1, occurredAt: now });
    row('late', new Date(now.getTime() - 60_000));
    row('later', new Date(now.getTime() + 3 * 86_400_000));
    const source = scope.get(preorderCountsSourceService);
    expect(source.tables).toContain('preorder_events');
    expect(source.read(sync.db, 'o1', now)).toMatchObject({ pastPickup: 1, tomorrow: 0 });
    expect(source.read(sync.db, null, now)).toEqual({ pastPickup: 0, today: 0, readyToday: 0, tomorrow: 0 });
  });
});
