/*
 * Runs the hardware id against real temporary folders, and checks that removing a stored session
 * takes out that one entry. newDir notes each folder it makes in a shared list, which afterEach
 * deletes and empties so that nothing carries over to the next test.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { FileSecureStorage, secureStorageDirectoryFor } from '../../../core/secure-storage/file-secure-storage';
import { SESSION_ENTRY } from '../../../core/auth/secure-session-store';
import { hardwareIdSource, loadOrCreateHardwareId } from './hardware-id';
import { removeStoredSession } from './testing';

let dirs: string[] = [];
const newDir = async () => {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'tamboria-hw-'));
  dirs.push(dir);
  return dir;
};
afterEach(async () => {
  for (const dir of dirs) await rm(dir, { recursive: true, force: true });
  dirs = [];
});

describe('the hardware id stand-in', () => {
  it('stays the same in one data folder and differs in another', async () => {
    const first = await newDir();
    const id = loadOrCreateHardwareId(first);
    // A UUID without its dashes has 32 hex digits, of which the first 16 are kept. The file ends
    // in a newline, which is trimmed on reading, so the second call matches.
    expect(id).toMatch(/^[0-9a-f]{16}$/);
    expect(loadOrCreateHardwareId(first)).toBe(id);
    expect(loadOrCreateHardwareId(await newDir())).not.toBe(id);
  });

  it('is read once and kept', () => {
    // A second read would give hw-2, so two equal answers show that the value was kept.
    let reads = 0;
    const source = hardwareIdSource(() => `hw-${++reads}`);
    expect([source(), source()]).toEqual(['hw-1', 'hw-1']);
  });
});

describe('removeStoredSession', () => {
  it('takes the saved session out of a data folder and leaves other secrets', async () => {
    const dataDir = await newDir();
    const storage = new FileSecureStorage(secureStorageDirectoryFor(dataDir));
    await storage.storeSecureValue(SESSION_ENTRY, '{"x":1}');
    // Shares the storage with the session, so emptying the whole folder would fail the last
    // expectation.
    await storage.storeSecureValue('tamboria_db_key', 'k');
    await removeStoredSession(dataDir);
    expect(await storage.readSecureValue(SESSION_ENTRY)).toBeNull();
    expect(await storage.readSecureValue('tamboria_db_key')).toBe('k');
  });
});
