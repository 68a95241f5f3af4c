/*
 * Signs devices out through the page and then looks behind it, at the session in secure storage
 * and at the rows in the device's database. Each test gets its own business and device from
 * `syncedOwner`, while the server, browser and HTTP agent are shared. Because of that sharing, the
 * test that makes the server refuse pushes must lift the refusal again, even when it fails.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { Agent, fetch } from 'undici';
import { FileSecureStorage, secureStorageDirectoryFor } from '../../src/core/secure-storage/file-secure-storage';
import { SESSION_ENTRY } from '../../src/core/auth/secure-session-store';
import { FAULT_ROUTE } from '../../server/faults';
import { startReferenceServer, type ReferenceServer } from '../../server/reference-server';
import { connectRpc, registerBusiness, startDevice, syncDevice, withDeviceDatabase, type DeviceHost } from './business-device';
import { launchBrowser, screenshotAtWidths } from './harness';

/*
 * Signing out from the more menu: a synced owner leaves with one confirmation; with changes the server refuses,
 * the warning names them, "Sinkronkan dulu" keeps the session and "Tetap keluar" then "Hapus dan keluar" deletes
 * them. Either way the device ends on the welcome route with its language kept and no lease left behind.
 */

let server: ReferenceServer;
let browser: Browser;
/**
 * Carries the server's own CA certificate, so `fetch` accepts its HTTPS connection. It can be
 * built only after the server has started, since the server supplies the path of the certificate
 * file.
 */
let agent: Agent;
const folders: string[] = [];
const hosts: DeviceHost[] = [];

const newFolder = (name: string) => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), `tamboria-e2e-${name}-`));
  folders.push(folder, secureStorageDirectoryFor(folder));
  return folder;
};

beforeAll(async () => {
  server = await startReferenceServer({ port: 0, dataDir: newFolder('server'), log: () => undefined, testMode: { faultSeed: 3 } });
  agent = new Agent({ connect: { ca: fs.readFileSync(server.caFile, 'utf8') } });
  browser = await launchBrowser();
});
// Devices stop first and folders are removed last, after everything that uses them has closed. The
// `?.` lets this run when the setup broke off halfway.
afterAll(async () => {
  await Promise.all(hosts.map((host) => host.stop()));
  await browser?.close();
  await server?.close();
  await agent?.close();
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * Touches the push path only. Switching off posts an empty fault list for the same path, and the
 * status check makes a rejected request fail here instead of surfacing later as a missing warning.
 */
async function refusePushes(on: boolean): Promise<void> {
  const faults = on ? [{ kind: 'refuse', status: 503, code: 'SERVICE_UNAVAILABLE', message: 'Sedang sibuk.' }] : [];
  const answer = await fetch(`${server.url}${FAULT_ROUTE}`, {
    method: 'POST',
    dispatcher: agent,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: '/v1/sync/push', faults }),
  });
  expect(answer.status).toBe(200);
}

/** A device of a new business, signed in by registration and synced once, on the more menu. */
async function syncedOwner(name: string, phone: string): Promise<{ host: DeviceHost; page: Page }> {
  const host = await startDevice(newFolder('device'), server);
  // Listed before registration begins, so the host is still stopped at the end if registration
  // fails.
  hosts.push(host);
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await registerBusiness(page, host, server, { name, type: 'food_stall', owner: 'Sari', phone, password: 'rahasia-keluar' });
  // A failed first sync ends the test here, before a sign-out that counts on a synced device.
  expect((await syncDevice(host, server)).error).toBeNull();
  await page.goto(`${host.baseUrl}/lainnya`);
  await page.getByTestId('baris-keluar').waitFor();
  return { host, page };
}

/**
 * Opens the storage anew on each call, so it reports what is stored now; null means no session is
 * left.
 */
const storedSession = (host: DeviceHost) => new FileSecureStorage(secureStorageDirectoryFor(host.dataDir)).readSecureValue(SESSION_ENTRY);

/**
 * Reads the database directly, so it shows what sign-out really removed. A missing lease or
 * language row comes back as undefined and is turned into null, which lets the tests compare
 * against null; the counts always return a row and need no such step.
 */
async function deviceRows(host: DeviceHost) {
  return withDeviceDatabase(host, (db) => ({
    lease: db.prepare("SELECT value FROM sync_state WHERE key = 'sync_lease'").pluck().get() ?? null,
    outbox: db.prepare('SELECT COUNT(*) FROM sync_outbox').pluck().get() as number,
    outlets: db.prepare('SELECT COUNT(*) FROM outlets').pluck().get() as number,
    customers: db.prepare('SELECT COUNT(*) FROM customers').pluck().get() as number,
    language: db.prepare("SELECT value FROM device_settings WHERE key = 'language'").pluck().get() ?? null,
  }));
}

describe('signing out', () => {
  it('takes a synced owner to the welcome route with one confirmation, keeping the language', async () => {
    const { host, page } = await syncedOwner('Warung Pamit', '0812 7777 1111');
    const rpc = connectRpc(host);
    try {
      await rpc.client.language.choose.mutate({ language: 'en' });
    } finally {
      rpc.close();
    }
    // The page was opened before the language changed and is not reloaded, so this waits for it to
    // pick up English by itself. The English texts below depend on it.
    await page.getByTestId('baris-keluar').getByText('Sign out').waitFor();
    // Without rows here, the zero after signing out would prove nothing.
    expect((await deviceRows(host)).outlets).toBeGreaterThan(0);

    await page.getByTestId('baris-keluar').click();
    await page.getByText('Sign out of this account?').waitFor();
    await screenshotAtWidths(page, 'keluar-konfirmasi');
    await page.getByTestId('keluar-ya').click();
    await page.waitForURL(`${host.baseUrl}/daftar`);
    // `count()` does not wait, so it comes after the welcome route is reached; by then a warning
    // would have had to be answered.
    expect(await page.getByTestId('keluar-peringatan').count()).toBe(0);
    await page.getByTestId('perkenalan').or(page.getByTestId('sambutan')).first().waitFor();

    expect(await storedSession(host)).toBeNull();
    expect(await deviceRows(host)).toEqual({ lease: null, outbox: 0, outlets: 0, customers: 0, language: 'en' });
    await page.close();
  });

  it('warns of the changes the server refuses: "Sinkronkan dulu" keeps the session, "Hapus dan keluar" deletes them', async () => {
    const { host, page } = await syncedOwner('Warung Tunda', '0812 7777 2222');
    const rpc = connectRpc(host);
    try {
      // Saving a customer after the first sync leaves a change that has yet to be sent.
      await rpc.client.customers.save.mutate({ id: null, name: 'Bu Rina', phone: '081299990000', note: '', creditLimit: null, birthDate: null });
    } finally {
      rpc.close();
    }
    // The number is read instead of assumed, because the warning, the sync screen and the final
    // question must all show this same count.
    const pending = (await deviceRows(host)).outbox;
    expect(pending).toBeGreaterThan(0);
    await refusePushes(true);
    try {
      await page.getByTestId('baris-keluar').click();
      await page.getByTestId('keluar-ya').click();
      const warning = page.getByTestId('keluar-peringatan');
      // Allows 30 seconds between the confirmation and the warning, as does the click on "Tetap
      // keluar" further down.
      await warning.waitFor({ timeout: 30_000 });
      await expect(warning.textContent()).resolves.toContain(`Masih ada ${pending} perubahan yang belum terkirim.`);
      await screenshotAtWidths(page, 'keluar-peringatan');
      await page.getByTestId('keluar-sinkron').click();
      await page.waitForURL(`${host.baseUrl}/sinkron`);
      await page.getByTestId('sync-menunggu').getByText(String(pending)).waitFor();
      await screenshotAtWidths(page, 'sinkron-menunggu');
      // Choosing to sync first must cost nothing: the session and the new customer are both still
      // there.
      expect(await storedSession(host)).not.toBeNull();
      expect((await deviceRows(host)).customers).toBe(1);

      await page.goBack();
      await page.waitForURL(`${host.baseUrl}/lainnya`);
      // The second attempt starts over from the first confirmation; the earlier answer is not
      // carried along.
      await page.getByTestId('baris-keluar').click();
      await page.getByTestId('keluar-ya').click();
      await page.getByTestId('keluar-tetap').click({ timeout: 30_000 });
      await page.getByTestId('keluar-yakin').getByText(`Hapus ${pending} perubahan?`).waitFor();
      await page.getByTestId('keluar-hapus').click();
      await page.waitForURL(`${host.baseUrl}/daftar`);
    } finally {
      // Runs on failure too, as other tests use the same server.
      await refusePushes(false);
    }
    expect(await storedSession(host)).toBeNull();
    // A partial match, because this test never sets a language and so makes no claim about it.
    expect(await deviceRows(host)).toMatchObject({ lease: null, outbox: 0, outlets: 0, customers: 0 });
    await page.close();
  });
});
