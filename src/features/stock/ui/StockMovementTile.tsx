/*
 * Draws one row of a stock history from a single StockHistoryRow: a round icon, a title with its
 * detail lines, and on the right the change above the balance left after it. The row's type and
 * the sign of its quantity choose the icon, the colours and the wording of the amount. Nothing is
 * fetched or kept in state here; the caller decides through showVariant and showCost how much of
 * the row is told.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { formatMoney } from '../../../shared/format';
import { formatDayDate, formatTime } from '../../../shared/format/date-format';
import { translate } from '../../../shared/i18n';
import { appColors, schemeColors } from '../../../ui/theme/colors';
import { formatQuantityDifference, formatSignedQuantity } from '../stock-quantity-text';
import type { StockHistoryRow } from '../stock-views';
import { stockMovementLabel } from '../stock-views';
import { FactCheckIcon, StockInArrowIcon, StockOutArrowIcon } from './stock-icons';

const darkTeal = '#0F766E';

/**
 * The starting values are those of incoming stock, so a row that is neither a stock take nor
 * negative keeps them. The type is tested before the sign: an "opname" row of -3 gets the check
 * icon in the info colours, not the outgoing arrow, though its amount is still printed in the
 * error colour.
 */
function LeadingIcon({ movement }: { readonly movement: StockHistoryRow }) {
  let icon = <StockInArrowIcon sx={{ fontSize: 18 }} />;
  let colors = { color: appColors.successText, background: appColors.successSoft };
  if (movement.type === 'opname') {
    icon = <FactCheckIcon sx={{ fontSize: 18 }} />;
    colors = { color: appColors.infoText, background: appColors.infoSoft };
  } else if (movement.quantity < 0) {
    icon = <StockOutArrowIcon sx={{ fontSize: 18 }} />;
    colors = { color: schemeColors.error, background: appColors.dangerSoft };
  }
  return (
    <Box sx={{ width: 36, height: 36, flex: 'none', borderRadius: '50%', display: 'grid', placeItems: 'center', color: colors.color, backgroundColor: colors.background }}>
      {icon}
    </Box>
  );
}

/** One movement of a stock history: what it was, when and by whom, and the balance after it. */
export function StockMovementTile({ movement, showVariant, showCost }: { readonly movement: StockHistoryRow; readonly showVariant: boolean; readonly showCost: boolean }) {
  const when = new Date(movement.occurredAt);
  const extras: string[] = [];
  if (movement.authorizerName !== null) extras.push(translate('izin {nama}', { nama: movement.authorizerName }));
  // The cost needs all three conditions. A row of -2 shows no cost even when it carries one and
  // showCost is on.
  if (showCost && movement.unitCost !== null && movement.quantity > 0) extras.push(`@ ${formatMoney(movement.unitCost)}`);
  // The first line is always there; the others are added only when they have text, so no blank
  // line appears. They are joined with line breaks, which show only because the text is styled
  // "pre-line".
  const lines = [`${formatDayDate(when)} ${formatTime(when)} · ${movement.userName}`];
  if (extras.length > 0) lines.push(extras.join(', '));
  if (movement.note !== null && movement.note !== '') lines.push(movement.note);
  // A stock take that changed nothing reads "pas" instead of a zero difference.
  const amount = movement.type === 'opname' && movement.quantity === 0 ? translate('pas') : formatQuantityDifference(movement.quantity);
  return (
    <Box data-testid={`riwayat-${movement.id}`} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, padding: '12px 16px' }}>
      <LeadingIcon movement={movement} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyMedium" sx={{ fontWeight: 600 }}>
          {stockMovementLabel(movement)}
        </Typography>
        {showVariant && movement.variantName !== null ? (
          <Typography variant="bodySmall" data-testid={`riwayat-varian-${movement.id}`} sx={{ color: darkTeal }}>
            {movement.variantName}
          </Typography>
        ) : null}
        <Typography variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant, whiteSpace: 'pre-line' }}>
          {lines.join('\n')}
        </Typography>
      </Box>
      <Box sx={{ textAlign: 'end', flex: 'none' }}>
        <Typography variant="bodyMedium" sx={{ fontWeight: 700, color: movement.quantity < 0 ? schemeColors.error : appColors.successText }}>
          {amount}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant }}>
          {translate('sisa {n}', { n: formatSignedQuantity(movement.balance) })}
        </Typography>
      </Box>
    </Box>
  );
}
