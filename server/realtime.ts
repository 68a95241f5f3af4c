import { createHash, randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { openEventStream } from './event-stream';

/** Where a device opens its event stream (under the API), and the test route that speaks into the streams. */
export const REALTIME_PATH = '/v1/realtime/aliran';
export const REALTIME_TEST_ROUTE = '/uji/realtime';

const DEFAULT_TICKET_LIFETIME_MS = 6 * 60 * 60 * 1000;
interface TicketRecord {
  readonly tenantId: string;
  readonly deviceId: string;
  /** The hash of the access token of the pull that was handed the ticket: the ticket holds only while it does. */
  readonly tokenHash: string;
  readonly expiresAt: number;
}

interface OpenStream {
  readonly tenantId: string;
  readonly deviceId: string;
  readonly tokenHash: string;
  readonly response: ServerResponse;
  silenced: boolean;
}

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

/**
 * The server's event streams. A pull answer carries a ticket (only the hash of its token is kept); a GET of the
 * ticket's address with the token as bearer streams events until the device or the server closes it. A comment goes
 * out every 15 s so that a quiet connection is not taken for a dead one. A ticket and its stream hold only as long as
 * the access token of the pull that handed it out: ending the token ends both.
 */
export class RealtimeHub {
  readonly #tickets = new Map<string, TicketRecord>();
  readonly #streams = new Set<OpenStream>();
  ticketLifetimeMs = DEFAULT_TICKET_LIFETIME_MS;

  constructor(private readonly now: () => Date) {}

  issueTicket(origin: string, tenantId: string, deviceId: string, accessTokenHash: string): { url: string; token: string; expires_at: string } {
    const now = this.now().getTime();
    for (const [hash, record] of this.#tickets) if (record.expiresAt <= now) this.#tickets.delete(hash);
    const token = randomBytes(24).toString('base64url');
    const expiresAt = this.now().getTime() + this.ticketLifetimeMs;
    this.#tickets.set(hashOf(token), { tenantId, deviceId, tokenHash: accessTokenHash, expiresAt });
    return { url: `${origin}${REALTIME_PATH}`, token, expires_at: new Date(expiresAt).toISOString() };
  }

  /** Tells every other stream of the business, optionally only one device's. */
  send(tenantId: string, event: Record<string, unknown>, options: { readonly except?: string; readonly only?: string } = {}): number {
    let sent = 0;
    for (const stream of this.#streams) {
      if (stream.tenantId !== tenantId || stream.silenced) continue;
      if (options.except !== undefined && stream.deviceId === options.except) continue;
      if (options.only !== undefined && stream.deviceId !== options.only) continue;
      stream.response.write(`data: ${JSON.stringify(event)}\n\n`);
      sent += 1;
    }
    return sent;
  }

  /** Test faults: cut a business's streams, or keep them open but send nothing more. */
  disturb(tenantId: string, how: 'cut' | 'silence'): number {
    let count = 0;
    for (const stream of [...this.#streams]) {
      if (stream.tenantId !== tenantId) continue;
      count += 1;
      if (how === 'cut') stream.response.destroy();
      else stream.silenced = true;
    }
    return count;
  }

  /** The access tokens ended: their tickets are forgotten and the streams opened with them closed. */
  endTokens(accessTokenHashes: readonly string[]): void {
    const ended = new Set(accessTokenHashes);
    for (const [hash, record] of this.#tickets) if (ended.has(record.tokenHash)) this.#tickets.delete(hash);
    for (const stream of [...this.#streams]) if (ended.has(stream.tokenHash)) stream.response.destroy();
  }

  /** A device blocked: its streams are closed (its tickets stay, and are refused while the block holds). */
  endDevice(deviceId: string): void {
    for (const stream of [...this.#streams]) if (stream.deviceId === deviceId) stream.response.destroy();
  }

  streamCount(tenantId: string): number {
    return [...this.#streams].filter((stream) => stream.tenantId === tenantId && !stream.silenced).length;
  }

  closeAll(): void {
    for (const stream of [...this.#streams]) stream.response.destroy();
  }

  /** Test mode only: speak into a business's streams, cut or silence them, or set the tickets' lifetime. */
  installTestRoute(app: FastifyInstance): void {
    app.post<{ Body: Record<string, unknown> }>(REALTIME_TEST_ROUTE, async (request, reply) => {
      const body = request.body ?? {};
      const tenantId = typeof body.tenant_id === 'string' ? body.tenant_id : '';
      let count = 0;
      if (body.kind === 'minta-sync') {
        const event: Record<string, unknown> = { t: 'minta-sync' };
        if (typeof body.d === 'string') event.d = body.d;
        count = this.send(tenantId, event);
      } else if (body.kind === 'cut' || body.kind === 'silence') {
        count = this.disturb(tenantId, body.kind);
      } else if (body.kind === 'lifetime' && typeof body.lifetime_s === 'number' && body.lifetime_s > 0) {
        this.ticketLifetimeMs = body.lifetime_s * 1000;
      } else {
        return reply.code(422).send({ error: { code: 'VALIDATION_FAILED', message: 'Jenis uji realtime tidak dikenal.' } });
      }
      return reply.code(200).send({ data: { streams: count } });
    });
  }

  /**
   * The stream's route. `admit` is asked of every ticket before its stream opens, with the hash of the access token
   * behind it and its device; it throws the server's refusal when the token has ended or the device is blocked.
   */
  install(app: FastifyInstance, admit: (accessTokenHash: string, deviceId: string) => void): void {
    app.get(REALTIME_PATH, async (request, reply) => {
      const header = request.headers.authorization ?? '';
      const token = header.startsWith('Bearer ') ? header.slice(7) : '';
      const ticket = this.#tickets.get(hashOf(token));
      if (ticket === undefined || ticket.expiresAt <= this.now().getTime()) {
        return reply.code(401).type('application/json').send({ error: { code: 'UNAUTHENTICATED', message: 'Tiket realtime tidak berlaku.' } });
      }
      admit(ticket.tokenHash, ticket.deviceId);
      const stream: OpenStream = {
        tenantId: ticket.tenantId,
        deviceId: ticket.deviceId,
        tokenHash: ticket.tokenHash,
        response: openEventStream(request, reply, () => this.#streams.delete(stream), () => !stream.silenced),
        silenced: false,
      };
      this.#streams.add(stream);
    });
  }
}
