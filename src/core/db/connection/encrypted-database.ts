import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { AppException } from '../../../shared/errors';
import { SecureStorageException, type SecureStorage } from '../../secure-storage/secure-storage';
import { translate } from '../../../shared/i18n';
import { canOpenWithKey } from './can-open-with-key';
import { readKeyCheck, writeKeyCheck } from './key-check';
import { configureConnection, DATABASE_KEY_PATTERN } from './configure-connection';
import { markSetAsideUnread, setAsideUnreadableDatabase, type SetAsideReason } from './set-aside';
import { ensurePrivateFile, ensurePrivateFolder, tightenFile } from '../../files/private-files';

export const DATABASE_FILE_NAME = 'tamboria.sqlite';
export const DATABASE_KEY_ENTRY = 'tamboria_db_key';

/**
 * Puts a restore that was staged from a backup file in place of the database file before it is opened; answers
 * whether one was applied. The restore feature supplies the real step; until then no restore is ever staged.
 */
export type StagedRestoreStep = (databasePath: string) => Promise<boolean>;

export const noStagedRestore: StagedRestoreStep = async () => false;

function hasPlainSqliteHeader(file: string): boolean {
  const header = Buffer.alloc(16);
  const fd = fs.openSync(file, 'r');
  try {
    return fs.readSync(fd, header, 0, 16, 0) === 16 && header.toString('latin1') === 'SQLite format 3\u0000';
  } finally {
    fs.closeSync(fd);
  }
}

/** Why a database file was set aside (see `SetAsideReason`). */
export type UnreadableReason = SetAsideReason;

/** The database file exists but cannot be opened here, and this opener may not set it aside. Nothing was changed. */
export class UnreadableDatabaseException extends AppException {
  override readonly name: string = 'UnreadableDatabaseException';
}

/**
 * The database key in secure storage cannot be read, or what it holds is no key. Nothing was opened, set aside or
 * made: the file may well be whole, and a key read again later (or recovered by support) still opens it. The text
 * is the one the start-up failure shows, with what to do next.
 */
export class DatabaseKeyUnreadableException extends UnreadableDatabaseException {
  override readonly name = 'DatabaseKeyUnreadableException';

  constructor(options?: { cause?: unknown }) {
    super(
      translate(
        'Kunci pengaman database di perangkat ini rusak atau tidak bisa dibaca, jadi data kasir belum bisa dibuka. Tidak ada data yang diubah atau dihapus. Tutup aplikasi lalu jalankan lagi; bila pesan ini tetap muncul, jangan hapus folder data perangkat dan hubungi tim dukungan Tamboria.',
      ),
      options,
    );
  }
}

export interface EncryptedDatabaseOptions {
  /** The folder of the database file: the host's data folder. */
  readonly directory: string;
  readonly secureStorage: SecureStorage;
  readonly fileName?: string;
  /**
   * Told the new path of a database file that was set aside because the stored key did not open it (or no key was
   * stored for it). Only an opener given this callback sets a file aside; one without it refuses such a file.
   */
  readonly onUnreadableSetAside?: (newPath: string, reason: UnreadableReason) => void;
  /** Told when a staged restore was put in place during this open. */
  readonly onRestoreApplied?: () => void;
  readonly applyStagedRestore?: StagedRestoreStep;
  /**
   * Whether a device without a database makes its key now (the default). A background wake may not: it only
   * works on data the app made, and a key it made would be one the app never asked for.
   */
  readonly createKey?: boolean;
  readonly now?: () => Date;
}

/**
 * Opens the device's encrypted database: applies a waiting restore, reads the key from secure storage (or makes
 * one for a device that has no database yet), sets aside a file that the key cannot open, and hands back a
 * connection that is keyed and configured and on which nothing else has run yet.
 */
export class EncryptedDatabase {
  readonly path: string;

  constructor(private readonly options: EncryptedDatabaseOptions) {
    this.path = path.join(options.directory, options.fileName ?? DATABASE_FILE_NAME);
  }

  async open(): Promise<Database.Database> {
    return (await this.openKeyed()).connection;
  }

  /**
   * `open()`, and the key that opened the file, for a second connection of this process to the same file (the
   * reports' read thread). The key stays in memory: it is never logged or written anywhere.
   */
  async openKeyed(): Promise<{ readonly connection: Database.Database; readonly key: string }> {
    const applyRestore = this.options.applyStagedRestore ?? noStagedRestore;
    if (await applyRestore(this.path)) this.options.onRestoreApplied?.();
    const key = await this.readOrCreateDatabaseKey();
    ensurePrivateFolder(this.options.directory);
    // SQLite gives its "-wal" and "-shm" files the database file's mode; made here first, that is 0600.
    ensurePrivateFile(this.path);
    for (const side of ['-wal', '-shm']) tightenFile(this.path + side);
    const connection = new Database(this.path);
    try {
      configureConnection(connection, key);
      connection.prepare('SELECT count(*) FROM sqlite_master').get();
      // The key opened the file: from now on a file it cannot open is known to be damaged, not another key's.
      writeKeyCheck(this.path, key);
    } catch (error) {
      connection.close();
      throw error;
    }
    return { connection, key };
  }

  /**
   * The key to open the file with. A key is made only when there is no database file: a file that exists without
   * a readable key is set aside (by a foreground opener) or refused, never opened under a new key, so a read that
   * went wrong can never cost the device its data. A failed read of secure storage fails the open.
   */
  async readOrCreateDatabaseKey(): Promise<string> {
    const storage = this.options.secureStorage;
    let stored: string | null;
    try {
      stored = await storage.readSecureValue(DATABASE_KEY_ENTRY);
    } catch (error) {
      if (error instanceof SecureStorageException) throw new DatabaseKeyUnreadableException({ cause: error });
      throw error;
    }
    if (stored !== null && !DATABASE_KEY_PATTERN.test(stored)) throw new DatabaseKeyUnreadableException();
    if (fs.existsSync(this.path)) {
      const reason = await this.unreadableReason(stored);
      if (reason !== null) {
        const onSetAside = this.options.onUnreadableSetAside;
        if (!onSetAside) {
          throw new UnreadableDatabaseException(
            reason === 'keyMissing'
              ? translate('Database lokal ada, tetapi kuncinya tidak ada di penyimpanan aman.')
              : reason === 'damaged'
                ? translate('Database lokal rusak: kunci yang tersimpan benar, tetapi berkasnya tidak terbaca.')
                : translate('Database lokal tidak bisa dibuka dengan kunci yang tersimpan.'),
          );
        }
        const kept = setAsideUnreadableDatabase(this.path, this.options.now);
        try {
          // Until the owner has read the notice, every start shows it again.
          markSetAsideUnread(kept, reason);
        } catch {
          // Without the marker the notice still shows at this start; the file itself is kept either way.
        }
        onSetAside(kept, reason);
      }
    }
    if (stored !== null) return stored;
    if (this.options.createKey === false) {
      throw new UnreadableDatabaseException(translate('Belum ada database lokal di perangkat ini.'));
    }
    // Only reached when no database file is (any longer) at the path.
    const key = randomBytes(32).toString('base64');
    await storage.storeSecureValue(DATABASE_KEY_ENTRY, key);
    return key;
  }

  /**
   * Why the existing file cannot be opened with the stored key, or none when it can: no key; a key the check
   * value kept beside the file says wrote it (so the file is damaged); or another key (none kept, or one of
   * another key: a file whose writer is unknown counts as another key's, as before any check value existed).
   */
  private async unreadableReason(stored: string | null): Promise<UnreadableReason | null> {
    if (stored === null) return 'keyMissing';
    if (await canOpenWithKey(this.path, stored)) return null;
    // A plain SQLite file was never under any key of this device: another key's, whatever the check value says.
    if (hasPlainSqliteHeader(this.path)) return 'wrongKey';
    return readKeyCheck(this.path, stored) === 'matches' ? 'damaged' : 'wrongKey';
  }
}
