/*
 * Checks how stored codes turn into receipt layouts, and the dotted text that the printing enums
 * give for one value each.
 */
import { lineAlignText } from './receipt-document';
import { receiptKindText } from './receipt-kind';
import { pickReceiptTemplate, receiptTemplateCodes, receiptTemplates, receiptTemplateText } from './receipt-template';
import { paperWidthText } from './paper-width';

describe('the receipt template of a stored code', () => {
  // The match is exact: a capital letter, a leading space or the layout's own name "compact" in
  // place of "ringkas" all fall back to the standard layout.
  it.each<[string | null | undefined, string]>([
    ['standar', 'standard'],
    ['ringkas', 'compact'],
    ['lengkap', 'detailed'],
    [null, 'standard'],
    [undefined, 'standard'],
    ['', 'standard'],
    ['Ringkas', 'standard'],
    [' lengkap', 'standard'],
    ['compact', 'standard'],
  ])('%j gives %s', (code, template) => {
    expect(pickReceiptTemplate(code)).toBe(template);
  });

  it('reads back every stored code it writes', () => {
    // Two layouts sharing one code would fail here, because a code can give back only one of them.
    for (const template of receiptTemplates) expect(pickReceiptTemplate(receiptTemplateCodes[template])).toBe(template);
  });
});

describe('the printed form of the printing enums', () => {
  it.each([
    [paperWidthText('mm80'), 'PaperWidth.mm80'],
    [lineAlignText('center'), 'LineAlign.center'],
    [receiptKindText('voidSale'), 'ReceiptKind.voidSale'],
    [receiptTemplateText('detailed'), 'ReceiptTemplate.detailed'],
  ])('%s', (printed, expected) => {
    expect(printed).toBe(expected);
  });
});
