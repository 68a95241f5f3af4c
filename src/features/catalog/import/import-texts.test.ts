/*
 * Checks that counts are grouped in the current currency's style and that issue messages get their
 * values filled in.
 */
import { AppCurrency, currentCurrency } from '../../../shared/format';
import { formatCount, importIssueText } from './import-texts';

// The current currency is shared by the whole module, so a case that sets myr or usd would
// otherwise leak into the next test.
afterEach(() => currentCurrency.set(AppCurrency.idr));

describe('the import screen texts', () => {
  it.each([
    [AppCurrency.idr, 1234567, '1.234.567'],
    [AppCurrency.idr, 200, '200'],
    [AppCurrency.myr, 50000, '50,000'],
    [AppCurrency.usd, 0, '0'],
  ])('counts in %s: %d is %s', (currency, value, expected) => {
    currentCurrency.set(currency);
    expect(formatCount(value)).toBe(expected);
  });

  it('fills an issue message with its shown text or the earlier row', () => {
    expect(importIssueText({ kind: 'stockInvalid', text: 'dua' })).toBe('Stok awal bukan angka: "dua".');
    expect(importIssueText({ kind: 'barcodeDuplicate', row: 7 })).toBe('Barcode sama dengan baris 7.');
  });
});
