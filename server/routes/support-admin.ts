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

/**
 * The automatic customer service's first answer to a business's message: it answers every message at once, says
 * that it is an automatic answer and where most answers are found, and leaves the rest to a person of the desk.
 */
export const AUTOMATIC_REPLY =
  'Terima kasih, pesan Anda sudah kami terima. Ini jawaban otomatis Customer Service: banyak jawaban sudah ada di Panduan ' +
  '(menu Lainnya > Panduan). Bila perlu, Admin membalas di sini.';

/** The id of the automatic answer to one message: the same for a message pushed twice, so it is answered once. */
function automaticReplyId(messageId: string): string {
  const hex = createHash('sha256').update(`tamboria:support-ai:${messageId}`, 'utf8').digest('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-5${hex.slice(13, 16)}-${((parseInt(hex.slice(16, 18), 16) & 0x3f) | 0x80).toString(16)}${hex.slice(18, 20)}-${hex.slice(20, 32)}`;
}

/**
 * Answers the business's newly pushed messages ("in", from the app) with the automatic customer service's reply,
 * one per message and never twice, each placed just after its message; true when it wrote any. Runs after the
 * push was stored; the reply reaches the devices with their next pull.
 */
export function answerNewSupportMessages(ctx: ServerContext, tenantId: string, body: unknown, accepted: readonly string[]): boolean {
  const entities = typeof body === 'object' && body !== null ? (body as { entities?: unknown }).entities : undefined;
  const pushed = typeof entities === 'object' && entities !== null ? (entities as { support_messages?: unknown }).support_messages : undefined;
  if (!Array.isArray(pushed)) return false;
  const taken = new Set(accepted);
  const known = ctx.db.prepare<[string, string], number>("SELECT 1 FROM sync_rows WHERE tenant_id = ? AND entity = 'support_messages' AND id = ?").pluck();
  const now = ctx.now();
  const replies: { entity: string; id: string; fields: Record<string, string | boolean | null> }[] = [];
  for (const message of pushed) {
    if (typeof message !== 'object' || message === null) continue;
    const { id, direction, occurred_at: occurredAt } = message as Record<string, unknown>;
    if (typeof id !== 'string' || !taken.has(id) || direction !== 'in') continue;
    const replyId = automaticReplyId(id);
    if (known.get(tenantId, replyId) !== undefined) continue;
    // A device's clock may run ahead of the server's: the answer never stands above the question.
    const asked = typeof occurredAt === 'string' ? Date.parse(occurredAt) : Number.NaN;
    const at = new Date(Number.isNaN(asked) ? now.getTime() : Math.max(now.getTime(), asked + 1));
    replies.push({
      entity: 'support_messages',
      id: replyId,
      fields: { device_id: null, user_id: null, direction: 'out', sender: 'ai', escalated: false, body: AUTOMATIC_REPLY, channel: 'app', occurred_at: at.toISOString() },
    });
  }
  if (replies.length === 0) return false;
  ctx.db.transaction(() => ctx.syncRows.recordServerRows(tenantId, replies, now))();
  return true;
}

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
