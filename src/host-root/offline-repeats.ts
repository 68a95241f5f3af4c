import type { AppDatabase } from '../core/db/app-database';
import type { OutboxRecorder } from '../core/sync/outbox-change';
import { balanceCustomersOfInserts, settleRepeatedReversals } from '../features/loyalty/host/balance-repeats';
import { preordersOfInserts, settlePreorderClosings } from '../features/preorders/host/preorder-closing-keeper';

/*
 * The books of the records other than laundry notas that two offline tills both closed or reversed: a pre-order's
 * fee kept by a cancellation that lost to another closing is taken back, and a bonus reversed by a top-up's second
 * cancellation is given back. Settled over everything at the start, and over what each pulled chunk brings, inside
 * that chunk's transaction.
 */

/** Settles every such record the device holds. */
export function settleOfflineRepeats(db: AppDatabase, recorder: OutboxRecorder): void {
  settlePreorderClosings(db, recorder);
  settleRepeatedReversals(db, recorder);
}

/** Settles the records a pulled chunk's inserts touch. */
export function settleOfflineRepeatsOf(db: AppDatabase, recorder: OutboxRecorder, inserted: ReadonlyMap<string, readonly string[]>): void {
  const preorderIds = preordersOfInserts(db.connection, inserted);
  if (preorderIds !== null && preorderIds.length > 0) settlePreorderClosings(db, recorder, preorderIds);
  const customerIds = balanceCustomersOfInserts(db.connection, inserted);
  if (customerIds !== null && customerIds.length > 0) settleRepeatedReversals(db, recorder, customerIds);
}
