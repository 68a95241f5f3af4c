/*
 * Runs readCode on generated bar and QR pictures, once as PNG files and once as raw camera frames,
 * and expects the exact text or null. The wasm address is replaced and its serving set up before
 * the first read, because the reader module loads only then.
 */
import { barPicture, blankPicture, code128Modules, ean13CheckDigit, ean13Modules, framePixels, pngOf, qrPicture } from '../../../test/support/code-pictures';
import type { ModulePicture } from '../../../test/support/code-pictures';
import { serveReaderWasm } from '../../../test/support/reader-wasm';
import { readCode } from './code-reader';

// Vitest hoists this call above the imports, so the factory loads its helper dynamically instead
// of using an imported name.
vi.mock('zxing-wasm/reader/zxing_reader.wasm?url', async () => ({ default: (await import('../../../test/support/reader-wasm')).readerWasmAddress }));

beforeAll(() => serveReaderWasm());
afterAll(() => vi.unstubAllGlobals());

/**
 * Twelve digits plus the computed check digit make the 13 of a valid EAN-13.
 */
const ean = `899123456789${ean13CheckDigit('899123456789')}`;

const pictures: [string, ModulePicture, string | null][] = [
  ['an EAN-13 of a product', barPicture(ean13Modules(ean)), ean],
  ['an EAN-13 starting with 0', barPicture(ean13Modules('0012345678905')), '0012345678905'],
  ['a Code 128 of letters, digits and signs', barPicture(code128Modules('TMB-0042/ab')), 'TMB-0042/ab'],
  ['a QR code', qrPicture('https://tamboria.id/m/warung-bu-sari'), 'https://tamboria.id/m/warung-bu-sari'],
  ['a QR code of text beyond ASCII', qrPicture('Kopi susu — Rp18.000 ☕'), 'Kopi susu — Rp18.000 ☕'],
  ['a white picture', blankPicture(80, 40), null],
];

describe('the camera code reader on pictures', () => {
  it.each(pictures)('reads %s from a picture file', async (_name, picture, text) => {
    expect(await readCode(new Blob([pngOf(picture)], { type: 'image/png' }))).toBe(text);
  });

  it.each(pictures)('reads %s from a camera frame', async (_name, picture, text) => {
    const frame = framePixels(picture, 3);
    expect(await readCode({ ...frame, colorSpace: 'srgb' } as ImageData)).toBe(text);
  });

  it('reads only the kinds it is asked for', async () => {
    const bars = new Blob([pngOf(barPicture(ean13Modules(ean)))], { type: 'image/png' });
    // The same picture reads as an EAN-13 below, so null here comes from the format filter.
    expect(await readCode(bars, ['QRCode'])).toBeNull();
    expect(await readCode(bars, ['EAN-13'])).toBe(ean);
  });
});
