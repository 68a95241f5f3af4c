import { TRPCError } from '@trpc/server';
import { ownerOrManagerProcedure } from '../../staff/host/access-procedures';
import { catalogEditorProcedure } from '../../catalog/host/catalog-editor-gate';
import { z } from 'zod';
import { ArgumentException, StateException } from '../../../core/db/repositories/failures';
import { sessionService } from '../../../host/session-services';
import { appDatabaseService } from '../../../host/host-services';
import { publicProcedure, router } from '../../../host/rpc/trpc';
import { translate } from '../../../shared/i18n';
import { watchedTrigger } from '../../../host/rpc/watch-subscription';
import { sessionOutletId, watchForSessionOutlet } from '../../../host/session-outlet-watch';
import type { MenuModePricePage } from '../menu-mode-prices';
import type { ProductModePricesView } from '../product-mode-prices';
import { activeSalesModes } from '../sales-mode';
import { loadMenuModePricePage, menuModePriceTables } from './menu-mode-price-query';
import { loadProductModePricesView } from './product-mode-prices-view';
import { salesModeTables } from './sales-mode-repository';
import { salesModeRepositoryService } from './sales-mode-services';

/** The code a refused sales mode write arrives with; its message is the user-facing text. */

export const salesModeRefusalCode = 'PRECONDITION_FAILED';

function refusalsAsRpcErrors<T>(run: () => T): T {
  try {
    return run();
  } catch (error) {
    if (error instanceof ArgumentException || error instanceof StateException) {
      throw new TRPCError({ code: salesModeRefusalCode, message: error.detail, cause: error });
    }
    throw error;
  }
}

const id = z.string().min(1).max(200);
const money = z.number().int().refine(Number.isSafeInteger);
// Long enough that a name over the limit reaches the store's own rule and its message.
const salesModeForm = z
  .object({
    id: id.nullable(),
    name: z.string().max(2000),
    commissionRate: z.number().finite(),
    priceAdjustRate: z.number().finite(),
    priceRounding: money,
    outletIds: z.array(id).max(1000).nullable(),
    isActive: z.boolean(),
  })
  .strict();
const variantPrice = z.object({ variantId: id, price: money.nullable() }).strict();
const productModePrices = z
  .object({ salesModeId: id, price: money.nullable(), isAvailable: z.boolean(), variantPrices: z.array(variantPrice).max(1000) })
  .strict();
const pageKey = z.object({ sortOrder: z.number().int(), name: z.string(), productId: id }).strict();

/** The tables whose change re-reads the price list of a mode: its inputs, and the mode's own rule. */
const menuPriceWatchTables = [...menuModePriceTables, ...salesModeTables];

/** The sales modes, followed live, the settings' writes, and the prices of the menu in each mode. */
export const salesModesRouter = router({
  /** Every mode that is not deleted, active or not, in list order. */
  all: publicProcedure.subscription(async function* ({ ctx, signal }) {
    yield* ctx.scope.get(salesModeRepositoryService).watchSalesModes(signal);
  }),
  /** The active modes offered at the session's outlet, in list order; the first is a new cart's mode. */
  active: publicProcedure.subscription(async function* ({ ctx, signal }) {
    const repository = ctx.scope.get(salesModeRepositoryService);
    const events = watchForSessionOutlet(
      ctx.scope.get(appDatabaseService),
      ctx.scope.get(sessionService),
      salesModeTables,
      (outletId) => activeSalesModes(repository.listSalesModes(), outletId),
      { signal },
    );
    for await (const event of events) if (event.kind === 'value') yield event.value;
  }),
  /** The default modes of a food business, once; signed out it does nothing. */
  ensureDefaults: ownerOrManagerProcedure({ refusal: () => translate('Minta pemilik atau manajer mengatur cara jual.') }).mutation(async ({ ctx }) => {
    const session = ctx.scope.get(sessionService).get();
    if (session === null) return false;
    return ctx.scope.get(salesModeRepositoryService).ensureDefaultSalesModes(session.tenantId, session.currency.code);
  }),
  /** The live mode of that id, or none. */
  find: publicProcedure
    .input(z.object({ id }).strict())
    .query(({ ctx, input }) => ctx.scope.get(salesModeRepositoryService).findSalesMode(input.id)),
  save: ownerOrManagerProcedure({ refusal: () => translate('Minta pemilik atau manajer mengatur cara jual.') })
    .input(salesModeForm)
    .mutation(({ ctx, input }) => refusalsAsRpcErrors(() => ctx.scope.get(salesModeRepositoryService).saveSalesMode(input))),
  delete: ownerOrManagerProcedure({ refusal: () => translate('Minta pemilik atau manajer mengatur cara jual.') }).input(z.object({ id }).strict()).mutation(({ ctx, input }) => {
    refusalsAsRpcErrors(() => ctx.scope.get(salesModeRepositoryService).deleteSalesMode(input.id));
  }),
  reorder: ownerOrManagerProcedure({ refusal: () => translate('Minta pemilik atau manajer mengatur cara jual.') }).input(z.object({ ids: z.array(id).max(1000) }).strict()).mutation(({ ctx, input }) => {
    refusalsAsRpcErrors(() => ctx.scope.get(salesModeRepositoryService).reorderSalesModes(input.ids));
  }),
  setActive: ownerOrManagerProcedure({ refusal: () => translate('Minta pemilik atau manajer mengatur cara jual.') }).input(z.object({ id, isActive: z.boolean() }).strict()).mutation(({ ctx, input }) => {
    refusalsAsRpcErrors(() => ctx.scope.get(salesModeRepositoryService).setSalesModeActive(input.id, input.isActive));
  }),
  /**
   * One page of the menu's prices in a mode at the session's outlet, after the cursor's row and narrowed by the
   * search; none when the mode is missing or deleted. The paging client also names its direction; pages only go
   * forward.
   */
  menuPrices: publicProcedure
    .input(z.object({ modeId: id, search: z.string().max(200), limit: z.number().int().min(1).max(500), cursor: pageKey.nullish(), direction: z.enum(['forward', 'backward']).optional() }).strict())
    .query(({ ctx, input }): MenuModePricePage | null => {
      const mode = ctx.scope.get(salesModeRepositoryService).findSalesMode(input.modeId);
      if (mode === null) return null;
      const outletId = sessionOutletId(ctx.scope.get(sessionService).get());
      return loadMenuModePricePage(ctx.scope.get(appDatabaseService).connection, mode, outletId, {
        search: input.search,
        after: input.cursor ?? null,
        limit: input.limit,
      });
    }),
  /** A signal at once and after every change the price lists show, on which they read their pages again. */
  menuPriceChanges: publicProcedure.subscription(watchedTrigger('SELECT 1 AS menu_mode_prices_trigger', menuPriceWatchTables)),
  setMenuPrice: ownerOrManagerProcedure({ refusal: () => translate('Minta pemilik atau manajer mengatur cara jual.') })
    .input(z.object({ salesModeId: id, productId: id, price: money.nullable(), isAvailable: z.boolean() }).strict())
    .mutation(({ ctx, input }) => {
      refusalsAsRpcErrors(() =>
        ctx.scope.get(salesModeRepositoryService).setMenuModePrice(input.salesModeId, input.productId, input.price, input.isAvailable),
      );
    }),
  /** What the product's page of prices per mode opens with, read once. */
  productPrices: publicProcedure
    .input(z.object({ productId: id }).strict())
    .query(({ ctx, input }): ProductModePricesView => loadProductModePricesView(ctx.scope, input.productId)),
  /** The same view again after every change of the product's prices, variants or the modes (a pulled edit included). */
  productPricesWatch: publicProcedure.input(z.object({ productId: id }).strict()).subscription(async function* ({ ctx, input, signal }) {
    yield* ctx.scope.get(appDatabaseService).watch(
      ['products', 'product_variants', 'product_outlet_prices', 'product_sales_mode_prices', ...salesModeTables],
      (): ProductModePricesView => loadProductModePricesView(ctx.scope, input.productId),
      signal ? { signal } : {},
    );
  }),
  saveProductPrices: catalogEditorProcedure
    // `loaded`: the entries as the screen opened them, so a price the user left alone keeps the stored one.
    .input(z.object({ productId: id, entries: z.array(productModePrices).max(1000), loaded: z.array(productModePrices).max(1000).optional() }).strict())
    .mutation(({ ctx, input }) => {
      const repository = ctx.scope.get(salesModeRepositoryService);
      const read = (entries: typeof input.entries) =>
        entries.map((entry) => ({
          salesModeId: entry.salesModeId,
          price: entry.price,
          isAvailable: entry.isAvailable,
          variantPrices: new Map(entry.variantPrices.map((variant) => [variant.variantId, variant.price])),
        }));
      refusalsAsRpcErrors(() => {
        const entries = read(input.entries);
        repository.saveProductModePrices(
          input.productId,
          input.loaded === undefined ? entries : repository.keptModePrices(input.productId, entries, read(input.loaded)),
        );
      });
    }),
});
