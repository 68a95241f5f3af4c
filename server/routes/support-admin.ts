import { createHash, randomUUID, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { sendData, ServerRefusal } from '../envelope';
import type { ServerContext } from '../server-context';

/*
 * The support desk's side of the chat. Messages of a business reach the server by the normal push and stay in its
 * synced rows; a reply of the desk (the automatic customer service, "ai", or a person) is written here as a row
 * the server makes itself, so the business's devices take it with their next pull. The route answers only with the
 * desk's own token, which has no built-in value: a server started without one takes no replies at all.
 */

export const SUPPORT_REPLY_ROUTE = '/admin/support/replies';

const replyInput = z.strictObject({
  tenant_id: z.string().min(1).max(64),
  body: z.string().trim().min(1).max(2000),
  sender: z.string().trim().min(1).max(64).default('admin'),
  escalated: z.boolean().default(false),
});

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** Whether the request carries the desk's token; compared in constant time, never when no token is set. */
function deskTokenMatches(request: FastifyRequest, token: string | null): boolean {
  if (token === null || token === '') return false;
  const header = request.headers.authorization;
  if (typeof header !== 'string' || !header.startsWith('Bearer ')) return false;
  return timingSafeEqual(digest(header.slice('Bearer '.length)), digest(token));
}

export function registerSupportAdminRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const tenantExists = ctx.db.prepare<[string], number>('SELECT 1 FROM tenants WHERE id = ?').pluck();
  app.post(SUPPORT_REPLY_ROUTE, async (request, reply) => {
    if (!deskTokenMatches(request, ctx.supportDeskToken)) throw new ServerRefusal(401, 'UNAUTHORIZED', 'Token admin tidak sah.');
    const parsed = replyInput.safeParse(request.body);
    if (!parsed.success) throw new ServerRefusal(422, 'VALIDATION_FAILED', 'Butuh tenant_id dan body (1 sampai 2000 karakter).');
    const input = parsed.data;
    if (tenantExists.get(input.tenant_id) === undefined) throw new ServerRefusal(404, 'NOT_FOUND', 'Usaha tidak dikenal.');
    const now = ctx.now();
    const id = randomUUID();
    ctx.db.transaction(() => {
      ctx.syncRows.recordServerRows(
        input.tenant_id,
        [
          {
            entity: 'support_messages',
            id,
            fields: {
              device_id: null,
              user_id: null,
              direction: 'out',
              sender: input.sender,
              escalated: input.escalated,
              body: input.body,
              channel: 'app',
              occurred_at: now.toISOString(),
            },
          },
        ],
        now,
      );
    })();
    return sendData(reply, { id }, now, 201);
  });
}
