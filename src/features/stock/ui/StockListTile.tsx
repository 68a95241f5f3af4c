/*
 * Draws a row of the stock list from one product's stock summary, as a button that reports taps to
 * its parent. The summary decides everything shown: its state picks the pill and the badge
 * colours, and optional facts appear only where there is something to say. Nothing is fetched or
 * kept here, so a new summary is enough to refresh the row. The quantity badge is exported and can
 * be used without the tile.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { formatMoney } from '../../../shared/format';
import { formatNumber } from '../../../shared/format/number-format';
import { translate } from '../../../shared/i18n';
import { StatusPill } from '../../../ui/display';
import { borderCss, selectableBorderSide } from '../../../ui/inputs';
import { appColors, schemeColors } from '../../../ui/theme/colors';
import { formatSignedQuantity } from '../stock-quantity-text';
import type { ProductStockSummary } from '../stock-summary';
import { stockPillOf } from '../stock-views';
import { stockColorsOf } from './stock-colors';
import { displayUnitWord } from '../../../shared/unit-words';

/**
 * Shows at most one state, with the same test id for each so a test can read the label. Null means
 * the stock needs no remark. There is no default branch, so a new state needs its own case here.
 */
function Pill({ summary }: { readonly summary: ProductStockSummary }) {
  switch (stockPillOf(summary)) {
    case 'minus':
      return <StatusPill label={translate('Minus')} color={schemeColors.error} testId={`pil-stok-${summary.productId}`} />;
    case 'habis':
      return <StatusPill label={translate('Habis')} color={schemeColors.error} testId={`pil-stok-${summary.productId}`} />;
    case 'menipis':
      return <StatusPill label={translate('Menipis')} color={appColors.warningText} testId={`pil-stok-${summary.productId}`} />;
    case null:
      return null;
  }
}

/** A quantity with its unit in a pill in the colours of its state. */
export function QuantityBadge({ summary, testId }: { readonly summary: ProductStockSummary; readonly testId: string }) {
  const colors = stockColorsOf(summary);
  // The badge neither shrinks nor wraps, so in a narrow row the product name is cut short instead
  // of the quantity.
  return (
    <Box
      component="span"
      data-testid={testId}
      sx={{ flex: 'none', fontWeight: 700, color: colors.text, backgroundColor: colors.background, borderRadius: '999px', padding: '4px 10px', whiteSpace: 'nowrap' }}
    >
      {`${formatSignedQuantity(summary.quantity)} ${displayUnitWord(summary.unit)}`}
    </Box>
  );
}

export interface StockListTileProps {
  readonly summary: ProductStockSummary;
  /**
   * When false, the cost is left out entirely, including the note that there is none yet.
   */
  readonly showCost: boolean;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/** One row of the stock list: name and state, variants, cost and minimum, and the quantity badge. */
export function StockListTile({ summary, showCost, selected, onTap }: StockListTileProps) {
  const title = summary.isActive ? summary.productName : translate('{nama} (nonaktif)', { nama: summary.productName });
  // Holds the parts of the last text line; they are joined with a dot between them, and the line
  // is not drawn when the list stays empty.
  const details: string[] = [];
  if (showCost) details.push(summary.averageCost === null ? translate('HPP belum ada') : translate('HPP {harga}', { harga: formatMoney(summary.averageCost) }));
  // Tested against null, so a minimum of 0 is still shown as a minimum that was set.
  if (summary.minStock !== null) details.push(translate('min {n}', { n: formatNumber(summary.minStock) }));
  // The variant line appears only for products with variants. It turns to the warning colour once
  // at least one needs attention: 5 variants with 2 low ones show both numbers, with none low just
  // the 5.
  return (
    <ButtonBase
      data-testid={`baris-stok-${summary.productId}`}
      onClick={onTap}
      sx={{
        width: '100%',
        textAlign: 'start',
        justifyContent: 'flex-start',
        gap: 1.5,
        padding: '12px 14px',
        borderRadius: '12px',
        backgroundColor: schemeColors.surface,
        border: borderCss(selectableBorderSide(selected)),
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '2px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
          <Typography variant="titleSmall" noWrap data-testid={`nama-stok-${summary.productId}`} sx={{ minWidth: 0 }}>
            {title}
          </Typography>
          <Pill summary={summary} />
        </Box>
        {summary.variantCount > 0 ? (
          <Typography
            variant="bodySmall"
            data-testid={`varian-${summary.productId}`}
            sx={{ color: summary.attentionCount === 0 ? schemeColors.onSurfaceVariant : appColors.warningText }}
          >
            {summary.attentionCount === 0
              ? translate('{n} varian', { n: summary.variantCount })
              : translate('{n} varian · {m} menipis', { n: summary.variantCount, m: summary.attentionCount })}
          </Typography>
        ) : null}
        {details.length > 0 ? (
          <Typography variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant }}>
            {details.join(' · ')}
          </Typography>
        ) : null}
      </Box>
      <QuantityBadge summary={summary} testId={`stok-${summary.productId}`} />
    </ButtonBase>
  );
}
