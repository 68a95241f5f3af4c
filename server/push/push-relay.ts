import { createHash, randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { openEventStream } from '../event-stream';

/**
 * The push relay: the local stand-in for a cloud messaging service. It lives outside the maker's API (its own path
 * prefix) because a real device gets its token from the platform, not from the shop's server. A token is handed out
 * to whoever asks, like a platform token; it only receives messages once a signed-in device reported it in a sync
 * push, which binds it to that device and its outlet. Only hashes of tokens are kept.
 */
export const PUSH_RELAY_PREFIX = '/relai';
export const PUSH_RELAY_TOKEN_PATH = `${PUSH_RELAY_PREFIX}/token`;
export const PUSH_RELAY_STREAM_PATH = `${PUSH_RELAY_PREFIX}/aliran`;
export const PUSH_RELAY_TEST_ROUTE = '/uji/push';

const MAX_TEXT = 8_192;

interface DeviceBinding {
  readonly tenantId: string;
  readonly outletId: string;
  readonly deviceId: string;
}

interface RelayStream {
  readonly tokenHash: string;
  readonly response: ServerResponse;
}

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

function bearerOf(header: string | undefined): string {
  return header !== undefined && header.startsWith('Bearer ') ? header.slice(7) : '';
}

/** The message data a push carries: text keys to text values, as a platform sends it. */
export function textDataOf(value: unknown): Record<string, string> | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const data: Record<string, string> = {};
  for (const [key, entry] of Object.entries(value)) {
    if (typeof entry !== 'string' || entry.length > MAX_TEXT) return null;
    data[key] = entry;
  }
  return data;
}

export class PushRelay {
  /** Token hash → the device it was reported by, none while no device has reported it. */
  readonly #tokens = new Map<string, DeviceBinding | null>();
  readonly #streams = new Set<RelayStream>();

  /** A fresh token; the one given as previous (a refresh) stops being valid. */
  issueToken(previous: string | null): string {
    if (previous !== null && previous !== '') this.#retire(hashOf(previous));
    const token = randomBytes(24).toString('base64url');
    this.#tokens.set(hashOf(token), null);
    return token;
  }

  /** Forgets a token and closes its stream; false when it was not known. */
  deleteToken(token: string): boolean {
    const hash = hashOf(token);
    if (!this.#tokens.has(hash)) return false;
    this.#retire(hash);
    return true;
  }

  /** A signed-in device reported its token: messages for its outlet reach it from now on. Unknown tokens are ignored. */
  bindDevice(token: string, binding: DeviceBinding): boolean {
    const hash = hashOf(token);
    if (!this.#tokens.has(hash)) return false;
    // One device holds one token: an older one of the same device gets no more messages.
    for (const [other, bound] of this.#tokens) {
      if (other !== hash && bound !== null && bound.deviceId === binding.deviceId) this.#tokens.set(other, null);
    }
    this.#tokens.set(hash, binding);
    return true;
  }

  /** A device signed out: the tokens it reported get no more messages until a signed-in device reports them again. */
  unbindDevice(deviceId: string): void {
    for (const [hash, bound] of this.#tokens) if (bound !== null && bound.deviceId === deviceId) this.#tokens.set(hash, null);
  }

  /** Sends one message to every open stream of the outlet's devices; answers how many streams got it. */
  sendToOutlet(tenantId: string, outletId: string, data: Readonly<Record<string, string>>): number {
    const line = `data: ${JSON.stringify(data)}\n\n`;
    let sent = 0;
    for (const stream of this.#streams) {
      const bound = this.#tokens.get(stream.tokenHash);
      if (bound === undefined || bound === null || bound.tenantId !== tenantId || bound.outletId !== outletId) continue;
      stream.response.write(line);
      sent += 1;
    }
    return sent;
  }

  closeAll(): void {
    for (const stream of [...this.#streams]) stream.response.destroy();
  }

  #retire(hash: string): void {
    this.#tokens.delete(hash);
    for (const stream of [...this.#streams]) if (stream.tokenHash === hash) stream.response.destroy();
  }

  install(app: FastifyInstance): void {
    app.post<{ Body: unknown }>(PUSH_RELAY_TOKEN_PATH, async (request, reply) => {
      const body = request.body;
      const previous =
        body !== null && typeof body === 'object' && typeof (body as Record<string, unknown>).previous === 'string'
          ? ((body as Record<string, unknown>).previous as string)
          : null;
      return reply.code(200).send({ data: { token: this.issueToken(previous) } });
    });
    app.delete(PUSH_RELAY_TOKEN_PATH, async (request, reply) => {
      const known = this.deleteToken(bearerOf(request.headers.authorization));
      if (!known) return reply.code(404).send({ error: { code: 'NOT_FOUND', message: 'Token push tidak dikenal.' } });
      return reply.code(200).send({ data: { deleted: true } });
    });
    app.get(PUSH_RELAY_STREAM_PATH, async (request, reply) => {
      const hash = hashOf(bearerOf(request.headers.authorization));
      if (!this.#tokens.has(hash)) {
        return reply.code(401).type('application/json').send({ error: { code: 'UNAUTHENTICATED', message: 'Token push tidak berlaku.' } });
      }
      const stream: RelayStream = {
        tokenHash: hash,
        response: openEventStream(request, reply, () => this.#streams.delete(stream)),
      };
      this.#streams.add(stream);
    });
  }

  /** Test mode only: send a message (its "data") to an outlet's devices, as the server would for an order or a call. */
  installTestRoute(app: FastifyInstance): void {
    app.post<{ Body: Record<string, unknown> }>(PUSH_RELAY_TEST_ROUTE, async (request, reply) => {
      const body = request.body ?? {};
      const data = textDataOf(body.data);
      if (typeof body.tenant_id !== 'string' || typeof body.outlet_id !== 'string' || data === null) {
        return reply.code(422).send({ error: { code: 'VALIDATION_FAILED', message: 'Uji push butuh tenant_id, outlet_id dan data teks.' } });
      }
      return reply.code(200).send({ data: { streams: this.sendToOutlet(body.tenant_id, body.outlet_id, data) } });
    });
  }
}
