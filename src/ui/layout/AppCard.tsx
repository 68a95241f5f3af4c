import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { appColors, schemeColors } from '../theme/colors';

export interface AppCardProps {
  readonly children: ReactNode;
  readonly onTap?: () => void;
  /** Inner padding in px (or a CSS padding); 16 unless given. */
  readonly padding?: number | string;
  readonly fill?: string;
  readonly borderColor?: string;
  readonly testId?: string;
  readonly ariaLabel?: string;
}

export const cardRadius = 12;

const sameColor = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/** A card on the surface colour shows the given outline (or #E2E8F0); a tinted card's outline is its fill. */
export function appCardBorderColor(fill: string | undefined, borderColor: string | undefined): string {
  const surface = schemeColors.surface;
  if (fill !== undefined && !sameColor(fill, surface)) return fill;
  return borderColor ?? appColors.neutral200;
}

/** A card with corner radius 12 and a 1-pixel outline; with `onTap` the whole card is one tap area. */
export function AppCard({ children, onTap, padding = 16, fill, borderColor, testId, ariaLabel }: AppCardProps) {
  const background = fill ?? schemeColors.surface;
  // A number is pixels; MUI would otherwise read it as a multiple of the theme's spacing.
  const pad = typeof padding === 'number' ? `${padding}px` : padding;
  return (
    <Box
      data-testid={onTap ? undefined : testId}
      aria-label={onTap ? undefined : ariaLabel}
      sx={{
        borderRadius: `${cardRadius}px`,
        overflow: 'hidden',
        backgroundColor: background,
        border: `1px solid ${appCardBorderColor(fill, borderColor)}`,
        transition: 'background-color 200ms, border-color 200ms',
        padding: onTap ? 0 : pad,
      }}
    >
      {onTap ? (
        <ButtonBase
          data-testid={testId}
          aria-label={ariaLabel}
          onClick={onTap}
          sx={{ display: 'block', width: '100%', textAlign: 'inherit', padding: pad, font: 'inherit', color: 'inherit' }}
        >
          {children}
        </ButtonBase>
      ) : (
        children
      )}
    </Box>
  );
}
