/*
 * Exercises the database service against real files: a temporary data folder, file-backed secure
 * storage and actual SQLite connections. The service helper builds a new instance over the same
 * folder and storage, so two calls in one test act as two starts of one device. Faults the service
 * reports are collected as tag and message pairs.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { FileSecureStorage, secureStorageDirectoryFor } from '../../secure-storage/file-secure-storage';
import { DatabaseService } from './database-service';
import { DATABASE_KEY_ENTRY } from './encrypted-database';

let dataDir: string;
let storage: FileSecureStorage;
let reports: Array<[string, string]>;

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamboria-dbservice-'));
  storage = new FileSecureStorage(secureStorageDirectoryFor(dataDir));
  reports = [];
});

afterEach(() => {
  fs.rmSync(dataDir, { recursive: true, force: true });
  // Removed on its own, so the cleanup does not depend on where the storage folder lies.
  fs.rmSync(storage.directory, { recursive: true, force: true });
});

function service(): DatabaseService {
  return new DatabaseService({
    directory: dataDir,
    secureStorage: storage,
    reportError: (tag, message) => reports.push([tag, message]),
  });
}

describe('DatabaseService', () => {
  it('opens one database however often it is asked, and refuses to hand it out before', async () => {
    const live = service();
    expect(() => live.database).toThrow('not open yet');
    // The second call comes while the first is still pending, so both share one opening promise
    // and resolve to the same object.
    const [first, second] = await Promise.all([live.open(), live.open()]);
    expect(first).toBe(second);
    expect(live.database).toBe(first);
    live.close();
    expect(first.isOpen).toBe(false);
    await expect(live.open()).rejects.toThrow('closed');
  });

  it('gives the open file and its stored key for a read connection, and nothing before the open or after the close', async () => {
    const live = service();
    expect(() => live.readSource).toThrow('not open yet');
    const db = await live.open();
    expect(live.readSource).toEqual({ path: db.connection.name, key: await storage.readSecureValue(DATABASE_KEY_ENTRY) });
    expect(live.readSource.path).toBe(path.join(dataDir, 'tamboria.sqlite'));
    live.close();
    // Closing clears the connection and the key, hence the same refusal as before the open.
    expect(() => live.readSource).toThrow('not open yet');
  });

  it('reports a database it had to set aside, with its new path, once it is open', async () => {
    const first = service();
    await first.open();
    first.close();
    // The file stays but its key is gone, so the next start finds it unreadable.
    await storage.deleteSecureValue(DATABASE_KEY_ENTRY);
    const second = service();
    await second.open();
    try {
      expect(reports).toHaveLength(1);
      const [tag, message] = reports[0]!;
      expect(tag).toBe('database');
      // Without a match this is undefined, and the comparison of the full text below fails.
      const moved = /disisihkan ke (.+) dan dibuat baru\.$/.exec(message)?.[1];
      expect(message).toBe(
        `Database lokal tidak bisa dibuka dengan kunci Keystore; disisihkan ke ${moved} dan dibuat baru.`,
      );
      expect(path.dirname(moved!)).toBe(dataDir);
      expect(path.basename(moved!)).toMatch(/^tamboria\.unreadable-\d{17}\.sqlite$/);
      expect(fs.existsSync(moved!)).toBe(true);
    } finally {
      second.close();
    }
  });
});
