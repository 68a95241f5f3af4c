import { buyerLanguage, businessLanguage } from './buyer-language';

describe('the buyer’s language', () => {
  it.each<[string | undefined, string | null, string]>([
    // The browser's first language the app speaks, whatever its region.
    ['en-MY,en;q=0.9', 'MYR', 'en'],
    ['en-MY', 'IDR', 'en'],
    ['ms-MY,ms;q=0.9,en;q=0.8', 'IDR', 'ms'],
    ['ms', 'MYR', 'ms'],
    ['id-ID,id;q=0.9,en-US;q=0.8', 'MYR', 'id'],
    ['in-ID', 'MYR', 'id'],
    ['EN-gb', 'IDR', 'en'],
    // One it does not speak is passed over for the next it does.
    ['zh-CN,zh;q=0.9,en;q=0.8', 'MYR', 'en'],
    ['ta-MY, ms-MY;q=0.7', 'IDR', 'ms'],
    // Weights decide, not the order they are written in; a weight of 0 refuses.
    ['en;q=0.5,ms;q=0.8', 'IDR', 'ms'],
    ['en;q=0,id', 'MYR', 'id'],
    ['en;q=0', 'MYR', 'ms'],
    // Nothing the app speaks: the business's own language.
    ['zh-CN,zh;q=0.9', 'MYR', 'ms'],
    ['zh-CN', 'IDR', 'id'],
    ['zh-CN', 'USD', 'en'],
    ['*', 'MYR', 'ms'],
    ['', 'MYR', 'ms'],
    [undefined, 'IDR', 'id'],
    [undefined, null, 'id'],
    ['constructor,__proto__', 'MYR', 'ms'],
    [';q=1,,-en', 'MYR', 'ms'],
  ])('for %j at a %s business is %s', (header, currency, language) => {
    expect(buyerLanguage(header, currency)).toBe(language);
  });

  it('reads a header given twice as one list', () => {
    expect(buyerLanguage(['zh-CN', 'en-MY;q=0.5'], 'IDR')).toBe('en');
  });

  it.each<[string | null, string]>([
    ['IDR', 'id'],
    ['MYR', 'ms'],
    ['myr', 'ms'],
    ['USD', 'en'],
    ['XYZ', 'id'],
    [null, 'id'],
  ])('of a business keeping its books in %s is %s', (currency, language) => {
    expect(businessLanguage(currency)).toBe(language);
  });
});
