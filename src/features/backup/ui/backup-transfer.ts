import type { TRPCClient } from '@trpc/client';
import type { AppRouter } from '../../../ui/rpc';
import { shareFileBytes } from '../../../ui/platform/share-file';

type Client = TRPCClient<AppRouter>;

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += 0x8000) text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Fetches a backup file made on the host, piece by piece. */
export async function downloadBackup(client: Client, id: string, size: number, chunkBytes: number): Promise<Uint8Array> {
  const bytes = new Uint8Array(size);
  for (let offset = 0; offset < size; offset += chunkBytes) {
    const piece = fromBase64((await client.backup.download.query({ id, offset })).data);
    bytes.set(piece, offset);
  }
  return bytes;
}

/** Sends a picked file to the host, piece by piece, under an upload it has begun. */
export async function uploadBackup(client: Client, file: Blob, id: string, chunkBytes: number): Promise<void> {
  for (let offset = 0; offset < file.size; offset += chunkBytes) {
    const piece = new Uint8Array(await file.slice(offset, offset + chunkBytes).arrayBuffer());
    await client.backup.uploadChunk.mutate({ id, offset, data: toBase64(piece) });
  }
}

/**
 * Offers the backup file: the system share sheet where the browser can share files (false when the user closed
 * it without choosing), else a download, which counts as saved.
 */
export async function shareBackupFile(bytes: Uint8Array, fileName: string, nav: Partial<Pick<Navigator, 'canShare' | 'share'>> = navigator): Promise<boolean> {
  const file = new File([bytes as Uint8Array<ArrayBuffer>], fileName, { type: 'application/octet-stream' });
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
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    document.body.append(input);
    input.click();
  });
}
