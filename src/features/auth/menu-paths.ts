import { translate } from '../../shared/i18n/translate';
import type { BusinessFeature, BusinessType } from './business-type';
import { businessGroupOf, defaultModulesFor, featuresForBusinessTypes } from './business-type';

/*
 * The way to a screen as a hint names it, decided by what the reader's menus really hold, so that a hint never
 * sends anybody to an entry their screen does not have. The kitchen display stands in the More menu only on a till
 * that has the feature switched on: a coffee shop's and a restaurant's from the start, a food stall's once switched
 * on in the cashier settings, never a shop's or a laundry's. A hint about the till a screen pairs with, whose
 * switches this device cannot see, names both steps.
 *
 *   reach        the way                                                   for
 *   shown        Lainnya › Layar dapur                                     a till with the feature on
 *   switchedOn   Lainnya › Pengaturan kasir › Layar dapur (nyalakan),      a till of a business that offers it,
 *                lalu Lainnya › Layar dapur                                off there
 *   unknown      Lainnya › Layar dapur (bila belum ada, nyalakan dulu di   a till this device cannot see
 *                Lainnya › Pengaturan kasir)
 *   never        none: the hint is not given                               a business that never has it
 */

/** How a till reaches its kitchen display screen. */
export type KitchenDisplayReach = 'shown' | 'switchedOn' | 'unknown' | 'never';

/** On this till: by the features switched on here (none while they load: not known yet). */
export function kitchenDisplayReachHere(type: BusinessType | null | undefined, enabled: readonly BusinessFeature[] | undefined): KitchenDisplayReach {
  if (enabled === undefined || type === undefined) return 'unknown';
  if (enabled.includes('kitchenDisplay')) return 'shown';
  return type === null || featuresForBusinessTypes(businessGroupOf(type)).has('kitchenDisplay') ? 'switchedOn' : 'never';
}

/** On another till of the business, whose switches this device cannot see: by what its type has from the start. */
export function kitchenDisplayReachOnTill(type: BusinessType | null | undefined): KitchenDisplayReach {
  if (type === undefined) return 'unknown';
  if (defaultModulesFor(type).defaultFeatures.has('kitchenDisplay')) return 'shown';
  return type === null || featuresForBusinessTypes(businessGroupOf(type)).has('kitchenDisplay') ? 'switchedOn' : 'never';
}

/** The way to the kitchen display screen as a hint names it; none for a business that never has one. */
export function kitchenDisplayPath(reach: KitchenDisplayReach): string | null {
  switch (reach) {
    case 'shown':
      return translate('Lainnya › Layar dapur');
    case 'switchedOn':
      return translate('Lainnya › Pengaturan kasir › Layar dapur (nyalakan), lalu Lainnya › Layar dapur');
    case 'unknown':
      return translate('Lainnya › Layar dapur (bila belum ada, nyalakan dulu di Lainnya › Pengaturan kasir)');
    case 'never':
      return null;
  }
}

/** The way to the tax and charge settings, which only the owner's cashier settings hold. */
export function taxSettingsPath(): string {
  return translate('Lainnya › Pengaturan kasir › Pajak & service charge');
}
