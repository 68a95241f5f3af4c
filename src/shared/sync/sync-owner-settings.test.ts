/*
 * Checks the owner's sync choice from its stored JSON to the texts made of it: lenient parsing,
 * encoding, the mode tag, comparison and the clock time of a slot. Expected choices are built with
 * the same `syncOwnerSettings` the parser ends in, so the tables compare values of one shape. The
 * encoding test closes the circle by parsing what it has just written.
 */
import {
  defaultSyncOwnerSettings,
  encodeSyncPreferences,
  formatSlotTime,
  parseSyncPreferences,
  sameSyncOwnerSettings,
  syncModeTag,
  syncOwnerSettings,
  SyncOwnerMode,
  type SyncOwnerSettings,
} from './sync-owner-settings';

/**
 * Slots pass through as given: `syncOwnerSettings` copies and freezes them but neither sorts nor
 * merges. An expected value must therefore list its slots ascending already.
 */
const settings = (mode: SyncOwnerMode, slots: number[] = [], wifiOnly = false) => syncOwnerSettings(mode, slots, wifiOnly);

describe('parseSyncPreferences', () => {
  // In "slots of every kind", 1200, 480 and 480.7 pass the filter and the fraction is dropped
  // before repeats are merged, so 480.7 becomes a second 480 and disappears. -5 and 1440 lie
  // outside the day. A malformed "slots" discards the whole choice, even a valid mode and Wi-Fi
  // flag, while an unknown mode costs only the mode.
  it.each<[string, string | null, SyncOwnerSettings]>([
    ['no stored value', null, defaultSyncOwnerSettings],
    ['an empty text', '', defaultSyncOwnerSettings],
    ['text that is not JSON', '{"mode": "manual"', defaultSyncOwnerSettings],
    ['a list instead of an object', '["manual"]', defaultSyncOwnerSettings],
    ['a number', '7', defaultSyncOwnerSettings],
    ['slots given as a number, whatever the mode', '{"mode":"manual","slots":480,"wifi":true}', defaultSyncOwnerSettings],
    ['slots given as null', '{"mode":"manual","slots":null}', defaultSyncOwnerSettings],
    [
      'slots of every kind',
      '{"mode":"terjadwal","slots":[1200,480,480.7,-5,1440,"600",null,true],"wifi":false}',
      settings(SyncOwnerMode.scheduled, [480, 1200]),
    ],
    ['an unknown mode keeps slots and Wi-Fi', '{"mode":"kadang","slots":[60],"wifi":true}', settings(SyncOwnerMode.automatic, [60], true)],
    ['no mode at all', '{"slots":[1439]}', settings(SyncOwnerMode.automatic, [1439])],
    ['the mode tag "otomatis"', '{"mode":"otomatis","slots":[],"wifi":false}', settings(SyncOwnerMode.automatic)],
    ['the mode tag "terjadwal"', '{"mode":"terjadwal"}', settings(SyncOwnerMode.scheduled)],
    ['the mode tag "manual"', '{"mode":"manual"}', settings(SyncOwnerMode.manual)],
    ['a mode tag in another case', '{"mode":"Manual"}', settings(SyncOwnerMode.automatic)],
    ['Wi-Fi given as the text "true"', '{"wifi":"true"}', defaultSyncOwnerSettings],
    ['Wi-Fi given as 1', '{"wifi":1}', defaultSyncOwnerSettings],
  ])('%s', (_label, text, expected) => {
    expect(parseSyncPreferences(text)).toEqual(expected);
  });
});

describe('encodeSyncPreferences', () => {
  it('writes compact JSON with the keys "mode", "slots", "wifi" in order, and reads back the same', () => {
    const choice = settings(SyncOwnerMode.scheduled, [480, 1200], true);
    const text = encodeSyncPreferences(choice);
    // The exact text pins key order and spacing, which comparing parsed objects would let through.
    expect(text).toBe('{"mode":"terjadwal","slots":[480,1200],"wifi":true}');
    expect(sameSyncOwnerSettings(parseSyncPreferences(text), choice)).toBe(true);
  });
});

describe('syncModeTag', () => {
  // Automatic is stored as "otomatis" but tagged "realtime", so the stored form cannot stand in
  // for the tag.
  it.each<[SyncOwnerSettings, string]>([
    [settings(SyncOwnerMode.automatic), 'realtime'],
    [settings(SyncOwnerMode.automatic, [], true), 'realtime;wifi'],
    [settings(SyncOwnerMode.scheduled, [480]), 'terjadwal'],
    [settings(SyncOwnerMode.manual, [], true), 'manual;wifi'],
  ])('%j gives %s', (choice, tag) => {
    expect(syncModeTag(choice)).toBe(tag);
  });
});

describe('sameSyncOwnerSettings', () => {
  // Slots are compared position by position, so the same two times in reverse order count as
  // different.
  it.each<[SyncOwnerSettings, boolean]>([
    [settings(SyncOwnerMode.scheduled, [480, 1200]), true],
    [settings(SyncOwnerMode.scheduled, [1200, 480]), false],
    [settings(SyncOwnerMode.scheduled, [480]), false],
    [settings(SyncOwnerMode.manual, [480, 1200]), false],
    [settings(SyncOwnerMode.scheduled, [480, 1200], true), false],
  ])('%j against scheduled [480, 1200]: %s', (other, same) => {
    expect(sameSyncOwnerSettings(settings(SyncOwnerMode.scheduled, [480, 1200]), other)).toBe(same);
  });
});

describe('formatSlotTime', () => {
  // 75 is one hour and 15 minutes; 1439 is 23 × 60 + 59, the last slot a day allows.
  it.each([
    [0, '00.00'],
    [75, '01.15'],
    [480, '08.00'],
    [1439, '23.59'],
  ])('%i minutes read %s', (minutes, text) => {
    expect(formatSlotTime(minutes)).toBe(text);
  });
});
