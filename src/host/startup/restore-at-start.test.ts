import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { insertRow, openTestPhone, quickArgon2Params, testSession, type TestPhone } from '../../core/backup/testing';
import { MemorySecureStorage } from '../../core/auth/testing';
import { SESSION_ENTRY } from '../../core/auth/secure-session-store';
import { sessionToJson } from '../../core/auth/session';
import { appDatabaseService, dataDirService, hostReadinessService, secureStorageService } from '../host-services';
import { appRouter } from './app-router';
import { overrideValue } from '../scope';
import { HostRoot } from './host-root';
import { startStateHubService } from '../app-services';
import { deliverUpload } from '../transfers/testing';

let dataDir: string;
const phones: TestPhone[] = [];
const roots: HostRoot[] = [];
afterEach(async () => {
  for (const root of roots.splice(0)) await root.close();
  for (const phone of phones.splice(0)) phone.dispose();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const until = async (check: () => boolean) => {
  for (let i = 0; i < 2000 && !check(); i += 1) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(check()).toBe(true);
};

describe('a restore through the host', () => {
  it('is confirmed, the app restarts on the restored data, and the previous database is let go', async () => {
    const old = await openTestPhone(testSession({ deviceId: 'D-old' }), quickArgon2Params);
    phones.push(old);
    for (const n of [1, 2, 3]) insertRow(old.db.connection, 'sales', { id: `s${n}`, receipt_no: `KS1-${n}` });
    const file = await old.service.createBackup(old.session, 'benar-sekali');

    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamboria-host-'));
    const storage = new MemorySecureStorage({ [SESSION_ENTRY]: JSON.stringify(sessionToJson(testSession({ deviceId: 'D-new' }))) });
    const root = new HostRoot({
      overrides: [overrideValue(dataDirService, dataDir), overrideValue(secureStorageService, storage)],
      errorEvents: new EventEmitter(),
      writeError: () => undefined,
    });
    roots.push(root);
    await root.start();
    const backup = appRouter.createCaller({ scope: root.scope }).backup;
    const begun = await backup.beginUpload({ size: file.bytes.length });
    if (!begun.ok) throw new Error('The upload was refused');
    await deliverUpload(root.scope, begun.id, file.bytes);
    expect(await backup.prepare({ id: begun.id, passphrase: 'benar-sekali' })).toMatchObject({ ok: true });
    expect(await backup.confirm()).toEqual({ restarting: true });

    await until(() => root.scope.get(startStateHubService).current()?.restoreResult === 'applied');
    expect(root.scope.get(hostReadinessService).current()).toEqual({ state: 'ready' });
    expect(root.scope.get(appDatabaseService).connection.prepare('SELECT count(*) FROM sales').pluck().get()).toBe(3);
    const live = path.join(dataDir, 'tamboria.sqlite');
    expect(fs.readdirSync(dataDir).filter((name) => name.startsWith('tamboria.sqlite.'))).toEqual([]);
    expect(fs.existsSync(live)).toBe(true);
  }, 30_000);

  it('rolls an unreadable staged database back to the previous data at the next start', async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamboria-host-'));
    const storage = new MemorySecureStorage();
    const options = {
      overrides: [overrideValue(dataDirService, dataDir), overrideValue(secureStorageService, storage)],
      errorEvents: new EventEmitter(),
      writeError: () => undefined,
    };
    const first = new HostRoot(options);
    await first.start();
    insertRow(first.scope.get(appDatabaseService).connection, 'products', { id: 'p-sebelum' });
    await first.close();
    const live = path.join(dataDir, 'tamboria.sqlite');
    fs.writeFileSync(`${live}.pulihkan`, Buffer.alloc(8192, 7));

    const again = new HostRoot(options);
    roots.push(again);
    await again.start();
    expect(again.scope.get(startStateHubService).current()?.restoreResult).toBe('rolledBack');
    expect(again.scope.get(appDatabaseService).connection.prepare('SELECT id FROM products').pluck().all()).toEqual(['p-sebelum']);
    expect(fs.readdirSync(dataDir).filter((name) => name.startsWith('tamboria.sqlite.'))).toEqual([]);
    // The file set aside was the unreadable restore, not the device's data: no notice of old data set aside.
    expect(again.scope.get(startStateHubService).current()?.databaseSetAside).toBeNull();
    expect(fs.readdirSync(dataDir).filter((name) => name.endsWith('.belum-dibaca'))).toEqual([]);
  }, 30_000);
});
