/*
 * Compares two answers to who may write: decided works out the expected one from the caller rule,
 * the record and the holder, and acceptedActor gives the host's. That table calls no procedure;
 * the last group does, through a caller on the same host, and checks stored rows, PIN hashes and
 * the outbox. One host and database serve the whole file, so hold must set up the device before a
 * test, while PINs and names changed by one test remain for the next.
 */
import type { Session } from '../core/auth/session';
import { sampleSessionJson } from '../core/auth/testing';
import { acceptedActor } from '../features/staff/host/access-procedures';
import { testSession } from '../features/staff/host/testing';
import { switchRequiredMessage } from '../features/staff/switch-required';
import { storeSwitch } from '../host/actor';
import { appDatabaseService, deviceSettingsStoreService } from '../host/host-services';
import type { ProcedureMeta } from '../host/rpc/trpc';
import { sessionService } from '../host/session-services';
import { AppException } from '../shared/errors';
import { appRouter } from './app-router';
import { accountRouters, accountWrites, notAccountWrites, type WrittenRecord } from './account-writes';
import { procedureRules, type CallerRule } from './procedure-access';
import { startWireHost, type WireHost } from './testing/wire-host';

/*
 * The writes to an account, a staff member or a secret, tried as one table over who may hold the device: the owner,
 * a manager and a cashier each signed in as themselves, a manager and a cashier who took the owner's device over by
 * PIN, the owner who took a manager's device over, a device nobody signed in to and one waiting for a staff switch.
 * Each is let through or refused as its caller rule and whose record it writes say, in words; and the owner's own
 * PIN, profile and account stay the owner's even while a manager switched in by PIN acts on the owner's device.
 */

interface ProcedureDef {
  readonly type: 'query' | 'mutation' | 'subscription';
  readonly meta?: ProcedureMeta;
}

const procedures = new Map(
  Object.entries((appRouter._def as unknown as { procedures: Record<string, { _def: ProcedureDef }> }).procedures).map(([path, procedure]) => [path, procedure._def]),
);

type Column = 'owner' | 'manager' | 'cashier' | 'managerOverOwner' | 'cashierOverOwner' | 'ownerOverManager' | 'signedOut' | 'switchRequired';

/**
 * The session says whose account the device holds and acting says whose role counts; in
 * managerOverOwner they are the owner's and a manager's.
 */
interface Holder {
  /** The account signed in on the device. */
  readonly session: Session | null;
  /** Who acts, when someone switched in by PIN. */
  readonly switchedTo?: string;
  readonly switchRequired?: true;
  /** The acting member's role, none while nobody acts. */
  readonly acting: 'owner' | 'manager' | 'cashier' | null;
}

const ownerSession = testSession({ userId: 'owner-1', userRole: 'owner', userName: 'Sari' });
/**
 * The function decided recognises this session by identity, so the holders must reuse this object
 * rather than build an equal one.
 */
const managerSession = testSession({ userId: 'm-1', userRole: 'manager', userName: 'Wati' });

const holders: Record<Column, Holder> = {
  owner: { session: ownerSession, acting: 'owner' },
  manager: { session: managerSession, acting: 'manager' },
  cashier: { session: testSession({ userId: 'k-1', userRole: 'cashier', userName: 'Ani' }), acting: 'cashier' },
  managerOverOwner: { session: ownerSession, switchedTo: 'm-1', acting: 'manager' },
  cashierOverOwner: { session: ownerSession, switchedTo: 'k-1', acting: 'cashier' },
  ownerOverManager: { session: managerSession, switchedTo: 'owner-1', acting: 'owner' },
  signedOut: { session: null, acting: null },
  switchRequired: { session: ownerSession, switchRequired: true, acting: null },
};
const columns = Object.keys(holders) as Column[];

/** The words a refusal of the signed-in account's own part names its holder with. */
const holderRefusals: Record<'ownerSession' | 'managerSession', Record<string, string>> = {
  ownerSession: {
    pin: 'Hanya pemilik yang bisa mengganti PIN pemilik.',
    profile: 'Hanya pemilik yang bisa mengubah profil pemilik.',
    account: 'Hanya pemilik yang bisa mengelola akun pemilik.',
  },
  managerSession: {
    pin: 'Hanya Wati sendiri yang bisa mengganti PIN-nya.',
    profile: 'Hanya Wati sendiri yang bisa mengubah profilnya.',
    account: 'Hanya Wati sendiri yang bisa mengelola akunnya.',
  },
};

/** What the table decides for a write of `record` under `rule` by the column's holder: through, or the refusal. */
function decided(rule: CallerRule, record: WrittenRecord, meta: ProcedureMeta, column: Column): 'through' | { readonly refusedWith: string | 'its role rule' } {
  // The order of the checks below is part of the expectation. An open write passes even while a
  // switch is pending, and the own-account check precedes the role: a cashier over the owner's
  // device calling staff.setOwnPin meets the PIN sentence, not the role refusal.
  const holder = holders[column];
  if (rule.access === 'open') return 'through';
  if (holder.switchRequired === true) return { refusedWith: switchRequiredMessage() };
  if (holder.acting === null) return rule.access === 'member' || rule.signedOutPasses ? 'through' : { refusedWith: 'its role rule' };
  // The cases where nobody acts have returned already, so this concerns a member switched in by
  // PIN. Even the owner is refused here when the session is the manager's.
  if (record === 'ownAccount' && holder.switchedTo !== undefined) {
    // The assertion on ownAccount leans on the test below that the listed ownAccount writes are
    // exactly those declaring a part. For ownerOverManager and the part 'pin' this picks the
    // managerSession sentence.
    return { refusedWith: holderRefusals[holder.session === managerSession ? 'managerSession' : 'ownerSession'][meta.ownAccount!]! };
  }
  if (rule.access === 'member') return 'through';
  if (rule.access === 'ownerOrManager') return holder.acting === 'cashier' ? { refusedWith: 'its role rule' } : 'through';
  // Whatever rule is left here is treated as the owner's alone.
  return holder.acting === 'owner' ? 'through' : { refusedWith: 'its role rule' };
}

let wire: WireHost;

const db = () => wire.host.scope.get(appDatabaseService);
const rows = <T,>(sql: string, ...params: unknown[]) => db().connection.prepare(sql).all(...params) as T[];

function hold(column: Column): void {
  const connection = db().connection;
  // Both keys are cleared first; otherwise a switch, or a pending one, from the previous holder
  // would carry over into this one.
  connection.prepare("DELETE FROM device_settings WHERE key IN ('switch_user_required', 'active_user_id')").run();
  const holder = holders[column];
  wire.host.scope.get(sessionService).set(holder.session);
  // Recorded with the host's own storeSwitch and no PIN, so the table needs no hashes.
  if (holder.switchedTo !== undefined) storeSwitch(db(), wire.host.scope.get(deviceSettingsStoreService), holder.switchedTo);
  if (holder.switchRequired === true) connection.prepare("INSERT INTO device_settings (key, value) VALUES ('switch_user_required', 'k-1')").run();
}

beforeAll(async () => {
  wire = await startWireHost({ sessionJson: { ...sampleSessionJson, currency: 'idr' } });
  // The ids match those in the sessions and switchedTo. No PIN is given here, so a test that
  // switches by PIN must set one first; later assertions also compare these names and phones.
  db().connection.prepare(
    "INSERT INTO users (id, name, role, is_active, phone) VALUES ('owner-1', 'Sari', 'owner', 1, '0811'), ('m-1', 'Wati', 'manager', 1, '0812'), ('k-1', 'Ani', 'cashier', 1, '0813')",
  ).run();
}, 60_000);

afterAll(async () => {
  await wire.close();
});

describe('the list of writes to an account, a staff member or a secret', () => {
  it('names only procedures of the host, and every write of the routers that keep accounts, members and link secrets', () => {
    // A listed path the router does not know gives undefined, which differs from 'mutation' too,
    // so misspelt and removed names are reported along with reads.
    expect([...accountWrites.keys()].filter((path) => procedures.get(path)?.type !== 'mutation')).toEqual([]);
    // The first part of the path picks the router: 'kitchenHost.renewCode' belongs to kitchenHost.
    // A new write in such a router is reported until it is in accountWrites or excused in
    // notAccountWrites.
    const unlisted = [...procedures]
      .filter(([path, def]) => def.type === 'mutation' && accountRouters.includes(path.split('.')[0]!))
      .map(([path]) => path)
      .filter((path) => !accountWrites.has(path) && notAccountWrites[path] === undefined);
    expect(unlisted).toEqual([]);
  });

  it('asks the holder of the signed-in account for exactly the writes of that account’s own parts', () => {
    const declaring = [...procedures].filter(([, def]) => def.meta?.ownAccount !== undefined).map(([path]) => path).sort();
    const listedOwn = [...accountWrites].filter(([, record]) => record === 'ownAccount').map(([path]) => path).sort();
    expect(declaring).toEqual(listedOwn);
  });
});

describe.each(columns.map((column) => ({ column })))('every write of the list for $column', ({ column }) => {
  beforeEach(() => hold(column));

  it('goes through or is refused as its caller rule and whose record it writes decide, with words', () => {
    const wrong: string[] = [];
    for (const [path, record] of accountWrites) {
      const meta = procedures.get(path)!.meta!;
      const expected = decided(procedureRules.get(path)!, record, meta, column);
      let outcome: 'through' | { readonly refusedWith: string };
      try {
        // Asks for the host's decision directly, so the procedure's own handler does not run and
        // its input does not matter.
        acceptedActor(wire.host.scope, meta);
        outcome = 'through';
      } catch (error) {
        // Anything but an AppException is a breakdown, not a refusal, and must not count as one.
        if (!(error instanceof AppException)) throw error;
        outcome = { refusedWith: error.detail };
      }
      // As soon as one side says through, both have to; a refusal object never equals that string.
      if (expected === 'through' || outcome === 'through') {
        if (expected !== outcome) wrong.push(`${path}: ${JSON.stringify(outcome)}, not ${JSON.stringify(expected)}`);
      } else if (outcome.refusedWith.length === 0 || (expected.refusedWith !== 'its role rule' && outcome.refusedWith !== expected.refusedWith)) {
        wrong.push(`${path}: refused with "${outcome.refusedWith}", not "${expected.refusedWith}"`);
      } else if (expected.refusedWith === 'its role rule' && meta.refusal !== undefined && outcome.refusedWith !== meta.refusal()) {
        wrong.push(`${path}: refused with "${outcome.refusedWith}", not its own words`);
      }
    }
    expect(wrong).toEqual([]);
  });
});

describe('the signed-in account’s own parts', () => {
  const rpc = () => appRouter.createCaller({ scope: wire.host.scope });
  const pinHashOf = (id: string) => rows<{ pin_hash: string | null }>('SELECT pin_hash FROM users WHERE id = ?', id)[0]!.pin_hash;
  const outboxCount = () => rows<{ n: number }>('SELECT COUNT(*) AS n FROM sync_outbox')[0]!.n;

  it('a manager who took the owner’s device over by PIN sets no PIN of the owner’s: the owner’s own PIN still switches', async () => {
    hold('owner');
    await rpc().staff.setOwnPin({ pin: '135790' });
    // Gives the manager a known PIN, without which the switch below could not be accepted.
    await rpc().staff.updateUser({ id: 'm-1', isActive: true, name: 'Wati', pin: '246810', role: 'manager' });
    const ownersHash = pinHashOf('owner-1');
    expect(await rpc().staff.switchTo({ userId: 'm-1', pin: '246810' })).toMatchObject({ kind: 'accepted', userId: 'm-1' });

    const before = outboxCount();
    await expect(rpc().staff.setOwnPin({ pin: '737373' })).rejects.toThrow('Hanya pemilik yang bisa mengganti PIN pemilik.');
    expect(pinHashOf('owner-1')).toBe(ownersHash);
    expect(outboxCount()).toBe(before);
    // The manager's own PIN was not set either: the PIN of /pin is the signed-in account's alone.
    expect(await rpc().staff.switchTo({ userId: 'owner-1', pin: '737373' })).toMatchObject({ kind: 'wrong' });
    // The old PIN still being accepted shows the owner's stored one was left alone, and this
    // switch also makes the owner act again, which the next setOwnPin depends on.
    expect(await rpc().staff.switchTo({ userId: 'owner-1', pin: '135790' })).toMatchObject({ kind: 'accepted', userId: 'owner-1' });

    // The owner acting again sets the owner's own.
    await rpc().staff.setOwnPin({ pin: '112233' });
    expect(pinHashOf('owner-1')).not.toBe(ownersHash);
  }, 60_000);

  it('a manager signed in as themselves sets their own PIN and nobody else’s; a cashier signed in sets none', async () => {
    hold('manager');
    const ownersHash = pinHashOf('owner-1');
    const managersHash = pinHashOf('m-1');
    await rpc().staff.setOwnPin({ pin: '864200' });
    expect(pinHashOf('m-1')).not.toBe(managersHash);
    expect(pinHashOf('owner-1')).toBe(ownersHash);
    hold('cashier');
    // This cashier holds their own session, so the refusal is the role's sentence rather than one
    // about the account's holder.
    await expect(rpc().staff.setOwnPin({ pin: '999999' })).rejects.toThrow('Hanya pemilik dan manajer yang memberi izin dengan PIN.');
    expect(pinHashOf('k-1')).toBeNull();
  }, 60_000);

  it('the owner who took a manager’s device over changes neither the manager’s profile nor their account, and says whose they are', async () => {
    hold('ownerOverManager');
    const before = outboxCount();
    await expect(rpc().outlets.updateOwnProfile({ email: '', name: 'Bukan Wati', phone: '0899' })).rejects.toThrow('Hanya Wati sendiri yang bisa mengubah profilnya.');
    expect(rows<{ name: string; phone: string }>("SELECT name, phone FROM users WHERE id = 'm-1'")[0]).toEqual({ name: 'Wati', phone: '0812' });
    // The name lives in the session as well as in the users row, so both must be unchanged.
    expect(wire.host.scope.get(sessionService).get()?.userName).toBe('Wati');
    await expect(rpc().account.changePassword({ currentPassword: null, newPassword: 'sandi-baru-123' })).rejects.toThrow('Hanya Wati sendiri yang bisa mengelola akunnya.');
    // The list counts account.get among the ownAccount writes, so it is refused like the password
    // change.
    await expect(rpc().account.get()).rejects.toThrow('Hanya Wati sendiri yang bisa mengelola akunnya.');
    expect(outboxCount()).toBe(before);
  });

  it('the owner acting as themselves changes the owner’s profile', async () => {
    hold('owner');
    await rpc().outlets.updateOwnProfile({ email: '', name: 'Sari Dewi', phone: '0811' });
    // The new name stays in the shared database; a test added after this one would find it there.
    expect(rows<{ name: string }>("SELECT name FROM users WHERE id = 'owner-1'")[0]!.name).toBe('Sari Dewi');
    expect(rows<{ name: string }>("SELECT name FROM users WHERE id = 'm-1'")[0]!.name).toBe('Wati');
  });
});
