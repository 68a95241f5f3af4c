import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { ApiException } from '../../../core/api/api-errors';
import { SyncLimits } from '../../../core/sync/sync-limits';
import { transferClientService } from '../../../host/api-services';
import { buildConfigService, dataDirService } from '../../../host/host-services';
import type { Scope } from '../../../host/scope';
import { isUsablePhotoKey } from '../../../host/sync/media-uploader';
import { refuse, refusedPageRequest } from '../../../host/transfers/transfer-routes';
import type { TransferRouteOptions } from '../../../host/transfers/transfer-routes';
import { storeMediaRoute } from '../store-appearance';

/*
 * The store's stored pictures (logo, cover) as the pages draw them: GET /gambar-toko/<key> answers the media
 * server's picture of that key. The host fetches it over its own pinned connection, so the browser never has to
 * trust the server's authority, and keeps it in the data folder: a key names one picture for good, so a kept one is
 * answered without asking again. Only this device's own pages with the access token are answered.
 */

/** The folder of the data folder the fetched pictures are kept in. */
export const storeMediaFolderName = 'gambar-toko';

/** What the first bytes say the picture is; none for anything that is not a picture a page may draw. */
export function pictureContentType(bytes: Uint8Array): string | null {
  const starts = (...values: number[]) => values.every((value, at) => bytes[at] === value);
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45 && bytes[10] === 0x42 && bytes[11] === 0x50) return 'image/webp';
  return null;
}

/** The kept copy of a key: a hash of it, never a name the key spells out. */
function keptFile(dataDir: string, key: string): string {
  return path.join(dataDir, storeMediaFolderName, `${createHash('sha256').update(key).digest('hex')}.img`);
}

async function keptBytes(file: string): Promise<Uint8Array | null> {
  try {
    return await fs.readFile(file);
  } catch {
    return null;
  }
}

/** The picture of the key: the kept copy, else fetched and kept. None when the server has no picture of it. */
async function storePicture(scope: Scope, key: string): Promise<Uint8Array | null> {
  const file = keptFile(scope.get(dataDirService), key);
  const kept = await keptBytes(file);
  if (kept !== null && pictureContentType(kept) !== null) return kept;
  const base = scope.get(buildConfigService).mediaUrl.replace(/\/$/u, '');
  const bytes = await scope.get(transferClientService).downloadBytes(`${base}/${key.split('/').map(encodeURIComponent).join('/')}`, SyncLimits.photoBytes);
  if (pictureContentType(bytes) === null) return null;
  await fs.mkdir(path.dirname(file), { recursive: true });
  // Written beside and moved in, so a page never reads half a picture.
  const partial = `${file}.${randomBytes(6).toString('hex')}.part`;
  await fs.writeFile(partial, bytes);
  await fs.rename(partial, file);
  return bytes;
}

export function registerStoreMediaRoute(app: FastifyInstance, options: TransferRouteOptions): void {
  app.get<{ Params: { '*': string } }>(`${storeMediaRoute}/*`, async (request, reply) => {
    if (refusedPageRequest(request, reply, options)) return reply;
    const key = request.params['*'];
    if (key.length === 0 || key.length > 500 || !isUsablePhotoKey(key)) return refuse(reply, 404, 'Not Found');
    let bytes: Uint8Array | null;
    try {
      bytes = await storePicture(options.scope, key);
    } catch (error) {
      if (error instanceof ApiException) return refuse(reply, 502, 'Bad Gateway');
      throw error;
    }
    if (bytes === null) return refuse(reply, 404, 'Not Found');
    return reply
      .header('cache-control', 'private, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      .header('content-type', pictureContentType(bytes)!)
      .send(Buffer.from(bytes));
  });
}
