import fs from 'node:fs';
import { Readable } from 'node:stream';
import type { Scope } from '../../src/host/scope';
import { transferPath } from '../../src/host/transfers/file-transfers';
import { fileTransfersService } from '../../src/host/transfers/transfer-services';

/**
 * The page's `fetch` of file transfers, answered by the scope's transfers in process, for screens rendered without
 * an HTTP server (the real routes are tested on a running host).
 */
export function transferFetch(scope: () => Scope): typeof fetch {
  return (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input instanceof Request ? input.url : input);
    const ticket = url.startsWith(`${transferPath}/`) ? url.slice(transferPath.length + 1) : null;
    const transfers = scope().get(fileTransfersService);
    const transfer = ticket === null ? null : transfers.byTicketOf(ticket);
    if (transfer === null) return new Response('Not Found', { status: 404 });
    if ((init?.method ?? 'GET') === 'GET' && transfer.kind === 'download') {
      // The page's own Blob (jsdom's under test), as a browser's response gives it.
      const bytes = new Blob([fs.readFileSync(transfer.file)]);
      return { ok: true, status: 200, blob: async () => bytes } as unknown as Response;
    }
    if (init?.method === 'PUT' && transfer.kind === 'upload' && init.body instanceof Blob) {
      await transfers.receiveUpload(transfer, Readable.from([Buffer.from(await init.body.arrayBuffer())]));
      return new Response(null, { status: 204 });
    }
    return new Response('Method Not Allowed', { status: 405 });
  }) as typeof fetch;
}
