import { createContext, useContext } from 'react';
import type { AppTextStyle } from '../../../ui/theme/text-styles';

/** The width in CSS pixels a text takes on one line in a CSS font ("600 14px Archivo, …"). */
export type TextWidthMeasure = (text: string, font: string) => number;

let canvasContext: CanvasRenderingContext2D | null | undefined;

/** Measures with the browser's own text layout (a canvas's `measureText`); 0 where there is no canvas. */
export const canvasTextWidth: TextWidthMeasure = (text, font) => {
  if (canvasContext === undefined) canvasContext = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  if (canvasContext === null) return 0;
  canvasContext.font = font;
  return canvasContext.measureText(text).width;
};

/** The measure the bill controls lay themselves out with; tests put in one of their own. */
export const TextMeasureContext = createContext<TextWidthMeasure>(canvasTextWidth);

export function useTextMeasure(): TextWidthMeasure {
  return useContext(TextMeasureContext);
}

/** A text style as a canvas font. */
export function cssFont(style: Pick<AppTextStyle, 'fontWeight' | 'fontSize' | 'fontFamily'>): string {
  return `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
}

/**
 * Whether the text, wrapped at blanks, fits the width in at most `lines` lines; never at a width of 0 or less. A
 * word wider than the line breaks inside itself and takes the lines it needs.
 */
export function textFitsWidth(measure: TextWidthMeasure, text: string, font: string, width: number, lines = 1): boolean {
  if (width <= 0) return false;
  if (lines <= 1) return measure(text, font) <= width;
  const space = measure(' ', font);
  let used = 1;
  let lineWidth = 0;
  for (const word of text.split(/\s+/u).filter((part) => part !== '')) {
    const wordWidth = measure(word, font);
    if (lineWidth > 0 && lineWidth + space + wordWidth <= width) {
      lineWidth += space + wordWidth;
      continue;
    }
    if (lineWidth > 0) used++;
    used += Math.max(0, Math.ceil(wordWidth / width) - 1);
    lineWidth = wordWidth > width ? wordWidth % width : wordWidth;
  }
  return used <= lines;
}
