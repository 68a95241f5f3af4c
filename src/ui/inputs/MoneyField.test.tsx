// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { AppCurrency, currentCurrency } from '../../shared/format/currency';
import { parseSignedMoney } from '../../shared/format';
import { renderWithTheme } from '../testing/render-with-theme';
import { moneyInputText } from './money-input';
import { MoneyField } from './MoneyField';

// The currency is shared by the whole module, and one test below switches it to ringgit. Without
// this reset the negative-amount test, which expects rupiah grouping, would inherit it.
afterEach(() => currentCurrency.set(AppCurrency.idr));

describe('moneyInputText', () => {
  // Each row gives the test name, the text before the edit, the raw text after it, the currency,
  // whether a minus is allowed, and the expected text. The earlier text matters for zeros: "0"
  // typed into an empty ringgit-like decimal field becomes "0.00", while "0.0" left over from
  // "0.01" becomes empty.
  it.each<[string, string, string, AppCurrency, boolean, string]>([
    ['groups rupiah', '', '1500000', AppCurrency.idr, false, '1.500.000'],
    ['drops what is not a digit', '1.500', '1.500a-', AppCurrency.idr, false, '1.500'],
    ['reads ringgit as minor units', '', '5', AppCurrency.myr, false, '0.05'],
    ['drops the leading zeros a decimal format shows', '0.05', '0.055', AppCurrency.myr, false, '0.55'],
    ['keeps the first 15 digits', '', '1234567890123456789', AppCurrency.idr, false, '123.456.789.012.345'],
    ['shows a typed zero', '', '0', AppCurrency.usd, false, '0.00'],
    ['empties a field that falls to zero while deleting', '0.01', '0.0', AppCurrency.usd, false, ''],
    ['empties a field emptied', '5', '', AppCurrency.idr, false, ''],
    ['refuses a minus when negatives are not allowed', '', '-2500', AppCurrency.idr, false, '2.500'],
    ['keeps one leading minus when allowed', '', '-2500', AppCurrency.idr, true, '-2.500'],
    ['keeps a lone minus while the amount is typed', '', '-', AppCurrency.idr, true, '-'],
  ])('%s', (_label, previous, typed, currency, allowNegative, expected) => {
    expect(moneyInputText(previous, typed, { currency, allowNegative })).toBe(expected);
  });
});

/**
 * Holds the text as a real form would, since the field is controlled, and prints the parsed amount
 * beside it; an empty field prints "null".
 */
function Harness({ allowNegative = false }: { readonly allowNegative?: boolean }) {
  const [text, setText] = useState('');
  return (
    <>
      <MoneyField label="Harga" value={text} onChange={setText} allowNegative={allowNegative} testId="uang" />
      <output data-testid="jumlah">{String(parseSignedMoney(text))}</output>
    </>
  );
}

describe('MoneyField', () => {
  it('formats as the user types, shows the currency symbol, and clears back to empty', async () => {
    currentCurrency.set(AppCurrency.myr);
    renderWithTheme(<Harness />);
    const field = screen.getByTestId('uang');
    expect(screen.getByText('RM')).toBeInTheDocument();
    await userEvent.type(field, '1250');
    expect(field).toHaveValue('12.50');
    // The amount is in minor units, so 12.50 reads as 1250.
    expect(screen.getByTestId('jumlah')).toHaveTextContent('1250');
    // Each deletion regroups the remaining digits: 12.50, 1.25, 0.12, 0.01, then empty.
    await userEvent.type(field, '{Backspace}{Backspace}{Backspace}{Backspace}');
    expect(field).toHaveValue('');
    expect(screen.getByTestId('jumlah')).toHaveTextContent('null');
  });

  it('takes a negative amount only when allowed', async () => {
    renderWithTheme(<Harness allowNegative />);
    // The minus is typed first, so it has to survive alone until a digit follows.
    await userEvent.type(screen.getByTestId('uang'), '-3000');
    expect(screen.getByTestId('uang')).toHaveValue('-3.000');
    expect(screen.getByTestId('jumlah')).toHaveTextContent('-3000');
  });
});
