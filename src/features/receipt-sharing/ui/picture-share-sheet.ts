/** The browser's share sheet, as far as sharing one file with a text needs it; tests give a stand-in. */
export type FileShareNavigator = Partial<Pick<Navigator, 'canShare' | 'share'>>;

/**
 * Opens the share sheet with one file and a text. Fails where the browser cannot share files, so the caller goes
 * on to its next way; closing the sheet without choosing is no failure.
 */
export async function sharePictureThroughSheet(
  bytes: Blob,
  fileName: string,
  text: string,
  shareNavigator: FileShareNavigator = navigator,
): Promise<void> {
  const file = new File([bytes], fileName, { type: 'image/png' });
  const { canShare, share } = shareNavigator;
  if (!canShare || !share || !canShare.call(shareNavigator, { files: [file] })) throw new Error('this browser cannot share files');
  try {
    await share.call(shareNavigator, { files: [file], text });
  } catch (error) {
    if ((error as { name?: unknown } | null)?.name !== 'AbortError') throw error;
  }
}
