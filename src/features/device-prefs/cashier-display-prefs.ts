import { decodeJson } from '../../shared/json';

/** The device setting that holds this device's till preferences as one JSON object. */
export const cashierDisplayPrefsKey = 'cashier_display';

/** The most minutes an open-bill age limit may be: one day. */
export const maxBillAgeMinutes = 1440;

/**
 * This device's till preferences. Equal when all six fields are equal. A minute value of 0 switches that colour
 * of the open-bill age warning off.
 */
export interface CashierDisplayPrefs {
  /** Product photos on the till's tiles. */
  readonly showPhotos: boolean;
  /** Vibrate when an item enters the cart and after a finished sale. */
  readonly haptics: boolean;
  /** The success sound after a finished sale. */
  readonly sound: boolean;
  /** Barcode selling forced on or off; null lets the business type and the catalog decide. */
  readonly barcode: boolean | null;
  /** Minutes after which an unpaid open bill turns yellow, 0–1440. */
  readonly billWarnMinutes: number;
  /** Minutes after which an unpaid open bill turns red, 0–1440. */
  readonly billDangerMinutes: number;
}

export const defaultCashierDisplayPrefs: CashierDisplayPrefs = Object.freeze({
  showPhotos: true,
  haptics: true,
  sound: true,
  barcode: null,
  billWarnMinutes: 60,
  billDangerMinutes: 90,
});

/** The fields a copy may change; barcode can be set on or off here, never back to none. */
export type CashierDisplayPrefsChanges = Partial<Omit<CashierDisplayPrefs, 'barcode'>> & {
  readonly barcode?: boolean;
};

/** A copy with the given fields changed; a field not given (or given as undefined) keeps its value. */
export function copyCashierDisplayPrefs(
  prefs: CashierDisplayPrefs,
  changes: CashierDisplayPrefsChanges,
): CashierDisplayPrefs {
  return Object.freeze({
    showPhotos: changes.showPhotos ?? prefs.showPhotos,
    haptics: changes.haptics ?? prefs.haptics,
    sound: changes.sound ?? prefs.sound,
    barcode: changes.barcode ?? prefs.barcode,
    billWarnMinutes: changes.billWarnMinutes ?? prefs.billWarnMinutes,
    billDangerMinutes: changes.billDangerMinutes ?? prefs.billDangerMinutes,
  });
}

/** The stored JSON form: the keys in this order, barcode written as null when none. */
export function cashierDisplayPrefsJson(prefs: CashierDisplayPrefs): string {
  return JSON.stringify({
    show_photos: prefs.showPhotos,
    haptics: prefs.haptics,
    sound: prefs.sound,
    barcode: prefs.barcode,
    bill_warn_minutes: prefs.billWarnMinutes,
    bill_danger_minutes: prefs.billDangerMinutes,
  });
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// A member that is missing, null or not a boolean keeps the default: the app never writes another shape, and a
// preference that cannot be read must not stop the till.
function flag(json: Record<string, unknown>, key: string, fallback: boolean): boolean {
  const value = json[key];
  return typeof value === 'boolean' ? value : fallback;
}

function optionalFlag(json: Record<string, unknown>, key: string): boolean | null {
  const value = json[key];
  return typeof value === 'boolean' ? value : null;
}

function minutes(json: Record<string, unknown>, key: string, fallback: number): number {
  const value = json[key];
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= maxBillAgeMinutes
    ? value
    : fallback;
}

/**
 * The preferences of the stored "cashier_display" value, read leniently: no row, an empty text or text that is not
 * JSON gives the defaults; JSON that is not an object counts as an empty one; each member is judged on its own, so
 * one bad value (a minute count out of 0–1440 or with a fraction) falls back to its own default alone.
 */
export function parseCashierDisplayPrefs(stored: string | null | undefined): CashierDisplayPrefs {
  if (stored == null) return defaultCashierDisplayPrefs;
  let decoded: unknown;
  try {
    decoded = decodeJson(stored);
  } catch (error) {
    if (error instanceof SyntaxError) return defaultCashierDisplayPrefs;
    throw error;
  }
  const json = isObject(decoded) ? decoded : {};
  const defaults = defaultCashierDisplayPrefs;
  return Object.freeze({
    showPhotos: flag(json, 'show_photos', defaults.showPhotos),
    haptics: flag(json, 'haptics', defaults.haptics),
    sound: flag(json, 'sound', defaults.sound),
    barcode: optionalFlag(json, 'barcode'),
    billWarnMinutes: minutes(json, 'bill_warn_minutes', defaults.billWarnMinutes),
    billDangerMinutes: minutes(json, 'bill_danger_minutes', defaults.billDangerMinutes),
  });
}
