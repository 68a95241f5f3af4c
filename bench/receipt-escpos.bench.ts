import { afterAll, bench, describe } from 'vitest';
import { renderReceiptEscPos } from '../src/features/printing/escpos/render-receipt';
import type { PrinterEncoder } from '../src/features/printing/escpos/render-receipt';
import { renderReceipt } from '../src/features/printing/layouts/receipt-layout';
import type { ReceiptItem } from '../src/features/printing/receipt-data';
import { sampleLogo, sampleReceiptData } from '../src/features/printing/testing';

// A busy table's receipt on the printer: 40 item lines in the standard layout with the logo and the review QR,
// laid out and encoded to ESC/POS bytes, as every print and reprint does. The median per receipt is printed for
// both papers side by side.
const ITEMS = 40;
const encoder: PrinterEncoder = { profile: { name: 'default', codePages: [] } };
const items: ReceiptItem[] = Array.from({ length: ITEMS }, (_, i) => ({
  name: `Menu ${String(i + 1).padStart(2, '0')} ${i % 3 === 0 ? 'Nasi Goreng Spesial Pedas Level 5 Pakai Telur' : 'Es Teh Manis'}`,
  quantity: 1 + (i % 4),
  unitPrice: 5000 + 500 * i,
  lineTotal: (1 + (i % 4)) * (5000 + 500 * i),
  extras: i % 5 === 0 ? ['Extra pedas'] : [],
  discount: 0,
  promotionDiscount: 0,
  memberDiscount: 0,
  wholesale: false,
}));
const data = sampleReceiptData({ items, logo: sampleLogo() });
const timings: Record<'mm58' | 'mm80', number[]> = { mm58: [], mm80: [] };

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 0 ? (sorted[middle - 1]! + sorted[middle]!) / 2 : sorted[middle]!;
}

afterAll(() => {
  const text = (paper: 'mm58' | 'mm80') => `${paper} ${(median(timings[paper]) * 1000).toFixed(0)} µs`;
  console.log(`standard receipt, ${ITEMS} items, logo and QR, layout and ESC/POS: median per receipt ${text('mm58')}, ${text('mm80')}`);
});

describe('receipt to ESC/POS bytes', () => {
  for (const paperWidth of ['mm58', 'mm80'] as const) {
    bench(`${paperWidth}: renderReceipt and renderReceiptEscPos, ${ITEMS} items with logo and QR`, () => {
      const began = performance.now();
      renderReceiptEscPos(encoder, renderReceipt({ paperWidth }, data));
      timings[paperWidth].push(performance.now() - began);
    });
  }
});
