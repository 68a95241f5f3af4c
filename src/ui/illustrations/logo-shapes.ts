import {
  basketAndPaperPathText,
  cartOutlinePathText,
  receiptLinesPathText,
  speedLinesPathText,
  wheelHubsPathText,
  wheelsPathText,
  wordmarkFirstPathText,
  wordmarkSecondPathText,
} from './logo-paths';
import { joinSubpaths, lazyPath, parseUnitSubpaths, parseVectorPath, svgPathData } from './vector-path';

/** The mark's height as a share of its width. */
export const logoMarkAspect = 0.8986;
/** The wordmark's box in its own units, and its height as a share of its width. */
export const wordmarkBox = { width: 327.3, height: 78.19 } as const;

/** The SVG path data of every part of the logo, parsed on first use and kept for the rest of the run. */
export const logoMarkPaths = lazyPath(() => ({
  speedLines: parseUnitSubpaths(speedLinesPathText).map(svgPathData),
  wheelHubs: svgPathData(joinSubpaths(wheelHubsPathText)),
  wheels: svgPathData(joinSubpaths(wheelsPathText)),
  basketAndPaper: svgPathData(joinSubpaths(basketAndPaperPathText)),
  cartOutline: svgPathData(joinSubpaths(cartOutlinePathText)),
  receiptLines: svgPathData(joinSubpaths(receiptLinesPathText)),
}));

export const wordmarkPaths = lazyPath(() => ({
  first: svgPathData(parseVectorPath(wordmarkFirstPathText)),
  second: svgPathData(parseVectorPath(wordmarkSecondPathText)),
}));

/** How one speed line is drawn at a phase and motion amount: its shift to the left and its opacity factor. */
export function speedLinePose(index: number, phase: number, motion: number): { shift: number; opacity: number } {
  const wave = 0.5 - 0.5 * Math.cos(2 * Math.PI * phase + 1.9 * index);
  return { shift: 0.07 * motion * wave, opacity: 1 - 0.6 * motion * wave };
}

/** How far the cart and receipt rise, in units of the width: two bounces per cycle. */
export function cartLift(phase: number, motion: number): number {
  return 0.022 * motion * (0.5 - 0.5 * Math.cos(4 * Math.PI * phase));
}
