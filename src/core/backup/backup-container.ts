import { constants as zlibConstants, gunzipSync, gzipSync } from 'node:zlib';
import { damaged } from './backup-errors';

/*
 * The inner container of a backup: "TBRISI01", the manifest JSON and named entries (the database copy and the
 * product photos), all of it as one gzip member.
 */

export const backupMagicInner = 'TBRISI01';
/** The database copy's entry. */
export const databaseEntryName = 'tamboria.sqlite';
/** Photo entries are this folder name, "/", and the photo's file name. */
export const photoEntryPrefix = 'foto-produk/';

/**
 * The most a container may inflate to. A file is read whole into memory, so without a cap a small crafted file
 * (a decompression bomb) could exhaust it; a larger container is treated as damaged.
 */
export const maxContainerBytes = 1024 * 1024 * 1024;

export interface BackupContents {
  readonly manifest: Record<string, unknown>;
  /** Entry name to bytes; a later entry of the same name replaced an earlier one. */
  readonly entries: ReadonlyMap<string, Uint8Array>;
}

/** The gzip bytes of the container of a manifest and its entries, in the entries' order. */
export function writeBackupContainer(
  manifest: Record<string, unknown>,
  entries: ReadonlyMap<string, Uint8Array> | readonly (readonly [string, Uint8Array])[],
): Uint8Array {
  const list = [...entries];
  const parts: Uint8Array[] = [Buffer.from(backupMagicInner, 'ascii')];
  const manifestBytes = Buffer.from(JSON.stringify(manifest), 'utf8');
  const u32 = (n: number) => {
    const bytes = Buffer.alloc(4);
    bytes.writeUInt32BE(n);
    return bytes;
  };
  parts.push(u32(manifestBytes.length), manifestBytes, u32(list.length));
  for (const [name, data] of list) {
    const nameBytes = Buffer.from(name, 'utf8');
    if (nameBytes.length > 0xffff) throw new RangeError(`Entry name of ${nameBytes.length} bytes is too long`);
    const head = Buffer.alloc(2 + nameBytes.length + 8);
    head.writeUInt16BE(nameBytes.length, 0);
    nameBytes.copy(head, 2);
    head.writeUInt32BE(Math.floor(data.length / 0x1_0000_0000), 2 + nameBytes.length);
    head.writeUInt32BE(data.length % 0x1_0000_0000, 6 + nameBytes.length);
    parts.push(head, data);
  }
  return new Uint8Array(
    gzipSync(Buffer.concat(parts), { level: 6, windowBits: 15, memLevel: 8, strategy: zlibConstants.Z_DEFAULT_STRATEGY }),
  );
}

/** The manifest object and the entries of a container's gzip bytes; any fault refuses the file as damaged. */
export function readBackupContainer(gzip: Uint8Array, maxBytes: number = maxContainerBytes): BackupContents {
  let raw: Buffer;
  try {
    raw = gunzipSync(gzip, { maxOutputLength: maxBytes });
  } catch {
    throw damaged('gzip');
  }
  let at = 0;
  const need = (length: number) => {
    if (raw.length - at < length) throw damaged('wadah');
  };
  need(8);
  if (raw.toString('latin1', 0, 8) !== backupMagicInner) throw damaged('wadah');
  at = 8;
  need(4);
  const manifestLength = raw.readUInt32BE(at);
  at += 4;
  need(manifestLength);
  let manifest: unknown;
  try {
    manifest = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(raw.subarray(at, at + manifestLength)));
  } catch {
    throw damaged('manifest');
  }
  if (manifest === null || typeof manifest !== 'object' || Array.isArray(manifest)) throw damaged('manifest');
  at += manifestLength;
  need(4);
  const count = raw.readUInt32BE(at);
  at += 4;
  const entries = new Map<string, Uint8Array>();
  const names = new TextDecoder('utf-8', { fatal: true });
  for (let i = 0; i < count; i += 1) {
    need(2);
    const nameLength = raw.readUInt16BE(at);
    at += 2;
    need(nameLength);
    const name = names.decode(raw.subarray(at, at + nameLength));
    at += nameLength;
    need(8);
    const length = raw.readUInt32BE(at) * 0x1_0000_0000 + raw.readUInt32BE(at + 4);
    at += 8;
    need(length);
    entries.set(name, new Uint8Array(raw.buffer, raw.byteOffset + at, length));
    at += length;
  }
  return { manifest: manifest as Record<string, unknown>, entries };
}
