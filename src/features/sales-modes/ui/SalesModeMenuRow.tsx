/*
 * Renders one tappable row of a mode's price list from a MenuModePriceRow that already holds the
 * computed prices. The subtitle is built first and its line is left out when there is nothing to
 * say. The row keeps no state: a tap anywhere on it calls onTap, and the caller decides what
 * opens. Availability, a special price and a changed price are tested separately, so one row can
 * show both marks and a struck-out menu price together.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { formatMoney } from '../../../shared/format';
import { translate } from '../../../shared/i18n';
import { TonePill } from '../../../ui/display';
import { appColors, schemeColors } from '../../../ui/theme/colors';
import type { MenuModePriceRow } from '../menu-mode-prices';

/** The category and the number of variants of a menu item, joined; none when it has neither. */
function rowSubtitle(row: MenuModePriceRow): string | null {
  // A count of 0 becomes null, and the filter then drops null and empty parts, so no separator is
  // left dangling. With category "Minuman" and 3 variants the parts join as "Minuman · 3 varian";
  // with 0 variants only "Minuman" remains.
  const parts = [row.categoryName, row.variantCount > 0 ? translate('{n} varian', { n: row.variantCount }) : null].filter(
    (part): part is string => part !== null && part !== '',
  );
  return parts.length === 0 ? null : parts.join(' · ');
}

/** One menu item of a mode's price list: its name and category, its marks, and its price in the mode. */
export function SalesModeMenuRow({ row, onTap }: { readonly row: MenuModePriceRow; readonly onTap: () => void }) {
  const subtitle = rowSubtitle(row);
  // Undefined leaves the inherited text colour in place; the outline colour greys both the name
  // and the price of an item that is not sold.
  const muted = row.available ? undefined : schemeColors.outline;
  return (
    <ButtonBase
      data-testid={`harga-menu-${row.productId}`}
      onClick={onTap}
      sx={{ display: 'flex', width: '100%', gap: 2, alignItems: 'center', textAlign: 'left', paddingInline: 2, paddingBlock: 1.5, minHeight: 64 }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{ fontWeight: 600, color: muted, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {row.name}
        </Typography>
        {subtitle !== null ? (
          <Typography variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant }}>
            {subtitle}
          </Typography>
        ) : null}
        {!row.available || row.modePrice !== null ? (
          <Box sx={{ display: 'flex', gap: 0.5, mt: 0.5, flexWrap: 'wrap' }}>
            {!row.available ? <TonePill testId="pil-tidak-dijual" label={translate('Tidak dijual')} color={schemeColors.error} /> : null}
            {row.modePrice !== null ? <TonePill testId="pil-harga-khusus" label={translate('Harga khusus')} color={appColors.primary700} /> : null}
          </Box>
        ) : null}
      </Box>
      <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
        {row.effectivePrice !== row.basePrice ? (
          <Typography variant="bodySmall" data-testid="harga-menu-asal" sx={{ textDecoration: 'line-through', color: schemeColors.onSurfaceVariant }}>
            {formatMoney(row.basePrice)}
          </Typography>
        ) : null}
        <Typography data-testid="harga-menu-cara-jual" sx={{ fontWeight: 700, color: muted }}>
          {formatMoney(row.effectivePrice)}
        </Typography>
      </Box>
    </ButtonBase>
  );
}
