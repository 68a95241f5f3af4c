import { translate } from '../../shared/i18n';
import type { CashierDisplayPrefs } from './cashier-display-prefs';
import { copyCashierDisplayPrefs, maxBillAgeMinutes } from './cashier-display-prefs';

/** When an unpaid open bill turns yellow and red, in whole minutes; 0 switches that colour off. */
export interface BillAgeLimits {
  readonly yellowMinutes: number;
  readonly redMinutes: number;
}

/** Why limits were refused: a value outside 0–1440, or red not after yellow; printed as "BillAgeLimitsError.". */
export const BillAgeLimitsError = { range: 'range', order: 'order' } as const;
export type BillAgeLimitsError = (typeof BillAgeLimitsError)[keyof typeof BillAgeLimitsError];

/** The message the age sheet shows for a refusal, in the current language. */
export function billAgeLimitsMessage(error: BillAgeLimitsError): string {
  switch (error) {
    case BillAgeLimitsError.range:
      return translate('Isi 0–1440 menit.');
    case BillAgeLimitsError.order:
      return translate('Merah harus lebih lama dari kuning.');
  }
}

export function billAgeLimitsOf(prefs: CashierDisplayPrefs): BillAgeLimits {
  return Object.freeze({ yellowMinutes: prefs.billWarnMinutes, redMinutes: prefs.billDangerMinutes });
}

/** The preferences with both minute values replaced by the limits. */
export function withBillAgeLimits(prefs: CashierDisplayPrefs, limits: BillAgeLimits): CashierDisplayPrefs {
  return copyCashierDisplayPrefs(prefs, { billWarnMinutes: limits.yellowMinutes, billDangerMinutes: limits.redMinutes });
}

/** A minute field as a whole number; an empty or unreadable field counts as -1, so it fails the range check. */
export function minutesOfField(text: string): number {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : -1;
}

/** Why the limits cannot be kept, or null when they can. */
export function checkBillAgeLimits(limits: BillAgeLimits): BillAgeLimitsError | null {
  const inRange = (value: number) => Number.isInteger(value) && value >= 0 && value <= maxBillAgeMinutes;
  if (!inRange(limits.yellowMinutes) || !inRange(limits.redMinutes)) return BillAgeLimitsError.range;
  if (limits.yellowMinutes >= 1 && limits.redMinutes >= 1 && limits.yellowMinutes >= limits.redMinutes) {
    return BillAgeLimitsError.order;
  }
  return null;
}

export type BillAgeFieldsResult =
  | { readonly ok: true; readonly limits: BillAgeLimits }
  | { readonly ok: false; readonly error: BillAgeLimitsError };

/** The limits typed in the age sheet's two fields, or why they are refused. */
export function billAgeLimitsFromFields(yellowText: string, redText: string): BillAgeFieldsResult {
  const limits = Object.freeze({ yellowMinutes: minutesOfField(yellowText), redMinutes: minutesOfField(redText) });
  const error = checkBillAgeLimits(limits);
  return error === null ? { ok: true, limits } : { ok: false, error };
}

/** How an open bill's age shows: normal, yellow or red. */
export const BillAge = { normal: 'normal', yellow: 'yellow', red: 'red' } as const;
export type BillAge = (typeof BillAge)[keyof typeof BillAge];

/**
 * The colour of an open bill opened at `openedAt`, judged in whole minutes of age: red once red is on and reached,
 * else normal while yellow is off or not reached, else yellow.
 */
export function billAgeOf(limits: BillAgeLimits, openedAt: Date, now: Date): BillAge {
  const ageMinutes = Math.floor((now.getTime() - openedAt.getTime()) / 60_000);
  if (limits.redMinutes > 0 && ageMinutes >= limits.redMinutes) return BillAge.red;
  if (limits.yellowMinutes < 1 || ageMinutes < limits.yellowMinutes) return BillAge.normal;
  return BillAge.yellow;
}

/** The value text of the open-bill age setting, in the current language. */
export function billAgeLimitsText(limits: BillAgeLimits): string {
  const yellow = limits.yellowMinutes >= 1;
  const red = limits.redMinutes >= 1;
  if (yellow && red) {
    return translate('Kuning {k} mnt · merah {m} mnt', { k: limits.yellowMinutes, m: limits.redMinutes });
  }
  if (yellow) return translate('Kuning setelah {k} mnt', { k: limits.yellowMinutes });
  if (red) return translate('Merah setelah {m} mnt', { m: limits.redMinutes });
  return translate('Mati');
}
