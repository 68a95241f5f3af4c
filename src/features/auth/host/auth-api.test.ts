/*
 * Drives AuthApi against a scripted server, with in-memory secure storage and a test database, and
 * checks what it sends, what it stores and how it words failures. A test queues outcomes on the
 * poster, calls the API, then reads the recorded posts or the stored session entry. The queue is
 * consumed in call order, so the outcomes have to be pushed in the order the calls will be made.
 * Everything is rebuilt before each test, while the current currency is shared by the whole module
 * and is put back afterwards.
 */
import type { ApiEnvelope } from '../../../core/api/api-envelope';
import { ApiException, type ApiErrorCodeName } from '../../../core/api/api-errors';
import { SecureSessionStore, SESSION_ENTRY } from '../../../core/auth/secure-session-store';
import { MemorySecureStorage } from '../../../core/auth/testing';
import { SessionFormatException } from '../../../core/auth/session';
import { openTestSync, type TestSync } from '../../../core/sync/testing';
import { AppCurrency, currentCurrency } from '../../../shared/format/currency';
import { AuthApi, type JsonPoster, type RegistrationInput } from './auth-api';
import { AuthException, GoogleNotLinkedException, OutletRequiredException } from './auth-exceptions';

/**
 * The smallest answer the sign-in tests accept as complete. It carries no tenant currency and no
 * outlet list, which the session tests rely on to see the defaults.
 */
const signInData = {
  access_token: 'tok',
  tenant: { id: 't-1', name: 'Kopi Senja', slug: 'kopi-senja', timezone: 'Asia/Jakarta', business_type: 'coffee_shop' },
  user: { id: 'u-1', name: 'Sari', role: 'owner' },
  device: { id: 'D-1', outlet_id: 'o-1', device_code: 'K1', device_epoch: '1', receipt_prefix: 'KS1' },
};

/** A server stand-in: records each post and answers with the next queued outcome. */
class ScriptedPoster implements JsonPoster {
  readonly posts: Array<{ path: string; body: Readonly<Record<string, unknown>> }> = [];
  /**
   * An ApiException in the queue is thrown, and a plain record is returned as the envelope's data.
   */
  readonly outcomes: Array<Readonly<Record<string, unknown>> | ApiException> = [];

  async postJson(path: string, body: Readonly<Record<string, unknown>>): Promise<ApiEnvelope> {
    // Recorded before the outcome is looked at, so a refused call shows up in `posts` as well.
    this.posts.push({ path, body });
    // An empty queue answers with an empty record rather than failing, so a call nobody scripted
    // shows itself in `posts` and not as an error.
    const outcome = this.outcomes.shift() ?? {};
    if (outcome instanceof ApiException) throw outcome;
    return { data: outcome, meta: {}, serverTime: null };
  }

  /** Tokens ended, each with the token it went under. */
  readonly deletes: Array<{ path: string; bearer: string | undefined }> = [];

  /**
   * Takes nothing from the queue, so ending a token does not shift the outcomes meant for later
   * posts.
   */
  async deleteJson(path: string, bearer?: string): Promise<ApiEnvelope> {
    this.deletes.push({ path, bearer });
    return { data: {}, meta: {}, serverTime: null };
  }
}

let sync: TestSync;
let poster: ScriptedPoster;
let storage: MemorySecureStorage;
let hardwareReads: number;
let api: AuthApi;

beforeEach(() => {
  sync = openTestSync(new Date('2024-05-01T03:00:00.000Z'));
  poster = new ScriptedPoster();
  storage = new MemorySecureStorage();
  hardwareReads = 0;
  // Declared inside the hook, so each test starts with no hardware id held.
  let hardwareId: string | null = null;
  api = new AuthApi({
    api: poster,
    sessionStore: new SecureSessionStore(storage),
    // The counter rises only while no id is held: the first call gives hw-1 and later calls return
    // the same text without counting.
    hardwareId: () => (hardwareId ??= `hw-${++hardwareReads}`),
    db: sync.db,
    syncStore: sync.store,
    appVersion: 'dev',
    // Read through a function each time, so a test can move the clock by assigning `sync.now`
    // after the API was built.
    now: () => sync.now,
    currency: currentCurrency,
  });
});
// currentCurrency is a module-level value, so whatever a test leaves in it would reach the next
// one. Resetting it here keeps the tests independent of their order.
afterEach(() => {
  sync.close();
  currentCurrency.set(AppCurrency.idr);
});

/**
 * The spaces around the texts and the blank e-mail are deliberate: they show what is trimmed and
 * what is left out. A password with a null Google token meets the rule that exactly one of the two
 * is given.
 */
const registration: RegistrationInput = {
  businessName: ' Toko Maju ',
  ownerName: ' Budi ',
  phone: ' 0812 ',
  email: '   ',
  password: 'rahasia-123',
  googleIdToken: null,
  currency: AppCurrency.usd,
  businessType: null,
  verificationId: 'v-1',
  otp: ' 123456 ',
  timezone: null,
};

describe('request bodies', () => {
  it('sign-in adds the device keys, and the outlet only when one was chosen', async () => {
    poster.outcomes.push(signInData, signInData);
    await api.signIn(' 0812 ', ' pass ');
    await api.signIn('0812', 'pass', 'o-2');
    // Object.keys follows insertion order, so this pins the order of the body's keys too. The
    // chosen outlet comes last, after the device keys.
    expect(poster.posts.map((post) => [post.path, Object.keys(post.body)])).toEqual([
      ['/auth/login', ['identifier', 'password', 'hardware_id', 'platform', 'app_version']],
      ['/auth/login', ['identifier', 'password', 'hardware_id', 'platform', 'app_version', 'outlet_id']],
    ]);
    // The identifier loses its spaces but the password keeps them, since a space may be part of a
    // password.
    expect(poster.posts[0]?.body).toMatchObject({ identifier: '0812', password: ' pass ', platform: 'android', app_version: 'dev' });
    // Both sign-ins sent the one hardware id, read once.
    expect(poster.posts.map((post) => post.body.hardware_id)).toEqual(['hw-1', 'hw-1']);
    expect(hardwareReads).toBe(1);
  });

  it('registration sends its keys in order and leaves out a blank e-mail, no time zone and no type', async () => {
    poster.outcomes.push(signInData);
    await api.register(registration);
    const body = poster.posts[0]!.body;
    // The tenant, outlet and user ids are not part of the input, so AuthApi supplies them itself.
    // The absent keys matter as much as those listed: a blank e-mail and the null values must not
    // be sent as empty fields.
    expect(Object.keys(body)).toEqual([
      'business_name', 'owner_name', 'phone', 'password', 'hardware_id', 'platform', 'app_version',
      'tenant_id', 'outlet_id', 'user_id', 'currency', 'verification_id', 'otp',
    ]);
    expect(body).toMatchObject({ business_name: 'Toko Maju', owner_name: 'Budi', phone: '0812', currency: 'USD', otp: '123456' });
  });

  it('registration with Google sends the token in place of the password, and the chosen type and zone', async () => {
    poster.outcomes.push(signInData);
    await api.register({
      ...registration,
      email: ' a@b.id ',
      password: null,
      googleIdToken: 'g-token',
      businessType: 'food_stall',
      timezone: 'Asia/Makassar',
    });
    const body = poster.posts[0]!.body;
    expect(body).toMatchObject({ email: 'a@b.id', google_id_token: 'g-token', timezone: 'Asia/Makassar', business_type: 'food_stall' });
    // toMatchObject ignores extra keys, so the absence of the password needs its own check.
    expect(body).not.toHaveProperty('password');
  });

  it.each([
    ['both', 'pw', 'token'],
    ['neither', null, null],
  ])('registration with %s of password and Google token fails before sending', async (_label, password, googleIdToken) => {
    await expect(api.register({ ...registration, password, googleIdToken })).rejects.toThrow(
      'Daftar butuh tepat satu dari password atau googleIdToken.',
    );
    // The check on the credentials has to come before the post; with both or neither given,
    // nothing may reach the server.
    expect(poster.posts).toEqual([]);
  });

  it('a code request leaves out a blank e-mail and reads absent answer values as their defaults', async () => {
    // The first answer is empty and yields the defaults of 600 s and 60 s. In the second, 299.2 s
    // is read as 300, a whole number of seconds.
    poster.outcomes.push({}, { verification_id: 'v-9', expires_in: 299.2, resend_after: 30 });
    expect(await api.requestRegistrationCode(' 0812 ', '  ')).toEqual({ verificationId: '', expiresInSeconds: 600, resendAfterSeconds: 60 });
    expect(await api.requestRegistrationCode('0812', 'x@y.id')).toEqual({ verificationId: 'v-9', expiresInSeconds: 300, resendAfterSeconds: 30 });
    // The first answer brought no request id, and accordingly the second request for the same
    // number names none.
    expect(poster.posts.map((post) => post.body)).toEqual([{ phone: '0812' }, { phone: '0812', email: 'x@y.id' }]);
  });
});

describe('failures', () => {
  // The default message stands for the server's own words, so an expectation of that text means it
  // was passed through and any other text means the app worded the refusal itself.
  const failing = (code: ApiErrorCodeName, message = 'Teks server.', details: Record<string, unknown> | null = null) =>
    new ApiException(code, message, { details });

  it.each([
    ['googleEmailInUse', 'Email ini sudah dipakai akun Tamboria. Masuk dengan nomor WhatsApp/email dan sandi, lalu tautkan Google di Akun.', 'googleEmailInUse', true, false],
    ['alreadyRegistered', 'Teks server.', 'other', true, false],
    ['identityTaken', 'Teks server.', 'other', true, false],
    ['otpExpired', 'Teks server.', 'other', false, true],
    ['rateLimited', 'Terlalu banyak percobaan. Tunggu beberapa menit, lalu coba lagi.', 'other', false, false],
    ['offline', 'Teks server.', 'offline', false, false],
    ['googleTokenInvalid', 'Teks server.', 'googleTokenInvalid', false, false],
  ] as const)('registration refused with %s', async (code, message, failure, accountExists, otpExpired) => {
    poster.outcomes.push(failing(code));
    // The flags are checked together with the message because they vary independently:
    // identityTaken keeps the server's words and the failure `other`, yet still reports that the
    // account exists.
    await expect(api.register(registration)).rejects.toMatchObject({ message, failure, accountExists, otpExpired });
    // A refused registration must not leave a session behind, or the device would count as signed
    // in.
    expect(storage.entries.has(SESSION_ENTRY)).toBe(false);
  });

  it.each([
    ['forgot', 'rateLimited', 'Terlalu sering meminta kode. Tunggu beberapa menit, lalu coba lagi.'],
    ['reset', 'rateLimited', 'Terlalu banyak percobaan. Tunggu beberapa menit, lalu coba lagi.'],
    ['reset', 'otpInvalid', 'Teks server.'],
    ['reset', 'googleEmailInUse', 'Teks server.'],
  ] as const)('password %s refused with %s is failure other with %j', async (call, code, message) => {
    poster.outcomes.push(failing(code));
    const attempt = call === 'forgot' ? api.forgotPassword('0812') : api.resetPassword('0812', '1', 'x');
    // googleEmailInUse has its own wording and failure at registration, but here it is an ordinary
    // refusal with the server's text. The code mapping therefore depends on which call was
    // refused.
    await expect(attempt).rejects.toMatchObject({ message, failure: 'other', accountExists: false, otpExpired: false });
  });

  // Up to 60 s the wait is told in seconds, beyond that in minutes rounded up: 61 s reads 2
  // minutes and 3,540 s reads exactly 59. Rounding down would invite a request that is still too
  // early. Without a wait the general sentence is used.
  it.each([
    [null, 'Terlalu sering meminta kode. Tunggu beberapa menit, lalu coba lagi.'],
    [1, 'Tunggu 1 detik sebelum meminta kode lagi.'],
    [45, 'Tunggu 45 detik sebelum meminta kode lagi.'],
    [60, 'Tunggu 60 detik sebelum meminta kode lagi.'],
    [61, 'Terlalu sering meminta kode. Kode berikutnya bisa diminta 2 menit lagi.'],
    [3_540, 'Terlalu sering meminta kode. Kode berikutnya bisa diminta 59 menit lagi.'],
  ] as const)('a code request refused with a wait of %j s says when the next may be asked', async (wait, message) => {
    // A factory gives each of the two calls its own exception. Both kinds of code request must
    // word the limit alike.
    const limited = () => new ApiException('rateLimited', 'Teks server.', { retryAfterSeconds: wait });
    poster.outcomes.push(limited(), limited());
    await expect(api.forgotPassword('0812')).rejects.toMatchObject({ message, failure: 'other' });
    await expect(api.requestRegistrationCode('0812', '')).rejects.toMatchObject({ message, failure: 'other' });
  });

  it('sign-in turns OUTLET_REQUIRED and GOOGLE_NOT_LINKED into their failures', async () => {
    // Four outcomes for the four calls below, in that order. The second has no details at all, and
    // the third has a name that is not a text.
    poster.outcomes.push(
      failing('outletRequired', 'Pilih outlet.', { outlets: [{ id: 'o-1', code: 'OUT01', name: 'Pusat' }] }),
      failing('outletRequired', 'Pilih outlet.'),
      failing('googleNotLinked', 'Belum terdaftar.', { email: 'a@b.id', name: 7 }),
      failing('rateLimited', 'Pelan-pelan.'),
    );
    // Catching the error as a value allows both its class and its fields to be checked from a
    // single call, which uses up just one outcome.
    const first = await api.signIn('0812', 'x').catch((error: unknown) => error);
    expect(first).toBeInstanceOf(OutletRequiredException);
    expect((first as OutletRequiredException).outlets).toEqual([{ id: 'o-1', code: 'OUT01', name: 'Pusat' }]);
    const empty = await api.signIn('0812', 'x').catch((error: unknown) => error);
    // Without details the outlet list is empty rather than missing, so a reader of the exception
    // can walk it without a check.
    expect((empty as OutletRequiredException).outlets).toEqual([]);
    const google = await api.signInWithGoogle('tok').catch((error: unknown) => error);
    expect(google).toBeInstanceOf(GoogleNotLinkedException);
    // The number 7 is no usable name and becomes null, while the valid e-mail beside it is kept.
    expect(google).toMatchObject({ message: 'Belum terdaftar.', email: 'a@b.id', accountName: null, failure: 'other' });
    // Sign-in words its rate limit itself, as a registration does, never as the answer had it.
    const limited = await api.signIn('0812', 'x').catch((error: unknown) => error);
    expect(limited).toBeInstanceOf(AuthException);
    expect(limited).toMatchObject({ message: 'Terlalu banyak percobaan. Tunggu beberapa menit, lalu coba lagi.', failure: 'other' });
  });

  it('a sign-in answer without a required text stores nothing and fails with a format error', async () => {
    // The replaced user has no role, and that one missing text is enough to reject the whole
    // answer before anything is written.
    poster.outcomes.push({ ...signInData, user: { id: 'u-1', name: 'Sari' } });
    await expect(api.signIn('0812', 'x')).rejects.toBeInstanceOf(SessionFormatException);
    expect(storage.entries.has(SESSION_ENTRY)).toBe(false);
  });
});

describe('a password reset', () => {
  it('names the request its code answers, whichever way the number is spelled, and the newest request only', async () => {
    // The second request's id replaces the first, so r-2 is the one the reset must name. The two
    // empty records answer the resets.
    poster.outcomes.push({ verification_id: 'r-1', resend_after: 60 }, { verification_id: 'r-2', resend_after: 60 }, {}, {});
    await api.forgotPassword('0812 3456 7890');
    // The same number in international form with dashes. It has to count as equal to the local
    // spelling, or the reset below would not find its request.
    await api.forgotPassword('+62 812-3456-7890');
    await api.resetPassword('081234567890', ' 123456 ', 'sandi-baru-99');
    // Once used, the request is gone: a reset after it names none and the server checks this address's newest code.
    await api.resetPassword('081234567890', '654321', 'sandi-baru-99');
    // Skips the two code requests. The phone goes out as it was typed and the code is trimmed, so
    // the number's common form serves for matching the request and is not what is sent.
    expect(poster.posts.slice(2).map((post) => post.body)).toEqual([
      { phone: '081234567890', otp: '123456', password: 'sandi-baru-99', verification_id: 'r-2' },
      { phone: '081234567890', otp: '654321', password: 'sandi-baru-99' },
    ]);
  });

  it('keeps its request after a wrong code, so the right one may follow', async () => {
    poster.outcomes.push({ verification_id: 'r-1' }, new ApiException('otpInvalid', 'Kode salah.'), {});
    await api.forgotPassword('0812');
    await expect(api.resetPassword('0812', '111111', 'sandi-baru-99')).rejects.toBeInstanceOf(AuthException);
    await api.resetPassword('0812', '222222', 'sandi-baru-99');
    // Both resets carry r-1: a refusal leaves the remembered request in place, and a successful
    // reset is what clears it.
    expect(poster.posts.slice(1).map((post) => post.body.verification_id)).toEqual(['r-1', 'r-1']);
  });
});

describe('asking a code again', () => {
  it('names this device’s own request, so its code goes out again instead of a new request being taken', async () => {
    poster.outcomes.push({ verification_id: 'r-1' }, { verification_id: 'r-1' }, { verification_id: 'v-1' }, { verification_id: 'v-1' });
    await api.forgotPassword('0812 3456 7890');
    await api.forgotPassword('+62 812-3456-7890');
    await api.requestRegistrationCode('0813 1111 2222', '');
    await api.requestRegistrationCode('081311112222', '');
    // The first request for each number names nothing, and the repeat names the id just received,
    // despite the different spelling of the number. Registration and reset requests both behave
    // this way.
    expect(poster.posts.map((post) => post.body.verification_id)).toEqual([undefined, 'r-1', undefined, 'v-1']);
  });
});

describe('a code request across a restart of the host', () => {
  it('is still named by the reset typed after it, and forgotten once its code’s life is over', async () => {
    // Each call builds a new AuthApi over the same storage and database. Whatever survives must
    // have been written to one of these, since nothing held in the old object's fields carries
    // over.
    const restarted = () =>
      new AuthApi({ api: poster, sessionStore: new SecureSessionStore(storage), hardwareId: () => 'hw-1', db: sync.db, syncStore: sync.store, appVersion: 'dev', now: () => sync.now, currency: currentCurrency });
    poster.outcomes.push({ verification_id: 'r-1' }, {}, { verification_id: 'r-2' }, {});
    await api.forgotPassword('0812 3456 7890');
    await restarted().resetPassword('081234567890', '123456', 'sandi-baru-99');
    await restarted().forgotPassword('081234567890');
    // Moves the clock 600,001 ms ahead, one past ten minutes. The answer for r-2 gave no validity
    // of its own, so the default life applies.
    sync.now = new Date(sync.now.getTime() + 10 * 60_000 + 1);
    await restarted().resetPassword('081234567890', '123456', 'sandi-baru-99');
    // In order: the first request names nothing, the reset after a restart names r-1, the next
    // request names nothing because that reset used r-1 up, and the last reset names nothing
    // because r-2 has run out.
    expect(poster.posts.map((post) => post.body.verification_id)).toEqual([undefined, 'r-1', undefined, undefined]);
  });
});

describe('a sign-in that may bring only the account the device holds', () => {
  const held = { tenantId: 't-held', userId: 'u-held' };
  const onlyHeld = () =>
    new AuthApi({
      api: poster,
      sessionStore: new SecureSessionStore(storage),
      hardwareId: () => 'hw-1',
      db: sync.db,
      syncStore: sync.store,
      appVersion: 'dev',
      now: () => sync.now,
      currency: currentCurrency,
      // The API built in beforeEach is given neither of these two functions, so its sign-ins
      // accept whichever account the answer names.
      onlyAccount: () => held,
      // A null `incoming`, which stands for a registration, matches no account and is refused as
      // well.
      accountChangeRefusal: (incoming) => (incoming?.tenantId === held.tenantId && incoming.userId === held.userId ? null : 'Hanya pemiliknya.'),
    });

  it('names that account to the server, and the server’s refusal is told in the device’s words', async () => {
    poster.outcomes.push(new ApiException('forbidden', 'Perangkat ini tidak bisa masuk ke akun lain sekarang.'));
    await expect(onlyHeld().signIn('0812', 'pass')).rejects.toThrow('Hanya pemiliknya.');
    // The held account goes out with the sign-in itself, so the server can refuse before it issues
    // a token.
    expect(poster.posts[0]!.body.expect_account).toEqual({ tenant_id: 't-held', user_id: 'u-held' });
    // The refusal brought no token, so there is none to end.
    expect(poster.deletes).toEqual([]);
  });

  it('ends the token of an answer for another account (a server that did not heed the name) and stores nothing', async () => {
    // This answer names t-1 and u-1 instead of the held account, so the device has to check the
    // answer itself and not rely on the server's refusal.
    poster.outcomes.push(signInData);
    await expect(onlyHeld().signIn('0812', 'pass')).rejects.toThrow('Hanya pemiliknya.');
    // The token comes from the rejected answer and is passed explicitly, because it was never
    // stored as the device's session.
    expect(poster.deletes).toEqual([{ path: '/auth/session', bearer: 'tok' }]);
    expect(storage.entries.has(SESSION_ENTRY)).toBe(false);
  });
});

describe('the session from a sign-in answer', () => {
  it('reads IDR without a tenant currency and no outlets without a list, and stores it', async () => {
    poster.outcomes.push(signInData);
    const session = await api.signIn('0812', 'x');
    expect(session.currency).toBe(AppCurrency.idr);
    expect(session.outlets).toEqual([]);
    // The device's `id` becomes `deviceId`, and the epoch stays the text '1' instead of turning
    // into a number.
    expect(session.device).toEqual({ deviceId: 'D-1', outletId: 'o-1', deviceCode: 'K1', deviceEpoch: '1', receiptPrefix: 'KS1' });
    // A new store over the same storage reads back what was really written, not an object the
    // first store might still hold.
    expect(await new SecureSessionStore(storage).loadStoredSession()).toEqual(session);
  });

  it('keeps an existing profile row as it is', async () => {
    // The row's id is the tenant id in signInData, whose name and type differ from those stored
    // here. A sign-in that overwrote the row would show Kopi Senja and coffee_shop.
    sync.db.connection.prepare("INSERT INTO tenant_profiles (id, name, business_type) VALUES ('t-1', 'Nama Lama', 'restaurant')").run();
    poster.outcomes.push(signInData);
    await api.signIn('0812', 'x');
    // Reading the whole table also shows that no second row was added.
    expect(sync.db.connection.prepare('SELECT name, business_type FROM tenant_profiles').all()).toEqual([
      { name: 'Nama Lama', business_type: 'restaurant' },
    ]);
  });
});
