import type { FastifyReply } from 'fastify';

/** Every answer of the reference server: {"data", "meta"} on success, {"error": {code, message, details}} otherwise. */
export function sendData(reply: FastifyReply, data: Readonly<Record<string, unknown>>, now: Date, status = 200): FastifyReply {
  return reply.code(status).send({ data, meta: { server_time: now.toISOString() } });
}

/** A refusal; thrown by route bodies and turned into its answer by the server's error handler. */
export class ServerRefusal extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: Readonly<Record<string, unknown>> | null = null,
    readonly retryAfterSeconds: number | null = null,
  ) {
    super(message);
  }
}

export function sendRefusal(reply: FastifyReply, refusal: ServerRefusal): FastifyReply {
  if (refusal.retryAfterSeconds !== null) reply.header('Retry-After', String(refusal.retryAfterSeconds));
  const error: Record<string, unknown> = { code: refusal.code, message: refusal.message };
  if (refusal.details !== null) error.details = refusal.details;
  return reply.code(refusal.status).send({ error });
}
