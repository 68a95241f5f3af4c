import { z } from 'zod';
import { publicProcedure, router } from '../../../host/rpc/trpc';
import { sessionService } from '../../../host/session-services';
import { translate } from '../../../shared/i18n';
import { ownerProcedure } from '../../staff/host/access-procedures';
import type { Refused } from '../../staff/host/access-procedures';
import { BusinessModuleLockedException, businessFeatures, businessTypeCodes, businessTypeFromCode, type BusinessFeature, type BusinessType } from '../business-type';
import { businessProfileStoreProvider, enabledBusinessFeaturesProvider, itemTermsProvider } from './business-services';
import type { BusinessProfileSummary } from './business-profile-store';
import { followTenant } from './business-profile-store';

/** How a choice of business type went: saved (first choice or a change in the group), or locked across groups. */
export type SetBusinessTypeResult = { readonly kind: 'saved' } | { readonly kind: 'locked'; readonly message: string } | Refused;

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
  /** The business's profile row (its type none until chosen), following the tenant; none signed out or before it arrives. */
  profileSummary: publicProcedure.subscription(async function* ({ ctx, signal }): AsyncGenerator<BusinessProfileSummary | null, void, undefined> {
    const store = ctx.scope.get(businessProfileStoreProvider);
    yield* followTenant(ctx.scope.get(sessionService), null, (round) => store.watchProfileSummary(round), signal);
  }),
  /** The type the data on this device points to, following it. */
  suggestedType: publicProcedure.subscription(async function* ({ ctx, signal }): AsyncGenerator<BusinessType | null, void, undefined> {
    const store = ctx.scope.get(businessProfileStoreProvider);
    yield* followTenant(ctx.scope.get(sessionService), null, (round) => store.watchSuggestedType(round), signal);
  }),
  /** The stored type and, while none is stored, the suggestion, read once when the chooser opens. */
  typeChoice: publicProcedure.query(({ ctx }): { readonly hasProfile: boolean; readonly current: BusinessType | null; readonly suggested: BusinessType | null } => {
    const store = ctx.scope.get(businessProfileStoreProvider);
    const summary = store.loadProfileSummary();
    const current = summary?.businessType ?? null;
    return { hasProfile: summary !== null, current, suggested: current === null ? store.loadSuggestedType() : null };
  }),
  /** The owner's choice of business type; a change across groups writes nothing and answers the warning. */
  setBusinessType: ownerProcedure({ refusedAs: 'result' })
    .input(z.strictObject({ type: z.enum(businessTypeCodes) }))
    .mutation(({ ctx, input }): SetBusinessTypeResult => {
      const session = ctx.scope.get(sessionService).get();
      const type = businessTypeFromCode(input.type);
      if (session === null || type === null) return { kind: 'refused', message: translate('Khusus pemilik') };
      try {
        ctx.scope.get(businessProfileStoreProvider).setBusinessType(session.tenantId, type);
        return { kind: 'saved' };
      } catch (error) {
        if (error instanceof BusinessModuleLockedException) {
          return { kind: 'locked', message: translate('Ganti ke jenis usaha lain hanya lewat admin Tamboria.') };
        }
        throw error;
      }
    }),
});
