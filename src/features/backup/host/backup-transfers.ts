import { randomUUID } from 'node:crypto';
import type { PreparedRestore } from '../../../core/backup/backup-service';
import { maxBackupFileBytes } from '../backup-model';

/** A backup file made on the host, waiting for the page to fetch it. */
export interface OutgoingBackup {
  readonly bytes: Uint8Array;
  readonly fileName: string;
}

/** A backup file the page sends to the host, piece by piece. */
export interface IncomingBackup {
  readonly bytes: Uint8Array;
  received: number;
}

/** How much of a file one message carries (before Base64), well below the socket's message limit. */
export const transferChunkBytes = 4 * 1024 * 1024;

export class BackupTooLargeError extends Error {}

/**
 * The files between the host and the page: a made backup until the page has fetched and shared it, an upload
 * until its restore is prepared or given up, and the one prepared restore that waits for the owner's answer.
 */
export class BackupTransfers {
  private readonly outgoing = new Map<string, OutgoingBackup>();
  private incoming: { id: string; file: IncomingBackup } | null = null;
  prepared: PreparedRestore | null = null;

  offer(backup: OutgoingBackup): string {
    // Only the newest backup waits; an earlier one not fetched is dropped with its memory.
    this.outgoing.clear();
    const id = randomUUID();
    this.outgoing.set(id, backup);
    return id;
  }

  outgoingFile(id: string): OutgoingBackup {
    const found = this.outgoing.get(id);
    if (found === undefined) throw new Error('Berkas cadangan ini sudah tidak ada.');
    return found;
  }

  release(id: string): OutgoingBackup | undefined {
    const found = this.outgoing.get(id);
    this.outgoing.delete(id);
    return found;
  }

  beginUpload(size: number): string {
    if (size > maxBackupFileBytes) throw new BackupTooLargeError(`A backup of ${size} bytes is over the limit`);
    const id = randomUUID();
    this.incoming = { id, file: { bytes: new Uint8Array(size), received: 0 } };
    return id;
  }

  /** Stores the next piece of an upload; pieces arrive in order. */
  receive(id: string, offset: number, data: Uint8Array): void {
    const upload = this.upload(id);
    if (offset !== upload.received || offset + data.length > upload.bytes.length) {
      throw new Error('Bagian berkas tidak berurutan.');
    }
    upload.bytes.set(data, offset);
    upload.received += data.length;
  }

  /** The complete uploaded file. */
  uploaded(id: string): Uint8Array {
    const upload = this.upload(id);
    if (upload.received !== upload.bytes.length) throw new Error('Berkas belum terkirim seluruhnya.');
    return upload.bytes;
  }

  dropUpload(): void {
    this.incoming = null;
  }

  private upload(id: string): IncomingBackup {
    if (this.incoming === null || this.incoming.id !== id) throw new Error('Unggahan berkas ini sudah tidak ada.');
    return this.incoming.file;
  }
}
