/*
 * Drives one device host through a real browser, from creating a product to a finished sale, then
 * reads the sold lines from the device's database. The shared stage supplies the server, the
 * browser and the device folder. The steps form one chain: the product id comes from the page's
 * address, the box's unit id from the database, and the cart line ids from the till's rows, and
 * each is built into the test ids used after it. Amounts on screen are compared with values worked
 * out from one price table.
 */
import type { Page } from 'playwright-core';
import { formatMoney } from '../../src/shared/format';
import { businessStage, registerBusiness, withDeviceDatabase } from './business-device';
import { screenshotAtWidths } from './harness';

/*
 * A grocery owner adds a product, then from the editor's units card gives it a box of 12 with its own price and a
 * wholesale price for single pieces from 6 on. At the till the unit sheet offers the box, six pieces are charged
 * the wholesale price (five are not), and the box is sold at its own price.
 */

const stage = businessStage();

/**
 * The three prices keep the possible totals apart, so a wrong rule can't pass by chance. Twelve
 * single pieces would cost 60 000, or 54 000 at wholesale, and neither equals the box's 55 000.
 */
const prices = { piece: 5000, wholesale: 4500, box: 55000 };

/**
 * Takes the first match, so a repeated test id doesn't fail the lookup, and turns null content
 * into an empty string. It reads once; where the value may still be changing, the callers poll it.
 */
async function text(page: Page, testId: string): Promise<string> {
  return (await page.getByTestId(testId).first().textContent()) ?? '';
}

/** The till's lines of the product, in cart order, once there are `count` of them. */
async function lineIds(page: Page, name: string, count: number): Promise<string[]> {
  // Text filters match substrings regardless of case, so both the piece line and the box line of a
  // product are kept.
  const rows = page.locator('[data-testid^="baris-"]').filter({ hasText: name });
  // `all()` doesn't wait for rows to appear, so the last expected row is awaited first: for a
  // count of 2, that is index 1. Extra rows are still returned, which is why the caller checks the
  // length itself.
  await rows.nth(count - 1).waitFor();
  const ids: string[] = [];
  for (const row of await rows.all()) ids.push((await row.getAttribute('data-testid'))!.slice('baris-'.length));
  return ids;
}

async function sellOne(page: Page, unitRow: string): Promise<void> {
  await page.locator('[data-testid^="produk-"]').filter({ hasText: 'Teh Kotak' }).getByRole('button', { name: 'Teh Kotak' }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByText('Pilih satuan').waitFor();
  await sheet.getByTestId(unitRow).click();
  // Waiting until the sheet has gone keeps it from covering the next click or being taken for a
  // later dialog.
  await sheet.waitFor({ state: 'detached' });
}

/**
 * Replaces a quantity of one digit. The `<` key is pressed once before the new digit, so 1 becomes
 * 5 and not 15; a quantity of two digits would need a second press.
 */
async function typeQuantity(page: Page, line: string, digit: string): Promise<void> {
  await page.getByTestId(`jumlah-baris-${line}`).getByTestId('nilai-jumlah').click();
  await page.getByTestId('lembar-jumlah').waitFor();
  await page.getByTestId('keypad-jumlah').getByTestId('tombol-<').click();
  await page.getByTestId('keypad-jumlah').getByTestId(`tombol-${digit}`).click();
  await page.getByTestId('jumlah-simpan').click();
  await page.getByTestId('lembar-jumlah').waitFor({ state: 'detached' });
}

describe('units and wholesale prices', () => {
  it('an owner gives a product a box and a wholesale price from the editor; the till sells both', async () => {
    const host = await stage.startDevice(stage.newFolder('device'));
    const page = await stage.browser.newPage({ viewport: { width: 390, height: 844 } });
    await registerBusiness(page, host, stage.server, { name: 'Toko Berkah', type: 'basic_goods', owner: 'Wati', phone: '0812 7777 5300', password: 'rahasia-berkah' });

    // A new product: the units wait until it is saved.
    await page.goto(`${host.baseUrl}/katalog`);
    await page.getByTestId('tambah-katalog').click();
    await page.waitForURL(`${host.baseUrl}/katalog/produk/baru`);
    await page.getByTestId('petunjuk-satuan-grosir').waitFor();
    // `count()` answers at once without waiting. The hint awaited just before proves that the form
    // is drawn, so a zero here means the card is absent and not merely late.
    expect(await page.getByTestId('buka-satuan-grosir').count()).toBe(0);
    await page.getByTestId('produk-nama').fill('Teh Kotak');
    await page.getByTestId('produk-harga').fill(String(prices.piece));
    await page.getByTestId('mode-stok').getByText('Tanpa stok').click();
    await page.getByTestId('simpan-produk').click();
    await page.getByText('Produk ditambahkan.').waitFor();
    await page.waitForURL(`${host.baseUrl}/katalog`);

    await page.locator('[data-testid^="produk-"]').filter({ hasText: 'Teh Kotak' }).first().click();
    // The pattern allows one segment after `produk`, and that last segment is the product's id. It
    // is needed for the addresses below and for finding the box's row in the database.
    await page.waitForURL(/\/katalog\/produk\/[^/]+$/);
    const productId = new URL(page.url()).pathname.split('/').at(-1)!;
    // A locator is looked up anew at each use, so this one still works after the page has gone to
    // the units form and come back.
    const card = page.getByTestId('buka-satuan-grosir');
    await card.getByText('Belum ada').waitFor();
    await card.click();
    await page.waitForURL(`${host.baseUrl}/katalog/produk/${productId}/satuan`);

    // The box: a suggested word, its content, its price; then a wholesale price of the single piece.
    await page.getByTestId('tambah-satuan').click();
    await page.getByTestId('saran-satuan-0-chip-dus').click();
    await page.getByTestId('satuan-isi-0').fill('12');
    await page.getByTestId('satuan-harga-0').fill(String(prices.box));
    // 55 000 / 12 is 4 583.33; adding 0.5 and rounding down gives 4 583, the nearest whole amount.
    expect(await text(page, 'satuan-per-dasar-0')).toBe(`≈ ${formatMoney(Math.floor(prices.box / 12 + 0.5))} / pcs`);
    await page.getByTestId('tambah-grosir-dasar').click();
    await page.getByTestId('grosir-min-dasar-0').fill('6');
    await page.getByTestId('grosir-harga-dasar-0').fill(String(prices.wholesale));
    await screenshotAtWidths(page, 'satuan-grosir');
    // Returns to the phone size, whatever width the screenshots ended on.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByTestId('simpan-satuan-grosir').click();
    await page.getByText('Satuan & harga grosir disimpan.').waitFor();
    await page.waitForURL(`${host.baseUrl}/katalog/produk/${productId}`);
    await card.getByText('dus (12 pcs) · 1 harga grosir').waitFor();

    // The till, its cart beside the grid: the sheet offers the box; six pieces take the wholesale price, five do not.
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(`${host.baseUrl}/kasir`);
    await page.getByTestId('buka-shift').waitFor();
    await page.getByTestId('mulai-shift').click();
    await page.getByTestId('kasir').waitFor();
    await page.getByTestId('kasir-cari').fill('teh kotak');
    await page.locator('[data-testid^="produk-"]').filter({ hasText: 'Teh Kotak' }).getByRole('button', { name: 'Teh Kotak' }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByText('Pilih satuan').waitFor();
    // The box's unit id isn't known yet, so its row is found by its name. The prefix alone would
    // also match the single piece's row, `satuan-dasar`.
    const boxRow = sheet.locator('[data-testid^="satuan-"]').filter({ hasText: 'dus' });
    // `textContent` joins the row's parts without spaces, hence `dusIsi`.
    expect(await boxRow.textContent()).toBe(`dusIsi 12 pcs${formatMoney(prices.box)}`);
    expect(await sheet.getByTestId('satuan-dasar').textContent()).toContain(`≥6: ${formatMoney(prices.wholesale)}`);
    await sheet.getByTestId('satuan-dasar').click();
    await sheet.waitFor({ state: 'detached' });
    const [pieces] = await lineIds(page, 'Teh Kotak', 1);
    await typeQuantity(page, pieces!, '5');
    // The total may follow the closing sheet with a delay, so it is polled. Five pieces stay below
    // the minimum of 6: 5 × 5 000 = 25 000.
    await expect.poll(() => text(page, `total-baris-${pieces}`)).toBe(formatMoney(5 * prices.piece));
    await typeQuantity(page, pieces!, '6');
    // At six the whole line changes price, not just the sixth piece: 6 × 4 500 = 27 000, where a
    // mixed line would give 29 500.
    await expect.poll(() => text(page, `total-baris-${pieces}`)).toBe(formatMoney(6 * prices.wholesale));

    const boxUnit = await withDeviceDatabase(host, (db) => db.prepare<[string], string>("SELECT id FROM product_units WHERE product_id = ? AND name = 'dus'").pluck().get(productId));
    await sellOne(page, `satuan-${boxUnit}`);
    const lines = await lineIds(page, 'Teh Kotak', 2);
    expect(lines).toHaveLength(2);
    // The box must get a line of its own rather than join the pieces; whichever id isn't the piece
    // line's is the box.
    const box = lines.find((line) => line !== pieces)!;
    await expect.poll(() => text(page, `total-baris-${box}`)).toBe(formatMoney(prices.box));

    // 27 000 + 55 000 = 82 000. The payment shortcut carries this plain number in its test id,
    // while the heading shows it formatted.
    const total = 6 * prices.wholesale + prices.box;
    await page.goto(`${host.baseUrl}/kasir/bayar`);
    await page.getByTestId('total-bayar').filter({ hasText: formatMoney(total) }).waitFor({ timeout: 15_000 });
    await page.getByTestId(`pintasan-${total}`).click();
    await page.getByTestId('tombol-bayar').filter({ hasText: 'Selesaikan transaksi' }).click();
    await page.getByTestId('transaksi-selesai').waitFor();
    await page.close();

    await host.stop();
    // No filter by sale is needed, as the new device has made just this one. Sorting by factor
    // puts the pieces (1) before the box (12).
    const sold = await withDeviceDatabase(host, (db) =>
      db
        .prepare<[], { unit: string; unit_id: string | null; unit_factor: number; quantity: number; unit_price: number; line_total: number; tier_min_quantity: number | null }>(
          'SELECT unit, unit_id, unit_factor, quantity, unit_price, line_total, tier_min_quantity FROM sale_items ORDER BY unit_factor',
        )
        .all(),
    );
    // Quantity counts the unit sold, so the box is 1 with factor 12, not 12 pieces. The base unit
    // has no unit id, and the box has no tier although its content exceeds the wholesale minimum
    // of 6.
    expect(sold).toEqual([
      { unit: 'pcs', unit_id: null, unit_factor: 1, quantity: 6, unit_price: prices.wholesale, line_total: 6 * prices.wholesale, tier_min_quantity: 6 },
      { unit: 'dus', unit_id: boxUnit, unit_factor: 12, quantity: 1, unit_price: prices.box, line_total: prices.box, tier_min_quantity: null },
    ]);
  });
});
