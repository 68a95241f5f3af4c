/*
 * Registers the two routes that write or clear `google_sub` and `google_email` on the user row of
 * the bearer token. Linking verifies the ID token first, then runs its conflict checks from the
 * account itself outwards to other users, and writes only when none of them throws. Both routes
 * read the row again after the update to build their answer.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sendData, ServerRefusal } from '../envelope';
import { verifyGoogleTestToken } from '../google-test-token';
import type { ServerContext } from '../server-context';
import { accountProfile } from './auth';
import { signedInUserOf, type UserRow } from './auth-session';

/*
 * Linking and unlinking the signed-in account's Google account. Each answers the account's sign-in methods as they
 * now are. A Google account links to one user only; the last way to sign in (no password) cannot be unlinked.
 */

function idTokenOf(request: FastifyRequest): unknown {
  // A missing or non-object body yields undefined, which goes to the token check like a bad token
  // instead of failing here.
  const body = request.body;
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>).id_token : undefined;
}

export function registerAccountSecurityRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const userById = ctx.db.prepare<[string], UserRow>('SELECT * FROM users WHERE id = ?');
  const userByGoogle = ctx.db.prepare<[string], { id: string }>('SELECT id FROM users WHERE google_sub = ?');
  // Compared without regard to case, and the user's own row is left out, so a Google account with
  // the same email as this account can be linked.
  const userByEmail = ctx.db.prepare<[string, string], { id: string }>('SELECT id FROM users WHERE lower(email) = lower(?) AND id <> ?');
  const setGoogle = ctx.db.prepare<[string | null, string | null, string]>('UPDATE users SET google_sub = ?, google_email = ? WHERE id = ?');

  app.post('/v1/auth/google/link', async (request, reply) => {
    const user = signedInUserOf(ctx, request);
    const now = ctx.now();
    const identity = verifyGoogleTestToken(ctx.googleTestSecret, idTokenOf(request), now);
    if (identity === null) {
      throw new ServerRefusal(401, 'GOOGLE_TOKEN_INVALID', 'Akun Google tidak bisa diperiksa. Pilih akun Google lagi.');
    }
    if (user.google_sub !== null) {
      throw new ServerRefusal(409, 'GOOGLE_LINK_EXISTS', 'Akun ini sudah tertaut ke akun Google.');
    }
    // Nothing is awaited between these lookups and the update, so no other request in this process
    // can claim the same Google account in between. An await added here would end that.
    if (userByGoogle.get(identity.sub) !== undefined) {
      throw new ServerRefusal(409, 'GOOGLE_ALREADY_LINKED', 'Akun Google ini sudah tertaut ke akun Tamboria lain.');
    }
    if (userByEmail.get(identity.email, user.id) !== undefined) {
      throw new ServerRefusal(409, 'GOOGLE_EMAIL_IN_USE', 'Email akun Google ini sudah dipakai akun Tamboria lain.');
    }
    setGoogle.run(identity.sub, identity.email, user.id);
    // `user` was read before the update and still shows no link, hence the second read.
    return sendData(reply, accountProfile(userById.get(user.id) ?? user), now);
  });

  app.delete('/v1/auth/google/link', async (request, reply) => {
    const user = signedInUserOf(ctx, request);
    // An account with neither link nor password is not stopped here; clearing columns that are
    // already null changes nothing.
    if (user.google_sub !== null && user.password_hash === null) {
      throw new ServerRefusal(409, 'GOOGLE_UNLINK_LOCKED', 'Buat sandi dulu sebelum melepas Google.');
    }
    setGoogle.run(null, null, user.id);
    return sendData(reply, accountProfile(userById.get(user.id) ?? user), ctx.now());
  });
}
