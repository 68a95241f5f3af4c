/*
 * Runs one promotion through its life on a single device: created in the editor, shown on the
 * list, applied at the till, then switched off. The business is registered first, and the catalog
 * is written straight into the device's database while the host is stopped. After the restart
 * everything happens through the pages, with the cart's total and breakdown as the proof. The cart
 * filled while the promotion is on is used again once it is off.
 */
import type { Page } from 'playwright-core';
import { formatMoney } from '../../src/shared/format';
import { businessStage } from './business-device';
import { screenshotAtWidths } from './harness';
import { registerBusiness, seedDeviceDatabase } from './till-device';

/*
 * An owner makes a happy hour of 20 % on the drinks, with a time window around now, sees it in force on the list,
 * and the till takes it off a drink but not off a snack; switched off, the badge and the discount go.
 */

const now = new Date().toISOString();
/**
 * Used both for the seeded rows and for the expected totals, so the two cannot drift apart.
 */
const prices = { teh: 10000, roti: 7000 };
/**
 * Pairs of a statement and its parameters. The categories come before the products that refer to
 * them by `category_id`.
 */
const catalog: [string, unknown[]][] = [
  ['INSERT INTO categories (id, name, sort_order, is_active, created_at, updated_at) VALUES (?, ?, 0, 1, ?, ?)', ['c-minum', 'Minuman', now, now]],
  ['INSERT INTO categories (id, name, sort_order, is_active, created_at, updated_at) VALUES (?, ?, 1, 1, ?, ?)', ['c-makan', 'Makanan', now, now]],
  [
    'INSERT INTO products (id, category_id, name, unit, price, track_stock, sort_order, is_active, is_favorite, show_online, is_bundle, related_ids, variant_stock, created_at, updated_at) VALUES (?, ?, ?, ?, ?, 0, ?, 1, 0, 1, 0, ?, 0, ?, ?)',
    ['p-teh', 'c-minum', 'Es Teh', 'gelas', prices.teh, 0, '[]', now, now],
  ],
  [
    'INSERT INTO products (id, category_id, name, unit, price, track_stock, sort_order, is_active, is_favorite, show_online, is_bundle, related_ids, variant_stock, created_at, updated_at) VALUES (?, ?, ?, ?, ?, 0, ?, 1, 0, 1, 0, ?, 0, ?, ?)',
    ['p-roti', 'c-makan', 'Roti Bakar', 'pcs', prices.roti, 1, '[]', now, now],
  ],
];

const stage = businessStage();

/**
 * `first` avoids the strict mode error when several elements carry the same test id.
 */
const text = async (page: Page, testId: string) => (await page.getByTestId(testId).first().textContent()) ?? '';

/** Hours and minutes on the shop's clock (the tests run in Jakarta), `offset` minutes from now. */
function clockAt(offset: number): [string, string] {
  // At 03:15 UTC an offset of -180 gives 00:15 UTC, which is 07:15 in Jakarta, so the result is
  // ["07", "15"]. Late in the evening the window crosses midnight: at 22:30 it runs from 19:30 to
  // 01:30.
  const local = new Date(Date.now() + offset * 60_000).toLocaleTimeString('en-GB', { timeZone: 'Asia/Jakarta', hour12: false });
  const [hour = '00', minute = '00'] = local.split(':');
  return [hour, minute];
}

/**
 * Finds the dialog by its title and waits until it is gone. Adding a time window asks for the
 * start and then the end, one dialog after the other, from a single click.
 */
async function answerTime(page: Page, title: string, [hour, minute]: [string, string]) {
  const dialog = page.getByRole('dialog', { name: title });
  await dialog.getByTestId('isian-jam').fill(hour);
  await dialog.getByTestId('isian-menit').fill(minute);
  await dialog.getByTestId('pilih-jam').click();
  await dialog.waitFor({ state: 'detached' });
}

describe('promotions', () => {
  it('makes a happy hour on one category that the till applies while it is switched on', async () => {
    const dataDir = stage.newFolder('device');
    let host = await stage.startDevice(dataDir);
    // The context outlives both pages, so what the browser stored during registration is still
    // there after the restart.
    const context = await stage.browser.newContext({ viewport: { width: 1280, height: 800 } });
    let page = await context.newPage();
    await registerBusiness(page, host, stage.server, 'coffee_shop', '0813 5050 2020');
    await page.close();
    // Stopped before seeding, so the rows are not written under a running host; the second start
    // uses the same folder and finds them.
    await host.stop();
    await seedDeviceDatabase(dataDir, catalog);
    host = await stage.startDevice(dataDir);
    page = await context.newPage();
    await page.goto(host.accessUrl);
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });

    // A new rule: 20 % off the drinks, from three hours ago to three hours ahead.
    await page.goto(`${host.baseUrl}/promo`);
    await page.getByText('Belum ada promo').waitFor();
    await page.getByTestId('promo-baru').click();
    await page.getByTestId('promo-nama').fill('Happy Hour');
    await page.getByTestId('promo-persen').fill('20');
    await page.getByRole('button', { name: 'Kategori', exact: true }).click();
    await page.getByTestId('promo-pilih-cakupan').click();
    await page.getByTestId('pilih-c-minum').click();
    expect(await text(page, 'promo-pilih-selesai')).toBe('Pilih 1');
    await page.getByTestId('promo-pilih-selesai').click();
    await page.getByTestId('pilih-promo').waitFor({ state: 'detached' });
    expect(await text(page, 'promo-pilih-cakupan')).toContain('Minuman');
    await page.getByTestId('promo-tambah-jam').click();
    // Three hours on either side keep the current time well inside the window however long the
    // test takes.
    await answerTime(page, 'Jam mulai', clockAt(-180));
    await answerTime(page, 'Jam selesai', clockAt(180));
    await page.getByTestId('promo-jam-0').waitFor();
    expect(await text(page, 'promo-ringkasan')).toContain('Diskon 20% · Minuman');
    await screenshotAtWidths(page, 'promo-editor');
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.getByTestId('promo-simpan').click();
    await page.getByText('Promo ditambahkan.').waitFor();

    // The list shows it in force.
    await page.waitForURL(`${host.baseUrl}/promo`);
    // The prefix also matches elements such as `promo-berlaku`, so the text filter and `first`
    // narrow it to the card. Its test id carries the rule's id, which the switch further down
    // needs: "promo-abc" gives "abc".
    const card = page.locator('[data-testid^="promo-"]').filter({ hasText: 'Happy Hour' }).first();
    const cardId = (await card.getAttribute('data-testid'))!;
    const id = cardId.slice('promo-'.length);
    await card.getByTestId('promo-berlaku').waitFor();
    expect(await card.getByTestId('promo-berlaku').textContent()).toBe('Berlaku sekarang');
    await screenshotAtWidths(page, 'promo-daftar');
    await page.setViewportSize({ width: 1280, height: 800 });

    // At the till the drink is 20 % off, the snack is not.
    await page.goto(`${host.baseUrl}/kasir`);
    await page.getByTestId('buka-shift').waitFor();
    await page.getByTestId('mulai-shift').click();
    await page.getByTestId('panel-keranjang').waitFor();
    await page.getByTestId('produk-p-teh').getByRole('button', { name: 'Es Teh' }).click();
    await page.getByTestId('produk-p-roti').getByRole('button', { name: 'Roti Bakar' }).click();
    // 10000 * 0.8 + 7000 = 15000; a discount wrongly taken off the snack as well would give 13600.
    const discounted = prices.teh * 0.8 + prices.roti;
    await expect.poll(() => text(page, 'total-keranjang')).toBe(formatMoney(discounted));
    expect(await text(page, 'rincian-keranjang')).toContain('Promo Happy Hour');

    // Switched off on the list, the badge goes, and the till charges the full price again.
    await page.goto(`${host.baseUrl}/promo`);
    const toggle = page.getByTestId(`promo-aktif-${id}`);
    await toggle.click();
    // Polled, because the switch may change only some time after the click.
    await expect.poll(() => toggle.isChecked()).toBe(false);
    await page.getByTestId(cardId).getByTestId('promo-berlaku').waitFor({ state: 'detached' });
    await page.goto(`${host.baseUrl}/kasir`);
    await page.getByTestId('panel-keranjang').waitFor();
    // Nothing is added again: the same cart must now come to 10000 + 7000 = 17000, which shows
    // that it is priced anew and does not keep the old discount. The breakdown is read only after
    // the total has settled.
    await expect.poll(() => text(page, 'total-keranjang')).toBe(formatMoney(prices.teh + prices.roti));
    expect(await text(page, 'rincian-keranjang')).not.toContain('Promo Happy Hour');
  });
});
