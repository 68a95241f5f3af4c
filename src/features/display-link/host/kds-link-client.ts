import WebSocket from 'ws';
import { ListenableValue } from '../../../shared/listenable-value';
import type { KitchenTicket } from '../../kitchen/kitchen-ticket';
import type { TillTicketRoute } from '../../kitchen/kitchen-routes';
import {
  readKdsMessage,
  writeKdsBump,
  writeKdsHello,
  writeKdsKeyExchange,
  type KdsDenialReason,
  type KdsGone,
  type KdsMessage,
  type KdsRole,
  type SharedBillSummary,
} from '../link-messages';
import type { LinkKeyPair } from '../link-crypto';
import { maxLinkEnvelopeChars, openLinkEnvelope, sealLinkMessage } from './link-envelope';
import {
  clientKeyMaterial,
  deriveKdsSessionKeys,
  encodeBase64,
  newLinkConnectionKeyPair,
  readLinkPublicKey,
  type KdsSessionKeys,
  type LinkKeyMaterial,
} from './link-keys';
import { linkPassHeader, linkPassHeaderValue, linkPassProof } from './link-pass';
import { sharedLinkStretch, type ConnectionStretch } from './link-stretch-shared';
import { defaultLinkTimings, stderrLinkLog, type LinkLog, type LinkTimings } from './link-timings';

export const kdsConnections = ['connecting', 'connected', 'offline', 'denied'] as const;
export type KdsConnection = (typeof kdsConnections)[number];

/** Opens the WebSocket of one attempt; tests give sockets that fail on cue. */
export type LinkSocketOpener = (url: string, options: WebSocket.ClientOptions) => WebSocket;

export interface KdsLinkClientSettings {
  readonly host: string;
  readonly port: number;
  readonly pairingCode: string;
  readonly linkName: string;
  /** Base64 of the host key of the paired till; none for a first pairing. */
  readonly expectedHostKey: string | null;
  /** The pass the till gave this device with an earlier welcome, kept with the pairing; none before the first. */
  readonly pass?: string | null;
  readonly role?: KdsRole;
  readonly tenantId?: string | null;
  readonly outletId?: string | null;
  readonly onNewTicket?: (ticket: KitchenTicket) => void;
  readonly onWelcome?: (bills: readonly SharedBillSummary[], gone: readonly KdsGone[]) => void;
  readonly onBill?: (bill: SharedBillSummary) => void;
  readonly onGone?: (gone: KdsGone) => void;
  /**
   * A second till: where the tickets it handed the main till are; `complete` when the list is the whole of what the
   * main till holds of its tills' tickets (its welcome), else only those that changed.
   */
  readonly onRoutes?: (routes: readonly TillTicketRoute[], complete: boolean) => void;
  readonly timings?: LinkTimings;
  readonly stretch?: ConnectionStretch;
  readonly log?: LinkLog;
  readonly openSocket?: LinkSocketOpener;
}

const maxPayloadBytes = maxLinkEnvelopeChars * 4 + 1024;
const stopGraceMs = 1_000;

const openWebSocket: LinkSocketOpener = (url, options) => new WebSocket(url, options);

function sortedByAt(tickets: Iterable<KitchenTicket>): readonly KitchenTicket[] {
  return Object.freeze([...tickets].sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime()));
}

function textOf(data: WebSocket.RawData, isBinary: boolean): string | null {
  if (isBinary) return null;
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data as ArrayBuffer).toString('utf8');
}

/**
 * The device end of the display link: connects to the host's "/kds", keys the connection, says hello and keeps
 * reconnecting with a growing delay until it is stopped or refused for good. A refusal that passes by itself (the
 * host is blocking this address for now, or refused before this device said its code) is retried like a dropped
 * connection; only a code, role or host key the host does not take ends the retries. Nothing it meets throws into
 * its owner.
 */
export class KdsLinkClient {
  readonly state = new ListenableValue<KdsConnection>('connecting');
  readonly screens = new ListenableValue(0);
  readonly tickets = new ListenableValue<readonly KitchenTicket[]>(Object.freeze([]));
  readonly storeName = new ListenableValue<string | null>(null);
  readonly customerDisplayState = new ListenableValue<Readonly<Record<string, unknown>> | null>(null);
  /** The host refused this device for now; it keeps trying with its back-off until a welcome or a final refusal. */
  readonly refusedForNow = new ListenableValue(false);
  /**
   * A second till: whether the main till prints what it is handed and says where each ticket went; false once a
   * main till of an older build welcomed it, true until its first welcome.
   */
  mainRoutes = true;

  readonly host: string;
  readonly port: number;
  readonly #settings: KdsLinkClientSettings;
  readonly #timings: LinkTimings;
  readonly #stretch: ConnectionStretch;
  readonly #log: LinkLog;
  readonly #openSocket: LinkSocketOpener;
  readonly #role: KdsRole;
  readonly #held = new Map<string, KitchenTicket>();
  #expectedHostKey: string | null;
  #pass: string | null;
  #hostKeyMismatch = false;
  #pairingStale = false;
  /** Whether this attempt's hello went out: a refusal before it says nothing about the code. */
  #helloSent = false;
  #socket: WebSocket | null = null;
  #pair: LinkKeyPair | null = null;
  #keys: KdsSessionKeys | null = null;
  #receivedHostKey: string | null = null;
  #retryTimer: NodeJS.Timeout | null = null;
  #retryDelay: number;
  #stopped = false;
  #queue: Promise<void> = Promise.resolve();
  #pingTimer: NodeJS.Timeout | null = null;
  #pongTimer: NodeJS.Timeout | null = null;

  constructor(settings: KdsLinkClientSettings) {
    this.#settings = settings;
    this.host = settings.host;
    this.port = settings.port;
    this.#timings = settings.timings ?? defaultLinkTimings;
    this.#stretch = settings.stretch ?? sharedLinkStretch;
    this.#log = settings.log ?? stderrLinkLog;
    this.#openSocket = settings.openSocket ?? openWebSocket;
    this.#role = settings.role ?? 'screen';
    this.#expectedHostKey = settings.expectedHostKey;
    this.#pass = settings.pass ?? null;
    this.#retryDelay = this.#timings.retryMinMs;
  }

  /** The host key this client holds the host to: the paired one, or the first one that welcomed it. */
  get expectedHostKey(): string | null {
    return this.#expectedHostKey;
  }

  /** Set when a host answered with another key than the paired one: a changed main till, not a wrong code. */
  get hostKeyMismatch(): boolean {
    return this.#hostKeyMismatch;
  }

  /**
   * Set when the very till this device was paired with (its host key matched) refused the code it was paired
   * with: the code was changed there since, and the device must be paired again. A typed code refused is no stale
   * pairing but a wrong code.
   */
  get pairingStale(): boolean {
    return this.#pairingStale;
  }

  /** The pass of the last welcome (or the one given at creation), for the owner to keep with the pairing. */
  get pass(): string | null {
    return this.#pass;
  }

  connect(): void {
    if (this.#stopped) return;
    this.state.set('connecting');
    // The connection's key is made first: a paired device shows its pass over it with its very request, so a host
    // refusing its address for now (others failed there) lets it through before reading a frame.
    const pair = newLinkConnectionKeyPair();
    const proof = this.#pass === null ? null : linkPassProof(this.#pass, pair.publicKey);
    let ws: WebSocket;
    try {
      ws = this.#openSocket(`ws://${this.host}:${this.port}/kds`, {
        handshakeTimeout: this.#timings.connectMs,
        maxPayload: maxPayloadBytes,
        perMessageDeflate: false,
        ...(proof === null ? {} : { headers: { [linkPassHeader]: linkPassHeaderValue(pair.publicKey, proof) } }),
      });
    } catch {
      this.#scheduleRetry();
      return;
    }
    this.#pair = pair;
    this.#socket = ws;
    this.#keys = null;
    this.#receivedHostKey = null;
    this.#helloSent = false;
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      if (this.#socket === ws) this.#stopKeepAlive();
      this.#queue = this.#queue
        .then(() => {
          if (this.#socket === ws) this.#scheduleRetry();
        })
        .catch(() => undefined);
    };
    ws.on('open', () => {
      if (this.#socket !== ws || this.#pair === null) return;
      this.#schedulePing(ws, end);
      ws.send(writeKdsKeyExchange(encodeBase64(this.#pair.publicKey), null, proof));
    });
    ws.on('pong', () => {
      if (this.#socket !== ws) return;
      if (this.#pongTimer !== null) clearTimeout(this.#pongTimer);
      this.#pongTimer = null;
      this.#schedulePing(ws, end);
    });
    ws.on('message', (data, isBinary) => {
      const text = textOf(data, isBinary);
      this.#queue = this.#queue.then(() => this.#handleClientFrame(ws, text)).catch(() => undefined);
    });
    ws.on('close', end);
    ws.on('error', end);
  }

  /** Seals and writes one message; whether it was written. */
  send(text: string, requireConnected = true): boolean {
    const ws = this.#socket;
    const keys = this.#keys;
    if (ws === null || keys === null) return false;
    if (requireConnected && this.state.get() !== 'connected') return false;
    if (ws.readyState !== WebSocket.OPEN) return false;
    try {
      ws.send(sealLinkMessage(keys, text));
      return true;
    } catch {
      return false;
    }
  }

  /**
   * A cook's "done": the ticket leaves this screen at once, and the bump goes out whenever the connection has its
   * keys, connected or not; a bump lost while the link is down leaves the ticket open on the host, whose next
   * welcome brings it back.
   */
  bumpTicket(ticketId: string): void {
    if (this.#held.delete(ticketId)) this.tickets.set(sortedByAt(this.#held.values()));
    this.send(writeKdsBump(ticketId), false);
  }

  async stop(): Promise<void> {
    this.#stopped = true;
    if (this.#retryTimer !== null) clearTimeout(this.#retryTimer);
    this.#retryTimer = null;
    this.#stopKeepAlive();
    const ws = this.#socket;
    this.#socket = null;
    this.#keys = null;
    if (ws === null || ws.readyState === WebSocket.CLOSED) return;
    await new Promise<void>((resolve) => {
      const grace = setTimeout(() => {
        ws.terminate();
        resolve();
      }, stopGraceMs);
      ws.once('close', () => {
        clearTimeout(grace);
        resolve();
      });
      try {
        if (ws.readyState === WebSocket.CONNECTING) ws.terminate();
        else ws.close(1000);
      } catch {
        ws.terminate();
      }
    });
  }

  #schedulePing(ws: WebSocket, end: () => void): void {
    if (this.#pingTimer !== null) clearTimeout(this.#pingTimer);
    this.#pingTimer = setTimeout(() => {
      this.#pingTimer = null;
      if (this.#socket !== ws) return;
      try {
        ws.ping();
      } catch {
        end();
        return;
      }
      this.#pongTimer = setTimeout(() => {
        this.#pongTimer = null;
        if (this.#socket !== ws) return;
        ws.close(1001);
        // A peer that stopped answering may not answer the close either: the retry need not wait for it.
        end();
      }, this.#timings.keepAliveMs);
    }, this.#timings.keepAliveMs);
  }

  #stopKeepAlive(): void {
    if (this.#pingTimer !== null) clearTimeout(this.#pingTimer);
    if (this.#pongTimer !== null) clearTimeout(this.#pongTimer);
    this.#pingTimer = null;
    this.#pongTimer = null;
  }

  #scheduleRetry(): void {
    this.#socket = null;
    this.#keys = null;
    this.#stopKeepAlive();
    if (this.#stopped) return;
    if (this.state.get() !== 'denied') this.state.set('offline');
    if (this.#retryTimer !== null) clearTimeout(this.#retryTimer);
    const delay = this.#retryDelay;
    this.#retryTimer = setTimeout(() => {
      this.#retryTimer = null;
      this.connect();
    }, delay);
    this.#retryDelay = Math.min(Math.max(delay * 2, this.#timings.retryMinMs), this.#timings.retryMaxMs);
  }

  /** A refusal of the host: for now (retried as a drop is), or for good. */
  #denied(ws: WebSocket, reason: KdsDenialReason | undefined): void {
    if (reason === 'busy' || (reason === undefined && !this.#helloSent)) {
      this.refusedForNow.set(true);
      // The host closes the socket after its refusal; closing it here too starts the retry even if it does not.
      ws.close(1000);
      return;
    }
    this.#pairingStale = reason !== 'role' && this.#expectedHostKey !== null;
    this.#refused();
  }

  #refused(): void {
    this.#stopped = true;
    this.refusedForNow.set(false);
    this.state.set('denied');
    if (this.#retryTimer !== null) clearTimeout(this.#retryTimer);
    this.#retryTimer = null;
  }

  async #handleClientFrame(ws: WebSocket, text: string | null): Promise<void> {
    if (this.#socket !== ws) return;
    const plain = text === null ? null : readKdsMessage(text);
    if (plain?.ok && plain.message.t === 'denied') {
      this.#denied(ws, plain.message.reason);
      return;
    }
    if (this.#keys === null) {
      await this.#keyExchange(ws, plain?.ok ? plain.message : null);
      return;
    }
    const opened = text === null ? ({ ok: false, reason: 'not-box' } as const) : openLinkEnvelope(this.#keys, text);
    if (!opened.ok) {
      this.#log(`kds: frame dropped from ${this.host}:${this.port}: ${opened.reason}`);
      ws.close(1008);
      return;
    }
    const read = readKdsMessage(opened.text);
    if (!read.ok) return;
    if (read.message.t === 'welcome') this.#expectedHostKey = this.#receivedHostKey;
    if (read.message.t === 'denied') {
      this.#denied(ws, read.message.reason);
      return;
    }
    this.#dispatch(read.message);
  }

  async #keyExchange(ws: WebSocket, message: KdsMessage | null): Promise<void> {
    const kx = message?.t === 'kx' ? message : null;
    const hostConnectionKey = kx === null ? null : readLinkPublicKey(kx.pk);
    const hostKey = kx === null ? null : readLinkPublicKey(kx.hk);
    const pair = this.#pair;
    if (hostConnectionKey === null || hostKey === null || pair === null) {
      ws.close(1008);
      return;
    }
    const hostKeyText = encodeBase64(hostKey);
    if (this.#expectedHostKey !== null && hostKeyText !== this.#expectedHostKey) {
      this.#hostKeyMismatch = true;
      this.#refused();
      ws.close(1008);
      return;
    }
    let material: LinkKeyMaterial;
    try {
      material = clientKeyMaterial(this.#settings.pairingCode, hostConnectionKey, hostKey, pair);
    } catch {
      ws.close(1008);
      return;
    }
    const keys = await deriveKdsSessionKeys('client', material, (code, salt) =>
      this.#stretch(code, salt, () => this.#socket === ws),
    );
    if (keys === null || this.#socket !== ws) return;
    this.#keys = keys;
    this.#receivedHostKey = hostKeyText;
    this.#helloSent = true;
    this.send(
      writeKdsHello({
        code: this.#settings.pairingCode,
        name: this.#settings.linkName,
        role: this.#role,
        tenant: this.#settings.tenantId ?? null,
        outlet: this.#settings.outletId ?? null,
      }),
      false,
    );
  }

  #dispatch(message: KdsMessage): void {
    switch (message.t) {
      case 'welcome':
        this.#retryDelay = this.#timings.retryMinMs;
        this.storeName.set(message.store);
        for (const ticket of message.tickets) this.#held.set(ticket.id, ticket);
        this.tickets.set(sortedByAt(this.#held.values()));
        this.screens.set(message.screens ?? 0);
        if (message.pass !== undefined) this.#pass = message.pass;
        this.refusedForNow.set(false);
        if (this.#role === 'till') this.mainRoutes = message.routes !== undefined;
        this.state.set('connected');
        if (this.#role === 'till') {
          this.#settings.onWelcome?.(message.bills, message.gone);
          this.#settings.onRoutes?.(message.routes ?? [], true);
        }
        return;
      case 'ticket': {
        const known = this.#held.has(message.ticket.id);
        this.#held.set(message.ticket.id, message.ticket);
        this.tickets.set(sortedByAt(this.#held.values()));
        if (!known) this.#settings.onNewTicket?.(message.ticket);
        return;
      }
      case 'bump':
        if (this.#held.delete(message.id)) this.tickets.set(sortedByAt(this.#held.values()));
        return;
      case 'bill':
        this.#settings.onBill?.(message.bill);
        return;
      case 'gone':
        this.#settings.onGone?.(message.gone);
        return;
      case 'status':
        this.screens.set(message.screens);
        return;
      case 'route':
        if (this.#role === 'till') this.#settings.onRoutes?.(message.routes, false);
        return;
      case 'cd':
        this.customerDisplayState.set(message.s);
        return;
      default:
        return;
    }
  }
}
