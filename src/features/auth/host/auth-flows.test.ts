/*
 * Drives the account flows end to end: calls enter through the app router's auth procedures on
 * simulated devices and reach one reference server, started once and shared by the whole run. A
 * device has its own database, secure storage, data folder and scope, so two devices in a test
 * meet through the server. Many tests first register a business, then act from the same or a
 * second device and check the answer together with the live session, the stored entry and the
 * database rows. Server accounts outlive a test, so registrations need fresh phone numbers;
 * currency, language and time zone belong to the process and are set back after use.
 */
import type { SetAsideDatabase } from '../../../core/db/connection/database-service';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { signGoogleTestToken } from '../../../../server/google-test-token';
import { startReferenceServer, type ReferenceServer } from '../../../../server/reference-server';
import { SERVER_STORE_FILE } from '../../../../server/store/server-store';
import Database from 'better-sqlite3';
import { tryLimits } from '../../../shared/try-limits';
import { apiClientService } from '../../../host/api-services';
import { loadBuildConfig } from '../../../core/api/build-config';
import { secureSessionStoreService, sessionService } from '../../../host/session-services';
import { SESSION_ENTRY } from '../../../core/auth/secure-session-store';
import { MemorySecureStorage } from '../../../core/auth/testing';
import { DeviceSettingsStore } from '../../../core/db/repositories/device-settings-store';
import { readLocalIdentity } from '../../../core/db/repositories/local-identity';
import { openTestSync, type TestSync } from '../../../core/sync/testing';
import { outboxChangeFromColumns } from '../../../core/sync/outbox-change';
import {
  appDatabaseService,
  appVersionService,
  buildConfigService,
  dataDirService,
  outboxRecorderService,
  secureStorageService,
  syncStoreService,
} from '../../../host/host-services';
import { appRouter } from '../../../host-root/app-router';
import { overrideValue, Scope } from '../../../host/scope';
import { StartStateHub } from '../../../host/start-state-hub';
import { StartStateKeeper } from '../../../host/start-state-keeper';
import { AppCurrency, currentCurrency } from '../../../shared/format/currency';
import { ListenableValue } from '../../../shared/listenable-value';
import { AppLanguage } from '../../../shared/i18n/app-language';
import { currentLanguage } from '../../../shared/i18n/current-language';
import type { GoogleCredentialSource } from './google-sign-in';
import { authClockService, googleCredentialSourceService } from './auth-services';

/**
 * Used on both sides: googleSource signs tokens with it and the server is started with it. The two
 * have to match for a Google sign-in test to succeed.
 */
const GOOGLE_SECRET = 'test-only-google-secret';

/**
 * Answers a Google sign-in at once with a fixed identity, no dialog involved. The token is signed
 * anew per call, so two devices given the same identity present separate tokens for one `sub`.
 */
function googleSource(identity: { sub: string; email: string; name: string }): GoogleCredentialSource {
  return {
    initialize: async () => undefined,
    // `exp` counts whole seconds while Date.now() counts milliseconds, hence the division and the
    // floor: 1700000000500 becomes 1700000000, plus 3600 gives 1700003600, one hour ahead. It
    // follows the real clock, not a device's `sync.now`.
    authenticate: async () => ({
      kind: 'account',
      idToken: signGoogleTestToken(GOOGLE_SECRET, { ...identity, exp: Math.floor(Date.now() / 1000) + 3600 }),
      email: identity.email,
      name: identity.name,
    }),
    signOut: async () => undefined,
  };
}

let serverDir: string;
let server: ReferenceServer;
/**
 * Grows over the whole run and is not emptied between tests. A test that asks about its own
 * messages has to remember the length first and look at the lines after it.
 */
const logLines: string[] = [];

beforeAll(async () => {
  serverDir = await mkdtemp(path.join(os.tmpdir(), 'tamboria-auth-server-'));
  // Port 0 lets the system choose a free port, so the address is known once the server has
  // started. That is why newDevice reads its URLs from `server` instead of using constants.
  server = await startReferenceServer({
    port: 0,
    dataDir: serverDir,
    googleTestSecret: GOOGLE_SECRET,
    log: (line) => logLines.push(line),
  });
});
afterAll(async () => {
  // The server's store lies inside this folder, so the server is closed before the folder is
  // deleted.
  await server.close();
  await rm(serverDir, { recursive: true, force: true });
});

/**
 * Besides the `auth` caller, a device exposes what lies beneath it, so a test can check what a
 * call left in the database, the secure storage, the scope's session and the data folder, not just
 * what it answered.
 */
interface Device {
  readonly sync: TestSync;
  readonly storage: MemorySecureStorage;
  readonly scope: Scope;
  readonly auth: ReturnType<typeof appRouter.createCaller>['auth'];
  readonly dataDir: string;
}

/**
 * Devices handed out during the current test. The clean-up works from this list, so a test that
 * fails halfway still has its devices closed.
 */
const devices: Device[] = [];

/**
 * Gives a device that has no session and shares no local state with earlier ones. Without
 * `extra.google` the credential source is left at the service's own default, which the test for a
 * device without Google sign-in relies on.
 */
async function newDevice(extra: { google?: GoogleCredentialSource } = {}): Promise<Device> {
  const sync = openTestSync(new Date());
  const storage = new MemorySecureStorage();
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'tamboria-auth-device-'));
  // Address, pins and CA file are taken from the running server, so the device's configuration
  // fits the server of this run.
  const config = loadBuildConfig({
    TAMBORIA_API_URL: server.apiUrl,
    TAMBORIA_MEDIA_URL: server.url,
    TAMBORIA_CERT_PINS: server.pins,
    TAMBORIA_EXTRA_CA_FILE: server.caFile,
  });
  // Database, recorder and store come from the same TestSync, so rows a test writes through
  // `device.sync` are the ones the flows see. The clock is passed as a function that reads
  // `sync.now` at call time, so a later change of that value is noticed.
  const scope = new Scope([
    overrideValue(appDatabaseService, sync.db),
    overrideValue(outboxRecorderService, sync.recorder),
    overrideValue(syncStoreService, sync.store),
    overrideValue(buildConfigService, config),
    overrideValue(secureStorageService, storage),
    overrideValue(dataDirService, dataDir),
    overrideValue(appVersionService, '1.4.0'),
    overrideValue(authClockService, () => sync.now),
    ...(extra.google ? [overrideValue(googleCredentialSourceService, extra.google)] : []),
  ]);
  const device = { sync, storage, scope, auth: appRouter.createCaller({ scope }).auth, dataDir };
  devices.push(device);
  return device;
}

afterEach(async () => {
  // splice(0) hands over the entries and empties the list in one step, so the next test starts
  // with none and no device is closed twice.
  for (const device of devices.splice(0)) {
    // Services in the scope work on this device's database and data folder, so the scope is
    // disposed before the database is closed and the folder deleted.
    await device.scope.dispose();
    device.sync.close();
    await rm(device.dataDir, { recursive: true, force: true });
  }
  // Registering or signing in changes the process-wide currency. Without this reset a test would
  // start with the MYR left by a default registration.
  currentCurrency.set(AppCurrency.idr);
});

/**
 * Not reset between tests, because the server remembers the numbers registered earlier in the run.
 */
let phoneCounter = 0;
/**
 * The first call gives "0812 7000 1001", the second "0812 7000 1002". The number keeps its spaces,
 * so the flows are also exercised with a number as a person might type it.
 */
function newPhone(): string {
  phoneCounter += 1;
  return `0812 7000 ${String(1000 + phoneCounter)}`;
}

/** Registers a business with a password from a fresh device; returns the device and the phone. */
async function registeredBusiness(options: { currency?: 'IDR' | 'MYR' | 'USD'; email?: string } = {}) {
  const device = await newDevice();
  const phone = newPhone();
  // An absent email is passed as an empty string, both here and in the registration below.
  const sent = await device.auth.requestRegistrationCode({ phone, email: options.email ?? '' });
  // Narrows the answer to the `sent` kind, which carries the verificationId needed below. A
  // refusal stops the test here with its own message instead of failing later in a less obvious
  // place.
  if (sent.kind !== 'sent') throw new Error(sent.message);
  // The device is not told the code; the test takes it from the server, which answers null when it
  // has none for the number.
  const otp = server.lastCodeFor(phone);
  if (otp === null) throw new Error('no code was sent');
  // The spaces around the business name are deliberate input: later expectations read "Kopi
  // Senja". The currency defaults to MYR, which differs from the IDR that afterEach sets, so a
  // test can see that registration changed it.
  const result = await device.auth.register({
    businessName: ' Kopi Senja ',
    ownerName: 'Sari',
    phone,
    email: options.email ?? '',
    password: 'rahasia-123',
    currency: options.currency ?? 'MYR',
    businessType: 'coffee_shop',
    verificationId: sent.verificationId,
    otp,
  });
  return { device, phone, sent, result };
}

describe('registration', () => {
  // The currency decides first: both MYR rows end in Asia/Kuala_Lumpur although the device zones
  // differ. The IDR row keeps the device's own zone.
  it.each<['IDR' | 'MYR', string, string]>([
    ['MYR', 'Asia/Makassar', 'Asia/Kuala_Lumpur'],
    ['MYR', 'Asia/Jakarta', 'Asia/Kuala_Lumpur'],
    ['IDR', 'Asia/Makassar', 'Asia/Makassar'],
  ])('gives a %s business registered on a device in %s the outlet zone %s', async (currency, deviceZone, zone) => {
    const before = process.env['TZ'];
    // Has to be set before the registration runs, since the device's zone is read from the
    // process.
    process.env['TZ'] = deviceZone;
    try {
      const { device } = await registeredBusiness({ currency });
      expect(device.scope.get(sessionService).get()?.timezone).toBe(zone);
    } finally {
      process.env['TZ'] = before;
    }
  });

  it('registers with the code from the log, keeps the local ids, stores and sets the session', async () => {
    const { device, phone, sent, result } = await registeredBusiness();
    expect(sent).toMatchObject({ kind: 'sent', expiresInSeconds: 600, resendAfterSeconds: 60 });
    // Looks for the code in the log of the whole run, which works because the number, and so the
    // request, belongs to this test.
    expect(logLines.some((line) => line.includes(server.lastCodeFor(phone)!))).toBe(true);
    expect(result).toEqual({ kind: 'signedIn', userName: 'Sari', tenantName: 'Kopi Senja' });

    // The session must name the same tenant, owner and outlet as the device's database. If
    // registration brought other ids, rows already made under the local ones would no longer
    // belong to the account.
    const identity = readLocalIdentity(device.sync.db);
    const session = device.scope.get(sessionService).get();
    expect(session).toMatchObject({ tenantId: identity.tenantId, userId: identity.ownerId, userRole: 'owner' });
    expect(session?.device.outletId).toBe(identity.outletId);
    expect(session?.currency).toBe(AppCurrency.myr);
    expect(currentCurrency.get()).toBe(AppCurrency.myr);
    // Loads the entry back through the session store and compares it with the live session, so a
    // field lost in writing or reading would show up here.
    expect(await device.scope.get(secureSessionStoreService).loadStoredSession()).toEqual(session);

    const profile = device.sync.db.connection
      .prepare('SELECT name, business_type FROM tenant_profiles WHERE id = ?')
      .get(identity.tenantId);
    expect(profile).toEqual({ name: 'Kopi Senja', business_type: 'coffee_shop' });
    // Registration also marks the restore prompt as dismissed. Device settings hold text, hence
    // '1' rather than a number or a boolean.
    expect(new DeviceSettingsStore(device.sync.db).loadDeviceSetting('backup_restore_prompt_dismissed')).toBe('1');

    // From now on the device's calls carry the session's token; signed out they do not.
    const account = await device.scope.get(apiClientService).getJson('/auth/account');
    // The server reports the number in international form. "0812 7000 1001" loses its spaces, then
    // its leading 0, and gets 62 in front: "6281270001001".
    expect(account.data).toMatchObject({ password_set: true, phone: '62' + phone.replace(/\s/g, '').slice(1) });
    // Clears the live session but leaves the stored entry alone. The refusal that follows shows
    // that the API client goes by the live value.
    device.scope.get(sessionService).set(null);
    await expect(device.scope.get(apiClientService).getJson('/auth/account')).rejects.toMatchObject({ code: 'unauthenticated' });
  });

  it('gives the device’s own request back when asked again within the wait, and refuses a wrong code and a number that already has an account', async () => {
    const { phone } = await registeredBusiness();
    const other = await newDevice();
    // The number was registered from another device, so this refusal rests on what the server
    // knows, not on anything kept locally.
    expect(await other.auth.requestRegistrationCode({ phone, email: '' })).toMatchObject({
      kind: 'refused',
      accountExists: true,
    });

    const fresh = newPhone();
    const sent = await other.auth.requestRegistrationCode({ phone: fresh, email: '' });
    if (sent.kind !== 'sent') throw new Error(sent.message);
    // Asked again within the wait, the device's own request comes back, with no second message before the minute.
    const sentLines = logLines.length;
    // The same verificationId shows that no second request was opened. The wait is checked as an
    // upper bound because some of the 60 seconds may have passed since the first call.
    const again = await other.auth.requestRegistrationCode({ phone: fresh, email: '' });
    expect(again).toMatchObject({ kind: 'sent', verificationId: sent.verificationId });
    expect(again.kind === 'sent' && again.resendAfterSeconds).toBeLessThanOrEqual(60);
    // Looks at lines logged after the remembered length and keeps those that announce a code, so
    // other log output in between does not disturb the check.
    expect(logLines.slice(sentLines).filter((line) => line.startsWith('Kode WhatsApp'))).toEqual([]);
    const code = server.lastCodeFor(fresh)!;
    // Makes sure the code is wrong even if the server happened to draw 000000, in which case
    // 111111 is sent.
    const wrong = code === '000000' ? '111111' : '000000';
    const refused = await other.auth.register({
      businessName: 'Toko',
      ownerName: 'Budi',
      phone: fresh,
      email: '',
      password: 'rahasia-123',
      currency: 'IDR',
      verificationId: sent.verificationId,
      otp: wrong,
    });
    // A wrong code is reported with `otpExpired: false`: the request is still usable, unlike in
    // the next test, where the tries have run out.
    expect(refused).toMatchObject({ kind: 'refused', failure: 'other', otpExpired: false });
    // A refusal must leave neither a live session nor a stored one, so both places are checked.
    expect(other.scope.get(sessionService).get()).toBeNull();
    expect(other.storage.entries.has(SESSION_ENTRY)).toBe(false);
  });

  it('reports an expired code so the screen can offer a new one at once', async () => {
    const device = await newDevice();
    const phone = newPhone();
    const sent = await device.auth.requestRegistrationCode({ phone, email: '' });
    if (sent.kind !== 'sent') throw new Error(sent.message);
    const code = server.lastCodeFor(phone)!;
    // The request's wrong tries use it up: from then on it counts as expired.
    for (let attempt = 0; attempt < tryLimits.codeSeatTries.hits; attempt += 1) {
      await device.auth.register({
        businessName: 'Toko',
        ownerName: 'Budi',
        phone,
        email: '',
        password: 'rahasia-123',
        currency: 'IDR',
        verificationId: sent.verificationId,
        otp: code === '999999' ? '888888' : '999999',
      });
    }
    // Sends the right code on purpose. The refusal can then come just from the used-up tries, and
    // `otpExpired` has to be true.
    const result = await device.auth.register({
      businessName: 'Toko',
      ownerName: 'Budi',
      phone,
      email: '',
      password: 'rahasia-123',
      currency: 'IDR',
      verificationId: sent.verificationId,
      otp: code,
    });
    expect(result).toMatchObject({ kind: 'refused', otpExpired: true });
  });
});

describe('password sign-in', () => {
  it("signs a second device in, and keeps the device's registration on the next sign-in", async () => {
    const { phone, device: first } = await registeredBusiness();
    const second = await newDevice();

    // The spaces around the phone number must not keep the account from being found.
    const result = await second.auth.signIn({ identifier: ` ${phone} `, password: 'rahasia-123' });
    expect(result).toMatchObject({ kind: 'signedIn', userName: 'Sari' });
    const session = second.scope.get(sessionService).get()!;
    // The same user on both devices, but a separate device id for each: the session tells the
    // person and the hardware apart.
    expect(session.userId).toBe(first.scope.get(sessionService).get()!.userId);
    expect(session.device.deviceId).not.toBe(first.scope.get(sessionService).get()!.device.deviceId);

    // A sign-in of the same hardware again keeps its registration.
    const again = await second.auth.signIn({ identifier: phone, password: 'rahasia-123' });
    expect(again.kind).toBe('signedIn');
    // The second sign-in happens on top of the first, without signing out, and must not register
    // the device anew. A changed id here would mean one device counted twice.
    expect(second.scope.get(sessionService).get()!.device.deviceId).toBe(session.device.deviceId);
  });

  // Both rows expect the same sentence. An empty password gets no wording of its own.
  it.each([
    ['a wrong password', 'salah-sekali', 'Nomor HP/email atau kata sandi salah, atau akun ini tidak aktif.'],
    ['an empty password', '', 'Nomor HP/email atau kata sandi salah, atau akun ini tidak aktif.'],
  ])('refuses %s in the device\'s words and stores nothing', async (_label, password, message) => {
    const { phone } = await registeredBusiness();
    const device = await newDevice();
    // toEqual compares the whole answer, including the flags that must stay false, so a screen
    // does not offer a new code or point to an existing account after a plain wrong password.
    expect(await device.auth.signIn({ identifier: phone, password })).toEqual({
      kind: 'refused',
      message,
      failure: 'other',
      accountExists: false,
      otpExpired: false,
    });
    expect(device.storage.entries.has(SESSION_ENTRY)).toBe(false);
    expect(device.scope.get(sessionService).get()).toBeNull();
  });

  it('limits failed sign-ins of one identifier', async () => {
    const { phone } = await registeredBusiness();
    const device = await newDevice();
    // Five failures use up the allowance for this identifier. The sixth call carries the right
    // password and is refused all the same, so the limit does not depend on the password being
    // correct.
    for (let attempt = 0; attempt < 5; attempt += 1) await device.auth.signIn({ identifier: phone, password: 'x' });
    const limited = await device.auth.signIn({ identifier: phone, password: 'rahasia-123' });
    expect(limited).toMatchObject({ kind: 'refused', message: 'Terlalu banyak percobaan. Tunggu beberapa menit, lalu coba lagi.' });
  });

  it('asks for the outlet when the business has several, and signs in at the chosen one', async () => {
    const { phone, device: owner } = await registeredBusiness();
    const tenantId = owner.scope.get(sessionService).get()!.tenantId;
    // A second outlet as the business's back office would add it.
    const store = (await import('better-sqlite3')).default;
    // Opens the running server's own store file over a second connection and closes it again
    // before the device signs in.
    const db = new store(path.join(serverDir, 'store', 'reference-server.sqlite'));
    db.prepare("INSERT INTO outlets (id, tenant_id, code, name, created_at) VALUES ('o-cabang', ?, 'OUT02', 'Cabang', '')").run(tenantId);
    db.close();

    const device = await newDevice();
    const first = await device.auth.signIn({ identifier: phone, password: 'rahasia-123' });
    // The right password is not enough here: with two outlets the answer is a question, and
    // nothing is stored until an outlet has been chosen.
    expect(first.kind).toBe('outletRequired');
    // Serves the type checker; a different kind has already failed the expectation above.
    if (first.kind !== 'outletRequired') return;
    expect(first.outlets.map((outlet) => outlet.code)).toEqual(['OUT01', 'OUT02']);
    expect(device.storage.entries.has(SESSION_ENTRY)).toBe(false);

    // The choice is made by a second complete sign-in that repeats the password and adds
    // `outletId`. The first answer leaves nothing on the device to continue from.
    const chosen = await device.auth.signIn({ identifier: phone, password: 'rahasia-123', outletId: 'o-cabang' });
    expect(chosen.kind).toBe('signedIn');
    expect(device.scope.get(sessionService).get()!.device.outletId).toBe('o-cabang');
    expect(device.scope.get(sessionService).get()!.outlets).toHaveLength(2);
  });
});

describe('the start state', () => {
  it('turns to signed in with the role and the business type once a sign-in succeeds', async () => {
    const { phone } = await registeredBusiness();
    const device = await newDevice();
    const hub = new StartStateHub();
    // The keeper reads the same database and the same session value the sign-in changes, and
    // passes the result on to the hub. The remaining inputs are fixed at quiet values, so a change
    // in the hub comes from the sign-in.
    const keeper = new StartStateKeeper({
      db: device.sync.db,
      hub,
      session: device.scope.get(sessionService),
      introSeen: new ListenableValue(false),
      databaseRecreated: false,
      databaseSetAside: new ListenableValue<SetAsideDatabase | null>(null),
      receiptNumbersUnknown: new ListenableValue(false),
      databaseWritable: new ListenableValue(true),
      restoreResult: 'none',
      signedOutAtStart: null,
      // Rethrows, so that an error reported by the keeper is not silently dropped.
      onError: (error) => {
        throw error;
      },
    });
    // Started before the sign-in, so the test sees the signed-out state first and then the change
    // to it.
    keeper.start();
    try {
      expect(hub.current()).toMatchObject({ signedIn: false, userRole: null, businessType: null });
      await device.auth.signIn({ identifier: phone, password: 'rahasia-123' });
      // Role, business type and currency appear together with `signedIn`. MYR is the default
      // currency of registeredBusiness.
      expect(hub.current()).toMatchObject({ signedIn: true, userRole: 'owner', businessType: 'coffee_shop', currency: 'MYR' });
    } finally {
      // Stopped before afterEach closes the database the keeper was given.
      keeper.stop();
    }
  });
});

describe('a failing set-up step', () => {
  it('removes the stored session again and leaves the device signed out', async () => {
    const { phone } = await registeredBusiness();
    const device = await newDevice();
    // The trigger makes SQLite abort the insert of the business profile. The password itself is
    // right, so the sign-in breaks on the device while it is being set up.
    device.sync.db.connection.exec(
      "CREATE TRIGGER refuse_profiles BEFORE INSERT ON tenant_profiles BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    // USD is neither the IDR set between tests nor the MYR of the business, so the last check
    // notices a currency that was changed and not put back.
    currentCurrency.set(AppCurrency.usd);
    const result = await device.auth.signIn({ identifier: phone, password: 'rahasia-123' });
    expect(result).toMatchObject({ kind: 'refused', message: 'Terjadi kesalahan.' });
    expect(device.storage.entries.has(SESSION_ENTRY)).toBe(false);
    expect(device.scope.get(sessionService).get()).toBeNull();
    expect(currentCurrency.get()).toBe(AppCurrency.usd);
  });
});

describe('password reset', () => {
  it('sets a new password with the code, after which only the new one signs in', async () => {
    const { phone } = await registeredBusiness();
    const device = await newDevice();
    // The wording of this answer matters: the test below expects the very same one for a number
    // without an account.
    expect(await device.auth.forgotPassword({ phone })).toEqual({ kind: 'sent', resendAfterSeconds: 60 });
    // The second argument selects the code sent for a reset rather than for a registration.
    const code = server.lastCodeFor(phone, 'reset')!;
    expect(await device.auth.resetPassword({ phone, otp: code, password: 'baru-sekali-1' })).toEqual({ kind: 'done' });
    // The old password is tried first, to show that the reset replaced it instead of adding a
    // second one.
    expect((await device.auth.signIn({ identifier: phone, password: 'rahasia-123' })).kind).toBe('refused');
    expect((await device.auth.signIn({ identifier: phone, password: 'baru-sekali-1' })).kind).toBe('signedIn');
  });

  it('answers a number without an account like any other, and sends it no code', async () => {
    const device = await newDevice();
    const phone = newPhone();
    // Equal to the answer for a registered number, so the caller cannot learn from it whether an
    // account exists. The difference shows on the server alone, where no code was made.
    expect(await device.auth.forgotPassword({ phone })).toEqual({ kind: 'sent', resendAfterSeconds: 60 });
    expect(server.lastCodeFor(phone, 'reset')).toBeNull();
    expect(await device.auth.resetPassword({ phone, otp: '123456', password: 'baru-sekali-1' })).toMatchObject({
      kind: 'refused',
      failure: 'other',
    });
  });
});

describe('Google sign-in', () => {
  const identity = { sub: 'g-100', email: 'sari@example.com', name: 'Sari G' };

  it('says it cannot be used on a device without Google sign-in', async () => {
    const device = await newDevice();
    // The device was built without a Google source, so picking an account ends in a worded failure
    // and not in an exception.
    expect(await device.auth.pickGoogleAccount()).toEqual({
      kind: 'failed',
      message: 'Masuk dengan Google belum bisa dipakai di HP ini.',
    });
  });

  it('an unknown account is not linked; registering with it then signs in with Google', async () => {
    const device = await newDevice({ google: googleSource(identity) });
    const picked = await device.auth.pickGoogleAccount();
    if (picked.kind !== 'picked') throw new Error('no account');
    // Not linked is an answer of its own rather than a refusal, and it brings the email and name
    // along for the registration that can follow.
    expect(await device.auth.signInWithGoogle({ idToken: picked.account.idToken })).toEqual({
      kind: 'googleNotLinked',
      message: 'Akun Google ini belum terdaftar di Tamboria.',
      email: 'sari@example.com',
      name: 'Sari G',
    });

    const phone = newPhone();
    const sent = await device.auth.requestRegistrationCode({ phone, email: picked.account.email });
    if (sent.kind !== 'sent') throw new Error(sent.message);
    // Takes `googleIdToken` where other registrations take a password. The token is the one from
    // the earlier pick, still within its hour.
    const registered = await device.auth.register({
      businessName: 'Warung Sari',
      ownerName: 'Sari G',
      phone,
      email: picked.account.email,
      googleIdToken: picked.account.idToken,
      currency: 'IDR',
      verificationId: sent.verificationId,
      otp: server.lastCodeFor(phone)!,
    });
    expect(registered.kind).toBe('signedIn');

    // A new device with the same Google identity gets in without a password, so the link made by
    // the registration is kept with the account and not on the first device.
    const other = await newDevice({ google: googleSource(identity) });
    const again = await other.auth.pickGoogleAccount();
    if (again.kind !== 'picked') throw new Error('no account');
    expect(await other.auth.signInWithGoogle({ idToken: again.account.idToken })).toMatchObject({ kind: 'signedIn' });
  });

  it('a token the server cannot check is refused as an invalid Google token', async () => {
    const device = await newDevice();
    // The token is handed over directly, so the device needs no Google source here. The text was
    // not signed with GOOGLE_SECRET, and the refusal names that cause through `failure`.
    expect(await device.auth.signInWithGoogle({ idToken: 'forged.token' })).toMatchObject({
      kind: 'refused',
      failure: 'googleTokenInvalid',
    });
  });
});

describe('maintenance', () => {
  it('words the refusal as maintenance with the end time and the server message', async () => {
    const device = await newDevice();
    // Applies to the server shared by the whole run. Without the reset in `finally`, later tests
    // would meet the maintenance refusal too.
    server.setMaintenance({ pesan: 'Pindah server.', sampai: '2030-01-01T14:30:00Z' });
    try {
      // The end time is shown in local form: 14:30 UTC reads 21.30, seven hours ahead. The
      // server's own text comes last. The credentials are made up, yet the answer speaks of
      // maintenance and not of a wrong password.
      expect(await device.auth.signIn({ identifier: '0812', password: 'x' })).toMatchObject({
        kind: 'refused',
        message: 'Tamboria sedang pemeliharaan sampai 21.30. Masuk dan daftar dibuka lagi sesudahnya. Pindah server.',
      });
    } finally {
      server.setMaintenance(null);
    }
  });

  it('follows the stored notice and hides one whose end has passed', async () => {
    const device = await newDevice();
    const controller = new AbortController();
    // A second caller on the same scope, given an abort signal so that the endless subscription
    // can be ended from the test.
    const caller = appRouter.createCaller({ scope: device.scope }, { signal: controller.signal }).auth;
    // The iterator is advanced by hand: one next() per written state, so each expectation belongs
    // to a known step. The first value arrives before anything was written and is null.
    const notices = (await caller.maintenanceNotice())[Symbol.asyncIterator]();
    try {
      expect((await notices.next()).value).toBeNull();
      // The notice is followed through the sync state in the device's database; the server is not
      // involved. The text comes out trimmed, and without `sampai` the end is null, which still
      // counts as running.
      device.sync.store.writeSyncState('maintenance', JSON.stringify({ pesan: ' Sebentar ' }));
      expect((await notices.next()).value).toEqual({ message: 'Sebentar', until: null });
      // An end in the year 2000 has passed, so the result is null although a message is present.
      device.sync.store.writeSyncState('maintenance', JSON.stringify({ pesan: 'Lewat', sampai: '2000-01-01T00:00:00Z' }));
      expect((await notices.next()).value).toBeNull();
    } finally {
      // Ends the subscription before afterEach disposes the scope and closes the database it
      // watches.
      controller.abort();
      await notices.return?.();
    }
  });
});

describe('what a device made while nobody was signed in', () => {
  /** A customer and a manager with a PIN, made on the device while signed out, under its local owner. */
  function madeSignedOut(device: Device): void {
    const owner = readLocalIdentity(device.sync.db).ownerId;
    // Each row exists twice, as the outbox change built from this list and as the table row
    // inserted below, so the two have to agree. Afterwards the device holds one customer, one user
    // and two unsent changes.
    const rows = [
      { entity: 'customers', entityId: 'c-1', columns: { name: 'Bu Ani' } },
      { entity: 'users', entityId: 'u-9', columns: { name: 'Manajer Baru', role: 'manager', pin_hash: '$2a$04$bukanpinsungguhan' } },
    ];
    device.sync.db.connection.prepare("INSERT INTO customers (id, name) VALUES ('c-1', 'Bu Ani')").run();
    device.sync.db.connection.prepare("INSERT INTO users (id, name, role, pin_hash) VALUES ('u-9', 'Manajer Baru', 'manager', '$2a$04$bukanpinsungguhan')").run();
    device.sync.store.enqueueOutboxChanges(rows.map((row) => outboxChangeFromColumns(device.sync.recorder, { actorId: owner, previous: null, ...row })!));
  }

  // A table name cannot be bound as a parameter, so it is put into the SQL text. pluck() returns
  // the bare number instead of a row object.
  const count = (device: Device, table: string) => device.sync.db.connection.prepare(`SELECT COUNT(*) FROM "${table}"`).pluck().get() as number;

  it('is not carried into a business that signs in: the user is told first, and only a yes lets it go', async () => {
    const { phone } = await registeredBusiness();
    const device = await newDevice();
    madeSignedOut(device);
    // A file beside the database rows, to show that letting the local data go also covers the data
    // folder and that cancelling leaves it alone.
    const photo = path.join(device.dataDir, 'foto-produk', 'kopi.jpg');
    await mkdir(path.dirname(photo), { recursive: true });
    await writeFile(photo, 'jpeg');

    const held = await device.auth.signIn({ identifier: phone, password: 'rahasia-123' });
    // The two unsent changes are the customer and the manager. The answer carries their number and
    // the business's name for the question to the user.
    expect(held).toMatchObject({ kind: 'localRowsLeftBehind', tenantName: 'Kopi Senja', unsent: 2 });
    if (held.kind !== 'localRowsLeftBehind') throw new Error('not held');
    // Nothing of the sign-in is stored yet, and the device keeps what it made.
    expect(device.storage.entries.has(SESSION_ENTRY)).toBe(false);
    expect(device.scope.get(sessionService).get()).toBeNull();
    expect([count(device, 'customers'), count(device, 'users'), count(device, 'sync_outbox')]).toEqual([1, 1, 2]);

    // "Batal": the sign-in goes, the rows stay; its token serves no more.
    await device.auth.abandonHeldSignIn({ token: held.token });
    // An abandoned token is answered like one whose time has run out: the user is asked to sign in
    // again.
    expect(await device.auth.finishHeldSignIn({ token: held.token })).toMatchObject({ kind: 'refused', message: 'Waktu masuk habis. Masuk sekali lagi.' });
    expect([count(device, 'customers'), count(device, 'users'), count(device, 'sync_outbox')]).toEqual([1, 1, 2]);
    expect(existsSync(photo)).toBe(true);

    // "Hapus dan masuk": the rows go, nothing of them is sent, and the business's own owner signs in.
    const again = await device.auth.signIn({ identifier: phone, password: 'rahasia-123' });
    // The sign-in has to be started over and brings a token of its own, as the first was given up.
    if (again.kind !== 'localRowsLeftBehind') throw new Error('not held');
    expect(await device.auth.finishHeldSignIn({ token: again.token })).toMatchObject({ kind: 'signedIn', userName: 'Sari' });
    expect(device.scope.get(sessionService).get()?.tenantName).toBe('Kopi Senja');
    expect([count(device, 'customers'), count(device, 'users'), count(device, 'sync_outbox')]).toEqual([0, 0, 0]);
    expect(existsSync(photo)).toBe(false);
  });

  it('asks again when the count changed after the dialog showed it', async () => {
    const { phone } = await registeredBusiness();
    const device = await newDevice();
    madeSignedOut(device);
    const held = await device.auth.signIn({ identifier: phone, password: 'rahasia-123' });
    if (held.kind !== 'localRowsLeftBehind') throw new Error('not held');
    // One more change after the question was asked raises the count from 2 to 3.
    device.sync.store.enqueueOutboxChanges([
      outboxChangeFromColumns(device.sync.recorder, { actorId: 'x', entity: 'customers', entityId: 'c-2', columns: { name: 'Pak Budi' }, previous: null })!,
    ]);
    // The user agreed to lose two changes, not three, so finishing asks again with the new number
    // and deletes nothing.
    expect(await device.auth.finishHeldSignIn({ token: held.token })).toMatchObject({ kind: 'localRowsLeftBehind', unsent: 3 });
    expect(device.scope.get(sessionService).get()).toBeNull();
    expect(count(device, 'sync_outbox')).toBe(3);
  });

  it('of another business, all of it on its server, goes without a question when a second business signs in', async () => {
    const first = await registeredBusiness();
    const second = await registeredBusiness();
    const device = await newDevice();
    expect(await device.auth.signIn({ identifier: first.phone, password: 'rahasia-123' })).toMatchObject({ kind: 'signedIn' });
    const firstTenant = device.scope.get(sessionService).get()!.tenantId;
    // Takes away the stored and the live session by hand, without a sign-out call, so the first
    // business's rows are still there when the second signs in.
    await device.scope.get(secureSessionStoreService).deleteStoredSession();
    device.scope.get(sessionService).set(null);

    expect(await device.auth.signIn({ identifier: second.phone, password: 'rahasia-123' })).toMatchObject({ kind: 'signedIn' });
    const tenants = device.sync.db.connection.prepare('SELECT id FROM tenant_profiles').pluck().all();
    // Exactly one profile may remain, that of the second business. Leftovers of the first would
    // mix two businesses in one database.
    expect(tenants).toEqual([device.scope.get(sessionService).get()!.tenantId]);
    expect(tenants).not.toContain(firstTenant);
  });

  it('stays with the business registered from the device, signed in to again', async () => {
    const { phone, device } = await registeredBusiness();
    // The session is lost (as when its stored entry cannot be read), the business's rows stay on the device.
    await device.scope.get(secureSessionStoreService).deleteStoredSession();
    device.scope.get(sessionService).set(null);
    // Registration may have left changes of its own in the outbox, so the later check adds 2 to
    // this number instead of expecting a fixed total.
    const before = count(device, 'sync_outbox');
    madeSignedOut(device);

    expect(await device.auth.signIn({ identifier: phone, password: 'rahasia-123' })).toMatchObject({ kind: 'signedIn' });
    expect([count(device, 'customers'), count(device, 'sync_outbox')]).toEqual([1, before + 2]);
    const owner = device.scope.get(sessionService).get()!.userId;
    // Collecting the actors in a set shows that one id covers the whole outbox: what was made
    // while signed out is already under the owner who signs in again.
    expect(new Set(device.sync.db.connection.prepare('SELECT actor_id FROM sync_outbox').pluck().all())).toEqual(new Set([owner]));
  });
});

describe('another account in place of the one the device holds', () => {
  // Same counting as in the group above; the name of the table is put into the SQL for the same
  // reason.
  const count = (device: Device, table: string) => device.sync.db.connection.prepare(`SELECT COUNT(*) FROM "${table}"`).pluck().get() as number;
  const otherBusinessRefusal = 'HP ini masuk sebagai Sari di Kopi Senja. Hanya Sari sendiri yang bisa memindahkannya ke akun lain.';
  const registerRefusal = 'HP ini masih masuk ke Kopi Senja. Usaha baru didaftarkan dari HP yang belum masuk: keluar dulu dari Kopi Senja.';

  /** The other business's tokens and devices as the server keeps them. */
  const onServer = (business: { device: Device }) => {
    const tenantId = business.device.scope.get(sessionService).get()!.tenantId;
    const store = new Database(path.join(serverDir, 'store', SERVER_STORE_FILE), { readonly: true });
    try {
      return {
        devices: store.prepare('SELECT COUNT(*) FROM devices WHERE tenant_id = ?').pluck().get(tenantId),
        tokens: store.prepare('SELECT COUNT(*) FROM access_tokens JOIN users ON users.id = access_tokens.user_id WHERE users.tenant_id = ?').pluck().get(tenantId),
      };
    } finally {
      store.close();
    }
  };

  // Who is in front of the device, which can differ from the account it is signed in with: the
  // owner, a cashier who took over by PIN, or someone still at the switch screen.
  type Acting = 'owner' | 'cashier' | 'switchRequired';
  /** The owner's device of business A with a cashier on it and one change not yet sent; who acts as `acting` says. */
  async function ownersDevice(acting: Acting) {
    const own = await registeredBusiness();
    // Both businesses are called "Kopi Senja", so a name in an answer does not tell them apart.
    // The tenant id in `kept` does.
    const other = await registeredBusiness();
    const { device } = own;
    const db = device.sync.db;
    db.connection.prepare("INSERT INTO users (id, name, role, is_active, pin_hash) VALUES ('k-1', 'Ani', 'cashier', 1, '$2a$04$bukanpinsungguhan')").run();
    device.sync.store.enqueueOutboxChanges([
      outboxChangeFromColumns(device.sync.recorder, { actorId: 'k-1', entity: 'customers', entityId: 'c-1', columns: { name: 'Bu Ani' }, previous: null })!,
    ]);
    const settings = new DeviceSettingsStore(db);
    // The acting person is set through device settings alone; the session stays the owner's in all
    // three cases. For 'owner' neither setting is written.
    if (acting === 'cashier') settings.writeDeviceSetting('active_user_id', 'k-1');
    if (acting === 'switchRequired') settings.writeDeviceSetting('switch_user_required', 'k-1');
    const session = device.scope.get(sessionService).get()!;
    // A function, so a test can take the same snapshot again after the attempt and compare it with
    // `before`, taken once the set-up is complete.
    const kept = () => ({ tenant: device.scope.get(sessionService).get()?.tenantId, users: count(device, 'users'), outbox: count(device, 'sync_outbox') });
    return { device, own, other, session, kept, before: kept() };
  }

  // The last column is either an expected kind or the full refusal text. The rows show the rule: a
  // different business needs the owner acting, the owner's own account may be signed in by whoever
  // is there, and registering over a held business is refused even for the owner.
  it.each<[string, Acting, 'own' | 'other' | 'register', 'signedIn' | 'held' | string]>([
    ['the owner acting signs in to another business: asked about the unsent change first', 'owner', 'other', 'held'],
    ['a cashier switched in by PIN signs in to another business', 'cashier', 'other', otherBusinessRefusal],
    ['someone at the switch screen signs in to another business', 'switchRequired', 'other', otherBusinessRefusal],
    ['a cashier switched in signs the owner’s own account in again (its session ended)', 'cashier', 'own', 'signedIn'],
    ['someone at the switch screen signs the owner’s own account in again', 'switchRequired', 'own', 'signedIn'],
    ['a cashier switched in registers a new business over it', 'cashier', 'register', registerRefusal],
    ['the owner acting registers a new business over it', 'owner', 'register', registerRefusal],
  ])('%s', async (_name, acting, what, outcome) => {
    const { device, own, other, session, kept, before } = await ownersDevice(acting);
    // Taken before the attempt, because the other business already has a device and a token from
    // its own registration.
    const otherBefore = onServer(other);
    let answer: { kind: string; message?: string };
    if (what === 'register') {
      // A number nobody has used, with its right code, so the refusal can only come from the
      // business the device still holds. Asking for the code is still allowed; the registration is
      // where it stops.
      const phone = newPhone();
      const sent = await device.auth.requestRegistrationCode({ phone, email: '' });
      if (sent.kind !== 'sent') throw new Error(sent.message);
      answer = await device.auth.register({
        businessName: 'Toko Lain', ownerName: 'Budi', phone, email: '', password: 'rahasia-123', currency: 'IDR', verificationId: sent.verificationId, otp: server.lastCodeFor(phone)!,
      });
    } else {
      answer = await device.auth.signIn({ identifier: what === 'own' ? own.phone : other.phone, password: 'rahasia-123' });
    }
    if (outcome === 'signedIn') {
      expect(answer).toMatchObject({ kind: 'signedIn', tenantName: 'Kopi Senja' });
      // Signing the same owner in again must not cost the device anything: same tenant, same
      // members, and the unsent change is still waiting.
      expect(kept()).toEqual(before);
      return;
    }
    if (outcome === 'held') {
      // Being held is not a refusal: the question carries the number of unsent changes, and until
      // it is answered the device stays with its current business.
      expect(answer).toMatchObject({ kind: 'localRowsLeftBehind', unsent: before.outbox });
      expect(kept()).toEqual(before);
      return;
    }
    // Refused in words, and nothing of the device changed: the business, its members and its unsent change stay.
    expect(answer).toMatchObject({ kind: 'refused', message: outcome });
    expect(kept()).toEqual(before);
    // Compares the entire session, since a refused attempt must not even renew it.
    expect(device.scope.get(sessionService).get()).toEqual(session);
    // Nor on the server: the other business got no token and no device row of this device.
    if (what === 'other') expect(onServer(other)).toEqual(otherBefore);
  });

  it('refuses the held sign-in’s finish once a cashier has switched in, keeping the unsent change', async () => {
    const { device, other, kept, before } = await ownersDevice('owner');
    const held = await device.auth.signIn({ identifier: other.phone, password: 'rahasia-123' });
    if (held.kind !== 'localRowsLeftBehind') throw new Error('not held');
    // The cashier takes over after the owner's sign-in was held. Who is acting has to be checked
    // again at the finish, or the cashier could complete a move that only the owner may make.
    new DeviceSettingsStore(device.sync.db).writeDeviceSetting('active_user_id', 'k-1');
    expect(await device.auth.finishHeldSignIn({ token: held.token })).toMatchObject({ kind: 'refused', message: otherBusinessRefusal });
    expect(kept()).toEqual(before);
  });

  it('says so in the reader’s language', async () => {
    const { device, other } = await ownersDevice('cashier');
    // The language is a process-wide value, so it is put back to Indonesian in `finally`; the
    // other tests compare Indonesian sentences.
    currentLanguage.set(AppLanguage.ms);
    try {
      expect(await device.auth.signIn({ identifier: other.phone, password: 'rahasia-123' })).toMatchObject({
        kind: 'refused',
        message: 'Telefon ini log masuk sebagai Sari di Kopi Senja. Hanya Sari sendiri yang boleh memindahkannya ke akaun lain.',
      });
    } finally {
      currentLanguage.set(AppLanguage.id);
    }
  });
});
