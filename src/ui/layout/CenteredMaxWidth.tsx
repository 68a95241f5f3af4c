import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

export interface CenteredMaxWidthProps {
  readonly children: ReactNode;
  readonly maxWidth: number;
  readonly testId?: string;
  /** Takes the whole height of its parent, for a child that scrolls on its own (a virtualised list). */
  readonly fill?: boolean;
}

/**
 * Pads its child on both sides by max(0, (available − max width) / 2), so the child is centred and at most
 * `maxWidth` wide; no vertical padding. The available width is the box's own, not the screen's.
 */
export function CenteredMaxWidth({ children, maxWidth, testId, fill = false }: CenteredMaxWidthProps) {
  // A percentage padding is a share of the containing block's width: exactly the width available here.
  const side = `max(0px, calc((100% - ${maxWidth}px) / 2))`;
  return (
    <Box data-testid={testId} sx={{ paddingLeft: side, paddingRight: side, ...(fill ? { height: '100%' } : {}) }}>
      {children}
    </Box>
  );
}
