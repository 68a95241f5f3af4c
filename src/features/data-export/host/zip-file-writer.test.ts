/*
 * Writes one archive and reads it back by two routes: `localEntries` walks the headers in front of
 * the data, and fflate unzips the whole file. The two must agree with the texts put in, which
 * covers both the fields filled in after an entry ends and the directory written by `finish`.
 * Origin and mode are then read straight from the directory's bytes.
 */
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { crc32, inflateRawSync } from 'node:zlib';
import { strFromU8, unzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZipFileWriter } from './zip-file-writer';

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'zip-writer-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/** The entries as their local headers tell them, each inflated alone and checked against its own checksum. */
function localEntries(bytes: Buffer): { name: string; text: string; crcMatches: boolean; sizeMatches: boolean }[] {
  const entries = [];
  let at = 0;
  // Stops at the first signature that is not a local header, which is where the central directory
  // begins.
  while (bytes.readUInt32LE(at) === 0x04034b50) {
    const crc = bytes.readUInt32LE(at + 14);
    // Filled in after the data was written. The walk depends on it: a size left at zero would put
    // the next step in the middle of the data.
    const compressed = bytes.readUInt32LE(at + 18);
    const size = bytes.readUInt32LE(at + 22);
    const nameLength = bytes.readUInt16LE(at + 26);
    const name = bytes.subarray(at + 30, at + 30 + nameLength).toString('utf8');
    // Data starts after 30 fixed bytes and the name, so at byte 39 for "besar.xml". Inflating it
    // in one go works only if the joined pieces form a single closed stream.
    const data = inflateRawSync(bytes.subarray(at + 30 + nameLength, at + 30 + nameLength + compressed));
    entries.push({ name, text: data.toString('utf8'), crcMatches: crc32(data) === crc, sizeMatches: data.length === size });
    at += 30 + nameLength + compressed;
  }
  return entries;
}

describe('ZipFileWriter', () => {
  it('writes entries of many pieces, one piece and none, that unzip to their texts with their checksums and mode', async () => {
    // Several MiB of rows with two- and three-byte characters, so pieces are cut inside repeated text and near
    // multi-byte characters.
    const rows = Array.from({ length: 60_000 }, (_, n) => `<row r="${n}"><c><t>Kopi susu ${n % 97} — é ${n * 7919}</t></c></row>`);
    const file = path.join(folder, 'uji.zip');
    const fd = openSync(file, 'wx');
    try {
      const zip = new ZipFileWriter(fd);
      await zip.entry('besar.xml', async (entry) => {
        // A push is some 60,000 characters, so it takes many to fill a piece of 1,048,576. The few
        // pieces stay below the sixteen allowed in flight and are written when the entry ends.
        for (let n = 0; n < rows.length; n += 1000) await entry.push(rows.slice(n, n + 1000).join(''));
      });
      await zip.text('kecil.xml', '<a>&amp;</a>');
      // No text means no piece at all: the entry's data is just the two-byte closing block.
      await zip.text('kosong.xml', '');
      zip.finish();
    } finally {
      closeSync(fd);
    }
    const bytes = readFileSync(file);
    expect(bytes.length).toBeLessThan(Buffer.byteLength(rows.join('')) / 4);
    const expected = { 'besar.xml': rows.join(''), 'kecil.xml': '<a>&amp;</a>', 'kosong.xml': '' };
    // Compared as a list, so the order of the entries counts here; the object comparison below
    // ignores it.
    expect(localEntries(bytes)).toEqual(Object.entries(expected).map(([name, text]) => ({ name, text, crcMatches: true, sizeMatches: true })));
    const unzipped = unzipSync(bytes);
    expect(Object.fromEntries(Object.entries(unzipped).map(([name, data]) => [name, strFromU8(data)]))).toEqual(expected);
    // The central directory: made on Unix, mode 0644.
    const directory = bytes.indexOf(Buffer.from([0x50, 0x4b, 0x01, 0x02]));
    // The field holds (3 << 8) | 20, so its high byte is the origin.
    expect(bytes.readUInt16LE(directory + 4) >> 8).toBe(3);
    expect(bytes.readUInt32LE(directory + 38) >>> 16).toBe(0o644);
  });
});
