import type { PaperWidth } from '../../core/db/repositories/stored-json-settings';
import { translate } from '../../shared/i18n';
import { paperColumns } from './paper-width';
import { LineAlign, receiptDocument, receiptLine } from './receipt-document';
import type { ReceiptDocument, ReceiptLine } from './receipt-document';
import { receiptShortTime } from './receipt-time';
import { dashLine, twoColumnLine, wrapText, wrapTextLines } from './text-layout';

/** The digits 1 to 9 and 0 over and over, `columns` of them: a cut or folded ruler shows the paper is wrong. */
export function digitRuler(columns: number): string {
  let ruler = '';
  for (let i = 1; i <= columns; i++) ruler += String(i % 10);
  return ruler;
}

/** The test page: the business's name, "CETAK UJI", the time, and a ruler of the paper's columns with its note. */
export function buildTestPrintDocument(width: PaperWidth, businessName: string, now: Date): ReceiptDocument {
  const columns = paperColumns(width);
  const centred = { alignment: LineAlign.center, bold: true };
  const lines: ReceiptLine[] = [
    ...wrapText(businessName, columns).map((piece) => receiptLine(piece, centred)),
    receiptLine(translate('CETAK UJI'), centred),
    receiptLine(receiptShortTime(now), { alignment: LineAlign.center }),
    receiptLine(dashLine(columns)),
    receiptLine(digitRuler(columns)),
    receiptLine(twoColumnLine(translate('Lebar kertas'), translate('{n} karakter', { n: columns }), columns)),
    ...wrapTextLines(translate('Kalau baris angka di atas terpotong atau terlipat, pilih lebar kertas yang lain.'), columns),
  ];
  return receiptDocument({ lines, paperWidth: width });
}
