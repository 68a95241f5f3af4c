/*
 * Checks which lines a price label gets, in what order and how they are cut to the paper's
 * columns, and when its price prints at double width. Lines are compared as "kind:text", so a
 * right text under the wrong kind fails too.
 */
import { buildLabelContent } from './label-content';
import type { LabelPrintItem } from './label-print-item';

/**
 * Unit, variant, SKU and barcode are left out, so the bare item yields just a name and a price.
 */
const item = (fields: Partial<LabelPrintItem>): LabelPrintItem => ({ name: 'Gula Pasir', price: 18000, count: 1, ...fields });
const linesOf = (fields: Partial<LabelPrintItem>, printBarcode = true, paper: 'mm58' | 'mm80' = 'mm58') =>
  buildLabelContent(item(fields), paper, printBarcode).lines.map((line) => `${line.kind}:${line.text}`);

describe('buildLabelContent', () => {
  // The variant joins the name with " - " where the result is exactly 32 columns; 30 + 3 + 40 = 73
  // puts it on its own line. "SKU " takes 4 columns and leaves 28. "GP{1}" has a brace, which
  // can't go out as bars, so it falls back to text.
  it.each<[string, Partial<LabelPrintItem>, boolean, string[]]>([
    ['no unit, SKU or code: the name and the price only', {}, true, ['name:Gula Pasir', 'price:Rp18.000']],
    ['a blank unit adds no unit line', { unit: '   ' }, true, ['name:Gula Pasir', 'price:Rp18.000']],
    ['a known unit in its shown form', { unit: 'Pieces' }, true, ['name:Gula Pasir', 'unit:per pcs', 'price:Rp18.000']],
    [
      'typographic marks and emoji made printable, spaces folded',
      { name: 'Kopi “Senja”  ☕ Susu’s', variant: 'Es\u00a0–\u00a0Besar' },
      true,
      ['name:Kopi "Senja" Susu\'s - Es - Besar', 'price:Rp18.000'],
    ],
    ['the SKU line under the price, the code line last', { sku: 'GP-1', barcode: 'GP{1}' }, true, ['name:Gula Pasir', 'price:Rp18.000', 'sku:SKU GP-1', 'code:GP{1}']],
    ['a code that prints as bars adds no line', { barcode: '8991234567891' }, true, ['name:Gula Pasir', 'price:Rp18.000']],
    ['a long SKU cut to the columns', { sku: 'S'.repeat(40) }, true, ['name:Gula Pasir', 'price:Rp18.000', `sku:SKU ${'S'.repeat(28)}`]],
    ['a long variant line cut to the columns', { name: 'N'.repeat(30), variant: 'V'.repeat(40) }, true, [`name:${'N'.repeat(30)}`, `variant:${'V'.repeat(32)}`, 'price:Rp18.000']],
  ])('%s', (_, fields, printBarcode, expected) => {
    expect(linesOf(fields, printBarcode)).toEqual(expected);
  });

  it('doubles the width of a price of half the columns, on either paper', () => {
    expect(buildLabelContent(item({ price: 10_000_000_000 }), 'mm58', true).priceDoubleWidth).toBe(true);
    expect(buildLabelContent(item({ price: 100_000_000_000 }), 'mm58', true).priceDoubleWidth).toBe(false);
    expect(buildLabelContent(item({ price: 100_000_000_000 }), 'mm80', true).priceDoubleWidth).toBe(true);
  });

  it('keeps a one-word name longer than two lines to two, the second ending "..."', () => {
    const lines = linesOf({ name: 'X'.repeat(100) });
    // The dots count toward the width: 29 + 3 = 32 columns.
    expect(lines.slice(0, 2)).toEqual([`name:${'X'.repeat(32)}`, `name:${'X'.repeat(29)}...`]);
  });
});
