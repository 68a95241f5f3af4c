/*
 * Checks how sold lines become a cost of goods, the recipe and bundle texts of a sale item, and
 * signed stock movements. Apart from the plain costOf table, a case describes its products in a
 * small catalog, has it turned into fresh look-ups, and builds cart lines that carry just the
 * fields it is about. The same look-ups and line then usually go to several functions, so that
 * cost, text and movement are seen to agree on one sale. Nothing changes between cases: the two
 * shared recipe lines are only read.
 */
import { cartLine } from '../cart/cart-model';
import type { BundlePick, CartLine, CartLineInput } from '../cart/cart-model';
import { StockKey, StockPosition } from '../stock/stock-position';
import { bundleText, costOf, lineCost, lineRecipeText, stockUse } from './sale-cost';
import type { RecipeLine, SaleCostLookups } from './sale-cost';

/**
 * A field left out becomes an empty set or map, so a product is untracked, has no recipe and has
 * no cost unless the case says otherwise.
 */
interface Catalog {
  tracked?: string[];
  variantStock?: string[];
  recipes?: Record<string, RecipeLine[]>;
  fixed?: Record<string, number>;
  units?: Record<string, string>;
  /** Average cost per product id, or per "product/variant". */
  averages?: Record<string, number | null>;
}

function lookupsOf(catalog: Catalog): SaleCostLookups {
  const positions = new Map<string, StockPosition>();
  for (const [name, average] of Object.entries(catalog.averages ?? {})) {
    // A name without a slash leaves variantId undefined, and the key is then built with null. The
    // product-level look-ups use new StockKey(productId), so both forms have to give the same
    // hashKey.
    const [productId, variantId] = name.split('/') as [string, string | undefined];
    // The 100 affects no expectation here, since the cost rules read nothing but averageCost from
    // a position.
    positions.set(new StockKey(productId, variantId ?? null).hashKey, new StockPosition(100, average));
  }
  return {
    trackedProducts: new Set(catalog.tracked ?? []),
    variantStockProducts: new Set(catalog.variantStock ?? []),
    recipes: new Map(Object.entries(catalog.recipes ?? {})),
    fixedCosts: new Map(Object.entries(catalog.fixed ?? {})),
    pickUnits: new Map(Object.entries(catalog.units ?? {})),
    positions,
  };
}

/**
 * The id is derived from the product, so two lines of one product share an id unless the case
 * overrides it. The fields are spread last and win over the defaults.
 */
const line = (productId: string | null, quantity: number, fields: Partial<CartLineInput> = {}): CartLine =>
  cartLine({ id: `l-${productId}`, productId, productName: productId ?? 'Custom', basePrice: 1000, quantity, ...fields });

const pick = (productId: string, quantity: number, name = productId): BundlePick => ({
  itemId: `i-${productId}`,
  productId,
  name,
  variantId: null,
  variantName: null,
  groupName: null,
  quantity,
  surcharge: 0,
  categoryId: null,
});

const beans: RecipeLine = { ingredientId: 'beans', name: 'Biji kopi', unit: 'kg', quantity: 0.018 };
const milk: RecipeLine = { ingredientId: 'milk', name: 'Susu', unit: 'l', quantity: 0.15 };

describe('cost of goods and stock use', () => {
  // The quantity is rounded to thousandths before it is multiplied: 0.0015 becomes 2 thousandths,
  // and 333 × 2 / 1000 = 0.666 gives 1, while 0.0004 becomes 0 and costs nothing.
  it.each([
    [2500, 36, 90_000],
    [4000, 2.5, 10_000],
    [250_000, 0.018, 4500],
    [333, 0.0015, 1],
    [1, 0.0004, 0],
  ])('costOf(%d, %d) is %d', (unitCost, quantity, cost) => {
    expect(costOf(unitCost, quantity)).toBe(cost);
  });

  // Three packs of 12 are 36 base units, and 36 × 2500 = 90000. Cost and stock both go through
  // baseQuantity, so neither may use the bare 3.
  it('values a tracked product sold by a pack of 12 at its average cost and takes out the base quantity', () => {
    const lookups = lookupsOf({ tracked: ['soap'], averages: { soap: 2500 } });
    const sold = line('soap', 3, { unitId: 'u-dozen', unitFactor: 12 });
    expect(lineCost(lookups, sold)).toBe(90_000);
    expect(lineRecipeText(lookups, sold)).toBeNull();
    expect(stockUse(lookups, [sold]).byProduct).toEqual(new Map([['soap', -36]]));
  });

  // Rice has no stock position, so lineCost falls through to the fixed cost: 4000 × 2.5 = 10000.
  it('values an untracked product at its fixed cost and moves nothing', () => {
    const lookups = lookupsOf({ fixed: { rice: 4000 } });
    const sold = line('rice', 2.5, { unit: 'kg' });
    expect(lineCost(lookups, sold)).toBe(10_000);
    const use = stockUse(lookups, [sold]);
    expect([use.byProduct.size, use.byKey.size]).toEqual([0, 0]);
  });

  // Milk has neither an average nor a fixed cost, which makes recipeCost give up on the whole
  // recipe, and latte has no fixed cost of its own to fall back on. Stock still moves: 2 × 0.018 =
  // 0.036 of beans.
  it('gives a recipe with one costless ingredient no cost, lists every ingredient, and moves only tracked ones', () => {
    const lookups = lookupsOf({ tracked: ['beans'], recipes: { latte: [beans, milk] }, averages: { beans: 250_000 } });
    const cups = line('latte', 2);
    expect(lineCost(lookups, cups)).toBeNull();
    // The listed quantities are per one cup, not multiplied by the 2 sold.
    expect(JSON.parse(lineRecipeText(lookups, cups)!)).toEqual([
      { ingredient_id: 'beans', name: 'Biji kopi', unit: 'kg', quantity: 0.018, unit_cost: 250_000 },
      { ingredient_id: 'milk', name: 'Susu', unit: 'l', quantity: 0.15, unit_cost: null },
    ]);
    expect(stockUse(lookups, [cups]).byProduct).toEqual(new Map([['beans', -0.036]]));
  });

  // Milk is untracked, so its average is skipped and its fixed cost is used in the same sum.
  it('costs a recipe from average and fixed costs together', () => {
    const lookups = lookupsOf({ tracked: ['beans'], recipes: { latte: [beans, milk] }, averages: { beans: 250_000 }, fixed: { milk: 20_000 } });
    // 2 cups: beans 0.036 × 250000 = 9000, milk 0.3 × 20000 = 6000.
    expect(lineCost(lookups, line('latte', 2))).toBe(15_000);
  });

  // The untracked wash is left out of the recipe text but still counts in the cost and appears in
  // the bundle text.
  it('lists a bundle by its tracked contents only and takes them out per bundle sold', () => {
    const lookups = lookupsOf({ tracked: ['cup'], fixed: { wash: 500 }, units: { cup: 'pcs' }, averages: { cup: 3000 } });
    const bundles = line('package', 2, { bundlePicks: [pick('cup', 2, 'Gelas'), pick('wash', 1, 'Cuci')] });
    expect(JSON.parse(lineRecipeText(lookups, bundles)!)).toEqual([
      { ingredient_id: 'cup', name: 'Gelas', unit: 'pcs', quantity: 2, unit_cost: 3000 },
    ]);
    // Two cups per bundle times two bundles sold.
    expect(stockUse(lookups, [bundles]).byProduct).toEqual(new Map([['cup', -4]]));
    // Picks: 2 × 2 cups at 3000 and 1 × 2 washes at 500.
    expect(lineCost(lookups, bundles)).toBe(13_000);
    // The bundle text prices one unit of each pick, so the cup shows 3000 although a bundle holds
    // two.
    expect(JSON.parse(bundleText(lookups, bundles)!).map((p: { unit_cost: number | null }) => p.unit_cost)).toEqual([3000, 500]);
  });

  // Beans come to 0.018 from one espresso plus 2 × 0.018 from two lattes, 0.054 in one entry that
  // keeps its first place.
  it('merges a bundle ingredient that two picks use into its first entry', () => {
    const lookups = lookupsOf({
      tracked: ['beans', 'cup'],
      recipes: { espresso: [beans], latte: [beans, milk] },
      averages: { beans: 250_000 },
    });
    const combo = line('combo', 1, { bundlePicks: [pick('espresso', 1), pick('latte', 2)] });
    expect(JSON.parse(lineRecipeText(lookups, combo)!)).toEqual([
      { ingredient_id: 'beans', name: 'Biji kopi', unit: 'kg', quantity: 0.054, unit_cost: 250_000 },
      { ingredient_id: 'milk', name: 'Susu', unit: 'l', quantity: 0.3, unit_cost: null },
    ]);
    expect(stockUse(lookups, [combo]).byProduct).toEqual(new Map([['beans', -0.054]]));
  });

  // A movement lands in exactly one of the two maps, depending on whether the product keeps its
  // stock per variant.
  it.each([
    ['with variant stock', ['shirt'], [{ key: 'shirt/red', quantity: -2 }], []],
    ['without variant stock', [], [], [['shirt', -2]]],
  ] as const)('moves a variant sale %s', (_name, variantStock, byKey, byProduct) => {
    // Both averages are present, so the cost reveals which key was read: 2 × 40000 for the
    // variant, 2 × 35000 for the product.
    const lookups = lookupsOf({ tracked: ['shirt'], variantStock: [...variantStock], averages: { 'shirt/red': 40_000, shirt: 35_000 } });
    const sold = line('shirt', 2, { variantId: 'red' });
    const use = stockUse(lookups, [sold]);
    expect([...use.byKey.values()].map((e) => ({ key: `${e.key.productId}/${e.key.variantId}`, quantity: e.quantity }))).toEqual(byKey);
    expect([...use.byProduct]).toEqual(byProduct);
    expect(lineCost(lookups, sold)).toBe(variantStock.length > 0 ? 80_000 : 70_000);
  });

  // Plain floating-point sums of 0.1 and 0.2 give 0.30000000000000004; rounding after each step is
  // what makes the total exactly -0.3.
  it('gives a custom item no cost and no movement, and adds up repeated lines at three decimals', () => {
    const lookups = lookupsOf({ tracked: ['flour'], averages: { flour: 12_000 } });
    expect(lineCost(lookups, line(null, 1))).toBeNull();
    const use = stockUse(lookups, [line(null, 1), line('flour', 0.1), { ...line('flour', 0.2), id: 'second' }]);
    expect(use.byProduct).toEqual(new Map([['flour', -0.3]]));
  });
});
