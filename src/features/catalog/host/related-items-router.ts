import { z } from 'zod';
import { publicProcedure, router } from '../../../host/rpc/trpc';
import { rowIdInput } from '../../../host/rpc/input-schemas';
import { productPageSize } from '../product-page';
import { relatedItemsMax } from '../product-form';
import { catalogRepositoryService } from './catalog-services';
import { readProductsByIds, readRelatedItemsPage } from './product-pick-pages';

/*
 * The items often bought together, for the product editor's field and its picker:
 *   names({ids})                 query → the live products among the chosen ids (a deleted one is missing)
 *   page({search, cursor})       query → one page of the products whose name holds the text
 */

const productCursor = z.strictObject({ sortOrder: z.number().int(), name: z.string().max(500), id: rowIdInput });

export const relatedItemsRouter = router({
  names: publicProcedure
    // The field may hold a few more than the limit from an older save; it shows them all to be removed.
    .input(z.strictObject({ ids: z.array(rowIdInput).max(relatedItemsMax * 10) }))
    .query(({ ctx, input }) =>
      readProductsByIds(ctx.scope.get(catalogRepositoryService).db.connection, input.ids).map((entry) => ({ id: entry.product.id, name: entry.product.name })),
    ),
  page: publicProcedure
    .input(
      z.strictObject({
        search: z.string().max(200),
        cursor: productCursor.nullish(),
        direction: z.enum(['forward', 'backward']).optional(),
      }),
    )
    .query(({ ctx, input }) => {
      const page = readRelatedItemsPage(ctx.scope.get(catalogRepositoryService).db.connection, input.search, input.cursor ?? null, productPageSize);
      return {
        entries: page.entries.map((entry) => ({ id: entry.product.id, name: entry.product.name, categoryName: entry.categoryName })),
        next: page.next,
      };
    }),
});
