import { AppException } from '../../../shared/errors';
import { translate } from '../../../shared/i18n';
import { concatBytes, linkProtocolLabel, type LinkCrypto, type LinkKeyPair } from '../link-crypto';
import { nodeLinkCrypto } from './node-link-crypto';

/*
 * The keys of the display link. The host keeps one long-lived X25519 key pair made from a stored 32-byte seed; each
 * connection adds a fresh pair at both ends. Two X25519 results (connection with connection, client connection with
 * the host key) are the input key material; the pairing code enters HKDF only as its salt after Argon2id has
 * stretched it over the connection's three public keys, so a host that learned one sealed hello still pays one
 * Argon2id per guessed code and can precompute nothing. Even so, six digits cannot be made safe against dedicated
 * hardware: a million Argon2id runs are within its reach. A PAKE, or a fingerprint shown on both screens, would
 * change the handshake or add a screen, and that is the owner's call.
 */

export class LinkKeyException extends AppException {}

const keyBytes = 32;
const strictBase64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * Standard-alphabet Base64 with its padding, read strictly: no blanks, no URL alphabet, no missing or extra
 * padding, and no stray bits in the last character (the one text per byte string). Null for anything else.
 */
export function decodeStrictBase64(text: string): Uint8Array | null {
  if (typeof text !== 'string' || !strictBase64.test(text)) return null;
  const bytes = Buffer.from(text, 'base64');
  return bytes.toString('base64') === text ? new Uint8Array(bytes) : null;
}

export function encodeBase64(bytes: Uint8Array): string {
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length).toString('base64');
}

/** A received public key: a JSON text of Base64 that holds exactly 32 bytes, else nothing. */
export function readLinkPublicKey(value: unknown): Uint8Array | null {
  if (typeof value !== 'string') return null;
  const bytes = decodeStrictBase64(value);
  return bytes !== null && bytes.length === keyBytes ? bytes : null;
}

/** The stored host key seed by the same rule; nothing counts as the empty text. */
export function readHostKeySeed(stored: string | null): Uint8Array | null {
  return readLinkPublicKey(stored ?? '');
}

/**
 * The seed a host service runs with: the stored one when it reads, else 32 new random bytes, with the text to
 * store in their place (null when the stored text stays).
 */
export function hostKeySeedFromStored(
  stored: string | null,
  crypto: LinkCrypto = nodeLinkCrypto,
): { readonly seed: Uint8Array; readonly renewedText: string | null } {
  const seed = readHostKeySeed(stored);
  if (seed !== null) return { seed, renewedText: null };
  const fresh = crypto.randomBytes(keyBytes);
  return { seed: fresh, renewedText: encodeBase64(fresh) };
}

/** The host's key pair from its seed; a seed that is not 32 bytes gives a new random pair instead. */
export function linkHostKeyPair(seed: Uint8Array | null, crypto: LinkCrypto = nodeLinkCrypto): LinkKeyPair {
  return crypto.keyPairFromSeed(seed !== null && seed.length === keyBytes ? seed : crypto.randomBytes(keyBytes));
}

/** A fresh pair for one connection, never stored. */
export function newLinkConnectionKeyPair(crypto: LinkCrypto = nodeLinkCrypto): LinkKeyPair {
  return crypto.keyPairFromSeed(crypto.randomBytes(keyBytes));
}

/** X25519 of the own pair and the peer's key; an all-zero result (a low-order peer key) is refused. */
export function linkSharedSecret(own: LinkKeyPair, peerPublicKey: Uint8Array, crypto: LinkCrypto = nodeLinkCrypto): Uint8Array {
  let shared: Uint8Array;
  try {
    shared = crypto.x25519(own.privateKey, peerPublicKey);
  } catch (error) {
    throw new LinkKeyException(translate('Kunci publik tidak sah.'), { cause: error });
  }
  if (shared.length !== keyBytes || shared.every((byte) => byte === 0)) {
    throw new LinkKeyException(translate('Kunci publik tidak sah.'));
  }
  return shared;
}

/** What one connection's keys are made from, gathered at its key exchange. */
export interface LinkKeyMaterial {
  /** The pairing code as held at the key exchange: at the host its code then, at the client its pairing's. */
  readonly code: string;
  /** The two X25519 results, connection with connection first, then with the host key: 64 bytes. */
  readonly ikm: Uint8Array;
  readonly clientConnectionKey: Uint8Array;
  readonly hostConnectionKey: Uint8Array;
  readonly hostKey: Uint8Array;
}

/** The host's side of the exchange: both X25519 results with the client's connection key, checked. */
export function hostKeyMaterial(
  clientPublicKey: Uint8Array,
  code: string,
  hostConnection: LinkKeyPair,
  hostKey: LinkKeyPair,
  crypto: LinkCrypto = nodeLinkCrypto,
): LinkKeyMaterial {
  const dh1 = linkSharedSecret(hostConnection, clientPublicKey, crypto);
  const dh2 = linkSharedSecret(hostKey, clientPublicKey, crypto);
  return {
    code,
    ikm: concatBytes(dh1, dh2),
    clientConnectionKey: clientPublicKey,
    hostConnectionKey: hostConnection.publicKey,
    hostKey: hostKey.publicKey,
  };
}

/** The client's side: its connection key with the host's connection key, then with the host key. */
export function clientKeyMaterial(
  code: string,
  hostConnectionKey: Uint8Array,
  hostKey: Uint8Array,
  clientConnection: LinkKeyPair,
  crypto: LinkCrypto = nodeLinkCrypto,
): LinkKeyMaterial {
  const dh1 = linkSharedSecret(clientConnection, hostConnectionKey, crypto);
  const dh2 = linkSharedSecret(clientConnection, hostKey, crypto);
  return { code, ikm: concatBytes(dh1, dh2), clientConnectionKey: clientConnection.publicKey, hostConnectionKey, hostKey };
}

const labelBytes = new TextEncoder().encode(linkProtocolLabel);

/** The label and the connection's three public keys: HKDF's info, and what the stretch's salt is hashed from. */
export function linkKeyInfo(material: LinkKeyMaterial): Uint8Array {
  return concatBytes(labelBytes, material.clientConnectionKey, material.hostConnectionKey, material.hostKey);
}

/** The salt of the code's stretch: SHA-256 of the label and the three public keys. */
export function linkStretchSalt(material: LinkKeyMaterial, crypto: LinkCrypto = nodeLinkCrypto): Uint8Array {
  return crypto.sha256(linkKeyInfo(material));
}

/** Argon2id of the code under a salt, 32 bytes; null when the connection it was for has gone. */
export type LinkStretch = (code: string, salt: Uint8Array) => Promise<Uint8Array | null>;

/**
 * One end's keys of one connection: the key it seals with, the key it opens with, and the two counters that make
 * each frame's nonce. Counters only ever go up.
 */
export class KdsSessionKeys {
  sendCounter = 0n;
  receiveCounter = 0n;

  constructor(
    readonly sendKey: Uint8Array,
    readonly receiveKey: Uint8Array,
  ) {}
}

export type LinkEnd = 'host' | 'client';

/**
 * The keys of one end: HKDF-SHA-256 over the key material, salted with the stretched code, 64 bytes. The first
 * half carries client to host, the second host to client. Null when the stretch was skipped.
 */
export async function deriveKdsSessionKeys(
  end: LinkEnd,
  material: LinkKeyMaterial,
  stretch: LinkStretch,
  crypto: LinkCrypto = nodeLinkCrypto,
): Promise<KdsSessionKeys | null> {
  const salt = await stretch(material.code, linkStretchSalt(material, crypto));
  if (salt === null) return null;
  const okm = crypto.hkdf(material.ikm, salt, linkKeyInfo(material), 64);
  const clientToHost = okm.slice(0, 32);
  const hostToClient = okm.slice(32, 64);
  return end === 'host' ? new KdsSessionKeys(hostToClient, clientToHost) : new KdsSessionKeys(clientToHost, hostToClient);
}

export function deriveHostSessionKeys(
  clientPublicKey: Uint8Array,
  code: string,
  hostConnection: LinkKeyPair,
  hostKey: LinkKeyPair,
  stretch: LinkStretch,
  crypto: LinkCrypto = nodeLinkCrypto,
): Promise<KdsSessionKeys | null> {
  return deriveKdsSessionKeys('host', hostKeyMaterial(clientPublicKey, code, hostConnection, hostKey, crypto), stretch, crypto);
}

export function deriveClientSessionKeys(
  code: string,
  hostConnectionKey: Uint8Array,
  hostKey: Uint8Array,
  clientConnection: LinkKeyPair,
  stretch: LinkStretch,
  crypto: LinkCrypto = nodeLinkCrypto,
): Promise<KdsSessionKeys | null> {
  return deriveKdsSessionKeys('client', clientKeyMaterial(code, hostConnectionKey, hostKey, clientConnection, crypto), stretch, crypto);
}
