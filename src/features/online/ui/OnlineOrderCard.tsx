/*
 * Draws one online order as a card that can be tapped: customer, time and status on top, a limited
 * list of lines in the middle, payment and notes below. It keeps no state; what shows follows from
 * the order and the inbox rules for finished orders, live bills and reasons. Actions leave through
 * two callbacks, one for the card as a whole and one for the bill button nested inside it.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { formatMoney } from '../../../shared/format/money-format';
import { translate } from '../../../shared/i18n';
import { itemDisplayName } from '../../../shared/item-names';
import { ReceiptLongOutlinedIcon } from '../../../ui/icons/more-menu-icons';
import { schemeColors } from '../../../ui/theme/colors';
import { bundlePickText } from '../../cart/cart-model';
import { channelTimeLabel, orderCustomerTitle } from '../online-order';
import type { OnlineOrder, OnlineOrderLine } from '../online-order';
import { cardLineLimit, isFinishedOrder, isInLiveOpenBill, showsOrderReason } from '../online-order-inbox';
import { OrderStatusPill, PickupTimeBadge } from './order-pieces';

/** One line as the card lists it: the item, its picks and its modifiers, no prices. */
export function cardLineText(line: OnlineOrderLine): string {
  // Bundle picks come before modifiers. Empty lists add no parts, so a plain item is its name
  // alone with no trailing separator. The quantity is left out because the card draws it in its
  // own column.
  return [itemDisplayName(line.productName, line.variantName), ...line.bundle.map(bundlePickText), ...line.modifiers.map((modifier) => modifier.name)].join(' · ');
}

/** The open bill's route on the till. */
export function openBillLocation(billId: string): string {
  // Encoding keeps an id with reserved characters inside its parameter: `a&b` becomes `a%26b`
  // instead of starting a second parameter.
  return `/kasir/bill?bill=${encodeURIComponent(billId)}`;
}

export interface OnlineOrderCardProps {
  /**
   * The amount shown is `finalTotal`, falling back to `subtotal` only when that is null or
   * undefined, so a final total of 0 is still shown as 0.
   */
  readonly order: OnlineOrder;
  readonly onOpen: (order: OnlineOrder) => void;
  /**
   * Called only for an order that is in a live open bill and has a bill id.
   */
  readonly onOpenBill: (billId: string) => void;
}

export function OnlineOrderCard({ order, onOpen, onOpenBill }: OnlineOrderCardProps) {
  // A finished order is faded and drops the note about another device, but its card can still be
  // opened.
  const finished = isFinishedOrder(order.status);
  // Not enough alone to show the bill button, which also needs `openBillId` to be set.
  const live = isInLiveOpenBill(order);
  // `slice` copies, so the order's own list stays whole, and an order at or under the limit is
  // shown in full.
  const shownLines = order.lines.slice(0, cardLineLimit);
  // Counts lines, not pieces: with a limit of 3, five lines leave 2, whatever their quantities. At
  // 0 the "more" text is not drawn.
  const more = order.lines.length - shownLines.length;
  return (
    <Box
      data-testid={`pesanan-${order.id}`}
      role="button"
      tabIndex={0}
      onClick={() => onOpen(order)}
      onKeyDown={(event) => {
        // The card is a box with a button role, not a native button, so the browser does not turn
        // Enter into a click and it is handled here.
        if (event.key === 'Enter') onOpen(order);
      }}
      sx={{ borderRadius: 3, border: `1px solid ${schemeColors.outlineVariant}`, overflow: 'hidden', cursor: 'pointer', opacity: finished ? 0.7 : 1 }}
    >
      <Box sx={{ display: 'flex', gap: 1, padding: '10px 12px', backgroundColor: schemeColors.surfaceContainerLow }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleSmall" noWrap>
            {orderCustomerTitle(order)}
          </Typography>
          <Typography variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant }}>
            {channelTimeLabel(order)}
          </Typography>
          {order.scheduledFor === null ? null : (
            <Box sx={{ marginTop: 0.5 }}>
              <PickupTimeBadge at={order.scheduledFor} orderId={order.id} />
            </Box>
          )}
        </Box>
        <Box>
          <OrderStatusPill status={order.status} testId={`status-${order.id}`} />
        </Box>
      </Box>
      <Divider />
      <Box sx={{ padding: '8px 12px' }} data-testid={`baris-pesanan-${order.id}`}>
        {shownLines.map((line) => (
          <Box key={line.id} data-testid="baris-kartu" sx={{ display: 'flex', gap: 1 }}>
            <Typography variant="bodyMedium" sx={{ fontWeight: 700 }}>{`${line.quantity}×`}</Typography>
            <Typography variant="bodyMedium" sx={{ flex: 1, minWidth: 0 }}>
              {cardLineText(line)}
            </Typography>
          </Box>
        ))}
        {more > 0 ? (
          <Typography variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant }}>
            {translate('+{n} baris lagi', { n: String(more) })}
          </Typography>
        ) : null}
      </Box>
      <Divider />
      <Box sx={{ padding: '8px 12px', display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Box sx={{ display: 'flex' }}>
          <Typography variant="bodyMedium" sx={{ flex: 1 }}>
            {order.paysByTransfer ? translate('Bayar transfer') : translate('Bayar di kasir')}
          </Typography>
          <Typography variant="bodyMedium" sx={{ fontWeight: 700 }} data-testid={`jumlah-${order.id}`}>
            {formatMoney(order.finalTotal ?? order.subtotal)}
          </Typography>
        </Box>
        {order.reason !== null && showsOrderReason(order.status) ? (
          <Typography variant="bodySmall" sx={{ color: schemeColors.error }}>
            {order.reason}
          </Typography>
        ) : null}
        {live && order.openBillId !== null ? (
          <Box>
            <Button
              size="small"
              data-testid={`lihat-bill-${order.id}`}
              startIcon={<ReceiptLongOutlinedIcon />}
              onClick={(event) => {
                // The button sits inside the clickable card. Without this the click would bubble
                // up and run `onOpen` as well as opening the bill.
                event.stopPropagation();
                // The non-null assertion rests on the condition around the button, which renders
                // it only when `openBillId` is not null. Keep that check if the button is moved.
                onOpenBill(order.openBillId!);
              }}
            >
              {translate('Lihat di Open bill')}
            </Button>
          </Box>
        ) : null}
        {order.claimedElsewhere && !finished ? (
          <Typography variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant }}>
            {order.holderName === null
              ? translate('Masuk Open bill di perangkat lain.')
              : translate('Masuk Open bill di HP {perangkat}.', { perangkat: order.holderName })}
          </Typography>
        ) : null}
      </Box>
    </Box>
  );
}
