import fs from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { safeFileName } from '../../shared/platform/file-names';
import { tokensMatch } from '../access-token';
import type { Scope } from '../scope';
import { transferPath, UploadBusyError, UploadTooLargeError, type FileTransfers, type Transfer } from './file-transfers';
import { fileTransfersService } from './transfer-services';

/*
 * The HTTP side of file transfers. A request must carry the device's access token (as a bearer token) and name a
 * transfer by its ticket; a page of another origin is refused as on the RPC socket. A download streams the file;
 * an upload streams the body into its file, refused once it passes the size the host allowed.
 */

export interface TransferRouteOptions {
  readonly scope: Scope;
  readonly accessToken: string;
  /** The origins of this host's own pages (known once the server listens). */
  readonly origins: () => ReadonlySet<string>;
}

export function refuse(reply: FastifyReply, status: number, reason: string) {
  return reply.code(status).header('cache-control', 'no-store').type('text/plain; charset=utf-8').send(reason);
}

/**
 * Refuses a request that is not this device's own page: one from a page of another origin (403), or one without
 * the access token as its bearer token (401). Gives whether it refused.
 */
export function refusedPageRequest(request: FastifyRequest, reply: FastifyReply, options: Pick<TransferRouteOptions, 'accessToken' | 'origins'>): boolean {
  const origin = request.headers.origin;
  if (origin !== undefined && !options.origins().has(origin)) return void refuse(reply, 403, 'Forbidden'), true;
  const auth = request.headers.authorization;
  const token = typeof auth === 'string' && auth.startsWith('Bearer ') ? auth.slice('Bearer '.length) : null;
  if (!tokensMatch(options.accessToken, token)) return void refuse(reply, 401, 'Unauthorized'), true;
  return false;
}

export async function registerTransferRoutes(app: FastifyInstance, options: TransferRouteOptions): Promise<void> {
  /** The transfer a request may use, or the refusal sent. */
  const transferOf = (request: FastifyRequest<{ Params: { ticket: string } }>, reply: FastifyReply): [FileTransfers, Transfer] | null => {
    if (refusedPageRequest(request, reply, options)) return null;
    let transfers: FileTransfers;
    try {
      transfers = options.scope.get(fileTransfersService);
    } catch {
      return void refuse(reply, 503, 'Not ready'), null;
    }
    const transfer = transfers.byTicketOf(request.params.ticket);
    if (transfer === null) return void refuse(reply, 404, 'Not Found'), null;
    return [transfers, transfer];
  };

  await app.register(async (scoped) => {
    // The body of an upload is never parsed: the handler streams it into its file.
    scoped.removeAllContentTypeParsers();
    scoped.addContentTypeParser('*', (_request, _payload, done) => done(null));

    scoped.get<{ Params: { ticket: string } }>(`${transferPath}/:ticket`, async (request, reply) => {
      const found = transferOf(request, reply);
      if (found === null) return reply;
      const [, transfer] = found;
      if (transfer.kind !== 'download') return refuse(reply, 405, 'Method Not Allowed');
      return reply
        .header('cache-control', 'no-store')
        .header('content-type', transfer.contentType)
        .header('content-length', String(transfer.size))
        .header('content-disposition', `attachment; filename="${safeFileName(transfer.fileName)}"`)
        .send(fs.createReadStream(transfer.file));
    });

    scoped.put<{ Params: { ticket: string } }>(`${transferPath}/:ticket`, async (request, reply) => {
      const found = transferOf(request, reply);
      if (found === null) return reply;
      const [transfers, transfer] = found;
      if (transfer.kind !== 'upload') return refuse(reply, 405, 'Method Not Allowed');
      if (transfer.state !== 'waiting') return refuse(reply, 409, 'Conflict');
      const declared = Number(request.headers['content-length'] ?? NaN);
      if (Number.isFinite(declared) && declared > transfer.maxBytes) return refuse(reply.header('connection', 'close'), 413, 'Payload Too Large');
      try {
        await transfers.receiveUpload(transfer, request.raw);
      } catch (error) {
        if (error instanceof UploadTooLargeError) return refuse(reply.header('connection', 'close'), 413, 'Payload Too Large');
        if (error instanceof UploadBusyError) return refuse(reply, 409, 'Conflict');
        throw error;
      }
      return reply.code(204).header('cache-control', 'no-store').send();
    });
  });
}
