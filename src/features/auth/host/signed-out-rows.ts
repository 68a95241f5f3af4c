import { randomBytes } from 'node:crypto';
import type { AppDatabase } from '../../../core/db/app-database';
import { allSchemaTables } from '../../../core/db/schema/schema-tables';
import type { Session } from '../../../core/auth/session';
import type { ApiEnvelope } from '../../../core/api/api-envelope';

/*
 * A device holds one business. What it made while nobody was signed in belongs to its own local business, under
 * the local ids that a registration from this device keeps: registering carries it to the server as that new
 * business, and a later sign-in to that same business keeps it. Signing in to any other business does not carry
 * it in: staff made here with their PINs would approve voids on every till of that business, customers and
 * products would mix into its books. So such a sign-in leaves the device's rows behind: they are deleted, as a
 * sign-out deletes them, and the business comes down from the server. So are the rows of another business the
 * device was signed in to before (they are that business's, and its server has them). Rows kept apart would serve
 * nothing: the only road back to them is a sign-out, which deletes everything anyway.
 *
 * Before anything is deleted the user is told how many changes exist nowhere but here, and decides: the sign-in's
 * answer is held in memory (nothing stored) under a token bound to that count, and only the token's "yes" goes on.
 */

const notOfTheBusiness = new Set(['device_settings', 'sync_state']);

const holdsRowsQuery = `SELECT (${allSchemaTables
  .map((table) => table.sqlName)
  .filter((name) => !notOfTheBusiness.has(name))
  .map((name) => `EXISTS(SELECT 1 FROM "${name}")`)
  .join(' OR ')}) AS holds_rows`;

function deviceSetting(db: AppDatabase, key: string): string | null {
  return db.connection.prepare<[string], string>('SELECT value FROM device_settings WHERE key = ?').pluck().get(key) ?? null;
}

/**
 * Whether signing in to the business `tenantId` leaves this device's rows behind: false for the business this
 * device registered (its local business), for the business the device already holds when nothing was made here
 * while signed out, and for a device that holds nothing.
 */
export function leavesRowsBehind(db: AppDatabase, tenantId: string): boolean {
  const localTenant = deviceSetting(db, 'local_tenant_id');
  if (localTenant === tenantId) return false;
  const held = db.connection.prepare<[], string>('SELECT id FROM tenant_profiles').pluck().all();
  const localOwner = deviceSetting(db, 'local_owner_id');
  const madeSignedOut =
    localOwner !== null && db.connection.prepare<[string], number>('SELECT EXISTS(SELECT 1 FROM sync_outbox WHERE actor_id = ?)').pluck().get(localOwner) === 1;
  if (held.length === 1 && held[0] === tenantId && !madeSignedOut) return false;
  return db.connection.prepare<[], number>(holdsRowsQuery).pluck().get() === 1;
}

/** How long a held sign-in waits for the user's answer. */
export const heldSignInLifetimeMs = 5 * 60_000;

/** A sign-in the server accepted that waits for the user to let the device's rows go. */
export interface HeldSignIn {
  readonly envelope: ApiEnvelope;
  readonly session: Session;
  /** The changes that exist nowhere but on this device, as the dialog named them. */
  readonly unsent: number;
}

interface Held extends HeldSignIn {
  readonly expiresAt: number;
}

/** The sign-ins held for the user's answer, each under a random token that serves once. */
export class HeldSignIns {
  readonly #held = new Map<string, Held>();
  readonly #now: () => number;

  constructor(now: () => number = Date.now) {
    this.#now = now;
  }

  hold(signIn: HeldSignIn): string {
    const now = this.#now();
    for (const [token, held] of this.#held) if (held.expiresAt < now) this.#held.delete(token);
    const token = randomBytes(24).toString('base64url');
    this.#held.set(token, { ...signIn, expiresAt: now + heldSignInLifetimeMs });
    return token;
  }

  /** The held sign-in of a good token; any use spends it, and a wrong or late one gives none. */
  take(token: string): HeldSignIn | null {
    const held = this.#held.get(token);
    this.#held.delete(token);
    if (held === undefined || held.expiresAt < this.#now()) return null;
    return { envelope: held.envelope, session: held.session, unsent: held.unsent };
  }
}
