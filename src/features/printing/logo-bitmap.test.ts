/*
 * Checks how receipt logos are read: a good picture becomes dots, and one that is unreadable or
 * over a limit becomes null instead of an error. Pictures are assembled with the PNG helpers, and
 * many results are compared through `rows` as strings. Raw bytes go straight to
 * `decodeLogoBitmap`, while stored Base64 text goes through `checkStoredLogo` or `readLogoBitmap`,
 * which apply the tighter limits of a save. `readLogoBitmap` also remembers its last four texts in
 * module state that outlives a single test, so a test that counts reports needs a text not read
 * shortly before.
 */
import { zlibSync } from 'fflate';
import { checkStoredLogo, decodeLogoBitmap, readLogoBitmap, reportRefusedLogosTo, scaleLogoForPaper } from './logo-bitmap';
import { bitmapFromPredicate, bitmapPixel } from './mono-bitmap';
import type { MonoBitmap } from './mono-bitmap';
import { crc32, maxPngPixels } from './png-image';
import { base64Of, encodeTestPng, monoPng, pngChunk, sampleLogo } from './testing';

/**
 * A null bitmap stays null, so a refused picture shows up as a plain mismatch instead of throwing
 * inside the helper.
 */
const rows = (bitmap: MonoBitmap | null) =>
  bitmap === null
    ? null
    : Array.from({ length: bitmap.height }, (_, y) => Array.from({ length: bitmap.width }, (_, x) => (bitmapPixel(bitmap, x, y) ? '#' : '.')).join(''));

describe('decodeLogoBitmap', () => {
  it('reads the stored 1-bit grey form back dot for dot', () => {
    const logo = sampleLogo();
    const decoded = decodeLogoBitmap(monoPng(logo));
    expect(decoded).not.toBeNull();
    expect([decoded!.width, decoded!.height]).toEqual([160, 64]);
    expect(decoded!.bits).toEqual(logo.bits);
  });

  // Two by two pictures of every colour type: each case lists its scanlines (filter byte first) and its dots.
  it.each<[string, { bitDepth: number; colourType: number; scanlines: number[]; extraChunks?: Uint8Array[] }, string[]]>([
    ['8-bit grey', { bitDepth: 8, colourType: 0, scanlines: [0, 0, 255, 0, 127, 128] }, ['#.', '#.']],
    ['16-bit grey', { bitDepth: 16, colourType: 0, scanlines: [0, 0x7f, 0xff, 0x80, 0x00, 0, 0, 0, 0xff, 0xff] }, ['#.', '#.']],
    ['2-bit grey', { bitDepth: 2, colourType: 0, scanlines: [0, 0b0011_0000, 0, 0b0110_0000] }, ['#.', '#.']],
    ['8-bit grey with a transparent grey', { bitDepth: 8, colourType: 0, scanlines: [0, 0, 10, 0, 10, 10], extraChunks: [pngChunk('tRNS', [0, 10])] }, ['#.', '..']],
    ['RGB', { bitDepth: 8, colourType: 2, scanlines: [0, 255, 0, 0, 0, 255, 0, 0, 0, 0, 0, 0, 255, 255, 255, 255] }, ['#.', '#.']],
    ['grey and alpha', { bitDepth: 8, colourType: 4, scanlines: [0, 0, 255, 0, 0, 0, 0, 128, 0, 127] }, ['#.', '#.']],
    ['RGBA with a transparent black', { bitDepth: 8, colourType: 6, scanlines: [0, 0, 0, 0, 255, 0, 0, 0, 0, 0, 255, 255, 255, 255, 0, 0, 0, 200] }, ['#.', '.#']],
    [
      'a palette with transparency',
      { bitDepth: 1, colourType: 3, scanlines: [0, 0b0100_0000, 0, 0b1000_0000], extraChunks: [pngChunk('PLTE', [0, 0, 0, 255, 255, 255]), pngChunk('tRNS', [0])] },
      ['..', '..'],
    ],
    [
      'a palette without transparency',
      { bitDepth: 1, colourType: 3, scanlines: [0, 0b0100_0000, 0, 0b1000_0000], extraChunks: [pngChunk('PLTE', [0, 0, 0, 255, 255, 255])] },
      ['#.', '.#'],
    ],
  ])('reads %s', (_, png, dots) => {
    // The cases pin where ink ends: 8-bit grey 127 prints and 128 does not, 16-bit 0x7fff prints
    // and 0x8000 does not, and black prints at alpha 128 but not at 127. In the 2-bit case
    // 0b0110_0000 starts with the samples 01 and 10, one on each side of the middle.
    expect(rows(decodeLogoBitmap(encodeTestPng({ width: 2, height: 2, ...png })))).toEqual(dots);
  });

  it.each<[string, number[]]>([
    ['sub', [1, 0, 255, 1, 0, 255]],
    ['up', [0, 0, 255, 2, 0, 0]],
    ['average', [3, 0, 255, 3, 0, 128]],
    ['paeth', [4, 0, 255, 4, 0, 0]],
  ])('undoes the %s filter', (_, scanlines) => {
    // Each case restores both rows to 0, 255. For average, the last byte is 128 plus half of 0 +
    // 255 rounded down, so 128 + 127 = 255; for Paeth the predictor picks the 255 above, so a
    // stored 0 becomes 255.
    expect(rows(decodeLogoBitmap(encodeTestPng({ width: 2, height: 2, bitDepth: 8, colourType: 0, scanlines })))).toEqual(['#.', '#.']);
  });

  const good = monoPng(bitmapFromPredicate(8, 2, (x) => x < 4));
  // Changes a copy, because `good` is shared with other cases. Offset 29, used below, is the first
  // checksum byte of IHDR: 8 signature bytes, 4 of length, 4 of type and 13 of data come before
  // it.
  const withByte = (at: number, value: number) => {
    const copy = good.slice();
    copy[at] = value;
    return copy;
  };
  it.each<[string, Uint8Array]>([
    ['no bytes at all', new Uint8Array()],
    ['a JPEG start', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46])],
    ['a file cut short', good.subarray(0, good.length - 20)],
    ['a broken checksum', withByte(29, good[29]! ^ 0xff)],
    ['a broken picture header (height 0)', encodeTestPng({ width: 2, height: 0, bitDepth: 8, colourType: 0, scanlines: [] })],
    ['a bit depth its colour type cannot have', encodeTestPng({ width: 2, height: 1, bitDepth: 4, colourType: 2, scanlines: [0, 0, 0] })],
    ['an interlaced file', encodeTestPng({ width: 1, height: 1, bitDepth: 8, colourType: 0, scanlines: [0, 0], interlace: 1 })],
    ['an unknown filter', encodeTestPng({ width: 2, height: 1, bitDepth: 8, colourType: 0, scanlines: [7, 0, 0] })],
    ['too little image data', encodeTestPng({ width: 2, height: 2, bitDepth: 8, colourType: 0, scanlines: [0, 0, 0] })],
    ['a palette picture without a palette', encodeTestPng({ width: 1, height: 1, bitDepth: 8, colourType: 3, scanlines: [0, 0] })],
    ['a palette index past the palette', encodeTestPng({ width: 1, height: 1, bitDepth: 8, colourType: 3, scanlines: [0, 2], extraChunks: [pngChunk('PLTE', [0, 0, 0, 9, 9, 9])] })],
    ['an unknown critical chunk', encodeTestPng({ width: 1, height: 1, bitDepth: 8, colourType: 0, scanlines: [0, 0], extraChunks: [pngChunk('ABCD', [1])] })],
  ])('gives no logo for %s', (_, bytes) => {
    expect(decodeLogoBitmap(bytes)).toBeNull();
  });

  it('refuses a well-formed picture with more pixels than allowed', () => {
    // 4097 × 4096 black dots: valid data, inflated from a few kilobytes, one column over the limit.
    const width = 4097;
    const height = maxPngPixels / 4096;
    // A row of 4097 one-bit dots takes 513 bytes plus its filter byte, so 514 × 4096 = 2,105,344
    // bytes, all zero: no filter and black dots.
    const scanlines = new Uint8Array(height * (Math.ceil(width / 8) + 1));
    expect(width * height).toBeGreaterThan(maxPngPixels);
    expect(decodeLogoBitmap(encodeTestPng({ width, height, bitDepth: 1, colourType: 0, scanlines }))).toBeNull();
  });

  it('skips chunks it does not need', () => {
    const png = encodeTestPng({ width: 2, height: 1, bitDepth: 8, colourType: 0, scanlines: [0, 0, 255], extraChunks: [pngChunk('tEXt', [65, 0, 66])] });
    expect(rows(decodeLogoBitmap(png))).toEqual(['#.']);
  });

  it('stops inflating at the size the header announces', () => {
    // A 1 × 1 picture whose data inflates to a megabyte: only its first row is ever read.
    const bomb = new Uint8Array(1 << 20);
    const bytes = encodeTestPng({ width: 1, height: 1, bitDepth: 8, colourType: 0, scanlines: bomb });
    // Shows that the file itself is small, so its length gives no hint of how much it inflates to.
    expect(zlibSync(bomb).length).toBeLessThan(2000);
    expect(rows(decodeLogoBitmap(bytes))).toEqual(['#']);
  });
});

describe('readLogoBitmap', () => {
  const stored = base64Of(monoPng(sampleLogo()));

  it('reads the Base64 text stored on the outlet', () => {
    expect(readLogoBitmap(stored)?.bits).toEqual(sampleLogo().bits);
  });

  it.each<[string, string | null | undefined]>([
    ['no text', null],
    ['an absent text', undefined],
    ['the empty text', ''],
    ['a text that is not Base64', 'bukan-logo!'],
    ['Base64 without its padding', stored.replace(/=+$/, '') + (stored.endsWith('=') ? '' : 'A')],
    ['Base64 with a line break inside', `${stored.slice(0, 40)}\n${stored.slice(40)}`],
    ['Base64 of a text, not a picture', btoa('Warung Kopi Nusantara')],
  ])('gives no logo for %s', (_, text) => {
    // The line break needs the strict pattern, since `atob` alone skips whitespace. The padding
    // case ends up with a length that is no multiple of four whether or not `stored` had padding.
    expect(readLogoBitmap(text)).toBeNull();
  });
});

describe('a stored logo held to the rules of a save', () => {
  const reasons: string[] = [];
  let stop: () => void;
  beforeEach(() => {
    // Emptied in place, because the listener and the assertions share this one array.
    reasons.length = 0;
    stop = reportRefusedLogosTo((reason) => reasons.push(reason));
  });
  afterEach(() => stop());

  it('leaves out a logo of 4 096 × 4 096 dots before inflating it, and reports it once', () => {
    const huge = base64Of(monoPng(bitmapFromPredicate(4096, 4096, (x, y) => x === 0 && y === 0)));
    // Keeps the text under the 21,848 character limit, so the refusal has to come from the
    // dimensions in the header.
    expect(huge.length).toBeLessThan(16_384);
    expect(readLogoBitmap(huge)).toBeNull();
    // The second read finds the remembered null and returns before the check, which is why only
    // one reason is expected.
    expect(readLogoBitmap(huge)).toBeNull();
    expect(reasons).toEqual(['The receipt logo is left out: the stored logo has 4096 × 4096 dots, more than 384 × 192.']);
  });

  it.each([
    ['385 dots wide', 385, 1, false],
    ['193 dots high', 1, 193, false],
    ['384 × 192 dots', 384, 192, true],
  ])('takes a logo of %s only within 384 × 192', (_, width, height, taken) => {
    // Calls the check directly, so neither the remembered logos nor the reports play a part.
    expect(checkStoredLogo(base64Of(monoPng(bitmapFromPredicate(width, height, () => true)))).ok).toBe(taken);
  });

  it('leaves out a logo longer than a save allows, and a broken one, each reported once', () => {
    // Character 61 carries the top six bits of byte 45, past the 33 bytes of signature and IHDR.
    // The text stays valid Base64 with a readable size, and only the full decode fails.
    const broken = base64Of(monoPng(sampleLogo())).replace(/^(.{60})./, '$1A');
    // 21,852 is the next multiple of four after 21,848, so the text is well-formed Base64 and only
    // its length is refused.
    expect(readLogoBitmap('A'.repeat(21_852))).toBeNull();
    expect(readLogoBitmap(broken)).toBeNull();
    expect(readLogoBitmap(broken)).toBeNull();
    expect(reasons).toEqual([
      'The receipt logo is left out: the stored logo text has 21852 characters, more than 21848.',
      'The receipt logo is left out: the stored logo is a broken PNG.',
    ]);
  });

  it('reads a padded picture only as far as its header says, never the data hidden past it', () => {
    // One row of one dot, then 200 KB that a full inflate would have to read, cut off before the stream ends: a
    // reader that went on would meet the broken end and give up on the picture.
    const padding = Uint8Array.from({ length: 200_000 }, (_, i) => (i * 7919) & 0xff);
    // Level 0 stores the bytes uncompressed, so cutting 50,000 from the end lands inside the
    // padding; the repeating pattern would otherwise shrink far below that. The leading 0 means no
    // filter, and the top bit of 0x7f is 0, a black dot.
    const stream = zlibSync(new Uint8Array([0, 0x7f, ...padding]), { level: 0 });
    const cut = stream.subarray(0, stream.length - 50_000);
    const header = [0, 0, 0, 1, 0, 0, 0, 1, 1, 0, 0, 0, 0];
    // Assembled by hand so that the cut stream goes in as it is. The checksum covers type and data
    // and is correct, so it cannot be what decides the outcome.
    const chunk = (type: string, data: Uint8Array | number[]) => {
      const bytes = new Uint8Array(12 + data.length);
      const view = new DataView(bytes.buffer);
      view.setUint32(0, data.length);
      for (let i = 0; i < 4; i++) bytes[4 + i] = type.charCodeAt(i);
      bytes.set(data, 8);
      view.setUint32(8 + data.length, crc32(bytes, 4, 8 + data.length));
      return [...bytes];
    };
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...chunk('IHDR', header), ...chunk('IDAT', cut), ...chunk('IEND', [])]);
    expect(rows(decodeLogoBitmap(png))).toEqual(['#']);
  });
});

describe('scaleLogoForPaper', () => {
  it('keeps the stored size on 58 mm paper and makes it one and a half times on 80 mm', () => {
    const logo = sampleLogo();
    // `toBe` asks for the same object: at scale 1 the logo is handed back, not copied.
    expect(scaleLogoForPaper(logo, 'mm58')).toBe(logo);
    const wide = scaleLogoForPaper(logo, 'mm80');
    expect([wide?.width, wide?.height]).toEqual([240, 96]);
  });

  it('gives no logo for no logo', () => {
    expect(scaleLogoForPaper(null, 'mm80')).toBeNull();
  });
});
