import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { SecureStorageException, type SecureStorage } from './secure-storage';

/** Entry names become file names, so only plain ones are allowed. */
const ENTRY_NAME = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * The secure storage's folder for a data folder: its own folder beside it, named after it with "-secure" appended
 * (`/home/kasir/.local/share/tamboria-data` keeps its secrets in `…/tamboria-data-secure`). Keeping the secrets
 * outside the data folder means that a copy of the data folder carries no key to its encrypted database.
 */
export function secureStorageDirectoryFor(dataDir: string): string {
  return path.resolve(dataDir) + '-secure';
}

interface StoredEntry {
  readonly value: string;
}

function isStoredEntry(value: unknown): value is StoredEntry {
  return typeof value === 'object' && value !== null && typeof (value as { value?: unknown }).value === 'string';
}

function errorCode(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException | undefined)?.code;
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Secure storage on the host: one file per entry (`<name>.json`, holding `{"value": "…"}`) in a folder that only
 * the owner may enter (0700), each file readable only by the owner (0600). A write goes to a temporary file in the
 * same folder, is flushed to disk, and then renamed over the entry, so a crash leaves either the old or the new
 * value and never half of one. One file per entry also keeps a damaged entry from taking the others with it.
 */
export class FileSecureStorage implements SecureStorage {
  constructor(readonly directory: string) {}

  async readSecureValue(name: string): Promise<string | null> {
    const file = this.entryPath(name);
    let text: string;
    try {
      text = await fs.readFile(file, 'utf8');
    } catch (error) {
      if (errorCode(error) === 'ENOENT') return null;
      throw new SecureStorageException(`Penyimpanan aman tidak bisa dibaca: ${name} (${reason(error)})`, {
        cause: error,
      });
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (error) {
      throw new SecureStorageException(`Isi penyimpanan aman rusak: ${name}`, { cause: error });
    }
    if (!isStoredEntry(parsed)) throw new SecureStorageException(`Isi penyimpanan aman rusak: ${name}`);
    return parsed.value;
  }

  async storeSecureValue(name: string, value: string): Promise<void> {
    const file = this.entryPath(name);
    const temp = path.join(this.directory, `.${name}.${randomBytes(6).toString('hex')}.tmp`);
    try {
      await this.ensureDirectory();
      const handle = await fs.open(temp, 'wx', 0o600);
      try {
        await handle.writeFile(JSON.stringify({ value } satisfies StoredEntry), 'utf8');
        await handle.sync();
      } finally {
        await handle.close();
      }
      await fs.rename(temp, file);
      await this.syncDirectory();
    } catch (error) {
      await fs.rm(temp, { force: true }).catch(() => undefined);
      throw new SecureStorageException(`Penyimpanan aman tidak bisa ditulis: ${name} (${reason(error)})`, {
        cause: error,
      });
    }
  }

  async deleteSecureValue(name: string): Promise<void> {
    const file = this.entryPath(name);
    try {
      await fs.unlink(file);
    } catch (error) {
      if (errorCode(error) === 'ENOENT') return;
      throw new SecureStorageException(`Penyimpanan aman tidak bisa dihapus: ${name} (${reason(error)})`, {
        cause: error,
      });
    }
    try {
      await this.syncDirectory();
    } catch (error) {
      throw new SecureStorageException(`Penyimpanan aman tidak bisa dihapus: ${name} (${reason(error)})`, {
        cause: error,
      });
    }
  }

  private entryPath(name: string): string {
    // A programming error, not a storage fault: names are constants of the app.
    if (!ENTRY_NAME.test(name)) throw new Error(`Not a secure storage entry name: "${name}"`);
    return path.join(this.directory, `${name}.json`);
  }

  private async ensureDirectory(): Promise<void> {
    await fs.mkdir(this.directory, { recursive: true, mode: 0o700 });
    // A folder made by someone else, or before a umask change, is closed to everyone but the owner.
    const stat = await fs.stat(this.directory);
    if ((stat.mode & 0o077) !== 0) await fs.chmod(this.directory, 0o700);
  }

  /** Makes the rename or unlink itself durable, not only the file's content. */
  private async syncDirectory(): Promise<void> {
    const handle = await fs.open(this.directory, 'r');
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
  }
}
