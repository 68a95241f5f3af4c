import type { Page } from 'playwright-core';
import { testProductForm } from '../../src/features/catalog/testing';
import { formatMoney } from '../../src/shared/format';
import { businessStage, connectRpc, registerBusiness, withDeviceDatabase } from './business-device';

/*
 * A coffee shop owner sets up the sales modes: the defaults appear on the first opening, GoFood is dragged to the
 * top and becomes the till's default, its prices go up 20 % rounded up to 1 000, and one menu item gets its own
 * GoFood price. A GoFood cart at the till then charges that price for the item and the rule price for another.
 */

const stage = businessStage();

/** A plain menu item as the wire takes the product form: no badge, variants, groups or outlet prices. */
function menuItem(name: string, price: number) {
  return { ...testProductForm({ name, price }), onlineBadge: null, variants: [], modifierGroupIds: [], outletPrices: null, relatedIds: null, variantAttributes: null };
}

const rows = (page: Page) => page.getByTestId('daftar-cara-jual').getByRole('listitem');

async function lineTotalOf(page: Page, name: string): Promise<string> {
  const row = page.locator('[data-testid^="baris-"]').filter({ hasText: name }).first();
  const id = (await row.getAttribute('data-testid'))!.slice('baris-'.length);
  return (await page.getByTestId(`total-baris-${id}`).first().textContent()) ?? '';
}

describe('sales modes', () => {
  it('are set up by a coffee shop owner and price a GoFood cart at the till', async () => {
    const host = await stage.startDevice(stage.newFolder('device'));
    const page = await stage.browser.newPage({ viewport: { width: 1280, height: 800 } });
    await registerBusiness(page, host, stage.server, { name: 'Kedai Senja', type: 'coffee_shop', owner: 'Rani', phone: '0812 7777 4900', password: 'rahasia-kedai' });

    // The menu: two items, made the way the product editor saves them.
    const rpc = connectRpc(host);
    const kopiId = await rpc.client.catalog.saveProduct.mutate(menuItem('Es Kopi Aren', 20000));
    await rpc.client.catalog.saveProduct.mutate(menuItem('Roti Bakar', 13500));
    rpc.close();

    // The first opening gives a coffee shop its five default modes.
    await page.goto(`${host.baseUrl}/pengaturan-kasir/cara-jual`);
    await rows(page).nth(4).waitFor();
    // The pointer is moved by hand below, so the start-up splash must be gone first.
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
    expect(await rows(page).count()).toBe(5);
    expect(await rows(page).first().textContent()).toMatch(/^Makan di tempatBawaan/);

    // GoFood (third) is dragged by its handle above the first row; the default pill follows it.
    const gofoodRow = rows(page).filter({ hasText: 'GoFood' });
    const gofoodId = (await gofoodRow.getAttribute('data-testid'))!.slice('cara-jual-'.length);
    const handle = (await page.getByTestId(`geser-cara-jual-${gofoodId}`).boundingBox())!;
    const top = (await rows(page).first().boundingBox())!;
    await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
    await page.mouse.down();
    await page.mouse.move(handle.x + handle.width / 2, top.y + 4, { steps: 12 });
    await page.mouse.up();
    await page.waitForFunction(() => document.querySelector('[data-testid="daftar-cara-jual"] [role="listitem"]')?.textContent?.startsWith('GoFoodBawaan'));
    expect(await page.getByTestId('pil-bawaan-kasir').count()).toBe(1);

    // +20 %, rounded up to 1 000: the example shows it before saving.
    await gofoodRow.getByText('GoFood', { exact: true }).click();
    await page.waitForURL(`${host.baseUrl}/pengaturan-kasir/cara-jual/${gofoodId}`);
    await page.getByTestId('aturan-harga-cara-jual').fill('20');
    await page.getByTestId('pembulatan-cara-jual').getByRole('combobox').click();
    await page.getByTestId('pembulatan-1000').click();
    await page.getByTestId('contoh-harga-cara-jual').filter({ hasText: `Contoh: menu ${formatMoney(25000)} dijual ${formatMoney(30000)}.` }).waitFor();
    await page.getByTestId('simpan-cara-jual').click();
    await page.getByText('Perubahan disimpan.').waitFor();
    await page.waitForURL(`${host.baseUrl}/pengaturan-kasir/cara-jual`);
    await gofoodRow.filter({ hasText: `Komisi 20% · Harga +20%, dibulatkan ke atas ${formatMoney(1000)}` }).waitFor();

    // One item gets its own GoFood price from the menu price list.
    await gofoodRow.getByText('GoFood', { exact: true }).click();
    await page.getByTestId('buka-harga-cara-jual').click();
    await page.waitForURL(`${host.baseUrl}/pengaturan-kasir/cara-jual/${gofoodId}/harga`);
    const kopiRow = page.getByTestId(`harga-menu-${kopiId}`);
    await kopiRow.getByTestId('harga-menu-cara-jual').filter({ hasText: formatMoney(24000) }).waitFor();
    await kopiRow.click();
    await page.getByTestId('isian-harga-khusus').fill('21000');
    await page.getByTestId('simpan-harga-cara-jual').click();
    await kopiRow.getByTestId('harga-menu-cara-jual').filter({ hasText: formatMoney(21000) }).waitFor();
    await kopiRow.getByTestId('pil-harga-khusus').waitFor();

    // The product's own page shows the same price for GoFood.
    await page.goto(`${host.baseUrl}/katalog/produk/${kopiId}/cara-jual`);
    expect(await page.getByTestId(`harga-produk-${gofoodId}`).inputValue()).toBe('21.000');

    // A new cart takes GoFood, now the first active mode: the special price for one, the rule for the other.
    await page.goto(`${host.baseUrl}/kasir`);
    await page.getByTestId('buka-shift').waitFor();
    await page.getByTestId('mulai-shift').click();
    await page.getByTestId('kasir').waitFor();
    await page.locator('[data-testid^="produk-"]').filter({ hasText: 'Es Kopi Aren' }).getByRole('button', { name: 'Es Kopi Aren' }).click();
    await page.locator('[data-testid^="produk-"]').filter({ hasText: 'Roti Bakar' }).getByRole('button', { name: 'Roti Bakar' }).click();
    expect(await page.getByTestId('cara-jual').textContent()).toBe('Cara jual: GoFood');
    expect(await lineTotalOf(page, 'Es Kopi Aren')).toBe(formatMoney(21000));
    // 13 500 + 20 % = 16 200, rounded up to 17 000.
    expect(await lineTotalOf(page, 'Roti Bakar')).toBe(formatMoney(17000));
    await page.close();

    await host.stop();
    const stored = await withDeviceDatabase(host, (db) => ({
      order: db.prepare<[], string>('SELECT code FROM sales_modes WHERE deleted_at IS NULL ORDER BY sort_order').pluck().all(),
      gofood: db.prepare('SELECT price_adjust_rate, price_rounding FROM sales_modes WHERE id = ?').get(gofoodId),
      prices: db.prepare('SELECT product_id, variant_id, price, is_available FROM product_sales_mode_prices').all(),
    }));
    expect(stored.order).toEqual(['gofood', 'dine_in', 'takeaway', 'grabfood', 'shopeefood']);
    expect(stored.gofood).toEqual({ price_adjust_rate: 20, price_rounding: 1000 });
    expect(stored.prices).toEqual([{ product_id: kopiId, variant_id: null, price: 21000, is_available: 1 }]);
  });
});
