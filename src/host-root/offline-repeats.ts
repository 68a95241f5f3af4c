import type { AppDatabase } from '../core/db/app-database';
import type { OutboxRecorder } from '../core/sync/outbox-change';
import { balanceCustomersOfInserts, settleRepeatedReversals } from '../features/loyalty/host/balance-repeats';

/*
 * The books of the records other than laundry notas that two offline tills both reversed: a bonus reversed by a
 * top-up's second cancellation is given back. Settled over everything at the start, and over what each pulled
 * chunk brings, inside that chunk's transaction.
 */

/** Settles every such record the device holds. */
export function settleOfflineRepeats(db: AppDatabase, recorder: OutboxRecorder): void {
  settleRepeatedReversals(db, recorder);
}

/** Settles the records a pulled chunk's inserts touch. */
export function settleOfflineRepeatsOf(db: AppDatabase, recorder: OutboxRecorder, inserted: ReadonlyMap<string, readonly string[]>): void {
  const customerIds = balanceCustomersOfInserts(db.connection, inserted);
  if (customerIds !== null && customerIds.length > 0) settleRepeatedReversals(db, recorder, customerIds);
}
