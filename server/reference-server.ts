import { registerReviewRoutes } from './routes/reviews';
import os from 'node:os';
import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { userDataDirectory } from '../src/shared/platform/user-data-directory';
import { sendRefusal, ServerRefusal } from './envelope';
import { FaultDesk } from './faults';
import { registerAccountSecurityRoutes } from './routes/account-security';
import { normalizePhone, registerAuthRoutes } from './routes/auth';
import { tokenHolderOf } from './routes/auth-session';
import { registerMediaRoutes } from './routes/media';
import { DEFAULT_INFLATED_PUSH_BYTES, registerSyncRoutes } from './routes/sync';
import { registerSupportAdminRoutes } from './routes/support-admin';
import { registerSyncPullRoutes, SNAPSHOT_FILE_PREFIX } from './routes/sync-pull';
import { PushRelay } from './push/push-relay';
import { RealtimeHub } from './realtime';
import { SyncControls } from './sync-controls';
import { ServerSyncReads } from './store/sync-reads';
import type { MaintenanceSetting, SentCode, ServerContext } from './server-context';
import { openServerStore } from './store/server-store';
import { boundStoredStamps } from './store/sync-stamps';
import { ServerSyncRows } from './store/sync-rows';
import { ServerOnlineOrders } from './store/online-orders';
import { registerOrderPageRoutes } from './routes/order-page';
import { registerBuyerPageRoutes } from './routes/buyer-page';
import { ensureServerTls } from './tls-material';
import { defaultServerTimeouts, installBoundedJson, installNoSniff, installNoStore, type ServerTimeouts } from './request-bounds';
import { wordsOfRequest } from './buyer/buyer-words';
import { tryLimits } from '../src/shared/try-limits';

/**
 * The reference server: a small stand-in for the maker's server, for local runs and tests. It serves HTTPS with a
 * certificate from its own generated authority and listens on loopback only.
 */

export const DEFAULT_SERVER_PORT = 4312;
export const DEFAULT_SERVER_HOST = '127.0.0.1';
export const DEFAULT_TOKEN_DAYS = 30;
const DAY_MS = 24 * 60 * 60 * 1000;
const LOOPBACK_HOSTS = new Set(['127.0.0.1', '::1', 'localhost']);

export interface ReferenceServerOptions {
  /** 0 picks a free port. */
  readonly port?: number;
  readonly dataDir: string;
  /** A loopback address: the certificate covers 127.0.0.1, ::1 and localhost only. */
  readonly host?: string;
  /** Where the server's log lines go (the one-time codes among them); stdout when absent. */
  readonly log?: (line: string) => void;
  /** Told every one-time code the server "sends". */
  readonly onCode?: (sent: SentCode) => void;
  /** The secret Google test tokens are signed with; without it no Google token is accepted. */
  readonly googleTestSecret?: string | null;
  /** The maintenance notice to start with; none answers normally. */
  readonly maintenance?: MaintenanceSetting | null;
  /** The server's clock (tests). */
  readonly now?: () => Date;
  /** Days an access token stays valid after sign-in; 30 when absent. */
  readonly tokenDays?: number;
  /**
   * Test mode: the fault plans and their test routes exist, drawn from this seed. Only tests set it; `npm start`
   * and the server's own entry never do.
   */
  readonly testMode?: { readonly faultSeed: number };
  /**
   * How many orders a buyer's page may place in a minute from one address; 10 unless given (the server tests give
   * more, so their many orders of one address are not held back).
   */
  readonly anonymousOrdersPerMinute?: number;
  /** How many orders one store takes in a minute from all its buyers together; 120 unless given. */
  readonly storeOrdersPerMinute?: number;
  /** How the server waits (a slowed sign-in); a timer unless given (tests). */
  readonly sleep?: (ms: number) => Promise<void>;
  /** The support desk's token for posting replies; without one the reply route refuses every request. */
  readonly supportDeskToken?: string | null;
  /** How long requests and silent connections may take; the defaults unless given (tests give less). */
  readonly timeouts?: ServerTimeouts;
  /** How long the best-placed tills have to claim an order a shop takes by itself (`claimGraceMs` unless told). */
  readonly claimGraceMs?: number;
}

/** The route modules of the server, each given the app and the shared context; areas add theirs here. */
const routeModules: ReadonlyArray<(app: FastifyInstance, ctx: ServerContext) => void> = [
  registerAuthRoutes,
  registerAccountSecurityRoutes,
  registerSyncRoutes,
  registerSyncPullRoutes,
  registerMediaRoutes,
  registerSupportAdminRoutes,
  registerOrderPageRoutes,
  registerBuyerPageRoutes,
  registerReviewRoutes,
];

export interface ReferenceServer {
  /** Origin of the server, e.g. "https://127.0.0.1:4312". */
  readonly url: string;
  /** The address a device's `TAMBORIA_API_URL` takes for this server. */
  readonly apiUrl: string;
  /**
   * The pin of the key the server presents, then the pin of its backup key, comma-separated: the form
   * `TAMBORIA_CERT_PINS` takes.
   */
  readonly pins: string;
  /** PEM file of the server's certificate authority, for `TAMBORIA_EXTRA_CA_FILE`. */
  readonly caFile: string;
  /** The last one-time code sent to a phone number (in any form the app sends it), or none. */
  lastCodeFor(phone: string, purpose?: SentCode['purpose']): string | null;
  /** Starts (a notice) or ends (none) maintenance: meanwhile every API endpoint answers "MAINTENANCE". */
  setMaintenance(notice: MaintenanceSetting | null): void;
  close(): Promise<void>;
}

/** `TAMBORIA_SERVER_DATA_DIR`, else `tamboria-server-data` beside the device's default data folder. */
export function resolveServerDataDir(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.TAMBORIA_SERVER_DATA_DIR?.trim();
  if (configured) return path.resolve(configured);
  return path.join(userDataDirectory({ env, platform: process.platform, home: os.homedir(), join: path.join }), 'tamboria-server-data');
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

/** `TAMBORIA_SERVER_TOKEN_DAYS`, else 30: how many days an access token of the server stays valid. */
export function resolveTokenDays(env: NodeJS.ProcessEnv = process.env): number {
  const configured = env.TAMBORIA_SERVER_TOKEN_DAYS?.trim();
  if (!configured) return DEFAULT_TOKEN_DAYS;
  const days = /^\d{1,5}$/.test(configured) ? Number(configured) : Number.NaN;
  if (!(days >= 1)) {
    throw new Error(`TAMBORIA_SERVER_TOKEN_DAYS="${configured}" bukan jumlah hari (bilangan bulat 1 atau lebih).`);
  }
  return days;
}

/** Orders a buyer's page may place in a minute from one address. */
export const DEFAULT_ANONYMOUS_ORDERS_PER_MINUTE = tryLimits.buyerOrdersPerAddress.hits;
/** Orders one store takes in a minute from all its buyers: a busy lunch hour's worth, well above one address's. */
export const DEFAULT_STORE_ORDERS_PER_MINUTE = tryLimits.buyerOrdersPerStore.hits;

export async function startReferenceServer(options: ReferenceServerOptions): Promise<ReferenceServer> {
  const host = options.host ?? DEFAULT_SERVER_HOST;
  if (!LOOPBACK_HOSTS.has(host)) {
    throw new Error(`Server referensi hanya mendengar di loopback (127.0.0.1, ::1, localhost), bukan "${host}".`);
  }
  const tls = await ensureServerTls(options.dataDir);

  const db = openServerStore(path.join(options.dataDir, 'store'));
  const codes = new Map<string, string>();
  let maintenance = options.maintenance ?? null;
  const log = options.log ?? ((line: string) => void process.stdout.write(`${line}\n`));
  let origin = '';
  const faults = options.testMode ? new FaultDesk(options.testMode.faultSeed) : null;
  const now = options.now ?? (() => new Date());
  const realtime = new RealtimeHub(now);
  const pushRelay = new PushRelay();
  const syncRows = new ServerSyncRows(db);
  // Stamps an earlier version took from a clock far ahead would pin their fields for everyone: brought back first.
  const mended = boundStoredStamps(db, now());
  if (mended > 0) log(`Cap waktu ${mended} baris yang terlalu jauh di depan jam server dikembalikan ke batasnya.`);
  const ctx: ServerContext = {
    db,
    now,
    log,
    codeSent: (sent) => {
      codes.set(`${sent.purpose}:${sent.phone}`, sent.code);
      options.onCode?.(sent);
    },
    googleTestSecret: options.googleTestSecret ?? null,
    maintenance: () => maintenance,
    tokenLifetimeMs: (options.tokenDays ?? DEFAULT_TOKEN_DAYS) * DAY_MS,
    origin: () => origin,
    syncRows,
    onlineOrders: new ServerOnlineOrders(db, syncRows, {
      now,
      ...(options.claimGraceMs === undefined ? {} : { claimGraceMs: options.claimGraceMs }),
      // Every device of the business hears of a holder the server named by itself, and pulls.
      onAssigned: (tenantId) => realtime.send(tenantId, { t: 'sync', d: 'server', p: 1 }),
    }),
    syncReads: new ServerSyncReads(db),
    syncControls: new SyncControls(),
    syncLimits: { inflatedPushBytes: DEFAULT_INFLATED_PUSH_BYTES },
    faults,
    realtime,
    pushRelay,
    supportDeskToken: options.supportDeskToken ?? null,
    anonymousOrdersPerMinute: options.anonymousOrdersPerMinute ?? DEFAULT_ANONYMOUS_ORDERS_PER_MINUTE,
    storeOrdersPerMinute: options.storeOrdersPerMinute ?? DEFAULT_STORE_ORDERS_PER_MINUTE,
    sleep: options.sleep ?? ((ms) => new Promise<void>((resolve) => setTimeout(resolve, ms))),
  };

  const timeouts = options.timeouts ?? defaultServerTimeouts;
  const app = Fastify({
    https: {
      key: tls.serverKeyPem,
      cert: tls.serverCertificatePem,
      headersTimeout: timeouts.headersMs,
      requestTimeout: timeouts.requestMs,
      connectionsCheckingInterval: timeouts.checkEveryMs,
    },
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    logger: false,
  });
  installNoSniff(app);
  installNoStore(app, (url) => url.startsWith('/v1/') || url.startsWith(SNAPSHOT_FILE_PREFIX));
  // A buyer's request is refused in the buyer's words, the server's own faults too; the devices' API in Indonesian.
  const wordsOf = (request: FastifyRequest) => wordsOfRequest(ctx, request);
  installBoundedJson(app, wordsOf);
  app.get('/healthz', async (_request, reply) => reply.type('text/plain; charset=utf-8').send('ok'));
  app.addHook('onRequest', async (request, reply) => {
    if (maintenance === null || !request.url.startsWith('/v1/')) return;
    const details: Record<string, unknown> = {};
    if (maintenance.pesan !== undefined) details.pesan = maintenance.pesan;
    if (maintenance.sampai !== undefined) details.sampai = maintenance.sampai;
    return sendRefusal(reply, new ServerRefusal(503, 'MAINTENANCE', 'Server sedang pemeliharaan.', details));
  });
  app.setErrorHandler((error, request, reply) => {
    if (error instanceof ServerRefusal) return sendRefusal(reply, error);
    const words = wordsOf(request);
    const status = (error as { statusCode?: unknown }).statusCode;
    if (status === 413) return sendRefusal(reply, new ServerRefusal(413, 'PAYLOAD_TOO_LARGE', words.translate('Permintaan terlalu besar.')));
    if (typeof status === 'number' && status >= 400 && status < 500) {
      return sendRefusal(reply, new ServerRefusal(400, 'BODY_INVALID', words.translate('Isi permintaan tidak bisa dibaca.')));
    }
    log(`Galat server: ${error instanceof Error ? error.stack ?? error.message : String(error)}`);
    return sendRefusal(reply, new ServerRefusal(500, 'SERVER_ERROR', words.translate('Terjadi kesalahan di server.')));
  });
  app.setNotFoundHandler((request, reply) => sendRefusal(reply, new ServerRefusal(404, 'NOT_FOUND', wordsOf(request).translate('Alamat tidak dikenal.'))));
  faults?.install(app, ctx.now, ctx.syncLimits, DEFAULT_INFLATED_PUSH_BYTES);
  // A device the owner blocks loses its event streams at once; it opens no new one while blocked.
  if (faults !== null) ctx.syncControls.install(app, ctx.syncReads, ctx.now, (deviceId) => realtime.endDevice(deviceId));
  if (faults !== null) realtime.installTestRoute(app);
  realtime.install(app, (tokenHash, deviceId) => {
    tokenHolderOf(ctx, tokenHash);
    ctx.syncControls.refuseBlocked(deviceId);
  });
  if (faults !== null) pushRelay.installTestRoute(app);
  pushRelay.install(app);
  for (const register of routeModules) register(app, ctx);

  try {
    await app.listen({ port: options.port ?? DEFAULT_SERVER_PORT, host });
  } catch (error) {
    db.close();
    throw error;
  }
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('The server has no TCP address');
  const hostInUrl = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  const url = `https://${hostInUrl}:${address.port}`;
  origin = url;

  return {
    url,
    apiUrl: `${url}/v1`,
    pins: tls.pins.join(','),
    caFile: tls.caFile,
    lastCodeFor: (phone, purpose = 'register') => codes.get(`${purpose}:${normalizePhone(phone) ?? phone}`) ?? null,
    setMaintenance: (notice) => {
      maintenance = notice;
    },
    close: async () => {
      ctx.onlineOrders.close();
      realtime.closeAll();
      pushRelay.closeAll();
      await app.close();
      db.close();
    },
  };
}
