/*
 * Checks the file-backed secret store on a real temporary folder, comparing what its methods
 * answer with what node:fs finds on disk. Each test starts with the store's folder not yet made,
 * since only a store call creates it. Much of the suite guards the line between an absent entry,
 * which reads as null, and one that exists but cannot be read, which must throw.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { FileSecureStorage, secureStorageDirectoryFor } from './file-secure-storage';
import { SecureStorageException } from './secure-storage';

let root: string;
let dir: string;
let storage: FileSecureStorage;

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'tamboria-secure-'));
  dir = secureStorageDirectoryFor(path.join(root, 'tamboria-data'));
  storage = new FileSecureStorage(dir);
});

afterEach(() => {
  fs.rmSync(root, { recursive: true, force: true });
});

describe('FileSecureStorage', () => {
  it('keeps its folder beside the data folder', () => {
    expect(dir).toBe(path.join(root, 'tamboria-data-secure'));
  });

  // A missing folder gives the same ENOENT as a missing file, so both read as null.
  it('reads an entry that was never written as absent, without making anything', async () => {
    expect(await storage.readSecureValue('tamboria_db_key')).toBeNull();
    expect(fs.existsSync(dir)).toBe(false);
  });

  it('keeps a value across instances, private to the owner, with no temporary file left', async () => {
    await storage.storeSecureValue('tamboria_db_key', 'abc=');
    await storage.storeSecureValue('tamboria_db_key', 'def=');
    // A new instance has to take the value from disk, so nothing held in memory can stand in for
    // it.
    expect(await new FileSecureStorage(dir).readSecureValue('tamboria_db_key')).toBe('def=');
    expect(fs.statSync(dir).mode & 0o777).toBe(0o700);
    expect(fs.statSync(path.join(dir, 'tamboria_db_key.json')).mode & 0o777).toBe(0o600);
    expect(fs.readdirSync(dir)).toEqual(['tamboria_db_key.json']);
  });

  it('deletes one entry and leaves the others; deleting an absent entry is no error', async () => {
    await storage.storeSecureValue('tamboria_db_key', 'k');
    await storage.storeSecureValue('tamboria_session', 's');
    await storage.deleteSecureValue('tamboria_session');
    // The second delete meets ENOENT and returns quietly.
    await storage.deleteSecureValue('tamboria_session');
    expect(await storage.readSecureValue('tamboria_session')).toBeNull();
    expect(await storage.readSecureValue('tamboria_db_key')).toBe('k');
  });

  it('closes a folder that others could enter before it writes', async () => {
    fs.mkdirSync(dir, { mode: 0o755 });
    // mkdir's mode is cut by the umask, so chmod sets 0755 for certain; under a umask of 077 the
    // folder would start at 0700 and the test would prove nothing.
    fs.chmodSync(dir, 0o755);
    await storage.storeSecureValue('tamboria_session', 's');
    expect(fs.statSync(dir).mode & 0o777).toBe(0o700);
  });

  // The cases fail at different steps: cut-off text and an empty file in JSON.parse, the number 42
  // in the shape check, and a folder already in readFile.
  describe.each([
    ['text that is not JSON', (file: string) => fs.writeFileSync(file, '{"value": "ab')],
    ['an empty file', (file: string) => fs.writeFileSync(file, '')],
    ['JSON of another shape', (file: string) => fs.writeFileSync(file, '{"value": 42}')],
    ['a folder in place of the file', (file: string) => fs.mkdirSync(file)],
  ])('an entry holding %s', (_label, damage) => {
    it('fails the read instead of reading it as absent, and leaves it as it is', async () => {
      fs.mkdirSync(dir, { recursive: true });
      const file = path.join(dir, 'tamboria_db_key.json');
      damage(file);
      const before = fs.statSync(file).isDirectory() ? 'dir' : fs.readFileSync(file, 'utf8');
      await expect(storage.readSecureValue('tamboria_db_key')).rejects.toBeInstanceOf(SecureStorageException);
      expect(fs.statSync(file).isDirectory() ? 'dir' : fs.readFileSync(file, 'utf8')).toBe(before);
    });
  });

  it('fails every call when its folder is a file, and leaves that file alone', async () => {
    // A path below a plain file fails with a code other than ENOENT, so neither read nor delete
    // may take the entry for absent.
    fs.writeFileSync(dir, 'not a folder');
    await expect(storage.readSecureValue('tamboria_db_key')).rejects.toBeInstanceOf(SecureStorageException);
    await expect(storage.storeSecureValue('tamboria_db_key', 'k')).rejects.toBeInstanceOf(SecureStorageException);
    await expect(storage.deleteSecureValue('tamboria_db_key')).rejects.toBeInstanceOf(SecureStorageException);
    expect(fs.readFileSync(dir, 'utf8')).toBe('not a folder');
  });

  it('refuses a name that is not a plain entry name', async () => {
    // The dots and the slash fail the name pattern before any file is touched; joined to the
    // folder, this name would point outside it. The error is a plain Error, not a
    // SecureStorageException.
    await expect(storage.readSecureValue('../access-token')).rejects.toThrow('Not a secure storage entry name');
  });
});
