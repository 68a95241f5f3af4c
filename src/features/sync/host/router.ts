import { z } from 'zod';
import { ownerOrManagerProcedure, ownerProcedure } from '../../staff/host/access-procedures';
import { askForRepull } from '../../../core/sync/full-repull';
import { openProcedure, publicProcedure, router } from '../../../host/rpc/trpc';
import { followValue } from '../../../host/listenable-stream';
import {
  mandatorySyncService,
  SyncMandatory,
  syncRequestsService,
  syncSchedulerSlotService,
} from '../../../host/sync-requests';
import { syncPreferencesProvider } from '../../../host/sync/sync-preferences';
import { syncEngineService } from '../../../host/sync/sync-services';
import { appDatabaseService, appVersionService, deviceErrorLogService, syncStoreService } from '../../../host/host-services';
import { service } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { faultReporter } from '../../../host/app-services';
import type { ManualSyncOutcome } from '../sync-screen-model';
import { SyncStatusQueries } from './sync-status-queries';
import { letGoRefusedChange } from './refused-changes';
import { letGoRejectedMediaUpload } from '../../../core/db/repositories/media-uploads';
import { translate } from '../../../shared/i18n';
import { minutesPerDay, normalSlots, syncOwnerSettings, SyncOwnerMode } from '../../../shared/sync/sync-owner-settings';

/** The watched values of the sync summary and the refused changes, over the device's database. */
export const syncStatusQueriesService = service(
  'syncStatusQueries',
  (scope) => new SyncStatusQueries(scope.get(appDatabaseService), scope.get(syncStoreService), scope.get(appVersionService)),
);

/** The device error log's context of refused changes the owner let go. */
export const LET_GO_CONTEXT = 'sinkron.dilepas';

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
  savePreferences: ownerProcedure({ refusal: () => translate('Hanya pemilik yang bisa mengubah cara sinkron.') }).input(syncPreferencesInput).mutation(({ ctx, input }) => {
    ctx.scope.get(syncPreferencesProvider).save(syncOwnerSettings(input.mode, normalSlots(input.slots), input.wifiOnly));
  }),
  requestSyncNow: openProcedure.mutation(({ ctx }) => {
    ctx.scope.get(syncRequestsService).requestSyncNow();
  }),
  requestSyncSoon: openProcedure.mutation(({ ctx }) => {
    ctx.scope.get(syncRequestsService).scheduleSyncSoon();
  }),
  /** A manual sync of the running scheduler, with its cooldown; none while no scheduler runs. */
  requestManualSync: openProcedure.mutation(async ({ ctx }) => {
    const scheduler = ctx.scope.get(syncSchedulerSlotService).current();
    return scheduler === null ? null : scheduler.requestManualSync();
  }),
  /** Pending and refused counts, the last sync time and the blocking key, at once and after every change. */
  facts: publicProcedure.subscription(async function* ({ ctx, signal }) {
    yield* ctx.scope.get(syncStatusQueriesService).watchFacts(signal);
  }),
  /** This device's code and receipt prefix while signed in with a registration; none otherwise. */
  device: publicProcedure.subscription(async function* ({ ctx, signal }) {
    for await (const session of followValue(ctx.scope.get(sessionService), signal)) {
      const device = session?.device;
      yield device === undefined || device.deviceCode === '' ? null : { deviceCode: device.deviceCode, receiptPrefix: device.receiptPrefix };
    }
  }),
  /** The changes the server or the network keeps refusing, those refused for good first, at most 50. */
  problems: publicProcedure.subscription(async function* ({ ctx, signal }) {
    yield* ctx.scope.get(syncStatusQueriesService).watchProblems(signal);
  }),
  /** The pictures that failed to go up, those refused for good first, at most 50. */
  pictures: publicProcedure.subscription(async function* ({ ctx, signal }) {
    yield* ctx.scope.get(syncStatusQueriesService).watchPictures(signal);
  }),
  /** The pulled rows this device could not read and set aside, oldest first, at most 50. */
  quarantine: publicProcedure.subscription(async function* ({ ctx, signal }) {
    yield* ctx.scope.get(syncStatusQueriesService).watchQuarantine(signal);
  }),
  /**
   * The sync screen's "Sinkronkan sekarang": the scheduler's manual sync (with its cooldown), or one run of the
   * engine while none runs. A run that fails outright answers as an unknown error, never as a success.
   */
  syncNow: openProcedure.mutation(async ({ ctx }): Promise<ManualSyncOutcome> => {
    const scheduler = ctx.scope.get(syncSchedulerSlotService).current();
    try {
      const result = scheduler !== null ? await scheduler.requestManualSync() : await ctx.scope.get(syncEngineService).runSync({ manual: true });
      return { throttled: result.throttled, busy: result.busy, error: result.error };
    } catch (error) {
      faultReporter(ctx.scope)(error);
      return { throttled: false, busy: false, error: 'unknown' };
    }
  }),
  /**
   * "Ambil ulang semua data": the next sync pulls every table again from the start, for rows that never reached this
   * device; its own changes not yet sent stand (the pull merges with them as always). Asks for that sync at once.
   */
  repullFromServer: ownerOrManagerProcedure()
    .input(z.strictObject({}))
    .mutation(({ ctx }) => {
      askForRepull(ctx.scope.get(syncStoreService));
      ctx.scope.get(syncRequestsService).requestSyncNow();
      return { message: translate('Semua data diambil ulang dari server pada sinkron berikutnya.') };
    }),
  /**
   * The owner lets a change the server refused for good go: out of the queue, with the refused rows of its
   * transaction; an edit's table comes again from the server at the next sync. The device's log keeps what went.
   */
  letGoRefusedChange: ownerProcedure({ refusal: () => translate('Hanya pemilik yang bisa melepas perubahan yang ditolak server.') })
    .input(z.strictObject({ id: z.string().min(1).max(64) }))
    .mutation(({ ctx, input }) => {
      const outcome = letGoRefusedChange(ctx.scope.get(syncStoreService), input.id);
      if (outcome === null) return { message: translate('Perubahan ini tidak ditolak untuk selamanya; HP masih mengirimnya sendiri.') };
      const lines = outcome.dropped.map((row) => `${row.entity} ${row.entityId} (${row.code})`);
      void ctx.scope.get(deviceErrorLogService).recordDeviceError(`Pemilik melepas ${lines.length} perubahan yang ditolak server: ${lines.join(', ')}`, lines.join('\n'), LET_GO_CONTEXT);
      if (!outcome.repulled) return { message: translate('Perubahan dilepas. Datanya tetap di HP ini, tetapi tidak dikirim ke server.') };
      ctx.scope.get(syncRequestsService).requestSyncNow();
      return { message: translate('Perubahan dilepas. Data dari server diambil ulang pada sinkron berikutnya.') };
    }),
  /**
   * The owner lets a picture the server refused for good go: it is not sent, and the record keeps the picture the
   * server has (none, or the one from before). The device's log keeps what went.
   */
  letGoRefusedPicture: ownerProcedure({ refusal: () => translate('Hanya pemilik yang bisa melepas foto yang ditolak server.') })
    .input(z.strictObject({ id: z.string().min(1).max(64) }))
    .mutation(({ ctx, input }) => {
      const gone = letGoRejectedMediaUpload(ctx.scope.get(appDatabaseService), input.id);
      if (gone === null) return { message: translate('Foto ini tidak ditolak untuk selamanya; HP masih mengirimnya sendiri.') };
      const line = `${gone.entity} ${gone.entityId} (${gone.code})`;
      void ctx.scope.get(deviceErrorLogService).recordDeviceError(`Pemilik melepas foto yang ditolak server: ${line}`, line, LET_GO_CONTEXT);
      return { message: translate('Foto dilepas dan tidak dikirim ke server.') };
    }),
  /** The syncs a screen must wait for: before a shift is closed, before signing out. */
  runMandatorySync: openProcedure
    .input(z.strictObject({ reason: z.enum([SyncMandatory.shiftClose, SyncMandatory.beforeLogout]) }))
    .mutation(async ({ ctx, input }) => {
      await ctx.scope.get(mandatorySyncService).runMandatorySync(input.reason);
    }),
});
