import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { formatMoney, formatNumber } from '../../../shared/format';
import { translate } from '../../../shared/i18n';
import { TonePill } from '../../../ui/display';
import { AppCard } from '../../../ui/layout';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { schemeColors } from '../../../ui/theme/colors';
import { billLabel } from '../../cart/labels';
import { cartItemCount } from '../../cart/cart-model';
import type { Cart } from '../../cart/cart-model';

/**
 * Whether the till's cart is a bill the list must show: it has lines, or a table or a name it was seated or saved
 * under (after a restart a seated table's bill comes back as the cart, and must not vanish from the list).
 */
export function cartIsBill(cart: Cart | null): cart is Cart {
  return cart !== null && (cart.lines.length > 0 || cart.tableNo !== null || cart.customerName !== null);
}

/**
 * The bill now in the till's cart, above the parked ones: its name, items and total, "Di keranjang"; a tap goes back
 * to the till that holds it (as far down as the list was opened above it, else to the till itself).
 */
export function CartBillCard({ cart, total, aboveTill }: { readonly cart: Cart; readonly total: number; readonly aboveTill: number | null }) {
  const navigation = useAppNavigation();
  const name = billLabel(cart.customerName, cart.tableNo) ?? translate('Tanpa nama');
  const back = () => (aboveTill !== null ? navigation.backBy(aboveTill) : navigation.go('/kasir'));
  return (
    <Box sx={{ pb: '12px' }}>
      <ButtonBase data-testid="bill-di-keranjang" onClick={back} sx={{ display: 'block', width: '100%', textAlign: 'start', borderRadius: '12px' }}>
        <AppCard padding={0} borderColor={schemeColors.primary}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', p: '12px 16px' }}>
            <Typography data-testid="nama-bill-di-keranjang" sx={{ flex: 1, minWidth: 0, fontWeight: 600 }} noWrap>
              {name}
            </Typography>
            <TonePill label={translate('Di keranjang')} color={schemeColors.primary} background={schemeColors.primaryContainer} />
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '12px', p: '0 16px 12px' }}>
            <Typography variant="bodyMedium" sx={{ flex: 1, color: schemeColors.onSurfaceVariant }}>
              {translate('{n} item', { n: formatNumber(cartItemCount(cart)) })}
            </Typography>
            <Typography data-testid="total-bill-di-keranjang" sx={{ fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}>
              {formatMoney(total)}
            </Typography>
          </Box>
        </AppCard>
      </ButtonBase>
    </Box>
  );
}
