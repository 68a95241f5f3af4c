import { afterAll, bench, describe } from 'vitest';
import { qrBitmap } from '../src/features/printing/qr-bitmap';
import { bitmapFromPredicate } from '../src/features/printing/mono-bitmap';
import { LineAlign, receiptDocument, receiptLine } from '../src/features/printing/receipt-document';
import { renderReceiptPng } from '../src/features/receipt-sharing/host/receipt-png';
import { median } from './bench-figures';

// What a shared receipt's picture costs: a 40-line receipt with a logo and a review QR drawn to PNG through sharp
// in the packaged monospace font, as "Bagikan" and every WhatsApp sending do before the picture leaves the host.
const LINES = 40;

const document = receiptDocument({
  paperWidth: 'mm58',
  logo: bitmapFromPredicate(240, 96, (x, y) => ((x >> 3) + (y >> 3)) % 3 === 0),
  qr: qrBitmap('https://tamboria.id/toko/ulasan/0123456789abcdef', 160),
  lines: Array.from({ length: LINES }, (_, i) =>
    receiptLine(i % 7 === 0 ? 'TOTAL                   Rp125.000' : `${i + 1} x Es Teh Manis ${i}   Rp${(5_000 + i * 500).toLocaleString('id-ID')}`, {
      alignment: i < 3 ? LineAlign.center : LineAlign.left,
      bold: i % 7 === 0,
      tall: i % 13 === 0,
    }),
  ),
});
const timings: number[] = [];

afterAll(() => {
  console.log(`renderReceiptPng of a ${LINES}-line receipt with logo and QR: median ${median(timings).toFixed(1)} ms`);
});

describe('a shared receipt’s picture', () => {
  bench(`renderReceiptPng of a ${LINES}-line receipt with logo and QR`, async () => {
    const began = performance.now();
    await renderReceiptPng(document);
    timings.push(performance.now() - began);
  });
});
