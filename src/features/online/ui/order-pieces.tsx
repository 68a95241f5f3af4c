import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { formatTime, weekdayLabel } from '../../../shared/format/date-format';
import { formatMoney } from '../../../shared/format/money-format';
import { translate } from '../../../shared/i18n';
import { localDateTimeParts } from '../../../shared/time';
import { StatusPill, TonePill } from '../../../ui/display/pills';
import { schemeColors } from '../../../ui/theme/colors';
import type { OnlineOrderStatus } from '../../../core/db/tables/online/online-order-codes';
import { onlineOrderStatusPill } from '../online-order-inbox';


/** The pick-up time as the weekday's short name and the clock in the app's language: "Mon 14:30", "Sen 14.30". */
export function pickupTimeText(at: Date): string {
  return `${weekdayLabel(localDateTimeParts(at).weekday, 'short')} ${formatTime(at)}`;
}

export function PickupTimeBadge({ at, orderId }: { readonly at: Date; readonly orderId: string }) {
  return <TonePill testId={`ambil-nanti-${orderId}`} label={translate('Ambil {waktu}', { waktu: pickupTimeText(at) })} color="#0369A1" background="#F0F9FF" />;
}

export function OrderStatusPill({ status, testId }: { readonly status: OnlineOrderStatus; readonly testId?: string }) {
  const look = onlineOrderStatusPill(status, schemeColors.error);
  return <StatusPill label={look.label} color={look.color} background={look.background} {...(testId === undefined ? {} : { testId })} />;
}

/** An icon and a text that wraps; the whole row is a button when it has an action. */
export function OrderInfoRow({
  icon,
  text,
  onTap,
  color,
  testId,
}: {
  readonly icon: ReactNode;
  readonly text: string;
  readonly onTap?: () => void;
  readonly color?: string;
  readonly testId?: string;
}) {
  const content = (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, width: '100%', textAlign: 'left', paddingY: 0.5 }}>
      <Box aria-hidden sx={{ color: color ?? schemeColors.onSurfaceVariant, display: 'flex' }}>
        {icon}
      </Box>
      <Typography variant="bodyMedium" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere', ...(color === undefined ? {} : { color }) }}>
        {text}
      </Typography>
    </Box>
  );
  if (onTap === undefined) return <Box data-testid={testId}>{content}</Box>;
  return (
    <ButtonBase data-testid={testId} onClick={onTap} sx={{ width: '100%', borderRadius: 1 }}>
      {content}
    </ButtonBase>
  );
}

export function AmountRow({ label, amount, emphasised = false, testId }: { readonly label: string; readonly amount: number; readonly emphasised?: boolean; readonly testId?: string }) {
  const weight = emphasised ? 700 : undefined;
  return (
    <Box data-testid={testId} sx={{ display: 'flex', gap: 1, paddingY: 0.25 }}>
      <Typography variant="bodyMedium" sx={{ flex: 1, fontWeight: weight }}>
        {label}
      </Typography>
      <Typography variant="bodyMedium" sx={{ fontWeight: weight }}>
        {formatMoney(amount)}
      </Typography>
    </Box>
  );
}
