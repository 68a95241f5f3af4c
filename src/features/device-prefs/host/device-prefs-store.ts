import type { AppDatabase } from '../../../core/db/app-database';
import type { DeviceSettingsStore } from '../../../core/db/repositories/device-settings-store';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import { barcodeModeOf } from '../barcode-mode';
import type { CashierDisplayPrefs } from '../cashier-display-prefs';
import { cashierDisplayPrefsJson, cashierDisplayPrefsKey, parseCashierDisplayPrefs } from '../cashier-display-prefs';
import type { WhatsappApp } from '../whatsapp-app';
import { whatsappAppFromId, whatsappAppKey, whatsappPackageId } from '../whatsapp-app';

/** The device setting that refuses sold-out size/colour variants at the till when it is "1". */
export const rejectOutOfStockKey = 'reject_out_of_stock';

interface WatchOptions {
  readonly signal?: AbortSignal;
}

/**
 * This device's till preferences in the device settings. Writes are upserts of the one "cashier_display" row and
 * never go to the outbox.
 */
export class CashierDisplayPrefsStore {
  readonly #db: AppDatabase;
  readonly #settings: DeviceSettingsStore;

  constructor(db: AppDatabase, settings: DeviceSettingsStore) {
    this.#db = db;
    this.#settings = settings;
  }

  /** The stored preferences, or the defaults when there are none or they cannot be read. */
  loadCashierDisplayPrefs(): CashierDisplayPrefs {
    return parseCashierDisplayPrefs(this.#settings.loadDeviceSetting(cashierDisplayPrefsKey));
  }

  saveCashierDisplayPrefs(prefs: CashierDisplayPrefs): void {
    this.#settings.writeDeviceSetting(cashierDisplayPrefsKey, cashierDisplayPrefsJson(prefs));
  }

  /** The preferences at once and again after every committed change of them. */
  watchCashierDisplayPrefs(options: WatchOptions = {}): AsyncGenerator<CashierDisplayPrefs, void, undefined> {
    return this.#db.watch(['device_settings'], () => this.loadCashierDisplayPrefs(), options);
  }
}

/** Whether any product that is not deleted carries a barcode (the empty text is no barcode). */
export function loadHasBarcodes(db: AppDatabase): boolean {
  const select = cachedOn(db.connection, 'device-prefs:hasBarcodes', () =>
    db.connection
      .prepare<[], number>(
        "SELECT EXISTS (SELECT 1 FROM products WHERE barcode IS NOT NULL AND barcode <> '' AND deleted_at IS NULL) AS ada_barcode",
      )
      .pluck(),
  );
  return select.get() === 1;
}

/** The business type of the business on this device, or none before one is chosen. */
export function loadBusinessType(db: AppDatabase): string | null {
  const select = cachedOn(db.connection, 'device-prefs:businessType', () =>
    db.connection
      .prepare<[], string | null>(
        'SELECT business_type FROM tenant_profiles WHERE deleted_at IS NULL ORDER BY rowid LIMIT 1',
      )
      .pluck(),
  );
  const stored = select.get();
  return stored === undefined || stored === null || stored === '' ? null : stored;
}

/** The tables whose changes can change the barcode mode. */
export const barcodeModeTables: readonly string[] = Object.freeze(['device_settings', 'tenant_profiles', 'products']);

/** Whether the till sells by barcode now. */
export function loadBarcodeMode(db: AppDatabase, prefs: CashierDisplayPrefsStore): boolean {
  const { barcode } = prefs.loadCashierDisplayPrefs();
  if (barcode !== null) return barcode;
  return barcodeModeOf({ barcode, businessType: loadBusinessType(db), hasBarcodes: loadHasBarcodes(db) });
}

/** Whether the till refuses sold-out size/colour variants (one read, for the variant picker). */
export function rejectOutOfStockEnabled(settings: DeviceSettingsStore): boolean {
  return settings.loadDeviceSetting(rejectOutOfStockKey) === '1';
}

export function saveRejectOutOfStock(settings: DeviceSettingsStore, reject: boolean): void {
  settings.writeDeviceSetting(rejectOutOfStockKey, reject ? '1' : '0');
}

/** The WhatsApp app chosen on this device, or none to ask every time. */
export function loadWhatsappAppChoice(settings: DeviceSettingsStore): WhatsappApp | null {
  return whatsappAppFromId(settings.loadDeviceSetting(whatsappAppKey));
}

/** Stores the choice: the app's package id, or the empty text to ask every time. */
export function saveWhatsappApp(settings: DeviceSettingsStore, app: WhatsappApp | null): void {
  settings.writeDeviceSetting(whatsappAppKey, app === null ? '' : whatsappPackageId(app));
}
