import { ensureDefaultPaymentMethods } from '../../../core/db/repositories/payment-methods';
import { SNAPSHOT_CHECKED_KEY } from '../../../core/sync/snapshot';
import { actingUserIdService } from '../../../host/actor';
import { databaseWritableAtOpenService } from '../../../host/database-writability';
import { appDatabaseService, deviceErrorLogService, outboxRecorderService, syncStoreService } from '../../../host/host-services';
import type { HostKeeper } from '../../../host/keeper';
import type { Scope } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';

/*
 * Every business takes money by "Tunai", its country's QR ("QRIS", "DuitNow QR") and "Transfer" from its first
 * day, whatever screen it works from (a laundry's board, a pre-order counter never open the till). Registration makes them; a device that signs in to a
 * business that has none makes them once the snapshot has brought everything the business holds, so a method the
 * owner renamed or switched off on another device is never written over. Their ids are derived from the business
 * and the kind, so the methods that two devices made are one and the same row.
 */

const countSql = 'SELECT COUNT(*) AS n FROM payment_methods';

/** Keeps the default methods made while someone is signed in, checked at the start and after each sync write. */
export function buildDefaultPaymentMethodsKeeper(scope: Scope): HostKeeper {
  if (!scope.get(databaseWritableAtOpenService)) return { stop: () => undefined };
  const db = scope.get(appDatabaseService);
  const store = scope.get(syncStoreService);
  const session = scope.get(sessionService);
  const abort = new AbortController();
  const check = () => {
    const current = session.get();
    if (current === null || !db.isOpen || store.readSyncState(SNAPSHOT_CHECKED_KEY) !== '1') return;
    // The count first, so the many sync writes that follow cost one read each.
    if ((db.connection.prepare<[], number>(countSql).pluck().get() ?? 0) > 0) return;
    try {
      ensureDefaultPaymentMethods(scope.get(outboxRecorderService), current.tenantId, scope.get(actingUserIdService)(), current.currency.code);
    } catch (error) {
      void scope.get(deviceErrorLogService).recordDeviceError(error, undefined, 'metode_bayar.awal');
    }
  };
  void (async () => {
    for await (const _ of store.watchSyncState(SNAPSHOT_CHECKED_KEY, { signal: abort.signal })) check();
  })().catch(() => undefined);
  const stopSession = session.listen(check);
  return {
    stop: () => {
      abort.abort();
      stopSession();
    },
  };
}
