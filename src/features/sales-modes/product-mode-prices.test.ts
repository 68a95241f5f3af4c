/*
 * Checks the life of a product's mode price forms: stored entries become texts, texts become the
 * input of a save, and empty fields get their price from the mode's rule. The last group replays
 * another device's edit against an open page, where the current forms, the forms as loaded and the
 * stored view are compared to decide which fields move. Expected texts such as '21.000' depend on
 * the number format and current currency in force.
 */
import type { ProductModePriceForm, ProductModePricesEntry } from './product-mode-prices';
import { followStoredModePrices, productModePriceForm, productModePricesOf, productModePricesToSave, productRulePrice, variantRulePrice } from './product-mode-prices';
import type { SalesMode } from './sales-mode';

const mode = (id: string, priceAdjustRate = 0, priceRounding = 0): SalesMode => ({
  id,
  code: null,
  name: id,
  commissionRate: 0,
  priceAdjustRate,
  priceRounding,
  outletIds: null,
  isActive: true,
  sortOrder: 0,
});
const variants = [
  { id: 'v-kecil', name: 'Kecil', priceDelta: 0 },
  { id: 'v-besar', name: 'Besar', priceDelta: 4000 },
];
/**
 * Unless overridden, an entry has no own price and its mode has a rate of 20, which the hint tests
 * count on: 10000 becomes 12000.
 */
const entry = (id: string, fields: Partial<ProductModePricesEntry> = {}): ProductModePricesEntry => ({
  mode: mode(id, 20),
  price: null,
  isAvailable: true,
  variantPrices: [],
  ...fields,
});

describe('the form of one mode', () => {
  it('shows the stored prices, a field per active variant, and reads them back as stored', () => {
    const form = productModePriceForm(
      entry('gofood', { price: 21000, variantPrices: [{ variantId: 'v-besar', price: 26000 }, { variantId: 'v-lama', price: 1 }] }),
      variants,
    );
    expect(form).toMatchObject({ priceText: '21.000', isAvailable: true, variantTexts: { 'v-kecil': '', 'v-besar': '26.000' }, touched: false });
    // An inactive variant has no field, so its stored price is left as it is.
    expect(productModePricesOf(form)).toEqual({
      salesModeId: 'gofood',
      price: 21000,
      isAvailable: true,
      variantPrices: [
        { variantId: 'v-kecil', price: null },
        { variantId: 'v-besar', price: 26000 },
      ],
    });
  });

  it.each<[string, number | null]>([
    ['', null],
    ['abc', null],
    ['12.500', 12500],
    ['-500', -500],
    ['0', 0],
  ])('reads a typed price %j as %s', (priceText, price) => {
    // The same text goes in both fields because they are parsed by different routes: the product's
    // by parseSignedMoney, the variant's by parseMoney with the sign put back afterwards. Both
    // must agree, and '0' must stay a price of 0 rather than become null, which means no own
    // price.
    const form = { ...productModePriceForm(entry('m'), []), priceText, variantTexts: { v: priceText } };
    expect(productModePricesOf(form)).toMatchObject({ price, variantPrices: [{ variantId: 'v', price }] });
  });
});

describe('a save', () => {
  it('sends only the modes the owner changed; a mode switched off with no price goes as no price, not sold', () => {
    const forms: ProductModePriceForm[] = [
      productModePriceForm(entry('dine_in', { price: 15000 }), variants),
      { ...productModePriceForm(entry('gofood'), variants), isAvailable: false, touched: true },
      productModePriceForm(entry('grabfood'), variants),
    ];
    expect(productModePricesToSave(forms)).toEqual([
      {
        salesModeId: 'gofood',
        price: null,
        isAvailable: false,
        variantPrices: [
          { variantId: 'v-kecil', price: null },
          { variantId: 'v-besar', price: null },
        ],
      },
    ]);
    // The gofood form still differs from its stored entry here, yet nothing is sent: the touched
    // flag alone decides, not a comparison of values. Code that edits a form must therefore set
    // it.
    expect(productModePricesToSave(forms.map((form) => ({ ...form, touched: false })))).toEqual([]);
  });
});

describe('the hints of empty fields', () => {
  it('follow the mode rule from the menu price, and a typed product price for the variants', () => {
    const form = productModePriceForm(entry('gofood'), variants);
    expect(productRulePrice(form, 10000)).toBe(12000);
    // The variant's difference is added before the rule: 10000 + 4000 = 14000, and 20 percent more
    // is 16800. Adding it afterwards would give 16000.
    expect(variantRulePrice(form, 10000, 4000)).toBe(16800);
    const typed = { ...form, priceText: '11.000' };
    // A typed product price already is the price in the mode, so the rule is not applied to it
    // again; the variant only adds its difference, 11000 + 4000 = 15000.
    expect(variantRulePrice(typed, 10000, 0)).toBe(11000);
    expect(variantRulePrice(typed, 10000, 4000)).toBe(15000);
  });
});

describe('the open page following another device\'s prices', () => {
  const view = (entries: ProductModePricesEntry[]) => ({ product: { id: 'kopi', name: 'Kopi', basePrice: 18000, variants }, entries });
  const opened = [entry('gofood', { price: 21000, variantPrices: [{ variantId: 'v-besar', price: 26000 }] }), entry('grab', { isAvailable: false })];
  const changed = [
    entry('gofood', { price: 22000, variantPrices: [{ variantId: 'v-kecil', price: 20000 }, { variantId: 'v-besar', price: 27000 }] }),
    entry('grab', { price: 19000, isAvailable: true }),
  ];
  const formsOf = (entries: ProductModePricesEntry[]) => entries.map((stored) => productModePriceForm(stored, variants));
  const shown = (forms: readonly ProductModePriceForm[]) => forms.map((form) => [form.mode.id, form.priceText, form.isAvailable, form.variantTexts, form.touched]);

  // Each row gives the owner's edits as a function on the loaded forms, then the expected result.
  // In the second, '25.000' differs from the loaded '21.000' and so wins over the stored 22000,
  // while the small variant's text is still as loaded, empty, and takes '20.000'. Following is
  // decided per field, though touched covers the whole form.
  it.each<[string, (forms: ProductModePriceForm[]) => ProductModePriceForm[], unknown[]]>([
    ['an untouched page shows what opening it afresh would', (forms) => forms, shown(formsOf(changed))],
    [
      'a price and a variant price the owner typed stay, the rest of the same mode follows',
      (forms) => forms.map((form) => (form.mode.id === 'gofood' ? { ...form, priceText: '25.000', variantTexts: { ...form.variantTexts, 'v-besar': '30.000' }, touched: true } : form)),
      [
        ['gofood', '25.000', true, { 'v-kecil': '20.000', 'v-besar': '30.000' }, true],
        ['grab', '19.000', true, { 'v-kecil': '', 'v-besar': '' }, false],
      ],
    ],
  ])('%s', (_label, touch, expected) => {
    const loaded = formsOf(opened);
    // The loaded forms go in unedited as the baseline; passing the edited ones there too would
    // make the owner's texts look untouched.
    const followed = followStoredModePrices(touch(loaded), loaded, view(changed));
    expect(followed).not.toBeNull();
    expect(shown(followed!.forms)).toEqual(expected);
    // What was followed counts as loaded: the same stored prices move nothing more, and the save sends the
    // untouched mode's stored prices as loaded.
    expect(followStoredModePrices(followed!.forms, followed!.loaded, view(changed))).toBeNull();
    expect(productModePricesOf(followed!.loaded[1]!)).toEqual(productModePricesOf(formsOf(changed)[1]!));
  });
});
