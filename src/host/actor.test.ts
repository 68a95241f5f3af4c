/*
 * Checks whose id local writes are stamped with, signed out and signed in, through the getter that
 * actingUserIdService builds over a test database. The signed-in cases build that getter once per
 * test and then change only what it reads: the session variable and rows in users and
 * device_settings. Reading can itself write, since a switch to someone unfit is cleared during the
 * call, so several assertions depend on the getter having run first.
 */
import { AppDatabase } from '../core/db/app-database';
import { openEncryptedTestDatabase } from '../core/db/table/test-database';
import { openTestSync, type TestSync } from '../core/sync/testing';
import type { SignedInUser } from './actor';
import { actingUserIdService, signedInUserService } from './actor';
import { appDatabaseService } from './host-services';
import { overrideValue, Scope } from './scope';

describe('actingUserIdService', () => {
  it("gives the device's local owner id, made once and kept", () => {
    const file = openEncryptedTestDatabase();
    const db = new AppDatabase(file.db);
    const scope = new Scope([overrideValue(appDatabaseService, db)]);
    try {
      const actingUserId = scope.get(actingUserIdService);
      const first = actingUserId();
      // The pattern is a version 7 UUID: the third group starts with 7 and the fourth with 8, 9, a
      // or b.
      expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(actingUserId()).toBe(first);
      expect(db.connection.prepare("SELECT value FROM device_settings WHERE key = 'local_owner_id'").pluck().get()).toBe(first);
    } finally {
      db.close();
      file.close();
    }
  });
});

describe('the acting user while signed in', () => {
  let sync: TestSync;
  let signedIn: SignedInUser | null;
  let actingUserId: () => string;

  beforeEach(() => {
    sync = openTestSync();
    // The scope is given a function that reads this variable, so a test that reassigns it changes
    // the session for the next call without a new scope.
    signedIn = { userId: 'owner-1', outletId: 'outlet-1' };
    const scope = new Scope([
      overrideValue(appDatabaseService, sync.db),
      overrideValue(signedInUserService, () => signedIn),
    ]);
    actingUserId = scope.get(actingUserIdService);
  });
  afterEach(() => sync.close());

  // With no fields given, the row is an active, undeleted cashier with no outlet list, so each
  // case names only what makes its member unfit.
  const addUser = (id: string, fields: { isActive?: number; deletedAt?: string; outletIds?: string; role?: string } = {}) =>
    sync.db.connection
      .prepare('INSERT INTO users (id, name, role, outlet_ids, is_active, deleted_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(id, `Staf ${id}`, fields.role ?? 'cashier', fields.outletIds ?? null, fields.isActive ?? 1, fields.deletedAt ?? null);
  const switchTo = (id: string) =>
    sync.db.connection.prepare("INSERT OR REPLACE INTO device_settings (key, value) VALUES ('active_user_id', ?)").run(id);
  const storedSwitch = () =>
    sync.db.connection.prepare("SELECT value FROM device_settings WHERE key = 'active_user_id'").pluck().get() ?? null;

  // All three settings end before any lookup in users, so the session user needs no row for this.
  it('is the session user without a switch, or with an empty one or one to the session user', () => {
    expect(actingUserId()).toBe('owner-1');
    switchTo('');
    expect(actingUserId()).toBe('owner-1');
    switchTo('owner-1');
    expect(actingUserId()).toBe('owner-1');
  });

  it('is the staff member switched to while that member may act, and follows the session', () => {
    addUser('cashier-1', { outletIds: '["outlet-1"]' });
    switchTo('cashier-1');
    expect(actingUserId()).toBe('cashier-1');
    expect(storedSwitch()).toBe('cashier-1');
    // Signing out is checked before the switch is read, so the stored switch no longer counts and
    // the device's local owner id is given.
    signedIn = null;
    expect(actingUserId()).not.toBe('cashier-1');
  });

  const switchRequest = () =>
    sync.db.connection.prepare("SELECT value FROM device_settings WHERE key = 'switch_user_required'").pluck().get() ?? null;

  it.each<[string, () => void]>([
    ['has no row on this device', () => {}],
    ['is deleted', () => addUser('cashier-1', { deletedAt: '2025-03-01T00:00:00.000Z' })],
    ['is inactive', () => addUser('cashier-1', { isActive: 0 })],
    ['may not work at this outlet', () => addUser('cashier-1', { outletIds: '["outlet-2"]' })],
  ])('clears the switch and asks for a new one when the member %s, and never lets that member act again', (_, arrange) => {
    arrange();
    switchTo('cashier-1');
    // This call does the clearing: it finds the member unfit, deletes active_user_id and writes
    // switch_user_required in one transaction. The two checks below look at what it left behind.
    expect(actingUserId()).toBe('owner-1');
    expect(storedSwitch()).toBeNull();
    expect(switchRequest()).toBe('cashier-1');
    // Made fit again later (or arriving late), the member still does not act without a new PIN switch.
    sync.db.connection.prepare("INSERT OR REPLACE INTO users (id, name, role) VALUES ('cashier-1', 'Staf', 'cashier')").run();
    // Writing the setting directly, unlike storeSwitch, leaves switch_user_required in place. That
    // request is read first, so the session user is still given although the member's row is now
    // fit.
    switchTo('cashier-1');
    expect(actingUserId()).toBe('owner-1');
  });
});
