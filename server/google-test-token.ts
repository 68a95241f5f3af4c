import { createHmac, timingSafeEqual } from 'node:crypto';

/**
 * Google ID tokens that the reference server can check without Google: a base64url JSON payload and its
 * HMAC-SHA-256 under a secret the server is given for tests. A server without that secret accepts no Google token.
 */
export interface GoogleTestIdentity {
  /** The Google account's stable id. */
  readonly sub: string;
  readonly email: string;
  readonly name: string;
  /** Expiry, seconds since the epoch. */
  readonly exp: number;
}

function signature(secret: string, payload: string): string {
  return createHmac('sha256', secret).update(payload).digest('base64url');
}

export function signGoogleTestToken(secret: string, identity: GoogleTestIdentity): string {
  const payload = Buffer.from(JSON.stringify(identity), 'utf8').toString('base64url');
  return `${payload}.${signature(secret, payload)}`;
}

/** The identity of a well-signed, unexpired token, or none. */
export function verifyGoogleTestToken(secret: string | null, token: unknown, now: Date): GoogleTestIdentity | null {
  if (secret === null || secret === '' || typeof token !== 'string') return null;
  const [payload, given, ...rest] = token.split('.');
  if (payload === undefined || given === undefined || rest.length > 0) return null;
  const expected = Buffer.from(signature(secret, payload));
  const actual = Buffer.from(given);
  if (expected.length !== actual.length || !timingSafeEqual(expected, actual)) return null;
  let identity: unknown;
  try {
    identity = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (typeof identity !== 'object' || identity === null) return null;
  const { sub, email, name, exp } = identity as Record<string, unknown>;
  if (typeof sub !== 'string' || typeof email !== 'string' || typeof name !== 'string' || typeof exp !== 'number') return null;
  if (exp * 1000 <= now.getTime()) return null;
  return { sub, email, name, exp };
}
