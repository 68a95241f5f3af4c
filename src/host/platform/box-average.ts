/*
 * Shrinking raw pixels by area averaging (a box filter): every output pixel is the mean of the source pixels under
 * it, each weighted by how much of it the output pixel covers, so a 2.5 times smaller image mixes whole and half
 * pixels alike and no source pixel is skipped or counted twice. The image library has no such kernel (its own
 * kernels interpolate), so the averaging is done here on the decoded pixels. Rows are taken one at a time and
 * added into at most two output rows, so besides the source only the output is held.
 */

export interface RawImage {
  readonly data: Uint8Array;
  readonly width: number;
  readonly height: number;
  /** Interleaved samples per pixel. */
  readonly channels: number;
}

/** The size of an image whose longer side is cut to `maxSide`, keeping the aspect ratio; the same size when it fits. */
export function fittedSize(width: number, height: number, maxSide: number): { width: number; height: number } {
  if (Math.max(width, height) <= maxSide) return { width, height };
  if (width >= height) return { width: maxSide, height: Math.max(1, Math.round((height * maxSide) / width)) };
  return { width: Math.max(1, Math.round((width * maxSide) / height)), height: maxSide };
}

interface Span {
  readonly first: number;
  /** The share of each covered source index, already divided by the span's length. */
  readonly weights: Float64Array;
}

/** For each output index, the source indices it covers and their shares. */
function spans(sourceLength: number, outputLength: number): Span[] {
  const scale = sourceLength / outputLength;
  const result: Span[] = [];
  for (let out = 0; out < outputLength; out++) {
    const start = out * scale;
    const end = Math.min(sourceLength, (out + 1) * scale);
    const first = Math.floor(start);
    const last = Math.min(sourceLength - 1, Math.ceil(end) - 1);
    const weights = new Float64Array(last - first + 1);
    for (let i = first; i <= last; i++) weights[i - first] = (Math.min(i + 1, end) - Math.max(i, start)) / scale;
    result.push({ first, weights });
  }
  return result;
}

/**
 * The image averaged to `width` × `height`. Enlarging works the same way: each output pixel then covers a part of
 * one or two source pixels and takes their colours in those shares.
 */
export function boxAverage(image: RawImage, width: number, height: number): RawImage {
  const { data, channels } = image;
  if (width < 1 || height < 1) {
    throw new RangeError(`Cannot average ${image.width}×${image.height} to ${width}×${height}`);
  }
  const columns = spans(image.width, width);
  const rows = spans(image.height, height);
  // For each source row, the output rows it falls into and its share of each.
  const rowTargets: [number, number][][] = Array.from({ length: image.height }, () => []);
  rows.forEach((span, out) => span.weights.forEach((weight, k) => rowTargets[span.first + k]!.push([out, weight])));

  const sums = new Float64Array(width * height * channels);
  const line = new Float64Array(width * channels);
  const rowBytes = image.width * channels;
  // The columns' spans laid out flat: where each starts in the source row, how many pixels it takes, their shares.
  const starts = new Int32Array(width);
  const counts = new Int32Array(width);
  const offsets = new Int32Array(width);
  const shares = new Float64Array(columns.reduce((total, span) => total + span.weights.length, 0));
  let filled = 0;
  columns.forEach((span, x) => {
    starts[x] = span.first * channels;
    counts[x] = span.weights.length;
    offsets[x] = filled;
    shares.set(span.weights, filled);
    filled += span.weights.length;
  });
  for (let y = 0; y < image.height; y++) {
    const rowStart = y * rowBytes;
    if (channels === 3) {
      // The usual case, the three colours of a pixel summed together.
      for (let x = 0; x < width; x++) {
        let at = rowStart + starts[x]!;
        let share = offsets[x]!;
        const end = share + counts[x]!;
        let r = 0;
        let g = 0;
        let b = 0;
        for (; share < end; share++, at += 3) {
          const weight = shares[share]!;
          r += data[at]! * weight;
          g += data[at + 1]! * weight;
          b += data[at + 2]! * weight;
        }
        line[x * 3] = r;
        line[x * 3 + 1] = g;
        line[x * 3 + 2] = b;
      }
    } else {
      for (let x = 0; x < width; x++) {
        for (let c = 0; c < channels; c++) {
          let sum = 0;
          let at = rowStart + starts[x]! + c;
          for (let share = offsets[x]!, end = share + counts[x]!; share < end; share++, at += channels) sum += data[at]! * shares[share]!;
          line[x * channels + c] = sum;
        }
      }
    }
    for (const [out, weight] of rowTargets[y]!) {
      const base = out * width * channels;
      for (let i = 0; i < line.length; i++) sums[base + i]! += line[i]! * weight;
    }
  }
  const result = new Uint8Array(sums.length);
  for (let i = 0; i < sums.length; i++) result[i] = Math.min(255, Math.max(0, Math.round(sums[i]!)));
  return { data: result, width, height, channels };
}
