import { createCipheriv, createDecipheriv, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { BackupError, BackupFormatException } from './backup-errors';

/*
 * The outer layer of a backup file: "TBRCAD01", the header JSON with the key-derivation and cipher parameters,
 * then the payload sealed with AES-256-GCM in chunks. The header bytes are the associated data of every chunk, so
 * a change to any of them fails every chunk.
 */

export const backupMagicOuter = 'TBRCAD01';
/** The most header JSON a reader accepts. */
export const maxHeaderBytes = 4096;
/** Plaintext bytes per chunk that this build writes. */
export const backupChunkSize = 1_048_576;
export const gcmTagBytes = 16;
const saltBytes = 16;
const noncePrefixBytes = 7;
const checkBytes = 16;

/*
 * The two HKDF labels of format 1. Every file ever written depends on them: they never change.
 */
export const encryptionKeyLabel = 'tamboria-cadangan-v1-kunci-ae';
export const checkValueLabel = 'tamboria-cadangan-v1-cek';

export interface Argon2Params {
  /** Memory in KiB. */
  readonly memory: number;
  readonly iterations: number;
  readonly parallelism: number;
}

/** What every new backup is sealed with: about 19 MiB and two passes per passphrase try. */
export const backupArgon2Params: Argon2Params = Object.freeze({ memory: 19456, iterations: 2, parallelism: 1 });

export interface BackupHeader {
  readonly params: Argon2Params;
  readonly salt: Uint8Array;
  readonly noncePrefix: Uint8Array;
  readonly check: Uint8Array;
  readonly chunk: number;
  /** The framed header: magic, length and JSON, exactly as the file holds them. */
  readonly headerBytes: Uint8Array;
}

export interface BackupKeys {
  readonly check: Uint8Array;
  readonly encryptionKey: Uint8Array;
}

/** Four bytes, most significant first. */
export function encodeUint32BigEndian(n: number): Uint8Array {
  if (!Number.isInteger(n) || n < 0 || n > 0xffff_ffff) throw new RangeError(`${n} is not an unsigned 32-bit integer`);
  const bytes = new Uint8Array(4);
  new DataView(bytes.buffer).setUint32(0, n);
  return bytes;
}

/** The outer magic, the header's length and the header JSON bytes. */
export function frameBackupHeader(headerJson: Uint8Array): Uint8Array {
  const framed = new Uint8Array(12 + headerJson.length);
  framed.set(Buffer.from(backupMagicOuter, 'ascii'), 0);
  framed.set(encodeUint32BigEndian(headerJson.length), 8);
  framed.set(headerJson, 12);
  return framed;
}

/** One block of HKDF-Expand (RFC 5869): HMAC-SHA-256 under the key over the label and the byte 1, cut to `length`. */
export function hkdfExpandOneBlock(prk: Uint8Array, label: string, length: number): Uint8Array {
  if (length < 1 || length > 32) throw new RangeError('One block of HKDF-Expand gives 1 to 32 bytes');
  const mac = createHmac('sha256', prk).update(Buffer.from(label, 'utf8')).update(Uint8Array.of(1)).digest();
  return new Uint8Array(mac.subarray(0, length));
}

/** Argon2id over the passphrase, HKDF-Extract under the salt, then the check value and the encryption key. */
export async function deriveBackupKeys(passphrase: string, salt: Uint8Array, params: Argon2Params): Promise<BackupKeys> {
  // The hashing library is loaded on first use: the host's start never derives a backup key.
  const { argon2id } = await import('hash-wasm');
  const ikm = await argon2id({
    password: Buffer.from(passphrase, 'utf8'),
    salt,
    memorySize: params.memory,
    iterations: params.iterations,
    parallelism: params.parallelism,
    hashLength: 32,
    outputType: 'binary',
  });
  const prk = createHmac('sha256', salt).update(ikm).digest();
  return {
    check: hkdfExpandOneBlock(prk, checkValueLabel, checkBytes),
    encryptionKey: hkdfExpandOneBlock(prk, encryptionKeyLabel, 32),
  };
}

/** The nonce of record `index`: the file's prefix, the index and whether it is the last record. */
export function chunkNonce(prefix: Uint8Array, index: number, last: boolean): Uint8Array {
  const nonce = new Uint8Array(12);
  nonce.set(prefix, 0);
  nonce.set(encodeUint32BigEndian(index), 7);
  nonce[11] = last ? 1 : 0;
  return nonce;
}

const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

/** Seals the payload under a fresh salt and nonce prefix and the passphrase: the bytes of a backup file. */
export async function sealBackup(
  plaintext: Uint8Array,
  passphrase: string,
  params: Argon2Params = backupArgon2Params,
): Promise<Uint8Array> {
  const salt = new Uint8Array(randomBytes(saltBytes));
  const noncePrefix = new Uint8Array(randomBytes(noncePrefixBytes));
  const keys = await deriveBackupKeys(passphrase, salt, params);
  const header = JSON.stringify({
    format: 1,
    kdf: 'argon2id',
    m: params.memory,
    t: params.iterations,
    p: params.parallelism,
    salt: b64(salt),
    cipher: 'aes-256-gcm',
    nonce: b64(noncePrefix),
    chunk: backupChunkSize,
    check: b64(keys.check),
  });
  const headerBytes = frameBackupHeader(Buffer.from(header, 'utf8'));
  const records = Math.max(1, Math.ceil(plaintext.length / backupChunkSize));
  const out = new Uint8Array(headerBytes.length + plaintext.length + records * gcmTagBytes);
  out.set(headerBytes, 0);
  let at = headerBytes.length;
  for (let i = 0; i < records; i += 1) {
    const piece = plaintext.subarray(i * backupChunkSize, Math.min(plaintext.length, (i + 1) * backupChunkSize));
    const cipher = createCipheriv('aes-256-gcm', keys.encryptionKey, chunkNonce(noncePrefix, i, i === records - 1));
    cipher.setAAD(headerBytes);
    const body = cipher.update(piece);
    const final = cipher.final();
    out.set(body, at);
    at += body.length;
    out.set(final, at);
    at += final.length;
    out.set(cipher.getAuthTag(), at);
    at += gcmTagBytes;
  }
  return out;
}

const base64Pattern = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function base64OfLength(value: unknown, length: number): Uint8Array | null {
  if (typeof value !== 'string' || !base64Pattern.test(value)) return null;
  const bytes = Buffer.from(value, 'base64');
  return bytes.length === length ? new Uint8Array(bytes) : null;
}

function integerIn(value: unknown, min: number, max: number): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max ? value : null;
}

/** The header of a backup file, checked; anything that is not a header of a known format is refused. */
export function readBackupHeader(file: Uint8Array): BackupHeader {
  if (file.length < 12 || Buffer.from(file.subarray(0, 8)).toString('latin1') !== backupMagicOuter) {
    throw new BackupFormatException(BackupError.notBackup);
  }
  const length = new DataView(file.buffer, file.byteOffset + 8, 4).getUint32(0);
  if (length === 0 || length > maxHeaderBytes || file.length < 12 + length) {
    throw new BackupFormatException(BackupError.notBackup, 'kepala');
  }
  let json: unknown;
  try {
    json = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(file.subarray(12, 12 + length)));
  } catch {
    throw new BackupFormatException(BackupError.notBackup, 'json');
  }
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new BackupFormatException(BackupError.notBackup, 'json');
  }
  const header = json as Record<string, unknown>;
  const format = header['format'];
  if (typeof format !== 'number' || !Number.isInteger(format)) throw new BackupFormatException(BackupError.notBackup, 'format');
  if (format !== 1) throw new BackupFormatException(BackupError.unsupportedFormat, String(format));

  const parallelism = integerIn(header['p'], 1, 4);
  const memory = parallelism === null ? null : integerIn(header['m'], 8 * parallelism, 262_144);
  const iterations = integerIn(header['t'], 1, 10);
  const salt = base64OfLength(header['salt'], saltBytes);
  const noncePrefix = base64OfLength(header['nonce'], noncePrefixBytes);
  const check = base64OfLength(header['check'], checkBytes);
  const chunk = integerIn(header['chunk'], 1024, 16_777_216);
  if (
    header['kdf'] !== 'argon2id' ||
    header['cipher'] !== 'aes-256-gcm' ||
    parallelism === null ||
    memory === null ||
    iterations === null ||
    salt === null ||
    noncePrefix === null ||
    check === null ||
    chunk === null
  ) {
    throw new BackupFormatException(BackupError.notBackup, 'nilai kepala');
  }
  return {
    params: { memory, iterations, parallelism },
    salt,
    noncePrefix,
    check,
    chunk,
    headerBytes: file.subarray(0, 12 + length),
  };
}

/** The payload of a backup file, after the passphrase and every chunk have been verified. */
export async function openBackup(file: Uint8Array, passphrase: string): Promise<Uint8Array> {
  const header = readBackupHeader(file);
  const keys = await deriveBackupKeys(passphrase, header.salt, header.params);
  if (keys.check.length !== header.check.length || !timingSafeEqual(keys.check, header.check)) {
    throw new BackupFormatException(BackupError.wrongPassphrase);
  }
  const total = file.length;
  let pos = header.headerBytes.length;
  if (total - pos < gcmTagBytes) throw new BackupFormatException(BackupError.damaged, 'tanpa isi');
  const pieces: Uint8Array[] = [];
  for (let i = 0; pos < total; i += 1) {
    const n = Math.min(total - pos, header.chunk + gcmTagBytes);
    if (n < gcmTagBytes) throw new BackupFormatException(BackupError.damaged, 'potongan');
    const last = pos + n === total;
    const decipher = createDecipheriv('aes-256-gcm', keys.encryptionKey, chunkNonce(header.noncePrefix, i, last));
    decipher.setAAD(header.headerBytes);
    decipher.setAuthTag(file.subarray(pos + n - gcmTagBytes, pos + n));
    try {
      const body = decipher.update(file.subarray(pos, pos + n - gcmTagBytes));
      decipher.final();
      pieces.push(body);
    } catch {
      throw new BackupFormatException(BackupError.damaged, `potongan ${i}`);
    }
    pos += n;
  }
  const joined = pieces.length === 1 ? (pieces[0] as Uint8Array) : Buffer.concat(pieces);
  return new Uint8Array(joined.buffer, joined.byteOffset, joined.length);
}
