import { roundQuantity } from '../../../../shared/quantity';

/*
 * The two JSON objects of the laundry settings row, keyed by the product id of a laundry service:
 * `service_hours` (turnaround in whole hours) and `service_rules` (the weight rule of a weighed service).
 * Written compact with the members in ascending text order of their names; read leniently, because a row that
 * another device or version wrote must never make the settings unreadable: what cannot be read is left out.
 */

/** The weight rule of one weighed service: the least quantity billed and the step the quantity is rounded up to. */
export interface LaundryWeightRule {
  readonly min?: number;
  readonly step?: number;
}

/** The turnaround hours per service; blank, invalid or non-object JSON reads as none, a fraction as its whole part. */
export function serviceHoursFromJson(text: string | null | undefined): Map<string, number> {
  const hours = new Map<string, number>();
  for (const [productId, value] of objectEntries(text)) {
    if (typeof value !== 'number' || !Number.isFinite(value)) continue;
    const whole = Math.trunc(value);
    if (Number.isSafeInteger(whole)) hours.set(productId, whole === 0 ? 0 : whole);
  }
  return hours;
}

/** The weight rules per service; a member that is no object, or has neither a usable `min` nor `step`, is left out. */
export function serviceRulesFromJson(text: string | null | undefined): Map<string, LaundryWeightRule> {
  const rules = new Map<string, LaundryWeightRule>();
  for (const [productId, value] of objectEntries(text)) {
    const rule = laundryWeightRuleFromJson(value);
    if (rule !== null) rules.set(productId, rule);
  }
  return rules;
}

/**
 * A rule from its JSON object: `min` and `step` each count only as a number above 0, taken to three decimals
 * (a value that rounds to 0 counts as absent); a rule with neither is no rule.
 */
export function laundryWeightRuleFromJson(value: unknown): LaundryWeightRule | null {
  if (!isPlainObject(value)) return null;
  const min = positiveQuantity(value['min']);
  const step = positiveQuantity(value['step']);
  if (min === undefined && step === undefined) return null;
  return { ...(min === undefined ? {} : { min }), ...(step === undefined ? {} : { step }) };
}

/** The JSON object of a rule: "min" then "step", each left out when absent. */
export function laundryWeightRuleToJson(rule: LaundryWeightRule): Record<string, number> {
  return { ...(rule.min === undefined ? {} : { min: rule.min }), ...(rule.step === undefined ? {} : { step: rule.step }) };
}

/** The `service_hours` text; every value must be a whole number of hours. */
export function serviceHoursToJson(hours: ReadonlyMap<string, number>): string {
  for (const [productId, value] of hours) {
    if (!Number.isSafeInteger(value)) throw new RangeError(`Hours of ${productId} are not a whole number: ${value}`);
  }
  return objectText([...hours]);
}

/** The `service_rules` text; a rule with neither `min` nor `step` is not written. */
export function serviceRulesToJson(rules: ReadonlyMap<string, LaundryWeightRule>): string {
  const written = [...rules]
    .filter(([, rule]) => rule.min !== undefined || rule.step !== undefined)
    .map(([productId, rule]): [string, unknown] => [productId, laundryWeightRuleToJson(rule)]);
  return objectText(written);
}

// Written by hand rather than through an object: a JS object puts integer-like names first, which would break
// the ascending text order for ids such as "10" and "9".
function objectText(entries: readonly (readonly [string, unknown])[]): string {
  const sorted = [...entries].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return `{${sorted.map(([name, value]) => `${JSON.stringify(name)}:${JSON.stringify(value)}`).join(',')}}`;
}

function objectEntries(text: string | null | undefined): [string, unknown][] {
  if (text == null || text.trim() === '') return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return [];
  }
  return isPlainObject(decoded) ? Object.entries(decoded) : [];
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function positiveQuantity(value: unknown): number | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return undefined;
  const rounded = roundQuantity(value);
  return rounded > 0 ? rounded : undefined;
}
