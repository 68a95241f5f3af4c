import type { Socket } from 'node:net';
import { tryLimits } from '../../../shared/try-limits';
import type { WebSocket } from 'ws';
import type { LinkKeyPair } from '../link-crypto';
import {
  readKdsMessage,
  writeKdsDenied,
  writeKdsKeyExchange,
  type KdsDenialReason,
  type KdsHello,
  type KdsMessage,
  type KdsRole,
} from '../link-messages';
import { openLinkEnvelope, maxLinkEnvelopeChars } from './link-envelope';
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
import { linkPass, linkPassProven, readLinkPassHeader } from './link-pass';
import { LinkStretchQueue } from './link-stretch';
import type { ConnectionStretch } from './link-stretch-shared';
import type { LinkLog, LinkTimings } from './link-timings';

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
/** Failures of one address within the block's window that block it. */
const blockedAfter = tryLimits.linkPairingFailures.hits;
/** Failures kept per address, the latest: well above what a block needs. */
const keptFailures = 32;
/** Proofs of a pass remembered, so that one copied off the network is not taken again. */
const usedProofLimit = 1024;

/** One device's socket on the link server and how far its pairing got. */
export interface LinkConnection {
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
  /** Its key exchange proved a pass of this host: a paired device, let past its address's block. */
  proven: boolean;
  /** The pass its welcome hands it, once its hello passed. */
  pass: string | null;
  /** Something came from it (a frame, a ping, a pong) since the host's last look at the paired devices. */
  heard: boolean;
}

/** Equal texts, compared in a time that does not depend on where they differ. */
export function codesMatch(given: string, expected: string): boolean {
  if (given.length !== expected.length) return false;
  let difference = 0;
  for (let index = 0; index < expected.length; index += 1) difference |= given.charCodeAt(index) ^ expected.charCodeAt(index);
  return difference === 0;
}

export interface KdsHostPairingSettings {
  readonly hostKeySeed: Uint8Array | null;
  /** The code a device must give; read at each key exchange and hello, so a new code holds at once. */
  readonly pairingCode: () => string;
  readonly allowedRoles: ReadonlySet<KdsRole>;
  readonly tenantId?: string | null;
  readonly outletId?: string | null;
  /** The server's connections not ended yet. */
  readonly connections: ReadonlySet<LinkConnection>;
  readonly limits: LinkLimits;
  readonly timings: LinkTimings;
  readonly now: () => Date;
  /** The code's stretch; none gives a thread of this server's own, so one port's flood never slows the other. */
  readonly stretch?: ConnectionStretch;
  readonly log: LinkLog;
  /** A device passed its hello: it now serves its role. */
  readonly onPaired: (connection: LinkConnection, role: KdsRole) => void;
  /** A message of a paired device, opened. */
  readonly onMessage: (connection: LinkConnection, message: KdsMessage) => void;
}

/**
 * The link server's gate: it keys each device, checks its code and hello, keeps the unpaired ones to their share and
 * refuses an address that keeps failing, for the block's window and no longer, and never a device that proves the
 * pass its welcome gave it (screens on one machine share its address with whatever floods from there). Each
 * refusal says why: for now ("busy"), the code, or the role. Once a device passes, its opened messages go on to
 * the server's traffic.
 */
export class KdsHostPairing {
  readonly #settings: KdsHostPairingSettings;
  readonly #stretch: ConnectionStretch;
  readonly #ownStretch: LinkStretchQueue | null;
  readonly #turns: FairTurns;
  readonly #failures = new Map<string, number[]>();
  /** Proofs already taken, with when: each opens one key exchange only. */
  readonly #usedProofs = new Map<string, number>();
  /** Sockets not paired yet (before or after their upgrade) by address: the cheapest place to refuse a flood. */
  readonly #unpairedSockets = new Map<string, Set<Socket>>();
  #hostKey: LinkKeyPair | null = null;

  constructor(settings: KdsHostPairingSettings) {
    this.#settings = settings;
    this.#ownStretch = settings.stretch === undefined ? new LinkStretchQueue() : null;
    const own = this.#ownStretch;
    this.#stretch = settings.stretch ?? ((code, salt, wanted) => own!.stretch(code, salt, wanted));
    this.#turns = new FairTurns(settings.limits.stretchTurns);
  }

  /** Makes the host's key pair of its seed; a key exchange before this is denied. */
  makeHostKey(): void {
    this.#hostKey = linkHostKeyPair(this.#settings.hostKeySeed);
  }

  /** Ends the stretch's own thread, when this server has one. */
  close(): Promise<void> | undefined {
    return this.#ownStretch?.close();
  }

  /** Whether an address has failed often enough lately to be refused at once. */
  isAddressBlocked(address: string): boolean {
    const times = this.#failures.get(address);
    if (times === undefined) return false;
    const since = this.#settings.now().getTime() - this.#settings.timings.blockWindowMs;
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
    const now = this.#settings.now().getTime();
    const since = now - this.#settings.timings.blockWindowMs;
    for (const [other, times] of this.#failures) {
      const recent = times.filter((at) => at >= since);
      if (recent.length === 0) this.#failures.delete(other);
      else if (recent.length !== times.length) this.#failures.set(other, recent);
    }
    const list = this.#failures.get(address) ?? [];
    list.push(now);
    // The block needs only its few latest failures: a flood that keeps failing must not make each count cost more.
    if (list.length > keptFailures) list.splice(0, list.length - keptFailures);
    this.#failures.set(address, list);
  }

  /**
   * Counts each new socket as unpaired until it pairs, proves a pass or closes. An address that already has its
   * full share loses its oldest unpaired socket; more sockets at once than a device needs count as a failure of
   * that address, so a flood soon finds itself refused at its key exchange.
   */
  admitSocket(socket: Socket): void {
    const address = socket.remoteAddress ?? '?';
    const open = this.#unpairedSockets.get(address) ?? new Set<Socket>();
    if (open.size >= this.#settings.limits.unpairedPerAddress) {
      // An address refused already is not counted again for it: its sockets end at their request anyway.
      if (!this.isAddressBlocked(address)) this.#recordFailedAttempt(address);
      const oldest = open.values().next().value as Socket;
      open.delete(oldest);
      oldest.destroy();
    }
    open.add(socket);
    this.#unpairedSockets.set(address, open);
    socket.once('close', () => this.#paired(socket, address));
  }

  /**
   * Whether a socket's upgrade request may go on to its key exchange. A refused address hears "denied" on one socket
   * at a time; while it has others open (a flood), a new one ends at its request, before any frame is read, unless
   * the request shows the pass of a device this host paired: a block never ends a paired device before it could
   * show it.
   */
  admitUpgrade(socket: Socket, passHeader: unknown): boolean {
    const address = socket.remoteAddress ?? '?';
    const others = [...(this.#unpairedSockets.get(address) ?? [])].filter((other) => other !== socket);
    if (others.length === 0 || !this.isAddressBlocked(address)) return true;
    const shown = readLinkPassHeader(passHeader);
    const hostKey = this.#hostKey;
    if (shown !== null && hostKey !== null && !this.#usedProofs.has(shown.proof)) {
      if (linkPassProven(linkPass(hostKey.privateKey, this.#settings.pairingCode()), shown.key, shown.proof)) return true;
    }
    socket.destroy();
    return false;
  }

  /** The socket no longer counts as unpaired (it paired, or it closed). */
  #paired(socket: Socket, address: string): void {
    const open = this.#unpairedSockets.get(address);
    if (open === undefined) return;
    open.delete(socket);
    if (open.size === 0) this.#unpairedSockets.delete(address);
  }

  /** Unpaired connections still open that proved no pass, oldest first: the ones a flood's share is taken from. */
  #unpaired(): LinkConnection[] {
    return [...this.#settings.connections].filter((connection) => !connection.accepted && !connection.ended && !connection.refused && !connection.proven);
  }

  /** Room for one more unpaired connection from `address`: the oldest of that address, or of the busiest, goes. */
  makeRoom(address: string): void {
    const unpaired = this.#unpaired();
    const own = unpaired.filter((connection) => connection.address === address);
    if (own.length >= this.#settings.limits.unpairedPerAddress) {
      this.#recordFailedAttempt(address);
      this.drop(own[0]!);
      return;
    }
    if (unpaired.length < this.#settings.limits.unpairedOverall) return;
    const byAddress = new Map<string, LinkConnection[]>();
    for (const connection of unpaired) byAddress.set(connection.address, [...(byAddress.get(connection.address) ?? []), connection]);
    const busiest = [...byAddress.values()].reduce((most, list) => (list.length > most.length ? list : most));
    this.drop(busiest[0]!);
  }

  /** Ends an unpaired connection at once, its frames unread. */
  drop(connection: LinkConnection): void {
    connection.ended = true;
    connection.refused = true;
    connection.material = null;
    connection.keys = null;
    connection.ws.terminate();
  }

  #deny(connection: LinkConnection, reason: KdsDenialReason | null): void {
    // Nothing more is read from a refused device while its close goes through.
    connection.refused = true;
    connection.material = null;
    connection.keys = null;
    if (connection.ws.readyState === connection.ws.OPEN) connection.ws.send(writeKdsDenied(reason));
    connection.ws.close(1008);
  }

  /**
   * The code changed ("Ganti kode"): every device paired under the one before is let go at once, told why, so a
   * lost tablet is shut out the moment its owner renews the code; a device that pairs now needs the new one.
   */
  endOldCode(): void {
    for (const connection of this.#settings.connections) {
      if (connection.accepted && !connection.ended && !connection.refused) this.#deny(connection, 'code');
    }
  }

  /** One frame of a connection, in its turn: its key exchange, its hello, or a paired device's message. */
  async handleFrame(connection: LinkConnection, text: string | null): Promise<void> {
    if (connection.refused) return;
    if (connection.material === null) {
      this.#handleKeyExchange(connection, text);
      return;
    }
    if (connection.keys === null) {
      const material = connection.material;
      // A paired device takes its turns apart from its address's others, so their flood cannot crowd it out.
      const lane = connection.proven ? `${connection.address}\u0000pass` : connection.address;
      const release = await this.#turns.take(lane, (why) => {
        if (why === 'address' && !connection.proven) this.#recordFailedAttempt(connection.address);
        this.drop(connection);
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
      this.#settings.log(`kds: frame dropped from ${connection.address}: ${opened.reason}`);
      if (connection.accepted) {
        connection.material = null;
        connection.keys = null;
        connection.ws.close(1008);
      } else {
        // A hello that does not open was sealed under another code.
        this.#recordFailedAttempt(connection.address);
        this.#deny(connection, 'code');
      }
      return;
    }
    const read = readKdsMessage(opened.text, this.#settings.now);
    const message = read.ok ? read.message : null;
    if (!connection.accepted) {
      this.#handleHello(connection, message);
      return;
    }
    if (message === null) return;
    this.#settings.onMessage(connection, message);
  }

  #handleKeyExchange(connection: LinkConnection, text: string | null): void {
    const read = text === null ? null : readKdsMessage(text, this.#settings.now);
    const message = read?.ok ? read.message : null;
    const kx = message?.t === 'kx' ? message : null;
    const clientKey = kx === null ? null : readLinkPublicKey(kx.pk);
    const hostKey = this.#hostKey;
    if (clientKey === null) {
      this.#deny(connection, null);
      return;
    }
    if (hostKey === null) {
      this.#deny(connection, 'busy');
      return;
    }
    const code = this.#settings.pairingCode();
    connection.proven = kx?.pp !== undefined && this.#takeProof(linkPass(hostKey.privateKey, code), clientKey, kx.pp);
    // A device that proved its pass no longer counts in its address's share: a flood from there cannot push it out.
    if (connection.proven) this.#paired(connection.socket, connection.address);
    // Others' failures at this address hold back an unknown device, never one that proved its pass.
    if (!connection.proven && this.isAddressBlocked(connection.address)) {
      this.#deny(connection, 'busy');
      return;
    }
    const own = newLinkConnectionKeyPair();
    try {
      connection.material = hostKeyMaterial(clientKey, code, own, hostKey);
    } catch {
      this.#deny(connection, null);
      return;
    }
    connection.ws.send(writeKdsKeyExchange(encodeBase64(own.publicKey), encodeBase64(hostKey.publicKey)));
  }

  /** Whether the proof was made with the pass over this key and has not been taken before. */
  #takeProof(pass: Uint8Array, clientKey: Uint8Array, proof: string): boolean {
    if (!linkPassProven(pass, clientKey, proof)) return false;
    const now = this.#settings.now().getTime();
    const since = now - this.#settings.timings.blockWindowMs;
    for (const [seen, at] of this.#usedProofs) if (at < since) this.#usedProofs.delete(seen);
    if (this.#usedProofs.has(proof)) return false;
    if (this.#usedProofs.size >= usedProofLimit) this.#usedProofs.delete(this.#usedProofs.keys().next().value as string);
    this.#usedProofs.set(proof, now);
    return true;
  }

  #tillIdentityMatches(hello: KdsHello): boolean {
    const tenant = this.#settings.tenantId ?? null;
    const outlet = this.#settings.outletId ?? null;
    return tenant !== null && outlet !== null && hello.tenant === tenant && hello.outlet === outlet;
  }

  /**
   * A hello that gives the code is taken even while its address is blocked: it got past the block at its key
   * exchange (or proved its pass there), and one code per connection adds no guess, so others' failures at the
   * address never keep a device that pairs correctly out, nor does its own attempt stretch the block.
   */
  #handleHello(connection: LinkConnection, message: KdsMessage | null): void {
    const hello = message?.t === 'hello' ? message : null;
    const code = this.#settings.pairingCode();
    const passes = hello !== null && codesMatch(hello.code, code) && (hello.role !== 'till' || this.#tillIdentityMatches(hello));
    if (!passes) {
      this.#recordFailedAttempt(connection.address);
      this.#deny(connection, 'code');
      return;
    }
    if (!this.#settings.allowedRoles.has(hello.role)) {
      this.#deny(connection, 'role');
      return;
    }
    const hostKey = this.#hostKey;
    connection.pass = hostKey === null ? null : encodeBase64(linkPass(hostKey.privateKey, code));
    raiseFrameLimit(connection.ws, maxPayloadBytes);
    this.#paired(connection.socket, connection.address);
    connection.accepted = true;
    connection.role = hello.role;
    if (connection.timer !== null) clearTimeout(connection.timer);
    connection.timer = null;
    this.#settings.onPaired(connection, hello.role);
  }
}
