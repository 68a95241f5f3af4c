/*
 * Takes one business through registration, sign-in, a wrong password and a password reset in the
 * browser, then signs a second device in at a new outlet. One server and one browser serve both
 * tests; started hosts and temporary folders go into shared lists that the teardown works through.
 * The tests must run in order, because the second uses the phone number registered by the first
 * and the password it was reset to. Steps a user cannot take, such as adding an outlet, go
 * straight to the server's database while the server is running.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { SESSION_ENTRY } from '../../src/core/auth/secure-session-store';
import { FileSecureStorage, secureStorageDirectoryFor } from '../../src/core/secure-storage/file-secure-storage';
import { startReferenceServer, type ReferenceServer } from '../../server/reference-server';
import { openServerStore } from '../../server/store/server-store';
import { startDevice, type DeviceHost } from './business-device';
import { launchBrowser, screenshotAtWidths } from './harness';

/** The test's way to sign a stopped device out: its stored session is removed, everything else stays. */
async function clearStoredSession(dataDir: string): Promise<void> {
  // Works on the storage directory itself, so the caller stops the host first and starts it again
  // afterwards; the next start then finds no session.
  await new FileSecureStorage(secureStorageDirectoryFor(dataDir)).deleteSecureValue(SESSION_ENTRY);
}

/**
 * Used in this exact spelling for typing, for looking up codes and for comparing the `hp` query
 * value, so the spaces count.
 */
const phone = '0812 3456 7890';
const password = 'rahasia-warung';
/**
 * Replaces `password` during the first test; the second test can sign in only with this one.
 */
const newPassword = 'sandi-baru-warung';

let server: ReferenceServer;
let serverFolder: string;
let browser: Browser;
const folders: string[] = [];
const hosts: DeviceHost[] = [];

/**
 * The random suffix from mkdtemp keeps folders with the same name apart. The secure storage
 * directory is listed on its own, so the teardown removes it wherever it lies.
 */
const newFolder = (name: string) => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), `tamboria-e2e-${name}-`));
  folders.push(folder, secureStorageDirectoryFor(folder));
  return folder;
};

beforeAll(async () => {
  serverFolder = newFolder('server');
  server = await startReferenceServer({ port: 0, dataDir: serverFolder, log: () => undefined });
  browser = await launchBrowser();
});

// Hosts stop before the server they talk to, and folders go last, when nothing should be writing
// to them. A host the test has already stopped is stopped again here, so `stop()` has to accept a
// second call. The `?.` covers a setup that failed before the browser or server existed, and
// `force` covers a folder that was never created.
afterAll(async () => {
  await Promise.all(hosts.map((host) => host.stop()));
  await browser?.close();
  await server?.close();
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
});

async function openDevice(host: DeviceHost): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(host.accessUrl);
  // Waiting for "detached" also passes when the splash is already gone, so a fast start does no
  // harm.
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
  return page;
}

/** From the signed-out entry to the sign-in screen: past the introduction when it shows, then "Masuk". */
async function openSignIn(page: Page): Promise<void> {
  // Either screen may come first. `first()` keeps the locator valid should both be in the page at
  // once, and the wait is needed because `isVisible()` below answers immediately instead of
  // waiting.
  const entry = page.getByTestId('perkenalan').or(page.getByTestId('sambutan')).first();
  await entry.waitFor();
  if (await page.getByTestId('perkenalan').isVisible()) await page.getByTestId('perkenalan-lewati').click();
  await page.getByTestId('sambutan-masuk').click();
  await page.getByTestId('layar-masuk').waitFor();
}

/** A second outlet of the (only) business, as the maker's back office would add it; its id. */
function addOutletAsBackOffice(code: string, name: string): string {
  const db = openServerStore(path.join(serverFolder, 'store'));
  try {
    // Takes whichever tenant comes first, which is right only while the server holds a single
    // business.
    const tenant = db.prepare<[], { id: string }>('SELECT id FROM tenants').get()!;
    // The code OUT02 gives the id "outlet-out02", which the caller later compares with the
    // device's outlet.
    const id = `outlet-${code.toLowerCase()}`;
    db.prepare('INSERT INTO outlets (id, tenant_id, code, name, created_at) VALUES (?, ?, ?, ?, ?)').run(
      id,
      tenant.id,
      code,
      name,
      new Date().toISOString(),
    );
    return id;
  } finally {
    db.close();
  }
}

/** The outlet the server placed a device in, for each device it knows. */
function serverDeviceOutlets(): string[] {
  const db = openServerStore(path.join(serverFolder, 'store'));
  try {
    // Oldest device first, so the last entry belongs to the device that was added most recently.
    return db.prepare<[], { outlet_id: string }>('SELECT outlet_id FROM devices ORDER BY created_at').all().map((row) => row.outlet_id);
  } finally {
    db.close();
  }
}

/** Waits until the screen's error box holds exactly this message. */
async function errorBoxSays(page: Page, message: string): Promise<void> {
  // The filter waits past an earlier message still in the box, but it matches part of a text and
  // ignores case; the `toBe` below is what demands the exact wording.
  const box = page.getByTestId('galat-server').filter({ hasText: message });
  await box.waitFor();
  expect(await box.textContent()).toBe(message);
}

describe('a new business on this device', () => {
  // Runs while the tests are being collected, before `beforeAll`, so it must not touch `server` or
  // `browser`. The first test starts two hosts on this folder, which makes the second one a
  // restart of the same device.
  const deviceFolder = newFolder('device');

  it('registers with the code from the server, lands signed in, signs in again, and resets its password', async () => {
    let host = await startDevice(deviceFolder, server);
    hosts.push(host);
    let page = await openDevice(host);

    // A fresh install opens on the introduction; skipping it leads to the welcome screen.
    await page.getByTestId('perkenalan').waitFor();
    expect(new URL(page.url()).pathname).toBe('/daftar');
    await screenshotAtWidths(page, 'perkenalan');
    await page.getByTestId('perkenalan-lewati').click();
    await page.getByTestId('perkenalan').waitFor({ state: 'detached' });
    await screenshotAtWidths(page, 'sambutan');
    // Back to the size `openDevice` chose, so the steps after the screenshots run on the same
    // layout as those before.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByTestId('sambutan-daftar').click();
    await page.waitForURL(`${host.baseUrl}/daftar/baru`);

    await page.getByTestId('daftar-nama-usaha').fill('Warung Bu Sari');
    await page.getByTestId('daftar-jenis-usaha').getByRole('combobox').click();
    await page.getByTestId('jenis-food_stall').click();
    await page.getByTestId('daftar-nama-pemilik').fill('Sari');
    await page.getByTestId('daftar-hp').fill(phone);
    await page.getByTestId('daftar-sandi').fill(password);
    await screenshotAtWidths(page, 'daftar-usaha');
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByTestId('daftar-kirim').click();
    // Sending the form does not lead straight to the code: this question has to be answered first.
    await page.getByTestId('golongan-usaha-ya').click();

    await page.getByTestId('daftar-kode').waitFor();
    await screenshotAtWidths(page, 'daftar-kode');
    await page.setViewportSize({ width: 390, height: 844 });
    // Read only once the code field is showing, when the server has had the request. The pattern
    // check also fails when there is no code, which is what makes the `!` below hold.
    const code = server.lastCodeFor(phone);
    expect(code).toMatch(/^\d{6}$/);
    await page.getByTestId('daftar-kode').fill(code!);
    await page.getByTestId('daftar-kode-kirim').click();

    // Signed in: the home route's page.
    await page.waitForURL(`${host.baseUrl}/`);
    await page.getByTestId('menu-bawah').waitFor();
    await page.close();

    // The order matters: stop, remove the session, then start on the same folder. The device keeps
    // its other data but opens signed out, which the path check below confirms.
    await host.stop();
    await clearStoredSession(deviceFolder);
    host = await startDevice(deviceFolder, server);
    hosts.push(host);
    page = await openDevice(host);
    expect(new URL(page.url()).pathname).toBe('/daftar');
    await openSignIn(page);

    // This device has no Google sign-in: the button says so.
    await page.getByTestId('masuk-google').click();
    await errorBoxSays(page, 'Masuk dengan Google belum bisa dipakai di HP ini.');

    await page.getByTestId('masuk-hp').fill(phone);
    await page.getByTestId('masuk-sandi').fill('bukan-sandinya');
    await page.getByTestId('masuk-kirim').click();
    await errorBoxSays(page, 'Nomor HP/email atau kata sandi salah, atau akun ini tidak aktif.');
    await screenshotAtWidths(page, 'masuk-sandi-salah');
    // A low screen puts the Google button, icon only, beside "Masuk", with no "atau" between.
    await page.setViewportSize({ width: 390, height: 640 });
    // The layout changes after the resize, so the test waits for "atau" to go before measuring.
    // Equal `y` values mean both buttons share a row. A missing Google button already fails the
    // width check, so two undefined values cannot pass as equal.
    await page.getByText('atau', { exact: true }).waitFor({ state: 'detached' });
    const google = await page.getByTestId('masuk-google').boundingBox();
    const signIn = await page.getByTestId('masuk-kirim').boundingBox();
    expect(google?.width).toBe(52);
    expect(google?.y).toBe(signIn?.y);
    await page.setViewportSize({ width: 390, height: 844 });
    expect(new URL(page.url()).pathname).toBe('/daftar/masuk');

    // The owner resets the password with a code from the server and is back on the sign-in screen.
    await page.getByTestId('masuk-lupa').click();
    await page.getByTestId('layar-lupa').waitFor();
    // No number is typed on this screen; the code is then looked up for the phone entered on the
    // sign-in screen.
    await page.getByTestId('lupa-kirim').click();
    await page.getByTestId('layar-atur-sandi').waitFor();
    // The second argument asks for the reset code, since this phone was also given a code at
    // registration.
    const resetCode = server.lastCodeFor(phone, 'reset');
    expect(resetCode).toMatch(/^\d{6}$/);
    await page.getByTestId('atur-kode').fill(resetCode!);
    await page.getByTestId('atur-sandi').fill(newPassword);
    await page.getByTestId('atur-sandi-ulang').fill(newPassword);
    await page.getByTestId('atur-simpan').click();
    await page.getByText('Kata sandi baru tersimpan. Masuk dengan kata sandi itu.').waitFor();
    // A predicate is used because the address carries a query; `searchParams.get` decodes it, so
    // the number compares with its spaces intact.
    await page.waitForURL((url) => url.pathname === '/daftar/masuk' && url.searchParams.get('hp') === phone);
    await expect(page.getByTestId('masuk-hp').inputValue()).resolves.toBe(phone);
    // Back from there does not return to the reset screens.
    await page.goBack();
    await page.getByTestId('sambutan').waitFor();
    expect(new URL(page.url()).pathname).toBe('/daftar');
    await page.goForward();
    await page.getByTestId('layar-masuk').waitFor();

    // Only the password is filled in, so the number must still be in its field after going back
    // and forward.
    await page.getByTestId('masuk-sandi').fill(newPassword);
    await page.getByTestId('masuk-kirim').click();
    await page.waitForURL(`${host.baseUrl}/`);
    await page.getByTestId('menu-bawah').waitFor();
    await page.close();
  });

  // Runs after the registration above: the business it made gets a second outlet.
  it('asks a new device of a business with two outlets where it stands, and signs it in there', async () => {
    const branch = addOutletAsBackOffice('OUT02', 'Cabang Timur');
    // A fresh folder makes this a device the server has not met, unlike the restart in the first
    // test.
    const host = await startDevice(newFolder('device-2'), server);
    hosts.push(host);
    const page = await openDevice(host);
    await openSignIn(page);
    await page.getByTestId('masuk-hp').fill(phone);
    await page.getByTestId('masuk-sandi').fill(newPassword);
    await page.getByTestId('masuk-kirim').click();

    const dialog = page.getByTestId('dialog-pilih-outlet');
    await dialog.getByText('Pilih outlet untuk perangkat ini').waitFor();
    // `allTextContents()` does not wait, hence the wait for the dialog's text first. The
    // comparison covers the order too: the original outlet, then the added one.
    await expect(dialog.getByRole('button').allTextContents()).resolves.toEqual([
      'Warung Bu Sari (OUT01)',
      'Cabang Timur (OUT02)',
    ]);
    await screenshotAtWidths(page, 'masuk-pilih-outlet');
    await page.setViewportSize({ width: 390, height: 844 });
    await dialog.getByText('Cabang Timur (OUT02)').click();

    await page.waitForURL(`${host.baseUrl}/`);
    await page.getByTestId('menu-bawah').waitFor();
    // Checks the server's record, not just the screen: the newest device must stand in the outlet
    // picked in the dialog.
    expect(serverDeviceOutlets().at(-1)).toBe(branch);
    await page.close();
  });
});
