import type { CartLine } from '../cart/cart-model';
import { businessTypeFromCode } from '../auth/business-type';
import type { BusinessType } from '../auth/business-type';

/*
 * The letters in front of a sale's queue number ("A" of "A-007"). Each till of an outlet counts its own queue, so
 * the letters come from the device's code: the second till, "K2", calls "B-012".
 */

const lettersThenDigits = /^[A-Za-z]+(\d+)$/;

/**
 * The queue letters of a device code: the number of a code made of letters then digits, written as spreadsheet
 * columns (1 "A", 26 "Z", 27 "AA"); any other code, or one numbered 0, in upper case.
 */
export function deviceQueueLetters(deviceCode: string): string {
  const code = deviceCode.trim();
  const match = lettersThenDigits.exec(code);
  let n = match === null ? 0 : Number(match[1]);
  if (!Number.isSafeInteger(n) || n < 1) return code.toUpperCase();
  let letters = '';
  while (n > 0) {
    const d = (n - 1) % 26;
    letters = String.fromCharCode(65 + d) + letters;
    n = Math.floor((n - 1) / 26);
  }
  return letters;
}

export interface QueuePrefixInputs {
  readonly lines: readonly Pick<CartLine, 'orderSource'>[];
  /** The outlet's own choice; none when the outlet row or its value is missing. */
  readonly queueNumberEnabled: boolean | null;
  /** The stored business type code ("food_stall", …), or none. */
  readonly businessTypeCode: string | null;
  readonly deviceCode: string;
}

/**
 * The queue prefix of a sale, or none when the sale gets no queue number: an order that came in online already
 * has its own number; otherwise the outlet's setting decides, and without one only food stalls and coffee shops
 * call out numbers.
 */
export function queuePrefixForSale(inputs: QueuePrefixInputs): string | null {
  if (inputs.lines.some((line) => line.orderSource !== null)) return null;
  const enabled = queueNumbersOn(inputs.queueNumberEnabled, businessTypeFromCode(inputs.businessTypeCode));
  return enabled ? deviceQueueLetters(inputs.deviceCode) : null;
}

/** Whether an outlet calls out queue numbers: its own choice, else only food stalls and coffee shops do. */
export function queueNumbersOn(stored: boolean | null, type: BusinessType | null): boolean {
  return stored ?? (type === 'foodStall' || type === 'coffeeShop');
}
