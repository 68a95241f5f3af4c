import sharp from 'sharp';

/*
 * Pictures for the logo conversion's tests, drawn pixel by pixel and written by the image library: each shows one
 * case the conversion must get right (paper colour, transparency, a dark sign, pale strokes, a large or busy
 * picture, an orientation tag).
 */

export type Paint = (x: number, y: number) => readonly [number, number, number, number?];

/** The RGBA pixels of a painted picture; a paint without alpha is opaque. */
export function paintedPixels(width: number, height: number, paint: Paint): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b, a = 255] = paint(x, y);
      data.set([r, g, b, a], (y * width + x) * 4);
    }
  }
  return data;
}

export function paintedPng(width: number, height: number, paint: Paint): Promise<Buffer> {
  return sharp(paintedPixels(width, height, paint), { raw: { width, height, channels: 4 } }).png().toBuffer();
}

export function paintedJpeg(width: number, height: number, paint: Paint, orientation?: number): Promise<Buffer> {
  const picture = sharp(paintedPixels(width, height, paint), { raw: { width, height, channels: 4 } })
    .removeAlpha()
    .jpeg({ quality: 100, chromaSubsampling: '4:4:4' });
  return (orientation === undefined ? picture : picture.withMetadata({ orientation })).toBuffer();
}

/** Inside the rectangle [x0, x1) × [y0, y1). */
export function inside(x: number, y: number, x0: number, y0: number, x1: number, y1: number): boolean {
  return x >= x0 && x < x1 && y >= y0 && y < y1;
}

/** A grey level as an opaque colour. */
export function grey(level: number): readonly [number, number, number] {
  return [level, level, level];
}

/** A repeatable pseudo-random sequence in 0 … 1, so a noisy picture is the same on every run. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}
