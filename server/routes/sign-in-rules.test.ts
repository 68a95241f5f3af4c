import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import bcrypt from 'bcryptjs';
import Database from 'better-sqlite3';
import { Agent, fetch } from 'undici';
import { resolveTokenDays, startReferenceServer, type ReferenceServer } from '../reference-server';
import { SERVER_STORE_FILE } from '../store/server-store';
import { liveCodeGuessBound, slowedSignInDelayMs, tryLimits } from '../../src/shared/try-limits';

const SIGN_IN_FAILURE_LIMIT = tryLimits.signInAccountAtAddress;
const SIGN_IN_SLOW_DOWN = { ...tryLimits.signInAccountSlowed, delayMs: slowedSignInDelayMs };

let dataDir: string;
let server: ReferenceServer;
let agent: Agent;
/**
 * The server's clock. It stands still between calls to `later`, which makes exact waits and expiry
 * moments testable.
 */
let now: Date;
let ca: string;
/** The waits the server took (slowed sign-ins), answered at once unless a test holds them. */
const waits: number[] = [];
/**
 * While set, this receives the release function of each new wait, and the wait lasts until that
 * function is called. Null lets waits end at once.
 */
let holdWaits: ((release: () => void) => void) | null = null;

beforeAll(async () => {
  dataDir = await mkdtemp(path.join(os.tmpdir(), 'tamboria-server-rules-'));
  now = new Date('2026-05-01T03:00:00.000Z');
  server = await startReferenceServer({
    port: 0,
    dataDir,
    log: () => undefined,
    now: () => now,
    // Records the requested length before deciding whether to hold, so `waits` also counts waits
    // that have not ended yet.
    sleep: (ms) => {
      waits.push(ms);
      const hold = holdWaits;
      return hold === null ? Promise.resolve() : new Promise<void>((resolve) => hold(resolve));
    },
  });
  ca = await readFile(server.caFile, 'utf8');
  agent = new Agent({ connect: { ca } });
});
/**
 * One client per source address, kept so that it is reused and can be closed before the server is.
 */
const agentsByAddress = new Map<string, Agent>();
afterAll(async () => {
  for (const other of agentsByAddress.values()) await other.close();
  await agent.close();
  await server.close();
  await rm(dataDir, { recursive: true, force: true });
});

/**
 * Moves only the server's clock; no real time passes. A negative value sets it back, which one
 * test below uses.
 */
const later = (ms: number) => {
  now = new Date(now.getTime() + ms);
};

interface Answer {
  readonly status: number;
  readonly retryAfter: string | null;
  readonly body: { data?: Record<string, any>; error?: { code: string; message: string } };
}

/** The client of one loopback address (127.0.0.x), so that requests can come from different addresses. */
function agentFrom(address: string): Agent {
  // Binding the socket to a loopback address makes the server see that address as the caller's,
  // which is what its per-address limits count by.
  let found = agentsByAddress.get(address);
  if (found === undefined) {
    found = new Agent({ localAddress: address, connect: { ca } });
    agentsByAddress.set(address, found);
  }
  return found;
}

/**
 * Without `from` the request uses the shared client, so such calls all count against one address.
 * A GET carries no body, since fetch refuses one. The status is handed back unchecked, because
 * many tests expect a refusal.
 */
async function call(route: string, body: unknown, token?: string, method = 'POST', from?: string): Promise<Answer> {
  const response = await fetch(`${server.apiUrl}${route}`, {
    method,
    dispatcher: from === undefined ? agent : agentFrom(from),
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    ...(method === 'GET' ? {} : { body: JSON.stringify(body) }),
  });
  return { status: response.status, retryAfter: response.headers.get('retry-after'), body: (await response.json()) as Answer['body'] };
}

/**
 * Shared by all tests and only ever raised, so the phone numbers and ids built from it do not
 * repeat and one test's failures do not count against another's account.
 */
let counter = 0;

/** A new business whose owner has this phone, e-mail and password; each call gets its own numbers and ids. */
async function register(password = 'rahasia-123', email: string | null = null) {
  counter += 1;
  const phone = `0813${String(70000000 + counter)}`;
  const ids = { tenant_id: `t-${counter}`, outlet_id: `o-${counter}`, user_id: `u-${counter}` };
  // Registration takes two steps: ask for a code, then send it back with the id of the request
  // that asked. The code is read from the server itself, as no message reaches the test.
  const sent = await call('/auth/register/code', { phone });
  const answer = await call('/auth/register', {
    business_name: `Toko ${counter}`,
    owner_name: 'Uji',
    password,
    ...(email === null ? {} : { email }),
    hardware_id: `hw-${counter}`,
    ...ids,
    phone,
    currency: 'IDR',
    verification_id: sent.body.data!.verification_id,
    otp: server.lastCodeFor(phone),
  });
  expect(answer.status).toBe(201);
  return { phone, userId: ids.user_id, token: answer.body.data!.access_token as string };
}

const signIn = (identifier: string, password: string, hardware = 'hw-login', from?: string) =>
  call('/auth/login', { identifier, password, hardware_id: hardware }, undefined, 'POST', from);

/** The spellings of the phone 0813 7000 00NN and of the e-mail a cashier may type for one account. */
function spellingsOf(phone: string, email: string): string[] {
  // Drops the leading 0 and cuts the rest into groups: 081370000001 becomes 813, 7000 and 0001,
  // from which the spellings are put together again.
  const digits = phone.slice(1);
  const [a, b, c] = [digits.slice(0, 3), digits.slice(3, 7), digits.slice(7)];
  return [
    `+62${digits}`,
    `+62 ${a}-${b}-${c}`,
    `0${a}-${b}-${c}`,
    `0${a} ${b} ${c}`,
    `(0${a}) ${b} ${c}`,
    `62${digits}`,
    `+62 (${a}) ${b}.${c}`,
    email.toUpperCase(),
    `  ${email}  `,
  ];
}

describe('failed sign-ins count per account', () => {
  it('every spelling of the phone number and e-mail reaches the one account', async () => {
    const email = 'pemilik@toko.example';
    const owner = await register('rahasia-123', email);
    // Status and user id are compared together with the spelling, so a failure names the spelling
    // that went wrong.
    for (const spelling of spellingsOf(owner.phone, email)) {
      const answer = await signIn(spelling, 'rahasia-123');
      expect([spelling, answer.status, answer.body.data?.user?.id]).toEqual([spelling, 200, owner.userId]);
    }
  });

  it('share one counter whatever spelling each wrong try used, and a right password waits out the limit too', async () => {
    const email = 'kasir@toko.example';
    const owner = await register('rahasia-123', email);
    const spellings = spellingsOf(owner.phone, email);
    // Each wrong try uses another spelling. If spellings were counted apart, none would reach the
    // limit and the right password below would be let in.
    for (const spelling of spellings.slice(0, SIGN_IN_FAILURE_LIMIT.hits)) {
      expect((await signIn(spelling, 'tebakan-salah')).body.error?.code).toBe('UNAUTHENTICATED');
    }
    // The remaining spellings have made no wrong try themselves, yet are refused even with the
    // right password. The clock has not moved since the failures, so Retry-After is the whole
    // window in seconds.
    for (const spelling of spellings.slice(SIGN_IN_FAILURE_LIMIT.hits)) {
      const refused = await signIn(spelling, 'rahasia-123');
      expect([spelling, refused.status, refused.body.error?.code, refused.retryAfter]).toEqual([
        spelling,
        429,
        'RATE_LIMITED',
        String(SIGN_IN_FAILURE_LIMIT.windowMs / 1000),
      ]);
    }
    // One second past the window, so the failures no longer count and the right password works
    // again.
    later(SIGN_IN_FAILURE_LIMIT.windowMs + 1000);
    expect((await signIn(spellings[0]!, 'rahasia-123')).status).toBe(200);
  });
});

describe('failed sign-ins count per account and address', () => {
  it('a guesser at one address stays refused there, the right password too, while the owner signs in from another', async () => {
    const owner = await register();
    // Uses up the limit for this account at this one address. Each of these tries is still
    // compared and answered 401; the next one is the first to be refused.
    for (let i = 0; i < SIGN_IN_FAILURE_LIMIT.hits; i += 1) expect((await signIn(owner.phone, `tebakan-${i}`, 'hw-login', '127.0.0.2')).status).toBe(401);
    for (const password of ['tebakan-lagi', 'rahasia-123']) {
      const refused = await signIn(owner.phone, password, 'hw-login', '127.0.0.2');
      expect([refused.status, refused.body.error?.code, refused.body.error?.message]).toEqual([429, 'RATE_LIMITED', 'Terlalu banyak percobaan masuk. Coba lagi nanti.']);
    }
    const own = await signIn(owner.phone, 'rahasia-123', 'hw-login', '127.0.0.3');
    expect([own.status, own.body.data?.user?.id]).toEqual([200, owner.userId]);
    // The owner's successful sign-in from elsewhere must not clear the failures counted at the
    // guesser's address.
    expect((await signIn(owner.phone, 'tebakan-lagi', 'hw-login', '127.0.0.2')).status).toBe(429);
    // This many failures stay below the account's wider bound, so no try was slowed.
    expect(waits).toEqual([]);
  });

  it('past the account’s wider bound every try is slowed, never refused: the right password from a new address gets in', async () => {
    const owner = await register();
    // Just enough addresses that each can use up its own limit and together they land exactly on
    // the account's wider bound, without one try being refused on the way.
    const addresses = Array.from({ length: SIGN_IN_SLOW_DOWN.hits / SIGN_IN_FAILURE_LIMIT.hits }, (_, n) => `127.0.0.${10 + n}`);
    for (const from of addresses) {
      for (let i = 0; i < SIGN_IN_FAILURE_LIMIT.hits; i += 1) expect((await signIn(owner.phone, `tebakan-${i}`, 'hw-login', from)).status).toBe(401);
    }
    // The tries that fill the bound are not slowed themselves; slowing starts with the next one.
    expect(waits).toEqual([]);
    // Both come from addresses with no failures of their own, so only the account's wider bound
    // applies: each waits once and is then judged on its password.
    const wrong = await signIn(owner.phone, 'tebakan-baru', 'hw-login', '127.0.0.40');
    const right = await signIn(owner.phone, 'rahasia-123', 'hw-login', '127.0.0.41');
    expect([wrong.status, right.status, right.body.data?.user?.id]).toEqual([401, 200, owner.userId]);
    expect(waits).toEqual([SIGN_IN_SLOW_DOWN.delayMs, SIGN_IN_SLOW_DOWN.delayMs]);
    // The guessers' own addresses stay refused, without a compare.
    expect((await signIn(owner.phone, 'rahasia-123', 'hw-login', addresses[0])).status).toBe(429);
    // Still two waits: the refusal came before the slowing, so a refused address does not take a
    // turn in it.
    expect(waits).toHaveLength(2);
    // Once the window has passed the account is no longer slowed.
    later(SIGN_IN_SLOW_DOWN.windowMs + 1000);
    expect((await signIn(owner.phone, 'rahasia-123', 'hw-login', '127.0.0.42')).status).toBe(200);
    expect(waits).toHaveLength(2);
    // Empties the same array that `sleep` writes to. A new array would leave the server's waits
    // unseen.
    waits.length = 0;
  });

  it('slowed tries sent side by side from many addresses wait one after another, and the right one is answered in turn', async () => {
    const owner = await register();
    const addresses = Array.from({ length: SIGN_IN_SLOW_DOWN.hits / SIGN_IN_FAILURE_LIMIT.hits }, (_, n) => `127.0.0.${50 + n}`);
    for (const from of addresses) {
      for (let i = 0; i < SIGN_IN_FAILURE_LIMIT.hits; i += 1) expect((await signIn(owner.phone, `tebakan-${i}`, 'hw-login', from)).status).toBe(401);
    }
    // One release function for each wait that has begun, in the order they began. Its length tells
    // how many tries have got as far as waiting.
    const releases: Array<() => void> = [];
    holdWaits = (release) => releases.push(release);
    try {
      const guessers = Array.from({ length: 5 }, (_, n) => `127.0.0.${70 + n}`);
      // The six requests are sent without awaiting them, as none is answered until its wait is
      // released. Each has its own address, so no per-address limit comes into play.
      const guesses = guessers.map((from) => signIn(owner.phone, 'tebakan-sejajar', 'hw-login', from));
      const right = signIn(owner.phone, 'rahasia-123', 'hw-login', '127.0.0.80');
      // Gives 50 ms of real time for a wait that should not have begun to show up. Polling alone
      // would pass as soon as the count is right and miss one that comes just after.
      const settled = () => new Promise((resolve) => setTimeout(resolve, 50));
      await expect.poll(() => releases.length).toBe(1);
      await settled();
      // Every try is waiting now, yet only the first wait has begun; a second slowed try from an address that
      // already has one waiting is refused at once, uncounted.
      const again = await signIn(owner.phone, 'tebakan-sejajar', 'hw-login', guessers[0]);
      expect([again.status, again.retryAfter]).toEqual([429, String(slowedSignInDelayMs / 1000)]);
      // Six turns for five guesses and the right password. Each release must let exactly one more
      // wait begin, so before turn 3, for example, two have been released and three have begun.
      for (let turn = 1; turn <= 6; turn += 1) {
        await expect.poll(() => releases.length).toBe(turn);
        await settled();
        expect(releases.length).toBe(turn);
        releases[turn - 1]!();
      }
      expect((await Promise.all(guesses)).map((answer) => answer.status)).toEqual([401, 401, 401, 401, 401]);
      // Being queued among guesses costs the right password time but not its answer.
      expect((await right).status).toBe(200);
      expect(waits.slice(-6)).toEqual(Array(6).fill(slowedSignInDelayMs));
    } finally {
      // Reset even when an expectation fails; otherwise later slowed sign-ins would wait for a
      // release that nobody gives.
      holdWaits = null;
      waits.length = 0;
    }
    later(SIGN_IN_SLOW_DOWN.windowMs + 1000);
  });
});

describe('wrong passwords sent side by side', () => {
  it('get no more compares than the limit, and the right password sent into the burst is refused', async () => {
    const owner = await register('rahasia-123');
    // A compare that takes its time, as on a busy machine, so that the guesses are all being decided at once.
    const realCompare = bcrypt.compare.bind(bcrypt) as (password: string, hash: string) => Promise<boolean>;
    // The server runs in this process and shares the bcrypt module, so the spy sees its compares
    // too. The real function was bound beforehand, since calling `bcrypt.compare` from here would
    // call the spy again.
    const compare = vi.spyOn(bcrypt, 'compare').mockImplementation((async (password: string, hash: string) => {
      await new Promise((resolve) => setTimeout(resolve, 200));
      return realCompare(password, hash);
    }) as typeof bcrypt.compare);
    try {
      // All 50 go out from one address before any is answered. A server that counted a failure
      // only after its compare would let far more than the limit through.
      const guesses = Array.from({ length: 50 }, (_, n) => signIn(owner.phone, `tebakan-salah-${n}`));
      // The right password goes out once the limit's worth of guesses is being compared, before their answers.
      await expect.poll(() => compare.mock.calls.length, { interval: 5 }).toBeGreaterThanOrEqual(SIGN_IN_FAILURE_LIMIT.hits);
      const right = await signIn(owner.phone, 'rahasia-123');
      const statuses = (await Promise.all(guesses)).map((answer) => answer.status);
      // Checked once every answer is in, the right password's included: the refused tries, that
      // one too, were turned away without a compare.
      expect(compare).toHaveBeenCalledTimes(SIGN_IN_FAILURE_LIMIT.hits);
      expect(statuses.filter((status) => status === 401)).toHaveLength(SIGN_IN_FAILURE_LIMIT.hits);
      expect(statuses.filter((status) => status === 429)).toHaveLength(50 - SIGN_IN_FAILURE_LIMIT.hits);
      expect([right.status, right.body.error?.code, right.body.data]).toEqual([429, 'RATE_LIMITED', undefined]);
    } finally {
      // Other tests sign in with the real timing, so the slow compare must not outlive this one.
      compare.mockRestore();
    }
  });
});

describe('one-time codes under a spray of wrong codes from many addresses', () => {
  /** A six-digit code that is not `code`. */
  const wrongFor = (code: string, step = 1) => String((Number(code) + step) % 1_000_000).padStart(6, '0');
  // The first address asks for codes and the others mostly guess, which separates tries that name
  // a request from tries that merely share its address.
  const strangers = ['127.0.0.21', '127.0.0.22', '127.0.0.23', '127.0.0.24', '127.0.0.25', '127.0.0.26'];
  const owner = '127.0.0.20';
  // How many wrong codes one request takes before it is void.
  const seatTries = tryLimits.codeSeatTries.hits;
  const forgot = (phone: string, from: string, extra: Record<string, unknown> = {}) =>
    call('/auth/password/forgot', { phone, ...extra }, undefined, 'POST', from);
  // Leaves `verification_id` out of the body when none is given, which is how an app that names no
  // request calls.
  const reset = (phone: string, otp: string, from: string, verification_id?: string, password = 'sandi-asing-99') =>
    call('/auth/password/reset', { phone, otp, password, ...(verification_id === undefined ? {} : { verification_id }) }, undefined, 'POST', from);

  /** A stranger asks a reset code of the owner's phone and spends its request's tries from other addresses; then waits. */
  async function strangerSpends(phone: string): Promise<string> {
    const asked = await forgot(phone, strangers[0]!);
    expect(asked.status).toBe(200);
    const id = asked.body.data!.verification_id as string;
    const code = server.lastCodeFor(phone, 'reset')!;
    // Each wrong try comes from another address, so it is the request's own count that runs out
    // and not an address's.
    for (const [i, from] of strangers.slice(1, 1 + seatTries).entries()) {
      const wrong = await reset(phone, wrongFor(code, i + 1), from, id);
      expect([wrong.status, wrong.body.error?.code]).toEqual([422, 'OTP_INVALID']);
      // Wrong tries naming no request, from addresses that asked for no code, reach no code at all.
      const unbound = await reset(phone, wrongFor(code, i + 7), from);
      expect([unbound.status, unbound.body.error?.code]).toEqual([422, 'OTP_INVALID']);
    }
    // Guessing stays bounded: after its wrong tries the stranger's request is void, the right code too, from anywhere.
    const right = await reset(phone, code, strangers[5]!, id);
    expect([right.status, right.body.error?.code]).toEqual([422, 'OTP_EXPIRED']);
    // Moves the clock past a minute before the next party asks for a code.
    later(61_000);
    return id;
  }

  /** Someone on the owner's own address asks codes of the owner's number five times in four minutes and tries six wrong codes naming no request. */
  async function neighbourSprays(phone: string): Promise<void> {
    // Five requests, each followed by 48 seconds, move the clock on by 240 seconds, the four
    // minutes named above.
    for (let i = 0; i < 5; i += 1) {
      expect((await forgot(phone, owner)).status).toBe(200);
      later(48_000);
    }
    const code = server.lastCodeFor(phone, 'reset')!;
    const answers = [];
    for (let i = 1; i <= 6; i += 1) answers.push((await reset(phone, wrongFor(code, i), owner)).body.error?.code);
    const unseated = tryLimits.codeUnseatedTries.hits;
    // Tries that name no request draw on a small allowance of their own. Once it is spent the
    // answer turns from a wrong code to a refusal, and the requests' own tries are left alone.
    expect(answers).toEqual([...Array(unseated).fill('OTP_INVALID'), ...Array(6 - unseated).fill('RATE_LIMITED')]);
  }

  it.each([
    ['asks after the strangers’ and the neighbour’s sprays', 'after'],
    ['asked before, while they spray', 'before'],
  ] as const)('the owner who %s resets with the code of their own request', async (_name, when) => {
    const { phone, token } = await register('sandi-lama-99');
    let ownId: string | null = null;
    const ask = async () => {
      const asked = await forgot(phone, owner);
      expect(asked.status).toBe(200);
      ownId = asked.body.data!.verification_id as string;
    };
    // `ask` runs exactly once in either case, before or after the sprays, and leaves the owner's
    // request id in `ownId` for the reset.
    if (when === 'before') await ask();
    await strangerSpends(phone);
    await neighbourSprays(phone);
    if (when === 'after') await ask();
    // The code that reached the owner's WhatsApp is the number's one live code, however many asked for it.
    const ownCode = server.lastCodeFor(phone, 'reset')!;
    // In the `before` case the owner's request is 61 + 240 = 301 seconds old by now and must still
    // be good, with all its tries unspent by the others.
    const done = await reset(phone, ownCode, owner, ownId!, 'sandi-baru-99');
    expect([done.status, done.body.error]).toEqual([200, undefined]);
    expect((await signIn(phone, 'sandi-baru-99', 'hw-login', owner)).status).toBe(200);
    // The token from registration is dead: the reset signed out the device that held it.
    expect((await call('/auth/account', null, token, 'GET')).status).toBe(401);
  });

  it('an older app naming no request resets with the live code its own address asked for, within that code’s own allowance', async () => {
    const { phone } = await register('sandi-lama-99');
    expect((await forgot(phone, owner)).status).toBe(200);
    const ownCode = server.lastCodeFor(phone, 'reset')!;
    // A stranger's address that asked for no code reaches none, with the right code too, and spends nothing.
    for (let i = 0; i < 5; i += 1) expect((await reset(phone, wrongFor(ownCode, i + 1), strangers[1]!)).body.error?.code).toBe('OTP_INVALID');
    expect((await reset(phone, ownCode, strangers[1]!)).body.error?.code).toBe('OTP_INVALID');
    // No request is named here either. What differs from the stranger's try is the address, which
    // is the one that asked for the code.
    const fromOwner = await reset(phone, ownCode, owner, undefined, 'sandi-baru-99');
    expect(fromOwner.status).toBe(200);
  });

  it('answers a number without an account as one with an account: the same fields, waits and refusals, and no code is sent', async () => {
    const { phone: known } = await register();
    counter += 1;
    // Registered numbers start at 70000000 and this one at 90000000, so no account can have it.
    const unknown = `0813${String(90000000 + counter)}`;
    const answersFor = async (phone: string) => {
      const seen: unknown[] = [];
      // One request more than a code has places for, so that the list ends with a refusal and that
      // is compared as well.
      for (let i = 0; i < tryLimits.codeSeatsPerCode.hits + 1; i += 1) {
        const asked = await forgot(phone, strangers[i % 2]!);
        const data = asked.body.data;
        // Field names and waits are compared, but not the request id's value, which differs from
        // one request to the next.
        seen.push([asked.status, asked.retryAfter, asked.body.error?.code, data && Object.keys(data).sort(), data?.expires_in, data?.resend_after]);
        later(1_000);
      }
      return seen;
    };
    const knownAnswers = await answersFor(known);
    // Sets the clock back by what the first run used, so both runs start at the same moment and
    // their waits can be equal to the second.
    later(-(tryLimits.codeSeatsPerCode.hits + 1) * 1_000);
    expect(await answersFor(unknown)).toEqual(knownAnswers);
    // Guards the comparison above: two lists that were equal but held no refusal would prove too
    // little.
    expect(knownAnswers.at(-1)).toEqual([429, expect.any(String), 'RATE_LIMITED', undefined, undefined, undefined]);
    expect(server.lastCodeFor(unknown, 'reset')).toBeNull();
    later(11 * 60_000);
  });

  it('a live code takes no more wrong tries than its bound, from however many addresses, and the owner’s request still resets', async () => {
    const { phone } = await register('sandi-lama-99');
    // The owner asks first and so holds one of the code's places before the crowd arrives.
    const own = await forgot(phone, owner);
    const code = server.lastCodeFor(phone, 'reset')!;
    const crowd = Array.from({ length: 10 }, (_, n) => `127.0.0.${90 + n}`);
    const answers = new Map<string, number>();
    // Tallies answers by error code. A try that succeeded would be counted as `none`, a key
    // missing from the expected tally, and fail the test.
    const count = (code: string | undefined) => answers.set(code ?? 'none', (answers.get(code ?? 'none') ?? 0) + 1);
    // Raised before each guess, so the crowd does not try the same wrong code twice and, with so
    // few steps, does not come round to the right one.
    let step = 0;
    for (const from of crowd) {
      for (let ask = 0; ask < tryLimits.codeSeatsPerAddress.hits; ask += 1) {
        const asked = await forgot(phone, from);
        // A request beyond the allowed places gets no id, so there is nothing to guess against and
        // only the refusal is counted.
        if (asked.status !== 200) {
          count(`ask ${asked.status}`);
          continue;
        }
        // Runs one try past the request's allowance: the first `seatTries` are wrong codes and the
        // last finds the request void.
        for (let i = 0; i <= seatTries; i += 1) count((await reset(phone, wrongFor(code, (step += 1)), from, asked.body.data!.verification_id)).body.error?.code);
      }
      // These name no request. The outcome depends on whether the address holds one of the code's
      // places.
      for (let i = 0; i < 4; i += 1) count(`unnamed ${(await reset(phone, wrongFor(code, (step += 1)), from)).body.error?.code}`);
    }
    // One place is the owner's, so the crowd can get at most the rest.
    const strangersSeats = tryLimits.codeSeatsPerCode.hits - 1;
    // Each of the crowd's places gives `seatTries` wrong codes and one expired answer. Two of the
    // ten addresses obtained places; the other eight reach no code, so their 8 × 4 = 32 unnamed
    // tries are all plain wrong codes. The two share the unnamed allowance over their 2 × 4 = 8
    // tries, and what exceeds it is refused.
    expect(Object.fromEntries(answers)).toEqual({
      OTP_INVALID: strangersSeats * seatTries,
      OTP_EXPIRED: strangersSeats,
      'ask 429': crowd.length * tryLimits.codeSeatsPerAddress.hits - strangersSeats,
      'unnamed OTP_INVALID': (crowd.length - 2) * 4 + tryLimits.codeUnseatedTries.hits,
      'unnamed RATE_LIMITED': 2 * 4 - tryLimits.codeUnseatedTries.hits,
    });
    // Of those, only the requests' own tries and the small allowance of tries naming none reached the code.
    expect(strangersSeats * seatTries + tryLimits.codeUnseatedTries.hits).toBeLessThanOrEqual(liveCodeGuessBound);
    // The crowd used up its own requests only, so the owner's id with the same code still works.
    const done = await reset(phone, code, owner, own.body.data!.verification_id, 'sandi-baru-99');
    expect(done.status).toBe(200);
  });

  it('a registration code of the one who asked still registers after strangers spent their own requests of that number', async () => {
    counter += 1;
    const phone = `0813${String(60000000 + counter)}`;
    const mine = await call('/auth/register/code', { phone }, undefined, 'POST', owner);
    const ids = { tenant_id: `t-${counter}`, outlet_id: `o-${counter}`, user_id: `u-${counter}` };
    // The same registration each time but for the code and the request id, so an answer can differ
    // only because of those two.
    const registration = (otp: string, verification_id: string) => ({
      business_name: `Toko ${counter}`, owner_name: 'Uji', password: 'rahasia-123', hardware_id: `hw-${counter}`, ...ids, phone, currency: 'IDR', verification_id, otp,
    });
    // Two rounds, each with a new request by a stranger a good minute later, so the number's code
    // is asked for again twice while the owner's request stands.
    for (let round = 0; round < 2; round += 1) {
      later(61_000);
      const theirs = await call('/auth/register/code', { phone }, undefined, 'POST', strangers[0]);
      const code = server.lastCodeFor(phone)!;
      for (const [i, from] of strangers.entries()) {
        const wrong = await call('/auth/register', registration(wrongFor(code, i + 1), theirs.body.data!.verification_id), undefined, 'POST', from);
        expect(wrong.status).toBe(422);
        // The first `seatTries` guesses are judged as wrong codes; from then on the stranger's
        // request is void, whatever address asks.
        expect(wrong.body.error?.code).toBe(i < seatTries ? 'OTP_INVALID' : 'OTP_EXPIRED');
      }
    }
    // Pairs the latest code of the number with the id of the owner's first request, 122 seconds
    // old by now. Both must still fit together.
    const done = await call('/auth/register', registration(server.lastCodeFor(phone)!, mine.body.data!.verification_id), undefined, 'POST', owner);
    expect(done.status).toBe(201);
  });
});

describe('access tokens', () => {
  const account = (token: string) => call('/auth/account', undefined, token, 'GET');

  it('expire 30 days after sign-in and are then removed', async () => {
    const { token, userId } = await register();
    // One minute short of 30 days, where the token must still work. The next step lands on exactly
    // 30 days, where it must not: the end moment itself counts as expired.
    later(30 * 24 * 3600_000 - 60_000);
    expect((await account(token)).status).toBe(200);
    later(60_000);
    const expired = await account(token);
    expect([expired.status, expired.body.error?.code]).toEqual([401, 'UNAUTHENTICATED']);
    // Looks into the store file while the server still has it open, read-only so that the test
    // cannot change it.
    const db = new Database(path.join(dataDir, 'store', SERVER_STORE_FILE), { readonly: true });
    try {
      // The token is not merely refused, its row is gone. This user had just the one token from
      // registration.
      expect(db.prepare('SELECT COUNT(*) FROM access_tokens WHERE user_id = ?').pluck().get(userId)).toBe(0);
    } finally {
      db.close();
    }
  });

  // Unset and blank both give the default of 30 days, and spaces around a number are ignored.
  it.each([
    [undefined, 30],
    ['', 30],
    [' 7 ', 7],
    ['365', 365],
  ])('take their lifetime from TAMBORIA_SERVER_TOKEN_DAYS=%j: %d days', (value, days) => {
    expect(resolveTokenDays(value === undefined ? {} : { TAMBORIA_SERVER_TOKEN_DAYS: value })).toBe(days);
  });

  // Zero, a negative, a fraction and a word each stop with an error that quotes the setting and
  // its value, instead of falling back to the default.
  it.each(['0', '-1', '2.5', 'tiga'])('refuse TAMBORIA_SERVER_TOKEN_DAYS=%j', (value) => {
    expect(() => resolveTokenDays({ TAMBORIA_SERVER_TOKEN_DAYS: value })).toThrow(`TAMBORIA_SERVER_TOKEN_DAYS="${value}"`);
  });

  it('a password change ends every other token of the account and keeps the one that changed it', async () => {
    const owner = await register();
    // A second token of the same account, held by another device, next to the one from
    // registration.
    const other = (await signIn(owner.phone, 'rahasia-123', 'hw-tablet')).body.data!.access_token as string;
    const changed = await call('/auth/password', { current_password: 'rahasia-123', new_password: 'sandi-baru-99' }, owner.token);
    expect(changed.status).toBe(200);
    expect((await account(owner.token)).status).toBe(200);
    expect((await account(other)).body.error?.code).toBe('UNAUTHENTICATED');
    // Shows that the old password is really replaced, and that the change did more than end
    // tokens.
    expect((await signIn(owner.phone, 'rahasia-123')).status).toBe(401);
    expect((await signIn(owner.phone, 'sandi-baru-99')).status).toBe(200);
  });

  it('a password reset ends every token of the account', async () => {
    const owner = await register();
    const other = (await signIn(owner.phone, 'rahasia-123', 'hw-tablet')).body.data!.access_token as string;
    later(61_000);
    await call('/auth/password/forgot', { phone: owner.phone });
    // Names no request. That works because the code was asked for from the same address just
    // before.
    const reset = await call('/auth/password/reset', { phone: owner.phone, otp: server.lastCodeFor(owner.phone, 'reset'), password: 'sandi-baru-99' });
    expect(reset.status).toBe(200);
    // Unlike a password change, a reset is made without a token, so there is none to keep and both
    // devices must sign in again.
    for (const token of [owner.token, other]) expect((await account(token)).body.error?.code).toBe('UNAUTHENTICATED');
  });
});

describe('passwords', () => {
  const onlySpaces = 'Kata sandi tidak boleh hanya berisi spasi.';
  // Matches on the start of the message only. The matcher can stand among the plain strings
  // because `toEqual` accepts both.
  const tooLong = expect.stringContaining('Kata sandi terlalu panjang: paling banyak 72 byte');

  // The limit is in bytes, as bcrypt reads only the first 72: 37 letters of two bytes each make 74
  // and are too long. Three spaces are also shorter than eight characters, yet get the message
  // about spaces, so that check comes first.
  it.each<[string, string, unknown]>([
    ['eight spaces', ' '.repeat(8), onlySpaces],
    ['a tab and spaces', '\t    \t    ', onlySpaces],
    ['three spaces', '   ', onlySpaces],
    ['73 plain letters', 'a'.repeat(73), tooLong],
    ['37 accented letters (74 bytes)', 'é'.repeat(37), tooLong],
    ['seven letters', 'rahasia', 'Kata sandi minimal 8 karakter.'],
  ])('refuses %s with a clear message, at sign-up and at a change', async (_name, password, message) => {
    const owner = await register();
    const changed = await call('/auth/password', { current_password: 'rahasia-123', new_password: password }, owner.token);
    expect([changed.status, changed.body.error?.code, changed.body.error?.message]).toEqual([422, 'VALIDATION_FAILED', message]);
    counter += 1;
    const phone = `0813${String(90000000 + counter)}`;
    // Sends no code and no ids, and still expects the password's message: the password is judged
    // before those are missed.
    const signUp = await call('/auth/register', { business_name: 'Toko', owner_name: 'Uji', phone, password });
    expect([signUp.status, signUp.body.error?.message]).toEqual([422, message]);
  });

  // The first two sit exactly on the limit: 72 × 1 byte and 36 × 2 bytes.
  it.each([
    ['72 plain letters', 'b'.repeat(72)],
    ['36 accented letters (72 bytes)', 'ü'.repeat(36)],
    ['spaces inside', '  kopi susu  '],
  ])('takes %s whole: the same text signs in, one letter more does not', async (_name, password) => {
    const owner = await register();
    expect((await call('/auth/password', { current_password: 'rahasia-123', new_password: password }, owner.token)).status).toBe(200);
    expect((await signIn(owner.phone, password)).status).toBe(200);
    // With a 72-byte password the extra letter is byte 73, which bcrypt alone would ignore and so
    // accept. The 401 shows that the length counts at sign-in too.
    expect((await signIn(owner.phone, `${password}x`)).status).toBe(401);
  });
});
