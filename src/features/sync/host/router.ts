import { z } from 'zod';
import { publicProcedure, router } from '../../../host/rpc/trpc';
import { followValue } from '../../../host/listenable-stream';
import {
  mandatorySyncService,
  SyncMandatory,
  syncRequestsService,
  syncSchedulerSlotService,
} from '../../../host/sync-requests';
import { syncPreferencesProvider } from '../../../host/sync/sync-preferences';
import { translate } from '../../../shared/i18n';
import { minutesPerDay, normalSlots, syncOwnerSettings, SyncOwnerMode } from '../../../shared/sync/sync-owner-settings';
import { actingGateService } from '../../staff/host/staff-services';

const syncPreferencesInput = z.strictObject({
  mode: z.enum(SyncOwnerMode),
  slots: z.array(z.int().min(0).max(minutesPerDay - 1)).max(minutesPerDay),
  wifiOnly: z.boolean(),
});

/** The device's sync: its status, the owner's sync choice, and the requests screens make. */
export const syncRouter = router({
  /** The running scheduler's status; none while no scheduler runs. */
  status: publicProcedure.subscription(async function* ({ ctx, signal }) {
    yield* followValue(ctx.scope.get(syncSchedulerSlotService).status, signal);
  }),
  preferences: publicProcedure.subscription(async function* ({ ctx, signal }) {
    yield* ctx.scope.get(syncPreferencesProvider).watch(signal ? { signal } : {});
  }),
  /** The owner stores the whole choice at once; anyone else is refused, whatever the page shows. */
  savePreferences: publicProcedure.input(syncPreferencesInput).mutation(({ ctx, input }) => {
    ctx.scope.get(actingGateService).requireOwner(translate('Hanya pemilik yang bisa mengubah cara sinkron.'));
    ctx.scope.get(syncPreferencesProvider).save(syncOwnerSettings(input.mode, normalSlots(input.slots), input.wifiOnly));
  }),
  requestSyncNow: publicProcedure.mutation(({ ctx }) => {
    ctx.scope.get(syncRequestsService).requestSyncNow();
  }),
  requestSyncSoon: publicProcedure.mutation(({ ctx }) => {
    ctx.scope.get(syncRequestsService).scheduleSyncSoon();
  }),
  /** A manual sync of the running scheduler, with its cooldown; none while no scheduler runs. */
  requestManualSync: publicProcedure.mutation(async ({ ctx }) => {
    const scheduler = ctx.scope.get(syncSchedulerSlotService).current();
    return scheduler === null ? null : scheduler.requestManualSync();
  }),
  /** The syncs a screen must wait for: before a shift is closed, before signing out. */
  runMandatorySync: publicProcedure
    .input(z.strictObject({ reason: z.enum([SyncMandatory.shiftClose, SyncMandatory.beforeLogout]) }))
    .mutation(async ({ ctx, input }) => {
      await ctx.scope.get(mandatorySyncService).runMandatorySync(input.reason);
    }),
});
