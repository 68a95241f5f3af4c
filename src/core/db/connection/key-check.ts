import { createHmac, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { tightenFile, writePrivateFile } from '../../files/private-files';

/*
 * A file that the key cannot open is either under another key (the key was lost or replaced) or damaged. To tell
 * them apart, a small check value kept beside the database proves which key wrote it: an HMAC under the key,
 * written whenever the key is seen to open the file. The value says nothing about the key to whoever lacks it.
 */

/** The check value's file beside the database: "tamboria.sqlite" has "tamboria.cek-kunci". */
export function keyCheckPath(databasePath: string): string {
  const ext = path.extname(databasePath);
  return path.join(path.dirname(databasePath), `${path.basename(databasePath, ext)}.cek-kunci`);
}

const label = 'tamboria-cek-kunci-database-v1';

function checkValue(key: string): Buffer {
  return createHmac('sha256', Buffer.from(key, 'base64')).update(label, 'utf8').digest();
}

/** What the check value says of a key: it wrote the database, another key did, or there is no (readable) value. */
export type KeyCheckVerdict = 'matches' | 'differs' | 'absent';

export function readKeyCheck(databasePath: string, key: string): KeyCheckVerdict {
  let stored: Buffer;
  try {
    const parsed = JSON.parse(fs.readFileSync(keyCheckPath(databasePath), 'utf8')) as { v?: unknown; mac?: unknown };
    if (parsed.v !== 1 || typeof parsed.mac !== 'string') return 'absent';
    stored = Buffer.from(parsed.mac, 'base64');
  } catch {
    return 'absent';
  }
  const expected = checkValue(key);
  return stored.length === expected.length && timingSafeEqual(stored, expected) ? 'matches' : 'differs';
}

/**
 * Records that `key` opens the database; written only after the key was seen to open it. A folder that takes no
 * file now (read-only) keeps the value it had: the next open that can write records it.
 */
export function writeKeyCheck(databasePath: string, key: string): void {
  const file = keyCheckPath(databasePath);
  if (readKeyCheck(databasePath, key) === 'matches') return tightenFile(file);
  const temp = `${file}.tmp`;
  try {
    writePrivateFile(temp, JSON.stringify({ v: 1, mac: checkValue(key).toString('base64') }));
    fs.renameSync(temp, file);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code !== 'EPERM' && code !== 'EACCES' && code !== 'EROFS') throw error;
  }
}
