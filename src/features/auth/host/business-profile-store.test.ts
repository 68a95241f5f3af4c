/*
 * Checks the business profile store against a real test database: which type changes are accepted,
 * what reaches the outbox, and how the enabled features follow the data and the device's
 * overrides. Each test gets its own database, so the outbox counts start from nothing.
 */
import { DeviceSettingsStore } from '../../../core/db/repositories/device-settings-store';
import { openTestSync, type TestSync } from '../../../core/sync/testing';
import type { BusinessType } from '../business-type';
import { BusinessProfileStore } from './business-profile-store';

let sync: TestSync;
let store: BusinessProfileStore;
beforeEach(() => {
  sync = openTestSync();
  // The clock reads `sync.now` at each call, so a test moves time by assigning a new date there.
  store = new BusinessProfileStore(sync.db, sync.recorder, () => 'u-1', () => sync.now);
});
afterEach(() => sync.close());

const outbox = () =>
  sync.db.connection.prepare<[], { entity: string; entity_id: string; payload: string }>(
    'SELECT entity, entity_id, payload FROM sync_outbox',
  ).all();

describe('setBusinessType', () => {
  it.each([
    ['foodStall', 'restaurant', null],
    ['foodStall', 'grocery', 'BusinessModuleLockedException(food_stall -> grocery)'],
    ['basicGoods', 'grocery', null],
    ['basicGoods', 'clothing', 'BusinessModuleLockedException(basic_goods -> clothing)'],
  ] as [BusinessType, BusinessType, string | null][])('%s to %s: refused with %s', (from, to, refusal) => {
    store.setBusinessType('t-1', from);
    // Counted after the first choice, which sends a change of its own, so the comparison below
    // measures the second call alone.
    const before = outbox().length;
    let error: unknown = null;
    try {
      store.setBusinessType('t-1', to);
    } catch (caught) {
      // Kept rather than rethrown, so accepted and refused rows run through the same three checks:
      // the error text, the stored type and the outbox count.
      error = caught;
    }
    expect(error === null ? null : String(error)).toBe(refusal);
    expect(store.loadProfileSummary()?.businessType).toBe(refusal === null ? to : from);
    expect(outbox()).toHaveLength(refusal === null ? before + 1 : before);
  });

  it('the first choice sends the type; choosing it again rewrites updated_at and sends nothing', () => {
    sync.db.connection.prepare("INSERT INTO tenant_profiles (id, name) VALUES ('t-1', 'Warung Bu Tini')").run();
    store.setBusinessType('t-1', 'foodStall');
    expect(outbox().map((row) => [row.entity, row.entity_id, JSON.parse(row.payload)])).toEqual([
      ['tenant_profiles', 't-1', { business_type: 'food_stall' }],
    ]);
    // Without this step both writes would carry the same time and the check on `updated_at` would
    // prove nothing.
    sync.now = new Date(sync.now.getTime() + 60_000);
    store.setBusinessType('t-1', 'foodStall');
    expect(outbox()).toHaveLength(1);
    const row = sync.db.connection.prepare('SELECT name, updated_at FROM tenant_profiles').get();
    expect(row).toEqual({ name: 'Warung Bu Tini', updated_at: sync.now.toISOString() });
  });
});

describe('features from the data and the overrides', () => {
  it('detects table QR from a dining table and follows a switched feature', async () => {
    store.setBusinessType('t-1', 'foodStall');
    const controller = new AbortController();
    const stream = store.watchEnabledFeatures(controller.signal);
    try {
      // With no tables or kitchen data yet, these are the features the food stall type brings by
      // itself.
      expect([...(await stream.next()).value!]).toEqual(['tables', 'deliveryChannels', 'preorders']);
      sync.db.connection
        .prepare("INSERT INTO dining_tables (id, outlet_id, label, qr_token) VALUES ('d-1', 'o-1', 'A1', 'qr-token-0123456789abcd')")
        .run();
      // `tableQr` comes from the new row in `dining_tables`, and it takes its place in the fixed
      // feature order instead of going to the end.
      expect([...(await stream.next()).value!]).toEqual(['tables', 'tableQr', 'deliveryChannels', 'preorders']);
      store.setBusinessFeature('tables', false);
      expect([...(await stream.next()).value!]).toEqual(['tableQr', 'deliveryChannels', 'preorders']);
      // The stored text holds just the explicit choice; features the user never switched are left
      // out of it.
      expect(new DeviceSettingsStore(sync.db).loadDeviceSetting('business_features')).toBe('{"tables":false}');
      expect(outbox().filter((row) => row.entity !== 'tenant_profiles')).toEqual([]);
    } finally {
      controller.abort();
    }
  });

  it('a kitchen display pairing of this device counts as a kitchen display in use', () => {
    expect(store.loadDetectedFeatures().has('kitchenDisplay')).toBe(false);
    // The pairing's content is not parsed by the detection: any text other than the empty one
    // counts.
    new DeviceSettingsStore(sync.db).writeDeviceSetting('kds_pairing', '{"host":"x"}');
    expect([...store.loadDetectedFeatures()]).toEqual(['kitchenDisplay']);
  });
});
