import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { formatSignedMoney, formatTime } from '../../../shared/format';
import { IconBadge } from '../../../ui/display/pills';
import { ChevronRightIcon } from '../../../ui/icons/material-icons';
import { borderCss, selectableBorderSide } from '../../../ui/inputs/selectable-border';
import { schemeColors } from '../../../ui/theme';
import { figureTextStyle } from '../../../ui/theme';
import { paymentKindFromCode } from '../../payment-methods/payment-kinds';
import { paymentKindStyle } from '../../payment-methods/ui/payment-kind-style';
import { historyRowDetails, historyRowTag, isReversal } from '../history-list';
import type { HistoryEntry } from '../../sales/history-model';
import { historyRowFitsTwoLines } from '../history-row-layout';
import type { MeasureText } from '../history-row-layout';
import { UndoIcon } from './history-icons';

const reversalColour = 'rgb(194, 65, 12)';

export interface HistoryRowProps {
  readonly entry: HistoryEntry;
  readonly selected: boolean;
  readonly rowWidth: number;
  readonly measureText: MeasureText;
  readonly onTap: () => void;
}

/** One sale or reversal of the history: what it was, when, for how much, and how it was paid. */
export function HistoryRow({ entry, selected, rowWidth, measureText, onTap }: HistoryRowProps) {
  const { sale } = entry;
  const reversal = isReversal(entry);
  const style = paymentKindStyle(paymentKindFromCode(entry.payments[0]?.kind ?? 'other'));
  const colour = reversal ? reversalColour : style.iconColour;
  const tagColour = reversal ? reversalColour : style.labelColour;
  const details = historyRowDetails(entry);
  const subtitle = [formatTime(sale.occurredAt), ...(details.length === 0 ? [] : [details.join(', ')])].join(' · ');
  const tag = historyRowTag(entry);
  const amount = formatSignedMoney(sale.total);
  const negative = sale.total < 0 || entry.voided;
  const twoLines = historyRowFitsTwoLines({
    rowWidth,
    receiptWidth: measureText(sale.receiptNo, '15px sans-serif'),
    amountWidth: measureText(amount, '16px sans-serif'),
    tagLabelWidth: tag === null ? 0 : measureText(tag, '600 12px sans-serif'),
  });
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
  return (
    <ButtonBase
      data-testid={`transaksi-${sale.id}`}
      aria-selected={selected}
      onClick={onTap}
      sx={{ width: '100%', textAlign: 'left', display: 'flex', alignItems: 'center', gap: '12px', padding: '10px 12px', borderRadius: '12px', border: borderCss(side), backgroundColor: 'background.paper' }}
    >
      <IconBadge icon={reversal ? <UndoIcon /> : style.icon} color={colour} size={40} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{sale.receiptNo}</Typography>
        <Typography variant="bodySmall" component="div" sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: 'text.secondary' }}>
          {subtitle}
        </Typography>
        {twoLines ? null : amountColumn}
      </Box>
      {twoLines ? amountColumn : null}
      <ChevronRightIcon sx={{ color: 'text.secondary', fontSize: 20, flex: 'none' }} />
    </ButtonBase>
  );
}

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
    const size = Number(/(\d+)px/.exec(font)?.[1] ?? 14);
    return text.length * size * 0.6;
  }
  canvas.font = font;
  return canvas.measureText(text).width;
};
