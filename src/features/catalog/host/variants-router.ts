import { z } from 'zod';
import { publicProcedure, router } from '../../../host/rpc/trpc';
import { rowIdInput } from '../../../host/rpc/input-schemas';
import { catalogRepositoryService } from './catalog-services';

/*
 * What the variant matrix's build of combinations reads:
 *   usedCodes({exceptId})   query → the SKUs and barcodes live products and variants use, those of the product
 *                                   being edited left out
 */

export const variantsRouter = router({
  usedCodes: publicProcedure.input(z.strictObject({ exceptId: rowIdInput.nullable() })).query(({ ctx, input }) => {
    const used = ctx.scope.get(catalogRepositoryService).loadUsedCodes(input.exceptId);
    return { skus: [...used.skus], barcodes: [...used.barcodes] };
  }),
});
