import type { PaperWidth } from '../../../core/db/repositories/stored-json-settings';
import { buildLabelContent } from '../labels/label-content';
import type { LabelContent, LabelLineKind } from '../labels/label-content';
import { LabelSymbology } from '../labels/label-barcode';
import type { LabelBarcode } from '../labels/label-barcode';
import { clampLabelCount, LabelSeparation } from '../labels/label-print-item';
import type { LabelPrintItem, LabelPrintSettings } from '../labels/label-print-item';
import { paperColumns } from '../paper-width';
import { ByteBuffer } from './byte-buffer';
import { characterTableOf, cutBytes, EscPosWriter, feedBytes, initialiseBytes, selectCharacterTable, writeTextLine } from './escpos-writer';
import type { PrintStyle } from './escpos-writer';
import type { PrinterEncoder } from './render-receipt';

/*
 * A run of price labels, one after the other on the roll. Lines are centred; everything but the SKU and the code
 * is bold, and the price is twice as high (and twice as wide when it fits). The bars are the printer's own
 * barcode command with its digits below them. Without a cutter the labels are parted by a dashed line, and the
 * last one is fed out far enough to tear off.
 */

const GS = 0x1d;
const FS = 0x1c;
const LF = 0x0a;

const plainCentered: PrintStyle = { alignment: 'center', bold: false, height: 1, width: 1 };

function lineStyle(kind: LabelLineKind, priceDoubleWidth: boolean): PrintStyle {
  if (kind === 'price') return { alignment: 'center', bold: true, height: 2, width: priceDoubleWidth ? 2 : 1 };
  return { alignment: 'center', bold: kind !== 'sku' && kind !== 'code', height: 1, width: 1 };
}

function asciiBytes(text: string): number[] {
  return Array.from(text, (character) => character.charCodeAt(0));
}

function writeBarcode(buffer: ByteBuffer, writer: EscPosWriter, barcode: LabelBarcode): void {
  buffer.append(writer.styleChange(plainCentered)).push(FS, 0x2e);
  // The barcode command's own style step finds nothing left to change: cancel Kanji mode, then the bars.
  buffer.push(FS, 0x2e, GS, 0x48, 0x02, GS, 0x66, 0x00, GS, 0x77, barcode.moduleWidth, GS, 0x68, 80);
  if (barcode.symbology === LabelSymbology.ean13) buffer.push(GS, 0x6b, 0x02).append(asciiBytes(barcode.text)).push(0x00);
  else buffer.push(GS, 0x6b, 0x49, 2 + barcode.text.length, 0x7b, 0x42).append(asciiBytes(barcode.text));
  buffer.push(LF);
}

function writeLabel(buffer: ByteBuffer, writer: EscPosWriter, content: LabelContent): void {
  for (const line of content.lines) writeTextLine(buffer, writer, line.text, lineStyle(line.kind, content.priceDoubleWidth));
  if (content.barcode !== null) writeBarcode(buffer, writer, content.barcode);
}

/**
 * The bytes of one print run: every item's copies in order, each label parted from the next as the settings say.
 * With the printer's encoder its character table is chosen as for a receipt; without one the text is Latin-1 and
 * no table is selected.
 */
export function PriceLabelEscPos(items: readonly LabelPrintItem[], paper: PaperWidth, settings: LabelPrintSettings, encoder?: PrinterEncoder): Uint8Array {
  const copies = items.flatMap((item) => Array.from({ length: clampLabelCount(item.count) }, () => item));
  const buffer = new ByteBuffer(256 + copies.length * 160);
  const table = encoder === undefined ? null : characterTableOf(encoder.profile.codePages);
  const writer = new EscPosWriter(table?.charset ?? 'latin1');
  const dashes = '- '.repeat(Math.floor(paperColumns(paper) / 2));
  buffer.append(initialiseBytes);
  if (table !== null) buffer.append(selectCharacterTable(table));
  // The copies of one item share their content.
  let last: LabelPrintItem | null = null;
  let content: LabelContent | null = null;
  copies.forEach((item, index) => {
    if (item !== last || content === null) content = buildLabelContent(item, paper, settings.printBarcode);
    last = item;
    writeLabel(buffer, writer, content);
    if (settings.separation === LabelSeparation.cut) {
      buffer.append(cutBytes);
      return;
    }
    writeTextLine(buffer, writer, dashes, plainCentered);
    buffer.append(index < copies.length - 1 ? [LF] : feedBytes(8));
  });
  return buffer.toBytes();
}
