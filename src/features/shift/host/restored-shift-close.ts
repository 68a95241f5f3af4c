import type { AppDatabase } from '../../../core/db/app-database';
import type { OutboxRecorder } from '../../../core/sync/outbox-change';
import { seededText } from '../../../shared/i18n';
import { handedOverShiftNote } from '../shift-count';
import { expectedCash } from '../shift-totals';
import { ShiftRepository } from './shift-repository';

/**
 * Closes a shift that a restored backup holds open for a till that is gone, in the restored database: as of the
 * backup's time (what the backup knows of it ends there), by the owner who restores, its drawer counted as expected,
 * since nobody counted it, and said so in its note. Its closing goes to the server with the restored database's
 * outbox, so the shift closes once; the restored till opens its own shift for the drawer it has now.
 */
export function closeHandedOverShift(
  db: AppDatabase,
  recorder: OutboxRecorder,
  shift: { readonly shiftId: string; readonly at: Date; readonly userId: string; readonly userName: string },
): void {
  const shifts = new ShiftRepository(db, recorder, { now: () => shift.at });
  const counted = expectedCash(shifts.computeShiftTotals(shift.shiftId));
  shifts.closeShift({
    shiftId: shift.shiftId,
    countedCash: Math.max(0, counted),
    note: seededText(handedOverShiftNote),
    userId: shift.userId,
    userName: shift.userName,
    // The owner who restores answers for the close: a drawer the backup leaves below zero closes too.
    approverId: shift.userId,
    approverName: shift.userName,
  });
}
