import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Transform, type Readable, type TransformCallback } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { ensurePrivateFolder, privateFileMode } from '../../core/files/private-files';

/*
 * Files between the host and the page, outside the RPC socket (which carries messages up to 4 MiB): a file the
 * host offers for download, or one it expects the page to upload. Each is named by a ticket, 32 random bytes the
 * host hands out over RPC after the action's own checks, and lives as a file in the data folder's transfer
 * folder; the HTTP side streams it, so neither side holds a large file in memory. Backups use it now; photos,
 * logos and spreadsheets travel the same way.
 */

/** The transfer folder's name in the data folder. */
export const transferFolderName = 'kiriman';

/** The HTTP path of a transfer, followed by its ticket. */
export const transferPath = '/kiriman';

/** How long a ticket stays good when nothing uses it. */
export const transferLifetimeMs = 30 * 60_000;

export interface OfferedDownload {
  readonly kind: 'download';
  readonly id: string;
  readonly file: string;
  readonly fileName: string;
  readonly contentType: string;
  readonly size: number;
}

export interface ExpectedUpload {
  readonly kind: 'upload';
  readonly id: string;
  readonly file: string;
  readonly maxBytes: number;
  state: 'waiting' | 'receiving' | 'complete';
}

export type Transfer = OfferedDownload | ExpectedUpload;

interface Held {
  readonly transfer: Transfer;
  readonly ticket: string;
  expiresAt: number;
}

/** A ticket as it travels: its id (for the RPC calls that follow) and the address the page uses. */
export interface TransferTicket {
  readonly id: string;
  readonly url: string;
}

export class TransferGoneError extends Error {}

/** The upload went past the size the host allowed; what arrived was deleted. */
export class UploadTooLargeError extends Error {}

/** The upload already arrived, or arrives now. */
export class UploadBusyError extends Error {}

/** Passes bytes on until more than `maxBytes` went through. */
function byteLimit(maxBytes: number): Transform {
  let seen = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding, done: TransformCallback) {
      seen += chunk.length;
      if (seen > maxBytes) done(new UploadTooLargeError(`more than ${maxBytes} bytes`));
      else done(null, chunk);
    },
  });
}

/**
 * Empties the data folder's transfer folder. A start does it before anything else: whatever a run killed in the
 * middle of a transfer left there (a backup file uploaded for a restore that was being prepared) is of no use to
 * anyone now, and a start that never uses a transfer would otherwise keep it for good.
 */
export function clearTransferFolder(dataDir: string): void {
  fs.rmSync(path.join(dataDir, transferFolderName), { recursive: true, force: true });
}

/** How often transfers nobody used for their lifetime are looked for. */
export const transferSweepMs = 60_000;

export class FileTransfers {
  private readonly byTicket = new Map<string, Held>();
  private readonly byId = new Map<string, Held>();
  private readonly sweeper: ReturnType<typeof setInterval>;

  constructor(
    readonly folder: string,
    private readonly now: () => number = Date.now,
  ) {
    // Whatever an earlier run left here (it ended in the middle of a transfer) is of no use to anyone now.
    fs.rmSync(folder, { recursive: true, force: true });
    ensurePrivateFolder(folder);
    // A page that went away mid-way (a backup uploaded, its passphrase never typed right) leaves no file for good.
    this.sweeper = setInterval(() => this.sweep(), transferSweepMs);
    this.sweeper.unref?.();
  }

  /** Ends every transfer nobody used for its lifetime, but an upload arriving now. */
  sweep(): void {
    const now = this.now();
    for (const held of [...this.byId.values()]) {
      if (held.expiresAt > now || (held.transfer.kind === 'upload' && held.transfer.state === 'receiving')) continue;
      this.release(held.transfer.id);
    }
  }

  static inDataDir(dataDir: string): FileTransfers {
    return new FileTransfers(path.join(dataDir, transferFolderName));
  }

  /** A new file path in the transfer folder, for a file the host is about to write and offer. */
  newFilePath(extension: string): string {
    return path.join(this.folder, `${randomBytes(12).toString('hex')}${extension}`);
  }

  /** Offers a file of the transfer folder for download; it is deleted when the offer is released. */
  offerDownload(file: string, fileName: string, contentType: string): TransferTicket {
    const size = fs.statSync(file).size;
    return this.hold({ kind: 'download', id: randomBytes(12).toString('hex'), file, fileName, contentType, size });
  }

  /** Waits for one upload of at most `maxBytes`. */
  expectUpload(maxBytes: number, extension: string): TransferTicket {
    const id = randomBytes(12).toString('hex');
    return this.hold({ kind: 'upload', id, file: this.newFilePath(extension), maxBytes, state: 'waiting' });
  }

  /** The transfer a ticket names, while it is good. */
  byTicketOf(ticket: string): Transfer | null {
    const held = this.byTicket.get(ticket);
    if (held === undefined) return null;
    if (held.expiresAt <= this.now()) {
      this.release(held.transfer.id);
      return null;
    }
    held.expiresAt = this.now() + transferLifetimeMs;
    return held.transfer;
  }

  /** The expected upload of an id. */
  upload(id: string): ExpectedUpload {
    const transfer = this.byId.get(id)?.transfer;
    if (transfer?.kind !== 'upload') throw new TransferGoneError(`No upload ${id}`);
    return transfer;
  }

  /** Streams the body of an upload into its file; more than it may hold refuses it and deletes what came. */
  async receiveUpload(upload: ExpectedUpload, body: Readable): Promise<void> {
    if (upload.state !== 'waiting') throw new UploadBusyError(`Upload ${upload.id} is ${upload.state}`);
    upload.state = 'receiving';
    try {
      await pipeline(body, byteLimit(upload.maxBytes), fs.createWriteStream(upload.file, { flags: 'wx', mode: privateFileMode }));
    } catch (error) {
      upload.state = 'waiting';
      fs.rmSync(upload.file, { force: true });
      throw error;
    }
    upload.state = 'complete';
    this.touch(upload.id);
  }

  /** The offered download of an id. */
  download(id: string): OfferedDownload {
    const transfer = this.byId.get(id)?.transfer;
    if (transfer?.kind !== 'download') throw new TransferGoneError(`No download ${id}`);
    return transfer;
  }

  /** The path of an upload that arrived whole; its lifetime starts again, as its use begins. */
  completedUpload(id: string): string {
    const transfer = this.byId.get(id)?.transfer;
    if (transfer?.kind !== 'upload' || transfer.state !== 'complete') throw new TransferGoneError(`No complete upload ${id}`);
    this.touch(id);
    return transfer.file;
  }

  private touch(id: string): void {
    const held = this.byId.get(id);
    if (held !== undefined) held.expiresAt = this.now() + transferLifetimeMs;
  }

  /** Ends a transfer and deletes its file. */
  release(id: string): void {
    const held = this.byId.get(id);
    if (held === undefined) return;
    this.byId.delete(id);
    this.byTicket.delete(held.ticket);
    fs.rmSync(held.transfer.file, { force: true });
  }

  /** Ends every transfer and empties the folder. */
  dispose(): void {
    clearInterval(this.sweeper);
    for (const id of [...this.byId.keys()]) this.release(id);
    fs.rmSync(this.folder, { recursive: true, force: true });
  }

  private hold(transfer: Transfer): TransferTicket {
    const ticket = randomBytes(32).toString('base64url');
    const held: Held = { transfer, ticket, expiresAt: this.now() + transferLifetimeMs };
    this.byTicket.set(ticket, held);
    this.byId.set(transfer.id, held);
    return { id: transfer.id, url: `${transferPath}/${ticket}` };
  }
}
