import { TRPCError } from '@trpc/server';
import { compareSync } from 'bcryptjs';
import type { Session } from '../core/auth/session';
import { openTestSync, type TestSync } from '../core/sync/testing';
import { signedInUserOf } from '../features/staff/host/active-staff';
import { activeStaffService, pinHasherService } from '../features/staff/host/staff-services';
import { quickHash, quickVerify, testSession } from '../features/staff/host/testing';
import { signedInUserService } from '../host/actor';
import { appDatabaseService, outboxRecorderService } from '../host/host-services';
import { overrideValue, Scope } from '../host/scope';
import { sessionService } from '../host/session-services';
import { AppLanguage } from '../shared/i18n/app-language';
import { currentLanguage } from '../shared/i18n/current-language';
import { ListenableValue } from '../shared/listenable-value';
import { currentTimeZone } from '../shared/time';
import { tryLimits } from '../shared/try-limits';
import { appRouter } from './app-router';

/*
 * Setting a PIN another member holds is refused, so each set tells whether a PIN is held. On a till of a shop with
 * an owner, a manager and a cashier: every way a member can set a PIN, tried past the limit with a held PIN, is
 * refused as in use, refused by role, or locked exactly as the limits table's row says; the owner never is. The
 * lock holds every PIN set of that member (held or free) and nothing else they do, and ends by itself.
 */

const PINS = { owner: '135790', manager: '246802', cashier: '1357' } as const;
type Member = keyof typeof PINS;
const ids: Record<Member, string> = { owner: 'owner-1', manager: 'm-1', cashier: 'c-1' };
const names: Record<Member, string> = { owner: 'Sari', manager: 'Wati', cashier: 'Budi' };
const row = tryLimits.pinSets;
const start = new Date('2025-03-01T07:00:00.000Z');

const inUse = 'PIN ini sudah dipakai anggota lain. Pilih PIN lain.';
// The lock ends a window after the try that set it, 07:15 UTC: 14.15 in Jakarta.
const locked = 'Terlalu sering mengatur PIN. Coba lagi pukul 14.15.';

interface Till {
  readonly sync: TestSync;
  readonly scope: Scope;
  rpc(): ReturnType<typeof appRouter.createCaller>;
  pinHash(member: Member): string;
  counters(): Record<string, unknown>;
  outbox(): number;
}

const tills: Till[] = [];
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(start);
  currentTimeZone.set('Asia/Jakarta');
});
afterEach(async () => {
  for (const till of tills.splice(0)) {
    await till.scope.dispose();
    till.sync.close();
  }
  vi.useRealTimers();
  currentLanguage.set(AppLanguage.id);
});

/** A till signed in to `holder`'s own account, the three members on it; `acting` switched in when another. */
async function openTill(holder: Member, acting: Member = holder): Promise<Till> {
  const sync = openTestSync(start);
  const session = new ListenableValue<Session | null>(testSession({ userId: ids[holder], userRole: holder, userName: names[holder] }));
  const scope = new Scope([
    overrideValue(appDatabaseService, sync.db),
    overrideValue(outboxRecorderService, sync.recorder),
    overrideValue(pinHasherService, { hash: quickHash, verify: quickVerify }),
    overrideValue(sessionService, session),
    overrideValue(signedInUserService, () => (session.get() === null ? null : signedInUserOf(session.get()!))),
  ]);
  const insert = sync.db.connection.prepare('INSERT INTO users (id, name, role, pin_hash, is_active) VALUES (?, ?, ?, ?, 1)');
  for (const member of Object.keys(PINS) as Member[]) insert.run(ids[member], names[member], member, await quickHash(PINS[member]));
  const db = sync.db.connection;
  const till: Till = {
    sync,
    scope,
    rpc: () => appRouter.createCaller({ scope }),
    pinHash: (member) => db.prepare<[string], string>('SELECT pin_hash FROM users WHERE id = ?').pluck().get(ids[member])!,
    counters: () => {
      const text = db.prepare<[], string>("SELECT value FROM device_settings WHERE key = 'pin_lockout_set_pin'").pluck().get();
      return text === undefined ? {} : (JSON.parse(text) as { members: Record<string, unknown> }).members;
    },
    outbox: () => db.prepare<[], number>('SELECT COUNT(*) FROM sync_outbox').pluck().get()!,
  };
  tills.push(till);
  if (acting !== holder) expect(await till.rpc().staff.switchTo({ userId: ids[acting], pin: PINS[acting] })).toMatchObject({ kind: 'accepted' });
  return till;
}

/** The words a set was answered with, or "taken". */
async function answerOf(set: Promise<unknown>): Promise<string> {
  try {
    await set;
    return 'taken';
  } catch (error) {
    if (error instanceof TRPCError) return error.message;
    throw error;
  }
}

type Rpc = ReturnType<Till['rpc']>;
interface Way {
  readonly who: Member;
  readonly via: string;
  /** Whose account the till is signed in to. */
  readonly holder: Member;
  readonly set: (rpc: Rpc, pin: string) => Promise<unknown>;
  /** A PIN another member holds. */
  readonly held: string;
  /** How every try is answered, when it is the same each time; none: as in use until the limit, then locked. */
  readonly always?: string;
}

const ways: readonly Way[] = [
  { who: 'manager', via: 'setOwnPin', holder: 'manager', set: (rpc, pin) => rpc.staff.setOwnPin({ pin }), held: PINS.owner },
  {
    who: 'manager', via: 'updateUser of the cashier', holder: 'manager', held: PINS.owner, always: 'Hanya pemilik yang mengelola pengguna.',
    set: (rpc, pin) => rpc.staff.updateUser({ id: ids.cashier, isActive: true, name: 'Budi', pin, role: 'cashier' }),
  },
  {
    who: 'cashier', via: 'setOwnPin', holder: 'cashier', held: PINS.manager, always: 'Hanya pemilik dan manajer yang memberi izin dengan PIN.',
    set: (rpc, pin) => rpc.staff.setOwnPin({ pin }),
  },
  {
    who: 'owner', via: 'updateUser of the cashier', holder: 'owner', held: PINS.manager, always: inUse,
    set: (rpc, pin) => rpc.staff.updateUser({ id: ids.cashier, isActive: true, name: 'Budi', pin, role: 'cashier' }),
  },
  {
    who: 'owner', via: 'createUser', holder: 'owner', held: PINS.cashier, always: inUse,
    set: (rpc, pin) => rpc.staff.createUser({ name: 'Gita', outletIds: null, pin, role: 'cashier' }),
  },
  { who: 'owner', via: 'setOwnPin', holder: 'owner', held: PINS.manager, always: inUse, set: (rpc, pin) => rpc.staff.setOwnPin({ pin }) },
];

describe('PIN sets that meet a PIN another member holds', () => {
  it('the table holds back the PIN sets of the staff member who acts, and never counts the owner', () => {
    expect([row.where, row.heldBack.staffMember, row.heldBack.owner, row.ownersWay]).toEqual(['host', 'actingMembersPinSets', 'notCounted', 'neverCounted']);
    expect([row.heldBack.strangerElsewhere, row.heldBack.strangerAtOwnersAddress]).toEqual(['cannotTrip', 'cannotTrip']);
  });

  it.each(ways.map((way) => [way.who, way.via, way] as const))('the %s via %s, twice past the limit', async (who, _via, way) => {
    const till = await openTill(way.holder);
    const before = Object.fromEntries((Object.keys(PINS) as Member[]).map((member) => [member, till.pinHash(member)]));
    const answers: string[] = [];
    for (let i = 0; i < row.hits + 2; i += 1) answers.push(await answerOf(way.set(till.rpc(), way.held)));
    const expected = way.always === undefined ? [...Array<string>(row.hits).fill(inUse), locked, locked] : Array<string>(row.hits + 2).fill(way.always);
    expect(answers).toEqual(expected);
    // Only a staff member who reached the check is counted; nothing of any member changed.
    expect(Object.keys(till.counters())).toEqual(way.always === undefined ? [ids[who]] : []);
    expect((Object.keys(PINS) as Member[]).map((member) => till.pinHash(member))).toEqual(Object.values(before));
    expect(till.outbox()).toBe(0);
  });

  it('counts the sets that were taken too, so setting a free PIN does not start the count again', async () => {
    const till = await openTill('manager');
    for (const free of ['111111', '222222', '333333', '444444'].slice(0, row.hits - 1)) expect(await answerOf(till.rpc().staff.setOwnPin({ pin: free }))).toBe('taken');
    expect(await answerOf(till.rpc().staff.setOwnPin({ pin: PINS.owner }))).toBe(inUse);
    const hash = till.pinHash('manager');
    expect(await answerOf(till.rpc().staff.setOwnPin({ pin: '555555' }))).toBe(locked);
    expect(till.pinHash('manager')).toBe(hash);
    expect(compareSync('444444', hash)).toBe(true);
  });

  it('counts sets sent side by side before any of them is answered', async () => {
    const till = await openTill('manager');
    const answers = await Promise.all(Array.from({ length: 3 * row.hits }, () => answerOf(till.rpc().staff.setOwnPin({ pin: PINS.owner }))));
    expect(answers.filter((answer) => answer === inUse)).toHaveLength(row.hits);
    expect(answers.filter((answer) => answer === locked)).toHaveLength(2 * row.hits);
  });

  it('forgets the tries a window after the first, and lets a free PIN be set once the lock has ended', async () => {
    const till = await openTill('manager');
    for (let i = 0; i < row.hits - 1; i += 1) expect(await answerOf(till.rpc().staff.setOwnPin({ pin: PINS.owner }))).toBe(inUse);
    vi.setSystemTime(start.getTime() + row.windowMs);
    // The window has passed: the count starts again from this try.
    for (let i = 0; i < row.hits - 1; i += 1) expect(await answerOf(till.rpc().staff.setOwnPin({ pin: PINS.owner }))).toBe(inUse);
    expect(await answerOf(till.rpc().staff.setOwnPin({ pin: PINS.owner }))).toBe(inUse);
    expect(await answerOf(till.rpc().staff.setOwnPin({ pin: '864200' }))).toMatch(/^Terlalu sering mengatur PIN/);
    vi.setSystemTime(start.getTime() + 2 * row.windowMs - 1);
    expect(await answerOf(till.rpc().staff.setOwnPin({ pin: '864200' }))).toMatch(/^Terlalu sering mengatur PIN/);
    vi.setSystemTime(start.getTime() + 2 * row.windowMs);
    expect(await answerOf(till.rpc().staff.setOwnPin({ pin: '864200' }))).toBe('taken');
    expect(compareSync('864200', till.pinHash('manager'))).toBe(true);
    expect(await answerOf(till.rpc().staff.setOwnPin({ pin: PINS.owner }))).toBe(inUse);
  });

  it('holds back nothing else the locked member does; the owner sets their PIN for them; the words in English and Malay', async () => {
    const till = await openTill('manager');
    const rpc = till.rpc();
    for (let i = 0; i < row.hits; i += 1) await answerOf(rpc.staff.setOwnPin({ pin: PINS.owner }));
    expect(await answerOf(rpc.staff.setOwnPin({ pin: '975310' }))).toBe(locked);
    currentLanguage.set(AppLanguage.en);
    expect(await answerOf(rpc.staff.setOwnPin({ pin: '975310' }))).toBe('Too many PIN changes. Try again at 14:15.');
    currentLanguage.set(AppLanguage.ms);
    currentTimeZone.set('Asia/Kuala_Lumpur');
    expect(await answerOf(rpc.staff.setOwnPin({ pin: '975310' }))).toBe('Terlalu kerap menetapkan PIN. Cuba lagi pada 15:15.');
    currentLanguage.set(AppLanguage.id);
    currentTimeZone.set('Asia/Jakarta');
    // The manager approves a cashier's action, switches back in by their own PIN, and is approved by the owner.
    expect(await rpc.staff.switchTo({ userId: ids.cashier, pin: PINS.cashier })).toMatchObject({ kind: 'accepted' });
    expect(await rpc.staff.authorize({ pin: PINS.manager })).toMatchObject({ kind: 'accepted', userId: ids.manager });
    expect(await rpc.staff.switchTo({ userId: ids.manager, pin: PINS.manager })).toMatchObject({ kind: 'accepted' });
    expect(till.scope.get(activeStaffService)()?.access.userId).toBe(ids.manager);
    expect(await rpc.staff.authorize({ pin: PINS.owner })).toMatchObject({ kind: 'accepted', userId: ids.owner });
    // The owner switched in sets the manager's PIN in the user editor, uncounted.
    expect(await rpc.staff.switchTo({ userId: ids.owner, pin: PINS.owner })).toMatchObject({ kind: 'accepted' });
    expect(await answerOf(rpc.staff.updateUser({ id: ids.manager, isActive: true, name: 'Wati', pin: '975310', role: 'manager' }))).toBe('taken');
    expect(compareSync('975310', till.pinHash('manager'))).toBe(true);
    expect(Object.keys(till.counters())).toEqual([ids.manager]);
  });
});
