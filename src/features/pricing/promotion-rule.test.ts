/*
 * Pins down how a stored promotion becomes a rule. A database row goes through promotionRowToMap
 * to a map with snake_case keys, and promotionFromMap turns that into the typed rule the engine
 * reads. The cases separate three outcomes for bad input: a fallback value, a dropped list entry,
 * or a PromotionRuleError. The last block checks two facts derived from a finished rule.
 */
import type { PromotionRow } from '../../core/db/tables/catalog';
import type { Promotion } from './promotion-rule';
import {
  PromotionRuleError,
  birthdayWindowText,
  isBillLevel,
  promoTimeWindowToMap,
  promotionFromMap,
  promotionRowToMap,
} from './promotion-rule';

/**
 * List columns hold JSON text, as stored. Weekdays is 31 rather than the fallback 127, so a test
 * can tell a value that was read from one that was filled in.
 */
function row(overrides: Partial<PromotionRow> = {}): PromotionRow {
  return {
    id: 'p1',
    name: 'Happy hour',
    kind: 'percent',
    target: 'item',
    percent: 10,
    amount: null,
    scope: 'products',
    scopeIds: '["a","b"]',
    buyQty: null,
    getQty: null,
    rewardProductId: null,
    rewardQty: null,
    minSpend: 0,
    minQty: 0,
    startsOn: '2026-01-01',
    endsOn: null,
    weekdays: 31,
    timeWindows: '[{"start":"15:00","end":"17:00"}]',
    outletIds: '[]',
    audience: 'all',
    birthdayDays: null,
    isActive: true,
    deletedAt: null,
    createdAt: null,
    updatedAt: null,
    ...overrides,
  };
}

describe('promotionFromMap', () => {
  it('reads a map holding only an id with every fallback', () => {
    // Optional numbers must be null, not undefined or 0, while the minimums fall back to 0, which
    // the engine treats as no minimum.
    expect(promotionFromMap({ id: 'p1' })).toEqual({
      id: 'p1',
      name: '',
      kind: 'percent',
      target: 'item',
      percent: null,
      amount: null,
      scope: 'all',
      scopeIds: new Set(),
      buyQty: null,
      getQty: null,
      rewardProductId: null,
      rewardQty: null,
      rewardName: null,
      minSpend: 0,
      minQty: 0,
      startsOn: null,
      endsOn: null,
      weekdays: 127,
      timeWindows: [],
      outletIds: new Set(),
      isActive: true,
      audience: 'all',
      birthdayDays: null,
    });
  });

  // Unknown text for kind or target falls back quietly, and matching is case-sensitive. Percent
  // also reads numeric text with a dot, but not a comma; amount drops its fraction. For is_active
  // only 0 and false among these switch the rule off, so even 'no' leaves it on. A birthday_days
  // of 0 must survive as 0, since null means something else.
  it.each<[string, keyof Promotion, unknown, unknown]>([
    ['kind', 'kind', 'BUY_GET', 'percent'],
    ['kind', 'kind', 'buy_get', 'buyGet'],
    ['target', 'target', 'Bill', 'item'],
    ['target', 'target', 'bill', 'bill'],
    ['percent', 'percent', '12,5', null],
    ['percent', 'percent', '12.5', 12.5],
    ['percent', 'percent', 20, 20],
    ['percent', 'percent', '', null],
    ['percent', 'percent', true, null],
    ['amount', 'amount', 1500.9, 1500],
    ['is_active', 'isActive', 0, false],
    ['is_active', 'isActive', 2, true],
    ['is_active', 'isActive', 'no', true],
    ['is_active', 'isActive', false, false],
    ['birthday_days', 'birthdayDays', 0, 0],
  ])('reads "%s" into %s: %j gives %j', (key, field, value, expected) => {
    expect(promotionFromMap({ id: 'p1', [key]: value })[field]).toEqual(expected);
  });

  it('keeps only the time windows that read, in order', () => {
    const promotion = promotionFromMap({
      id: 'p1',
      time_windows: [{ start: '9:00', end: '11:30' }, { start: '24:00', end: '02:00' }, '10:00-12:00', { start: 9 }],
    });
    // Times become minutes since midnight: 9 × 60 = 540 and 11 × 60 + 30 = 690. The hour 24, the
    // bare string and the numeric start each drop only their own entry.
    expect(promotion.timeWindows).toEqual([{ start: 540, end: 690 }]);
  });

  it('reads id lists as sets of texts, and anything but a list as empty', () => {
    // The number 12 becomes the text '12', so it can match text ids, and the repeated 'a'
    // collapses in the set.
    const promotion = promotionFromMap({ id: 'p1', scope_ids: [12, 'a', 'a'], outlet_ids: { a: 1 } });
    expect([...promotion.scopeIds]).toEqual(['12', 'a']);
    expect(promotion.outletIds.size).toBe(0);
  });

  // A wrong type throws where an unknown word would fall back: kind 3 is refused, kind 'BUY_GET'
  // is read as percent. Numeric text is refused here too, although percent accepts it.
  it.each<[string, unknown]>([
    ['kind', 3],
    ['amount', '1500'],
    ['min_spend', '50000'],
    ['weekdays', [1]],
    ['starts_on', 20260101],
  ])('refuses a map whose "%s" is %j', (key, value) => {
    expect(() => promotionFromMap({ id: 'p1', [key]: value })).toThrow(PromotionRuleError);
  });

  it('takes the reward name found by the caller before the map\'s own', () => {
    expect(promotionFromMap({ id: 'p1', reward_name: 'Teh' }, 'Es teh').rewardName).toBe('Es teh');
    expect(promotionFromMap({ id: 'p1', reward_name: 'Teh' }).rewardName).toBe('Teh');
  });
});

describe('promotionRowToMap', () => {
  it('gives the rule its row holds', () => {
    // The reward name is passed separately because the map made from a row has no reward_name key.
    const promotion = promotionFromMap(promotionRowToMap(row()), 'Es teh');
    expect(promotion).toMatchObject({
      id: 'p1',
      name: 'Happy hour',
      percent: 10,
      scope: 'products',
      weekdays: 31,
      startsOn: '2026-01-01',
      timeWindows: [{ start: 900, end: 1020 }],
      rewardName: 'Es teh',
    });
    expect([...promotion.scopeIds]).toEqual(['a', 'b']);
  });

  it('writes the 22 keys in their order', () => {
    // Comparing arrays makes the insertion order count. The row's deletedAt, createdAt and
    // updatedAt are left out of the map.
    expect(Object.keys(promotionRowToMap(row()))).toEqual([
      'id', 'name', 'kind', 'target', 'percent', 'amount', 'scope', 'scope_ids', 'buy_qty', 'get_qty',
      'reward_product_id', 'reward_qty', 'min_spend', 'min_qty', 'starts_on', 'ends_on', 'weekdays', 'time_windows',
      'outlet_ids', 'is_active', 'audience', 'birthday_days',
    ]);
  });

  it('loads damaged JSON columns as no limit instead of failing', () => {
    // Covers both kinds of damage: text that doesn't parse, and valid JSON that is an object
    // instead of a list.
    const promotion = promotionFromMap(promotionRowToMap(row({ scopeIds: 'not json', timeWindows: '{', outletIds: '{"a":1}' })));
    expect(promotion.scopeIds.size).toBe(0);
    expect(promotion.timeWindows).toEqual([]);
    expect(promotion.outletIds.size).toBe(0);
  });

  it('round-trips a time window through its stored form', () => {
    // 545 is 9 × 60 + 5, written with padded hours as '09:05'. The end lies before the start, and
    // the pair must come back as it was, neither swapped nor dropped.
    const stored = promoTimeWindowToMap({ start: 545, end: 60 });
    expect(stored).toEqual({ start: '09:05', end: '01:00' });
    expect(promotionFromMap({ id: 'p1', time_windows: [stored] }).timeWindows).toEqual([{ start: 545, end: 60 }]);
  });
});

describe('derived rule facts', () => {
  // A free item is bill-level even with target 'item'; the other kinds shown follow their target.
  // The engine's item stage skips bill-level rules and its bill stage takes only them, so a wrong
  // answer here moves a rule to the other stage.
  it.each<[string, string, boolean]>([
    ['percent', 'item', false],
    ['percent', 'bill', true],
    ['free_item', 'item', true],
    ['buy_get', 'bill', true],
    ['buy_get', 'item', false],
  ])('a %s rule with target %s is bill-level: %s', (kind, target, expected) => {
    expect(isBillLevel(promotionFromMap({ id: 'p', kind, target }))).toBe(expected);
  });

  it('names the birthday period', () => {
    // Null stands for the whole birthday month, 0 for the day itself and 7 for a span of days
    // either side, so a truthiness check on the number would mix up the first two.
    expect([birthdayWindowText(null), birthdayWindowText(0), birthdayWindowText(7)]).toEqual([
      'bulan ulang tahun',
      'hari ulang tahun',
      'ulang tahun ±7 hari',
    ]);
  });
});
