import { AppException } from '../../shared/errors';
import type { BackupManifest } from './backup-manifest';

/** Why a file is refused as a backup. */
export const BackupError = {
  notBackup: 'notBackup',
  unsupportedFormat: 'unsupportedFormat',
  wrongPassphrase: 'wrongPassphrase',
  damaged: 'damaged',
} as const;
export type BackupError = (typeof BackupError)[keyof typeof BackupError];

/** A file that cannot be read as a backup; the detail is for the error log, never shown to the user. */
export class BackupFormatException extends AppException {
  override readonly name = 'BackupFormatException';
  readonly error: BackupError;
  readonly reason: string | null;

  constructor(error: BackupError, reason: string | null = null) {
    super(`BackupError.${error}${reason === null ? '' : `: ${reason}`}`);
    this.error = error;
    this.reason = reason;
  }
}

/** Why a readable backup is still not restored on this device. */
export const RestoreRejection = { otherTenant: 'otherTenant', newerSchema: 'newerSchema' } as const;
export type RestoreRejection = (typeof RestoreRejection)[keyof typeof RestoreRejection];

export class RestoreRejectedException extends AppException {
  override readonly name = 'RestoreRejectedException';
  readonly rejection: RestoreRejection;
  readonly manifest: BackupManifest;

  constructor(rejection: RestoreRejection, manifest: BackupManifest) {
    super(`RestoreRejection.${rejection}`);
    this.rejection = rejection;
    this.manifest = manifest;
  }
}

/** Shorthand for a damaged-file refusal. */
export function damaged(reason: string): BackupFormatException {
  return new BackupFormatException(BackupError.damaged, reason);
}
