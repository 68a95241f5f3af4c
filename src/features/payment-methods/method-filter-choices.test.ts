/*
 * Checks that the filter shows the outlet's methods in order and puts a chosen name first, without
 * a kind, when no method bears exactly that name.
 */
import { describe, expect, it } from 'vitest';
import { methodFilterChoices } from './method-filter-choices';

/**
 * The last code is not a known kind, so its chip is expected as 'other' while keeping its own
 * name.
 */
const methods = [
  { name: 'Tunai', kind: 'cash' },
  { name: 'QRIS', kind: 'qris' },
  { name: 'Voucher mal', kind: 'gift_card' },
];

describe('the method filter’s chips', () => {
  it.each<[string, string | null, [string | null, string][]]>([
    ['no method chosen', null, [['cash', 'Tunai'], ['qris', 'QRIS'], ['other', 'Voucher mal']]],
    ['a method of the outlet', 'QRIS', [['cash', 'Tunai'], ['qris', 'QRIS'], ['other', 'Voucher mal']]],
    ['a method that is gone', 'Transfer BCA', [[null, 'Transfer BCA'], ['cash', 'Tunai'], ['qris', 'QRIS'], ['other', 'Voucher mal']]],
    ['a name differing only in case', 'qris', [[null, 'qris'], ['cash', 'Tunai'], ['qris', 'QRIS'], ['other', 'Voucher mal']]],
  ])('with %s', (_, selected, expected) => {
    expect(methodFilterChoices(methods, selected).map((choice) => [choice.kind, choice.name])).toEqual(expected);
  });
});
