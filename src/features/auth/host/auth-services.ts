import { apiClientService } from '../../../host/api-services';
import { isMaintenanceActive, MAINTENANCE_STATE_KEY, maintenanceNoticeFromText, type MaintenanceNotice } from '../../../core/api/maintenance-notice';
import { secureSessionStoreService, sessionService } from '../../../host/session-services';
import { SessionFormatException, type Session } from '../../../core/auth/session';
import { ensureDefaultPaymentMethods } from '../../../core/db/repositories/payment-methods';
import { appDatabaseService, appVersionService, dataDirService, outboxRecorderService, syncStoreService } from '../../../host/host-services';
import { service } from '../../../host/scope';
import type { Scope } from '../../../host/scope';
import { faultReporter } from '../../../host/app-services';
import { currencyFromCode, currentCurrency } from '../../../shared/format/currency';
import { translate } from '../../../shared/i18n/translate';
import { hostTimeZone, timeZoneOffsetMs } from '../../../shared/time';
import { outletTimeZoneOf } from '../../../shared/business-country';
import type {
  AuthRefusal,
  MaintenanceNoticeView,
  PickGoogleAccountResult,
  RegisterResult,
  RegistrationCodeResult,
  ResetCodeResult,
  ResetPasswordResult,
  SignedIn,
  SignInResult,
} from '../auth-results';
import { AuthApi } from './auth-api';
import { AuthException, GoogleNotLinkedException, GoogleSignInException, LocalRowsLeftBehindException, OutletRequiredException } from './auth-exceptions';
import { GoogleSignInService, unavailableGoogleCredentialSource, type GoogleCredentialSource } from './google-sign-in';
import { hardwareIdSource, loadOrCreateHardwareId } from './hardware-id';
import { deleteProductPhotoFolder } from '../../../host/platform/product-photos';
import { activeStaffService } from '../../staff/host/staff-services';
import { accountChangeRefusal, onlyAccountFor } from './account-change';

/** The device's hardware id: the stand-in kept in the data folder, read once. */
export const deviceHardwareIdService = service('deviceHardwareId', (scope) => {
  const dataDir = scope.get(dataDirService);
  return hardwareIdSource(() => loadOrCreateHardwareId(dataDir));
});

/** The platform's Google sign-in; this host has none, so it says it cannot be used here. */
export const googleCredentialSourceService = service<GoogleCredentialSource>(
  'googleCredentialSource',
  () => unavailableGoogleCredentialSource,
);

export const googleSignInService = service(
  'googleSignIn',
  (scope) => new GoogleSignInService(scope.get(googleCredentialSourceService)),
);

/** The clock the account flows take "now" from. */
export const authClockService = service<() => Date>('authClock', () => () => new Date());

export const authApiService = service(
  'authApi',
  (scope) =>
    new AuthApi({
      api: scope.get(apiClientService),
      sessionStore: scope.get(secureSessionStoreService),
      hardwareId: scope.get(deviceHardwareIdService),
      db: scope.get(appDatabaseService),
      syncStore: scope.get(syncStoreService),
      appVersion: scope.get(appVersionService),
      now: scope.get(authClockService),
      currency: currentCurrency,
      // Every business type takes money by cash, its country's QR and transfer from its first day, whatever screen
      // opens first.
      seedNewBusiness: (session) =>
        void ensureDefaultPaymentMethods(scope.get(outboxRecorderService), session.tenantId, session.userId, session.currency.code),
      // The photos of the products a sign-in leaves behind go with them, as at sign-out; the business's come from the server.
      afterRowsLeftBehind: () => deleteProductPhotoFolder(scope.get(dataDirService)),
      accountChangeRefusal: (incoming) => accountChangeRefusal(scope.get(sessionService).get(), scope.get(activeStaffService)(), incoming),
      onlyAccount: () => onlyAccountFor(scope.get(sessionService).get(), scope.get(activeStaffService)()),
    }),
);

export interface RegisterRequest {
  readonly businessName: string;
  readonly ownerName: string;
  readonly phone: string;
  readonly email: string;
  readonly password?: string | undefined;
  readonly googleIdToken?: string | undefined;
  readonly currency: 'IDR' | 'MYR' | 'USD';
  readonly businessType?: string | undefined;
  readonly verificationId: string;
  readonly otp: string;
}

/** What the screens of the signed-out area call; every failure comes back as a result to show. */
export interface AuthFlows {
  signIn(identifier: string, password: string, outletId: string | null): Promise<SignInResult>;
  signInWithGoogle(idToken: string, outletId: string | null): Promise<SignInResult>;
  /** Finishes a sign-in held for the device's own rows: the user let them go. */
  finishHeldSignIn(token: string): Promise<SignInResult>;
  /** Lets a held sign-in go: the user keeps the device's rows. */
  abandonHeldSignIn(token: string): void;
  pickGoogleAccount(): Promise<PickGoogleAccountResult>;
  requestRegistrationCode(phone: string, email: string): Promise<RegistrationCodeResult>;
  register(request: RegisterRequest): Promise<RegisterResult>;
  forgotPassword(phone: string): Promise<ResetCodeResult>;
  resetPassword(phone: string, otp: string, password: string): Promise<ResetPasswordResult>;
  watchMaintenanceNotice(signal?: AbortSignal): AsyncGenerator<MaintenanceNoticeView | null, void, undefined>;
}

function refusal(error: AuthException): AuthRefusal {
  return {
    kind: 'refused',
    message: error.message,
    failure: error.failure,
    accountExists: error.accountExists,
    otpExpired: error.otpExpired,
  };
}

function plainRefusal(message: string): AuthRefusal {
  return { kind: 'refused', message, failure: 'other', accountExists: false, otpExpired: false };
}

/** Re-evaluating a notice whose end lies further ahead than this is left to the next stored change. */
const RECHECK_HORIZON_MS = 25 * 60 * 60 * 1000;

function noticeView(notice: MaintenanceNotice | null, now: Date): MaintenanceNoticeView | null {
  if (notice === null || !isMaintenanceActive(notice, now)) return null;
  return { message: notice.message, until: notice.until?.toISOString() ?? null };
}

/** Waits until the delay has passed or the signal aborts. */
function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    }
    signal.addEventListener('abort', done, { once: true });
  });
}

class HostAuthFlows implements AuthFlows {
  readonly #scope: Scope;

  constructor(scope: Scope) {
    this.#scope = scope;
  }

  get #api(): AuthApi {
    return this.#scope.get(authApiService);
  }

  /** Puts the stored session into the session holder: from here on the device is signed in. */
  #finish(session: Session): SignedIn {
    this.#scope.get(sessionService).set(session);
    return { kind: 'signedIn', userName: session.userName, tenantName: session.tenantName };
  }

  /** A failure that is no refusal of the server: a malformed answer, or a fault of this device. */
  #unexpected(error: unknown): AuthRefusal {
    if (error instanceof SessionFormatException) return plainRefusal(translate('Balasan server tidak bisa dibaca.'));
    faultReporter(this.#scope)(error);
    return plainRefusal(translate('Terjadi kesalahan.'));
  }

  async #signInWith(attempt: () => Promise<Session>): Promise<SignInResult> {
    try {
      return this.#finish(await attempt());
    } catch (error) {
      if (error instanceof OutletRequiredException) {
        return { kind: 'outletRequired', message: error.message, outlets: error.outlets };
      }
      if (error instanceof GoogleNotLinkedException) {
        return { kind: 'googleNotLinked', message: error.message, email: error.email, name: error.accountName };
      }
      if (error instanceof LocalRowsLeftBehindException) {
        return { kind: 'localRowsLeftBehind', tenantName: error.tenantName, unsent: error.unsent, token: error.token };
      }
      if (error instanceof AuthException) return refusal(error);
      return this.#unexpected(error);
    }
  }

  signIn(identifier: string, password: string, outletId: string | null): Promise<SignInResult> {
    return this.#signInWith(() => this.#api.signIn(identifier, password, outletId));
  }

  signInWithGoogle(idToken: string, outletId: string | null): Promise<SignInResult> {
    return this.#signInWith(() => this.#api.signInWithGoogle(idToken, outletId));
  }

  finishHeldSignIn(token: string): Promise<SignInResult> {
    return this.#signInWith(() => this.#api.finishHeldSignIn(token));
  }

  abandonHeldSignIn(token: string): void {
    // Its token ends on the server meanwhile; the page does not wait for it.
    void this.#api.abandonHeldSignIn(token);
  }

  async pickGoogleAccount(): Promise<PickGoogleAccountResult> {
    try {
      const account = await this.#scope.get(googleSignInService).pickGoogleAccount();
      return account === null ? { kind: 'cancelled' } : { kind: 'picked', account };
    } catch (error) {
      if (error instanceof GoogleSignInException) return { kind: 'failed', message: error.message };
      throw error;
    }
  }

  async requestRegistrationCode(phone: string, email: string): Promise<RegistrationCodeResult> {
    try {
      return { kind: 'sent', ...(await this.#api.requestRegistrationCode(phone, email)) };
    } catch (error) {
      if (error instanceof AuthException) return refusal(error);
      return this.#unexpected(error);
    }
  }

  async register(request: RegisterRequest): Promise<RegisterResult> {
    const now = this.#scope.get(authClockService)();
    try {
      const session = await this.#api.register({
        businessName: request.businessName,
        ownerName: request.ownerName,
        phone: request.phone,
        email: request.email,
        password: request.password ?? null,
        googleIdToken: request.googleIdToken ?? null,
        currency: currencyFromCode(request.currency),
        businessType: request.businessType ?? null,
        verificationId: request.verificationId,
        otp: request.otp,
        // This host is the device: its own zone's offset is the device's.
        timezone: outletTimeZoneOf(request.currency, timeZoneOffsetMs(now, hostTimeZone()) / 60_000),
      });
      return this.#finish(session);
    } catch (error) {
      if (error instanceof AuthException) return refusal(error);
      return this.#unexpected(error);
    }
  }

  async forgotPassword(phone: string): Promise<ResetCodeResult> {
    try {
      return { kind: 'sent', ...(await this.#api.forgotPassword(phone)) };
    } catch (error) {
      if (error instanceof AuthException) return refusal(error);
      return this.#unexpected(error);
    }
  }

  async resetPassword(phone: string, otp: string, password: string): Promise<ResetPasswordResult> {
    try {
      await this.#api.resetPassword(phone, otp, password);
      return { kind: 'done' };
    } catch (error) {
      if (error instanceof AuthException) return refusal(error);
      return this.#unexpected(error);
    }
  }

  /**
   * The notice to show, at once and after every change of the stored one; a notice whose end lies less than 25
   * hours ahead is evaluated again one second after that end, so it disappears by itself.
   */
  async *watchMaintenanceNotice(signal?: AbortSignal): AsyncGenerator<MaintenanceNoticeView | null, void, undefined> {
    const controller = new AbortController();
    const stop = () => controller.abort();
    signal?.addEventListener('abort', stop, { once: true });
    const clock = this.#scope.get(authClockService);
    const stored = this.#scope.get(syncStoreService).watchSyncState(MAINTENANCE_STATE_KEY, { signal: controller.signal });
    const iterator = stored[Symbol.asyncIterator]();
    try {
      let pending = iterator.next();
      let notice: MaintenanceNotice | null = null;
      let last: string | undefined;
      while (!controller.signal.aborted) {
        let recheck: Promise<'recheck'> | null = null;
        const ahead = notice?.until ? notice.until.getTime() - clock().getTime() : Number.NaN;
        const wake = new AbortController();
        if (ahead >= 0 && ahead < RECHECK_HORIZON_MS) {
          recheck = sleep(ahead + 1000, AbortSignal.any([controller.signal, wake.signal])).then(() => 'recheck' as const);
        }
        const next = await (recheck ? Promise.race([pending, recheck]) : pending);
        wake.abort();
        if (next !== 'recheck') {
          if (next.done) return;
          notice = maintenanceNoticeFromText(next.value);
          pending = iterator.next();
        }
        const view = noticeView(notice, clock());
        const key = JSON.stringify(view);
        if (key !== last) {
          last = key;
          yield view;
        }
      }
    } finally {
      signal?.removeEventListener('abort', stop);
      controller.abort();
      await iterator.return?.();
    }
  }
}

export const authFlowsService = service<AuthFlows>('authFlows', (scope) => new HostAuthFlows(scope));

export function authServiceOf(scope: Scope): AuthFlows {
  return scope.get(authFlowsService);
}
