import { RestoreFiles, type StagedRestoreOutcome } from '../core/backup/restore-files';
import { service } from '../host/scope';

/**
 * The files of a restore staged from a backup, named after the database file they belong to. Start-up swaps a
 * ready staged database in while it opens the database, then keeps it (the previous files go) when it reads, or
 * puts the previous files back when it does not; a rollback cut off at an earlier start is finished in the swap's
 * place.
 */
export interface RestoreStaging {
  /** Puts a ready staged database in place of the database file, keeping the previous files aside; swapped when one was. */
  applyStagedRestore(): Promise<StagedRestoreOutcome>;
  /** Deletes the previous database files kept aside by the swap. */
  discardPreviousDatabase(): Promise<void>;
  /** Puts the previous database files back under the database's own names; nothing when none are kept. */
  rollBackRestore(): Promise<void>;
}

/** A device on which no restore is ever staged. */
export const noRestoreStaging: RestoreStaging = Object.freeze({
  applyStagedRestore: async () => 'none' as const,
  discardPreviousDatabase: async () => undefined,
  rollBackRestore: async () => undefined,
});

/**
 * The restore staging of a database file, by its path: the files a restore from a backup stages beside it. Only
 * the foreground start-up applies it; every other opener leaves a staged restore where it is.
 */
export const restoreStagingService = service<(databasePath: string) => RestoreStaging>(
  'restoreStaging',
  () => (databasePath) => new RestoreFiles(databasePath),
);
