import { z } from 'zod';
import { ownerProcedure } from '../../staff/host/access-procedures';
import { StateException } from '../../../core/db/repositories/failures';
import { publicProcedure, router } from '../../../host/rpc/trpc';
import { translate } from '../../../shared/i18n';
import { signedInSession } from '../../staff/host/access-gate';
import { withRefusals } from '../../staff/host/refusals';
import { taxConfigStates } from './tax-config';
import { taxChargeRepositoryService, taxConfigSourcesService } from './tax-services';

const id = z.string().min(1).max(200);
const rate = z.number().finite();
const money = z.number().int().refine(Number.isSafeInteger);
// Names longer than the limits still pass here, so the store's own rule refuses them with its message.
const settingsInput = z
  .object({
    taxEnabled: z.boolean(),
    taxName: z.string().max(2000).nullable(),
    taxRate: rate,
    taxInclusive: z.boolean(),
    serviceChargeRate: rate,
    roundingTo: money.min(0),
  })
  .strict();
const chargeInput = z
  .object({
    id,
    name: z.string().max(2000),
    kind: z.enum(['amount', 'percent']),
    amount: money,
    rate,
    applies: z.enum(['before_tax', 'after_tax']),
    isActive: z.boolean(),
  })
  .strict();

/** The till's tax settings and an outlet's charges, followed live, and the owner's save of both. */
export const taxesRouter = router({
  /** The tax settings of the session's outlet as loading, ready or failed. */
  config: publicProcedure.subscription(async function* ({ ctx, signal }) {
    yield* taxConfigStates(ctx.scope.get(taxConfigSourcesService), signal);
  }),
  /** Every charge of an outlet, active or not. */
  outletCharges: publicProcedure.input(z.object({ outletId: z.string() })).subscription(async function* ({ ctx, input, signal }) {
    yield* ctx.scope.get(taxChargeRepositoryService).watchOutletExtraCharges(input.outletId, signal);
  }),
  /**
   * The owner's save of the outlet's settings with its whole charge list, in the order shown: checked, then
   * written in one transaction (charges left out are deleted). Only for the device's own outlet, so a form
   * opened before the device moved to another outlet cannot overwrite that outlet's charges.
   */
  save: ownerProcedure({ refusal: () => translate('Hanya pemilik yang mengatur pajak dan biaya tambahan.') })
    .input(z.object({ outletId: id, settings: settingsInput, charges: z.array(chargeInput).max(500) }).strict())
    .mutation(({ ctx, input }) =>
      withRefusals(() => {
        const session = signedInSession(ctx.scope, translate('Hanya pemilik yang mengatur pajak dan biaya tambahan.'));
        if (session.device.outletId !== input.outletId) {
          throw new StateException(translate('Perangkat ini sudah pindah outlet. Buka lagi pengaturan pajak.'));
        }
        ctx.scope.get(taxChargeRepositoryService).saveTaxSettings(input.outletId, input.settings, input.charges);
      }),
    ),
});
