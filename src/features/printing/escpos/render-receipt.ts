import { paperColumns, paperDots } from '../paper-width';
import type { ReceiptDocument } from '../receipt-document';
import { ByteBuffer } from './byte-buffer';
import { characterTableOf, cutBytes, EscPosWriter, feedBytes, initialiseBytes, selectCharacterTable, writePrintLine } from './escpos-writer';
import { writeRaster } from './raster';

/** A code page a printer's character tables offer. */
export interface PrinterCodePage {
  readonly id: number;
  readonly name: string;
}

/** What the printers are known to handle, as the printing service loads it once per run. */
export interface PrinterCapabilityProfile {
  readonly name: string;
  readonly codePages: readonly PrinterCodePage[];
}

/**
 * The renderer every ESC/POS printout is made with, awaited from the printing service before the first print. Its
 * profile decides the character table: a profile with a Latin-1 table has it selected and prints Latin-1 as it is;
 * any other prints plain ASCII.
 */
export interface PrinterEncoder {
  readonly profile: PrinterCapabilityProfile;
}

/**
 * The whole printout of a document: reset, the character table, logo, lines, QR, trailing lines, two lines of feed
 * and the cut. The style carries from line to line; the pictures do not change it.
 */
export function renderReceiptEscPos(encoder: PrinterEncoder, document: ReceiptDocument): Uint8Array {
  const dots = paperDots(document.paperWidth);
  const columns = paperColumns(document.paperWidth);
  const buffer = new ByteBuffer(4096);
  const table = characterTableOf(encoder.profile.codePages);
  const writer = new EscPosWriter(table.charset);
  buffer.append(initialiseBytes).append(selectCharacterTable(table));
  if (document.logo !== null) writeRaster(buffer, document.logo, dots);
  for (const line of document.lines) writePrintLine(buffer, writer, line, columns);
  if (document.qr !== null) writeRaster(buffer, document.qr, dots);
  for (const line of document.trailingLines) writePrintLine(buffer, writer, line, columns);
  buffer.append(feedBytes(2)).append(cutBytes);
  return buffer.toBytes();
}
