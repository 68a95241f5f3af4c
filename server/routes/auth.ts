import { newReviewSecret } from '../store/reviews';
import { randomBytes, randomInt, randomUUID } from 'node:crypto';
import bcrypt from 'bcryptjs';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sendData, ServerRefusal } from '../envelope';
import { verifyGoogleTestToken, type GoogleTestIdentity } from '../google-test-token';
import type { ServerContext } from '../server-context';
import { SignInLimits } from '../sign-in-limits';
import { OneTimeCodes, type CodePurpose } from '../store/one-time-codes';
import { bearerHashOf, endTokens, hashOf, signedInOf, signedInUserOf, tokenHolderOf, type IssuedToken, type UserRow } from './auth-session';
import { internationalPhoneDigits } from '../../src/shared/phone-numbers';
import { outletTimeZoneOf } from '../../src/shared/business-country';

/*
 * Sign-in, registration, password reset and change, and the account profile. Passwords are bcrypt hashes; the
 * limits between a guesser and them are the sign-in limits (sign-in-limits.ts). One-time codes are 6 digits, live
 * 10 minutes, and belong to the request that asked for them (one-time-codes.ts): asking again for a number gives a
 * request of its own on the live code, and a try's wrong codes count against the request it names, so nothing a
 * stranger asks or tries stops the owner's own request. A number without an account is answered alike: its code is
 * made and never sent. A device's sign-out ends its tokens and a new password every other token of the account
 * (auth-session.ts). A sign-in may name the one account it is for (`expect_account`): another account is then
 * refused before anything is issued or registered, so a till that may not change account leaves nothing behind.
 */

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
  const limits = new SignInLimits(ctx.sleep);
  const codes = new OneTimeCodes(db, (purpose, phone, code) => {
    ctx.log(`Kode WhatsApp untuk +${phone} (${purpose === 'register' ? 'pendaftaran' : 'atur ulang sandi'}): ${code}`);
    ctx.codeSent({ purpose, phone, code });
  });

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
  };

  /** A request on the number's live code (the asker's own one named again, or a new one), as the answer gives it. */
  function askCode(purpose: CodePurpose, phone: string, email: string | null, body: Body, address: string, deliver: boolean, now: Date) {
    const seat = codes.ask({ purpose, phone, email, address, now, deliver, seatId: optionalText(body, 'verification_id') });
    return { verification_id: seat.verificationId, expires_in: seat.expiresInSeconds, resend_after: seat.resendAfterSeconds };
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

  /**
   * A sign-in naming the one account it is for (`expect_account`, with `tenant_id` and `user_id`) refuses any other
   * before a token is issued or a device registered: the till that asked may not change account.
   */
  function refuseOtherAccount(body: Body, user: UserRow): void {
    const expected = body.expect_account;
    if (expected === undefined || expected === null) return;
    const named = typeof expected === 'object' && !Array.isArray(expected) ? (expected as Body) : {};
    if (named.user_id === user.id && named.tenant_id === user.tenant_id) return;
    throw new ServerRefusal(403, 'FORBIDDEN', 'Perangkat ini tidak bisa masuk ke akun lain sekarang.');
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
    return sendData(reply, askCode('register', phone, email, body, request.ip, true, now), now);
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
    const code = codes.check({ purpose: 'register', phone, seatId: requiredText(body, 'verification_id', 'verification_id'), otp, address: request.ip, now });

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
      codes.markUsed(code.codeId, now);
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
    limits.markKnown(`user:${userId}`, request.ip, now);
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
    const counted = await limits.begin(signInKey(identifier, user), request.ip, now);
    let matches = false;
    try {
      // An unknown identifier costs the same hash as a known one, so the time of the answer tells nothing. A
      // password longer than bcrypt reads never matches: its first 72 bytes alone must not open the account.
      matches =
        (await bcrypt.compare(password, user?.password_hash ?? UNKNOWN_USER_HASH)) &&
        user !== undefined && user.password_hash !== null && checkablePassword(password);
    } finally {
      limits.settle(counted, matches, now);
    }
    if (!matches || user === undefined) throw new ServerRefusal(401, 'UNAUTHENTICATED', 'Nomor HP/email atau kata sandi salah.');
    refuseOtherAccount(body, user);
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
    refuseOtherAccount(body, user);
    limits.markKnown(`user:${user.id}`, request.ip, now);
    return sendData(reply, db.transaction(() => signInAnswer(user, body, now))(), now);
  });

  app.post('/v1/auth/password/forgot', async (request, reply) => {
    const body = bodyOf(request);
    const now = ctx.now();
    const phone = phoneOf(body);
    // The answer is the same whether or not the number has an account: a number without one gets a code too, that
    // is never sent, with the same bounds.
    const known = sql.userByPhone.get(phone) !== undefined;
    return sendData(reply, askCode('reset', phone, null, body, request.ip, known, now), now);
  });

  app.post('/v1/auth/password/reset', async (request, reply) => {
    const body = bodyOf(request);
    const now = ctx.now();
    const phone = phoneOf(body);
    const otp = requiredText(body, 'otp', 'Kode');
    const password = validPassword(body, 'password');
    const code = codes.check({ purpose: 'reset', phone, seatId: optionalText(body, 'verification_id'), otp, address: request.ip, now });
    const user = sql.userByPhone.get(phone);
    if (user === undefined) throw new ServerRefusal(422, 'OTP_INVALID', 'Kode salah. Periksa lagi kode dari WhatsApp.');
    const hash = await bcrypt.hash(password, BCRYPT_COST);
    db.transaction(() => {
      sql.setPassword.run(hash, user.id);
      codes.markUsed(code.codeId, now);
      endTokens(ctx, sql.tokensOfUser.all(user.id));
    })();
    // The owner who forgot the password may sign in from here at once; a guesser's addresses stay refused.
    limits.afterReset(signInKey(phone, user), request.ip, now);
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

  /**
   * The signed-in account's password typed on its own device, to take the device back from whoever acts on it.
   * Counted per account and device, apart from sign-ins: nobody without a token of the account reaches it.
   */
  app.post('/v1/auth/password/check', async (request, reply) => {
    const { user, deviceId } = signedInOf(ctx, request);
    const body = bodyOf(request);
    const now = ctx.now();
    if (user.password_hash === null) throw new ServerRefusal(409, 'FORBIDDEN', 'Akun ini belum punya kata sandi.');
    const hash = user.password_hash;
    const password = typeof body.password === 'string' ? body.password : '';
    const key = limits.beginDeviceCheck(`user:${user.id}`, deviceId, now);
    let matches = false;
    try {
      matches = (await bcrypt.compare(password, hash)) && checkablePassword(password);
    } finally {
      limits.settleDeviceCheck(key, matches);
    }
    if (!matches) throw new ServerRefusal(422, 'CURRENT_PASSWORD_INCORRECT', 'Kata sandi salah.');
    return sendData(reply, {}, now);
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
