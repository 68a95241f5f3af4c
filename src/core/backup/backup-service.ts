import path from 'node:path';
import type { AppDatabase } from '../db/app-database';
import { DATABASE_FILE_NAME, DATABASE_KEY_ENTRY } from '../db/connection/encrypted-database';
import type { Session } from '../auth/session';
import type { SecureStorage } from '../secure-storage/secure-storage';
import { backupArgon2Params, type Argon2Params } from './backup-cipher';
import type { BackupManifest } from './backup-manifest';
import type { BackupSource } from './build-backup';
import { hasBusinessData } from './business-data';
import { commitRestore, discardPreparedRestore, RestoreFiles, stagedPhotoFolderOf } from './restore-files';
import { snapshotDeviceState } from './restore-plan';
import { buildBackupInBackground, stageRestoreInBackground } from './run-in-background';

/** The product photo folder's name in the data folder. */
export const photoFolderName = 'foto-produk';

export interface BackupFile {
  readonly fileName: string;
  readonly bytes: Uint8Array;
  readonly manifest: BackupManifest;
}

/** A backup that passed every check and waits, staged beside the live data, for the owner's confirmation. */
export interface PreparedRestore {
  readonly manifest: BackupManifest;
  readonly files: RestoreFiles;
  readonly photoFolder: string;
}

export interface BackupServiceOptions {
  readonly dataDir: string;
  readonly secureStorage: SecureStorage;
  readonly database: AppDatabase;
  readonly appVersion: string;
  readonly now?: () => Date;
  /** The file name of a backup made now (the business's slug and the local time). */
  readonly fileName: (tenantSlug: string, time: Date) => string;
  readonly params?: Argon2Params;
}

/** The database folder's restore general error: this device never opened its database, so nothing can be keyed. */
export class DatabaseNeverOpenedError extends Error {
  constructor() {
    super('Database HP ini belum pernah dibuka.');
  }
}

/** Makes backup files of the live database and stages restores from them; the heavy work runs on a worker thread. */
export class BackupService {
  private readonly now: () => Date;

  constructor(private readonly options: BackupServiceOptions) {
    this.now = options.now ?? (() => new Date());
  }

  get databasePath(): string {
    return path.join(this.options.dataDir, DATABASE_FILE_NAME);
  }

  get photoFolder(): string {
    return path.join(this.options.dataDir, photoFolderName);
  }

  get restoreFiles(): RestoreFiles {
    return new RestoreFiles(this.databasePath);
  }

  private async databaseKey(): Promise<string | null> {
    return this.options.secureStorage.readSecureValue(DATABASE_KEY_ENTRY);
  }

  /** Builds one sealed backup file of the whole database and the product photos. */
  async createBackup(session: Session, passphrase: string): Promise<BackupFile> {
    const time = this.now();
    const source: BackupSource = {
      tenantId: session.tenantId,
      tenantName: session.tenantName,
      tenantSlug: session.tenantSlug,
      deviceId: session.device.deviceId,
      receiptPrefix: session.device.receiptPrefix,
      outletId: session.device.outletId,
      appVersion: this.options.appVersion,
    };
    const built = await buildBackupInBackground({
      databasePath: this.databasePath,
      databaseKey: await this.databaseKey(),
      photoFolder: this.photoFolder,
      passphrase,
      source,
      time: time.toISOString(),
      params: this.options.params ?? backupArgon2Params,
    });
    return { fileName: this.options.fileName(session.tenantSlug, time), ...built };
  }

  /** The time and size of a backup that reached the user's chosen place; the snooze of the reminder ends. */
  recordBackupDone(time: Date, size: number): void {
    const db = this.options.database;
    db.transaction(() => {
      const write = db.connection.prepare('INSERT OR REPLACE INTO device_settings (key, value) VALUES (?, ?)');
      write.run('backup_last_at', time.toISOString());
      write.run('backup_last_size', String(size));
      db.connection.prepare("DELETE FROM device_settings WHERE key = 'backup_reminder_snoozed_until'").run();
    });
  }

  hasBusinessData(): boolean {
    return hasBusinessData(this.options.database.connection);
  }

  /**
   * Opens and checks a backup file of the signed-in business, read from disk as a stream, and stages it beside the
   * live data. Refusals arrive as `BackupFormatException` or `RestoreRejectedException`; the live database is not
   * touched.
   */
  async prepareRestore(session: Session, passphrase: string, filePath: string): Promise<PreparedRestore> {
    const key = await this.databaseKey();
    if (key === null) throw new DatabaseNeverOpenedError();
    const plan = snapshotDeviceState(this.options.database.connection, this.now(), {
      deviceId: session.device.deviceId,
      receiptPrefix: session.device.receiptPrefix,
      userId: session.userId,
    });
    const files = this.restoreFiles;
    const manifest = await stageRestoreInBackground({
      filePath,
      passphrase,
      tenantId: session.tenantId,
      plan,
      pendingPath: files.pendingPath,
      databaseKey: key,
      photoFolder: this.photoFolder,
      stagedPhotoFolder: stagedPhotoFolderOf(this.photoFolder),
    });
    return { manifest, files, photoFolder: this.photoFolder };
  }

  commitRestore(prepared: PreparedRestore): void {
    commitRestore(prepared.files, prepared.photoFolder);
  }

  discardPreparedRestore(prepared: Pick<PreparedRestore, 'files' | 'photoFolder'>): void {
    discardPreparedRestore(prepared.files, prepared.photoFolder);
  }
}
