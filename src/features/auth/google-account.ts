import type { GoogleAccountView } from './auth-results';

/** The account with the e-mail and name the server knows, where it gave them (not empty). */
export function withServerDetails(account: GoogleAccountView, email: string | null, name: string | null): GoogleAccountView {
  return {
    idToken: account.idToken,
    email: email !== null && email !== '' ? email : account.email,
    name: name !== null && name !== '' ? name : account.name,
  };
}

/** The account a navigation handed over, when what it handed over is one. */
export function googleAccountOf(payload: unknown): GoogleAccountView | null {
  if (typeof payload !== 'object' || payload === null) return null;
  const { idToken, email, name } = payload as Record<string, unknown>;
  if (typeof idToken !== 'string' || idToken === '' || typeof email !== 'string') return null;
  return { idToken, email, name: typeof name === 'string' ? name : '' };
}
