import { createHmac } from 'node:crypto';
import { REVIEW_KEY_LABEL } from '../../../core/api/build-config';

/*
 * The buyer's review link that a sale receipt prints as a QR code. Its key names the outlet and the sale and signs
 * the sale with the outlet's review secret, so the order page's server can tell a real receipt from a guessed one:
 * 16 bytes of outlet id, 16 of sale id, the first 16 of an HMAC-SHA-256 over the label and the sale id, in
 * URL-safe Base64 (64 characters, no padding).
 */

const hexId = /^[0-9a-f]{32}$/;

/** The 16 bytes of an id of 32 hexadecimal digits (hyphens left out, any case), or none for anything else. */
export function uuidBytes(text: string): Uint8Array | null {
  const digits = text.replaceAll('-', '').toLowerCase();
  if (!hexId.test(digits)) return null;
  return Uint8Array.from(Buffer.from(digits, 'hex'));
}

/** The canonical text of an id's 16 bytes: lower case, hyphens after the 8th, 12th, 16th and 20th digit. */
function canonicalId(bytes: Uint8Array): string {
  const hex = Buffer.from(bytes).toString('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * The review key of a sale, or none when either id is not one or the outlet's secret has not arrived. The
 * signature is taken over the sale id in its canonical form, the one the server rebuilds from the key's bytes, so
 * an id stored without hyphens signs the same as with them.
 */
export function reviewKey(outletId: string, saleId: string, reviewSecret: string): string | null {
  const outlet = uuidBytes(outletId);
  const sale = uuidBytes(saleId);
  if (outlet === null || sale === null || reviewSecret === '') return null;
  const signature = createHmac('sha256', Buffer.from(reviewSecret, 'utf8'))
    .update(Buffer.from(REVIEW_KEY_LABEL + canonicalId(sale), 'utf8'))
    .digest()
    .subarray(0, 16);
  return Buffer.concat([outlet, sale, signature]).toString('base64url');
}

/** The link the buyer opens: the order page, the business's slug, "/ulasan?k=" and the key (URL-safe already). */
export function reviewLink(orderPageUrl: string, key: string, tenantSlug: string): string {
  return `${orderPageUrl}/${tenantSlug}/ulasan?k=${key}`;
}
