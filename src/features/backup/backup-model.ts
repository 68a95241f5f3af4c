import { translate } from '../../shared/i18n';
import { currentLanguage } from '../../shared/i18n/current-language';
import { AppLanguage } from '../../shared/i18n/app-language';
import type { ApprovalPurpose } from '../staff/approval-bindings';

/** The device settings that hold the backup status. */
export const BackupSettingKeys = {
  lastAt: 'backup_last_at',
  lastSize: 'backup_last_size',
  reminderSnoozedUntil: 'backup_reminder_snoozed_until',
  restoredAt: 'backup_restored_at',
  restorePromptDismissed: 'backup_restore_prompt_dismissed',
} as const;

export const backupSettingKeyList: readonly string[] = Object.values(BackupSettingKeys);

/** The backup status as the screen and the home cards show it; every field none when absent or unreadable. */
export interface BackupStatus {
  /** ISO 8601 UTC texts. */
  readonly lastBackupAt: string | null;
  readonly lastBackupSize: number | null;
  readonly reminderSnoozedUntil: string | null;
  readonly restoredAt: string | null;
  readonly restorePromptDismissed: boolean;
}

function instantOrNone(text: string | undefined): string | null {
  if (text === undefined || !/^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/.test(text)) return null;
  const date = new Date(text.replace(/^(\d{4}-\d{2}-\d{2}) /, '$1T').replace(/\s(?=[+-]\d{2})/, ''));
  return Number.isNaN(date.getTime()) ? null : date.toISOString();
}

/** The status of the stored settings (key to value). */
export function backupStatusFrom(settings: ReadonlyMap<string, string>): BackupStatus {
  const size = settings.get(BackupSettingKeys.lastSize);
  return {
    lastBackupAt: instantOrNone(settings.get(BackupSettingKeys.lastAt)),
    lastBackupSize: size !== undefined && /^\d+$/.test(size) && Number.isSafeInteger(Number(size)) ? Number(size) : null,
    reminderSnoozedUntil: instantOrNone(settings.get(BackupSettingKeys.reminderSnoozedUntil)),
    restoredAt: instantOrNone(settings.get(BackupSettingKeys.restoredAt)),
    restorePromptDismissed: settings.get(BackupSettingKeys.restorePromptDismissed) === '1',
  };
}

/** A backup's size: whole KB (rounded up) below 1 MiB, else MB with one decimal below 10. */
export function formatBackupSize(bytes: number): string {
  if (bytes < 1_048_576) return `${Math.ceil(bytes / 1024)} KB`;
  // Tenths of a MB, by integer arithmetic so 1.05 never rounds differently from what the user would expect.
  const tenths = Math.round((bytes * 10) / 1_048_576);
  if (tenths >= 100) return `${Math.round(bytes / 1_048_576)} MB`;
  const separator = currentLanguage.get() === AppLanguage.id ? ',' : '.';
  return `${Math.floor(tenths / 10)}${separator}${tenths % 10} MB`;
}

/** The second passphrase field of a new backup must equal the first exactly. */
export function passphraseRepeatProblem(repeat: string, passphrase: string): string | null {
  return repeat === passphrase ? null : translate('Kata sandi tidak sama.');
}

/** Why a restore did not go ahead, as the screen learns it from the host. */
export type RestoreFailure =
  | { readonly kind: 'notBackup' | 'unsupportedFormat' | 'wrongPassphrase' | 'damaged' | 'unexpected' | 'tooLarge' }
  | { readonly kind: 'otherTenant'; readonly tenantName: string }
  | { readonly kind: 'newerSchema'; readonly appVersion: string };

/** The largest backup file the device accepts for a restore. */
export const maxBackupFileBytes = 512 * 1024 * 1024;

/** The action an owner's PIN approves before a backup is made: its ticket serves that backup alone. */
export const backupApproval = 'data.backup' satisfies ApprovalPurpose;

/** The action an owner's PIN approves before a restore starts: its ticket serves that restore's upload alone. */
export const restoreApproval = 'data.restore' satisfies ApprovalPurpose;

/** The one sentence the screen shows for a refused restore. */
export function restoreErrorMessage(failure: RestoreFailure): string {
  switch (failure.kind) {
    case 'notBackup':
      return translate('Berkas ini bukan cadangan Tamboria. Pilih berkas berakhiran .tbr.');
    case 'unsupportedFormat':
      return translate('Cadangan ini dibuat Tamboria versi lebih baru. Perbarui aplikasi dari Play Store, lalu pulihkan lagi.');
    case 'wrongPassphrase':
      return translate('Kata sandi cadangan salah.');
    case 'damaged':
      return translate('Berkas cadangan rusak atau sudah diubah. Pakai salinan cadangan yang lain.');
    case 'otherTenant':
      return translate('Cadangan ini milik usaha lain ({usaha}). Masuk dengan akun usaha itu untuk memulihkannya.', {
        usaha: failure.tenantName,
      });
    case 'newerSchema':
      return translate(
        'Cadangan ini dibuat Tamboria versi {versi}, lebih baru dari aplikasi ini. Perbarui aplikasi dari Play Store, lalu pulihkan lagi.',
        { versi: failure.appVersion },
      );
    case 'tooLarge':
      return translate('Berkas ini terlalu besar untuk cadangan (lebih dari {ukuran}).', { ukuran: formatBackupSize(maxBackupFileBytes) });
    case 'unexpected':
      return translate('Pemulihan gagal. Data di HP ini tidak berubah.');
  }
}
