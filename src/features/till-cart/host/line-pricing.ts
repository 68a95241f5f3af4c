import type { AppDatabase } from '../../../core/db/app-database';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import { AppException } from '../../../shared/errors';
import { translate } from '../../../shared/i18n';
import { loadBundleDefinition, loadProductForPicker } from '../../catalog/host/catalog-lookups';
import type { BundleDefinition, BundleItemDetail } from '../../catalog/catalog-models';
import type { SalesMode } from '../../catalog/sales-modes';
import type { ProductUnitRepository } from '../../catalog/units/host/product-unit-repository';
import { unitPriceOptions } from '../../catalog/units/unit-pricing';
import { cartLine } from '../../cart/cart-model';
import type { BundlePick, CartLine, LineModifier } from '../../cart/cart-model';
import { modePriceForLine } from '../../cart/sales-mode-pricing';
import { choiceGroupsProblem, countedQuantityProblem, customPriceProblem, soldByWeight } from '../../cart/sell-limits';
import { CartLineRefused, cartLineProblem, lineQuantityProblem } from '../line-domain';
import type { ModePriceInfo } from '../../cart/sales-mode-pricing';

/*
 * The host's price of a line the page adds. The page names what the cashier chose (the product or variant, the
 * unit, the options, the bundle's picks, the quantity) and the host reads everything that makes the price from its
 * own catalog: the base price at the outlet and under the cart's sales mode, the variant's difference, the unit's
 * price and wholesale steps, the options' and the picks' surcharges, the product's name, category and stock
 * tracking. Numbers the page sends for them are dropped. What a cashier types stays as typed: a custom item's name
 * and price, a line discount, a note. Anything chosen that the till does not sell (missing, deleted, switched off,
 * withheld at the outlet or in the sales mode) refuses the whole line, and so does a line past the limits the till's
 * sheets keep (sell-limits.ts), in the sheets' words: a choice group's least and most picks, a counted quantity
 * with a fraction, a custom item's price of 0.
 */

/** Under what the line is priced: the outlet, the cart's sales mode (none outside the till) and the unit features. */
export interface LinePricingContext {
  readonly outletId: string | null;
  readonly salesMode: SalesMode | null;
  readonly wholesale: boolean;
  readonly multiUnit: boolean;
  /** Whether goods are weighed at the till, so a measured product's quantity may have a fraction (none elsewhere). */
  readonly weighedItems?: boolean;
}

interface ProductPriceRow {
  id: string;
  name: string;
  price: number;
  unit: string;
  category_id: string | null;
  category_name: string | null;
  track_stock: number;
  is_bundle: number;
  outlet_price: number | null;
}

// What the till sells, as its grid and its code lookup have it: live, active, and not withheld at the outlet.
const productSql =
  `SELECT p.id, p.name, p.price, p.unit, p.category_id, c.name AS category_name, p.track_stock, p.is_bundle, po.price AS outlet_price
   FROM products p LEFT JOIN categories c ON c.id = p.category_id AND c.deleted_at IS NULL
   LEFT JOIN product_outlet_prices po ON po.id = (SELECT x.id FROM product_outlet_prices x
     WHERE x.product_id = p.id AND x.outlet_id = ? AND x.deleted_at IS NULL ORDER BY x.id DESC LIMIT 1)
   WHERE p.id = ? AND p.deleted_at IS NULL AND p.is_active = 1 AND COALESCE(po.is_available, 1) = 1`;

interface ModeRow {
  variant_id: string | null;
  price: number | null;
  is_available: number;
}

/**
 * The sales mode's prices of one product, over its price at the outlet. Of several live rows for one product,
 * variant and mode, the one with the greatest id holds. A variant's difference is taken from its own row.
 */
function modePricesOf(connection: AppDatabase['connection'], modeId: string, productId: string, basePrice: number): ModePriceInfo {
  const rows = cachedOn(connection, 'till:linePricingMode', () =>
    connection.prepare<[string, string], ModeRow>(
      'SELECT variant_id, price, is_available FROM product_sales_mode_prices WHERE deleted_at IS NULL AND sales_mode_id = ? AND product_id = ? ORDER BY id',
    ),
  ).all(modeId, productId);
  let modePrice: number | null = null;
  let availableInMode = true;
  const variantModePrices = new Map<string, number>();
  for (const row of rows) {
    if (row.variant_id === null) {
      modePrice = row.price;
      availableInMode = row.is_available !== 0;
    } else if (row.price !== null) {
      variantModePrices.set(row.variant_id, row.price);
    }
  }
  return { basePrice, variantDeltas: new Map(), modePrice, variantModePrices, availableInMode };
}

/** The refusal of a line naming something the catalog does not have (any more). */
export function lineNotFound(): AppException {
  return new AppException(translate('Produk tidak ditemukan.'));
}

export interface LinePricingDeps {
  readonly db: AppDatabase;
  readonly units: Pick<ProductUnitRepository, 'loadUnitPricing'>;
}

/** The line as the host books it; a custom item comes back as typed. Reads the catalog in one transaction. */
export function priceLineFromCatalog(deps: LinePricingDeps, line: CartLine, context: LinePricingContext): CartLine {
  const connection = deps.db.connection;
  const productId = line.productId;
  if (productId === null) return customLine(deps.db, line);
  return connection
    .transaction(() => {
      const product = cachedOn(connection, 'till:linePricingProduct', () => connection.prepare<[string, string], ProductPriceRow>(productSql)).get(
        context.outletId ?? '',
        productId,
      );
      if (product === undefined) throw lineNotFound();
      const mode = context.outletId === null ? null : context.salesMode;
      const catalogPrice = product.outlet_price ?? product.price;
      const modeInfo = mode === null ? undefined : modePricesOf(connection, mode.id, productId, catalogPrice);
      // A product withheld in the cart's sales mode is not on sale in it, as the grid and the scanner say.
      if (modeInfo !== undefined && !modeInfo.availableInMode) throw lineNotFound();
      const basePrice = modeInfo !== undefined && mode !== null ? modePriceForLine(modeInfo, mode).basePrice : catalogPrice;
      const common = {
        id: line.id,
        productId,
        productName: product.name,
        categoryId: product.category_id,
        categoryName: product.category_name,
        quantity: line.quantity,
        discount: line.discount,
        note: line.note,
        kitchenSent: line.kitchenSent,
        orderSource: line.orderSource,
        promoOff: line.promoOff,
      };
      if (product.is_bundle === 1) {
        if (line.variantId !== null || line.unitId !== null || line.modifiers.length > 0) throw lineNotFound();
        const bundle = loadBundleDefinition(connection, productId);
        if (bundle === null) throw lineNotFound();
        refuseQuantity(line.quantity, false);
        return cartLine({ ...common, basePrice, unit: product.unit, trackStock: false, bundlePicks: bundlePicksFromCatalog(bundle, line.bundlePicks) });
      }
      if (line.bundlePicks.length > 0) throw lineNotFound();
      // Read for a plain tap too: a group that demands a choice refuses a line that made none.
      const choices = loadProductForPicker(connection, productId);
      let variant = null;
      if (line.variantId !== null) {
        variant = choices.variants.find((candidate) => candidate.id === line.variantId);
        if (variant === undefined) throw lineNotFound();
      }
      const variantDelta =
        variant === null ? 0 : modeInfo !== undefined && mode !== null ? modePriceForLine(modeInfo, mode, variant.id, variant.priceDelta).variantDelta : variant.priceDelta;
      const modifiers = modifiersFromCatalog(choices.modifierGroups, line.modifiers);
      let unit = { unitId: null as string | null, unit: product.unit, factor: 1, price: basePrice, tiers: [] as CartLine['priceTiers'] };
      if (line.unitId !== null || context.wholesale) {
        const pricing = deps.units.loadUnitPricing(productId, context.outletId);
        const hasModePrice =
          modeInfo !== undefined && (modeInfo.modePrice !== null || (variant !== null && modeInfo.variantModePrices.has(variant.id)));
        const options =
          pricing === null
            ? []
            : unitPriceOptions(pricing, context.wholesale, { basePrice, hasModePrice, mode, includeUnits: context.multiUnit });
        const option = options.find((candidate) => candidate.unitId === line.unitId);
        if (option === undefined) {
          if (line.unitId !== null) throw lineNotFound();
        } else {
          unit = { unitId: option.unitId, unit: option.unit, factor: option.factor, price: option.price, tiers: option.tiers };
        }
      }
      refuseQuantity(line.quantity, soldByWeight(context.weighedItems ?? false, product.unit, unit.unitId));
      return cartLine({
        ...common,
        basePrice: unit.price,
        variantId: variant?.id ?? null,
        variantName: variant?.name ?? null,
        variantDelta,
        unit: unit.unit,
        unitId: unit.unitId,
        unitFactor: unit.factor,
        priceTiers: unit.tiers,
        modifiers,
        trackStock: product.track_stock !== 0,
      });
    })
    .deferred();
}

/**
 * A custom item: its name, price, quantity, note, discount and tax choice as typed, and nothing of a product (no
 * variant, options, unit, steps or picks, no stock); its category, when one was chosen, named as the catalog has it
 * and left off when the catalog no longer has it.
 */
function customLine(db: AppDatabase, line: CartLine): CartLine {
  // What no line may hold is said first, in the cart's own words; then what the till's sheet asks of a custom item.
  refuseOver(cartLineProblem(line) ?? customPriceProblem(line.basePrice) ?? countedQuantityProblem(line.quantity, false));
  const connection = db.connection;
  const categoryName =
    line.categoryId === null
      ? undefined
      : cachedOn(connection, 'till:customLineCategory', () =>
          connection.prepare<[string], string>('SELECT name FROM categories WHERE id = ? AND deleted_at IS NULL').pluck(),
        ).get(line.categoryId);
  return cartLine({
    id: line.id,
    productId: null,
    productName: line.productName,
    basePrice: line.basePrice,
    categoryId: categoryName === undefined ? null : line.categoryId,
    categoryName: categoryName ?? null,
    quantity: line.quantity,
    discount: line.discount,
    note: line.note,
    kitchenSent: line.kitchenSent,
    orderSource: line.orderSource,
    promoOff: line.promoOff,
    trackStock: false,
    taxExempt: line.taxExempt,
  });
}

/** Refuses the line with the limit's words, when it is past one. */
function refuseOver(problem: string | null): void {
  if (problem !== null) throw new CartLineRefused(problem);
}

/** Refuses a quantity no line may hold, in the cart's own words, then one the till counts whole with a fraction. */
export function refuseQuantity(quantity: number, byWeight: boolean): void {
  refuseOver(lineQuantityProblem(quantity) ?? countedQuantityProblem(quantity, byWeight));
}

/**
 * The chosen options as the catalog has them, in the order chosen, each once; one the product does not offer
 * refuses, and so do choices short of a group's least or past its most.
 */
function modifiersFromCatalog(
  groups: ReturnType<typeof loadProductForPicker>['modifierGroups'],
  chosen: readonly LineModifier[],
): LineModifier[] {
  const ids = new Set<string>();
  const picked = new Map<string, number>();
  const modifiers: LineModifier[] = [];
  for (const choice of chosen) {
    if (ids.has(choice.id)) continue;
    ids.add(choice.id);
    const found = groups.find(({ options }) => options.some((candidate) => candidate.id === choice.id));
    const option = found?.options.find((candidate) => candidate.id === choice.id);
    if (found === undefined || option === undefined) throw lineNotFound();
    picked.set(found.group.id, (picked.get(found.group.id) ?? 0) + 1);
    modifiers.push({ id: option.id, groupName: found.group.name, name: option.name, priceDelta: option.priceDelta });
  }
  refuseOver(choiceGroupsProblem(groups.map(({ group }) => group), (group) => picked.get(group.id) ?? 0));
  return modifiers;
}

function pickOf(item: BundleItemDetail, groupName: string | null): BundlePick {
  return {
    itemId: item.id,
    productId: item.componentId,
    name: item.componentName,
    variantId: item.variantId,
    variantName: item.variantName,
    groupName,
    quantity: item.quantity,
    // The fixed contents come with the bundle's own price.
    surcharge: groupName === null ? 0 : item.surcharge,
    categoryId: item.categoryId,
  };
}

/**
 * A bundle's picks as the catalog has them: its fixed contents, then each chosen item in its group's order, with
 * the item's component, quantity, surcharge and category. An item the bundle does not offer refuses, and so do
 * picks short of a group's least or past its most ("pick exactly 1" takes one, not two and not none).
 */
export function bundlePicksFromCatalog(bundle: BundleDefinition, chosen: readonly Pick<BundlePick, 'itemId'>[]): BundlePick[] {
  const ids = new Set(chosen.map((pick) => pick.itemId));
  const picks = bundle.fixedItems.map((item) => pickOf(item, null));
  const known = new Set(bundle.fixedItems.map((item) => item.id));
  for (const group of bundle.groups) {
    for (const item of group.items) {
      known.add(item.id);
      if (ids.has(item.id)) picks.push(pickOf(item, group.name));
    }
  }
  for (const id of ids) if (!known.has(id)) throw lineNotFound();
  refuseOver(choiceGroupsProblem(bundle.groups, (group) => group.items.filter((item) => ids.has(item.id)).length));
  return picks;
}

/** The picks of a bundle line being edited, as the catalog has them. */
export function bundlePicksForProduct(db: AppDatabase, productId: string | null, chosen: readonly Pick<BundlePick, 'itemId'>[]): BundlePick[] {
  const bundle = productId === null ? null : loadBundleDefinition(db.connection, productId);
  if (bundle === null) throw lineNotFound();
  return bundlePicksFromCatalog(bundle, chosen);
}
