/*
 * Tests the opener on real files through its two roles: the foreground one, which may move an
 * unreadable file away, and the background one, which may only refuse it. Cases usually write a
 * row, change the stored key or the file, open again, and then compare rows, file bytes and the
 * stored key. The arrays of moved paths and reasons are filled by the foreground callback and
 * reset before each test.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { FileSecureStorage, secureStorageDirectoryFor } from '../../secure-storage/file-secure-storage';
import { SecureStorageException } from '../../secure-storage/secure-storage';
import { configureConnection } from './configure-connection';
import {
  DATABASE_KEY_ENTRY,
  EncryptedDatabase,
  DatabaseKeyUnreadableException,
  UnreadableDatabaseException,
  type EncryptedDatabaseOptions,
  type UnreadableReason,
} from './encrypted-database';
import { keyCheckPath } from './key-check';

let root: string;
let dataDir: string;
let dbFile: string;
let storage: FileSecureStorage;
let setAside: string[];
let reasons: UnreadableReason[];

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'tamboria-open-'));
  // The data folder is a level below the temporary root, so one recursive removal of the root
  // takes it along.
  dataDir = path.join(root, 'data');
  fs.mkdirSync(dataDir);
  dbFile = path.join(dataDir, 'tamboria.sqlite');
  storage = new FileSecureStorage(secureStorageDirectoryFor(dataDir));
  setAside = [];
  reasons = [];
});

afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

/** The start-up's opener: it sets unreadable files aside and remembers where they went. */
function foreground(extra: Partial<EncryptedDatabaseOptions> = {}): EncryptedDatabase {
  return new EncryptedDatabase({
    directory: dataDir,
    secureStorage: storage,
    // Giving this callback is what permits the move; without it the same file makes the open
    // throw.
    onUnreadableSetAside: (newPath, reason) => {
      setAside.push(newPath);
      reasons.push(reason);
    },
    ...extra,
  });
}

/** The background wake's opener: no callbacks. */
function background(): EncryptedDatabase {
  return new EncryptedDatabase({ directory: dataDir, secureStorage: storage });
}

async function openAndWrite(opener: EncryptedDatabase, text: string): Promise<void> {
  const connection = await opener.open();
  connection.exec('CREATE TABLE IF NOT EXISTS notes (text TEXT)');
  connection.prepare('INSERT INTO notes VALUES (?)').run(text);
  // Closing the last connection makes SQLite fold the write-ahead log into the main file, so tests
  // that compare or damage that file's bytes find the row in it.
  connection.close();
}

async function notes(opener: EncryptedDatabase): Promise<string[]> {
  const connection = await opener.open();
  try {
    const exists = connection.prepare("SELECT 1 FROM sqlite_master WHERE name = 'notes'").get();
    // A newly made database has no such table, so an empty list stands for a fresh start instead
    // of an SQL error.
    return exists ? connection.prepare('SELECT text FROM notes').pluck().all() as string[] : [];
  } finally {
    connection.close();
  }
}

/**
 * 32 bytes are ten groups of three plus two left over: 40 characters, then three more and one "=",
 * 44 in all, which is the form the key pattern accepts.
 */
const newKey = () => randomBytes(32).toString('base64');
const folderListing = () => fs.readdirSync(dataDir).sort();

describe('EncryptedDatabase.open', () => {
  it('on a new device makes a 44-character key of 32 bytes and an encrypted file', async () => {
    await openAndWrite(foreground(), 'pertama');
    const key = await storage.readSecureValue(DATABASE_KEY_ENTRY);
    expect(key).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    expect(Buffer.from(key!, 'base64')).toHaveLength(32);
    const header = fs.readFileSync(dbFile).subarray(0, 16);
    // An unencrypted SQLite file begins with this text, so its absence shows that the first page
    // was encrypted.
    expect(header.toString('latin1')).not.toContain('SQLite format 3');
    expect(setAside).toEqual([]);
  });

  it('configures the connection: write-ahead journal, 5000 ms busy timeout, temporary storage in memory', async () => {
    const connection = await foreground().open();
    try {
      expect(connection.pragma('journal_mode', { simple: true })).toBe('wal');
      expect(connection.pragma('busy_timeout', { simple: true })).toBe(5000);
      // 2: memory.
      expect(connection.pragma('temp_store', { simple: true })).toBe(2);
    } finally {
      connection.close();
    }
  });

  it('opens again with the same key, which never changes', async () => {
    await openAndWrite(foreground(), 'pertama');
    const key = await storage.readSecureValue(DATABASE_KEY_ENTRY);
    await openAndWrite(foreground(), 'kedua');
    expect(await notes(background())).toEqual(['pertama', 'kedua']);
    expect(await storage.readSecureValue(DATABASE_KEY_ENTRY)).toBe(key);
    expect(setAside).toEqual([]);
  });

  it('uses a stored key for a device whose file is gone', async () => {
    const key = newKey();
    // With no file there is nothing to check the key against: it is returned as stored, and no new
    // one is made.
    await storage.storeSecureValue(DATABASE_KEY_ENTRY, key);
    await openAndWrite(foreground(), 'baru');
    expect(await storage.readSecureValue(DATABASE_KEY_ENTRY)).toBe(key);
    expect(await notes(foreground())).toEqual(['baru']);
  });

  describe.each([
    {
      situation: 'the stored key does not open the file',
      // The new key is well formed, so it passes the pattern and fails only on opening the file.
      // The check value kept beside the file belongs to the earlier key, so the answer is another
      // key and not damage.
      prepare: async () => storage.storeSecureValue(DATABASE_KEY_ENTRY, newKey()),
      keyAfter: 'kept',
      reason: 'wrongKey',
      refusal: 'Database lokal tidak bisa dibuka dengan kunci yang tersimpan.',
    },
    {
      situation: 'the stored key does not open a file from before any check value was kept',
      prepare: async () => {
        // With no check value nothing proves that the stored key wrote the file, so it counts as
        // another key's.
        fs.rmSync(keyCheckPath(dbFile));
        await storage.storeSecureValue(DATABASE_KEY_ENTRY, newKey());
      },
      keyAfter: 'kept',
      reason: 'wrongKey',
      refusal: 'Database lokal tidak bisa dibuka dengan kunci yang tersimpan.',
    },
    {
      situation: 'no key is stored for the file',
      // A missing key is decided before the file is tried. This is the one case that ends with a
      // new key, because the others still have a stored one to return.
      prepare: async () => storage.deleteSecureValue(DATABASE_KEY_ENTRY),
      keyAfter: 'new',
      reason: 'keyMissing',
      refusal: 'Database lokal ada, tetapi kuncinya tidak ada di penyimpanan aman.',
    },
    {
      situation: 'the first page is damaged under the right key',
      prepare: async () => {
        const fd = fs.openSync(dbFile, 'r+');
        // Overwrites bytes 100 to 163, inside the first page, which the key check has to decrypt.
        // The check value from the first open still matches the stored key, and that turns the
        // failure into "damaged".
        fs.writeSync(fd, Buffer.alloc(64, 0xa5), 0, 64, 100);
        fs.closeSync(fd);
      },
      keyAfter: 'kept',
      reason: 'damaged',
      refusal: 'Database lokal rusak: kunci yang tersimpan benar, tetapi berkasnya tidak terbaca.',
    },
    {
      situation: 'the file was written without encryption',
      prepare: async () => {
        // Only the database file is replaced; the check value stays and still matches the stored
        // key. Without the look at the plain header this case would be taken for damage.
        fs.rmSync(dbFile);
        const plain = new Database(dbFile);
        plain.exec("CREATE TABLE notes (text TEXT); INSERT INTO notes VALUES ('lama')");
        plain.close();
      },
      keyAfter: 'kept',
      reason: 'wrongKey',
      refusal: 'Database lokal tidak bisa dibuka dengan kunci yang tersimpan.',
    },
  ] as const)('when $situation', ({ prepare, keyAfter, reason, refusal }) => {
    // Runs after the outer set-up, so the situation is built on a fresh folder with one encrypted
    // file holding one row.
    beforeEach(async () => {
      await openAndWrite(foreground(), 'lama');
      await prepare();
    });

    it('a foreground open sets the file aside, intact, and starts an empty database', async () => {
      const before = fs.readFileSync(dbFile);
      const keyBefore = await storage.readSecureValue(DATABASE_KEY_ENTRY);
      // This open does the move; the empty result shows that the old row did not come along.
      expect(await notes(foreground())).toEqual([]);
      expect(setAside).toHaveLength(1);
      expect(reasons).toEqual([reason]);
      expect(setAside[0]).toMatch(/[/\\]tamboria\.unreadable-\d{17}\.sqlite$/);
      expect(path.dirname(setAside[0]!)).toBe(dataDir);
      expect(fs.readFileSync(setAside[0]!).equals(before)).toBe(true);
      const keyNow = await storage.readSecureValue(DATABASE_KEY_ENTRY);
      if (keyAfter === 'kept') expect(keyNow).toBe(keyBefore);
      else expect(keyNow).toMatch(/^[A-Za-z0-9+/]{43}=$/);
      // The fresh file opens with the stored key from now on.
      await openAndWrite(foreground(), 'baru');
      expect(await notes(foreground())).toEqual(['baru']);
      // Still one: the later opens accepted the new file and moved nothing.
      expect(setAside).toHaveLength(1);
    });

    it('a background open refuses it and changes nothing, making no key', async () => {
      const before = fs.readFileSync(dbFile);
      const listing = folderListing();
      const keyBefore = await storage.readSecureValue(DATABASE_KEY_ENTRY);
      // A background opener has no callback to receive the reason, so the text of the refusal
      // shows which one was found.
      await expect(background().open()).rejects.toEqual(new UnreadableDatabaseException(refusal));
      // Also shows that the key check on the worker left no extra file behind.
      expect(folderListing()).toEqual(listing);
      expect(fs.readFileSync(dbFile).equals(before)).toBe(true);
      expect(await storage.readSecureValue(DATABASE_KEY_ENTRY)).toBe(keyBefore);
    });
  });

  it('fails when secure storage cannot be read, and sets nothing aside', async () => {
    await openAndWrite(foreground(), 'lama');
    const entry = path.join(storage.directory, `${DATABASE_KEY_ENTRY}.json`);
    // Cut-off JSON has to fail the read. Were it taken for "no key stored", the foreground opener
    // would move a whole database away and make a new key.
    fs.writeFileSync(entry, '{"value": "terpotong');
    const before = fs.readFileSync(dbFile);
    // Turns the rejection into a value so that both its class and its cause can be examined; an
    // open that succeeds gives null and fails the next line.
    const failure = await foreground().open().then(() => null, (error: unknown) => error);
    expect(failure).toBeInstanceOf(DatabaseKeyUnreadableException);
    expect((failure as Error).cause).toBeInstanceOf(SecureStorageException);
    expect(setAside).toEqual([]);
    expect(fs.readFileSync(dbFile).equals(before)).toBe(true);
    expect(fs.readFileSync(entry, 'utf8')).toBe('{"value": "terpotong');
  });

  it('fails on a key check error other than "not a database", and sets nothing aside', async () => {
    // A key must be stored, or the open would stop at "key missing" before SQLite touched the
    // path.
    await storage.storeSecureValue(DATABASE_KEY_ENTRY, newKey());
    fs.mkdirSync(dbFile); // SQLite cannot open a folder: SQLITE_CANTOPEN, not SQLITE_NOTADB
    // The code survives the worker thread because the reply carries it and the host side rebuilds
    // the SQLite error from it.
    await expect(foreground().open()).rejects.toMatchObject({ code: 'SQLITE_CANTOPEN' });
    expect(setAside).toEqual([]);
    expect(fs.statSync(dbFile).isDirectory()).toBe(true);
  });

  it('refuses a stored key that is not a 44-character Base64 key', async () => {
    await storage.storeSecureValue(DATABASE_KEY_ENTRY, "x'; DROP TABLE notes; --");
    await expect(foreground().open()).rejects.toBeInstanceOf(DatabaseKeyUnreadableException);
    // The refusal comes before the step that creates the database file.
    expect(fs.existsSync(dbFile)).toBe(false);
  });

  it('applies a staged restore before it reads the key, and says so', async () => {
    const key = newKey();
    await storage.storeSecureValue(DATABASE_KEY_ENTRY, key);
    let applied = 0;
    const opener = foreground({
      applyStagedRestore: async (databasePath) => {
        // Stands in for the restore feature: the restored file is in place when the key is checked.
        const restored = new Database(databasePath);
        // Must be the stored key: under another one the restored file would be set aside, and the
        // row expected below would be missing.
        configureConnection(restored, key);
        restored.exec("CREATE TABLE notes (text TEXT); INSERT INTO notes VALUES ('dipulihkan')");
        restored.close();
        // The answer true is what makes the opener call the restore callback.
        return true;
      },
      onRestoreApplied: () => (applied += 1),
    });
    expect(await notes(opener)).toEqual(['dipulihkan']);
    expect(applied).toBe(1);
    expect(setAside).toEqual([]);
  });
});
