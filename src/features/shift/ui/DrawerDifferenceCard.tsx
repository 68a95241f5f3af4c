/*
 * Turns a drawer difference into the card at the top of the close-shift review. The sign alone
 * picks the look, and the icon, colours and texts of a look travel together in one object, so the
 * card draws what it gets without testing the number again.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { formatMoney } from '../../../shared/format';
import { translate } from '../../../shared/i18n';
import { ScaleDownToFit } from '../../../ui/layout';
import { appColors, schemeColors } from '../../../ui/theme/colors';
import { figureTextStyle } from '../../../ui/theme/text-styles';
import { ArrowCircleDownIcon, ArrowCircleUpIcon, CheckCircleIcon } from './shift-icons';

/** What a drawer difference says: its value line, explanation and colours; the amount always without a sign. */
export function drawerDifferenceLook(difference: number) {
  // Exact match only: a difference of 1 already falls through to the surplus look, with no
  // tolerance for small amounts.
  if (difference === 0) {
    return {
      Icon: CheckCircleIcon,
      color: appColors.successStrong,
      background: appColors.successSoft,
      value: translate('Pas'),
      explanation: translate('Isi laci sama dengan yang seharusnya.'),
    };
  }
  // The minus turns the amount positive before formatting, since the wording already says the
  // drawer is short: -20.000 is shown as a shortage of 20.000.
  if (difference < 0) {
    return {
      Icon: ArrowCircleDownIcon,
      color: schemeColors.error,
      background: appColors.dangerSoft,
      value: translate('Kurang {jumlah}', { jumlah: formatMoney(-difference) }),
      explanation: translate('Uang di laci kurang dari yang seharusnya.'),
    };
  }
  // What is left is a surplus: 5.000 reads as 5.000 too much, in warning colours where a shortage
  // gets the error colour.
  return {
    Icon: ArrowCircleUpIcon,
    color: appColors.warningStrong,
    background: appColors.warningSoft,
    value: translate('Lebih {jumlah}', { jumlah: formatMoney(difference) }),
    explanation: translate('Uang di laci lebih banyak dari yang seharusnya.'),
  };
}

/** The drawer's difference, counted less expected, on the close-shift screen. */
export function DrawerDifferenceCard({ difference }: { readonly difference: number }) {
  const look = drawerDifferenceLook(difference);
  return (
    <Box
      data-testid="kartu-selisih"
      sx={{ display: 'flex', alignItems: 'center', gap: '14px', padding: '16px', borderRadius: '16px', backgroundColor: look.background }}
    >
      <look.Icon sx={{ fontSize: 36, color: look.color }} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '2px' }}>
        <Typography variant="labelMedium">{translate('Selisih')}</Typography>
        <ScaleDownToFit align="left">
          <Box component="span" data-testid="selisih-shift" sx={{ ...figureTextStyle(24), color: look.color }}>
            {look.value}
          </Box>
        </ScaleDownToFit>
        <Typography variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant }}>
          {look.explanation}
        </Typography>
      </Box>
    </Box>
  );
}
