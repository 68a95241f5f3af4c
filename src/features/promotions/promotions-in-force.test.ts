/*
 * Checks which promotions apply at a given moment, outlet and buyer, and that the whole selection
 * survives being sent as JSON. Each case builds `PromotionsInForce` from a few rules and a fixed
 * local time, then compares the ids it returns. Order matters in these comparisons, since results
 * are expected by id, with a birthday rule added last.
 */
import type { CartMember } from '../cart/cart-model';
import type { Promotion } from '../pricing/promotion-rule';
import { promotionFromMap } from '../pricing/promotion-rule';
import { PromotionsInForce, promotionsInForceFromSnapshot, promotionToWire } from './promotions-in-force';

const zone = 'Asia/Jakarta';
const at = (local: string) => new Date(`${local}+07:00`);
const rule = (id: string, extra: Record<string, unknown> = {}): Promotion =>
  promotionFromMap({ id, name: id, kind: 'percent', percent: 10, ...extra });
const inForce = (promotions: Promotion[], local: string, outletId: string | null = null) =>
  new PromotionsInForce(promotions, at(local), outletId, zone);
const ids = (promotions: readonly Promotion[]) => promotions.map((promotion) => promotion.id);

/**
 * `claimed` holds keys of the form rule id, colon, year, such as `a-day:2025`.
 */
const member = (birthDate: string, claimed: string[] = []): CartMember => ({
  customerId: 'c1',
  name: 'Ani',
  tier: null,
  birthDate,
  claimedBirthdays: new Set(claimed),
});

describe('the promotions in force', () => {
  it('selects the enabled rules by id, and never a switched-off rule', () => {
    const rules = [rule('c'), rule('a'), rule('b', { is_active: false })];
    expect(ids(inForce(rules, '2025-03-07T12:00:00').enabledPromotions())).toEqual(['a', 'c']);
    expect(ids(inForce(rules, '2025-03-07T12:00:00').activePromotions())).toEqual(['a', 'c']);
  });

  it.each([
    ['at its outlet', 'A', true],
    ['at another outlet', 'B', false],
    ['with no outlet known', null, true],
  ])('takes a rule of outlet A %s', (_, outletId, selected) => {
    // With no outlet known, the outlet restriction does not exclude the rule.
    const rules = [rule('a', { outlet_ids: ['A'] })];
    expect(ids(inForce(rules, '2025-03-07T12:00:00', outletId).activePromotions())).toEqual(selected ? ['a'] : []);
  });

  // 2025-03-07 is a Friday.
  it.each([
    ['Friday 23:30', '2025-03-07T23:30:00', true],
    ['Saturday 01:00', '2025-03-08T01:00:00', true],
    ['Saturday 23:30', '2025-03-08T23:30:00', false],
    ['Friday 01:00', '2025-03-07T01:00:00', false],
  ])('runs a Friday 22:00–02:00 window on %s: %s', (_, local, selected) => {
    // Bit 4 is Friday. A window past midnight belongs to the day it starts on, so Saturday 01:00
    // still counts as Friday's window, while Friday 01:00 would belong to Thursday's and is
    // refused.
    const rules = [rule('late', { weekdays: 1 << 4, time_windows: [{ start: '22:00', end: '02:00' }] })];
    expect(ids(inForce(rules, local).activePromotions())).toEqual(selected ? ['late'] : []);
  });

  it('adds the first birthday rule by id that gives the member a benefit, and never for a buyer without one', () => {
    // Both birthday rules suit a member born on 20 March, but just one is added: `a-day` by id, or
    // `b-day` once `a-day` is claimed for 2025. A birthday in April adds neither.
    const rules = [rule('z-all'), rule('b-day', { audience: 'birthday' }), rule('a-day', { audience: 'birthday' })];
    const now = inForce(rules, '2025-03-07T12:00:00');
    expect(ids(now.activePromotions())).toEqual(['z-all']);
    expect(ids(now.promotionsForMember(null))).toEqual(['z-all']);
    expect(ids(now.promotionsForMember(member('1990-03-20')))).toEqual(['z-all', 'a-day']);
    expect(ids(now.promotionsForMember(member('1990-03-20', ['a-day:2025'])))).toEqual(['z-all', 'b-day']);
    expect(ids(now.promotionsForMember(member('1990-04-20')))).toEqual(['z-all']);
  });

  it('comes back whole from the snapshot the host sends', () => {
    const rules = [rule('a', { scope: 'products', scope_ids: ['p1', 'p2'], outlet_ids: ['A'] })];
    // The trip through JSON text leaves only what JSON can carry, so a set or date that was not
    // converted first would not come back equal.
    const snapshot = JSON.parse(
      JSON.stringify({ promotions: rules.map(promotionToWire), now: at('2025-03-07T12:00:00').toISOString(), outletId: 'A' }),
    );
    // The zone is passed separately because the snapshot holds just the rules, the moment and the
    // outlet.
    const restored = promotionsInForceFromSnapshot(snapshot, zone);
    expect(restored.promotions).toEqual(rules);
    expect(ids(restored.activePromotions())).toEqual(['a']);
  });
});
