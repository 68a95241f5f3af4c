/*
 * Draws one history entry as a button and decides from text widths whether the amount fits beside
 * the receipt number or goes below it. The widths come from a measuring function passed in as a
 * prop; the canvas version at the end shares one drawing context between all calls. The row is
 * memoised on its props, so the owner should keep the row object and both functions stable, or
 * each of its draws redraws every row.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { memo, useMemo } from 'react';
import { IconBadge } from '../../../ui/display/pills';
import { ChevronRightIcon } from '../../../ui/icons/material-icons';
import { borderCss, selectableBorderSide } from '../../../ui/inputs/selectable-border';
import { schemeColors } from '../../../ui/theme';
import { figureTextStyle } from '../../../ui/theme';
import { paymentKindFromCode } from '../../payment-methods/payment-kinds';
import { paymentKindStyle } from '../../payment-methods/ui/payment-kind-style';
import type { HistoryRowView } from '../history-list';
import { historyRowFitsTwoLines } from '../history-row-layout';
import type { MeasureText } from '../history-row-layout';
import { UndoIcon } from './history-icons';
import { useAppLanguage } from '../../../ui/start/use-app-language';

/**
 * Takes the place of the payment kind's colours on both the badge and the tag, so a reversal looks
 * the same however it was paid.
 */
const reversalColour = 'rgb(194, 65, 12)';

export interface HistoryRowProps {
  readonly row: HistoryRowView;
  readonly selected: boolean;
  /**
   * Given by the owner; the row does not measure itself.
   */
  readonly rowWidth: number;
  readonly measureText: MeasureText;
  /** Called with the sale the row opens. */
  readonly onOpen: (target: string) => void;
}

/**
 * One sale or reversal of the history: what it was, when, for how much, and how it was paid. Its texts come
 * prepared; it draws again only when its row, its selection, its width or its handler change.
 */
export const HistoryRow = memo(function HistoryRow({ row, selected, rowWidth, measureText, onOpen }: HistoryRowProps) {
  // Kept from redrawing by its props, so it follows the language itself.
  useAppLanguage();
  const { entry, reversal, amount, tag, negative } = row;
  const { sale } = entry;
  const style = paymentKindStyle(paymentKindFromCode(row.paymentKindCode));
  const colour = reversal ? reversalColour : style.iconColour;
  const tagColour = reversal ? reversalColour : style.labelColour;
  // `rowWidth` is left out on purpose of the dependencies: resizing repeats only the fit check,
  // not the measuring. A missing tag counts as width 0. The sizes 15, 16 and 12 match those drawn
  // below and have to change along with them.
  const widths = useMemo(
    () => ({
      receiptWidth: measureText(sale.receiptNo, '15px sans-serif'),
      amountWidth: measureText(amount, '16px sans-serif'),
      tagLabelWidth: tag === null ? 0 : measureText(tag, '600 12px sans-serif'),
    }),
    [measureText, sale.receiptNo, amount, tag],
  );
  // True puts the amount at the right edge; false puts it under the subtitle, aligned left.
  const twoLines = historyRowFitsTwoLines({ rowWidth, ...widths });
  // Built once and placed in one of two spots below, so both layouts share the same content. A
  // voided sale keeps its amount, struck through.
  const amountColumn = (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: twoLines ? 'flex-end' : 'flex-start', gap: 0.25, flex: 'none' }}>
      <Typography
        data-testid={`jumlah-${sale.id}`}
        sx={{
          ...figureTextStyle(16),
          color: negative ? schemeColors.error : undefined,
          textDecoration: entry.voided ? 'line-through' : undefined,
          whiteSpace: 'nowrap',
        }}
      >
        {amount}
      </Typography>
      {tag !== null ? (
        <Typography
          data-testid={`tag-${sale.id}`}
          sx={{ fontSize: 12, fontWeight: 600, color: tagColour, whiteSpace: 'nowrap', maxWidth: 96, overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {tag}
        </Typography>
      ) : null}
    </Box>
  );
  const side = selectableBorderSide(selected);
  // Opens `row.target`, which need not be the id of the sale shown.
  return (
    <ButtonBase
      data-testid={`transaksi-${sale.id}`}
      aria-selected={selected}
      onClick={() => onOpen(row.target)}
      sx={{ width: '100%', textAlign: 'left', display: 'flex', alignItems: 'center', gap: '12px', padding: '10px 12px', borderRadius: '12px', border: borderCss(side), backgroundColor: 'background.paper' }}
    >
      <IconBadge icon={reversal ? <UndoIcon /> : style.icon} color={colour} size={40} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{sale.receiptNo}</Typography>
        <Typography variant="bodySmall" component="div" sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: 'text.secondary' }}>
          {row.subtitle}
        </Typography>
        {twoLines ? null : amountColumn}
      </Box>
      {twoLines ? amountColumn : null}
      <ChevronRightIcon sx={{ color: 'text.secondary', fontSize: 20, flex: 'none' }} />
    </ButtonBase>
  );
});

/**
 * Undefined means not tried yet, null means tried without success; keeping them apart makes the
 * attempt happen only once.
 */
let canvas: CanvasRenderingContext2D | null | undefined;

/** Text widths measured on a canvas; without one (a test's document) a guess of 0.6 of the font size a letter. */
export const canvasMeasureText: MeasureText = (text, font) => {
  if (canvas === undefined) {
    try {
      canvas = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    } catch {
      canvas = null;
    }
  }
  if (canvas === null) {
    // The digits must stand right before "px", so "600 12px sans-serif" yields 12 and not the
    // weight; without a match 14 is used. Five letters at 15px come to 5 × 15 × 0.6 = 45.
    const size = Number(/(\d+)px/.exec(font)?.[1] ?? 14);
    return text.length * size * 0.6;
  }
  // Set before every measurement, because the shared context still holds the font of the previous
  // call.
  canvas.font = font;
  return canvas.measureText(text).width;
};
