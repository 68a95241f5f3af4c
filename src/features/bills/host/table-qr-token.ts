import { randomInt } from 'node:crypto';

/** The characters of a table's QR token: the uppercase letters, then the lowercase letters, then the digits. */
export const tableQrTokenAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export const tableQrTokenLength = 24;

/**
 * A fresh token for a table's QR: 24 characters, each drawn on its own from the system's secure random source. It
 * is what lets a guest's phone order into the table, so it is never derived from the table or the seating and
 * never handed out twice.
 */
export function newTableQrToken(): string {
  let token = '';
  for (let i = 0; i < tableQrTokenLength; i++) token += tableQrTokenAlphabet.charAt(randomInt(tableQrTokenAlphabet.length));
  return token;
}
