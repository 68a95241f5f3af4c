import { z } from 'zod';
import { memberProcedure } from '../../staff/host/access-procedures';
import { sessionService } from '../../../host/session-services';
import { prepareSelect } from '../../../core/db/table';
import { categories } from '../../../core/db/tables/catalog';
import { appDatabaseService, deviceSettingsStoreService } from '../../../host/host-services';
import { publicProcedure, router } from '../../../host/rpc/trpc';
import type { RpcContext } from '../../../host/rpc/trpc';
import { translate } from '../../../shared/i18n';
import { normalizeCode } from '../../../shared/text';
import { businessGroupOf, businessTypeFromCode } from '../../auth/business-type';
import type { BusinessGroup } from '../../auth/business-type';
import { enabledBusinessFeaturesProvider, itemTermsProvider } from '../../auth/host/business-services';
import { cartMemberToJson } from '../../cart/cart-json';
import type { JsonObject } from '../../cart/cart-json';
import { tillCartService } from '../../till-cart/host/cart-services';
import { setSoldOutAsStaff } from '../till/host/sold-out-services';
import { loadSaleCustomer } from '../../till-cart/host/sale-customer';
import { loadBusinessType, rejectOutOfStockEnabled } from '../../device-prefs/host/device-prefs-store';
import { checkVoucher, voucherDiscount, voucherFromRow, voucherSpendBase } from '../../pricing/vouchers';
import { sessionOutletId } from '../../../host/session-outlet-watch';
import { stockRepositoryService } from '../../stock/host/stock-services';
import { productUnitRepositoryService } from '../../catalog/units/host/units-services';
import type { UnitPriceOption } from '../../catalog/units/unit-choice';
import { loadModePrices } from '../../till-cart/host/mode-prices';
import { modePriceForLine } from '../../cart/sales-mode-pricing';
import { unitPriceOptions } from '../../catalog/units/unit-pricing';
import { parseVariantAttributes } from '../../catalog/catalog-json';
import type { IdListPair, ProductVariantRow, TillProduct, TillProductEntry } from '../../catalog/till-products';
import type { BundleDefinition, ProductListEntry } from '../../catalog/catalog-models';
import { findProductByCode, loadBundleDefinition, loadProductForPicker, readModifierGroupOptions } from '../../catalog/host/catalog-lookups';
import { buildTillProductStatement, mapProductListRows, tillProductFilter } from '../../catalog/host/till-product-query';
import { readTillNamePage, readTillProductPage, readTillProductsById } from '../../catalog/host/product-pages';
import { productPageMax } from '../../catalog/product-page';
import type { ProductPage } from '../../catalog/product-page';
import { findVoucherByCode } from '../../catalog/host/voucher-lookup';

/*
 * The catalog as the till reads it:
 *   products     subscription → every entry of a filter, priced for the outlet and the cart's sales mode
 *   productPage  query        → one page of the grid's entries after a cursor (see product-pages.ts)
 *   catalogPage  query        → a page of the outlet's active products with no sales mode (an exchange's replacements)
 *   soldOutMenuPage query     → one page of the till's products whose name holds a text (the sold-out list)
 *   productsById query        → the entries of given products that the till sells (the suggestions' strip)
 *   productChanges subscription → a number that moves after every write the grid's entries depend on
 *   categories   subscription → live categories in chip order (inactive ones flagged)
 *   choices      subscription → the active options of the active modifier groups, as (group name, option)
 *   features     subscription → the business features switched on (their codes)
 *   itemTerms    subscription → the business's word for what it sells
 *   businessGroup query       → the group of the business type, none before one is chosen
 *   pickInfo     query        → what a pick needs of one product: options, bundle, variant attributes and stock
 *                                (with `catalogPrices`, variant prices as the catalog has them, no sales mode)
 *   lookupCode   query        → a scanned or typed code: a pack unit, or a product (and variant)
 *   unitOptions  query        → the units a product sells in, priced under the cart's sales mode with their
 *                                wholesale steps; none when the product has no unit pricing to read
 *   checkVoucher query        → a typed voucher code checked against the spend: its discount, or why not
 *   memberOf     query        → a customer as the cart's member (tier, birthday claims), none when gone
 *   setSoldOut   mutation     → marks a product or an option sold out until the next business day, or available
 */

function outletOf(ctx: RpcContext): string | null {
  return sessionOutletId(ctx.scope.get(sessionService).get());
}

const productsInput = z.object({
  categoryId: z.string().nullable(),
  favouritesOnly: z.boolean(),
  search: z.string().max(200),
  /** Only restarts the watch when the cart's mode changes; the mode itself is the cart's. */
  salesModeId: z.string().nullable(),
});

const cursorInput = z.strictObject({ sortOrder: z.number().int(), name: z.string().max(500), id: z.string().min(1).max(200) }).nullable();

const pageInput = z.strictObject({
  categoryId: z.string().max(200).nullable(),
  favouritesOnly: z.boolean(),
  search: z.string().max(200),
  salesModeId: z.string().max(200).nullable(),
  after: cursorInput,
  limit: z.number().int().min(1).max(productPageMax),
});

function tillOptions(ctx: RpcContext, input: { readonly categoryId: string | null; readonly favouritesOnly: boolean; readonly search: string }) {
  return {
    salesMode: ctx.scope.get(tillCartService).salesModeInForce(),
    activeOnly: true,
    favouritesOnly: input.favouritesOnly,
    categoryId: input.categoryId,
    outletId: outletOf(ctx),
    search: input.search,
  };
}

export interface VariantStockChoiceView {
  readonly variant: ProductVariantRow;
  readonly stock: number;
  readonly minStock: number | null;
}

export interface PickInfo {
  readonly options: IdListPair;
  readonly bundle: BundleDefinition | null;
  readonly attributes: ReturnType<typeof parseVariantAttributes>;
  readonly rejectOutOfStock: boolean;
  readonly stockChoices: readonly VariantStockChoiceView[];
}

export type CodeLookup =
  | {
      readonly kind: 'unit';
      readonly product: TillProduct;
      readonly categoryName: string | null;
      readonly unit: { readonly id: string; readonly name: string; readonly factor: number; readonly price: number };
    }
  | {
      readonly kind: 'product';
      readonly product: TillProduct;
      readonly variant: ProductVariantRow | null;
      readonly categoryName: string | null;
    };

export type VoucherCheck =
  | { readonly kind: 'ok'; readonly code: string; readonly discount: { kind: 'percent' | 'amount'; value: number } }
  | { readonly kind: 'refused'; readonly message: string };

async function* followStream<T>(stream: (signal?: AbortSignal) => AsyncGenerator<T, void, undefined>, signal: AbortSignal | undefined) {
  yield* stream(signal);
}

export const tillCatalogRouter = router({
  products: publicProcedure.input(productsInput).subscription(async function* ({ ctx, input, signal }) {
    const database = ctx.scope.get(appDatabaseService);
    const salesMode = ctx.scope.get(tillCartService).salesModeInForce();
    const { sql, params, tables } = buildTillProductStatement({
      salesMode,
      activeOnly: true,
      favouritesOnly: input.favouritesOnly,
      categoryId: input.categoryId,
      outletId: outletOf(ctx),
      search: input.search,
    });
    const statement = database.connection.prepare<string[], unknown[]>(sql).raw(true);
    const read = (): ProductListEntry[] => mapProductListRows(statement.all(...params), salesMode);
    yield* database.watch(tables, read, signal ? { signal } : {});
  }),
  productPage: publicProcedure
    .input(pageInput)
    .query(({ ctx, input }): ProductPage<TillProductEntry> =>
      readTillProductPage(ctx.scope.get(appDatabaseService).connection, tillOptions(ctx, input), input.after, input.limit),
    ),
  catalogPage: publicProcedure
    .input(
      z.strictObject({
        search: z.string().max(200),
        allowBundles: z.boolean(),
        cursor: cursorInput.optional(),
        direction: z.enum(['forward', 'backward']).optional(),
        limit: z.number().int().min(1).max(productPageMax),
      }),
    )
    .query(({ ctx, input }): ProductPage<TillProductEntry> => {
      // The catalog as it stands, outside the till's cart: no sales mode, no category, the outlet's own prices.
      const page = readTillProductPage(
        ctx.scope.get(appDatabaseService).connection,
        { salesMode: null, activeOnly: true, favouritesOnly: false, categoryId: null, outletId: outletOf(ctx), search: input.search },
        input.cursor ?? null,
        input.limit,
      );
      return input.allowBundles ? page : { ...page, entries: page.entries.filter((entry) => !entry.product.isBundle) };
    }),
  soldOutMenuPage: publicProcedure
    .input(z.strictObject({ search: z.string().max(200), after: cursorInput, limit: z.number().int().min(1).max(productPageMax) }))
    .query(({ ctx, input }): ProductPage<TillProductEntry> =>
      readTillNamePage(
        ctx.scope.get(appDatabaseService).connection,
        tillOptions(ctx, { categoryId: null, favouritesOnly: false, search: '' }),
        input.search,
        input.after,
        input.limit,
      ),
    ),
  productsById: publicProcedure
    .input(z.strictObject({ ids: z.array(z.string().min(1).max(200)).max(100), salesModeId: z.string().max(200).nullable() }))
    .query(({ ctx, input }): TillProductEntry[] =>
      readTillProductsById(
        ctx.scope.get(appDatabaseService).connection,
        tillOptions(ctx, { categoryId: null, favouritesOnly: false, search: '' }),
        input.ids,
      ),
    ),
  productChanges: publicProcedure
    .input(z.strictObject({ salesModeId: z.string().max(200).nullable() }))
    .subscription(async function* ({ ctx, signal }) {
      const database = ctx.scope.get(appDatabaseService);
      const { tables } = tillProductFilter({ salesMode: ctx.scope.get(tillCartService).salesModeInForce() });
      let version = 0;
      for await (const _ of database.watchTrigger('SELECT 1 AS till_product_grid_trigger', tables, signal ? { signal } : {})) yield version++;
    }),
  categories: publicProcedure.subscription(async function* ({ ctx, signal }) {
    const database = ctx.scope.get(appDatabaseService);
    const statement = prepareSelect(database.connection, categories, 'WHERE deleted_at IS NULL ORDER BY sort_order, name COLLATE NOCASE');
    const read = () => statement.all().map((row) => ({ id: row.id, name: row.name, isActive: row.isActive }));
    yield* database.watch(['categories'], read, signal ? { signal } : {});
  }),
  choices: publicProcedure.subscription(async function* ({ ctx, signal }) {
    const database = ctx.scope.get(appDatabaseService);
    const read = () =>
      readModifierGroupOptions(database.connection)
        .filter(({ group }) => group.isActive)
        .flatMap(({ group, options }) =>
          options.filter((option) => option.isActive).map((option) => ({ groupName: group.name, id: option.id, name: option.name })),
        );
    yield* database.watch(['modifier_groups', 'modifiers'], read, signal ? { signal } : {});
  }),
  features: publicProcedure.subscription(async function* ({ ctx, signal }) {
    for await (const set of followStream(ctx.scope.get(enabledBusinessFeaturesProvider), signal)) yield [...set];
  }),
  itemTerms: publicProcedure.subscription(async function* ({ ctx, signal }) {
    yield* followStream(ctx.scope.get(itemTermsProvider), signal);
  }),
  businessGroup: publicProcedure.query(({ ctx }): BusinessGroup | null => {
    const type = businessTypeFromCode(loadBusinessType(ctx.scope.get(appDatabaseService)));
    return type === null ? null : businessGroupOf(type);
  }),
  pickInfo: publicProcedure.input(z.object({ productId: z.string().min(1), catalogPrices: z.boolean().optional() })).query(({ ctx, input }): PickInfo | null => {
    const database = ctx.scope.get(appDatabaseService);
    const connection = database.connection;
    const product = connection
      .prepare<[string], { variant_attributes: string | null; variant_stock: number; track_stock: number; is_bundle: number }>(
        'SELECT variant_attributes, variant_stock, track_stock, is_bundle FROM products WHERE id = ? LIMIT 1',
      )
      .get(input.productId);
    if (product === undefined) return null;
    const options = loadProductForPicker(connection, input.productId);
    const bundle = product.is_bundle === 1 ? loadBundleDefinition(connection, input.productId) : null;
    const attributes = parseVariantAttributes(product.variant_attributes).filter((attribute) => attribute.values.length > 0);
    const outletId = outletOf(ctx);
    const priced = input.catalogPrices === true ? <V,>(variant: V) => variant : modeVariantPricer(ctx, input.productId);
    const stockChoices =
      outletId !== null && product.variant_stock === 1 && product.track_stock === 1 && attributes.length > 0
        ? ctx.scope
            .get(stockRepositoryService)
            .loadVariantStockChecks(input.productId, outletId)
            .map((check) => ({ variant: priced(check.variant), stock: check.quantity, minStock: check.minStock }))
        : [];
    return {
      options: { ...options, variants: options.variants.map(priced) },
      bundle,
      attributes,
      rejectOutOfStock: rejectOutOfStockEnabled(ctx.scope.get(deviceSettingsStoreService)),
      stockChoices,
    };
  }),
  lookupCode: publicProcedure
    .input(z.object({ code: z.string().max(200), skuFallback: z.boolean() }))
    .query(async ({ ctx, input }): Promise<CodeLookup | null> => {
      const code = input.code.trim();
      if (code === '') return null;
      const cart = ctx.scope.get(tillCartService);
      const outletId = outletOf(ctx);
      const salesMode = cart.salesModeInForce();
      const features = await firstValue(ctx.scope.get(enabledBusinessFeaturesProvider));
      if (features?.has('multiUnit') === true) {
        const unitHit = ctx.scope.get(productUnitRepositoryService).findUnitByBarcode(code, outletId);
        // A product withheld in the cart's sales mode is not sold by any of its units either.
        const withheld = unitHit !== null && salesMode !== null && modeWithholds(ctx, unitHit.product.id, salesMode.id);
        if (unitHit !== null && !withheld) {
          return {
            kind: 'unit',
            product: unitHit.product,
            categoryName: unitHit.categoryName,
            unit: { id: unitHit.unit.id, name: unitHit.unit.name, factor: unitHit.unit.factor, price: unitHit.unit.price },
          };
        }
      }
      const match = findProductByCode(ctx.scope.get(appDatabaseService).connection, code, {
        outletId,
        salesMode,
        skuFallback: input.skuFallback,
      });
      if (match === null) return null;
      return { kind: 'product', ...match, variant: match.variant === null ? null : modeVariantPricer(ctx, match.product.id)(match.variant) };
    }),
  unitOptions: publicProcedure
    .input(z.object({ productId: z.string().min(1), variantId: z.string().nullable(), wholesale: z.boolean(), multiUnit: z.boolean() }))
    .query(({ ctx, input }): UnitPriceOption[] | null => {
      if (!input.wholesale && !input.multiUnit) return null;
      const outletId = outletOf(ctx);
      const pricing = ctx.scope.get(productUnitRepositoryService).loadUnitPricing(input.productId, outletId);
      if (pricing === null) return null;
      const mode = ctx.scope.get(tillCartService).salesModeInForce();
      const modePricing =
        mode !== null && outletId !== null
          ? loadModePrices(ctx.scope.get(appDatabaseService), outletId, mode.id, [input.productId]).get(input.productId)
          : undefined;
      // An own price in the mode (the product's, or the chosen variant's) replaces the wholesale steps.
      const hasModePrice =
        modePricing !== undefined &&
        (modePricing.modePrice !== null || (input.variantId !== null && modePricing.variantModePrices.has(input.variantId)));
      return unitPriceOptions(pricing, input.wholesale, {
        basePrice: modePricing !== undefined && mode !== null ? modePriceForLine(modePricing, mode).basePrice : null,
        hasModePrice,
        mode,
        includeUnits: input.multiUnit,
      });
    }),
  memberOf: publicProcedure.input(z.object({ customerId: z.string().min(1) })).query(({ ctx, input }): JsonObject | null => {
    const member = loadSaleCustomer(ctx.scope.get(appDatabaseService), input.customerId, ctx.scope.get(sessionService).get()?.tenantId ?? null);
    return member === null ? null : cartMemberToJson(member);
  }),
  setSoldOut: memberProcedure
    .input(z.object({ kind: z.enum(['product', 'modifier']), itemId: z.string().min(1), name: z.string().max(200), soldOut: z.boolean() }))
    .mutation(({ ctx, input }) => setSoldOutAsStaff(ctx.scope, input.kind, input.itemId, input.name, input.soldOut)),
  /** The spend is the host's cart's, never a figure from the page. */
  checkVoucher: publicProcedure
    .input(z.strictObject({ code: z.string().max(60) }))
    .query(({ ctx, input }): VoucherCheck => {
      const row = findVoucherByCode(ctx.scope.get(appDatabaseService).connection, input.code);
      if (row === null) {
        return { kind: 'refused', message: translate('Voucher {kode} tidak ditemukan.', { kode: normalizeCode(input.code) }) };
      }
      const voucher = voucherFromRow(row);
      const cart = ctx.scope.get(tillCartService).notifier.cart;
      const problem = checkVoucher(voucher, new Date(), voucherSpendBase(cart.lines, cart.billPromo));
      return problem === null ? { kind: 'ok', code: voucher.code, discount: { ...voucherDiscount(voucher) } } : { kind: 'refused', message: problem };
    }),
});

/**
 * A variant's price difference under the cart's sales mode: the mode's rule applies to the whole variant price
 * and a variant's own mode price wins, so the difference a line carries is what the mode makes of it.
 */
type PricedVariant = { readonly id: string; readonly priceDelta: number };

function modeVariantPricer(ctx: RpcContext, productId: string): <V extends PricedVariant>(variant: V) => V {
  const mode = ctx.scope.get(tillCartService).salesModeInForce();
  const outletId = outletOf(ctx);
  const info =
    mode !== null && outletId !== null ? loadModePrices(ctx.scope.get(appDatabaseService), outletId, mode.id, [productId]).get(productId) : undefined;
  if (info === undefined || mode === null) return (variant) => variant;
  return <V extends PricedVariant>(variant: V): V => {
    const priceDelta = modePriceForLine(info, mode, variant.id, variant.priceDelta).variantDelta;
    return priceDelta === variant.priceDelta ? variant : { ...variant, priceDelta };
  };
}

function modeWithholds(ctx: RpcContext, productId: string, salesModeId: string): boolean {
  const row = ctx.scope
    .get(appDatabaseService)
    .connection.prepare<[string, string], { is_available: number }>(
      'SELECT is_available FROM product_sales_mode_prices WHERE product_id = ? AND variant_id IS NULL AND sales_mode_id = ? AND deleted_at IS NULL ORDER BY id DESC LIMIT 1',
    )
    .get(productId, salesModeId);
  return row !== undefined && row.is_available !== 1;
}

async function firstValue<T>(stream: (signal?: AbortSignal) => AsyncGenerator<T, void, undefined>): Promise<T | null> {
  const controller = new AbortController();
  try {
    for await (const value of stream(controller.signal)) return value;
    return null;
  } finally {
    controller.abort();
  }
}
