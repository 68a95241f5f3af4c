// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { AppCurrency } from '../../shared/format/currency';
import { currentLanguage } from '../../shared/i18n';
import { renderWithTheme } from '../testing/render-with-theme';
import { applyAmountKey, moneyKeypadExtraKey } from './cash-keypad-input';
import { CashKeypad, cashKeypadRows } from './CashKeypad';
import { applyPinKey } from './pin-input';
import { PinDots } from './PinDots';

// The language is shared between tests: one below switches it to "en", while the PinDots test
// expects the Indonesian wording.
afterEach(() => currentLanguage.set('id'));

/** Presses the keys in turn from `start`; an ignored press leaves the amount as it was. */
function typeAmount(start: number, keys: readonly string[]): number {
  // `??` matters because an erase can rightly give 0: from 7, "<" returns 0, which `||` would
  // mistake for an ignored press and turn back into 7.
  return keys.reduce((amount, key) => applyAmountKey(amount, key) ?? amount, start);
}

describe('applyAmountKey', () => {
  // The rows near the limit show that a press is taken whole or not at all. From 99,999,999 the
  // key "00" first reaches 999,999,990, which fits, but the second zero passes the limit, so the
  // amount stays 99,999,999 and not the halfway value.
  it.each<[number, string[], number]>([
    [0, ['2', '000'], 2000],
    [0, ['2', '000', '<'], 200],
    [0, ['0', '0', '7'], 7],
    [7, ['<'], 0],
    [0, ['<'], 0],
    [999_999, ['000'], 999_999_000],
    [999_999_999, ['0'], 999_999_999],
    [99_999_999, ['000'], 99_999_999],
    [99_999_999, ['00'], 99_999_999],
    [9_999_999, ['00'], 999_999_900],
    [99_999_999, ['9'], 999_999_999],
    [12, ['00', '5'], 12_005],
    [0, ['1', '2', '3', '4', '5', '6', '7', '8', '9', '1'], 123_456_789],
  ])('from %d the keys %j give %d', (start, keys, amount) => {
    expect(typeAmount(start, keys)).toBe(amount);
  });

  // These call `applyAmountKey` directly, since `typeAmount` turns null into the old amount and
  // would hide the difference between an ignored press and an unchanged result.
  it.each<[number, string]>([
    [999_999_999, '0'],
    [99_999_999, '000'],
    [5, ','],
    [5, ''],
    [5, '1a'],
  ])('ignores the whole press of %j on %d', (start, key) => {
    expect(applyAmountKey(start, key)).toBeNull();
  });

  it.each<[AppCurrency, string]>([
    [AppCurrency.idr, '000'],
    [AppCurrency.myr, '00'],
    [AppCurrency.usd, '00'],
  ])('the extra key for %s is %s', (currency, key) => {
    expect(moneyKeypadExtraKey(currency)).toBe(key);
  });
});

describe('applyPinKey', () => {
  const typePin = (keys: readonly string[]) => keys.reduce((pin, key) => applyPinKey(pin, key), '');

  // "00" is ignored here although the amount keypad accepts it, because a PIN key must be exactly
  // one digit. The seventh digit is dropped, leaving "123456".
  it.each<[string[], string]>([
    [['1', '2', '3', '4'], '1234'],
    [['1', '2', '3', '4', '5', '6', '7'], '123456'],
    [['1', '<'], ''],
    [['<', '<'], ''],
    [['1', '2', '<', '9'], '19'],
    [['00', '1'], '1'],
    [['1', ',', 'x'], '1'],
  ])('the keys %j give %j', (keys, pin) => {
    expect(typePin(keys)).toBe(pin);
  });
});

describe('CashKeypad', () => {
  it('lays the keys out in four rows of three with the extra key left of 0', () => {
    expect(cashKeypadRows('000')).toEqual([
      ['1', '2', '3'],
      ['4', '5', '6'],
      ['7', '8', '9'],
      ['000', '0', '<'],
    ]);
    // An absent key and an empty one must both become null, which the keypad draws as a blank
    // cell.
    expect(cashKeypadRows(undefined)[3]).toEqual([null, '0', '<']);
    expect(cashKeypadRows('')[3]).toEqual([null, '0', '<']);
  });

  it('reports each key by its text', () => {
    const onKey = vi.fn();
    renderWithTheme(<CashKeypad onKey={onKey} bottomLeftKey="000" />);
    for (const key of ['7', '000', '0', '<']) fireEvent.click(screen.getByTestId(`tombol-${key}`));
    expect(onKey.mock.calls.map(([key]) => key)).toEqual(['7', '000', '0', '<']);
  });

  it('shows the erase key as a labelled backspace icon', () => {
    // The language is set before rendering because the key's name is translated while it renders.
    currentLanguage.set('en');
    renderWithTheme(<CashKeypad onKey={() => {}} />);
    const erase = screen.getByTestId('tombol-<');
    expect(erase).toHaveAccessibleName('Delete');
    expect(erase.querySelector('svg')).not.toBeNull();
    expect(erase).not.toHaveTextContent('<');
  });

  it('leaves the cell blank without an extra key', () => {
    renderWithTheme(<CashKeypad onKey={() => {}} />);
    // Twelve cells less the blank one, which is a plain hidden box and not a button.
    expect(screen.getAllByRole('button')).toHaveLength(11);
  });

  it('sizes the keys to the height it is given', () => {
    renderWithTheme(<CashKeypad onKey={() => {}} keyHeight={48} />);
    expect(screen.getByTestId('tombol-5')).toHaveStyle({ height: '48px' });
  });
});

describe('PinDots', () => {
  it('fills the first n of six dots and announces the count', () => {
    renderWithTheme(<PinDots filled={2} testId="titik-pin" dotTestIdPrefix="pin-titik-" />);
    expect(screen.getByTestId('titik-pin')).toHaveAccessibleName('2 digit diketik');
    // `dataset` holds attribute text, hence the strings "true" and "false". No `count` is passed,
    // so the six lookups rely on the default of `pinMaxDigits`, and `getByTestId` throws if a dot
    // is missing.
    const filled = [0, 1, 2, 3, 4, 5].map((i) => screen.getByTestId(`pin-titik-${i}`).dataset.filled);
    expect(filled).toEqual(['true', 'true', 'false', 'false', 'false', 'false']);
  });
});
