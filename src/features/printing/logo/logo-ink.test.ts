import { ditheredInk, otsuThreshold, resolveAutoStyle, sharpInk } from './logo-ink';

describe('turning the fitted logo black and white', () => {
  it.each([
    // Two levels: every level from the lower one up to just below the upper one splits them alike.
    ['two levels split in the middle of the tie', [40, 40, 180, 180], 109],
    ['a lone level computes nothing and cuts at 128', [90, 90, 90], 128],
    ['a very dark pair is held up to 64', [0, 0, 10, 10], 64],
    ['a very light pair is held down to 208', [215, 215, 255, 255], 208],
    // 99.5 goes up to level 100 and 160.4 down to 160: the tie runs from 100 to 159.
    ['values round halves upwards into their level', [99.5, 99.5, 160.4, 160.4], 129],
  ])('Otsu: %s', (_, values, threshold) => {
    expect(otsuThreshold(Float64Array.from(values))).toBe(threshold);
  });

  it('cuts sharp art at the threshold, the threshold itself printing', () => {
    // The best split lies between 215 and 255 (at 234), held down to 208: 208 prints, 209 and the rest do not.
    expect([...sharpInk(Float64Array.from([215, 215, 255, 255, 208, 209]))]).toEqual([0, 0, 0, 0, 1, 0]);
  });

  it('diffuses a mid grey into alternate dots and leaves paper untouched by the error', () => {
    // A row of 127s: black, then the error pushes the next up to white, and so on.
    expect([...ditheredInk(Float64Array.from([127, 127, 127, 127]), 4, 1)]).toEqual([1, 0, 1, 0]);
    // 226 is ink and prints white, passing −29 × 7/16 on; 227 is paper and stays white whatever it receives.
    expect([...ditheredInk(Float64Array.from([100, 227, 140]), 3, 1)]).toEqual([1, 0, 0]);
    // The error of the first pixel reaches the row below: 5/16 below, 1/16 below-right.
    expect([...ditheredInk(Float64Array.from([100, 255, 140, 140]), 2, 2)]).toEqual([1, 0, 0, 1]);
  });

  it.each([
    ['no ink is sharp', [255, 255], 'sharp'],
    ['four shades are sharp', [10, 40, 70, 100, 255], 'sharp'],
    ['five shades, each 3 % or more, are dithered', [10, 40, 70, 100, 130], 'dithered'],
    ['a fifth shade under 3 % of the ink does not count', [...new Array(40).fill(10), ...new Array(40).fill(40), ...new Array(40).fill(70), ...new Array(40).fill(100), 130], 'sharp'],
  ] as const)('auto: %s', (_, values, style) => {
    expect(resolveAutoStyle(Float64Array.from(values))).toBe(style);
  });
});
