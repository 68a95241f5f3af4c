// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { renderWithTheme } from '../../../ui/testing/render-with-theme';
import type { ProductStockSummary } from '../../stock/stock-summary';
import { ProductTile } from './ProductTile';

/**
 * trackStock is on, yet the tile shows a stock line only when it is also handed a summary, as the
 * last test checks.
 */
const entry = {
  product: { id: 'teh', name: 'Teh botol', price: 5000, unit: 'pcs', categoryId: null, trackStock: true, isBundle: false, variantStock: false },
  categoryName: null,
  variantCount: 0,
  modifierGroupCount: 0,
};

/**
 * Only the quantity and the minimum vary between cases; a null minStock means that no minimum is
 * set.
 */
function summary(quantity: number, minStock: number | null): ProductStockSummary {
  return {
    productId: 'teh',
    variantId: null,
    variantName: null,
    productName: 'Teh botol',
    unit: 'pcs',
    sku: null,
    isActive: true,
    quantity,
    averageCost: null,
    minStock,
    variantCount: 0,
    attentionCount: 0,
  };
}

describe('the stock line of a tile', () => {
  // Weight 600 marks stock that needs attention. The minimum itself counts as low, 3 of 3, while
  // 12.5 against 3 stays at 400. Zero and below read "Habis" even without a minimum, so -2 does
  // not appear as a number.
  it.each([
    ['plenty left', summary(12.5, 3), 'Sisa 12,5', '400'],
    ['at its minimum', summary(3, 3), 'Sisa 3', '600'],
    ['none left', summary(0, null), 'Habis', '600'],
    ['below zero', summary(-2, null), 'Habis', '600'],
  ])('%s', (_case, stock, text, weight) => {
    // inCart must be 0 here, because a tile already in the cart shows no stock line.
    renderWithTheme(<ProductTile entry={entry} inCart={0} soldOut={false} stock={stock} onPick={() => {}} onMinus={() => {}} />);
    const label = screen.getByTestId('stok-teh');
    expect(label).toHaveTextContent(text);
    expect(getComputedStyle(label).fontWeight).toBe(weight);
  });

  it('shows no stock line without a summary, nor once the product is in the cart', () => {
    const { rerender } = renderWithTheme(<ProductTile entry={entry} inCart={0} soldOut={false} onPick={() => {}} onMinus={() => {}} />);
    expect(screen.queryByTestId('stok-teh')).toBeNull();
    // This time a summary with 5 left is passed, so the line can only be missing because of the 2
    // in the cart.
    rerender(<ProductTile entry={entry} inCart={2} soldOut={false} stock={summary(5, null)} onPick={() => {}} onMinus={() => {}} />);
    expect(screen.queryByTestId('stok-teh')).toBeNull();
  });
});
