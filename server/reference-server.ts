import path from 'node:path';
import Fastify from 'fastify';
import { userDataDirectory } from '../src/host/data-dir';
import { ensureServerTls } from './tls-material';

/**
 * The reference server: a small stand-in for the maker's server, for local runs and tests. It serves HTTPS with a
 * certificate from its own generated authority and listens on loopback only.
 */

export const DEFAULT_SERVER_PORT = 4312;
export const DEFAULT_SERVER_HOST = '127.0.0.1';
const LOOPBACK_HOSTS = new Set(['127.0.0.1', '::1', 'localhost']);

export interface ReferenceServerOptions {
  /** 0 picks a free port. */
  readonly port?: number;
  readonly dataDir: string;
  /** A loopback address: the certificate covers 127.0.0.1, ::1 and localhost only. */
  readonly host?: string;
}

export interface ReferenceServer {
  /** Origin of the server, e.g. "https://127.0.0.1:4312". */
  readonly url: string;
  /** The address a device's `TAMBORIA_API_URL` takes for this server. */
  readonly apiUrl: string;
  /** Server key pin, then CA key pin, comma-separated: the form `TAMBORIA_CERT_PINS` takes. */
  readonly pins: string;
  /** PEM file of the server's certificate authority, for `TAMBORIA_EXTRA_CA_FILE`. */
  readonly caFile: string;
  close(): Promise<void>;
}

/** `TAMBORIA_SERVER_DATA_DIR`, else `tamboria-server-data` beside the device's default data folder. */
export function resolveServerDataDir(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.TAMBORIA_SERVER_DATA_DIR?.trim();
  if (configured) return path.resolve(configured);
  return path.join(userDataDirectory(env), 'tamboria-server-data');
}

/** `TAMBORIA_SERVER_PORT`, else 4312. */
export function resolveServerPort(env: NodeJS.ProcessEnv = process.env): number {
  const configured = env.TAMBORIA_SERVER_PORT?.trim();
  if (!configured) return DEFAULT_SERVER_PORT;
  const port = /^\d{1,5}$/.test(configured) ? Number(configured) : Number.NaN;
  if (!(port >= 0 && port <= 65535)) {
    throw new Error(`TAMBORIA_SERVER_PORT="${configured}" bukan nomor port (0 sampai 65535).`);
  }
  return port;
}

export async function startReferenceServer(options: ReferenceServerOptions): Promise<ReferenceServer> {
  const host = options.host ?? DEFAULT_SERVER_HOST;
  if (!LOOPBACK_HOSTS.has(host)) {
    throw new Error(`Server referensi hanya mendengar di loopback (127.0.0.1, ::1, localhost), bukan "${host}".`);
  }
  const tls = await ensureServerTls(options.dataDir);

  const app = Fastify({ https: { key: tls.serverKeyPem, cert: tls.serverCertificatePem }, logger: false });
  app.get('/healthz', async (_request, reply) => reply.type('text/plain; charset=utf-8').send('ok'));

  await app.listen({ port: options.port ?? DEFAULT_SERVER_PORT, host });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('The server has no TCP address');
  const hostInUrl = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  const url = `https://${hostInUrl}:${address.port}`;

  return {
    url,
    apiUrl: `${url}/v1`,
    pins: tls.pins.join(','),
    caFile: tls.caFile,
    close: () => app.close(),
  };
}
