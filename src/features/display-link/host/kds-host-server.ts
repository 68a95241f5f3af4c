import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { linkLanEnabled } from '../../../host/platform/discovery/service-discovery';
import type { ListenableValue } from '../../../shared/listenable-value';
import type { KitchenTicket } from '../../kitchen/kitchen-ticket';
import type { TillTicketRoute } from '../../kitchen/kitchen-routes';
import { kitchenHostPort } from '../kitchen-ports';
import type { KdsGone, KdsRole, SharedBillSummary } from '../link-messages';
import { defaultLinkLimits, KdsHostPairing, type LinkConnection, type LinkLimits } from './kds-host-pairing';
import { KdsHostTraffic } from './kds-host-traffic';
import { linkPassHeader } from './link-pass';
import type { ConnectionStretch } from './link-stretch-shared';
import { defaultLinkTimings, stderrLinkLog, type LinkLog, type LinkTimings } from './link-timings';

/** What the server needs of a service publisher bound to its service type. */
export interface LinkAnnouncer {
  publishService(instanceName: string, port: number, storeName: string): Promise<void>;
  withdrawService(): Promise<void>;
}

export interface KdsHostServerSettings {
  readonly storeName: string;
  readonly serviceName: string;
  readonly announcer: LinkAnnouncer;
  readonly pairingCode: string;
  readonly hostKeySeed: Uint8Array | null;
  readonly port?: number;
  readonly allowedRoles?: ReadonlySet<KdsRole>;
  readonly tenantId?: string | null;
  readonly outletId?: string | null;
  readonly initialGone?: readonly KdsGone[];
  /** Tickets kept from an earlier run of this host; the next screen that joins gets them. */
  readonly initialTickets?: readonly KitchenTicket[];
  /** Of those, the ones no screen had shown yet. */
  readonly initialUnseen?: ReadonlySet<string>;
  /** A ticket a second till hands over, for this till's kitchen to route; without it, it is kept for the screens. */
  readonly onTillTicket?: (ticket: KitchenTicket) => void;
  /** Where the tickets the tills handed over are, for a second till's welcome. */
  readonly routesSource?: () => readonly TillTicketRoute[];
  readonly billsSource?: () => readonly SharedBillSummary[];
  readonly onBill?: (bill: SharedBillSummary) => void;
  readonly onGone?: (gone: KdsGone) => void;
  readonly onBump?: (bumped: KitchenTicket, remaining: readonly KitchenTicket[]) => void;
  readonly timings?: LinkTimings;
  readonly now?: () => Date;
  /** The code's stretch; by default a thread of this server's own, so one port's flood never slows the other. */
  readonly stretch?: ConnectionStretch;
  readonly limits?: Partial<LinkLimits>;
  readonly log?: LinkLog;
  /** Listen on every IPv4 address instead of 127.0.0.1; the default follows `TAMBORIA_LINK_LAN`. */
  readonly lan?: boolean;
}

export const kdsLinkPath = '/kds';
export { customerDisplayHostPort, kitchenHostPort } from '../kitchen-ports';
/** How long a stop waits for accepted devices to answer its close before it cuts them. */
const closeGraceMs = 200;

function textOf(data: RawData, isBinary: boolean): string | null {
  if (isBinary) return null;
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data as ArrayBuffer).toString('utf8');
}

/**
 * The host end of the display link: a WebSocket server on its own HTTP listener that keys, accepts or refuses each
 * device and then serves its role (kitchen screens, second tills, customer display tablets). The pairing decides
 * who gets in; the traffic carries what paired devices send and are sent.
 */
export class KdsHostServer {
  readonly screens: ListenableValue<number>;
  readonly tills: ListenableValue<number>;
  readonly displays: ListenableValue<number>;
  readonly ticketList: ListenableValue<readonly KitchenTicket[]>;
  /** The kept tickets no kitchen screen has shown yet. */
  readonly unseen: ListenableValue<readonly KitchenTicket[]>;

  readonly #settings: KdsHostServerSettings;
  readonly #timings: LinkTimings;
  readonly #limits: LinkLimits;
  readonly #log: LinkLog;
  readonly #pairing: KdsHostPairing;
  readonly #traffic: KdsHostTraffic;
  readonly #connections = new Set<LinkConnection>();
  #code: string;
  #http: http.Server | null = null;
  #wss: WebSocketServer | null = null;
  #keepAlive: NodeJS.Timeout | null = null;
  #port: number;

  constructor(settings: KdsHostServerSettings) {
    this.#settings = settings;
    this.#code = settings.pairingCode;
    this.#timings = settings.timings ?? defaultLinkTimings;
    const now = settings.now ?? (() => new Date());
    this.#limits = { ...defaultLinkLimits, ...settings.limits };
    this.#log = settings.log ?? stderrLinkLog;
    this.#port = settings.port ?? kitchenHostPort;
    this.#pairing = new KdsHostPairing({
      hostKeySeed: settings.hostKeySeed,
      pairingCode: () => this.#code,
      allowedRoles: settings.allowedRoles ?? new Set<KdsRole>(['screen', 'till']),
      tenantId: settings.tenantId,
      outletId: settings.outletId,
      connections: this.#connections,
      limits: this.#limits,
      timings: this.#timings,
      now,
      stretch: settings.stretch,
      log: this.#log,
      onPaired: (connection, role) => this.#traffic.join(connection, role),
      onMessage: (connection, message) => this.#traffic.receive(connection, message),
    });
    this.#traffic = new KdsHostTraffic({
      storeName: settings.storeName,
      initialGone: settings.initialGone,
      initialTickets: settings.initialTickets,
      initialUnseen: settings.initialUnseen,
      onTillTicket: settings.onTillTicket,
      routesSource: settings.routesSource,
      billsSource: settings.billsSource,
      onBill: settings.onBill,
      onGone: settings.onGone,
      onBump: settings.onBump,
      timings: this.#timings,
      now,
    });
    this.screens = this.#traffic.screens;
    this.tills = this.#traffic.tills;
    this.displays = this.#traffic.displays;
    this.ticketList = this.#traffic.ticketList;
    this.unseen = this.#traffic.unseen;
  }

  /** The code a device must give; later handshakes and hellos use the one in force. */
  get pairingCode(): string {
    return this.#code;
  }

  /** A new code ("Ganti kode"): devices paired under the old one are ended at once and told the code changed. */
  set pairingCode(code: string) {
    if (code === this.#code) return;
    this.#code = code;
    this.#pairing.endOldCode();
  }

  /** The port listened on (the one announced). */
  get port(): number {
    return this.#port;
  }

  /** The address listened on: 127.0.0.1, or every IPv4 address ("0.0.0.0") with the network setting. */
  get address(): string | null {
    const bound = this.#http?.address();
    return typeof bound === 'object' && bound !== null ? bound.address : null;
  }

  get listening(): boolean {
    return this.#http !== null;
  }

  async start(): Promise<void> {
    if (this.#http !== null) return;
    this.#pairing.makeHostKey();
    const server = http.createServer((_request, response) => {
      response.writeHead(404, { connection: 'close' }).end();
    });
    const wss = new WebSocketServer({ noServer: true, maxPayload: this.#limits.unpairedFrameBytes });
    server.on('connection', (socket: Socket) => this.#pairing.admitSocket(socket));
    server.on('upgrade', (request, socket, head) => {
      socket.on('error', () => undefined);
      if (request.url !== kdsLinkPath) {
        socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
        return;
      }
      if (!this.#pairing.admitUpgrade(request.socket, request.headers[linkPassHeader])) return;
      wss.handleUpgrade(request, socket, head, (ws) => this.#accept(ws, request.socket, request.socket.remoteAddress ?? '?'));
    });
    // A request that never finishes its headers is given no longer than a device that never pairs.
    server.headersTimeout = this.#timings.acceptanceMs;
    server.requestTimeout = this.#timings.acceptanceMs;
    const host = (this.#settings.lan ?? linkLanEnabled()) ? '0.0.0.0' : '127.0.0.1';
    try {
      await listen(server, this.#settings.port ?? kitchenHostPort, host);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
      await listen(server, 0, host);
    }
    server.on('error', () => undefined);
    this.#http = server;
    this.#wss = wss;
    this.#port = (server.address() as AddressInfo).port;
    this.#keepAlive = setInterval(() => this.#checkPaired(), this.#timings.keepAliveMs);
    this.#keepAlive.unref();
    try {
      await this.#settings.announcer.publishService(this.#settings.serviceName, this.#port, this.#settings.storeName);
    } catch (error) {
      this.#log(`kds: mDNS gagal: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  async stop(): Promise<void> {
    const server = this.#http;
    const wss = this.#wss;
    this.#http = null;
    this.#wss = null;
    if (this.#keepAlive !== null) clearInterval(this.#keepAlive);
    this.#keepAlive = null;
    if (server === null) return;
    try {
      await this.#settings.announcer.withdrawService();
    } catch (error) {
      this.#log(`kds: mDNS gagal: ${error instanceof Error ? error.message : String(error)}`);
    }
    const accepted = this.#traffic.accepted();
    // Each accepted device hears that the host goes away; one that does not answer is cut below, after a short grace.
    await Promise.all(
      accepted.map(
        (connection) =>
          new Promise<void>((resolve) => {
            if (connection.ws.readyState === connection.ws.CLOSED) return resolve();
            const grace = setTimeout(resolve, closeGraceMs);
            connection.ws.once('close', () => {
              clearTimeout(grace);
              resolve();
            });
            connection.ws.close(1001);
          }),
      ),
    );
    this.#traffic.forgetAll();
    for (const connection of this.#connections) {
      connection.material = null;
      connection.keys = null;
      connection.ws.terminate();
    }
    this.screens.set(0);
    this.tills.set(0);
    this.displays.set(0);
    for (const client of wss?.clients ?? []) client.terminate();
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
    await this.#pairing.close();
  }

  addTicket(ticket: KitchenTicket): void {
    this.#traffic.addTicket(ticket);
  }

  /** Takes kept tickets no screen has shown out of the keep; those it had. */
  withdraw(ids: ReadonlySet<string>): readonly KitchenTicket[] {
    return this.#traffic.withdraw(ids);
  }

  /** Tells the second tills where the tickets they handed over now are. */
  publishRoutes(routes: readonly TillTicketRoute[]): void {
    this.#traffic.publishRoutes(routes);
  }

  publishBill(bill: SharedBillSummary): boolean {
    return this.#traffic.publishBill(bill);
  }

  publishGone(gone: KdsGone): boolean {
    return this.#traffic.publishGone(gone);
  }

  sendCustomerDisplay(state: Readonly<Record<string, unknown>>): void {
    this.#traffic.sendCustomerDisplay(state);
  }

  /** Whether an address has failed often enough lately to be refused at once. */
  isAddressBlocked(address: string): boolean {
    return this.#pairing.isAddressBlocked(address);
  }

  /** Addresses with failures on record: a scan from many addresses must not make this grow without bound. */
  get failedAddressCount(): number {
    return this.#pairing.failedAddressCount;
  }

  #accept(ws: WebSocket, socket: Socket, address: string): void {
    this.#pairing.makeRoom(address);
    const connection: LinkConnection = {
      ws,
      socket,
      address,
      accepted: false,
      role: null,
      material: null,
      keys: null,
      ended: false,
      refused: false,
      timer: null,
      queue: Promise.resolve(),
      queued: 0,
      proven: false,
      pass: null,
      heard: true,
    };
    this.#connections.add(connection);
    connection.timer = setTimeout(() => {
      if (!connection.accepted) ws.close(1008);
    }, this.#timings.acceptanceMs);
    ws.on('error', () => undefined);
    const heard = () => void (connection.heard = true);
    ws.on('ping', heard);
    ws.on('pong', heard);
    ws.on('message', (data, isBinary) => {
      connection.heard = true;
      if (connection.ended || connection.refused) return;
      const limit = connection.accepted ? this.#limits.pairedQueuedFrames : this.#limits.unpairedQueuedFrames;
      if (connection.queued >= limit) {
        this.#log(`kds: terlalu banyak frame dari ${connection.address}`);
        if (connection.accepted) connection.ws.close(1008);
        else this.#pairing.drop(connection);
        return;
      }
      connection.queued += 1;
      const text = textOf(data, isBinary);
      connection.queue = connection.queue
        .then(() => this.#pairing.handleFrame(connection, text))
        .catch(() => undefined)
        .finally(() => (connection.queued -= 1));
    });
    ws.on('close', () => {
      connection.ended = true;
      connection.queue = connection.queue.then(() => this.#ended(connection)).catch(() => undefined);
    });
  }

  /**
   * A paired device that went away without closing (its Wi-Fi dropped, its power went) leaves a socket that looks
   * open. Every paired device is pinged at each look; one that sent nothing at all since the look before (no frame,
   * no ping of its own, no pong) is cut, so the till stops counting a screen that is gone and holds its tickets for
   * its return instead. A device that is there answers a ping by itself.
   */
  #checkPaired(): void {
    for (const connection of this.#connections) {
      if (!connection.accepted || connection.ended) continue;
      if (!connection.heard) {
        this.#log(`kds: perangkat ${connection.address} tidak menjawab, sambungannya diputus`);
        connection.ws.terminate();
        continue;
      }
      connection.heard = false;
      try {
        connection.ws.ping();
      } catch {
        connection.ws.terminate();
      }
    }
  }

  #ended(connection: LinkConnection): void {
    if (connection.timer !== null) clearTimeout(connection.timer);
    connection.material = null;
    connection.keys = null;
    this.#connections.delete(connection);
    this.#traffic.leave(connection);
  }
}

function listen(server: http.Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const failed = (error: Error) => {
      server.off('listening', listening);
      reject(error);
    };
    const listening = () => {
      server.off('error', failed);
      resolve();
    };
    server.once('error', failed);
    server.once('listening', listening);
    server.listen(port, host);
  });
}
