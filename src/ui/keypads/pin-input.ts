import { eraseKey } from './cash-keypad-input';

/** Staff PINs are at most six digits. */
export const pinMaxDigits = 6;

/**
 * The PIN text after a key press on the PIN keypad: "<" removes the last digit (if any); a single digit is added
 * while fewer than `maxDigits` are typed; anything else changes nothing.
 */
export function applyPinKey(pin: string, key: string, maxDigits = pinMaxDigits): string {
  if (key === eraseKey) return pin.slice(0, -1);
  if (/^[0-9]$/.test(key) && pin.length < maxDigits) return pin + key;
  return pin;
}
