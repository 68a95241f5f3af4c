import { createHmac, timingSafeEqual } from 'node:crypto';
import { linkProtocolLabel } from '../link-crypto';
import { decodeStrictBase64, encodeBase64 } from './link-keys';

/*
 * A paired device's pass. A host blocks an address that keeps failing, and every screen on one machine (or behind
 * one router) shares its address with whatever else runs there; a flood from that address must not shut out a
 * screen that paired long ago. So a host gives each device it welcomes a pass, sealed inside the welcome: a MAC of
 * its own private host key over the code in force, so the host keeps nothing per device and a new code ("Ganti
 * kode") or a new host key voids every pass at once. The device stores the pass with its pairing and, at each key
 * exchange, proves it with a MAC over that exchange's fresh connection key. Only such a proof lets an exchange past
 * the address's block; the code is still checked in the hello as always, so a pass never stands in for the code.
 * The proof travels in plain sight: one copied from the network is worthless, for its connection key is the
 * sender's, whose private half the copier lacks, and the host takes each proof once.
 */

const passLabel = new TextEncoder().encode(`${linkProtocolLabel} pass\u0000`);

function mac(key: Uint8Array, ...parts: readonly Uint8Array[]): Uint8Array {
  const hmac = createHmac('sha256', key);
  for (const part of parts) hmac.update(part);
  return new Uint8Array(hmac.digest());
}

/** The pass of every device paired under `code` with the host whose private key this is; 32 bytes. */
export function linkPass(hostPrivateKey: Uint8Array, code: string): Uint8Array {
  return mac(hostPrivateKey, passLabel, new TextEncoder().encode(code));
}

/** The proof a device sends beside its connection key: Base64 of a MAC of its pass over that key. */
export function linkPassProof(passText: string, connectionPublicKey: Uint8Array): string | null {
  const pass = decodeStrictBase64(passText);
  if (pass === null || pass.length !== 32) return null;
  return encodeBase64(mac(pass, connectionPublicKey));
}

/**
 * The request header in which a device shows its pass before its first frame: its connection key and the proof over
 * it, as "key.proof" (both Base64). The same key and proof follow in its key exchange.
 */
export const linkPassHeader = 'x-tamboria-pass';

/** The header's value for a connection key and its proof. */
export function linkPassHeaderValue(connectionPublicKey: Uint8Array, proof: string): string {
  return `${encodeBase64(connectionPublicKey)}.${proof}`;
}

/** The connection key and proof a header carries, or none for a value that is not one. */
export function readLinkPassHeader(value: unknown): { readonly key: Uint8Array; readonly proof: string } | null {
  if (typeof value !== 'string' || value.length > 200) return null;
  const [keyText, proof, more] = value.split('.');
  if (keyText === undefined || proof === undefined || more !== undefined) return null;
  const key = decodeStrictBase64(keyText);
  return key === null || key.length !== 32 ? null : { key, proof };
}

/** Whether a received proof was made with `pass` over that connection key; any other text is no proof. */
export function linkPassProven(pass: Uint8Array, connectionPublicKey: Uint8Array, proofText: string): boolean {
  const proof = decodeStrictBase64(proofText);
  if (proof === null || proof.length !== 32) return false;
  return timingSafeEqual(Buffer.from(proof), Buffer.from(mac(pass, connectionPublicKey)));
}
