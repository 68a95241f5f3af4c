import { createHash, randomBytes } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sendData, ServerRefusal } from '../envelope';
import type { ServerContext } from '../server-context';
import { signedInOf, tokenHolderOf, type SignedIn } from './auth-session';

/*
 * What devices read back: the pages of rows changed after the revision a device reached, and the snapshot a
 * fresh device starts from, a gzip file of JSON lines behind a signed address that holds for an hour. Every answer
 * carries the business's data epoch and current revision, so a device notices a server that lost data. A page
 * also names the revision it answers ("since") and how many rows of each pulled table it must hold
 * ("row_counts"), so a device refuses one that is not the answer to its own request or lost rows on its way; the
 * current revision of a page's answer is read with the page itself.
 */

/** Rows a pull page carries at most, whatever the device asks for. */
export const MAX_PULL_LIMIT = 500;
/** Rows per page of a snapshot file. */
export const SNAPSHOT_PAGE_ROWS = 500;
/** Where snapshot files are fetched: the address holds a one-time random token, not the API's headers. */
export const SNAPSHOT_FILE_PREFIX = '/salinan-data/';
const SNAPSHOT_VALID_MS = 60 * 60 * 1000;

/** The signed-in user of a sync request and the device the token was issued to; a blocked device is refused. */
export function syncDeviceOf(ctx: ServerContext, request: FastifyRequest): SignedIn {
  return signedInOf(ctx, request);
}

function wholeQuery(value: unknown, fallback: number): number {
  if (value === undefined) return fallback;
  const text = String(value);
  if (!/^\d{1,15}$/.test(text)) throw new ServerRefusal(422, 'VALIDATION_FAILED', `Nilai "${text}" bukan bilangan bulat.`);
  return Number(text);
}

/** Shifts one request may ask about at most. */
export const MAX_SHIFT_IDS = 100;
const shiftIdPattern = /^[A-Za-z0-9-]{1,64}$/;

/** The comma-separated shift ids of a query: at least one, at most 100, each an id's characters. */
function shiftIdsOf(value: unknown): string[] {
  const ids = typeof value === 'string' && value !== '' ? value.split(',') : [];
  if (ids.length === 0 || ids.length > MAX_SHIFT_IDS || !ids.every((id) => shiftIdPattern.test(id))) {
    throw new ServerRefusal(422, 'VALIDATION_FAILED', `Butuh 1 sampai ${MAX_SHIFT_IDS} id shift.`);
  }
  return ids;
}

function hashOf(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function registerSyncPullRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const reads = ctx.syncReads;
  // Each file remembers the access token it was made for: once that token ends, so does its address.
  const files = new Map<string, { readonly bytes: Buffer; readonly expiresAt: number; readonly tokenHash: string }>();

  const meta = (tenantId: string, now: Date, currentRevision = reads.currentRevision(tenantId)) => ({
    server_time: now.toISOString(),
    data_epoch: reads.dataEpoch(tenantId),
    current_revision: currentRevision,
    resend_days: ctx.syncControls.resendDays,
    app_versions: { minimum: null, disarankan: null, catatan: null },
  });

  app.get<{ Querystring: Record<string, string> }>('/v1/sync/pull', async (request, reply) => {
    const { user, deviceId, tokenHash } = syncDeviceOf(ctx, request);
    const now = ctx.now();
    const since = wholeQuery(request.query.since, 0);
    const limit = Math.min(Math.max(wholeQuery(request.query.limit, MAX_PULL_LIMIT), 1), MAX_PULL_LIMIT);
    const page = reads.pullPage(user.tenant_id, since, limit);
    const data: Record<string, unknown> = {
      device_status: ctx.syncControls.wipeOrdered(deviceId) ? 'wipe' : 'active',
      since: page.since,
      changes: page.changes,
      next_revision: page.next_revision,
      has_more: page.has_more,
      row_counts: page.row_counts,
    };
    if (ctx.syncControls.takeResync(deviceId)) data.resync = true;
    data.realtime = ctx.realtime.issueTicket(ctx.origin(), user.tenant_id, deviceId, tokenHash);
    return reply.code(200).send({ data, meta: meta(user.tenant_id, now, page.current_revision) });
  });

  // The shifts a restoring device names, as the server holds them: closed or not, and by which till.
  app.get<{ Querystring: Record<string, string> }>('/v1/sync/shifts', async (request, reply) => {
    const { user } = syncDeviceOf(ctx, request);
    const now = ctx.now();
    const ids = shiftIdsOf(request.query.ids);
    return reply.code(200).send({ data: { shifts: reads.shiftStates(user.tenant_id, ids) }, meta: meta(user.tenant_id, now) });
  });

  app.get('/v1/sync/snapshot', async (request, reply) => {
    const { user, tokenHash } = syncDeviceOf(ctx, request);
    const now = ctx.now();
    for (const [key, file] of files) if (file.expiresAt <= now.getTime()) files.delete(key);
    if (!reads.hasRows(user.tenant_id)) return sendData(reply, { snapshot: null }, now);
    const { pages, revision } = reads.snapshotPages(user.tenant_id, SNAPSHOT_PAGE_ROWS);
    const lines = [
      JSON.stringify({ format: 1 }),
      ...pages.map((page) => JSON.stringify({ changes: page.changes, next_revision: page.next_revision })),
      JSON.stringify({ cursor: revision }),
    ];
    const bytes = gzipSync(Buffer.from(`${lines.join('\n')}\n`, 'utf8'));
    const token = randomBytes(24).toString('base64url');
    files.set(hashOf(token), { bytes, expiresAt: now.getTime() + SNAPSHOT_VALID_MS, tokenHash });
    const snapshot = { url: `${ctx.origin()}${SNAPSHOT_FILE_PREFIX}${token}`, sha256: createHash('sha256').update(bytes).digest('hex') };
    return reply.code(200).send({ data: { snapshot }, meta: meta(user.tenant_id, now) });
  });

  app.get<{ Params: { token: string } }>(`${SNAPSHOT_FILE_PREFIX}:token`, async (request, reply) => {
    const file = files.get(hashOf(request.params.token));
    if (file === undefined || file.expiresAt <= ctx.now().getTime()) {
      throw new ServerRefusal(404, 'NOT_FOUND', 'Salinan data tidak dikenal atau sudah lewat waktunya.');
    }
    const holder = tokenHolderOf(ctx, file.tokenHash);
    ctx.syncControls.refuseBlocked(holder.deviceId);
    return reply.type('application/gzip').send(file.bytes);
  });
}
