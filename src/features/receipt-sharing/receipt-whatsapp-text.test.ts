import { afterEach, describe, expect, it } from 'vitest';
import { AppCurrency, currentCurrency } from '../../shared/format/currency';
import { receiptDocument, receiptLine } from '../printing/receipt-document';
import type { LineStyle } from '../printing/receipt-document';
import { receiptAsWhatsappText, receiptShareCaption } from './receipt-whatsapp-text';

const fence = '```';

describe('receiptAsWhatsappText', () => {
  it.each([
    ['a left line stays as it is', 'Kopi susu', {}, 'Kopi susu'],
    ['trailing spaces of a left line go', 'Kopi   ', {}, 'Kopi'],
    ['a centred line is padded on the left only', 'TOKO', { alignment: 'center' }, `${' '.repeat(14)}TOKO`],
    ['a centred line longer than the columns starts at its first character', 'x'.repeat(40), { alignment: 'center' }, 'x'.repeat(40)],
    ['a centred line of the full width gets no padding', 'y'.repeat(32), { alignment: 'center' }, 'y'.repeat(32)],
    ['a right line ends at the last column', 'Rp10.000', { alignment: 'right' }, `${' '.repeat(24)}Rp10.000`],
    ['an empty line stays empty', '', { alignment: 'center' }, ''],
    ['bold and tall do not show', 'TOTAL', { bold: true, tall: true }, 'TOTAL'],
  ] as [string, string, LineStyle, string][])('%s', (_name, text, style, expected) => {
    const document = receiptDocument({ paperWidth: 'mm58', lines: [receiptLine(text, style)] });
    expect(receiptAsWhatsappText(document)).toBe(`${fence}\n${expected}\n${fence}`);
  });

  it('uses only the main lines, on the 80 mm columns', () => {
    const document = receiptDocument({
      paperWidth: 'mm80',
      lines: [receiptLine('A', { alignment: 'right' }), receiptLine('B')],
      trailingLines: [receiptLine('under the QR')],
    });
    expect(receiptAsWhatsappText(document)).toBe(`${fence}\n${' '.repeat(47)}A\nB\n${fence}`);
  });
});

describe('receiptShareCaption', () => {
  afterEach(() => currentCurrency.set(AppCurrency.idr));

  it.each([
    [AppCurrency.idr, 'Struk TB-0001 dari Warung Sari, total Rp25.000. Terima kasih.'],
    [AppCurrency.myr, 'Struk TB-0001 dari Warung Sari, total RM25,000.00. Terima kasih.'],
  ])('names the receipt, the business and the total in %s', (currency, expected) => {
    currentCurrency.set(currency);
    expect(receiptShareCaption('Warung Sari', 'TB-0001', currency === AppCurrency.idr ? 25_000 : 2_500_000)).toBe(expected);
  });
});
