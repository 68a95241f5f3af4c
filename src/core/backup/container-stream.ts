import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { createGunzip } from 'node:zlib';
import { BackupFormatException, damaged } from './backup-errors';
import { backupMagicInner, maxContainerBytes } from './backup-container';
import { RestoreRejectedException } from './restore-rejection';

/*
 * The inner container read as it inflates: the manifest first (whoever reads it may refuse the file there), then
 * each entry's bytes handed on piece by piece, so a container larger than memory can still be staged. A fault is
 * the damaged-file refusal `readBackupContainer` gives; bytes after the last entry are read (so every record of
 * the outer layer is still verified) and ignored.
 */

/** Where one entry's bytes go. */
export interface EntryWriter {
  write(bytes: Uint8Array): void;
  end(): void;
}

export interface ContainerReader {
  /** The manifest object; throwing refuses the file before any entry is read. */
  manifest(manifest: Record<string, unknown>): void;
  /** An entry begins: where its bytes go, or none to pass over them. A later entry of a name replaces an earlier. */
  entry(name: string, length: number): EntryWriter | null;
}

type Field = 'magic' | 'manifestLength' | 'manifest' | 'count' | 'nameLength' | 'name' | 'dataLength' | 'data' | 'tail';

class ContainerParser {
  private field: Field = 'magic';
  private want = 8;
  private held: Buffer[] = [];
  private heldBytes = 0;
  private entriesLeft = 0;
  private name = '';
  private writer: EntryWriter | null = null;
  private dataLeft = 0;
  private inflated = 0;
  private readonly names = new TextDecoder('utf-8', { fatal: true });

  constructor(
    private readonly reader: ContainerReader,
    private readonly maxBytes: number,
  ) {}

  push(chunk: Buffer): void {
    this.inflated += chunk.length;
    if (this.inflated > this.maxBytes) throw damaged('gzip');
    let at = 0;
    while (at < chunk.length && this.field !== 'tail') {
      if (this.field === 'data') {
        const take = Math.min(this.dataLeft, chunk.length - at);
        this.writer?.write(chunk.subarray(at, at + take));
        at += take;
        this.dataLeft -= take;
        if (this.dataLeft === 0) this.endEntry();
        continue;
      }
      const take = Math.min(this.want - this.heldBytes, chunk.length - at);
      this.held.push(chunk.subarray(at, at + take));
      this.heldBytes += take;
      at += take;
      if (this.heldBytes === this.want) {
        const field = Buffer.concat(this.held, this.heldBytes);
        this.held = [];
        this.heldBytes = 0;
        this.take(field);
      }
    }
  }

  finish(): void {
    if (this.field !== 'tail') throw damaged('wadah');
  }

  private expect(field: Field, want: number): void {
    this.field = field;
    this.want = want;
  }

  private take(bytes: Buffer): void {
    switch (this.field) {
      case 'magic':
        if (bytes.toString('latin1') !== backupMagicInner) throw damaged('wadah');
        return this.expect('manifestLength', 4);
      case 'manifestLength': {
        const length = bytes.readUInt32BE(0);
        if (length === 0) return this.readManifest(Buffer.alloc(0));
        return this.expect('manifest', length);
      }
      case 'manifest':
        return this.readManifest(bytes);
      case 'count':
        this.entriesLeft = bytes.readUInt32BE(0);
        return this.nextEntry();
      case 'nameLength': {
        const length = bytes.readUInt16BE(0);
        if (length === 0) return this.named('');
        return this.expect('name', length);
      }
      case 'name':
        try {
          return this.named(this.names.decode(bytes));
        } catch {
          throw damaged('wadah');
        }
      case 'dataLength': {
        const length = bytes.readUInt32BE(0) * 0x1_0000_0000 + bytes.readUInt32BE(4);
        // An entry that says it is larger than the container may inflate to would pass that bound.
        if (length > this.maxBytes) throw damaged('gzip');
        this.writer = this.reader.entry(this.name, length);
        this.dataLeft = length;
        if (length === 0) return this.endEntry();
        return this.expect('data', 0);
      }
      default:
        throw new Error(`No field to take in ${this.field}`);
    }
  }

  private readManifest(bytes: Buffer): void {
    let manifest: unknown;
    try {
      manifest = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    } catch {
      throw damaged('manifest');
    }
    if (manifest === null || typeof manifest !== 'object' || Array.isArray(manifest)) throw damaged('manifest');
    this.reader.manifest(manifest as Record<string, unknown>);
    this.expect('count', 4);
  }

  private named(name: string): void {
    this.name = name;
    this.expect('dataLength', 8);
  }

  private endEntry(): void {
    this.writer?.end();
    this.writer = null;
    this.entriesLeft -= 1;
    this.nextEntry();
  }

  private nextEntry(): void {
    if (this.entriesLeft === 0) this.expect('tail', 0);
    else this.expect('nameLength', 2);
  }
}

/** Reads a container from its gzip bytes as they come; see `ContainerReader`. */
export async function readContainerStream(
  gzip: AsyncIterable<Uint8Array>,
  reader: ContainerReader,
  maxBytes: number = maxContainerBytes,
): Promise<void> {
  const parser = new ContainerParser(reader, maxBytes);
  // The stream machinery reports a stage it had to abort; the fault that stopped everything is the one to tell.
  let cause: unknown = null;
  const source = async function* () {
    try {
      yield* gzip;
    } catch (error) {
      cause ??= error;
      throw error;
    }
  };
  try {
    await pipeline(Readable.from(source()), createGunzip(), async (inflated: AsyncIterable<Buffer>) => {
      try {
        for await (const chunk of inflated) parser.push(chunk);
      } catch (error) {
        cause ??= error;
        throw error;
      }
    });
  } catch (error) {
    const fault = cause ?? error;
    if (fault instanceof BackupFormatException || fault instanceof RestoreRejectedException) throw fault;
    const code = (fault as { code?: unknown } | null)?.code;
    if (typeof code === 'string' && code.startsWith('Z_')) throw damaged('gzip');
    throw fault;
  }
  parser.finish();
}
