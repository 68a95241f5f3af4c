/*
 * Lays out receipts, passes them through receiptDocumentToWire and receiptDocumentFromWire, and
 * expects an equal document back, once with both pictures and once with neither.
 */
import { describe, expect, it } from 'vitest';
import { renderReceipt } from './layouts/receipt-layout';
import { receiptDocumentFromWire, receiptDocumentToWire } from './receipt-document-wire';
import { sampleLogo, sampleReceiptData } from './testing';

describe('a printout on the wire', () => {
  it.each(['mm58', 'mm80'] as const)('comes back as the very document on %s, logo and QR bit for bit', (paperWidth) => {
    const document = renderReceipt({ paperWidth }, sampleReceiptData({ logo: sampleLogo() }));
    expect(document.logo).not.toBeNull();
    expect(document.qr).not.toBeNull();
    // Going through real JSON text matters: a Uint8Array left unencoded would come back as a plain
    // object and fail the comparison.
    const wire = JSON.parse(JSON.stringify(receiptDocumentToWire(document)));
    expect(receiptDocumentFromWire(wire)).toEqual(document);
  });

  it('keeps a document without pictures without pictures', () => {
    const document = renderReceipt({ paperWidth: 'mm58' }, sampleReceiptData({ reviewLink: null }));
    expect(receiptDocumentFromWire(receiptDocumentToWire(document))).toMatchObject({ logo: null, qr: null });
  });
});
