/*
 * Drives the second screen page from both ends: state texts go in through the host's platform
 * channel, and a real browser page shows what came of them. One in-process host on a temporary
 * data folder serves the tests, except the address test, which starts a separate process so that
 * it can read the printed output. The host, its held state and the browser are shared, so tests
 * that open a view close it again. That matters because `available` answers for the host as a
 * whole, and a view left open would change the next test's answer.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { customerDisplayStateText } from '../../src/features/customer-display/customer-display-state';
import type { CustomerDisplayState } from '../../src/features/customer-display/customer-display-state';
import { secureStorageDirectoryFor } from '../../src/core/secure-storage/file-secure-storage';
import { platformChannelService } from '../../src/host/platform/platform-services';
import { startHost, type RunningHost } from '../../src/host-root/start-host';
import { PlatformChannel } from '../../src/shared/platform/channels';
import { idleDisplayState } from '../../src/features/customer-display/testing';
import { launchBrowser, startHostProcess } from './harness';

// The host runs in this process: "show" is the host's own call (a page may not make it), as the till's display
// service makes it.
let host: RunningHost;
let dataDir: string;
let baseUrl: string;
let browser: Browser;
let token: string;

const idle: CustomerDisplayState = idleDisplayState;
const lineNamed = (name: string) => ({ name, quantity: 1, unitPrice: 1000, lineTotal: 1000, details: [], promoName: null, promoAmount: 0, discount: 0 });
/**
 * Names count from 1 and each line costs 1000, so cartOf(3) holds "Barang 1" to "Barang 3" with a
 * total of 3000. The last name therefore tells a test which cart the page has drawn.
 */
const cartOf = (count: number): CustomerDisplayState => ({
  ...idle,
  phase: 'cart',
  lines: Array.from({ length: count }, (_, index) => lineNamed(`Barang ${index + 1}`)),
  total: count * 1000,
  itemCount: count,
});

/** The till's "show", as its display service calls it on the host. */
function show(state: string): Promise<unknown> {
  // The answer tells whether a screen was there to receive the text, not whether the text could be
  // read: the tests get false before a view opens, and true for broken texts once one is
  // connected.
  return host.scope.get(platformChannelService).invoke(PlatformChannel.customerDisplay, 'show', { state });
}

function available(): Promise<unknown> {
  return host.scope.get(platformChannelService).invoke(PlatformChannel.customerDisplay, 'available', null);
}

/**
 * The default token is evaluated at each call, so it picks up the value beforeAll stored. Passing
 * another one opens the view as a stranger.
 */
async function openView(width = 1280, height = 800, withToken = token): Promise<Page> {
  const page = await browser.newPage({ viewport: { width, height } });
  await page.goto(`${baseUrl}/layar-kedua.html#token=${withToken}`);
  return page;
}

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamboria-e2e-'));
  // Port 0 lets the system pick a free port, so the address has to be read back from accessUrl.
  host = await startHost({ env: { TAMBORIA_DATA_DIR: dataDir, TAMBORIA_PORT: '0', TAMBORIA_SYNC: 'mati' } });
  baseUrl = new URL(host.server.accessUrl).origin;
  browser = await launchBrowser();
  token = new URL(host.server.accessUrl).hash.replace('#token=', '');
});

afterAll(async () => {
  await browser?.close();
  await host?.close();
  // The secure storage lies in a directory of its own, so removing the data folder alone would
  // leave it behind.
  for (const dir of [dataDir, secureStorageDirectoryFor(dataDir)]) fs.rmSync(dir, { recursive: true, force: true });
});

describe('the second screen page', () => {
  it('prints its address beside the app', async () => {
    const started = await startHostProcess();
    try {
      const printedToken = new URL(started.accessUrl).hash.replace('#token=', '');
      // The view page's line follows the app's.
      await expect.poll(() => started.output()).toContain(`${started.baseUrl}/layar-kedua.html#token=${printedToken}`);
    } finally {
      await started.stop();
    }
  });

  it('shows the state the host held at once, keeps it on a cut-off text and turns English on "lang" "en"', async () => {
    // No view is open yet, hence false. The host still keeps this greeting, and the page opened
    // next must show it without another "show".
    expect(await show(customerDisplayStateText({ ...idle, greeting: 'Kopi enak' }))).toBe(false);
    const page = await openView();
    const refused: string[] = [];
    page.on('console', (message) => {
      if (message.text().startsWith('layar pelanggan:')) refused.push(message.text());
    });
    await page.getByTestId('layar-pelanggan-sapaan').getByText('Kopi enak').waitFor();
    // The connection must be up before the broken texts are sent, or they would get false and
    // reach no page.
    await expect.poll(available).toBe(true);
    // Two kinds of unreadable text: one cut off after 25 characters, and one that is valid JSON
    // but not a display state.
    expect(await show(customerDisplayStateText(idle).slice(0, 25))).toBe(true);
    expect(await show('{"tot":"banyak"}')).toBe(true);
    // The page writes one line for each text it could not read, and keeps what it showed.
    await expect.poll(() => refused.length).toBe(2);
    expect(await page.getByTestId('layar-pelanggan-sapaan').textContent()).toBe('Kopi enak');
    await show(customerDisplayStateText({ ...idle, language: 'en' }));
    await page.getByText('Welcome').waitFor();
    await page.close();
    // The host notices a closed page only after a moment, so this polls. It also leaves no screen
    // connected for the tests that follow.
    await expect.poll(available).toBe(false);
  });

  it('scrolls the list to a line added, and not for a line removed', async () => {
    // A low window makes 30 lines overflow the list; without overflow there would be no scrolling
    // to check.
    const page = await openView(1280, 500);
    await show(customerDisplayStateText(cartOf(3)));
    await page.getByText('Barang 3').waitFor();
    const scrollTop = () => page.getByTestId('layar-pelanggan-daftar').evaluate((list) => list.scrollTop);
    // One pixel of slack absorbs fractional scroll positions, which can stop just short of the
    // full height.
    const atEnd = () => page.getByTestId('layar-pelanggan-daftar').evaluate((list) => list.scrollTop + list.clientHeight >= list.scrollHeight - 1);
    await show(customerDisplayStateText(cartOf(30)));
    await page.getByText('Barang 30').waitFor();
    await expect.poll(atEnd).toBe(true);
    // From the top, a wrong jump to the end would show, as 29 lines still overflow. The removed
    // line must be gone before the position is read, or the check would pass on the old list.
    await page.getByTestId('layar-pelanggan-daftar').evaluate((list) => (list.scrollTop = 0));
    await show(customerDisplayStateText(cartOf(29)));
    await page.getByText('Barang 30').waitFor({ state: 'detached' });
    expect(await scrollTop()).toBe(0);
    await page.close();
  });

  it('refuses a page with a wrong token: it waits and is no screen', async () => {
    const page = await openView(1280, 800, 'salah');
    await page.getByText('Menunggu HP kasir…').waitFor();
    expect(await available()).toBe(false);
    await page.close();
  });
});
