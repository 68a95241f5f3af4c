import { sessionService } from '../../../host/session-services';
import { memberProcedure } from '../../staff/host/access-procedures';
import { publicProcedure, router } from '../../../host/rpc/trpc';
import { paymentMethodsRouter } from '../../payment-methods/host/router';
import { promotionsRouter } from '../../promotions/host/router';
import { salesModeRepositoryService } from '../../sales-modes/host/sales-mode-services';
import { salesModesRouter } from '../../sales-modes/host/router';
import { taxChargeRepositoryService } from '../../taxes/host/tax-services';
import { taxesRouter } from '../../taxes/host/router';
import { hubRouter } from './hub-router';

/** The cashier's settings: the hub, payment methods, tax settings and charges, sales modes, promotions. */
export const cashierSettingsRouter = router({
  hub: hubRouter,
  paymentMethods: paymentMethodsRouter,
  taxes: taxesRouter,
  salesModes: salesModesRouter,
  promotions: promotionsRouter,
  /**
   * What the till runs when it opens for a signed-in business: the default payment methods, then the default sales
   * modes, each only where the business has never had any. Signed out it does nothing.
   */
  ensureDefaults: memberProcedure.mutation(async ({ ctx }) => {
    const session = ctx.scope.get(sessionService).get();
    if (session === null) return { paymentMethods: false, salesModes: false };
    const paymentMethods = ctx.scope.get(taxChargeRepositoryService).ensureDefaultPaymentMethods(session.tenantId, session.currency.code);
    const salesModes = await ctx.scope.get(salesModeRepositoryService).ensureDefaultSalesModes(session.tenantId, session.currency.code);
    return { paymentMethods, salesModes };
  }),
});
