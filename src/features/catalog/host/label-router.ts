import { z } from 'zod';
import { appDatabaseService } from '../../../host/host-services';
import { publicProcedure, router } from '../../../host/rpc/trpc';
import { sessionService } from '../../../host/session-services';
import { sessionOutletId } from '../../../host/session-outlet-watch';
import { maxLabelProductIdLength, maxLabelProductIds } from '../label-products';
import type { LabelProduct, LabelProductRow, VariantLabelProduct } from '../label-products';
import { productPageMax } from '../product-page';
import type { ProductPage } from '../product-page';
import type { UnitPriceOption } from '../units/unit-choice';
import { readLabelProductPage } from './label-product-pages';
import { labelProductLoaderService } from './label-services';

/*
 * What the price label screens read of the catalog (catalog.labels.*):
 *   productPage({search, after, limit})  query → a page of the picker: the products the till sells, priced
 *   products({ids, withUnits})           query → the chosen products in their order, each once, with further units
 *   units({productId})                   query → the further units one product can be labelled in
 *   variantRows({ids})                   query → the chosen products' active variants with price and stock
 * An id naming no live product is left out, never refused: the ids come from links.
 */

const cursorInput = z.strictObject({ sortOrder: z.number().int(), name: z.string().max(500), id: z.string().min(1).max(200) }).nullable();
const labelIds = z.array(z.string().max(maxLabelProductIdLength)).max(maxLabelProductIds);

export const labelRouter = router({
  productPage: publicProcedure
    .input(z.strictObject({ search: z.string().max(200), after: cursorInput, limit: z.number().int().min(1).max(productPageMax) }))
    .query(({ ctx, input }): ProductPage<LabelProductRow> => {
      const outletId = sessionOutletId(ctx.scope.get(sessionService).get());
      return readLabelProductPage(ctx.scope.get(appDatabaseService).connection, { outletId, search: input.search }, input.after, input.limit);
    }),
  products: publicProcedure
    .input(z.strictObject({ ids: labelIds, withUnits: z.boolean() }))
    .query(({ ctx, input }): LabelProduct[] => ctx.scope.get(labelProductLoaderService).loadLabelProducts(input.ids, input.withUnits)),
  units: publicProcedure
    .input(z.strictObject({ productId: z.string().min(1).max(maxLabelProductIdLength) }))
    .query(({ ctx, input }): UnitPriceOption[] => ctx.scope.get(labelProductLoaderService).loadLabelUnits(input.productId)),
  variantRows: publicProcedure
    .input(z.strictObject({ ids: labelIds }))
    .query(({ ctx, input }): VariantLabelProduct[] => ctx.scope.get(labelProductLoaderService).loadVariantLabelRows(input.ids)),
});
