/*
 * Follows one template change from the settings page to the bytes a printer receives. The setup
 * connects a fake printer with automatic printing on; the test then builds a picture, picks it,
 * saves the template, and checks the outlet row and its outbox entry before selling anything. The
 * order matters, because the sale's receipt is printed by itself and has to find the template
 * already saved.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import type { Page } from 'playwright-core';
import { cartLineToJson } from '../../src/features/cart/cart-json';
import type { CartLineJson } from '../../src/features/till-cart/host/cart-input';
import { cartLine } from '../../src/features/cart/cart-model';
import { startFakePrinter, type FakePrinter } from '../../src/features/printing/host/testing/fake-printer';
import { withDeviceDatabase, type DeviceHost, type HostRpc } from './business-device';
import type { RegisteredShop } from './shop-fixture';
import { openCoffeeShop } from './business-shops';
import { screenshotAtWidths } from './harness';

/*
 * The owner makes the receipts their own: a logo picked from the gallery (a file on disk here), shaded instead of
 * sharp, the compact layout and a second footer. The next sale's receipt reaches the printer (a fake one on
 * loopback) with the logo's raster and the footer, and the outlet's change waits in the outbox for the server.
 */

let shop: RegisteredShop | undefined;
let host: DeviceHost;
let rpc: HostRpc;
let page: Page;
/**
 * Typed from the fixture's own member, so it follows a change there. The test uses it for a folder
 * to hold the generated picture.
 */
let newFolder: RegisteredShop['newFolder'];
let printer: FakePrinter;

beforeAll(async () => {
  shop = await openCoffeeShop({ name: 'Kedai Bu Ratna', owner: 'Ratna', phone: '0812 5555 0707', password: 'rahasia-kedai-ratna' }, { viewport: { width: 390, height: 844 } });
  ({ host, rpc, page, newFolder } = shop);
  printer = await startFakePrinter();
  await rpc.client.printing.chooseReceiptPrinter.mutate({ address: printer.address, name: 'Printer kasir' });
  await rpc.client.printing.updateSettings.mutate({ autoPrint: true });
  // Checked during setup, so a printer that did not connect fails here and not as a long wait for
  // a print job.
  expect(await rpc.client.printing.connect.mutate()).toMatchObject({ status: 'connected' });
}, 120_000);

afterAll(async () => {
  // The optional calls cover a setup that failed halfway, when the printer or the shop was not yet
  // assigned.
  await printer?.close();
  await shop?.close();
});

/** A photo of a dark cup on light paper: 400 × 200, the cup's shades spread enough to matter. */
async function logoPhoto(folder: string): Promise<string> {
  const width = 400;
  const height = 200;
  // Three bytes per pixel without row padding, 240,000 in all, which is the layout the raw input
  // of sharp is told to expect.
  const pixels = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // True inside an ellipse centred on (200, 100), 90 pixels to each side and 60 up and down.
      // The edge itself is outside: at x = 290, y = 100 the sum is exactly 1.
      const cup = (x - 200) ** 2 / 90 ** 2 + (y - 100) ** 2 / 60 ** 2 < 1;
      // Writes one value to red, green and blue, so the pixel is grey: 20 to 139 in the cup, 235
      // around it. At (200, 100) the shade is 20 + 700 % 120 = 120, written to bytes 120600 up to
      // but not including 120603.
      pixels.fill(cup ? 20 + ((x * 3 + y) % 120) : 235, (y * width + x) * 3, (y * width + x) * 3 + 3);
    }
  }
  const file = path.join(folder, 'logo-kedai.jpg');
  fs.writeFileSync(file, await sharp(pixels, { raw: { width, height, channels: 3 } }).jpeg({ quality: 92 }).toBuffer());
  return file;
}

describe('the receipt template', () => {
  it('puts a picked logo, the compact layout and a second footer on the next printed receipt', async () => {
    const picture = await logoPhoto(newFolder('gambar'));
    await page.goto(`${host.baseUrl}/struk`);
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByTestId('logo-pilih').waitFor({ timeout: 15_000 });
    // The wait is set up before the click in the same Promise.all; started after it, it could miss
    // the chooser event.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('logo-pilih').click()]);
    await chooser.setFiles(picture);
    // The size line, shaped like "384 × 192 titik · 9,0 KB", shows that the picture has been taken
    // in before the shading is changed.
    await page.getByTestId('logo-ukuran').filter({ hasText: /^\d+ × \d+ titik · \d+,\d KB$/u }).waitFor({ timeout: 20_000 });
    await page.getByTestId('logo-gradasi').click();
    // and requires both conditions of the same element, so this waits until the shaded option
    // itself reports being checked.
    await page.getByTestId('logo-gradasi').and(page.locator('[aria-checked="true"]')).waitFor({ timeout: 20_000 });
    await page.getByTestId('template-ringkas').click();
    await page.getByTestId('teks-bawah-2').fill('IG @kedairatna');
    await page.getByTestId('struk-teks').getByText('IG @kedairatna').waitFor();
    await screenshotAtWidths(page, 'template-struk');
    // Puts back the size the page was opened with, so the steps after the screenshots run at the
    // phone width.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByTestId('simpan-template').click();
    await page.getByText('Template struk tersimpan.').waitFor();

    const outlet = await withDeviceDatabase(host, (db) =>
      db.prepare('SELECT id, receipt_template, receipt_footer2, receipt_logo FROM outlets').get() as { id: string; receipt_template: string; receipt_footer2: string; receipt_logo: string },
    );
    // The logo is only checked for being more than 100 characters long; its exact text is compared
    // with the outbox payload below.
    expect([outlet.receipt_template, outlet.receipt_footer2, outlet.receipt_logo.length > 100]).toEqual(['ringkas', 'IG @kedairatna', true]);
    const changes = await withDeviceDatabase(host, (db) =>
      db.prepare("SELECT payload FROM sync_outbox WHERE entity = 'outlets' AND entity_id = ?").all(outlet.id) as { payload: string }[],
    );
    // Other outlet changes may be queued too, so one matching payload is enough, but it must carry
    // the same logo string as the row.
    expect(changes.map((change) => JSON.parse(change.payload) as Record<string, unknown>)).toContainEqual(
      expect.objectContaining({ receipt_template: 'ringkas', receipt_footer2: 'IG @kedairatna', receipt_logo: outlet.receipt_logo }),
    );

    // A custom item: the host books the name and price typed for it.
    const line = cartLine({ id: crypto.randomUUID(), productId: null, productName: 'Kopi tubruk', basePrice: 12_000, quantity: 1 });
    expect((await rpc.client.cart.add.mutate({ line: cartLineToJson(line) as CartLineJson })).kind).toBe('ok');
    await page.goto(`${host.baseUrl}/kasir/bayar`);
    await page.getByTestId('total-bayar').filter({ hasText: 'Rp12.000' }).waitFor({ timeout: 15_000 });
    await page.getByTestId('pintasan-50000').click();
    await page.getByTestId('tombol-bayar').filter({ hasText: 'Selesaikan transaksi' }).click();
    await page.getByText('Struk dicetak.').waitFor({ timeout: 20_000 });
    // No sale came before this one, so the first job is its receipt.
    const [job] = await printer.waitForJobs(1, 15_000);
    const receipt = Buffer.from(job!);
    // GS v 0: a raster picture, the logo at the top of the receipt.
    expect(receipt.indexOf(Buffer.from([0x1d, 0x76, 0x30]))).toBeGreaterThanOrEqual(0);
    // latin1 turns each byte into one character, so the raster bytes cannot upset the search for
    // the footer.
    expect(receipt.toString('latin1')).toContain('IG @kedairatna');
  });
});
