/*
 * Pins the exact wording of promotions: the short lower-case phrases, the birthday lines, and the
 * list's summary, details and schedule. Rules are built from stored-style maps, so the defaults
 * for absent values are tested along with the texts. Currency and language are shared module state
 * that the formatters read, which is why they are set around each test.
 */
import { currentCurrency, AppCurrency } from '../../shared/format';
import { currentLanguage } from '../../shared/i18n';
import { describePromotion, promotionDescriptions } from './promotion-descriptions';
import {
  promoDetailsText,
  promoScheduleText,
  promoSummaryLine,
  promoSummaryText,
  summarizeNames,
  weekdayMaskText,
} from './promotion-list-texts';
import { promotionFromMap } from '../pricing/promotion-rule';
import { PromotionsInForce } from './promotions-in-force';

/**
 * `map` is spread last, so a case can replace the default id and name.
 */
const rule = (map: Record<string, unknown>) => promotionFromMap({ id: 'r', name: 'Promo', ...map });
const at = (local: string) => new Date(`${local}+07:00`);

beforeEach(() => {
  // Expected texts such as "Rp5.000" depend on the current currency, so it is fixed before each
  // test.
  currentCurrency.set(AppCurrency.idr);
});
afterEach(() => {
  // One test switches to English. Without this reset the tests after it would get English texts
  // where they expect Indonesian ones.
  currentLanguage.set('id');
});

describe('what a promotion gives, in lower-case words', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['a free item without a reward name', { kind: 'free_item', reward_qty: 1 }, 'hadiah gratis'],
    ['three of a named free item', { kind: 'free_item', reward_qty: 3, reward_name: 'Es Teh' }, 'Es Teh ×3 gratis'],
    ['a fractional percent', { kind: 'percent', percent: 12.5 }, 'diskon 12,5%'],
    ['a whole percent', { kind: 'percent', percent: 20 }, 'diskon 20%'],
    ['buy 2 get 1', { kind: 'buy_get', buy_qty: 2, get_qty: 1 }, 'beli 2 gratis 1'],
    ['buy-get without quantities', { kind: 'buy_get' }, 'beli 1 gratis 1'],
    ['money off, whatever the target', { kind: 'amount', amount: 5000, target: 'bill' }, 'potongan Rp5.000'],
    ['money off without an amount', { kind: 'amount' }, 'potongan Rp0'],
  ])('%s', (_, map, text) => {
    // Absent quantities read as 1 and an absent amount as Rp0, so an incomplete rule still gives a
    // full phrase. The bill target leaves the words unchanged.
    expect(describePromotion(rule(map))).toBe(text);
  });

  it('speaks the current language', () => {
    currentLanguage.set('en');
    expect(describePromotion(rule({ kind: 'free_item' }))).toBe('gift free');
  });
});

describe('the birthday lines', () => {
  const birthday = (id: string, extra: Record<string, unknown>) =>
    promotionFromMap({ id, name: 'Ultah', kind: 'percent', percent: 20, audience: 'birthday', ...extra });

  it.each<[number | null, string]>([
    [3, 'Ultah: diskon 20% · ulang tahun ±3 hari'],
    [null, 'Ultah: diskon 20% · bulan ulang tahun'],
    [0, 'Ultah: diskon 20% · hari ulang tahun'],
  ])('birthday days %s', (days, line) => {
    // The three settings mean different periods: 3 is a span of days around the birthday, 0 the
    // day itself, and null the whole birthday month. Null must therefore not be treated as 0.
    expect(promotionDescriptions(new PromotionsInForce([birthday('b', { birthday_days: days })], at('2026-03-02T12:00:00'), 'o1'))).toEqual([line]);
  });

  it('lists switched-on birthday rules of this outlet by id, passed dates included, and nothing else', () => {
    // Given out of id order on purpose. `a` drops out as switched off, `c` for its outlet and `e`
    // for its audience; `d` stays although it ended in 2020, because the birthday lines ignore
    // dates. That leaves `b`, then `d`.
    const rules = [
      birthday('d', { name: 'Lewat', ends_on: '2020-01-01' }),
      birthday('a', { name: 'Mati', is_active: false }),
      birthday('c', { name: 'Lain', outlet_ids: ['o2'] }),
      birthday('b', { name: 'Sini', outlet_ids: ['o1'] }),
      promotionFromMap({ id: 'e', name: 'Semua', kind: 'percent', percent: 5 }),
    ];
    const lines = promotionDescriptions(new PromotionsInForce(rules, at('2026-03-02T12:00:00'), 'o1'));
    // The text before the first colon is the rule's name, which is enough to check selection and
    // order.
    expect(lines.map((line) => line.split(':')[0])).toEqual(['Sini', 'Lewat']);
  });
});

describe('the promotion list texts', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['percent on items', { kind: 'percent', percent: 20 }, 'Diskon 20%'],
    ['percent on the bill', { kind: 'percent', percent: 12.5, target: 'bill' }, 'Diskon 12,5% total belanja'],
    ['money off per item', { kind: 'amount', amount: 5000 }, 'Potongan Rp5.000 per item'],
    ['money off the bill', { kind: 'amount', amount: 5000, target: 'bill' }, 'Potongan Rp5.000 total belanja'],
    ['a free item without a name', { kind: 'free_item' }, 'Produk hadiah gratis'],
    ['two of a free item', { kind: 'free_item', reward_qty: 2, reward_name: 'Es Teh' }, 'Es Teh ×2 gratis'],
    ['buy-get', { kind: 'buy_get', buy_qty: 3 }, 'Beli 3 gratis 1'],
  ])('summary of %s', (_, map, text) => {
    // Unlike the lower-case phrases, the summary does depend on the target: money off reads "per
    // item" or "total belanja". The fallback for an unnamed free item differs too.
    expect(promoSummaryText(rule(map))).toBe(text);
  });

  it.each<[string[], string]>([
    [[], ''],
    [['A'], 'A'],
    [['A', 'B'], 'A, B'],
    [['A', 'B', 'C', 'D'], 'A, B +2'],
  ])('summarizes %j as %j', (names, text) => {
    expect(summarizeNames(names)).toBe(text);
  });

  // The names run against the id order, so sorting by id instead of by name would fail: `c1`,
  // `c2`, `c3` must give A, B, C, shortened to "A, B +1".
  const names = new Map([
    ['c1', 'B'],
    ['c2', 'C'],
    ['c3', 'A'],
  ]);
  it.each<[string, Record<string, unknown>, string]>([
    ['every menu', { kind: 'percent', percent: 10 }, 'Semua menu'],
    ['three known categories, sorted', { kind: 'percent', percent: 10, scope: 'categories', scope_ids: ['c1', 'c2', 'c3'] }, 'A, B +1'],
    ['three unknown categories', { kind: 'percent', percent: 10, scope: 'categories', scope_ids: ['x', 'y', 'z'] }, '3 kategori'],
    ['known and unknown products', { kind: 'buy_get', scope: 'products', scope_ids: ['x', 'c2'] }, 'C'],
    ['two unknown products', { kind: 'buy_get', scope: 'products', scope_ids: ['x', 'y'] }, '2 produk'],
    [
      'a birthday free item on a minimum spend',
      { kind: 'free_item', min_spend: 50000, audience: 'birthday', scope: 'categories', scope_ids: ['c1'] },
      'min. belanja Rp50.000, member, bulan ulang tahun',
    ],
    ['an item rule with both minimums', { kind: 'percent', percent: 10, min_spend: 1000, min_qty: 2 }, 'Semua menu, min. belanja Rp1.000, min. 2 item'],
    ['a bill rule without conditions', { kind: 'percent', percent: 10, target: 'bill', scope: 'categories', scope_ids: ['c1'] }, ''],
  ])('details of %s', (_, map, text) => {
    // An unknown id is dropped while at least one name is known, so `x` and `c2` give just "C".
    // With none known, the number of ids is shown instead. Bill-level rules, free items included,
    // leave out the menus even when categories are stored.
    expect(promoDetailsText(rule(map), names)).toBe(text);
  });

  it('joins the summary and the details only when there are details', () => {
    expect(promoSummaryLine(rule({ kind: 'percent', percent: 10, target: 'bill' }), names)).toBe('Diskon 10% total belanja');
    expect(promoSummaryLine(rule({ kind: 'percent', percent: 10 }), names)).toBe('Diskon 10% · Semua menu');
  });

  it.each<[number, string]>([
    [0b0011111, 'Sen–Jum'],
    [0b0010101, 'Sen, Rab, Jum'],
    [0b1100000, 'Sab, Min'],
    [0b1110000, 'Jum–Min'],
    [0b1111111, 'Setiap hari'],
    [0b0000100, 'Rab'],
    [0, ''],
  ])('writes the days of mask %i as %j', (mask, text) => {
    // Bit 0 is Monday. Bits 4, 5 and 6 form a range because 6 − 4 equals 3 − 1; bits 0, 2 and 4 do
    // not, since 4 − 0 is not 2. Two neighbouring days are still listed, as a range needs three.
    expect(weekdayMaskText(mask)).toBe(text);
  });

  // Sets the year the dates are compared with: those in 2026 are written without a year, others
  // with it.
  const moment = at('2026-05-10T12:00:00');
  it.each<[string, Record<string, unknown>, string]>([
    ['only a window', { time_windows: [{ start: '15:00', end: '17:00' }] }, '15.00–17.00'],
    ['no limit at all', {}, 'Selalu berlaku'],
    ['a start this year and an end next year', { starts_on: '2026-03-01', ends_on: '2027-01-31' }, '1 Mar – 31 Jan 2027'],
    ['only a start', { starts_on: '2026-03-01' }, 'Mulai 1 Mar'],
    ['only an end in another year', { ends_on: '2025-12-31' }, 'Sampai 31 Des 2025'],
    ['a damaged date', { starts_on: '2026-13-01' }, 'Mulai 2026-13-01'],
    [
      'dates, days and two windows',
      { starts_on: '2026-06-01', weekdays: 31, time_windows: [{ start: '09:00', end: '11:30' }, { start: '22:00', end: '02:00' }] },
      'Mulai 1 Jun, Sen–Jum · 09.00–11.30, 22.00–02.00',
    ],
    ['days only, high bits ignored', { weekdays: 128 + 96 }, 'Sab, Min'],
  ])('schedule with %s', (_, map, text) => {
    // In the last case 128 + 96 is 224, and masking with seven bits leaves 96, which is Saturday
    // and Sunday. Month 13 does not parse, so that date appears as stored.
    expect(promoScheduleText(rule(map), moment)).toBe(text);
  });
});
