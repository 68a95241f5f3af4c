import { tabularFigureStyle } from '../../shared/format/tabular-figures';
import { schemeColors } from './colors';

/** The font stack of every text style; Archivo is bundled, the rest only covers the moment before it loads. */
export const appFontFamily = 'Archivo, system-ui, sans-serif';

export type AppTextStyleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

/** One text style as CSS: sizes in px, line height as a multiple of the font size, tabular figures always on. */
export type AppTextStyle = {
  readonly fontFamily: string;
  readonly fontSize: string;
  readonly fontWeight: number;
  readonly letterSpacing: string;
  readonly lineHeight: number;
  readonly color: string;
  readonly fontFeatureSettings: string;
  readonly fontVariantNumeric: string;
};

const tabular = { fontFeatureSettings: '"tnum"', fontVariantNumeric: 'tabular-nums' } as const;
const mutedText = schemeColors.onSurfaceVariant;

function style(
  size: number,
  weight: number,
  letterSpacing: number,
  lineHeight: number,
  color: string = schemeColors.onSurface,
) {
  return {
    fontFamily: appFontFamily,
    fontSize: `${size}px`,
    fontWeight: weight,
    letterSpacing: `${letterSpacing}px`,
    lineHeight,
    color,
    ...tabular,
  } satisfies AppTextStyle;
}

/** The display styles are the amount figure style, so amounts and headings of the same size match. */
function display(size: number): AppTextStyle {
  const figure = tabularFigureStyle(size);
  return style(figure.fontSize, figure.fontWeight, figure.letterSpacing, figure.lineHeight);
}

/** The fifteen text styles; the theme and every component text style derive from these. */
export const appTextTheme: Readonly<Record<AppTextStyleName, AppTextStyle>> = Object.freeze({
  displayLarge: display(34),
  displayMedium: display(28),
  displaySmall: display(24),
  headlineLarge: style(24, 700, -0.2, 1.25),
  headlineMedium: style(22, 700, -0.2, 28 / 22),
  headlineSmall: style(20, 700, 0, 1.3),
  titleLarge: style(18, 600, 0, 24 / 18),
  titleMedium: style(16, 600, 0, 22 / 16),
  titleSmall: style(14, 600, 0, 20 / 14),
  bodyLarge: style(16, 400, 0, 1.5),
  bodyMedium: style(14, 400, 0, 20 / 14),
  bodySmall: style(13, 400, 0, 18 / 13, mutedText),
  labelLarge: style(14, 600, 0, 20 / 14),
  labelMedium: style(13, 600, 0, 18 / 13, mutedText),
  labelSmall: style(11, 600, 0.4, 1.25, mutedText),
});

export const appTextStyleNames = Object.keys(appTextTheme) as readonly AppTextStyleName[];

/**
 * The amount figure style (Archivo bold, tabular figures) at a size, as CSS; `tabularFigureStyle` gives the
 * values, this only adds the units and the font stack.
 */
export function figureTextStyle(size: number) {
  const figure = tabularFigureStyle(size);
  return {
    fontFamily: appFontFamily,
    fontSize: `${figure.fontSize}px`,
    fontWeight: figure.fontWeight,
    lineHeight: figure.lineHeight,
    letterSpacing: `${figure.letterSpacing}px`,
    fontFeatureSettings: figure.fontFeatureSettings,
    fontVariantNumeric: figure.fontVariantNumeric,
  };
}
