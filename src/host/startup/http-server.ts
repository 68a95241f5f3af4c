import fs from 'node:fs';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import fastifyStatic from '@fastify/static';
import { applyWSSHandler } from '@trpc/server/adapters/ws';
import Fastify, { type FastifyInstance } from 'fastify';
import { WebSocketServer } from 'ws';
import { tokensMatch } from '../access-token';
import { appRouter } from './app-router';
import type { RpcContext } from '../rpc/trpc';
import type { Scope } from '../scope';

export const RPC_PATH = '/rpc';

export interface HostServerOptions {
  readonly scope: Scope;
  readonly accessToken: string;
  /** Folder of the built UI; when it does not exist the host still answers health checks and RPC. */
  readonly uiDir: string;
  readonly host?: string;
  readonly port?: number;
}

export interface HostServer {
  /** Base address of the host, e.g. http://127.0.0.1:4311 */
  readonly url: string;
  /** The address to open in a browser: the base address with the access token in the fragment. */
  readonly accessUrl: string;
  readonly port: number;
  close(): Promise<void>;
}

/** Origins a page of this host itself can have; a page from anywhere else never reaches the RPC socket. */
function ownOrigins(port: number): Set<string> {
  return new Set([`http://127.0.0.1:${port}`, `http://localhost:${port}`]);
}

function refuseUpgrade(socket: Duplex, status: 401 | 403 | 404, reason: string): void {
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  socket.destroy();
}

export async function startHostServer(options: HostServerOptions): Promise<HostServer> {
  // Closing ends every connection: a connection a browser opened ahead and never used would otherwise hold the
  // close until its headers time out, a minute later.
  const app: FastifyInstance = Fastify({ logger: false, forceCloseConnections: true });

  app.get('/healthz', async (_request, reply) => reply.type('text/plain; charset=utf-8').send('ok'));

  const hasUi = fs.existsSync(options.uiDir);
  if (hasUi) {
    await app.register(fastifyStatic, { root: options.uiDir, index: 'index.html', wildcard: false });
    // Client-side routes (/kasir, /pengaturan/…) all load the same page.
    app.setNotFoundHandler((request, reply) => {
      if (request.method === 'GET' && !request.url.startsWith(RPC_PATH)) return reply.sendFile('index.html');
      return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    });
  }

  const wss = new WebSocketServer({ noServer: true });
  const trpcHandler = applyWSSHandler<typeof appRouter>({
    wss,
    router: appRouter,
    createContext: (): RpcContext => ({ scope: options.scope }),
    keepAlive: { enabled: true, pingMs: 30_000, pongWaitMs: 10_000 },
  });

  let origins = new Set<string>();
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
    wss.handleUpgrade(request, socket, head, (ws) => wss.emit('connection', ws, request));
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
    port,
    async close() {
      trpcHandler.broadcastReconnectNotification();
      for (const client of wss.clients) client.terminate();
      wss.close();
      await app.close();
    },
  };
}
