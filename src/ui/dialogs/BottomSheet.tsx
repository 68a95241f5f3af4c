import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import type { ReactNode } from 'react';
import { schemeColors } from '../theme/colors';
import type { DialogControls } from './dialog-store';

export interface BottomSheetProps<T> {
  readonly controls: DialogControls<T>;
  readonly children: ReactNode;
  readonly testId?: string;
  /** The tallest the sheet may grow, as a share of the screen height; taller content scrolls. */
  readonly maxHeightShare?: number;
  /** Whether the content gets the sheet's 16-pixel inner padding. */
  readonly padded?: boolean;
}

/**
 * A modal sheet from the bottom edge with a drag handle, as tall as its content and scrolling when that is taller
 * than the sheet; it keeps clear of the system's bottom inset. Tapping outside or Escape dismisses it.
 */
export function BottomSheet<T>({ controls, children, testId, maxHeightShare = 0.9, padded = false }: BottomSheetProps<T>) {
  return (
    <Drawer
      anchor="bottom"
      open={controls.open}
      onClose={() => controls.dismiss()}
      slotProps={{
        transition: { onExited: controls.onExited },
        paper: {
          role: 'dialog',
          'aria-modal': true,
          ...(testId ? { 'data-testid': testId } : {}),
          sx: { maxHeight: `${Math.round(maxHeightShare * 100)}dvh`, maxWidth: 640, marginInline: 'auto', width: '100%' },
        },
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 32,
          height: 4,
          borderRadius: 2,
          backgroundColor: schemeColors.outline,
          opacity: 0.4,
          margin: '16px auto 8px',
          flex: 'none',
        }}
      />
      <Box
        sx={{
          overflowY: 'auto',
          padding: padded ? '0 16px 16px' : 0,
          paddingBottom: `calc(${padded ? 16 : 0}px + env(safe-area-inset-bottom, 0px))`,
        }}
      >
        {children}
      </Box>
    </Drawer>
  );
}
