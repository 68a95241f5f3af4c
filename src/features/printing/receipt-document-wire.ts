import type { PaperWidth } from '../../core/db/repositories/stored-json-settings';
import type { MonoBitmap } from './mono-bitmap';
import { receiptDocument } from './receipt-document';
import type { ReceiptDocument, ReceiptLine } from './receipt-document';

/*
 * A printout as it crosses from the host to the page for its preview: plain JSON, the pictures' bits in Base64
 * (a logo is a few kilobytes), and back into the very document the host laid out.
 */

export interface MonoBitmapWire {
  readonly width: number;
  readonly height: number;
  /** The bits in standard Base64. */
  readonly bits: string;
}

export interface ReceiptDocumentWire {
  readonly lines: readonly ReceiptLine[];
  readonly paperWidth: PaperWidth;
  readonly logo: MonoBitmapWire | null;
  readonly qr: MonoBitmapWire | null;
  readonly trailingLines: readonly ReceiptLine[];
}

function bitmapToWire(bitmap: MonoBitmap | null): MonoBitmapWire | null {
  if (bitmap === null) return null;
  let binary = '';
  for (const byte of bitmap.bits) binary += String.fromCharCode(byte);
  return { width: bitmap.width, height: bitmap.height, bits: btoa(binary) };
}

function bitmapFromWire(wire: MonoBitmapWire | null): MonoBitmap | null {
  if (wire === null) return null;
  const binary = atob(wire.bits);
  const bits = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bits[i] = binary.charCodeAt(i);
  return Object.freeze({ width: wire.width, height: wire.height, bits });
}

export function receiptDocumentToWire(document: ReceiptDocument): ReceiptDocumentWire {
  return {
    lines: document.lines,
    paperWidth: document.paperWidth,
    logo: bitmapToWire(document.logo),
    qr: bitmapToWire(document.qr),
    trailingLines: document.trailingLines,
  };
}

export function receiptDocumentFromWire(wire: ReceiptDocumentWire): ReceiptDocument {
  return receiptDocument({
    lines: wire.lines,
    paperWidth: wire.paperWidth,
    logo: bitmapFromWire(wire.logo),
    qr: bitmapFromWire(wire.qr),
    trailingLines: wire.trailingLines,
  });
}
