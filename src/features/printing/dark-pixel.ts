/*
 * Which pixels of a decoded picture become printed dots. A pixel that is more than half transparent is paper,
 * whatever its colour; an opaque one is ink when it is darker than middle grey (strictly: a grey of exactly 0.5
 * stays paper).
 */

/** One pixel with its channels scaled to 0 … 1: the colour channels (one for grey, three for colour) and alpha. */
export interface ImagePixel {
  readonly colour: readonly number[];
  readonly alpha: number;
}

/** A decoded picture read pixel by pixel. */
export interface PixelImage {
  readonly width: number;
  readonly height: number;
  pixel(x: number, y: number): ImagePixel;
}

/** The pixel's brightness: the first channel of a picture with fewer than three, else 0.299 R + 0.587 G + 0.114 B. */
export function pixelLuminance(pixel: ImagePixel): number {
  const [r = 0, g = 0, b = 0] = pixel.colour;
  if (pixel.colour.length < 3) return r;
  // Weighed in thousandths, so a pure grey's luminance is its own value exactly (0.5 stays 0.5, not 0.49999…).
  return (299 * r + 587 * g + 114 * b) / 1000;
}

/** Whether the image's pixel at (x, y) prints as a dark dot. */
export function isDarkPixel(image: PixelImage, x: number, y: number): boolean {
  const pixel = image.pixel(x, y);
  if (!(pixel.alpha >= 0.5)) return false;
  return pixelLuminance(pixel) < 0.5;
}
