/*
 * Presents what is owed to suppliers in three places: a paged list screen, a card with the total,
 * and a card that warns about due dates. Both cards and the list's heading take their figures from
 * one hook, which refetches when the debt ledger's subscription reports a change and gives null to
 * users who may not manage stock. The list loads its own pages separately, so rows and totals can
 * arrive at different moments. Tapping either card opens the list, and tapping a row opens that
 * supplier.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useEffect } from 'react';
import { formatMoney } from '../../../shared/format';
import { translate } from '../../../shared/i18n';
import { EmptyStateView, SkeletonList } from '../../../ui/display';
import { AppCard, ScaleDownToFit } from '../../../ui/layout';
import { ScreenPage } from '../../../ui/layout/ScreenPage';
import { useKeysetPages } from '../../../ui/lists/use-keyset-pages';
import { VirtualGrid } from '../../../ui/lists/VirtualGrid';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { useTRPC, useTRPCClient } from '../../../ui/rpc';
import { schemeColors } from '../../../ui/theme/colors';
import { figureTextStyle } from '../../../ui/theme/text-styles';
import { supplierDebtPageMax } from '../supplier-debt';
import type { SupplierDebtAttentionView, SupplierDebtCursor, SupplierDebtView } from '../supplier-debt';
import { ChevronRightIcon, EventBusyIcon, PaymentsOutlinedIcon } from './stock-icons';
import { StockManagersOnlyView } from './StockManagersOnlyView';
import { debtAmber, SupplierDebtTile } from './supplier-debt-tiles';
import { useCanManageStock } from './use-stock-access';

/** The debts' attention figures, read again after every write of the ledger or the suppliers; none for a cashier. */
export function useSupplierDebtAttention(): SupplierDebtAttentionView | null {
  const trpc = useTRPC();
  const canManage = useCanManageStock();
  // Disabled without the right to manage stock, so neither the subscription nor the query below
  // contacts the server for such a user.
  const changes = useSubscription(trpc.suppliers.debtChanges.subscriptionOptions(undefined, { enabled: canManage })).data;
  const attention = useQuery(trpc.suppliers.attention.queryOptions(undefined, { enabled: canManage, staleTime: 0 }));
  const refetch = attention.refetch;
  // The right is checked again here because refetch runs even on a disabled query. The undefined
  // check leaves the first load to the query itself.
  useEffect(() => {
    if (changes !== undefined && canManage) void refetch();
  }, [changes, canManage, refetch]);
  // A disabled query still returns what is in its cache, so figures loaded earlier would stay
  // visible after a change of role if the right were not checked here too.
  return canManage ? (attention.data ?? null) : null;
}

/**
 * Builds the parts and leaves the joining to the caller. With 4 suppliers, 2 overdue notes and
 * none due soon it gives "4 pemasok" and "2 nota lewat jatuh tempo"; counts of 0 are left out,
 * except that of the suppliers.
 */
function countsLine(attention: SupplierDebtAttentionView, withSuppliers: boolean): string[] {
  const parts: string[] = [];
  if (withSuppliers) parts.push(translate('{n} pemasok', { n: attention.supplierCount }));
  if (attention.overdueCount > 0) parts.push(translate('{n} nota lewat jatuh tempo', { n: attention.overdueCount }));
  if (attention.dueSoonCount > 0) parts.push(translate('{n} nota segera jatuh tempo', { n: attention.dueSoonCount }));
  return parts;
}

function TotalDebtCard({ attention }: { readonly attention: SupplierDebtAttentionView }) {
  // Either kind of note turns the line amber; unlike the two cards further down, this one does not
  // use the error colour for overdue notes.
  const urgent = attention.overdueCount > 0 || attention.dueSoonCount > 0;
  return (
    <AppCard testId="total-hutang-pemasok" padding={16}>
      <Typography variant="bodySmall" color="text.secondary">
        {translate('Total hutang')}
      </Typography>
      <ScaleDownToFit align="left">
        <Box component="span" sx={{ ...figureTextStyle(24) }}>
          {formatMoney(attention.totalDebt)}
        </Box>
      </ScaleDownToFit>
      <Typography variant="bodySmall" sx={{ color: urgent ? debtAmber : schemeColors.onSurfaceVariant }} data-testid="ringkasan-hutang">
        {countsLine(attention, true).join(' · ')}
      </Typography>
    </AppCard>
  );
}

/** "/stok/hutang": every supplier owed (or overpaid), soonest due first, a page at a time; owners and managers only. */
export function SupplierDebtsScreen() {
  const canManage = useCanManageStock();
  // The content is a component of its own so that its subscription and page loading start only
  // after this check. Hooks may not be called conditionally, so they could not sit below this
  // return in the same component.
  if (!canManage) return <StockManagersOnlyView title={translate('Hutang pemasok')} />;
  return <SupplierDebtsContent />;
}

function SupplierDebtsContent() {
  const trpc = useTRPC();
  const client = useTRPCClient();
  const navigation = useAppNavigation();
  const changes = useSubscription(trpc.suppliers.debtChanges.subscriptionOptions()).data;
  // The key is a constant because there is just one such list. Each page is asked for with the
  // cursor the previous one returned as next.
  const pages = useKeysetPages<SupplierDebtView, SupplierDebtCursor>('debts', changes, async (after) => {
    const page = await client.suppliers.debtsPage.query({ after, limit: supplierDebtPageMax });
    return { entries: page.rows, next: page.next };
  });
  const attention = useSupplierDebtAttention();
  // One moment shared by the rows of this render, so that their due dates are compared with the
  // same time.
  const now = new Date();
  let body;
  // Null means the first page has not arrived, while an empty array means it has and nobody is
  // owed. Treating them alike would flash the empty message during loading.
  if (pages.rows === null) {
    body = (
      <Box sx={{ padding: 2 }}>
        <SkeletonList rowCount={5} testId="hutang-memuat" />
      </Box>
    );
  } else if (pages.rows.length === 0) {
    body = (
      <EmptyStateView
        testId="hutang-kosong"
        icon={<PaymentsOutlinedIcon />}
        title={translate('Tidak ada hutang pemasok')}
        message={translate('Stok masuk tempo atau DP tercatat di sini sampai lunas.')}
      />
    );
  } else {
    // The total card scrolls along as the list's header and is left out while its figures are
    // missing, so the rows do not wait for it. Rows are keyed by supplier, which relies on a
    // supplier appearing once in the list.
    body = (
      <VirtualGrid
        testId="daftar-hutang"
        items={pages.rows}
        itemKey={(debt) => debt.supplierId}
        columnsFor={() => 1}
        estimateRowHeight={76}
        hasMore={pages.hasMore}
        onNeedMore={pages.loadMore}
        onVisible={pages.setVisible}
        padding={{ x: 16, top: 16, bottom: 24 }}
        sx={{ maxWidth: 712, marginInline: 'auto', width: '100%' }}
        header={attention === null ? null : <Box sx={{ paddingBottom: '16px' }}><TotalDebtCard attention={attention} /></Box>}
        renderItem={(debt) => (
          <Box sx={{ backgroundColor: schemeColors.surface, borderBottom: `1px solid ${schemeColors.outlineVariant}` }}>
            <SupplierDebtTile debt={debt} now={now} onTap={() => navigation.push(`/stok/pemasok/${debt.supplierId}`)} />
          </Box>
        )}
      />
    );
  }
  return (
    <ScreenPage title={translate('Hutang pemasok')} testId="layar-hutang-pemasok">
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>{body}</Box>
    </ScreenPage>
  );
}

/** The stock overview's card of the total owed to suppliers; nothing for a cashier or while nothing is owed. */
export function SupplierDebtTotalCard() {
  const navigation = useAppNavigation();
  const attention = useSupplierDebtAttention();
  // Null covers both a user without access and figures still loading, so the card appears only
  // once there is an amount above 0 to show.
  if (attention === null || attention.totalDebt <= 0) return null;
  // Only the more pressing fact is shown. With 1 overdue note and 5 due soon the line speaks of
  // the 1 in the error colour; the 5 appear once nothing is overdue. With neither, the card shows
  // just the amount.
  const line =
    attention.overdueCount > 0
      ? { text: translate('{n} nota lewat jatuh tempo', { n: attention.overdueCount }), color: schemeColors.error }
      : attention.dueSoonCount > 0
        ? { text: translate('{n} nota segera jatuh tempo', { n: attention.dueSoonCount }), color: debtAmber }
        : null;
  return (
    <AppCard testId="kartu-total-hutang" padding={14} onTap={() => navigation.push('/stok/hutang')}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <PaymentsOutlinedIcon sx={{ fontSize: 20, color: schemeColors.onSurfaceVariant }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="bodySmall" color="text.secondary">
            {translate('Hutang pemasok')}
          </Typography>
          {line === null ? null : (
            <Typography variant="bodySmall" sx={{ color: line.color }}>
              {line.text}
            </Typography>
          )}
        </Box>
        <Typography variant="titleSmall" sx={{ fontWeight: 700 }}>
          {formatMoney(attention.totalDebt)}
        </Typography>
        <ChevronRightIcon sx={{ color: schemeColors.onSurfaceVariant }} />
      </Box>
    </AppCard>
  );
}

/**
 * The home card that warns of notes overdue or due soon, naming the first two suppliers; nothing otherwise. It waits
 * for the home screen to place it.
 */
export function SupplierDebtDueCard() {
  const navigation = useAppNavigation();
  const attention = useSupplierDebtAttention();
  // Decided by the two counts and not by the total, so a debt with no due date near leaves this
  // card hidden while the total card still shows.
  if (attention === null || (attention.overdueCount <= 0 && attention.dueSoonCount <= 0)) return null;
  // A single overdue note is enough to switch the title, the icon colours and the text to the
  // overdue look, however many others are merely due soon.
  const overdue = attention.overdueCount > 0;
  const color = overdue ? schemeColors.error : debtAmber;
  // Takes the first two in the order received, without sorting here, so the order of the figures
  // decides who is named.
  const named = attention.suppliers.slice(0, 2).map((supplier) => `${supplier.supplierName} ${formatMoney(supplier.total)}`);
  // With 5 suppliers the line ends in "3 lainnya"; with two or fewer there is no remainder and
  // nothing is added.
  if (attention.suppliers.length > 2) named.push(translate('{n} lainnya', { n: attention.suppliers.length - 2 }));
  return (
    <AppCard testId="kartu-hutang-jatuh-tempo" padding={14} onTap={() => navigation.push('/stok/hutang')}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '12px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: overdue ? schemeColors.error : '#D97706',
            backgroundColor: overdue ? '#FEF2F2' : '#FFFBEB',
          }}
        >
          <EventBusyIcon />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleSmall">
            {overdue ? translate('Hutang pemasok lewat jatuh tempo') : translate('Hutang pemasok segera jatuh tempo')}
          </Typography>
          <Typography
            variant="bodySmall"
            sx={{ color, overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}
          >
            {named.join(' · ')}
          </Typography>
        </Box>
        <ChevronRightIcon sx={{ color: schemeColors.onSurfaceVariant }} />
      </Box>
    </AppCard>
  );
}
