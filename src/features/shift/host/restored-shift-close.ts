import type { AppDatabase } from '../../../core/db/app-database';
import type { OutboxRecorder } from '../../../core/sync/outbox-change';
import { seededText } from '../../../shared/i18n';
import { closedHereShiftNote, handedOverShiftNote } from '../shift-count';
import { expectedCash } from '../shift-totals';
import { ShiftRepository } from './shift-repository';

/**
 * Closes a shift that a restored backup holds open for a till that is gone, in the restored database: as of the
 * backup's time (what the backup knows of it ends there), by the owner who restores, its drawer counted as expected,
 * since nobody counted it, and said so in its note. Its closing goes to the server with the restored database's
 * outbox, marked a guess: the till's own closing, should it come, takes its place. The restored till opens its own
 * shift for the drawer it has now. The same close serves a shift a restore kept for a till said to be still in use,
 * closed later by the owner on this phone (`byOwnerHere`, as of now).
 */
export function closeHandedOverShift(
  db: AppDatabase,
  recorder: OutboxRecorder,
  shift: { readonly shiftId: string; readonly at: Date; readonly userId: string; readonly userName: string; readonly byOwnerHere?: boolean },
): void {
  const shifts = new ShiftRepository(db, recorder, { now: () => shift.at });
  const counted = expectedCash(shifts.computeShiftTotals(shift.shiftId));
  shifts.closeShift({
    shiftId: shift.shiftId,
    countedCash: Math.max(0, counted),
    note: seededText(shift.byOwnerHere === true ? closedHereShiftNote : handedOverShiftNote),
    userId: shift.userId,
    userName: shift.userName,
    // The owner who restores answers for the close: a drawer the backup leaves below zero closes too.
    approverId: shift.userId,
    approverName: shift.userName,
    guessed: true,
  });
}
