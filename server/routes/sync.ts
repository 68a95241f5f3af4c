import { serverReviewsOf } from '../store/reviews';
import { promisify } from 'node:util';
import { gunzip } from 'node:zlib';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sendData, ServerRefusal } from '../envelope';
import type { ServerContext } from '../server-context';
import { isMediaKind, MAX_MEDIA_BYTES, ServerMediaFiles, type MediaKind } from '../store/media-files';
import { PushShapeError } from '../store/sync-rows';
import { signedInUserOf, type UserRow } from './auth-session';
import { syncDeviceOf } from './sync-pull';
import { answerNewSupportMessages } from './support-admin';
import { MAX_JSON_DEPTH, nestsDeeperThan, tooDeep } from '../request-bounds';

/*
 * The sync endpoints of the API: the push of a device's outbox (gzip-compressed JSON) and the staging and
 * confirmation of pictures. Every request works within the business of the token it carries.
 */

/** The most compressed bytes a push may carry; what it inflates to is held to the context's limit. */
export const MAX_COMPRESSED_PUSH_BYTES = 16 * 1024 * 1024;
/** What a push may inflate to unless a test sets less. */
export const DEFAULT_INFLATED_PUSH_BYTES = 64 * 1024 * 1024;

const inflate = promisify(gunzip);

type Body = Readonly<Record<string, unknown>>;

function isMap(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function tooLarge(): ServerRefusal {
  return new ServerRefusal(413, 'PAYLOAD_TOO_LARGE', 'Kiriman terlalu besar. Kirim lebih sedikit perubahan sekaligus.');
}

/** The JSON object of a push body, inflated first when it says it is gzip, never past `limit` bytes. */
async function pushBodyOf(request: FastifyRequest, raw: Buffer, limit: number): Promise<Body> {
  let text: Buffer = raw;
  const encoding = String(request.headers['content-encoding'] ?? 'identity').trim().toLowerCase();
  if (encoding === 'gzip') {
    try {
      text = await inflate(raw, { maxOutputLength: limit });
    } catch (error) {
      if ((error as { code?: unknown }).code === 'ERR_BUFFER_TOO_LARGE') throw tooLarge();
      throw new ServerRefusal(400, 'BODY_INVALID', 'Isi kiriman bukan gzip yang utuh.');
    }
  } else if (encoding !== 'identity') {
    throw new ServerRefusal(400, 'BODY_INVALID', `Content-Encoding "${encoding}" tidak didukung.`);
  } else if (raw.length > limit) {
    throw tooLarge();
  }
  const json = text.toString('utf8');
  if (nestsDeeperThan(json, MAX_JSON_DEPTH)) throw tooDeep();
  let body: unknown;
  try {
    body = JSON.parse(json);
  } catch {
    throw new ServerRefusal(400, 'BODY_INVALID', 'Isi kiriman bukan JSON.');
  }
  if (!isMap(body)) throw new ServerRefusal(400, 'BODY_INVALID', 'Isi kiriman bukan objek JSON.');
  return body;
}

interface StagingEntry {
  readonly id: string;
  readonly kind: MediaKind;
  readonly sizeBytes: number;
}

function stagingEntries(value: unknown): StagingEntry[] {
  if (!Array.isArray(value) || value.length === 0) {
    throw new ServerRefusal(422, 'VALIDATION_FAILED', '"uploads" harus daftar yang berisi.', { field: 'uploads' });
  }
  return value.map((entry) => {
    const valid =
      isMap(entry) &&
      typeof entry.id === 'string' &&
      entry.id.trim() !== '' &&
      isMediaKind(entry.kind) &&
      entry.content_type === 'image/jpeg' &&
      Number.isInteger(entry.size_bytes) &&
      (entry.size_bytes as number) > 0 &&
      (entry.size_bytes as number) <= MAX_MEDIA_BYTES;
    if (!valid) {
      throw new ServerRefusal(422, 'VALIDATION_FAILED', 'Unggahan butuh id, jenis, image/jpeg dan ukuran yang sah.', { field: 'uploads' });
    }
    return { id: entry.id as string, kind: entry.kind as MediaKind, sizeBytes: entry.size_bytes as number };
  });
}

/** The push token a device reports with its push: the relay sends its outlet's messages to it from now on. */
function bindReportedPushToken(ctx: ServerContext, tenantId: string, deviceId: string, device: unknown): void {
  if (!isMap(device) || typeof device.fcm_token !== 'string' || device.fcm_token === '') return;
  const outletId = ctx.db
    .prepare<[string, string], string>('SELECT outlet_id FROM devices WHERE id = ? AND tenant_id = ?')
    .pluck()
    .get(deviceId, tenantId);
  if (outletId !== undefined) ctx.pushRelay.bindDevice(device.fcm_token, { tenantId, outletId, deviceId });
}

export function registerSyncRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const media = new ServerMediaFiles(ctx.db);

  // The push reads its body itself: compressed, and held to a limit on what it inflates to.
  app.register(async (scoped) => {
    const users = new WeakMap<FastifyRequest, UserRow>();
    // Who is asking is settled before anything of the body is read.
    scoped.addHook('onRequest', async (request) => {
      users.set(request, syncDeviceOf(ctx, request).user);
    });
    scoped.removeContentTypeParser('application/json');
    scoped.addContentTypeParser('application/json', { parseAs: 'buffer', bodyLimit: MAX_COMPRESSED_PUSH_BYTES }, (request, raw, done) => {
      pushBodyOf(request, raw as Buffer, ctx.syncLimits.inflatedPushBytes).then(
        (body) => done(null, body),
        (error: Error) => done(error, undefined),
      );
    });
    scoped.post('/v1/sync/push', async (request, reply) => {
      const user = users.get(request) ?? syncDeviceOf(ctx, request).user;
      if (!isMap(request.body)) throw new ServerRefusal(400, 'BODY_INVALID', 'Isi kiriman bukan objek JSON.');
      const now = ctx.now();
      try {
        let outcome = ctx.syncRows.applyPush(user.tenant_id, request.body, now, ctx.faults?.forcedRefusals(request));
        bindReportedPushToken(ctx, user.tenant_id, syncDeviceOf(ctx, request).deviceId, request.body.device);
        // The steps taken on online orders and table calls change the server's rows before the device pulls.
        if (ctx.onlineOrders.applyDeviceEvents(user.tenant_id, syncDeviceOf(ctx, request).deviceId, request.body, new Set(outcome.accepted), now) > 0) {
          outcome = { ...outcome, current_revision: ctx.syncRows.revisionOf(user.tenant_id) };
        }
        if (serverReviewsOf(ctx).applyReviewEvents(user.tenant_id, request.body, new Set(outcome.accepted), now) > 0) {
          outcome = { ...outcome, current_revision: ctx.syncRows.revisionOf(user.tenant_id) };
        }
        if (outcome.accepted.length > 0) {
          // The business's other devices hear of it at once and pull.
          const { deviceId } = syncDeviceOf(ctx, request);
          const priority = request.headers['x-tamboria-prioritas'] === '1' ? 1 : 0;
          ctx.realtime.send(user.tenant_id, { t: 'sync', d: deviceId, p: priority }, { except: deviceId });
          // A support message gets the automatic answer now; every device, the asking one too, pulls it.
          if (answerNewSupportMessages(ctx, user.tenant_id, request.body, outcome.accepted)) ctx.realtime.send(user.tenant_id, { t: 'sync', d: 'server', p: 1 });
        }
        return sendData(reply, { ...outcome }, now);
      } catch (error) {
        if (error instanceof PushShapeError) throw new ServerRefusal(422, 'VALIDATION_FAILED', error.message);
        throw error;
      }
    });
  });

  app.post('/v1/sync/uploads', async (request, reply) => {
    const user = signedInUserOf(ctx, request);
    const body = request.body;
    const now = ctx.now();
    if (isMap(body) && body.staged === true) {
      const staged = media.stage(user.tenant_id, stagingEntries(body.uploads), now);
      const uploads = staged.map((upload) => ({
        id: upload.id,
        url: `${ctx.origin()}/unggah/${upload.token}`,
        ...(upload.key === null ? {} : { key: upload.key }),
      }));
      return sendData(reply, { uploads }, now);
    }
    if (isMap(body) && Array.isArray(body.confirm) && body.confirm.every((id) => typeof id === 'string')) {
      return sendData(reply, { ...media.confirm(user.tenant_id, body.confirm as string[], now) }, now);
    }
    throw new ServerRefusal(422, 'VALIDATION_FAILED', 'Kirim "staged" dengan "uploads", atau "confirm".');
  });
}
