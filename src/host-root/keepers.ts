import { buildKitchenDisplayKeeper } from '../features/open-bills/host/kitchen-host-services';
import { buildOrderAlertsKeeper } from '../features/notifications/host/order-alert-services';
import { customerDisplayFollowerService } from '../features/customer-display/host/customer-display-services';
import { outletTimeZoneFollowerKeeperService } from '../features/outlets/host/outlet-services';
import { printerReconnectorService } from '../features/printing/host/printer-services';
import { stockRepositoryService } from '../features/stock/host/stock-services';
import { notasOfInserts, settleNotaBooks } from '../features/laundry/host/laundry-book-keeper';
import { buildDefaultPaymentMethodsKeeper } from '../features/payment-methods/host/default-methods-keeper';
import { buildOldTillFollower } from '../features/backup/host/old-till-follower';
import { anyOpenKeptRecord, deletedWhileUsedTables, keepDeletedWhileUsed } from './deleted-while-used-keeper';
import { actingUserIdService } from '../host/actor';
import { sessionService } from '../host/session-services';
import { reportRefusedLogosTo } from '../features/printing/refused-logos';
import { restoreResultService } from '../host/app-services';
import { databaseWritableAtOpenService } from '../host/database-writability';
import { appDatabaseService, deviceErrorLogService, outboxRecorderService } from '../host/host-services';
import { service } from '../host/scope';
import { buildOrderStandbyKeeper } from '../host/push/order-standby-services';
import { buildSyncControllerKeeper } from '../host/sync/sync-controller-services';
import { pulledRowWriterService } from '../host/sync/sync-services';
import { pushWakeWorkerEntry } from './push-wake-entry';
import { settleOfflineRepeats, settleOfflineRepeatsOf } from './offline-repeats';
import type { Scope, ServiceKey } from '../host/scope';
import type { HostKeeper } from '../host/keeper';

/** A keeper of a subsystem that is not built yet: it keeps nothing running. */
const idleKeeper = (): HostKeeper => ({ stop: () => undefined });

function keeper(name: string, build: (scope: Scope) => HostKeeper = idleKeeper): ServiceKey<HostKeeper> {
  return service(name, build, (running) => running.stop());
}

/*
 * The wrapper chain around the app, outermost first: each key keeps one long-lived service of another subsystem
 * running. A subsystem's issue replaces its keeper's build here; this is the one list of them.
 */

/** Keeps the sync controller running: scheduled and pushed syncs of the outbox and the pulls. */
export const syncControllerHostService = keeper('syncControllerHost', buildSyncControllerKeeper);
/** Keeps the order-receiving stand-by running, so new online orders reach the till. */
export const orderStandbyHostService = keeper('orderStandbyHost', (scope) => buildOrderStandbyKeeper(scope, pushWakeWorkerEntry));
/**
 * Keeps the chosen printer connected, and the jobs a printer refused for its state (kitchen tickets kept from before
 * a restart among them) watched from the start, so they print once it is ready with no page of the till open.
 */
export const printerReconnectorKeeperService = keeper('printerReconnectorKeeper', (scope) => {
  const reconnector = scope.get(printerReconnectorService);
  const errors = scope.get(deviceErrorLogService);
  let stopped = false;
  const watch = async () => {
    const { watchWaitingPrints } = await import('./waiting-prints-watch');
    // A start that closed meanwhile (a restore, a test) builds nothing more.
    if (!stopped && !scope.isDisposed) watchWaitingPrints(scope);
  };
  void watch().catch((error: unknown) => {
    if (!stopped && !scope.isDisposed) void errors.recordDeviceError(error, null, 'Cetakan yang menunggu printer');
  });
  return {
    stop: () => {
      stopped = true;
      reconnector.dispose();
    },
  };
});
/** Keeps a stored receipt logo that is left out of the printouts reported in the device's error log. */
export const receiptLogoReportKeeperService = keeper('receiptLogoReportKeeper', (scope) => {
  const errors = scope.get(deviceErrorLogService);
  const stop = reportRefusedLogosTo((reason) => void errors.recordDeviceError(reason, null, 'Logo struk'));
  return { stop };
});
/** Keeps the alerts of new orders and table calls running. */
export const orderAlertsHostService = keeper('orderAlertsHost', buildOrderAlertsKeeper);
/** Keeps the kitchen display link served. */
export const kitchenDisplayHostService = keeper('kitchenDisplayHost', buildKitchenDisplayKeeper);

/**
 * Folds the stock levels of the movements each pulled chunk (a pull page, a snapshot line) brings, inside its
 * transaction, so a level another device's history built is ready before anyone reads it. After a restore swapped
 * in at this start, the restored movements are folded once before the host is ready, for the same reason.
 */
export const stockArrivalFoldKeeperService = keeper('stockArrivalFoldKeeper', (scope) => {
  const repository = scope.get(stockRepositoryService);
  if (scope.get(restoreResultService) === 'applied' && scope.get(databaseWritableAtOpenService)) repository.foldUnfoldedLevels();
  const stop = scope.get(pulledRowWriterService).followInserts((inserted) => {
    const movements = inserted.get('stock_movements');
    if (movements !== undefined) repository.foldArrivedMovements(movements);
  });
  return { stop: () => void stop() };
});

/**
 * Keeps the books of laundry notas two tills wrote to while offline in line with what their rows decide: the notas
 * the host finds at its start (kept from before it knew how, or restored) and those each pulled chunk touches get
 * the entries that take a losing correction or cancellation back and, on the till that made it, its mirror sales
 * (`settleNotaBooks`), inside that chunk's transaction, so the ledger and the sales agree with the nota before
 * anyone reads them; the next push takes them to the server.
 */
export const laundryRepeatMirrorKeeperService = keeper('laundryRepeatMirrorKeeper', (scope) => {
  const db = scope.get(appDatabaseService);
  const recorder = scope.get(outboxRecorderService);
  if (scope.get(databaseWritableAtOpenService)) settleNotaBooks(db, recorder);
  const stop = scope.get(pulledRowWriterService).followInserts((inserted) => {
    const notas = notasOfInserts(db.connection, inserted);
    if (notas !== null && notas.length > 0) settleNotaBooks(db, recorder, { column: 'id', values: notas });
  });
  return { stop: () => void stop() };
});

/**
 * Keeps the books of pre-orders and deposit balances two tills closed or reversed apart in line with what their
 * rows decide (`settleOfflineRepeats`): at the start, and inside each pulled chunk's transaction.
 */
export const offlineRepeatsKeeperService = keeper('offlineRepeatsKeeper', (scope) => {
  const db = scope.get(appDatabaseService);
  const recorder = scope.get(outboxRecorderService);
  if (scope.get(databaseWritableAtOpenService)) settleOfflineRepeats(db, recorder);
  const stop = scope.get(pulledRowWriterService).followInserts((inserted) => settleOfflineRepeatsOf(db, recorder, inserted));
  return { stop: () => void stop() };
});

/** Keeps the default payment methods made for a signed-in business that has none, once its snapshot is in. */
export const defaultPaymentMethodsKeeperService = keeper('defaultPaymentMethodsKeeper', buildDefaultPaymentMethodsKeeper);

/**
 * Keeps a record deleted on one till while another still used it (core/sync/deleted-while-used.ts): at the start,
 * and shortly after writes to the records and what uses them (a pull brings a deletion or a use), the deletions
 * such a use meets are taken back, and kept records nothing points at any more are settled.
 */
export const deletedWhileUsedKeeperService = keeper('deletedWhileUsedKeeper', (scope) => {
  const db = scope.get(appDatabaseService);
  const recorder = scope.get(outboxRecorderService);
  const errors = scope.get(deviceErrorLogService);
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stopped = false;
  // A pull (the sync's state written) may bring another till's deletion or use; this device's own writes can only
  // settle what a kept record was held by, so they are looked at only while a kept record's notice stands.
  let pulled = false;
  // The host may end while a look is due: a scope already disposed is read no more.
  const ended = () => stopped || scope.isDisposed;
  const run = (keep: boolean) => {
    if (ended()) return;
    const session = scope.get(sessionService).get();
    if (session === null) return;
    try {
      keepDeletedWhileUsed(db, recorder, { deviceId: session.device.deviceId, actorId: scope.get(actingUserIdService)() }, keep);
    } catch (error) {
      void errors.recordDeviceError(error, null, 'Data dihapus yang masih dipakai');
    }
  };
  const soon = () => {
    if (stopped || timer !== null) return;
    timer = setTimeout(() => {
      timer = null;
      if (ended()) return;
      const keep = pulled;
      pulled = false;
      if (keep || anyOpenKeptRecord(db.connection)) run(keep);
    }, 300);
    timer.unref?.();
  };
  if (scope.get(databaseWritableAtOpenService)) run(true);
  const stops = [
    db.onWrites(['sync_state'], () => {
      pulled = true;
      soon();
    }),
    db.onWrites(deletedWhileUsedTables, soon),
  ];
  return {
    stop: () => {
      stopped = true;
      for (const stop of stops) stop();
      if (timer !== null) clearTimeout(timer);
    },
  };
});

/** Keeps what a restore guessed of its old till following what that till really did, as the server shows it. */
export const oldTillFollowerKeeperService = keeper('oldTillFollowerKeeper', buildOldTillFollower);

export const wrapperChain: readonly ServiceKey<HostKeeper>[] = Object.freeze([
  syncControllerHostService,
  orderStandbyHostService,
  printerReconnectorKeeperService,
  receiptLogoReportKeeperService,
  orderAlertsHostService,
  kitchenDisplayHostService,
  customerDisplayFollowerService,
  outletTimeZoneFollowerKeeperService,
  stockArrivalFoldKeeperService,
  laundryRepeatMirrorKeeperService,
  offlineRepeatsKeeperService,
  defaultPaymentMethodsKeeperService,
  oldTillFollowerKeeperService,
  deletedWhileUsedKeeperService,
]);

/** Starts every keeper of the chain, outermost first; closing the scope stops them innermost first. */
export function startWrapperChain(scope: Scope): void {
  for (const key of wrapperChain) scope.get(key);
}
