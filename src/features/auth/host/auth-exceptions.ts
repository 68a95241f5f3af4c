import type { SessionOutlet } from '../../../core/auth/session';
import { AppException } from '../../../shared/errors';
import type { AuthFailure } from '../auth-results';

export interface AuthExceptionFlags {
  readonly accountExists?: boolean;
  readonly otpExpired?: boolean;
}

/** The failure of an account call that reached the server or failed on the way; its message is shown unchanged. */
export class AuthException extends AppException {
  override readonly name: string = 'AuthException';
  readonly failure: AuthFailure;
  readonly accountExists: boolean;
  readonly otpExpired: boolean;

  constructor(message: string, failure: AuthFailure, flags: AuthExceptionFlags = {}) {
    super(message);
    this.failure = failure;
    this.accountExists = flags.accountExists ?? false;
    this.otpExpired = flags.otpExpired ?? false;
  }
}

/** The server needs the outlet this device belongs to, one of `outlets`. */
export class OutletRequiredException extends AuthException {
  override readonly name: string = 'OutletRequiredException';

  constructor(
    message: string,
    readonly outlets: readonly SessionOutlet[],
  ) {
    super(message, 'other');
  }
}

/** A Google account that no business knows yet; e-mail and name as the server read them from the token. */
export class GoogleNotLinkedException extends AuthException {
  override readonly name: string = 'GoogleNotLinkedException';

  constructor(
    message: string,
    readonly email: string | null,
    readonly accountName: string | null,
  ) {
    super(message, 'other');
  }
}

/** Google sign-in on this device failed before the server was asked; the message is shown unchanged. */
export class GoogleSignInException extends AppException {
  override readonly name = 'GoogleSignInException';
}

/**
 * The server accepted a sign-in to a business other than this device's own, while the device holds `unsent`
 * changes that exist nowhere else: nothing is stored until the user lets them go, by the held sign-in's `token`.
 */
export class LocalRowsLeftBehindException extends AppException {
  override readonly name: string = 'LocalRowsLeftBehindException';

  constructor(
    readonly tenantName: string,
    readonly unsent: number,
    readonly token: string,
  ) {
    super(`${unsent}`);
  }
}
