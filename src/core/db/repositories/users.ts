import type { AppDatabase } from '../app-database';
import { prepareSelect } from '../table';
import { users } from '../tables/system';
import type { UserRow } from '../tables/system';
import { decodeJson } from '../../../shared/json';
import { cachedOn } from './statement-cache';

/** The user row, whatever its state, or none when it is not on this device. */
export function getUserById(db: AppDatabase, id: string): UserRow | null {
  const select = cachedOn(db.connection, 'users.byId', () => prepareSelect(db.connection, users, 'WHERE id = ?'));
  return select.get(id) ?? null;
}

/** The staff that are not deleted, by name. */
export function listUsers(db: AppDatabase): UserRow[] {
  const select = cachedOn(db.connection, 'users.listed', () =>
    prepareSelect(db.connection, users, 'WHERE deleted_at IS NULL ORDER BY name COLLATE NOCASE, id'),
  );
  return select.all();
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}

/**
 * The outlets a user works at, from the stored `outlet_ids`. None, blank text, text that is not JSON, JSON that is
 * not an array, and an empty array all mean no list (the user may work everywhere); an element that is not a
 * text is taken in its text form.
 */
export function parseOutletIds(text: string | null | undefined): string[] | null {
  if (text == null || text.trim() === '') return null;
  let json: unknown;
  try {
    json = decodeJson(text);
  } catch {
    return null;
  }
  if (!Array.isArray(json) || json.length === 0) return null;
  return json.map(textForm);
}

/** The stored form of a choice of outlets: the JSON array of the ids, sorted, each once; none for no choice. */
export function outletIdsText(outletIds: readonly string[] | null | undefined): string | null {
  if (outletIds == null || outletIds.length === 0) return null;
  return JSON.stringify([...new Set(outletIds)].sort());
}

/**
 * Whether a user may work at an outlet: always for the owner, always on a device without an outlet, always for a
 * user without an outlet list; otherwise only when the list holds the outlet.
 */
export function canUseOutlet(user: Pick<UserRow, 'role' | 'outletIds'>, outletId: string | null): boolean {
  if (user.role === 'owner' || outletId === null || outletId === '') return true;
  const allowed = parseOutletIds(user.outletIds);
  return allowed === null || allowed.includes(outletId);
}
