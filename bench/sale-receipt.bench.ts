import { afterAll, bench, describe } from 'vitest';
import { renderReceiptEscPos } from '../src/features/printing/escpos/render-receipt';
import type { PrinterEncoder } from '../src/features/printing/escpos/render-receipt';
import { openReceiptKit } from '../src/features/printing/host/testing/receipt-kit';
import { line } from '../src/features/sales/host/testing/sale-test-kit';
import { median, ratioLine } from './bench-figures';

// What "Cetak" costs for a busy table's stored sale: a 30-line sale written by the sale service into an encrypted
// database, loaded back with everything its receipt needs, laid out in the outlet's template and encoded to ESC/POS
// bytes, as every print and reprint does. The loading alone is the baseline of the whole.
const LINES = 30;

const r = openReceiptKit();
r.outlet({ address: 'Jl. Kemang Raya 12', phone: '0812-3456-7890', receiptShowPhone: true });
const sale = await r.sell(
  Array.from({ length: LINES }, (_, i) =>
    line(String(i), 5_000 + i * 500, {
      productName: i % 3 === 0 ? `Nasi Goreng Spesial Pedas Level ${i}` : `Es Teh Manis ${i}`,
      quantity: 1 + (i % 4),
      ...(i % 5 === 0 ? { modifiers: [{ id: `m${i}`, groupName: 'Level', name: 'Extra pedas', priceDelta: 0 }] } : {}),
    }),
  ),
);
const encoder: PrinterEncoder = { profile: { name: 'default', codePages: [] } };
const timings = { load: [] as number[], receipt: [] as number[] };

afterAll(() => {
  console.log(ratioLine(`stored ${LINES}-line sale: load, layout and ESC/POS bytes`, median(timings.receipt), 'loading the sale alone', median(timings.load), 'expected below 10'));
  r.close();
});

describe('a stored sale’s receipt', () => {
  bench(`loadSaleReceiptSource of a ${LINES}-line sale`, () => {
    const began = performance.now();
    r.queries.loadSaleReceiptSource(sale.id);
    timings.load.push(performance.now() - began);
  });

  bench(`saleReceiptDocument and renderReceiptEscPos of a ${LINES}-line sale`, () => {
    const began = performance.now();
    const document = r.receipts.saleReceiptDocument(sale.id);
    if (document === null) throw new Error('the stored sale has no receipt');
    renderReceiptEscPos(encoder, document);
    timings.receipt.push(performance.now() - began);
  });
});
