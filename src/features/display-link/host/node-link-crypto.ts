import {
  createCipheriv,
  createDecipheriv,
  createHash,
  createPrivateKey,
  createPublicKey,
  diffieHellman,
  hkdfSync,
  randomBytes,
} from 'node:crypto';
import type { LinkCrypto, LinkKeyPair } from '../link-crypto';

// node:crypto takes X25519 keys only as DER: these are the fixed heads of PKCS#8 and SubjectPublicKeyInfo for
// X25519 (OID 1.3.101.110), followed by the raw 32 bytes.
const pkcs8Head = Buffer.from('302e020100300506032b656e04220420', 'hex');
const spkiHead = Buffer.from('302a300506032b656e032100', 'hex');
const tagBytes = 16;

function privateKeyOf(seed: Uint8Array) {
  if (seed.length !== 32) throw new RangeError('An X25519 private key is 32 bytes');
  return createPrivateKey({ key: Buffer.concat([pkcs8Head, seed]), format: 'der', type: 'pkcs8' });
}

function publicKeyOf(raw: Uint8Array) {
  if (raw.length !== 32) throw new RangeError('An X25519 public key is 32 bytes');
  return createPublicKey({ key: Buffer.concat([spkiHead, raw]), format: 'der', type: 'spki' });
}

/** The link's primitives from node:crypto. */
export const nodeLinkCrypto: LinkCrypto = Object.freeze({
  randomBytes: (length: number) => new Uint8Array(randomBytes(length)),
  keyPairFromSeed(seed: Uint8Array): LinkKeyPair {
    const spki = createPublicKey(privateKeyOf(seed)).export({ format: 'der', type: 'spki' });
    return { privateKey: new Uint8Array(seed), publicKey: new Uint8Array(spki.subarray(spkiHead.length)) };
  },
  x25519: (privateKey: Uint8Array, peerPublicKey: Uint8Array) =>
    new Uint8Array(diffieHellman({ privateKey: privateKeyOf(privateKey), publicKey: publicKeyOf(peerPublicKey) })),
  sha256: (data: Uint8Array) => new Uint8Array(createHash('sha256').update(data).digest()),
  hkdf: (ikm: Uint8Array, salt: Uint8Array, info: Uint8Array, length: number) =>
    new Uint8Array(hkdfSync('sha256', ikm, salt, info, length)),
  seal(key: Uint8Array, nonce: Uint8Array, plaintext: Uint8Array): Uint8Array {
    const cipher = createCipheriv('chacha20-poly1305', key, nonce, { authTagLength: tagBytes });
    return new Uint8Array(Buffer.concat([cipher.update(plaintext), cipher.final(), cipher.getAuthTag()]));
  },
  open(key: Uint8Array, nonce: Uint8Array, sealed: Uint8Array): Uint8Array | null {
    if (sealed.length < tagBytes) return null;
    const decipher = createDecipheriv('chacha20-poly1305', key, nonce, { authTagLength: tagBytes });
    decipher.setAuthTag(sealed.subarray(sealed.length - tagBytes));
    try {
      return new Uint8Array(Buffer.concat([decipher.update(sealed.subarray(0, sealed.length - tagBytes)), decipher.final()]));
    } catch {
      return null;
    }
  },
});
