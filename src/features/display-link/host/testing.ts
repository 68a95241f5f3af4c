import { createHash } from 'node:crypto';
import WebSocket from 'ws';
import type { KitchenTicket } from '../../kitchen/kitchen-ticket';
import { readKdsMessage, writeKdsHello, writeKdsKeyExchange, type KdsDenialReason, type KdsMessage, type KdsRole } from '../link-messages';
import { openLinkMessage, sealLinkMessage } from './link-envelope';
import { linkPassProof } from './link-pass';
import {
  deriveClientSessionKeys,
  encodeBase64,
  newLinkConnectionKeyPair,
  readLinkPublicKey,
  type KdsSessionKeys,
} from './link-keys';
import type { ConnectionStretch } from './link-stretch-shared';

/** A stretch as cheap as a hash: the sockets under test, not Argon2id, are what these tests time. */
export const quickStretch: ConnectionStretch = (code, salt, wanted) =>
  Promise.resolve(wanted() ? new Uint8Array(createHash('sha256').update(code).update(salt).digest()) : null);

export function ticketFixture(id: string, createdAt: Date, stationId = 'dapur'): KitchenTicket {
  return {
    id,
    stationId,
    stationName: 'Dapur',
    billLabel: 'Meja 3',
    createdAt,
    cashierName: null,
    lines: [{ name: 'Nasi goreng', quantity: 1, modifiers: [], bundleContents: [], note: null, cancelled: false }],
    orderIds: [],
    queueNumber: null,
  };
}

/**
 * A device built by hand on the protocol module, so a test can make it behave or misbehave step by step: every
 * frame it receives waits in its inbox, and its close code is kept.
 */
export class RawLinkPeer {
  readonly ws: WebSocket;
  readonly closed: Promise<number>;
  keys: KdsSessionKeys | null = null;
  hostKey: string | null = null;
  /** The reason of the last refusal heard, when it gave one. */
  denial: KdsDenialReason | null = null;
  readonly #inbox: string[] = [];
  readonly #waiting: ((text: string | null) => void)[] = [];
  #ended = false;

  private constructor(ws: WebSocket) {
    this.ws = ws;
    ws.on('message', (data) => {
      const text = Buffer.from(data as Buffer).toString('utf8');
      const waiter = this.#waiting.shift();
      if (waiter) waiter(text);
      else this.#inbox.push(text);
    });
    this.closed = new Promise((resolve) =>
      ws.on('close', (code) => {
        this.#ended = true;
        for (const waiter of this.#waiting.splice(0)) waiter(null);
        resolve(code);
      }),
    );
    ws.on('error', () => undefined);
  }

  /**
   * `localAddress` may be any 127.x.y.z: the host then sees another device on the loopback network. `headers` go
   * with the upgrade request (a pass shown before the first frame).
   */
  static open(port: number, path = '/kds', localAddress = '127.0.0.1', headers: Record<string, string> = {}): Promise<RawLinkPeer> {
    const ws = new WebSocket(`ws://127.0.0.1:${port}${path}`, { localAddress, headers });
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(new RawLinkPeer(ws)));
      ws.once('error', reject);
    });
  }

  /** The next frame's text, or null once the socket has closed. */
  next(): Promise<string | null> {
    const text = this.#inbox.shift();
    if (text !== undefined) return Promise.resolve(text);
    if (this.#ended) return Promise.resolve(null);
    return new Promise((resolve) => this.#waiting.push(resolve));
  }

  /** The next frame opened and read; null when it does not open or the socket closed. */
  async nextMessage(): Promise<KdsMessage | null> {
    const text = await this.next();
    if (text === null || this.keys === null) return null;
    const opened = openLinkMessage(this.keys, text);
    if (opened === null) return null;
    const read = readKdsMessage(opened);
    return read.ok ? read.message : null;
  }

  sendPlain(text: string): void {
    this.ws.send(text);
  }

  sendSealed(text: string): void {
    if (this.keys === null) throw new Error('no keys yet');
    this.ws.send(sealLinkMessage(this.keys, text));
  }

  /**
   * The client's key exchange; the keys are derived with `code`. A pass is proved beside the key, as a paired
   * device does (`proof` sends that text instead, as a copier or a forger would). False when the host did not
   * answer a "kx".
   */
  async keyExchange(code: string, pass: string | null = null, proof?: string, own = newLinkConnectionKeyPair()): Promise<boolean> {
    const sent = proof ?? (pass === null ? null : linkPassProof(pass, own.publicKey));
    this.sendPlain(writeKdsKeyExchange(encodeBase64(own.publicKey), null, sent));
    const answer = await this.next();
    const read = answer === null ? null : readKdsMessage(answer);
    if (read?.ok && read.message.t === 'denied') this.denial = read.message.reason ?? null;
    if (!read?.ok || read.message.t !== 'kx') return false;
    const pk = readLinkPublicKey(read.message.pk);
    const hk = readLinkPublicKey(read.message.hk);
    if (pk === null || hk === null) return false;
    this.hostKey = read.message.hk;
    this.keys = await deriveClientSessionKeys(code, pk, hk, own, (c, salt) => quickStretch(c, salt, () => true));
    return this.keys !== null;
  }

  /** Key exchange, then a sealed hello; resolves with the first answer (a welcome when accepted). */
  async join(
    code: string,
    role: KdsRole = 'screen',
    identity: { tenant?: string | null; outlet?: string | null } = {},
    pass: string | null = null,
  ): Promise<KdsMessage | 'denied' | null> {
    if (!(await this.keyExchange(code, pass))) return 'denied';
    this.sendSealed(writeKdsHello({ code, name: 'Uji', role, tenant: identity.tenant ?? null, outlet: identity.outlet ?? null }));
    const text = await this.next();
    if (text === null) return null;
    const plain = readKdsMessage(text);
    if (plain.ok && plain.message.t === 'denied') {
      this.denial = plain.message.reason ?? null;
      return 'denied';
    }
    const opened = openLinkMessage(this.keys!, text);
    const read = opened === null ? null : readKdsMessage(opened);
    return read?.ok ? read.message : null;
  }

  /** Stops reading the socket, as a device that went silent: it answers nothing, a close included. */
  goSilent(): void {
    (this.ws as unknown as { _socket: import('node:net').Socket })._socket.pause();
  }

  close(): void {
    this.ws.terminate();
  }
}
