import Box from '@mui/material/Box';
import { schemeColors } from '../theme/colors';
import { useReducedMotion } from '../motion/use-reduced-motion';

export interface RadioDotProps {
  readonly selected: boolean;
}

/** The ring that reads as a filled dot when selected (a 6.5-wide primary border) and a thin outline when not. */
export function radioDotBorder(selected: boolean): string {
  return selected ? `6.5px solid ${schemeColors.primary}` : `1.5px solid ${schemeColors.outline}`;
}

/** A 22 × 22 radio dot; the change animates in 150 ms, at once under reduce motion. */
export function RadioDot({ selected }: RadioDotProps) {
  const reduced = useReducedMotion();
  return (
    <Box
      aria-hidden
      data-selected={selected}
      sx={{
        width: 22,
        height: 22,
        flex: 'none',
        boxSizing: 'border-box',
        borderRadius: '50%',
        backgroundColor: schemeColors.surface,
        border: radioDotBorder(selected),
        transition: reduced ? 'none' : 'border 150ms',
      }}
    />
  );
}
