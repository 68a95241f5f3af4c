import { paperColumns } from './paper-width';
import type { ReceiptDocument, ReceiptLine } from './receipt-document';

function plainLine(line: ReceiptLine, columns: number): string {
  switch (line.alignment) {
    case 'right':
      return line.text.padStart(columns, ' ');
    case 'center':
      // Only the left side is padded: trailing spaces would show nothing and only cost a copied text its shape.
      return line.text.padStart(Math.floor((columns + line.text.length) / 2), ' ');
    default:
      return line.text;
  }
}

/**
 * The document as the preview and the recap screen show it: the lines and then the trailing lines, each placed by
 * its alignment on the paper's columns, joined by "\n" with none after the last. Bold, tall and the pictures do
 * not show; a line longer than the paper stays whole.
 */
export function toPlainText(document: ReceiptDocument): string {
  const columns = paperColumns(document.paperWidth);
  return [...document.lines, ...document.trailingLines].map((line) => plainLine(line, columns)).join('\n');
}
