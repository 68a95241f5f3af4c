import { newReviewSecret } from '../store/reviews';
import { randomBytes, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import bcrypt from 'bcryptjs';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sendData, ServerRefusal } from '../envelope';
import { verifyGoogleTestToken, type GoogleTestIdentity } from '../google-test-token';
import { RateLimiter, type ServerContext } from '../server-context';
import { bearerHashOf, endTokens, hashOf, signedInOf, signedInUserOf, tokenHolderOf, type IssuedToken, type UserRow } from './auth-session';
import { internationalPhoneDigits } from '../../src/shared/phone-numbers';
import { outletTimeZoneOf } from '../../src/shared/business-country';

/*
 * Sign-in, registration, password reset and change, and the account profile. One-time codes are 6 digits, valid
 * for 10 minutes, may be asked for again after 60 seconds, and allow 5 wrong tries; passwords are bcrypt hashes.
 * The limits below stand between a guesser and an account: failed sign-ins count per account and address
 * together, whichever spelling of its phone number or e-mail was typed, so a guesser locks out only the address it
 * guesses from, never the owner elsewhere; past a wider bound of the account's failures from every address, each
 * try of the account waits a moment before its password is compared (a guesser with many addresses is slowed, the
 * right password still signs in). A one-time code belongs to the request that asked for it: a check names that
 * request (the `verification_id` its answer gave), its wrong tries count against that code (five, then it is void) and
 * against the address they came from, never against the phone alone, so strangers guessing with codes they asked for
 * themselves never void the code the owner asked for, nor bar the owner's address. A reset that names no request (an
 * older app) reaches only the newest code asked from its own address. Code requests count per phone and purpose, as a
 * message costs money; a refused request says when the next may be asked.
 * A device's sign-out ends its tokens and a new password every other token of the account (auth-session.ts).
 */

export const CODE_VALID_SECONDS = 600;
export const CODE_RESEND_SECONDS = 60;
export const CODE_MAX_TRIES = 5;
/** Failed sign-ins of one account from one address; past it that address is refused for the account. */
export const SIGN_IN_FAILURE_LIMIT = { hits: 5, windowMs: 15 * 60 * 1000 } as const;
/** Failed sign-ins of one account from every address; past it each try of the account is answered only after a wait. */
export const SIGN_IN_SLOW_DOWN = { hits: 30, windowMs: 15 * 60 * 1000, delayMs: 2_000 } as const;
export const CODE_TRY_LIMIT = { hits: 10, windowMs: 15 * 60 * 1000 } as const;
export const CODE_REQUEST_LIMIT = { hits: 5, windowMs: 60 * 60 * 1000 } as const;
const BCRYPT_COST = 10;
const MIN_PASSWORD_LENGTH = 8;
/** bcrypt reads only the first 72 bytes of a password; a longer one would be cut without a word. */
export const MAX_PASSWORD_BYTES = 72;
/** A hash no password matches in practice, compared against when the identifier has no account. */
const UNKNOWN_USER_HASH = bcrypt.hashSync(randomBytes(16).toString('hex'), BCRYPT_COST);

type Body = Readonly<Record<string, unknown>>;


interface TenantRow {
  readonly id: string;
  readonly name: string;
  readonly slug: string;
  readonly timezone: string;
  readonly currency: string;
  readonly business_type: string | null;
}

interface OutletRow {
  readonly id: string;
  readonly code: string;
  readonly name: string;
}

interface DeviceRow {
  readonly id: string;
  readonly outlet_id: string;
  readonly device_code: string;
  readonly device_epoch: string;
  readonly receipt_prefix: string;
}

interface CodeRow {
  readonly id: string;
  readonly phone: string;
  readonly code_hash: string;
  readonly attempts: number;
  readonly sent_at: string;
  readonly expires_at: string;
  readonly used_at: string | null;
  readonly requested_from: string | null;
}

function bodyOf(request: FastifyRequest): Body {
  const body = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new ServerRefusal(400, 'BODY_INVALID', 'Isi permintaan bukan objek JSON.');
  }
  return body as Body;
}

function invalid(message: string, field: string): ServerRefusal {
  return new ServerRefusal(422, 'VALIDATION_FAILED', message, { field });
}

function requiredText(body: Body, field: string, label: string): string {
  const value = body[field];
  if (typeof value !== 'string' || value.trim() === '') throw invalid(`${label} wajib diisi.`, field);
  return value.trim();
}

function optionalText(body: Body, field: string): string | null {
  const value = body[field];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/**
 * A phone number in one form: digits with the country code, a local number's country told by its shape (08…
 * Indonesia's 62, 01… Malaysia's 60), as the app's own rule reads it; null for a number that rule refuses.
 */
export function normalizePhone(text: string): string | null {
  return internationalPhoneDigits(text);
}

function phoneOf(body: Body): string {
  const phone = normalizePhone(requiredText(body, 'phone', 'Nomor HP'));
  if (phone === null) throw invalid('Nomor HP tidak valid.', 'phone');
  return phone;
}

function emailOf(body: Body): string | null {
  const email = optionalText(body, 'email')?.toLowerCase() ?? null;
  if (email !== null && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw invalid('Email tidak valid.', 'email');
  return email;
}


function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}

function slugOf(name: string): string {
  const base = name
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40);
  return base === '' ? 'usaha' : base;
}

const CURRENCIES = new Set(['IDR', 'MYR', 'USD']);
const BUSINESS_TYPES = new Set(['food_stall', 'coffee_shop', 'restaurant', 'basic_goods', 'grocery', 'clothing', 'laundry', 'other']);

/** Whether a password may be checked at all: bcrypt would compare only its first 72 bytes. */
function checkablePassword(password: string): boolean {
  return Buffer.byteLength(password, 'utf8') <= MAX_PASSWORD_BYTES;
}

/** The account's sign-in methods and contacts, as the account answers give them. */
export function accountProfile(user: UserRow): Record<string, unknown> {
  return {
    email: user.email,
    email_verified: false,
    google_email: user.google_email,
    password_set: user.password_hash !== null,
    phone: user.phone,
    phone_verified: user.phone !== null,
  };
}

export function registerAuthRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const codeRequests = new RateLimiter(CODE_REQUEST_LIMIT.hits, CODE_REQUEST_LIMIT.windowMs);
  /** Failed sign-ins per account and address. */
  const signInFailures = new RateLimiter(SIGN_IN_FAILURE_LIMIT.hits, SIGN_IN_FAILURE_LIMIT.windowMs);
  /** Failed sign-ins per account from every address: past its limit the account's tries are slowed, never refused. */
  const accountFailures = new RateLimiter(SIGN_IN_SLOW_DOWN.hits, SIGN_IN_SLOW_DOWN.windowMs);
  /** Per account-and-address counter: the tries counted against it whose password is still being compared. */
  const signInsDeciding = new Map<string, number>();
  const codeTries = new RateLimiter(CODE_TRY_LIMIT.hits, CODE_TRY_LIMIT.windowMs);

  const sql = {
    userByPhone: db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ?'),
    userByEmail: db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?'),
    userByGoogle: db.prepare<[string], UserRow>('SELECT * FROM users WHERE google_sub = ?'),
    userByGoogleEmail: db.prepare<[string, string], UserRow>('SELECT * FROM users WHERE email = ? OR google_email = ?'),
    userById: db.prepare<[string], UserRow>('SELECT * FROM users WHERE id = ?'),
    tenant: db.prepare<[string], TenantRow>('SELECT * FROM tenants WHERE id = ?'),
    tenantBySlug: db.prepare<[string], { id: string }>('SELECT id FROM tenants WHERE slug = ?'),
    outlets: db.prepare<[string], OutletRow>('SELECT id, code, name FROM outlets WHERE tenant_id = ? ORDER BY code'),
    outletById: db.prepare<[string], OutletRow & { tenant_id: string }>('SELECT * FROM outlets WHERE id = ?'),
    deviceByHardware: db.prepare<[string, string], DeviceRow>('SELECT * FROM devices WHERE tenant_id = ? AND hardware_id = ?'),
    deviceCount: db.prepare<[string], number>('SELECT COUNT(*) FROM devices WHERE tenant_id = ?').pluck(),
    insertTenant: db.prepare(
      'INSERT INTO tenants (id, name, slug, timezone, currency, business_type, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ),
    insertOutlet: db.prepare('INSERT INTO outlets (id, tenant_id, code, name, created_at) VALUES (?, ?, ?, ?, ?)'),
    insertUser: db.prepare(
      'INSERT INTO users (id, tenant_id, name, role, phone, email, password_hash, google_sub, google_email, created_at) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    ),
    insertDevice: db.prepare(
      'INSERT INTO devices (id, tenant_id, outlet_id, hardware_id, device_code, device_epoch, receipt_prefix, platform, ' +
        'app_version, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    ),
    updateDeviceApp: db.prepare('UPDATE devices SET platform = ?, app_version = ? WHERE id = ?'),
    insertToken: db.prepare('INSERT INTO access_tokens (token_hash, user_id, device_id, created_at) VALUES (?, ?, ?, ?)'),
    setPassword: db.prepare('UPDATE users SET password_hash = ? WHERE id = ?'),
    tokensOfUser: db.prepare<[string], IssuedToken>('SELECT token_hash, device_id FROM access_tokens WHERE user_id = ?'),
    tokensOfDevice: db.prepare<[string], IssuedToken>('SELECT token_hash, device_id FROM access_tokens WHERE device_id = ?'),
    lastCode: db.prepare<[string, string], CodeRow>(
      'SELECT * FROM one_time_codes WHERE purpose = ? AND phone = ? ORDER BY sent_at DESC LIMIT 1',
    ),
    lastCodeFrom: db.prepare<[string, string, string], CodeRow>(
      'SELECT * FROM one_time_codes WHERE purpose = ? AND phone = ? AND requested_from = ? ORDER BY sent_at DESC LIMIT 1',
    ),
    codeById: db.prepare<[string, string], CodeRow>('SELECT * FROM one_time_codes WHERE id = ? AND purpose = ?'),
    insertCode: db.prepare(
      'INSERT INTO one_time_codes (id, purpose, phone, email, code_hash, sent_at, expires_at, requested_from) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ),
    codeTried: db.prepare('UPDATE one_time_codes SET attempts = attempts + 1 WHERE id = ?'),
    codeUsed: db.prepare('UPDATE one_time_codes SET used_at = ? WHERE id = ?'),
  };

  /** Sends a new code unless the last one of the phone is too recent or the phone asked too often. */
  function sendCode(purpose: 'register' | 'reset', phone: string, email: string | null, address: string, now: Date): CodeRow['id'] {
    const last = sql.lastCode.get(purpose, phone);
    if (last !== undefined) {
      const wait = Math.ceil((Date.parse(last.sent_at) + CODE_RESEND_SECONDS * 1000 - now.getTime()) / 1000);
      if (wait > 0) {
        throw new ServerRefusal(429, 'RATE_LIMITED', `Tunggu ${wait} detik sebelum meminta kode lagi.`, null, wait);
      }
    }
    const limitKey = `${purpose}:${phone}`;
    const retry = codeRequests.retryAfter(limitKey, now);
    if (retry !== null) throw new ServerRefusal(429, 'RATE_LIMITED', 'Terlalu sering meminta kode.', null, retry);
    codeRequests.hit(limitKey, now);

    const id = randomUUID();
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const expires = new Date(now.getTime() + CODE_VALID_SECONDS * 1000);
    sql.insertCode.run(id, purpose, phone, email, hashOf(`${id}:${code}`), now.toISOString(), expires.toISOString(), address);
    ctx.log(`Kode WhatsApp untuk +${phone} (${purpose === 'register' ? 'pendaftaran' : 'atur ulang sandi'}): ${code}`);
    ctx.codeSent({ purpose, phone, code });
    return id;
  }

  /**
   * Checks a code against the request it answers; a wrong code counts a try of that request and of the address it came
   * from; a used, expired or exhausted one is refused, and so is any try from an address past its bound.
   */
  function checkCode(row: CodeRow | undefined, phone: string, otp: string, address: string, now: Date): CodeRow {
    if (row === undefined || row.phone !== phone || row.used_at !== null) {
      throw new ServerRefusal(422, 'OTP_INVALID', 'Kode salah. Periksa lagi kode dari WhatsApp.');
    }
    if (Date.parse(row.expires_at) <= now.getTime() || row.attempts >= CODE_MAX_TRIES) {
      throw new ServerRefusal(422, 'OTP_EXPIRED', 'Kode sudah tidak berlaku. Minta kode baru.');
    }
    const retry = codeTries.retryAfter(address, now);
    if (retry !== null) throw new ServerRefusal(429, 'RATE_LIMITED', 'Terlalu banyak percobaan kode.', null, retry);
    if (!/^\d{6}$/.test(otp) || !sameHash(hashOf(`${row.id}:${otp}`), row.code_hash)) {
      codeTries.hit(address, now);
      sql.codeTried.run(row.id);
      throw new ServerRefusal(422, 'OTP_INVALID', 'Kode salah. Periksa lagi kode dari WhatsApp.');
    }
    return row;
  }

  function checkGoogle(token: unknown, now: Date): GoogleTestIdentity {
    const identity = verifyGoogleTestToken(ctx.googleTestSecret, token, now);
    if (identity === null) {
      throw new ServerRefusal(401, 'GOOGLE_TOKEN_INVALID', 'Akun Google tidak bisa diperiksa. Pilih akun Google lagi.');
    }
    return identity;
  }

  function validPassword(body: Body, field: string): string {
    const password = body[field];
    if (typeof password === 'string' && password !== '' && password.trim() === '') {
      throw invalid('Kata sandi tidak boleh hanya berisi spasi.', field);
    }
    if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH) {
      throw invalid(`Kata sandi minimal ${MIN_PASSWORD_LENGTH} karakter.`, field);
    }
    if (!checkablePassword(password)) {
      throw invalid(
        `Kata sandi terlalu panjang: paling banyak ${MAX_PASSWORD_BYTES} byte (${MAX_PASSWORD_BYTES} huruf dan angka biasa; huruf beraksen dan emoji memakai lebih dari satu byte).`,
        field,
      );
    }
    return password;
  }

  /** The one counter of failed sign-ins an identifier reaches: its account's, else its normalised spelling's. */
  function signInKey(identifier: string, user: UserRow | undefined): string {
    if (user !== undefined) return `user:${user.id}`;
    if (identifier.includes('@')) return `email:${identifier.toLowerCase()}`;
    const phone = normalizePhone(identifier);
    return phone === null ? `text:${identifier.toLowerCase()}` : `phone:${phone}`;
  }

  /** This device's registration in the business: the one it has, else a new one at the chosen or only outlet. */
  function registerDevice(tenant: TenantRow, body: Body, now: Date): DeviceRow {
    const hardwareId = requiredText(body, 'hardware_id', 'hardware_id');
    const platform = optionalText(body, 'platform');
    const appVersion = optionalText(body, 'app_version');
    const existing = sql.deviceByHardware.get(tenant.id, hardwareId);
    if (existing !== undefined) {
      sql.updateDeviceApp.run(platform, appVersion, existing.id);
      return existing;
    }
    const outlets = sql.outlets.all(tenant.id);
    const chosen = optionalText(body, 'outlet_id');
    let outlet: OutletRow | undefined;
    if (chosen !== null) {
      outlet = outlets.find((candidate) => candidate.id === chosen);
      if (outlet === undefined) throw invalid('Outlet tidak ditemukan di usaha ini.', 'outlet_id');
    } else if (outlets.length === 1) {
      outlet = outlets[0];
    } else {
      throw new ServerRefusal(409, 'OUTLET_REQUIRED', 'Pilih outlet untuk perangkat ini.', { outlets });
    }
    if (outlet === undefined) throw new ServerRefusal(409, 'OUTLET_REQUIRED', 'Usaha ini belum punya outlet.', { outlets });
    const number = sql.deviceCount.get(tenant.id)! + 1;
    const device: DeviceRow = {
      id: randomUUID(),
      outlet_id: outlet.id,
      device_code: `K${number}`,
      device_epoch: String(number),
      receipt_prefix: `${tenant.slug.replace(/-/g, '').slice(0, 3).toUpperCase() || 'TMB'}${number}`,
    };
    sql.insertDevice.run(
      device.id,
      tenant.id,
      device.outlet_id,
      hardwareId,
      device.device_code,
      device.device_epoch,
      device.receipt_prefix,
      platform,
      appVersion,
      now.toISOString(),
    );
    return device;
  }

  /** The sign-in answer: a new access token for this user on this device, and what the app keeps of both. */
  function signInAnswer(user: UserRow, body: Body, now: Date): Record<string, unknown> {
    const tenant = sql.tenant.get(user.tenant_id);
    if (tenant === undefined) throw new ServerRefusal(401, 'UNAUTHENTICATED', 'Akun ini tidak aktif.');
    const device = registerDevice(tenant, body, now);
    const token = randomBytes(32).toString('base64url');
    sql.insertToken.run(hashOf(token), user.id, device.id, now.toISOString());
    return {
      access_token: token,
      tenant: {
        id: tenant.id,
        name: tenant.name,
        slug: tenant.slug,
        timezone: tenant.timezone,
        currency: tenant.currency,
        business_type: tenant.business_type,
      },
      user: { id: user.id, name: user.name, role: user.role },
      device: {
        id: device.id,
        outlet_id: device.outlet_id,
        device_code: device.device_code,
        device_epoch: device.device_epoch,
        receipt_prefix: device.receipt_prefix,
      },
      outlets: sql.outlets.all(tenant.id),
    };
  }

  app.post('/v1/auth/register/code', async (request, reply) => {
    const body = bodyOf(request);
    const now = ctx.now();
    const phone = phoneOf(body);
    const email = emailOf(body);
    if (sql.userByPhone.get(phone) !== undefined) {
      throw new ServerRefusal(409, 'IDENTITY_TAKEN', 'Nomor ini sudah punya akun. Masuk dengan nomor itu.');
    }
    if (email !== null && sql.userByEmail.get(email) !== undefined) {
      throw new ServerRefusal(409, 'IDENTITY_TAKEN', 'Email ini sudah punya akun. Masuk dengan email itu.');
    }
    const id = sendCode('register', phone, email, request.ip, now);
    return sendData(reply, { verification_id: id, expires_in: CODE_VALID_SECONDS, resend_after: CODE_RESEND_SECONDS }, now);
  });

  app.post('/v1/auth/register', async (request, reply) => {
    const body = bodyOf(request);
    const now = ctx.now();
    const businessName = requiredText(body, 'business_name', 'Nama usaha');
    const ownerName = requiredText(body, 'owner_name', 'Nama Anda');
    const phone = phoneOf(body);
    const email = emailOf(body);
    const hasPassword = body.password !== undefined;
    const hasGoogle = body.google_id_token !== undefined;
    if (hasPassword === hasGoogle) throw invalid('Isi kata sandi atau pakai akun Google.', 'password');
    const password = hasPassword ? validPassword(body, 'password') : null;
    const tenantId = requiredText(body, 'tenant_id', 'tenant_id');
    const outletId = requiredText(body, 'outlet_id', 'outlet_id');
    const userId = requiredText(body, 'user_id', 'user_id');
    const currency = requiredText(body, 'currency', 'Mata uang').toUpperCase();
    if (!CURRENCIES.has(currency)) throw invalid('Mata uang tidak dikenal.', 'currency');
    const businessType = optionalText(body, 'business_type');
    if (businessType !== null && !BUSINESS_TYPES.has(businessType)) throw invalid('Jenis usaha tidak dikenal.', 'business_type');
    // A device that cannot tell its zone (a machine on UTC) leaves it to the country the currency names.
    const timezone = optionalText(body, 'timezone') ?? outletTimeZoneOf(currency, null);
    const otp = requiredText(body, 'otp', 'Kode');
    const code = checkCode(
      sql.codeById.get(requiredText(body, 'verification_id', 'verification_id'), 'register'),
      phone,
      otp,
      request.ip,
      now,
    );

    if (sql.userByPhone.get(phone) !== undefined || (email !== null && sql.userByEmail.get(email) !== undefined)) {
      throw new ServerRefusal(409, 'ALREADY_REGISTERED', 'Nomor atau email ini sudah terdaftar. Masuk dengan akun itu.');
    }
    let google: GoogleTestIdentity | null = null;
    if (hasGoogle) {
      google = checkGoogle(body.google_id_token, now);
      if (sql.userByGoogle.get(google.sub) !== undefined) {
        throw new ServerRefusal(409, 'GOOGLE_ALREADY_LINKED', 'Akun Google ini sudah dipakai akun Tamboria.');
      }
      const lower = google.email.toLowerCase();
      if (sql.userByGoogleEmail.get(lower, lower) !== undefined) {
        throw new ServerRefusal(409, 'GOOGLE_EMAIL_IN_USE', 'Email akun Google ini sudah dipakai akun lain.');
      }
    }
    if (sql.tenant.get(tenantId) !== undefined || sql.outletById.get(outletId) !== undefined || sql.userById.get(userId) !== undefined) {
      throw new ServerRefusal(409, 'ALREADY_REGISTERED', 'Perangkat ini sudah mendaftarkan usaha. Masuk dengan akun itu.');
    }

    const passwordHash = password === null ? null : await bcrypt.hash(password, BCRYPT_COST);
    let slug = slugOf(businessName);
    while (sql.tenantBySlug.get(slug) !== undefined) slug = `${slugOf(businessName).slice(0, 33)}-${randomInt(1000, 9999)}`;
    const at = now.toISOString();
    const answer = db.transaction(() => {
      sql.insertTenant.run(tenantId, businessName, slug, timezone, currency, businessType, at);
      sql.insertOutlet.run(outletId, tenantId, 'OUT01', businessName, at);
      sql.insertUser.run(
        userId,
        tenantId,
        ownerName,
        'owner',
        phone,
        email ?? (google ? google.email.toLowerCase() : null),
        passwordHash,
        google?.sub ?? null,
        google?.email ?? null,
        at,
      );
      sql.codeUsed.run(at, code.id);
      // What registration made is synced data too: the business's other devices pull it.
      ctx.syncRows.recordServerRows(
        tenantId,
        [
          { entity: 'tenant_profiles', id: tenantId, fields: { name: businessName, business_type: businessType, created_at: at, updated_at: at } },
          { entity: 'outlets', id: outletId, fields: { code: 'OUT01', name: businessName, timezone, is_active: true, review_secret: newReviewSecret(), created_at: at, updated_at: at } },
          {
            entity: 'users',
            id: userId,
            fields: { name: ownerName, email: email ?? (google ? google.email.toLowerCase() : null), phone, role: 'owner', is_active: true, created_at: at, updated_at: at },
          },
        ],
        now,
      );
      return signInAnswer(sql.userById.get(userId)!, { ...body, outlet_id: outletId }, now);
    })();
    ctx.log(`Usaha baru terdaftar: ${businessName} (${tenantId})`);
    return sendData(reply, answer, now, 201);
  });

  app.post('/v1/auth/login', async (request, reply) => {
    const body = bodyOf(request);
    const now = ctx.now();
    const identifier = requiredText(body, 'identifier', 'Nomor HP atau email');
    const password = typeof body.password === 'string' ? body.password : '';
    const phone = normalizePhone(identifier);
    const user = identifier.includes('@')
      ? sql.userByEmail.get(identifier.toLowerCase())
      : phone === null
        ? undefined
        : sql.userByPhone.get(phone);
    const account = signInKey(identifier, user);
    const key = `${account} ${request.ip}`;
    const retry = signInFailures.retryAfter(key, now);
    if (retry !== null) {
      throw new ServerRefusal(429, 'RATE_LIMITED', 'Terlalu banyak percobaan masuk. Coba lagi nanti.', null, retry);
    }
    // Past the account's wider bound every try waits before its compare, the right password's from a new address
    // too: a guesser spread over many addresses gets its answers slowly, and the owner still gets in.
    const slowed = accountFailures.retryAfter(account, now) !== null;
    // The try counts as failed before the compare and is taken back only when it matched: guesses sent side by
    // side each find the ones before them counted, so a burst gets no more compares than the limit allows.
    signInFailures.hit(key, now);
    accountFailures.hit(account, now);
    signInsDeciding.set(key, (signInsDeciding.get(key) ?? 0) + 1);
    let matches: boolean;
    try {
      if (slowed) await ctx.sleep(SIGN_IN_SLOW_DOWN.delayMs);
      // An unknown identifier costs the same hash as a known one, so the time of the answer tells nothing. A
      // password longer than bcrypt reads never matches: its first 72 bytes alone must not open the account.
      matches = await bcrypt.compare(password, user?.password_hash ?? UNKNOWN_USER_HASH);
    } finally {
      const left = (signInsDeciding.get(key) ?? 1) - 1;
      if (left > 0) signInsDeciding.set(key, left);
      else signInsDeciding.delete(key);
    }
    if (user === undefined || user.password_hash === null || !matches || !checkablePassword(password)) {
      throw new ServerRefusal(401, 'UNAUTHENTICATED', 'Nomor HP/email atau kata sandi salah.');
    }
    // The tries still being compared stay counted: each of them may yet turn out wrong. The account's wider count
    // keeps the others' failures: the owner getting in does not end a guesser's slowing.
    signInFailures.clear(key, signInsDeciding.get(key) ?? 0);
    accountFailures.takeBack(account, now);
    return sendData(reply, db.transaction(() => signInAnswer(user, body, now))(), now);
  });

  app.post('/v1/auth/google', async (request, reply) => {
    const body = bodyOf(request);
    const now = ctx.now();
    const google = checkGoogle(body.id_token, now);
    const user = sql.userByGoogle.get(google.sub);
    if (user === undefined) {
      throw new ServerRefusal(404, 'GOOGLE_NOT_LINKED', 'Akun Google ini belum terdaftar di Tamboria.', {
        email: google.email,
        name: google.name,
      });
    }
    return sendData(reply, db.transaction(() => signInAnswer(user, body, now))(), now);
  });

  app.post('/v1/auth/password/forgot', async (request, reply) => {
    const body = bodyOf(request);
    const now = ctx.now();
    const phone = phoneOf(body);
    // The answer is the same whether or not the number has an account; only an account's number gets a code, and a
    // number without one gets a request id that no code answers.
    const id = sql.userByPhone.get(phone) !== undefined ? sendCode('reset', phone, null, request.ip, now) : randomUUID();
    return sendData(reply, { verification_id: id, expires_in: CODE_VALID_SECONDS, resend_after: CODE_RESEND_SECONDS }, now);
  });

  app.post('/v1/auth/password/reset', async (request, reply) => {
    const body = bodyOf(request);
    const now = ctx.now();
    const phone = phoneOf(body);
    const otp = requiredText(body, 'otp', 'Kode');
    const password = validPassword(body, 'password');
    const verificationId = optionalText(body, 'verification_id');
    const asked =
      verificationId === null ? sql.lastCodeFrom.get('reset', phone, request.ip) : sql.codeById.get(verificationId, 'reset');
    const code = checkCode(asked, phone, otp, request.ip, now);
    const user = sql.userByPhone.get(phone);
    if (user === undefined) throw new ServerRefusal(422, 'OTP_INVALID', 'Kode salah. Periksa lagi kode dari WhatsApp.');
    const hash = await bcrypt.hash(password, BCRYPT_COST);
    db.transaction(() => {
      sql.setPassword.run(hash, user.id);
      sql.codeUsed.run(now.toISOString(), code.id);
      endTokens(ctx, sql.tokensOfUser.all(user.id));
    })();
    // The owner who forgot the password may sign in from here at once; a guesser's addresses stay refused.
    signInFailures.clear(`${signInKey(phone, user)} ${request.ip}`);
    return sendData(reply, {}, now);
  });

  app.post('/v1/auth/password', async (request, reply) => {
    const { user, tokenHash } = signedInOf(ctx, request);
    const body = bodyOf(request);
    const now = ctx.now();
    const next = validPassword(body, 'new_password');
    if (user.password_hash !== null) {
      const current = typeof body.current_password === 'string' ? body.current_password : '';
      if (!checkablePassword(current) || !(await bcrypt.compare(current, user.password_hash))) {
        throw new ServerRefusal(422, 'CURRENT_PASSWORD_INCORRECT', 'Kata sandi sekarang salah.');
      }
    }
    const hash = await bcrypt.hash(next, BCRYPT_COST);
    // Whoever else holds a token of this account (another device, someone who learned the old password) is out.
    db.transaction(() => {
      sql.setPassword.run(hash, user.id);
      endTokens(ctx, sql.tokensOfUser.all(user.id).filter((token) => token.token_hash !== tokenHash));
    })();
    return sendData(reply, accountProfile(sql.userById.get(user.id)!), now);
  });

  app.get('/v1/auth/account', async (request, reply) => {
    const user = signedInUserOf(ctx, request);
    return sendData(reply, accountProfile(user), ctx.now());
  });

  /**
   * The device signs out: every token issued to the device ends (a copy of its session taken earlier reads and
   * writes nothing more), and with them its real-time tickets, its event streams and its push messages. A blocked
   * device may sign out too: it only gives up what it held.
   */
  app.delete('/v1/auth/session', async (request, reply) => {
    const { deviceId } = tokenHolderOf(ctx, bearerHashOf(request));
    const tokens = sql.tokensOfDevice.all(deviceId);
    endTokens(ctx, tokens);
    return sendData(reply, { ended: tokens.length }, ctx.now());
  });
}
