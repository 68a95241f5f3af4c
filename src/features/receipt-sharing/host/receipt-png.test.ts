import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { bitmapFromPredicate } from '../../printing/mono-bitmap';
import type { MonoBitmap } from '../../printing/mono-bitmap';
import { receiptDocument, receiptLine } from '../../printing/receipt-document';
import type { LineStyle, ReceiptDocumentParts } from '../../printing/receipt-document';
import { twoColumnLine } from '../../printing/text-layout';
import { renderReceiptPng } from './receipt-png';

interface Picture {
  readonly width: number;
  readonly height: number;
  dark(x: number, y: number): boolean;
}

async function picture(parts: Partial<ReceiptDocumentParts>): Promise<Picture> {
  const png = await renderReceiptPng(receiptDocument({ paperWidth: 'mm58', lines: [], ...parts }));
  const { data, info } = await sharp(png).greyscale().raw().toBuffer({ resolveWithObject: true });
  return {
    width: info.width,
    height: info.height,
    dark: (x, y) => data[(y * info.width + x) * info.channels]! < 128,
  };
}

/** The smallest box around the dark pixels of rows [fromY, toY). */
function darkBox(pic: Picture, fromY = 0, toY = pic.height) {
  let left = Infinity;
  let right = -1;
  let top = Infinity;
  let bottom = -1;
  for (let y = fromY; y < toY; y++) {
    for (let x = 0; x < pic.width; x++) {
      if (!pic.dark(x, y)) continue;
      left = Math.min(left, x);
      right = Math.max(right, x + 1);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y + 1);
    }
  }
  return { left, right, top, bottom, width: right - left, height: bottom - top };
}

const lines = (...texts: [string, LineStyle?][]) => texts.map(([text, style]) => receiptLine(text, style));
const solid = (width: number, height: number): MonoBitmap => bitmapFromPredicate(width, height, () => true);

describe('renderReceiptPng with characters the font lacks', () => {
  it.each([['only CJK', '拿铁咖啡'], ['only emoji', '😀🍜'], ['a family emoji', '👨‍👩‍👧'], ['Thai', 'กาแฟ']])('draws a row of %s as boxes', async (_, text) => {
    const pic = await picture({ lines: lines([text]) });
    expect(darkBox(pic).width).toBeGreaterThan(0);
  });

  it('keeps the amount of a compact row at the line end whatever its name holds', async () => {
    const rows = ['Es teh manis', 'Es teh 😀 manis', '拿铁 e\u0301 😀😀'].map((name) => twoColumnLine(name, '5.000', 32));
    const rights = [];
    for (const row of rows) {
      rights.push(darkBox(await picture({ lines: lines([row]) })).right);
    }
    expect(new Set(rights).size).toBe(1);
  });
});

describe('renderReceiptPng', () => {
  it('keeps a white margin of 32 pixels round the text block when there are no pictures', async () => {
    const pic = await picture({ lines: lines(['M'.repeat(32)], ['W'.repeat(32), { alignment: 'right', bold: true }]) });
    expect(pic.height).toBe(2 * 30 + 64);
    const box = darkBox(pic);
    expect(box.left).toBeGreaterThanOrEqual(32);
    expect(box.top).toBeGreaterThanOrEqual(32);
    expect(pic.width - box.right).toBeGreaterThanOrEqual(32);
    expect(pic.height - box.bottom).toBeGreaterThanOrEqual(32);
    // The block is as wide as the columns of "M": the full line reaches close to both margins.
    expect(box.left - 32).toBeLessThanOrEqual(3);
    expect(pic.width - 32 - box.right).toBeLessThanOrEqual(3);
  });

  it.each([
    ['one empty line', [''], 1],
    ['text, an empty line, text', ['a', '', 'b'], 3],
    ['only spaces', ['   '], 1],
  ])('gives %s one line of height each', async (_name, texts, rows) => {
    const pic = await picture({ lines: texts.map((text) => receiptLine(text)) });
    expect(pic.height).toBe(rows * 30 + 64);
  });

  it('wraps an over-long line inside the block and grows its height', async () => {
    const pic = await picture({ lines: lines(['x'.repeat(40)]) });
    const single = await picture({ lines: lines(['x'.repeat(32)]) });
    expect(pic.width).toBe(single.width);
    expect(pic.height).toBe(2 * 30 + 64);
    const box = darkBox(pic);
    expect(pic.width - box.right).toBeGreaterThanOrEqual(32);
    expect(darkBox(pic, 62, 92).height).toBeGreaterThan(0);
  });

  it('stretches a tall line to twice the height, no wider', async () => {
    const normal = await picture({ lines: lines(['TOTAL 12.000']) });
    const tall = await picture({ lines: lines(['TOTAL 12.000', { tall: true }]) });
    expect(tall.height).toBe(2 * 30 + 64);
    const a = darkBox(normal);
    const b = darkBox(tall);
    expect(b.width).toBe(a.width);
    expect(b.left).toBe(a.left);
    expect(Math.abs(b.height - 2 * a.height)).toBeLessThanOrEqual(1);
  });

  it.each([
    ['center', (box: ReturnType<typeof darkBox>, pic: Picture) => Math.abs(box.left - (pic.width - box.right))],
    ['right', (box: ReturnType<typeof darkBox>, pic: Picture) => Math.max(0, pic.width - 32 - box.right - 2)],
  ] as const)('places a %s line by its alignment', async (alignment, offCentre) => {
    const pic = await picture({ lines: lines(['ABC', { alignment }]) });
    expect(offCentre(darkBox(pic), pic)).toBeLessThanOrEqual(2);
  });

  it('draws bold with more ink than normal at the same place', async () => {
    const normal = darkBox(await picture({ lines: lines(['Bold']) }));
    const boldPic = await picture({ lines: lines(['Bold', { bold: true }]) });
    let inkNormal = 0;
    let inkBold = 0;
    const normalPic = await picture({ lines: lines(['Bold']) });
    for (let y = 0; y < boldPic.height; y++) {
      for (let x = 0; x < boldPic.width; x++) {
        if (boldPic.dark(x, y)) inkBold++;
        if (normalPic.dark(x, y)) inkNormal++;
      }
    }
    expect(inkBold).toBeGreaterThan(inkNormal);
    expect(darkBox(boldPic).left).toBeLessThanOrEqual(normal.left + 1);
  });

  it('centres the logo and the QR with their gaps of 12 pixels', async () => {
    const pic = await picture({ lines: lines(['Toko']), logo: solid(200, 40), qr: solid(120, 120) });
    const width = pic.width - 64;
    const dot = width / 384;
    const logoHeight = 40 * dot;
    const qrTop = 32 + logoHeight + 12 + 30 + 12;
    expect(pic.height).toBe(Math.ceil(64 + logoHeight + 12 + 30 + 120 * dot + 12));

    const logo = darkBox(pic, 0, Math.round(32 + logoHeight));
    expect(logo.top).toBe(32);
    expect(Math.abs(logo.height - logoHeight)).toBeLessThanOrEqual(1);
    expect(Math.abs(logo.left - (pic.width - logo.right))).toBeLessThanOrEqual(1);
    // Nothing in the gap under the logo.
    expect(darkBox(pic, Math.round(32 + logoHeight) + 1, Math.round(32 + logoHeight + 12)).height).toBe(-Infinity);

    const qr = darkBox(pic, Math.round(qrTop) - 1, pic.height);
    expect(Math.abs(qr.top - qrTop)).toBeLessThanOrEqual(1);
    expect(Math.abs(qr.width - 120 * dot)).toBeLessThanOrEqual(1);
    expect(Math.abs(qr.left - (pic.width - qr.right))).toBeLessThanOrEqual(1);
    expect(pic.height - qr.bottom).toBe(32);
  });

  it('draws the trailing lines under the QR', async () => {
    const pic = await picture({ lines: lines(['Meja 4']), qr: solid(100, 100), trailingLines: lines(['Pindai untuk pesan', { alignment: 'center' }]) });
    const dot = (pic.width - 64) / 384;
    const qrBottom = 32 + 30 + 12 + 100 * dot;
    expect(pic.height).toBe(Math.ceil(qrBottom + 12 + 30 + 32 - 12));
    expect(darkBox(pic, Math.ceil(qrBottom) + 1, pic.height).height).toBeGreaterThan(0);
  });

  it('draws texts holding markup characters as they are', async () => {
    const pic = await picture({ lines: lines(['Kopi & <Teh> "1"']) });
    expect(darkBox(pic).width).toBeGreaterThan(0);
  });

  it('fails when the font file is missing', async () => {
    await expect(
      renderReceiptPng(receiptDocument({ paperWidth: 'mm58', lines: lines(['a']) }), { fontFile: '/nonexistent/DejaVuSansMono.ttf' }),
    ).rejects.toThrow(/font/);
  });

  it('makes the 80 mm picture as wide as its 48 columns', async () => {
    const narrow = await picture({ lines: lines(['a']) });
    const wide = await picture({ paperWidth: 'mm80', lines: lines(['a']) });
    expect((wide.width - 64) / (narrow.width - 64)).toBeCloseTo(48 / 32, 1);
  });
});
