/*
 * Runs backup and restore end to end on throwaway phones with real SQLite files and photo folders.
 * One phone filled with known rows makes a backup; a second phone prepares it, which stages a
 * database and photos beside the live ones, then commits it, closes its database and has the
 * staged file swapped in. Tests that only ask what preparation produced open the staged database
 * directly with the second phone's key. Refusal cases rebuild a genuine backup with one thing
 * changed and check that no database was staged.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseService } from '../db/connection/database-service';
import { SCHEMA_VERSION } from '../db/schema/schema-version';
import { openBackup, sealBackup } from './backup-cipher';
import { databaseEntryName, readBackupContainer, writeBackupContainer } from './backup-container';
import { BackupFormatException } from './backup-errors';
import { RestoreRejectedException } from './restore-rejection';
import { backupManifestJson, parseBackupManifest } from './backup-manifest';
import { asRollbackJournalImage } from './database-copy';
import { looseEntries } from '../files/testing';
import { backupFileOf, insertRow, openTestPhone, quickArgon2Params, testSession, type TestPhone } from './testing';

const passphrase = 'kunci-cadangan-1';
/**
 * Phones opened by the running test. The helper below adds to it and the hook after each test
 * empties it.
 */
const phones: TestPhone[] = [];
afterEach(() => {
  // splice(0) takes the phones out of the list as it hands them over, so a later test does not
  // dispose of them a second time.
  for (const phone of phones.splice(0)) phone.dispose();
});

/**
 * Tests open phones through this wrapper rather than openTestPhone itself, because only phones
 * registered here are disposed of, also when an assertion fails halfway.
 */
async function phone(...args: Parameters<typeof openTestPhone>): Promise<TestPhone> {
  const made = await openTestPhone(...args);
  phones.push(made);
  return made;
}

/** The old phone: a few sales under its prefix, a shift, a product with a photo, queued changes, its own settings. */
async function oldPhone(): Promise<TestPhone> {
  // The device, user and prefix differ from what the restoring phones use where the tests must
  // tell whose value survived a restore.
  const old = await phone(testSession({ deviceId: 'D-old', receiptPrefix: 'KS1', userId: 'u-old' }));
  const db = old.db.connection;
  // The highest number is neither first nor last, and as text "KS1-7" sorts after "KS1-120". A
  // restored counter of 120 therefore shows that the numbers were compared as numbers.
  for (const n of [7, 120, 35]) insertRow(db, 'sales', { id: `s${n}`, receipt_no: `KS1-${n}` });
  insertRow(db, 'shifts', { id: 'sh1', device_id: 'D-old', closed_at: '2025-01-01T10:00:00.000Z' });
  fs.mkdirSync(old.photoFolder, { recursive: true });
  fs.writeFileSync(path.join(old.photoFolder, 'kopi.jpg'), 'JPEGDATA');
  insertRow(db, 'products', { id: 'p1', photo_local_path: '/old/phone/foto-produk/kopi.jpg' });
  // No file is written for this photo. The backup counts one photo although two products name one,
  // and the restored row ends with a null path.
  insertRow(db, 'products', { id: 'p2', photo_local_path: '/old/phone/foto-produk/hilang.jpg' });
  // The failed attempts and the retry time belong to the old phone's sending; after a restore they
  // are expected back at 0 and null, under the new user.
  insertRow(db, 'sync_outbox', { id: 'q1', entity: 'sales', entity_id: 's7', actor_id: 'u-old', attempts: 4, retry_after: '2025-01-01T00:00:00.000Z' });
  const write = db.prepare('INSERT INTO device_settings (key, value) VALUES (?, ?)');
  write.run('language', 'ms');
  write.run('local_owner_id', 'u-old');
  // Deliberately behind the sales above: 80 is stored while receipt 120 exists, so a restore that
  // merely copied this row would give 80 and fail the test.
  write.run('receipt_counter:KS1', '80');
  write.run('backup_last_size', '999');
  // Neither value may reach the restoring phone: last_revision is expected to be gone, and the
  // clock mark to be that phone's own, later one.
  db.prepare("INSERT INTO sync_state (key, value) VALUES ('last_revision', '77'), ('hlc_high_water', '1700000000000-0001-d-old')").run();
  return old;
}

/**
 * Gives the refusal as text, class name included, so one string checks both the type and the
 * detail. An unexpected error is returned as "Error(...)" instead of rethrown, which puts its
 * message in the failed comparison.
 */
async function refusalOf(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
  } catch (error) {
    if (error instanceof BackupFormatException || error instanceof RestoreRejectedException) return error.toString();
    return `Error(${(error as Error).message})`;
  }
  return 'no refusal';
}

describe('making a backup', () => {
  it('holds a plaintext SQLite copy of the live database, the photos and a manifest of them', async () => {
    const old = await oldPhone();
    const file = await old.service.createBackup(old.session, passphrase);
    // The file name carries local time and the manifest below UTC: 09:05 in the name and 02:05 in
    // createdAt are the same moment, seven hours apart.
    expect(file.fileName).toBe('tamboria-cadangan-kopi-senja-20250301-0905.tbr');
    const contents = readBackupContainer(await openBackup(file.bytes, passphrase));
    const database = contents.entries.get(databaseEntryName);
    // An SQLite file starts with this 16-byte text, its closing zero byte included. An encrypted
    // copy would not show it, so this proves that the copy inside the sealed file is plaintext.
    expect(Buffer.from(database?.subarray(0, 16) ?? []).toString('latin1')).toBe('SQLite format 3\u0000');
    expect(new TextDecoder().decode(contents.entries.get('foto-produk/kopi.jpg'))).toBe('JPEGDATA');
    const manifest = parseBackupManifest(contents.manifest);
    expect(manifest).toMatchObject({
      tenantId: 't-1',
      deviceId: 'D-old',
      receiptPrefix: 'KS1',
      schemaVersion: SCHEMA_VERSION,
      createdAt: '2025-03-01T02:05:09.120Z',
      databaseBytes: database?.length,
      photoCount: 1,
    });
    // An empty table is still counted, as 0 for laundry_orders; only a table absent from the copy
    // would have no key.
    expect(manifest.rowCounts).toMatchObject({ sales: 3, products: 2, shifts: 1, sync_outbox: 1, laundry_orders: 0 });
    // The copy opens on its own, in memory, with the rows of the live file.
    const copy = new Database(Buffer.from(database ?? []));
    expect(copy.prepare('SELECT count(*) FROM sales').pluck().get()).toBe(3);
    copy.close();
  });

  it('records the time and size of a backup that reached its place and ends the reminder snooze', async () => {
    const old = await oldPhone();
    // The snooze key shares the "backup_" start that the query below selects by, so it would
    // appear as a third row if it were left in place.
    old.db.connection.prepare("INSERT INTO device_settings (key, value) VALUES ('backup_reminder_snoozed_until', 'x')").run();
    // The old phone already holds a size of 999, so this also shows that an existing value is
    // replaced.
    old.service.recordBackupDone(new Date('2025-03-02T00:00:00.000Z'), 12345);
    const rows = old.db.connection.prepare("SELECT key, value FROM device_settings WHERE key LIKE 'backup_%' ORDER BY key").all();
    expect(rows).toEqual([
      { key: 'backup_last_at', value: '2025-03-02T00:00:00.000Z' },
      { key: 'backup_last_size', value: '12345' },
    ]);
  });
});

describe('restoring a backup', () => {
  it("stages, commits and swaps in the backup as this device's own database", async () => {
    const old = await oldPhone();
    const file = await old.service.createBackup(old.session, passphrase);

    // It shares the receipt prefix KS1 with the old phone but has another device and user. The
    // shared prefix is what makes the restored sales matter for this phone's receipt counter.
    const fresh = await phone(testSession({ deviceId: 'D-new', receiptPrefix: 'KS1', userId: 'u-new' }));
    const settings = fresh.db.connection.prepare('INSERT INTO device_settings (key, value) VALUES (?, ?)');
    // The old phone has the language set to "ms". Keeping "en" after the swap shows that the
    // device's own setting wins over the one in the backup.
    settings.run('language', 'en');
    settings.run('printer_profile', '{"name":"dapur"}');
    // This mark is later than the old phone's 1700000000000. A clock set back to the backup's mark
    // could stamp new changes as older than ones already made here.
    fresh.db.connection.prepare("INSERT INTO sync_state (key, value) VALUES ('hlc_high_water', '1800000000000-0000-d-new')").run();
    fs.mkdirSync(fresh.photoFolder, { recursive: true });
    // One photo shares its name with a photo in the backup and must be replaced; teh.jpg is not in
    // the backup and must survive the commit.
    fs.writeFileSync(path.join(fresh.photoFolder, 'kopi.jpg'), 'OLD');
    fs.writeFileSync(path.join(fresh.photoFolder, 'teh.jpg'), 'TEH');
    // The clock moves a month past the backup, so that the time of the restore and the time of the
    // backup cannot be mistaken for each other below.
    fresh.now.value = new Date('2025-04-01T00:00:00.000Z');

    // Preparation does the checking and the staging. It leaves the live database and the live
    // photos as they are, which is why it can still be discarded.
    const prepared = await fresh.service.prepareRestore(fresh.session, passphrase, backupFileOf(fresh, file.bytes));
    expect(prepared.manifest.tenantName).toBe('Kopi Senja');
    expect(fs.existsSync(prepared.files.pendingPath)).toBe(true);
    // The staged database and photos are the owner's alone, like the live files beside them.
    expect(fs.readdirSync(fresh.dataDir)).toEqual(expect.arrayContaining(['tamboria.sqlite.pulihkan-tunda', 'foto-produk.pulihkan']));
    // (Only what this test wrote itself into the photo folder is looser.)
    expect(looseEntries(fresh.dataDir)).toEqual(['foto-produk/ 755', 'foto-produk/kopi.jpg 644', 'foto-produk/teh.jpg 644']);
    // The live database is untouched until the restart.
    expect(fresh.db.connection.prepare('SELECT count(*) FROM sales').pluck().get()).toBe(0);

    // Committing moves the photos into the live folder at once, but for the database it only
    // leaves a ready file. That file is swapped in when the database is next opened by an opener
    // that applies it.
    fresh.service.commitRestore(prepared);
    expect(fs.existsSync(prepared.files.readyPath)).toBe(true);
    // kopi.jpg was written above with looser permissions and is no longer listed, so the staged
    // file with its tighter mode took its place.
    expect(looseEntries(fresh.photoFolder)).toEqual(['teh.jpg 644']);
    expect(fs.readdirSync(fresh.photoFolder).sort()).toEqual(['kopi.jpg', 'teh.jpg']);
    expect(fs.readFileSync(path.join(fresh.photoFolder, 'kopi.jpg'), 'utf8')).toBe('JPEGDATA');

    // The connection must be closed before the swap, which replaces the file underneath it.
    fresh.closeDatabase();
    expect(await prepared.files.applyStagedRestore()).toBe('swapped');
    const db = (await fresh.reopen()).connection;
    // A key without a row gives undefined, which the check on backup_last_size below relies on.
    const value = (key: string) => db.prepare<[string], string>('SELECT value FROM device_settings WHERE key = ?').pluck().get(key);
    expect(db.prepare('SELECT count(*) FROM sales').pluck().get()).toBe(3);
    expect(value('language')).toBe('en');
    expect(value('printer_profile')).toBe('{"name":"dapur"}');
    // The highest restored sale, 120, wins over the 80 stored in the backup.
    expect(value('receipt_counter:KS1')).toBe('120');
    // The last backup is the one just restored, dated by its manifest. Its size is not carried
    // over, so the old phone's 999 is gone.
    expect(value('backup_last_at')).toBe('2025-03-01T02:05:09.120Z');
    expect(value('backup_restored_at')).toBe('2025-04-01T00:00:00.000Z');
    expect(value('backup_last_size')).toBeUndefined();
    // The whole table is compared, so this also proves that last_revision did not come along: the
    // revision the old phone had reached says nothing about this one.
    expect(db.prepare('SELECT key, value FROM sync_state').all()).toEqual([{ key: 'hlc_high_water', value: '1800000000000-0000-d-new' }]);
    // The shift stays the old till's, whose books this phone now holds up to the backup.
    expect(db.prepare('SELECT device_id FROM shifts').pluck().get()).toBe('D-old');
    // The old device id appears in lower case here while the shift keeps it as "D-old"; a
    // comparison of the two has to allow for that.
    expect(value('restored_tills')).toBe('[{"device":"d-old","until":"2025-03-01T02:05:09.120Z"}]');
    // The queued change is kept, but now belongs to the user who restored it and can be sent
    // without waiting.
    expect(db.prepare('SELECT actor_id, attempts, retry_after FROM sync_outbox').get()).toEqual({ actor_id: 'u-new', attempts: 0, retry_after: null });
    // Stored paths point into the old phone's folders, so they are rebuilt on this phone's photo
    // folder. A photo that did not come with the backup becomes null instead of a path to nothing.
    expect(db.prepare('SELECT id, photo_local_path FROM products ORDER BY id').all()).toEqual([
      { id: 'p1', photo_local_path: path.join(fresh.photoFolder, 'kopi.jpg') },
      { id: 'p2', photo_local_path: null },
    ]);
    // The stock triggers are this build's and fire again.
    insertRow(db, 'stock_movements', { id: 'm1', product_id: 'p1', outlet_id: 'o-1', variant_id: null });
    expect(db.prepare('SELECT stale FROM stock_levels WHERE product_id = ?').pluck().get('p1')).toBe(1);
  });

  it('is applied only by an opener that applies staged restores; any other opener leaves it waiting', async () => {
    const old = await oldPhone();
    const file = await old.service.createBackup(old.session, passphrase);
    const fresh = await phone();
    fresh.service.commitRestore(await fresh.service.prepareRestore(fresh.session, passphrase, backupFileOf(fresh, file.bytes)));
    fresh.closeDatabase();
    // Taken from the phone's service so that both openers below are judged by the same staged
    // files.
    const files = fresh.service.restoreFiles;
    // This opener is given no applyStagedRestore, so it opens the live database as it stands, with
    // no sales.
    const other = new DatabaseService({ directory: fresh.dataDir, secureStorage: fresh.storage, reportError: () => undefined });
    const beside = await other.open();
    expect(beside.connection.prepare('SELECT count(*) FROM sales').pluck().get()).toBe(0);
    // Closed before the next opener starts, since that one replaces the database file.
    other.close();
    expect(files.hasReadyRestore()).toBe(true);
    const foreground = new DatabaseService({
      directory: fresh.dataDir,
      secureStorage: fresh.storage,
      reportError: () => undefined,
      // The service expects a boolean, while the restore files report an outcome by name; only
      // "swapped" counts as applied.
      applyStagedRestore: async () => (await files.applyStagedRestore()) === 'swapped',
    });
    const restored = await foreground.open();
    expect(restored.connection.prepare('SELECT count(*) FROM sales').pluck().get()).toBe(3);
    foreground.close();
    // The replaced database is kept beside the new one after the swap.
    expect(fs.existsSync(files.previousPath)).toBe(true);
  });

  it('keeps the counter of this device when it is already above the restored sales', async () => {
    const old = await oldPhone();
    const file = await old.service.createBackup(old.session, passphrase);
    const fresh = await phone(testSession({ deviceId: 'D-new' }));
    // The backup's highest sale is 120, so 150 has to stay. Taking 120 would give out receipt
    // numbers 121 to 150 a second time.
    fresh.db.connection.prepare("INSERT INTO device_settings (key, value) VALUES ('receipt_counter:KS1', '150')").run();
    const prepared = await fresh.service.prepareRestore(fresh.session, passphrase, backupFileOf(fresh, file.bytes));
    // The staged file is read directly, without commit or swap, because the counter is already
    // settled during preparation.
    const staged = new Database(prepared.files.pendingPath);
    // The staged database is encrypted with this phone's own key, unlike the plaintext copy in the
    // backup. The key has to be set before the first query reads the file.
    staged.pragma(`key='${fresh.storage.entries.get('tamboria_db_key') ?? ''}'`);
    expect(staged.prepare("SELECT value FROM device_settings WHERE key = 'receipt_counter:KS1'").pluck().get()).toBe('150');
    staged.close();
  });

  it('leaves nothing behind when the prepared restore is discarded', async () => {
    const old = await oldPhone();
    const file = await old.service.createBackup(old.session, passphrase);
    const fresh = await phone();
    const prepared = await fresh.service.prepareRestore(fresh.session, passphrase, backupFileOf(fresh, file.bytes));
    fresh.service.discardPreparedRestore(prepared);
    expect(fs.existsSync(prepared.files.pendingPath)).toBe(false);
    // The staged photos live in a sibling folder of the live one, so discarding has to remove both
    // that folder and the pending database.
    expect(fs.existsSync(`${fresh.photoFolder}.pulihkan`)).toBe(false);
  });

  /** A sealed file around a container of the given manifest changes and database bytes. */
  async function craftedFile(
    source: TestPhone,
    change: (manifest: Record<string, unknown>) => void,
    database?: (db: Database.Database) => void,
  ): Promise<Uint8Array> {
    // Starting from a genuine backup means that the change under test is the only reason for a
    // refusal.
    const real = await source.service.createBackup(source.session, passphrase);
    const contents = readBackupContainer(await openBackup(real.bytes, passphrase));
    // A copy, so that the change does not alter the manifest that was read. Its database_bytes is
    // not recalculated when the database is edited.
    const manifest = { ...contents.manifest };
    change(manifest);
    let bytes = contents.entries.get(databaseEntryName) ?? new Uint8Array();
    if (database) {
      // Opened from a buffer, the database lives in memory only, so its edited bytes must be
      // serialized before it is closed.
      const db = new Database(Buffer.from(bytes));
      database(db);
      bytes = asRollbackJournalImage(new Uint8Array(db.serialize()));
      db.close();
    }
    const entries: [string, Uint8Array][] = [[databaseEntryName, bytes]];
    for (const [name, data] of contents.entries) if (name !== databaseEntryName) entries.push([name, data]);
    // The cheap key-derivation settings keep the tests fast. The reader takes them from the file
    // header, so such a file opens the same way as any other.
    return sealBackup(writeBackupContainer(manifest, entries), passphrase, quickArgon2Params);
  }

  // The cases run from the outside in: the file format, the passphrase, the sealed records, the
  // manifest, then the database and its schema. In the truncated file the 40 missing bytes take
  // the 16-byte tag and 24 bytes of sealed data. The reader then takes the last 16 bytes left as
  // the tag, and verification fails at record 0, which shows that the whole payload fits in one
  // record.
  it.each<[string, (source: TestPhone) => Promise<Uint8Array>, string]>([
    ['a file that is no backup', async () => Buffer.from('\u0089PNG not a backup at all'), 'BackupFormatException(BackupError.notBackup)'],
    ['a wrong passphrase', async (s) => (await s.service.createBackup(s.session, 'lain sekali')).bytes, 'BackupFormatException(BackupError.wrongPassphrase)'],
    ['a truncated file', async (s) => (await s.service.createBackup(s.session, passphrase)).bytes.subarray(0, -40), 'BackupFormatException(BackupError.damaged: potongan 0)'],
    ['another business', (s) => craftedFile(s, (m) => (m['tenant_id'] = 't-2')), 'RestoreRejectedException(RestoreRejection.otherTenant)'],
    ['a newer schema', (s) => craftedFile(s, (m) => (m['schema_version'] = SCHEMA_VERSION + 1)), 'RestoreRejectedException(RestoreRejection.newerSchema)'],
    ['no database entry', async (s) => sealBackup(writeBackupContainer(backupManifestJson(parseBackupManifest((readBackupContainer(await openBackup((await s.service.createBackup(s.session, passphrase)).bytes, passphrase))).manifest)), []), passphrase, quickArgon2Params), 'BackupFormatException(BackupError.damaged: tanpa database)'],
    ['a database missing a column', (s) => craftedFile(s, () => undefined, (db) => db.exec('ALTER TABLE sales DROP COLUMN pax')), 'BackupFormatException(BackupError.damaged: skema: kolom sales.pax tidak ada)'],
    ['a database with a table of its own', (s) => craftedFile(s, () => undefined, (db) => db.exec('CREATE TABLE asing (x)')), 'BackupFormatException(BackupError.damaged: skema: tabel asing tidak dikenal)'],
    ['a database missing a table', (s) => craftedFile(s, () => undefined, (db) => db.exec('DROP TABLE sales')), 'BackupFormatException(BackupError.damaged: skema: tabel sales tidak ada)'],
  ])('refuses %s before anything is staged', async (_, make, expected) => {
    const source = await oldPhone();
    const bytes = await make(source);
    // A separate phone does the restoring, so a staged file could only have come from this
    // attempt.
    const fresh = await phone();
    expect(await refusalOf(() => fresh.service.prepareRestore(fresh.session, passphrase, backupFileOf(fresh, bytes)))).toBe(expected);
    expect(fs.existsSync(fresh.service.restoreFiles.pendingPath)).toBe(false);
  });

  it('restores a backup of the build that wrote 97 for what is now step 94, upgraded from that step', async () => {
    const old = await oldPhone();
    // Both the manifest and the copy's own user_version are set to 97, so the two agree. The
    // tables themselves are still those of the current build.
    const bytes = await craftedFile(
      old,
      (m) => (m['schema_version'] = 97),
      (db) => db.pragma('user_version = 97'),
    );
    const fresh = await phone();
    const prepared = await fresh.service.prepareRestore(fresh.session, passphrase, backupFileOf(fresh, bytes));
    const staged = new Database(prepared.files.pendingPath);
    staged.pragma(`key='${fresh.storage.entries.get('tamboria_db_key') ?? ''}'`);
    // The staged copy must carry this build's number, whatever number the backup came with.
    expect(staged.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    expect(staged.prepare('SELECT COUNT(*) FROM sales').pluck().get()).toBeGreaterThan(0);
    staged.close();
  });

  it('drops the triggers and views a crafted copy brings, and restores an older schema upgraded', async () => {
    const old = await oldPhone();
    // Makes the copy look like schema 60: the version is set in both places and a later column is
    // removed. The variant is added so that the rebuilt search index has something to find.
    const bytes = await craftedFile(
      old,
      (m) => (m['schema_version'] = 60),
      (db) => {
        // If this trigger survived, the first sale after the restore would delete every product.
        db.exec("CREATE TRIGGER jahat AFTER INSERT ON sales BEGIN DELETE FROM products; END");
        db.exec('CREATE VIEW intip AS SELECT * FROM users');
        db.exec('ALTER TABLE products DROP COLUMN cost_amount');
        insertRow(db, 'product_variants', { id: 'v1', product_id: 'p1', name: 'Besar' });
        db.pragma('user_version = 60');
      },
    );
    const fresh = await phone();
    const prepared = await fresh.service.prepareRestore(fresh.session, passphrase, backupFileOf(fresh, bytes));
    const staged = new Database(prepared.files.pendingPath);
    staged.pragma(`key='${fresh.storage.entries.get('tamboria_db_key') ?? ''}'`);
    // Views are selected together with triggers, so the list below also proves that the view
    // "intip" is gone.
    const extras = staged.prepare("SELECT type, name FROM sqlite_master WHERE type IN ('trigger', 'view') ORDER BY name").all();
    // The comparison is exact, so a trigger added to the schema must be added here too, at its
    // sorted place. Names compare byte by byte and "_" comes before "s", which puts
    // trg_product_variants_ before trg_products_ and trg_sale_payments_ before trg_sales_. The
    // generated names list delete, insert and update in that order for the same reason.
    expect(extras).toEqual([
      { type: 'trigger', name: 'trg_customer_ledger_kasbon_delete' },
      { type: 'trigger', name: 'trg_customer_ledger_kasbon_insert' },
      { type: 'trigger', name: 'trg_customer_ledger_kasbon_update' },
      { type: 'trigger', name: 'trg_customers_search_delete' },
      { type: 'trigger', name: 'trg_customers_search_insert' },
      { type: 'trigger', name: 'trg_customers_search_update' },
      // The live pre-orders follow the closing events; the daily summary notes the sale a pre-order's event names.
      ...['live', 'report_day'].flatMap((kept) => ['delete', 'insert', 'update'].map((change) => ({ type: 'trigger', name: `trg_preorder_events_${kept}_${change}` }))),
      ...['delete', 'insert', 'update'].map((change) => ({ type: 'trigger', name: `trg_preorders_live_${change}` })),
      { type: 'trigger', name: 'trg_product_variants_name_search_delete' },
      { type: 'trigger', name: 'trg_product_variants_name_search_insert' },
      { type: 'trigger', name: 'trg_product_variants_name_search_update' },
      { type: 'trigger', name: 'trg_product_variants_stock_attention_delete' },
      { type: 'trigger', name: 'trg_product_variants_stock_attention_insert' },
      { type: 'trigger', name: 'trg_product_variants_stock_attention_update' },
      ...['delete', 'insert', 'update'].map((change) => ({ type: 'trigger', name: `trg_product_variants_stock_row_mark_${change}` })),
      { type: 'trigger', name: 'trg_products_name_search_delete' },
      { type: 'trigger', name: 'trg_products_name_search_insert' },
      { type: 'trigger', name: 'trg_products_name_search_update' },
      { type: 'trigger', name: 'trg_products_sku_search_delete' },
      { type: 'trigger', name: 'trg_products_sku_search_insert' },
      { type: 'trigger', name: 'trg_products_sku_search_update' },
      { type: 'trigger', name: 'trg_products_stock_attention_delete' },
      { type: 'trigger', name: 'trg_products_stock_attention_insert' },
      { type: 'trigger', name: 'trg_products_stock_attention_update' },
      // The stock screens follow the products and variants a catalog write changed.
      ...['delete', 'insert', 'update'].map((change) => ({ type: 'trigger', name: `trg_products_stock_row_mark_${change}` })),
      // The insights' windows follow the daily summary's product rows.
      ...['delete', 'insert', 'update'].map((change) => ({ type: 'trigger', name: `trg_report_day_product_sales_window_${change}` })),
      // The daily summary's product rows keep the products' sums by slice.
      ...['delete', 'insert', 'update'].map((change) => ({ type: 'trigger', name: `trg_report_day_products_rank_${change}` })),
      // The sales report's daily summary notes the written sales; the history's totals by hour and payment method
      // follow the payments and the sales.
      ...['sale_charges', 'sale_items'].flatMap((table) =>
        ['delete', 'insert', 'update'].map((change) => ({ type: 'trigger', name: `trg_${table}_report_day_${change}` })),
      ),
      ...['method_hour_totals', 'report_day'].flatMap((kind) =>
        ['delete', 'insert', 'update'].map((change) => ({ type: 'trigger', name: `trg_sale_payments_${kind}_${change}` })),
      ),
      { type: 'trigger', name: 'trg_sales_hour_totals_delete' },
      { type: 'trigger', name: 'trg_sales_hour_totals_insert' },
      { type: 'trigger', name: 'trg_sales_hour_totals_update' },
      ...['delete', 'insert', 'update'].map((change) => ({ type: 'trigger', name: `trg_sales_method_hour_totals_${change}` })),
      { type: 'trigger', name: 'trg_sales_report_day_delete' },
      { type: 'trigger', name: 'trg_sales_report_day_insert' },
      { type: 'trigger', name: 'trg_sales_report_day_update' },
      { type: 'trigger', name: 'trg_sales_search_delete' },
      { type: 'trigger', name: 'trg_sales_search_insert' },
      { type: 'trigger', name: 'trg_sales_search_update' },
      { type: 'trigger', name: 'trg_stock_levels_stock_attention_delete' },
      { type: 'trigger', name: 'trg_stock_levels_stock_attention_insert' },
      { type: 'trigger', name: 'trg_stock_levels_stock_attention_update' },
      { type: 'trigger', name: 'trg_stock_levels_stock_value_update' },
      { type: 'trigger', name: 'trg_stock_movements_fold_mark' },
      { type: 'trigger', name: 'trg_stock_movements_stale' },
      { type: 'trigger', name: 'trg_stock_movements_variant_stale' },
      { type: 'trigger', name: 'trg_variant_stock_levels_stock_attention_delete' },
      { type: 'trigger', name: 'trg_variant_stock_levels_stock_attention_insert' },
      { type: 'trigger', name: 'trg_variant_stock_levels_stock_attention_update' },
      { type: 'trigger', name: 'trg_variant_stock_levels_stock_value_update' },
    ]);
    // The copy came in as 60, so this shows that the upgrade ran on the staged file and not only
    // after the swap.
    expect(staged.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    // The column dropped above is back, added by the upgrade.
    expect(staged.prepare("SELECT 1 FROM pragma_table_info('products') WHERE name = 'cost_amount'").get()).toBeDefined();
    // The name search index is built from the restored products, not left empty.
    expect(staged.prepare('SELECT COUNT(*) FROM product_name_search_docsize').pluck().get()).toBe(2);
    // And the variant names' one, from the restored variants.
    expect(staged.prepare("SELECT COUNT(*) FROM variant_name_search WHERE variant_name_search MATCH 'besar'").pluck().get()).toBe(1);
    // So is the history's search index, from the restored sales.
    expect(staged.prepare('SELECT COUNT(*) FROM sale_search_docsize').pluck().get()).toBe(staged.prepare('SELECT COUNT(*) FROM sales').pluck().get());
    // The daily summary comes empty and without a zone, to be built from the restored sales on the first read.
    expect(staged.prepare('SELECT (SELECT COUNT(*) FROM report_day_zone) + (SELECT COUNT(*) FROM report_day_totals)').pluck().get()).toBe(0);
    staged.close();
  });
});
