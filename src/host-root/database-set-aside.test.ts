/*
 * Damages a stopped host's data folder, starts a host on it again and follows what becomes of the
 * unreadable database: the old file is kept under a new name, an empty one takes its place, and
 * the start state carries a notice of it. The first group checks reason, file and log for a lost
 * key and for a damaged page. The second follows the notice over several starts on one folder,
 * where each host must be stopped before the next opens the same files. Only the host in `wire` is
 * closed by `afterEach`.
 */
import fs from 'node:fs';
import path from 'node:path';
import { sampleSessionJson } from '../core/auth/testing';
import { DATABASE_KEY_ENTRY } from '../core/db/connection/encrypted-database';
import { setAsideMarkerPath } from '../core/db/connection/set-aside';
import { FileSecureStorage, secureStorageDirectoryFor } from '../core/secure-storage/file-secure-storage';
import { startStateHubService } from '../host/app-services';
import { appDatabaseService } from '../host/host-services';
import { startWireHost, type WireHost } from './testing/wire-host';

let wire: WireHost | null = null;
afterEach(async () => {
  await wire?.close();
  wire = null;
});

const damageFirstPage = (dataDir: string) => {
  // 'r+' overwrites in place; 'w' would empty the file first, which is another kind of damage.
  const fd = fs.openSync(path.join(dataDir, 'tamboria.sqlite'), 'r+');
  // Bytes 200 to 263 are overwritten, inside the first page, as a SQLite page has at least 512
  // bytes.
  fs.writeSync(fd, Buffer.alloc(64, 0x5a), 0, 64, 200);
  fs.closeSync(fd);
};
/**
 * Removes the key's entry alone; the database file stays as it was.
 */
const loseKey = (dataDir: string) => new FileSecureStorage(secureStorageDirectoryFor(dataDir)).deleteSecureValue(DATABASE_KEY_ENTRY);

describe('a database set aside at start while signed in', () => {
  it.each([
    ['the key is lost', loseKey, 'keyMissing', 'tidak bisa dibuka dengan kunci Keystore'],
    ['the first page is damaged under the right key', damageFirstPage, 'damaged', 'rusak (kuncinya benar)'],
  ] as const)('when %s, tells the page what happened and which file was kept, and logs it', async (_label, harm, reason, logged) => {
    const first = await startWireHost({ sessionJson: { ...sampleSessionJson, currency: 'idr' } });
    // A row to recognise the old database by: its absence after the restart shows that a new one
    // was made.
    first.host.scope.get(appDatabaseService).connection.prepare("INSERT INTO device_settings (key, value) VALUES ('lama', '1')").run();
    await first.stop();
    // One harm may be asynchronous and the other is not; `await` takes both.
    await harm(first.dataDir);

    wire = await startWireHost({ dataDir: first.dataDir });
    const state = wire.host.scope.get(startStateHubService).current();
    expect(state).toMatchObject({ signedIn: true, databaseRecreated: true, databaseSetAside: { reason } });
    const fileName = state!.databaseSetAside!.fileName;
    expect(fileName).toMatch(/^tamboria\.unreadable-\d{17}\.sqlite$/);
    expect(fs.existsSync(path.join(wire.dataDir, fileName))).toBe(true);
    const db = wire.host.scope.get(appDatabaseService).connection;
    expect(db.prepare("SELECT count(*) FROM device_settings WHERE key = 'lama'").pluck().get()).toBe(0);
    // Polled, as the log entry may be queued after the start has finished. It is read from the new
    // database's outbox.
    await expect
      .poll(() => db.prepare<[], string>("SELECT payload FROM sync_outbox WHERE entity = 'device_errors'").pluck().all().join('\n'))
      .toContain(`${logged}; disisihkan ke ${path.join(wire.dataDir, fileName)}`);
  });

  it('tells nothing on a start that opened its database', async () => {
    wire = await startWireHost({ sessionJson: { ...sampleSessionJson, currency: 'idr' } });
    expect(wire.host.scope.get(startStateHubService).current()).toMatchObject({ databaseRecreated: false, databaseSetAside: null });
  });
});

describe('the notice of a set-aside database', () => {
  const owner = { ...sampleSessionJson, currency: 'idr' };
  // Null both when there is no start state and when it names no set-aside database.
  const noticeOf = (host: WireHost) => host.host.scope.get(startStateHubService).current()?.databaseSetAside ?? null;

  it('comes back at every start until the owner has read it, a cashier reading it changes nothing', async () => {
    const first = await startWireHost({ sessionJson: owner });
    await first.stop();
    await loseKey(first.dataDir);
    const dataDir = first.dataDir;

    let host = await startWireHost({ dataDir });
    const notice = noticeOf(host);
    expect(notice).toMatchObject({ reason: 'keyMissing' });
    const kept = path.join(dataDir, notice!.fileName);
    // The marker lies beside the kept file and exists as long as the notice stands.
    expect(fs.existsSync(setAsideMarkerPath(kept))).toBe(true);
    await host.stop();

    // Two more starts that open their database: the notice is still there, though nothing was set aside now.
    for (const session of [owner, { ...owner, user_role: 'cashier' }]) {
      host = await startWireHost({ dataDir, sessionJson: session });
      expect(host.host.scope.get(startStateHubService).current()).toMatchObject({ databaseRecreated: false, databaseSetAside: notice });
      if (session.user_role === 'cashier') {
        // A cashier's refusal is an ordinary answer with a message, not a rejected call.
        const answer = await host.client.app.markSetAsideRead.mutate({ fileName: notice!.fileName });
        expect(answer).toEqual({ kind: 'refused', message: expect.stringContaining('Hanya pemilik') });
        expect(noticeOf(host)).toEqual(notice);
      }
      await host.stop();
    }

    wire = await startWireHost({ dataDir, sessionJson: owner });
    expect(noticeOf(wire)).toEqual(notice);
    // A name the page did not get from this notice clears nothing.
    expect(await wire.client.app.markSetAsideRead.mutate({ fileName: 'tamboria.unreadable-20000101000000000.sqlite' })).toEqual({ kind: 'done' });
    // The answer was 'done' for the unknown name too, so only the state shows that nothing was
    // cleared.
    expect(noticeOf(wire)).toEqual(notice);
    expect(await wire.client.app.markSetAsideRead.mutate({ fileName: notice!.fileName })).toEqual({ kind: 'done' });
    expect(noticeOf(wire)).toBeNull();
    expect(fs.existsSync(setAsideMarkerPath(kept))).toBe(false);
    // Reading the notice removes the marker alone; the kept database stays on disk.
    expect(fs.existsSync(kept)).toBe(true);
    await wire.stop();

    // One more start shows that the reading lasts and was not just a change in the running host's
    // state.
    wire = await startWireHost({ dataDir });
    expect(noticeOf(wire)).toBeNull();
  });

  // The last name has the right beginning and ending but is 227 characters long (20 + 200 + 7), so
  // the form alone does not let it through.
  it.each([
    ['a path', '../tamboria.sqlite'],
    ['another file', 'nomor-struk-tertinggi.json'],
    ['a long name', `tamboria.unreadable-${'1'.repeat(200)}.sqlite`],
  ])('refuses %s as the notice read', async (_label, fileName) => {
    wire = await startWireHost({ sessionJson: owner });
    // These names make the call itself fail, unlike a well-formed name that matches no notice,
    // which is answered with 'done'.
    await expect(wire.client.app.markSetAsideRead.mutate({ fileName })).rejects.toThrow();
  });
});
