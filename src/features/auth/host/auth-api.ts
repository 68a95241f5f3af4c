import type { ApiEnvelope } from '../../../core/api/api-envelope';
import { ApiException, apiErrorMessage } from '../../../core/api/api-errors';
import { API_PLATFORM } from '../../../core/api/api-client';
import type { SecureSessionStore } from '../../../core/auth/secure-session-store';
import type { Session } from '../../../core/auth/session';
import type { AppDatabase } from '../../../core/db/app-database';
import { DeviceSettingsStore } from '../../../core/db/repositories/device-settings-store';
import { readLocalIdentity } from '../../../core/db/repositories/local-identity';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import type { SyncStore } from '../../../core/sync/sync-store';
import type { AppCurrency } from '../../../shared/format/currency';
import { translate } from '../../../shared/i18n/translate';
import { internationalPhoneDigits } from '../../../shared/phone-numbers';
import type { ListenableValue } from '../../../shared/listenable-value';
import { authFailureOf } from '../auth-failures';
import { AuthException, GoogleNotLinkedException, LocalRowsLeftBehindException, OutletRequiredException } from './auth-exceptions';
import { outletsFromAnswer, sessionFromSignInResponse } from './sign-in-response';
import { reassignOutboxActor, restoreQueueCounter, seedTenantProfile } from './sign-in-setup';
import { wipeBusinessData } from '../../../core/db/business-data-wipe';
import type { IncomingAccount } from './account-change';
import { HeldSignIns, leavesRowsBehind, type HeldSignIn } from './signed-out-rows';
import { SERVER_SESSION_PATH } from './server-session-end';
import { CodeRequests } from './code-requests';

type JsonMap = Readonly<Record<string, unknown>>;

/** What the account calls post through; a token a sign-in answered that the device does not take is ended through it. */
export interface JsonPoster {
  postJson(path: string, body: JsonMap): Promise<ApiEnvelope>;
  deleteJson(path: string, bearer?: string): Promise<ApiEnvelope>;
}

export interface AuthApiParts {
  readonly api: JsonPoster;
  readonly sessionStore: SecureSessionStore;
  /** The device's hardware id, read once and kept. */
  readonly hardwareId: () => string;
  readonly db: AppDatabase;
  readonly syncStore: SyncStore;
  /** The app's version name, or "dev". */
  readonly appVersion: string;
  readonly now: () => Date;
  /** The app-wide current currency, set to the signed-in business's. */
  readonly currency: ListenableValue<AppCurrency>;
  /**
   * What a business registered from this device starts with (its default payment methods), written in the same
   * transaction as the rest of the device's set-up.
   */
  readonly seedNewBusiness?: (session: Session) => void;
  /** What else goes with the rows a sign-in leaves behind (their product photos), after the sign-in; its failure is ignored. */
  readonly afterRowsLeftBehind?: () => Promise<void>;
  /**
   * Why the account a sign-in names (none: a new business) may not take the place of the one the device holds now,
   * or null when it may; asked before anything of the device changes.
   */
  readonly accountChangeRefusal?: (incoming: IncomingAccount | null) => string | null;
  /**
   * The one account a sign-in may bring now (none: any), named to the server so that it refuses another before
   * issuing a token or registering this device in that business.
   */
  readonly onlyAccount?: () => IncomingAccount | null;
}

export interface RegistrationInput {
  readonly businessName: string;
  readonly ownerName: string;
  readonly phone: string;
  readonly email: string;
  readonly password: string | null;
  readonly googleIdToken: string | null;
  readonly currency: AppCurrency;
  /** The business type's code ("food_stall"), or none when none was chosen. */
  readonly businessType: string | null;
  readonly verificationId: string;
  readonly otp: string;
  /** The guessed time zone, or none. */
  readonly timezone: string | null;
}

export interface RegistrationCode {
  readonly verificationId: string;
  readonly expiresInSeconds: number;
  readonly resendAfterSeconds: number;
}

/** A refused code request says when the next may be asked, where the server told it. */
const tooManyCodeRequests = (error: ApiException) => {
  const wait = error.retryAfterSeconds;
  if (wait === null || wait <= 0) return translate('Terlalu sering meminta kode. Tunggu beberapa menit, lalu coba lagi.');
  if (wait <= 60) return translate('Tunggu {n} detik sebelum meminta kode lagi.', { n: wait });
  return translate('Terlalu sering meminta kode. Kode berikutnya bisa diminta {n} menit lagi.', { n: Math.ceil(wait / 60) });
};
const tooManyAttempts = () => translate('Terlalu banyak percobaan. Tunggu beberapa menit, lalu coba lagi.');

const accountExistsCodes = new Set(['identityTaken', 'alreadyRegistered', 'googleEmailInUse', 'googleAlreadyLinked']);

/** The message of a sign-in or registration failure: a sign-in's own words for its refusals, else the code's text. */
export function signInMessageOf(error: ApiException): string {
  if (error.code === 'googleEmailInUse') {
    return translate(
      'Email ini sudah dipakai akun Tamboria. Masuk dengan nomor WhatsApp/email dan sandi, lalu tautkan Google di Akun.',
    );
  }
  // At sign-in the server refuses credentials it does not know and an account that is no longer active alike.
  if (error.code === 'unauthenticated') return translate('Nomor HP/email atau kata sandi salah, atau akun ini tidak aktif.');
  if (error.code === 'rateLimited') return tooManyAttempts();
  return apiErrorMessage(error);
}

/** Runs a registration call; an `ApiException` becomes an `AuthException` with the flags the screen acts on. */
export async function wrapRegistrationCall<T>(
  rateLimitText: ((error: ApiException) => string) | null,
  call: () => Promise<T>,
): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    const message = error.code === 'rateLimited' && rateLimitText !== null ? rateLimitText(error) : signInMessageOf(error);
    throw new AuthException(message, authFailureOf(error.code), {
      accountExists: accountExistsCodes.has(error.code),
      otpExpired: error.code === 'otpExpired',
    });
  }
}

/** Runs a password-reset call; an `ApiException` becomes an `AuthException` of failure `other`. */
export async function wrapPasswordCall<T>(rateLimitText: (error: ApiException) => string, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    const message = error.code === 'rateLimited' ? rateLimitText(error) : apiErrorMessage(error);
    throw new AuthException(message, 'other');
  }
}

function wholeSeconds(value: unknown, fallback: number): number {
  // A fractional wait is rounded up, so the screen never offers a resend before the server allows one.
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? Math.ceil(value) : fallback;
}

/** One key per phone number, however it was spelled. */
function phoneKey(phone: string): string {
  return internationalPhoneDigits(phone) ?? phone.trim();
}

function optionalText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The app's client of the server's sign-in, registration and password-reset endpoints. */
export class AuthApi {
  readonly #parts: AuthApiParts;
  readonly #held = new HeldSignIns();
  /**
   * The code requests this device last made per purpose and phone number: a try is checked against its own request
   * alone, so codes strangers ask for the same number, and their wrong tries, never reach it; kept across restarts.
   */
  readonly #requests: CodeRequests;

  constructor(parts: AuthApiParts) {
    this.#parts = parts;
    this.#requests = new CodeRequests(cachedOn(parts.db.connection, 'device-settings-store', () => new DeviceSettingsStore(parts.db)), parts.now);
  }

  signIn(identifier: string, password: string, outletId: string | null = null): Promise<Session> {
    return this.postSignIn('/auth/login', { identifier: identifier.trim(), password }, outletId);
  }

  signInWithGoogle(idToken: string, outletId: string | null = null): Promise<Session> {
    return this.postSignIn('/auth/google', { id_token: idToken }, outletId);
  }

  /** The shared sign-in post: the device keys, the refusals as sign-in failures, then the device's set-up. */
  async postSignIn(path: string, body: JsonMap, outletId: string | null): Promise<Session> {
    const parts = this.#parts;
    const request: Record<string, unknown> = {
      ...body,
      hardware_id: parts.hardwareId(),
      platform: API_PLATFORM,
      app_version: parts.appVersion,
    };
    if (outletId !== null) request.outlet_id = outletId;
    const only = parts.onlyAccount?.() ?? null;
    if (only !== null) request.expect_account = { tenant_id: only.tenantId, user_id: only.userId };

    let envelope: ApiEnvelope;
    try {
      envelope = await parts.api.postJson(path, request);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      // The server refused another account than the one named: the device's own refusal says why.
      if (only !== null && error.code === 'forbidden') this.#refuseAccountChange({ tenantId: '', userId: '' });
      if (error.code === 'outletRequired') {
        throw new OutletRequiredException(error.message, outletsFromAnswer(error.details?.outlets, 'details'));
      }
      if (error.code === 'googleNotLinked') {
        throw new GoogleNotLinkedException(
          error.message,
          optionalText(error.details?.email),
          optionalText(error.details?.name),
        );
      }
      throw new AuthException(signInMessageOf(error), authFailureOf(error.code));
    }

    const session = sessionFromSignInResponse(envelope.data);
    await this.#refuseAnswered(session);
    if (!leavesRowsBehind(parts.db, session.tenantId)) {
      await this.#setUpSignIn(envelope, session, false);
      return session;
    }
    const unsent = parts.syncStore.countPendingWithMedia();
    // Rows whose every change the server has (another business's) go without a question; the rest wait for one.
    if (unsent === 0) {
      await this.#setUpSignIn(envelope, session, true);
      return session;
    }
    throw new LocalRowsLeftBehindException(session.tenantName, unsent, this.#held.hold({ envelope, session, unsent }));
  }

  /**
   * The user let the device's rows go for the held sign-in of `token`: they are deleted and the device is set up
   * for the business, in one transaction. A count that changed meanwhile asks again; a wrong or late token fails.
   */
  async finishHeldSignIn(token: string): Promise<Session> {
    const held: HeldSignIn | null = this.#held.take(token);
    if (held === null) throw new AuthException(translate('Waktu masuk habis. Masuk sekali lagi.'), 'other');
    // Who acts may have changed since the sign-in was held.
    await this.#refuseAnswered(held.session);
    const unsent = this.#parts.syncStore.countPendingWithMedia();
    if (unsent !== held.unsent) {
      throw new LocalRowsLeftBehindException(held.session.tenantName, unsent, this.#held.hold({ ...held, unsent }));
    }
    await this.#setUpSignIn(held.envelope, held.session, true);
    return held.session;
  }

  #refuseAccountChange(incoming: IncomingAccount | null): void {
    const refused = this.#parts.accountChangeRefusal?.(incoming) ?? null;
    if (refused !== null) throw new AuthException(refused, 'other');
  }

  /**
   * Refuses a sign-in's answer whose account may not take the held session's place. Its token (a server that did
   * not heed the account named) is ended first, so the refusal leaves no live token behind.
   */
  async #refuseAnswered(answered: Session): Promise<void> {
    const refused = this.#parts.accountChangeRefusal?.(answered) ?? null;
    if (refused === null) return;
    await this.#endAnswered(answered.accessToken);
    throw new AuthException(refused, 'other');
  }

  /** Ends a token a sign-in answered that the device does not take; a failure leaves it to expire. */
  async #endAnswered(token: string): Promise<void> {
    await this.#parts.api.deleteJson(SERVER_SESSION_PATH, token).catch(() => undefined);
  }

  /** The user kept the device's rows: the held sign-in is forgotten, nothing was stored, and its token ends. */
  async abandonHeldSignIn(token: string): Promise<void> {
    const held = this.#held.take(token);
    if (held !== null) await this.#endAnswered(held.session.accessToken);
  }

  async #setUpSignIn(envelope: ApiEnvelope, session: Session, leaveRowsBehind: boolean): Promise<void> {
    const parts = this.#parts;
    await this.#setUp(session, () => {
      if (leaveRowsBehind) wipeBusinessData(parts.db);
      seedTenantProfile(parts.db, envelope.data);
      restoreQueueCounter(parts.db, envelope.data, session.device.outletId, parts.now());
      reassignOutboxActor(parts.db, parts.syncStore, session.userId);
    });
    if (leaveRowsBehind) await parts.afterRowsLeftBehind?.().catch(() => undefined);
  }

  /**
   * Stores the session, then prepares the device for it. A failing step takes the stored session out again and
   * puts the previous currency back, so no start ever runs signed in with a half-prepared device.
   */
  async #setUp(session: Session, databaseSteps: () => void): Promise<void> {
    const parts = this.#parts;
    const previousCurrency = parts.currency.get();
    await parts.sessionStore.saveSession(session);
    try {
      parts.db.transaction(() => {
        databaseSteps();
      });
      parts.currency.set(session.currency);
    } catch (error) {
      parts.currency.set(previousCurrency);
      await parts.sessionStore.deleteStoredSession().catch(() => undefined);
      throw error;
    }
  }

  async requestRegistrationCode(phone: string, email: string): Promise<RegistrationCode> {
    const body: Record<string, unknown> = { phone: phone.trim() };
    if (email.trim() !== '') body.email = email.trim();
    // Asked again, the code of this device's own request goes out again, rather than a new request being taken.
    const own = this.#requests.get('register', phoneKey(phone));
    if (own !== undefined) body.verification_id = own;
    const envelope = await wrapRegistrationCall(tooManyCodeRequests, () =>
      this.#parts.api.postJson('/auth/register/code', body),
    );
    const data = envelope.data;
    const requestId = typeof data.verification_id === 'string' ? data.verification_id : '';
    if (requestId !== '') this.#requests.set('register', phoneKey(phone), requestId);
    return {
      verificationId: requestId,
      expiresInSeconds: wholeSeconds(data.expires_in, 600),
      resendAfterSeconds: wholeSeconds(data.resend_after, 60),
    };
  }

  /**
   * Registers a new business that keeps this device's local tenant, outlet and owner ids, then stores the session
   * with the profile row and the currency. A fresh registration is not offered a backup to restore.
   */
  async register(input: RegistrationInput): Promise<Session> {
    if ((input.password === null) === (input.googleIdToken === null)) {
      throw new RangeError('Daftar butuh tepat satu dari password atau googleIdToken.');
    }
    const parts = this.#parts;
    this.#refuseAccountChange(null);
    const identity = readLocalIdentity(parts.db);
    const body: Record<string, unknown> = {
      business_name: input.businessName.trim(),
      owner_name: input.ownerName.trim(),
      phone: input.phone.trim(),
    };
    if (input.email.trim() !== '') body.email = input.email.trim();
    if (input.password !== null) body.password = input.password;
    if (input.googleIdToken !== null) body.google_id_token = input.googleIdToken;
    body.hardware_id = parts.hardwareId();
    body.platform = API_PLATFORM;
    body.app_version = parts.appVersion;
    body.tenant_id = identity.tenantId;
    body.outlet_id = identity.outletId;
    body.user_id = identity.ownerId;
    if (input.timezone !== null) body.timezone = input.timezone;
    body.currency = input.currency.code;
    if (input.businessType !== null) body.business_type = input.businessType;
    body.verification_id = input.verificationId;
    body.otp = input.otp.trim();

    const envelope = await wrapRegistrationCall(tooManyAttempts, () => parts.api.postJson('/auth/register', body));
    this.#requests.forget('register', phoneKey(input.phone));
    const session = sessionFromSignInResponse(envelope.data);
    await this.#setUp(session, () => {
      seedTenantProfile(parts.db, envelope.data);
      parts.seedNewBusiness?.(session);
      cachedOn(parts.db.connection, 'device-settings-store', () => new DeviceSettingsStore(parts.db)).writeDeviceSetting(
        'backup_restore_prompt_dismissed',
        '1',
      );
    });
    return session;
  }

  async forgotPassword(phone: string): Promise<{ readonly resendAfterSeconds: number }> {
    const body: Record<string, unknown> = { phone: phone.trim() };
    // Asked again ("Kirim ulang kode"), the code of this device's own request goes out again.
    const own = this.#requests.get('reset', phoneKey(phone));
    if (own !== undefined) body.verification_id = own;
    const envelope = await wrapPasswordCall(tooManyCodeRequests, () => this.#parts.api.postJson('/auth/password/forgot', body));
    const requestId = envelope.data.verification_id;
    if (typeof requestId === 'string' && requestId !== '') this.#requests.set('reset', phoneKey(phone), requestId);
    return { resendAfterSeconds: wholeSeconds(envelope.data.resend_after, 60) };
  }

  async resetPassword(phone: string, otp: string, password: string): Promise<void> {
    const body: Record<string, unknown> = { phone: phone.trim(), otp: otp.trim(), password };
    // A server that gave no request id (or a host restarted since) checks the newest code asked from this address.
    const requestId = this.#requests.get('reset', phoneKey(phone));
    if (requestId !== undefined) body.verification_id = requestId;
    await wrapPasswordCall(tooManyAttempts, () => this.#parts.api.postJson('/auth/password/reset', body));
    this.#requests.forget('reset', phoneKey(phone));
  }
}
