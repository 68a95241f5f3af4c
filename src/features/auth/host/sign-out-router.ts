/*
 * Signing out of the account on this device (the owner's "Keluar" in the more menu).
 *
 *   signOut.pendingChanges   query     → number of changes not yet on the server, photos waiting to upload included
 *   signOut.pushLastChanges  mutation  → the count after the last push, run until the queue is empty (at most 20 s)
 *   signOut.run              mutation  → the business data is wiped and the session ends, unless more is unsent
 *                                        than the call's confirmation lets go
 */
import { z } from 'zod';
import type { SyncResult } from '../../../core/sync/sync-result';
import { syncStoreService } from '../../../host/host-services';
import { ownerProcedure } from '../../staff/host/access-procedures';
import { publicProcedure, router } from '../../../host/rpc/trpc';
import type { RpcContext } from '../../../host/rpc/trpc';
import { SyncMandatory, syncSchedulerSlotService } from '../../../host/sync-requests';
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
  /**
   * The last push before a sign-out: the scheduler's mandatory sync when one runs, else the engine, cycle after
   * cycle until the queue is empty, the server refuses or a cycle moves nothing (at most 20 s in all); then the
   * count of what is still unsent. A failure only leaves the count.
   */
  pushLastChanges: ownerProcedure({ refusal: ownerOnly }).mutation(async ({ ctx }) => {
    const deadline = Date.now() + signOutPushTimeoutMs;
    const once = (): Promise<SyncResult> => {
      const scheduler = ctx.scope.get(syncSchedulerSlotService).current();
      return scheduler !== null ? scheduler.runMandatorySync(SyncMandatory.beforeLogout) : ctx.scope.get(syncEngineService).runSync({ manual: true });
    };
    const pushAll = async (): Promise<void> => {
      let before = pendingCount(ctx);
      while (before > 0 && Date.now() < deadline) {
        const result = await once();
        const after = pendingCount(ctx);
        if (result.error !== null || result.busy || after >= before) return;
        before = after;
      }
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, signOutPushTimeoutMs);
    });
    await Promise.race([pushAll().then(() => undefined, () => undefined), timeout]);
    clearTimeout(timer);
    return pendingCount(ctx);
  }),
  /** Wipes the business from the device; `discardUnsent` is the count of unsent changes the dialog let go of. */
  run: ownerProcedure({ refusal: ownerOnly })
    .input(z.strictObject({ discardUnsent: z.int().min(0).max(Number.MAX_SAFE_INTEGER) }).optional())
    .mutation(async ({ ctx, input }) => {
      await ctx.scope.get(signOutService).signOut(input?.discardUnsent ?? 0);
    }),
});
