import { repeatedEventsSourceService } from '../features/notifications/host/feed-sources';
import { laundryRepositoryProvider } from '../features/laundry/host/laundry-services';
import { useLaundryHostFixture } from './testing/laundry-host';
import { appDatabaseService } from '../host/host-services';
import { sessionService } from '../host/session-services';

/*
 * The feed's source of repeated events is bound at the host's start: a nota with cancelled events of two tills
 * (one synced in from another device) shows as one notice, and a nota cancelled once shows none.
 */

const kit = useLaundryHostFixture();

it("reads a nota's cancellations by two tills into one notice of the session's outlet", () => {
  const repository = kit.scope.get(laundryRepositoryProvider);
  const outletId = kit.scope.get(sessionService).get()!.device.outletId;
  const once = kit.nota(20_000);
  const twice = kit.nota(28_000);
  const cancel = (orderId: string, deviceId: string, userName: string, refunded: number) =>
    repository.insertLaundryEvents([repository.laundryEventCompanion({ outletId, deviceId, userId: 'u', userName }, orderId, 'status', { status: 'cancelled', refunded })]);
  cancel(once, 'device-a', 'Ani', 20_000);
  cancel(twice, 'device-a', 'Ani', 28_000);
  cancel(twice, 'device-b', 'Sari', 28_000);
  const source = kit.scope.get(repeatedEventsSourceService);
  const notices = source.read(kit.scope.get(appDatabaseService), outletId, new Date());
  expect(notices.map((notice) => [notice.key, notice.route])).toEqual([[`laundry:${twice}`, `/laundry/${twice}`]]);
  expect(source.tables).toContain('laundry_order_events');
  expect(source.read(kit.scope.get(appDatabaseService), null, new Date())).toEqual([]);
});
