import { formatMoney } from '../../shared/format/money-format';
import { translate } from '../../shared/i18n';
import { paperColumns } from '../printing/paper-width';
import type { ReceiptDocument, ReceiptLine } from '../printing/receipt-document';

function placed(line: ReceiptLine, columns: number): string {
  const length = line.text.length;
  switch (line.alignment) {
    case 'right':
      return line.text.padStart(columns, ' ');
    case 'center':
      // A line longer than the paper gets no padding at all: it starts at its first character.
      return line.text.padStart(length + Math.min(columns, Math.max(0, Math.floor((columns - length) / 2))), ' ');
    default:
      return line.text;
  }
}

/**
 * The receipt as a monospace block of a WhatsApp message, for when its picture cannot be sent: the main lines
 * placed on the paper's columns without trailing spaces, between the three grave accents that make a chat show
 * them in a fixed font. Bold, tall, the pictures and the lines under the QR do not show.
 */
export function receiptAsWhatsappText(document: ReceiptDocument): string {
  const columns = paperColumns(document.paperWidth);
  const body = document.lines.map((line) => placed(line, columns).replace(/ +$/u, '')).join('\n');
  return `\`\`\`\n${body}\n\`\`\``;
}

/** The message sent with a receipt's picture. */
export function receiptShareCaption(businessName: string, receiptNumber: string, total: number): string {
  return translate('Struk {nomor} dari {usaha}, total {total}. Terima kasih.', {
    nomor: receiptNumber,
    usaha: businessName,
    total: formatMoney(total),
  });
}
