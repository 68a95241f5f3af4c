import { memo } from 'react';
import { cartLift, logoMarkAspect, logoMarkPaths, speedLinePose } from './logo-shapes';

export interface LogoMarkProps {
  /** Width in pixels; the height is 0.8986 of it. */
  readonly width: number;
  /** Where in its cycle the animation is, 0..1. */
  readonly phase?: number;
  /** How much it moves, 0 (still) to 1. */
  readonly motion?: number;
  readonly mainColor: string;
  /** Fills the basket, paper and hubs; without it the background shows through. */
  readonly innerColor?: string;
  /** The spoken label; without it the mark is decoration and hidden from screen readers. */
  readonly label?: string;
}

/**
 * The logo mark: a cart carrying a receipt, with two speed lines. With motion 0 it is still whatever the
 * phase; with motion the speed lines slide and fade in turn and the cart bounces twice per cycle.
 */
export const LogoMark = memo(function LogoMark({
  width,
  phase = 0,
  motion = 0,
  mainColor,
  innerColor,
  label,
}: LogoMarkProps) {
  const paths = logoMarkPaths();
  const lift = cartLift(phase, motion);
  return (
    <svg
      width={width}
      height={width * logoMarkAspect}
      viewBox={`0 0 1 ${logoMarkAspect}`}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ display: 'block', overflow: 'visible' }}
    >
      {paths.speedLines.map((d, index) => {
        const pose = speedLinePose(index, phase, motion);
        return (
          <path
            key={index}
            d={d}
            fill={mainColor}
            opacity={pose.opacity}
            transform={pose.shift === 0 ? undefined : `translate(${-pose.shift} 0)`}
          />
        );
      })}
      {innerColor ? <path d={paths.wheelHubs} fill={innerColor} /> : null}
      <path d={paths.wheels} fill={mainColor} fillRule="evenodd" />
      <g transform={lift === 0 ? undefined : `translate(0 ${-lift})`} data-part="cart">
        {innerColor ? <path d={paths.basketAndPaper} fill={innerColor} /> : null}
        <path d={paths.cartOutline} fill={mainColor} fillRule="evenodd" />
        <path d={paths.receiptLines} fill={mainColor} />
      </g>
    </svg>
  );
});
