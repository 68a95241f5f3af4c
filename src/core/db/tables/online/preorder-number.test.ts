import { preorderCounterKey, preorderCounterValue, preorderNumber, shortPreorderNumber } from '.';

describe('pre-order numbers', () => {
  it.each<[string, number, string]>([
    ['A', 7, 'A-P0007'],
    ['A', 12_345, 'A-P12345'],
    ['TB01', 1, 'TB01-P0001'],
  ])('prefix %s with sequence %i is %s', (prefix, sequence, number) => {
    expect(preorderNumber(prefix, sequence)).toBe(number);
  });

  it.each([0, -1, 1.5])('refuses the sequence %s', (sequence) => {
    expect(() => preorderNumber('A', sequence)).toThrow(RangeError);
  });

  it.each<[string | null, number]>([
    [null, 0],
    ['', 0],
    ['abc', 0],
    ['7.5', 0],
    ['-3', 0],
    ['7', 7],
    [' 12 ', 12],
  ])('the stored counter %j holds %i', (stored, value) => {
    expect(preorderCounterValue(stored)).toBe(value);
  });

  it('keeps one counter per receipt prefix', () => {
    expect(preorderCounterKey('A')).toBe('preorder_counter:A');
  });

  it.each([
    ['A-P0007', 'P0007'],
    ['ORD123', 'ORD123'],
    ['A-B-C', 'B-C'],
  ])('%s shows as %s', (orderNo, short) => {
    expect(shortPreorderNumber(orderNo)).toBe(short);
  });
});
