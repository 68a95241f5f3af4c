import { createDecipheriv, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import { BackupError, BackupFormatException } from './backup-errors';
import { chunkNonce, deriveBackupKeys, gcmTagBytes, maxHeaderBytes, readBackupHeader } from './backup-cipher';

/*
 * The outer layer of a backup file read from disk a record at a time: the header and the passphrase first, then
 * each record decrypted and verified before its plaintext is handed on. Memory holds one record, whatever the
 * file's size; the refusals are those of `openBackup`, in the same order for the same faults.
 */

function readAt(fd: number, position: number, length: number): Buffer {
  const buffer = Buffer.allocUnsafe(length);
  let done = 0;
  while (done < length) {
    const read = fs.readSync(fd, buffer, done, length - done, position + done);
    if (read === 0) break;
    done += read;
  }
  return done === length ? buffer : buffer.subarray(0, done);
}

/** The verified plaintext of the backup file at `filePath`, record by record. */
export async function* openBackupFile(filePath: string, passphrase: string): AsyncGenerator<Uint8Array, void, undefined> {
  const fd = fs.openSync(filePath, 'r');
  try {
    const total = fs.fstatSync(fd).size;
    const header = readBackupHeader(new Uint8Array(readAt(fd, 0, Math.min(total, 12 + maxHeaderBytes))));
    const keys = await deriveBackupKeys(passphrase, header.salt, header.params);
    if (keys.check.length !== header.check.length || !timingSafeEqual(keys.check, header.check)) {
      throw new BackupFormatException(BackupError.wrongPassphrase);
    }
    // The header the records are bound to, copied out of the buffer it was read into.
    const headerBytes = Buffer.from(header.headerBytes);
    let pos = headerBytes.length;
    if (total - pos < gcmTagBytes) throw new BackupFormatException(BackupError.damaged, 'tanpa isi');
    for (let i = 0; pos < total; i += 1) {
      const n = Math.min(total - pos, header.chunk + gcmTagBytes);
      if (n < gcmTagBytes) throw new BackupFormatException(BackupError.damaged, 'potongan');
      const last = pos + n === total;
      const record = readAt(fd, pos, n);
      if (record.length !== n) throw new BackupFormatException(BackupError.damaged, `potongan ${i}`);
      const decipher = createDecipheriv('aes-256-gcm', keys.encryptionKey, chunkNonce(header.noncePrefix, i, last));
      decipher.setAAD(headerBytes);
      decipher.setAuthTag(record.subarray(n - gcmTagBytes));
      let body: Buffer;
      try {
        body = decipher.update(record.subarray(0, n - gcmTagBytes));
        decipher.final();
      } catch {
        throw new BackupFormatException(BackupError.damaged, `potongan ${i}`);
      }
      pos += n;
      yield new Uint8Array(body.buffer, body.byteOffset, body.length);
    }
  } finally {
    fs.closeSync(fd);
  }
}
