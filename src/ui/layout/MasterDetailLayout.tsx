import Box from '@mui/material/Box';
import { isValidElement } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { schemeColors } from '../theme/colors';
import { CrossFade } from './CrossFade';
import { useWindowSize, WindowSize } from './window-size';

export interface MasterDetailLayoutProps {
  readonly list: ReactNode;
  /** Keyed by its own `key`, or by its component when it has none, so a different item cross-fades in. */
  readonly detail?: ReactElement | null;
  readonly placeholder: ReactNode;
  readonly testId?: string;
}

export const masterListWidth = 400;
export const detailFadeMs = 180;

/** The key a detail cross-fades by: its own key, else the name of its kind. */
export function detailKeyOf(detail: ReactElement | null | undefined): string {
  if (!detail || !isValidElement(detail)) return 'placeholder';
  if (detail.key !== null) return `key:${detail.key}`;
  const type = detail.type as string | { displayName?: string; name?: string };
  return `type:${typeof type === 'string' ? type : (type.displayName ?? type.name ?? 'anonymous')}`;
}

/**
 * On an expanded window the list (400 wide), a 1-pixel divider and the detail (or the placeholder) side by side
 * at full height; on medium and compact windows the list alone.
 */
export function MasterDetailLayout({ list, detail, placeholder, testId }: MasterDetailLayoutProps) {
  const windowSize = useWindowSize();
  if (windowSize !== WindowSize.expanded) {
    return (
      <Box data-testid={testId} sx={{ height: '100%' }}>
        {list}
      </Box>
    );
  }
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'stretch', height: '100%' }}>
      <Box sx={{ width: masterListWidth, flex: 'none', minHeight: 0, overflow: 'auto' }}>{list}</Box>
      <Box sx={{ width: '1px', flex: 'none', backgroundColor: schemeColors.outlineVariant }} />
      <Box sx={{ flex: 1, minWidth: 0, minHeight: 0, overflow: 'auto' }}>
        <CrossFade contentKey={detailKeyOf(detail)} durationMs={detailFadeMs} fill>
          {detail ?? placeholder}
        </CrossFade>
      </Box>
    </Box>
  );
}
