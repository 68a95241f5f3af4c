import { afterAll, bench, describe } from 'vitest';
import { ean13CheckDigit } from '../src/features/catalog/variants/variant-codes';
import { PriceLabelEscPos } from '../src/features/printing/escpos/price-label-escpos';
import type { LabelPrintItem } from '../src/features/printing/labels/label-print-item';
import { median } from './bench-figures';

// A shelf's worth of price labels in one run: 250 labels of 250 products, every one with bars (EAN-13 and CODE128
// in turn), a unit line on every other and a long name on every fifth, cut after each label. The median encode
// time per run is printed for both papers.
const LABELS = 250;
const ean13 = (n: number) => {
  const digits = `899${String(n).padStart(9, '0')}`;
  return digits + String(ean13CheckDigit(digits));
};
const items: LabelPrintItem[] = Array.from({ length: LABELS }, (_, i) => ({
  name: i % 5 === 0 ? `Keripik Singkong Balado Pedas Manis Renyah Kemasan Hemat ${i}` : `Produk Rak ${i}`,
  price: 5000 + 250 * i,
  unit: i % 2 === 0 ? 'pak' : null,
  barcode: i % 2 === 0 ? ean13(i) : `RAK-${String(i).padStart(4, '0')}`,
  count: 1,
}));
const timings: Record<'mm58' | 'mm80', number[]> = { mm58: [], mm80: [] };

afterAll(() => {
  const text = (paper: 'mm58' | 'mm80') => `${paper} ${median(timings[paper]).toFixed(2)} ms`;
  console.log(`price labels, ${LABELS} with barcodes, ESC/POS: median per run ${text('mm58')}, ${text('mm80')}`);
});

describe('price labels to ESC/POS bytes', () => {
  for (const paper of ['mm58', 'mm80'] as const) {
    bench(`${paper}: PriceLabelEscPos, ${LABELS} labels with barcodes`, () => {
      const began = performance.now();
      PriceLabelEscPos(items, paper, { printBarcode: true, separation: 'cut' });
      timings[paper].push(performance.now() - began);
    });
  }
});
