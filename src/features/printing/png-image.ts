import { Unzlib } from 'fflate';
import type { ImagePixel, PixelImage } from './dark-pixel';

/*
 * A small PNG reader for the receipt logo, which the logo conversion stores as a 1-bit grey PNG. It reads every
 * non-interlaced PNG (grey, colour, palette, each with or without transparency, 1 to 16 bits per sample) and
 * refuses anything else: a broken checksum, an unknown critical chunk, missing image data, an interlaced file or
 * one larger than `maxPngPixels` (or than the caller's own limits). The size is checked before anything is
 * inflated, and inflating stops at the size the header announces, so neither the memory nor the time a file costs
 * can grow with data hidden past its picture.
 */

/** The largest picture a caller takes, in pixels each way; the header is refused before inflating when larger. */
export interface PngLimits {
  readonly maxWidth: number;
  readonly maxHeight: number;
}

/** How much compressed data is inflated at a time: the most one step can inflate is about a thousand times this. */
const inflateStep = 1024;

/** The most pixels a picture may have; a receipt logo has at most 384 × 192. */
export const maxPngPixels = 4096 * 4096;

const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Channels per pixel of each colour type: grey, RGB, palette index, grey + alpha, RGBA. */
const channelsOf: Readonly<Record<number, number>> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };
const depthsOf: Readonly<Record<number, readonly number[]>> = {
  0: [1, 2, 4, 8, 16],
  2: [8, 16],
  3: [1, 2, 4, 8],
  4: [8, 16],
  6: [8, 16],
};

let crcTable: Uint32Array | undefined;

/** The CRC-32 of bytes[start, end), as PNG chunks carry it. */
export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  if (crcTable === undefined) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (let i = start; i < end; i++) crc = crcTable[(crc ^ bytes[i]!) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function uint32(bytes: Uint8Array, at: number): number {
  return ((bytes[at]! << 24) | (bytes[at + 1]! << 16) | (bytes[at + 2]! << 8) | bytes[at + 3]!) >>> 0;
}

interface Header {
  readonly width: number;
  readonly height: number;
  readonly bitDepth: number;
  readonly colourType: number;
}

interface Chunks {
  readonly header: Header;
  readonly palette: Uint8Array | null;
  readonly transparency: Uint8Array | null;
  readonly data: Uint8Array;
}

function readHeader(data: Uint8Array): Header | null {
  if (data.length !== 13) return null;
  const width = uint32(data, 0);
  const height = uint32(data, 4);
  const bitDepth = data[8]!;
  const colourType = data[9]!;
  if (data[10] !== 0 || data[11] !== 0 || data[12] !== 0) return null; // compression, filter, interlace
  if (width === 0 || height === 0 || width * height > maxPngPixels) return null;
  if (!(depthsOf[colourType] ?? []).includes(bitDepth)) return null;
  return { width, height, bitDepth, colourType };
}

function readChunks(bytes: Uint8Array, limits: PngLimits | null): Chunks | null {
  if (bytes.length < signature.length || signature.some((byte, i) => bytes[i] !== byte)) return null;
  let at = signature.length;
  let header: Header | null = null;
  let palette: Uint8Array | null = null;
  let transparency: Uint8Array | null = null;
  const parts: Uint8Array[] = [];
  let dataLength = 0;
  while (at + 12 <= bytes.length) {
    const length = uint32(bytes, at);
    const typeStart = at + 4;
    const dataStart = at + 8;
    const dataEnd = dataStart + length;
    if (length > 0x7fffffff || dataEnd + 4 > bytes.length) return null;
    if (crc32(bytes, typeStart, dataEnd) !== uint32(bytes, dataEnd)) return null;
    const type = String.fromCharCode(...bytes.subarray(typeStart, dataStart));
    const data = bytes.subarray(dataStart, dataEnd);
    at = dataEnd + 4;
    if (header === null && type !== 'IHDR') return null;
    switch (type) {
      case 'IHDR':
        if (header !== null) return null;
        header = readHeader(data);
        if (header === null) return null;
        if (limits !== null && (header.width > limits.maxWidth || header.height > limits.maxHeight)) return null;
        break;
      case 'PLTE':
        if (data.length === 0 || data.length % 3 !== 0 || data.length > 768) return null;
        palette = data;
        break;
      case 'tRNS':
        transparency = data;
        break;
      case 'IDAT':
        parts.push(data);
        dataLength += data.length;
        break;
      case 'IEND':
        if (header === null || parts.length === 0) return null;
        if (header.colourType === 3 && palette === null) return null;
        return { header, palette, transparency, data: joined(parts, dataLength) };
      default:
        // A chunk whose name starts with a capital is critical: without understanding it the picture is unknown.
        if (type.charCodeAt(0) >= 0x41 && type.charCodeAt(0) <= 0x5a) return null;
    }
  }
  return null;
}

function joined(parts: readonly Uint8Array[], length: number): Uint8Array {
  if (parts.length === 1) return parts[0]!;
  const all = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    all.set(part, at);
    at += part.length;
  }
  return all;
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/** The scanlines with their filters undone, row after row without the filter bytes; null for a bad filter. */
function unfiltered(inflated: Uint8Array, height: number, rowBytes: number, pixelBytes: number): Uint8Array | null {
  const raw = new Uint8Array(height * rowBytes);
  for (let y = 0; y < height; y++) {
    const filter = inflated[y * (rowBytes + 1)]!;
    const source = y * (rowBytes + 1) + 1;
    const row = y * rowBytes;
    const previous = row - rowBytes;
    for (let i = 0; i < rowBytes; i++) {
      const value = inflated[source + i]!;
      const left = i >= pixelBytes ? raw[row + i - pixelBytes]! : 0;
      const up = y > 0 ? raw[previous + i]! : 0;
      const upLeft = y > 0 && i >= pixelBytes ? raw[previous + i - pixelBytes]! : 0;
      let predictor: number;
      switch (filter) {
        case 0:
          predictor = 0;
          break;
        case 1:
          predictor = left;
          break;
        case 2:
          predictor = up;
          break;
        case 3:
          predictor = (left + up) >> 1;
          break;
        case 4:
          predictor = paeth(left, up, upLeft);
          break;
        default:
          return null;
      }
      raw[row + i] = (value + predictor) & 0xff;
    }
  }
  return raw;
}

/** The width and height a PNG's header announces, read without inflating anything; null when it is no PNG. */
export function pngSize(bytes: Uint8Array): { readonly width: number; readonly height: number } | null {
  if (bytes.length < 33 || signature.some((byte, i) => bytes[i] !== byte)) return null;
  if (String.fromCharCode(...bytes.subarray(12, 16)) !== 'IHDR' || uint32(bytes, 8) !== 13) return null;
  return { width: uint32(bytes, 16), height: uint32(bytes, 20) };
}

/**
 * The first `size` bytes the zlib data inflates to, or null when it holds fewer: the data is fed a little at a time
 * and inflating stops once `size` bytes are out, so data hidden past them costs neither memory nor time.
 */
export function inflateHeaderSize(data: Uint8Array, size: number): Uint8Array | null {
  const out = new Uint8Array(size);
  let length = 0;
  const inflater = new Unzlib((chunk) => {
    const taken = Math.min(chunk.length, size - length);
    out.set(chunk.subarray(0, taken), length);
    length += taken;
  });
  for (let at = 0; at < data.length && length < size; at += inflateStep) {
    const end = Math.min(at + inflateStep, data.length);
    inflater.push(data.subarray(at, end), end === data.length);
  }
  return length === size ? out : null;
}

/** The picture in a PNG file, or null when the bytes are not a PNG this reader can read. Never throws. */
export function decodePng(bytes: Uint8Array, limits: PngLimits | null = null): PixelImage | null {
  try {
    return decode(bytes, limits);
  } catch {
    return null;
  }
}

function decode(bytes: Uint8Array, limits: PngLimits | null): PixelImage | null {
  const chunks = readChunks(bytes, limits);
  if (chunks === null) return null;
  const { width, height, bitDepth, colourType } = chunks.header;
  const channels = channelsOf[colourType]!;
  const rowBytes = Math.ceil((width * channels * bitDepth) / 8);
  const pixelBytes = Math.max(1, (channels * bitDepth) >> 3);
  const expected = height * (rowBytes + 1);
  const inflated = inflateHeaderSize(chunks.data, expected);
  if (inflated === null) return null;
  const raw = unfiltered(inflated, height, rowBytes, pixelBytes);
  if (raw === null) return null;

  const max = 2 ** bitDepth - 1;
  const sample = (x: number, y: number, channel: number): number => {
    const row = y * rowBytes;
    if (bitDepth === 8) return raw[row + x * channels + channel]!;
    if (bitDepth === 16) {
      const at = row + (x * channels + channel) * 2;
      return (raw[at]! << 8) | raw[at + 1]!;
    }
    // Below 8 bits there is one channel; samples are packed from the most significant bit.
    const bit = x * bitDepth;
    return (raw[row + (bit >> 3)]! >> (8 - bitDepth - (bit & 7))) & max;
  };
  const transparentKey = transparentSamples(chunks.transparency, colourType);
  const palette = chunks.palette;
  if (palette !== null && colourType === 3) {
    const entries = palette.length / 3;
    for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) if (sample(x, y, 0) >= entries) return null;
  }

  const pixel = (x: number, y: number): ImagePixel => {
    switch (colourType) {
      case 0: {
        const grey = sample(x, y, 0);
        return { colour: [grey / max], alpha: transparentKey !== null && grey === transparentKey[0] ? 0 : 1 };
      }
      case 2: {
        const rgb = [sample(x, y, 0), sample(x, y, 1), sample(x, y, 2)];
        const clear = transparentKey !== null && rgb.every((value, i) => value === transparentKey[i]);
        return { colour: rgb.map((value) => value / max), alpha: clear ? 0 : 1 };
      }
      case 3: {
        const index = sample(x, y, 0);
        const alpha = chunks.transparency !== null && index < chunks.transparency.length ? chunks.transparency[index]! : 255;
        return { colour: [palette![index * 3]! / 255, palette![index * 3 + 1]! / 255, palette![index * 3 + 2]! / 255], alpha: alpha / 255 };
      }
      case 4:
        return { colour: [sample(x, y, 0) / max], alpha: sample(x, y, 1) / max };
      default:
        return {
          colour: [sample(x, y, 0) / max, sample(x, y, 1) / max, sample(x, y, 2) / max],
          alpha: sample(x, y, 3) / max,
        };
    }
  };
  return { width, height, pixel };
}

/** The grey or RGB sample values that a tRNS chunk of a grey or colour picture makes transparent. */
function transparentSamples(chunk: Uint8Array | null, colourType: number): readonly number[] | null {
  if (chunk === null) return null;
  if (colourType === 0 && chunk.length === 2) return [(chunk[0]! << 8) | chunk[1]!];
  if (colourType === 2 && chunk.length === 6) {
    return [(chunk[0]! << 8) | chunk[1]!, (chunk[2]! << 8) | chunk[3]!, (chunk[4]! << 8) | chunk[5]!];
  }
  return null;
}
