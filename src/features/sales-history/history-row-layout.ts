/*
 * Whether a history row keeps its amount beside the receipt number or moves it under the second line: the number
 * may shrink to fit what is left of the row, but not below 13 px of its 15. The amount column is as wide as the
 * wider of the amount and the tag (its label plus 16, at most 96), and never more than 42 % of the row.
 */

export interface HistoryRowMeasures {
  readonly rowWidth: number;
  /** The receipt number's width at 15 px. */
  readonly receiptWidth: number;
  /** The amount's width in its figure style. */
  readonly amountWidth: number;
  /** The tag label's width at 12 px, weight 600; 0 without a tag. */
  readonly tagLabelWidth: number;
}

const badge = 40;
const gaps = 12 + 12;
const chevron = 20;

export function historyRowFitsTwoLines({ rowWidth, receiptWidth, amountWidth, tagLabelWidth }: HistoryRowMeasures): boolean {
  const tag = tagLabelWidth > 0 ? Math.min(96, tagLabelWidth + 16) : 0;
  const column = Math.min(Math.max(amountWidth, tag), rowWidth * 0.42);
  const left = rowWidth - badge - gaps - chevron - column;
  if (left <= 0) return false;
  const scale = receiptWidth <= left ? 1 : left / receiptWidth;
  return 15 * scale >= 13;
}

/** Text width in the browser, measured on a canvas; a document without one guesses from the length. */
export type MeasureText = (text: string, font: string) => number;
