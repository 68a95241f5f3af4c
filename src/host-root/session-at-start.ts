import fs from 'node:fs';
import path from 'node:path';
import type { Session } from '../core/auth/session';
import type { AppDatabase } from '../core/db/app-database';
import { DATABASE_FILE_NAME, DATABASE_KEY_ENTRY } from '../core/db/connection/encrypted-database';
import type { SecureStorage } from '../core/secure-storage/secure-storage';
import type { SignedOutAtStart } from '../host/rpc/start-state';

/*
 * A session and the database it belongs to are one shop kept in two folders: the data folder holds the database,
 * its sibling "<data folder>-secure" the database's key and the session. A start that finds the one without the
 * other never opens half a shop:
 * - the stored session whose database is gone (no database file, though its key is kept: the data folder was
 *   deleted or moved while the secure folder stayed) is let go: the device starts signed out and says why, and
 *   signing in again brings back what the server has. A first start, whose key is made now, is no such case;
 * - a database that holds a business from the server with no stored session starts signed out and says why:
 *   signing in to that business again takes the data up, and another business's sign-in asks first.
 * A database file set aside as unreadable keeps its own notice, and the receipt numbers their own guard.
 */

/** What the start finds before it opens the database: whether its file is there, and its key stored. */
export interface DatabaseBeforeOpen {
  readonly fileThere: boolean;
  readonly keyStored: boolean;
}

export async function databaseBeforeOpen(dataDir: string, storage: SecureStorage): Promise<DatabaseBeforeOpen> {
  const fileThere = fs.existsSync(path.join(dataDir, DATABASE_FILE_NAME));
  let keyStored = false;
  try {
    keyStored = (await storage.readSecureValue(DATABASE_KEY_ENTRY)) !== null;
  } catch {
    // Storage that cannot be read fails the database's own open, with its own words.
  }
  return { fileThere, keyStored };
}

/** Whether the database holds a business that came from the server (a profile other than the device's own). */
function holdsServersBusiness(db: AppDatabase): boolean {
  return (
    db.connection
      .prepare<[], number>(
        "SELECT EXISTS(SELECT 1 FROM tenant_profiles WHERE id IS NOT (SELECT value FROM device_settings WHERE key = 'local_tenant_id'))",
      )
      .pluck()
      .get() === 1
  );
}

/** Why the start is signed out where the device was not, or none: decided once the database is open. */
export function signedOutAtStart(before: DatabaseBeforeOpen, restoreApplied: boolean, session: Session | null, db: AppDatabase): SignedOutAtStart | null {
  if (session !== null) return !before.fileThere && before.keyStored && !restoreApplied ? 'databaseMissing' : null;
  return holdsServersBusiness(db) ? 'sessionMissing' : null;
}
