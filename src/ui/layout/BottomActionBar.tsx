import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { schemeColors } from '../theme/colors';

export type BarAlignment = 'start' | 'center' | 'end';

export interface BottomActionBarProps {
  /** Each action gets an equal share of the row's width. */
  readonly actions: readonly ReactNode[];
  readonly maxWidth?: number;
  readonly top?: ReactNode;
  readonly alignment?: BarAlignment;
  readonly testId?: string;
}

const justify: Record<BarAlignment, string> = { start: 'flex-start', center: 'center', end: 'flex-end' };

/**
 * The foot of a screen: white with a 1-pixel top border, inside the bottom and side safe areas, content at most
 * `maxWidth` wide; an optional view above a row 52 high of equal actions 8 apart.
 */
export function BottomActionBar({ actions, maxWidth = 680, top, alignment = 'center', testId }: BottomActionBarProps) {
  return (
    <Box
      data-testid={testId}
      sx={{
        backgroundColor: schemeColors.surface,
        borderTop: `1px solid ${schemeColors.outlineVariant}`,
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        paddingLeft: 'env(safe-area-inset-left, 0px)',
        paddingRight: 'env(safe-area-inset-right, 0px)',
        display: 'flex',
        justifyContent: justify[alignment],
      }}
    >
      <Box sx={{ width: '100%', maxWidth, boxSizing: 'border-box', padding: '10px 16px 12px 16px' }}>
        {top !== undefined && top !== null ? <Box sx={{ marginBottom: '8px' }}>{top}</Box> : null}
        <Box sx={{ display: 'flex', gap: '8px', height: 52 }}>
          {actions.map((action, index) => (
            <Box
              key={index}
              sx={{ flex: '1 1 0', minWidth: 0, display: 'flex', '& > *': { flex: 1, minWidth: 0, height: '100%' } }}
            >
              {action}
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
