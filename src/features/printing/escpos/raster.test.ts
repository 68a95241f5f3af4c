/*
 * Exercises the raster encoder by decoding its own output. bandsOf walks the bytes header by
 * header and cuts them into bands, darkColumns turns packed bits back into column numbers, and the
 * cases compare both with the bitmap that went in. Band splitting, row length, centring, cropping
 * and the empty bitmap are each pinned with fixed numbers.
 */
import { bitmapFromPredicate } from '../mono-bitmap';
import type { MonoBitmap } from '../mono-bitmap';
import { toEscPosRaster } from './raster';

interface Band {
  readonly xBytes: number;
  readonly rows: number;
  readonly data: Uint8Array;
}

/** The bands of raster bytes, each checked to begin with GS v 0 and mode 0. */
function bandsOf(bytes: Uint8Array): Band[] {
  const bands: Band[] = [];
  let at = 0;
  while (at < bytes.length) {
    expect([...bytes.subarray(at, at + 4)]).toEqual([0x1d, 0x76, 0x30, 0x00]);
    // Both lengths are little-endian, low byte first: 7 and 1 read as 7 + 256 = 263 bytes a row.
    const xBytes = bytes[at + 4]! + 256 * bytes[at + 5]!;
    const rows = bytes[at + 6]! + 256 * bytes[at + 7]!;
    bands.push({ xBytes, rows, data: bytes.subarray(at + 8, at + 8 + xBytes * rows) });
    at += 8 + xBytes * rows;
  }
  // subarray clamps silently at the end, so a last band shorter than its header promises shows up
  // only here, as a position past the length.
  expect(at).toBe(bytes.length);
  return bands;
}

/** The dark columns of the first row of a band. */
function darkColumns(band: Band): number[] {
  const columns: number[] = [];
  // The leftmost dot is the high bit of its byte: column 92 is byte 11, mask 0x80 >> 4 = 0x08.
  for (let g = 0; g < band.xBytes * 8; g++) if (band.data[g >> 3]! & (0x80 >> (g & 7))) columns.push(g);
  return columns;
}

const full = (width: number, height: number): MonoBitmap => bitmapFromPredicate(width, height, () => true);

describe('toEscPosRaster', () => {
  it('sends 300 rows as bands of 128, 128 and 44', () => {
    const bands = bandsOf(toEscPosRaster(full(384, 300), 384));
    expect(bands.map((band) => [band.xBytes, band.rows])).toEqual([
      [48, 128],
      [48, 128],
      [48, 44],
    ]);
  });

  it.each<[number, number, number]>([
    [384, 48, 0],
    [576, 72, 0],
    [100, 13, 0],
    [2100, 7, 1], // 263 bytes a row
  ])('on %d dots gives a row length of low byte %d and high byte %d', (dots, low, high) => {
    const bytes = toEscPosRaster(full(8, 1), dots);
    expect([bytes[4], bytes[5]]).toEqual([low, high]);
    expect(bytes).toHaveLength(8 + low + 256 * high);
  });

  it('centres a 200-dot bitmap on 384 dots, 92 blank columns on its left', () => {
    const [band] = bandsOf(toEscPosRaster(full(200, 1), 384));
    const columns = darkColumns(band!);
    expect(columns[0]).toBe(92);
    expect(columns).toHaveLength(200);
    expect(columns.at(-1)).toBe(291);
  });

  it('cuts a 400-dot bitmap to its first 384 columns', () => {
    // Columns 384 to 399 are dark in the source, so scaling the bitmap down or letting the surplus
    // spill over would add dark columns to the result.
    const striped = bitmapFromPredicate(400, 1, (x) => x < 10 || x >= 384);
    const [band] = bandsOf(toEscPosRaster(striped, 384));
    expect(darkColumns(band!)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it('keeps every dot in its row and band', () => {
    const diagonal = bitmapFromPredicate(130, 130, (x, y) => x === y);
    const bands = bandsOf(toEscPosRaster(diagonal, 130));
    expect(bands.map((band) => band.rows)).toEqual([128, 2]);
    for (const [index, band] of bands.entries()) {
      for (let r = 0; r < band.rows; r++) {
        // darkColumns reads just the first row, so each row is handed over as a band of its own.
        // Row 1 of the second band must hold column 128 + 1 = 129.
        const row = { ...band, data: band.data.subarray(r * band.xBytes, (r + 1) * band.xBytes) };
        expect(darkColumns(row)).toEqual([index * 128 + r]);
      }
    }
  });

  it('gives no bytes for a bitmap without rows', () => {
    expect(toEscPosRaster(bitmapFromPredicate(10, 0, () => true), 384)).toHaveLength(0);
  });
});
