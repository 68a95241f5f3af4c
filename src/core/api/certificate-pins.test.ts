import { createHash, X509Certificate } from 'node:crypto';
import 'reflect-metadata';
import * as x509 from '@peculiar/x509';
import { generateKeys, issueCertificateAuthority, issueServerCertificate } from '../../../server/tls-material';
import {
  CertificatePins,
  certificateMatchesPins,
  certificatePinsFromConfig,
  configuredPins,
  isValidPin,
  readDerHeader,
  spkiPin,
} from './certificate-pins';

const VALID_PIN = createHash('sha256').update('a key').digest('base64');

function derOf(certificate: x509.X509Certificate): Uint8Array {
  return new Uint8Array(certificate.rawData);
}

function nodeSpkiPin(der: Uint8Array): string {
  const spki = new X509Certificate(der).publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(spki).digest('base64');
}

function encodeDer(tag: number, content: Uint8Array): Uint8Array {
  const length = content.length;
  const lengthBytes =
    length < 0x80 ? [length] : length < 0x100 ? [0x81, length] : [0x82, length >> 8, length & 0xff];
  return new Uint8Array([tag, ...lengthBytes, ...content]);
}

function children(der: Uint8Array, start: number, end: number): Uint8Array[] {
  const parts: Uint8Array[] = [];
  for (let cursor = start; cursor < end; ) {
    const element = readDerHeader(der, cursor, end);
    if (!element) throw new Error(`bad DER at ${cursor}`);
    parts.push(der.subarray(element.start, element.end));
    cursor = element.end;
  }
  return parts;
}

/** The same certificate re-encoded as version 1: no version element, no extensions (signature no longer valid). */
function asVersionOne(der: Uint8Array): Uint8Array {
  const certificate = readDerHeader(der, 0, der.length)!;
  const [tbs, ...rest] = children(der, certificate.contentStart, certificate.end);
  const tbsHeader = readDerHeader(tbs!, 0, tbs!.length)!;
  const kept = children(tbs!, tbsHeader.contentStart, tbsHeader.end).filter((part) => part[0] !== 0xa0 && part[0] !== 0xa3);
  const concat = (parts: Uint8Array[]) => new Uint8Array(parts.flatMap((part) => [...part]));
  return encodeDer(0x30, concat([encodeDer(0x30, concat(kept)), ...rest]));
}

describe('isValidPin', () => {
  it.each([
    ['a SHA-256 digest in base64', VALID_PIN, true],
    ['44 characters without padding (33 bytes)', `${VALID_PIN.slice(0, 43)}A`, false],
    ['43 characters that decode', VALID_PIN.slice(0, 43), false],
    ['44 characters with two padding characters (31 bytes)', `${VALID_PIN.slice(0, 42)}==`, false],
    ['a character outside the alphabet', `-${VALID_PIN.slice(1)}`, false],
    ['URL-safe alphabet', VALID_PIN.replace(/[+/]/g, '_').replace(/^./, '_'), false],
    ['unused bits set before the padding', `${VALID_PIN.slice(0, 42)}B=`, false],
    ['white space around it', ` ${VALID_PIN}`, false],
    ['empty text', '', false],
  ])('%s → %s', (_label, text, expected) => {
    expect(isValidPin(text)).toBe(expected);
  });
});

describe('configuredPins', () => {
  it('splits at commas, trims, drops blank pieces and keeps the order', () => {
    expect(configuredPins('  pinB ,   , pinA  ')).toEqual(['pinB', 'pinA']);
    expect(configuredPins(' , ')).toEqual([]);
  });
});

describe('readDerHeader', () => {
  const bytes = (...values: number[]) => new Uint8Array(values);
  const long = (lengthBytes: number[], contentLength: number) =>
    new Uint8Array([0x30, ...lengthBytes, ...new Array<number>(contentLength).fill(1)]);

  it.each([
    ['short form', bytes(0x02, 0x01, 0x05), { tag: 0x02, start: 0, contentStart: 2, end: 3 }],
    ['empty contents', bytes(0x05, 0x00), { tag: 0x05, start: 0, contentStart: 2, end: 2 }],
    ['long form, one length byte', long([0x81, 0x80], 128), { tag: 0x30, start: 0, contentStart: 3, end: 131 }],
    ['long form, two length bytes', long([0x82, 0x01, 0x00], 256), { tag: 0x30, start: 0, contentStart: 4, end: 260 }],
  ])('reads %s', (_label, der, expected) => {
    expect(readDerHeader(der, 0, der.length)).toEqual(expected);
  });

  it.each([
    ['fewer than two bytes', bytes(0x30)],
    ['a high tag number', bytes(0x1f, 0x01, 0x00)],
    ['indefinite length', bytes(0x30, 0x80, 0x00, 0x00)],
    ['more than four length bytes', bytes(0x30, 0x85, 0x01, 0x00, 0x00, 0x00, 0x00)],
    ['length bytes cut off', bytes(0x30, 0x82, 0x01)],
    ['a leading zero length byte', long([0x82, 0x00, 0x80], 128)],
    ['a long form for a short length', long([0x81, 0x7f], 127)],
    ['contents past the limit', bytes(0x04, 0x03, 0x01, 0x02)],
  ])('refuses %s', (_label, der) => {
    expect(readDerHeader(der, 0, der.length)).toBeNull();
  });

  it('respects the limit and the position bounds', () => {
    const der = bytes(0x04, 0x02, 0x01, 0x02);
    expect(readDerHeader(der, 0, 3)).toBeNull();
    expect(readDerHeader(der, -1, 4)).toBeNull();
    expect(readDerHeader(der, 0, 5)).toBeNull();
  });
});

describe('spkiPin', () => {
  let ecDer: Uint8Array;
  let rsaDer: Uint8Array;

  beforeAll(async () => {
    const caKeys = await generateKeys();
    const ca = { keys: caKeys, certificate: await issueCertificateAuthority(caKeys) };
    ecDer = derOf(await issueServerCertificate(ca, (await generateKeys()).publicKey));

    const rsaAlgorithm = { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256', publicExponent: new Uint8Array([1, 0, 1]), modulusLength: 2048 };
    const rsaKeys = await crypto.subtle.generateKey(rsaAlgorithm, true, ['sign', 'verify']);
    rsaDer = derOf(
      await x509.X509CertificateGenerator.createSelfSigned({ name: 'CN=rsa', keys: rsaKeys, signingAlgorithm: rsaAlgorithm }),
    );
  });

  it('equals the digest of the key that node:crypto exports, for EC and RSA keys', () => {
    expect(spkiPin(ecDer)).toBe(nodeSpkiPin(ecDer));
    expect(spkiPin(rsaDer)).toBe(nodeSpkiPin(rsaDer));
    expect(spkiPin(ecDer)).not.toBe(spkiPin(rsaDer));
    expect(isValidPin(spkiPin(ecDer)!)).toBe(true);
  });

  it('reads a version 1 certificate, which has no version element', () => {
    const versionOne = asVersionOne(ecDer);
    const certificate = readDerHeader(versionOne, 0, versionOne.length)!;
    const tbs = readDerHeader(versionOne, certificate.contentStart, certificate.end)!;
    expect(readDerHeader(versionOne, tbs.contentStart, tbs.end)?.tag).toBe(0x02);
    expect(spkiPin(versionOne)).toBe(nodeSpkiPin(ecDer));
  });

  it.each([
    ['a byte after the certificate', () => new Uint8Array([...ecDer, 0x00])],
    ['a cut-off certificate', () => ecDer.subarray(0, ecDer.length - 1)],
    ['an empty byte string', () => new Uint8Array()],
    ['a sequence that is no certificate', () => encodeDer(0x30, encodeDer(0x30, encodeDer(0x02, new Uint8Array([1]))))],
  ])('gives no pin for %s', (_label, make) => {
    expect(spkiPin(make())).toBeNull();
  });

  it('matches only certificates whose key is among the pins', () => {
    const ecPin = spkiPin(ecDer)!;
    expect(certificateMatchesPins(new CertificatePins([VALID_PIN, ecPin]), ecDer)).toBe(true);
    expect(certificateMatchesPins(new CertificatePins([VALID_PIN, ecPin]), rsaDer)).toBe(false);
    expect(certificateMatchesPins(new CertificatePins([ecPin]), new Uint8Array([...ecDer, 0]))).toBe(false);
    expect(certificateMatchesPins(new CertificatePins([]), rsaDer)).toBe(true);
  });
});

describe('CertificatePins.isPinnedHost', () => {
  it.each([
    ['no pins: nothing pinned', new CertificatePins([], null), 'api.tamboria.id', false],
    ['no host set: every host pinned', new CertificatePins([VALID_PIN], null), 'media.tamboria.id', true],
    ['a listed host', new CertificatePins([VALID_PIN], ['api.tamboria.id']), 'api.tamboria.id', true],
    ['a listed host in other case with a trailing dot', new CertificatePins([VALID_PIN], ['API.tamboria.id']), 'Api.Tamboria.ID.', true],
    ['another host', new CertificatePins([VALID_PIN], ['api.tamboria.id']), 'media.tamboria.id', false],
    ['an IPv6 literal with brackets', new CertificatePins([VALID_PIN], ['[::1]']), '::1', true],
  ])('%s', (_label, pins, host, expected) => {
    expect(pins.isPinnedHost(host)).toBe(expected);
  });
});

describe('certificatePinsFromConfig', () => {
  it('pins the API host alone, lower-cased, with the configured pins', () => {
    const pins = certificatePinsFromConfig({ apiUrl: 'https://API.Tamboria.id:8443/v1', certPins: ` ${VALID_PIN}, x ` });
    expect(pins.pins).toEqual([VALID_PIN, 'x']);
    expect([...pins.pinnedHosts!]).toEqual(['api.tamboria.id']);
    expect(pins.isPinnedHost('media.tamboria.id')).toBe(false);
  });
});
