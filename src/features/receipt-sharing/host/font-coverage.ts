import { readFileSync } from 'node:fs';

/*
 * Which characters a TrueType font draws, read from its character map (formats 4 and 12, the ones DejaVu carries),
 * so a receipt picture never leaves a row to a fallback font the host may or may not have.
 */

/** The code points a font has a glyph for, as sorted inclusive ranges. */
export class FontCoverage {
  constructor(private readonly ranges: readonly (readonly [number, number])[]) {}

  has(codePoint: number): boolean {
    let low = 0;
    let high = this.ranges.length - 1;
    while (low <= high) {
      const middle = (low + high) >> 1;
      const [start, end] = this.ranges[middle]!;
      if (codePoint < start) high = middle - 1;
      else if (codePoint > end) low = middle + 1;
      else return true;
    }
    return false;
  }
}

function format4Ranges(view: DataView, at: number): [number, number][] {
  const segments = view.getUint16(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const offsets = deltas + segments * 2;
  const ranges: [number, number][] = [];
  for (let i = 0; i < segments; i++) {
    const end = view.getUint16(ends + i * 2);
    const start = view.getUint16(starts + i * 2);
    const delta = view.getUint16(deltas + i * 2);
    const offset = view.getUint16(offsets + i * 2);
    if (start === 0xffff) continue;
    for (let code = start; code <= end; code++) {
      let glyph: number;
      if (offset === 0) glyph = (code + delta) & 0xffff;
      else {
        const glyphAt = offsets + i * 2 + offset + (code - start) * 2;
        glyph = view.getUint16(glyphAt);
        if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
      }
      if (glyph === 0) continue;
      const last = ranges.at(-1);
      if (last !== undefined && last[1] === code - 1) last[1] = code;
      else ranges.push([code, code]);
    }
  }
  return ranges;
}

function format12Ranges(view: DataView, at: number): [number, number][] {
  const groups = view.getUint32(at + 12);
  const ranges: [number, number][] = [];
  for (let i = 0; i < groups; i++) {
    const group = at + 16 + i * 12;
    ranges.push([view.getUint32(group), view.getUint32(group + 4)]);
  }
  return ranges;
}

/** The coverage of the font in the bytes; a font without a readable Unicode map covers nothing but ASCII. */
export function fontCoverageOf(bytes: Uint8Array): FontCoverage {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tables = view.getUint16(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (String.fromCharCode(...bytes.subarray(record, record + 4)) === 'cmap') cmap = view.getUint32(record + 8);
  }
  if (cmap < 0) return new FontCoverage([[0x20, 0x7e]]);
  const subtables = view.getUint16(cmap + 2);
  let best: [number, number][] | null = null;
  for (let i = 0; i < subtables; i++) {
    const platform = view.getUint16(cmap + 4 + i * 8);
    const encoding = view.getUint16(cmap + 6 + i * 8);
    const at = cmap + view.getUint32(cmap + 8 + i * 8);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode) continue;
    const format = view.getUint16(at);
    if (format === 12) best = format12Ranges(view, at);
    else if (format === 4 && best === null) best = format4Ranges(view, at);
  }
  return new FontCoverage(best ?? [[0x20, 0x7e]]);
}

const coverages = new Map<string, FontCoverage>();

/** The coverage of a font file, read once per file. */
export function fontFileCoverage(file: string): FontCoverage {
  let coverage = coverages.get(file);
  if (coverage === undefined) {
    coverage = fontCoverageOf(new Uint8Array(readFileSync(file)));
    coverages.set(file, coverage);
  }
  return coverage;
}

/** The box a character the font lacks is drawn as. */
export const missingGlyphBox = '\u25a1';

/**
 * The row as the monospaced font can draw it, one cell for every UTF-16 unit of the text (the unit the paper's
 * columns are counted in): a character the font lacks is one box, followed by a space when it takes two units; a
 * mark drawn on the letter before it, or an invisible format character, leaves its cell as a space. So every
 * column of the row stays where the layout put it.
 */
export function rowInCells(text: string, coverage: FontCoverage): string {
  let row = '';
  for (const character of text) {
    const codePoint = character.codePointAt(0)!;
    const pad = ' '.repeat(character.length - 1);
    if (/^[\p{M}]$/u.test(character)) row += coverage.has(codePoint) ? `${character} ${pad}` : ` ${pad}`;
    else if (/^[\p{Cf}\p{Cc}\p{Zl}\p{Zp}]$/u.test(character)) row += ` ${pad}`;
    else row += coverage.has(codePoint) ? `${character}${pad}` : `${missingGlyphBox}${pad}`;
  }
  return row;
}
