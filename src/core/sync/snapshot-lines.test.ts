/*
 * Compresses text in memory, runs it through snapshotLines and compares the lines that come out
 * with a plain split of the same text. The accepted inputs vary line ends, length and letter width
 * around the chunk edges; the refused ones must all surface as SnapshotReadError.
 */
import { gzipSync } from 'node:zlib';
import { SnapshotReadError, snapshotLines } from './snapshot-lines';

async function linesOf(text: string, limits = {}): Promise<string[]> {
  const lines: string[] = [];
  for await (const line of snapshotLines(gzipSync(Buffer.from(text, 'utf8')), limits)) lines.push(line);
  return lines;
}

// The inflated text arrives in chunks of 16 KiB: these lines run across many of them, with multi-byte letters
// and line ends falling on and near the chunk edges.
const long = (seed: string, length: number) => seed.repeat(Math.ceil(length / seed.length)).slice(0, length);
const edge = 16 * 1024;

describe('snapshotLines', () => {
  // In the chunk-edge case, 16,383 x and "\n" fill the first chunk exactly and 16,384 y the
  // second, so "\r\n" opens the third.
  it.each<[string, string]>([
    ['short lines ending in "\\n"', 'a\nb\nc\n'],
    ['no line end after the last line', 'a\nb'],
    ['"\\r\\n" and "\\r" line ends, and empty lines', 'a\r\nb\rc\n\n\r\nd'],
    ['a line much longer than a chunk', `${long('{"nama":"Kopi"},', 200_000)}\nakhir`],
    ['line ends at and around the chunk edges', `${long('x', edge - 1)}\n${long('y', edge)}\r\n${long('z', edge + 1)}\r${long('w', 3 * edge)}`],
    ['letters of several bytes across the edges', `${long('é', edge - 1)}\n${long('東京', 3 * edge + 7)}\n${long('🍜', edge)}`],
  ])('gives the non-empty lines of %s', async (_, text) => {
    expect(await linesOf(text)).toEqual(text.split(/\r\n|\n|\r/).filter((line) => line !== ''));
  });

  it('refuses a line longer than its limit, however many chunks it spans, and takes one at the limit', async () => {
    // The length is checked after each chunk: the fifth brings the unfinished line to 81,920, over
    // 65,536, before its "\n" arrives.
    await expect(linesOf(`${long('a', 5 * edge)}\nb`, { maxLineBytes: 4 * edge })).rejects.toThrow(SnapshotReadError);
    expect(await linesOf(`${long('a', 2 * edge)}\nb`, { maxLineBytes: 2 * edge })).toEqual([long('a', 2 * edge), 'b']);
  });

  it('refuses bytes that are no gzip, and text that is no UTF-8', async () => {
    // The generator runs nothing until iterated, so the loop is what brings out the error.
    const read = async (bytes: Uint8Array) => {
      for await (const _ of snapshotLines(bytes)) void _;
    };
    await expect(read(Buffer.from('bukan gzip'))).rejects.toThrow(SnapshotReadError);
    await expect(read(gzipSync(Buffer.from([0x61, 0x0a, 0xff, 0xfe, 0x0a])))).rejects.toThrow(SnapshotReadError);
  });
});
