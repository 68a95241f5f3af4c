import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { Children, Fragment } from 'react';
import type { ReactNode } from 'react';
import { AppCard } from './AppCard';

export interface DividedCardProps {
  readonly children: ReactNode;
  /** Start indent of the dividers between children, in px. */
  readonly dividerIndent?: number;
  readonly testId?: string;
}

/** A card without padding whose children stack at full width with a 1-pixel divider between each two. */
export function DividedCard({ children, dividerIndent = 0, testId }: DividedCardProps) {
  const items = Children.toArray(children);
  return (
    <AppCard padding={0} testId={testId}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        {items.map((child, index) => (
          <Fragment key={index}>
            {index > 0 ? <Divider sx={{ marginLeft: `${dividerIndent}px` }} /> : null}
            {child}
          </Fragment>
        ))}
      </Box>
    </AppCard>
  );
}
