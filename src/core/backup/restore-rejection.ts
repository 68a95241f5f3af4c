/*
 * Reports a refused restore as a typed error that keeps both the reason and the backup's manifest,
 * so a catcher can branch on the reason and still describe the backup.
 */
import { AppException } from '../../shared/errors';
import type { BackupManifest } from './backup-manifest';

/** Why a readable backup is still not restored on this device. */
export const RestoreRejection = { otherTenant: 'otherTenant', newerSchema: 'newerSchema' } as const;
export type RestoreRejection = (typeof RestoreRejection)[keyof typeof RestoreRejection];

export class RestoreRejectedException extends AppException {
  override readonly name = 'RestoreRejectedException';
  readonly rejection: RestoreRejection;
  readonly manifest: BackupManifest;

  constructor(rejection: RestoreRejection, manifest: BackupManifest) {
    // The message is built from the reason, for example `RestoreRejection.newerSchema`.
    super(`RestoreRejection.${rejection}`);
    this.rejection = rejection;
    this.manifest = manifest;
  }
}
