import { completedLocalNumber, phoneDigits } from '../../shared/phone-numbers';

/*
 * A customer's number as WhatsApp's click-to-chat and the app's own send take it: digits only, with the country
 * code. A local number starting with 0 gets its country's code: the one its mobile shape tells (08… Indonesia,
 * 01… Malaysia), else the business's (rupiah 62, ringgit 60); a dollar shop's other local numbers cannot be
 * completed, so the cashier types them with "+" and their code.
 */

const minimumDigits = 8;

/** Why a typed number gives no WhatsApp number: too few digits, or a local number without a known country code. */
export type WhatsappNumberProblem = 'tooShort' | 'needsCountryCode';

/** What is wrong with a typed number, or null when it gives a WhatsApp number. */
export function whatsappNumberProblem(typed: string, currencyCode: string): WhatsappNumberProblem | null {
  const digits = phoneDigits(typed);
  if (digits.length < minimumDigits) return 'tooShort';
  if (typed.trim().startsWith('+')) return null;
  if (digits.startsWith('0') && completedLocalNumber(digits, currencyCode) === null) return 'needsCountryCode';
  return null;
}

/** The typed number as WhatsApp digits with the country code, or null (see `whatsappNumberProblem`). */
export function whatsappNumber(typed: string, currencyCode: string): string | null {
  if (whatsappNumberProblem(typed, currencyCode) !== null) return null;
  const digits = phoneDigits(typed);
  if (typed.trim().startsWith('+') || !digits.startsWith('0')) return digits;
  return completedLocalNumber(digits, currencyCode);
}

/** The click-to-chat address: the chat of the number when there is one, else the contact choice; the text filled in. */
export function whatsappLink(chatUrl: string, phone: string | null, text: string): string {
  const base = chatUrl.replace(/\/+$/u, '');
  return `${base}/${phone ?? ''}?text=${encodeURIComponent(text)}`;
}
