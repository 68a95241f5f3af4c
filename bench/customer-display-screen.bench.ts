import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, bench, describe } from 'vitest';
import { secureStorageDirectoryFor } from '../src/core/secure-storage/file-secure-storage';
import { customerDisplayStateText } from '../src/features/customer-display/customer-display-state';
import type { CustomerDisplayState } from '../src/features/customer-display/customer-display-state';
import { platformChannelService } from '../src/host/platform/platform-services';
import { startHost } from '../src/host-root/start-host';
import { PlatformChannel } from '../src/shared/platform/channels';
import { launchBrowser } from '../test/e2e/harness';
import { idleDisplayState } from '../src/features/customer-display/testing';
import { median, ratioLine } from './bench-figures';

// From the till's "show" on the host to the state painted in the second window (`npm run build` first), against a
// round trip from the host to the same page and back to a painted frame: the part the display itself adds. The
// host runs in this process, since "show" is the host's own call and no page may make it.
const rounds = 20;
const idle: CustomerDisplayState = { ...idleDisplayState, phase: 'cart' };
const closers: (() => Promise<void> | void)[] = [];
afterAll(async () => {
  for (const close of closers.reverse()) await close();
});

describe('the customer display second window', () => {
  bench(
    `"show" to painted, median of ${rounds}`,
    async () => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamboria-bench-'));
      closers.push(() => {
        for (const dir of [dataDir, secureStorageDirectoryFor(dataDir)]) fs.rmSync(dir, { recursive: true, force: true });
      });
      const host = await startHost({ env: { TAMBORIA_DATA_DIR: dataDir, TAMBORIA_PORT: '0', TAMBORIA_SYNC: 'mati' } });
      closers.push(() => host.close());
      const channel = host.scope.get(platformChannelService);
      const browser = await launchBrowser();
      closers.push(() => browser.close());
      const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
      await page.goto(`${new URL(host.server.accessUrl).origin}/layar-kedua.html${new URL(host.server.accessUrl).hash}`);
      await page.getByText('Menunggu HP kasir…').waitFor();
      const shown: number[] = [];
      const trips: number[] = [];
      for (let round = 0; round < rounds; round += 1) {
        const name = `Barang ${round}`;
        const text = customerDisplayStateText({ ...idle, lines: [{ name, quantity: 1, unitPrice: 1000, lineTotal: 1000, details: [], promoName: null, promoAmount: 0, discount: 0 }] });
        const began = performance.now();
        const painted = page.waitForFunction((wanted) => document.body.textContent?.includes(wanted) === true, name, { polling: 'raf' });
        await channel.invoke(PlatformChannel.customerDisplay, 'show', { state: text });
        await painted;
        shown.push(performance.now() - began);
        const tripBegan = performance.now();
        await channel.invoke(PlatformChannel.customerDisplay, 'available', null);
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
        trips.push(performance.now() - tripBegan);
      }
      console.log(ratioLine('"show" to painted', median(shown), 'host and page round trip to a frame', median(trips), 'about 1; above 3 means the view is slow to draw'));
    },
    { iterations: 1, warmupIterations: 0 },
  );
});
