import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { formatMoney } from '../../../shared/format/money-format';
import { seededName, translate } from '../../../shared/i18n';
import { MoneyField } from '../../../ui/inputs';
import { optionalLabel, requiredLabel } from '../../../ui/inputs/form-labels';
import type { PaymentMethodEntry } from '../../payment-methods/payment-kinds';
import { isMemberTender } from '../../sales/payment-plan';

export interface PaymentTenderEntryProps {
  readonly kind: PaymentMethodEntry['kind'];
  readonly methodName: string;
  /** The customer a member tender draws on, drawn by the sheet; none for other methods or while unknown. */
  readonly memberTile: ReactNode | null;
  readonly amountText: string;
  readonly onAmountChange: (text: string) => void;
  readonly fieldError: string | null;
  readonly remaining: number;
  /** Shows the store's QRIS for the typed amount; none while it cannot be shown. */
  readonly onShowQris: (() => void) | null;
  /** The points a points tender leaves and what one is worth; none for other methods. */
  readonly pointsLeft: { readonly points: number; readonly pointValue: number } | null;
  /** The balance a balance tender leaves; none for other methods. */
  readonly balanceLeft: number | null;
  readonly referenceText: string;
  readonly onReferenceChange: (text: string) => void;
}

/** The input that takes a payment other than cash: its amount, what a member tender leaves, and a reference. */
export function PaymentTenderEntry({
  kind,
  methodName,
  memberTile,
  amountText,
  onAmountChange,
  fieldError,
  remaining,
  onShowQris,
  pointsLeft,
  balanceLeft,
  referenceText,
  onReferenceChange,
}: PaymentTenderEntryProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography sx={{ fontWeight: 600 }}>{translate('Bayar dengan {metode}', { metode: seededName(methodName) })}</Typography>
      {memberTile !== null ? <Box data-testid="pelanggan-kasbon">{memberTile}</Box> : null}
      <MoneyField
        value={amountText}
        onChange={onAmountChange}
        label={requiredLabel(translate('Jumlah {metode}', { metode: seededName(methodName) }))}
        error={fieldError !== null}
        helperText={fieldError ?? translate('Sisa tagihan {nilai}', { nilai: formatMoney(remaining) })}
        testId="jumlah-bayar"
      />
      {onShowQris !== null ? (
        <Button variant="outlined" data-testid="qris-toko" onClick={onShowQris}>
          {translate('Tampilkan QRIS toko')}
        </Button>
      ) : null}
      {pointsLeft !== null ? (
        <Typography data-testid="saldo-poin-bayar" variant="body2" color="text.secondary">
          {translate('Saldo {n} poin · 1 poin = {nilai}', { n: String(pointsLeft.points), nilai: formatMoney(pointsLeft.pointValue) })}
        </Typography>
      ) : null}
      {balanceLeft !== null ? (
        <Typography data-testid="saldo-bayar" variant="body2" color="text.secondary">
          {translate('Sisa saldo {nilai}', { nilai: formatMoney(balanceLeft) })}
        </Typography>
      ) : null}
      {!isMemberTender(kind) ? (
        <TextField
          fullWidth
          label={optionalLabel(translate('No. referensi'))}
          value={referenceText}
          onChange={(event) => onReferenceChange(event.target.value.slice(0, 160))}
          slotProps={{ htmlInput: { 'data-testid': 'referensi-bayar', maxLength: 160 } }}
        />
      ) : null}
    </Box>
  );
}
