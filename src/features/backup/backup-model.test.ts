/*
 * Pins what the backup screen's plain helpers return: file names, size texts, the status read from
 * stored settings and the sentences for a refused restore. Wording and decimal separator follow
 * the shared current language, which the size cases change and the hook puts back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLanguage } from '../../shared/i18n/app-language';
import { currentLanguage } from '../../shared/i18n/current-language';
import { backupStatusFrom, formatBackupSize, restoreErrorMessage } from './backup-model';
import { backupFileName } from '../../core/backup/backup-file-name';

// The size cases may leave English or Malay set; without this reset the Indonesian sentences
// expected further down would depend on which case ran last.
afterEach(() => currentLanguage.set(AppLanguage.id));

describe('backup file names', () => {
  it.each([
    ['kopi-senja', 'tamboria-cadangan-kopi-senja-20250301-0905.tbr'],
    ['Kopi  Senja & Co.!', 'tamboria-cadangan-kopi-senja-co-20250301-0905.tbr'],
    ['***', 'tamboria-cadangan-usaha-20250301-0905.tbr'],
  ])('%s gives %s in local time', (slug, name) => {
    // Jakarta is UTC+7, so 02:05 UTC reads 0905; the explicit zone keeps the result independent of
    // the machine's own.
    expect(backupFileName(slug, new Date('2025-03-01T02:05:09.120Z'), 'Asia/Jakarta')).toBe(name);
  });
});

describe('backup sizes', () => {
  // The cases sit on the switches: 1,048,575 bytes round up to 1024 KB, one byte more is 1.0 MB,
  // 5,452,595 gives 52 tenths, and 100 tenths drop the decimal.
  it.each<[number, AppLanguage, string]>([
    [1, AppLanguage.id, '1 KB'],
    [1_048_575, AppLanguage.id, '1024 KB'],
    [1_048_576, AppLanguage.id, '1,0 MB'],
    [1_048_576, AppLanguage.en, '1.0 MB'],
    [5_452_595, AppLanguage.ms, '5.2 MB'],
    [10_485_760, AppLanguage.id, '10 MB'],
  ])('%i bytes in %s read %s', (bytes, language, text) => {
    currentLanguage.set(language);
    expect(formatBackupSize(bytes)).toBe(text);
  });
});

describe('backup status', () => {
  it('reads the stored settings and leaves out what does not parse', () => {
    // '12x' is not digits only, 'kemarin' has no date shape and the snooze key is absent: three
    // different causes that each end in null.
    const status = backupStatusFrom(
      new Map([
        ['backup_last_at', '2025-03-01T02:05:09.120Z'],
        ['backup_last_size', '12x'],
        ['backup_restored_at', 'kemarin'],
        ['backup_restore_prompt_dismissed', '1'],
      ]),
    );
    expect(status).toEqual({
      lastBackupAt: '2025-03-01T02:05:09.120Z',
      lastBackupSize: null,
      reminderSnoozedUntil: null,
      restoredAt: null,
      restorePromptDismissed: true,
    });
  });
});

describe('restore messages', () => {
  it('names the other business and the newer app version', () => {
    expect(restoreErrorMessage({ kind: 'otherTenant', tenantName: 'Toko Maju' })).toBe(
      'Cadangan ini milik usaha lain (Toko Maju). Masuk dengan akun usaha itu untuk memulihkannya.',
    );
    expect(restoreErrorMessage({ kind: 'newerSchema', appVersion: '2.4.0' })).toContain('versi 2.4.0, lebih baru');
  });
});
