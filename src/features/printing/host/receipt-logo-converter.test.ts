/*
 * Paints small pictures from known rectangles and shades, runs them through the whole conversion
 * (decoding in a child process, then the pixel passes on the shared logo thread) and checks the
 * size, ink and style that come out. The expected numbers follow from the painted shapes: their
 * bounding box gives the cropped width and height, their area the dot count. Refusals come from
 * two stages: `unreadable` and `tooLarge` are answered by the decoding, `notFound` and `tooPale`
 * by the passes after it.
 */
import sharp from 'sharp';
import { bitmapPixel } from '../mono-bitmap';
import type { MonoBitmap } from '../mono-bitmap';
import { ReceiptLogoException } from '../logo/logo-style';
import type { LogoStyle, ReceiptLogoProblem } from '../logo/logo-style';
import { encodeReceiptLogo } from '../logo/receipt-logo-png';
import { convertReceiptLogo, convertReceiptLogoMeasured } from './receipt-logo-converter';
import { grey, inside, paintedJpeg, paintedPng, seededRandom } from './testing/logo-pictures';

/**
 * Counts the inked dots, so a test can tell a filled shape from an outline or an inverted picture
 * of the same size.
 */
function dots(bitmap: MonoBitmap): number {
  let count = 0;
  for (let y = 0; y < bitmap.height; y++) for (let x = 0; x < bitmap.width; x++) if (bitmapPixel(bitmap, x, y)) count++;
  return count;
}

/**
 * Gives null for a picture that converts. Any error other than a `ReceiptLogoException` is thrown
 * on, so a crash fails the test instead of passing for a refusal.
 */
async function problemOf(bytes: Uint8Array, style: LogoStyle): Promise<ReceiptLogoProblem | null> {
  try {
    await convertReceiptLogo(bytes, style);
    return null;
  } catch (error) {
    if (error instanceof ReceiptLogoException) return error.problem;
    throw error;
  }
}

describe('converting a picked picture into the receipt logo', () => {
  it('finds a black logo on grey paper and crops it tightly: the border sets the paper to white', async () => {
    // Paper of 200 is darker than the 227 paper threshold: without the border rule all of it would be ink.
    const photo = await paintedPng(200, 100, (x, y) => (inside(x, y, 70, 35, 130, 65) ? grey(10) : grey(200)));
    const { bitmap, style } = await convertReceiptLogo(photo, 'auto');
    // The dark block spans 70 to 130 across and 35 to 65 down, so the crop is 60 × 30, and 60 × 30
    // = 1800 dots means it is solid ink.
    expect([bitmap.width, bitmap.height, dots(bitmap), style]).toEqual([60, 30, 1800, 'sharp']);
  });

  it('prints the opaque shape of a white logo on a transparent background black', async () => {
    // Both areas are white and differ in alpha alone, so the shape can be found only through its
    // opacity. It measures 40 × 20, which gives the 800 dots.
    const png = await paintedPng(100, 80, (x, y) => (inside(x, y, 30, 30, 70, 50) ? [255, 255, 255, 255] : [255, 255, 255, 0]));
    const { bitmap } = await convertReceiptLogo(png, 'auto');
    expect([bitmap.width, bitmap.height, dots(bitmap)]).toEqual([40, 20, 800]);
  });

  it('turns a dark sign over, so its white letters print black and the sign does not', async () => {
    // Two blocks of 200 pixels each, 10 × 20 and 20 × 10. Their common box runs from 20,20 to
    // 60,40, hence the 40 × 20 crop.
    const letters = (x: number, y: number) => inside(x, y, 20, 20, 30, 40) || inside(x, y, 40, 20, 60, 30);
    const sign = await paintedPng(80, 60, (x, y) => (letters(x, y) ? grey(250) : grey(20)));
    const { bitmap } = await convertReceiptLogo(sign, 'sharp');
    expect([bitmap.width, bitmap.height, dots(bitmap)]).toEqual([40, 20, 200 + 200]);
    // Crop coordinates are offset by 20,20 from the picture: 0,0 lies in the first letter, 15,15
    // is picture point 35,35 on the bare sign, and 25,5 is point 45,25 in the second letter.
    expect([bitmapPixel(bitmap, 0, 0), bitmapPixel(bitmap, 15, 15), bitmapPixel(bitmap, 25, 5)]).toEqual([true, false, true]);
  });

  // Each picture is a function, so it is painted when its own case runs and not while the table is
  // built.
  it.each([
    ['an all-white picture', () => paintedPng(50, 50, () => grey(255)), 'auto', 'notFound'],
    ['a blank transparent picture', () => paintedPng(50, 50, () => [0, 0, 0, 0]), 'auto', 'notFound'],
    [
      'strokes between 209 and 226 asked sharp',
      () => paintedPng(60, 40, (x, y) => (inside(x, y, 10, 10, 20, 30) || inside(x, y, 40, 10, 50, 30) ? grey(215) : grey(255))),
      'sharp',
      'tooPale',
    ],
    ['a text file named .png', async () => Buffer.from('bukan gambar, hanya teks\n'), 'auto', 'unreadable'],
  ] as const)('%s gives %s', async (_, picture, style, problem) => {
    expect(await problemOf(await picture(), style)).toBe(problem);
  });

  it('the pale strokes still print when dithered, so only the sharp cut refuses them', async () => {
    const pale = await paintedPng(60, 40, (x, y) => (inside(x, y, 10, 10, 20, 30) || inside(x, y, 40, 10, 50, 30) ? grey(215) : grey(255)));
    expect((await convertReceiptLogo(pale, 'dithered')).style).toBe('dithered');
  });

  // The scale is the tighter of the two limits, 384 wide and 192 high, and never enlarges: 384 /
  // 600 = 0.64 makes 150 into 96, and 192 / 600 = 0.32 makes 150 into 48.
  it.each([
    ['a 600 × 150 logo is shrunk to 384 × 96', 600, 150, [384, 96]],
    ['a 100 × 50 logo keeps its size', 100, 50, [100, 50]],
    ['a 150 × 600 logo is held to 192 dots high', 150, 600, [48, 192]],
  ] as const)('%s', async (_, width, height, size) => {
    // A black frame 20 pixels thick with a white margin of 10 around it. The margin is cropped
    // away again, so the size that gets scaled is exactly `width` × `height`.
    const frame = await paintedPng(width + 20, height + 20, (x, y) =>
      inside(x, y, 10, 10, width + 10, height + 10) && !inside(x, y, 30, 30, width - 10, height - 10) ? grey(0) : grey(255),
    );
    const { bitmap } = await convertReceiptLogo(frame, 'sharp');
    expect([bitmap.width, bitmap.height]).toEqual(size);
  });

  it('resolves auto to sharp for flat two-colour art and to dithered for a photo whose shades spread', async () => {
    const art = await paintedPng(120, 60, (x, y) => (inside(x, y, 10, 10, 50, 50) ? [220, 20, 20] : inside(x, y, 60, 10, 110, 50) ? [20, 20, 200] : grey(255)));
    // A ramp from left to right: column 0 is 0 and column 199 is 224, so the shades spread evenly
    // instead of gathering around two values.
    const photo = await paintedPng(200, 100, (x) => grey(Math.floor((x * 226) / 200)));
    expect([(await convertReceiptLogo(art, 'auto')).style, (await convertReceiptLogo(photo, 'auto')).style]).toEqual(['sharp', 'dithered']);
  });

  it('dithers a noisy photo into the busiest logo there is, which still stays under the stored size limit', async () => {
    // A fixed seed paints the same noise on each run, which keeps the encoded size below
    // repeatable.
    const random = seededRandom(39);
    const noisy = await paintedJpeg(1200, 600, () => grey(Math.floor(random() * 226)));
    const { bitmap, style } = await convertReceiptLogo(noisy, 'dithered');
    // 384 × 192 dots of noise: the 1-bit rows hold 9216 bytes, so even unpacked the PNG stays far below 16384.
    expect([bitmap.width, bitmap.height, style]).toEqual([384, 192, 'dithered']);
    // The lower bound proves the noise hardly compresses. With a picture that packs well, the
    // upper limit would be met without testing anything.
    expect(encodeReceiptLogo(bitmap).length).toBeGreaterThan(8000);
    expect(encodeReceiptLogo(bitmap).length).toBeLessThanOrEqual(16384);
  });

  it('converts a JPEG with an orientation tag like its upright twin', async () => {
    // An L: a tall bar with a foot to the right, so every turn of it looks different.
    const ell = (x: number, y: number) => inside(x, y, 16, 16, 32, 112) || inside(x, y, 16, 96, 80, 112);
    const upright = await paintedJpeg(96, 128, (x, y) => (ell(x, y) ? grey(0) : grey(255)));
    // Stored turned a quarter to the left, with the tag that says to turn it a quarter to the right for display.
    const stored = await sharp(upright).rotate(270).jpeg({ quality: 100, chromaSubsampling: '4:4:4' }).withMetadata({ orientation: 6 }).toBuffer();
    // The stored width is the upright picture's height, which shows the file really holds turned
    // pixels. Otherwise the comparison below would pass without the orientation being applied.
    expect((await sharp(stored).metadata()).width).toBe(128);
    const [a, b] = [await convertReceiptLogo(upright, 'sharp'), await convertReceiptLogo(stored, 'sharp')];
    expect([b.bitmap.width, b.bitmap.height]).toEqual([a.bitmap.width, a.bitmap.height]);
    expect(Buffer.from(b.bitmap.bits).equals(Buffer.from(a.bitmap.bits))).toBe(true);
    // The top left corner is in the bar and the top right is empty above the foot. This rules out
    // both conversions being turned the same wrong way.
    expect([bitmapPixel(a.bitmap, 0, 0), bitmapPixel(a.bitmap, a.bitmap.width - 1, 0)]).toEqual([true, false]);
  });

  // 7072 × 7071 is 50,006,112 pixels, while 7071 × 7071 would be 49,999,041 and still fit, so the
  // second case sits right at the limit.
  it.each([
    ['10000 × 10000', 10000, 10000, 'tooLarge'],
    ['7072 × 7071, just above 50 MP', 7072, 7071, 'tooLarge'],
  ] as const)('refuses a %s picture as too large, from its header alone', async (_, width, height, problem) => {
    // One colour compresses to a few kilobytes.
    const bomb = await sharp({ create: { width, height, channels: 3, background: '#ffffff' }, limitInputPixels: false }).png().toBuffer();
    // A small file shows that the refusal depends on the pixel count and not on the number of
    // bytes.
    expect(bomb.length).toBeLessThan(1_000_000);
    expect(await problemOf(bomb, 'auto')).toBe(problem);
    await expect(convertReceiptLogo(bomb, 'auto')).rejects.toThrow('Gambar itu lebih dari 50 megapiksel. Pilih gambar yang lebih kecil.');
  });

  it('reports what the logo thread used for a conversion', async () => {
    const photo = await paintedPng(200, 100, (x, y) => (inside(x, y, 70, 35, 130, 65) ? grey(10) : grey(200)));
    const { memory } = await convertReceiptLogoMeasured(photo, 'auto');
    expect(memory.heapUsedBytes).toBeGreaterThan(0);
    expect(memory.heapTotalBytes).toBeGreaterThanOrEqual(memory.heapUsedBytes);
  });
});
