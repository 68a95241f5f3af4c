/*
 * Opens the SQLite connection that the sync classes and the sold-out check work over, and brings
 * its tables up to date first. The base tables come first, then the one-time code upgrade, then
 * the schemas owned by neighbouring modules. ServerSyncReads and ServerSyncRows prepare their
 * statements in their constructors, so they can only be built on a connection that has been
 * through here.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { mediaFilesSchema } from './media-files';
import { upgradeCodeStore } from './one-time-codes';
import { onlineOrderClaimsSchema } from './online-orders';
import { syncEpochSchema } from './sync-reads';
import { syncRowsSchema } from './sync-rows';

/**
 * The reference server's own data, in a plain SQLite file in its data folder: businesses, their outlets, users
 * and devices, the access tokens it issued (as hashes), the one-time codes it sent (as hashes), every business's
 * synced rows and its pictures.
 */
export const SERVER_STORE_FILE = 'reference-server.sqlite';

/**
 * IF NOT EXISTS skips a table that is already there, so a column added here never reaches an
 * existing file. The UNIQUE phone, email and google_sub columns still allow many users with NULL,
 * since SQLite treats NULLs as distinct.
 */
const schema = `
CREATE TABLE IF NOT EXISTS tenants (
  id TEXT PRIMARY KEY, name TEXT NOT NULL, slug TEXT NOT NULL UNIQUE, timezone TEXT NOT NULL, currency TEXT NOT NULL,
  business_type TEXT, created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS outlets (
  id TEXT PRIMARY KEY, tenant_id TEXT NOT NULL REFERENCES tenants(id), code TEXT NOT NULL, name TEXT NOT NULL,
  created_at TEXT NOT NULL, UNIQUE (tenant_id, code)
);
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY, tenant_id TEXT NOT NULL REFERENCES tenants(id), name TEXT NOT NULL, role TEXT NOT NULL,
  phone TEXT UNIQUE, email TEXT UNIQUE, password_hash TEXT, google_sub TEXT UNIQUE, google_email TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS devices (
  id TEXT PRIMARY KEY, tenant_id TEXT NOT NULL REFERENCES tenants(id), outlet_id TEXT NOT NULL REFERENCES outlets(id),
  hardware_id TEXT NOT NULL, device_code TEXT NOT NULL, device_epoch TEXT NOT NULL, receipt_prefix TEXT NOT NULL,
  platform TEXT, app_version TEXT, created_at TEXT NOT NULL, UNIQUE (tenant_id, hardware_id)
);
CREATE TABLE IF NOT EXISTS access_tokens (
  token_hash TEXT PRIMARY KEY, user_id TEXT NOT NULL REFERENCES users(id), device_id TEXT NOT NULL REFERENCES devices(id),
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS one_time_codes (
  id TEXT PRIMARY KEY, purpose TEXT NOT NULL, phone TEXT NOT NULL, email TEXT, code_hash TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0, sent_at TEXT NOT NULL, expires_at TEXT NOT NULL, used_at TEXT,
  requested_from TEXT
);
CREATE INDEX IF NOT EXISTS one_time_codes_phone ON one_time_codes (purpose, phone, sent_at);
`;

export function openServerStore(dataDir: string): Database.Database {
  // The mode applies only to folders created here; an existing folder keeps its permissions.
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const db = new Database(path.join(dataDir, SERVER_STORE_FILE));
  db.pragma('journal_mode = WAL');
  // Unlike WAL mode, this setting is not stored in the file and holds for this connection only.
  db.pragma('foreign_keys = ON');
  db.exec(schema);
  // Runs after the base schema, so one_time_codes exists by now even in a new file.
  upgradeCodeStore(db);
  db.exec(syncRowsSchema);
  db.exec(syncEpochSchema);
  db.exec(mediaFilesSchema);
  db.exec(onlineOrderClaimsSchema);
  return db;
}
