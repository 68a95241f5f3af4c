import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { ScaleDownToFit } from './ScaleDownToFit';

export type CrossAlignment = 'start' | 'center' | 'end';

export interface LabelValueLayoutProps {
  readonly label: ReactNode;
  readonly value: ReactNode;
  readonly leading?: ReactNode;
  readonly trailingIcon?: ReactNode;
  /** The value's box is at most this share of the row's width (0.55 unless given). */
  readonly valueFraction?: number;
  readonly crossAlignment?: CrossAlignment;
  readonly testId?: string;
}

const alignItems: Record<CrossAlignment, string> = { start: 'flex-start', center: 'center', end: 'flex-end' };

/** A row: leading view, the label filling the rest, and the value at the right, shrunk to fit its share. */
export function LabelValueLayout({
  label,
  value,
  leading,
  trailingIcon,
  valueFraction = 0.55,
  crossAlignment = 'center',
  testId,
}: LabelValueLayoutProps) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: alignItems[crossAlignment], gap: '12px' }}>
      {leading !== undefined && leading !== null ? <Box sx={{ flex: 'none', display: 'flex' }}>{leading}</Box> : null}
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>{label}</Box>
      <Box sx={{ flex: '0 1 auto', minWidth: 0, maxWidth: `${valueFraction * 100}%` }}>
        <ScaleDownToFit align="right">{value}</ScaleDownToFit>
      </Box>
      {trailingIcon !== undefined && trailingIcon !== null ? (
        <Box sx={{ flex: 'none', display: 'flex', marginLeft: '-12px' }}>{trailingIcon}</Box>
      ) : null}
    </Box>
  );
}
