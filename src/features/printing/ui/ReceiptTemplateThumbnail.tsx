/*
 * Sketches a receipt layout as a small SVG. A plain function turns a template and a width into
 * bars and rules, listed from top to bottom in the SVG's own units, by moving one running y
 * downwards. The memoised component then draws each bar as a filled rectangle and each rule as a
 * half-opaque line.
 */
import { memo } from 'react';
import type { ReceiptTemplate } from '../receipt-template';

export interface ThumbnailShape {
  readonly kind: 'bar' | 'rule';
  readonly x0: number;
  readonly x1: number;
  readonly y0: number;
  /** Bars only: the bottom edge. */
  readonly y1: number;
}

/** The bars and rules of a receipt thumbnail w wide, top to bottom. */
export function receiptThumbnailShapes(template: ReceiptTemplate, w: number): ThumbnailShape[] {
  const shapes: ThumbnailShape[] = [];
  // Top edge of the next shape. row, rule and centred move it on; a direct bar call does not, so
  // the code after one has to add the gap.
  let y = 6;
  const bar = (x0: number, x1: number, y0: number, y1: number) => shapes.push({ kind: 'bar', x0, x1, y0, y1 });
  const row = (k: number) => {
    // At w = 44 the left bar runs from 5 to 22.6 and the right one from 29.32 to 39.
    bar(5, 5 + 0.4 * w, y, y + k);
    bar(w - 5 - 0.22 * w, w - 5, y, y + k);
    y += k + 3;
  };
  const rule = (double = false) => {
    shapes.push({ kind: 'rule', x0: 4, x1: w - 4, y0: y, y1: y });
    if (double) {
      shapes.push({ kind: 'rule', x0: 4, x1: w - 4, y0: y + 2, y1: y + 2 });
      y += 2;
    }
    y += 4;
  };
  const centred = (fraction: number, gap: number) => {
    // In 'standard', 6 + 5.5 puts this bar at 11.5, 3 below the title bar's edge at 8.5, and
    // leaves y at 16.
    y += gap;
    bar((w - fraction * w) / 2, (w + fraction * w) / 2, y, y + 1.5);
    y += 4.5;
  };
  switch (template) {
    case 'standard':
      bar(0.25 * w, 0.75 * w, 6, 8.5);
      centred(0.65, 5.5);
      rule();
      row(1.5);
      row(1.5);
      rule();
      row(2.5);
      break;
    case 'compact':
      bar(0.25 * w, 0.75 * w, 6, 8.5);
      // With no centred line to move y past the title bar, it is set directly, again 3 below 8.5.
      y = 11.5;
      rule();
      row(1.5);
      row(1.5);
      row(1.5);
      row(2.5);
      break;
    case 'detailed':
      bar(0.2 * w, 0.8 * w, 6, 10);
      centred(0.7, 7);
      rule(true);
      row(1.5);
      row(1.5);
      rule(true);
      row(3);
      break;
  }
  return shapes;
}

export interface ReceiptTemplateThumbnailProps {
  readonly template: ReceiptTemplate;
  /** The theme's primary colour when the template is chosen, #94A3B8 otherwise. */
  readonly inkColor: string;
  readonly paperColor: string;
  readonly borderColor?: string;
}

const width = 44;
const height = 64;

/** A 44 by 64 sketch of a receipt layout, for the receipt template choice. */
export const ReceiptTemplateThumbnail = memo(
  function ReceiptTemplateThumbnail({
    template,
    inkColor,
    paperColor,
    borderColor = '#E2E8F0',
  }: ReceiptTemplateThumbnailProps) {
    return (
      <svg width={width} height={height} aria-hidden style={{ display: 'block' }}>
        <rect x={0.5} y={0.5} width={width - 1} height={height - 1} rx={3} fill={paperColor} stroke={borderColor} strokeWidth={1} />
        {receiptThumbnailShapes(template, width).map((shape, i) =>
          shape.kind === 'bar' ? (
            <rect key={i} x={shape.x0} y={shape.y0} width={shape.x1 - shape.x0} height={shape.y1 - shape.y0} fill={inkColor} />
          ) : (
            <line key={i} x1={shape.x0} x2={shape.x1} y1={shape.y0} y2={shape.y0} stroke={inkColor} strokeOpacity={0.5} strokeWidth={1} />
          ),
        )}
      </svg>
    );
  },
  (previous, next) => previous.template === next.template && previous.inkColor === next.inkColor,
);
