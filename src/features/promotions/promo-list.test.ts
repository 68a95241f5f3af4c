/*
 * Checks the order and badge of the promotion list's rows, and the ids gathered for looking up
 * names. Rules and a fixed moment go through `PromotionsInForce`, and each resulting row is cut
 * down to its id and status.
 */
import { promoListNameIds, promoListRows } from './promo-list';
import { promotionFromMap } from '../pricing/promotion-rule';
import { PromotionsInForce } from './promotions-in-force';

/**
 * The +07:00 offset matches the `Asia/Jakarta` zone passed below, so the text reads as that zone's
 * wall clock on any machine.
 */
const at = (local: string) => new Date(`${local}+07:00`);
const rule = (id: string, extra: Record<string, unknown> = {}) => promotionFromMap({ id, name: id, kind: 'percent', percent: 10, ...extra });
const rows = (rules: ReturnType<typeof rule>[], local: string) =>
  promoListRows(rules, new PromotionsInForce(rules, at(local), 'o1', 'Asia/Jakarta')).map((row) => [row.promotion.id, row.status]);

describe('the promotion list rows', () => {
  it('puts switched-on rules first, each group by id', () => {
    expect(rows([rule('a', { is_active: false }), rule('c'), rule('b')], '2026-03-02T12:00:00').map(([id]) => id)).toEqual(['b', 'c', 'a']);
  });

  it.each<[string, Record<string, unknown>, string | null]>([
    ['running now', {}, 'berlaku'],
    ['outside its window', { time_windows: [{ start: '15:00', end: '17:00' }] }, null],
    ['inside its window', { time_windows: [{ start: '11:00', end: '13:00' }] }, 'berlaku'],
    ['for another outlet', { outlet_ids: ['o2'] }, null],
    ['a birthday rule', { audience: 'birthday' }, null],
    ['ending today', { ends_on: '2026-03-02' }, 'berlaku'],
    ['ended yesterday', { ends_on: '2026-03-01' }, 'berakhir'],
    ['switched off after its end', { ends_on: '2026-03-01', is_active: false }, 'berakhir'],
    ['switched off and running otherwise', { is_active: false }, null],
    ['starting tomorrow', { starts_on: '2026-03-03' }, null],
  ])('a rule %s', (_, extra, status) => {
    // On 2 March a rule ending 2 March still runs, since `today > endsOn` is false. With 1 March
    // it is true, and the rule has ended even when switched off.
    expect(rows([rule('r', extra)], '2026-03-02T12:00:00')).toEqual([['r', status]]);
  });

  it('collects the menus every rule names, once', () => {
    const rules = [rule('a', { scope: 'categories', scope_ids: ['c1', 'c2'] }), rule('b', { scope: 'products', scope_ids: ['c2', 'p1'] }), rule('c', { scope_ids: ['x'] })];
    // `c2` is named by two rules but kept once, at its first place. Rule `c` picks no scope, so
    // its `x` is left out.
    expect(promoListNameIds(rules)).toEqual(['c1', 'c2', 'p1']);
  });
});
