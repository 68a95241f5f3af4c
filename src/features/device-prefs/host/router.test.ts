/*
 * Drives the `devicePrefs` procedures through the app router, on a test database opened anew for
 * each test. Settings are changed either through the save procedures or straight in the tables,
 * and the subscriptions are read one value at a time: the first `next()` gives the present result,
 * a later one waits for a different result. The raw rows are read as well, because the stored text
 * is part of what is pinned here, not only what the procedures answer.
 */
import { openTestSync, type TestSync } from '../../../core/sync/testing';
import { appDatabaseService } from '../../../host/host-services';
import { appRouter } from '../../../host-root/app-router';
import { overrideValue, Scope } from '../../../host/scope';
import type { Override } from '../../../host/scope';
import { defaultCashierDisplayPrefs } from '../cashier-display-prefs';
import { installedWhatsappPackagesService } from './device-prefs-services';

let sync: TestSync;
let controller: AbortController;
beforeEach(() => {
  sync = openTestSync();
  controller = new AbortController();
});
// The order matters: the watches still open read from this database, so their signal is aborted
// before it closes.
afterEach(() => {
  controller.abort();
  sync.close();
});

/**
 * The database override is enough for the till preferences store too, since its service builds it
 * from `appDatabaseService`. A test adds overrides of its own only to replace the platform call.
 */
function callerWith(...overrides: Override[]) {
  const scope = new Scope([overrideValue(appDatabaseService, sync.db), ...overrides]);
  return appRouter.createCaller({ scope }, { signal: controller.signal }).devicePrefs;
}

/**
 * Reads the row without the parsing of the feature. A key that was never written gives null, which
 * keeps it apart from a stored empty text.
 */
const stored = (key: string) =>
  sync.db.connection.prepare<[string], string>('SELECT value FROM device_settings WHERE key = ?').pluck().get(key) ?? null;
/**
 * Goes round the input checks of the save procedures, so a test can store text they would never
 * write, such as "rusak". It works whether or not the row exists.
 */
const writeSetting = (key: string, value: string) =>
  sync.db.connection.prepare('INSERT OR REPLACE INTO device_settings (key, value) VALUES (?, ?)').run(key, value);
const addProduct = (id: string, barcode: string | null, deletedAt: string | null = null) =>
  sync.db.connection
    .prepare('INSERT INTO products (id, name, price, barcode, deleted_at) VALUES (?, ?, 1000, ?, ?)')
    .run(id, `Produk ${id}`, barcode, deletedAt);
/**
 * One live row will do: the business type is read from the first row by rowid that is not deleted.
 */
const setBusinessType = (type: string) =>
  sync.db.connection.prepare('INSERT INTO tenant_profiles (id, business_type) VALUES (?, ?)').run('tenant-1', type);

/**
 * Turns the promised subscription into a generator that can be stepped by hand. Its body runs only
 * from the first `next()` on.
 */
async function* values<T>(subscription: Promise<AsyncIterable<T>>) {
  yield* await subscription;
}

describe('the till preferences', () => {
  it('a watching subscription sees the defaults, then every saved change, stored as JSON and not sent anywhere', async () => {
    const prefs = callerWith();
    const watched = values(prefs.cashierDisplayPrefs());
    expect((await watched.next()).value).toEqual(defaultCashierDisplayPrefs);

    // Three fields differ from the defaults. The JSON expected below holds the other three as
    // well, because a save writes the whole set and not just the changes.
    const next = { ...defaultCashierDisplayPrefs, showPhotos: false, barcode: true, billWarnMinutes: 15 };
    await prefs.saveCashierDisplayPrefs(next);
    expect((await watched.next()).value).toEqual(next);
    expect(stored('cashier_display')).toBe(
      '{"show_photos":false,"haptics":true,"sound":true,"barcode":true,"bill_warn_minutes":15,"bill_danger_minutes":90}',
    );
    expect(sync.store.countPendingOutbox()).toBe(0);

    // A value that cannot be read shows the defaults and stays until the next save.
    writeSetting('cashier_display', 'rusak');
    // "rusak" is not JSON, so it reads as the defaults. That differs from the value sent before
    // it, which is why the subscription sends again.
    expect((await watched.next()).value).toEqual(defaultCashierDisplayPrefs);
    expect(stored('cashier_display')).toBe('rusak');
  });

  it.each<[string, Record<string, unknown>]>([
    ['a minute value above 1440', { billWarnMinutes: 1441 }],
    ['a minute value with a fraction', { billDangerMinutes: 15.5 }],
    ['a missing field', { sound: undefined }],
  ])('refuses to save %s', async (_, fields) => {
    // The spread lets `sound: undefined` replace the default, and the cast takes these wrong
    // shapes past the type check so that the input schema has to refuse them when the call runs.
    const input = { ...defaultCashierDisplayPrefs, ...fields } as unknown as typeof defaultCashierDisplayPrefs;
    await expect(callerWith().saveCashierDisplayPrefs(input)).rejects.toThrow();
    // The refusal comes before the mutation runs, so there is no row at all, not even one with the
    // defaults.
    expect(stored('cashier_display')).toBeNull();
  });
});

describe('the barcode mode', () => {
  it('follows the device choice, then the business type, then the barcoded products', async () => {
    const watched = values(callerWith().barcodeMode());
    // With no device choice, no business type and no product, the mode is off.
    expect((await watched.next()).value).toBe(false);
    // An empty barcode and a deleted product's barcode do not count.
    addProduct('p1', '');
    addProduct('p2', '899000', '2025-03-01T00:00:00.000Z');
    // The two products before this one leave the result at false, so nothing new is sent for them.
    // This one is live and has a barcode, which turns the result to true.
    addProduct('p3', '899001');
    expect((await watched.next()).value).toBe(true);
    // The business type outranks the products: p3 still has its barcode, yet the mode goes off.
    setBusinessType('laundry');
    expect((await watched.next()).value).toBe(false);
    // The device's own choice is returned before the business type is even read, so it wins over
    // "laundry".
    writeSetting('cashier_display', '{"barcode": true}');
    expect((await watched.next()).value).toBe(true);
  });

  // "clothing" is on without a single barcode, while the other two rows differ in their product:
  // the empty text counts as no barcode, "899000" as one.
  it.each<[string, string | null, boolean]>([
    ['clothing', null, true],
    ['food_stall', '', false],
    ['coffee_shop', '899000', true],
  ])('a %s with a product barcoded %j and no device choice: %s', async (type, barcode, expected) => {
    setBusinessType(type);
    addProduct('p1', barcode);
    const watched = values(callerWith().barcodeMode());
    expect((await watched.next()).value).toBe(expected);
  });
});

describe('the out-of-stock rule', () => {
  it('is on only while the setting is "1"', async () => {
    const prefs = callerWith();
    const watched = values(prefs.rejectOutOfStock());
    expect((await watched.next()).value).toBe(false);
    await prefs.saveRejectOutOfStock({ reject: true });
    expect(stored('reject_out_of_stock')).toBe('1');
    expect((await watched.next()).value).toBe(true);
    // Text other than "1" reads as off, so the result falls from true to false here.
    writeSetting('reject_out_of_stock', 'ya');
    expect((await watched.next()).value).toBe(false);
    await prefs.saveRejectOutOfStock({ reject: true });
    // Turning the rule off overwrites the "1" with "0"; the row is not removed.
    await prefs.saveRejectOutOfStock({ reject: false });
    expect(stored('reject_out_of_stock')).toBe('0');
  });
});

describe('the WhatsApp app', () => {
  it('stores the package id or the empty text, and reads an unknown id as ask every time', async () => {
    const prefs = callerWith();
    const watched = values(prefs.chosenWhatsappApp());
    expect((await watched.next()).value).toBeNull();
    await prefs.saveWhatsappApp({ app: 'business' });
    expect(stored('whatsapp_app')).toBe('com.whatsapp.w4b');
    expect((await watched.next()).value).toBe('business');
    await prefs.saveWhatsappApp({ app: null });
    expect(stored('whatsapp_app')).toBe('');
    expect((await watched.next()).value).toBeNull();
    // This step is needed between the two nulls. Were the unknown id written straight after the
    // empty text, the result would stay null and the next `next()` would go on waiting.
    writeSetting('whatsapp_app', 'com.whatsapp');
    expect((await watched.next()).value).toBe('personal');
    writeSetting('whatsapp_app', 'com.example');
    expect((await watched.next()).value).toBeNull();
  });

  // The answer is in a fixed order whatever order the platform gives. A rejected call is caught,
  // and a bare string fails the array check, so both end as an empty list rather than an error on
  // the page.
  it.each<[string, () => Promise<readonly unknown[]>, string[]]>([
    ['this host has none', async () => [], []],
    ['both, in any order', async () => ['com.whatsapp.w4b', 'com.whatsapp'], ['personal', 'business']],
    ['the platform call fails', async () => Promise.reject(new Error('no handler')), []],
    ['the platform answers something else', async () => 'com.whatsapp' as unknown as unknown[], []],
  ])('installed apps when %s', async (_, ask, expected) => {
    const prefs = callerWith(overrideValue(installedWhatsappPackagesService, ask));
    await expect(prefs.installedWhatsappApps()).resolves.toEqual(expected);
  });
});
