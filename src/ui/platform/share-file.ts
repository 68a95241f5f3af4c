import { safeFileName } from '../../shared/platform/file-names';

/** The parts of the page that sharing a file uses; tests give stand-ins. */
export interface ShareEnvironment {
  readonly navigator: Pick<Navigator, 'canShare' | 'share'> | Partial<Pick<Navigator, 'canShare' | 'share'>>;
  readonly document: Document;
  readonly createObjectURL: (blob: Blob) => string;
  readonly revokeObjectURL: (url: string) => void;
}

function pageEnvironment(): ShareEnvironment {
  return {
    navigator,
    document,
    createObjectURL: (blob) => URL.createObjectURL(blob),
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
  };
}

/** How long a downloaded file's address stays valid: long enough for the browser to start saving it. */
const downloadUrlLifetimeMs = 60_000;

/**
 * Offers a generated file (a report, a QR sheet) to the user: the system share sheet with that one file and its
 * media type where the browser can share files, else a download of it. The name is reduced to a safe file name.
 * Closing the share sheet without choosing is no failure; any other failure reaches the caller.
 */
export async function shareFileBytes(
  bytes: Uint8Array | Blob,
  fileName: string,
  mimeType: string,
  environment: ShareEnvironment = pageEnvironment(),
): Promise<void> {
  const name = safeFileName(fileName);
  const file = new File([bytes as Uint8Array<ArrayBuffer> | Blob], name, { type: mimeType });
  const { canShare, share } = environment.navigator;
  if (canShare && share && canShare.call(environment.navigator, { files: [file] })) {
    try {
      await share.call(environment.navigator, { files: [file] });
    } catch (error) {
      if ((error as { name?: unknown } | null)?.name === 'AbortError') return;
      throw error;
    }
    return;
  }
  const url = environment.createObjectURL(file);
  const anchor = environment.document.createElement('a');
  anchor.href = url;
  anchor.download = name;
  anchor.rel = 'noopener';
  anchor.style.display = 'none';
  environment.document.body.append(anchor);
  try {
    anchor.click();
  } finally {
    anchor.remove();
    setTimeout(() => environment.revokeObjectURL(url), downloadUrlLifetimeMs);
  }
}
