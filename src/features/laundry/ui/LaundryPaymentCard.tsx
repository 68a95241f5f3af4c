import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { formatMoney, formatSignedMoney } from '../../../shared/format';
import { translate } from '../../../shared/i18n';
import { AppCard } from '../../../ui/layout/AppCard';
import { useTRPCClient } from '../../../ui/rpc';
import { useHostLanguage } from '../../../ui/start/use-app-language';
import { schemeColors } from '../../../ui/theme/colors';
import { formatTicketTime } from '../../printing/receipt-time';
import { amountPaid } from '../laundry-model';
import type { LaundryOrder } from '../laundry-model';
import { laundryTaxAndCharges } from '../laundry-nota-layout';
import { deliveryFeeLabel } from '../laundry-quote';
import { LaundryAmountRow, laundryWarning } from './laundry-components';
import { PaymentsOutlinedIcon } from './laundry-icons';

const muted = schemeColors.onSurfaceVariant;
const tabular = { fontVariantNumeric: 'tabular-nums', fontFeatureSettings: '"tnum"' } as const;
const paidGreen = '#15803D';

/** One money movement of a nota as the page gets it. */
interface PaymentEntry {
  readonly amount: number;
  readonly occurredAt: string;
  readonly label: string;
}

/** The money of a nota: its totals, what is paid and open, its history, and "Terima pelunasan" while money is open. */
export function LaundryPaymentCard({ order, onSettle }: { readonly order: LaundryOrder; readonly onSettle: () => void }) {
  const client = useTRPCClient();
  const [history, setHistory] = useState<readonly PaymentEntry[]>([]);
  const cancelled = order.progress.status === 'cancelled';
  const charges = laundryTaxAndCharges(order);
  // Asked again only when what is open or the number of corrections changes, or the nota is cancelled (a void of a
  // paid nota changes neither, yet adds what it gave back).
  const adjustmentCount = order.adjustments.length;
  // The history's labels are the host's, in its language: asked again when that changes.
  const hostLanguage = useHostLanguage();
  useEffect(() => {
    let live = true;
    client.laundry.paymentHistory
      .query({ id: order.id })
      .then((entries) => {
        if (live) setHistory(entries);
      })
      .catch(() => {
        if (live) setHistory([]);
      });
    return () => {
      live = false;
    };
  }, [client, order.id, order.creditOutstanding, adjustmentCount, cancelled, hostLanguage]);

  return (
    <AppCard testId="kartu-pembayaran">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <LaundryAmountRow label={translate('Subtotal')} value={formatMoney(order.subtotal)} />
        {order.expressAmount >= 1 ? <LaundryAmountRow label={translate('Express')} value={formatMoney(order.expressAmount)} /> : null}
        {order.deliveryFee > 0 ? <LaundryAmountRow label={deliveryFeeLabel()} value={formatMoney(order.deliveryFee)} /> : null}
        {order.discountAmount > 0 ? <LaundryAmountRow label={translate('Diskon')} value={`-${formatMoney(order.discountAmount)}`} /> : null}
        {charges !== 0 ? <LaundryAmountRow label={translate('Pajak & biaya')} value={formatMoney(charges)} /> : null}
        {(order.rounding ?? 0) !== 0 ? <LaundryAmountRow label={translate('Pembulatan')} value={formatSignedMoney(order.rounding!)} /> : null}
        <Divider sx={{ my: 1 }} />
        <Box sx={{ display: 'flex', alignItems: 'baseline' }}>
          <Typography variant="titleMedium" sx={{ flex: 1 }}>
            {translate('Total')}
          </Typography>
          <Typography data-testid="total-nota" sx={{ ...tabular, fontSize: 20, fontWeight: 700 }}>
            {formatMoney(order.total)}
          </Typography>
        </Box>
        {cancelled ? null : (
          <>
            <LaundryAmountRow label={translate('Dibayar')} value={formatMoney(amountPaid(order))} {...(order.creditOutstanding > 0 ? { color: laundryWarning } : {})} />
            {order.creditOutstanding > 0 ? (
              <Box sx={{ display: 'flex', alignItems: 'baseline' }}>
                <Typography variant="bodyMedium" sx={{ flex: 1, color: laundryWarning }}>
                  {translate('Sisa')}
                </Typography>
                <Typography data-testid="sisa-bayar" sx={{ ...tabular, fontSize: 18, fontWeight: 700, color: laundryWarning }}>
                  {formatMoney(order.creditOutstanding)}
                </Typography>
              </Box>
            ) : (
              <Box sx={{ display: 'flex', alignItems: 'baseline' }}>
                <Typography variant="bodyMedium" sx={{ flex: 1, color: muted }}>
                  {translate('Status')}
                </Typography>
                <Typography data-testid="status-lunas" variant="bodyMedium" sx={{ fontWeight: 600, color: paidGreen }}>
                  {translate('Lunas')}
                </Typography>
              </Box>
            )}
          </>
        )}
        {history.length > 0 ? (
          <Box data-testid="riwayat-bayar" sx={{ mt: 1 }}>
            {history.map((entry, index) => (
              <Typography key={index} variant="bodySmall" sx={{ color: muted }}>
                {`${formatTicketTime(new Date(entry.occurredAt))} · ${entry.label} · ${formatMoney(entry.amount)}`}
              </Typography>
            ))}
          </Box>
        ) : null}
        {order.creditOutstanding > 0 && !cancelled ? (
          <Box sx={{ mt: 1.5 }}>
            <Button data-testid="terima-pelunasan" variant="contained" disableElevation fullWidth startIcon={<PaymentsOutlinedIcon />} onClick={onSettle}>
              {translate('Terima pelunasan')}
            </Button>
          </Box>
        ) : null}
      </Box>
    </AppCard>
  );
}
