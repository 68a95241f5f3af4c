import { BackupService, type RestoredShiftCloser } from '../../../core/backup/backup-service';
import { readServerShifts } from '../../../core/backup/server-shifts';
import { apiClientService } from '../../../host/api-services';
import { sessionService } from '../../../host/session-services';
import type { Session } from '../../../core/auth/session';
import { appDatabaseService, appVersionService, dataDirService, secureStorageService, serverClockService } from '../../../host/host-services';
import { service } from '../../../host/scope';
import type { Scope } from '../../../host/scope';
import { backupFileName } from '../../../core/backup/backup-file-name';
import { actingGateService } from '../../staff/host/staff-services';
import { BackupTransfers } from './backup-transfers';

/** The device's backup service, over the live database and the data folder. */
export const backupServiceService = service(
  'backupService',
  (scope) =>
    new BackupService({
      dataDir: scope.get(dataDirService),
      secureStorage: scope.get(secureStorageService),
      database: scope.get(appDatabaseService),
      appVersion: scope.get(appVersionService),
      fileName: (slug, time) => backupFileName(slug, time),
      // The server tells which of the backup's open shifts a till closed after the backup; a closing is judged by
      // the server's time as this device knows it, so a wrong date on this device refuses no right closing.
      serverShifts: (shifts) => readServerShifts(scope.get(apiClientService), shifts, () => scope.get(serverClockService).correctedNow()),
    }),
);

/**
 * Closes, in a staged restore, a shift whose till is gone (the owner said so): the shift feature's close, which
 * stands above the backup in the features' order, so the host's start binds it here.
 */
export const restoredShiftCloserService = service<RestoredShiftCloser>('restoredShiftCloser', () => {
  throw new Error('The close of a restored shift is bound when the host starts.');
});

/** The backup files on their way to the page and the uploads on their way from it, for this start. */
export const backupTransfersService = service('backupTransfers', () => new BackupTransfers());

/** Who may use the backup screen: the signed-in session, and whether the staff member acting now is the owner. */
export interface BackupAccess {
  readonly session: Session | null;
  readonly owner: boolean;
}

/** The backup screen's owner check: the one owner check of every gate. */
export function backupAccess(scope: Scope): BackupAccess {
  const session = scope.get(sessionService).get();
  return { session, owner: session !== null && scope.get(actingGateService).isOwner() };
}
