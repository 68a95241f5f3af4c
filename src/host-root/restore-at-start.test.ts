/*
 * Takes backups and staged database files through whole host starts and checks which data the host
 * ends up on. The first tests make a backup on an old test phone and restore it on a new host
 * through its own backup procedures. The later ones prepare the data folder by hand between two
 * starts, to imitate a damaged restore and a process killed midway. The hosts report the result
 * through the start state hub, and no side file of the database may remain beside the live one.
 */
import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { insertRow, openTestPhone, quickArgon2Params, testSession, type TestPhone } from '../core/backup/testing';
import { MemorySecureStorage } from '../core/auth/testing';
import { SESSION_ENTRY } from '../core/auth/secure-session-store';
import { sessionToJson } from '../core/auth/session';
import { appDatabaseService, dataDirService, hostReadinessService, secureStorageService } from '../host/host-services';
import { appRouter } from './app-router';
import { overrideValue } from '../host/scope';
import { HostRoot } from './host-root';
import { startStateHubService } from '../host/app-services';
import { deliverUpload } from '../host/transfers/testing';
import { StockRepository } from '../features/stock/host/stock-repository';
import { foldStockChanges, newStockChange } from '../features/stock/stock-position';
import { HybridClock } from '../core/sync/hlc';
import { OutboxRecorder } from '../core/sync/outbox-change';
import { SyncStore } from '../core/sync/sync-store';

/**
 * Has to be set by every test, directly or through restoredHost, because the clean-up below
 * removes it.
 */
let dataDir: string;
const phones: TestPhone[] = [];
const roots: HostRoot[] = [];
// Hosts are closed before their folder is deleted. splice(0) empties the lists as it hands over
// their contents, so nothing is closed again after the next test.
afterEach(async () => {
  for (const root of roots.splice(0)) await root.close();
  for (const phone of phones.splice(0)) phone.dispose();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Checks every 5 ms, up to 2,000 times, so for at least 10 s. The final expectation turns a
 * condition that never came into a failure.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 2000 && !check(); i += 1) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(check()).toBe(true);
};

/** A new host with its own data that restores the backup file through its procedures; resolves once it runs on the restored data. */
async function restoredHost(file: { readonly bytes: Uint8Array }): Promise<HostRoot> {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamboria-host-'));
  // The new device is already signed in, under a device id other than the old phone's, before its
  // host starts.
  const storage = new MemorySecureStorage({ [SESSION_ENTRY]: JSON.stringify(sessionToJson(testSession({ deviceId: 'D-new' }))) });
  const root = new HostRoot({
    overrides: [overrideValue(dataDirService, dataDir), overrideValue(secureStorageService, storage)],
    errorEvents: new EventEmitter(),
    writeError: () => undefined,
  });
  // Registered before the start, so a host that fails to start is closed too.
  roots.push(root);
  await root.start();
  // The caller runs the router's procedures in this process, without a transport between them.
  const backup = appRouter.createCaller({ scope: root.scope }).backup;
  const begun = await backup.beginUpload({ size: file.bytes.length, approvalTicket: null });
  if (!begun.ok) throw new Error('The upload was refused');
  // The bytes do not go through a procedure: they are delivered under the id that beginUpload
  // gave, and their number must match the size announced there.
  await deliverUpload(root.scope, begun.id, file.bytes);
  // The passphrase must be the one the tests give to createBackup.
  expect(await backup.prepare({ id: begun.id, passphrase: 'benar-sekali' })).toMatchObject({ ok: true });
  expect(await backup.confirm({ oldTillInUse: null })).toEqual({ restarting: true });

  // confirm only announces the restart, so the restored data may not be in place when it returns.
  // root.scope is read afresh at every check instead of being kept from before the restart.
  await until(() => root.scope.get(startStateHubService).current()?.restoreResult === 'applied');
  return root;
}

describe('a restore through the host', () => {
  it('is confirmed, the app restarts on the restored data, and the previous database is let go', async () => {
    const old = await openTestPhone(testSession({ deviceId: 'D-old' }), quickArgon2Params);
    phones.push(old);
    for (const n of [1, 2, 3]) insertRow(old.db.connection, 'sales', { id: `s${n}`, receipt_no: `KS1-${n}` });
    const root = await restoredHost(await old.service.createBackup(old.session, 'benar-sekali'));
    expect(root.scope.get(hostReadinessService).current()).toEqual({ state: 'ready' });
    // The new host started without sales, so the three rows can only come from the backup.
    expect(root.scope.get(appDatabaseService).connection.prepare('SELECT count(*) FROM sales').pluck().get()).toBe(3);
    const live = path.join(dataDir, 'tamboria.sqlite');
    // The trailing dot in the prefix leaves out the live file itself and matches only names with a
    // further ending, such as a staged or set-aside copy.
    expect(fs.readdirSync(dataDir).filter((name) => name.startsWith('tamboria.sqlite.'))).toEqual([]);
    expect(fs.existsSync(live)).toBe(true);
  }, 30_000);

  it('folds each restored stock level once before the host is ready, as a full replay of its movements gives', async () => {
    const old = await openTestPhone(testSession({ deviceId: 'D-old' }), quickArgon2Params);
    phones.push(old);
    const t0 = Date.parse('2025-01-01T00:00:00.000Z');
    // Three levels: more movements than one stored fold position spans, in an order that is not their time's.
    const keys = [['p1', 'o1', null], ['p1', 'o1', 'v1'], ['p2', 'o2', null]] as const;
    // The 450 movements go round the three levels, 150 to each. Every seventh is a purchase, and
    // as 3 and 7 share no factor, the purchases spread over all three levels.
    for (let n = 0; n < 450; n += 1) {
      const [productId, outletId, variantId] = keys[n % 3]!;
      const purchase = n % 7 === 0;
      // 37 and 450 share no factor, so every movement gets a minute of its own, out of insertion
      // order. For the first level, n = 12 falls on minute 444 but the next one, n = 15, on 555 -
      // 450 = 105.
      insertRow(old.db.connection, 'stock_movements', {
        id: `m${n}`, product_id: productId, outlet_id: outletId, variant_id: variantId, type: purchase ? 'purchase' : 'sale',
        quantity: purchase ? 10 : -1.5, unit_cost: purchase ? 1000 + n : null, occurred_at: new Date(t0 + ((n * 37) % 450) * 60_000).toISOString(),
      });
    }
    // One level was folded on the old device: its level comes along, its fold state does not.
    new StockRepository(old.db, new OutboxRecorder(new SyncStore(old.db), new HybridClock({ nodeId: () => 'D-old' }))).stockPositionOf('p2', 'o2');
    const root = await restoredHost(await old.service.createBackup(old.session, 'benar-sekali'));
    const connection = root.scope.get(appDatabaseService).connection;

    // One mark per level, with nothing left to refold. A level without a variant has the empty
    // string as its key here, where the movements hold null.
    const marks = connection.prepare('SELECT product_id, outlet_id, variant_key, refold_jd FROM stock_fold_marks ORDER BY product_id, variant_key').all();
    expect(marks).toEqual(keys.map(([productId, outletId, variantId]) => ({ product_id: productId, outlet_id: outletId, variant_key: variantId ?? '', refold_jd: null })));
    expect(connection.prepare('SELECT COUNT(*) FROM stock_fold_positions').pluck().get()).toBeGreaterThan(0);
    // The plain levels get a null in the variant's place so that both tables fit one result.
    // SQLite sorts null first, so the rows come in the order of keys and can be compared by
    // position.
    const levels = connection.prepare<[], [string, string, string | null, number, number | null, number]>(
      'SELECT product_id, outlet_id, NULL, quantity, avg_cost, stale FROM stock_levels UNION ALL ' +
        'SELECT product_id, outlet_id, variant_id, quantity, avg_cost, stale FROM variant_stock_levels ORDER BY 1, 3',
    ).raw(true).all();
    // The reference result: all movements of a level folded in one go, without stored positions.
    // IS is used for the variant because = matches no row when the value is null. The closing 0 is
    // the expected stale flag.
    const replay = keys.map(([productId, outletId, variantId]) => {
      const rows = connection
        .prepare<[string, string, string | null], { id: string; type: string; occurred_at: string; quantity: number; unit_cost: number | null }>(
          'SELECT id, type, occurred_at, quantity, unit_cost FROM stock_movements WHERE product_id = ? AND outlet_id = ? AND variant_id IS ?',
        )
        .all(productId, outletId, variantId);
      const position = foldStockChanges(rows.map((row) => newStockChange({ id: row.id, type: row.type, occurredAt: new Date(row.occurred_at), quantity: row.quantity, unitCost: row.unit_cost })));
      return [productId, outletId, variantId, position.quantity, position.averageCost, 0];
    });
    // Quantities and average costs are compared exactly, without a tolerance, so folding in stages
    // must give the very same numbers as one full fold.
    expect(levels).toEqual(replay);
  }, 30_000);

  it('rolls an unreadable staged database back to the previous data at the next start', async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamboria-host-'));
    const storage = new MemorySecureStorage();
    // Both hosts share these options, and with them the folder and the secure storage, so the
    // second can open the encrypted database the first one made.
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
    // Puts a staged restore in place while no host is running. 8,192 bytes of the same value are
    // no SQLite database, so the next start cannot open it.
    fs.writeFileSync(`${live}.pulihkan`, Buffer.alloc(8192, 7));

    const again = new HostRoot(options);
    roots.push(again);
    await again.start();
    expect(again.scope.get(startStateHubService).current()?.restoreResult).toBe('rolledBack');
    // The product written before the failed restore is still there, which shows that the rollback
    // lost nothing of it.
    expect(again.scope.get(appDatabaseService).connection.prepare('SELECT id FROM products').pluck().all()).toEqual(['p-sebelum']);
    expect(fs.readdirSync(dataDir).filter((name) => name.startsWith('tamboria.sqlite.'))).toEqual([]);
    // The file set aside was the unreadable restore, not the device's data: no notice of old data set aside.
    expect(again.scope.get(startStateHubService).current()?.databaseSetAside).toBeNull();
    expect(fs.readdirSync(dataDir).filter((name) => name.endsWith('.belum-dibaca'))).toEqual([]);
  }, 30_000);

  it('after a kill between the swap and its check, checks the restored database at the next start and lets the previous one go', async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamboria-host-'));
    const storage = new MemorySecureStorage();
    const options = {
      overrides: [overrideValue(dataDirService, dataDir), overrideValue(secureStorageService, storage)],
      errorEvents: new EventEmitter(),
      writeError: () => undefined,
    };
    const first = new HostRoot(options);
    await first.start();
    insertRow(first.scope.get(appDatabaseService).connection, 'products', { id: 'p-pulih' });
    await first.close();
    // The swap of a staged restore ran, then the process died: the restored file in place, the previous one aside.
    const live = path.join(dataDir, 'tamboria.sqlite');
    // The live file and the copy set aside have the same contents here, so only the copy's
    // presence tells the next start that a swap is still unchecked.
    fs.copyFileSync(live, `${live}.sebelum-pulihkan`);

    const again = new HostRoot(options);
    roots.push(again);
    await again.start();
    // The result is reported as applied although this start made no swap itself; it only finished
    // the check of an earlier one.
    expect(again.scope.get(startStateHubService).current()?.restoreResult).toBe('applied');
    expect(again.scope.get(appDatabaseService).connection.prepare('SELECT id FROM products').pluck().all()).toEqual(['p-pulih']);
    expect(fs.readdirSync(dataDir).filter((name) => name.startsWith('tamboria.sqlite.'))).toEqual([]);
  }, 30_000);
});
