import { BackupService } from '../../../core/backup/backup-service';
import { sessionService } from '../../../host/session-services';
import type { Session } from '../../../core/auth/session';
import { appDatabaseService, appVersionService, dataDirService, secureStorageService } from '../../../host/host-services';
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
    }),
);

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
