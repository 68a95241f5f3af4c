/*
 * A customer's number as WhatsApp's click-to-chat and the app's own send take it: digits only, with the country
 * code. A local number starting with 0 gets the business's code, which is known for rupiah (62) and ringgit (60)
 * shops only; elsewhere such a number cannot be completed and the cashier types it with "+" and its code.
 */

const minimumDigits = 8;

const countryCodes: Readonly<Record<string, string>> = { IDR: '62', MYR: '60' };

/** Why a typed number gives no WhatsApp number: too few digits, or a local number without a known country code. */
export type WhatsappNumberProblem = 'tooShort' | 'needsCountryCode';

function digitsOf(typed: string): string {
  return typed.replace(/[^0-9]/gu, '');
}

/** What is wrong with a typed number, or null when it gives a WhatsApp number. */
export function whatsappNumberProblem(typed: string, currencyCode: string): WhatsappNumberProblem | null {
  const digits = digitsOf(typed);
  if (digits.length < minimumDigits) return 'tooShort';
  if (typed.trim().startsWith('+')) return null;
  if (digits.startsWith('0') && !Object.hasOwn(countryCodes, currencyCode)) return 'needsCountryCode';
  return null;
}

/** The typed number as WhatsApp digits with the country code, or null (see `whatsappNumberProblem`). */
export function whatsappNumber(typed: string, currencyCode: string): string | null {
  if (whatsappNumberProblem(typed, currencyCode) !== null) return null;
  const digits = digitsOf(typed);
  if (typed.trim().startsWith('+') || !digits.startsWith('0')) return digits;
  return `${countryCodes[currencyCode]}${digits.slice(1)}`;
}

/** The click-to-chat address: the chat of the number when there is one, else the contact choice; the text filled in. */
export function whatsappLink(chatUrl: string, phone: string | null, text: string): string {
  const base = chatUrl.replace(/\/+$/u, '');
  return `${base}/${phone ?? ''}?text=${encodeURIComponent(text)}`;
}
