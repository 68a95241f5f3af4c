/*
 * Checks the helpers behind the sales mode editor: the example price, the rounding list, and the
 * trip from typed fields to a form and back. The tables feed in one case at a time. One valid form
 * is also broken value by value, so the rule check and the mapping of its message to a field are
 * tested together.
 */
import { AppCurrency } from '../../shared/format';
import type { SalesModeEditorFields } from './sales-mode-editor-model';
import { exampleMenuPrice, examplePriceUnderRule, fieldOfProblem, roundingChoices, salesModeFormOf, storedSalesModeFields } from './sales-mode-editor-model';
import { salesModeFormProblem } from './sales-mode-form';

describe('the example line', () => {
  it.each<[AppCurrency, number]>([
    [AppCurrency.idr, 25_000],
    [AppCurrency.myr, 2_500],
    [AppCurrency.usd, 2_500],
  ])('prices %s at %s minor units', (currency, price) => {
    expect(exampleMenuPrice(currency)).toBe(price);
  });

  // A rule of 12,5 on 25 000 gives 28 125, which a step of 500 lifts to 28 500. An empty rule
  // counts as 0 percent, while letters give null instead of a price.
  it.each<[string, number, number | null]>([
    ['20', 1000, 30_000],
    ['+20', 0, 30_000],
    ['12,5', 500, 28_500],
    ['−10', 0, 22_500],
    ['', 1000, 25_000],
    ['abc', 0, null],
  ])('rule %j rounded to %s gives %s', (rule, rounding, expected) => {
    expect(examplePriceUnderRule(AppCurrency.idr, rule, rounding)).toBe(expected);
  });
});

describe('the rounding choices', () => {
  // A stored 250 is appended after the currency's own steps, not sorted in; a stored 1 is left out
  // because only steps above 1 are added.
  it.each<[AppCurrency, number, number[]]>([
    [AppCurrency.idr, 0, [0, 100, 500, 1000]],
    [AppCurrency.idr, 500, [0, 100, 500, 1000]],
    [AppCurrency.idr, 250, [0, 100, 500, 1000, 250]],
    [AppCurrency.idr, 1, [0, 100, 500, 1000]],
    [AppCurrency.myr, 20, [0, 5, 10, 50, 20]],
    [AppCurrency.usd, 0, [0, 5, 10, 25]],
  ])('for %s with %s stored', (currency, stored, expected) => {
    expect(roundingChoices(currency, stored)).toEqual(expected);
  });
});

describe('the form the editor saves', () => {
  const fields: SalesModeEditorFields = { name: '  GoFood ', commission: '20', adjustment: '−12,5', rounding: 1000, isActive: true, outletIds: null };

  it('trims the name and reads both percents', () => {
    expect(salesModeFormOf('m1', fields)).toEqual({
      id: 'm1',
      name: 'GoFood',
      commissionRate: 20,
      priceAdjustRate: -12.5,
      priceRounding: 1000,
      outletIds: null,
      isActive: true,
    });
  });

  it.each<[string, Partial<SalesModeEditorFields>, string]>([
    ['a lone comma as commission', { commission: ',' }, 'percent'],
    ['a negative commission', { commission: '-5' }, 'percent'],
    ['letters in the rule', { adjustment: 'dua' }, 'percent'],
    ['outlets chosen but none ticked', { outletIds: [] }, 'outlets'],
  ])('stops at %s', (_case, change, problem) => {
    expect(salesModeFormOf(null, { ...fields, ...change })).toBe(problem);
  });

  it('puts a refusal of the rules under its field', () => {
    const form = salesModeFormOf(null, fields);
    // A string result is a problem, not a form; throwing here narrows the type for the spreads
    // below.
    if (typeof form === 'string') throw new Error(form);
    // 61 characters is one over the limit, and −100 lies just under −99.99. fieldOfProblem answers
    // "name" for a message it does not match, which is how both name refusals land there.
    const problems = [
      { ...form, name: 'x'.repeat(61) },
      { ...form, name: '   ' },
      { ...form, commissionRate: 101 },
      { ...form, priceAdjustRate: -100 },
      { ...form, priceRounding: -1 },
    ].map((broken) => fieldOfProblem(salesModeFormProblem(broken) ?? ''));
    expect(problems).toEqual(['name', 'name', 'commission', 'adjustment', 'rounding']);
  });

  it('fills a stored mode back into the same fields', () => {
    const stored = { id: 'm1', code: null, name: 'GoFood', commissionRate: 20, priceAdjustRate: -12.5, priceRounding: 1000, outletIds: ['o-1'], isActive: false, sortOrder: 2 };
    expect(storedSalesModeFields(stored)).toEqual({ name: 'GoFood', commission: '20', adjustment: '-12,5', rounding: 1000, isActive: false, outletIds: ['o-1'] });
    // Reading the texts back must give the same numbers, or saving an untouched mode would change
    // its rates.
    expect(salesModeFormOf('m1', storedSalesModeFields(stored))).toMatchObject({ commissionRate: 20, priceAdjustRate: -12.5 });
  });
});
