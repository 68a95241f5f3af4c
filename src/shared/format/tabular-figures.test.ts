import { tabularFigureStyle } from './tabular-figures';

describe('tabularFigureStyle', () => {
  it.each([
    [14, 0],
    [23.9, 0],
    [24, -0.4],
    [32, -0.4],
  ])('at size %s is Archivo bold with tabular figures and letter spacing %s', (size, spacing) => {
    expect(tabularFigureStyle(size)).toEqual({
      fontFamily: 'Archivo',
      fontWeight: 700,
      fontSize: size,
      lineHeight: 1.15,
      letterSpacing: spacing,
      fontFeatureSettings: '"tnum"',
      fontVariantNumeric: 'tabular-nums',
    });
  });
});
