/*
 * Signing out of the account on this device (the owner's "Keluar" in the more menu).
 *
 *   signOut.pendingChanges   query     → number of changes not yet on the server, photos waiting to upload included
 *   signOut.pushLastChanges  mutation  → the count after one last push (at most 20 s)
 *   signOut.run              mutation  → the business data is wiped and the session ends
 */
import { syncStoreService } from '../../../host/host-services';
import { ownerProcedure } from '../../staff/host/access-procedures';
import { publicProcedure, router } from '../../../host/rpc/trpc';
import type { RpcContext } from '../../../host/rpc/trpc';
import { mandatorySyncService, SyncMandatory, syncSchedulerSlotService } from '../../../host/sync-requests';
import { syncEngineService } from '../../../host/sync/sync-services';
import { translate } from '../../../shared/i18n';
import { signOutService } from './sign-out-services';

/** The longest the last push before a sign-out may take; after it the warning shows what would be lost. */
export const signOutPushTimeoutMs = 20_000;

const ownerOnly = () => translate('Hanya pemilik yang bisa keluar dari akun.');

// The wipe empties the photo uploads too, so a photo not yet sent counts among what a sign-out would lose.
const pendingCount = (ctx: RpcContext): number => ctx.scope.get(syncStoreService).countPendingWithMedia();

export const signOutRouter = router({
  pendingChanges: publicProcedure.query(({ ctx }) => pendingCount(ctx)),
  /** The scheduler's mandatory sync when one runs, else one run of the engine; its failure only leaves the count. */
  pushLastChanges: ownerProcedure({ refusal: ownerOnly }).mutation(async ({ ctx }) => {
    const scheduler = ctx.scope.get(syncSchedulerSlotService).current();
    const push =
      scheduler !== null
        ? ctx.scope.get(mandatorySyncService).runMandatorySync(SyncMandatory.beforeLogout)
        : ctx.scope.get(syncEngineService).runSync({ manual: true });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, signOutPushTimeoutMs);
    });
    await Promise.race([push.then(() => undefined, () => undefined), timeout]);
    clearTimeout(timer);
    return pendingCount(ctx);
  }),
  run: ownerProcedure({ refusal: ownerOnly }).mutation(async ({ ctx }) => {
    await ctx.scope.get(signOutService).signOut();
  }),
});
