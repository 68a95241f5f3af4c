/*
 * Checks the member discount label over missing, blank and padded tier names and over percents
 * that are absent, zero, negative or fractional.
 */
import { currentLanguage } from '../../shared/i18n';
import { memberDiscountLabel } from './member-discount-label';

// The language is state shared by the whole module, so the English case would otherwise leak into
// whatever runs after it.
afterEach(() => currentLanguage.set('id'));

describe('memberDiscountLabel', () => {
  it.each<[string | null | undefined, number | null | undefined, string]>([
    ['Gold', 10, 'Diskon member Gold 10%'],
    ['Gold', 2.5, 'Diskon member Gold 2,5%'],
    ['  Gold  ', 0.125, 'Diskon member Gold 0,125%'],
    ['Gold', 0, 'Diskon member Gold'],
    ['Gold', -5, 'Diskon member Gold'],
    ['Gold', null, 'Diskon member Gold'],
    ['', 10, 'Diskon member'],
    ['   ', 2.5, 'Diskon member'],
    [null, 10, 'Diskon member'],
    [undefined, undefined, 'Diskon member'],
  ])('of tier %j and %j%% is %j', (tier, percent, label) => {
    expect(memberDiscountLabel(tier, percent)).toBe(label);
  });

  it('speaks the current language', () => {
    currentLanguage.set('en');
    // The decimal comma stays in English: only the words are translated.
    expect(memberDiscountLabel('Gold', 2.5)).toBe('Member discount Gold 2,5%');
    expect(memberDiscountLabel('', 2.5)).toBe('Member discount');
  });
});
