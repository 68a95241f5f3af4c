/*
 * Draws the cash side of a payment and keeps no state of its own. The amount received comes in as
 * a prop, each key press or quick button hands a whole new amount to onChange, and the parent's
 * next render brings it back. The shortfall and the change are both worked out here from that
 * amount and the remainder, and they share one row. The number of quick amounts also goes into the
 * key height, together with the height limit.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { schemeColors } from '../../../ui/theme/colors';
import type { AppCurrency } from '../../../shared/format/currency';
import { formatMoney } from '../../../shared/format/money-format';
import { translate } from '../../../shared/i18n';
import { applyAmountKey, CashKeypad, moneyKeypadExtraKey } from '../../../ui/keypads';
import { cashKeyHeight, quickCashAmounts } from '../cash-amounts';

/**
 * Amounts are whole numbers in the unit the till counts in: 39600 reads as Rp39.600, and in a
 * ringgit shop 3855 reads as RM38.55.
 */
export interface CashReceivedFieldProps {
  /** What is still owed. */
  readonly remainder: number;
  /**
   * Zero means nothing entered yet: the figure is greyed and the row below shows a change of zero,
   * not a shortfall.
   */
  readonly cashReceived: number;
  /**
   * Decides the quick amounts and the extra key at the bottom left of the keypad.
   */
  readonly currency: AppCurrency;
  /**
   * Gets the full new amount, not the key pressed or the difference.
   */
  readonly onChange: (received: number) => void;
  /** The height left for the panel on a narrow screen; none on a wide one. */
  readonly heightLimit?: number | null;
}

/**
 * The cash panel: the cash received as typed on the keypad (no system keyboard), what is short or the change,
 * and quick amounts for the usual notes. It only reports the new amount; the sheet's button takes the payment.
 */
export function CashReceivedField({ remainder, cashReceived, currency, onChange, heightLimit = null }: CashReceivedFieldProps) {
  // May be empty, in which case the grid of quick buttons is left out.
  const quick = quickCashAmounts(remainder, currency);
  // With 39,600 owed, 20,000 received is short by 19,600. Nothing received does not count as
  // short, so the panel does not open on an error.
  const short = cashReceived >= 1 && cashReceived < remainder;
  // 40,000 against 39,600 gives 400; an exact or smaller amount gives 0.
  const change = cashReceived > remainder ? cashReceived - remainder : 0;
  const shown = formatMoney(cashReceived);
  const onKey = (key: string) => {
    // A null result means the key gives no new amount, so the parent is not told.
    const next = applyAmountKey(cashReceived, key);
    if (next !== null) onChange(next);
  };
  return (
    <Box data-testid="panel-tunai" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography variant="body2" color="text.secondary" sx={{ textAlign: 'center' }}>
        {translate('Uang diterima')}
      </Typography>
      <Box
        aria-live="polite"
        aria-label={translate('Uang diterima {nilai}', { nilai: shown })}
        sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: 48, gap: '2px' }}
      >
        <Typography
          data-testid="uang-diterima"
          sx={{
            fontSize: 40,
            lineHeight: 1.2,
            fontVariantNumeric: 'tabular-nums',
            fontWeight: 700,
            whiteSpace: 'nowrap',
            color: cashReceived === 0 ? 'text.disabled' : 'text.primary',
          }}
        >
          {shown}
        </Typography>
        <Box aria-hidden sx={{ width: 2, height: 34, backgroundColor: schemeColors.primary }} />
      </Box>
      <Divider />
      <Box data-testid="kembalian" sx={{ display: 'flex', justifyContent: 'space-between', paddingBlock: 0.5 }}>
        {short ? (
          <>
            <Typography color="error">{translate('Kurang')}</Typography>
            <Typography color="error" sx={{ fontWeight: 700 }}>
              {formatMoney(remainder - cashReceived)}
            </Typography>
          </>
        ) : (
          <>
            <Typography>{translate('Kembalian')}</Typography>
            <Typography sx={{ fontWeight: change > 0 ? 700 : 400, color: change > 0 ? 'success.main' : 'text.primary' }}>
              {formatMoney(change)}
            </Typography>
          </>
        )}
      </Box>
      {quick.length > 0 ? (
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: '8px', marginBottom: '8px' }}>
          {quick.map((amount) => (
            <Button
              key={amount}
              variant={amount === cashReceived ? 'contained' : 'outlined'}
              aria-pressed={amount === cashReceived}
              data-testid={`pintasan-${amount}`}
              onClick={() => onChange(amount)}
              sx={{ height: 48, fontVariantNumeric: 'tabular-nums' }}
            >
              {formatMoney(amount)}
            </Button>
          ))}
        </Box>
      ) : null}
      <CashKeypad onKey={onKey} bottomLeftKey={moneyKeypadExtraKey(currency)} keyHeight={cashKeyHeight(heightLimit, quick.length)} testId="keypad-tunai" />
    </Box>
  );
}
