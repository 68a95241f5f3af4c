/*
 * Runs receiptPhoneOf over a table of outlets: only a shown phone with text left after trimming
 * gives a string, and the other rows give null.
 */
import { receiptPhoneOf } from './receipt-phone';

describe('receiptPhoneOf', () => {
  it.each<[string, { phone: string | null; receipt_show_phone: boolean } | null, string | null]>([
    ['a shown phone, trimmed', { phone: ' 0812-3456 ', receipt_show_phone: true }, '0812-3456'],
    ['a phone the outlet hides', { phone: '0812-3456', receipt_show_phone: false }, null],
    ['a blank phone', { phone: '   ', receipt_show_phone: true }, null],
    ['no phone', { phone: null, receipt_show_phone: true }, null],
    ['no outlet', null, null],
  ])('gives %s', (_, outlet, phone) => {
    expect(receiptPhoneOf(outlet)).toBe(phone);
  });
});
