import type { AppDatabase } from '../../../core/db/app-database';
import { appLifecycleService } from '../../../host/app-lifecycle';
import { appDatabaseService, deviceErrorLogService } from '../../../host/host-services';
import type { HostKeeper } from '../../../host/keeper';
import { platformChannelService } from '../../../host/platform/platform-services';
import { service } from '../../../host/scope';
import type { Scope } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { pendingTableCalls } from '../../open-bills/host/pending-table-calls';
import { sessionOutletId, watchForSessionOutlet } from '../../../host/session-outlet-watch';
import type { AlertedOrder, OrderIntake } from '../order-alert-parts';
import { noOrderIntake } from '../order-alert-parts';
import { AlertToastHub } from './alert-toast-hub';
import { OrderAlerts } from './order-alerts';

/** The session outlet's online orders as the inbox lists them, after every change; an empty list while signed out. */
export interface OnlineOrderInbox {
  watch(signal: AbortSignal): AsyncIterable<readonly AlertedOrder[]>;
}

/** No online orders reach this device until receiving them is built: one empty list. */
export const emptyOnlineOrderInbox: OnlineOrderInbox = {
  async *watch() {
    yield [];
  },
};

/** The online orders the alerts follow; the online orders work replaces it. */
export const onlineOrderInboxService = service<OnlineOrderInbox>('onlineOrderInbox', () => emptyOnlineOrderInbox);

/** Takes the orders that reach this till into its bills; the online orders work replaces it. */
export const orderIntakeService = service<OrderIntake>('orderIntake', () => noOrderIntake);

/** The alerts' toast for the till's windows. */
export const alertToastHubService = service('alertToastHub', () => new AlertToastHub());

export const orderAlertsService = service('orderAlerts', (scope) => {
  const lifecycle = scope.get(appLifecycleService);
  const session = scope.get(sessionService);
  const errorLog = scope.get(deviceErrorLogService);
  return new OrderAlerts({
    feedback: scope.get(platformChannelService),
    foreground: () => lifecycle.resumed.get(),
    toasts: scope.get(alertToastHubService),
    intake: scope.get(orderIntakeService),
    outletId: () => sessionOutletId(session.get()),
    report: (error, context) => {
      void errorLog.recordDeviceError(error, error instanceof Error ? (error.stack ?? null) : null, context);
    },
  });
});

/** Marks every order of the outlet seen: someone has looked at the online orders. */
export function markOnlineOrdersSeen(db: AppDatabase, outletId: string, now: Date): void {
  db.connection.prepare('UPDATE online_orders SET seen_at = ? WHERE outlet_id = ? AND seen_at IS NULL').run(now.toISOString(), outletId);
}

/**
 * Keeps the alerts following the outlet's pending table calls and its online orders for as long as the app runs,
 * and applies the foreground rule when a window comes back into view.
 */
export function buildOrderAlertsKeeper(scope: Scope): HostKeeper {
  const alerts = scope.get(orderAlertsService);
  const db = scope.get(appDatabaseService);
  const errorLog = scope.get(deviceErrorLogService);
  const controller = new AbortController();
  const failed = (context: string) => (error: unknown) => {
    if (!controller.signal.aborted) void errorLog.recordDeviceError(error, error instanceof Error ? (error.stack ?? null) : null, context);
  };
  void (async () => {
    const calls = watchForSessionOutlet(db, scope.get(sessionService), ['table_calls'], (outletId) => (outletId === null ? [] : pendingTableCalls(db, outletId, new Date())), {
      signal: controller.signal,
    });
    for await (const event of calls) if (event.kind === 'value') await alerts.alertTableCalls(event.value);
  })().catch(failed('pemberitahuan panggilan meja'));
  void (async () => {
    for await (const orders of scope.get(onlineOrderInboxService).watch(controller.signal)) await alerts.onOrders(orders);
  })().catch(failed('pemberitahuan pesanan online'));
  const stopResume = scope.get(appLifecycleService).onForeground(() => void alerts.onResume().catch(failed('pemberitahuan pesanan online')));
  return {
    stop: () => {
      controller.abort();
      stopResume();
    },
  };
}
