import { translate } from '../../../shared/i18n/translate';
import type { GoogleAccountView } from '../auth-results';
import { GoogleSignInException } from './auth-exceptions';
export { withServerDetails } from '../google-account';

/** How the platform's account chooser ended. */
export type GoogleAuthOutcome =
  | { readonly kind: 'account'; readonly idToken: string; readonly email: string; readonly name: string | null }
  | { readonly kind: 'cancelled' }
  /** Interrupted, or no user interface to show the chooser in. */
  | { readonly kind: 'interrupted' }
  /** The app's Google client or the provider is misconfigured. */
  | { readonly kind: 'configurationError' }
  | { readonly kind: 'failed' };

/** The platform's Google sign-in. */
export interface GoogleCredentialSource {
  /** Prepares the platform's sign-in; fails when the device has none. */
  initialize(): Promise<void>;
  /** Shows the account chooser. */
  authenticate(): Promise<GoogleAuthOutcome>;
  /** Forgets the platform's Google session, so the next attempt offers the chooser again. */
  signOut(): Promise<void>;
}

/** The platform without Google sign-in: every attempt says it cannot be used on this device. */
export const unavailableGoogleCredentialSource: GoogleCredentialSource = {
  initialize: () => Promise.reject(new Error('Google sign-in is not available on this device')),
  authenticate: () => Promise.resolve({ kind: 'configurationError' }),
  signOut: () => Promise.resolve(),
};

/**
 * Obtains a Google account on the device. The platform's sign-in is initialised once per service; a failed
 * initialisation is forgotten, so the next attempt starts a new one.
 */
export class GoogleSignInService {
  readonly #source: GoogleCredentialSource;
  #initialization: Promise<void> | null = null;

  constructor(source: GoogleCredentialSource) {
    this.#source = source;
  }

  async #initialize(): Promise<void> {
    this.#initialization ??= this.#source.initialize();
    try {
      await this.#initialization;
    } catch {
      this.#initialization = null;
      throw new GoogleSignInException(translate('Masuk dengan Google belum bisa dipakai di HP ini.'));
    }
  }

  /** The chosen account, or none when the user closed the chooser; fails with `GoogleSignInException`. */
  async pickGoogleAccount(): Promise<GoogleAccountView | null> {
    await this.#initialize();
    let outcome: GoogleAuthOutcome;
    try {
      outcome = await this.#source.authenticate();
    } catch {
      outcome = { kind: 'failed' };
    }
    switch (outcome.kind) {
      case 'cancelled':
        return null;
      case 'interrupted':
        throw new GoogleSignInException(translate('Masuk dengan Google terputus. Coba lagi.'));
      case 'configurationError':
        throw new GoogleSignInException(translate('Masuk dengan Google belum bisa dipakai di HP ini.'));
      case 'failed':
        throw new GoogleSignInException(translate('Akun Google tidak bisa dipakai. Coba lagi.'));
      case 'account':
        break;
    }
    // Not awaited, and its failure does not matter: it only makes the next attempt show the chooser again.
    this.#source.signOut().catch(() => undefined);
    if (outcome.idToken === '') throw new GoogleSignInException(translate('Akun Google tidak bisa dipakai. Coba lagi.'));
    return Object.freeze({ idToken: outcome.idToken, email: outcome.email, name: outcome.name ?? '' });
  }
}
