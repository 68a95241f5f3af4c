import { z } from 'zod';
import { publicProcedure, router } from '../../../host/rpc/trpc';
import { taxConfigStates } from './tax-config';
import { taxChargeRepositoryService, taxConfigSourcesService } from './tax-services';

/** The till's tax settings and an outlet's charges, followed live. */
export const taxesRouter = router({
  /** The tax settings of the session's outlet as loading, ready or failed. */
  config: publicProcedure.subscription(async function* ({ ctx, signal }) {
    yield* taxConfigStates(ctx.scope.get(taxConfigSourcesService), signal);
  }),
  /** Every charge of an outlet, active or not. */
  outletCharges: publicProcedure.input(z.object({ outletId: z.string() })).subscription(async function* ({ ctx, input, signal }) {
    yield* ctx.scope.get(taxChargeRepositoryService).watchOutletExtraCharges(input.outletId, signal);
  }),
});
