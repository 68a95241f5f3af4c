import { laundryCancelPolicyFromCode } from '../../../core/db/tables/online/laundry-codes';
import { serviceHoursFromJson, serviceRulesFromJson } from '../../../core/db/tables/online/laundry-service-json';
import type { LaundrySettingsRow } from '../../../core/db/tables/online/laundry-settings';
import type { LaundrySettings } from '../laundry-settings-model';

/** A stored row read leniently: unreadable JSON gives empty maps, an unknown policy `ask`. */
export function laundrySettingsFromRow(row: LaundrySettingsRow): LaundrySettings {
  return {
    regularHours: row.regularHours,
    expressHours: row.expressHours,
    expressRate: row.expressRate,
    serviceHours: serviceHoursFromJson(row.serviceHours),
    notaTerms: row.notaTerms,
    serviceRules: serviceRulesFromJson(row.serviceRules),
    deliveryTaxable: row.deliveryTaxable,
    cancelPolicy: laundryCancelPolicyFromCode(row.cancelDepositPolicy),
  };
}

