import type { LinkCrypto } from '../link-crypto';
import { decodeStrictBase64, encodeBase64, type KdsSessionKeys } from './link-keys';
import { nodeLinkCrypto } from './node-link-crypto';

/*
 * The sealed envelope {"t":"box","c":…}: ChaCha20-Poly1305 under the direction's key, the nonce made from that
 * direction's counter, no associated data. Both ends count frames alike, so a frame lost, repeated or moved out of
 * order fails its tag and every frame after it; the receive counter moves only once a tag has verified, so a
 * replayed frame never opens twice.
 */

/** The longest envelope text that is opened. */
export const maxLinkEnvelopeChars = 6_291_456;
const tagBytes = 16;
const maxCounter = 0xffff_ffff_ffff_ffffn;

/** The 12-byte nonce of a counter: four zero bytes, then the counter as an unsigned 64-bit big-endian number. */
export function linkNonce(counter: bigint): Uint8Array {
  if (counter < 0n || counter > maxCounter) throw new RangeError('A link counter is an unsigned 64-bit number');
  const nonce = new Uint8Array(12);
  new DataView(nonce.buffer).setBigUint64(4, counter);
  return nonce;
}

/**
 * Seals one message text and moves the send counter on. The caller writes the envelope to its socket before it
 * seals the next one, so frames leave in counter order.
 */
export function sealLinkMessage(keys: KdsSessionKeys, text: string, crypto: LinkCrypto = nodeLinkCrypto): string {
  // A counter past 2^64 - 1 would repeat a nonce: that connection has to end first.
  const nonce = linkNonce(keys.sendCounter);
  keys.sendCounter += 1n;
  const sealed = crypto.seal(keys.sendKey, nonce, new TextEncoder().encode(text));
  return JSON.stringify({ t: 'box', c: encodeBase64(sealed) });
}

/** Why an envelope did not open, for the receiver's debug line. */
export type LinkOpenFailure = 'length' | 'json' | 'not-box' | 'base64' | 'short' | 'tag' | 'utf8';

export type LinkOpenResult =
  | { readonly ok: true; readonly text: string }
  | { readonly ok: false; readonly reason: LinkOpenFailure };

/** Opens one frame with the receive key and counter; nothing escapes, and the counter moves only past the tag. */
export function openLinkEnvelope(keys: KdsSessionKeys, frame: string, crypto: LinkCrypto = nodeLinkCrypto): LinkOpenResult {
  const fail = (reason: LinkOpenFailure): LinkOpenResult => ({ ok: false, reason });
  if (typeof frame !== 'string' || frame.length > maxLinkEnvelopeChars) return fail('length');
  let value: unknown;
  try {
    value = JSON.parse(frame);
  } catch {
    return fail('json');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return fail('not-box');
  const envelope = value as Record<string, unknown>;
  if (!Object.hasOwn(envelope, 't') || envelope['t'] !== 'box' || !Object.hasOwn(envelope, 'c')) return fail('not-box');
  const c = envelope['c'];
  if (typeof c !== 'string') return fail('not-box');
  const sealed = decodeStrictBase64(c);
  if (sealed === null) return fail('base64');
  if (sealed.length < tagBytes) return fail('short');
  if (keys.receiveCounter > maxCounter) return fail('tag');
  let plaintext: Uint8Array | null;
  try {
    plaintext = crypto.open(keys.receiveKey, linkNonce(keys.receiveCounter), sealed);
  } catch {
    plaintext = null;
  }
  if (plaintext === null) return fail('tag');
  keys.receiveCounter += 1n;
  try {
    return { ok: true, text: new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(plaintext) };
  } catch {
    return fail('utf8');
  }
}

/** The message text of one frame, or nothing. */
export function openLinkMessage(keys: KdsSessionKeys, frame: string, crypto: LinkCrypto = nodeLinkCrypto): string | null {
  const result = openLinkEnvelope(keys, frame, crypto);
  return result.ok ? result.text : null;
}
