/*
 * Runs the settings save and the store-state writes against a test database, then checks both the
 * stored row and the changes queued for sync. The repository deps and the controller read one
 * shared clock, sync.now, so a test moves time by assigning it. Each test starts on a newly opened
 * database at 15:00. Setup writes queue changes too, so a test empties the outbox with takeOutbox
 * before the write whose change it wants to see alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestSync, type TestSync } from '../../../core/sync/testing';
import { defaultOnlineOrderingSettings, defaultWeeklyHours, OnlineSettingsRejected, type OnlineOrderingSettings } from '../online-ordering-settings';
import { loadOnlineOrderSettings, onlineOrderSettingsRow, saveOnlineOrderSettings, setStoreState, StoreStateRefused } from './online-settings-repository';
import { StoreStateController } from './store-state-controller';

const outlet = 'o-1';
const zone = 'Asia/Jakarta';
/**
 * Takes "YYYY-MM-DD HH:mm" as Jakarta time by a fixed +07:00, so results don't depend on the
 * machine's zone: 15:00 here is 08:00 UTC.
 */
const at = (local: string) => new Date(`${local.replace(' ', 'T')}:00+07:00`);

let sync: TestSync;
/**
 * Counts requestSyncNow alone; the stubbed scheduleSyncSoon does nothing.
 */
let syncAsks: number;

beforeEach(() => {
  sync = openTestSync(at('2026-03-02 15:00'));
  syncAsks = 0;
});
afterEach(() => sync.close());

/** The changes queued since the last call, as the server would receive them. */
function takeOutbox(): Array<{ entity: string; entityId: string; payload: Record<string, unknown> }> {
  const rows = sync.store.nextOutboxBatch(100, { ignoreWaiting: true });
  // Empties the whole queue, not just the rows read above, so the next call starts from nothing.
  sync.db.connection.prepare('DELETE FROM sync_outbox').run();
  return rows.map((row) => ({ entity: row.entity, entityId: row.entityId, payload: JSON.parse(row.payload) as Record<string, unknown> }));
}

const deps = () => ({ recorder: sync.recorder, now: () => sync.now });
/**
 * Ordering is switched on because setStoreState refuses a row that has it off.
 */
const enabled: OnlineOrderingSettings = { ...defaultOnlineOrderingSettings, isEnabled: true, weeklyHours: defaultWeeklyHours };
const owner = { userId: 'u-owner', userName: 'Dewi' };

function controller() {
  return new StoreStateController({
    db: sync.db,
    recorder: sync.recorder,
    outletId: () => outlet,
    sync: { requestSyncNow: () => (syncAsks += 1), scheduleSyncSoon: () => undefined },
    // A function rather than a value, so a controller built before sync.now moves still sees the
    // new time.
    now: () => sync.now,
    zone: () => zone,
  });
}

describe('the settings save', () => {
  it('reads the defaults with no row; a first save sends all 30 columns, an unchanged one nothing', () => {
    expect(loadOnlineOrderSettings(sync.db, outlet)).toEqual(defaultOnlineOrderingSettings);
    saveOnlineOrderSettings(deps(), outlet, enabled, 'u-owner');
    const [first] = takeOutbox();
    expect([first?.entity, first?.entityId, Object.keys(first?.payload ?? {}).length]).toEqual(['online_order_settings', outlet, 30]);
    sync.now = at('2026-03-02 15:05');
    saveOnlineOrderSettings(deps(), outlet, loadOnlineOrderSettings(sync.db, outlet), 'u-owner');
    expect(takeOutbox()).toEqual([]);
    // The unchanged save still upserts the row, so updated_at moves to 15:05 although no change
    // was queued.
    expect(onlineOrderSettingsRow(sync.db, outlet)?.updatedAt?.getTime()).toBe(at('2026-03-02 15:05').getTime());
  });

  it('sends only what changed, folds a lone delivery into pick-up, keeps the stored pause and the store state', () => {
    // Pick-up is stored as off first, so that the later fold shows up as a real change of
    // accept_pickup.
    saveOnlineOrderSettings(deps(), outlet, { ...enabled, acceptPickup: false }, 'u-owner');
    setStoreState(deps(), outlet, owner, { closedUntil: null, openUntil: at('2026-03-02 23:00'), isPaused: true, reason: 'Libur' });
    takeOutbox();
    saveOnlineOrderSettings(deps(), outlet, { ...enabled, isPaused: false, acceptPickup: false, acceptDineIn: false, acceptDelivery: true, announcement: 'Promo' }, 'u-owner');
    // accept_delivery is absent because the fold returns it to the stored false, and is_paused
    // because the save prefers the stored true to the false passed in.
    expect(takeOutbox().map((change) => change.payload)).toEqual([{ accept_pickup: true, accept_dine_in: false, announcement: 'Promo' }]);
    const saved = loadOnlineOrderSettings(sync.db, outlet);
    expect([saved.isPaused, saved.openUntil?.getTime(), saved.closedReason, saved.acceptDelivery]).toEqual([true, at('2026-03-02 23:00').getTime(), 'Libur', false]);
  });

  it('refuses at a failed check and writes nothing', () => {
    // The check runs before the transaction opens, so 61 days throws with no row created and no
    // change queued.
    expect(() => saveOnlineOrderSettings(deps(), outlet, { ...enabled, preorderMaxDays: 61 }, 'u-owner')).toThrow(OnlineSettingsRejected);
    expect([onlineOrderSettingsRow(sync.db, outlet), takeOutbox()]).toEqual([null, []]);
  });

  it('refuses a row another device deleted rather than bring it back', () => {
    saveOnlineOrderSettings(deps(), outlet, enabled, 'u-owner');
    takeOutbox();
    // Marks the row deleted directly in SQL, which puts nothing in the outbox.
    sync.db.connection.prepare("UPDATE online_order_settings SET deleted_at = '2026-03-02T07:00:00.000Z' WHERE id = ?").run(outlet);
    expect(loadOnlineOrderSettings(sync.db, outlet)).toEqual(defaultOnlineOrderingSettings);
    // The save looks the row up whether deleted or not; that is how it tells a deleted row from a
    // first save.
    expect(() => saveOnlineOrderSettings(deps(), outlet, enabled, 'u-owner')).toThrow(OnlineSettingsRejected);
    expect(() => controller().openStoreNow(owner)).toThrow(StoreStateRefused);
    // Needs raw SQL, since the repository's loads skip deleted rows.
    const deleted = sync.db.connection.prepare('SELECT deleted_at FROM online_order_settings WHERE id = ?').pluck().get(outlet);
    expect([deleted, takeOutbox()]).toEqual(['2026-03-02T07:00:00.000Z', []]);
  });
});

describe('the store state', () => {
  // Runs after the outer beforeEach and gives the state writes the live, enabled row they require.
  beforeEach(() => {
    saveOnlineOrderSettings(deps(), outlet, enabled, 'u-owner');
    takeOutbox();
  });

  it('writes only its five columns and updated_at, with a change of those that differ, and asks for a sync', () => {
    const before = sync.db.connection.prepare('SELECT * FROM online_order_settings WHERE id = ?').get(outlet) as Record<string, unknown>;
    // Moving the clock off 15:00 makes the new updated_at differ from the one in the snapshot.
    sync.now = at('2026-03-02 22:00');
    const status = controller().openStoreNow(owner);
    // An opening by hand at 22:00 lasts four hours, past midnight to 02:00 on 3 March.
    expect([status?.state, status?.openUntil?.getTime()]).toEqual(['manual', at('2026-03-03 02:00').getTime()]);
    const after = sync.db.connection.prepare('SELECT * FROM online_order_settings WHERE id = ?').get(outlet) as Record<string, unknown>;
    const changed = Object.keys(after).filter((column) => after[column] !== before[column]);
    // The other three state columns are written as well, but with the values they already had, so
    // the comparison doesn't list them.
    expect(changed.sort()).toEqual(['open_until', 'opened_by_name', 'updated_at']);
    expect(takeOutbox().map((change) => change.payload)).toEqual([{ open_until: at('2026-03-03 02:00').toISOString(), opened_by_name: 'Dewi' }]);
    expect(syncAsks).toBe(1);
  });

  it('"1 jam" keeps a later opening by hand; "30 menit" drops a sooner one', () => {
    const store = controller();
    setStoreState(deps(), outlet, owner, { closedUntil: null, openUntil: at('2026-03-02 18:00'), isPaused: false, reason: null });
    takeOutbox();
    // 15:00 plus one hour is 16:00, before the opening's end at 18:00, so open_until stays; the
    // blank reason is stored as null.
    const closed = store.closeStoreFor(owner, 'hour1', '  ');
    const kept = loadOnlineOrderSettings(sync.db, outlet);
    expect([closed?.state, kept.openUntil?.getTime(), kept.closedUntil?.getTime(), kept.closedReason]).toEqual([
      'closedTemp',
      at('2026-03-02 18:00').getTime(),
      at('2026-03-02 16:00').getTime(),
      null,
    ]);
    // opened_by_name is not sent because the previous write already stored the same owner's name.
    expect(takeOutbox().map((change) => change.payload)).toEqual([{ closed_until: at('2026-03-02 16:00').toISOString() }]);
    // This opening ends at 15:10, before the 30-minute closing ends at 15:30, so the closing
    // clears it.
    setStoreState(deps(), outlet, owner, { closedUntil: null, openUntil: at('2026-03-02 15:10'), isPaused: false, reason: null });
    store.closeStoreFor(owner, 'minutes30', null);
    expect(loadOnlineOrderSettings(sync.db, outlet).openUntil).toBeNull();
  });

  it('"Tutup hari ini" at 15:00 closes until tomorrow 08:00; "Sampai dibuka lagi" pauses with the reason', () => {
    const store = controller();
    const today = store.closeStoreFor(owner, 'today', null);
    expect([today?.state, today?.nextOpen?.getTime()]).toEqual(['closedToday', at('2026-03-03 08:00').getTime()]);
    // This closing has no end time, so it is held by is_paused with both instants null; the reason
    // is stored trimmed.
    const paused = store.closeStoreFor(owner, 'untilReopened', ' Bahan habis ');
    const row = loadOnlineOrderSettings(sync.db, outlet);
    expect([paused?.state, paused?.reason, row.isPaused, row.closedUntil, row.openUntil, row.closedReason]).toEqual(['paused', 'Bahan habis', true, null, null, 'Bahan habis']);
    const reopened = store.openStoreNow(owner);
    // At 15:00 the weekly hours already have the store open, so reopening gives 'schedule' and not
    // the 'manual' seen at 22:00.
    expect([reopened?.state, loadOnlineOrderSettings(sync.db, outlet).isPaused, loadOnlineOrderSettings(sync.db, outlet).closedReason]).toEqual(['schedule', false, null]);
  });

  it('is refused with a warning while ordering is off, writing nothing', () => {
    saveOnlineOrderSettings(deps(), outlet, { ...enabled, isEnabled: false }, 'u-owner');
    takeOutbox();
    expect(() => controller().closeStoreFor(owner, 'hour1', null)).toThrow(new StoreStateRefused('Nyalakan Order Online di pengaturan lebih dulu.'));
    // The count stays 0 because the refusal is thrown before a sync is requested.
    expect([loadOnlineOrderSettings(sync.db, outlet).closedUntil, takeOutbox(), syncAsks]).toEqual([null, [], 0]);
  });

  it('cuts the name to 80 and the reason to 120 characters', () => {
    setStoreState(deps(), outlet, { userId: 'u', userName: 'N'.repeat(90) }, { closedUntil: null, openUntil: null, isPaused: true, reason: 'R'.repeat(130) });
    const row = loadOnlineOrderSettings(sync.db, outlet);
    expect([row.openedByName?.length, row.closedReason?.length]).toEqual([80, 120]);
  });

  it('a shift close ends an opening outside the schedule that still runs, and a past one changes nothing', () => {
    const store = controller();
    sync.now = at('2026-03-02 22:00');
    store.closeStoreFor(owner, 'minutes30', 'Sebentar');
    store.openStoreNow(owner);
    // Stores an opening until 02:00 together with a closing until 22:30, to show that ending the
    // first leaves the second and its reason alone. The null isPaused keeps the stored pause.
    setStoreState(deps(), outlet, owner, { closedUntil: at('2026-03-02 22:30'), openUntil: at('2026-03-03 02:00'), isPaused: null, reason: 'Sebentar' });
    takeOutbox();
    expect(store.endOpenOverride({ userId: 'u-kasir', userName: 'Sari' })).toBe(true);
    const ended = loadOnlineOrderSettings(sync.db, outlet);
    expect([ended.openUntil, ended.closedUntil?.getTime(), ended.closedReason, ended.openedByName]).toEqual([null, at('2026-03-02 22:30').getTime(), 'Sebentar', 'Sari']);
    // Only the end of the opening and the name of the person who ended it are sent.
    expect(takeOutbox().map((change) => change.payload)).toEqual([{ open_until: null, opened_by_name: 'Sari' }]);
    // open_until is null by now, so there is no opening left to end.
    expect(store.endOpenOverride(owner)).toBe(false);
    // At 22:00 an opening until 21:00 is already over, so the call returns false and queues
    // nothing.
    setStoreState(deps(), outlet, owner, { closedUntil: null, openUntil: at('2026-03-02 21:00'), isPaused: null, reason: null });
    takeOutbox();
    expect([store.endOpenOverride(owner), takeOutbox()]).toEqual([false, []]);
  });
});
