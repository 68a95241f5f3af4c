import { ean13CheckDigit } from '../../catalog/variants/variant-codes';
import type { PaperWidth } from '../../../core/db/repositories/stored-json-settings';
import { paperDots } from '../paper-width';

/*
 * Which code of a price label goes out as bars, and how wide. A code is EAN-13 only when its check digit is
 * right; any other printable ASCII code is CODE128 in code set B, except "{", which the printer would read as a
 * switch of code set. The bars take the widest module (3 dots, else 2) at which they still fit the paper; a code
 * that fits neither is printed as a line of text instead.
 */

/** The label barcode kinds, in their order. */
export const LabelSymbology = { ean13: 'ean13', code128: 'code128' } as const;
export type LabelSymbology = (typeof LabelSymbology)[keyof typeof LabelSymbology];

/** A barcode as a label prints it: its kind, its trimmed text and its module width in printer dots (3 or 2). */
export interface LabelBarcode {
  readonly symbology: LabelSymbology;
  readonly text: string;
  readonly moduleWidth: number;
}

/** Modules across the code: 95 for EAN-13, 11 per character plus 35 for CODE128. */
export function barcodeModuleCount(barcode: Pick<LabelBarcode, 'symbology' | 'text'>): number {
  return barcode.symbology === LabelSymbology.ean13 ? 95 : 11 * barcode.text.length + 35;
}

/** Exactly thirteen ASCII digits whose last is the check digit of the first twelve. */
export function isValidEan13(code: string): boolean {
  return /^[0-9]{13}$/.test(code) && Number(code[12]) === ean13CheckDigit(code);
}

/** Printable ASCII without "{" (0x7B) and DEL: what code set B of CODE128 carries here. */
const code128Text = /^[\x20-\x7a\x7c-\x7e]+$/;

/** The barcode a label prints for a code on the paper, or none (empty, not encodable, or too wide). */
export function chooseLabelBarcode(code: string | null | undefined, paper: PaperWidth): LabelBarcode | null {
  const text = (code ?? '').trim();
  if (text === '') return null;
  let symbology: LabelSymbology;
  if (isValidEan13(text)) symbology = LabelSymbology.ean13;
  else if (code128Text.test(text)) symbology = LabelSymbology.code128;
  else return null;
  const modules = barcodeModuleCount({ symbology, text });
  const dots = paperDots(paper);
  const moduleWidth = dots >= 3 * modules ? 3 : dots >= 2 * modules ? 2 : null;
  return moduleWidth === null ? null : { symbology, text, moduleWidth };
}
