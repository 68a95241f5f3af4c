import type { SecureStorage } from '../../secure-storage/secure-storage';
import { AppDatabase } from '../app-database';
import { EncryptedDatabase, type StagedRestoreStep, type UnreadableReason } from './encrypted-database';

/** A database file this start found unreadable and moved aside, under its new name, for a new one. */
export interface SetAsideDatabase {
  readonly path: string;
  readonly reason: UnreadableReason;
}

export interface DatabaseServiceOptions {
  /** The host's data folder, where the database file lives. */
  readonly directory: string;
  readonly secureStorage: SecureStorage;
  /** Where a fault worth keeping is reported, with its source tag (the device error log's "database"). */
  readonly reportError: (tag: string, message: string) => void;
  readonly applyStagedRestore?: StagedRestoreStep;
  /** Told of a file set aside at this open, once the new database is open. */
  readonly onSetAside?: (setAside: SetAsideDatabase) => void;
}

/**
 * The host's one live database: opened once at start-up (before the host reports ready) and kept until the host
 * closes. It is the foreground opener, so a file the stored key cannot open is set aside and reported.
 */
export class DatabaseService {
  private current: AppDatabase | null = null;
  private opening: Promise<AppDatabase> | null = null;
  private closed = false;
  /** The key of the open database, for the reports' read thread; in memory only. */
  #key: string | null = null;

  constructor(private readonly options: DatabaseServiceOptions) {}

  /** Opens the database, or gives the one already open; a failed open may be tried again. */
  open(): Promise<AppDatabase> {
    if (this.closed) return Promise.reject(new Error('The database service is closed'));
    if (this.current) return Promise.resolve(this.current);
    this.opening ??= this.openOnce().finally(() => (this.opening = null));
    return this.opening;
  }

  /** The open database; asking before start-up opened it is a programming error. */
  get database(): AppDatabase {
    if (!this.current) throw new Error('The database is not open yet: the host opens it at start-up');
    return this.current;
  }

  /** The file and key of the open database, for a read-only connection of this process (the reports' thread). */
  get readSource(): { readonly path: string; readonly key: string } {
    if (!this.current || this.#key === null) throw new Error('The database is not open yet: the host opens it at start-up');
    return { path: this.current.connection.name, key: this.#key };
  }

  close(): void {
    this.closed = true;
    this.current?.close();
    this.current = null;
    this.#key = null;
  }

  private async openOnce(): Promise<AppDatabase> {
    let setAside: SetAsideDatabase | null = null;
    const opener = new EncryptedDatabase({
      directory: this.options.directory,
      secureStorage: this.options.secureStorage,
      onUnreadableSetAside: (newPath, reason) => (setAside = { path: newPath, reason }),
      ...(this.options.applyStagedRestore ? { applyStagedRestore: this.options.applyStagedRestore } : {}),
    });
    const opened = await opener.openKeyed();
    const database = new AppDatabase(opened.connection);
    if (this.closed) {
      database.close();
      throw new Error('The database service was closed while it opened');
    }
    this.current = database;
    this.#key = opened.key;
    const moved = setAside as SetAsideDatabase | null;
    if (moved !== null) {
      this.options.reportError(
        'database',
        moved.reason === 'damaged'
          ? `Database lokal rusak (kuncinya benar); disisihkan ke ${moved.path} dan dibuat baru.`
          : `Database lokal tidak bisa dibuka dengan kunci Keystore; disisihkan ke ${moved.path} dan dibuat baru.`,
      );
      this.options.onSetAside?.(moved);
    }
    return database;
  }
}
