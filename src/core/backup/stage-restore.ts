import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { DATABASE_KEY_PATTERN, keyPragma } from '../db/connection/configure-connection';
import { earliestStandingOf, stampStandsFor } from '../db/migrations/stamped-schemas';
import { upgradeSchema } from '../db/migrations/upgrade-schema';
import { schemaShape, tableDifference, type SchemaShape } from '../db/migrations/schema-shape';
import { createSchema } from '../db/schema/create-schema';
import { schemaIndexGroups } from '../db/schema/schema-indexes';
import { allSchemaTables } from '../db/schema/schema-tables';
import { SCHEMA_VERSION } from '../db/schema/schema-version';
import { quoteName } from '../db/table';
import { safeFileName } from '../../shared/platform/file-names';
import { ensurePrivateFile, ensurePrivateFolder, privateFileMode } from '../files/private-files';
import { openBackupFile } from './backup-file-reader';
import { databaseEntryName, photoEntryPrefix } from './backup-container';
import { readContainerStream } from './container-stream';
import { damaged } from './backup-errors';
import { RestoreRejectedException, RestoreRejection } from './restore-rejection';
import { parseBackupManifest, type BackupManifest } from './backup-manifest';
import { asRollbackJournalImage, openImageInMemory, sqliteHeader } from './database-copy';
import { adaptRestoredDatabase, type RestorePlan } from './restore-plan';

/** What the background worker needs to check a backup and stage it beside the live data. */
export interface RestoreJob {
  /** The backup file, as uploaded into the data folder. */
  readonly filePath: string;
  readonly passphrase: string;
  readonly tenantId: string;
  readonly plan: RestorePlan;
  /** Where the restored database is written, encrypted with this device's key. */
  readonly pendingPath: string;
  readonly databaseKey: string;
  readonly photoFolder: string;
  readonly stagedPhotoFolder: string;
}

/** The name a photo entry may be written under, or none: a plain file name, never a path or a hidden file. */
export function stagedPhotoName(entryName: string): string | null {
  if (!entryName.startsWith(photoEntryPrefix)) return null;
  const name = entryName.slice(photoEntryPrefix.length);
  if (name === '' || name.startsWith('.') || name.includes('\\') || name.includes('/')) return null;
  return safeFileName(name) === name ? name : null;
}

let expectedShape: SchemaShape | null = null;

/** The shape of a database that this build creates from nothing. */
function currentSchemaShape(): SchemaShape {
  if (expectedShape === null) {
    const fresh = new Database(':memory:');
    try {
      createSchema(fresh);
      expectedShape = schemaShape(fresh);
    } finally {
      fresh.close();
    }
  }
  return expectedShape;
}

const withSchema = (sql: string, schema: string) =>
  sql.replace(/^(\s*CREATE (?:UNIQUE |VIRTUAL )?(?:TABLE|INDEX|TRIGGER) IF NOT EXISTS )/, `$1${schema}.`);

/**
 * Writes the tables of `db` into a new encrypted file with the key, table by table into this build's own table,
 * index and trigger definitions. Whatever else the copy held (triggers, views, indexes of its own, table options)
 * stays behind, and no plaintext page reaches the disk.
 */
function writeEncryptedCopy(db: Database.Database, target: string, key: string): void {
  if (!DATABASE_KEY_PATTERN.test(key)) throw new Error('A database key is 44 characters of Base64');
  db.exec(`ATTACH DATABASE '${target.replaceAll("'", "''")}' AS staged KEY '${key}'`);
  try {
    db.transaction(() => {
      for (const table of allSchemaTables) {
        db.exec(withSchema(table.createTableSql(), 'staged'));
        const columns = table.columns.map((column) => quoteName(column.name)).join(', ');
        const name = quoteName(table.sqlName);
        db.exec(`INSERT INTO staged.${name} (${columns}) SELECT ${columns} FROM main.${name}`);
      }
      // Indexes and triggers come after the rows: the stock triggers must not fire for rows that are only copied.
      for (const group of schemaIndexGroups) {
        for (const statement of group.statements) db.exec(statement.sqlIn?.('staged') ?? withSchema(statement.sql, 'staged'));
      }
      db.pragma(`staged.user_version = ${SCHEMA_VERSION}`);
    })();
  } finally {
    db.exec('DETACH DATABASE staged');
  }
}

/** A database error of the staging as a damaged-file refusal, with its text for the log. */
function asDamaged(error: unknown): Error {
  if (error instanceof Database.SqliteError) return damaged(error.message);
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * Checks the backup's database copy and writes it, made this device's and encrypted with its key, to the pending
 * staged file; returns the staged file's schema version. The copy is checked for integrity, brought up to this
 * build's schema, compared with it table by column, and adapted; then the pending file is opened with the key
 * once more. The live database is never touched.
 */
export function stageRestoreDatabase(plan: RestorePlan, key: string, databaseBytes: Uint8Array, pendingPath: string): number {
  if (databaseBytes.length < 100 || Buffer.from(databaseBytes.subarray(0, 16)).toString('latin1') !== sqliteHeader) {
    throw damaged('tanpa database');
  }
  // Marked in place: the bytes are this job's own, and a second copy of a large database is memory it lacks.
  const image = asRollbackJournalImage(databaseBytes);
  let db: Database.Database;
  try {
    db = openImageInMemory(image);
  } catch (error) {
    throw asDamaged(error);
  }
  try {
    const check = db.pragma('quick_check', { simple: true });
    if (check !== 'ok') throw damaged(`quick_check: ${String(check)}`);
    const stamped = db.pragma('user_version', { simple: true }) as number;
    if (stamped < 1) throw damaged('user_version 0');
    // A number an earlier build wrote for another step is read as the step it stood for.
    const version = stampStandsFor(db, stamped);
    if (version > SCHEMA_VERSION) throw damaged(`user_version ${stamped}`);
    // Triggers and views of the copy never run here nor reach the device: the known ones are made anew.
    for (const row of db.prepare<[], { type: string; name: string }>("SELECT type, name FROM sqlite_master WHERE type IN ('trigger', 'view')").all()) {
      db.exec(`DROP ${row.type === 'view' ? 'VIEW' : 'TRIGGER'} IF EXISTS ${quoteName(row.name)}`);
    }
    if (version < SCHEMA_VERSION) upgradeSchema(db, version);
    const difference = tableDifference(schemaShape(db), currentSchemaShape());
    if (difference !== null) throw damaged(`skema: ${difference}`);
    adaptRestoredDatabase(db, plan);
    if (fs.existsSync(pendingPath)) fs.rmSync(pendingPath);
    try {
      // Made first with the owner's rights only: SQLite would give a file it creates the umask's mode.
      ensurePrivateFile(pendingPath);
      writeEncryptedCopy(db, pendingPath, key);
    } catch (error) {
      fs.rmSync(pendingPath, { force: true });
      fs.rmSync(`${pendingPath}-journal`, { force: true });
      throw error;
    }
  } catch (error) {
    throw asDamaged(error);
  } finally {
    db.close();
  }

  let staged: Database.Database | null = null;
  try {
    staged = new Database(pendingPath, { fileMustExist: true });
    staged.exec(keyPragma(key));
    staged.prepare('SELECT count(*) FROM sqlite_master').get();
    const stagedVersion = staged.pragma('user_version', { simple: true }) as number;
    if (stagedVersion !== SCHEMA_VERSION) throw new Error(`user_version ${stagedVersion} ≠ ${SCHEMA_VERSION}`);
    return stagedVersion;
  } catch (error) {
    staged?.close();
    staged = null;
    fs.rmSync(pendingPath, { force: true });
    throw error;
  } finally {
    staged?.close();
  }
}

/** The bytes of one entry, gathered into a buffer of its stated size. */
class EntryBuffer {
  readonly bytes: Uint8Array;
  private filled = 0;

  constructor(length: number) {
    this.bytes = new Uint8Array(length);
  }

  write(chunk: Uint8Array): void {
    this.bytes.set(chunk, this.filled);
    this.filled += chunk.length;
  }

  end(): void {}
}

/** A photo entry written straight into its staged file. */
class PhotoFile {
  private fd: number | null;

  constructor(file: string) {
    this.fd = fs.openSync(file, 'w', privateFileMode);
  }

  write(chunk: Uint8Array): void {
    if (this.fd !== null) fs.writeSync(this.fd, chunk);
  }

  end(): void {
    if (this.fd === null) return;
    const fd = this.fd;
    this.fd = null;
    fs.closeSync(fd);
  }
}

/**
 * Opens and checks a backup file, stages its photos and its database beside the live data, and returns its
 * manifest. The file is read as a stream: each record is decrypted and verified, inflated and unpacked as it
 * comes, the photos written to the staged folder as they arrive and only the database copy held in memory (it is
 * opened there). The first failed check ends the job and takes back what was staged: a file of another business
 * or of a newer schema is refused before anything is written.
 */
export async function readAndStageBackup(job: RestoreJob): Promise<BackupManifest> {
  let manifest: BackupManifest | null = null;
  let database: EntryBuffer | null = null;
  const restoredPhotoNames = new Set<string>();
  const open: PhotoFile[] = [];
  try {
    await readContainerStream(openBackupFile(job.filePath, job.passphrase), {
      manifest(json) {
        const read = parseBackupManifest(json);
        if (read.tenantId !== job.tenantId) throw new RestoreRejectedException(RestoreRejection.otherTenant, read);
        if (earliestStandingOf(read.schemaVersion) > SCHEMA_VERSION) throw new RestoreRejectedException(RestoreRejection.newerSchema, read);
        manifest = read;
        fs.rmSync(job.stagedPhotoFolder, { recursive: true, force: true });
        ensurePrivateFolder(job.stagedPhotoFolder);
      },
      entry(name, length) {
        if (name === databaseEntryName) return (database = new EntryBuffer(length));
        const photo = stagedPhotoName(name);
        if (photo === null) return null;
        restoredPhotoNames.add(photo);
        const file = new PhotoFile(path.join(job.stagedPhotoFolder, photo));
        open.push(file);
        return file;
      },
    });
    const read = manifest as BackupManifest | null;
    const copy = database as EntryBuffer | null;
    if (read === null) throw damaged('manifest');
    if (copy === null) throw damaged('tanpa database');
    const plan: RestorePlan = {
      ...job.plan,
      backupDeviceId: read.deviceId,
      backupTime: read.createdAt,
      photoFolder: job.photoFolder,
      restoredPhotoNames,
    };
    stageRestoreDatabase(plan, job.databaseKey, copy.bytes, job.pendingPath);
    return read;
  } catch (error) {
    for (const file of open) file.end();
    fs.rmSync(job.stagedPhotoFolder, { recursive: true, force: true });
    throw error;
  }
}
