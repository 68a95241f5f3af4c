import { memo } from 'react';

export interface HeroBackdropProps {
  readonly width: number;
  readonly height: number;
}

/** Two soft white shapes behind the hero area: a circle off the top right and a rounded square off the bottom left. */
export const HeroBackdrop = memo(function HeroBackdrop({ width: w, height: h }: HeroBackdropProps) {
  const s = Math.min(w, h);
  const side = 0.9 * s;
  const cx = -0.05 * w;
  const cy = 0.86 * h;
  return (
    <svg width={w} height={h} aria-hidden style={{ display: 'block', position: 'absolute', inset: 0 }}>
      <g fill="#FFFFFF" fillOpacity={0.05}>
        <circle cx={1.02 * w} cy={0.1 * h} r={0.55 * s} />
        <rect
          x={cx - side / 2}
          y={cy - side / 2}
          width={side}
          height={side}
          rx={0.2 * s}
          transform={`rotate(${(-0.35 * 180) / Math.PI} ${cx} ${cy})`}
        />
      </g>
    </svg>
  );
});
