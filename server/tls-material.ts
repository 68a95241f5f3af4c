import { createHash, randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import 'reflect-metadata';
import * as x509 from '@peculiar/x509';
import { spkiPin } from '../src/core/api/certificate-pins';

/**
 * The reference server's own certificate authority and server certificate, made on the first start and kept in its
 * data folder. Keys are reused on every later start, so the pins a device was built with stay valid; a certificate
 * is issued again (same key, same pin) only when it is missing, expiring or no longer fits its key or issuer.
 *
 * The app pins the key of the certificate the server presents (the leaf), never its authority. The second pin is
 * therefore a backup: the pin of a spare server key, made beside the first and never presented, so that the server
 * can move to it (a certificate for that key) without locking out devices built with both pins.
 */

const KEY_ALGORITHM: EcKeyImportParams & EcKeyGenParams = { name: 'ECDSA', namedCurve: 'P-256' };
const SIGNING_ALGORITHM: EcdsaParams = { name: 'ECDSA', hash: 'SHA-256' };
const DAY_MS = 24 * 60 * 60 * 1000;
const CA_VALIDITY_DAYS = 3650;
const SERVER_VALIDITY_DAYS = 730;
const RENEW_BEFORE_DAYS = 30;

/** The names the server certificate covers: loopback only. */
export const SERVER_NAMES: readonly x509.JsonGeneralName[] = [
  { type: 'ip', value: '127.0.0.1' },
  { type: 'ip', value: '::1' },
  { type: 'dns', value: 'localhost' },
];

export interface Issued {
  readonly keys: CryptoKeyPair;
  readonly certificate: x509.X509Certificate;
}

export interface ServerTlsMaterial {
  readonly caFile: string;
  readonly caCertificatePem: string;
  readonly serverKeyPem: string;
  readonly serverCertificatePem: string;
  /** Pin of the server key (the one the server presents) first, then the pin of the backup server key. */
  readonly pins: readonly [string, string];
  /** Where the backup server key is kept (PEM, private to the server's user). */
  readonly backupKeyFile: string;
}

function cryptoProvider(): Crypto {
  return globalThis.crypto;
}

export function generateKeys(): Promise<CryptoKeyPair> {
  return cryptoProvider().subtle.generateKey(KEY_ALGORITHM, true, ['sign', 'verify']);
}

function serialNumber(): string {
  // Positive: the high bit of the first byte stays clear.
  const bytes = randomBytes(16);
  bytes[0] = bytes[0]! & 0x7f;
  return bytes.toString('hex');
}

function validity(days: number, now: Date): { notBefore: Date; notAfter: Date } {
  return { notBefore: new Date(now.getTime() - DAY_MS), notAfter: new Date(now.getTime() + days * DAY_MS) };
}

export async function issueCertificateAuthority(
  keys: CryptoKeyPair,
  commonName = 'Tamboria Reference Server CA',
  now = new Date(),
): Promise<x509.X509Certificate> {
  return x509.X509CertificateGenerator.createSelfSigned(
    {
      serialNumber: serialNumber(),
      name: `CN=${commonName}`,
      ...validity(CA_VALIDITY_DAYS, now),
      keys,
      signingAlgorithm: SIGNING_ALGORITHM,
      extensions: [
        new x509.BasicConstraintsExtension(true, 0, true),
        new x509.KeyUsagesExtension(x509.KeyUsageFlags.keyCertSign | x509.KeyUsageFlags.cRLSign, true),
        await x509.SubjectKeyIdentifierExtension.create(keys.publicKey, false, cryptoProvider()),
      ],
    },
    cryptoProvider(),
  );
}

export async function issueServerCertificate(
  ca: Issued,
  serverPublicKey: CryptoKey,
  names: readonly x509.JsonGeneralName[] = SERVER_NAMES,
  now = new Date(),
): Promise<x509.X509Certificate> {
  return x509.X509CertificateGenerator.create(
    {
      serialNumber: serialNumber(),
      subject: 'CN=localhost',
      issuer: ca.certificate.subject,
      ...validity(SERVER_VALIDITY_DAYS, now),
      publicKey: serverPublicKey,
      signingKey: ca.keys.privateKey,
      signingAlgorithm: SIGNING_ALGORITHM,
      extensions: [
        new x509.BasicConstraintsExtension(false, undefined, true),
        new x509.KeyUsagesExtension(x509.KeyUsageFlags.digitalSignature, true),
        new x509.ExtendedKeyUsageExtension([x509.ExtendedKeyUsage.serverAuth]),
        new x509.SubjectAlternativeNameExtension([...names]),
        await x509.SubjectKeyIdentifierExtension.create(serverPublicKey, false, cryptoProvider()),
        await x509.AuthorityKeyIdentifierExtension.create(ca.keys.publicKey, false, cryptoProvider()),
      ],
    },
    cryptoProvider(),
  );
}

export async function privateKeyPem(key: CryptoKey): Promise<string> {
  const der = await cryptoProvider().subtle.exportKey('pkcs8', key);
  return x509.PemConverter.encode(der, 'PRIVATE KEY');
}

export async function keysFromPem(pem: string): Promise<CryptoKeyPair> {
  const subtle = cryptoProvider().subtle;
  const privateKey = await subtle.importKey('pkcs8', x509.PemConverter.decodeFirst(pem), KEY_ALGORITHM, true, ['sign']);
  const { d: _private, ...publicJwk } = await subtle.exportKey('jwk', privateKey);
  const publicKey = await subtle.importKey('jwk', { ...publicJwk, key_ops: ['verify'] }, KEY_ALGORITHM, true, [
    'verify',
  ]);
  return { privateKey, publicKey };
}

async function readText(file: string): Promise<string | null> {
  try {
    return await readFile(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

/** Writes through a temporary file and a rename, so a crash never leaves half a key behind. */
async function writeAtomically(file: string, text: string, mode: number): Promise<void> {
  const temporary = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  await writeFile(temporary, text, { mode, flag: 'wx' });
  await rename(temporary, file);
}

async function loadOrCreateKeys(file: string): Promise<{ keys: CryptoKeyPair; created: boolean }> {
  const pem = await readText(file);
  if (pem !== null) return { keys: await keysFromPem(pem), created: false };
  const keys = await generateKeys();
  await writeAtomically(file, await privateKeyPem(keys.privateKey), 0o600);
  return { keys, created: true };
}

async function samePublicKey(certificate: x509.X509Certificate, key: CryptoKey): Promise<boolean> {
  const exported = new Uint8Array(await cryptoProvider().subtle.exportKey('spki', key));
  const presented = new Uint8Array(certificate.publicKey.rawData);
  return exported.length === presented.length && exported.every((byte, i) => byte === presented[i]);
}

async function stillUsable(
  certificate: x509.X509Certificate,
  key: CryptoKey,
  issuerKey: CryptoKey,
  now: Date,
): Promise<boolean> {
  if (certificate.notAfter.getTime() - now.getTime() < RENEW_BEFORE_DAYS * DAY_MS) return false;
  if (!(await samePublicKey(certificate, key))) return false;
  return certificate.verify({ publicKey: issuerKey, signatureOnly: true }, cryptoProvider());
}

async function readCertificate(file: string): Promise<x509.X509Certificate | null> {
  const pem = await readText(file);
  if (pem === null) return null;
  try {
    return new x509.X509Certificate(pem);
  } catch {
    return null;
  }
}

function pinOf(certificate: x509.X509Certificate): string {
  const pin = spkiPin(new Uint8Array(certificate.rawData));
  if (pin === null) throw new Error('A certificate made here has no SubjectPublicKeyInfo');
  return pin;
}

/** The pin a certificate for this public key will have: SHA-256 of its SubjectPublicKeyInfo, in base64. */
export async function pinOfPublicKey(key: CryptoKey): Promise<string> {
  const spki = new Uint8Array(await cryptoProvider().subtle.exportKey('spki', key));
  return createHash('sha256').update(spki).digest('base64');
}

/** Loads the server's TLS files from `<dataDir>/tls`, making or renewing what is missing or unusable. */
export async function ensureServerTls(dataDir: string, now = new Date()): Promise<ServerTlsMaterial> {
  const dir = path.join(dataDir, 'tls');
  await mkdir(dir, { recursive: true, mode: 0o700 });
  const files = {
    caKey: path.join(dir, 'ca-key.pem'),
    caCert: path.join(dir, 'ca-cert.pem'),
    serverKey: path.join(dir, 'server-key.pem'),
    serverCert: path.join(dir, 'server-cert.pem'),
    backupKey: path.join(dir, 'server-backup-key.pem'),
  };

  const ca = await loadOrCreateKeys(files.caKey);
  let caCertificate = await readCertificate(files.caCert);
  let caRenewed = false;
  if (!caCertificate || !(await stillUsable(caCertificate, ca.keys.publicKey, ca.keys.publicKey, now))) {
    caCertificate = await issueCertificateAuthority(ca.keys, undefined, now);
    await writeAtomically(files.caCert, caCertificate.toString('pem'), 0o644);
    caRenewed = true;
  }

  const server = await loadOrCreateKeys(files.serverKey);
  let serverCertificate = await readCertificate(files.serverCert);
  if (
    caRenewed ||
    !serverCertificate ||
    !(await stillUsable(serverCertificate, server.keys.publicKey, ca.keys.publicKey, now))
  ) {
    serverCertificate = await issueServerCertificate(
      { keys: ca.keys, certificate: caCertificate },
      server.keys.publicKey,
      SERVER_NAMES,
      now,
    );
    await writeAtomically(files.serverCert, serverCertificate.toString('pem'), 0o644);
  }

  const backup = await loadOrCreateKeys(files.backupKey);

  return {
    caFile: files.caCert,
    caCertificatePem: caCertificate.toString('pem'),
    serverKeyPem: await privateKeyPem(server.keys.privateKey),
    serverCertificatePem: serverCertificate.toString('pem'),
    pins: [pinOf(serverCertificate), await pinOfPublicKey(backup.keys.publicKey)],
    backupKeyFile: files.backupKey,
  };
}
