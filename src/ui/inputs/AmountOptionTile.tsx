/*
 * Draws one selectable money button and holds no state of its own. The parent passes in whether
 * the tile is picked, and a tap merely calls back, so the look changes once the parent renders it
 * again with a new `selected`. That one flag drives the border, the figure's colour and the
 * pressed state announced to screen readers, which keeps the three in step.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Box from '@mui/material/Box';
import { appColors, schemeColors } from '../theme/colors';
import { appTextTheme } from '../theme/text-styles';
import { currentCurrency } from '../../shared/format/currency';
import { formatAmount } from '../../shared/format/money-format';
import { ScaleDownToFit } from '../layout/ScaleDownToFit';
import { borderCss, selectableBorderSide } from './selectable-border';

export interface AmountOptionTileProps {
  /** Money in minor units of the current currency, shown without the symbol. */
  readonly amount: number;
  readonly selected: boolean;
  /**
   * Called on a tap of an already picked tile too; whether that clears the choice is up to the
   * parent.
   */
  readonly onTap: () => void;
  readonly testId?: string;
}

/** A 48-high tile offering an amount; the picked one has the primary border and a green figure. */
export function AmountOptionTile({ amount, selected, onTap, testId }: AmountOptionTileProps) {
  // With border-box sizing the border counts within the 48 px, so a change of border on selection
  // can't resize the tile or shift its neighbours.
  return (
    <ButtonBase
      data-testid={testId}
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        height: 48,
        width: '100%',
        boxSizing: 'border-box',
        padding: '0 6px',
        borderRadius: '12px',
        backgroundColor: schemeColors.surface,
        border: borderCss(selectableBorderSide(selected)),
        transition: 'border-color 200ms, color 200ms',
      }}
    >
      <ScaleDownToFit>
        <Box
          component="span"
          sx={{
            ...appTextTheme.titleSmall,
            fontWeight: 600,
            color: selected ? appColors.primary700 : schemeColors.onSurface,
          }}
        >
          {formatAmount(currentCurrency.get(), amount)}
        </Box>
      </ScaleDownToFit>
    </ButtonBase>
  );
}
