import type { Page } from 'playwright-core';
import { withDeviceDatabase, type HostRpc } from './business-device';
import type { RegisteredShop } from './shop-fixture';
import { cartOf, openRestaurant } from './business-shops';

/*
 * A language chosen while a screen and a sheet are open reaches both at once: the open bills' filters and search
 * (drawn by parts that keep themselves from redrawing), the till's sales-mode sheet over it, and the sales modes
 * the system seeded, which read in each language's own words while the rows keep their Indonesian names.
 */

let shop: RegisteredShop | undefined;
let rpc: HostRpc;
let page: Page;

beforeAll(async () => {
  shop = await openRestaurant({ name: 'Restoran Siti', owner: 'Siti', phone: '0812 5555 0133', password: 'rahasia-restoran-siti' }, { viewport: { width: 1280, height: 800 } });
  ({ rpc, page } = shop);
}, 120_000);

afterAll(async () => {
  await shop?.close();
});

const choose = (language: 'id' | 'en' | 'ms') => rpc.client.language.choose.mutate({ language });

describe('a language chosen on open screens', () => {
  it('redraws the open screen and the open sheet over it, seeded names included', async () => {
    await cartOf(rpc, ['Nasi lemak', 12_000, 1]);
    expect((await rpc.client.openBills.saveCart.mutate({ customerName: null, tableNo: '7', pax: null })).kind).toBe('ok');

    await page.goto(`${shop!.host.baseUrl}/kasir`);
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByTestId('buka-bill').click();
    const filters = page.getByTestId('saring-open-bill');
    await filters.getByText('Semua', { exact: true }).waitFor();
    await page.getByPlaceholder('Cari meja, nama, atau nomor pesanan').waitFor();

    await choose('en');
    await filters.getByText('All', { exact: true }).waitFor();
    await page.getByPlaceholder('Search table, name or order number').waitFor();
    await page.goBack();

    // The till's sales mode, seeded in Indonesian, in English on its chip and in its sheet.
    await cartOf(rpc, ['Teh tarik', 4_000, 1]);
    const chip = page.getByTestId('cara-jual');
    await chip.getByText('Sales mode: Dine in', { exact: true }).waitFor();
    await chip.click();
    const sheet = page.getByTestId('lembar-cara-jual');
    await sheet.getByText('Takeaway', { exact: true }).waitFor();

    // Switched while the sheet is open: the sheet and the till under it follow.
    await choose('ms');
    await sheet.getByText('Cara jualan', { exact: true }).waitFor();
    await sheet.getByText('Makan di sini', { exact: true }).waitFor();
    await sheet.getByText('Bungkus', { exact: true }).waitFor();
    await page.keyboard.press('Escape');
    await chip.getByText('Cara jualan: Makan di sini', { exact: true }).waitFor();

    // The rows keep the names they were seeded with.
    const names = await withDeviceDatabase(shop!.host, (db) => db.prepare<[], string>('SELECT name FROM sales_modes ORDER BY sort_order').pluck().all());
    expect(names).toEqual(expect.arrayContaining(['Makan di tempat', 'Bawa pulang']));
    await choose('id');
    await chip.getByText('Cara jual: Makan di tempat', { exact: true }).waitFor();
  });
});
