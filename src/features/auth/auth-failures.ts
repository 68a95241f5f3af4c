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

/**
 * The business time zone a new registration guesses from the device's offset from UTC in minutes: whole hours
 * count (+07:30 is 7), and only the three Indonesian zones are guessed; any other offset guesses none.
 */
export function guessTimeZone(offsetMinutes: number): string | null {
  switch (Math.trunc(offsetMinutes / 60)) {
    case 7:
      return 'Asia/Jakarta';
    case 8:
      return 'Asia/Makassar';
    case 9:
      return 'Asia/Jayapura';
    default:
      return null;
  }
}
