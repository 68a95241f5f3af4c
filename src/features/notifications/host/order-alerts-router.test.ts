/*
 * Runs the acknowledge mutation through the real app router against a test database, with the
 * platform's feedback channel replaced by a recorder. Each test gets a new database and a new
 * scope whose overrides point the services at them. The test signs in, inserts orders directly
 * with SQL, calls the mutation, then compares the stored seen times and the recorded platform
 * calls.
 */
import { sessionFromJson } from '../../../core/auth/session';
import { sampleSessionJson } from '../../../core/auth/testing';
import { openTestSync, type TestSync } from '../../../core/sync/testing';
import { appDatabaseService, outboxRecorderService, syncStoreService } from '../../../host/host-services';
import { platformChannelService } from '../../../host/platform/platform-services';
import { overrideValue, Scope } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { appRouter } from '../../../host-root/app-router';
import { PlatformChannel, sideFromHandlers } from '../../../shared/platform/channels';

let sync: TestSync;
let scope: Scope;
let played: string[];

// The clock is fixed because the mutation takes its time from the sync store: an order it marks
// must carry exactly 05:00:00.000Z.
beforeEach(() => {
  sync = openTestSync(new Date('2026-05-04T05:00:00.000Z'));
  played = [];
  scope = new Scope([
    overrideValue(appDatabaseService, sync.db),
    overrideValue(outboxRecorderService, sync.recorder),
    overrideValue(syncStoreService, sync.store),
    overrideValue(platformChannelService, sideFromHandlers({ [PlatformChannel.feedback]: { cancelAllOrderNotifications: () => void played.push('cancelAll') } })),
  ]);
});

// The scope goes first, since its services hold the database that the second step closes.
afterEach(async () => {
  await scope.dispose();
  sync.close();
});

function onlineOrder(id: string, outletId: string, seenAt: string | null): void {
  sync.db.connection
    .prepare(
      "INSERT INTO online_orders (id, outlet_id, order_no, status, order_type, customer_name, payment_method, subtotal, created_at, seen_at) VALUES (?, ?, ?, 'pending', 'TAKEAWAY', 'Ani', 'cash', 10000, '2026-05-04T04:00:00.000Z', ?)",
    )
    .run(id, outletId, `A-${id}`, seenAt);
}

/**
 * Raw mode gives each row as an [id, seen_at] array, and the ordering keeps the comparison stable.
 */
const seenAt = () => sync.db.connection.prepare('SELECT id, seen_at FROM online_orders ORDER BY id').raw().all();

describe('acknowledging the online orders', () => {
  it("marks the outlet's unseen orders seen, leaves the others, and clears the order notifications", async () => {
    // The sample session has to belong to outlet o-1; without a session the mutation would mark
    // nothing.
    scope.get(sessionService).set(sessionFromJson(sampleSessionJson));
    onlineOrder('1', 'o-1', null);
    onlineOrder('2', 'o-1', '2026-05-04T04:30:00.000Z');
    onlineOrder('3', 'o-2', null);
    await appRouter.createCaller({ scope }).orderAlerts.acknowledge();
    // Order 2 keeps 04:30 because the update touches only rows whose seen_at is null, and order 3
    // stays null because it belongs to o-2.
    expect(seenAt()).toEqual([
      ['1', '2026-05-04T05:00:00.000Z'],
      ['2', '2026-05-04T04:30:00.000Z'],
      ['3', null],
    ]);
    expect(played).toEqual(['cancelAll']);
  });
});
