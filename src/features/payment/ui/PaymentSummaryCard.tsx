/*
 * Draws the state of a bill while it is being paid, from the plan and the props alone. It keeps no
 * state: the close button on a row hands the entry's id to `onRemove`, and the row goes away only
 * when the parent passes a plan without that entry. Sums such as what remains and the change are
 * read from the plan as they are; the one sum worked out here is the rounded total. Each optional
 * row has its own condition, so a new row needs a clear rule for when it appears.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { formatMoney, formatSignedMoney } from '../../../shared/format/money-format';
import { seededName, translate } from '../../../shared/i18n';
import { AppCard } from '../../../ui/layout';
import { paymentKindForName } from '../../payment-methods/payment-kinds';
import { paymentKindStyle } from '../../payment-methods/ui/payment-kind-style';
import type { PaymentPlan } from '../../sales/payment-plan';
import type { depositChangeOf } from '../preorder-deposit';
import { CloseIcon } from './payment-icons';

export interface PaymentSummaryCardProps {
  /**
   * Entry ids must be unique within the plan, because they serve as the React key, as part of the
   * test ids and as the argument that tells `onRemove` which payment to take out.
   */
  readonly plan: PaymentPlan;
  /** Where only cash rounds: what the cash part is rounded by as the bill is being paid (0 otherwise). */
  readonly cashRounding?: number;
  /** What goes back of the pre-orders' deposits, when they paid more than the bill. */
  readonly depositChange: ReturnType<typeof depositChangeOf>;
  /** Takes one payment back out of the plan. */
  readonly onRemove: (entryId: string) => void;
}

/** The bill total, the payments entered (each can be taken back), what is left, the change and the deposit's change. */
export function PaymentSummaryCard({ plan, cashRounding = 0, depositChange, onRemove }: PaymentSummaryCardProps) {
  // Decides between two rows that can't appear together. What is left shows only while the plan is
  // unsettled and has at least one entry, since before the first payment it would only repeat the
  // total. The change shows only once the plan is settled and the change is above zero, so an
  // exact payment shows neither row.
  const settled = plan.isSettled;
  // The rounding is added to the total and also shown on a signed row of its own, for either sign.
  // With an exact due of 25,300 and a rounding of -300, the total reads 25,000 and the row shows
  // -300; at 0 the row is left out. The deposit's change depends only on `depositChange` being
  // non-null, not on the plan being settled.
  return (
    <AppCard testId="kartu-total-bayar" padding="16px">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography color="text.secondary">{translate('Total tagihan')}</Typography>
        <Typography data-testid="total-bayar" sx={{ fontSize: 32, fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}>
          {formatMoney(plan.exactDue + cashRounding)}
        </Typography>
        {cashRounding !== 0 ? (
          <Box data-testid="pembulatan-tunai" sx={{ display: 'flex', justifyContent: 'space-between' }}>
            <Typography color="text.secondary">{translate('Pembulatan tunai')}</Typography>
            <Typography color="text.secondary" sx={{ fontVariantNumeric: 'tabular-nums' }}>
              {formatSignedMoney(cashRounding)}
            </Typography>
          </Box>
        ) : null}
        {plan.entries.map((entry) => {
          // The icon and colours are found through the method's name, while the text shown is that
          // name passed through `seededName`. Only a null reference leaves out the second line.
          const style = paymentKindStyle(paymentKindForName(entry.methodName));
          return (
            <Box key={entry.id} data-testid={`pembayaran-${entry.id}`} sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
              <Box sx={{ color: style.iconColour, display: 'flex' }}>{style.icon}</Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ color: style.labelColour }}>{seededName(entry.methodName)}</Typography>
                {entry.reference !== null ? (
                  <Typography variant="body2" color="text.secondary">
                    {entry.reference}
                  </Typography>
                ) : null}
              </Box>
              <Typography sx={{ fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}>{formatMoney(entry.amount)}</Typography>
              <Tooltip title={translate('Batalkan pembayaran ini')}>
                <IconButton
                  aria-label={translate('Batalkan pembayaran ini')}
                  data-testid={`batal-pembayaran-${entry.id}`}
                  onClick={() => onRemove(entry.id)}
                >
                  <CloseIcon />
                </IconButton>
              </Tooltip>
            </Box>
          );
        })}
        {plan.entries.length > 0 && !settled ? (
          <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
            <Typography>{translate('Sisa tagihan')}</Typography>
            <Typography data-testid="sisa-bayar" sx={{ fontWeight: 700 }}>
              {formatMoney(plan.remaining)}
            </Typography>
          </Box>
        ) : null}
        {settled && plan.change > 0 ? (
          <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
            <Typography sx={{ color: 'success.main', fontWeight: 700 }}>{translate('Kembalian')}</Typography>
            <Typography data-testid="kembalian" sx={{ color: 'success.main', fontWeight: 700 }}>
              {formatMoney(plan.change)}
            </Typography>
          </Box>
        ) : null}
        {depositChange !== null ? (
          <Box data-testid="kembalian-dp">
            <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
              <Typography sx={{ color: 'success.main', fontWeight: 700 }}>{translate('Kembalian DP')}</Typography>
              <Typography data-testid="kembalian-dp-nilai" sx={{ color: 'success.main', fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}>
                {formatMoney(depositChange.change)}
              </Typography>
            </Box>
            <Typography data-testid="kembalian-dp-cara" variant="body2" color="text.secondary">
              {depositChange.line}
            </Typography>
          </Box>
        ) : null}
      </Box>
    </AppCard>
  );
}
