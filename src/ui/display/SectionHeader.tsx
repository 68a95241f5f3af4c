import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

export interface SectionHeaderProps {
  readonly title: string;
  readonly trailing?: ReactNode;
  /** CSS padding; 20 on top, 16 at the sides and 8 below unless given. */
  readonly padding?: string;
  readonly testId?: string;
}

/** A section's title in label medium across the row, with an optional text at its end. */
export function SectionHeader({ title, trailing, padding = '20px 16px 8px 16px', testId }: SectionHeaderProps) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', padding }}>
      <Typography variant="labelMedium" component="h2" sx={{ flex: 1, minWidth: 0, margin: 0 }}>
        {title}
      </Typography>
      {trailing !== undefined && trailing !== null ? (
        typeof trailing === 'string' ? (
          <Typography variant="labelMedium">{trailing}</Typography>
        ) : (
          trailing
        )
      ) : null}
    </Box>
  );
}
