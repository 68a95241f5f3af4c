import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { startReferenceServer, type ReferenceServer } from '../../server/reference-server';
import { loadBuildConfig } from '../core/api/build-config';
import { MemorySecureStorage } from '../core/auth/testing';
import { openTestSync, type TestSync } from '../core/sync/testing';
import { quickHash, quickVerify } from '../features/staff/host/testing';
import { activeStaffService, pinHasherService } from '../features/staff/host/staff-services';
import { appDatabaseService, appVersionService, buildConfigService, dataDirService, outboxRecorderService, secureStorageService, syncStoreService } from '../host/host-services';
import { overrideValue, Scope } from '../host/scope';
import { sessionService } from '../host/session-services';
import { AppLanguage } from '../shared/i18n/app-language';
import { currentLanguage } from '../shared/i18n/current-language';
import { tryLimits, type HeldBack } from '../shared/try-limits';
import { appRouter } from './app-router';

/*
 * The PIN rows of the one table of limits on a device host of a shop with an owner, a manager and a cashier: wrong
 * PINs typed by each of them hold back only what the row says (guesses at the member guessed at; approvals asked
 * while the guesser acts), every other member's right PIN still works, and the owner takes the till back by the
 * account's password, which the reference server checks. Met with a second till of the same shop, members switched
 * in by PIN, the profile a member switched in reads, and the refusals in English and Malay.
 */

let server: ReferenceServer;
let serverDir: string;
beforeAll(async () => {
  serverDir = await mkdtemp(path.join(os.tmpdir(), 'tamboria-pin-limits-'));
  server = await startReferenceServer({ port: 0, dataDir: serverDir, log: () => undefined });
});
afterAll(async () => {
  await server.close();
  await rm(serverDir, { recursive: true, force: true });
});

interface Till {
  readonly sync: TestSync;
  readonly scope: Scope;
  readonly dataDir: string;
  rpc(): ReturnType<typeof appRouter.createCaller>;
}

const tills: Till[] = [];
afterEach(async () => {
  for (const till of tills.splice(0)) {
    await till.scope.dispose();
    till.sync.close();
    await rm(till.dataDir, { recursive: true, force: true });
  }
  currentLanguage.set(AppLanguage.id);
});

async function newTill(): Promise<Till> {
  const sync = openTestSync(new Date());
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'tamboria-pin-till-'));
  const config = loadBuildConfig({
    TAMBORIA_API_URL: server.apiUrl,
    TAMBORIA_MEDIA_URL: server.url,
    TAMBORIA_CERT_PINS: server.pins,
    TAMBORIA_EXTRA_CA_FILE: server.caFile,
  });
  const scope = new Scope([
    overrideValue(appDatabaseService, sync.db),
    overrideValue(outboxRecorderService, sync.recorder),
    overrideValue(syncStoreService, sync.store),
    overrideValue(buildConfigService, config),
    overrideValue(secureStorageService, new MemorySecureStorage()),
    overrideValue(dataDirService, dataDir),
    overrideValue(appVersionService, '1.4.0'),
    overrideValue(pinHasherService, { hash: quickHash, verify: quickVerify }),
  ]);
  const till = { sync, scope, dataDir, rpc: () => appRouter.createCaller({ scope }) };
  tills.push(till);
  return till;
}

const PINS = { owner: '135790', manager: '246802', cashier: '1357' } as const;
type Member = keyof typeof PINS;
const PASSWORD = 'rahasia-123';
let phones = 0;

/** A shop registered from its first till, with the owner's PIN set and a manager and a cashier added there. */
async function openShop() {
  const till = await newTill();
  const phone = `0812 7100 ${String(1000 + (phones += 1))}`;
  const email = `sari${phones}@kopi.example`;
  const sent = await till.rpc().auth.requestRegistrationCode({ phone, email: '' });
  if (sent.kind !== 'sent') throw new Error(sent.message);
  const registered = await till.rpc().auth.register({
    businessName: 'Kopi Senja', ownerName: 'Sari', phone, email, password: PASSWORD, currency: 'MYR',
    verificationId: sent.verificationId, otp: server.lastCodeFor(phone)!,
  });
  expect(registered).toMatchObject({ kind: 'signedIn' });
  const owner = till.scope.get(sessionService).get()!.userId;
  till.sync.db.connection
    .prepare("INSERT OR IGNORE INTO users (id, name, role, phone, email, is_active) VALUES (?, 'Sari', 'owner', '60127100', ?, 1)")
    .run(owner, email);
  await till.rpc().staff.setOwnPin({ pin: PINS.owner });
  const manager = await till.rpc().staff.createUser({ name: 'Wati', role: 'manager', pin: PINS.manager, outletIds: null });
  const cashier = await till.rpc().staff.createUser({ name: 'Budi', role: 'cashier', pin: PINS.cashier, outletIds: null });
  const ids: Record<Member, string> = { owner, manager: String(manager), cashier: String(cashier) };
  return { till, phone, email, ids };
}

/** The same shop's second till: the owner signs it in; the members (with their PINs) are there as a sync brings them. */
async function secondTill(shop: Awaited<ReturnType<typeof openShop>>): Promise<Till> {
  const till = await newTill();
  expect(await till.rpc().auth.signIn({ identifier: shop.phone, password: PASSWORD })).toMatchObject({ kind: 'signedIn' });
  const insert = till.sync.db.connection.prepare('INSERT OR REPLACE INTO users (id, name, role, pin_hash, is_active) VALUES (?, ?, ?, ?, 1)');
  for (const row of shop.till.sync.db.connection.prepare<[], { id: string; name: string; role: string; pin_hash: string }>('SELECT id, name, role, pin_hash FROM users').all()) {
    insert.run(row.id, row.name, row.role, row.pin_hash);
  }
  return till;
}

const actingOn = (till: Till) => till.scope.get(activeStaffService)()?.access.userId ?? null;
const wrongPin = (member: Member) => (PINS[member].length === 4 ? '9999' : '999999');
/** Makes `member` act on the till: the owner by the account's password, the others by their PIN. */
async function act(till: Till, ids: Record<Member, string>, member: Member): Promise<void> {
  if (member === 'owner') expect(await till.rpc().staff.takeBack({ password: PASSWORD })).toMatchObject({ kind: 'accepted' });
  else expect(await till.rpc().staff.switchTo({ userId: ids[member], pin: PINS[member] })).toMatchObject({ kind: 'accepted' });
  expect(actingOn(till)).toBe(ids[member]);
}

const members: readonly Member[] = ['owner', 'manager', 'cashier'];
const heldFor = (row: 'pinSwitch' | 'pinApproval', guesser: Member): HeldBack => tryLimits[row].heldBack[guesser === 'owner' ? 'owner' : 'staffMember'];

describe('wrong PINs at the switch screen', () => {
  it.each(members.flatMap((guesser) => members.filter((target) => target !== guesser).map((target) => [guesser, target] as const)))(
    'typed by the %s at the %s hold back guesses at that PIN only; the owner takes the till back by password',
    async (guesser, target) => {
      expect(heldFor('pinSwitch', guesser)).toBe('guessedMember');
      const { till, ids } = await openShop();
      await act(till, ids, guesser);
      const rpc = till.rpc();
      for (let left = tryLimits.pinSwitch.hits - 1; left >= 1; left -= 1) {
        expect(await rpc.staff.switchTo({ userId: ids[target], pin: wrongPin(target) })).toEqual({ kind: 'wrong', remaining: left });
      }
      expect(await rpc.staff.switchTo({ userId: ids[target], pin: wrongPin(target) })).toMatchObject({ kind: 'lockedOut' });
      // The member guessed at is held back, their right PIN too; the guesser still acts.
      expect(await rpc.staff.switchTo({ userId: ids[target], pin: PINS[target] })).toMatchObject({ kind: 'lockedOut' });
      expect(actingOn(till)).toBe(ids[guesser]);
      // Every other member's right PIN works, on this till.
      for (const other of members.filter((member) => member !== target && member !== 'owner')) {
        expect(await rpc.staff.switchTo({ userId: ids[other], pin: PINS[other] })).toMatchObject({ kind: 'accepted', userId: ids[other] });
      }
      if (target !== 'owner') expect(await rpc.staff.switchTo({ userId: ids.owner, pin: PINS.owner })).toMatchObject({ kind: 'accepted' });
      // And the owner takes the till back by the account's password, whatever PIN was guessed.
      expect(await rpc.staff.takeBack({ password: PASSWORD })).toMatchObject({ kind: 'accepted', userId: ids.owner, role: 'owner' });
      expect(actingOn(till)).toBe(ids.owner);
    },
    60_000,
  );
});

describe('wrong approval PINs', () => {
  it.each(members)('typed while the %s acts hold back the approvals asked while they act; another approver switches in and approves', async (guesser) => {
    expect(heldFor('pinApproval', guesser)).toBe('actingMember');
    const { till, ids } = await openShop();
    await act(till, ids, guesser);
    const rpc = till.rpc();
    for (let left = tryLimits.pinApproval.hits - 1; left >= 1; left -= 1) expect(await rpc.staff.authorize({ pin: '999999' })).toEqual({ kind: 'wrong', remaining: left });
    expect(await rpc.staff.authorize({ pin: '999999' })).toMatchObject({ kind: 'lockedOut' });
    for (const approver of ['owner', 'manager'] as const) expect(await rpc.staff.authorize({ pin: PINS[approver] })).toMatchObject({ kind: 'lockedOut' });
    // Another owner or manager switched in approves as themselves, with the same right PIN.
    const other = guesser === 'manager' ? 'owner' : 'manager';
    await act(till, ids, other);
    expect(await rpc.staff.authorize({ pin: PINS[other] })).toMatchObject({ kind: 'accepted', userId: ids[other] });
    if (guesser === 'owner') {
      // The owner's own approvals are back once the owner takes the till back by the account's password.
      await act(till, ids, 'owner');
      expect(await rpc.staff.authorize({ pin: PINS.owner })).toMatchObject({ kind: 'accepted', userId: ids.owner });
      return;
    }
    // The guesser switched in again is still held back.
    await act(till, ids, guesser);
    expect(await rpc.staff.authorize({ pin: PINS.manager })).toMatchObject({ kind: 'lockedOut' });
  }, 60_000);
});

describe('the shop’s second till, the password and the owner’s profile', () => {
  it('a second till of the shop is held back by none of the first till’s locks, its password checks counted apart', async () => {
    const shop = await openShop();
    const { till, ids } = shop;
    const other = await secondTill(shop);
    await act(till, ids, 'cashier');
    for (let i = 0; i < tryLimits.pinSwitch.hits; i += 1) await till.rpc().staff.switchTo({ userId: ids.owner, pin: '000000' });
    for (let i = 0; i < tryLimits.pinApproval.hits; i += 1) await till.rpc().staff.authorize({ pin: '000000' });
    // Wrong passwords typed on the first till hold its take-back back, the right one too, until the window ends.
    for (let i = 0; i < tryLimits.passwordCheckOnDevice.hits; i += 1) {
      expect(await till.rpc().staff.takeBack({ password: `tebakan-${i}` })).toEqual({ kind: 'refused', message: 'Kata sandi salah.' });
    }
    const held = await till.rpc().staff.takeBack({ password: PASSWORD });
    expect(held).toMatchObject({ kind: 'lockedOut' });
    expect(actingOn(till)).toBe(ids.cashier);
    // On the second till the owner's PIN switches, approvals pass and the account's password takes it back.
    await act(other, ids, 'cashier');
    expect(await other.rpc().staff.authorize({ pin: PINS.manager })).toMatchObject({ kind: 'accepted', userId: ids.manager });
    expect(await other.rpc().staff.switchTo({ userId: ids.owner, pin: PINS.owner })).toMatchObject({ kind: 'accepted' });
    await act(other, ids, 'cashier');
    expect(await other.rpc().staff.takeBack({ password: PASSWORD })).toMatchObject({ kind: 'accepted', userId: ids.owner });
  }, 60_000);

  it('takes the till back from a switch screen nobody acts at, and refuses a wrong password in the reader’s words', async () => {
    const { till, ids } = await openShop();
    await act(till, ids, 'manager');
    till.sync.db.connection.prepare("UPDATE users SET is_active = 0 WHERE role = 'manager'").run();
    expect(till.scope.get(activeStaffService)()?.switchRequired).toBe(true);
    currentLanguage.set(AppLanguage.ms);
    expect(await till.rpc().staff.takeBack({ password: 'bukan-itu-1' })).toEqual({ kind: 'refused', message: 'Kata laluan salah.' });
    currentLanguage.set(AppLanguage.en);
    expect(await till.rpc().staff.takeBack({ password: 'bukan-itu-2' })).toEqual({ kind: 'refused', message: 'Wrong password.' });
    expect(till.scope.get(activeStaffService)()?.switchRequired).toBe(true);
    expect(await till.rpc().staff.takeBack({ password: PASSWORD })).toMatchObject({ kind: 'accepted', userId: ids.owner });
    expect(till.scope.get(activeStaffService)()).toMatchObject({ switchRequired: false, access: { userId: ids.owner } });
  }, 60_000);

  it('a member switched in reads no phone or e-mail of the owner on the profile; the owner does', async () => {
    const { till, ids, email } = await openShop();
    const profile = async () => {
      const iterator = (await till.rpc().outlets.ownProfile())[Symbol.asyncIterator]();
      try {
        return (await iterator.next()).value;
      } finally {
        await iterator.return?.();
      }
    };
    expect(await profile()).toMatchObject({ userName: 'Sari', row: { phone: expect.any(String), email } });
    for (const member of ['cashier', 'manager'] as const) {
      await act(till, ids, member);
      expect(await profile()).toMatchObject({ userName: 'Sari', row: null });
    }
    await act(till, ids, 'owner');
    expect(await profile()).toMatchObject({ row: { email } });
  }, 60_000);
});
