import type { FastifyInstance } from 'fastify';
import { sendData, ServerRefusal } from '../envelope';
import type { ServerContext } from '../server-context';
import { MAX_MEDIA_BYTES, mediaFolders, ServerMediaFiles } from '../store/media-files';

/*
 * The plain byte transfers beside the API, as a storage service would serve them: the PUT to a signed upload
 * address (the address is the permission; no token), and the stored pictures under the media address, "/" and
 * the key.
 */
export function registerMediaRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const media = new ServerMediaFiles(ctx.db);

  app.register(async (scoped) => {
    scoped.addContentTypeParser('image/jpeg', { parseAs: 'buffer', bodyLimit: MAX_MEDIA_BYTES }, (_request, raw, done) => done(null, raw));
    scoped.put<{ Params: { token: string } }>('/unggah/:token', async (request, reply) => {
      const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      if (!media.receive(request.params.token, bytes, ctx.now())) {
        throw new ServerRefusal(404, 'NOT_FOUND', 'Alamat unggah tidak dikenal atau sudah lewat waktunya.');
      }
      return sendData(reply, {}, ctx.now());
    });
  });

  for (const folder of Object.values(mediaFolders)) {
    app.get<{ Params: { name: string } }>(`/${folder}/:name`, async (request, reply) => {
      const bytes = media.file(`${folder}/${request.params.name}`);
      if (bytes === null) throw new ServerRefusal(404, 'NOT_FOUND', 'Gambar tidak ditemukan.');
      return reply.type('image/jpeg').header('cache-control', 'public, max-age=31536000, immutable').send(bytes);
    });
  }
}
