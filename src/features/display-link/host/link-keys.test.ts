/*
 * Pins how the link's keys are read, made and agreed, so that a host and a client that hold the
 * same pairing code end up with matching keys. The cases follow the data: Base64 text becomes a
 * key or seed, a seed becomes an X25519 pair, two shared secrets become the input of HKDF, and the
 * stretched code salts it. Fixed seeds make the outcomes exact, while the random fallbacks are
 * checked only by comparing results. The session cases share three key pairs and run both ends in
 * one process, with envelopes sealed at one end and opened at the other.
 */
import { describe, expect, it } from 'vitest';
import { linkProtocolLabel } from '../link-crypto';
import {
  LinkKeyException,
  decodeStrictBase64,
  deriveClientSessionKeys,
  deriveHostSessionKeys,
  hostKeyMaterial,
  hostKeySeedFromStored,
  linkHostKeyPair,
  linkSharedSecret,
  linkStretchSalt,
  newLinkConnectionKeyPair,
  readHostKeySeed,
  readLinkPublicKey,
} from './link-keys';
import { openLinkMessage, sealLinkMessage } from './link-envelope';
import { stretchLinkCode } from './link-stretch';
import { nodeLinkCrypto as crypto } from './node-link-crypto';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const fromHex = (text: string) => new Uint8Array(Buffer.from(text, 'hex'));
/**
 * Lengths 31, 32 and 33 all encode to 44 characters and differ only in padding (two, one and
 * none), so a reader has to count decoded bytes, not text.
 */
const b64 = (length: number, fill = 7) => Buffer.alloc(length, fill).toString('base64');
/**
 * Consecutive byte values from the start: run(0x01) holds 1 to 32 and run(0x21) holds 33 to 64, so
 * seeds spaced 0x20 apart share no byte.
 */
const run = (start: number) => Uint8Array.from({ length: 32 }, (_, i) => start + i);

describe('strict Base64', () => {
  it.each([
    ['', 0],
    ['AA==', 1],
    ['AAA=', 2],
    ['AAAA', 3],
    ['+/+/', 3],
  ])('reads %j as %i bytes', (text, length) => {
    expect(decodeStrictBase64(text)?.length).toBe(length);
  });

  // Most of these fail the pattern. AB== and AAB= pass it and are caught by encoding again: the B
  // carries a low bit that no byte uses, so they come back as AA== and AAA=.
  it.each(['AA', 'AAA', 'AA=', 'AA===', 'A===', '-_-_', 'AA AA', ' AAAA', 'AAAA\n', 'AB==', 'AAB=', 'AA==AA=='])(
    'refuses %j, which a lenient decoder would take',
    (text) => {
      expect(decodeStrictBase64(text)).toBeNull();
    },
  );
});

describe('reading keys', () => {
  // In the URL alphabet row, 0xfb bytes encode to text with '-' and '_', and the added '='
  // restores the normal length, so the alphabet alone is what gets it refused.
  it.each<[string, unknown, boolean]>([
    ['32 bytes', b64(32), true],
    ['31 bytes', b64(31), false],
    ['33 bytes', b64(33), false],
    ['a number', 5, false],
    ['null', null, false],
    ['the URL alphabet', Buffer.alloc(32, 0xfb).toString('base64url') + '=', false],
    ['no padding', b64(32).replace(/=+$/, ''), false],
  ])('a public key of %s reads: %s', (_, value, reads) => {
    expect(readLinkPublicKey(value) !== null).toBe(reads);
  });

  it('a stored seed of 31 bytes (44 characters, two of padding), an empty one or none is no seed', () => {
    expect(b64(31)).toHaveLength(44);
    expect(b64(31).endsWith('==')).toBe(true);
    expect(readHostKeySeed(b64(31))).toBeNull();
    expect(readHostKeySeed('')).toBeNull();
    expect(readHostKeySeed(null)).toBeNull();
    expect(hex(readHostKeySeed(b64(32, 9))!)).toBe('09'.repeat(32));
  });

  it('the host service keeps a good seed and renews any other with 32 random bytes to store', () => {
    const kept = hostKeySeedFromStored(b64(32, 9));
    expect(kept.renewedText).toBeNull();
    expect(hex(kept.seed)).toBe('09'.repeat(32));
    // Each of these reads as no seed, so the host must receive a new one together with the text to
    // store.
    for (const stored of [b64(31), '', null, 'not base64 at all!']) {
      const renewed = hostKeySeedFromStored(stored);
      expect(renewed.renewedText).not.toBeNull();
      // The text to store must decode to the very seed now in use; otherwise the host would have
      // another key pair after its next start.
      expect(hex(readHostKeySeed(renewed.renewedText)!)).toBe(hex(renewed.seed));
    }
    expect(hostKeySeedFromStored(null).renewedText).not.toBe(hostKeySeedFromStored(null).renewedText);
  });

  it('a seed that is not 32 bytes gives a random host key pair; a good one always the same', () => {
    expect(hex(linkHostKeyPair(run(1)).publicKey)).toBe(hex(linkHostKeyPair(run(1)).publicKey));
    // Both calls pass the same 31 bytes, yet the keys differ, because a seed of the wrong length
    // is replaced by random bytes on each call rather than padded.
    expect(hex(linkHostKeyPair(run(1).subarray(0, 31)).publicKey)).not.toBe(hex(linkHostKeyPair(run(1).subarray(0, 31)).publicKey));
    expect(linkHostKeyPair(null).publicKey).toHaveLength(32);
  });
});

describe('X25519', () => {
  // The key pairs and shared secret of the X25519 test vector (RFC 7748, section 6.1).
  const alice = fromHex('77076d0a7318a57d3c16c17251b26645df4c2f87ebc0992ab177fba51db92c2a');
  const bob = fromHex('5dab087e624a8a4b79e17f8b83800ee66f3bb1292618b6fd1c2f8b27ff88e0eb');

  it('a stored seed becomes the standard key pair and shared secret', () => {
    const a = crypto.keyPairFromSeed(alice);
    const b = crypto.keyPairFromSeed(bob);
    expect(hex(a.publicKey)).toBe('8520f0098930a754748b7ddcb43ef75a0dbf3a0d26381af4eba4a98eaa9b4e6a');
    expect(hex(b.publicKey)).toBe('de9edb7d7b7dc1b4d35b61c2ece435373f8343c85b78674dadfc7e146f882b4f');
    const shared = '4a5d9d5ba4ce2de1728e3bf480350f25e07e21c947d19e3376f09b3c1e161742';
    expect(hex(linkSharedSecret(a, b.publicKey))).toBe(shared);
    expect(hex(linkSharedSecret(b, a.publicKey))).toBe(shared);
  });

  // X25519 clamps the private scalar to a multiple of eight, which takes each of these points to
  // an all-zero result whatever the own key is. That is why a random own pair will do here.
  it.each([
    ['the zero point', new Uint8Array(32)],
    ['the point of order one', fromHex('01'.padEnd(64, '0'))],
    ['a point of order eight', fromHex('e0eb7a7c3b41b8ae1656e3faf19fc46ada098deb9c32b1fd866205165f49b800')],
  ])('a peer key of %s is refused with the key message', (_, peer) => {
    const own = newLinkConnectionKeyPair();
    expect(() => linkSharedSecret(own, peer)).toThrow(LinkKeyException);
    expect(() => linkSharedSecret(own, peer)).toThrow('Kunci publik tidak sah.');
  });
});

describe('HKDF-SHA-256', () => {
  it('gives the standard output (RFC 5869, test case 1)', () => {
    // The arguments run key material, salt, info, length. 42 bytes need two HMAC blocks of 32, so
    // the chaining between blocks is covered too.
    const okm = crypto.hkdf(new Uint8Array(22).fill(0x0b), fromHex('000102030405060708090a0b0c'), fromHex('f0f1f2f3f4f5f6f7f8f9'), 42);
    expect(hex(okm)).toBe('3cb25f25faacd57a90434f64d0362f2a2d2d0a90cf1a5a4c5db02d56ecc4c5bf34007208d5b887185865');
  });
});

describe('session keys', () => {
  const hostKey = crypto.keyPairFromSeed(run(0x01));
  const hostConnection = crypto.keyPairFromSeed(run(0x21));
  const client = crypto.keyPairFromSeed(run(0x41));

  it('the label is one 15-character ASCII constant', () => {
    expect(linkProtocolLabel).toBe('tamboria-kds-v1');
    // The fixed length matters because the label is joined to the keys without separators: 15 + 3
    // × 32 = 111 bytes of info.
    expect(linkProtocolLabel).toMatch(/^[\x20-\x7e]{15}$/);
  });

  // Pinned: a change of the label, the stretch, its parameters, HKDF's inputs or the key halves fails here.
  it('one fixed vector: keys, stretch, session keys and the first envelope', async () => {
    expect(hex(hostKey.publicKey)).toBe('07a37cbc142093c8b755dc1b10e86cb426374ad16aa853ed0bdfc0b2b86d1c7c');
    expect(hex(hostConnection.publicKey)).toBe('5869aff450549732cbaaed5e5df9b30a6da31cb0e5742bad5ad4a1a768f1a67b');
    expect(hex(client.publicKey)).toBe('64b101b1d0be5a8704bd078f9895001fc03e8e9f9522f188dd128d9846d48466');
    const material = hostKeyMaterial(client.publicKey, '123456', hostConnection, hostKey);
    // The first 32 bytes come from the two connection keys, the next 32 from the client's
    // connection key with the host key. Swapping them would change every session key.
    expect(hex(material.ikm)).toBe(
      'b6ddcb217f2edb78fe01f0d967925f1e3fda132789e4566ddc2abcd3e2fd9526' +
        '26c2c17fdb82161cb21ad16e721315355b64d1763119b10bfc962530dc7cc163',
    );
    const salt = linkStretchSalt(material);
    expect(hex(salt)).toBe('55be66207d97623a53ba2d90bf9573752c4e5811d33b33078ed059e50da718eb');
    expect(hex(await stretchLinkCode('123456', salt))).toBe('e11da6a2dfd3c337e543127ed1876fdef454b1c634e440ab4a5c7c6f527b9eac');

    // The client gets only the host's public keys and its own pair; the host call below gets the
    // reverse. Agreement therefore shows that both orders of X25519 meet.
    const atClient = (await deriveClientSessionKeys('123456', hostConnection.publicKey, hostKey.publicKey, client, stretchLinkCode))!;
    const atHost = (await deriveHostSessionKeys(client.publicKey, '123456', hostConnection, hostKey, stretchLinkCode))!;
    const clientToHost = '6395b0e6eab0ca428163c1257700262919a1782f72e363d40385bc28c9de0739';
    const hostToClient = 'da4ed67acfb216edaf3d643ca7b658289c3c0cd5a41922be6429a7939da4e6dd';
    // The client seals with the first half and the host with the second.
    expect([hex(atClient.sendKey), hex(atClient.receiveKey)]).toEqual([clientToHost, hostToClient]);
    expect([hex(atHost.sendKey), hex(atHost.receiveKey)]).toEqual([hostToClient, clientToHost]);
    // Deriving keys uses up no counter. The envelope pinned next depends on this, since the
    // counter makes the nonce.
    expect([atClient.sendCounter, atClient.receiveCounter, atHost.sendCounter, atHost.receiveCounter]).toEqual([0n, 0n, 0n, 0n]);
    expect(sealLinkMessage(atClient, '{"t":"hello","code":"123456","name":"Dapur 1"}')).toBe(
      '{"t":"box","c":"cF5EQNWngR0feEmvgZZsOXRy7w0qsnu3MxRIuIdz73zP93RSPWTeHiL4LGcMdlfbaxRrA90NEbGAy6L9VkY="}',
    );
  });

  it('the salt of the stretch binds all three public keys', () => {
    const base = hostKeyMaterial(client.publicKey, '123456', hostConnection, hostKey);
    const otherConnection = hostKeyMaterial(client.publicKey, '123456', crypto.keyPairFromSeed(run(0x61)), hostKey);
    const otherClient = crypto.keyPairFromSeed(run(0x81));
    const otherClientMaterial = hostKeyMaterial(otherClient.publicKey, '123456', hostConnection, hostKey);
    // The code is the same in all three and is not hashed into the salt, so only the replaced
    // public key can tell the salts apart.
    const salts = new Set([base, otherConnection, otherClientMaterial].map((material) => hex(linkStretchSalt(material))));
    expect(salts.size).toBe(3);
  });

  it('a wrong code gives other keys at the host; the stretch sees the code each end holds', async () => {
    const seen: string[] = [];
    const recording = (code: string, salt: Uint8Array) => {
      seen.push(code);
      return stretchLinkCode(code, salt);
    };
    const atClient = (await deriveClientSessionKeys('654321', hostConnection.publicKey, hostKey.publicKey, client, recording))!;
    const atHost = (await deriveHostSessionKeys(client.publicKey, '123456', hostConnection, hostKey, recording))!;
    // The client's derivation is awaited first, hence this order.
    expect(seen).toEqual(['654321', '123456']);
    expect(hex(atClient.sendKey)).not.toBe(hex(atHost.receiveKey));
    expect(hex(atClient.receiveKey)).not.toBe(hex(atHost.sendKey));
    expect(openLinkMessage(atHost, sealLinkMessage(atClient, '{"t":"hello","code":"654321"}'))).toBeNull();
    // A frame that fails to open must leave the counter where it was, or the next good frame would
    // be opened under the wrong nonce.
    expect(atHost.receiveCounter).toBe(0n);
  });

  it('a skipped stretch gives no keys', async () => {
    // A null from the stretch ends the derivation before HKDF runs.
    const keys = await deriveHostSessionKeys(client.publicKey, '123456', hostConnection, hostKey, async () => null);
    expect(keys).toBeNull();
  });

  it('the all-zero check is made at the exchange, before any stretch', () => {
    let stretched = false;
    // The throw is synchronous: deriveHostSessionKeys is not async and computes the key material
    // as an argument, before there is a promise. Made async, it would reject instead and this
    // expectation would fail.
    expect(() =>
      deriveHostSessionKeys(new Uint8Array(32), '123456', hostConnection, hostKey, async () => {
        stretched = true;
        return new Uint8Array(32);
      }),
    ).toThrow(LinkKeyException);
    expect(stretched).toBe(false);
  });
});
