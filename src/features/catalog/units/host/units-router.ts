import { z } from 'zod';
import { catalogEditorProcedure } from '../../../catalog/host/catalog-editor-gate';
import { publicProcedure, router } from '../../../../host/rpc/trpc';
import type { Scope } from '../../../../host/scope';
import { translate } from '../../../../shared/i18n';
import { catalogRepositoryService } from '../../host/catalog-services';
import { editorWrite, moneyInput, rowIdInput, typedTextInput } from '../../host/editor-rpc';
import type { ProductUnitsView } from '../units-screen-model';
import { productUnitSummaryProvider } from './unit-summary-query';
import { productUnitRepositoryService } from './units-services';

/*
 * A product's further units and wholesale steps:
 *   screen({productId})    query        → what the units screen opens with (no product when missing or deleted)
 *   summary({productId})   subscription → the product editor's summary of them, followed live
 *   save(…)                mutation     → stores the whole list of units and steps at once
 * The store's own rules answer a refused save; the schema only keeps out what no screen can send.
 */

const productIdInput = z.strictObject({ productId: rowIdInput });

const unitInput = z.strictObject({
  id: rowIdInput,
  name: typedTextInput,
  factor: z.number().finite(),
  price: moneyInput,
  barcode: typedTextInput,
  isActive: z.boolean(),
});

const tierInput = z.strictObject({
  unitId: rowIdInput.nullable(),
  minQuantity: z.number().finite(),
  price: moneyInput,
});

function loadProductUnitsView(scope: Scope, productId: string): ProductUnitsView {
  const product = scope.get(catalogRepositoryService).loadProductForEdit(productId);
  const pricing = scope.get(productUnitRepositoryService).loadUnitPricing(productId, null, false);
  if (product === null || pricing === null) return { product: null, units: [], tiers: [] };
  return {
    product: { name: product.product.name, unit: pricing.baseUnit, price: pricing.basePrice },
    units: [...pricing.units],
    tiers: [...pricing.tiers].flatMap(([unitId, tiers]) => tiers.map((tier) => ({ unitId, minQuantity: tier.minQuantity, price: tier.price }))),
  };
}

export const unitsRouter = router({
  screen: publicProcedure.input(productIdInput).query(({ ctx, input }) => loadProductUnitsView(ctx.scope, input.productId)),
  /** The units and steps as stored, again after every change of them (another device's pulled edit included). */
  watch: publicProcedure.input(productIdInput).subscription(async function* ({ ctx, input, signal }) {
    yield* ctx.scope.get(catalogRepositoryService).db.watch(
      ['products', 'product_units', 'product_price_tiers'],
      () => loadProductUnitsView(ctx.scope, input.productId),
      signal ? { signal } : {},
    );
  }),
  summary: publicProcedure.input(productIdInput).subscription(async function* ({ ctx, input, signal }) {
    yield* ctx.scope.get(productUnitSummaryProvider)(input.productId, signal);
  }),
  save: catalogEditorProcedure
    .input(
      z.strictObject({
        productId: rowIdInput,
        units: z.array(unitInput).max(200),
        tiers: z.array(tierInput).max(1000),
        // The lists as the screen loaded them: what the user left alone keeps the rows stored at the save.
        loaded: z.strictObject({ units: z.array(unitInput).max(200), tiers: z.array(tierInput).max(1000) }).optional(),
      }),
    )
    .mutation(({ ctx, input }) =>
      editorWrite(ctx, 'ritel.satuan_grosir', translate('Satuan & harga grosir gagal disimpan. Coba lagi.'), () =>
        ctx.scope.get(productUnitRepositoryService).saveUnitsAndTiers(input.productId, input.tiers, input.units, input.loaded),
      ),
    ),
});
