import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { linkLanEnabled } from '../../../host/platform/discovery/service-discovery';
import { ListenableValue } from '../../../shared/listenable-value';
import type { KitchenTicket } from '../../kitchen/kitchen-ticket';
import { kitchenHostPort } from '../kitchen-ports';
import type { LinkKeyPair } from '../link-crypto';
import {
  readKdsMessage,
  writeCustomerDisplayFrame,
  writeKdsBill,
  writeKdsBump,
  writeKdsDenied,
  writeKdsGone,
  writeKdsKeyExchange,
  writeKdsStatus,
  writeKdsTicket,
  writeKdsWelcome,
  type KdsGone,
  type KdsHello,
  type KdsMessage,
  type KdsRole,
  type SharedBillSummary,
} from '../link-messages';
import { openLinkEnvelope, sealLinkMessage, maxLinkEnvelopeChars } from './link-envelope';
import {
  deriveKdsSessionKeys,
  encodeBase64,
  hostKeyMaterial,
  linkHostKeyPair,
  newLinkConnectionKeyPair,
  readLinkPublicKey,
  type KdsSessionKeys,
  type LinkKeyMaterial,
} from './link-keys';
import { defaultFairTurnLimits, FairTurns, type FairTurnLimits } from './fair-turns';
import { LinkStretchQueue } from './link-stretch';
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
/** Above the envelope's own limit, so that the envelope's check is the one that decides. */
const maxPayloadBytes = maxLinkEnvelopeChars * 4 + 1024;

/**
 * What a device that has not paired yet may cost the host. Its key exchange and hello take well under a KiB each,
 * so its frames are held to a few KiB; how many such devices may wait, from one address and overall, and how
 * many of their frames may wait behind the stretch, are bounded too, so a flood keeps the host's memory flat.
 */
export interface LinkLimits {
  /** The largest frame before pairing; a bigger one closes the socket (paired devices keep the envelope's limit). */
  readonly unpairedFrameBytes: number;
  readonly unpairedPerAddress: number;
  readonly unpairedOverall: number;
  /** Frames of one unpaired connection waiting to be handled; one more closes it. */
  readonly unpairedQueuedFrames: number;
  readonly pairedQueuedFrames: number;
  /** Turns at the code's stretch (per address and overall). */
  readonly stretchTurns: FairTurnLimits;
}

export const defaultLinkLimits: LinkLimits = Object.freeze({
  unpairedFrameBytes: 16 * 1024,
  unpairedPerAddress: 8,
  unpairedOverall: 64,
  unpairedQueuedFrames: 4,
  pairedQueuedFrames: 256,
  stretchTurns: defaultFairTurnLimits,
});

/** Lifts one socket's frame limit once its device is paired; the WebSocket library keeps it on the socket's reader. */
function raiseFrameLimit(ws: WebSocket, bytes: number): void {
  const receiver = (ws as unknown as { _receiver?: { _maxPayload?: unknown } })._receiver;
  if (receiver === undefined || typeof receiver._maxPayload !== 'number') throw new Error('The socket has no frame limit to raise');
  receiver._maxPayload = bytes;
}
const blockedAfter = 5;
/** How long a stop waits for accepted devices to answer its close before it cuts them. */
const closeGraceMs = 200;

interface Connection {
  readonly ws: WebSocket;
  readonly socket: Socket;
  readonly address: string;
  accepted: boolean;
  role: KdsRole | null;
  material: LinkKeyMaterial | null;
  keys: KdsSessionKeys | null;
  ended: boolean;
  /** Denied or dropped: its remaining frames are left unread. */
  refused: boolean;
  timer: NodeJS.Timeout | null;
  queue: Promise<void>;
  /** Frames received and not yet handled. */
  queued: number;
}

/** Equal texts, compared in a time that does not depend on where they differ. */
export function codesMatch(given: string, expected: string): boolean {
  if (given.length !== expected.length) return false;
  let difference = 0;
  for (let index = 0; index < expected.length; index += 1) difference |= given.charCodeAt(index) ^ expected.charCodeAt(index);
  return difference === 0;
}

function sortedByAt(tickets: Iterable<KitchenTicket>): readonly KitchenTicket[] {
  return Object.freeze([...tickets].sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime()));
}

function textOf(data: RawData, isBinary: boolean): string | null {
  if (isBinary) return null;
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data as ArrayBuffer).toString('utf8');
}

/**
 * The host end of the display link: a WebSocket server on its own HTTP listener that keys, accepts or refuses each
 * device and then serves its role (kitchen screens, second tills, customer display tablets).
 */
export class KdsHostServer {
  readonly screens = new ListenableValue(0);
  readonly tills = new ListenableValue(0);
  readonly displays = new ListenableValue(0);
  readonly ticketList = new ListenableValue<readonly KitchenTicket[]>(Object.freeze([]));

  pairingCode: string;

  readonly #settings: KdsHostServerSettings;
  readonly #timings: LinkTimings;
  readonly #now: () => Date;
  readonly #stretch: ConnectionStretch;
  readonly #ownStretch: LinkStretchQueue | null;
  readonly #limits: LinkLimits;
  readonly #turns: FairTurns;
  readonly #log: LinkLog;
  readonly #allowed: ReadonlySet<KdsRole>;
  readonly #tickets = new Map<string, KitchenTicket>();
  readonly #gone = new Map<string, KdsGone>();
  readonly #failures = new Map<string, number[]>();
  readonly #screenSet = new Set<Connection>();
  readonly #tillSet = new Set<Connection>();
  readonly #displaySet = new Set<Connection>();
  readonly #connections = new Set<Connection>();
  /** Sockets not paired yet (before or after their upgrade) by address: the cheapest place to refuse a flood. */
  readonly #unpairedSockets = new Map<string, Set<Socket>>();
  #latestDisplayFrame: string | null = null;
  #hostKey: LinkKeyPair | null = null;
  #http: http.Server | null = null;
  #wss: WebSocketServer | null = null;
  #port: number;

  constructor(settings: KdsHostServerSettings) {
    this.#settings = settings;
    this.pairingCode = settings.pairingCode;
    this.#timings = settings.timings ?? defaultLinkTimings;
    this.#now = settings.now ?? (() => new Date());
    this.#ownStretch = settings.stretch === undefined ? new LinkStretchQueue() : null;
    const own = this.#ownStretch;
    this.#stretch = settings.stretch ?? ((code, salt, wanted) => own!.stretch(code, salt, wanted));
    this.#limits = { ...defaultLinkLimits, ...settings.limits };
    this.#turns = new FairTurns(this.#limits.stretchTurns);
    this.#log = settings.log ?? stderrLinkLog;
    this.#allowed = settings.allowedRoles ?? new Set<KdsRole>(['screen', 'till']);
    this.#port = settings.port ?? kitchenHostPort;
    for (const gone of settings.initialGone ?? []) this.#gone.set(gone.id, gone);
    for (const ticket of settings.initialTickets ?? []) this.#tickets.set(ticket.id, ticket);
    this.#pruneTickets();
    this.#publishTickets();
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
    this.#hostKey = linkHostKeyPair(this.#settings.hostKeySeed);
    const server = http.createServer((_request, response) => {
      response.writeHead(404, { connection: 'close' }).end();
    });
    const wss = new WebSocketServer({ noServer: true, maxPayload: this.#limits.unpairedFrameBytes });
    server.on('connection', (socket: Socket) => this.#admitSocket(socket));
    server.on('upgrade', (request, socket, head) => {
      socket.on('error', () => undefined);
      if (request.url !== kdsLinkPath) {
        socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
        return;
      }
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
    if (server === null) return;
    try {
      await this.#settings.announcer.withdrawService();
    } catch (error) {
      this.#log(`kds: mDNS gagal: ${error instanceof Error ? error.message : String(error)}`);
    }
    const accepted = [...this.#screenSet, ...this.#tillSet, ...this.#displaySet];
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
    this.#screenSet.clear();
    this.#tillSet.clear();
    this.#displaySet.clear();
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
    await this.#ownStretch?.close();
  }

  addTicket(ticket: KitchenTicket): void {
    this.#storeTicket(ticket);
  }

  publishBill(bill: SharedBillSummary): boolean {
    const held = this.#gone.get(bill.id);
    if (held !== undefined && held.at.getTime() < bill.updatedAt.getTime()) this.#gone.delete(bill.id);
    this.#sendAll(this.#tillSet, writeKdsBill(bill));
    return true;
  }

  publishGone(gone: KdsGone): boolean {
    this.#keepGone(gone);
    this.#sendAll(this.#tillSet, writeKdsGone(gone));
    return true;
  }

  sendCustomerDisplay(state: Readonly<Record<string, unknown>>): void {
    this.#latestDisplayFrame = writeCustomerDisplayFrame(state);
    this.#sendAll(this.#displaySet, this.#latestDisplayFrame);
  }

  /** Whether an address has failed often enough lately to be refused at once. */
  isAddressBlocked(address: string): boolean {
    const times = this.#failures.get(address);
    if (times === undefined) return false;
    const since = this.#now().getTime() - this.#timings.blockWindowMs;
    const recent = times.filter((at) => at >= since);
    if (recent.length === 0) this.#failures.delete(address);
    else this.#failures.set(address, recent);
    return recent.length >= blockedAfter;
  }

  /** Addresses with failures on record: a scan from many addresses must not make this grow without bound. */
  get failedAddressCount(): number {
    return this.#failures.size;
  }

  #recordFailedAttempt(address: string): void {
    const now = this.#now().getTime();
    const since = now - this.#timings.blockWindowMs;
    for (const [other, times] of this.#failures) {
      const recent = times.filter((at) => at >= since);
      if (recent.length === 0) this.#failures.delete(other);
      else if (recent.length !== times.length) this.#failures.set(other, recent);
    }
    const list = this.#failures.get(address) ?? [];
    list.push(now);
    this.#failures.set(address, list);
  }

  /**
   * Counts each new socket as unpaired until it pairs or closes. An address that already has its full share
   * loses its oldest unpaired socket, before a byte of the new one is read; more sockets at once than a device
   * needs count as a failure of that address, so a flood soon finds itself refused at its key exchange.
   */
  #admitSocket(socket: Socket): void {
    const address = socket.remoteAddress ?? '?';
    const open = this.#unpairedSockets.get(address) ?? new Set<Socket>();
    // A refused address hears "denied" on one socket at a time; its others end before they are read.
    if (open.size > 0 && this.isAddressBlocked(address)) {
      socket.destroy();
      return;
    }
    if (open.size >= this.#limits.unpairedPerAddress) {
      this.#recordFailedAttempt(address);
      const oldest = open.values().next().value as Socket;
      open.delete(oldest);
      oldest.destroy();
    }
    open.add(socket);
    this.#unpairedSockets.set(address, open);
    socket.once('close', () => this.#paired(socket, address));
  }

  /** The socket no longer counts as unpaired (it paired, or it closed). */
  #paired(socket: Socket, address: string): void {
    const open = this.#unpairedSockets.get(address);
    if (open === undefined) return;
    open.delete(socket);
    if (open.size === 0) this.#unpairedSockets.delete(address);
  }

  /** Unpaired connections still open, oldest first. */
  #unpaired(): Connection[] {
    return [...this.#connections].filter((connection) => !connection.accepted && !connection.ended && !connection.refused);
  }

  /** Room for one more unpaired connection from `address`: the oldest of that address, or of the busiest, goes. */
  #makeRoom(address: string): void {
    const unpaired = this.#unpaired();
    const own = unpaired.filter((connection) => connection.address === address);
    if (own.length >= this.#limits.unpairedPerAddress) {
      this.#recordFailedAttempt(address);
      this.#drop(own[0]!);
      return;
    }
    if (unpaired.length < this.#limits.unpairedOverall) return;
    const byAddress = new Map<string, Connection[]>();
    for (const connection of unpaired) byAddress.set(connection.address, [...(byAddress.get(connection.address) ?? []), connection]);
    const busiest = [...byAddress.values()].reduce((most, list) => (list.length > most.length ? list : most));
    this.#drop(busiest[0]!);
  }

  /** Ends an unpaired connection at once, its frames unread. */
  #drop(connection: Connection): void {
    connection.ended = true;
    connection.refused = true;
    connection.material = null;
    connection.keys = null;
    connection.ws.terminate();
  }

  #accept(ws: WebSocket, socket: Socket, address: string): void {
    this.#makeRoom(address);
    const connection: Connection = {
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
    };
    this.#connections.add(connection);
    connection.timer = setTimeout(() => {
      if (!connection.accepted) ws.close(1008);
    }, this.#timings.acceptanceMs);
    ws.on('error', () => undefined);
    ws.on('message', (data, isBinary) => {
      if (connection.ended || connection.refused) return;
      const limit = connection.accepted ? this.#limits.pairedQueuedFrames : this.#limits.unpairedQueuedFrames;
      if (connection.queued >= limit) {
        this.#log(`kds: terlalu banyak frame dari ${connection.address}`);
        if (connection.accepted) connection.ws.close(1008);
        else this.#drop(connection);
        return;
      }
      connection.queued += 1;
      const text = textOf(data, isBinary);
      connection.queue = connection.queue
        .then(() => this.#handleLinkFrame(connection, text))
        .catch(() => undefined)
        .finally(() => (connection.queued -= 1));
    });
    ws.on('close', () => {
      connection.ended = true;
      connection.queue = connection.queue.then(() => this.#ended(connection)).catch(() => undefined);
    });
  }

  #ended(connection: Connection): void {
    if (connection.timer !== null) clearTimeout(connection.timer);
    connection.material = null;
    connection.keys = null;
    this.#connections.delete(connection);
    if (this.#screenSet.delete(connection)) {
      this.screens.set(this.#screenSet.size);
      this.#sendAll(this.#tillSet, writeKdsStatus(this.#screenSet.size));
    }
    if (this.#tillSet.delete(connection)) this.tills.set(this.#tillSet.size);
    if (this.#displaySet.delete(connection)) this.displays.set(this.#displaySet.size);
  }

  #deny(connection: Connection): void {
    // Nothing more is read from a refused device while its close goes through.
    connection.refused = true;
    connection.material = null;
    connection.keys = null;
    if (connection.ws.readyState === connection.ws.OPEN) connection.ws.send(writeKdsDenied());
    connection.ws.close(1008);
  }

  async #handleLinkFrame(connection: Connection, text: string | null): Promise<void> {
    if (connection.refused) return;
    if (connection.material === null) {
      this.#handleKeyExchange(connection, text);
      return;
    }
    if (connection.keys === null) {
      const material = connection.material;
      const release = await this.#turns.take(connection.address, (why) => {
        if (why === 'address') this.#recordFailedAttempt(connection.address);
        this.#drop(connection);
      });
      if (release === null) return;
      let keys: KdsSessionKeys | null;
      try {
        if (connection.ended) return;
        keys = await deriveKdsSessionKeys('host', material, (code, salt) => this.#stretch(code, salt, () => !connection.ended));
      } finally {
        release();
      }
      if (keys === null || connection.ended) return;
      connection.keys = keys;
    }
    const opened = text === null ? ({ ok: false, reason: 'not-box' } as const) : openLinkEnvelope(connection.keys, text);
    if (!opened.ok) {
      this.#log(`kds: frame dropped from ${connection.address}: ${opened.reason}`);
      if (connection.accepted) {
        connection.material = null;
        connection.keys = null;
        connection.ws.close(1008);
      } else {
        this.#recordFailedAttempt(connection.address);
        this.#deny(connection);
      }
      return;
    }
    const read = readKdsMessage(opened.text, this.#now);
    const message = read.ok ? read.message : null;
    if (!connection.accepted) {
      this.#handleHello(connection, message);
      return;
    }
    if (message === null) return;
    if (connection.role === 'till') this.#fromTill(connection, message);
    else if (connection.role === 'screen') this.#fromScreen(connection, message);
  }

  #handleKeyExchange(connection: Connection, text: string | null): void {
    const read = text === null ? null : readKdsMessage(text, this.#now);
    const message = read?.ok ? read.message : null;
    const clientKey = message?.t === 'kx' ? readLinkPublicKey(message.pk) : null;
    const hostKey = this.#hostKey;
    if (clientKey === null || hostKey === null || this.isAddressBlocked(connection.address)) {
      this.#deny(connection);
      return;
    }
    const own = newLinkConnectionKeyPair();
    try {
      connection.material = hostKeyMaterial(clientKey, this.pairingCode, own, hostKey);
    } catch {
      this.#deny(connection);
      return;
    }
    connection.ws.send(writeKdsKeyExchange(encodeBase64(own.publicKey), encodeBase64(hostKey.publicKey)));
  }

  #tillIdentityMatches(hello: KdsHello): boolean {
    const tenant = this.#settings.tenantId ?? null;
    const outlet = this.#settings.outletId ?? null;
    return tenant !== null && outlet !== null && hello.tenant === tenant && hello.outlet === outlet;
  }

  #handleHello(connection: Connection, message: KdsMessage | null): void {
    const hello = message?.t === 'hello' ? message : null;
    const passes =
      hello !== null &&
      !this.isAddressBlocked(connection.address) &&
      codesMatch(hello.code, this.pairingCode) &&
      (hello.role !== 'till' || this.#tillIdentityMatches(hello));
    if (!passes) {
      this.#recordFailedAttempt(connection.address);
      this.#deny(connection);
      return;
    }
    if (!this.#allowed.has(hello.role)) {
      this.#deny(connection);
      return;
    }
    raiseFrameLimit(connection.ws, maxPayloadBytes);
    this.#paired(connection.socket, connection.address);
    connection.accepted = true;
    connection.role = hello.role;
    if (connection.timer !== null) clearTimeout(connection.timer);
    connection.timer = null;
    const store = this.#settings.storeName;
    if (hello.role === 'display') {
      this.#displaySet.add(connection);
      this.displays.set(this.#displaySet.size);
      this.#send(connection, writeKdsWelcome({ store, tickets: [], bills: [], gone: [], screens: null }));
      if (this.#latestDisplayFrame !== null) this.#send(connection, this.#latestDisplayFrame);
    } else if (hello.role === 'till') {
      this.#tillSet.add(connection);
      this.tills.set(this.#tillSet.size);
      this.#pruneGone();
      const bills = this.#settings.billsSource?.() ?? [];
      this.#send(
        connection,
        writeKdsWelcome({ store, tickets: [], bills, gone: [...this.#gone.values()], screens: this.#screenSet.size }),
      );
    } else {
      this.#screenSet.add(connection);
      this.screens.set(this.#screenSet.size);
      this.#sendAll(this.#tillSet, writeKdsStatus(this.#screenSet.size));
      this.#pruneTickets();
      this.#send(connection, writeKdsWelcome({ store, tickets: [...this.#tickets.values()], bills: [], gone: [], screens: null }));
    }
  }

  #fromTill(connection: Connection, message: KdsMessage): void {
    if (message.t === 'ticket') {
      this.#storeTicket(message.ticket);
    } else if (message.t === 'bill') {
      const bill = message.bill;
      const held = this.#gone.get(bill.id);
      if (held !== undefined && held.at.getTime() >= bill.updatedAt.getTime()) {
        this.#send(connection, writeKdsGone(held));
        return;
      }
      this.#gone.delete(bill.id);
      this.#settings.onBill?.(bill);
      this.#sendAll(this.#tillSet, writeKdsBill(bill), connection);
    } else if (message.t === 'gone') {
      this.#keepGone(message.gone);
      this.#settings.onGone?.(message.gone);
      this.#sendAll(this.#tillSet, writeKdsGone(message.gone), connection);
    }
  }

  #fromScreen(connection: Connection, message: KdsMessage): void {
    if (message.t !== 'bump') return;
    const removed = this.#tickets.get(message.id);
    if (removed === undefined) return;
    this.#tickets.delete(message.id);
    this.#publishTickets();
    this.#settings.onBump?.(removed, Object.freeze([...this.#tickets.values()]));
    this.#sendAll(this.#screenSet, writeKdsBump(message.id), connection);
  }

  #storeTicket(ticket: KitchenTicket): void {
    this.#pruneTickets();
    this.#tickets.set(ticket.id, ticket);
    this.#publishTickets();
    this.#sendAll(this.#screenSet, writeKdsTicket(ticket));
  }

  #keepGone(gone: KdsGone): void {
    const held = this.#gone.get(gone.id);
    if (held !== undefined && held.at.getTime() >= gone.at.getTime()) return;
    this.#gone.set(gone.id, gone);
    this.#pruneGone();
  }

  #publishTickets(): void {
    this.ticketList.set(sortedByAt(this.#tickets.values()));
  }

  #pruneTickets(): void {
    const since = this.#now().getTime() - this.#timings.ticketRetentionMs;
    for (const [id, ticket] of this.#tickets) if (ticket.createdAt.getTime() < since) this.#tickets.delete(id);
  }

  #pruneGone(): void {
    const since = this.#now().getTime() - this.#timings.goneRetentionMs;
    for (const [id, gone] of this.#gone) if (gone.at.getTime() < since) this.#gone.delete(id);
    if (this.#gone.size <= this.#timings.goneLimit) return;
    const oldestFirst = [...this.#gone.values()].sort((a, b) => a.at.getTime() - b.at.getTime());
    for (const gone of oldestFirst.slice(0, this.#gone.size - this.#timings.goneLimit)) this.#gone.delete(gone.id);
  }

  /** Seals and writes in one step, so frames leave in counter order; a connection without keys gets nothing. */
  #send(connection: Connection, text: string): void {
    const keys = connection.keys;
    if (keys === null || connection.ws.readyState !== connection.ws.OPEN) return;
    connection.ws.send(sealLinkMessage(keys, text));
  }

  #sendAll(connections: ReadonlySet<Connection>, text: string, except: Connection | null = null): void {
    for (const connection of connections) if (connection !== except) this.#send(connection, text);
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
