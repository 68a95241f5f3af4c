import type { ApiEnvelope } from '../../../core/api/api-envelope';
import { ApiException, apiErrorMessage } from '../../../core/api/api-errors';
import type { Session } from '../../../core/auth/session';
import type { AppDatabase } from '../../../core/db/app-database';
import type { DeviceSettingsStore } from '../../../core/db/repositories/device-settings-store';
import { storeSwitch } from '../../../host/actor';
import { translate } from '../../../shared/i18n';
import type { PinAccepted } from '../pin-lockout';
import type { ApprovalVerifier } from './pin-checks';

/*
 * The account's holder takes the till back by the account's password, whatever PINs were guessed at: the server
 * checks the password of the account this device is signed in to (counted per account and device, so nobody on
 * the shop's network without the device reaches it), and the holder acts from then on, as if they had switched
 * in by PIN. The approvals asked while the holder acts start again from no wrong PIN: it is the holder asking now.
 */

/** Where the server checks the signed-in account's password. */
export const PASSWORD_CHECK_PATH = '/auth/password/check';

export interface TakeBackDeps {
  readonly api: { postJson(path: string, body: Readonly<Record<string, unknown>>): Promise<ApiEnvelope> };
  readonly db: AppDatabase;
  readonly settings: DeviceSettingsStore;
  readonly session: () => Session | null;
  readonly approvals: ApprovalVerifier;
  readonly now: () => Date;
}

/** The answer of a take-back: the holder acts, or why not (a limit says until when). */
export type TakeBackAnswer =
  | PinAccepted
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'lockedOut'; readonly until: string };

export class TillTakeBack {
  constructor(private readonly deps: TakeBackDeps) {}

  async takeBack(password: string): Promise<TakeBackAnswer> {
    const { deps } = this;
    const session = deps.session();
    if (session === null) return { kind: 'refused', message: translate('Belum ada akun yang masuk di HP ini.') };
    try {
      await deps.api.postJson(PASSWORD_CHECK_PATH, { password });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (error.code === 'rateLimited') {
        const wait = error.retryAfterSeconds ?? 60;
        return { kind: 'lockedOut', until: new Date(deps.now().getTime() + wait * 1000).toISOString() };
      }
      if (error.code === 'currentPasswordIncorrect') return { kind: 'refused', message: translate('Kata sandi salah.') };
      if (error.code === 'forbidden') return { kind: 'refused', message: translate('Akun ini belum punya kata sandi.') };
      return { kind: 'refused', message: apiErrorMessage(error) };
    }
    // The check answered for the session it went under: the holder of a session that changed meanwhile is not taken.
    if (deps.session()?.userId !== session.userId) return { kind: 'refused', message: translate('Belum ada akun yang masuk di HP ini.') };
    deps.db.transaction(() => {
      storeSwitch(deps.db, deps.settings, session.userId);
      deps.approvals.lockoutOf(session.userId).reset();
    });
    return { kind: 'accepted', userId: session.userId, name: session.userName, role: session.userRole };
  }
}
