import type { CertificatePins } from '../../core/api/certificate-pins';
import { pinnedHttpClient } from '../../core/api/pinned-http-client';
import { AppException } from '../../shared/errors';
import type { RealtimeConnection } from './realtime-stream';

/** A stream address that is not https: its bearer token would travel in the clear. */
export class RealtimeUrlRefused extends AppException {
  override readonly name = 'RealtimeUrlRefused';

  constructor() {
    super('Alamat aliran realtime harus memakai https');
  }
}

export const REALTIME_CONNECT_TIMEOUT_MS = 10_000;

/** The address may carry a bearer token to it: https only. */
export function isAcceptableStreamUrl(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

export interface RealtimeConnectOptions {
  readonly pins: CertificatePins;
  /** Extra certificate authorities (a local server's generated one). */
  readonly ca?: string | null;
  readonly connectTimeoutMs?: number;
}

/**
 * Opens one event-stream request on its own pinned client, so closing it force-closes exactly this connection. The
 * body has no read time-out here: silence is the stream's idle timer's to judge.
 */
export async function openRealtimeConnection(url: string, token: string, options: RealtimeConnectOptions): Promise<RealtimeConnection> {
  if (!isAcceptableStreamUrl(url)) throw new RealtimeUrlRefused();
  const timeout = options.connectTimeoutMs ?? REALTIME_CONNECT_TIMEOUT_MS;
  const client = pinnedHttpClient(options.pins, {
    ca: options.ca ?? null,
    timeout,
    agent: { headersTimeout: timeout, bodyTimeout: 0, connections: 1 },
  });
  const abort = new AbortController();
  const close = () => {
    abort.abort();
    void client.dispatcher.destroy().catch(() => undefined);
  };
  try {
    const response = await client.fetch(url, {
      method: 'GET',
      headers: { authorization: `Bearer ${token}`, accept: 'text/event-stream', 'cache-control': 'no-cache' },
      signal: abort.signal,
    });
    const body: AsyncIterable<Uint8Array> = response.body ?? (async function* () {})();
    return { status: response.status, body, close };
  } catch (error) {
    close();
    throw error;
  }
}
