/*
 * Runs the settings store and the local identity against a fresh test database for each test,
 * opened before it and closed after it. Writes go through the store, and the results are read back
 * through it, through a watcher or straight from the table.
 */
import { deviceSettings } from '../tables/system';
import { openTestSync } from '../../sync/testing';
import type { TestSync } from '../../sync/testing';
import { DeviceSettingsStore, keyValueCompanionInsert } from './device-settings-store';
import { readLocalIdentity } from './local-identity';

let sync: TestSync;
let store: DeviceSettingsStore;
beforeEach(() => {
  sync = openTestSync();
  store = new DeviceSettingsStore(sync.db);
});
afterEach(() => sync.close());

/**
 * Reads the table without the store, so a second row for the same key would show up.
 */
const rows = () => sync.db.connection.prepare('SELECT key, value FROM device_settings ORDER BY key').all();

describe('DeviceSettingsStore', () => {
  it('reads a key never written as none, and keeps one row with the last value of a key written twice', () => {
    expect(store.loadDeviceSetting('language')).toBeNull();
    store.writeDeviceSetting('language', 'en');
    store.writeDeviceSetting('language', 'ms');
    expect(rows()).toEqual([{ key: 'language', value: 'ms' }]);
    // Keys are matched exactly.
    expect(store.loadDeviceSetting('Language')).toBeNull();
    // Device settings never go to the outbox.
    expect(sync.store.countPendingOutbox()).toBe(0);
  });

  it('follows the key: none at once, then each committed value, and not a rolled-back one', async () => {
    // The watcher is one generator held through the whole test, so each next() continues from the
    // value delivered before it.
    const watched = store.readDeviceSetting('printer_profile');
    expect((await watched.next()).value).toBeNull();
    store.writeDeviceSetting('printer_profile', '{"width":"mm80"}');
    expect((await watched.next()).value).toBe('{"width":"mm80"}');
    expect(() =>
      sync.db.transaction(() => {
        store.writeDeviceSetting('printer_profile', '{"width":"mm58"}');
        throw new Error('batal');
      }),
    ).toThrow('batal');
    // This write touches the watched table but leaves the printer profile as it was, so it must
    // yield nothing. The next value is therefore "{}", with neither "mm58" nor a repeated "mm80"
    // before it.
    store.writeDeviceSetting('intro_seen', '1');
    store.writeDeviceSetting('printer_profile', '{}');
    expect((await watched.next()).value).toBe('{}');
    await watched.return();
  });

  it('builds the insert companion with key and value present and rowid absent', () => {
    expect(deviceSettings.valuesText(keyValueCompanionInsert('receipt_counter:TB1', '42'))).toBe(
      'DeviceSettingsCompanion(key: Value(receipt_counter:TB1), value: Value(42), rowid: Value.absent())',
    );
  });
});

describe('readLocalIdentity', () => {
  it('makes the missing ids once and gives the same ones afterwards', () => {
    store.writeDeviceSetting('local_tenant_id', 'tenant-lama');
    // The counter moves only when an id is made: the stored tenant id takes no number, so the
    // outlet gets "id-2".
    let next = 0;
    const first = readLocalIdentity(sync.db, () => `id-${++next}`);
    expect(first).toEqual({ ownerId: 'id-1', tenantId: 'tenant-lama', outletId: 'id-2' });
    // Any id made again would read "lain" and break the equality.
    expect(readLocalIdentity(sync.db, () => 'lain')).toEqual(first);
  });
});
