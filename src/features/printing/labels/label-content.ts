import type { PaperWidth } from '../../../core/db/repositories/stored-json-settings';
import { clipText } from '../../../shared/diagnostics/device-error-record';
import { formatMoney } from '../../../shared/format';
import { translate } from '../../../shared/i18n';
import { displayUnitWord } from '../../../shared/unit-words';
import { sanitizePrintText } from '../escpos/sanitize-print-text';
import { paperColumns } from '../paper-width';
import { wrapText } from '../text-layout';
import { chooseLabelBarcode } from './label-barcode';
import type { LabelBarcode } from './label-barcode';
import type { LabelPrintItem } from './label-print-item';

/*
 * One price label as text lines and a barcode, the same for the printer and the on-screen preview. Every line is
 * already printable and fits the paper's columns, except the price, which is never cut: a long price prints at
 * normal width rather than losing digits. A long name takes two lines at most, the second ending "...".
 */

/** What a line holds; it decides the line's print style. */
export const LabelLineKind = { name: 'name', variant: 'variant', unit: 'unit', price: 'price', sku: 'sku', code: 'code' } as const;
export type LabelLineKind = (typeof LabelLineKind)[keyof typeof LabelLineKind];

export interface LabelLine {
  readonly text: string;
  readonly kind: LabelLineKind;
}

/** One label, ready to print or to preview. */
export interface LabelContent {
  readonly lines: readonly LabelLine[];
  readonly paper: PaperWidth;
  /** Printed below the lines. */
  readonly barcode: LabelBarcode | null;
  /** The price text takes at most half the columns, so it prints twice as wide as well as twice as high. */
  readonly priceDoubleWidth: boolean;
}

/** Printable, trimmed, and every run of spaces one space. */
function normalised(text: string | null | undefined): string {
  return sanitizePrintText(text ?? '').trim().replace(/ {2,}/g, ' ');
}

/** Printable, trimmed, and cut to the columns. */
function fitted(text: string, columns: number): string {
  return clipText(sanitizePrintText(text).trim(), columns);
}

/** The name over at most two lines; a name of three or more ends its second line with "...". */
function wrappedName(name: string, columns: number): LabelLine[] {
  const pieces = wrapText(name, columns);
  if (pieces.length <= 2) return pieces.map((text) => ({ text, kind: LabelLineKind.name }));
  let second = pieces[1] ?? '';
  if (second.length > columns - 3) second = second.slice(0, columns - 3).trimEnd();
  return [
    { text: pieces[0] ?? '', kind: LabelLineKind.name },
    { text: `${second}...`, kind: LabelLineKind.name },
  ];
}

/** The name with the variant on one line when they fit together, else the wrapped name and a variant line. */
function nameLines(item: LabelPrintItem, columns: number): LabelLine[] {
  const name = normalised(item.name);
  const variant = normalised(item.variant);
  if (variant === '') return wrappedName(name, columns);
  const joined = `${name} - ${variant}`;
  if (joined.length <= columns) return [{ text: joined, kind: LabelLineKind.name }];
  return [...wrappedName(name, columns), { text: clipText(variant, columns), kind: LabelLineKind.variant }];
}

/** The lines of one label in order: name (and variant), unit, price, SKU, and the code when its bars cannot print. */
export function buildLabelContent(item: LabelPrintItem, paper: PaperWidth, printBarcode: boolean): LabelContent {
  const columns = paperColumns(paper);
  const priceText = sanitizePrintText(formatMoney(item.price));
  const unitWord = item.unit == null ? '' : displayUnitWord(item.unit);
  const barcode = printBarcode ? chooseLabelBarcode(item.barcode, paper) : null;
  const code = (item.barcode ?? '').trim();
  const sku = (item.sku ?? '').trim();
  const lines = nameLines(item, columns);
  if (unitWord !== '') lines.push({ text: fitted(translate('per {satuan}', { satuan: unitWord }), columns), kind: LabelLineKind.unit });
  lines.push({ text: priceText, kind: LabelLineKind.price });
  if (sku !== '') lines.push({ text: fitted(translate('SKU {kode}', { kode: sku }), columns), kind: LabelLineKind.sku });
  if (printBarcode && barcode === null && code !== '') lines.push({ text: fitted(code, columns), kind: LabelLineKind.code });
  return { lines, paper, barcode, priceDoubleWidth: priceText.length <= Math.floor(columns / 2) };
}
