import type { Page } from 'playwright-core';
import { formatMoney } from '../../src/shared/format';
import { businessStage } from './business-device';
import { screenshotAtWidths } from './harness';
import { registerBusiness, seedDeviceDatabase } from './till-device';

/*
 * The till on a seeded catalog with an open shift: search, taps, a variant and a modifier picked in the grid
 * sheet, a typed quantity, a line discount, a voucher, the totals, and codes from a keyboard-wedge scanner.
 */

const now = new Date().toISOString();
const prices = { teh: 5000, kopi: 18000, besar: 4000, shot: 5000 };
const tehBarcode = '8991001001';

const catalog: [string, unknown[]][] = [
  ['INSERT INTO categories (id, name, sort_order, is_active, created_at, updated_at) VALUES (?, ?, 0, 1, ?, ?)', ['c-minum', 'Minuman', now, now]],
  [
    'INSERT INTO products (id, category_id, name, barcode, unit, price, track_stock, sort_order, is_active, is_favorite, show_online, is_bundle, related_ids, variant_stock, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, 0, 0, 1, 0, 1, 0, ?, 0, ?, ?)',
    ['p-teh', 'c-minum', 'Es Teh', tehBarcode, 'pcs', prices.teh, '[]', now, now],
  ],
  [
    'INSERT INTO products (id, category_id, name, unit, price, track_stock, sort_order, is_active, is_favorite, show_online, is_bundle, related_ids, variant_attributes, variant_stock, created_at, updated_at) VALUES (?, ?, ?, ?, ?, 0, 1, 1, 0, 1, 0, ?, ?, 0, ?, ?)',
    ['p-kopi', 'c-minum', 'Kopi Susu', 'gelas', prices.kopi, '[]', JSON.stringify([{ name: 'Ukuran', values: ['Kecil', 'Besar'] }]), now, now],
  ],
  [
    'INSERT INTO product_variants (id, product_id, name, price_delta, sort_order, is_active, option1, created_at, updated_at) VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?)',
    ['v-kecil', 'p-kopi', 'Kecil', 0, 0, 'Kecil', now, now],
  ],
  [
    'INSERT INTO product_variants (id, product_id, name, price_delta, sort_order, is_active, option1, created_at, updated_at) VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?)',
    ['v-besar', 'p-kopi', 'Besar', prices.besar, 1, 'Besar', now, now],
  ],
  ['INSERT INTO modifier_groups (id, name, min_select, max_select, sort_order, is_active, created_at, updated_at) VALUES (?, ?, 0, 2, 0, 1, ?, ?)', ['g-ekstra', 'Ekstra', now, now]],
  [
    'INSERT INTO modifiers (id, modifier_group_id, name, price_delta, sort_order, is_active, created_at, updated_at) VALUES (?, ?, ?, ?, 0, 1, ?, ?)',
    ['m-shot', 'g-ekstra', 'Tambah shot', prices.shot, now, now],
  ],
  ['INSERT INTO product_modifier_groups (id, product_id, modifier_group_id, sort_order, created_at, updated_at) VALUES (?, ?, ?, 0, ?, ?)', ['l-kopi', 'p-kopi', 'g-ekstra', now, now]],
  ['INSERT INTO vouchers (id, code, name, kind, percent, min_purchase, is_active, created_at, updated_at) VALUES (?, ?, ?, ?, ?, 0, 1, ?, ?)', ['vc-1', 'HEMAT10', 'Hemat 10', 'percent', 10, now, now]],
];

const stage = businessStage();

async function text(page: Page, testId: string): Promise<string> {
  return (await page.getByTestId(testId).first().textContent()) ?? '';
}

/** A keyboard-wedge scanner: the code typed in one fast burst, then Enter, with no field focused. */
async function wedgeScan(page: Page, code: string): Promise<void> {
  await page.keyboard.press('Escape');
  await page.keyboard.type(code, { delay: 5 });
  await page.keyboard.press('Enter');
}

async function lineIdOf(page: Page, name: string): Promise<string> {
  const row = page.locator('[data-testid^="baris-"]').filter({ hasText: name }).first();
  const id = (await row.getAttribute('data-testid'))!.slice('baris-'.length);
  return id;
}

describe('the till', () => {
  it('sells from a seeded catalog: taps, sheets, typed quantity, discounts, voucher and scans', async () => {
    const dataDir = stage.newFolder('device');
    let host = await stage.startDevice(dataDir);
    const context = await stage.browser.newContext({ viewport: { width: 1280, height: 800 } });
    let page = await context.newPage();
    await registerBusiness(page, host, stage.server, 'basic_goods', '0813 1111 2222');
    await page.close();
    await host.stop();
    await seedDeviceDatabase(dataDir, catalog);
    host = await stage.startDevice(dataDir);

    page = await context.newPage();
    await page.goto(host.accessUrl);
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
    await page.goto(`${host.baseUrl}/kasir`);

    // No shift yet: the open-shift screen stands in for the till until one is opened.
    await page.getByTestId('buka-shift').waitFor();
    await page.getByTestId('mulai-shift').click();
    await page.getByTestId('kasir').waitFor();
    await page.getByTestId('panel-keranjang').waitFor();
    expect(await page.getByTestId('tombol-keranjang').count()).toBe(0);

    // A tap adds a line of one.
    await page.getByTestId('produk-p-teh').getByRole('button', { name: 'Es Teh' }).click();
    const tehLine = await lineIdOf(page, 'Es Teh');
    expect(await text(page, `total-baris-${tehLine}`)).toBe(formatMoney(prices.teh));

    // Search narrows the grid; a product with variants opens the grid sheet where a size and an extra are picked.
    await page.getByTestId('kasir-cari').fill('kopi');
    await page.getByTestId('produk-p-teh').waitFor({ state: 'detached' });
    await page.getByTestId('produk-p-kopi').getByRole('button', { name: 'Kopi Susu' }).click();
    await page.getByTestId('lembar-varian').waitFor();
    expect(await text(page, 'judul-varian')).toBe('Pilih ukuran');
    await page.getByTestId('kombinasi-Besar').click();
    await page.getByTestId('modifier-m-shot').click();
    const kopiPrice = prices.kopi + prices.besar + prices.shot;
    expect(await text(page, 'tambah-ke-keranjang')).toContain(formatMoney(kopiPrice));
    await page.getByTestId('tambah-ke-keranjang').click();
    await page.getByTestId('lembar-varian').waitFor({ state: 'detached' });
    const kopiLine = await lineIdOf(page, 'Kopi Susu');
    expect(await text(page, `rincian-baris-${kopiLine}`)).toContain('Tambah shot');
    await page.keyboard.press('Escape');
    await page.getByTestId('produk-p-teh').waitFor();

    // A typed quantity on the keypad.
    await page.getByTestId(`jumlah-baris-${tehLine}`).getByTestId('nilai-jumlah').click();
    await page.getByTestId('lembar-jumlah').waitFor();
    // The entry starts from the line's quantity: erase it first.
    await page.getByTestId('keypad-jumlah').getByTestId('tombol-<').click();
    await page.getByTestId('keypad-jumlah').getByTestId('tombol-3').click();
    await page.getByTestId('jumlah-simpan').click();
    await page.getByTestId('lembar-jumlah').waitFor({ state: 'detached' });
    await expect.poll(() => text(page, `total-baris-${tehLine}`)).toBe(formatMoney(3 * prices.teh));

    // A line discount of a fixed amount.
    const lineDiscount = 1000;
    await page.getByTestId(`diskon-${tehLine}`).click();
    await page.getByTestId('lembar-baris').waitFor();
    await page.getByTestId('nilai-diskon-isian').fill(String(lineDiscount));
    await page.getByTestId('simpan-baris').click();
    await expect.poll(() => text(page, `total-baris-${tehLine}`)).toBe(formatMoney(3 * prices.teh - lineDiscount));

    // A voucher on the whole bill: first a code that does not exist, then the real one typed carelessly.
    await page.getByTestId('diskon-transaksi').click();
    await page.getByTestId('lembar-diskon-transaksi').waitFor();
    await page.getByTestId('kode-voucher').fill('tidakada');
    await page.getByTestId('pakai-voucher').click();
    await page.getByText('Voucher TIDAKADA tidak ditemukan.').waitFor();
    await page.getByTestId('kode-voucher').fill(' hemat10 ');
    await page.getByTestId('pakai-voucher').click();
    await page.getByTestId('voucher-terpakai').waitFor();
    await page.getByTestId('terapkan-diskon').click();
    await page.getByTestId('lembar-diskon-transaksi').waitFor({ state: 'detached' });

    const gross = 3 * prices.teh + kopiPrice;
    const nets = gross - lineDiscount;
    const voucher = Math.round(nets / 10);
    await expect.poll(() => text(page, 'total-keranjang')).toBe(formatMoney(nets - voucher));
    expect(await text(page, 'subtotal-keranjang')).toBe(formatMoney(gross));
    expect(await text(page, 'diskon-item')).toContain(`\u2212${formatMoney(lineDiscount)}`);
    expect(await text(page, 'nilai-diskon')).toBe(`\u2212${formatMoney(voucher)}`);
    expect(await text(page, 'diskon-transaksi')).toContain('Voucher HEMAT10');
    await screenshotAtWidths(page, 'kasir');
    await page.setViewportSize({ width: 1280, height: 800 });

    // A wedge scan of a known barcode adds its product (a new line: the discounted one does not join).
    const linesBefore = await page.locator('[data-testid^="baris-"]').count();
    await wedgeScan(page, tehBarcode);
    await expect.poll(() => page.locator('[data-testid^="baris-"]').count()).toBe(linesBefore + 1);
    const afterScan = nets + prices.teh;
    await expect.poll(() => text(page, 'total-keranjang')).toBe(formatMoney(afterScan - Math.round(afterScan / 10)));

    // An unknown one says so and adds nothing.
    await wedgeScan(page, '0000000999');
    await page.getByText('Barcode 0000000999 tidak ditemukan di katalog.').waitFor();
    expect(await page.locator('[data-testid^="baris-"]').count()).toBe(linesBefore + 1);

    // Below 720 the cart is a button at the foot that opens the cart page.
    await page.setViewportSize({ width: 719, height: 800 });
    await page.getByTestId('panel-keranjang').waitFor({ state: 'detached' });
    await page.getByTestId('tombol-keranjang').click();
    await page.getByTestId('halaman-keranjang').waitFor();
    expect(new URL(page.url()).pathname).toBe('/kasir/keranjang');
    expect(await text(page, 'total-keranjang')).toBe(formatMoney(afterScan - Math.round(afterScan / 10)));

    // Marked sold out on the sold-out screen, a product is refused at the till with a way back.
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(`${host.baseUrl}/kasir/habis`);
    await page.getByTestId('habis-menu-p-kopi').locator('input').click();
    await page.getByTestId('habis-atas-p-kopi').waitFor();
    await page.goto(`${host.baseUrl}/kasir`);
    await page.getByTestId('habis-p-kopi').waitFor();
    await page.getByTestId('produk-p-kopi').getByRole('button', { name: 'Kopi Susu' }).click();
    await page.getByText('Kopi Susu habis hari ini.').waitFor();
    await page.getByRole('button', { name: 'Tersedia lagi' }).click();
    await page.getByTestId('habis-p-kopi').waitFor({ state: 'detached' });
    await context.close();
  }, 150_000);
});
