import type { PromotionRow } from '../../core/db/tables/catalog';
import { translate } from '../../shared/i18n';
import type { PromoAudience, PromoKind, PromoScope, PromoTarget } from '../catalog/promotion-columns';
import {
  allWeekdays,
  promoAudienceFromWire,
  promoKindFromWire,
  promoScopeFromWire,
  promoTargetFromWire,
} from '../catalog/promotion-columns';
import type { PromoTimeWindow } from '../catalog/promotion-schedule';
import { parseTimeOfDay } from '../catalog/promotion-schedule';

/*
 * A promotion rule as the till, the editor and the reports use it. A stored row, a synced payload and the
 * editor's values all meet in one plain key/value form, the rule map; every reader goes through
 * `promotionFromMap`, so the fallbacks for missing or unknown values are the same everywhere.
 */

/** One automatic promotion. */
export interface Promotion {
  readonly id: string;
  /** Shown on the cart and the receipt; an empty text at worst. */
  readonly name: string;
  readonly kind: PromoKind;
  readonly target: PromoTarget;
  /** Percent off, for the percent kind. */
  readonly percent: number | null;
  /** Money off in minor units, for the amount kind (per unit on item promotions). */
  readonly amount: number | null;
  readonly scope: PromoScope;
  /** Category ids or product ids, by scope; empty for every menu. */
  readonly scopeIds: ReadonlySet<string>;
  readonly buyQty: number | null;
  readonly getQty: number | null;
  readonly rewardProductId: string | null;
  readonly rewardQty: number | null;
  /** The reward product's current name, looked up when the rules are loaded. */
  readonly rewardName: string | null;
  /** Minor units; 0 for none. */
  readonly minSpend: number;
  /** Items; 0 for none. */
  readonly minQty: number;
  /** First day, "yyyy-MM-dd", inclusive; none for no start. */
  readonly startsOn: string | null;
  /** Last day, "yyyy-MM-dd", inclusive; none for no end. */
  readonly endsOn: string | null;
  /** Bit 0 Monday … bit 6 Sunday; 127 for every day. */
  readonly weekdays: number;
  /** Empty for all day. */
  readonly timeWindows: readonly PromoTimeWindow[];
  /** Empty for every outlet. */
  readonly outletIds: ReadonlySet<string>;
  readonly isActive: boolean;
  readonly audience: PromoAudience;
  /** Birthday audience only: none for the whole birthday month, 0 for the day itself, n for n days either side. */
  readonly birthdayDays: number | null;
}

/** The key/value form of a rule: what a stored row becomes and a synced payload or the editor's values carry. */
export type PromotionRuleMap = Readonly<Record<string, unknown>>;

/** A rule map holding a value of a type its key does not allow; no partial rule is made from it. */
export class PromotionRuleError extends TypeError {
  override readonly name = 'PromotionRuleError';
}

/** A free item is always given on the bill, whatever target it was stored with. */
export function isBillLevel(promotion: Pick<Promotion, 'kind' | 'target'>): boolean {
  return promotion.target === 'bill' || promotion.kind === 'freeItem';
}

// Own keys only: a map without "constructor" has no constructor value.
function entry(map: PromotionRuleMap, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

function malformed(key: string, expected: string, value: unknown): PromotionRuleError {
  const actual = value === null ? 'null' : Array.isArray(value) ? 'list' : typeof value;
  return new PromotionRuleError(`Promotion "${key}" must be ${expected}, not ${actual}`);
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

function code(map: PromotionRuleMap, key: string): string | null {
  const value = entry(map, key);
  if (value == null) return null;
  if (typeof value !== 'string') throw malformed(key, 'a code text', value);
  return value;
}

function optionalText(map: PromotionRuleMap, key: string): string | null {
  const value = entry(map, key);
  if (value == null) return null;
  if (typeof value !== 'string') throw malformed(key, 'a text', value);
  return value;
}

function optionalInteger(map: PromotionRuleMap, key: string): number | null {
  const value = entry(map, key);
  if (value == null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw malformed(key, 'a number', value);
  const whole = Math.trunc(value);
  if (!Number.isSafeInteger(whole)) throw malformed(key, 'a safe whole number', value);
  return whole === 0 ? 0 : whole;
}

const decimalPattern = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A real number, or a text holding one with a decimal point; anything else (a decimal comma too) is none. */
function lenientReal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return decimalPattern.test(trimmed) ? Number(trimmed) : null;
}

function idSet(value: unknown): ReadonlySet<string> {
  return Array.isArray(value) ? new Set(value.map(textForm)) : new Set();
}

function timeWindows(value: unknown): PromoTimeWindow[] {
  if (!Array.isArray(value)) return [];
  const windows: PromoTimeWindow[] = [];
  for (const element of value) {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) continue;
    const map = element as PromotionRuleMap;
    const start = entry(map, 'start');
    const end = entry(map, 'end');
    const startMinute = typeof start === 'string' ? parseTimeOfDay(start) : null;
    const endMinute = typeof end === 'string' ? parseTimeOfDay(end) : null;
    if (startMinute !== null && endMinute !== null) windows.push({ start: startMinute, end: endMinute });
  }
  return windows;
}

function activeFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  return true;
}

/**
 * The rule a map holds. Missing values, unknown codes and lists that are not lists take their fallbacks; a value
 * of a type its key does not allow (a number as a code, a text as an amount) throws `PromotionRuleError`. The
 * reward name is the one the caller found for the reward product, else the map's own "reward_name".
 */
export function promotionFromMap(map: PromotionRuleMap, rewardName?: string | null): Promotion {
  const id = entry(map, 'id');
  if (id == null) throw malformed('id', 'present', id);
  const name = entry(map, 'name');
  const mapRewardName = entry(map, 'reward_name');
  return {
    id: textForm(id),
    name: name == null ? '' : textForm(name),
    kind: promoKindFromWire(code(map, 'kind')),
    target: promoTargetFromWire(code(map, 'target')),
    percent: lenientReal(entry(map, 'percent')),
    amount: optionalInteger(map, 'amount'),
    scope: promoScopeFromWire(code(map, 'scope')),
    scopeIds: idSet(entry(map, 'scope_ids')),
    buyQty: optionalInteger(map, 'buy_qty'),
    getQty: optionalInteger(map, 'get_qty'),
    rewardProductId: optionalText(map, 'reward_product_id'),
    rewardQty: optionalInteger(map, 'reward_qty'),
    rewardName: rewardName ?? (typeof mapRewardName === 'string' ? mapRewardName : null),
    minSpend: optionalInteger(map, 'min_spend') ?? 0,
    minQty: optionalInteger(map, 'min_qty') ?? 0,
    startsOn: optionalText(map, 'starts_on'),
    endsOn: optionalText(map, 'ends_on'),
    weekdays: optionalInteger(map, 'weekdays') ?? allWeekdays,
    timeWindows: timeWindows(entry(map, 'time_windows')),
    outletIds: idSet(entry(map, 'outlet_ids')),
    isActive: activeFlag(entry(map, 'is_active')),
    audience: promoAudienceFromWire(code(map, 'audience')),
    birthdayDays: optionalInteger(map, 'birthday_days'),
  };
}

/** The decoded JSON of a stored list column, or an empty list when the text is not JSON at all. */
export function decodeJsonListOrEmpty(text: string | null | undefined): unknown {
  if (text == null) return [];
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return [];
  }
}

/** The rule map of a stored row: its columns as stored, the three JSON list columns decoded. */
export function promotionRowToMap(row: PromotionRow): Record<string, unknown> {
  return {
    id: row.id,
    name: row.name,
    kind: row.kind,
    target: row.target,
    percent: row.percent,
    amount: row.amount,
    scope: row.scope,
    scope_ids: decodeJsonListOrEmpty(row.scopeIds),
    buy_qty: row.buyQty,
    get_qty: row.getQty,
    reward_product_id: row.rewardProductId,
    reward_qty: row.rewardQty,
    min_spend: row.minSpend,
    min_qty: row.minQty,
    starts_on: row.startsOn,
    ends_on: row.endsOn,
    weekdays: row.weekdays,
    time_windows: decodeJsonListOrEmpty(row.timeWindows),
    outlet_ids: decodeJsonListOrEmpty(row.outletIds),
    is_active: row.isActive,
    audience: row.audience,
    birthday_days: row.birthdayDays,
  };
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Minutes after midnight as "HH:MM" (570 is "09:30"). */
export function formatMinutesOfDay(minutes: number): string {
  return `${twoDigits(Math.floor(minutes / 60))}:${twoDigits(minutes % 60)}`;
}

/** The stored form of a window: {"start": "HH:MM", "end": "HH:MM"}. */
export function promoTimeWindowToMap(window: PromoTimeWindow): { start: string; end: string } {
  return { start: formatMinutesOfDay(window.start), end: formatMinutesOfDay(window.end) };
}

/** How a birthday rule's period reads in descriptions: the birthday month, the day itself, or n days either side. */
export function birthdayWindowText(birthdayDays: number | null): string {
  if (birthdayDays === null) return translate('bulan ulang tahun');
  if (birthdayDays === 0) return translate('hari ulang tahun');
  return translate('ulang tahun ±{n} hari', { n: birthdayDays });
}
