/*
 * Drives the store appearance screen from refused input to a saved and synced result, reading the
 * settings row in the device database between steps. The shop is opened once for the file with
 * sync on, and the page and a fetch agent are shared from there. Pictures are followed through
 * three places: the form's preview, the reference server's stored copies and the preview after a
 * fresh load. The order matters, since the server checks need the keys that only a sync brings.
 */
import fs from 'node:fs';
import path from 'node:path';
import { readFile } from 'node:fs/promises';
import sharp from 'sharp';
import type { Page } from 'playwright-core';
import { Agent, fetch } from 'undici';
import { withDeviceDatabase } from './business-device';
import { screenshotAtWidths } from './harness';
import { openRegisteredShop, type RegisteredShop } from './shop-fixture';

/*
 * The owner dresses the store page: picks a cover and a logo from files on the phone, types a description, picks a
 * theme colour and saves. After a sync the reference server holds both pictures, and the screen's preview then
 * draws them from the media address.
 */

let shop: RegisteredShop | undefined;
let page: Page;
let agent: Agent;

beforeAll(async () => {
  shop = await openRegisteredShop({
    sync: true,
    business: { name: 'Kedai Senja', type: 'coffee_shop', owner: 'Rina', phone: '0812 5555 0871', password: 'rahasia-tampilan' },
    // The browser does not trust the reference server's own authority: the preview's pictures come through the host.
    openPage: (browser) => browser.newPage({ viewport: { width: 390, height: 844 } }),
  });
  ({ page } = shop);
  // Node's fetch accepts the reference server's certificate only because this agent is given the
  // server's own authority.
  agent = new Agent({ connect: { ca: await readFile(shop.server.caFile, 'utf8') } });
}, 120_000);

afterAll(async () => {
  // Optional calls, because a failed setup can leave either one unset and the cleanup still has to
  // run.
  await agent?.close();
  await shop?.close();
});

/**
 * The fields carry the column names of the query below. The two keys stay null until a sync has
 * stored what the server gave.
 */
interface StoredAppearance {
  description: string | null;
  theme_color: string | null;
  logo_key: string | null;
  cover_key: string | null;
  cover_color: string | null;
}

/**
 * Gives undefined while no settings row exists, so callers must allow for both a missing row and
 * null columns.
 */
function storedAppearance(): Promise<StoredAppearance | undefined> {
  return withDeviceDatabase(shop!.host, (db) =>
    db.prepare<[], StoredAppearance>('SELECT description, theme_color, logo_key, cover_key, cover_color FROM online_order_settings').get(),
  );
}

describe('the store appearance screen', () => {
  it('saves a cover, a logo, a description and a theme colour; after a sync the preview draws them from the server', async () => {
    const folder = shop!.newFolder('gambar');
    const coverFile = path.join(folder, 'sampul.jpg');
    const logoFile = path.join(folder, 'logo.png');
    // Both sources differ in size and proportion from what the server should hold: 3000 by 2000
    // becomes 1200 by 400, and the logo's 400 by 300 becomes 256 by 256.
    await sharp({ create: { width: 3000, height: 2000, channels: 3, background: '#8b5a2b' } }).jpeg().toFile(coverFile);
    await sharp({ create: { width: 400, height: 300, channels: 4, background: { r: 20, g: 120, b: 60, alpha: 1 } } }).png().toFile(logoFile);
    const notPicture = path.join(folder, 'catatan.jpg');
    // Plain text under a .jpg name: the refusal has to come from reading the content, not from the
    // file's extension.
    fs.writeFileSync(notPicture, 'bukan gambar');

    await page.goto(`${shop!.host.baseUrl}/tampilan-toko`);
    await page.getByTestId('pratinjau-toko').waitFor({ timeout: 15_000 });
    await expect.poll(() => page.getByTestId('pilih-logo').textContent()).toBe('Pasang logo');

    await page.getByTestId('berkas-sampul').setInputFiles(notPicture);
    await page.getByText('Berkas itu bukan gambar yang bisa dibaca. Pilih foto lain.').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('gambar-sampul').count()).toBe(0);

    await page.getByTestId('berkas-sampul').setInputFiles(coverFile);
    await page.getByTestId('gambar-sampul').waitFor({ timeout: 15_000 });
    await page.getByTestId('berkas-logo').setInputFiles(logoFile);
    await page.getByTestId('gambar-logo').waitFor({ timeout: 15_000 });
    // The run of three spaces is deliberate; the saved description is expected with single ones.
    await page.getByTestId('isian-deskripsi').fill('Kopi susu   gula aren sejak 2019');
    await page.getByTestId('isian-website').fill('javascript:alert(1)');
    await page.getByTestId('tema-#2563EB').click();
    expect(await page.getByTestId('tema-#2563EB').getAttribute('aria-pressed')).toBe('true');
    await page.getByTestId('pratinjau-toko').scrollIntoViewIfNeeded();
    await screenshotAtWidths(page, 'tampilan-toko');

    await page.getByTestId('simpan-tampilan').click();
    await page.getByText('Tulis alamat yang diawali https://.').waitFor();
    // A refused website stops the whole save, so the valid description is not stored either. The
    // fallback to null treats a missing row and an empty column alike.
    expect((await storedAppearance())?.description ?? null).toBeNull();
    // Accepted without a scheme, although the message above asks for one.
    await page.getByTestId('isian-website').fill('kopisenja.id');
    await page.getByTestId('simpan-tampilan').click();
    await page.getByText('Tampilan toko disimpan. Halaman toko diperbarui setelah sync berikutnya.').waitFor();
    await page.getByTestId('layar-tampilan-toko').waitFor({ state: 'detached' });

    const saved = await storedAppearance();
    expect(saved).toMatchObject({ description: 'Kopi susu gula aren sejak 2019', theme_color: '#2563EB' });
    // Already set by the save itself, before any key is awaited. Only the form is checked, a hash
    // and six lowercase hex digits, not the exact shade.
    expect(saved?.cover_color).toMatch(/^#[0-9a-f]{6}$/);

    // The host's own cycles send the staged pictures and store the keys the server gave.
    await expect.poll(async () => {
      const now = await storedAppearance();
      return now?.logo_key !== null && now?.cover_key !== null;
    }, { timeout: 60_000, interval: 500 }).toBe(true);
    const keys = (await storedAppearance())!;
    for (const [key, width, height] of [[keys.cover_key!, 1200, 400], [keys.logo_key!, 256, 256]] as const) {
      const response = await fetch(`${shop!.server.url}/${key}`, { dispatcher: agent });
      expect(response.status).toBe(200);
      const meta = await sharp(Buffer.from(await response.arrayBuffer())).metadata();
      // Both come back as JPEG, although the logo was picked as a PNG.
      expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', width, height]);
    }
    // Once both keys are stored, no upload for these settings may still be queued.
    const left = await withDeviceDatabase(shop!.host, (db) => db.prepare<[], number>("SELECT COUNT(*) FROM media_uploads WHERE entity LIKE 'online_order_settings.%'").pluck().get());
    expect(left).toBe(0);

    await page.goto(`${shop!.host.baseUrl}/tampilan-toko`);
    const cover = page.getByTestId('gambar-sampul');
    await cover.waitFor({ timeout: 15_000 });
    // A blob address under the host's origin means the page built the picture from bytes it
    // already had, instead of linking to the reference server, which this browser does not trust.
    expect(await cover.getAttribute('src')).toMatch(new RegExp(`^blob:${shop!.host.baseUrl}/`));
    // Yields false until the image has finished loading and 0 if it could not be decoded, so
    // reaching 1200 proves that the stored cover was really drawn.
    await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), { timeout: 15_000 }).toBe(1200);
    const logo = page.getByTestId('gambar-logo');
    expect(await logo.getAttribute('src')).toMatch(new RegExp(`^blob:${shop!.host.baseUrl}/`));
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), { timeout: 15_000 }).toBe(256);
    expect(await page.getByTestId('isian-deskripsi').inputValue()).toBe('Kopi susu gula aren sejak 2019');
    // The prepared files went with their uploads.
    expect(fs.readdirSync(path.join(shop!.host.dataDir, 'toko-online'))).toEqual([]);
    await screenshotAtWidths(page, 'tampilan-toko-tersimpan');
  });
});
