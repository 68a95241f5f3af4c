import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { safeFileName } from '../../shared/platform/file-names';
import { dataDirService } from '../host-services';
import type { Scope } from '../scope';
import { refuse, refusedPageRequest } from '../transfers/transfer-routes';
import type { TransferRouteOptions } from '../transfers/transfer-routes';
import { fileInFolder, productPhotoFolderName } from './product-photos';
import path from 'node:path';

/*
 * The product photos as the pages draw them: GET /foto-produk/<name> answers a file directly inside the photo
 * folder, named by its plain name (no folder, no dot first, nothing a file name may not hold), to this device's
 * own pages with the access token only. Photo names never repeat, so a page may keep what it fetched.
 */

export const productPhotoRoute = `/${productPhotoFolderName}`;

const plainName = /^[A-Za-z0-9][A-Za-z0-9._-]{0,119}$/u;

const contentTypes: Readonly<Record<string, string>> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
};

/** The file a plain name stands for in the photo folder, or none for any other name. */
export function productPhotoFile(dataDir: string, name: string): string | null {
  return folderFile(dataDir, productPhotoFolderName, name);
}

function folderFile(dataDir: string, folderName: string, name: string): string | null {
  if (!plainName.test(name) || safeFileName(name) !== name || name.includes('..')) return null;
  return fileInFolder(path.join(dataDir, folderName), name);
}

export function registerProductPhotoRoute(app: FastifyInstance, options: TransferRouteOptions & { readonly scope: Scope }): void {
  registerFolderFileRoute(app, productPhotoFolderName, options);
}

/** The same answer for the pictures of another folder of the data folder (the store's prepared pictures). */
export function registerFolderFileRoute(app: FastifyInstance, folderName: string, options: TransferRouteOptions & { readonly scope: Scope }): void {
  app.get<{ Params: { name: string } }>(`/${folderName}/:name`, async (request, reply) => {
    if (refusedPageRequest(request, reply, options)) return reply;
    const file = folderFile(options.scope.get(dataDirService), folderName, request.params.name);
    if (file === null) return refuse(reply, 404, 'Not Found');
    let size: number;
    try {
      const stat = fs.statSync(file);
      if (!stat.isFile()) return refuse(reply, 404, 'Not Found');
      size = stat.size;
    } catch {
      return refuse(reply, 404, 'Not Found');
    }
    return reply
      .header('cache-control', 'private, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      .header('content-type', contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream')
      .header('content-length', String(size))
      .send(fs.createReadStream(file));
  });
}
