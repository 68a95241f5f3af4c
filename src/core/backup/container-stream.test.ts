/*
 * Checks `readContainerStream` against containers made by `writeBackupContainer` or assembled by
 * hand. Each case feeds gzip bytes in pieces of a chosen size to a reader that collects what it is
 * handed, or turns the thrown fault into text to compare.
 */
import { gunzipSync, gzipSync } from 'node:zlib';
import { writeBackupContainer } from './backup-container';
import { readContainerStream } from './container-stream';

const manifest = { kind: 'tamboria-cadangan', format: 1, tenant_id: 't-1' };
/**
 * The long entry spans many chunks, and its 251-byte cycle does not line up with power-of-two
 * chunk sizes, so lost or shifted bytes show. The empty entry ends without any data, and the
 * repeated name must arrive twice, in order.
 */
const entries: [string, Uint8Array][] = [
  ['tamboria.sqlite', new Uint8Array(70_000).map((_, i) => i % 251)],
  ['foto-produk/kopi.jpg', new Uint8Array(3).fill(9)],
  ['foto-produk/kosong.jpg', new Uint8Array(0)],
  ['foto-produk/kopi.jpg', new Uint8Array(5).fill(7)],
];
const container = writeBackupContainer(manifest, entries);

async function* piecesOf(bytes: Uint8Array, size: number): AsyncGenerator<Uint8Array> {
  for (let at = 0; at < bytes.length; at += size) yield bytes.subarray(at, at + size);
}

/** What a read hands on: the manifest, and each entry's bytes joined, in entry order. */
async function read(bytes: Uint8Array, size: number, maxBytes?: number) {
  let seen: Record<string, unknown> | null = null;
  const got: [string, number[]][] = [];
  await readContainerStream(
    piecesOf(bytes, size),
    {
      manifest: (json) => (seen = json),
      entry: (name) => {
        const data: number[] = [];
        got.push([name, data]);
        // Spreading copies the bytes out during the call, so nothing here depends on the chunk
        // afterwards.
        return { write: (chunk) => data.push(...chunk), end: () => undefined };
      },
    },
    maxBytes,
  );
  return { manifest: seen, entries: got };
}

async function refusal(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
    // A read that succeeds gives text no refusal matches, so a missing fault fails the test.
    return 'none';
  } catch (error) {
    return String(error);
  }
}

describe('reading a container as it inflates', () => {
  // Sizes count gzip bytes: 1 splits the input everywhere, while 1 << 20 exceeds the whole
  // container and gives a single piece.
  it.each([1, 7, 4096, 1 << 20])('gives the manifest and every entry whole, in pieces of %i bytes', async (size) => {
    const { manifest: seen, entries: got } = await read(container, size);
    expect(seen).toEqual(manifest);
    expect(got).toEqual(entries.map(([name, data]) => [name, [...data]]));
  });

  it('passes over an entry no one takes, and ignores bytes after the last entry', async () => {
    // The extra bytes are added before compressing again, so they inflate normally and reach the
    // parser after its last entry.
    const inflated = Buffer.concat([gunzipSync(writeBackupContainer(manifest, [['x', new Uint8Array(4)]])), Buffer.from('trailing bytes')]);
    const names: string[] = [];
    // The comma expression records the name, then returns null, so the entry's four bytes are
    // skipped without a writer.
    await readContainerStream(piecesOf(gzipSync(inflated), 5), { manifest: () => undefined, entry: (name) => (names.push(name), null) });
    expect(names).toEqual(['x']);
  });

  it.each<[string, () => Uint8Array, number | undefined, string]>([
    ['not gzip at all', () => new Uint8Array(64).fill(3), undefined, 'BackupFormatException(BackupError.damaged: gzip)'],
    ['a cut gzip stream', () => container.subarray(0, container.length - 30), undefined, 'BackupFormatException(BackupError.damaged: gzip)'],
    ['more than it may inflate to', () => container, 1000, 'BackupFormatException(BackupError.damaged: gzip)'],
    ['another inner magic', () => gzipSync(Buffer.from('TBRXXX01\0\0\0\0')), undefined, 'BackupFormatException(BackupError.damaged: wadah)'],
    ['a manifest that is not JSON', () => gzipSync(Buffer.concat([Buffer.from('TBRISI01'), Buffer.from([0, 0, 0, 2]), Buffer.from('{x')])), undefined, 'BackupFormatException(BackupError.damaged: manifest)'],
    ['an entry cut short', () => {
      // The gzip here is whole; only its content is short. The last entry declares 5 bytes and 3
      // arrive, so the parser is still waiting for data when the stream ends, which gives `wadah`
      // rather than `gzip`.
      const whole = gunzipSync(container);
      return gzipSync(whole.subarray(0, whole.length - 2));
    }, undefined, 'BackupFormatException(BackupError.damaged: wadah)'],
  ])('refuses %s as damaged', async (_label, bytes, maxBytes, expected) => {
    // An undefined `maxBytes` falls back to the reader's default limit.
    expect(await refusal(() => read(bytes(), 333, maxBytes))).toBe(expected);
  });
});
