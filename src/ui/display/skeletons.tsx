import Box from '@mui/material/Box';
import { useRef } from 'react';
import type { ReactNode } from 'react';
import { schemeColors } from '../theme/colors';
import { translate } from '../../shared/i18n';
import { useElementWidth } from '../layout/use-element-width';
import { Shimmer } from '../motion/Shimmer';

export interface SkeletonBoxProps {
  /** In px or a CSS width; the available width when absent. */
  readonly width?: number | string;
  readonly height: number;
  readonly radius: number;
}

/** A placeholder block in the surface-container-high grey. */
export function SkeletonBox({ width, height, radius }: SkeletonBoxProps) {
  return (
    <Box
      sx={{
        width: width ?? '100%',
        height,
        borderRadius: `${radius}px`,
        backgroundColor: schemeColors.surfaceContainerHigh,
        flex: 'none',
      }}
    />
  );
}

export interface SkeletonTextLineProps {
  /** The text style the line stands in for: font size (14) and line height (1.3) unless given. */
  readonly textStyle?: { readonly fontSize?: number; readonly lineHeight?: number };
  readonly width: number | string;
}

/** A placeholder as high as one line of a text style, with a bar 0.8 of the font size high at its start. */
export function SkeletonTextLine({ textStyle, width }: SkeletonTextLineProps) {
  const fontSize = textStyle?.fontSize ?? 14;
  const lineHeight = textStyle?.lineHeight ?? 1.3;
  return (
    <Box sx={{ height: fontSize * lineHeight, display: 'flex', alignItems: 'center' }}>
      <SkeletonBox width={width} height={0.8 * fontSize} radius={6} />
    </Box>
  );
}

/** The widths (shares of the text column) of the two bars of placeholder row `index`. */
export function skeletonRowWidths(index: number): readonly [number, number] {
  return index % 2 === 0 ? [0.62, 0.38] : [0.45, 0.5];
}

function Loading({ children, testId }: { children: ReactNode; testId: string | undefined }) {
  return (
    <Box role="progressbar" aria-label={translate('Memuat')} aria-busy data-testid={testId}>
      <Box aria-hidden>
        <Shimmer>{children}</Shimmer>
      </Box>
    </Box>
  );
}

export interface SkeletonListProps {
  readonly rowCount: number;
  readonly testId?: string;
}

/** The placeholder of a list that is loading: rows of two text bars and a short bar at the end. */
export function SkeletonList({ rowCount, testId }: SkeletonListProps) {
  const rows: ReactNode[] = [];
  for (let index = 0; index < rowCount; index++) {
    const [first, second] = skeletonRowWidths(index);
    rows.push(
      <Box key={index} sx={{ display: 'flex', alignItems: 'center', gap: '16px', padding: '12px 16px' }}>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '8px' }}>
          <SkeletonBox width={`${first * 100}%`} height={14} radius={6} />
          <SkeletonBox width={`${second * 100}%`} height={10} radius={6} />
        </Box>
        <SkeletonBox width={56} height={14} radius={6} />
      </Box>,
    );
  }
  return (
    <Loading testId={testId}>
      <Box sx={{ padding: '8px 0', display: 'flex', flexDirection: 'column', gap: '4px', overflow: 'hidden' }}>
        {rows}
      </Box>
    </Loading>
  );
}

/**
 * The columns of a grid whose cells are at most `maxExtent` wide with `spacing` between them: the fewest that
 * keep every cell within the limit (at least one).
 */
export function maxExtentColumns(width: number, maxExtent: number, spacing: number): number {
  return Math.max(1, Math.ceil((width + spacing) / (maxExtent + spacing)));
}

export const skeletonGridCells = 12;

export interface SkeletonGridProps {
  readonly testId?: string;
}

/** The placeholder of a tile grid that is loading: 12 cells at most 160 wide and 104 high, 8 apart. */
export function SkeletonGrid({ testId }: SkeletonGridProps) {
  const grid = useRef<HTMLDivElement>(null);
  const columns = maxExtentColumns(useElementWidth(grid), 160, 8);
  const cells: ReactNode[] = [];
  for (let index = 0; index < skeletonGridCells; index++) {
    cells.push(<SkeletonBox key={index} height={104} radius={12} />);
  }
  return (
    <Loading testId={testId}>
      <Box sx={{ padding: '8px', overflow: 'hidden' }}>
        <Box
          ref={grid}
          sx={{
            display: 'grid',
            gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
            gridAutoRows: '104px',
            gap: '8px',
          }}
        >
          {cells}
        </Box>
      </Box>
    </Loading>
  );
}
