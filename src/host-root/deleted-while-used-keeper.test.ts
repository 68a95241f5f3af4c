/*
 * Runs the keeper in a scope over a test database and checks when it takes back the deletion of a
 * customer who still owes. The rows are put in with plain SQL, and a write of `last_sync_at`
 * stands for a pull. The three tests differ in order: rows after the keeper is built, a scope that
 * ends while a look is due, and rows already there when the keeper is built. The last needs no
 * wait, as the look at the start is done once the service has been got.
 */
import { sessionFromJson } from '../core/auth/session';
import { sampleSessionJson } from '../core/auth/testing';
import { noteFieldClocks } from '../core/sync/field-clocks';
import { openTestSync, type TestSync } from '../core/sync/testing';
import { actingUserIdService } from '../host/actor';
import { databaseWritableAtOpenService } from '../host/database-writability';
import { appDatabaseService, outboxRecorderService, syncStoreService } from '../host/host-services';
import { overrideValue, Scope, service } from '../host/scope';
import { sessionService } from '../host/session-services';
import { deletedWhileUsedKeeperService } from './keepers';

let sync: TestSync;
let scope: Scope;
afterEach(async () => {
  // The scope goes first, while the database its services use is still open. The second test has
  // already disposed it by then, so disposing twice must do no harm.
  await scope.dispose();
  sync.close();
});

/**
 * A fixed wait, not a poll: a check that nothing has changed would pass a poll at once, before the
 * keeper had looked.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 500));
/**
 * Gives undefined, not null, for a missing row, so `toBeNull` also proves that the customer is
 * still there.
 */
const deletedAt = () => sync.db.connection.prepare("SELECT deleted_at FROM customers WHERE id = 'budi'").pluck().get();

/** Budi deleted on till A; then a kasbon entry of till B, which had not seen the deletion, arrives. */
function deletedThenOwed(): void {
  const c = sync.db.connection;
  c.prepare("INSERT INTO customers (id, name, is_active, deleted_at) VALUES ('budi', 'Budi', 1, '2026-05-01T02:00:00.000Z')").run();
  // The stamp's first part is 2026-05-01T02:00:00Z in milliseconds, the same instant as
  // `deleted_at`. `deletionStamps` reads the deletion's stamp from this clock.
  noteFieldClocks(c, 'customers', 'budi', { deleted_at: '1777600800000-0000-d-a' });
  // Owed five minutes after the deletion and never paid, so the 50 000 still holds the customer.
  c.prepare(
    "INSERT INTO customer_ledger (id, customer_id, outlet_id, device_id, type, amount, occurred_at) VALUES ('l1', 'budi', 'o-1', 'd-b', 'credit', 50000, '2026-05-01T02:05:00.000Z')",
  ).run();
}

describe('the keeper of records deleted while used', () => {
  it('keeps a deleted record after a pull, not after a write of this device alone', async () => {
    sync = openTestSync(new Date('2026-05-01T03:00:00.000Z'));
    scope = new Scope([
      overrideValue(appDatabaseService, sync.db),
      overrideValue(outboxRecorderService, sync.recorder),
      overrideValue(syncStoreService, sync.store),
      overrideValue(actingUserIdService, () => 'u-1'),
      overrideValue(databaseWritableAtOpenService, true),
    ]);
    scope.get(sessionService).set(sessionFromJson(sampleSessionJson));
    // Getting the service builds it, and only then does it watch for writes.
    scope.get(deletedWhileUsedKeeperService);
    // `customer_ledger` is one of `deletedWhileUsedTables`, yet without a pull the deletion must
    // stand after the wait.
    deletedThenOwed();
    await settle();
    expect(deletedAt()).not.toBeNull();
    // The sync's state written: a pull came, and what it brought is judged.
    sync.store.writeSyncState('last_sync_at', '2026-05-01T03:00:00.000Z');
    await settle();
    expect(deletedAt()).toBeNull();
    // `settled_at` stays null because the debt is still open, so the owners' notice stands.
    expect(sync.db.connection.prepare("SELECT record_table, record_id, uses, settled_at FROM kept_records").all()).toEqual([
      { record_table: 'customers', record_id: 'budi', uses: '["kasbon"]', settled_at: null },
    ]);
  });

  it('looks no more once the host ends while a look is due, though other services still close', async () => {
    sync = openTestSync(new Date('2026-05-01T03:00:00.000Z'));
    // Built after the keeper, so closed before it: the keeper's look falls due while this one takes its time.
    const slowToClose = service('slowToClose', () => ({}), () => new Promise<void>((resolve) => setTimeout(resolve, 600)));
    scope = new Scope([
      overrideValue(appDatabaseService, sync.db),
      overrideValue(outboxRecorderService, sync.recorder),
      overrideValue(syncStoreService, sync.store),
      overrideValue(actingUserIdService, () => 'u-1'),
      overrideValue(databaseWritableAtOpenService, true),
    ]);
    scope.get(sessionService).set(sessionFromJson(sampleSessionJson));
    scope.get(deletedWhileUsedKeeperService);
    scope.get(slowToClose);
    deletedThenOwed();
    sync.store.writeSyncState('last_sync_at', '2026-05-01T03:00:00.000Z');
    // No wait comes before this, so the look is still due as closing begins. The slow service
    // takes 600 ms, longer than the 500 ms `settle` allows for a look, so one that was not stopped
    // would run meanwhile and take the deletion back.
    await scope.dispose();
    // The pull came as the host ended: its look reads nothing of the ended scope and keeps nothing.
    expect(deletedAt()).not.toBeNull();
  });

  it('keeps at the start what a pull brought before it', async () => {
    sync = openTestSync(new Date('2026-05-01T03:00:00.000Z'));
    deletedThenOwed();
    scope = new Scope([
      overrideValue(appDatabaseService, sync.db),
      overrideValue(outboxRecorderService, sync.recorder),
      overrideValue(syncStoreService, sync.store),
      overrideValue(actingUserIdService, () => 'u-1'),
      overrideValue(databaseWritableAtOpenService, true),
    ]);
    scope.get(sessionService).set(sessionFromJson(sampleSessionJson));
    scope.get(deletedWhileUsedKeeperService);
    expect(deletedAt()).toBeNull();
  });
});
