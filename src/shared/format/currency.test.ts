/*
 * Checks the fixed data of the three currencies, the lookup by code and the current currency that
 * the process shares. Members are compared by identity, so a lookup has to return the shared
 * object itself and not an equal copy.
 */
import { AppCurrency, appCurrencies, currencyFromCode, currentCurrency } from './currency';

describe('AppCurrency', () => {
  it('has IDR, MYR and USD in that order with their codes, symbols, decimals and number locales', () => {
    expect(appCurrencies.map((c) => [c.name, c.code, c.symbol, c.decimals, c.numberLocale])).toEqual([
      ['idr', 'IDR', 'Rp', 0, 'id_ID'],
      ['myr', 'MYR', 'RM', 2, 'ms_MY'],
      ['usd', 'USD', '$', 2, 'en_US'],
    ]);
  });

  // Amounts are in minor units: with two decimals a ringgit note of 100 is RM 1, while rupiah has
  // no decimals, so 2000 is Rp 2000.
  it.each([
    [AppCurrency.idr, [2000, 5000, 10000, 20000, 50000, 100000], [100, 500, 1000], 10000, false],
    [AppCurrency.myr, [100, 500, 1000, 2000, 5000, 10000], [5, 10, 50], 1000, true],
    [AppCurrency.usd, [100, 500, 1000, 2000, 5000, 10000], [5, 10, 25], 1000, false],
  ])('%s carries its notes and steps in minor units, and whether its step is for cash only', (currency, notes, steps, quickStep, cashOnly) => {
    expect(currency.cashNotes).toEqual(notes);
    expect(currency.roundingSteps).toEqual(steps);
    expect(currency.quickAmountStep).toBe(quickStep);
    expect(currency.roundsCashOnly).toBe(cashOnly);
  });

  it('prints as "AppCurrency." and the member name, and cannot be changed', () => {
    expect(String(AppCurrency.myr)).toBe('AppCurrency.myr');
    expect(`${AppCurrency.idr}`).toBe('AppCurrency.idr');
    expect(Object.isFrozen(AppCurrency.usd)).toBe(true);
    // Freezing an object does not freeze the arrays in it, so the list of notes is checked
    // separately.
    expect(Object.isFrozen(AppCurrency.usd.cashNotes)).toBe(true);
  });

  // Case does not matter in a code; an unknown, empty or absent one gives rupiah.
  it.each([
    ['MYR', AppCurrency.myr],
    ['myr', AppCurrency.myr],
    ['Usd', AppCurrency.usd],
    ['IDR', AppCurrency.idr],
    ['EUR', AppCurrency.idr],
    ['', AppCurrency.idr],
    [null, AppCurrency.idr],
    [undefined, AppCurrency.idr],
  ])('currencyFromCode(%j) is %s', (code, expected) => {
    expect(currencyFromCode(code)).toBe(expected);
  });
});

describe('currentCurrency', () => {
  // The value outlives a test, so it is put back to the rupiah that the next test expects.
  afterEach(() => currentCurrency.set(AppCurrency.idr));

  it('is IDR until set, then the set currency, telling its listeners', () => {
    expect(currentCurrency.get()).toBe(AppCurrency.idr);
    const heard: string[] = [];
    const stop = currentCurrency.listen((currency) => heard.push(currency.code));
    currentCurrency.set(AppCurrency.usd);
    stop();
    expect(currentCurrency.get()).toBe(AppCurrency.usd);
    // Only the change is heard: listening does not replay the rupiah that was current before.
    expect(heard).toEqual(['USD']);
  });
});
