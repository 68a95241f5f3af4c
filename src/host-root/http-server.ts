import fs from 'node:fs';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import type { WebSocket, WebSocketServer } from 'ws';
import { registerTransferRoutes } from '../host/transfers/transfer-routes';
import { registerFolderFileRoute, registerProductPhotoRoute } from '../host/platform/product-photo-route';
import { storeImageFolderName } from '../features/online/host/store-images';
import { registerStoreMediaRoute } from '../features/online/host/store-media-route';
import { tokensMatch } from '../host/access-token';
import type { AppRouter } from './app-router';
import type { RpcContext } from '../host/rpc/trpc';
import { reportRpcFailure } from './rpc-failure-log';
import type { Scope } from '../host/scope';

export const RPC_PATH = '/rpc';

/** The largest message the RPC socket takes: 4 MiB. */
export const RPC_MESSAGE_LIMIT = 4 * 1024 * 1024;

/** The close code of a message over the limit (RFC 6455 "message too big") and the reason sent with it. */
export const MESSAGE_TOO_BIG = 1009;
export const messageTooBigReason = 'Pesan lebih dari 4 MiB; berkas dikirim lewat HTTP';

/** The socket library closes an oversized message with its code alone; the page also gets the reason. */
function explainOversizedClose(ws: WebSocket): void {
  const close = ws.close.bind(ws);
  ws.close = (code?: number, reason?: string | Buffer) =>
    close(code, code === MESSAGE_TOO_BIG && (reason === undefined || reason.length === 0) ? messageTooBigReason : reason);
}

/**
 * How long the host waits for a request's headers, for the whole request (a backup file's upload among them),
 * and on a connection that sends nothing; open connections are checked against the first two every `checkEveryMs`.
 * The RPC socket, once open, is no longer held to them.
 */
export interface HostServerTimeouts {
  readonly headersMs: number;
  readonly requestMs: number;
  readonly idleMs: number;
  readonly checkEveryMs: number;
}

export const defaultHostServerTimeouts: HostServerTimeouts = Object.freeze({ headersMs: 10_000, requestMs: 120_000, idleMs: 60_000, checkEveryMs: 1_000 });

export interface HostServerOptions {
  readonly scope: Scope;
  readonly accessToken: string;
  /** Folder of the built UI; when it does not exist the host still answers health checks and RPC. */
  readonly uiDir: string;
  readonly host?: string;
  readonly port?: number;
  /** The defaults unless given (tests give less). */
  readonly timeouts?: HostServerTimeouts;
}

export interface HostServer {
  /** Base address of the host, e.g. http://127.0.0.1:4311 */
  readonly url: string;
  /** The address to open in a browser: the base address with the access token in the fragment. */
  readonly accessUrl: string;
  /** The customer display's page for a second window on the second monitor, with the same token. */
  readonly customerDisplayUrl: string;
  readonly port: number;
  close(): Promise<void>;
}

/** Origins a page of this host itself can have; a page from anywhere else never reaches the RPC socket. */
function ownOrigins(port: number): Set<string> {
  return new Set([`http://127.0.0.1:${port}`, `http://localhost:${port}`]);
}

/**
 * What every answer of the host carries, as the reference server's pages do: a file is read as the type it is
 * served as, never sniffed into a script; no other site frames the till (a page of this host opens the customer
 * display in a window of its own, never in a frame); and the address of a page, whose fragment holds the access
 * token, goes to no other site as a referrer.
 */
export const pageHeaders: Readonly<Record<string, string>> = Object.freeze({
  'x-content-type-options': 'nosniff',
  'content-security-policy': "frame-ancestors 'none'",
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
});

function refuseUpgrade(socket: Duplex, status: 401 | 403 | 404, reason: string): void {
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  socket.destroy();
}

export async function startHostServer(options: HostServerOptions): Promise<HostServer> {
  // On close every connection is ended, not only idle ones: a browser keeps spare connections open that it has sent
  // nothing on, and waiting for those to time out held a stopping host for more than a minute.
  // A connection that sends its headers or its body too slowly, or nothing at all, is cut.
  const timeouts = options.timeouts ?? defaultHostServerTimeouts;
  const app: FastifyInstance = Fastify({
    logger: false,
    forceCloseConnections: true,
    http: { headersTimeout: timeouts.headersMs, requestTimeout: timeouts.requestMs, connectionsCheckingInterval: timeouts.checkEveryMs },
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
  });

  app.addHook('onRequest', async (_request, reply) => {
    // On the raw answer, so a file sent from disk and a download that takes the answer over keep them too.
    for (const [name, value] of Object.entries(pageHeaders)) reply.raw.setHeader(name, value);
  });

  app.get('/healthz', async (_request, reply) => reply.type('text/plain; charset=utf-8').send('ok'));

  const hasUi = fs.existsSync(options.uiDir);
  if (hasUi) {
    // The build leaves a brotli and a gzip copy beside each file; the browser gets the one it accepts. One wildcard
    // route looks each file up when it is asked for: a route per built file meant listing the whole folder and
    // making hundreds of routes before the host could listen.
    await app.register(fastifyStatic, { root: options.uiDir, index: 'index.html', wildcard: true, preCompressed: true });
    // Client-side routes (/kasir, /pengaturan/…) all load the same page.
    app.setNotFoundHandler((request, reply) => {
      if (request.method === 'GET' && !request.url.startsWith(RPC_PATH)) return reply.sendFile('index.html');
      return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    });
  }

  let origins = new Set<string>();
  await registerTransferRoutes(app, { scope: options.scope, accessToken: options.accessToken, origins: () => origins });
  registerProductPhotoRoute(app, { scope: options.scope, accessToken: options.accessToken, origins: () => origins });
  registerFolderFileRoute(app, storeImageFolderName, { scope: options.scope, accessToken: options.accessToken, origins: () => origins });
  registerStoreMediaRoute(app, { scope: options.scope, accessToken: options.accessToken, origins: () => origins });

  // The socket libraries and the procedures load with the first page that connects, not before the host listens.
  // A message over the limit closes its socket with "message too big" and the reason; files go over HTTP instead.
  let sockets: Promise<{ readonly wss: WebSocketServer; readonly broadcastReconnectNotification: () => void }> | null = null;
  const rpcSockets = () =>
    (sockets ??= Promise.all([import('ws'), import('@trpc/server/adapters/ws'), import('./app-router')]).then(([{ WebSocketServer: Server }, { applyWSSHandler }, { appRouter }]) => {
      const wss = new Server({ noServer: true, maxPayload: RPC_MESSAGE_LIMIT });
      wss.on('connection', (ws) => explainOversizedClose(ws));
      const handler = applyWSSHandler<AppRouter>({
        wss,
        router: appRouter,
        createContext: (): RpcContext => ({ scope: options.scope }),
        onError: ({ error, path }) => reportRpcFailure(options.scope, error, path),
        keepAlive: { enabled: true, pingMs: 30_000, pongWaitMs: 10_000 },
      });
      return { wss, broadcastReconnectNotification: handler.broadcastReconnectNotification };
    }));

  app.server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(request.url ?? '/', 'http://placeholder');
    if (url.pathname !== RPC_PATH) return refuseUpgrade(socket, 404, 'Not Found');
    if (!tokensMatch(options.accessToken, url.searchParams.get('token'))) {
      return refuseUpgrade(socket, 401, 'Unauthorized');
    }
    // Browsers always send an Origin on a WebSocket handshake; a page on another site must not drive this till.
    // Programs on this machine (tests, the worker) send none and are let in by the token alone.
    const origin = request.headers.origin;
    if (origin !== undefined && !origins.has(origin)) return refuseUpgrade(socket, 403, 'Forbidden');
    rpcSockets().then(
      ({ wss }) => wss.handleUpgrade(request, socket, head, (ws) => wss.emit('connection', ws, request)),
      () => socket.destroy(),
    );
  });

  const host = options.host ?? '127.0.0.1';
  await app.listen({ host, port: options.port ?? 0 });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('Host server has no TCP address');
  const port = address.port;
  origins = ownOrigins(port);
  const url = `http://${host}:${port}`;

  return {
    url,
    accessUrl: `${url}/#token=${options.accessToken}`,
    customerDisplayUrl: `${url}/layar-kedua.html#token=${options.accessToken}`,
    port,
    async close() {
      // Sockets that never loaded have no clients to tell.
      const running = await sockets?.catch(() => null);
      if (running) {
        running.broadcastReconnectNotification();
        for (const client of running.wss.clients) client.terminate();
        running.wss.close();
      }
      await app.close();
    },
  };
}
