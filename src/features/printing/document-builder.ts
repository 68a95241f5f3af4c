import type { PaperWidth } from '../../core/db/repositories/stored-json-settings';
import { paperColumns } from './paper-width';
import { LineAlign, receiptLine } from './receipt-document';
import type { LineStyle, ReceiptLine } from './receipt-document';
import { dashLine, keptLabelValueLines, keptTwoColumnLines, twoColumnLine, wrapText } from './text-layout';

/** The width of a label before its ": " in label-and-value lines. */
const labelWidth = 10;

/** Collects the lines of one document, laid out on the paper's column count. */
export class ReceiptDocumentBuilder {
  readonly columns: number;
  private readonly collected: ReceiptLine[] = [];

  constructor(paperWidth: PaperWidth) {
    this.columns = paperColumns(paperWidth);
  }

  /** The lines so far, in the order they were added. */
  get lines(): readonly ReceiptLine[] {
    return this.collected;
  }

  /** One line with the text as it is, not wrapped. */
  addLine(text: string, style: LineStyle = {}): this {
    this.collected.push(receiptLine(text, style));
    return this;
  }

  /** One plain line per piece of the wrapped text. */
  addWrapped(text: string, alignment: LineAlign = LineAlign.left): this {
    for (const piece of wrapText(text, this.columns)) this.collected.push(receiptLine(piece, { alignment }));
    return this;
  }

  /** One left line with the left text and the right text ending at the last column. */
  addRow(left: string, right: string, style: { readonly bold?: boolean; readonly tall?: boolean } = {}): this {
    return this.addLine(twoColumnLine(left, right, this.columns), { bold: style.bold, tall: style.tall });
  }

  /** `addRow` that never cuts either text: a pair too long for one line goes on two (see `keptTwoColumnLines`). */
  addKeptRow(left: string, right: string, style: { readonly bold?: boolean; readonly tall?: boolean } = {}): this {
    for (const text of keptTwoColumnLines(left, right, this.columns)) this.addLine(text, { bold: style.bold, tall: style.tall });
    return this;
  }

  /** A label and a value a reader checks (a guest's name): one line where they fit, else the value on its own. */
  addKeptLabelValue(label: string, value: string): this {
    for (const text of keptLabelValueLines(label, value, this.columns)) this.addLine(text);
    return this;
  }

  /** A line of dashes. */
  addDivider(): this {
    return this.addLine(dashLine(this.columns));
  }

  /** A line of "=". */
  addDoubleDivider(): this {
    return this.addLine('='.repeat(this.columns));
  }

  /**
   * "Label     : value": the label padded to 10 characters and ": ", the value wrapped in the room left, each further
   * piece under the first.
   */
  addLabelValue(label: string, value: string, style: { readonly bold?: boolean; readonly tall?: boolean } = {}): this {
    const prefix = `${label.padEnd(labelWidth, ' ')}: `;
    const indent = ' '.repeat(prefix.length);
    const lineStyle = { bold: style.bold, tall: style.tall };
    // A label too long for the line still leaves the value one column, so a translated label never breaks a print.
    wrapText(value, Math.max(1, this.columns - prefix.length)).forEach((piece, i) => {
      this.addLine((i === 0 ? prefix : indent) + piece, lineStyle);
    });
    return this;
  }
}
