/*
 * Runs RestoreFiles and commitRestore over real files in a temporary folder, writing short texts
 * such as 'live' or 'restored' so that a moved file can be told by its content. The cut-off cases
 * lay out a folder as an interrupted swap or rollback leaves it, run the next start, then keep or
 * roll back by its outcome. Two further groups check which photo entry names are accepted and
 * which tables hold data a restore would lose, the latter on one in-memory database emptied before
 * each table case.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { businessDataTables, carriedTables, hasBusinessData } from './business-data';
import { schemaTableOrder } from '../db/schema/schema-tables';
import { syncedTables } from '../sync/synced-tables';
import { commitRestore, RestoreFiles } from './restore-files';
import { stagedPhotoName } from './stage-restore';
import { createSchema } from '../db/schema/create-schema';
import { insertRow } from './testing';

let dir: string;
let files: RestoreFiles;
/**
 * A function, because beforeEach makes a new folder and a new RestoreFiles for each test, so the
 * path must be asked for at use.
 */
const P = () => files.databasePath;
const write = (file: string, text: string) => fs.writeFileSync(file, text);
/**
 * A missing file reads as null, so one array comparison covers both what a file holds and that it
 * is gone.
 */
const read = (file: string) => (fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null);

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamboria-restore-'));
  files = new RestoreFiles(path.join(dir, 'tamboria.sqlite'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('the restore files', () => {
  it('deletes a pending file and changes nothing else when no ready file waits', async () => {
    write(P(), 'live');
    write(files.pendingPath, 'pending');
    expect(await files.applyStagedRestore()).toBe('none');
    expect([read(P()), read(files.pendingPath)]).toEqual(['live', null]);
  });

  it('swaps a ready file in, setting the live files aside after deleting older set-aside ones', async () => {
    write(P(), 'live');
    write(`${P()}-wal`, 'live-wal');
    write(files.readyPath, 'restored');
    // The live set has no -shm, so no rename would overwrite this one; it goes only because the
    // older set is deleted first.
    write(`${files.previousPath}-shm`, 'very old');
    expect(await files.applyStagedRestore()).toBe('swapped');
    expect([read(P()), read(files.previousPath), read(`${files.previousPath}-wal`), read(`${files.previousPath}-shm`)]).toEqual([
      'restored',
      'live',
      'live-wal',
      null,
    ]);
    expect(read(`${P()}-wal`)).toBeNull();
    expect(read(files.readyPath)).toBeNull();
  });

  it('on a fresh install makes the ready file the database after deleting stray side files', async () => {
    write(`${P()}-wal`, 'stray');
    write(files.readyPath, 'restored');
    expect(await files.applyStagedRestore()).toBe('swapped');
    expect([read(P()), read(`${P()}-wal`), read(files.previousPath)]).toEqual(['restored', null, null]);
  });

  it('rolls back to the previous files, leaving no set-aside file, and discards them after success', async () => {
    write(P(), 'live');
    write(files.readyPath, 'restored');
    await files.applyStagedRestore();
    // The live set had no -wal, so no rename on the way back would replace this one; the rollback
    // has to delete it itself.
    write(`${P()}-wal`, 'restored-wal');
    await files.rollBackRestore();
    expect([read(P()), read(`${P()}-wal`), read(files.previousPath)]).toEqual(['live', null, null]);

    write(files.readyPath, 'restored again');
    await files.applyStagedRestore();
    await files.discardPreviousDatabase();
    expect([read(P()), read(files.previousPath)]).toEqual(['restored again', null]);
  });

  /*
   * A kill at each step of a swap (each step is one rename), or of the rollback of a restore that did not read, then
   * the next start: it finds the restored database in place and lets the set-aside files go once that database has
   * been read, or, when it cannot be read, puts the previous three files back whole. Nothing is left aside either
   * way, and nothing of the previous data is lost.
   */
  const liveSet = { '': 'live', '-wal': 'live-wal', '-shm': 'live-shm' } as const;
  // Short names for the states below: 'P-wal' becomes the database path plus '-wal' and 'S-shm'
  // the set-aside path plus '-shm'. R matches only alone, as the ready file has no side files.
  const place = (name: string) => name.replace(/^P/, P()).replace(/^S/, files.previousPath).replace(/^R$/, files.readyPath);
  // Ready, pending and previous files follow the database name with a dot, live side files with a
  // hyphen, so only the latter are left out. The staged photo folder is listed too.
  const setAside = () => fs.readdirSync(dir).filter((name) => name !== 'tamboria.sqlite' && !name.startsWith('tamboria.sqlite-'));
  const inPlace = () => Object.fromEntries(Object.keys(liveSet).map((suffix) => [suffix, read(P() + suffix)]));
  // Returns a function because the it.each table is built before beforeEach has made the folder.
  // It empties the folder first, so one test can lay the same state twice.
  const laidOut = (state: Record<string, string>) => async () => {
    for (const entry of fs.readdirSync(dir)) fs.rmSync(path.join(dir, entry), { recursive: true, force: true });
    for (const [name, text] of Object.entries(state)) write(place(name), text);
    // A photo folder staged for a restore that never came goes with the opening too.
    fs.mkdirSync(path.join(dir, 'foto-produk.pulihkan'));
  };
  /** The rollback itself, from a swap whose restored database was opened, killed as it was about to take a step. */
  const rollbackKilledBefore = (step: number) => async () => {
    await laidOut({ P: 'restored', 'P-wal': 'restored-wal', 'P-shm': 'restored-shm', S: 'live', 'S-wal': 'live-wal', 'S-shm': 'live-shm' })();
    let steps = 0;
    const kill = () => {
      // Throws before the real call, so step is the number of calls that finished. The order is
      // remove -wal, -shm, main, then rename -wal, -shm, main: with step 3 the removals are done
      // and the previous -wal is still aside.
      if (steps++ === step) throw new Error('killed');
    };
    // The real functions are taken before the spies replace them, since a mock calling
    // fs.renameSync would call itself. The laying out above also removes files, so it must finish
    // before counting starts.
    const { renameSync, rmSync } = fs;
    const renames = vi.spyOn(fs, 'renameSync').mockImplementation((from, to) => (kill(), renameSync(from, to)));
    const removes = vi.spyOn(fs, 'rmSync').mockImplementation((file, options) => (kill(), rmSync(file, options)));
    try {
      // A rollback that never reached the chosen step would resolve and fail here, so a case
      // cannot pass without having been cut off.
      await expect(files.rollBackRestore()).rejects.toThrow('killed');
    } finally {
      renames.mockRestore();
      removes.mockRestore();
    }
  };
  /** The next start, the restored database reading or not: what is in place, and what it left aside. */
  const nextStart = async (reads: boolean) => {
    const outcome = await files.applyStagedRestore();
    if (outcome === 'swapped') await (reads ? files.discardPreviousDatabase() : files.rollBackRestore());
    return { outcome, main: read(P()), setAside: setAside() };
  };

  // With no ready file waiting, the outcome turns on the main file at the live path. While the
  // restored one is still there the start answers swapped; once it has gone, from step 3 on, the
  // previous set goes back and the answer is rolledBack.
  it.each<[string, () => Promise<void>, 'swapped' | 'rolledBack']>([
    ['a swap cut off before anything moved', laidOut({ P: 'live', 'P-wal': 'live-wal', 'P-shm': 'live-shm', R: 'restored' }), 'swapped'],
    ['a swap cut off after the live file went aside', laidOut({ S: 'live', 'P-wal': 'live-wal', 'P-shm': 'live-shm', R: 'restored' }), 'swapped'],
    ['a swap cut off after its -wal followed', laidOut({ S: 'live', 'S-wal': 'live-wal', 'P-shm': 'live-shm', R: 'restored' }), 'swapped'],
    ['a swap cut off after all three went aside', laidOut({ S: 'live', 'S-wal': 'live-wal', 'S-shm': 'live-shm', R: 'restored' }), 'swapped'],
    ['a swap cut off after the restored file took its place, before its check', laidOut({ P: 'restored', S: 'live', 'S-wal': 'live-wal', 'S-shm': 'live-shm' }), 'swapped'],
    ['a rollback cut off before anything went', rollbackKilledBefore(0), 'swapped'],
    ['a rollback cut off after the restored -wal went', rollbackKilledBefore(1), 'swapped'],
    ['a rollback cut off after the restored -shm went', rollbackKilledBefore(2), 'swapped'],
    ['a rollback cut off after the restored file went', rollbackKilledBefore(3), 'rolledBack'],
    ['a rollback cut off after the previous -wal came back', rollbackKilledBefore(4), 'rolledBack'],
    ['a rollback cut off after the previous -shm came back', rollbackKilledBefore(5), 'rolledBack'],
  ])('%s ends whole at the next start', async (_label, lay, outcome) => {
    // A rollback that had taken the restored file away is finished, whether or not that file would have read.
    await lay();
    expect(await nextStart(true)).toEqual({ outcome, main: outcome === 'swapped' ? 'restored' : 'live', setAside: [] });
    // Side files are not compared after a swap that reads, as a rollback cut off early can leave
    // the restored -wal or -shm in place.
    if (outcome === 'rolledBack') expect(inPlace()).toEqual(liveSet);

    await lay();
    expect(await nextStart(false)).toEqual({ outcome, main: 'live', setAside: [] });
    expect(inPlace()).toEqual(liveSet);
  });

  it('lets the side files of a removal cut off go, and then waits for no restore', async () => {
    write(P(), 'restored');
    // discardPreviousDatabase deletes the main file first, so a cut-off there leaves a -wal aside
    // without one. Putting it back would pair it with a database it does not belong to.
    write(`${files.previousPath}-wal`, 'live-wal');
    expect(await files.applyStagedRestore()).toBe('none');
    expect(fs.readdirSync(dir)).toEqual(['tamboria.sqlite']);
  });

  it('commits by moving staged photos over live ones of the same name and marking the database ready', () => {
    const photos = path.join(dir, 'foto-produk');
    fs.mkdirSync(`${photos}.pulihkan`, { recursive: true });
    fs.mkdirSync(photos);
    write(path.join(photos, 'a.jpg'), 'live a');
    write(path.join(photos, 'b.jpg'), 'live b');
    write(path.join(`${photos}.pulihkan`, 'a.jpg'), 'restored a');
    write(files.pendingPath, 'pending');
    commitRestore(files, photos);
    expect([read(path.join(photos, 'a.jpg')), read(path.join(photos, 'b.jpg'))]).toEqual(['restored a', 'live b']);
    expect(fs.existsSync(`${photos}.pulihkan`)).toBe(false);
    expect([read(files.pendingPath), read(files.readyPath)]).toEqual([null, 'pending']);
  });
});

// Only a plain name directly under foto-produk/ comes back as a file name. A subfolder, leading
// dot, backslash, empty name, step to a parent or other folder gives null.
describe('photo entry names', () => {
  it.each([
    ['foto-produk/kopi.jpg', 'kopi.jpg'],
    ['foto-produk/sub/kopi.jpg', null],
    ['foto-produk/.tersembunyi', null],
    ['foto-produk/a\\b.jpg', null],
    ['foto-produk/', null],
    ['foto-produk/../../tamboria.sqlite', null],
    ['lain/kopi.jpg', null],
  ])('%s is staged as %s', (entry, expected) => {
    expect(stagedPhotoName(entry)).toBe(expected);
  });
});

describe('what a restore would lose on the device', () => {
  const db = new Database(':memory:');
  createSchema(db);
  // The cases share one database and a row left by one could decide the next, so the other tables
  // they fill are emptied along with the two imported lists.
  const clear = () => {
    for (const table of [...businessDataTables, ...carriedTables, 'users', 'device_settings', 'products', 'customers', 'stock_movements']) db.exec(`DELETE FROM "${table}"`);
  };

  it.each<[string, string, Record<string, unknown>, boolean]>([
    ['a change waiting to be sent', 'sync_outbox', {}, true],
    ['a change the server refused', 'sync_outbox', { rejected_code: 'VALIDATION_FAILED' }, true],
    ['a picture not yet uploaded', 'media_uploads', {}, true],
    ['an open bill (bills never leave the till)', 'open_bills', {}, true],
    ['a product the pull brought', 'products', {}, false],
    ['a customer the pull brought', 'customers', {}, false],
    ['a stock movement the pull brought', 'stock_movements', {}, false],
    ['a sale of its own, sent (carried into the restored data)', 'sales', {}, false],
    ['an open shift of its own, sent (carried too)', 'shifts', {}, false],
    ['a staff member (arrives with the sign-in)', 'users', {}, false],
    ['a device setting', 'device_settings', {}, false],
  ])('%s: %s', (_, table, values, expected) => {
    clear();
    insertRow(db, table, { [table === 'device_settings' ? 'key' : 'id']: 'x1', ...values });
    expect(hasBusinessData(db)).toBe(expected);
  });

  it('decides every table: it keeps a restore away, is carried over, comes back with the pull, or is the device\'s own', () => {
    // The memory of answered writes goes with the writes it answered: the restored file's answers its own.
    const ownOrDerived = ['sync_state', 'device_settings', 'stock_levels', 'variant_stock_levels', 'answered_requests'];
    for (const table of schemaTableOrder) {
      const homes = [businessDataTables.includes(table), carriedTables.includes(table), syncedTables.includes(table), ownOrDerived.includes(table)];
      // A schema table missing from the lists counts 0 and one in two lists counts 2; both fail.
      // The name is on both sides so that the failure shows which table it was.
      expect([table, homes.filter(Boolean).length]).toEqual([table, 1]);
    }
  });
});
