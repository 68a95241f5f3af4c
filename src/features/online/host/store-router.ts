import { z } from 'zod';
import { publicProcedure, router } from '../../../host/rpc/trpc';
import type { Scope } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { sessionOutletId } from '../../../host/session-outlet-watch';
import { translate } from '../../../shared/i18n';
import { memberProcedure, ownerProcedure } from '../../staff/host/access-procedures';
import type { StaffAccess } from '../../staff/staff-roles';
import { OnlineOrderMode, OnlineOrderType } from '../../../core/db/tables/online/online-order-codes';
import {
  onlineSettingsFromWire,
  onlineSettingsToWire,
  OnlineSettingsRejected,
  PREORDER_LEAD_MAX_MINUTES,
  PREORDER_MAX_DAYS_LIMIT,
} from '../online-ordering-settings';
import { storeClosures, type StoreStatus } from '../store-status';
import { outboxRecorderService } from '../../../host/host-services';
import { syncRequestsService } from '../../../host/sync-requests';
import { saveOnlineOrderSettings, StoreStateRefused } from './online-settings-repository';
import { storeStateControllerService, watchOnlineOrderSettings } from './online-store-services';
import type { StoreActor } from './store-state-controller';

/** A status as it crosses to the page: its times as instants' text. */
export interface StoreStatusWire {
  readonly state: StoreStatus['state'];
  readonly openUntil: string | null;
  readonly nextOpen: string | null;
  readonly reason: string | null;
}

function statusWire(status: StoreStatus | null): StoreStatusWire | null {
  if (status === null) return null;
  return { state: status.state, openUntil: status.openUntil?.toISOString() ?? null, nextOpen: status.nextOpen?.toISOString() ?? null, reason: status.reason };
}

/** What a store action answers: the status it gave (none while signed out), or the warning that refused it. */
export type StoreActionAnswer = { readonly kind: 'done'; readonly status: StoreStatusWire | null } | { readonly kind: 'warning'; readonly message: string };

function storeActor(actor: StaffAccess | null): StoreActor | null {
  return actor === null ? null : { userId: actor.userId, userName: actor.name };
}

function storeAction(scope: Scope, actor: StaffAccess | null, act: (who: StoreActor) => StoreStatus | null): StoreActionAnswer {
  const who = storeActor(actor);
  if (who === null) return { kind: 'done', status: null };
  try {
    return { kind: 'done', status: statusWire(act(who)) };
  } catch (error) {
    if (error instanceof StoreStateRefused) return { kind: 'warning', message: error.detail };
    throw error;
  }
}

const optionalText = (max: number) => z.string().max(max).nullable();
const instantText = z.iso.datetime({ offset: true }).nullable();
// The hours as their stored text: at most seven short days; the reader decides what it means.
const hoursText = z.string().max(400).nullable();

/** The settings screen's value, every field bounded; the store state fields are carried but never written by a save. */
const settingsInput = z.strictObject({
  preorderEnabled: z.boolean(),
  preorderLeadMinutes: z.int().min(-1).max(PREORDER_LEAD_MAX_MINUTES + 1),
  preorderMaxDays: z.int().min(0).max(PREORDER_MAX_DAYS_LIMIT + 1),
  allowRemoteOrders: z.boolean(),
  kioskEnabled: z.boolean(),
  kioskToken: z.string().regex(/^[A-Za-z0-9]{32}$/).nullable(),
  recommendationsEnabled: z.boolean(),
  deliverySalesModeId: optionalText(64),
  waiterCallEnabled: z.boolean(),
  billRequestEnabled: z.boolean(),
  orderTypeChoice: z.boolean(),
  defaultOrderType: z.enum(OnlineOrderMode.members as [string, ...string[]]).nullable(),
  closeBillAfterPaid: z.boolean(),
  tableQrAlwaysOpen: z.boolean(),
  weeklyHours: hoursText,
  openUntil: instantText,
  closedUntil: instantText,
  closedReason: optionalText(200),
  openedByName: optionalText(200),
  kitchenStatus: z.boolean(),
  queueDisplay: z.boolean(),
  tableQrStatic: z.boolean(),
  orderMode: z.enum(OnlineOrderType.members as [string, ...string[]]),
  autoAccept: z.boolean(),
  isEnabled: z.boolean(),
  isPaused: z.boolean(),
  acceptPickup: z.boolean(),
  acceptDineIn: z.boolean(),
  acceptDelivery: z.boolean(),
  payAtCashier: z.boolean(),
  payTransfer: z.boolean(),
  transferInfo: optionalText(1000),
  whatsapp: optionalText(100),
  announcement: optionalText(1000),
});

const closeInput = z.strictObject({ closure: z.enum(storeClosures), reason: z.string().max(120).nullable() });

/*
 * The outlet's online ordering settings and its store's open state:
 *   settings      subscription → the session outlet's settings after every change (the defaults without a row)
 *   saveSettings  mutation (owner) → checks and saves the settings screen's value; refused with its message
 *   openStore     mutation (member) → opens now until the time the hours give; a warning when ordering is off
 *   closeStore    mutation (member) → closes by the chosen closing with an optional reason; a warning likewise
 */
export const onlineStoreRouter = router({
  settings: publicProcedure.subscription(async function* ({ ctx, signal }) {
    for await (const settings of watchOnlineOrderSettings(ctx.scope, signal ?? new AbortController().signal)) yield onlineSettingsToWire(settings);
  }),
  saveSettings: ownerProcedure()
    .input(settingsInput)
    .mutation(({ ctx, input }) => {
      const outletId = sessionOutletId(ctx.scope.get(sessionService).get());
      if (outletId === null || ctx.actor === null) throw new OnlineSettingsRejected(translate('Masuk dulu untuk menyimpan pengaturan.'));
      const value = onlineSettingsFromWire(input as Parameters<typeof onlineSettingsFromWire>[0]);
      const saved = saveOnlineOrderSettings({ recorder: ctx.scope.get(outboxRecorderService) }, outletId, value, ctx.actor.userId);
      ctx.scope.get(syncRequestsService).requestSyncNow();
      return onlineSettingsToWire(saved);
    }),
  openStore: memberProcedure.mutation(({ ctx }) => storeAction(ctx.scope, ctx.actor, (who) => ctx.scope.get(storeStateControllerService).openStoreNow(who))),
  closeStore: memberProcedure
    .input(closeInput)
    .mutation(({ ctx, input }) =>
      storeAction(ctx.scope, ctx.actor, (who) => ctx.scope.get(storeStateControllerService).closeStoreFor(who, input.closure, input.reason)),
    ),
});
