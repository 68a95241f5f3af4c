/*
 * Draws one option of a radio-style choice as a whole tappable card. The caller owns the
 * selection: a tap only calls back, and the card changes its look once the new selected flag comes
 * in. The same flag drives the border, the padding, the title colour and the dot.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { appColors, schemeColors } from '../theme/colors';
import { RadioDot } from './RadioDot';
import { borderCss, selectableBorderSide } from './selectable-border';

export interface ChoiceCardProps {
  readonly title: string;
  readonly subtitle?: ReactNode;
  readonly leading?: ReactNode;
  readonly selected: boolean;
  /**
   * Also runs when the card is already selected, so the handler has to tolerate a repeated choice.
   */
  readonly onTap: () => void;
  readonly testId?: string;
}

/** The border width of a choice card, and the padding that keeps its content still when the border thickens. */
export function choiceCardFrame(selected: boolean): { border: number; padding: number } {
  const border = selectableBorderSide(selected, selected ? 2 : 1).width;
  // Border and padding together come to 15 px: a width of 1 leaves 14 of padding, a width of 2
  // leaves 13, so the text does not shift on selection.
  return { border, padding: 15 - border };
}

/** A selectable card with a title, optional subtitle and leading view, and a radio dot at its end. */
export function ChoiceCard({ title, subtitle, leading, selected, onTap, testId }: ChoiceCardProps) {
  // Only the padding is taken from here. The border below is built by its own call with the same
  // arguments, so change both together or the content will jump.
  const frame = choiceCardFrame(selected);
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      data-testid={testId}
      onClick={onTap}
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        justifyContent: 'flex-start',
        textAlign: 'left',
        borderRadius: '12px',
        backgroundColor: schemeColors.surface,
        border: borderCss(selectableBorderSide(selected, selected ? 2 : 1)),
        padding: `${frame.padding}px`,
        transition: 'border-color 200ms',
        gap: '12px',
      }}
    >
      {leading !== undefined && leading !== null ? <Box sx={{ flex: 'none', display: 'flex' }}>{leading}</Box> : null}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleSmall" component="div" sx={{ color: selected ? appColors.primary700 : undefined }}>
          {title}
        </Typography>
        {subtitle !== undefined && subtitle !== null ? (
          <Typography
            variant="bodySmall"
            component="div"
            sx={{ marginTop: '2px', color: schemeColors.onSurfaceVariant }}
          >
            {subtitle}
          </Typography>
        ) : null}
      </Box>
      <RadioDot selected={selected} />
    </ButtonBase>
  );
}
