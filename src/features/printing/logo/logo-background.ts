import type { LogoPlanes } from './logo-planes';

/*
 * Removing the background, in place on the brightness plane, so that paper reads 255 and the logo stays dark:
 * - a mostly transparent picture whose opaque part is light (a white logo on a transparent PNG) prints its opaque
 *   shape: brightness becomes its transparency;
 * - otherwise the picture is laid on white, and its border tells the paper's colour: when four samples in five lie
 *   near their median, that median is the paper and is scaled up to white (a photo of grey paper, or a sign);
 * - a dark paper (a black sign with white letters) is turned over first, so the letters print.
 */

/** Brightness 227 or more is paper. */
export const paperThreshold = 227;
/** Below this a background counts as dark. */
export const darkBackgroundBelow = 128;
const transparencySamples = 20000;
const transparentShare = 0.05;
const lightLogoMedian = 200;
const borderSpread = 24;
const borderShare = 0.8;

function median(values: number[]): number {
  values.sort((a, b) => a - b);
  return values[values.length >> 1]!;
}

/** The border's pixels: each column's top and bottom, then each inner row's first and last. */
function borderSamples(planes: LogoPlanes): number[] {
  const { width, height, light } = planes;
  const samples: number[] = [];
  for (let x = 0; x < width; x++) samples.push(light[x]!, light[(height - 1) * width + x]!);
  for (let y = 1; y < height - 1; y++) samples.push(light[y * width]!, light[y * width + width - 1]!);
  return samples;
}

/** Turns the brightness plane into ink on white paper. */
export function removeBackground(planes: LogoPlanes): void {
  const { light, alpha } = planes;
  const count = light.length;
  let transparent = 0;
  const opaque: number[] = [];
  for (let i = 0; i < count; i++) {
    if (alpha[i]! < 0.5) transparent++;
    else if (opaque.length < transparencySamples) opaque.push(light[i]!);
  }
  if (transparent >= transparentShare * count && opaque.length > 0 && median(opaque) > lightLogoMedian) {
    for (let i = 0; i < count; i++) light[i] = (1 - alpha[i]!) * 255;
    return;
  }
  for (let i = 0; i < count; i++) light[i] = light[i]! * alpha[i]! + (1 - alpha[i]!) * 255;

  const samples = borderSamples(planes);
  const middle = median(samples);
  const near = samples.reduce((total, value) => (Math.abs(value - middle) <= borderSpread ? total + 1 : total), 0);
  let paper = near >= borderShare * samples.length ? middle : 255;
  const dark = paper < darkBackgroundBelow;
  if (dark) paper = 255 - paper;
  for (let i = 0; i < count; i++) {
    if (alpha[i]! < 0.5) light[i] = 255;
    else light[i] = Math.min(255, ((dark ? 255 - light[i]! : light[i]!) * 255) / paper);
  }
}

export interface LogoCrop {
  readonly width: number;
  readonly height: number;
  readonly values: Float64Array;
}

/** The smallest rectangle holding every pixel darker than paper, with paper in it set to 255; none when all is paper. */
export function cropToLogoBox(planes: LogoPlanes): LogoCrop | null {
  const { width, height, light } = planes;
  let left = width;
  let right = -1;
  let top = height;
  let bottom = -1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (light[y * width + x]! >= paperThreshold) continue;
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      bottom = y;
    }
  }
  if (right < 0) return null;
  const cropWidth = right - left + 1;
  const cropHeight = bottom - top + 1;
  const values = new Float64Array(cropWidth * cropHeight);
  for (let y = 0; y < cropHeight; y++) {
    for (let x = 0; x < cropWidth; x++) {
      const value = light[(top + y) * width + left + x]!;
      values[y * cropWidth + x] = value >= paperThreshold ? 255 : value;
    }
  }
  return { width: cropWidth, height: cropHeight, values };
}
