import { decodeJson } from '../json';
import { formatClockMinutes } from '../format/date-format';

/** The device setting that holds the owner's sync choice for this device as one JSON object. */
export const syncPreferencesKey = 'sync_preferences';

/** When this device syncs by the owner's choice; each member is its stored form. */
export const SyncOwnerMode = { automatic: 'otomatis', scheduled: 'terjadwal', manual: 'manual' } as const;
export type SyncOwnerMode = (typeof SyncOwnerMode)[keyof typeof SyncOwnerMode];

const storedModes: readonly SyncOwnerMode[] = Object.values(SyncOwnerMode);

/** Minutes in a day: a slot lies in [0, 1440). */
export const minutesPerDay = 1440;

/**
 * The owner's per-device sync choice: the mode, the times of day of the scheduled mode (minutes after midnight,
 * ascending, no repeats) and whether only an unmetered network (Wi-Fi or Ethernet) may carry a sync.
 */
export interface SyncOwnerSettings {
  readonly mode: SyncOwnerMode;
  readonly slots: readonly number[];
  readonly wifiOnly: boolean;
}

export const defaultSyncOwnerSettings: SyncOwnerSettings = Object.freeze({
  mode: SyncOwnerMode.automatic,
  slots: Object.freeze([]) as readonly number[],
  wifiOnly: false,
});

export function syncOwnerSettings(mode: SyncOwnerMode, slots: readonly number[], wifiOnly: boolean): SyncOwnerSettings {
  return Object.freeze({ mode, slots: Object.freeze([...slots]), wifiOnly });
}

/** Equal when mode and Wi-Fi choice agree and the slots hold the same numbers in the same order. */
export function sameSyncOwnerSettings(a: SyncOwnerSettings, b: SyncOwnerSettings): boolean {
  return a.mode === b.mode && a.wifiOnly === b.wifiOnly && a.slots.length === b.slots.length && a.slots.every((slot, i) => slot === b.slots[i]);
}

/** The mode every sync request carries: "realtime", "terjadwal" or "manual", with ";wifi" for Wi-Fi only. */
export function syncModeTag(settings: SyncOwnerSettings): string {
  const base = settings.mode === SyncOwnerMode.manual ? 'manual' : settings.mode === SyncOwnerMode.scheduled ? 'terjadwal' : 'realtime';
  return settings.wifiOnly ? `${base};wifi` : base;
}

/** The slots as stored: whole minutes of a day, repeats merged, ascending. */
export function normalSlots(slots: readonly number[]): number[] {
  return [...new Set(slots)].sort((a, b) => a - b);
}

/**
 * The stored choice read leniently, so that a damaged value never stops a sync: no text, text that is not JSON,
 * something other than an object, or "slots" that is there but not a list all read as the default. An unknown
 * mode reads as automatic; slot elements that are not numbers in [0, 1440) are skipped and fractions dropped; only
 * the JSON value true turns Wi-Fi only on.
 */
export function parseSyncPreferences(text: string | null): SyncOwnerSettings {
  if (text === null || text === '') return defaultSyncOwnerSettings;
  let json: unknown;
  try {
    json = decodeJson(text);
  } catch {
    return defaultSyncOwnerSettings;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return defaultSyncOwnerSettings;
  const stored = json as Record<string, unknown>;
  const rawSlots = Object.hasOwn(stored, 'slots') ? stored['slots'] : [];
  if (!Array.isArray(rawSlots)) return defaultSyncOwnerSettings;
  const mode = storedModes.find((candidate) => candidate === stored['mode']) ?? SyncOwnerMode.automatic;
  const slots = rawSlots
    .filter((slot): slot is number => typeof slot === 'number' && slot >= 0 && slot < minutesPerDay)
    .map((slot) => Math.trunc(slot));
  return syncOwnerSettings(mode, normalSlots(slots), stored['wifi'] === true);
}

/** The stored JSON form: "mode", "slots", "wifi", in this order. */
export function encodeSyncPreferences(settings: SyncOwnerSettings): string {
  return JSON.stringify({ mode: settings.mode, slots: settings.slots, wifi: settings.wifiOnly });
}

/** A slot as the owner reads it, in the language's clock: 75 gives "01.15" in Indonesian, "01:15" in English. */
export function formatSlotTime(minutes: number): string {
  return formatClockMinutes(minutes);
}
