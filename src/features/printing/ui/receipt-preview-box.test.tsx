// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import { renderWithTheme } from '../../../ui/testing/render-with-theme';
import { bitmapFromPredicate } from '../mono-bitmap';
import { renderReceipt } from '../layouts/receipt-layout';
import { toPlainText } from '../plain-text';
import { receiptDocument, receiptLine } from '../receipt-document';
import { sampleLogo, sampleReceiptData } from '../testing';
import { bitmapPath, ReceiptPreviewBox } from './ReceiptPreviewBox';

// Renders whole receipt documents and compares the rows in the column with the document's own
// lines, so preview and print cannot drift apart.
describe('the receipt preview', () => {
  it('shows every printed line as its plain text, bold and tall where the paper has them, and not the QR', () => {
    const document = renderReceipt({ paperWidth: 'mm58' }, sampleReceiptData({ logo: sampleLogo(), reprint: true }));
    // The sample must really carry a QR, a bold line and a tall line; without them the comparisons
    // below would hold for a preview that ignores all three.
    expect(document.qr).not.toBeNull();
    expect([document.lines.some((line) => line.bold), document.lines.some((line) => line.tall)]).toEqual([true, true]);
    renderWithTheme(<ReceiptPreviewBox document={document} />);
    const column = screen.getByTestId('struk-teks');
    const shown = [...column.children].filter((child) => child.tagName !== 'svg');
    // The plain text may run on past the printed lines, so it is cut to their number. An extra row
    // in the column, or a missing one, fails here.
    expect(shown.map((row) => row.textContent)).toEqual(toPlainText(document).split('\n').slice(0, document.lines.length));
    expect(shown.map((row) => [row.hasAttribute('data-bold'), row.hasAttribute('data-tall')])).toEqual(
      document.lines.map((line) => [line.bold, line.tall]),
    );
    // The rows above leave out svg children, so the logo is looked up by role and name.
    expect(within(column).getAllByRole('img', { name: 'Logo struk' })).toHaveLength(1);
  });

  it.each([
    ['58 mm paper holds 32 columns', 'mm58', '32ch'],
    ['80 mm paper holds 48 columns', 'mm80', '48ch'],
  ] as const)('%s', (_, paperWidth, width) => {
    renderWithTheme(<ReceiptPreviewBox document={receiptDocument({ lines: [receiptLine('Terima kasih')], paperWidth })} />);
    expect(getComputedStyle(screen.getByTestId('struk-teks')).width).toBe(width);
    expect(screen.queryByRole('img')).toBeNull();
  });

  it('draws a logo as one dark run per row stretch of dots', () => {
    // Row 0: dots 0–1 and 3; row 1: nothing; row 2: dot 2.
    const logo = bitmapFromPredicate(4, 3, (x, y) => (y === 0 && x !== 2) || (y === 2 && x === 2));
    // Each run is a closed box one dot high: dots 0 and 1 of row 0 give M0 0, h2 across, v1 down,
    // h-2 back. Row 1 has no dots and adds nothing.
    expect(bitmapPath(logo)).toBe('M0 0h2v1h-2zM3 0h1v1h-1zM2 2h1v1h-1z');
  });
});
