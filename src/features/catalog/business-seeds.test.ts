/*
 * Pins down what a business starts with for a given type and currency: the example set, sales
 * modes and payment methods from `businessSeeds`, and the example goods from `sampleCatalogItems`.
 * Some tests use hand-written rows, others run through the types and currencies declared at the
 * top. The texts depend on `currentLanguage`, which the tests share, so a test that needs a
 * particular language sets it before building the items or reading the names.
 */
import { currentLanguage, seededName } from '../../shared/i18n';
import type { AppLanguage } from '../../shared/i18n';
import { indonesianWordsIn } from '../../shared/i18n/testing';
import type { BusinessType } from '../auth/business-type';
import { businessTypes } from '../auth/business-type';
import { businessSeeds, sampleCatalogItems } from './business-seeds';
import { sampleExampleNames } from './sample-catalog';

// Puts the shared language back after each test, also after a failed one, so that `en` or `ms`
// does not leak into tests that set no language themselves.
afterEach(() => currentLanguage.set('id'));

/**
 * `as const` keeps the literal codes, from which the seed table's currency column takes its type.
 */
const currencies = ['IDR', 'MYR', 'USD'] as const;
const languages: readonly AppLanguage[] = ['id', 'en', 'ms'];
/**
 * Null is a business without a type. It is a case of its own: it gets the sales modes of a food
 * business, yet no example set.
 */
const types: readonly (BusinessType | null)[] = [...businessTypes, null];

/*
 * What a new business is given, by its type and its country (its currency): the example set, the sales modes and
 * the payment methods, each row as the system decides it.
 */
const seedTable: ReadonlyArray<readonly [BusinessType | null, (typeof currencies)[number], string | null, readonly string[]]> = [
  ['foodStall', 'IDR', 'foodStallIndonesia', ['dine_in', 'takeaway', 'gofood', 'grabfood', 'shopeefood']],
  ['foodStall', 'MYR', 'foodStallMalaysia', ['dine_in', 'takeaway', 'grabfood', 'foodpanda', 'shopeefood']],
  ['foodStall', 'USD', 'foodStallIndonesia', ['dine_in', 'takeaway']],
  ['coffeeShop', 'IDR', 'foodAndDrinkIndonesia', ['dine_in', 'takeaway', 'gofood', 'grabfood', 'shopeefood']],
  ['coffeeShop', 'MYR', 'foodAndDrinkMalaysia', ['dine_in', 'takeaway', 'grabfood', 'foodpanda', 'shopeefood']],
  ['restaurant', 'USD', 'foodAndDrinkIndonesia', ['dine_in', 'takeaway']],
  [null, 'MYR', null, ['dine_in', 'takeaway', 'grabfood', 'foodpanda', 'shopeefood']],
  ['basicGoods', 'MYR', 'basicGoods', []],
  ['grocery', 'IDR', 'grocery', []],
  ['clothing', 'MYR', 'clothing', []],
  ['laundry', 'IDR', 'laundryIndonesia', []],
  ['laundry', 'MYR', 'laundryMalaysia', []],
  ['laundry', 'USD', 'laundryIndonesia', []],
  ['other', 'MYR', null, []],
];

describe('the seeds of a business, by type and country', () => {
  it.each(seedTable)('%s in %s: set %s, modes %j', (type, currency, set, modes) => {
    const seeds = businessSeeds(type, currency);
    expect(seeds.sampleSet).toBe(set);
    // The order of the codes counts, not just their presence. Rupiah and ringgit food businesses
    // get different delivery apps after the first two modes, and dollar ones get those two alone.
    expect(seeds.salesModes.map((mode) => mode.code)).toEqual(modes);
  });

  // Pairs each type, null included, with each currency. The inner `as const` keeps a pair as a
  // tuple, so that `type` and `currency` arrive with their own types.
  it.each(types.flatMap((type) => currencies.map((currency) => [type, currency] as const)))(
    '%s in %s: every example is priced in the currency and keeps no stock; only a food business sells in modes',
    (type, currency) => {
      const items = sampleCatalogItems(type, currency);
      for (const item of items) {
        // Only the price in the business's own currency is checked, here picked by its lower-case
        // key.
        expect(item.prices[currency === 'IDR' ? 'idr' : currency === 'MYR' ? 'myr' : 'usd']).toBeGreaterThan(0);
        expect(item.trackStock).toBe(false);
      }
      // Names are compared without regard to case, so two examples differing only in capitals
      // would shrink the set and fail. With no examples both sides are 0.
      expect(new Set(items.map((item) => item.name.toLowerCase())).size).toBe(items.length);
      const modes = businessSeeds(type, currency).salesModes;
      // The food types are written out here rather than taken from the seeds, so a type that
      // wrongly gains or loses its modes is noticed.
      const food = type === null || ['foodStall', 'coffeeShop', 'restaurant'].includes(type);
      expect(modes.length > 0).toBe(food);
      // The restaurant's words never reach a laundry or a shop.
      if (!food) expect(modes).toEqual([]);
      // Dine in and takeaway are the system's own names, stored in Indonesian; the apps' cut is 20 %.
      expect(modes.slice(0, 2).map((mode) => [mode.name, mode.commissionRate])).toEqual(food ? [['Makan di tempat', 0], ['Bawa pulang', 0]] : []);
      // `every` holds for an empty list, so this also passes where no app modes follow the first
      // two, as for a food business in dollars.
      expect(modes.slice(2).every((mode) => mode.commissionRate === 20)).toBe(true);
    },
  );

  it.each<[string, string]>([
    ['IDR', 'QRIS'],
    ['MYR', 'DuitNow QR'],
    ['USD', 'QR'],
  ])('a %s business takes cash, %s (kind qris) and transfer', (currency, qr) => {
    // Running through all types shows that the payment methods follow the currency alone.
    for (const type of types) {
      expect(businessSeeds(type, currency).paymentMethods).toEqual([
        { name: 'Tunai', kind: 'cash' },
        { name: qr, kind: 'qris' },
        { name: 'Transfer', kind: 'transfer' },
      ]);
    }
  });

  it('names the methods a reader sees in their own language, the QR by its brand', () => {
    currentLanguage.set('ms');
    // `seededName` does the translating at reading time: the transfer method reads "Pindahan" in
    // Malay and "Transfer" in English, while the QR name is the same in both.
    expect(businessSeeds('laundry', 'MYR').paymentMethods.map((method) => seededName(method.name))).toEqual(['Tunai', 'DuitNow QR', 'Pindahan']);
    currentLanguage.set('en');
    expect(businessSeeds('laundry', 'MYR').paymentMethods.map((method) => seededName(method.name))).toEqual(['Cash', 'DuitNow QR', 'Transfer']);
  });
});

describe('the examples, in the words of the one who fills the catalog', () => {
  // Language and currency vary separately: a restaurant in rupiah read in English still gets the
  // Indonesian menu, and dishes such as "Teh Tarik" read alike in English and Malay. Each text
  // holds the first three names, though a name may contain a comma itself, as "Basuh, Kering &
  // Gosok per kg" does.
  it.each<[BusinessType, string, AppLanguage, string]>([
    ['laundry', 'IDR', 'id', 'Cuci Kering Setrika per kg, Cuci Kering per kg, Setrika Saja per kg'],
    ['laundry', 'MYR', 'ms', 'Basuh, Kering & Gosok per kg, Basuh & Kering per kg, Gosok Sahaja per kg'],
    ['laundry', 'MYR', 'en', 'Wash, Dry & Iron per kg, Wash & Dry per kg, Iron Only per kg'],
    ['restaurant', 'IDR', 'en', 'Es Kopi Susu Gula Aren, Americano, Cappuccino'],
    // A food stall is offered a warung's menu, not a café's.
    ['foodStall', 'IDR', 'id', 'Nasi Rames, Nasi Ayam Goreng, Soto Ayam'],
    ['foodStall', 'MYR', 'ms', 'Nasi Lemak Bungkus, Nasi Campur, Nasi Ayam'],
    ['restaurant', 'MYR', 'en', 'Teh Tarik, Kopi O, Milo Ais'],
    ['restaurant', 'MYR', 'ms', 'Teh Tarik, Kopi O, Milo Ais'],
    ['clothing', 'IDR', 'id', 'Kaos Polos, Kemeja, Celana Jeans'],
    ['clothing', 'MYR', 'ms', 'Baju T Kosong, Kemeja, Seluar Jeans'],
    ['grocery', 'MYR', 'en', 'Instant Noodles, Tin of Biscuits, Mineral Water 600 ml'],
    ['basicGoods', 'IDR', 'id', 'Beras 5 kg, Minyak Goreng 2 L, Gula Pasir 1 kg'],
  ])('%s in %s read in %s begins with %j', (type, currency, language, names) => {
    // Has to come before the items are built, since their names and attributes are already in the
    // current language when `sampleCatalogItems` returns.
    currentLanguage.set(language);
    expect(sampleExampleNames(sampleCatalogItems(type, currency))).toBe(names);
  });

  it.each(['en', 'ms'] as const)('in %s, no category, service or good of any set reads in Indonesian', (language) => {
    currentLanguage.set(language);
    // A brand keeps its name as a dish does.
    const brands = new Set(['Teh Botol']);
    // Gathers category names, item names, and attribute names with their values. A brand is
    // skipped by its exact item name only; its category and attributes are still checked.
    const words = types.flatMap((type) =>
      currencies.flatMap((currency) =>
        sampleCatalogItems(type, currency).flatMap((item) => [
          item.categoryName,
          ...(brands.has(item.name) ? [] : [item.name]),
          ...item.attributes.flatMap((attribute) => [attribute.name, ...attribute.values]),
        ]),
      ),
    );
    // Comparing the words found with an empty list, each once, makes a failure show which words
    // are left in Indonesian.
    expect([...new Set(words.flatMap((word) => indonesianWordsIn(language, word)))]).toEqual([]);
  });

  it('sizes the plain shirt in the reader\'s words', () => {
    for (const language of languages) {
      currentLanguage.set(language);
      // Having attributes is what marks the shirt here, so exactly one clothing example may carry
      // them in each language.
      const shirts = sampleCatalogItems('clothing', 'IDR').filter((item) => item.attributes.length > 0);
      expect(shirts).toHaveLength(1);
    }
    currentLanguage.set('en');
    // Relies on the shirt being the first clothing example. With no examples, `?.` gives undefined
    // and the comparison fails.
    expect(sampleCatalogItems('clothing', 'MYR')[0]?.attributes).toEqual([
      { name: 'Size', values: ['S', 'M', 'L'] },
      { name: 'Colour', values: ['Black', 'White'] },
    ]);
  });
});
