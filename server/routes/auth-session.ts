import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { ServerRefusal } from '../envelope';
import type { ServerContext } from '../server-context';

/*
 * Who a request acts as: the bearer token it carries, the account and device that token was issued to, and the
 * ending of tokens (at a device's sign-out, at a new password). Access tokens expire; an ended or expired one is
 * refused as UNAUTHENTICATED on every route, and a token whose device the owner blocked as DEVICE_BLOCKED.
 */

export interface UserRow {
  readonly id: string;
  readonly tenant_id: string;
  readonly name: string;
  readonly role: string;
  readonly phone: string | null;
  readonly email: string | null;
  readonly password_hash: string | null;
  readonly google_sub: string | null;
  readonly google_email: string | null;
}

/** The hash under which the server keeps a token or a code. */
export function hashOf(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/** The signed-in user of a request, the hash of the token it came with and the device the token was issued to. */
export interface SignedIn {
  readonly user: UserRow;
  readonly tokenHash: string;
  readonly deviceId: string;
}

const sessionEnded = () => new ServerRefusal(401, 'UNAUTHENTICATED', 'Sesi berakhir. Masuk lagi.');

/** The hash under which the server keeps the bearer token of a request; none when the request carries no token. */
export function bearerHashOf(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const token = typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7) : '';
  return token === '' ? null : hashOf(token);
}

/**
 * The holder of a token the server issued and has not ended, by the token's hash; refused as UNAUTHENTICATED
 * otherwise. A token older than the server's token lifetime is removed and refused. Says nothing of a block.
 */
export function tokenHolderOf(ctx: ServerContext, tokenHash: string | null): SignedIn {
  const row =
    tokenHash === null
      ? undefined
      : ctx.db
          .prepare<[string], UserRow & { token_created_at: string; token_device_id: string }>(
            'SELECT users.*, access_tokens.created_at AS token_created_at, access_tokens.device_id AS token_device_id ' +
              'FROM access_tokens JOIN users ON users.id = access_tokens.user_id WHERE token_hash = ?',
          )
          .get(tokenHash);
  if (row === undefined || tokenHash === null) throw sessionEnded();
  const issued = Date.parse(row.token_created_at);
  if (!(issued + ctx.tokenLifetimeMs > ctx.now().getTime())) {
    ctx.db.prepare('DELETE FROM access_tokens WHERE token_hash = ?').run(tokenHash);
    throw sessionEnded();
  }
  const { token_created_at: _issuedAt, token_device_id: deviceId, ...user } = row;
  return { user, tokenHash, deviceId };
}

/**
 * The user whose access token the request carries, acting for the device the token was issued to: refused as
 * UNAUTHENTICATED without a valid token, and as DEVICE_BLOCKED when the owner blocked that device.
 */
export function signedInOf(ctx: ServerContext, request: FastifyRequest): SignedIn {
  const signedIn = tokenHolderOf(ctx, bearerHashOf(request));
  ctx.syncControls.refuseBlocked(signedIn.deviceId);
  return signedIn;
}

/** The user whose access token the request carries; see `signedInOf`. */
export function signedInUserOf(ctx: ServerContext, request: FastifyRequest): UserRow {
  return signedInOf(ctx, request).user;
}

/** A token the server issued, as its store keeps it. */
export interface IssuedToken {
  readonly token_hash: string;
  readonly device_id: string;
}

/**
 * Ends tokens: removes them from the store, forgets the real-time tickets handed out with them and closes the event
 * streams those opened. A device left with no token gets no more push messages until it signs in again.
 */
export function endTokens(ctx: ServerContext, tokens: readonly IssuedToken[]): void {
  const drop = ctx.db.prepare('DELETE FROM access_tokens WHERE token_hash = ?');
  const tokensLeft = ctx.db.prepare<[string], number>('SELECT COUNT(*) FROM access_tokens WHERE device_id = ?').pluck();
  const silenced = ctx.db.transaction(() => {
    for (const token of tokens) drop.run(token.token_hash);
    return [...new Set(tokens.map((token) => token.device_id))].filter((deviceId) => tokensLeft.get(deviceId) === 0);
  })();
  ctx.realtime.endTokens(tokens.map((token) => token.token_hash));
  for (const deviceId of silenced) ctx.pushRelay.unbindDevice(deviceId);
}
