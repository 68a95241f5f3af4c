/*
 * Draws a shortened view of a bill's lines under headings that tell which order they came from.
 * The grouping and the row limit are settled in `billPreviewRows`; the component turns the flat
 * list it returns into elements, one branch for each kind of row. The text for an order's time and
 * kind is a function of its own, so that it can be used outside this preview.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { formatTime } from '../../../shared/format';
import { translate } from '../../../shared/i18n';
import { schemeColors } from '../../../ui/theme/colors';
import type { BillOrderSource } from '../../cart/cart-model';
import { orderSourceKindLabel } from '../../bills/bill-labels';
import { billPreviewRows, previewQuantity } from '../bill-line-rows';
import type { OpenBillLineSummary } from '../../bills/open-bill-rules';

/** What the preview shows of a bill: its id, its lines, and the orders they came with. */
export interface BillPreview {
  readonly id: string;
  readonly lines: readonly OpenBillLineSummary[];
  readonly sources: readonly BillOrderSource[];
}

/** "Q-12 · 09:40 · QR": an order as a bill's group header and the delete chooser name it. */
export function orderSourceSubtitle(source: BillOrderSource): string {
  // The order's number is not included; the group header below puts it in front itself.
  return `${formatTime(source.at)} · ${orderSourceKindLabel(source.kind)}`;
}

const muted = schemeColors.onSurfaceVariant;

/** A bill's lines grouped by where they came from ("Dari kasir", then each order), at most `maxRows` of them. */
export function BillLinesBySource({ bill, maxRows }: { readonly bill: BillPreview; readonly maxRows: number }) {
  const rows = billPreviewRows(bill, maxRows);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '2px' }}>
      {rows.map((row, index) => {
        if (row.kind === 'header') {
          // A null source means lines entered at the till, which have no order id, so "kasir"
          // stands in for it in the key and the test id.
          const key = row.source === null ? 'kasir' : row.source.id;
          return (
            <Typography key={`h-${key}`} data-testid={`kelompok-${bill.id}-${key}`} variant="bodySmall" sx={{ fontWeight: 600, color: muted, mt: index === 0 ? 0 : 0.5 }}>
              {row.source === null ? translate('Dari kasir') : `${row.source.number} · ${orderSourceSubtitle(row.source)}`}
            </Typography>
          );
        }
        if (row.kind === 'more') {
          return (
            <Typography key="more" variant="bodySmall" sx={{ color: muted }}>
              {translate('+{n} baris lagi', { n: row.count })}
            </Typography>
          );
        }
        // Headers and the "more" row have returned by now, which is what lets the type narrow to a
        // row with a `line`.
        const { line } = row;
        // Modifiers come first and the note last, so two modifiers and a note read as "A · B ·
        // note"; a null note adds no separator.
        const details = [...line.modifierNames, ...(line.note === null ? [] : [line.note])];
        return (
          <Box key={`l-${index}`} data-testid="baris-bill" sx={{ display: 'flex', gap: 1 }}>
            <Typography variant="bodyMedium" sx={{ fontWeight: 700, minWidth: 32, flex: 'none' }}>
              {`${previewQuantity(line.quantity)}×`}
            </Typography>
            <Box sx={{ minWidth: 0 }}>
              <Typography variant="bodyMedium">{line.name}</Typography>
              {details.length > 0 && (
                <Typography variant="bodySmall" sx={{ color: muted }}>
                  {details.join(' · ')}
                </Typography>
              )}
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}
