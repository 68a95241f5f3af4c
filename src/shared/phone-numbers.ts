/*
 * Phone numbers of the two countries the system serves, read one way everywhere: registration, sign-in and the
 * password reset on the server, the owner's profile, and the WhatsApp numbers of customers and buyers.
 *
 * A mobile number tells its country by its own shape: Indonesia's start 08 (10 to 15 digits, 62 8… with the
 * country code), Malaysia's 01 (10 or 11 digits, 60 1…). A number of any other country is typed with "+" and its
 * code (8 to 15 digits). Where a local number fits neither mobile shape (a landline, say), only the business's
 * currency can tell its country: rupiah is Indonesia, ringgit Malaysia; a dollar business has no country of its
 * own, so such a number needs its "+".
 */

/** The countries whose local numbers the system completes, by their calling codes. */
export type PhoneCountry = 'ID' | 'MY';

const callingCodes: Readonly<Record<PhoneCountry, string>> = { ID: '62', MY: '60' };

const currencyCountries: Readonly<Record<string, PhoneCountry>> = { IDR: 'ID', MYR: 'MY' };

/** The country a business of this currency stands in, or null for a currency of no one country (USD). */
export function phoneCountryOfCurrency(currencyCode: string): PhoneCountry | null {
  const code = currencyCode.toUpperCase();
  return Object.hasOwn(currencyCountries, code) ? (currencyCountries[code] ?? null) : null;
}

/** The digits of a typed number, every other character dropped. */
export function phoneDigits(text: string): string {
  return text.replace(/[^0-9]/gu, '');
}

function isIndonesianMobile(local: string): boolean {
  return local.startsWith('08') && local.length >= 10 && local.length <= 15;
}

function isMalaysianMobile(local: string): boolean {
  return local.startsWith('01') && (local.length === 10 || local.length === 11);
}

/** The country a local number (leading 0) belongs to by its mobile shape, or null when it fits neither. */
export function mobileCountryOf(localDigits: string): PhoneCountry | null {
  if (isIndonesianMobile(localDigits)) return 'ID';
  if (isMalaysianMobile(localDigits)) return 'MY';
  return null;
}

/**
 * Whether the digits make a number the sign-in accepts: an Indonesian or Malaysian mobile, local or with its
 * country code, or another country's after "+".
 */
export function phoneDigitsAcceptable(digits: string, startedWithPlus: boolean): boolean {
  if (digits.startsWith('62')) return isIndonesianMobile(`0${digits.slice(2)}`);
  if (digits.startsWith('60')) return isMalaysianMobile(`0${digits.slice(2)}`);
  if (startedWithPlus) return !digits.startsWith('0') && digits.length >= 8 && digits.length <= 15;
  return mobileCountryOf(digits) !== null;
}

/**
 * A sign-in number in its one stored form: the digits with the country code (6281…, 60123…, or a foreign
 * number's digits as typed after "+"), or null when the number is not acceptable.
 */
export function internationalPhoneDigits(text: string): string | null {
  const trimmed = text.trim();
  // Blanks, dashes, dots and brackets group the digits; a "+" may only lead.
  if (!/^\+?[0-9 ().-]+$/u.test(trimmed)) return null;
  const digits = phoneDigits(trimmed);
  if (!phoneDigitsAcceptable(digits, trimmed.startsWith('+'))) return null;
  if (!digits.startsWith('0')) return digits;
  const country = mobileCountryOf(digits);
  return country === null ? null : `${callingCodes[country]}${digits.slice(1)}`;
}

/**
 * A local number (leading 0) with its country code: by its mobile shape where it has one, else by the business's
 * currency; null where neither tells the country.
 */
export function completedLocalNumber(localDigits: string, currencyCode: string): string | null {
  const country = mobileCountryOf(localDigits) ?? phoneCountryOfCurrency(currencyCode);
  return country === null ? null : `${callingCodes[country]}${localDigits.slice(1)}`;
}

/** An example number of the business's own country, as a hint or in a refusal. */
export function phoneExample(currencyCode: string): string {
  switch (phoneCountryOfCurrency(currencyCode)) {
    case 'MY':
      return '012-345 6789';
    case 'ID':
      return '0812 3456 7890';
    default:
      // A dollar business has no one country: its example is one written with "+" and a country code.
      return '+65 8123 4567';
  }
}
