import { shareFileBytes } from '../../../ui/platform/share-file';
import { pickFile } from '../../../ui/platform/pick-file';

/**
 * Offers the backup file: the system share sheet where the browser can share files (false when the user closed
 * it without choosing), else a download, which counts as saved.
 */
export async function shareBackupFile(bytes: Blob, fileName: string, nav: Partial<Pick<Navigator, 'canShare' | 'share'>> = navigator): Promise<boolean> {
  const file = new File([bytes], fileName, { type: 'application/octet-stream' });
  if (nav.canShare && nav.share && nav.canShare.call(nav, { files: [file] })) {
    try {
      await nav.share.call(nav, { files: [file] });
      return true;
    } catch (error) {
      if ((error as { name?: unknown } | null)?.name === 'AbortError') return false;
      throw error;
    }
  }
  await shareFileBytes(bytes, fileName, 'application/octet-stream');
  return true;
}

/** Opens the browser's file picker for one file of any type; none when it was cancelled. */
export function pickBackupFile(): Promise<File | null> {
  return pickFile();
}
