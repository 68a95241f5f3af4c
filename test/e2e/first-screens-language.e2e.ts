import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { startReferenceServer, type ReferenceServer } from '../../server/reference-server';
import { secureStorageDirectoryFor } from '../../src/core/secure-storage/file-secure-storage';
import { indonesianWordsIn } from '../../src/shared/i18n/testing';
import { startDevice, withDeviceDatabase, type DeviceHost } from './business-device';
import { launchBrowser } from './harness';

/*
 * A new device, before anyone has signed in: the language is offered on the first screen it opens with, switches
 * every first screen at once, is kept by the device across a reload, and the language screen opens signed out.
 * A registration switched to Malay halfway starts in ringgit with a Malaysian phone example, and the business it
 * makes reads Malay from its first screen, with the methods Malaysia names.
 */

let server: ReferenceServer;
let browser: Browser;
let host: DeviceHost;
let page: Page;
const folders: string[] = [];

function newFolder(name: string): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), `tamboria-e2e-${name}-`));
  folders.push(folder, secureStorageDirectoryFor(folder));
  return folder;
}

beforeAll(async () => {
  server = await startReferenceServer({ port: 0, dataDir: newFolder('server'), log: () => undefined });
  browser = await launchBrowser();
  host = await startDevice(newFolder('device'), server);
  page = await browser.newPage({ viewport: { width: 360, height: 640 }, locale: 'en-US' });
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await host?.stop();
  await server?.close();
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
});

const placeholderOf = (testId: string) => page.getByTestId(testId).getAttribute('placeholder');

async function chooseLanguage(code: 'id' | 'en' | 'ms') {
  await page.getByTestId('pilih-bahasa').click();
  await page.getByTestId(`pilih-bahasa-${code}`).click();
  await page.getByTestId('pilih-bahasa').filter({ hasText: code.toUpperCase() }).waitFor();
}

describe('the first screens of a new device', () => {
  it('offer the language on the introduction, and every first screen follows it', async () => {
    await page.goto(host.accessUrl);
    await page.getByTestId('perkenalan').waitFor({ timeout: 15_000 });
    await page.getByText('Kasir yang tetap jalan tanpa internet').waitFor();
    await chooseLanguage('en');
    await page.getByText('A till that keeps working without internet').waitFor();
    await page.getByTestId('perkenalan-lewati').filter({ hasText: 'Skip' }).click();
    await page.getByTestId('sambutan-masuk').filter({ hasText: 'Sign in' }).waitFor();
    await page.getByTestId('sambutan-daftar').filter({ hasText: 'Create account' }).waitFor();

    // The device keeps it: a reload opens in English.
    await page.reload();
    await page.getByTestId('sambutan-masuk').filter({ hasText: 'Sign in' }).waitFor({ timeout: 15_000 });

    // The language screen opens signed out, with English chosen.
    await page.goto(`${host.baseUrl}/bahasa`);
    await page.getByTestId('daftar-bahasa').getByText('Choose the app display language.').waitFor({ timeout: 15_000 });
    expect(page.url()).toBe(`${host.baseUrl}/bahasa`);
    await page.goBack();
    await page.getByTestId('sambutan').waitFor();

    // Sign-in and the reset in English, with the example of the reader's country (an en-US browser: Indonesia).
    await page.getByTestId('sambutan-masuk').click();
    await page.waitForURL(`${host.baseUrl}/daftar/masuk`);
    await page.getByTestId('pilih-bahasa').filter({ hasText: 'EN' }).waitFor();
    const signInPhone = page.locator('input[type=tel]');
    expect(await signInPhone.getAttribute('placeholder')).toBe('0812 3456 7890');
    await chooseLanguage('ms');
    expect(await signInPhone.getAttribute('placeholder')).toBe('012-345 6789');
    await chooseLanguage('en');
    await page.goBack();
    await page.getByTestId('sambutan').waitFor();
  }, 120_000);

  it('register in the language switched halfway, in its currency, and the business reads it from its first screen', async () => {
    await page.getByTestId('sambutan-daftar').click();
    await page.waitForURL(`${host.baseUrl}/daftar/baru`);
    await page.getByText('Register your business').waitFor();
    expect(await placeholderOf('daftar-hp')).toBe('0812 3456 7890');
    expect(await placeholderOf('daftar-nama-usaha')).toBe('For example Warung Bu Sari');

    // Switched to Malay on the form: the form reads Malay, the currency follows the reader to ringgit, and so does
    // the number's example.
    await chooseLanguage('ms');
    await page.getByText('Daftarkan perniagaan anda').waitFor();
    await page.getByTestId('daftar-mata-uang').getByText('Ringgit Malaysia (MYR)').waitFor();
    expect(await placeholderOf('daftar-hp')).toBe('012-345 6789');
    expect(await placeholderOf('daftar-nama-usaha')).toBe('Contohnya Kedai Makan Kak Nah');

    await page.getByTestId('daftar-nama-usaha').fill('Dobi Kasih');
    await page.getByTestId('daftar-jenis-usaha').getByRole('combobox').click();
    await page.getByTestId('jenis-laundry').click();
    await page.getByTestId('daftar-nama-pemilik').fill('Aminah');
    await page.getByTestId('daftar-hp').fill('012-345 6789');
    await page.getByTestId('daftar-sandi').fill('rahsia-dobi-kasih');
    await page.getByTestId('daftar-kirim').click();
    const confirm = page.getByTestId('golongan-usaha-ya');
    const code = page.getByTestId('daftar-kode');
    await confirm.or(code).first().waitFor();
    if (await confirm.isVisible()) await confirm.click();
    await code.waitFor();
    await page.getByText('Masukkan kod WhatsApp').waitFor();
    await page.getByTestId('pilih-bahasa').filter({ hasText: 'MS' }).waitFor();
    await code.fill(server.lastCodeFor('+60123456789')!);
    await page.getByTestId('daftar-kode-kirim').click();
    await page.waitForURL(`${host.baseUrl}/`, { timeout: 30_000 });
    await page.getByTestId('menu-bawah').waitFor();
    await page.waitForTimeout(1_000);
    const home = (await page.locator('body').innerText()).replaceAll('Dobi Kasih', '').replaceAll('Aminah', '');
    expect(indonesianWordsIn('ms', home)).toEqual([]);

    const stored = await withDeviceDatabase(host, (db) => ({
      language: db.prepare<[], string>("SELECT value FROM device_settings WHERE key = 'language'").pluck().get(),
      methods: db.prepare<[], string>('SELECT name FROM payment_methods ORDER BY sort_order').pluck().all(),
      modes: db.prepare<[], number>('SELECT COUNT(*) FROM sales_modes').pluck().get(),
    }));
    expect(stored).toEqual({ language: 'ms', methods: ['Tunai', 'DuitNow QR', 'Transfer'], modes: 0 });
  }, 120_000);
});
