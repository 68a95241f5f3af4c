/*
 * Builds throwaway devices for backup tests, each with a real encrypted database in a temporary
 * folder and a backup service over it. The opener, the database and the service share one
 * in-memory secure storage, and the service reads a clock the test can set. Closing and reopening
 * a phone swaps in a new database and a new service over the same folder and storage. The
 * remaining helpers make sessions, fill table rows and drop backup bytes into a phone's folder. A
 * test ends with `dispose`, which removes the folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type Database from 'better-sqlite3';
import { MemorySecureStorage, sampleSessionJson } from '../auth/testing';
import { sessionFromJson, type Session } from '../auth/session';
import { AppDatabase } from '../db/app-database';
import { DATABASE_KEY_ENTRY, EncryptedDatabase } from '../db/connection/encrypted-database';
import { schemaTableByName } from '../db/schema/schema-tables';
import { quoteName } from '../db/table';
import { backupFileName } from './backup-file-name';
import type { Argon2Params } from './backup-cipher';
import { BackupService, type BackupServiceOptions } from './backup-service';

/** Cheap key derivation for tests that make many files; a file records its own parameters. */
export const quickArgon2Params: Argon2Params = { memory: 64, iterations: 1, parallelism: 1 };

/** A device for tests: its own data folder, secure storage, open encrypted database and backup service. */
export interface TestPhone {
  readonly dataDir: string;
  readonly storage: MemorySecureStorage;
  readonly db: AppDatabase;
  readonly service: BackupService;
  readonly session: Session;
  /**
   * Held in an object so a test can move the clock: the service reads `value` anew at each call.
   */
  readonly now: { value: Date };
  readonly photoFolder: string;
  /** Closes the database (it can be opened again with `reopen`). */
  closeDatabase(): void;
  reopen(): Promise<AppDatabase>;
  dispose(): void;
}

/**
 * An override left out or undefined keeps the sample's value, so two calls without overrides
 * describe the same tenant and device.
 */
export function testSession(overrides: { tenantId?: string; deviceId?: string; receiptPrefix?: string; userId?: string } = {}): Session {
  return sessionFromJson({
    ...sampleSessionJson,
    tenant_id: overrides.tenantId ?? sampleSessionJson.tenant_id,
    user_id: overrides.userId ?? sampleSessionJson.user_id,
    device: {
      ...sampleSessionJson.device,
      device_id: overrides.deviceId ?? sampleSessionJson.device.device_id,
      receipt_prefix: overrides.receiptPrefix ?? sampleSessionJson.device.receipt_prefix,
    },
  });
}

export async function openTestPhone(
  session: Session = testSession(),
  params: Argon2Params = quickArgon2Params,
  serverShifts?: BackupServiceOptions['serverShifts'],
): Promise<TestPhone> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamboria-backup-'));
  const storage = new MemorySecureStorage();
  const opener = () => new EncryptedDatabase({ directory: dataDir, secureStorage: storage }).open();
  let db = new AppDatabase(await opener());
  const now = { value: new Date('2025-03-01T02:05:09.120Z') };
  // A factory, because a service is given the database current at its making; after a reopen the
  // old one would still hold the closed database.
  const service = () =>
    new BackupService({
      dataDir,
      secureStorage: storage,
      database: db,
      appVersion: '0.1.0',
      now: () => now.value,
      fileName: (slug, time) => backupFileName(slug, time, 'Asia/Jakarta'),
      params,
      serverShifts,
    });
  const phone = {
    dataDir,
    storage,
    // A getter, so that `phone.db` follows the variable `reopen` reassigns.
    get db() {
      return db;
    },
    service: service(),
    session,
    now,
    photoFolder: path.join(dataDir, 'foto-produk'),
    closeDatabase: () => db.close(),
    reopen: async () => {
      db = new AppDatabase(await opener());
      // Replaced on the phone itself: read `phone.service` again after a reopen, as a reference
      // taken earlier keeps the closed database.
      (phone as { service: BackupService }).service = service();
      return db;
    },
    dispose: () => {
      db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  // Fails at setup rather than later in a test that needs the stored key.
  if ((await storage.readSecureValue(DATABASE_KEY_ENTRY)) === null) throw new Error('The test phone has no key');
  return phone;
}

/** Inserts a row, filling every required column the values leave out with a plain value of its kind. */
export function insertRow(db: Database.Database, tableName: string, values: Readonly<Record<string, unknown>>): void {
  const table = schemaTableByName(tableName);
  if (table === undefined) throw new Error(`No table ${tableName}`);
  const row: Record<string, unknown> = {};
  for (const column of table.columns) {
    // Optional columns stay out of the statement, so SQLite gives them their default or NULL.
    if (!column.required) continue;
    // A required text column `name` gets 'name-x' in every row, so a unique or key column needs
    // its own value from the second row on.
    row[column.name] =
      column.kind === 'text' ? `${column.name}-x` : column.kind === 'date-time' ? '2025-01-01T00:00:00.000Z' : column.kind === 'real' ? 1.5 : 1;
    // The chain above ends in 1 for a boolean; the plain value is false.
    if (column.kind === 'boolean') row[column.name] = 0;
  }
  // Given values go in last and win over the fillers, even when null.
  Object.assign(row, values);
  const names = Object.keys(row);
  db.prepare(`INSERT INTO ${quoteName(tableName)} (${names.map(quoteName).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`).run(
    ...names.map((name) => {
      // better-sqlite3 does not bind booleans, so they go in as 1 or 0.
      const value = row[name];
      return typeof value === 'boolean' ? (value ? 1 : 0) : (value as string | number | null);
    }),
  );
}

/** Puts backup bytes into a file in the phone's data folder, as an upload would; its path. */
export function backupFileOf(phone: { readonly dataDir: string }, bytes: Uint8Array): string {
  // `slice(2)` cuts the leading "0." of the base-36 text: 0.5 gives "0.i", hence "i".
  const file = path.join(phone.dataDir, `kiriman-${Math.random().toString(36).slice(2)}.tbr`);
  fs.writeFileSync(file, bytes, { mode: 0o600 });
  return file;
}
