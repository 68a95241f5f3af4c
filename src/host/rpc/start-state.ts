/*
 * What the page needs to know about the device once start-up has finished, sent by the `app.startState`
 * subscription: at once when start-up is done, and again whenever one of the values changes (sign-in or sign-out,
 * a language choice, the intro seen, the business type arriving with the first sync). Shared by both sides through
 * `import type`; nothing here runs.
 */
import type { AppLanguage } from '../../shared/i18n/app-language';

/** Why a database file was set aside: no key stored, another key's, or damaged under the right key. */
export type DatabaseSetAsideReason = 'keyMissing' | 'wrongKey' | 'damaged';

export interface DatabaseSetAsideNotice {
  /** The set-aside file's name, in the device's data folder. */
  readonly fileName: string;
  readonly reason: DatabaseSetAsideReason;
}

/**
 * Why the device starts signed out though it was signed in, or holds a business it is not signed in to: the
 * database of the stored session is gone (its data folder was deleted or moved while the secure folder stayed), so
 * the session was let go; or the session is gone while the database holds the business (the secure folder's
 * session was lost), which signing in to that business again takes up.
 */
export type SignedOutAtStart = 'databaseMissing' | 'sessionMissing';

/** What happened to a restore staged before this start: none staged, applied, or rolled back to the previous data. */
export type RestoreResult = 'none' | 'applied' | 'rolledBack';

export interface StartState {
  /** A saved session was loaded (or a sign-in happened since): the signed-in area is open. */
  readonly signedIn: boolean;
  /** Signed in, or the device setting "intro_seen" exists: the intro pages are not shown again. */
  readonly introSeen: boolean;
  /** The business type code of the business's profile ("fnb", "laundry", …), or none until it is known. */
  readonly businessType: string | null;
  /** The signed-in user's role as the server gives it ("owner", "manager", "cashier"), or none while signed out. */
  readonly userRole: string | null;
  /** The app's language, as its code ("id", "en", "ms"). */
  readonly language: AppLanguage;
  /** The current currency's code ("IDR", "MYR", "USD"); read it back with `currencyFromCode`. */
  readonly currency: string;
  /** The zone every local date and time is taken in (an IANA name): the outlet's, else the host's. */
  readonly timeZone: string;
  /** The database could not be opened with the stored key at this start: it was set aside and made anew. */
  readonly databaseRecreated: boolean;
  /**
   * The set-aside file whose notice the owner has not read yet (set aside at this start or an earlier one): its
   * name in the data folder and why; none when there is none.
   */
  readonly databaseSetAside: DatabaseSetAsideNotice | null;
  /** The receipt numbers this device gave before are unknown; no sale is numbered until the owner chooses to go on. */
  readonly receiptNumbersUnknown: boolean;
  /** The database takes writes; false while its file may only be read (the till starts no sale meanwhile). */
  readonly databaseWritable: boolean;
  readonly restoreResult: RestoreResult;
  /** Why this start is signed out where it was not before (see `SignedOutAtStart`); none once anyone signs in. */
  readonly signedOutAtStart: SignedOutAtStart | null;
}
