/*
 * Seeds a week of sales into one device's database and checks that the reports page shows the sums
 * the same rows give. The array `rows` is both the seed and the source of the expected amounts, so
 * a sale made during the tests has to be added to it too. The tests share one page, host session
 * and database and build on each other: the second-tab sale counts in later totals, the switch to
 * a cashier follows the tests that need the owner, and the language changes last because earlier
 * tests look for Indonesian labels.
 */
import type { Page } from 'playwright-core';
import { cartLineToJson } from '../../src/features/cart/cart-json';
import { cartLine } from '../../src/features/cart/cart-model';
import type { CartLineJson } from '../../src/features/till-cart/host/cart-input';
import { withDeviceDatabase, type DeviceHost, type HostRpc } from './business-device';
import { openRegisteredShop, type RegisteredShop } from './shop-fixture';

/*
 * A week of a shop's sales read on the reports page: the four chips and a custom range from the calendar, a sale
 * finished in a second tab showing on the open page, the stored breakdown across a reload (and a stored value of
 * the wrong case ignored), a payment method's row opening the history of the period, and the kind "other" in
 * English, and a cashier's page. The time from a chip's tap to its figures is printed.
 */

let shop: RegisteredShop;
let host: DeviceHost;
let rpc: HostRpc;
let page: Page;
const months = ['Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember'];

// Noon of the local day `days` back: a day back is the day before on any clock that did not change this week.
function noonAgo(days: number): Date {
  const at = new Date();
  at.setHours(12, 0, 0, 0);
  // A day number below 1 rolls into the month before: on 2 March, six days back sets day -4, which
  // is 24 February in a year of 28 February days.
  at.setDate(at.getDate() - days);
  // Today's noon may lie ahead: take a minute ago instead.
  return days === 0 && at.getTime() > Date.now() ? new Date(Date.now() - 60_000) : at;
}
/**
 * The totals differ so that each period has its own sum: today 20,000, yesterday 30,000, the whole
 * week 200,000. The last row lies on the oldest day of the week; a window one day too short would
 * show 140,000.
 */
const rows: [string, number, number, string, string][] = [
  // id, days back, total, method name, method kind
  ['s0', 0, 20_000, 'Tunai', 'cash'],
  ['s1', 1, 30_000, 'Tunai', 'cash'],
  ['s2', 2, 40_000, 'Lainnya', 'other'],
  ['s3', 3, 50_000, 'Tunai', 'cash'],
  ['s6', 6, 60_000, 'Tunai', 'cash'],
];
/**
 * Takes a test on the days back and reads `rows` at the time of the call, so a row pushed later
 * counts from then on: the week gives 200,000 at first and 215,000 after the second-tab sale.
 */
const totalOf = (days: (back: number) => boolean) => rows.filter(([, back]) => days(back)).reduce((sum, [, , total]) => sum + total, 0);
/**
 * The id-ID locale groups thousands with dots, so 200000 becomes Rp200.000.
 */
const money = (amount: number) => `Rp${amount.toLocaleString('id-ID')}`;

async function seedWeek(): Promise<void> {
  await withDeviceDatabase(host, (db) => {
    const sale = db.prepare(
      'INSERT INTO sales (id, outlet_id, device_id, cashier_id, cashier_name, receipt_no, type, subtotal, total, occurred_at) ' +
        "VALUES (?, 'o1', 'd1', 'u1', 'Darto', ?, 'sale', ?, ?, ?)",
    );
    const payment = db.prepare('INSERT INTO sale_payments (id, sale_id, occurred_at, method_name, method_kind, amount) VALUES (?, ?, ?, ?, ?, ?)');
    const item = db.prepare("INSERT INTO sale_items (id, sale_id, occurred_at, product_name, quantity, unit_price, line_total) VALUES (?, ?, ?, 'Es teh', 2, ?, ?)");
    for (const [id, back, total, method, kind] of rows) {
      const at = noonAgo(back).toISOString();
      sale.run(id, `A-${id}`, total, total, at);
      payment.run(`p-${id}`, id, at, method, kind, total);
      // Each item has quantity 2, so the unit price is half the total: 15,000 twice for the sale
      // of 30,000.
      item.run(`i-${id}`, id, at, total / 2, total);
    }
  });
}

beforeAll(async () => {
  shop = await openRegisteredShop({ business: { name: 'Kedai Laporan', type: 'food_stall', owner: 'Darto', phone: '0812 5555 6666', password: 'rahasia-laporan' } });
  ({ host, rpc, page } = shop);
  await rpc.client.cashierSettings.ensureDefaults.mutate();
  await rpc.client.shift.openShift.mutate({ openingCash: 100_000 });
  await seedWeek();
}, 120_000);

afterAll(async () => {
  await shop?.close();
});

/**
 * A function, because `page` is assigned only in beforeAll; a locator built here at load time
 * would find it undefined.
 */
const net = () => page.getByTestId('penjualan-bersih');
async function netShows(amount: number): Promise<void> {
  // The pattern is anchored at both ends and its dots are escaped. Plain text would match inside a
  // longer amount, as Rp20.000 does in Rp20.000.000.
  await net().filter({ hasText: new RegExp(`^${money(amount).replaceAll('.', '\\.')}$`) }).waitFor({ timeout: 15_000 });
}
const pressed = async (testId: string) => page.getByTestId(testId).getAttribute('aria-pressed');

describe('the reports page', () => {
  it('shows the four chips and a custom range of three days', async () => {
    await page.goto(`${host.baseUrl}/laporan`);
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
    await netShows(totalOf((back) => back === 0));
    expect(await pressed('periode-today')).toBe('true');
    await page.getByTestId('periode-yesterday').click();
    await netShows(totalOf((back) => back === 1));
    await page.getByTestId('periode-week').click();
    await netShows(totalOf((back) => back <= 6));
    const firstOfMonth = new Date();
    firstOfMonth.setDate(1);
    firstOfMonth.setHours(0, 0, 0, 0);
    await page.getByTestId('periode-thisMonth').click();
    // The expected sum depends on the day of the run: on the 3rd only the sales of 0, 1 and 2 days
    // back fall in this month, which makes 90,000.
    await netShows(totalOf((back) => noonAgo(back).getTime() >= firstOfMonth.getTime()));
    for (const chip of ['periode-month', 'periode-allTime']) expect(await page.getByTestId(chip).count()).toBe(0);

    // Three days from the calendar: three days back to yesterday.
    const first = noonAgo(3);
    const last = noonAgo(1);
    await page.getByTestId('periode-custom').click();
    const dialog = page.getByRole('dialog');
    // The start of the text or a space must come before the day number, or 3 would also match 13
    // and 23. Other words may stand before the date, but nothing after the year.
    const dayButton = (day: Date) => dialog.getByRole('button', { name: new RegExp(`(?:^|\\s)${day.getDate()} ${months[day.getMonth()]} ${day.getFullYear()}$`) });
    // The calendar opens on this month and shows one month at a time: on the first days of a month the three days
    // lie wholly or partly in the month before, so it is walked to each day's month before the day is picked.
    const monthIndex = (day: Date) => day.getFullYear() * 12 + day.getMonth();
    // Follows the month the calendar is showing. Both picks share it, so the second walks on from
    // where the first stopped.
    let shown = monthIndex(new Date());
    const pickDay = async (day: Date) => {
      // At most one of the two loops runs for a day. On 2 March the first day, 27 February, takes
      // one step back, and the last day, 1 March, one step forward again.
      for (; shown > monthIndex(day); shown -= 1) await dialog.getByRole('button', { name: 'Bulan sebelumnya' }).click();
      for (; shown < monthIndex(day); shown += 1) await dialog.getByRole('button', { name: 'Bulan berikutnya' }).click();
      await dayButton(day).click();
    };
    await pickDay(first);
    await pickDay(last);
    await dialog.getByRole('button', { name: 'Terapkan' }).click();
    // Both ends count: 30,000 + 40,000 + 50,000 = 120,000.
    await netShows(totalOf((back) => back >= 1 && back <= 3));
    for (const chip of ['periode-today', 'periode-yesterday', 'periode-week', 'periode-thisMonth']) expect(await pressed(chip)).toBe('false');
    expect(await pressed('periode-custom')).toBe('true');
    const label = String(await page.getByTestId('label-periode').textContent());
    expect(label).toContain(String(first.getDate()));
    expect(label).toContain(String(last.getDate()));
    expect(label).toContain(String(last.getFullYear()));
  });

  it('shows a sale finished in a second tab with no tap', async () => {
    await page.goto(`${host.baseUrl}/laporan`);
    const before = totalOf((back) => back === 0);
    await netShows(before);
    const line = cartLine({ id: crypto.randomUUID(), productId: null, productName: 'Roti bakar', basePrice: 15_000, quantity: 1 });
    // The line goes into the cart through the host; the second tab then finds it there as the
    // Rp15.000 to pay.
    expect((await rpc.client.cart.add.mutate({ line: cartLineToJson(line) as CartLineJson })).kind).toBe('ok');
    const till = await shop.browser.newPage();
    await till.setViewportSize({ width: 390, height: 844 });
    // The second tab opens with the device's access link, as any new tab of the device's browser does.
    await till.goto(host.accessUrl);
    await till.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
    await till.goto(`${host.baseUrl}/kasir/bayar`);
    await till.getByTestId('total-bayar').filter({ hasText: 'Rp15.000' }).waitFor({ timeout: 15_000 });
    await till.getByTestId(/^pintasan-/).first().click();
    await till.getByTestId('tombol-bayar').filter({ hasText: 'Selesaikan transaksi' }).click();
    await till.getByTestId('transaksi-selesai').waitFor({ timeout: 15_000 });
    await till.close();
    // The first tab has not been reloaded or tapped since it showed the earlier figure, so the new
    // sum can only come from the page updating itself.
    await netShows(before + 15_000);
    // Keeps the expected amounts in step with the database. Without this row the later tests would
    // wait for today's old sum and time out.
    rows.push(['till', 0, 15_000, 'Tunai', 'cash']);
  });

  it('keeps the chosen breakdown across a reload, but not a stored value of the wrong case', async () => {
    await page.goto(`${host.baseUrl}/laporan`);
    await page.getByTestId('chip-rincian-produk').click();
    await page.getByTestId('rincian-produk-daftar').waitFor();
    // The reload has to wait until the choice is stored, or it could overtake the write and bring
    // back the earlier breakdown.
    await expect.poll(() => withDeviceDatabase(host, (db) => db.prepare("SELECT value FROM device_settings WHERE key = 'report_breakdown'").pluck().get())).toBe('produk');
    await page.reload();
    await page.getByTestId('rincian-produk-daftar').waitFor({ timeout: 15_000 });
    expect(await pressed('chip-rincian-produk')).toBe('true');

    // Only the capital letter differs from the value the page stored itself. The page is expected
    // to fall back to the breakdown by payment method.
    await withDeviceDatabase(host, (db) => db.prepare("UPDATE device_settings SET value = 'Produk' WHERE key = 'report_breakdown'").run());
    await page.reload();
    await page.getByTestId('rincian-metode-daftar').waitFor({ timeout: 15_000 });
    expect(await pressed('chip-rincian-metode')).toBe('true');
  });

  it('opens the history of Tunai over the week, today its last day', async () => {
    await page.goto(`${host.baseUrl}/laporan`);
    await page.getByTestId('periode-week').click();
    await netShows(totalOf((back) => back <= 6));
    await page.getByTestId('baris-Metode pembayaran-Tunai').click();
    await page.waitForURL(/\/kasir\/riwayat\?/);
    const url = new URL(page.url());
    const dayText = (day: Date) => `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    // The week includes both ends, so it starts six days back: seen on 10 March it runs from the
    // 4th to the 10th.
    expect(url.searchParams.get('mulai')).toBe(dayText(noonAgo(6)));
    expect(url.searchParams.get('sampai')).toBe(dayText(new Date()));
    expect(url.searchParams.get('metode')).toBe('Tunai');
  });

  it('prints the time from a chip to its figures', async () => {
    await page.goto(`${host.baseUrl}/laporan`);
    await netShows(totalOf((back) => back === 0));
    const times: number[] = [];
    for (let round = 0; round < 7; round += 1) {
      // The page opens on today, so the rounds begin with the week and alternate. Each tap changes
      // the figure, and the wait cannot be met by the amount already showing.
      const chip = round % 2 === 0 ? 'periode-week' : 'periode-today';
      const amount = totalOf((back) => (round % 2 === 0 ? back <= 6 : back === 0));
      const started = Date.now();
      await page.getByTestId(chip).click();
      await netShows(amount);
      times.push(Date.now() - started);
    }
    // The comparison function is needed because a plain sort compares numbers as text and puts
    // 1000 before 200. With seven rounds the median is at index 3; another number of rounds needs
    // another index. The times are printed, with no limit asserted.
    times.sort((a, b) => a - b);
    console.log(`reports page, chip tap to figures: median ${times[3]} ms (${times.join(', ')})`);
  });

  it('shows a cashier the sales without profit, export or links', async () => {
    const cashier = await rpc.client.staff.createUser.mutate({ name: 'Dewi', outletIds: null, pin: '2468', role: 'cashier' });
    expect(await rpc.client.staff.switchTo.mutate({ userId: cashier, pin: '2468' })).toMatchObject({ kind: 'accepted', name: 'Dewi' });
    await page.goto(`${host.baseUrl}/laporan`);
    await netShows(totalOf((back) => back === 0));
    // These counts are taken at once, so they rely on the net figure having appeared first.
    for (const hidden of ['laba-kotor', 'kartu-laba-bersih', 'laporan-tautan', 'ekspor-laporan']) expect(await page.getByTestId(hidden).count()).toBe(0);
    await page.getByTestId('buka-riwayat').click();
    await page.waitForURL(`${host.baseUrl}/kasir/riwayat`);
  });

  it('calls the payment kind other "Other" in English', async () => {
    await page.goto(`${host.baseUrl}/bahasa`);
    await page.getByTestId('bahasa-en').click();
    await page.getByRole('heading', { name: 'Language' }).waitFor();
    await page.goto(`${host.baseUrl}/laporan`);
    await page.getByTestId('periode-week').click();
    // The sale of kind "other" is two days old, so the week has to be chosen to see it. The row's
    // test id keeps the stored method name while its visible label is translated.
    await page.getByTestId('baris-Metode pembayaran-Lainnya').getByText('Other', { exact: true }).waitFor({ timeout: 15_000 });
    await expect(page.getByTestId('jumlah-transaksi').textContent()).resolves.toMatch(/transactions/);
  });
});
