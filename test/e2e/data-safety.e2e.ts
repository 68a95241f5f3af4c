import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { startReferenceServer, type ReferenceServer } from '../../server/reference-server';
import { DATABASE_KEY_ENTRY } from '../../src/core/db/connection/encrypted-database';
import { FileSecureStorage, secureStorageDirectoryFor } from '../../src/core/secure-storage/file-secure-storage';
import { registerBusiness, startDevice, type DeviceHost } from './business-device';
import { launchBrowser, screenshotAtWidths } from './harness';

/*
 * A signed-in device whose database key is gone: the next start sets the database aside for a new one, and the
 * owner sees at once what happened, which file was kept, and what to do.
 */

let server: ReferenceServer;
let browser: Browser;
const folders: string[] = [];
const hosts: DeviceHost[] = [];

function newFolder(name: string): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), `tamboria-e2e-${name}-`));
  folders.push(folder, secureStorageDirectoryFor(folder));
  return folder;
}

beforeAll(async () => {
  server = await startReferenceServer({ port: 0, dataDir: newFolder('server'), log: () => undefined });
  browser = await launchBrowser();
});

afterAll(async () => {
  await Promise.all(hosts.map((host) => host.stop()));
  await browser?.close();
  await server?.close();
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
});

describe('a database set aside while signed in', () => {
  it('shows a blocking notice naming the kept file at every start until the owner reads it, then the till', async () => {
    const dataDir = newFolder('device');
    let host = await startDevice(dataDir, server);
    hosts.push(host);
    let page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await registerBusiness(page, host, server, { name: 'Warung Aman', type: 'food_stall', owner: 'Dewi', phone: '0812 5555 2600', password: 'rahasia-aman' });
    await page.close();

    await host.stop();
    await new FileSecureStorage(secureStorageDirectoryFor(dataDir)).deleteSecureValue(DATABASE_KEY_ENTRY);
    host = await startDevice(dataDir, server);
    hosts.push(host);

    page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(host.accessUrl);
    const notice = page.getByTestId('database-disisihkan');
    await notice.waitFor({ timeout: 15_000 });
    const kept = fs.readdirSync(dataDir).find((name) => /^tamboria\.unreadable-\d{17}\.sqlite$/.test(name));
    expect(kept).toBeDefined();
    expect(await page.getByTestId('database-disisihkan-berkas').textContent()).toContain(kept);
    expect(await notice.textContent()).toContain('tidak bisa dibuka dengan kunci pengamannya');
    await screenshotAtWidths(page, 'database-disisihkan');

    await page.close();

    // Not read yet: the next start, which opens its database, shows it again.
    await host.stop();
    host = await startDevice(dataDir, server);
    hosts.push(host);
    page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(host.accessUrl);
    await page.getByTestId('database-disisihkan').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('database-disisihkan-berkas').textContent()).toContain(kept);

    // The owner reads it: it goes, and stays gone after the next start.
    await page.getByTestId('database-disisihkan-mengerti').click();
    await page.getByTestId('database-disisihkan').waitFor({ state: 'detached' });
    await page.getByTestId('menu-bawah').waitFor();
    await page.close();
    await host.stop();
    host = await startDevice(dataDir, server);
    hosts.push(host);
    page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(host.accessUrl);
    await page.getByTestId('menu-bawah').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('database-disisihkan').count()).toBe(0);
    expect(fs.existsSync(path.join(dataDir, `${kept!}.belum-dibaca`))).toBe(false);
    await page.close();
  });
});
