import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { businessDataTables, hasBusinessData } from './business-data';
import { commitRestore, RestoreFiles } from './restore-files';
import { stagedPhotoName } from './stage-restore';
import { createSchema } from '../db/schema/create-schema';
import { insertRow } from './testing';

let dir: string;
let files: RestoreFiles;
const P = () => files.databasePath;
const write = (file: string, text: string) => fs.writeFileSync(file, text);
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
    expect(await files.applyStagedRestore()).toBe(false);
    expect([read(P()), read(files.pendingPath)]).toEqual(['live', null]);
  });

  it('swaps a ready file in, setting the live files aside after deleting older set-aside ones', async () => {
    write(P(), 'live');
    write(`${P()}-wal`, 'live-wal');
    write(files.readyPath, 'restored');
    write(`${files.previousPath}-shm`, 'very old');
    expect(await files.applyStagedRestore()).toBe(true);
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
    expect(await files.applyStagedRestore()).toBe(true);
    expect([read(P()), read(`${P()}-wal`), read(files.previousPath)]).toEqual(['restored', null, null]);
  });

  it('rolls back to the previous files, leaving no set-aside file, and discards them after success', async () => {
    write(P(), 'live');
    write(files.readyPath, 'restored');
    await files.applyStagedRestore();
    write(`${P()}-wal`, 'restored-wal');
    await files.rollBackRestore();
    expect([read(P()), read(`${P()}-wal`), read(files.previousPath)]).toEqual(['live', null, null]);

    write(files.readyPath, 'restored again');
    await files.applyStagedRestore();
    await files.discardPreviousDatabase();
    expect([read(P()), read(files.previousPath)]).toEqual(['restored again', null]);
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

describe('business data on the device', () => {
  const db = new Database(':memory:');
  createSchema(db);
  const clear = () => {
    for (const table of ['sync_outbox', 'open_bills', 'users', 'device_settings', 'products']) db.exec(`DELETE FROM "${table}"`);
  };

  it.each<[string, string, boolean]>([
    ['a queued change', 'sync_outbox', true],
    ['an open bill', 'open_bills', true],
    ['a product', 'products', true],
    ['a staff member (arrives with the sign-in)', 'users', false],
    ['a device setting', 'device_settings', false],
  ])('%s: %s', (_, table, expected) => {
    clear();
    insertRow(db, table, { [table === 'device_settings' ? 'key' : 'id']: 'x1' });
    expect(hasBusinessData(db)).toBe(expected);
  });

  it('counts the six tables the screen names among them', () => {
    for (const table of ['sales', 'products', 'customers', 'laundry_orders', 'shifts', 'stock_movements']) {
      expect(businessDataTables).toContain(table);
    }
  });
});
