import { deflateSync } from 'node:zlib';
import { qrModelOf } from '../../src/shared/qr/qr-model';

/*
 * Pictures of codes, made here for the tests of the code reader: EAN-13 and Code 128 bars drawn from their symbol
 * tables, QR codes from the app's own QR model, each on a white quiet zone, as a grey PNG file or as the RGBA pixels
 * a camera frame gives. Nothing is downloaded.
 */

/** A black and white picture, one module per cell: `dark(column, row)`. */
export interface ModulePicture {
  readonly columns: number;
  readonly rows: number;
  readonly dark: (column: number, row: number) => boolean;
}

const EAN_LEFT_ODD = ['0001101', '0011001', '0010011', '0111101', '0100011', '0110001', '0101111', '0111011', '0110111', '0001011'];
const EAN_RIGHT = ['1110010', '1100110', '1101100', '1000010', '1011100', '1001110', '1010000', '1000100', '1001000', '1110100'];
/** The even-parity left patterns are the right patterns read backwards. */
const EAN_LEFT_EVEN = EAN_RIGHT.map((pattern) => [...pattern].reverse().join(''));
/** Which left digits use even parity, by the first digit (which is not drawn itself). */
const EAN_PARITY = ['OOOOOO', 'OOEOEE', 'OOEEOE', 'OOEEEO', 'OEOOEE', 'OEEOOE', 'OEEEOO', 'OEOEOE', 'OEOEEO', 'OEEOEO'];

/** The check digit of the first twelve digits of an EAN-13. */
export function ean13CheckDigit(twelve: string): number {
  const sum = [...twelve].reduce((total, digit, index) => total + Number(digit) * (index % 2 === 0 ? 1 : 3), 0);
  return (10 - (sum % 10)) % 10;
}

/** The bars of an EAN-13 (thirteen digits, the last the check digit), as modules from left to right. */
export function ean13Modules(code: string): string {
  if (!/^\d{13}$/.test(code) || ean13CheckDigit(code.slice(0, 12)) !== Number(code[12])) {
    throw new Error(`${code} is no EAN-13`);
  }
  const parity = EAN_PARITY[Number(code[0])]!;
  const left = [...code.slice(1, 7)].map((digit, i) => (parity[i] === 'O' ? EAN_LEFT_ODD : EAN_LEFT_EVEN)[Number(digit)]);
  const right = [...code.slice(7)].map((digit) => EAN_RIGHT[Number(digit)]);
  return `101${left.join('')}01010${right.join('')}101`;
}

/** Code 128 symbols 0 to 106 as bar and space widths, bar first; 104 is Start B, 106 the stop. */
const CODE128_WIDTHS = (
  '212222 222122 222221 121223 121322 131222 122213 122312 132212 221213 221312 231212 112232 122132 122231 113222 ' +
  '123122 123221 223211 221132 221231 213212 223112 312131 311222 321122 321221 312212 322112 322211 212123 212321 ' +
  '232121 111323 131123 131321 112313 132113 132311 211313 231113 231311 112133 112331 132131 113123 113321 133121 ' +
  '313121 211331 231131 213113 213311 213131 311123 311321 331121 312113 312311 332111 314111 221411 431111 111224 ' +
  '111422 121124 121421 141122 141221 112214 112412 122114 122411 142112 142211 241211 221114 413111 241112 134111 ' +
  '111242 121142 121241 114212 124112 124211 411212 421112 421211 212141 214121 412121 111143 111341 131141 114113 ' +
  '114311 411113 411311 113141 114131 311141 411131 211412 211214 211232 2331112'
).split(' ');

/** The bars of a Code 128 of printable ASCII in code set B, with its check symbol, as modules. */
export function code128Modules(text: string): string {
  const values = [...text].map((char) => {
    const code = char.charCodeAt(0);
    if (code < 32 || code > 126) throw new Error(`${JSON.stringify(char)} is not in code set B`);
    return code - 32;
  });
  const startB = 104;
  const check = values.reduce((sum, value, index) => sum + value * (index + 1), startB) % 103;
  return [startB, ...values, check, 106]
    .map((symbol) =>
      [...CODE128_WIDTHS[symbol]!].map((width, index) => (index % 2 === 0 ? '1' : '0').repeat(Number(width))).join(''),
    )
    .join('');
}

/** Bars of the given modules, `height` modules high, inside a quiet zone of `quiet` modules on every side. */
export function barPicture(modules: string, height = 40, quiet = 12): ModulePicture {
  return {
    columns: modules.length + 2 * quiet,
    rows: height + 2 * quiet,
    dark: (column, row) => row >= quiet && row < quiet + height && modules[column - quiet] === '1',
  };
}

/** The QR code of a text, from the app's QR model, inside a quiet zone of four modules. */
export function qrPicture(text: string, quiet = 4): ModulePicture {
  const model = qrModelOf(text);
  const inside = (i: number) => i >= quiet && i < quiet + model.moduleCount;
  return {
    columns: model.moduleCount + 2 * quiet,
    rows: model.moduleCount + 2 * quiet,
    dark: (column, row) => inside(column) && inside(row) && model.isDark(row - quiet, column - quiet),
  };
}

/** An empty white picture of the given size in modules. */
export function blankPicture(columns: number, rows: number): ModulePicture {
  return { columns, rows, dark: () => false };
}

function grey(picture: ModulePicture, scale: number): { width: number; height: number; at: (x: number, y: number) => number } {
  return {
    width: picture.columns * scale,
    height: picture.rows * scale,
    at: (x, y) => (picture.dark(Math.floor(x / scale), Math.floor(y / scale)) ? 0 : 255),
  };
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Uint8Array): Buffer {
  const chunk = Buffer.alloc(12 + data.length);
  chunk.writeUInt32BE(data.length, 0);
  chunk.write(type, 4, 'latin1');
  Buffer.from(data).copy(chunk, 8);
  chunk.writeUInt32BE(crc32(chunk.subarray(4, 8 + data.length)), 8 + data.length);
  return chunk;
}

/** The picture as an 8-bit greyscale PNG file, each module `scale` pixels wide. */
export function pngOf(picture: ModulePicture, scale = 4): Uint8Array<ArrayBuffer> {
  const image = grey(picture, scale);
  const rows = Buffer.alloc((image.width + 1) * image.height);
  for (let y = 0; y < image.height; y += 1) {
    // Each row starts with its filter type: 0, none.
    for (let x = 0; x < image.width; x += 1) rows[y * (image.width + 1) + 1 + x] = image.at(x, y);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(image.width, 0);
  header.writeUInt32BE(image.height, 4);
  header[8] = 8; // bits per sample
  header[9] = 0; // greyscale
  const file = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', new Uint8Array()),
  ]);
  return new Uint8Array(file);
}

/** The picture as the RGBA pixels of a camera frame (what a canvas gives as ImageData). */
export function framePixels(picture: ModulePicture, scale = 4): { width: number; height: number; data: Uint8ClampedArray } {
  const image = grey(picture, scale);
  const data = new Uint8ClampedArray(image.width * image.height * 4);
  for (let y = 0; y < image.height; y += 1) {
    for (let x = 0; x < image.width; x += 1) {
      const value = image.at(x, y);
      data.set([value, value, value, 255], (y * image.width + x) * 4);
    }
  }
  return { width: image.width, height: image.height, data };
}
