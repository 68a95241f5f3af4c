/*
 * Checks adaptRestoredDatabase with two in-memory databases per case: one holds what the phone
 * knows, the other what the backup brought. planFrom snapshots the phone's database into a plan,
 * so that one has to be filled first; the adaptation then rewrites the copy in place and the
 * assertions read the result. The cases cover the sync clock, restored tills, number counters,
 * device settings, media uploads and the rollback on an error.
 */
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { createSchema } from '../db/schema/create-schema';
import { adaptRestoredDatabase, snapshotDeviceState, type RestorePlan } from './restore-plan';
import { insertRow } from './testing';

const open: Database.Database[] = [];
// splice(0) empties the list as it hands the databases over, so none is closed again after a later
// test.
afterEach(() => {
  for (const db of open.splice(0)) db.close();
});

function database(settings: Record<string, string> = {}, sync: Record<string, string> = {}): Database.Database {
  const db = new Database(':memory:');
  open.push(db);
  createSchema(db);
  for (const [key, value] of Object.entries(settings)) db.prepare('INSERT INTO device_settings (key, value) VALUES (?, ?)').run(key, value);
  for (const [key, value] of Object.entries(sync)) db.prepare('INSERT INTO sync_state (key, value) VALUES (?, ?)').run(key, value);
  return db;
}

const identity = { deviceId: 'D-1', receiptPrefix: 'KS1', userId: 'u-1' };

/**
 * Fills in what the snapshot leaves blank until a backup is read. restoredPhotoNames stays an
 * empty set, so a case that expects a photo to be kept has to supply the names.
 */
function planFrom(live: Database.Database, backupDeviceId: string | null): RestorePlan {
  return {
    ...snapshotDeviceState(live, new Date('2025-04-01T00:00:00.000Z'), identity),
    backupDeviceId,
    backupTime: '2025-03-01T02:05:09.120Z',
    photoFolder: '/data/foto-produk',
  };
}

const setting = (db: Database.Database, key: string) =>
  db.prepare<[string], string>('SELECT value FROM device_settings WHERE key = ?').pluck().get(key) ?? null;

describe('adapting a restored copy', () => {
  it('for a backup of this same phone drops only the sync position and the outbox retry state', () => {
    // Stamps are compared by their first 18 characters, here 1700000000000-0002 against the copy's
    // 1700000000000-0001, so the phone's stamp is kept. The copy's last_revision goes when
    // sync_state is emptied.
    const live = database({ language: 'en' }, { hlc_high_water: '1700000000000-0002-d-1', wiped_at: 'w' });
    const copy = database({ language: 'id', local_owner_id: 'u-1' }, { last_revision: '9', hlc_high_water: '1700000000000-0001-d-1' });
    insertRow(copy, 'shifts', { id: 'sh1', device_id: 'D-1', closed_at: '2025-01-01T00:00:00.000Z' });
    // The copy's local_owner_id equals the plan's userId, so actor_id is left alone and only the
    // retry state is reset.
    insertRow(copy, 'sync_outbox', { id: 'q1', actor_id: 'u-1', attempts: 3 });
    adaptRestoredDatabase(copy, planFrom(live, 'D-1'));
    expect(copy.prepare('SELECT key, value FROM sync_state ORDER BY key').all()).toEqual([
      { key: 'hlc_high_water', value: '1700000000000-0002-d-1' },
      { key: 'wiped_at', value: 'w' },
    ]);
    expect(setting(copy, 'language')).toBe('en');
    expect(copy.prepare('SELECT device_id FROM shifts').pluck().get()).toBe('D-1');
    expect(copy.prepare('SELECT actor_id, attempts FROM sync_outbox').get()).toEqual({ actor_id: 'u-1', attempts: 0 });
  });

  it("for a backup of another till keeps every row under the till that wrote it, and holds that till's books up to the backup", () => {
    // This phone was restored once before from D-0; the backup's till was restored from D-0 too, later, and from D-9.
    const live = database({ restored_tills: '[{"device":"d-0","until":"2025-01-01T00:00:00.000Z"}]' });
    // d-0 is in both lists, and the copy's February time wins over the phone's January one. The
    // backup's own till joins with the backup's creation time as its limit, and ids come out in
    // lower case.
    const copy = database({ restored_tills: '[{"device":"d-0","until":"2025-02-01T00:00:00.000Z"},{"device":"D-9","until":"2025-01-15T00:00:00.000Z"},{"device":"d-1","until":"2025-01-20T00:00:00.000Z"}]' });
    insertRow(copy, 'shifts', { id: 'sh1', device_id: 'D-old', closed_at: null });
    insertRow(copy, 'customer_ledger', { id: 'l1', device_id: 'D-old' });
    adaptRestoredDatabase(copy, planFrom(live, 'D-old'));
    expect(copy.prepare('SELECT device_id FROM shifts').pluck().get()).toBe('D-old');
    expect(copy.prepare('SELECT device_id FROM customer_ledger').pluck().get()).toBe('D-old');
    // Each till once, with its latest time, never this phone itself (d-1 is this phone).
    expect(JSON.parse(setting(copy, 'restored_tills') ?? '[]')).toEqual([
      { device: 'd-0', until: '2025-02-01T00:00:00.000Z' },
      { device: 'd-9', until: '2025-01-15T00:00:00.000Z' },
      { device: 'd-old', until: '2025-03-01T02:05:09.120Z' },
    ]);
  });

  // The counter becomes the largest of the phone's value, the copy's value and the highest receipt
  // under this prefix. In the first row KS1-120 gives 120 against 80, while KS2-999 is passed over
  // because its lead differs. A result of 0 is not written, hence null in the last row.
  it.each<[string, Record<string, string>, string[], string | null]>([
    ['restored sales above the phone', { 'receipt_counter:KS1': '80' }, ['KS1-120', 'KS2-999'], '120'],
    ['the phone above the restored sales', { 'receipt_counter:KS1': '150' }, ['KS1-120'], '150'],
    ['no sales and no counters', {}, ['KS2-5'], null],
  ])('keeps the receipt counter from going backwards: %s', (_, phoneSettings, receipts, expected) => {
    const live = database(phoneSettings);
    const copy = database();
    receipts.forEach((receipt, i) => insertRow(copy, 'sales', { id: `s${i}`, receipt_no: receipt }));
    adaptRestoredDatabase(copy, planFrom(live, 'D-old'));
    expect(setting(copy, 'receipt_counter:KS1')).toBe(expected);
  });

  it('keeps the pre-order counter of this prefix from going backwards either', () => {
    const live = database({ 'preorder_counter:KS1': '4' });
    const copy = database({ 'preorder_counter:KS1': '2' });
    // The text after the lead KS1-P is cast to a number, so 0009 counts as 9 and beats the stored
    // counters, 4 and 2.
    insertRow(copy, 'preorders', { id: 'po1', order_no: 'KS1-P0009' });
    adaptRestoredDatabase(copy, planFrom(live, 'D-old'));
    expect(setting(copy, 'preorder_counter:KS1')).toBe('9');
  });

  it('takes the copy’s clock high water when it is ahead, and removes what only the old phone knew', () => {
    // 1700000000000-0001 sorts below 1800000000000-0000, so the copy's stamp is taken whole, with
    // its own device ending.
    const live = database({}, { hlc_high_water: '1700000000000-0001-d-1' });
    const copy = database(
      { active_user_id: 'u-9', backup_last_size: '5', backup_reminder_snoozed_until: 'x', notifications_seen: 'n-1' },
      { hlc_high_water: '1800000000000-0000-d-old' },
    );
    adaptRestoredDatabase(copy, planFrom(live, 'D-old'));
    expect(copy.prepare("SELECT value FROM sync_state WHERE key = 'hlc_high_water'").pluck().get()).toBe('1800000000000-0000-d-old');
    expect([setting(copy, 'active_user_id'), setting(copy, 'backup_last_size'), setting(copy, 'backup_reminder_snoozed_until')]).toEqual([
      null,
      null,
      null,
    ]);
    expect(setting(copy, 'notifications_seen')).toBe('n-1');
    // The last backup time is when the backup was made, not when it was restored; the restore has
    // a key of its own.
    expect([setting(copy, 'backup_last_at'), setting(copy, 'backup_restored_at')]).toEqual([
      '2025-03-01T02:05:09.120Z',
      '2025-04-01T00:00:00.000Z',
    ]);
  });

  it("keeps this phone's main-till pairing and gone bills, never the backup's", () => {
    const live = database({ kds_till: '{"host":"10.0.0.5","port":47820,"code":"111111","name":null}' });
    // The phone has no shared_bills_gone, so the copy's value is deleted and nothing is written in
    // its place.
    const copy = database({ kds_till: '{"host":"10.0.0.9","port":47820,"code":"222222","name":null}', shared_bills_gone: '[{"id":"b1","at":"2025-02-01T00:00:00.000Z"}]' });
    adaptRestoredDatabase(copy, planFrom(live, 'D-old'));
    expect(setting(copy, 'kds_till')).toBe('{"host":"10.0.0.5","port":47820,"code":"111111","name":null}');
    expect(setting(copy, 'shared_bills_gone')).toBeNull();
  });

  it("keeps the kitchen tickets this phone has not printed yet, never the backup's, which are as old as the backup", () => {
    const live = database({ kitchen_pending_tickets: '[{"id":"t-sini"}]' });
    const copy = database({ kitchen_pending_tickets: '[{"id":"t-lama"}]', kitchen_send_progress: '[{"id":"k-lama"}]' });
    adaptRestoredDatabase(copy, planFrom(live, 'D-old'));
    expect([setting(copy, 'kitchen_pending_tickets'), setting(copy, 'kitchen_send_progress')]).toEqual(['[{"id":"t-sini"}]', null]);
  });

  it('deletes a media upload whose file the backup did not bring, and rolls everything back on an error', () => {
    const live = database();
    const copy = database();
    insertRow(copy, 'media_uploads', { id: 'm1', local_path: '/old/foto-produk/ada.jpg' });
    insertRow(copy, 'media_uploads', { id: 'm2', local_path: '/old/foto-produk/hilang.jpg' });
    // Paths are matched by base name: ada.jpg is listed and moves from /old to the plan's photo
    // folder, while hilang.jpg is not and loses its row.
    const plan = { ...planFrom(live, 'D-old'), restoredPhotoNames: new Set(['ada.jpg']) };
    adaptRestoredDatabase(copy, plan);
    expect(copy.prepare('SELECT id, local_path FROM media_uploads').all()).toEqual([{ id: 'm1', local_path: '/data/foto-produk/ada.jpg' }]);

    const broken = database({ language: 'id' });
    broken.exec('CREATE TRIGGER gagal BEFORE UPDATE ON sync_outbox BEGIN SELECT RAISE(ABORT, \'tidak boleh\'); END');
    // The trigger fires per updated row, so with an empty sync_outbox nothing would fail.
    insertRow(broken, 'sync_outbox', { id: 'q1' });
    expect(() => adaptRestoredDatabase(broken, planFrom(database({ language: 'en' }), 'D-old'))).toThrow('tidak boleh');
    // Settings are rewritten before the outbox, so 'en' had already replaced 'id' when the trigger
    // raised; reading 'id' again shows that the whole transaction was undone.
    expect(setting(broken, 'language')).toBe('id');
  });
});
