import { outletTimeZoneOf } from './business-country';

/*
 * The outlet zone a new business takes, by its country (its currency) and the registering device's offset from
 * UTC: Malaysia keeps one zone everywhere, Indonesia three, told by the offset's whole hours.
 */
describe('the outlet zone of a new business', () => {
  it.each<[string, number | null, string]>([
    ['IDR', 7 * 60, 'Asia/Jakarta'],
    ['IDR', 7 * 60 + 30, 'Asia/Jakarta'],
    ['IDR', 8 * 60, 'Asia/Makassar'],
    ['IDR', 9 * 60, 'Asia/Jayapura'],
    ['IDR', 5 * 60 + 30, 'Asia/Jakarta'],
    ['IDR', 0, 'Asia/Jakarta'],
    ['IDR', null, 'Asia/Jakarta'],
    // A ringgit shop on a device at UTC+8 is in Malaysia, never WITA.
    ['MYR', 8 * 60, 'Asia/Kuala_Lumpur'],
    ['MYR', 7 * 60, 'Asia/Kuala_Lumpur'],
    ['MYR', 0, 'Asia/Kuala_Lumpur'],
    ['MYR', null, 'Asia/Kuala_Lumpur'],
    ['USD', 8 * 60, 'Asia/Makassar'],
    ['USD', -5 * 60, 'Asia/Jakarta'],
    ['USD', null, 'Asia/Jakarta'],
  ])('%s at an offset of %s minutes: %s', (currency, offset, zone) => {
    expect(outletTimeZoneOf(currency, offset)).toBe(zone);
  });
});
