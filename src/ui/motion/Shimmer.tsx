import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { schemeColors } from '../theme/colors';
import { clamp01 } from './curves';
import { useLoopingAnimation } from './use-animation';

const base = schemeColors.surfaceContainerHigh;
const highlight = schemeColors.surfaceContainer;

/** The shimmer gradient's three stops at a value v of the loop; all 0 at v = 0, when it stands still. */
export function shimmerStops(v: number): readonly [number, number, number] {
  const t = 3 * v - 1;
  return [clamp01(t - 0.35), clamp01(t), clamp01(t + 0.35)];
}

export interface ShimmerProps {
  /** The placeholder shapes the band runs over. */
  readonly children: ReactNode;
}

/**
 * A bright band that sweeps across loading placeholders every 1.3 s. The band is laid over the content and
 * lightens only what is darker than it, so the placeholders take the base and highlight tones while the page
 * around them stays as it is.
 */
export function Shimmer({ children }: ShimmerProps) {
  const v = useLoopingAnimation(1300);
  const [a, b, c] = shimmerStops(v).map((stop) => `${stop * 100}%`);
  return (
    <Box sx={{ position: 'relative', isolation: 'isolate' }} aria-busy>
      {children}
      <Box
        aria-hidden
        data-part="shimmer-band"
        sx={{ position: 'absolute', inset: 0, pointerEvents: 'none', mixBlendMode: 'lighten' }}
        style={{ backgroundImage: `linear-gradient(to right, ${base} ${a}, ${highlight} ${b}, ${base} ${c})` }}
      />
    </Box>
  );
}
