/*
 * Drives the app's frame in a real browser: where a device without a session is sent, which
 * navigation shows at which width, how scroll position and history survive moving between screens,
 * and how a language change spreads. One browser serves both describe blocks, while each block
 * starts its own host process. Tests open their pages through `openApp`, which records them so
 * that `afterEach` can close them even when a test fails. The signed-in tests share one host and
 * its saved data, so whatever a test changes there carries over to the next.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { SecureSessionStore } from '../../src/core/auth/secure-session-store';
import { currencyFromCode } from '../../src/shared/format/currency';
import { FileSecureStorage, secureStorageDirectoryFor } from '../../src/core/secure-storage/file-secure-storage';
import { launchBrowser, screenshotAtWidths, startHostProcess, type StartedHost } from './harness';

let browser: Browser;
const pages: Page[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterEach(async () => {
  // `splice(0)` empties the list while handing its pages over, so the next test starts with none
  // and no page is closed twice.
  await Promise.all(pages.splice(0).map((page) => page.close()));
});
afterAll(async () => {
  // The browser is still undefined here if its launch failed, hence the optional call.
  await browser?.close();
});

/** Opens the host's printed address and waits until the splash has gone. */
async function openApp(host: StartedHost, width = 390, height = 844): Promise<Page> {
  const page = await browser.newPage({ viewport: { width, height } });
  // Recorded before the navigation, so a page whose load or splash wait times out is still closed.
  pages.push(page);
  await page.goto(host.accessUrl);
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
  return page;
}

const pathOf = (page: Page) => new URL(page.url()).pathname;

describe('a device that is not signed in', () => {
  let host: StartedHost;
  beforeAll(async () => {
    host = await startHostProcess();
  });
  afterAll(async () => {
    await host?.stop();
  });

  it('is sent to the sign-up pages from the till, the reports and the menu, but opens the kitchen pairing form', async () => {
    const page = await openApp(host);
    expect(pathOf(page)).toBe('/daftar');
    for (const location of ['/kasir', '/laporan', '/lainnya']) {
      await page.goto(`${host.baseUrl}${location}`);
      await page.waitForURL(`${host.baseUrl}/daftar`);
      await page.getByTestId('perkenalan').waitFor();
      // `count()` answers at once without waiting, so the introduction must be on screen first; on
      // a half-drawn page a zero would prove nothing.
      expect(await page.getByTestId('menu-bawah').count()).toBe(0);
    }
    await page.goto(`${host.baseUrl}/dapur`);
    // Waiting for the form first gives a redirect the time to happen; the path read straight after
    // `goto` could still be the requested one.
    await page.getByTestId('kds-alamat').waitFor();
    expect(pathOf(page)).toBe('/dapur');
  });
});

describe('a signed-in device', () => {
  let host: StartedHost;
  let dataDir: string;

  beforeAll(async () => {
    // The device as sign-in leaves it: a saved session in its secure storage, which start-up loads.
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamboria-e2e-shell-'));
    await new SecureSessionStore(new FileSecureStorage(secureStorageDirectoryFor(dataDir))).saveSession({
      tenantId: '0190a1b2-0000-7000-8000-000000000001',
      tenantName: 'Warung Sari',
      tenantSlug: 'warung-sari',
      timezone: 'Asia/Jakarta',
      currency: currencyFromCode('IDR'),
      device: {
        deviceId: '0190a1b2-0000-7000-8000-000000000002',
        outletId: '0190a1b2-0000-7000-8000-000000000003',
        deviceCode: 'HP1',
        deviceEpoch: '1',
        receiptPrefix: 'WS1',
      },
      accessToken: 'token-uji',
      userId: '0190a1b2-0000-7000-8000-000000000004',
      userName: 'Sari Dewi',
      userRole: 'owner',
      outlets: [{ id: '0190a1b2-0000-7000-8000-000000000003', code: 'PST', name: 'Warung Sari Pusat' }],
    });
    // Started after the session is saved and with the same data folder, since the secure storage
    // path is derived from that folder. Started earlier, the host would come up signed out.
    host = await startHostProcess({ TAMBORIA_DATA_DIR: dataDir });
  });
  afterAll(async () => {
    await host?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
    // The secure storage is removed by its own path, so the cleanup doesn't depend on where it
    // lies relative to the data folder. `force` keeps a missing folder from being an error.
    fs.rmSync(secureStorageDirectoryFor(dataDir), { recursive: true, force: true });
  });

  it('shows the bottom bar at 599 and 839 px and the side rail from 840 px', async () => {
    const page = await openApp(host, 599);
    expect(pathOf(page)).toBe('/');
    // 839 and 840 pin both sides of the switch. The same page is resized throughout, so the layout
    // has to follow the width without a reload.
    for (const [width, shown, hidden] of [
      [599, 'menu-bawah', 'menu-samping'],
      [839, 'menu-bawah', 'menu-samping'],
      [840, 'menu-samping', 'menu-bawah'],
    ] as const) {
      await page.setViewportSize({ width, height: 800 });
      await page.getByTestId(shown).waitFor();
      expect(await page.getByTestId(hidden).count()).toBe(0);
    }
    // The loop ended at 840 px with the rail showing, so the page goes back to 599 px before the
    // bar is measured.
    const bar = await page.setViewportSize({ width: 599, height: 800 }).then(() => page.getByTestId('menu-bawah'));
    await bar.waitFor();
    expect((await bar.boundingBox())?.height).toBe(61);
    await page.setViewportSize({ width: 840, height: 800 });
    const rail = await page.getByTestId('menu-samping').boundingBox();
    expect(rail?.width).toBeGreaterThanOrEqual(88);
    expect(rail?.x).toBe(0);
    await screenshotAtWidths(page, 'kerangka-menu');
  });

  it('keeps the more menu scrolled where it was left while home shows, and back goes home', async () => {
    // The low 480 px window makes the list overflow. Its content must be at least 240 px taller
    // than its visible part, or the browser would clamp the offset set below.
    const page = await openApp(host, 390, 480);
    await page.getByTestId('menu-lainnya').click();
    await page.waitForURL(`${host.baseUrl}/lainnya`);
    const list = page.getByTestId('lainnya-daftar');
    // The menu's rows arrive from the host a moment after it opens; scroll once they are all in place, since the
    // browser keeps the visible rows still (moving the offset) when rows above them grow.
    await expect
      .poll(async () => {
        // Two equal heights 400 ms apart count as settled. If the list grew in between, say from
        // 600 to 900, this gives false and `poll` takes a fresh pair.
        const before = await list.evaluate((element) => element.scrollHeight);
        await new Promise((resolve) => setTimeout(resolve, 400));
        return (await list.evaluate((element) => element.scrollHeight)) === before;
      })
      .toBe(true);
    await list.evaluate((element) => element.scrollTo({ top: 240 }));
    await page.getByTestId('menu-beranda').click();
    await page.waitForURL(`${host.baseUrl}/`);
    await page.getByTestId('menu-lainnya').click();
    await page.waitForURL(`${host.baseUrl}/lainnya`);
    await page.locator('[data-testid="menu-lainnya"][aria-current="page"]').waitFor();
    // `list` is a locator and looks the element up again on each use, so this reads the list now
    // on the page, even if it was rebuilt in the meantime.
    expect(await list.evaluate((element) => element.scrollTop)).toBe(240);

    // The till opens on top and is never the selected destination; back returns to the menu as it was.
    await page.getByTestId('menu-kasir').click();
    await page.waitForURL(`${host.baseUrl}/kasir`);
    await page.goBack();
    await page.waitForURL(`${host.baseUrl}/lainnya`);
    expect(await list.evaluate((element) => element.scrollTop)).toBe(240);

    // Back on a branch other than home goes home.
    await page.goBack();
    await page.waitForURL(`${host.baseUrl}/`);
    await page.locator('[data-testid="menu-beranda"][aria-current="page"]').waitFor();
  });

  it('redraws the open screen in a new language at once and starts in it the next time', async () => {
    const page = await openApp(host);
    await page.getByTestId('menu-lainnya').click();
    await expect(page.getByTestId('profil-peran').textContent()).resolves.toContain('Pemilik');
    await screenshotAtWidths(page, 'menu-lainnya');
    // The screenshots are taken at several widths, so the phone size is set again for the steps
    // that follow.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByTestId('baris-pengaturan-kasir').click();
    await page.getByTestId('baris-bahasa').click();
    await page.waitForURL(`${host.baseUrl}/bahasa`);
    await page.getByRole('heading', { name: 'Bahasa' }).waitFor();
    await page.getByTestId('bahasa-en').click();
    // The new heading shows that the change has been drawn; the attribute and text reads below
    // would otherwise race with it.
    await page.getByRole('heading', { name: 'Language' }).waitFor();
    expect(await page.getByTestId('bahasa-en').getAttribute('aria-checked')).toBe('true');
    await expect(page.getByTestId('bahasa-id').textContent()).resolves.toContain('Indonesian');
    await screenshotAtWidths(page, 'bahasa-inggris');

    // The pages below were redrawn too, without being opened again.
    await page.goBack();
    await page.getByRole('heading', { name: 'Cashier settings' }).waitFor();
    await page.goBack();
    await page.getByTestId('lainnya-daftar').getByText('This device', { exact: true }).waitFor();
    await expect(page.getByTestId('menu-lainnya').textContent()).resolves.toBe('More');

    // The device kept the choice: a new page starts in English.
    const again = await openApp(host);
    // `browser.newPage` gives each page its own browser context, so this one shares no cookies or
    // local storage with the first. English therefore has to reach it through the host.
    await again.getByTestId('menu-lainnya').waitFor();
    await expect(again.getByTestId('menu-beranda').textContent()).resolves.toBe('Home');

    // Each screen is read in full before a row of it is tapped, as on the first page.
    await again.getByTestId('menu-lainnya').click();
    await expect(again.getByTestId('profil-peran').textContent()).resolves.toContain('Owner');
    await again.getByTestId('baris-pengaturan-kasir').click();
    await again.getByRole('heading', { name: 'Cashier settings' }).waitFor();
    await again.getByTestId('baris-bahasa').click();
    await again.getByTestId('bahasa-id').click();
    // Indonesian is put back because the host outlives this test. Waiting for the heading lets the
    // change take effect before `afterEach` closes the page.
    await again.getByRole('heading', { name: 'Bahasa' }).waitFor();
  });
});
