import { unzlibSync } from 'fflate';

/*
 * What the report PDFs need of a TrueType font: its metrics, the glyph of each character and each glyph's
 * advance, read straight from the font's tables. A WOFF file (the web wrapping of the same tables) is unwrapped
 * into the plain font first, so the files the app ships for its screens serve its documents too.
 */

export class FontFileError extends Error {
  override readonly name = 'FontFileError';
}

export interface SfntFont {
  /** The plain TrueType file, as it is embedded. */
  readonly bytes: Uint8Array;
  readonly unitsPerEm: number;
  readonly ascender: number;
  readonly descender: number;
  readonly capHeight: number;
  readonly bbox: readonly [number, number, number, number];
  /** The glyph of a code point, 0 when the font has none. */
  glyphOf(codePoint: number): number;
  /** A glyph's advance in font units. */
  advanceOf(glyph: number): number;
}

function tag(view: DataView, at: number): string {
  return String.fromCharCode(view.getUint8(at), view.getUint8(at + 1), view.getUint8(at + 2), view.getUint8(at + 3));
}

/** The plain font of a WOFF file: its tables inflated and laid out behind an sfnt header. */
export function unwrapWoff(woff: Uint8Array): Uint8Array {
  const view = new DataView(woff.buffer, woff.byteOffset, woff.byteLength);
  if (woff.length < 44 || tag(view, 0) !== 'wOFF') throw new FontFileError('not a WOFF file');
  const flavor = view.getUint32(4);
  const count = view.getUint16(12);
  const tables: { tag: number; checksum: number; data: Uint8Array }[] = [];
  for (let i = 0; i < count; i += 1) {
    const at = 44 + i * 20;
    const offset = view.getUint32(at + 4);
    const compressed = view.getUint32(at + 8);
    const original = view.getUint32(at + 12);
    if (offset + compressed > woff.length) throw new FontFileError('WOFF table outside the file');
    const stored = woff.subarray(offset, offset + compressed);
    const data = compressed < original ? unzlibSync(stored) : stored;
    if (data.length !== original) throw new FontFileError('WOFF table of the wrong size');
    tables.push({ tag: view.getUint32(at), checksum: view.getUint32(at + 16), data });
  }
  const padded = (n: number) => (n + 3) & ~3;
  let size = 12 + 16 * count;
  for (const table of tables) size += padded(table.data.length);
  const out = new Uint8Array(size);
  const outView = new DataView(out.buffer);
  let power = 1;
  let log = 0;
  while (power * 2 <= count) {
    power *= 2;
    log += 1;
  }
  outView.setUint32(0, flavor);
  outView.setUint16(4, count);
  outView.setUint16(6, power * 16);
  outView.setUint16(8, log);
  outView.setUint16(10, count * 16 - power * 16);
  let offset = 12 + 16 * count;
  tables.forEach((table, index) => {
    const at = 12 + index * 16;
    outView.setUint32(at, table.tag);
    outView.setUint32(at + 4, table.checksum);
    outView.setUint32(at + 8, offset);
    outView.setUint32(at + 12, table.data.length);
    out.set(table.data, offset);
    offset += padded(table.data.length);
  });
  return out;
}

type CodeMap = (codePoint: number) => number;

function format4(view: DataView, at: number): CodeMap {
  const segments = view.getUint16(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  return (codePoint) => {
    if (codePoint > 0xffff) return 0;
    for (let i = 0; i < segments; i += 1) {
      if (view.getUint16(ends + i * 2) < codePoint) continue;
      const start = view.getUint16(starts + i * 2);
      if (start > codePoint) return 0;
      const delta = view.getInt16(deltas + i * 2);
      const rangeAt = rangeOffsets + i * 2;
      const range = view.getUint16(rangeAt);
      if (range === 0) return (codePoint + delta) & 0xffff;
      const glyph = view.getUint16(rangeAt + range + (codePoint - start) * 2);
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
    return 0;
  };
}

function format12(view: DataView, at: number): CodeMap {
  const groups = view.getUint32(at + 12);
  return (codePoint) => {
    for (let i = 0; i < groups; i += 1) {
      const group = at + 16 + i * 12;
      const start = view.getUint32(group);
      const end = view.getUint32(group + 4);
      if (codePoint >= start && codePoint <= end) return view.getUint32(group + 8) + (codePoint - start);
    }
    return 0;
  };
}

/** Reads a TrueType font (or a WOFF wrapping one); anything else is refused. */
export function readSfntFont(file: Uint8Array): SfntFont {
  try {
    return readTables(file.length >= 4 && file[0] === 0x77 && file[1] === 0x4f && file[2] === 0x46 && file[3] === 0x46 ? unwrapWoff(file) : file);
  } catch (error) {
    if (error instanceof FontFileError) throw error;
    throw new FontFileError(`unreadable font: ${(error as Error).message}`);
  }
}

function readTables(bytes: Uint8Array): SfntFont {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < 12 || view.getUint32(0) !== 0x00010000) throw new FontFileError('not a TrueType font');
  const tables = new Map<string, number>();
  const count = view.getUint16(4);
  for (let i = 0; i < count; i += 1) tables.set(tag(view, 12 + i * 16), view.getUint32(12 + i * 16 + 8));
  const table = (name: string) => {
    const at = tables.get(name);
    if (at === undefined) throw new FontFileError(`font without its ${name} table`);
    return at;
  };
  const head = table('head');
  const hhea = table('hhea');
  const hmtx = table('hmtx');
  const cmap = table('cmap');
  const unitsPerEm = view.getUint16(head + 18);
  const bbox = [view.getInt16(head + 36), view.getInt16(head + 38), view.getInt16(head + 40), view.getInt16(head + 42)] as const;
  const ascender = view.getInt16(hhea + 4);
  const descender = view.getInt16(hhea + 6);
  const metrics = view.getUint16(hhea + 34);
  const os2 = tables.get('OS/2');
  const capHeight = os2 !== undefined && view.getUint16(os2) >= 2 ? view.getInt16(os2 + 88) : ascender;

  let codeMap: CodeMap | null = null;
  let fallback: CodeMap | null = null;
  const records = view.getUint16(cmap + 2);
  for (let i = 0; i < records; i += 1) {
    const platform = view.getUint16(cmap + 4 + i * 8);
    const encoding = view.getUint16(cmap + 6 + i * 8);
    const at = cmap + view.getUint32(cmap + 8 + i * 8);
    const format = view.getUint16(at);
    if (format === 12 && (platform === 0 || (platform === 3 && encoding === 10))) codeMap = format12(view, at);
    else if (format === 4 && (platform === 0 || (platform === 3 && encoding === 1))) fallback ??= format4(view, at);
  }
  const glyphMap = codeMap ?? fallback;
  if (glyphMap === null || unitsPerEm === 0 || metrics === 0) throw new FontFileError('font without a Unicode character map');
  const cache = new Map<number, number>();
  return {
    bytes,
    unitsPerEm,
    ascender,
    descender,
    capHeight,
    bbox,
    glyphOf(codePoint) {
      let glyph = cache.get(codePoint);
      if (glyph === undefined) {
        glyph = glyphMap(codePoint);
        cache.set(codePoint, glyph);
      }
      return glyph;
    },
    advanceOf(glyph) {
      return view.getUint16(hmtx + Math.min(glyph, metrics - 1) * 4);
    },
  };
}
