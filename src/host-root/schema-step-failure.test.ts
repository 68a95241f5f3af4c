/*
 * Checks what a start does with a database file it cannot bring to its own schema version. A first
 * host creates a valid data folder, its open connection is used to alter the file, and after it
 * stops a second host starts over the same folder and must report a failed state. The file is then
 * opened directly with its stored key to prove that it was not changed. The shared wire variable
 * holds the latest host for the cleanup after each test, while the first host is stopped by hand.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { sampleSessionJson } from '../core/auth/testing';
import { configureConnection } from '../core/db/connection/configure-connection';
import { DATABASE_FILE_NAME, DATABASE_KEY_ENTRY } from '../core/db/connection/encrypted-database';
import { FileSecureStorage, secureStorageDirectoryFor } from '../core/secure-storage/file-secure-storage';
import { appDatabaseService, hostReadinessService } from '../host/host-services';
import { SCHEMA_VERSION } from '../core/db/schema/schema-version';
import { currentLanguage } from '../shared/i18n/current-language';
import { DIAGNOSTICS_FOLDER } from './start-failure-report';
import { startWireHost, type WireHost } from './testing/wire-host';

let wire: WireHost | null = null;
// The failed starts switch the shared language object to the file's language, so it is put back to
// id before the next test.
afterEach(async () => {
  await wire?.close();
  wire = null;
  currentLanguage.set('id');
});

describe('a start whose schema step fails', () => {
  it('leaves the file as it was, names the step, and tells the user in the language the file chose what to do', async () => {
    const first = await startWireHost({ sessionJson: { ...sampleSessionJson, currency: 'idr' } });
    const db = first.host.scope.get(appDatabaseService).connection;
    // A file of version 49 whose step 51 cannot add its column (a view where the table was), chosen in English.
    db.exec("INSERT OR REPLACE INTO device_settings (key, value) VALUES ('language', 'en')");
    // The column goes while outlets is still a table. After the next line the name belongs to a
    // view, which ALTER TABLE cannot change, and that is what makes step 51 fail.
    db.exec('ALTER TABLE outlets DROP COLUMN queue_number_enabled');
    db.exec('ALTER TABLE outlets RENAME TO outlets_kept; CREATE VIEW outlets AS SELECT * FROM outlets_kept');
    db.pragma('user_version = 49');
    // A marker row, looked for after the failed start and again after the mended one.
    db.exec("INSERT INTO device_settings (key, value) VALUES ('kept-row', 'yes')");
    // The folder must outlive this host, because the next start reads the same file and the key
    // stored beside it.
    await first.stop();

    wire = await startWireHost({ dataDir: first.dataDir });
    const status = wire.host.scope.get(hostReadinessService).current();
    expect(status).toMatchObject({ state: 'failed', language: 'en' });
    // Only the failed state carries an error, so the union has to be narrowed before the text can
    // be read.
    const text = status.state === 'failed' ? status.error : '';
    expect(text).toContain('updating the data stopped at step 51');
    expect(text).toContain("The shop's data is kept as it was; nothing was changed or deleted.");

    // The file for support, named on the page, says which step met what, and only the user may read it.
    const folder = path.join(first.dataDir, DIAGNOSTICS_FOLDER);
    // One failed start leaves one report, so the first entry is the one meant.
    const [report] = fs.readdirSync(folder);
    const reportPath = path.join(folder, report!);
    expect(text).toContain(reportPath);
    const written = fs.readFileSync(reportPath, 'utf8');
    expect(written).toMatch(/failed step: 51\n/);
    expect(written).toMatch(/schema version of the file: 49\n/);
    // The mask keeps the group and other bits: 0o600 & 0o077 is 0, while a file at 0o644 would
    // give 0o044.
    expect(fs.statSync(reportPath).mode & 0o077).toBe(0);
    // Nothing set aside, no new database beside the kept one.
    expect(fs.readdirSync(first.dataDir).filter((name) => name.endsWith('.sqlite'))).toEqual([DATABASE_FILE_NAME]);
    await wire.stop();

    // The file is as the earlier build left it: its version, its rows, its view.
    const key = await new FileSecureStorage(secureStorageDirectoryFor(first.dataDir)).readSecureValue(DATABASE_KEY_ENTRY);
    const raw = new Database(path.join(first.dataDir, DATABASE_FILE_NAME));
    try {
      // The key has to be applied before the first read, since the file is encrypted.
      configureConnection(raw, key!);
      // Step 50 comes before the failing 51, yet the version is still 49 and not 50: a failed
      // upgrade leaves no partial progress behind.
      expect(raw.pragma('user_version', { simple: true })).toBe(49);
      expect(raw.prepare("SELECT value FROM device_settings WHERE key = 'kept-row'").pluck().get()).toBe('yes');
      expect(raw.prepare("SELECT type FROM sqlite_master WHERE name = 'outlets'").pluck().get()).toBe('view');
      // Mended, the same file opens with everything it had.
      raw.exec('DROP VIEW outlets; ALTER TABLE outlets_kept RENAME TO outlets');
    } finally {
      // Closed even when an expectation fails, so that no second connection stays open on the
      // file.
      raw.close();
    }
    // The file is still at version 49 without its column, so this start runs the upgrade again
    // from step 50 and now gets through step 51.
    wire = await startWireHost({ dataDir: first.dataDir });
    expect(wire.host.scope.get(hostReadinessService).current()).toEqual({ state: 'ready' });
    expect(
      wire.host.scope.get(appDatabaseService).connection.prepare("SELECT value FROM device_settings WHERE key = 'kept-row'").pluck().get(),
    ).toBe('yes');
  });

  it('refuses a file of a newer version in its own language, and keeps it as it is', async () => {
    const first = await startWireHost({ sessionJson: { ...sampleSessionJson, currency: 'idr' } });
    const db = first.host.scope.get(appDatabaseService).connection;
    db.exec("INSERT OR REPLACE INTO device_settings (key, value) VALUES ('language', 'ms')");
    // Only the version number is raised and the tables stay as they are, so the number alone must
    // be enough for the refusal.
    db.pragma(`user_version = ${SCHEMA_VERSION + 3}`);
    await first.stop();

    wire = await startWireHost({ dataDir: first.dataDir });
    const status = wire.host.scope.get(hostReadinessService).current();
    // The whole status is compared, so the message holds no report path: a report is written only
    // for a SchemaStepException.
    expect(status).toEqual({
      state: 'failed',
      language: 'ms',
      error: `Data kedai ini dibuat oleh versi aplikasi yang lebih baharu (versi data ${SCHEMA_VERSION + 3}). Data kedai kekal tersimpan seadanya; tiada apa-apa yang diubah. Kemas kini aplikasi ini, kemudian buka semula.`,
    });
    await wire.stop();
    expect(fs.readdirSync(first.dataDir).filter((name) => name.endsWith('.sqlite'))).toEqual([DATABASE_FILE_NAME]);
    const key = await new FileSecureStorage(secureStorageDirectoryFor(first.dataDir)).readSecureValue(DATABASE_KEY_ENTRY);
    const raw = new Database(path.join(first.dataDir, DATABASE_FILE_NAME));
    try {
      configureConnection(raw, key!);
      expect(raw.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION + 3);
    } finally {
      raw.close();
    }
  });
});
