import type { MemberTierRow } from '../../core/db/tables/customers';
import type { CartMember, MemberTierBenefit } from '../cart/cart-model';
import { weekdaysInclude } from '../catalog/promotion-columns';
import { promotionIsActiveAt } from '../catalog/promotion-schedule';
import { birthdayPromoYear, parseBirthDate } from '../customers/birth-date';
import type { Promotion } from './promotion-rule';
import type { CalendarDate } from '../../shared/time';
import { calendarDateText, currentTimeZone, instantFromLocalDateTime, localDateTimeParts, parseCalendarDate } from '../../shared/time';

/*
 * Which promotions apply now, here and to this customer: the schedule (read on the outlet's clock), the outlet
 * filter, the birthday audience and the member tier's percentage. Whether a rule runs at a moment is
 * `promotionIsActiveAt` of the catalog's schedule reader.
 */

export { promotionIsActiveAt } from '../catalog/promotion-schedule';

function dayOf(date: CalendarDate | string): { key: string; weekday: number } {
  const parsed = typeof date === 'string' ? parseCalendarDate(date) : date;
  if (parsed === null) throw new RangeError(`Not a calendar date: ${JSON.stringify(date)}`);
  const utc = new Date(Date.UTC(parsed.year, parsed.month - 1, parsed.day));
  utc.setUTCFullYear(parsed.year);
  return { key: calendarDateText(parsed), weekday: ((utc.getUTCDay() + 6) % 7) + 1 };
}

type Schedule = Pick<Promotion, 'startsOn' | 'endsOn' | 'weekdays' | 'timeWindows'>;

/** Whether the rule runs on a day: within its inclusive date bounds and on one of its weekdays. */
export function promotionActiveOnDate(promotion: Schedule, date: CalendarDate | string): boolean {
  const day = dayOf(date);
  if (promotion.startsOn != null && day.key < promotion.startsOn) return false;
  if (promotion.endsOn != null && day.key > promotion.endsOn) return false;
  return weekdaysInclude(promotion.weekdays, day.weekday);
}

/** Whether the rule runs at the moment or at half past its hour; the hourly reports count an hour so. */
export function promotionActiveAt(promotion: Schedule, moment: Date, zone: string = currentTimeZone.get()): boolean {
  if (promotionIsActiveAt(promotion, moment, zone)) return true;
  const local = localDateTimeParts(moment, zone);
  const halfPast = instantFromLocalDateTime({ year: local.year, month: local.month, day: local.day, hour: local.hour, minute: 30 }, zone);
  return promotionIsActiveAt(promotion, halfPast, zone);
}

/** Every outlet when the rule names none or no outlet is known; otherwise only the outlets it names. */
export function promotionAppliesToOutlet(promotion: Pick<Promotion, 'outletIds'>, outletId: string | null): boolean {
  return promotion.outletIds.size === 0 || outletId === null || promotion.outletIds.has(outletId);
}

/** The key of a claimed birthday benefit: the promotion id, ":" and the birthday's year. */
export function birthdayClaimKey(promotionId: string, year: number): string {
  return `${promotionId}:${year}`;
}

export function isBirthdayClaimed(member: Pick<CartMember, 'claimedBirthdays'>, promotionId: string, year: number): boolean {
  return member.claimedBirthdays.has(birthdayClaimKey(promotionId, year));
}

/**
 * The year of the member's birthday that qualifies for a birthday rule at the moment, or none. Without birthday
 * days the birthday month must be the moment's month (the year is the moment's); with n days the birthday of the
 * previous, the current or the next year (29 February falling on the 28th in other years) must lie within n whole
 * days of the moment's date. A benefit already claimed for that year gives none.
 */
export function promotionBirthdayBenefit(
  promotion: Pick<Promotion, 'id' | 'audience' | 'birthdayDays'>,
  member: Pick<CartMember, 'birthDate' | 'claimedBirthdays'>,
  moment: Date,
  zone: string = currentTimeZone.get(),
): number | null {
  if (promotion.audience !== 'birthday') return null;
  const birthDate = parseBirthDate(member.birthDate);
  if (birthDate === null) return null;
  const year = birthdayPromoYear(birthDate, moment, promotion.birthdayDays, zone);
  if (year === null || isBirthdayClaimed(member, promotion.id, year)) return null;
  return year;
}

/** The member tier's percentage within 0..100, or none without a member, a tier or a percentage above 0. */
export function memberDiscountPercent(member: Pick<CartMember, 'tier'> | null | undefined): number | null {
  const percent = member?.tier?.discountPercent ?? null;
  if (percent === null || !(percent > 0)) return null;
  return percent > 100 ? 100 : percent;
}

export function memberTierFromRow(row: Pick<MemberTierRow, 'id' | 'name' | 'discountPercent' | 'pointsMultiplier'>): MemberTierBenefit {
  return { id: row.id, name: row.name, discountPercent: row.discountPercent, pointsMultiplier: row.pointsMultiplier };
}

/**
 * The tier a spend reaches: of the active tiers whose minimum it reaches, the one with the highest minimum; among
 * equal minimums the one that comes last in the given list (the readers hand tiers ordered by minimum, then id).
 */
export function tierForSpend<T extends Pick<MemberTierRow, 'minSpend' | 'isActive'>>(spend: number, rows: readonly T[]): T | null {
  let reached: T | null = null;
  for (const row of rows) {
    if (!row.isActive || row.minSpend > spend) continue;
    if (reached === null || row.minSpend >= reached.minSpend) reached = row;
  }
  return reached;
}

/** The next tier a spend can reach: of the active tiers above it, the lowest (the first of equals), and what is left to spend. */
export function nextMemberTier<T extends Pick<MemberTierRow, 'minSpend' | 'isActive'>>(
  spend: number,
  rows: readonly T[],
): { readonly remaining: number; readonly tier: T } | null {
  let next: T | null = null;
  for (const row of rows) {
    if (!row.isActive || row.minSpend <= spend) continue;
    if (next === null || row.minSpend < next.minSpend) next = row;
  }
  return next === null ? null : { remaining: next.minSpend - spend, tier: next };
}
