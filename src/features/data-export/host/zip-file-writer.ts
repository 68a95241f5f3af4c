import { writeSync } from 'node:fs';
import { promisify } from 'node:util';
import { constants, crc32, deflateRaw } from 'node:zlib';
import type { ZlibOptions } from 'node:zlib';
import { localDateTimeParts } from '../../../shared/time';

/*
 * A ZIP written to a file as its entries arrive, for a workbook too large to hold: each entry's text is cut into
 * pieces of a MiB and the pieces are deflated side by side on the runtime's worker threads while the caller makes
 * the next ones. Each piece is deflated with the end of the one before as its dictionary and ends on a byte
 * boundary without closing the stream, so the pieces joined are one deflate stream that compresses almost as well
 * as one pass over the whole would. The header of an entry is written first and its checksum and sizes filled in
 * once the entry ends. Entries are deflated, Unix mode 0644, stamped with the moment each is begun.
 */

const deflatePiece = promisify<Uint8Array, ZlibOptions, Buffer>(deflateRaw);

/** What a piece of an entry's text is cut at, and how many are deflated at a time. */
const pieceBytes = 1 << 20;
const piecesInFlight = 16;
/** The window deflate looks back over: the end of the piece before that a piece may refer to. */
const windowBytes = 32 * 1024;
/** A closing deflate block with no data: "final, fixed codes", then the end-of-block code. */
const closingBlock = Buffer.from([0x03, 0x00]);
/** Sizes and offsets a ZIP without its 64-bit extension holds. */
const zipLimit = 0xffff_ffff;
const entryMode = 0o644;
const unixOrigin = 3;

interface WrittenEntry {
  readonly name: Buffer;
  readonly offset: number;
  readonly time: number;
  readonly date: number;
  readonly crc: number;
  readonly compressed: number;
  readonly size: number;
}

/**
 * The moment as the DOS time and date a ZIP stores, on the outlet's wall clock (a ZIP knows no zone), so a file
 * made on a machine set to another zone reads the time the shop's reports show.
 */
function dosTime(moment: Date): { time: number; date: number } {
  const wall = localDateTimeParts(moment);
  return {
    time: (wall.hour << 11) | (wall.minute << 5) | (wall.second >> 1),
    date: (Math.max(0, wall.year - 1980) << 9) | (wall.month << 5) | wall.day,
  };
}

function tooLarge(): Error {
  return new Error('The workbook is larger than 4 GiB, more than a ZIP file holds');
}

/** One entry being written: text in, deflated pieces out in their order. */
export class ZipEntryWriter {
  #text: string[] = [];
  #textLength = 0;
  #crc = 0;
  #size = 0;
  #compressed = 0;
  #tail: Buffer | null = null;
  readonly #inFlight: Promise<Buffer>[] = [];

  constructor(private readonly write: (bytes: Uint8Array) => void) {}

  /** Adds text; waits only when enough pieces are waiting to be deflated. */
  async push(text: string): Promise<void> {
    this.#text.push(text);
    this.#textLength += text.length;
    if (this.#textLength >= pieceBytes) await this.#cut();
  }

  /** Adds bytes already encoded (text written to a file first); the text pushed before them goes first. */
  async pushBytes(bytes: Buffer): Promise<void> {
    await this.#cut();
    await this.#deflate(bytes);
  }

  async #cut(): Promise<void> {
    const piece = Buffer.from(this.#text.join(''), 'utf8');
    this.#text = [];
    this.#textLength = 0;
    await this.#deflate(piece);
  }

  async #deflate(piece: Buffer): Promise<void> {
    if (piece.length === 0) return;
    this.#crc = crc32(piece, this.#crc);
    this.#size += piece.length;
    const options: ZlibOptions = { level: 6, finishFlush: constants.Z_SYNC_FLUSH };
    this.#inFlight.push(deflatePiece(piece, this.#tail === null ? options : { ...options, dictionary: this.#tail }));
    this.#tail = piece.subarray(Math.max(0, piece.length - windowBytes));
    while (this.#inFlight.length >= piecesInFlight) await this.#writeOldest();
  }

  async #writeOldest(): Promise<void> {
    const deflated = await (this.#inFlight.shift() as Promise<Buffer>);
    this.#compressed += deflated.length;
    this.write(deflated);
  }

  /** Deflates and writes what is left; the entry's checksum and sizes. */
  async end(): Promise<{ crc: number; compressed: number; size: number }> {
    await this.#cut();
    while (this.#inFlight.length > 0) await this.#writeOldest();
    this.write(closingBlock);
    this.#compressed += closingBlock.length;
    return { crc: this.#crc >>> 0, compressed: this.#compressed, size: this.#size };
  }
}

/** A ZIP file written entry after entry to an open file, from its start. */
export class ZipFileWriter {
  #offset = 0;
  readonly #entries: WrittenEntry[] = [];
  #open: ZipEntryWriter | null = null;

  constructor(private readonly fd: number) {}

  #write(bytes: Uint8Array): void {
    if (this.#offset + bytes.length > zipLimit) throw tooLarge();
    writeSync(this.fd, bytes);
    this.#offset += bytes.length;
  }

  /** Writes one entry whole: `fill` pushes its text. Entries are written one at a time, in the order added. */
  async entry(name: string, fill: (entry: ZipEntryWriter) => Promise<void>): Promise<void> {
    if (this.#open !== null) throw new Error('A ZIP entry is still being written');
    const encodedName = Buffer.from(name, 'utf8');
    const { time, date } = dosTime(new Date());
    const offset = this.#offset;
    const header = Buffer.alloc(30);
    header.writeUInt32LE(0x04034b50, 0);
    header.writeUInt16LE(20, 4);
    header.writeUInt16LE(0x0800, 6);
    header.writeUInt16LE(8, 8);
    header.writeUInt16LE(time, 10);
    header.writeUInt16LE(date, 12);
    header.writeUInt16LE(encodedName.length, 26);
    this.#write(header);
    this.#write(encodedName);
    const entry = new ZipEntryWriter((bytes) => this.#write(bytes));
    this.#open = entry;
    try {
      await fill(entry);
      const { crc, compressed, size } = await entry.end();
      if (size > zipLimit) throw tooLarge();
      // The checksum and both sizes, in the header written before the entry's data.
      const known = Buffer.alloc(12);
      known.writeUInt32LE(crc, 0);
      known.writeUInt32LE(compressed, 4);
      known.writeUInt32LE(size, 8);
      writeSync(this.fd, known, 0, known.length, offset + 14);
      this.#entries.push({ name: encodedName, offset, time, date, crc, compressed, size });
    } finally {
      this.#open = null;
    }
  }

  /** An entry of one text. */
  text(name: string, content: string): Promise<void> {
    return this.entry(name, (entry) => entry.push(content));
  }

  /** Writes the central directory after the entries; the file is then whole. */
  finish(): void {
    const start = this.#offset;
    for (const entry of this.#entries) {
      const record = Buffer.alloc(46);
      record.writeUInt32LE(0x02014b50, 0);
      record.writeUInt16LE((unixOrigin << 8) | 20, 4);
      record.writeUInt16LE(20, 6);
      record.writeUInt16LE(0x0800, 8);
      record.writeUInt16LE(8, 10);
      record.writeUInt16LE(entry.time, 12);
      record.writeUInt16LE(entry.date, 14);
      record.writeUInt32LE(entry.crc, 16);
      record.writeUInt32LE(entry.compressed, 20);
      record.writeUInt32LE(entry.size, 24);
      record.writeUInt16LE(entry.name.length, 28);
      record.writeUInt32LE((entryMode << 16) >>> 0, 38);
      record.writeUInt32LE(entry.offset, 42);
      this.#write(record);
      this.#write(entry.name);
    }
    const end = Buffer.alloc(22);
    end.writeUInt32LE(0x06054b50, 0);
    end.writeUInt16LE(this.#entries.length, 8);
    end.writeUInt16LE(this.#entries.length, 10);
    end.writeUInt32LE(this.#offset - start, 12);
    end.writeUInt32LE(start, 16);
    this.#write(end);
  }
}
