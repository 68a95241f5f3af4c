import { createHash } from 'node:crypto';

/**
 * Public-key pins: the base64 SHA-256 digest of a certificate's whole SubjectPublicKeyInfo element. Pinning the key
 * rather than the certificate lets the server renew its certificate without a new app build, as long as the key (or
 * the backup key) stays.
 */

/**
 * A pin is standard base64 of a 32-byte digest: 43 characters, one "=" of padding, 44 in all. The last character
 * before the padding carries only two bits of the digest; its four unused bits are zero in every pin a digest can
 * produce, so a text with other bits there is a mistyped pin that could never match and is refused here.
 */
const PIN_PATTERN = /^[A-Za-z0-9+/]{42}[AEIMQUYcgkosw048]=$/;

export function isValidPin(text: string): boolean {
  return PIN_PATTERN.test(text);
}

/** The pins define split at every ",", each piece trimmed, empty pieces dropped, order kept. */
export function configuredPins(define: string): string[] {
  return define
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

export interface DerHeader {
  readonly tag: number;
  /** Offset of the tag byte. */
  readonly start: number;
  /** Offset of the first content byte. */
  readonly contentStart: number;
  /** Offset just past the last content byte. */
  readonly end: number;
}

/**
 * Reads the DER element header at `position`, refusing anything that is not minimal definite-length DER or that
 * runs past `limit`. A certificate is outside input, so every length is checked before it is trusted.
 */
export function readDerHeader(bytes: Uint8Array, position: number, limit: number): DerHeader | null {
  if (position < 0 || limit > bytes.length || position + 2 > limit) return null;
  const tag = bytes[position]!;
  if ((tag & 0x1f) === 0x1f) return null;
  const lengthByte = bytes[position + 1]!;
  let length: number;
  let contentStart: number;
  if (lengthByte < 0x80) {
    length = lengthByte;
    contentStart = position + 2;
  } else {
    const count = lengthByte & 0x7f;
    if (count === 0 || count > 4) return null;
    if (position + 2 + count > limit) return null;
    if (bytes[position + 2] === 0) return null;
    length = 0;
    for (let i = 0; i < count; i++) length = length * 256 + bytes[position + 2 + i]!;
    if (length < 128) return null;
    contentStart = position + 2 + count;
  }
  if (limit - contentStart < length) return null;
  return { tag, start: position, contentStart, end: contentStart + length };
}

/** The SubjectPublicKeyInfo element of a certificate's DER bytes, or null when the bytes are not a certificate. */
export function findSubjectPublicKeyInfo(der: Uint8Array): DerHeader | null {
  const certificate = readDerHeader(der, 0, der.length);
  if (!certificate || certificate.tag !== 0x30 || certificate.end !== der.length) return null;

  const toBeSigned = readDerHeader(der, certificate.contentStart, certificate.end);
  if (!toBeSigned || toBeSigned.tag !== 0x30) return null;

  let cursor = toBeSigned.contentStart;
  const limit = toBeSigned.end;
  const version = readDerHeader(der, cursor, limit);
  if (version && version.tag === 0xa0) cursor = version.end;

  // serial number, signature algorithm, issuer, validity, subject
  for (const expected of [0x02, 0x30, 0x30, 0x30, 0x30]) {
    const element = readDerHeader(der, cursor, limit);
    if (!element || element.tag !== expected) return null;
    cursor = element.end;
  }

  const spki = readDerHeader(der, cursor, limit);
  if (!spki || spki.tag !== 0x30) return null;
  const algorithm = readDerHeader(der, spki.contentStart, spki.end);
  if (!algorithm || algorithm.tag !== 0x30) return null;
  const key = readDerHeader(der, algorithm.end, spki.end);
  if (!key || key.tag !== 0x03 || key.end !== spki.end || key.end - key.contentStart <= 1) return null;
  return spki;
}

/** The pin of a certificate given as DER bytes, or null when no SubjectPublicKeyInfo is found. */
export function spkiPin(der: Uint8Array): string | null {
  const spki = findSubjectPublicKeyInfo(der);
  if (!spki) return null;
  return createHash('sha256').update(der.subarray(spki.start, spki.end)).digest('base64');
}

/**
 * Host names compare lower-cased, without the brackets of an IPv6 literal and without the trailing dot of a fully
 * qualified name, so "API.Example.com." cannot slip past a pin set for "api.example.com".
 */
export function normalizeHost(host: string): string {
  let name = host.trim().toLowerCase();
  if (name.startsWith('[') && name.endsWith(']')) name = name.slice(1, -1);
  if (name.endsWith('.')) name = name.slice(0, -1);
  return name;
}

export class CertificatePins {
  readonly pins: readonly string[];
  /** Lower-case host names that are pinned; null means every host the client reaches is pinned. */
  readonly pinnedHosts: ReadonlySet<string> | null;

  constructor(pins: readonly string[], pinnedHosts: Iterable<string> | null = null) {
    this.pins = Object.freeze([...pins]);
    this.pinnedHosts = pinnedHosts === null ? null : new Set([...pinnedHosts].map(normalizeHost));
  }

  isPinnedHost(host: string): boolean {
    if (this.pins.length === 0) return false;
    if (this.pinnedHosts === null) return true;
    return this.pinnedHosts.has(normalizeHost(host));
  }
}

/** With no pins every certificate matches; otherwise the certificate's pin must be one of them, exactly. */
export function certificateMatchesPins(pins: CertificatePins, certificateDer: Uint8Array): boolean {
  if (pins.pins.length === 0) return true;
  const pin = spkiPin(certificateDer);
  return pin !== null && pins.pins.includes(pin);
}

/**
 * The pins for file transfers and the event stream: only the API host is pinned, so downloads from other hosts
 * (snapshot files, media) rest on the platform's verification alone.
 */
export function certificatePinsFromConfig(config: { readonly apiUrl: string; readonly certPins: string }): CertificatePins {
  const apiHost = URL.canParse(config.apiUrl) ? new URL(config.apiUrl).hostname : '';
  return new CertificatePins(configuredPins(config.certPins), apiHost ? [apiHost] : []);
}
