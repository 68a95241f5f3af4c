/*
 * Checks the example sets themselves and the writer that puts them into a catalog, using a real
 * test database opened anew for each test. A test seeds rows through `t.insert`, runs the writer
 * on `t.repository`, then reads the live products, categories and outbox back from the same
 * database. The current language is shared by the whole module, so it is set back after each test.
 * The last test goes through `applySampleCatalog`, which wraps the writer and adds the device
 * setting.
 */
import { DeviceSettingsStore } from '../../../core/db/repositories/device-settings-store';
import { prepareSelect } from '../../../core/db/table';
import { categories, products, productVariants } from '../../../core/db/tables/catalog';
import { AppCurrency } from '../../../shared/format/currency';
import { currentLanguage } from '../../../shared/i18n';
import { sampleCatalogItems } from '../business-seeds';
import { sampleExampleNames } from '../sample-catalog';
import { applySampleCatalog, sampleOfferAnsweredKey, writeSampleCatalog } from './sample-catalog-writer';
import type { CatalogTest } from './testing';
import { openCatalogTest } from './testing';

let t: CatalogTest;
beforeEach(() => {
  t = openCatalogTest();
});
afterEach(() => {
  // The laundry test switches the language to 'ms'; without this reset the tests after it would
  // build their examples in that language.
  currentLanguage.set('id');
  t.close();
});

/**
 * Queries again on every call, so a test can compare the rows before and after a write.
 * Soft-deleted rows are left out, as they are in the writer's own lookups.
 */
const liveProducts = () => prepareSelect(t.db.connection, products, 'WHERE deleted_at IS NULL ORDER BY sort_order').all();
const liveCategories = () => prepareSelect(t.db.connection, categories, 'WHERE deleted_at IS NULL ORDER BY sort_order').all();
/**
 * Built once while the module loads, before a test can change the language, and shared by several
 * tests. Tests that need a changed item copy it instead of editing this list.
 */
const food = sampleCatalogItems('coffeeShop', 'IDR');

describe('the sample sets', () => {
  // Each row holds the business type, the size of its set and the names `sampleExampleNames` makes
  // of it, which are the first three at most. A type without examples, or no type at all, gives an
  // empty list and so an empty text.
  it.each<[Parameters<typeof sampleCatalogItems>[0], number, string]>([
    ['foodStall', 12, 'Nasi Rames, Nasi Ayam Goreng, Soto Ayam'],
    ['coffeeShop', 13, 'Es Kopi Susu Gula Aren, Americano, Cappuccino'],
    ['restaurant', 13, 'Es Kopi Susu Gula Aren, Americano, Cappuccino'],
    ['clothing', 6, 'Kaos Polos, Kemeja, Celana Jeans'],
    ['grocery', 7, 'Mi Instan, Biskuit Kaleng, Air Mineral 600 ml'],
    ['basicGoods', 8, 'Beras 5 kg, Minyak Goreng 2 L, Gula Pasir 1 kg'],
    ['laundry', 10, 'Cuci Kering Setrika per kg, Cuci Kering per kg, Setrika Saja per kg'],
    ['other', 0, ''],
    [null, 0, ''],
  ])('%s has %i examples beginning with %j', (type, count, names) => {
    const items = sampleCatalogItems(type, 'IDR');
    expect(items).toHaveLength(count);
    expect(sampleExampleNames(items)).toBe(names);
  });
});

describe('filling the sample catalog', () => {
  it('adds each example once, in its category, and a second run adds nothing', async () => {
    expect(await writeSampleCatalog(t.repository, food, AppCurrency.idr)).toBe(13);
    expect(liveCategories().map((row) => row.name)).toEqual(['Kopi', 'Non-kopi', 'Makanan', 'Camilan', 'Minuman kemasan']);
    const first = liveProducts()[0];
    expect(first).toMatchObject({ name: 'Es Kopi Susu Gula Aren', price: 18000, unit: 'porsi', trackStock: false, isFavorite: true, showOnline: true });
    // Ties the product to the id its category got in the same run: categories are written first,
    // and products then look their id up by lower-cased name.
    expect(first?.categoryId).toBe(liveCategories()[0]?.id);
    // No example keeps stock: none reads "Habis" before the owner counts stock in.
    const water = liveProducts().find((row) => row.name === 'Air Mineral');
    expect(water).toMatchObject({ unit: 'botol', trackStock: false });
    expect(liveProducts().filter((row) => row.trackStock)).toEqual([]);
    // The return value counts only products. An unchanged outbox length also shows that the second
    // run recorded no category again.
    const before = t.outbox().length;
    expect(await writeSampleCatalog(t.repository, food, AppCurrency.idr)).toBe(0);
    expect(t.outbox()).toHaveLength(before);
  });

  // Twelve of the thirteen are added: 'aMERICANO' blocks Americano because names are compared in
  // lower case, while the deleted Cappuccino does not block its example, as only live names count.
  it('skips a name already in use in any case, reuses a category of the same name, and prices in the currency', async () => {
    t.insert.product({ id: 'mine', name: 'aMERICANO', price: 1 });
    t.insert.product({ id: 'gone', name: 'Cappuccino', price: 1, deletedAt: t.now });
    t.insert.category({ id: 'kopi', name: 'kopi', sortOrder: 1 });
    expect(await writeSampleCatalog(t.repository, food, AppCurrency.myr)).toBe(12);
    const names = liveProducts().map((row) => row.name);
    expect(names.filter((name) => name.toLowerCase() === 'americano')).toEqual(['aMERICANO']);
    expect(names).toContain('Cappuccino');
    expect(liveCategories().filter((row) => row.name.toLowerCase() === 'kopi').map((row) => row.id)).toEqual(['kopi']);
    // The price is the item's own entry for the currency passed to the writer, not a conversion of
    // 18000.
    expect(liveProducts().find((row) => row.name === 'Es Kopi Susu Gula Aren')).toMatchObject({ price: 990, categoryId: 'kopi' });
  });

  // Three sizes times two colours make six variants, with the first attribute changing slowest.
  // The product 'taken' already holds one SKU of the same form, so the codes must avoid it as well
  // as each other.
  it('gives the clothing sample its six combinations with codes no live product or variant uses', async () => {
    t.insert.product({ id: 'taken', name: 'Lain', sku: 'KAOSPO-S-HITAM' });
    await writeSampleCatalog(t.repository, sampleCatalogItems('clothing', 'IDR'), AppCurrency.idr);
    const shirt = liveProducts().find((row) => row.name === 'Kaos Polos');
    expect(shirt).toMatchObject({ variantStock: false, trackStock: false });
    // The column holds JSON text. Falling back to 'null' turns a missing product or value into a
    // failed comparison instead of a parse error.
    expect(JSON.parse(shirt?.variantAttributes ?? 'null')).toEqual([
      { name: 'Ukuran', values: ['S', 'M', 'L'] },
      { name: 'Warna', values: ['Hitam', 'Putih'] },
    ]);
    const variants = prepareSelect(t.db.connection, productVariants, 'WHERE product_id = ? ORDER BY sort_order').all(shirt?.id);
    expect(variants.map((row) => [row.name, row.option1, row.option2])).toEqual([
      ['S / Hitam', 'S', 'Hitam'],
      ['S / Putih', 'S', 'Putih'],
      ['M / Hitam', 'M', 'Hitam'],
      ['M / Putih', 'M', 'Putih'],
      ['L / Hitam', 'L', 'Hitam'],
      ['L / Putih', 'L', 'Putih'],
    ]);
    const skus = variants.map((row) => row.sku);
    expect(new Set(skus).size).toBe(6);
    expect(skus).not.toContain('KAOSPO-S-HITAM');
    // A barcode is thirteen digits starting with 2; a missing one becomes an empty text and fails
    // the pattern.
    expect(variants.every((row) => /^2\d{12}$/.test(row.barcode ?? ''))).toBe(true);
  });

  it('writes a Malaysian laundry\'s services in the filler\'s language, priced in ringgit', async () => {
    // Must come before `sampleCatalogItems`, since the examples are built with their names already
    // in a language.
    currentLanguage.set('ms');
    expect(await writeSampleCatalog(t.repository, sampleCatalogItems('laundry', 'MYR'), AppCurrency.myr)).toBe(10);
    expect(liveCategories().map((row) => row.name)).toEqual(['Ikut berat', 'Ikut helai', 'Cucian kering']);
    expect(liveProducts()[0]).toMatchObject({ name: 'Basuh, Kering & Gosok per kg', price: 600, unit: 'kg', trackStock: false });
    expect(liveProducts().map((row) => row.name)).toContain('Baju Kurung (Cucian Kering)');
  });

  // All prices are looked up before the first write, so one missing price leaves even the
  // categories unwritten.
  it('refuses a set offered in a currency it has no price for, writing nothing', async () => {
    await expect(writeSampleCatalog(t.repository, sampleCatalogItems('restaurant', 'MYR'), AppCurrency.idr)).rejects.toThrow('no price in IDR');
    expect([liveProducts(), liveCategories(), t.outbox()]).toEqual([[], [], []]);
  });

  it('marks the offer answered only after a fill that went through', async () => {
    const settings = new DeviceSettingsStore(t.db);
    // The copy keeps its prices and category, so it passes the price check and fails later, on its
    // blank name.
    const broken = [{ ...food[0]!, name: ' ' }];
    await expect(applySampleCatalog(t.repository, settings, broken, AppCurrency.idr)).rejects.toThrow();
    expect(settings.loadDeviceSetting(sampleOfferAnsweredKey)).toBeNull();
    // The same settings store then takes a valid fill of two items, so the key changes from null
    // to '1' only once the writer has returned.
    expect(await applySampleCatalog(t.repository, settings, food.slice(0, 2), AppCurrency.idr)).toBe(2);
    expect(settings.loadDeviceSetting(sampleOfferAnsweredKey)).toBe('1');
  });
});
