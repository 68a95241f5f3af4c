import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { appColors, schemeColors } from '../theme/colors';
import { appTextTheme } from '../theme/text-styles';
import { valueEquals } from '../../shared/value-equality';
import { ScaleDownToFit } from '../layout/ScaleDownToFit';
import { borderCss, selectableBorderSide } from './selectable-border';

/** One option of a `SegmentedChoice`. */
export interface ChoiceOption<T> {
  readonly value: T;
  readonly icon?: ReactNode;
  readonly label: ReactNode;
  /** True unless given. */
  readonly enabled?: boolean;
  readonly testId?: string;
}

/** The colour of a tile's icon and label. */
export function segmentTileColor(selected: boolean, tappable: boolean): string {
  if (selected) return appColors.primary700;
  return tappable ? schemeColors.onSurface : appColors.neutral400;
}

export interface SegmentTileProps<T> {
  readonly option: ChoiceOption<T>;
  readonly selected: boolean;
  /** The tile's least width and height. */
  readonly minSize: number;
  /** Without it the tile cannot be tapped. */
  readonly onTap?: () => void;
  readonly fill?: boolean;
}

/** One tile of a segmented choice: icon and label centred on a bordered surface. */
export function SegmentTile<T>({ option, selected, minSize, onTap, fill = false }: SegmentTileProps<T>) {
  const tappable = onTap !== undefined;
  const color = segmentTileColor(selected, tappable);
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      aria-disabled={tappable ? undefined : true}
      data-testid={option.testId}
      disableRipple={!tappable}
      onClick={tappable ? onTap : undefined}
      sx={{
        flex: fill ? '1 1 0' : 'none',
        minWidth: minSize,
        minHeight: minSize,
        boxSizing: 'border-box',
        padding: '0 12px',
        borderRadius: '12px',
        backgroundColor: schemeColors.surface,
        border: borderCss(selectableBorderSide(selected)),
        color,
        cursor: tappable ? 'pointer' : 'default',
      }}
    >
      <ScaleDownToFit>
        <Box
          component="span"
          sx={{ display: 'inline-flex', alignItems: 'center', gap: '6px', ...appTextTheme.labelLarge, color }}
        >
          {option.icon !== undefined && option.icon !== null ? (
            <Box component="span" aria-hidden sx={{ display: 'inline-flex', '& .MuiSvgIcon-root': { fontSize: 18 } }}>
              {option.icon}
            </Box>
          ) : null}
          {option.label}
        </Box>
      </ScaleDownToFit>
    </ButtonBase>
  );
}

export interface SegmentedChoiceProps<T> {
  readonly options: readonly ChoiceOption<T>[];
  readonly selected: T;
  /** Without it no tile can be tapped. */
  readonly onChange?: (value: T) => void;
  readonly minTileSize?: number;
  /** Take the full width, every tile an equal share. */
  readonly expand?: boolean;
  readonly ariaLabel?: string;
  readonly testId?: string;
}

/**
 * A row of tiles of which one is selected. Tapping another enabled tile reports its value; tapping the selected
 * one does nothing. The caller holds the choice and gives it back as `selected`.
 */
export function SegmentedChoice<T>({
  options,
  selected,
  onChange,
  minTileSize = 48,
  expand = false,
  ariaLabel,
  testId,
}: SegmentedChoiceProps<T>) {
  return (
    <Box
      role="radiogroup"
      aria-label={ariaLabel}
      data-testid={testId}
      sx={{ display: expand ? 'flex' : 'inline-flex', width: expand ? '100%' : undefined, gap: '8px' }}
    >
      {options.map((option, index) => {
        const isSelected = valueEquals(option.value, selected);
        const tappable = onChange !== undefined && option.enabled !== false;
        return (
          <SegmentTile
            key={index}
            option={option}
            selected={isSelected}
            minSize={minTileSize}
            fill={expand}
            onTap={tappable ? () => (isSelected ? undefined : onChange(option.value)) : undefined}
          />
        );
      })}
    </Box>
  );
}
