/*
 * Pins down when a promotion runs, at which outlets, who gets a birthday benefit and which tier a
 * member holds or reaches next. Rules are built by `testPromotion` from rule-map keys such as
 * `starts_on`. Moments come from `at`, on the Jakarta clock, and go to the functions with that
 * same zone, so the results do not hang on the machine's own time zone. Birthday cases expect a
 * year or null, the year being that of the birthday rather than of the moment.
 */
import { instantFromLocalDateTime } from '../../shared/time';
import {
  isBirthdayClaimed,
  memberDiscountPercent,
  memberTierFromRow,
  nextMemberTier,
  promotionActiveAt,
  promotionActiveOnDate,
  promotionAppliesToOutlet,
  promotionBirthdayBenefit,
  promotionIsActiveAt,
} from './promotion-rules';
import { testPromotion } from './testing';

const zone = 'Asia/Jakarta';
/**
 * Noon unless a case says otherwise, so a case that names just a day stays clear of midnight.
 */
const at = (year: number, month: number, day: number, hour = 12, minute = 0) =>
  instantFromLocalDateTime({ year, month, day, hour, minute }, zone);

describe('the days a promotion runs', () => {
  // Both bounds are running days, so the cases sit on each bound and one day outside it; 2024 is a
  // leap year, which makes 29 February the eve of the start.
  const march = testPromotion({ id: 'p', starts_on: '2024-03-01', ends_on: '2024-03-31' });
  it.each<[string, boolean]>([
    ['2024-02-29', false],
    ['2024-03-01', true],
    ['2024-03-31', true],
    ['2024-04-01', false],
  ])('March only: %s is %s', (date, expected) => {
    expect(promotionActiveOnDate(march, date)).toBe(expected);
  });

  it('never runs Monday-to-Friday rules at the weekend', () => {
    // 31 is 1 + 2 + 4 + 8 + 16: bits 0 to 4, Monday to Friday.
    const weekdays = testPromotion({ id: 'p', weekdays: 31 });
    // 2026-01-09 is a Friday.
    expect(['2026-01-09', '2026-01-10', '2026-01-11', '2026-01-12'].map((d) => promotionActiveOnDate(weekdays, d))).toEqual([
      true,
      false,
      false,
      true,
    ]);
  });

  it('counts the early hours of a window past midnight for the day it opened', () => {
    // Bit 4 is Friday. Saturday 01:00 still belongs to the window opened on Friday at 22:00;
    // Friday 01:00 would belong to Thursday's window and Saturday 23:30 to Saturday's, and neither
    // day is in the mask.
    const fridayNights = testPromotion({ id: 'p', weekdays: 1 << 4, time_windows: [{ start: '22:00', end: '02:00' }] });
    expect(
      [at(2026, 1, 9, 23, 30), at(2026, 1, 10, 1, 0), at(2026, 1, 9, 1, 0), at(2026, 1, 10, 23, 30)].map((moment) =>
        promotionIsActiveAt(fridayNights, moment, zone),
      ),
    ).toEqual([true, true, false, false]);
  });

  it('counts an hour for the reports when the promotion runs at its start or at half past', () => {
    // At 10:00 the report check also tries 10:30, the window's start; at 11:00 it tries 11:30,
    // past the end. The exact check tries no second moment.
    const fromHalfPast = testPromotion({ id: 'p', time_windows: [{ start: '10:30', end: '10:45' }] });
    expect(promotionActiveAt(fromHalfPast, at(2026, 1, 9, 10, 0), zone)).toBe(true);
    expect(promotionActiveAt(fromHalfPast, at(2026, 1, 9, 11, 0), zone)).toBe(false);
    expect(promotionIsActiveAt(fromHalfPast, at(2026, 1, 9, 10, 0), zone)).toBe(false);
  });

  it('applies at the outlets it names, and everywhere when no outlet is known', () => {
    const onlyA = testPromotion({ id: 'p', outlet_ids: ['A'] });
    expect([promotionAppliesToOutlet(onlyA, 'A'), promotionAppliesToOutlet(onlyA, 'B'), promotionAppliesToOutlet(onlyA, null)]).toEqual([
      true,
      false,
      true,
    ]);
    expect(promotionAppliesToOutlet(testPromotion({ id: 'p' }), 'B')).toBe(true);
  });
});

describe('birthday benefits', () => {
  const member = (birthDate: string | null, claimed: string[] = []) => ({ birthDate, claimedBirthdays: new Set(claimed) });
  const rule = (birthdayDays: number | null) => testPromotion({ id: 'bday', audience: 'birthday', birthday_days: birthdayDays });

  // On 30 December 2025 the nearest birthday is 3 January 2026, four days ahead, so the answer is
  // 2026. With 7 days the 10th is the last day that counts. A birth date may lack its year, as
  // "--05-20" does.
  it.each<[string, number | null, string, Date, number | null]>([
    ['7 days around 3 January reach back from 30 December', 7, '1990-01-03', at(2025, 12, 30), 2026],
    ['7 days around 3 January end on the 10th', 7, '1990-01-03', at(2026, 1, 10), 2026],
    ['and not the 11th', 7, '1990-01-03', at(2026, 1, 11), null],
    ['0 days: only the day itself', 0, '--05-20', at(2026, 5, 20, 23, 59), 2026],
    ['0 days: not the day after', 0, '--05-20', at(2026, 5, 21, 0, 0), null],
    ['the whole month', null, '1990-05-31', at(2026, 5, 1), 2026],
    ['not another month', null, '1990-05-31', at(2026, 6, 1), null],
    ['29 February falls on the 28th in other years', 0, '2000-02-29', at(2026, 2, 28), 2026],
    ['no readable birth date', null, 'soon', at(2026, 5, 1), null],
  ])('%s', (_, days, birthDate, moment, year) => {
    expect(promotionBirthdayBenefit(rule(days), member(birthDate), moment, zone)).toBe(year);
  });

  it('gives nothing once claimed for that year, nor for a rule of every buyer', () => {
    expect(promotionBirthdayBenefit(rule(null), member('1990-05-31', ['bday:2026']), at(2026, 5, 1), zone)).toBeNull();
    // A claim is keyed by promotion and year, so last year's claim leaves this year's benefit
    // open.
    expect(promotionBirthdayBenefit(rule(null), member('1990-05-31', ['bday:2025']), at(2026, 5, 1), zone)).toBe(2026);
    expect(promotionBirthdayBenefit(testPromotion({ id: 'p' }), member('1990-05-31'), at(2026, 5, 1), zone)).toBeNull();
    expect(isBirthdayClaimed(member(null, ['bday:2026']), 'bday', 2026)).toBe(true);
  });
});

describe('member tiers', () => {
  const tier = (discountPercent: number | null) => ({ tier: { id: 't', name: 'Gold', discountPercent, pointsMultiplier: 2 } });

  it.each<[number | null, number | null]>([
    [10, 10],
    [150, 100],
    [0, null],
    [-5, null],
    [null, null],
  ])('a tier percentage of %j gives %j', (percent, expected) => {
    expect(memberDiscountPercent(tier(percent))).toBe(expected);
  });

  it('gives none without a member or a tier', () => {
    expect(memberDiscountPercent(null)).toBeNull();
    expect(memberDiscountPercent({ tier: null })).toBeNull();
  });

  it('finds the next tier to reach, the first of equal minimums, skipping switched-off tiers', () => {
    // At 2000 the hidden tier is passed over and gold is 5000 - 2000 = 3000 away; gold-2 is not
    // lower, so gold stays. A spend equal to a minimum has reached that tier, hence null at 5000.
    const rows = [
      { id: 'silver', minSpend: 1000, isActive: true },
      { id: 'hidden', minSpend: 3000, isActive: false },
      { id: 'gold', minSpend: 5000, isActive: true },
      { id: 'gold-2', minSpend: 5000, isActive: true },
    ];
    expect(nextMemberTier(2000, rows)).toEqual({ remaining: 3000, tier: rows[2] });
    expect(nextMemberTier(999, rows)?.tier.id).toBe('silver');
    expect(nextMemberTier(5000, rows)).toBeNull();
  });

  it('carries a tier row onto the cart', () => {
    expect(memberTierFromRow({ id: 't', name: 'Gold', discountPercent: 5, pointsMultiplier: 1.5 })).toEqual({
      id: 't',
      name: 'Gold',
      discountPercent: 5,
      pointsMultiplier: 1.5,
    });
  });
});
