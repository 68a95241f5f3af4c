import { memo, useId } from 'react';

export interface DashedLineProps {
  readonly color: string;
  /** The line's thickness, which is also its height (1 in the cart). */
  readonly thickness?: number;
}

/** A full-width dashed line: dashes of 6 every 10, as thick as the line is high. */
export const DashedLine = memo(function DashedLine({ color, thickness = 1 }: DashedLineProps) {
  return (
    <svg width="100%" height={thickness} aria-hidden style={{ display: 'block' }}>
      <line x1={0} x2="100%" y1={thickness / 2} y2={thickness / 2} stroke={color} strokeWidth={thickness} strokeDasharray="6 4" />
    </svg>
  );
});

export interface DashedRuleProps {
  readonly color?: string;
  readonly height?: number;
}

/** A full-width dashed rule, 1.5 thick: dashes of 5 every 10 along the middle. */
export const DashedRule = memo(function DashedRule({ color = '#E2E8F0', height = 1.5 }: DashedRuleProps) {
  return (
    <svg width="100%" height={height} aria-hidden style={{ display: 'block' }}>
      <line x1={0} x2="100%" y1={height / 2} y2={height / 2} stroke={color} strokeWidth={1.5} strokeDasharray="5 5" />
    </svg>
  );
});

export interface DotGridProps {
  readonly color?: string;
}

/** Dots of radius 1.5 every 52 in both directions over the whole area: the table layout editor's grid. */
export const DotGrid = memo(function DotGrid({ color = '#E2E8F0' }: DotGridProps) {
  const id = `dot-grid-${useId()}`;
  return (
    <svg width="100%" height="100%" aria-hidden style={{ display: 'block', position: 'absolute', inset: 0 }}>
      <defs>
        {/* Tiles shifted by half a step put a dot on every multiple of 52, the edges included. */}
        <pattern id={id} x={-26} y={-26} width={52} height={52} patternUnits="userSpaceOnUse">
          <circle cx={26} cy={26} r={1.5} fill={color} />
        </pattern>
      </defs>
      <rect width="100%" height="100%" fill={`url(#${id})`} />
    </svg>
  );
});
