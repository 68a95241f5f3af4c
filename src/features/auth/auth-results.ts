/*
 * What the sign-in, registration and password-reset procedures answer. Shared by the host and the screens
 * (through `import type`); every message is already translated and is shown unchanged.
 */

/** Why an account call failed, as the screens tell the cases apart ("AuthFailure." and the member). */
export type AuthFailure =
  | 'offline'
  | 'googleTokenInvalid'
  | 'googleEmailInUse'
  | 'googleAlreadyLinked'
  | 'googleLinkExists'
  | 'googleUnlinkLocked'
  | 'other';

/** An outlet of the business, as the outlet choice lists it. */
export interface OutletChoice {
  readonly id: string;
  readonly code: string;
  readonly name: string;
}

/** A refused account call: the message for the error box and the flags the screens act on. */
export interface AuthRefusal {
  readonly kind: 'refused';
  readonly message: string;
  readonly failure: AuthFailure;
  /** The phone number, e-mail or Google account already has an account: offer to sign in instead. */
  readonly accountExists: boolean;
  /** The one-time code has expired: clear the code and allow a resend at once. */
  readonly otpExpired: boolean;
}

/** Signed in: the session is stored and set, and the start state reports `signedIn`. */
export interface SignedIn {
  readonly kind: 'signedIn';
  readonly userName: string;
  readonly tenantName: string;
}

/** The server needs to know which outlet this device belongs to: sign in again with one of these. */
export interface OutletRequired {
  readonly kind: 'outletRequired';
  readonly message: string;
  readonly outlets: readonly OutletChoice[];
}

/** The Google account belongs to no business yet: register with it (e-mail and name as the server knows them). */
export interface GoogleNotLinked {
  readonly kind: 'googleNotLinked';
  readonly message: string;
  readonly email: string | null;
  readonly name: string | null;
}

/**
 * The server accepted the sign-in, but this device holds changes made here that are not that business's: nothing
 * is stored yet. "Hapus dan masuk" sends `token` to finish the sign-in (the device's rows are deleted first);
 * "Batal" lets the sign-in go and keeps them.
 */
export interface LocalRowsLeftBehind {
  readonly kind: 'localRowsLeftBehind';
  readonly tenantName: string;
  /** The changes that exist nowhere but on this device. */
  readonly unsent: number;
  readonly token: string;
}

export type SignInResult = SignedIn | OutletRequired | GoogleNotLinked | LocalRowsLeftBehind | AuthRefusal;

export type RegisterResult = SignedIn | AuthRefusal;

export interface RegistrationCodeSent {
  readonly kind: 'sent';
  readonly verificationId: string;
  /** Whole seconds the code stays valid. */
  readonly expiresInSeconds: number;
  /** Whole seconds before another code may be asked for. */
  readonly resendAfterSeconds: number;
}

export type RegistrationCodeResult = RegistrationCodeSent | AuthRefusal;

export interface ResetCodeSent {
  readonly kind: 'sent';
  readonly resendAfterSeconds: number;
}

export type ResetCodeResult = ResetCodeSent | AuthRefusal;

export type ResetPasswordResult = { readonly kind: 'done' } | AuthRefusal;

/** A Google account chosen on this device; `idToken` is never empty. */
export interface GoogleAccountView {
  readonly idToken: string;
  readonly email: string;
  /** May be empty. */
  readonly name: string;
}

/** The account chooser's outcome: an account, closed by the user (show nothing), or a failure to show. */
export type PickGoogleAccountResult =
  | { readonly kind: 'picked'; readonly account: GoogleAccountView }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'failed'; readonly message: string };

/** The maintenance notice to show, or none: the server's message (may be empty) and its end time (ISO text). */
export interface MaintenanceNoticeView {
  readonly message: string;
  readonly until: string | null;
}
