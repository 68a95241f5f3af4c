import fs from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { ReferenceServer } from '../../server/reference-server';
import { AppDatabase } from '../../src/core/db/app-database';
import { EncryptedDatabase } from '../../src/core/db/connection/encrypted-database';
import { FileSecureStorage, secureStorageDirectoryFor } from '../../src/core/secure-storage/file-secure-storage';
import { registerBusiness, startDevice, syncDevice, type DeviceHost } from '../../test/e2e/business-device';

/*
 * A signed-in shop for the browser benches: a device registered through the welcome screens on the bench's
 * reference server, its first sync done, its own database filled by the bench straight through the tables (no RPC,
 * so a big shop takes seconds, not hours) while its host is stopped, and a shift open at its till. A shop's folder
 * can be kept and copied: `copyShop` gives a run a copy to change, so the kept one stays as it was made.
 */

export interface ShopBusiness {
  readonly name: string;
  readonly type: string;
  readonly owner: string;
  readonly phone: string;
  readonly password: string;
}

/** Fills a stopped device's database; `outletId` is its outlet's, `zone` that outlet's time zone. */
export type ShopSeed = (db: AppDatabase, outlet: { readonly id: string; readonly zone: string }) => void | Promise<void>;

/** The device's own database, opened with the key from its secure storage as the host opens it. */
export async function openDeviceDatabase(deviceFolder: string): Promise<AppDatabase> {
  return new AppDatabase(await new EncryptedDatabase({ directory: deviceFolder, secureStorage: new FileSecureStorage(secureStorageDirectoryFor(deviceFolder)) }).open());
}

/** Registers `business` on a new device in `deviceFolder`, seeds it, and opens a shift at its till. */
export async function makeShop(server: ReferenceServer, browser: Browser, deviceFolder: string, business: ShopBusiness, seed: ShopSeed): Promise<void> {
  fs.mkdirSync(deviceFolder, { recursive: true });
  let host: DeviceHost | null = await startDevice(deviceFolder, server);
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await registerBusiness(page, host, server, business);
    await page.close();
    const synced = await syncDevice(host, server);
    if (synced.error !== null || !synced.pullCompleted) throw new Error(`the device's first sync failed: ${String(synced.error)}`);
    await host.stop();
    host = null;
    const db = await openDeviceDatabase(deviceFolder);
    try {
      const outlet = db.connection.prepare<[], { id: string; timezone: string | null }>('SELECT id, timezone FROM outlets LIMIT 1').get();
      if (outlet === undefined) throw new Error('the device has no outlet after its first sync');
      await seed(db, { id: outlet.id, zone: outlet.timezone ?? 'Asia/Jakarta' });
      db.connection.exec('ANALYZE');
      db.connection.pragma('wal_checkpoint(TRUNCATE)');
    } finally {
      db.close();
    }
    host = await startDevice(deviceFolder, server);
    const till = await openPage(browser, host, '/kasir');
    await till.page.getByTestId('mulai-shift').click();
    await till.page.getByTestId('kasir').waitFor({ timeout: 60_000 });
    await till.context.close();
  } finally {
    await host?.stop();
  }
}

/** A copy of a kept shop's folder (device or server) with its secure storage, for a run to change. */
export function copyShop(from: string, to: string): void {
  fs.cpSync(from, to, { recursive: true });
  const storage = secureStorageDirectoryFor(from);
  if (fs.existsSync(storage) && path.resolve(storage) !== path.resolve(from)) fs.cpSync(storage, secureStorageDirectoryFor(to), { recursive: true });
}

/** A page of its own browser context (nothing cached) on `host`, signed in through its access link, at `route`. */
export async function openPage(browser: Browser, host: DeviceHost, route: string, viewport = { width: 1280, height: 800 }): Promise<{ readonly context: BrowserContext; readonly page: Page }> {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  await page.goto(host.accessUrl);
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 60_000 });
  if (route !== '/') await page.goto(`${host.baseUrl}${route}`);
  return { context, page };
}

/** What a screen shows once it is drawn: every `present` selector matches something, no `absent` one does. */
export interface Drawn {
  readonly present: readonly string[];
  readonly absent?: readonly string[];
}

/** The times from a tap: to its screen drawn (and the next frame), and to the document's last change after it. */
export interface TapTimes {
  readonly drawn: number;
  readonly settled: number;
}

/**
 * Taps what `selector` names (or types `typed` into it) and resolves with the time, in the page, from the tap until
 * `drawn` holds and the next frame has been painted; `drawn` is checked after each change of the document.
 */
export async function timedTap(page: Page, selector: string, drawn: Drawn, typed: string | null = null): Promise<number> {
  return (await tapTimes(page, selector, drawn, typed, 0)).drawn;
}

/**
 * As `timedTap`, and then on until the document has not changed for `quietMs`: `settled` is the time of its last
 * change, so what a screen goes on doing after its first rows (pages fetched and drawn behind them) shows too.
 */
export function tapTimes(page: Page, selector: string, drawn: Drawn, typed: string | null, quietMs: number, timeoutMs = 60_000): Promise<TapTimes> {
  return page.evaluate(
    ({ selector, present, absent, typed, quietMs, timeoutMs }) =>
      new Promise<TapTimes>((resolve, reject) => {
        const done = () => present.every((one) => document.querySelector(one) !== null) && absent.every((one) => document.querySelector(one) === null);
        const target = document.querySelector<HTMLElement>(selector);
        if (target === null) return reject(new Error(`nothing to tap at ${selector}`));
        const timer = setTimeout(() => {
          observer.disconnect();
          reject(new Error(`${JSON.stringify({ present, absent })} not drawn ${timeoutMs} ms after the tap on ${selector}`));
        }, timeoutMs);
        let drawnAt: number | null = null;
        let lastChange = 0;
        let quiet: ReturnType<typeof setTimeout> | undefined;
        const finish = () => {
          observer.disconnect();
          clearTimeout(timer);
          resolve({ drawn: drawnAt!, settled: lastChange - start });
        };
        const observer = new MutationObserver(() => {
          lastChange = performance.now();
          if (drawnAt === null) {
            if (!done()) return;
            drawnAt = -1;
            requestAnimationFrame(() => {
              drawnAt = performance.now() - start;
              if (quietMs === 0) finish();
              else quiet = setTimeout(finish, quietMs);
            });
          } else if (drawnAt >= 0 && quietMs > 0) {
            clearTimeout(quiet);
            quiet = setTimeout(finish, quietMs);
          }
        });
        observer.observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true });
        const start = performance.now();
        if (typed === null) target.click();
        else {
          // As a keyboard does it: the value through the element's own setter, then the input event React hears.
          const input = target as HTMLInputElement;
          Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, typed);
          input.dispatchEvent(new Event('input', { bubbles: true }));
        }
      }),
    { selector, present: drawn.present, absent: drawn.absent ?? [], typed, quietMs, timeoutMs },
  );
}
