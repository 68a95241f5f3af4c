import { appColors, schemeColors } from '../theme/colors';

export interface BorderSide {
  readonly color: string;
  readonly width: number;
}

/** The border of every selectable tile: primary at `width` when selected, #E2E8F0 at 1 otherwise. */
export function selectableBorderSide(selected: boolean, width = 1.5): BorderSide {
  return selected ? { color: schemeColors.primary, width } : { color: appColors.neutral200, width: 1 };
}

/** A border side as a CSS `border` value. */
export function borderCss(side: BorderSide): string {
  return `${side.width}px solid ${side.color}`;
}
