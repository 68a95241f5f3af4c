import { currentCurrency } from './format/currency';
import { phoneCountryOfCurrency } from './phone-numbers';
import type { PhoneCountry } from './phone-numbers';

/*
 * The names a business's country gives what every shop of it knows: the QR that takes money from any bank or
 * wallet (QRIS in Indonesia, DuitNow QR in Malaysia) and the delivery apps a food business sells through. The
 * country is the currency's, as for phone numbers: rupiah Indonesia, ringgit Malaysia; a dollar business has none
 * of its own, so it gets the plain names and no delivery app.
 */

/** The country a business of this currency stands in, or null for a currency of no one country (USD). */
export function businessCountryOf(currencyCode: string): PhoneCountry | null {
  return phoneCountryOfCurrency(currencyCode);
}

/** The name of the national QR payment, as the method that takes it is called. */
export function qrPaymentName(country: PhoneCountry | null): string {
  switch (country) {
    case 'ID':
      return 'QRIS';
    case 'MY':
      return 'DuitNow QR';
    default:
      return 'QR';
  }
}

/** The QR payment's name in the signed-in business's country (the process's currency), for a text that names it. */
export function currentQrPaymentName(): string {
  return qrPaymentName(businessCountryOf(currentCurrency.get().code));
}

/** A business's name as a form's example gives it, one of the country's own. */
export function businessNameExample(country: PhoneCountry | null): string {
  switch (country) {
    case 'MY':
      return 'Kedai Makan Kak Nah';
    case 'ID':
      return 'Warung Bu Sari';
    default:
      return 'Sari’s Kitchen';
  }
}

/** A method every business starts with, under its stored name. */
export interface DefaultPaymentMethod {
  readonly name: string;
  readonly kind: 'cash' | 'qris' | 'transfer';
}

/**
 * The methods a business of the currency starts with, in their order: cash, the country's QR (its kind is qris
 * whatever it is called, so it behaves as the QR everywhere) and bank transfer. "Tunai" and "Transfer" are the
 * system's names, stored in Indonesian and read in each reader's language; the QR keeps its brand.
 */
export function defaultPaymentMethodsOf(currencyCode: string): readonly DefaultPaymentMethod[] {
  return [
    { name: 'Tunai', kind: 'cash' },
    { name: qrPaymentName(businessCountryOf(currencyCode)), kind: 'qris' },
    { name: 'Transfer', kind: 'transfer' },
  ];
}

/** A delivery app a food business sells through: its fixed code and its name, a brand read alike in every language. */
export interface DeliveryApp {
  readonly code: string;
  readonly name: string;
}

const deliveryAppsByCountry: Readonly<Record<PhoneCountry, readonly DeliveryApp[]>> = {
  ID: Object.freeze([
    { code: 'gofood', name: 'GoFood' },
    { code: 'grabfood', name: 'GrabFood' },
    { code: 'shopeefood', name: 'ShopeeFood' },
  ]),
  MY: Object.freeze([
    { code: 'grabfood', name: 'GrabFood' },
    { code: 'foodpanda', name: 'foodpanda' },
    { code: 'shopeefood', name: 'ShopeeFood' },
  ]),
};

/** The delivery apps of the country, the most used first; none for a business of no one country. */
export function deliveryAppsOf(country: PhoneCountry | null): readonly DeliveryApp[] {
  return country === null ? [] : deliveryAppsByCountry[country];
}

/** The delivery app an example names (the country's first), or the Indonesian one where the country names none. */
export function exampleDeliveryAppName(country: PhoneCountry | null): string {
  return (deliveryAppsOf(country)[0] ?? deliveryAppsByCountry.ID[0] ?? { name: 'GoFood' }).name;
}

/**
 * The time zone a new business's outlet takes, from its country (the currency's) and the registering device's
 * offset from UTC in minutes (none: the device cannot tell). Malaysia keeps one zone in the whole country, so a
 * ringgit shop is in Kuala Lumpur's whatever the device says; Indonesia has three, told apart by the offset's whole
 * hours (+07:30 is 7), and a device at any other offset, or none, gives the capital's. A business of no one country
 * (dollars) is guessed as an Indonesian one. Both the device that registers and the server that stores the
 * business decide by this.
 */
export function outletTimeZoneOf(currencyCode: string, offsetMinutes: number | null): string {
  if (businessCountryOf(currencyCode) === 'MY') return 'Asia/Kuala_Lumpur';
  switch (offsetMinutes === null ? null : Math.trunc(offsetMinutes / 60)) {
    case 8:
      return 'Asia/Makassar';
    case 9:
      return 'Asia/Jayapura';
    default:
      return 'Asia/Jakarta';
  }
}
