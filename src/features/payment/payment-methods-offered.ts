import type { PaymentMethodEntry } from '../payment-methods/payment-kinds';
import { translate } from '../../shared/i18n';

/*
 * The ways to pay the payment screen offers: the outlet's own methods, then the member tenders, which are made on
 * the fly and never stored.
 */

export const kasbonMethodId = '_kasbon';
export const pointsMethodId = '_poin';
export const balanceMethodId = '_saldo';

// Above any sort order a business gives its own methods.
const builtInSortOrder = 2 ** 20;

export function kasbonPaymentMethod(): PaymentMethodEntry {
  return { id: kasbonMethodId, name: translate('Kasbon'), kind: 'kasbon', sortOrder: builtInSortOrder, isActive: true };
}

export function pointsPaymentMethod(): PaymentMethodEntry {
  return { id: pointsMethodId, name: translate('Poin'), kind: 'points', sortOrder: builtInSortOrder + 1, isActive: true };
}

/** Also the refund screen's way to pay money back to the deposit balance. */
export function balancePaymentMethod(): PaymentMethodEntry {
  return { id: balanceMethodId, name: translate('Saldo'), kind: 'balance', sortOrder: builtInSortOrder + 2, isActive: true };
}

/**
 * The methods offered, in order: the outlet's active methods as given (none while they load), kasbon always,
 * points while the loyalty programme is on, the deposit balance while that feature is on.
 */
export function offeredPaymentMethods(
  outletMethods: readonly PaymentMethodEntry[] | null,
  loyaltyOn: boolean,
  balanceOn: boolean,
): PaymentMethodEntry[] {
  return [
    ...(outletMethods ?? []),
    kasbonPaymentMethod(),
    ...(loyaltyOn ? [pointsPaymentMethod()] : []),
    ...(balanceOn ? [balancePaymentMethod()] : []),
  ];
}
