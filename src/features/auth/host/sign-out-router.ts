/*
 * Signing out of the account on this device (the owner's "Keluar" in the more menu).
 *
 *   signOut.pendingChanges   query     → number of changes not yet on the server, photos waiting to upload included
 *   signOut.pushLastChanges  mutation  → the count after the last push, run until the queue is empty (at most 20 s)
 *   signOut.confirmDiscard   mutation  → the count unsent now and, when any is, the host's token for letting exactly
 *                                        that many go
 *   signOut.run              mutation  → the business data is wiped and the session ends, unless what is unsent is
 *                                        other than the count the call's token was issued for; says whether the
 *                                        server ended the session too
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
import { AppException } from '../../../shared/errors';
import { actingGateService } from '../../staff/host/staff-services';
import { discardConfirmationsService, signOutService } from './sign-out-services';

/** The longest the last push before a sign-out may take; after it the warning shows what would be lost. */
export const signOutPushTimeoutMs = 20_000;

const ownerOnly = () => translate('Hanya pemilik yang bisa keluar dari akun.');

/** The wait before trying again when a cycle could not run yet and the server named no wait. */
const busyRetryMs = 1_000;

/** Failures that only ask for a later try: within the 20 s the last push waits them out. */
const laterErrors: ReadonlySet<string> = new Set(['rateLimited', 'serviceUnavailable', 'maintenance']);

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const actingUserIdOf = (ctx: RpcContext): string | null => ctx.scope.get(actingGateService).acting()?.userId ?? null;

// The wipe empties the photo uploads too, so a photo not yet sent counts among what a sign-out would lose.
const pendingCount = (ctx: RpcContext): number => ctx.scope.get(syncStoreService).countPendingWithMedia();

export const signOutRouter = router({
  pendingChanges: publicProcedure.query(({ ctx }) => pendingCount(ctx)),
  /**
   * The last push before a sign-out: the scheduler's mandatory sync when one runs, else the engine, cycle after
   * cycle until the queue is empty, the server refuses or a cycle moves nothing (at most 20 s in all); then the
   * count of what is still unsent. A cycle that could not run yet (the server's Retry-After still holds, another
   * run has the lease) or a server asking for a later try is waited out and tried again while the wait ends within
   * the 20 s, so a server back from its pause still gets the changes. A failure only leaves the count.
   */
  pushLastChanges: ownerProcedure({ refusal: ownerOnly }).mutation(async ({ ctx }) => {
    const deadline = Date.now() + signOutPushTimeoutMs;
    const once = (): Promise<SyncResult> => {
      const scheduler = ctx.scope.get(syncSchedulerSlotService).current();
      return scheduler !== null ? scheduler.runMandatorySync(SyncMandatory.beforeLogout) : ctx.scope.get(syncEngineService).runSync({ manual: true });
    };
    let stopped = false;
    const pushAll = async (): Promise<void> => {
      let before = pendingCount(ctx);
      while (before > 0 && Date.now() < deadline && !stopped) {
        const result = await once();
        const after = pendingCount(ctx);
        if (after === 0) return;
        if (result.busy || (result.error !== null && laterErrors.has(result.error))) {
          const wait = result.retryAfter !== null && result.retryAfter > 0 ? result.retryAfter * 1000 : busyRetryMs;
          if (Date.now() + wait >= deadline) return;
          await sleep(wait);
          before = after;
          continue;
        }
        if (result.error !== null || after >= before) return;
        before = after;
      }
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, signOutPushTimeoutMs);
    });
    await Promise.race([pushAll().then(() => undefined, () => undefined), timeout]);
    stopped = true;
    clearTimeout(timer);
    return pendingCount(ctx);
  }),
  /**
   * What the warning shows: the count unsent now, and with it the host's token for letting exactly that many go
   * (none when nothing is unsent). The dialog shows this count, never one of its own.
   */
  confirmDiscard: ownerProcedure({ refusal: ownerOnly }).mutation(({ ctx }) => {
    const pending = pendingCount(ctx);
    const confirmation = pending === 0 ? null : ctx.scope.get(discardConfirmationsService).issue(pending, actingUserIdOf(ctx));
    return { pending, confirmation };
  }),
  /**
   * Wipes the business from the device. Unsent changes go only with the host's token for their exact count; a
   * token that is unknown, spent, late or another member's refuses the sign-out, and so does any other count
   * unsent once nothing syncs any more.
   */
  run: ownerProcedure({ refusal: ownerOnly })
    .input(z.strictObject({ discardConfirmation: z.string().min(1).max(100) }).optional())
    .mutation(async ({ ctx, input }) => {
      let discard = 0;
      if (input !== undefined) {
        const confirmed = ctx.scope.get(discardConfirmationsService).redeem(input.discardConfirmation, actingUserIdOf(ctx));
        if (confirmed === null) {
          throw new AppException(translate('Konfirmasi menghapus perubahan yang belum terkirim sudah tidak berlaku. Coba keluar lagi.'));
        }
        discard = confirmed;
      }
      const { serverEnded } = await ctx.scope.get(signOutService).signOut(discard);
      return { serverEnded };
    }),
});
