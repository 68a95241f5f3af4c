import fs from 'node:fs';
import path from 'node:path';
import { afterAll, bench, describe } from 'vitest';
import type { Page } from 'playwright-core';
import { startReferenceServer, type ReferenceServer } from '../server/reference-server';
import { AppDatabase } from '../src/core/db/app-database';
import { EncryptedDatabase } from '../src/core/db/connection/encrypted-database';
import { FileSecureStorage, secureStorageDirectoryFor } from '../src/core/secure-storage/file-secure-storage';
import { ReportDaySummary } from '../src/features/reports/host/report-day-summary';
import { addLocalDays, instantFromLocalDateTime, localDateTimeParts, startOfLocalDay } from '../src/shared/time';
import { registerBusiness, startDevice, syncDevice, withDeviceDatabase, type DeviceHost } from '../test/e2e/business-device';
import { launchBrowser } from '../test/e2e/harness';
import { median } from './bench-figures';
import { fillBusyShop, fixtureLines } from './reports-fixture';

// The reports page "/laporan" in Chromium, on the built UI (`npm run build` first), over a signed-in device whose
// own database holds a busy shop's two years up to today (1 000 000 sale lines, written by the same inserts as the
// reports' fixture) with the reports' daily summary built, as on a device that has been running. Each chip is
// tapped in turn, and the time from the tap to its figures drawn (the net sales figure in place of the skeleton,
// then the next frame) is timed in the page; the median of each chip is printed against the bound of 200 ms plus
// one render. The device's folder (with its server's) is made once a day and kept under test-artifacts/bench/.
const BOUND_MS = 200;
/** One render: a frame at 60 Hz. */
const RENDER_MS = 17;
const ROUNDS = 7;
const chips = ['today', 'yesterday', 'week', 'thisMonth'] as const;

const benchFolder = path.join(process.cwd(), 'test-artifacts', 'bench');
const zoneOfShop = 'Asia/Jakarta';
const today = startOfLocalDay(new Date(), zoneOfShop);
const { year, month, day } = localDateTimeParts(today, zoneOfShop);
const dayKey = `${year}${String(month).padStart(2, '0')}${String(day).padStart(2, '0')}`;
const stageName = 'reports-page-v1-';
const stage = path.join(benchFolder, `${stageName}${dayKey}`);
const paths = (root: string) => ({ server: path.join(root, 'server'), device: path.join(root, 'device') });

/** The stage of today: a reference server's folder and a registered device's folder whose sales end today. */
async function makeStage(): Promise<number> {
  const began = performance.now();
  // Yesterday's stage is of no more use: its sales end before today.
  for (const name of fs.existsSync(benchFolder) ? fs.readdirSync(benchFolder) : []) {
    if (name.startsWith(stageName)) fs.rmSync(path.join(benchFolder, name), { recursive: true, force: true });
  }
  const building = `${stage}.building`;
  const folders = paths(building);
  fs.mkdirSync(folders.server, { recursive: true });
  const server = await startReferenceServer({ port: 0, dataDir: folders.server, log: () => undefined });
  const browser = await launchBrowser();
  let host: DeviceHost | null = await startDevice(folders.device, server);
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await registerBusiness(page, host, server, { name: 'Kedai Ramai', type: 'food_stall', owner: 'Ramai', phone: '0812 7777 1000', password: 'rahasia-kedai-ramai' });
    await page.close();
    const synced = await syncDevice(host, server);
    if (synced.error !== null || !synced.pullCompleted) throw new Error(`the device's first sync failed: ${String(synced.error)}`);
    await host.stop();
    host = null;
    // The device's own file, opened with the key from its secure storage, as the host opens it.
    const db = new AppDatabase(
      await new EncryptedDatabase({ directory: folders.device, secureStorage: new FileSecureStorage(secureStorageDirectoryFor(folders.device)) }).open(),
    );
    try {
      const connection = db.connection;
      const outlet = connection.prepare<[], { id: string; timezone: string | null }>('SELECT id, timezone FROM outlets LIMIT 1').get();
      if (outlet === undefined) throw new Error('the device has no outlet after its first sync');
      if ((outlet.timezone ?? zoneOfShop) !== zoneOfShop) throw new Error(`the shop's zone is ${outlet.timezone}, not ${zoneOfShop}`);
      const last = addLocalDays(today, 1, zoneOfShop);
      const first = instantFromLocalDateTime({ year: year - 2, month, day }, zoneOfShop);
      fillBusyShop(db, { first: first.getTime(), last: last.getTime(), outletId: outlet.id });
      // The summary as the host keeps it, built here so the bench times the page, not the first build.
      await new ReportDaySummary(db, { zone: () => zoneOfShop }).build();
      connection.pragma('wal_checkpoint(TRUNCATE)');
    } finally {
      db.close();
    }
  } finally {
    await host?.stop();
    await browser.close();
    await server.close();
  }
  fs.renameSync(building, stage);
  return performance.now() - began;
}

fs.rmSync(`${stage}.building`, { recursive: true, force: true });
const madeMs = fs.existsSync(stage) ? null : await makeStage();
const folders = paths(stage);
const server: ReferenceServer = await startReferenceServer({ port: 0, dataDir: folders.server, log: () => undefined });
const host = await startDevice(folders.device, server);
const browser = await launchBrowser();
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
await page.goto(host.accessUrl);
await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 30_000 });
await page.goto(`${host.baseUrl}/laporan`);
await page.getByTestId('penjualan-bersih').waitFor({ timeout: 60_000 });

/** One tap on a chip, timed in the page: from the click to the net sales figure drawn and the frame after it. */
async function timedTap(target: Page, chip: string): Promise<{ dom: number; frame: number }> {
  return target.evaluate(
    (id) =>
      new Promise<{ dom: number; frame: number }>((resolve, reject) => {
        const shown = () => document.querySelector('[data-testid="penjualan-bersih"]') !== null && document.querySelector('[data-testid="laporan-memuat"]') === null;
        const timer = setTimeout(() => reject(new Error(`no figures 30 s after the tap on ${id}`)), 30_000);
        // A tap shows the skeleton first; the figures replace it when the host's report arrives.
        let skeleton = false;
        const observer = new MutationObserver(() => {
          skeleton ||= document.querySelector('[data-testid="laporan-memuat"]') !== null;
          if (!skeleton || !shown()) return;
          observer.disconnect();
          const dom = performance.now() - start;
          requestAnimationFrame(() => {
            clearTimeout(timer);
            resolve({ dom, frame: performance.now() - start });
          });
        });
        const button = document.querySelector<HTMLElement>(`[data-testid="periode-${id}"]`)!;
        observer.observe(document.body, { childList: true, subtree: true });
        const start = performance.now();
        button.click();
      }),
    chip,
  );
}

const times = Object.fromEntries(chips.map((chip) => [chip, { dom: [] as number[], frame: [] as number[] }])) as Record<(typeof chips)[number], { dom: number[]; frame: number[] }>;

afterAll(async () => {
  const summaryZone = await withDeviceDatabase(host, (db) => db.prepare('SELECT zone FROM report_day_zone').pluck().get() ?? null).catch(() => 'unread');
  console.log(
    [
      `reports page over ${fixtureLines} sale lines on the device` + (madeMs === null ? ', device folder reused' : `, device folder made in ${(madeMs / 1000).toFixed(1)} s`) +
        `, daily summary for ${String(summaryZone)}`,
      ...chips.map((chip) => {
        const frame = median(times[chip].frame);
        return `chip ${chip}, tap to figures drawn: median ${frame.toFixed(1)} ms with the frame, ${median(times[chip].dom).toFixed(1)} ms to the figures in the page (bound ${BOUND_MS} ms plus one render${frame > BOUND_MS + RENDER_MS ? ', MISSED' : ''})`;
      }),
    ].join('\n'),
  );
  await browser.close();
  await host.stop();
  await server.close();
});

describe('the reports page', () => {
  // Each round taps every chip once, the next one differing from the last, so every tap starts a new report.
  bench(
    'chip tap to figures drawn',
    async () => {
      for (const chip of chips) {
        const taken = await timedTap(page, chip);
        times[chip].dom.push(taken.dom);
        times[chip].frame.push(taken.frame);
      }
    },
    { iterations: ROUNDS, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
