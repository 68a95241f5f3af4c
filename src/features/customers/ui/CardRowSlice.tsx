import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import type { ReactNode } from 'react';
import { appCardBorderColor, cardRadius } from '../../../ui/layout';
import { schemeColors } from '../../../ui/theme/colors';

/**
 * One row of a divided card whose rows are drawn only while in view: each row carries its slice of the card (the
 * rounded top on the first, the rounded bottom on the last, a divider above every other).
 */
export function CardRowSlice({ first, last, children }: { readonly first: boolean; readonly last: boolean; readonly children: ReactNode }) {
  const border = `1px solid ${appCardBorderColor(undefined, undefined)}`;
  return (
    <Box
      sx={{
        backgroundColor: schemeColors.surface,
        borderLeft: border,
        borderRight: border,
        borderTop: first ? border : 'none',
        borderBottom: last ? border : 'none',
        borderTopLeftRadius: first ? `${cardRadius}px` : 0,
        borderTopRightRadius: first ? `${cardRadius}px` : 0,
        borderBottomLeftRadius: last ? `${cardRadius}px` : 0,
        borderBottomRightRadius: last ? `${cardRadius}px` : 0,
        overflow: 'hidden',
      }}
    >
      {first ? null : <Divider />}
      {children}
    </Box>
  );
}
