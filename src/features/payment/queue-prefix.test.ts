import { describe, expect, it } from 'vitest';
import { deviceQueueLetters, queuePrefixForSale } from './queue-prefix';

describe('deviceQueueLetters', () => {
  it.each([
    ['K1', 'A'],
    ['T2', 'B'],
    ['K26', 'Z'],
    ['K27', 'AA'],
    ['K28', 'AB'],
    ['K52', 'AZ'],
    ['K53', 'BA'],
    ['  k3 ', 'C'],
    ['Bar', 'BAR'],
    ['K0', 'K0'],
    ['K-2', 'K-2'],
  ])('%j gives %j', (code, letters) => {
    expect(deviceQueueLetters(code)).toBe(letters);
  });
});

describe('queuePrefixForSale', () => {
  const plain = [{ orderSource: null }];
  it.each([
    { name: 'the outlet switched on', enabled: true, type: 'grocery', expected: 'B' },
    { name: 'the outlet switched off, even for a food stall', enabled: false, type: 'food_stall', expected: null },
    { name: 'no outlet choice, a coffee shop', enabled: null, type: 'coffee_shop', expected: 'B' },
    { name: 'no outlet choice, a grocery', enabled: null, type: 'grocery', expected: null },
    { name: 'no outlet choice and no business type', enabled: null, type: null, expected: null },
  ])('$name', ({ enabled, type, expected }) => {
    expect(queuePrefixForSale({ lines: plain, queueNumberEnabled: enabled, businessTypeCode: type, deviceCode: 'K2' })).toBe(expected);
  });

  it('gives no prefix to a cart holding a line of an online order', () => {
    const lines = [{ orderSource: null }, { orderSource: { id: 'o1' } as never }];
    expect(queuePrefixForSale({ lines, queueNumberEnabled: true, businessTypeCode: 'food_stall', deviceCode: 'K2' })).toBeNull();
  });
});
