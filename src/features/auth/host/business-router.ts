import { publicProcedure, router } from '../../../host/rpc/trpc';
import { businessFeatures, type BusinessFeature } from '../business-type';
import { enabledBusinessFeaturesProvider, itemTermsProvider } from './business-services';

/** The business type's effects that screens follow: the word for what is sold and the features switched on. */
export const businessRouter = router({
  /** The catalog's word for what is sold, again whenever the business type or the signed-in tenant changes. */
  itemTerms: publicProcedure.subscription(async function* ({ ctx, signal }) {
    yield* ctx.scope.get(itemTermsProvider)(signal);
  }),
  /** The business features switched on for this device, in member order (a set does not cross the wire). */
  enabledFeatures: publicProcedure.subscription(async function* ({ ctx, signal }) {
    for await (const enabled of ctx.scope.get(enabledBusinessFeaturesProvider)(signal)) {
      yield businessFeatures.filter((feature) => enabled.has(feature)) as readonly BusinessFeature[];
    }
  }),
});
