import fs from 'node:fs';
import path from 'node:path';
import { backupArgon2Params, sealBackup, type Argon2Params } from './backup-cipher';
import { databaseEntryName, photoEntryPrefix, writeBackupContainer } from './backup-container';
import { backupManifestJson, type BackupManifest } from './backup-manifest';
import { copyDatabaseForBackup } from './database-copy';

/** Who and what a backup is of: the signed-in business and this device. */
export interface BackupSource {
  readonly tenantId: string;
  readonly tenantName: string;
  readonly tenantSlug: string;
  readonly deviceId: string | null;
  readonly receiptPrefix: string | null;
  readonly outletId: string | null;
  readonly appVersion: string;
}

/** Everything the background worker needs to build one backup file. */
export interface BackupJob {
  readonly databasePath: string;
  readonly databaseKey: string | null;
  readonly photoFolder: string;
  readonly passphrase: string;
  readonly source: BackupSource;
  /** UTC ISO 8601. */
  readonly time: string;
  readonly params?: Argon2Params;
}

export interface BuiltBackup {
  readonly bytes: Uint8Array;
  readonly manifest: BackupManifest;
}

/** The regular files directly in the photo folder (links followed), in listing order; none when it is missing. */
export function listPhotoFiles(folder: string): { name: string; file: string }[] {
  let names: string[];
  try {
    names = fs.readdirSync(folder);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  return names
    .map((name) => ({ name, file: path.join(folder, name) }))
    .filter(({ file }) => {
      try {
        return fs.statSync(file).isFile();
      } catch {
        return false;
      }
    });
}

/** Copies the database, gathers the photos, writes the container and seals it with the passphrase. */
export async function buildBackupFile(job: BackupJob): Promise<BuiltBackup> {
  const copy = copyDatabaseForBackup(job.databasePath, job.databaseKey);
  const entries: [string, Uint8Array][] = [[databaseEntryName, copy.bytes]];
  for (const photo of listPhotoFiles(job.photoFolder)) {
    entries.push([photoEntryPrefix + photo.name, new Uint8Array(fs.readFileSync(photo.file))]);
  }
  const manifest: BackupManifest = {
    appVersion: job.source.appVersion || 'dev',
    schemaVersion: copy.schemaVersion,
    tenantId: job.source.tenantId,
    tenantName: job.source.tenantName,
    deviceId: job.source.deviceId,
    receiptPrefix: job.source.receiptPrefix,
    outletId: job.source.outletId,
    createdAt: new Date(job.time).toISOString(),
    rowCounts: copy.rowCounts,
    databaseBytes: copy.bytes.length,
    photoCount: entries.length - 1,
  };
  const container = writeBackupContainer(backupManifestJson(manifest), entries);
  const bytes = await sealBackup(container, job.passphrase, job.params ?? backupArgon2Params);
  return { bytes, manifest };
}
