import type { AppDatabase } from '../app-database';
import { prepareSelect } from '../table';
import { users } from '../tables/system';
import type { UserRow } from '../tables/system';
import { cachedOn } from './statement-cache';

/** The user row, whatever its state, or none when it is not on this device. */
export function getUserById(db: AppDatabase, id: string): UserRow | null {
  const select = cachedOn(db.connection, 'users.byId', () => prepareSelect(db.connection, users, 'WHERE id = ?'));
  return select.get(id) ?? null;
}

/**
 * The staff that are not deleted (inactive ones too): the owner first, then managers, then cashiers and any other
 * role, each group by name in byte order.
 */
export function listUsers(db: AppDatabase): UserRow[] {
  const select = cachedOn(db.connection, 'users.listed', () =>
    prepareSelect(
      db.connection,
      users,
      "WHERE deleted_at IS NULL ORDER BY CASE role WHEN 'owner' THEN 0 WHEN 'manager' THEN 1 ELSE 2 END, name, id",
    ),
  );
  return select.all();
}
