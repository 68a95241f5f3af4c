import { businessCountryOf, defaultPaymentMethodsOf, deliveryAppsOf } from '../../shared/business-country';
import type { DefaultPaymentMethod } from '../../shared/business-country';
import { seededText } from '../../shared/i18n';
import type { PhoneCountry } from '../../shared/phone-numbers';
import type { BusinessType } from '../auth/business-type';
import { businessModuleOf, defaultModulesFor } from '../auth/business-type';
import type { SampleCatalogItem, SampleSetName } from './sample-catalog';
import { sampleSets } from './sample-catalog';

/*
 * What the system writes for a new business by itself, decided in one place by what the business is and where it
 * is (its type, and its country as its currency tells): the example catalog it is offered, the sales modes its
 * till starts with and the payment methods it takes money by. A food stall is offered a warung's (or a gerai's)
 * menu, a café or a restaurant a café's; a Malaysian restaurant is offered a kopitiam's menu, sells through GrabFood and foodpanda and takes DuitNow QR; a laundry anywhere has no sales modes of a
 * restaurant (dine in, delivery apps), since only a business whose type sells through delivery channels gets them.
 */

/** A sales mode the system makes: its fixed code, the name stored (the system's own, or the app's brand) and the app's cut. */
export interface SeededSalesMode {
  readonly code: string;
  readonly name: string;
  readonly commissionRate: number;
}

/** Everything seeded for a business of one type in one country. */
export interface BusinessSeeds {
  readonly sampleSet: SampleSetName | null;
  readonly salesModes: readonly SeededSalesMode[];
  readonly paymentMethods: readonly DefaultPaymentMethod[];
}

/** The commission a delivery app takes by default, in percent. */
export const deliveryAppCommission = 20;

function sampleSetOf(type: BusinessType | null, country: PhoneCountry | null): SampleSetName | null {
  if (type === null) return null;
  switch (type) {
    case 'foodStall':
      return country === 'MY' ? 'foodStallMalaysia' : 'foodStallIndonesia';
    case 'clothing':
      return 'clothing';
    case 'grocery':
      return 'grocery';
    case 'basicGoods':
      return 'basicGoods';
    default:
      switch (businessModuleOf(type)) {
        case 'fnb':
          return country === 'MY' ? 'foodAndDrinkMalaysia' : 'foodAndDrinkIndonesia';
        case 'laundry':
          return country === 'MY' ? 'laundryMalaysia' : 'laundryIndonesia';
        default:
          return null;
      }
  }
}

function salesModesOf(type: BusinessType | null, country: PhoneCountry | null): readonly SeededSalesMode[] {
  // A business whose type is not known yet counts as a food business, as its preset does.
  if (!defaultModulesFor(type).defaultFeatures.has('deliveryChannels')) return [];
  return [
    { code: 'dine_in', name: seededText('Makan di tempat'), commissionRate: 0 },
    { code: 'takeaway', name: seededText('Bawa pulang'), commissionRate: 0 },
    ...deliveryAppsOf(country).map((app) => ({ code: app.code, name: app.name, commissionRate: deliveryAppCommission })),
  ];
}

/** The seeds of a business of the type (none: not chosen yet) whose currency is the one given. */
export function businessSeeds(type: BusinessType | null, currencyCode: string): BusinessSeeds {
  const country = businessCountryOf(currencyCode);
  return {
    sampleSet: sampleSetOf(type, country),
    salesModes: salesModesOf(type, country),
    paymentMethods: defaultPaymentMethodsOf(currencyCode),
  };
}

/**
 * The examples a business of the type and currency is offered, in the reader's language, each priced in that
 * currency; none for "other" and for a business without a type.
 */
export function sampleCatalogItems(type: BusinessType | null, currencyCode: string): readonly SampleCatalogItem[] {
  const name = businessSeeds(type, currencyCode).sampleSet;
  return name === null ? [] : sampleSets[name]();
}
