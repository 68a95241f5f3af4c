import { AppException } from '../../shared/errors';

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

/** Shorthand for a damaged-file refusal. */
export function damaged(reason: string): BackupFormatException {
  return new BackupFormatException(BackupError.damaged, reason);
}
