import type { SecureStorage } from '../../secure-storage/secure-storage';
import { AppDatabase } from '../app-database';
import { EncryptedDatabase, type StagedRestoreStep } from './encrypted-database';

export interface DatabaseServiceOptions {
  /** The host's data folder, where the database file lives. */
  readonly directory: string;
  readonly secureStorage: SecureStorage;
  /** Where a fault worth keeping is reported, with its source tag (the device error log's "database"). */
  readonly reportError: (tag: string, message: string) => void;
  readonly applyStagedRestore?: StagedRestoreStep;
}

/**
 * The host's one live database: opened once at start-up (before the host reports ready) and kept until the host
 * closes. It is the foreground opener, so a file the stored key cannot open is set aside and reported.
 */
export class DatabaseService {
  private current: AppDatabase | null = null;
  private opening: Promise<AppDatabase> | null = null;
  private closed = false;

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

  close(): void {
    this.closed = true;
    this.current?.close();
    this.current = null;
  }

  private async openOnce(): Promise<AppDatabase> {
    let setAsidePath: string | null = null;
    const opener = new EncryptedDatabase({
      directory: this.options.directory,
      secureStorage: this.options.secureStorage,
      onUnreadableSetAside: (newPath) => (setAsidePath = newPath),
      ...(this.options.applyStagedRestore ? { applyStagedRestore: this.options.applyStagedRestore } : {}),
    });
    const database = new AppDatabase(await opener.open());
    if (this.closed) {
      database.close();
      throw new Error('The database service was closed while it opened');
    }
    this.current = database;
    if (setAsidePath !== null) {
      this.options.reportError(
        'database',
        `Database lokal tidak bisa dibuka dengan kunci Keystore; disisihkan ke ${setAsidePath} dan dibuat baru.`,
      );
    }
    return database;
  }
}
