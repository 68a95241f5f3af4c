import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { startReferenceServer, type ReferenceServer } from '../../server/reference-server';
import { secureStorageDirectoryFor } from '../../src/core/secure-storage/file-secure-storage';
import { connectRpc, registerBusiness, startDevice, withDeviceDatabase, type DeviceHost, type HostRpc } from './business-device';
import { launchBrowser, screenshotAtWidths } from './harness';

/*
 * A week of a shop's sales, one of them voided and one refunded, looked back on: the presets, stepping back from
 * the week, one day picked from the calendar, a search that finds nothing; on a wide window the detail beside the
 * list and a refund row selecting the sale it takes back; three busier days of the month before, scrolled through
 * page by page; on a phone a tap opening the sale on its own page, and back from one far down returning to its place;
 * and the payment kind "other" read in English.
 */

let server: ReferenceServer;
let browser: Browser;
let host: DeviceHost;
let rpc: HostRpc;
let page: Page;
const folders: string[] = [];
const months = ['Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember'];

const newFolder = (name: string) => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), `tamboria-e2e-${name}-`));
  folders.push(folder, secureStorageDirectoryFor(folder));
  return folder;
};

const hour = 3_600_000;
// Seven days of sales, the newest now and the rest about noon of their day, so no sale of a day falls on the day
// before whatever the hour the test runs at (a sale ten minutes before "a day ago" did, just after midnight); a day
// back is 24 hours back, which is the day before on any clock that did not change this week.
const ago = (days: number, minutes = 0) => {
  if (days === 0) return new Date(Date.now() - minutes * 60_000).toISOString();
  const noon = new Date(Date.now() - days * 24 * hour);
  noon.setHours(12, 0, 0, 0);
  return new Date(noon.getTime() - minutes * 60_000).toISOString();
};

async function seedWeek(): Promise<void> {
  const rows: [string, string, string, number, string, string | null][] = [
    ['s0', 'A-0100', 'sale', 25_000, ago(0), null],
    ['s1', 'A-0101', 'sale', 30_000, ago(1), null],
    ['s2', 'A-0102', 'sale', 18_000, ago(2, 30), null],
    ['v2', 'V-0001', 'void', -18_000, ago(2, 20), 's2'],
    ['s3', 'A-0103', 'sale', 40_000, ago(3), null],
    ['r3', 'R-0001', 'refund', -10_000, ago(1, 10), 's3'],
    ['s4', 'A-0104', 'sale', 12_000, ago(4), null],
    ['s5', 'A-0105', 'sale', 15_000, ago(5), null],
    ['s6', 'A-0106', 'sale', 22_000, ago(6), null],
  ];
  await withDeviceDatabase(host, (db) => {
    const outlet = 'o1';
    const sale = db.prepare(
      'INSERT INTO sales (id, outlet_id, device_id, cashier_id, cashier_name, receipt_no, type, subtotal, total, occurred_at, ref_sale_id) ' +
        "VALUES (?, ?, 'd1', 'u1', 'Darto', ?, ?, ?, ?, ?, ?)",
    );
    const payment = db.prepare("INSERT INTO sale_payments (id, sale_id, occurred_at, method_name, method_kind, amount) VALUES (?, ?, ?, 'Tunai', 'cash', ?)");
    const item = db.prepare("INSERT INTO sale_items (id, sale_id, occurred_at, product_name, quantity, unit_price, line_total, ref_item_id) VALUES (?, ?, ?, 'Es teh', ?, ?, ?, ?)");
    for (const [id, receipt, type, total, at, ref] of rows) {
      sale.run(id, outlet, receipt, type, total, total, at, ref);
      if (type === 'sale') {
        payment.run(`p-${id}`, id, at, total);
        item.run(`i-${id}`, id, at, 2, total / 2, total, null);
      } else {
        const quantity = type === 'void' ? -2 : -1;
        item.run(`i-${id}`, id, at, quantity, total / quantity, total, `i-${ref}`);
      }
    }
  });
}

// Three busy days of the month before the 30-day preset, forty sales each: more than two pages of the list.
const busyDays = [40, 41, 42];
const busyIds = busyDays.flatMap((days) => Array.from({ length: 40 }, (_, i) => `b${days}-${String(i).padStart(2, '0')}`));

async function seedBusyDays(): Promise<void> {
  await withDeviceDatabase(host, (db) => {
    const sale = db.prepare(
      'INSERT INTO sales (id, outlet_id, device_id, cashier_id, cashier_name, receipt_no, type, subtotal, total, occurred_at) ' +
        "VALUES (?, 'o1', 'd1', 'u1', 'Darto', ?, 'sale', 10000, 10000, ?)",
    );
    const payment = db.prepare("INSERT INTO sale_payments (id, sale_id, occurred_at, method_name, method_kind, amount) VALUES (?, ?, ?, 'Tunai', 'cash', 10000)");
    // Newest first within a day: the first of a day's ids is its latest sale, ten minutes apart from noon back.
    for (const id of busyIds) {
      const [days, index] = id.slice(1).split('-').map(Number) as [number, number];
      const at = new Date(Date.now() - days * 24 * hour);
      at.setHours(12, 0, 0, 0);
      const when = new Date(at.getTime() - index * 10 * 60_000).toISOString();
      sale.run(id, `B-${id.slice(1)}`, when);
      payment.run(`p-${id}`, id, when);
    }
  });
}

beforeAll(async () => {
  server = await startReferenceServer({ port: 0, dataDir: newFolder('server'), log: () => undefined });
  browser = await launchBrowser();
  host = await startDevice(newFolder('device'), server);
  page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await registerBusiness(page, host, server, { name: 'Kedai Riwayat', type: 'food_stall', owner: 'Darto', phone: '0812 5555 4444', password: 'rahasia-riwayat' });
  rpc = connectRpc(host);
  await rpc.client.cashierSettings.ensureDefaults.mutate();
  await seedWeek();
  await seedBusyDays();
}, 120_000);

afterAll(async () => {
  rpc?.close();
  await browser?.close();
  await host?.stop();
  await server?.close();
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
});

const rowIds = async () =>
  (await page.getByTestId(/^transaksi-/).evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')))).map((id) => String(id).slice('transaksi-'.length));

/** The history at the window's size on the 30 days before the 30-day preset, which hold the busy days. */
async function openBusyDays(viewport: { width: number; height: number }): Promise<void> {
  await page.setViewportSize(viewport);
  await page.goto(`${host.baseUrl}/kasir/riwayat`);
  await page.getByTestId('riwayat-month').click();
  await page.getByTestId('transaksi-s0').waitFor();
  await page.getByTestId('riwayat-mundur').click();
  await page.getByTestId(`transaksi-${busyIds[0]}`).waitFor();
}

describe('the sales history', () => {
  it('moves between presets, steps back, picks one day and searches', async () => {
    // Tall enough for the whole week: the list draws only the rows in view.
    const tall = { width: 390, height: 2000 };
    await page.setViewportSize(tall);
    await page.goto(`${host.baseUrl}/kasir/riwayat`);
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByTestId('transaksi-s0').waitFor({ timeout: 15_000 });
    expect(await rowIds()).toEqual(['s0']);
    expect(await page.getByTestId('riwayat-today').getAttribute('aria-pressed')).toBe('true');
    await expect(page.getByTestId('riwayat-maju').isDisabled()).resolves.toBe(true);

    await page.getByTestId('riwayat-week').click();
    await page.getByTestId('transaksi-s6').waitFor();
    expect(await rowIds()).toEqual(['s0', 's1', 'r3', 'v2', 's2', 's3', 's4', 's5', 's6']);
    await expect(page.getByTestId('riwayat-ringkasan').textContent()).resolves.toBe('6 transaksi · bersih Rp134.000');
    await expect(page.getByTestId('transaksi-s2').textContent()).resolves.toContain('Di-void');
    await expect(page.getByTestId('transaksi-s3').textContent()).resolves.toContain('Refund Rp10.000');
    const header = String(await page.getByTestId(/^hari-/).nth(2).getAttribute('data-testid'));
    await screenshotAtWidths(page, 'riwayat-7-hari');
    await page.setViewportSize(tall);

    await page.getByTestId('riwayat-mundur').click();
    await page.getByTestId('riwayat-kosong').getByText('Tidak ada transaksi', { exact: true }).waitFor();
    for (const chip of ['riwayat-today', 'riwayat-week', 'riwayat-month']) expect(await page.getByTestId(chip).getAttribute('aria-pressed')).toBe('false');
    await expect(page.getByTestId('riwayat-maju').isDisabled()).resolves.toBe(false);

    // One day from the calendar: the day of the void, two days back.
    const [, year, month, day] = /^hari-(\d{4})-(\d{2})-(\d{2})/.exec(header)!;
    await page.getByTestId('riwayat-tanggal').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: new RegExp(`(?:^|\\s)${Number(day)} ${months[Number(month) - 1]} ${year}$`) }).click();
    await dialog.getByRole('button', { name: 'Terapkan' }).click();
    await page.getByTestId('transaksi-s2').waitFor();
    expect(await rowIds()).toEqual(['v2', 's2']);
    await expect(page.getByTestId(/^hari-/).count()).resolves.toBe(0);
    expect(await page.getByTestId('riwayat-mundur').getAttribute('aria-label')).toBe('Hari sebelumnya');

    await page.getByTestId('riwayat-month').click();
    await page.getByTestId('transaksi-s6').waitFor();
    await page.getByTestId('cari-transaksi').fill('A-01%');
    const empty = page.getByTestId('riwayat-kosong');
    await empty.getByText('Tidak ditemukan').waitFor();
    await expect(empty.textContent()).resolves.toContain('"A-01%"');
    await page.getByTestId('cari-transaksi').fill('A-0103');
    await page.getByTestId('transaksi-r3').waitFor();
    expect(await rowIds()).toEqual(['r3', 's3']);
  });

  it('shows the detail beside the list on a wide window, a refund selecting its sale', async () => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(`${host.baseUrl}/kasir/riwayat`);
    await page.getByTestId('riwayat-week').click();
    await page.getByTestId('transaksi-r3').click();
    const pane = page.getByTestId('rincian-transaksi');
    await pane.getByText('A-0103').first().waitFor();
    await pane.getByTestId('pembalik-r3').waitFor();
    expect(await page.getByTestId('transaksi-s3').getAttribute('aria-selected')).toBe('true');
    expect(await page.getByTestId('transaksi-r3').getAttribute('aria-selected')).toBe('true');
    expect(await page.getByTestId('transaksi-s1').getAttribute('aria-selected')).toBe('false');
    expect(page.url()).toBe(`${host.baseUrl}/kasir/riwayat`);
    await page.getByTestId('transaksi-s2').click();
    await pane.getByTestId('banner-void').waitFor();
  });

  it('scrolls through the pages of busy days with only the rows in view drawn, and a row far down opens beside the list in place', async () => {
    await openBusyDays({ width: 1280, height: 800 });
    // Down the list a little at a time, noting every row and day header as it comes into view, in the order drawn.
    const seen = await page.getByTestId('riwayat').evaluate(async (scroller) => {
      const order: string[] = [];
      let mostDrawn = 0;
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      for (let still = 0; still < 40; ) {
        const drawn = [...scroller.querySelectorAll('[data-testid^="transaksi-"], [data-testid^="hari-"]')]
          .map((element) => ({ id: String(element.getAttribute('data-testid')), top: element.getBoundingClientRect().top }))
          .sort((a, b) => a.top - b.top);
        mostDrawn = Math.max(mostDrawn, drawn.filter((row) => row.id.startsWith('transaksi-')).length);
        for (const { id } of drawn) if (!order.includes(id)) order.push(id);
        const before = scroller.scrollTop;
        scroller.scrollTop = before + 200;
        await frame();
        still = scroller.scrollTop === before ? still + 1 : 0;
      }
      return { order, mostDrawn, scrollTop: scroller.scrollTop };
    });
    const headers = seen.order.filter((id) => id.startsWith('hari-'));
    expect(headers).toHaveLength(busyDays.length);
    expect(seen.order.filter((id) => id.startsWith('transaksi-'))).toEqual(busyIds.map((id) => `transaksi-${id}`));
    expect(seen.mostDrawn).toBeLessThan(busyIds.length / 2);
    await expect(page.getByTestId('riwayat-memuat').count()).resolves.toBe(0);

    const last = busyIds[busyIds.length - 1]!;
    await page.getByTestId(`transaksi-${last}`).click();
    await page.getByTestId('rincian-transaksi').getByText(`B-${last.slice(1)}`).first().waitFor();
    expect(await page.getByTestId(`transaksi-${last}`).getAttribute('aria-selected')).toBe('true');
    expect(await page.getByTestId('riwayat').evaluate((scroller) => scroller.scrollTop)).toBe(seen.scrollTop);
  });

  it('opens a sale on its own page from a phone', async () => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(`${host.baseUrl}/kasir/riwayat`);
    await page.getByTestId('transaksi-s0').click();
    await page.waitForURL(`${host.baseUrl}/kasir/riwayat/s0`);
    await expect(page.getByTestId('total-transaksi').textContent()).resolves.toBe('Rp25.000');
    await page.getByTestId('buka-struk').click();
    await page.waitForURL(`${host.baseUrl}/kasir/struk/s0?ulang=1`);
  });

  it('returns from a sale opened far down the list on a phone to the same period and scroll place', async () => {
    await openBusyDays({ width: 390, height: 844 });
    const list = page.getByTestId('riwayat');
    // Past the first page, one step at a time so the next pages come in.
    const target = busyIds[70]!;
    for (let step = 0; step < 60 && (await page.getByTestId(`transaksi-${target}`).count()) === 0; step++) {
      await list.evaluate((scroller) => void (scroller.scrollTop += 400));
      await page.waitForTimeout(50);
    }
    const row = page.getByTestId(`transaksi-${target}`);
    await row.scrollIntoViewIfNeeded();
    const before = { top: (await row.boundingBox())!.y, scrollTop: await list.evaluate((scroller) => scroller.scrollTop) };
    const period = await page.getByTestId('riwayat-periode').textContent();
    await row.click();
    await page.waitForURL(`${host.baseUrl}/kasir/riwayat/${target}`);
    await page.getByTestId('total-transaksi').waitFor();
    await page.goBack();
    await page.waitForURL(`${host.baseUrl}/kasir/riwayat`);
    await row.waitFor();
    await expect(page.getByTestId('riwayat-periode').textContent()).resolves.toBe(period);
    expect(await list.evaluate((scroller) => scroller.scrollTop)).toBe(before.scrollTop);
    expect((await row.boundingBox())!.y).toBeCloseTo(before.top, 0);
    // A page loaded anew starts on today, at the top.
    await page.goto(`${host.baseUrl}/kasir/riwayat`);
    await page.getByTestId('transaksi-s0').waitFor();
    expect(await page.getByTestId('riwayat-today').getAttribute('aria-pressed')).toBe('true');
  });

  it('calls the payment kind other "Other" in English', async () => {
    await rpc.client.cashierSettings.paymentMethods.save.mutate({ id: null, isActive: true, kind: 'other', name: 'Voucher mal' });
    await page.goto(`${host.baseUrl}/bahasa`);
    await page.getByTestId('bahasa-en').click();
    await page.getByRole('heading', { name: 'Language' }).waitFor();
    await page.goto(`${host.baseUrl}/pengaturan-kasir/metode`);
    const tile = page.locator('[data-testid^="metode-"]').filter({ hasText: 'Voucher mal' });
    await tile.getByText('Other', { exact: true }).waitFor({ timeout: 15_000 });
    await page.goto(`${host.baseUrl}/kasir/riwayat`);
    await page.getByRole('heading', { name: 'Transaction history' }).waitFor();
    await expect(page.getByTestId('riwayat-week').textContent()).resolves.toBe('7 days');
  });
});
