/*
 * Pins down the backup file format by sealing payloads, taking the files apart by hand and
 * damaging them on purpose. A file is 8 bytes of magic, a 4-byte big-endian header length, the
 * header JSON, then records of at most one chunk, each followed by its 16-byte tag. The helpers
 * read or rewrite the header, so a case can change one value and keep the records as they were.
 * Refusals are compared by error and by reason, which shows at which step openBackup stopped.
 */
import { createDecipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  backupChunkSize,
  checkValueLabel,
  deriveBackupKeys,
  encryptionKeyLabel,
  frameBackupHeader,
  hkdfExpandOneBlock,
  openBackup,
  readBackupHeader,
  sealBackup,
} from './backup-cipher';
import { BackupError, BackupFormatException } from './backup-errors';

const passphrase = 'rahasia-toko-123';

async function refusal(run: () => Promise<unknown> | unknown): Promise<BackupFormatException> {
  try {
    // Awaiting inside the try catches a synchronous throw as well as a rejection.
    await run();
  } catch (error) {
    if (error instanceof BackupFormatException) return error;
    throw error;
  }
  // Stands outside the try, so the catch above cannot take it for the refusal under test.
  throw new Error('expected a BackupFormatException');
}

function headerLength(file: Uint8Array): number {
  // The byteOffset is needed because the file may be a view into a larger buffer; without it the
  // length would be read from the start of that buffer.
  return new DataView(file.buffer, file.byteOffset).getUint32(8);
}

function headerJson(file: Uint8Array): Record<string, unknown> {
  return JSON.parse(Buffer.from(file.subarray(12, 12 + headerLength(file))).toString('utf8')) as Record<string, unknown>;
}

/** The same file with its header JSON replaced by `json` (written as given). */
function withHeader(file: Uint8Array, json: string): Uint8Array {
  // Framing again writes the length of the new JSON, so the records are still found behind it and
  // a case fails for the header's content, not for a stale length.
  const framed = frameBackupHeader(Buffer.from(json, 'utf8'));
  return new Uint8Array(Buffer.concat([framed, file.subarray(12 + headerLength(file))]));
}

function edited(file: Uint8Array, change: (header: Record<string, unknown>) => void): Uint8Array {
  const header = headerJson(file);
  change(header);
  // Assigning to an existing key keeps its place, so apart from the changed value the header text
  // stays as it was sealed.
  return withHeader(file, JSON.stringify(header));
}

const payload = (n: number) => {
  const bytes = new Uint8Array(n);
  // The pattern starts 7, 38, 69 and repeats after 251 bytes. A chunk is not a multiple of 251, so
  // two neighbouring chunks differ and a mix-up of them would show.
  for (let i = 0; i < n; i += 1) bytes[i] = (i * 31 + 7) % 251;
  return bytes;
};

describe('key derivation', () => {
  it('uses two fixed labels of 29 and 24 bytes', () => {
    expect(Buffer.byteLength(encryptionKeyLabel, 'ascii')).toBe(29);
    expect(Buffer.byteLength(checkValueLabel, 'ascii')).toBe(24);
  });

  it('gives one HKDF block cut to the length asked for', () => {
    const prk = new Uint8Array(32).fill(9);
    const full = hkdfExpandOneBlock(prk, 'label', 32);
    // A shorter output is the start of the longer one; it is the label that sets two outputs of
    // the same key apart.
    expect(hkdfExpandOneBlock(prk, 'label', 16)).toEqual(full.subarray(0, 16));
    expect(hkdfExpandOneBlock(prk, 'other', 32)).not.toEqual(full);
  });

  it('derives the same keys for the same passphrase and salt and other keys for another passphrase', async () => {
    const salt = new Uint8Array(16).fill(3);
    // Far below the writer's memory of 19456 and 2 iterations, so three derivations cost little.
    const params = { memory: 64, iterations: 1, parallelism: 1 };
    const a = await deriveBackupKeys('satu dua tiga', salt, params);
    const b = await deriveBackupKeys('satu dua tiga', salt, params);
    const c = await deriveBackupKeys('satu dua empat', salt, params);
    expect(a.check).toHaveLength(16);
    expect(a.encryptionKey).toHaveLength(32);
    expect(b).toEqual(a);
    // The check value is stored in the header, so a wrong passphrase can be told from a damaged
    // file before any record is decrypted.
    expect(c.check).not.toEqual(a.check);
  });
});

describe('sealing and opening', () => {
  it('writes the header keys in their order with the writer parameters', async () => {
    const file = await sealBackup(payload(10), passphrase);
    expect(Buffer.from(file.subarray(0, 8)).toString('ascii')).toBe('TBRCAD01');
    const header = headerJson(file);
    // Object.keys gives the keys in the order they were written, so this fails when two of them
    // change places.
    expect(Object.keys(header)).toEqual(['format', 'kdf', 'm', 't', 'p', 'salt', 'cipher', 'nonce', 'chunk', 'check']);
    expect(header).toMatchObject({ format: 1, kdf: 'argon2id', m: 19456, t: 2, p: 1, cipher: 'aes-256-gcm', chunk: 1048576 });
    expect(Buffer.from(String(header['salt']), 'base64')).toHaveLength(16);
    // Seven bytes leave room in the 12-byte nonce for the 4-byte record index and the one-byte
    // last flag.
    expect(Buffer.from(String(header['nonce']), 'base64')).toHaveLength(7);
    expect(Buffer.from(String(header['check']), 'base64')).toHaveLength(16);
  });

  it.each([
    ['an empty payload', 0, [16]],
    ['exactly one chunk', backupChunkSize, [backupChunkSize + 16]],
    ['one byte over a chunk', backupChunkSize + 1, [backupChunkSize + 16, 17]],
  ])('seals %s into records of the right sizes and last flags, and opens it back', async (_, size, records) => {
    const plain = payload(size);
    const file = await sealBackup(plain, passphrase);
    const start = 12 + headerLength(file);
    // An empty payload still gets one record, which is only a tag of 16 bytes. With 1048577 bytes
    // the records are 1048592 and 17 long.
    expect(file.length - start).toBe(records.reduce((sum, n) => sum + n, 0));
    // Decrypt each record by hand with the nonce layout: prefix, big-endian index, last flag.
    const header = readBackupHeader(file);
    const keys = await deriveBackupKeys(passphrase, header.salt, header.params);
    let at = start;
    records.forEach((length, index) => {
      const nonce = Buffer.alloc(12);
      Buffer.from(header.noncePrefix).copy(nonce, 0);
      nonce.writeUInt32BE(index, 7);
      // Only the final record has flag 1: a single chunk is sealed with 1 at index 0, while of two
      // records the first has 0 and the second 1.
      nonce[11] = index === records.length - 1 ? 1 : 0;
      const decipher = createDecipheriv('aes-256-gcm', keys.encryptionKey, nonce);
      // The header bytes are authenticated with each record, so a change to them makes the records
      // fail even where the keys stay the same.
      decipher.setAAD(header.headerBytes);
      decipher.setAuthTag(file.subarray(at + length - 16, at + length));
      decipher.update(file.subarray(at, at + length - 16));
      // final() throws when the tag does not match, so this one call proves the key, nonce, header
      // bytes and tag together.
      expect(() => decipher.final()).not.toThrow();
      at += length;
    });
    expect(await openBackup(file, passphrase)).toEqual(plain);
  });
});

describe('refusals', () => {
  // Each row holds a change to a good file, the error and the reason. Another "salt" or "t" within
  // bounds gives other keys, so the check value no longer matches and the passphrase is blamed.
  // The nonce and the spacing of the header do not enter the keys; those cases pass the check and
  // fail only when record 0 is decrypted. The length bytes 0, 0, 16, 1 are 4097, one over the
  // limit.
  it.each<[string, (file: Uint8Array) => Uint8Array, BackupError, string | null]>([
    ['a file under 12 bytes', () => Buffer.from('TBRCAD01'), 'notBackup', null],
    ['another magic', (f) => Buffer.concat([Buffer.from('PK\u0003\u0004....'), f.subarray(8)]), 'notBackup', null],
    ['a header length of 0', (f) => Buffer.concat([f.subarray(0, 8), Buffer.alloc(4), f.subarray(12)]), 'notBackup', 'kepala'],
    ['a header longer than 4096', (f) => Buffer.concat([f.subarray(0, 8), Buffer.from([0, 0, 16, 1]), f.subarray(12)]), 'notBackup', 'kepala'],
    ['a header past the end', (f) => f.subarray(0, 20), 'notBackup', 'kepala'],
    ['a header that is no JSON', (f) => withHeader(f, '{nope'), 'notBackup', 'json'],
    ['a header that is a JSON list', (f) => withHeader(f, '[1]'), 'notBackup', 'json'],
    ['"format" as text', (f) => edited(f, (h) => (h['format'] = '1')), 'notBackup', 'format'],
    ['no "format"', (f) => edited(f, (h) => delete h['format']), 'notBackup', 'format'],
    ['"format" 2', (f) => edited(f, (h) => (h['format'] = 2)), 'unsupportedFormat', '2'],
    ['"p" 5', (f) => edited(f, (h) => (h['p'] = 5)), 'notBackup', 'nilai kepala'],
    ['"m" 7 with "p" 1', (f) => edited(f, (h) => (h['m'] = 7)), 'notBackup', 'nilai kepala'],
    ['"t" 0', (f) => edited(f, (h) => (h['t'] = 0)), 'notBackup', 'nilai kepala'],
    ['a 15-byte salt', (f) => edited(f, (h) => (h['salt'] = Buffer.alloc(15).toString('base64'))), 'notBackup', 'nilai kepala'],
    ['an 8-byte nonce prefix', (f) => edited(f, (h) => (h['nonce'] = Buffer.alloc(8).toString('base64'))), 'notBackup', 'nilai kepala'],
    ['salt that is not Base64', (f) => edited(f, (h) => (h['salt'] = 'not base64 at all!!!!!!')), 'notBackup', 'nilai kepala'],
    ['another cipher', (f) => edited(f, (h) => (h['cipher'] = 'aes-128-gcm')), 'notBackup', 'nilai kepala'],
    ['a chunk size under 1024', (f) => edited(f, (h) => (h['chunk'] = 1000)), 'notBackup', 'nilai kepala'],
    ['another "salt"', (f) => edited(f, (h) => (h['salt'] = Buffer.alloc(16, 1).toString('base64'))), 'wrongPassphrase', null],
    ['another "t" within bounds', (f) => edited(f, (h) => (h['t'] = 1)), 'wrongPassphrase', null],
    ['another "check"', (f) => edited(f, (h) => (h['check'] = Buffer.alloc(16).toString('base64'))), 'wrongPassphrase', null],
    ['another "nonce"', (f) => edited(f, (h) => (h['nonce'] = Buffer.alloc(7, 5).toString('base64'))), 'damaged', 'potongan 0'],
    ['the header re-spaced', (f) => withHeader(f, JSON.stringify(headerJson(f), null, 1)), 'damaged', 'potongan 0'],
    ['nothing after the header', (f) => f.subarray(0, 12 + headerLength(f)), 'damaged', 'tanpa isi'],
    ['the last record cut to its boundary', (f) => f.subarray(0, f.length - 17), 'damaged', 'potongan 0'],
    ['the last record under 16 bytes', (f) => f.subarray(0, f.length - 5), 'damaged', 'potongan'],
    ['a flipped byte in the second record', (f) => {
      const copy = new Uint8Array(f);
      // The third byte from the end lies in the tag of the second record, so record 0 still opens
      // and the reason names record 1.
      copy[copy.length - 3] = (copy[copy.length - 3] ?? 0) ^ 1;
      return copy;
    }, 'damaged', 'potongan 1'],
  ])('%s', async (_, change, error, reason) => {
    // Two records: the last 17 bytes are the second one (1 byte and its tag).
    const file = await sealBackup(payload(backupChunkSize + 1), passphrase);
    // Cutting off all 17 bytes leaves record 0 whole but now last. It was sealed with last flag 0
    // and is opened with 1, so a file shortened at a record boundary is refused as well.
    const failure = await refusal(() => openBackup(change(file), passphrase));
    expect({ error: failure.error, reason: failure.reason }).toEqual({ error, reason });
  });

  it('refuses a wrong passphrase', async () => {
    const file = await sealBackup(payload(100), passphrase);
    const failure = await refusal(() => openBackup(file, 'kata sandi lain'));
    // Without a reason the text ends after the error; with one, a colon and the reason follow, as
    // in the next test.
    expect(failure.toString()).toBe('BackupFormatException(BackupError.wrongPassphrase)');
  });

  it('tells a file with two records swapped from a good one at record 0', async () => {
    const plain = payload(backupChunkSize * 2);
    const file = await sealBackup(plain, passphrase);
    const start = 12 + headerLength(file);
    // Both chunks are full, so the records are equally long and the swap moves no boundary. The
    // record now in front was sealed with index 1 and last flag 1 but is opened with index 0 and
    // flag 0, so it fails at once.
    const record = backupChunkSize + 16;
    const swapped = Buffer.concat([
      file.subarray(0, start),
      file.subarray(start + record, start + 2 * record),
      file.subarray(start, start + record),
    ]);
    const failure = await refusal(() => openBackup(swapped, passphrase));
    expect(failure.toString()).toBe('BackupFormatException(BackupError.damaged: potongan 0)');
  });
});
