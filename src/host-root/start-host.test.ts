/*
 * Checks two effects of a host start from the outside: a database set aside at start-up leaves a
 * report in the new database's outbox, and process-wide error listeners last as long as the host.
 * Both tests run the real startHost on temporary folders made afresh for each test. The first
 * starts twice on one data folder with the key deleted in between; the second compares listener
 * counts.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DATABASE_KEY_ENTRY } from '../core/db/connection/encrypted-database';
import { FileSecureStorage, secureStorageDirectoryFor } from '../core/secure-storage/file-secure-storage';
import { appDatabaseService, deviceErrorLogService } from '../host/host-services';
import { startHost } from './start-host';
import { devicePlatformName } from '../shared/diagnostics/device-error-record';

let dataDir: string;
let uiDir: string;

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamboria-start-'));
  uiDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamboria-start-ui-'));
  fs.writeFileSync(path.join(uiDir, 'index.html'), '<!doctype html><title>Tamboria</title>');
});
afterEach(() => {
  // The secure storage has a folder of its own, so removing the data folder alone would leave it
  // behind; force ignores a folder that was never created.
  for (const dir of [dataDir, secureStorageDirectoryFor(dataDir), uiDir]) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Port 0 lets the system pick a free port, so a host already on the default port does not collide.
 */
const start = () => startHost({ env: { TAMBORIA_DATA_DIR: dataDir, TAMBORIA_PORT: '0' }, uiDir });

describe('start-up and the device error log', () => {
  it('records the database it had to set aside, in the outbox of the new database', async () => {
    const first = await start();
    await first.close();
    // The key is lost (a wiped keystore): the next start cannot read the file and sets it aside.
    await new FileSecureStorage(secureStorageDirectoryFor(dataDir)).deleteSecureValue(DATABASE_KEY_ENTRY);
    // The report is also printed on the host's error output; keep the test's output clean.
    const stderr = vi.spyOn(process.stderr, 'write').mockImplementation(() => true);
    const second = await start().finally(() => stderr.mockRestore());
    try {
      const rows = second.scope
        .get(appDatabaseService)
        .connection.prepare<[], { entity: string; payload: string }>('SELECT entity, payload FROM sync_outbox')
        .all();
      // Comparing the whole list proves there is exactly one row, which also makes rows[0] below
      // valid.
      expect(rows.map((row) => row.entity)).toEqual(['device_errors']);
      const record = JSON.parse(rows[0]!.payload) as Record<string, unknown>;
      expect(record).toMatchObject({ context: 'database', stack: null, platform: devicePlatformName(process.platform), occurrences: 1 });
      expect(record['message']).toMatch(
        /^Database lokal tidak bisa dibuka dengan kunci Keystore; disisihkan ke .+tamboria\.unreadable-\d{17}\.sqlite dan dibuat baru\.$/,
      );
      expect(second.scope.get(deviceErrorLogService).waitingRecords).toBe(0);
    } finally {
      await second.close();
    }
  });

  it('hooks the host\'s uncaught errors into the log while it runs, and lets go when it closes', async () => {
    const before = process.listenerCount('uncaughtException');
    const host = await start();
    // The test runner may have listeners of its own, so the count is compared with the one taken
    // before the start.
    expect(process.listenerCount('uncaughtException')).toBe(before + 1);
    expect(process.listenerCount('unhandledRejection')).toBeGreaterThan(0);
    await host.close();
    expect(process.listenerCount('uncaughtException')).toBe(before);
  });
});
