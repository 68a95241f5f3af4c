import { z } from 'zod';
import { ownerOrManagerProcedure, ownerProcedure } from '../../staff/host/access-procedures';
import { appDatabaseService } from '../../../host/host-services';
import { publicProcedure, router } from '../../../host/rpc/trpc';
import { sessionService } from '../../../host/session-services';
import { translate } from '../../../shared/i18n';
import type { BusinessType } from '../../auth/business-type';
import { businessProfileStoreProvider } from '../../auth/host/business-services';
import { signedInSession } from '../../staff/host/access-gate';
import { withRefusals } from '../../staff/host/refusals';
import { hubFeatures } from '../cashier-settings-hub';
import { outletQueueNumberStoreService } from './hub-services';
import { watchForSessionOutlet } from '../../../host/session-outlet-watch';

/** What the hub shows of the business and the device's outlet. */
export interface HubOutletState {
  /** None while not chosen (or not known to this app). */
  readonly businessType: BusinessType | null;
  /** The outlet's own queue-number choice; none when it never chose or its row is not here. */
  readonly queueNumberStored: boolean | null;
}

const [firstFeature, ...otherFeatures] = hubFeatures;

/** The hub's own reads and writes: the business type and queue-number choice, the queue switch and the feature switches. */
export const hubRouter = router({
  /** The business type and the outlet's queue-number choice, again after every change of either. */
  outletState: publicProcedure.subscription(async function* ({ ctx, signal }) {
    const profiles = ctx.scope.get(businessProfileStoreProvider);
    const queueNumbers = ctx.scope.get(outletQueueNumberStoreService);
    const events = watchForSessionOutlet(
      ctx.scope.get(appDatabaseService),
      ctx.scope.get(sessionService),
      ['outlets', 'tenant_profiles'],
      (outletId): HubOutletState => ({
        businessType: profiles.loadProfileSummary()?.businessType ?? null,
        queueNumberStored: queueNumbers.loadQueueNumberStored(outletId),
      }),
      { signal },
    );
    for await (const event of events) if (event.kind === 'value') yield event.value;
  }),
  /** The owner's queue-number switch for the device's outlet; an outlet row not on this device is left alone. */
  setQueueNumber: ownerProcedure({ refusal: () => translate('Hanya pemilik yang mengatur nomor antrean.') }).input(z.object({ enabled: z.boolean() }).strict()).mutation(({ ctx, input }) =>
    withRefusals(() => {
      const session = signedInSession(ctx.scope, translate('Hanya pemilik yang mengatur nomor antrean.'));
      ctx.scope.get(outletQueueNumberStoreService).setQueueNumberEnabled(session.device.outletId, input.enabled);
    }),
  ),
  /** One feature switched on or off on this device; the other stored choices stay. */
  setFeature: ownerOrManagerProcedure({ refusal: () => translate('Hanya pemilik atau manajer yang mengatur fitur.') })
    .input(z.object({ feature: z.enum([firstFeature, ...otherFeatures]), enabled: z.boolean() }).strict())
    .mutation(({ ctx, input }) =>
      withRefusals(() => {
        ctx.scope.get(businessProfileStoreProvider).setBusinessFeature(input.feature, input.enabled);
      }),
    ),
});
