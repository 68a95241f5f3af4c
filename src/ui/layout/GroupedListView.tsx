import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import type { ReactNode } from 'react';
import { schemeColors } from '../theme/colors';

export interface GroupedListViewProps {
  readonly itemCount: number;
  readonly renderItem: (index: number) => ReactNode;
  readonly testId?: string;
}

export interface GroupedItemShape {
  readonly topRadius: number;
  readonly bottomRadius: number;
  readonly divider: boolean;
}

/** Item `index` of `count`: the first rounds its top, the last its bottom (a single item both); dividers between. */
export function groupedItemShape(index: number, count: number): GroupedItemShape {
  return {
    topRadius: index === 0 ? 12 : 0,
    bottomRadius: index === count - 1 ? 12 : 0,
    divider: index > 0,
  };
}

/** A scrolling list whose items together look like one white card. */
export function GroupedListView({ itemCount, renderItem, testId }: GroupedListViewProps) {
  const items: ReactNode[] = [];
  for (let index = 0; index < itemCount; index++) {
    const shape = groupedItemShape(index, itemCount);
    items.push(
      <Box
        key={index}
        sx={{
          backgroundColor: schemeColors.surface,
          borderTopLeftRadius: shape.topRadius,
          borderTopRightRadius: shape.topRadius,
          borderBottomLeftRadius: shape.bottomRadius,
          borderBottomRightRadius: shape.bottomRadius,
          overflow: 'hidden',
          // Items far off screen are laid out and painted only when they come near.
          contentVisibility: 'auto',
          containIntrinsicSize: 'auto 56px',
        }}
      >
        {shape.divider ? <Divider sx={{ marginLeft: '16px' }} /> : null}
        {renderItem(index)}
      </Box>,
    );
  }
  return (
    <Box data-testid={testId} sx={{ overflowY: 'auto', height: '100%', padding: '12px 16px 24px 16px' }}>
      {items}
    </Box>
  );
}
