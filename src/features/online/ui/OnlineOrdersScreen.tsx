/*
 * Shows the outlet's online orders as a paged, virtualised list below the store's status card and,
 * while one is in force, a maintenance notice. Opening the screen acknowledges the order alerts;
 * the orders come page by page through a cursor, with the inbox version handed to the pager. The
 * list reports which rows it renders and asks for more near its end, and the screen wires both
 * reports to the pager. Tapping an order leads to its own route.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useMutation } from '@tanstack/react-query';
import { useSubscription } from '@trpc/tanstack-react-query';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useMemo, useState } from 'react';
import { formatTime } from '../../../shared/format/date-format';
import { translate } from '../../../shared/i18n';
import { EmptyStateView } from '../../../ui/display';
import { ErrorOutlineIcon, QrCodeIcon } from '../../../ui/icons/material-icons';
import { StorefrontOutlinedIcon, TuneOutlinedIcon } from '../../../ui/icons/more-menu-icons';
import { useKeysetPages } from '../../../ui/lists/use-keyset-pages';
import { ScreenPage } from '../../../ui/layout/ScreenPage';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { useTRPC, useTRPCClient } from '../../../ui/rpc';
import { useIsOwner } from '../../staff/ui/use-staff';
import type { OnlineOrder } from '../online-order';
import { onlineOrderFromWire } from '../online-order-inbox';
import type { InboxCursor } from '../online-order-inbox';
import { OnlineOrderCard, openBillLocation } from './OnlineOrderCard';
import { StoreStatusCard } from './StoreStatusCard';
import { StoreSwitch } from './StoreSwitch';
import { useOnlineSettings } from './use-online-settings';
import { useAppLanguage } from '../../../ui/start/use-app-language';

const pageSize = 30;
/**
 * Applied as padding inside each row and not as a margin, because a margin is not part of the
 * measured height and the rows would then overlap the space.
 */
const gap = 12;
/**
 * Assumed height of a card until its row is measured. Together with the gap an unmeasured row
 * counts as 190 + 12 = 202 pixels, so a full page of 30 reserves 6060.
 */
const estimate = 190;
/**
 * Viewport assumed while the scroller has no layout; with a height of zero the virtualizer would
 * pick no rows at all.
 */
const unlaidOut = { width: 1024, height: 768 };

/** The maintenance card's text: with the notice's end as hours and minutes, or without an end. */
export function maintenanceCardText(until: Date | null): string {
  if (until === null) return translate('Order Online dijeda: server sedang pemeliharaan. Pesanan yang sudah masuk tetap bisa dilayani.');
  return translate('Order Online dijeda sampai {jam}: server sedang pemeliharaan. Pesanan yang sudah masuk tetap bisa dilayani.', { jam: formatTime(until) });
}

/** The maintenance notice while it is in force: none once its end time has passed (looked at again each minute). */
function useMaintenanceUntil(): { readonly until: Date | null } | null {
  const trpc = useTRPC();
  const notice = useSubscription(trpc.auth.maintenanceNotice.subscriptionOptions()).data ?? null;
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // Without this tick nothing would render again when the end passes. The notice can outlast its
    // end by up to about a minute: with an end at 10:30:00 and ticks at 10:29:40 and 10:30:40, the
    // second one removes it.
    const timer = setInterval(() => setNow(Date.now()), 60_000);
    return () => clearInterval(timer);
  }, []);
  if (notice === null) return null;
  const until = notice.until === null ? null : new Date(notice.until);
  // An end equal to the present moment counts as over. A notice without an end never expires here
  // and stays until the subscription sends something else.
  if (until !== null && until.getTime() <= now) return null;
  // Wrapped in an object because the end itself may be null: a bare null means no maintenance, an
  // object holding null means maintenance with no known end.
  return { until };
}

function OrdersList({ orders, hasMore, onNeedMore, onVisible }: {
  readonly orders: readonly OnlineOrder[];
  readonly hasMore: boolean;
  readonly onNeedMore: () => void;
  readonly onVisible: (first: number, last: number) => void;
}) {
  const navigation = useAppNavigation();
  // State and not a ref, since the element exists only after the first commit; setting it renders
  // again, and the virtualizer then finds its scroller.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const virtualizer = useVirtualizer({
    count: orders.length,
    getScrollElement: () => scroller,
    estimateSize: () => estimate + gap,
    overscan: 4,
    initialRect: unlaidOut,
    // An element without layout reports 0 by 0, which would empty the list, so that one case is
    // swapped for the assumed viewport. Real sizes pass through unchanged.
    observeElementRect: (instance, notify) => observeElementRect(instance, (rect) => notify(rect.width === 0 && rect.height === 0 ? unlaidOut : rect)),
    // A height of zero falls back to the estimate of 202, so unlaid rows do not collapse onto one
    // another.
    measureElement: (element) => element.getBoundingClientRect().height || estimate + gap,
    // Keyed by order id, so a measured height stays with its order when new ones push it down the
    // list.
    getItemKey: (index) => orders[index]?.id ?? index,
  });
  const items = virtualizer.getVirtualItems();
  const first = items[0]?.index ?? 0;
  const last = items[items.length - 1]?.index ?? 0;
  useEffect(() => {
    onVisible(first, last);
    // Asks for more five rows before the end: with 30 loaded, once the last rendered row reaches
    // index 25. Rendered rows include the overscan of 4, so that happens with row 21 in view. The
    // row count is a dependency, so a page too short to fill the view leads to another request.
    if (hasMore && last >= orders.length - 5) onNeedMore();
  }, [first, last, hasMore, orders.length, onNeedMore, onVisible]);
  return (
    <Box ref={setScroller} data-testid="daftar-pesanan-online" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Box sx={{ maxWidth: 680, marginX: 'auto', padding: '12px 16px 24px' }}>
        <Box sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
          {items.map((row) => {
            const order = orders[row.index];
            if (order === undefined) return null;
            // The virtualizer learns which row it measures from data-index, so that attribute must
            // stay on the same element as the ref. Rows are positioned absolutely by their start
            // offset inside a box as tall as the whole list.
            return (
              <Box key={row.key} data-index={row.index} ref={virtualizer.measureElement} sx={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${row.start}px)`, pb: `${gap}px` }}>
                <OnlineOrderCard order={order} onOpen={(o) => navigation.push(`/pesanan-online/${encodeURIComponent(o.id)}`)} onOpenBill={(id) => navigation.push(openBillLocation(id))} />
              </Box>
            );
          })}
        </Box>
        {hasMore ? (
          <Box sx={{ display: 'grid', placeItems: 'center', paddingY: 2 }}>
            <CircularProgress size={24} />
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}

/** The till's list of the outlet's online orders, with the store's switch above it. */
export function OnlineOrdersScreen() {
  const trpc = useTRPC();
  const client = useTRPCClient();
  const navigation = useAppNavigation();
  const owner = useIsOwner();
  const settings = useOnlineSettings();
  const maintenance = useMaintenanceUntil();
  const version = useSubscription(trpc.onlineOrders.inboxVersion.subscriptionOptions()).data;
  const acknowledge = useMutation(trpc.orderAlerts.acknowledge.mutationOptions()).mutate;
  useEffect(() => {
    // Runs when the screen opens, not for each order that arrives while it is open.
    acknowledge();
  }, [acknowledge]);
  const pages = useKeysetPages<OnlineOrder, InboxCursor>('inbox', version, async (after) => {
    const page = await client.onlineOrders.inboxPage.query({ after, limit: pageSize });
    return { entries: page.entries.map(onlineOrderFromWire), next: page.next };
  });
  const orders = pages.rows;
  // Settings that have not loaded count as not enabled. This affects only the texts of the empty
  // state.
  const enabled = settings?.isEnabled === true;
  // The list's texts are kept with it, so a new language builds it again.
  const language = useAppLanguage();
  const openSettings = () => navigation.push('/order-online');

  // Keeping the element lets React skip the whole list when something else on the screen renders,
  // such as the maintenance clock's tick each minute.
  const list = useMemo(() => {
    // Checked before the null case, or a failed first load would show the spinner instead of the
    // error. With rows already loaded the error is passed over and they stay on screen.
    if (pages.error !== null && (orders === null || orders.length === 0)) {
      return <EmptyStateView testId="pesanan-gagal-dimuat" icon={<ErrorOutlineIcon />} title={translate('Pesanan tidak bisa dimuat')} message={pages.error.message} />;
    }
    if (orders === null) {
      return (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress data-testid="pesanan-online-memuat" />
        </Box>
      );
    }
    if (orders.length === 0) {
      // The button is for the owner only, as the settings screen shows anyone else a lock.
      return (
        <EmptyStateView
          testId="pesanan-online-kosong"
          icon={<StorefrontOutlinedIcon />}
          title={enabled ? translate('Belum ada pesanan online') : translate('Order Online belum aktif')}
          message={
            enabled
              ? translate('Bagikan tautan toko atau tempel QR di meja. Pesanan pembeli langsung masuk Open bill dan tercatat di sini.')
              : translate('Pembeli bisa memesan sendiri dari HP-nya, lalu pesanan masuk ke sini.')
          }
          {...(owner
            ? {
                action: (
                  <Button data-testid="atur-order-online" variant="contained" disableElevation onClick={openSettings}>
                    {translate('Atur Order Online')}
                  </Button>
                ),
              }
            : {})}
        />
      );
    }
    return <OrdersList orders={orders} hasMore={pages.hasMore} onNeedMore={pages.loadMore} onVisible={pages.setVisible} />;
  }, [orders, pages.error, pages.hasMore, pages.loadMore, pages.setVisible, enabled, owner, language]);

  // The status area keeps its own height while the list takes the rest and scrolls by itself, so
  // the store's switch stays in reach.
  return (
    <ScreenPage
      title={translate('Pesanan online')}
      testId="layar-inbox-pesanan-online"
      actions={
        <>
          <Tooltip title={translate('QR meja')}>
            <IconButton data-testid="buka-qr-meja" aria-label={translate('QR meja')} onClick={() => navigation.push('/qr-meja')}>
              <QrCodeIcon />
            </IconButton>
          </Tooltip>
          {owner ? (
            <Tooltip title={translate('Pengaturan Order Online')}>
              <IconButton data-testid="buka-pengaturan-order-online" aria-label={translate('Pengaturan Order Online')} onClick={openSettings}>
                <TuneOutlinedIcon />
              </IconButton>
            </Tooltip>
          ) : null}
        </>
      }
    >
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <Box sx={{ maxWidth: 680, width: '100%', marginX: 'auto', padding: '12px 16px 0', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {maintenance === null ? null : (
            <Box data-testid="inbox-pemeliharaan" sx={{ backgroundColor: '#FFFBEB', borderRadius: 3, padding: '12px 16px' }}>
              <Typography variant="bodyMedium">{maintenanceCardText(maintenance.until)}</Typography>
            </Box>
          )}
          <StoreSwitch>{(view) => <StoreStatusCard view={view} />}</StoreSwitch>
        </Box>
        {list}
      </Box>
    </ScreenPage>
  );
}
