/** The text style of amounts and other figures that change in place. */
export interface TabularFigureStyle {
  readonly fontFamily: string;
  readonly fontWeight: number;
  /** In pixels. */
  readonly fontSize: number;
  /** A multiple of the font size. */
  readonly lineHeight: number;
  /** In pixels. */
  readonly letterSpacing: number;
  readonly fontFeatureSettings: string;
  readonly fontVariantNumeric: string;
}

/**
 * Archivo bold at the given size with tabular figures, so that the digits of a changing amount keep their
 * width; large sizes (24 and up) are set a little tighter.
 */
export function tabularFigureStyle(size: number): TabularFigureStyle {
  return {
    fontFamily: 'Archivo',
    fontWeight: 700,
    fontSize: size,
    lineHeight: 1.15,
    letterSpacing: size >= 24 ? -0.4 : 0,
    fontFeatureSettings: '"tnum"',
    fontVariantNumeric: 'tabular-nums',
  };
}
