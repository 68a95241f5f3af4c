import type { LaundryCancelPolicy } from '../../core/db/tables/online/laundry-codes';
import type { LaundryWeightRule } from '../../core/db/tables/online/laundry-service-json';
import { formatKilograms } from '../../shared/format';
import { translate } from '../../shared/i18n';
import { LaundryException } from './laundry-model';

export type { LaundryWeightRule } from '../../core/db/tables/online/laundry-service-json';
export type { LaundryCancelPolicy } from '../../core/db/tables/online/laundry-codes';

/** What a laundry business sets once for all its outlets. */
export interface LaundrySettings {
  readonly regularHours: number;
  readonly expressHours: number;
  /** Percent of the service subtotal. */
  readonly expressRate: number;
  readonly serviceHours: ReadonlyMap<string, number>;
  readonly notaTerms: string | null;
  readonly serviceRules: ReadonlyMap<string, LaundryWeightRule>;
  readonly deliveryTaxable: boolean;
  readonly cancelPolicy: LaundryCancelPolicy;
}

export const defaultLaundrySettings: LaundrySettings = Object.freeze({
  regularHours: 48,
  expressHours: 24,
  expressRate: 50,
  serviceHours: new Map<string, number>(),
  notaTerms: null,
  serviceRules: new Map<string, LaundryWeightRule>(),
  deliveryTaxable: true,
  cancelPolicy: 'ask',
});

export const laundryHoursMax = 720;
export const laundryExpressRateMax = 300;
export const laundryRuleMinMax = 9999;
export const laundryRuleStepMax = 100;
export const notaTermsMax = 300;

function hoursInRange(hours: number): boolean {
  return Number.isInteger(hours) && hours >= 1 && hours <= laundryHoursMax;
}

/** The first rule the settings break, as a `LaundryException`; nothing when they may be saved. */
export function checkLaundrySettings(settings: LaundrySettings): void {
  const hours = [settings.regularHours, settings.expressHours, ...settings.serviceHours.values()];
  if (!hours.every(hoursInRange)) {
    throw new LaundryException(translate('Lama pengerjaan harus 1 sampai {n} jam.', { n: String(laundryHoursMax) }));
  }
  const rate = settings.expressRate;
  if (!Number.isFinite(rate) || rate < 0 || rate > laundryExpressRateMax) {
    throw new LaundryException(translate('Tambahan express 0 sampai 300 persen.'));
  }
  for (const rule of settings.serviceRules.values()) {
    const min = rule.min ?? 1;
    const step = rule.step ?? 1;
    if (!(Number.isFinite(min) && Number.isFinite(step) && min <= laundryRuleMinMax && step <= laundryRuleStepMax)) {
      throw new LaundryException(
        translate('Minimal paling banyak {min}, pembulatan paling banyak {step}.', {
          min: formatKilograms(laundryRuleMinMax),
          step: formatKilograms(laundryRuleStepMax),
        }),
      );
    }
  }
}
