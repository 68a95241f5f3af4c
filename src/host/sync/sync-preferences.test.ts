/*
 * Checks the sync preferences store against the device_settings table of a test database that is
 * opened before a test and closed after it. Loads, saves and the watch go through the store, while
 * raw SQL on the same connection plants damaged text and reads back what was written.
 */
import { openTestSync, type TestSync } from '../../core/sync/testing';
import { DeviceSettingsStore } from '../../core/db/repositories/device-settings-store';
import { defaultSyncOwnerSettings, syncOwnerSettings, SyncOwnerMode } from '../../shared/sync/sync-owner-settings';
import { SyncPreferencesStore } from './sync-preferences';

let sync: TestSync;
beforeEach(() => {
  sync = openTestSync();
});
afterEach(() => sync.close());

const stored = () => sync.db.connection.prepare("SELECT value FROM device_settings WHERE key = 'sync_preferences'").pluck().get();

describe('SyncPreferencesStore', () => {
  it('reads a damaged value as the default, and a save overwrites it with the whole choice', () => {
    // The planted text is not valid JSON, so decoding it has to fall back instead of throwing.
    sync.db.connection.prepare("INSERT INTO device_settings (key, value) VALUES ('sync_preferences', '{rusak')").run();
    const store = new SyncPreferencesStore(new DeviceSettingsStore(sync.db));
    expect(store.load()).toEqual(defaultSyncOwnerSettings);
    store.save(syncOwnerSettings(SyncOwnerMode.scheduled, [480, 1200], true));
    expect(stored()).toBe('{"mode":"terjadwal","slots":[480,1200],"wifi":true}');
  });

  it('follows the stored choice: the default first, then each saved one', async () => {
    const store = new SyncPreferencesStore(new DeviceSettingsStore(sync.db));
    const stop = new AbortController();
    // Pulling from the iterator by hand lets the save fall between two reads; a for-await loop
    // would already be waiting for the next value.
    const seen = store.watch({ signal: stop.signal })[Symbol.asyncIterator]();
    expect((await seen.next()).value).toEqual(defaultSyncOwnerSettings);
    store.save(syncOwnerSettings(SyncOwnerMode.manual, [], false));
    expect((await seen.next()).value).toEqual(syncOwnerSettings(SyncOwnerMode.manual, [], false));
    stop.abort();
  });
});
