import { translate } from '../../shared/i18n';
import { storedAccessToken } from '../access-token';

/*
 * Files between this page and its host travel over HTTP beside the RPC socket, which takes messages up to
 * 4 MiB. The host hands out the address of each transfer over RPC; the request carries the page's access token.
 */

function authorization(): HeadersInit {
  const token = storedAccessToken();
  return token === null ? {} : { authorization: `Bearer ${token}` };
}

/** A file the host offered, fetched from its transfer address. */
export async function fetchHostFile(url: string, fetcher: typeof fetch = fetch): Promise<Blob> {
  const response = await fetcher(url, { headers: authorization(), cache: 'no-store' });
  if (!response.ok) throw new Error(translate('Berkas dari perangkat tidak bisa diambil (HTTP {status}).', { status: String(response.status) }));
  return response.blob();
}

/** Sends a picked file to the host's transfer address; the browser streams it from disk. */
export async function sendHostFile(url: string, file: Blob, fetcher: typeof fetch = fetch): Promise<void> {
  const response = await fetcher(url, {
    method: 'PUT',
    headers: { ...authorization(), 'content-type': 'application/octet-stream' },
    body: file,
  });
  if (!response.ok) throw new Error(translate('Berkas tidak bisa dikirim ke perangkat (HTTP {status}).', { status: String(response.status) }));
}
