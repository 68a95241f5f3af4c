import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { Fragment, useRef } from 'react';
import type { ReactNode } from 'react';
import { schemeColors } from '../theme/colors';
import { useElementWidth } from './use-element-width';

export interface VariantCellGridProps {
  readonly rows: readonly string[];
  readonly columns: readonly string[];
  /** The cell at a row and a column, or nothing for an empty place. */
  readonly cell: (row: number, column: number) => ReactNode;
  readonly testId?: string;
}

const rowHeaderWidth = 64;
const gap = 6;

/** How wide a cell is when the grid has `available` pixels: an equal share after the row headers, 56 to 88. */
export function variantCellWidth(available: number, columns: number): number {
  if (columns <= 0) return 56;
  return Math.min(88, Math.max(56, (available - rowHeaderWidth - gap * columns) / columns));
}

function HeaderText({ text, align }: { readonly text: string; readonly align: 'center' | 'left' }) {
  return (
    <Typography
      variant="labelMedium"
      sx={{
        color: schemeColors.onSurfaceVariant,
        textAlign: align,
        overflow: 'hidden',
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        wordBreak: 'break-word',
      }}
    >
      {text}
    </Typography>
  );
}

/**
 * Two attributes' values as a grid: the second's along the top, the first's down the left (64 wide), cells 48
 * high and as wide as the place allows within 56 to 88, 6 apart; wider than its place, it scrolls sideways.
 */
export function VariantCellGrid({ rows, columns, cell, testId }: VariantCellGridProps) {
  const box = useRef<HTMLDivElement>(null);
  const width = variantCellWidth(useElementWidth(box), columns.length);
  const template = `${rowHeaderWidth}px repeat(${columns.length}, ${width}px)`;
  return (
    <Box ref={box} data-testid={testId} sx={{ overflowX: 'auto', width: '100%' }}>
      <Box sx={{ display: 'grid', gridTemplateColumns: template, columnGap: `${gap}px`, rowGap: `${gap}px`, alignItems: 'center', width: 'max-content' }}>
        <Box />
        {columns.map((column, j) => (
          <HeaderText key={`kolom-${j}`} text={column} align="center" />
        ))}
        {rows.map((row, i) => (
          <Fragment key={`baris-${i}`}>
            <HeaderText text={row} align="left" />
            {columns.map((_, j) => (
              <Box key={j} sx={{ height: 48, display: 'flex', '& > *': { flex: 1, minWidth: 0 } }}>
                {cell(i, j)}
              </Box>
            ))}
          </Fragment>
        ))}
      </Box>
    </Box>
  );
}
