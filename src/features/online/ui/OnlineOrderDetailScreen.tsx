/*
 * Shows one online order on a full page: buyer, lines, amounts, payment, and the actions its
 * present state allows. The loader marks the order as seen, reads it over RPC and reads it again
 * whenever the inbox version changes, then hands the converted order to the detail view. That view
 * keeps no copy of the order, only the anchor of its menu, so what it shows moves on with each new
 * read. Copying the phone number asks whether the view is still mounted before raising a toast,
 * and the removal from a bill is handed the same check.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useMutation, useQuery } from '@tanstack/react-query';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useStore } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import { formatMoney } from '../../../shared/format/money-format';
import { translate } from '../../../shared/i18n';
import { itemDisplayName } from '../../../shared/item-names';
import { EmptyStateView } from '../../../ui/display';
import { MoreVertIcon } from '../../../ui/icons/material-icons';
import { EventNoteOutlinedIcon, ReceiptLongOutlinedIcon } from '../../../ui/icons/more-menu-icons';
import { ArrowBackIcon } from '../../../ui/icons/route-icons';
import { BottomActionBar } from '../../../ui/layout';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { useTRPC, useTRPCClient } from '../../../ui/rpc';
import { schemeColors } from '../../../ui/theme/colors';
import { showToast, ToastTone } from '../../../ui/toasts/toast-store';
import { bundlePickText } from '../../cart/cart-model';
import { channelTimeLabel } from '../online-order';
import type { OnlineOrder, OnlineOrderLine } from '../online-order';
import { isInLiveOpenBill, onlineOrderFromWire, showsOrderReason } from '../online-order-inbox';
import { InfoOutlinedIcon, PhoneOutlinedIcon, PlaceOutlinedIcon, StickyNoteOutlinedIcon } from './order-icons';
import { AmountRow, OrderInfoRow, OrderStatusPill, PickupTimeBadge } from './order-pieces';
import { confirmRemoveOrderFromBill } from './order-removal';
import { openBillLocation } from './OnlineOrderCard';
import { TakeIntoBillPanel } from './TakeIntoBillPanel';

/**
 * Gives a function that tells whether the component is still mounted, for code that resumes after
 * an await. The flag is a ref and not state because a closure made in an earlier render must read
 * the present value, and changing it needs no render.
 */
function useShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    // The initial value alone is not enough: in development, React's Strict Mode runs the effect,
    // its cleanup and the effect again, which would leave the flag false on a mounted component.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // The empty dependency list keeps one function for the component's whole life, so it can be
  // passed on without looking changed at each render.
  return useMemo(() => () => shown.current, []);
}

/** The payment line under the amounts. */
export function paymentLine(order: Pick<OnlineOrder, 'paysByTransfer' | 'hasProof'>): string {
  // An order not paid by transfer gets the till text whatever hasProof says; the proof only
  // chooses between the two transfer texts.
  if (!order.paysByTransfer) return translate('Bayar di kasir');
  return order.hasProof ? translate('Bayar transfer · bukti transfer sudah dikirim') : translate('Bayar transfer · belum ada bukti transfer');
}

/** Whether the page's bottom bar offers the take into a bill. */
export function offersIntake(order: Pick<OnlineOrder, 'status' | 'claimedElsewhere' | 'acceptedHereAwaitingBill'>): boolean {
  // Two separate ways in: a pending order without the claimedElsewhere flag, or any order with
  // acceptedHereAwaitingBill. The second ignores the status and the claim, so a pending order with
  // claimedElsewhere set is still offered when it is also awaiting its bill here.
  return (order.status === 'pending' && !order.claimedElsewhere) || order.acceptedHereAwaitingBill;
}

/**
 * The amount at the right is lineTotal as it stands; nothing is added up here, and the extras
 * beside picks and modifiers are only information. A modifier shows its delta when it is not zero,
 * a bundle pick shows its surcharge only when it also has a group name. Keys come from the
 * position, so two equal picks stay apart.
 */
function DetailLine({ line }: { readonly line: OnlineOrderLine }) {
  return (
    <Box data-testid="baris-detail" sx={{ display: 'flex', gap: 1.5, paddingY: 0.75 }}>
      <Typography variant="bodyMedium" sx={{ fontWeight: 700 }}>{`${line.quantity}×`}</Typography>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyMedium">{itemDisplayName(line.productName, line.variantName)}</Typography>
        {line.bundle.map((pick, index) => (
          <Typography key={`p${index}`} variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant }}>
            {bundlePickText(pick) + (pick.groupName !== null && pick.surcharge !== 0 ? ` (+${formatMoney(pick.surcharge)})` : '')}
          </Typography>
        ))}
        {line.modifiers.map((modifier, index) => (
          <Typography key={`m${index}`} variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant }}>
            {modifier.name + (modifier.priceDelta !== 0 ? ` (+${formatMoney(modifier.priceDelta)})` : '')}
          </Typography>
        ))}
        {line.note === null || line.note === '' ? null : (
          <Typography variant="bodySmall" sx={{ fontStyle: 'italic', color: schemeColors.onSurfaceVariant }}>{`“${line.note}”`}</Typography>
        )}
      </Box>
      <Typography variant="bodyMedium">{formatMoney(line.lineTotal)}</Typography>
    </Box>
  );
}

function Card({ children }: { readonly children: React.ReactNode }) {
  return <Box sx={{ borderRadius: 3, border: `1px solid ${schemeColors.outlineVariant}`, padding: '12px 16px' }}>{children}</Box>;
}

/**
 * The loader's waiting and not-found states use this too, with an empty title, so the way back is
 * there even when no order can be shown.
 */
function TitleBar({ title, actions }: { readonly title: string; readonly actions?: React.ReactNode }) {
  const navigation = useAppNavigation();
  return (
    <AppBar>
      <Toolbar sx={{ gap: '4px', paddingLeft: '4px' }}>
        <IconButton data-testid="kembali" aria-label={translate('Kembali')} onClick={navigation.back}>
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="titleLarge" component="h1" noWrap sx={{ flex: 1, minWidth: 0 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}

/** The order's full screen: who ordered what, how they pay, where it stands, and the actions that fit. */
export function OnlineOrderDetailSheet({ order }: { readonly order: OnlineOrder }) {
  const store = useStore();
  const client = useTRPCClient();
  const navigation = useAppNavigation();
  const shown = useShown();
  // The button the menu hangs from. The menu is open exactly while this is not null, so one state
  // carries both its position and its openness.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // Decides both the removal menu in the title bar and the button to the open bill; that button
  // also needs an openBillId to go to.
  const live = isInLiveOpenBill(order);

  const copyBuyerPhone = async (phone: string) => {
    try {
      // The property access stands inside the try on purpose: browsers leave navigator.clipboard
      // undefined outside a secure context, and that TypeError then ends in the same message as a
      // denied permission.
      await navigator.clipboard.writeText(phone);
    } catch {
      if (shown()) showToast(store, translate('Nomor HP tidak bisa disalin.'), { tone: ToastTone.error });
      // Leaves even when no toast was shown, so the success message below can never follow a
      // failed copy.
      return;
    }
    if (shown()) showToast(store, translate('Nomor HP disalin.'), { tone: ToastTone.success });
  };

  const remove = async () => {
    // Closed before the await, or the menu would stay open for as long as the removal takes.
    setMenu(null);
    await confirmRemoveOrderFromBill(store, client, { id: order.id, number: order.orderNo }, shown);
  };

  // Null and empty texts both hide their row, and the reason also needs a status that
  // showsOrderReason accepts. The total row appears only when finalTotal is known and differs: a
  // subtotal of 50000 with a finalTotal of 50000 prints one amount, with 55000 it prints both. The
  // delivery row needs a fee above zero. The bottom bar stands outside the scrolling box, so the
  // intake stays in view however long the order is.
  return (
    <Box data-testid="layar-pesanan-online" sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <TitleBar
        title={order.orderNo}
        actions={
          live ? (
            <>
              <Tooltip title={translate('Pilihan pesanan')}>
                <IconButton data-testid="pilihan-pesanan-online" aria-label={translate('Pilihan pesanan')} onClick={(event) => setMenu(event.currentTarget)}>
                  <MoreVertIcon />
                </IconButton>
              </Tooltip>
              <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
                <MenuItem data-testid="hapus-dari-open-bill" onClick={() => void remove()}>
                  {translate('Hapus dari Open bill')}
                </MenuItem>
              </Menu>
            </>
          ) : null
        }
      />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <Box sx={{ maxWidth: 680, marginX: 'auto', padding: '12px 16px 24px', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Card>
            <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
              <Typography variant="titleMedium" sx={{ flex: 1, minWidth: 0 }}>
                {order.customerName}
              </Typography>
              <OrderStatusPill status={order.status} testId="status-pesanan" />
            </Box>
            <Typography variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant }}>
              {channelTimeLabel(order)}
            </Typography>
            {order.scheduledFor === null ? null : (
              <Box sx={{ marginTop: 0.5 }}>
                <PickupTimeBadge at={order.scheduledFor} orderId={order.id} />
              </Box>
            )}
            {order.acceptedHereAwaitingBill ? (
              <Typography data-testid="menunggu-server" variant="bodySmall" sx={{ marginTop: 1 }}>
                {translate('Menunggu server memastikan pesanan ini untuk HP ini sebelum masuk Open bill.')}
              </Typography>
            ) : null}
            <Box sx={{ marginTop: 1 }}>
              {order.customerPhone === null || order.customerPhone === '' ? null : (
                <OrderInfoRow testId="salin-nomor-hp" icon={<PhoneOutlinedIcon fontSize="small" />} text={order.customerPhone} onTap={() => void copyBuyerPhone(order.customerPhone!)} />
              )}
              {order.address === null || order.address === '' ? null : <OrderInfoRow icon={<PlaceOutlinedIcon fontSize="small" />} text={order.address} />}
              {order.note === null || order.note === '' ? null : <OrderInfoRow icon={<StickyNoteOutlinedIcon fontSize="small" />} text={order.note} />}
              {order.reason !== null && order.reason !== '' && showsOrderReason(order.status) ? (
                <OrderInfoRow testId="alasan-pesanan" icon={<InfoOutlinedIcon fontSize="small" />} text={order.reason} color={schemeColors.error} />
              ) : null}
            </Box>
          </Card>
          <Card>
            {order.lines.map((line) => (
              <DetailLine key={line.id} line={line} />
            ))}
            <Divider sx={{ marginY: 1 }} />
            <AmountRow label={translate('Subtotal')} amount={order.subtotal} testId="baris-subtotal" />
            {order.deliveryFee > 0 ? (
              <AmountRow label={translate('Ongkos kirim · {zona}', { zona: order.deliveryZoneName ?? '' })} amount={order.deliveryFee} testId="baris-ongkir" />
            ) : null}
            {order.finalTotal !== null && order.finalTotal !== order.subtotal ? (
              <AmountRow label={translate('Total dengan pajak dan biaya')} amount={order.finalTotal} emphasised testId="baris-total" />
            ) : null}
            <Typography data-testid="cara-bayar" variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant, marginTop: 1 }}>
              {paymentLine(order)}
            </Typography>
          </Card>
          {order.preorderId === null ? null : (
            <Button data-testid="lihat-pesanan-nanti" startIcon={<EventNoteOutlinedIcon />} onClick={() => navigation.push(`/pesanan-nanti/${encodeURIComponent(order.preorderId!)}`)}>
              {translate('Lihat di Pesanan untuk nanti')}
            </Button>
          )}
          {live && order.openBillId !== null ? (
            <Button data-testid="lihat-di-open-bill" startIcon={<ReceiptLongOutlinedIcon />} onClick={() => navigation.push(openBillLocation(order.openBillId!))}>
              {translate('Lihat di Open bill')}
            </Button>
          ) : null}
        </Box>
      </Box>
      {offersIntake(order) ? <BottomActionBar testId="bar-masukkan" actions={[<TakeIntoBillPanel key="masukkan" order={order} />]} /> : null}
    </Box>
  );
}

/** The route's page for one order id: marks it seen, follows it, and shows it or its not-found state. */
export function OnlineOrderDetailLoader({ orderId }: { readonly orderId: string }) {
  const trpc = useTRPC();
  // Used only as a signal that something changed; it is undefined until the subscription delivers
  // its first value.
  const version = useSubscription(trpc.onlineOrders.inboxVersion.subscriptionOptions()).data;
  // With a stale time of zero a cached order counts as old at once, so by the library's defaults
  // reopening the page shows the cached copy and reads it again behind it.
  const read = useQuery(trpc.onlineOrders.order.queryOptions({ orderId }, { staleTime: 0 }));
  const markSeen = useMutation(trpc.onlineOrders.markSeen.mutationOptions());
  // The query's result object changes with its state while refetch keeps its identity. Taking the
  // function out lets the effect below depend on it without running after every read, which would
  // start the next one.
  const refetch = read.refetch;
  useEffect(() => {
    // The first version to arrive also triggers a read, which covers a change made between the
    // initial query and the start of the subscription.
    if (version !== undefined) void refetch();
  }, [version, refetch]);
  // Taken out for the same reason: depending on the whole mutation object would rerun the effect
  // as its own state changes, and every run would send the mark again.
  const mark = markSeen.mutate;
  useEffect(() => {
    // Sent on mount and again when the id changes, without waiting for the read and without
    // looking at the outcome, so the page shows the order whether or not the mark succeeds.
    mark({ orderId });
  }, [mark, orderId]);
  // Keeps two empty answers apart: undefined is no data yet and leads to the spinner, null is a
  // finished answer without an order and leads to the not-found state. Only a real value is
  // converted, and the memo keeps the same order object until the data changes.
  const order = useMemo(() => (read.data === undefined || read.data === null ? read.data : onlineOrderFromWire(read.data)), [read.data]);
  if (order === undefined) {
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <TitleBar title="" />
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress data-testid="pesanan-memuat" />
        </Box>
      </Box>
    );
  }
  if (order === null) {
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <TitleBar title="" />
        <Box sx={{ flex: 1 }}>
          <EmptyStateView testId="pesanan-tidak-ditemukan" icon={<ReceiptLongOutlinedIcon />} title={translate('Pesanan tidak ditemukan')} />
        </Box>
      </Box>
    );
  }
  // A new read renders the same mounted view again, so an open menu survives an update as long as
  // the order stays in a live open bill.
  return <OnlineOrderDetailSheet order={order} />;
}
