import { withDeviceDatabase } from './business-device';
import { openRegisteredShop, type RegisteredShop } from './shop-fixture';

/*
 * The insights, the home screen and the reports of a shop whose browser runs in a zone unlike the outlet's: a
 * Jakarta food stall read in a browser on UTC, a Kuala Lumpur coffee shop read in English in a browser on Los
 * Angeles time. A week of early sales at 03.20 and 03.55 on the outlet's clock must read as 03.00–04.00 in the
 * busiest hour and in the grid's column 3, and today's sale must count on the outlet's today, whatever the browser's
 * clock says of either.
 */

interface Case {
  readonly name: string;
  readonly business: Parameters<typeof openRegisteredShop>[0]['business'];
  readonly browserZone: string;
  /** The outlet's offset from UTC in hours (neither zone keeps summer time). */
  readonly outletOffset: number;
  readonly language: 'id' | 'en' | 'ms';
  readonly busiest: string;
  readonly todayTotal: string;
  /** The total of one sale in minor units, and its text. */
  readonly saleTotal: number;
}

const cases: readonly Case[] = [
  {
    name: 'a Jakarta food stall in a browser on UTC',
    business: { name: 'Warung Subuh', type: 'food_stall', owner: 'Sari', phone: '0812 7777 0611', password: 'rahasia-warung-subuh' },
    browserZone: 'UTC',
    outletOffset: 7,
    language: 'id',
    busiest: 'Paling ramai pukul 03.00–04.00',
    saleTotal: 20_000,
    todayTotal: 'Rp20.000',
  },
  {
    name: 'a Kuala Lumpur coffee shop read in English in a browser on Los Angeles time',
    business: { name: 'Kopitiam Awal', type: 'coffee_shop', owner: 'Aminah', phone: '012-345 6611', password: 'rahasia-kopitiam', currency: 'MYR' },
    browserZone: 'America/Los_Angeles',
    outletOffset: 8,
    language: 'en',
    busiest: 'Busiest at 03:00–04:00',
    saleTotal: 2_000,
    todayTotal: 'RM20.00',
  },
];

const hourMs = 3_600_000;
const dayMs = 24 * hourMs;

/** The instant of a wall-clock time `daysBack` days before the outlet's today. */
function outletMoment(offset: number, daysBack: number, hour: number, minute: number): Date {
  const outletNow = new Date(Date.now() + offset * hourMs);
  const midnight = Date.UTC(outletNow.getUTCFullYear(), outletNow.getUTCMonth(), outletNow.getUTCDate()) - daysBack * dayMs;
  return new Date(midnight + (hour * 60 + minute) * 60_000 - offset * hourMs);
}

describe.each(cases)('$name', (c) => {
  let shop: RegisteredShop | undefined;
  const zoneBefore = process.env.TZ;

  beforeAll(async () => {
    // The device host runs on a machine on UTC, which names no zone of its own: the registration gives the outlet its
    // country's zone, and only that zone may decide a day or an hour.
    process.env.TZ = 'UTC';
    shop = await openRegisteredShop({
      business: c.business,
      openPage: (browser) => browser.newPage({ viewport: { width: 360, height: 640 }, timezoneId: c.browserZone }),
    });
    await shop.rpc.client.cashierSettings.ensureDefaults.mutate();
    if (c.language !== 'id') await shop.rpc.client.language.choose.mutate({ language: c.language });
    await withDeviceDatabase(shop.host, (db) => {
      const sale = db.prepare(
        'INSERT INTO sales (id, outlet_id, device_id, cashier_id, cashier_name, receipt_no, type, subtotal, total, occurred_at) ' +
          "VALUES (?, 'o1', 'd1', 'u1', 'Kasir', ?, 'sale', ?, ?, ?)",
      );
      const payment = db.prepare("INSERT INTO sale_payments (id, sale_id, occurred_at, method_name, method_kind, amount) VALUES (?, ?, ?, 'Tunai', 'cash', ?)");
      const item = db.prepare("INSERT INTO sale_items (id, sale_id, occurred_at, product_name, quantity, unit_price, line_total) VALUES (?, ?, ?, 'Teh', 1, ?, ?)");
      const write = (id: string, at: Date) => {
        sale.run(id, `A-${id}`, c.saleTotal, c.saleTotal, at.toISOString());
        payment.run(`p-${id}`, id, at.toISOString(), c.saleTotal);
        item.run(`i-${id}`, id, at.toISOString(), c.saleTotal, c.saleTotal);
      };
      for (let back = 1; back <= 6; back += 1) {
        write(`e${back}a`, outletMoment(c.outletOffset, back, 3, 20));
        write(`e${back}b`, outletMoment(c.outletOffset, back, 3, 55));
      }
      // Today's sale on the outlet's clock, made a minute ago (or just after the outlet's midnight, were that later).
      write('today', new Date(Math.max(Date.now() - 60_000, outletMoment(c.outletOffset, 0, 0, 0).getTime() + 30_000)));
    });
  }, 120_000);

  afterAll(async () => {
    process.env.TZ = zoneBefore;
    await shop?.close();
  });

  it('reads the busiest hour, its column, and today on the outlet’s clock', async () => {
    const { page, host } = shop!;
    await page.goto(`${host.baseUrl}/wawasan`);
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
    const busy = page.getByTestId('wawasan-jam-ramai');
    await busy.getByText(c.busiest).waitFor({ timeout: 20_000 });
    // The grid's filled cells of the early sales stand in column 3 on each of the six days' weekdays.
    const filled = await busy.locator('[data-fill="primary"]').evaluateAll((cells) => cells.map((cell) => cell.getAttribute('data-testid')));
    const earlyDays = new Set(
      [1, 2, 3, 4, 5, 6].map((back) => {
        const local = new Date(outletMoment(c.outletOffset, back, 3, 20).getTime() + c.outletOffset * hourMs);
        return ((local.getUTCDay() + 6) % 7) + 1;
      }),
    );
    for (const weekday of earlyDays) expect(filled).toContain(`sel-${weekday}-3`);

    await page.goto(`${host.baseUrl}/`);
    await page.getByTestId('kartu-penjualan').getByTestId('isi').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('penjualan-hari-ini').textContent()).toBe(c.todayTotal);
    await page.getByTestId('wawasan-baris-schedule').getByText(c.busiest).waitFor({ timeout: 15_000 });

    await page.goto(`${host.baseUrl}/laporan`);
    await page.getByTestId('penjualan-bersih').filter({ hasText: c.todayTotal }).waitFor({ timeout: 15_000 });
  }, 120_000);
});
