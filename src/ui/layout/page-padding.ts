import { useWindowWidth } from './window-size';

/** The widest page content; wider screens centre it. */
export const pageContentMaxWidth = 680;

export interface PageInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Side insets that centre the content at most 680 wide on a screen `width` wide; none on narrow screens. */
export function pagePadding(width: number, top: number, bottom = 24): PageInsets {
  const side = Math.max(0, (width - pageContentMaxWidth) / 2);
  return { left: side, top, right: side, bottom };
}

/** As `pagePadding`, but the sides are never less than 16. */
export function pageBodyConstraints(width: number, top: number, bottom = 24): PageInsets {
  const side = Math.max(16, (width - pageContentMaxWidth) / 2);
  return { left: side, top, right: side, bottom };
}

/** `pagePadding` for the current window, following resizes. */
export function usePagePadding(top: number, bottom = 24): PageInsets {
  return pagePadding(useWindowWidth(), top, bottom);
}

/** `pageBodyConstraints` for the current window, following resizes. */
export function usePageBodyConstraints(top: number, bottom = 24): PageInsets {
  return pageBodyConstraints(useWindowWidth(), top, bottom);
}

/** The insets as a CSS padding value. */
export function insetsToPadding(insets: PageInsets): string {
  return `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;
}
