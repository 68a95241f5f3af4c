import type { ApiErrorCodeName } from '../../core/api/api-errors';
import type { AuthFailure } from './auth-results';

/** The account failure of an API error code: offline and the Google cases keep their meaning, all else is `other`. */
export function authFailureOf(code: ApiErrorCodeName): AuthFailure {
  switch (code) {
    case 'offline':
    case 'googleTokenInvalid':
    case 'googleEmailInUse':
    case 'googleAlreadyLinked':
    case 'googleLinkExists':
    case 'googleUnlinkLocked':
      return code;
    default:
      return 'other';
  }
}

/** "AuthFailure." and the member's name. */
export function authFailureText(failure: AuthFailure): string {
  return `AuthFailure.${failure}`;
}
