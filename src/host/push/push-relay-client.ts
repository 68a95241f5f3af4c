import type { CertificatePins } from '../../core/api/certificate-pins';
import { pinnedHttpClient } from '../../core/api/pinned-http-client';
import { openRealtimeConnection } from '../sync/realtime-connection';
import type { RealtimeConnection } from '../sync/realtime-stream';

const REQUEST_TIMEOUT_MS = 10_000;

export interface PushRelayAddress {
  /** The relay's origin ("https://127.0.0.1:4312"); it lives beside the API, not under it. */
  readonly origin: string;
  readonly pins: CertificatePins;
  readonly ca?: string | null;
}

/**
 * The device's side of the push relay that stands in for the platform's messaging service: a token is asked for
 * (again with the old one: a refresh), given back, and one message stream is read per token.
 */
export class PushRelayClient {
  constructor(private readonly address: PushRelayAddress) {}

  async requestToken(previous: string | null): Promise<string> {
    const answer = await this.#call('POST', JSON.stringify(previous === null ? {} : { previous }), null);
    const token = (answer as { data?: { token?: unknown } }).data?.token;
    if (typeof token !== 'string' || token === '') throw new Error('Relai push tidak memberi token');
    return token;
  }

  async deleteToken(token: string): Promise<void> {
    await this.#call('DELETE', null, token);
  }

  openMessages(token: string): Promise<RealtimeConnection> {
    return openRealtimeConnection(`${this.address.origin}/relai/aliran`, token, { pins: this.address.pins, ca: this.address.ca ?? null });
  }

  async #call(method: string, body: string | null, bearer: string | null): Promise<unknown> {
    const client = pinnedHttpClient(this.address.pins, { ca: this.address.ca ?? null, timeout: REQUEST_TIMEOUT_MS });
    try {
      const headers: Record<string, string> = {};
      if (body !== null) headers['content-type'] = 'application/json';
      if (bearer !== null) headers.authorization = `Bearer ${bearer}`;
      const response = await client.fetch(`${this.address.origin}/relai/token`, {
        method,
        headers,
        body,
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
      if (!response.ok) throw new Error(`Relai push menjawab ${response.status}`);
      return await response.json();
    } finally {
      await client.close();
    }
  }
}
