import { z } from 'zod';
import { deviceSettingsStoreService } from '../../../host/host-services';
import { syncOnPushGateService } from '../../../host/push/push-services';
import { openProcedure, publicProcedure, router } from '../../../host/rpc/trpc';
import type { RpcContext } from '../../../host/rpc/trpc';
import { PushKind } from '../../../shared/push/push-payload';

/** Set once the notification question was shown on this device; it is never shown again. */
export const PUSH_PERMISSION_ASKED_KEY = 'push_permission_asked';
/** Set once the owner put the background-run card away on this device. */
export const BACKGROUND_RUN_ASKED_KEY = 'background_run_asked';

const settingSet = (ctx: RpcContext, key: string) => ctx.scope.get(deviceSettingsStoreService).loadDeviceSetting(key) !== null;
const markSetting = (ctx: RpcContext, key: string) => ctx.scope.get(deviceSettingsStoreService).writeDeviceSetting(key, '1');

/** What the page's push listener and the background-run card ask of the host. */
export const pushRouter = router({
  /** A tapped notification: a sync at once, as for a push that names no outlet. */
  tapOpened: openProcedure.input(z.strictObject({ kind: z.enum(['order', 'call']) })).mutation(({ ctx, input }) => {
    const kind = input.kind === 'call' ? PushKind.call : PushKind.order;
    ctx.scope.get(syncOnPushGateService).onPushMessage({ kind, outletId: null, orderId: null, callId: null }, 0);
  }),
  permissionAsked: publicProcedure.query(({ ctx }) => settingSet(ctx, PUSH_PERMISSION_ASKED_KEY)),
  markPermissionAsked: openProcedure.mutation(({ ctx }) => markSetting(ctx, PUSH_PERMISSION_ASKED_KEY)),
  backgroundRunAsked: publicProcedure.query(({ ctx }) => settingSet(ctx, BACKGROUND_RUN_ASKED_KEY)),
  dismissBackgroundRun: openProcedure.mutation(({ ctx }) => markSetting(ctx, BACKGROUND_RUN_ASKED_KEY)),
});
