/*
 * Builds the bench the staff tests run on: a UserRepository and a PinService over one test
 * database, sharing its recorder, settings and clock. The session sits in one mutable object that
 * the services read through closures, so a session assigned mid-test counts from the next call.
 * Seeding goes straight into the users table, which leaves the outbox to show what the services
 * queued. A kit holds an open database until close() is called.
 */
import { compareSync, hashSync } from 'bcryptjs';
import { sessionFromJson, type Session } from '../../../core/auth/session';
import { sampleSessionJson } from '../../../core/auth/testing';
import { DeviceSettingsStore } from '../../../core/db/repositories/device-settings-store';
import { openTestSync, type TestSync } from '../../../core/sync/testing';
import { actingUserIdReader } from '../../../host/actor';
import { signedInUserOf } from './active-staff';
import { PinService, UserRepository } from './user-repository';

/** bcrypt at its lowest cost, so tests hash for real without waiting on cost 10. */
export const quickHash = async (pin: string) => hashSync(pin, 4);
/**
 * compareSync takes the salt and cost out of the hash itself, so no cost is passed here.
 */
export const quickVerify = async (pin: string, hash: string) => compareSync(pin, hash);

/** A signed-in session of the sample business (device outlet "o-1"), with the role and user given. */
export function testSession(fields: { userId?: string; userRole?: string; userName?: string; outletId?: string } = {}): Session {
  return sessionFromJson({
    ...sampleSessionJson,
    user_id: fields.userId ?? 'owner-1',
    user_role: fields.userRole ?? 'owner',
    user_name: fields.userName ?? 'Sari',
    device: { ...sampleSessionJson.device, outlet_id: fields.outletId ?? 'o-1' },
  });
}

export interface StaffKit {
  readonly sync: TestSync;
  readonly settings: DeviceSettingsStore;
  session: Session | null;
  readonly users: UserRepository;
  readonly pins: PinService;
  addUser(id: string, fields?: { name?: string; role?: string; pin?: string; outletIds?: string; isActive?: boolean; deletedAt?: string }): void;
  switchTo(id: string): void;
  outbox(): Array<{ entity: string; entity_id: string; payload: Record<string, unknown>; actor_id: string | null }>;
  close(): void;
}

/** The staff services over a real encrypted database, signed in as the sample owner unless the session is changed. */
export function openStaffKit(): StaffKit {
  const sync = openTestSync();
  const settings = new DeviceSettingsStore(sync.db);
  const state: { session: Session | null } = { session: testSession() };
  const actorId = () => actingUserIdReader(sync.db, settings, state.session === null ? null : signedInUserOf(state.session));
  const users = new UserRepository({
    db: sync.db,
    recorder: sync.recorder,
    settings,
    actorId,
    session: () => state.session,
    hashPin: quickHash,
    verifyPin: quickVerify,
    now: () => sync.now,
    newId: (() => {
      // The counter belongs to one kit, so the first id drawn is new-1 and tests can name it in
      // advance.
      let next = 0;
      return () => `new-${++next}`;
    })(),
  });
  const pins = new PinService({
    db: sync.db,
    recorder: sync.recorder,
    settings,
    hashPin: quickHash,
    verifyPin: quickVerify,
    // Signed out gives null, and approvers() then skips its outlet filter.
    deviceOutletId: () => state.session?.device.outletId ?? null,
    now: () => sync.now,
  });
  // Object.assign returns `state` itself. A spread copy would cut the link: setting kit.session
  // would no longer reach the closures above.
  return Object.assign(state, {
    sync,
    settings,
    users,
    pins,
    // Writes past the repository's rules, so a test can seed what createUser would refuse, such as
    // a second holder of a PIN. Without `pin` the hash is null.
    addUser(id: string, fields: { name?: string; role?: string; pin?: string; outletIds?: string; isActive?: boolean; deletedAt?: string } = {}) {
      sync.db.connection
        .prepare('INSERT INTO users (id, name, role, pin_hash, outlet_ids, is_active, deleted_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(
          id,
          fields.name ?? `Staf ${id}`,
          fields.role ?? 'cashier',
          fields.pin === undefined ? null : hashSync(fields.pin, 4),
          fields.outletIds ?? null,
          fields.isActive === false ? 0 : 1,
          fields.deletedAt ?? null,
        );
    },
    switchTo(id: string) {
      // Changes who acts without a PIN and leaves the session as it is.
      settings.writeDeviceSetting('active_user_id', id);
    },
    outbox() {
      // Rowid order lists changes as they were queued; payloads are parsed so tests compare
      // values, not JSON text.
      return sync.db.connection
        .prepare<[], { entity: string; entity_id: string; payload: string; actor_id: string | null }>(
          'SELECT entity, entity_id, payload, actor_id FROM sync_outbox ORDER BY rowid',
        )
        .all()
        .map((row) => ({ ...row, payload: JSON.parse(row.payload) as Record<string, unknown> }));
    },
    close: () => sync.close(),
  });
}
