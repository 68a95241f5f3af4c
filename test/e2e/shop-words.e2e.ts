import type { Page } from 'playwright-core';
import { keysIn } from '../../src/shared/i18n/testing';
import { openFoodStall, openLaundry } from './business-shops';
import type { RegisteredShop } from './shop-fixture';

/*
 * The screens a laundry (ringgit, Malaysia) and a food stall (rupiah) meet, drawn on a 360 × 640 phone in
 * Indonesian, English and Malay as their owner reads them: no text is a key or a column name, the laundry reads of
 * no menu, kitchen, table, waiter or open bill, the food stall is sent to its kitchen display by the entries its
 * menus have, and no screen is wider than the phone.
 */

const languages = ['id', 'en', 'ms'] as const;
type Language = (typeof languages)[number];

/** The restaurant's words, as each language says them, that a laundry never reads. */
const restaurantWords: Readonly<Record<Language, RegExp>> = {
  id: /\bmenu\b|\bdapur\b|\bmeja\b|pelayan|open bill|close bill|makan di/i,
  en: /\bmenu\b|\bkitchen\b|\btables?\b|\bwaiter\b|open bill|close bill|dine[ -]in/i,
  ms: /\bmenu\b|\bdapur\b|\bmeja\b|pelayan|bil terbuka|makan di/i,
};

const screens = ['/', '/kasir', '/kasir/habis', '/kasir/shift', '/kasir/shift/riwayat', '/promo', '/promo/baru', '/order-online', '/pengaturan-kasir', '/ekspor', '/laporan', '/lainnya'];

let laundry: RegisteredShop | undefined;
let stall: RegisteredShop | undefined;
const phone = { width: 360, height: 640 };

beforeAll(async () => {
  laundry = await openLaundry({ name: 'Dobi Wangi', owner: 'Aminah', phone: '012-345 7788', password: 'rahsia-dobi-wangi', currency: 'MYR' }, { viewport: phone });
  await laundry.rpc.client.catalog.fillSamples.mutate();
  stall = await openFoodStall({ name: 'Warung Sari', owner: 'Sari', phone: '0812 7000 3311', password: 'rahasia-warung' }, { viewport: phone });
  await stall.rpc.client.catalog.fillSamples.mutate();
}, 180_000);

afterAll(async () => {
  for (const shop of [laundry, stall]) {
    await shop?.rpc.client.language.choose.mutate({ language: 'id' }).catch(() => undefined);
    await shop?.close();
  }
});

/** Every screen's text as drawn in the language, with whether it is wider than the phone. */
async function screenTexts(shop: RegisteredShop, language: Language): Promise<{ location: string; text: string; wide: boolean }[]> {
  await shop.rpc.client.language.choose.mutate({ language });
  const page: Page = shop.page;
  const read: { location: string; text: string; wide: boolean }[] = [];
  for (const location of screens) {
    await page.goto(`${shop.host.baseUrl}${location}`);
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
    // Lists and figures arrive from the host after the first frame.
    await page.waitForTimeout(1_000);
    const wide = await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth + 1);
    read.push({ location, text: await page.locator('body').innerText(), wide });
  }
  return read;
}

describe.each(languages)('in %s', (language) => {
  it('a Malaysian laundry reads as a laundry, with no key, on a phone', async () => {
    const found = (await screenTexts(laundry!, language)).flatMap(({ location, text, wide }) => [
      ...keysIn(text).map((key) => `${location}: key ${key}`),
      ...Array.from(text.matchAll(new RegExp(restaurantWords[language], 'gi')), (match) => `${location}: "${match[0]}"`),
      ...(wide ? [`${location}: wider than the phone`] : []),
    ]);
    expect([...new Set(found)]).toEqual([]);
  }, 180_000);

  it('a food stall is sent to its kitchen display by the entries its menus have, with no key, on a phone', async () => {
    const read = await screenTexts(stall!, language);
    const found = read.flatMap(({ location, text, wide }) => [...keysIn(text).map((key) => `${location}: key ${key}`), ...(wide ? [`${location}: wider than the phone`] : [])]);
    expect([...new Set(found)]).toEqual([]);
    const settings = { id: 'Pengaturan kasir', en: 'Cashier settings', ms: 'Tetapan juruwang' }[language];
    const online = read.find(({ location }) => location === '/order-online')!.text;
    expect(online).toContain(settings);
    const more = read.find(({ location }) => location === '/lainnya')!.text;
    expect(more).not.toContain({ id: 'Layar dapur', en: 'Kitchen display', ms: 'Skrin dapur' }[language]);
  }, 180_000);
});
