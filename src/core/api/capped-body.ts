import { translate } from '../../shared/i18n/translate';
import { ApiException } from './api-errors';

/** The refusal of a download larger than its cap; the sync screen shows its message. */
export function tooLargeDownload(limitBytes: number): ApiException {
  return new ApiException(
    'payloadTooLarge',
    translate('Data dari server lebih besar dari batas {mb} MB dan ditolak.', { mb: Math.max(1, Math.round(limitBytes / (1024 * 1024))) }),
  );
}

interface BodyOf {
  readonly headers: { get(name: string): string | null };
  readonly body: AsyncIterable<Uint8Array> & { cancel(): Promise<void> } | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/**
 * The bytes of an answer's body, at most `maxBytes` of them: a declared length over the cap is refused before
 * anything is read, and a body that runs past it is cut off there (the rest is never buffered).
 */
export async function readCappedBytes(response: BodyOf, maxBytes: number | undefined): Promise<Uint8Array> {
  if (maxBytes === undefined) return new Uint8Array(await response.arrayBuffer());
  const declared = Number(response.headers.get('content-length') ?? Number.NaN);
  if (Number.isFinite(declared) && declared > maxBytes) {
    await response.body?.cancel().catch(() => undefined);
    throw tooLargeDownload(maxBytes);
  }
  if (response.body === null) return new Uint8Array(0);
  const chunks: Uint8Array[] = [];
  let total = 0;
  // Leaving the loop early cancels the stream, so the rest of an oversized body is never read.
  for await (const value of response.body) {
    total += value.byteLength;
    if (total > maxBytes) throw tooLargeDownload(maxBytes);
    chunks.push(value);
  }
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}
