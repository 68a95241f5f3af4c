import { TRPCError } from '@trpc/server';
import { catalogEditorProcedure } from './catalog-editor-gate';
import { z } from 'zod';
import { sessionService } from '../../../host/session-services';
import { appDatabaseService, deviceSettingsStoreService } from '../../../host/host-services';
import { rowIdInput } from '../../../host/rpc/input-schemas';
import { publicProcedure, router } from '../../../host/rpc/trpc';
import type { RpcContext } from '../../../host/rpc/trpc';
import { AppCurrency } from '../../../shared/format/currency';
import { businessTypeFromCode } from '../../auth/business-type';
import type { BusinessType } from '../../auth/business-type';
import { enabledBusinessFeaturesProvider, itemTermsProvider } from '../../auth/host/business-services';
import { loadBusinessType } from '../../device-prefs/host/device-prefs-store';
import { sessionOutletId } from '../../../host/session-outlet-watch';
import { stockRepositoryService } from '../../stock/host/stock-services';
import { CatalogException } from '../catalog-exception';
import { productBaseFields, type OutletPriceEntry } from '../product-form';
import { sampleCatalogItems } from '../business-seeds';
import { sampleExampleNames } from '../sample-catalog';
import { unitsRouter } from '../units/host/units-router';
import { bundleRouter } from './bundle-router';
import { labelRouter } from './label-router';
import { catalogRepositoryService } from './catalog-services';
import { modifierGroupRouter } from './modifier-group-router';
import { countCatalogProducts, readCatalogProductPage } from './catalog-product-pages';
import type { CatalogListQuery } from './catalog-product-pages';
import { tillProductFilter } from './till-product-query';
import { catalogFilters } from '../catalog-screen-model';
import type { ProductListEntry } from '../catalog-models';
import { laundryServicesOf } from '../laundry-services';
import { productPageMax } from '../product-page';
import type { ProductPage } from '../product-page';
import { stockListTables } from '../../stock/host/stock-repository';
import type { ProductForEdit } from './product-loading';
import { catalogIsEmpty, outletPricesNeeded, outletPricesNeededTables } from './product-loading';
import { applySampleCatalog, sampleOfferAnsweredKey } from './sample-catalog-writer';
import { productPhotoDirectoryService } from '../../../host/platform/platform-services';
import { photoRouter } from './photo-router';
import { importRouter } from './import-router';
import { recipeRouter } from './recipe-router';
import { relatedItemsRouter } from './related-items-router';
import { variantsRouter } from './variants-router';
import { photoPathOfName, saveProductFromForm } from './product-save';

/*
 * The owner's catalog:
 *   itemTerms, features       subscriptions → the business's word for what it sells; its features switched on
 *   categories, kitchenStations, modifierGroups, products({categoryId})   subscriptions → the live lists
 *   outletPricesNeeded        subscription → whether the editor shows the prices per outlet
 *   sampleOffer               subscription → the sample catalog offer: examples, answered here, catalog empty
 *   productEditor({id})       query        → what the editor opens with (none for a product deleted meanwhile)
 *   skuInUse({sku, id})       query        → whether another live product has that SKU
 *   saveProduct, deleteProduct, saveCategory, deleteCategory, addKitchenStation   mutations
 *   fillSamples, answerSampleOffer                                                 mutations
 *   bundle.*, modifierGroup.*   the bundle and modifier group editors (their own routers)
 *   units.*                     a product's further units and wholesale steps (their own router)
 *   photo.*, recipe.*, related.*, variants.*   a product's photo, its recipe, its items often bought together and
 *                               the codes its new combinations must not take
 *   labels.*                    what the price label screens read (their own router)
 * A refused write arrives as PRECONDITION_FAILED whose message is the text to show.
 */

/** The code of a refused catalog write; its message is the user-facing text. */
export const catalogRefusalCode = 'PRECONDITION_FAILED';

async function refusalsAsRpcErrors<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof CatalogException) throw new TRPCError({ code: catalogRefusalCode, message: error.detail, cause: error });
    throw error;
  }
}

function businessTypeOf(ctx: RpcContext): BusinessType | null {
  return businessTypeFromCode(loadBusinessType(ctx.scope.get(appDatabaseService)));
}

/** The signed-in business's currency; rupiah before anyone signs in. */
function sessionCurrency(ctx: RpcContext): AppCurrency {
  return ctx.scope.get(sessionService).get()?.currency ?? AppCurrency.idr;
}

const cursorInput = z.strictObject({ sortOrder: z.number().int(), name: z.string().max(500), id: z.string().min(1).max(200) }).nullable();
const catalogListInput = z.strictObject({ categoryId: z.string().max(200).nullable(), search: z.string().max(200), filter: z.enum(catalogFilters) });

/** The query of the catalog's list; for the stock filter, with the products whose stock needs attention now. */
function catalogQuery(ctx: RpcContext, input: z.infer<typeof catalogListInput>): CatalogListQuery {
  if (input.filter !== 'menipis') return input;
  const outletId = sessionOutletId(ctx.scope.get(sessionService).get());
  // The kept rows of the products needing attention or sold out: what the home's stock card counts and leads here.
  const attentionIds = outletId === null ? [] : ctx.scope.get(stockRepositoryService).loadStockAttentionIds(outletId);
  return { ...input, attentionIds };
}

function watchOptions(signal: AbortSignal | undefined) {
  return signal ? { signal } : {};
}

const money = z.number().int().refine(Number.isSafeInteger);
const text = z.string().max(2000);
/** A stored row's id: the app's UUIDs and the server's ids, never a path, quote or space. */
const catalogId = rowIdInput;

const variantEntry = z.strictObject({
  id: catalogId.nullable(),
  name: text,
  priceDelta: money,
  sku: text.nullable(),
  barcode: text.nullable(),
  isActive: z.boolean(),
  option1: text.nullable(),
  option2: text.nullable(),
});

const outletPriceEntries = z
  .array(z.strictObject({ outletId: catalogId, outletName: text, price: money.nullable(), isAvailable: z.boolean() }))
  .max(500)
  .nullable();

const productForm = z.strictObject({
  id: catalogId.nullable(),
  categoryId: catalogId.nullable(),
  name: text,
  sku: text.nullable(),
  barcode: text.nullable(),
  unit: text,
  price: money,
  costAmount: money.nullable(),
  trackStock: z.boolean(),
  minStock: z.number().finite().nullable(),
  isActive: z.boolean(),
  isFavorite: z.boolean(),
  showOnline: z.boolean(),
  onlineBadge: z.enum(['best_seller', 'recommended', 'new']).nullable(),
  photoLocalPath: text.nullable(),
  variants: z.array(variantEntry).max(400),
  modifierGroupIds: z.array(catalogId).max(100),
  outletPrices: outletPriceEntries,
  relatedIds: z.array(catalogId).max(50).nullable(),
  variantAttributes: z.array(z.strictObject({ name: text, values: z.array(text).max(100) })).max(10).nullable(),
  variantStock: z.boolean().nullable(),
  untouched: z.array(z.enum(productBaseFields)).max(productBaseFields.length).optional(),
  loaded: z
    .strictObject({
      variants: z.array(variantEntry).max(400).readonly(),
      modifierGroupIds: z.array(catalogId).max(100).readonly(),
      outletPrices: outletPriceEntries.unwrap().readonly().nullable(),
      relatedIds: z.array(catalogId).max(50).readonly().nullable(),
    })
    .optional(),
});

/** What the product editor opens with. */
export interface ProductEditorData {
  /** None for a new product, and for one that is missing or was deleted. */
  readonly product: ProductForEdit | null;
  readonly outletEntries: readonly OutletPriceEntry[];
  /** The average cost at the device's outlet of a product that tracks stock; none when unknown. */
  readonly averageCost: number | null;
  readonly businessType: BusinessType | null;
}

/** The sample catalog offer as the screens show it. */
export interface SampleOfferView {
  readonly exampleCount: number;
  readonly exampleNames: string;
  readonly businessType: BusinessType | null;
  readonly answered: boolean;
  readonly catalogEmpty: boolean;
}

export const catalogRouter = router({
  bundle: bundleRouter,
  modifierGroup: modifierGroupRouter,
  units: unitsRouter,
  photo: photoRouter,
  import: importRouter,
  recipe: recipeRouter,
  related: relatedItemsRouter,
  variants: variantsRouter,
  labels: labelRouter,
  /** The outlet's laundry services: its active products sold as work (no bundle, no stock), per-kg ones first. */
  laundryServices: publicProcedure.subscription(async function* ({ ctx, signal }) {
    const outletId = sessionOutletId(ctx.scope.get(sessionService).get());
    if (outletId === null) {
      yield [];
      return;
    }
    const stream = ctx.scope.get(catalogRepositoryService).tillProductQuery({ activeOnly: true, outletId }, signal ? { signal } : {});
    for await (const entries of stream) yield laundryServicesOf(entries);
  }),
  itemTerms: publicProcedure.subscription(async function* ({ ctx, signal }) {
    yield* ctx.scope.get(itemTermsProvider)(signal);
  }),
  features: publicProcedure.subscription(async function* ({ ctx, signal }) {
    for await (const set of ctx.scope.get(enabledBusinessFeaturesProvider)(signal)) yield [...set];
  }),
  categories: publicProcedure.subscription(async function* ({ ctx, signal }) {
    yield* ctx.scope.get(catalogRepositoryService).watchCategories(watchOptions(signal));
  }),
  kitchenStations: publicProcedure.subscription(async function* ({ ctx, signal }) {
    yield* ctx.scope.get(catalogRepositoryService).watchKitchenStations(watchOptions(signal));
  }),
  modifierGroups: publicProcedure.subscription(async function* ({ ctx, signal }) {
    yield* ctx.scope.get(catalogRepositoryService).watchModifierGroups(watchOptions(signal));
  }),
  productPage: publicProcedure
    .input(catalogListInput.extend({ after: cursorInput, limit: z.number().int().min(1).max(productPageMax) }))
    .query(({ ctx, input }): ProductPage<ProductListEntry> =>
      readCatalogProductPage(ctx.scope.get(appDatabaseService).connection, catalogQuery(ctx, input), input.after, input.limit),
    ),
  productCount: publicProcedure
    .input(catalogListInput)
    .query(({ ctx, input }): number => countCatalogProducts(ctx.scope.get(appDatabaseService).connection, catalogQuery(ctx, input))),
  productChanges: publicProcedure
    .input(z.strictObject({ filter: z.enum(catalogFilters) }))
    .subscription(async function* ({ ctx, input, signal }) {
      const db = ctx.scope.get(appDatabaseService);
      // The stock filter follows the stock too; the others only the catalog's own tables.
      const tables = [...tillProductFilter({}).tables, ...(input.filter === 'menipis' ? stockListTables : [])];
      let version = 0;
      for await (const _ of db.watchTrigger('SELECT 1 AS catalog_product_list_trigger', tables, watchOptions(signal))) yield version++;
    }),
  products: publicProcedure.input(z.object({ categoryId: z.string().nullable() })).subscription(async function* ({ ctx, input, signal }) {
    // Inactive products too: the owner's list shows everything that is not deleted.
    yield* ctx.scope.get(catalogRepositoryService).tillProductQuery({ categoryId: input.categoryId }, watchOptions(signal));
  }),
  outletPricesNeeded: publicProcedure.subscription(async function* ({ ctx, signal }) {
    const db = ctx.scope.get(appDatabaseService);
    yield* db.watch(outletPricesNeededTables, () => outletPricesNeeded(db.connection), watchOptions(signal));
  }),
  sampleOffer: publicProcedure.subscription(async function* ({ ctx, signal }) {
    const db = ctx.scope.get(appDatabaseService);
    const settings = ctx.scope.get(deviceSettingsStoreService);
    yield* db.watch(
      ['products', 'device_settings', 'tenant_profiles'],
      (): SampleOfferView => {
        const businessType = businessTypeOf(ctx);
        const items = sampleCatalogItems(businessType, sessionCurrency(ctx).code);
        return {
          exampleCount: items.length,
          exampleNames: sampleExampleNames(items),
          businessType,
          answered: settings.loadDeviceSetting(sampleOfferAnsweredKey) === '1',
          catalogEmpty: catalogIsEmpty(db.connection),
        };
      },
      watchOptions(signal),
    );
  }),
  productEditor: publicProcedure.input(z.object({ id: z.string().nullable() })).query(({ ctx, input }): ProductEditorData => {
    const repository = ctx.scope.get(catalogRepositoryService);
    const product = input.id === null ? null : repository.loadProductForEdit(input.id);
    const outletId = sessionOutletId(ctx.scope.get(sessionService).get());
    let averageCost: number | null = null;
    if (product !== null && product.product.trackStock && outletId !== null) {
      averageCost = ctx.scope.get(stockRepositoryService).stockPositionOf(product.product.id, outletId).averageCost;
    }
    return {
      product,
      outletEntries: repository.loadOutletPriceEntries(product?.product.id ?? null),
      averageCost,
      businessType: businessTypeOf(ctx),
    };
  }),
  /** The product as stored, again after every change of it (another device's pulled edit included); none once gone. */
  productWatch: publicProcedure.input(z.strictObject({ id: z.string().min(1).max(100) })).subscription(async function* ({ ctx, input, signal }) {
    const repository = ctx.scope.get(catalogRepositoryService);
    yield* repository.db.watch(['products'], () => repository.loadProductForEdit(input.id)?.product ?? null, watchOptions(signal));
  }),
  /**
   * The product's variants, outlet prices, modifier links and related items as stored, again after every change of
   * them (a pulled edit included).
   */
  productChildrenWatch: publicProcedure.input(z.strictObject({ id: z.string().min(1).max(100) })).subscription(async function* ({ ctx, input, signal }) {
    const repository = ctx.scope.get(catalogRepositoryService);
    yield* repository.db.watch(
      ['products', 'product_variants', 'product_outlet_prices', 'outlets', 'product_modifier_groups'],
      () => {
        const stored = repository.loadProductForEdit(input.id);
        return {
          variants: stored?.variants ?? [],
          outlets: repository.loadOutletPriceEntries(input.id),
          modifierGroupIds: stored?.modifierGroupIds ?? [],
          relatedIds: stored?.product.relatedIds ?? '[]',
        };
      },
      watchOptions(signal),
    );
  }),
  skuInUse: publicProcedure
    .input(z.object({ sku: text, id: z.string().nullable() }))
    .query(({ ctx, input }) => ctx.scope.get(catalogRepositoryService).productSkuInUse(input.sku, input.id)),
  /** The page names the photo by its plain file name, as the photo's upload answered it. */
  saveProduct: catalogEditorProcedure.input(productForm).mutation(({ ctx, input }) =>
    refusalsAsRpcErrors(async () => {
      const repository = ctx.scope.get(catalogRepositoryService);
      const photoFolder = () => ctx.scope.get(productPhotoDirectoryService)();
      const photoLocalPath = await photoPathOfName(repository, input.id, input.photoLocalPath, photoFolder);
      return saveProductFromForm(repository, photoFolder, { ...input, photoLocalPath });
    }),
  ),
  deleteProduct: catalogEditorProcedure
    .input(z.strictObject({ id: catalogId }))
    .mutation(({ ctx, input }) => ctx.scope.get(catalogRepositoryService).deleteProduct(input.id)),
  saveCategory: catalogEditorProcedure
    .input(z.strictObject({ id: catalogId.nullable(), name: text, isActive: z.boolean(), kitchenStationId: catalogId.nullable() }))
    .mutation(({ ctx, input }) => refusalsAsRpcErrors(() => ctx.scope.get(catalogRepositoryService).upsertCategory(input))),
  deleteCategory: catalogEditorProcedure
    .input(z.strictObject({ id: catalogId }))
    .mutation(({ ctx, input }) => ctx.scope.get(catalogRepositoryService).deleteCategory(input.id)),
  addKitchenStation: catalogEditorProcedure
    .input(z.strictObject({ name: text }))
    .mutation(({ ctx, input }) => refusalsAsRpcErrors(() => ctx.scope.get(catalogRepositoryService).addKitchenStation(input.name))),
  fillSamples: catalogEditorProcedure.mutation(async ({ ctx }) => {
    const currency = sessionCurrency(ctx);
    const added = await refusalsAsRpcErrors(() =>
      applySampleCatalog(
        ctx.scope.get(catalogRepositoryService),
        ctx.scope.get(deviceSettingsStoreService),
        sampleCatalogItems(businessTypeOf(ctx), currency.code),
        currency,
      ),
    );
    return { added };
  }),
  answerSampleOffer: catalogEditorProcedure.mutation(({ ctx }) => {
    ctx.scope.get(deviceSettingsStoreService).writeDeviceSetting(sampleOfferAnsweredKey, '1');
  }),
});
