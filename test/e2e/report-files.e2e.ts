/*
 * Walks one registered shop's report pages in a browser and checks the files they hand over as
 * downloads. Two sales are written straight into the device's database first, one a minute old and
 * one dated last month, and the amounts and month names expected later follow from them. The tests
 * share one page and one host session, so their order matters: the last one switches the signed-in
 * user to a cashier, and a test that needs the owner has to stand before it.
 */
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { withDeviceDatabase, type DeviceHost, type HostRpc } from './business-device';
import { openRegisteredShop, type RegisteredShop } from './shop-fixture';

/*
 * Reports leaving the device: the owner takes the sales report as a PDF and as a workbook, opens the monthly
 * profit and loss, steps back a month and takes that month as a workbook; a cashier meets both month reports'
 * lock panels.
 */

let shop: RegisteredShop;
let host: DeviceHost;
let rpc: HostRpc;
let page: Page;

const pad = (n: number) => String(n).padStart(2, '0');
const today = new Date();
/**
 * Day 15 exists in every month, so stepping back cannot overflow as 31 March would into "31
 * February". In January the month index becomes -1, which Date turns into December of the year
 * before.
 */
const lastMonth = new Date(today.getFullYear(), today.getMonth() - 1, 15, 12);
/**
 * Uses the local calendar day; toISOString would give the UTC day, which can differ around
 * midnight.
 */
const dayText = (day: Date) => `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;

beforeAll(async () => {
  shop = await openRegisteredShop({ business: { name: 'Kedai Berkas', type: 'food_stall', owner: 'Darto', phone: '0812 5555 7777', password: 'rahasia-berkas' } });
  ({ host, rpc, page } = shop);
  await rpc.client.cashierSettings.ensureDefaults.mutate();
  await withDeviceDatabase(host, (db) => {
    const sale = db.prepare(
      'INSERT INTO sales (id, outlet_id, device_id, cashier_id, cashier_name, receipt_no, type, subtotal, total, occurred_at) ' +
        "VALUES (?, 'o1', 'd1', 'u1', 'Darto', ?, 'sale', ?, ?, ?)",
    );
    const payment = db.prepare("INSERT INTO sale_payments (id, sale_id, occurred_at, method_name, method_kind, amount) VALUES (?, ?, ?, 'Tunai', 'cash', ?)");
    const item = db.prepare("INSERT INTO sale_items (id, sale_id, occurred_at, product_name, quantity, unit_price, line_total, cost_amount) VALUES (?, ?, ?, 'Es teh', 1, ?, ?, ?)");
    // Both sales go in directly because the second needs a date in the past. Their totals differ,
    // so a figure on the page tells which month it was read from.
    for (const [id, at, total] of [['now', new Date(Date.now() - 60_000), 30_000], ['before', lastMonth, 12_000]] as const) {
      sale.run(id, `A-${id}`, total, total, at.toISOString());
      payment.run(`p-${id}`, id, at.toISOString(), total);
      // The cost is a third of the total, which fixes the gross profits awaited below: 30,000 -
      // 10,000 = 20,000 for this month and 12,000 - 4,000 = 8,000 for last month.
      item.run(`i-${id}`, id, at.toISOString(), total, total, total / 3);
    }
  });
}, 120_000);

afterAll(async () => {
  // If the setup failed before the shop was assigned, there is nothing to close and this hook adds
  // no second error.
  await shop?.close();
});

async function exportAs(button: string, format: 'pdf' | 'xlsx'): Promise<{ name: string; bytes: Buffer }> {
  await page.getByTestId(button).click();
  // The wait starts before the click that triggers the download and is awaited after it, so a
  // quick download cannot slip past.
  const download = page.waitForEvent('download', { timeout: 30_000 });
  await page.getByTestId(`ekspor-${format}`).click();
  const file = await download;
  return { name: file.suggestedFilename(), bytes: fs.readFileSync((await file.path())!) };
}

describe('report files', () => {
  it('gives the owner the sales report as a PDF and as a workbook', async () => {
    await page.goto(`${host.baseUrl}/laporan`);
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
    // Exporting waits until the day's figure is on the page; last month's 12,000 is not part of
    // it.
    await page.getByTestId('penjualan-bersih').filter({ hasText: 'Rp30.000' }).waitFor({ timeout: 15_000 });
    const pdf = await exportAs('ekspor-laporan', 'pdf');
    expect(pdf.name).toBe(`laporan-kedai-berkas-${dayText(today)}.pdf`);
    expect(pdf.bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    const xlsx = await exportAs('ekspor-laporan', 'xlsx');
    expect(xlsx.name).toBe(`laporan-kedai-berkas-${dayText(today)}.xlsx`);
    // A workbook is a zip package, and these four bytes open a zip's first entry.
    expect([...xlsx.bytes.subarray(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04]);
  }, 60_000);

  it('opens the monthly profit and loss, steps back a month and takes it as a workbook', async () => {
    await page.goto(`${host.baseUrl}/laporan`);
    await page.getByTestId('buka-laba-rugi-bulanan').click();
    await page.waitForURL(`${host.baseUrl}/laporan/laba-rugi`);
    await page.getByTestId('laba-rugi-kotor').filter({ hasText: 'Rp20.000' }).waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('bulan-berikutnya').isDisabled()).toBe(true);
    await page.getByTestId('bulan-sebelumnya').click();
    // The month's own figure must show before the export, since the file name is expected to carry
    // that month and not the current one.
    await page.getByTestId('laba-rugi-kotor').filter({ hasText: 'Rp8.000' }).waitFor({ timeout: 15_000 });
    const xlsx = await exportAs('ekspor-laba-rugi', 'xlsx');
    expect(xlsx.name).toBe(`laba-rugi-kedai-berkas-${lastMonth.getFullYear()}-${pad(lastMonth.getMonth() + 1)}.xlsx`);
    const pdf = await exportAs('ekspor-laba-rugi', 'pdf');
    expect(pdf.name).toBe(`laba-rugi-kedai-berkas-${lastMonth.getFullYear()}-${pad(lastMonth.getMonth() + 1)}.pdf`);
  }, 60_000);

  it('shows a cashier the lock panels of both month reports', async () => {
    const cashier = await rpc.client.staff.createUser.mutate({ name: 'Dewi', outletIds: null, pin: '2468', role: 'cashier' });
    // The switch happens on the host, not through the page, so the next page load is what shows
    // the cashier's view.
    expect(await rpc.client.staff.switchTo.mutate({ userId: cashier, pin: '2468' })).toMatchObject({ kind: 'accepted' });
    await page.goto(`${host.baseUrl}/laporan/laba-rugi`);
    await page.getByTestId('laba-rugi-terkunci').waitFor({ timeout: 15_000 });
    await page.goto(`${host.baseUrl}/laporan/pajak`);
    await page.getByTestId('pajak-terkunci').waitFor({ timeout: 15_000 });
    // count() does not wait, so it means something only after the lock panel has appeared.
    expect(await page.getByTestId('bulan-sebelumnya').count()).toBe(0);
  }, 60_000);
});
