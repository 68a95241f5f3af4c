import { bench, describe } from 'vitest';
import { AppCurrency, formatAmount } from '../src/shared/format';
import { currentLanguage, translate } from '../src/shared/i18n';

// Amounts and texts are formatted on every render of a till screen; these keep an eye on what that costs.
const amounts = Array.from({ length: 1000 }, (_, i) => (i * 7919 * 1009) % 250_000_000);
const intlIdr = new Intl.NumberFormat('id-ID', { maximumFractionDigits: 0 });

describe('formatting 1000 amounts', () => {
  bench('formatAmount (integer arithmetic)', () => {
    for (const amount of amounts) formatAmount(AppCurrency.idr, amount);
  });
  bench('Intl.NumberFormat (reference)', () => {
    for (const amount of amounts) intlIdr.format(amount);
  });
});

describe('translating 1000 texts', () => {
  bench('translate, English, one placeholder', () => {
    currentLanguage.set('en');
    for (let i = 0; i < 1000; i++) translate('Versi {versi}', { versi: i });
    currentLanguage.set('id');
  });
});
