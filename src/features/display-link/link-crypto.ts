/*
 * The few primitives the display link is made of, behind one small interface: X25519 (RFC 7748), HKDF-SHA-256
 * (RFC 5869), SHA-256 and ChaCha20-Poly1305 (RFC 8439) with its 16-byte tag. The device host supplies them from
 * node:crypto; a display that ever ran in a browser without a host would supply the same from audited pure
 * JavaScript libraries, byte for byte alike.
 */

/** The fixed text mixed into every key of the link. Every device must hold the same one: it never changes. */
export const linkProtocolLabel = 'tamboria-kds-v1';

/** An X25519 key pair: the 32-byte private scalar as stored, and the raw 32-byte public key. */
export interface LinkKeyPair {
  readonly privateKey: Uint8Array;
  readonly publicKey: Uint8Array;
}

export interface LinkCrypto {
  /** 32 bytes from a cryptographically secure source. */
  randomBytes(length: number): Uint8Array;
  /** The key pair a 32-byte private key makes. */
  keyPairFromSeed(seed: Uint8Array): LinkKeyPair;
  /** X25519 of the own private key and the peer's public key. */
  x25519(privateKey: Uint8Array, peerPublicKey: Uint8Array): Uint8Array;
  sha256(data: Uint8Array): Uint8Array;
  /** HKDF-SHA-256, extract and expand. */
  hkdf(ikm: Uint8Array, salt: Uint8Array, info: Uint8Array, length: number): Uint8Array;
  /** ChaCha20-Poly1305 with no associated data: the ciphertext followed by the tag. */
  seal(key: Uint8Array, nonce: Uint8Array, plaintext: Uint8Array): Uint8Array;
  /** The plaintext, or null when the tag does not verify. */
  open(key: Uint8Array, nonce: Uint8Array, sealed: Uint8Array): Uint8Array | null;
}

/** Bytes laid end to end. */
export function concatBytes(...parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
