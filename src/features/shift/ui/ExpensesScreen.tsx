/*
 * Shows the expenses of a chosen month to those allowed to manage them, and a locked panel to
 * anyone else. The selected period drives two separate reads, a summary and keyset pages of
 * entries; a change subscription makes both read again after a write. The body is a skeleton until
 * both have data, then either an empty state or the summary view. Permission is settled in the
 * outer component, so the inner one with its queries mounts only when access is granted.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useQuery } from '@tanstack/react-query';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { translate } from '../../../shared/i18n';
import { initPeriodState } from '../../../shared/month-period';
import type { MonthPeriod } from '../../../shared/month-period';
import { EmptyStateView, SkeletonList } from '../../../ui/display';
import { LocalOfferOutlinedIcon, ReceiptLongOutlinedIcon } from '../../../ui/icons/more-menu-icons';
import { MonthNavigator } from '../../../ui/inputs';
import { useKeysetPages } from '../../../ui/lists/use-keyset-pages';
import { BottomActionBar } from '../../../ui/layout';
import { ScreenPage } from '../../../ui/layout/ScreenPage';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { useTRPC, useTRPCClient } from '../../../ui/rpc';
import { useManagerApproval } from '../../staff/ui/manager-approval';
import { drawerExpenseApproval } from '../shift-approvals';
import type { ExpenseListEntry } from '../expense-model';
import type { ExpenseCursor } from '../host/expense-pages';
import { openExpenseDetail } from './ExpenseDetailSheet';
import { openExpenseEntrySheet } from './ExpenseEntrySheet';
import { ExpenseSummaryView } from './ExpenseSummaryView';
import { AddIcon, LockIcon } from './shift-icons';
import { useMayManageExpenses } from './may-manage-expenses';

export { useMayManageExpenses };

/**
 * Sent as the limit of each monthPage request.
 */
const pageSize = 50;

/** What anyone else sees of the expense screens. */
export function ExpensesLockedPanel({ title }: { readonly title: string }) {
  return (
    <ScreenPage title={title} testId="layar-terkunci-pengeluaran">
      <EmptyStateView
        testId="pengeluaran-terkunci"
        icon={<LockIcon />}
        title={translate('Khusus pemilik dan manajer')}
        message={translate('Pengeluaran dicatat pemilik atau manajer.')}
      />
    </ScreenPage>
  );
}

/** Gives a new business its default categories as an expense screen opens; the host writes them only once. */
export function useSeedExpenseCategories(enabled: boolean): void {
  const client = useTRPCClient();
  // Remembers that the request went out for this mount; being a ref, it changes without a render.
  const asked = useRef(false);
  useEffect(() => {
    // While `enabled` is false nothing is marked as asked, so a permission that turns true later
    // still triggers the request.
    if (!enabled || asked.current) return;
    // Set before the call, so a rerun of the effect cannot send a second request while the first
    // is on its way.
    asked.current = true;
    // A failure is swallowed because the screen works without this result. It is not tried again
    // until the component mounts anew.
    client.expenses.seedDefaults.mutate({}).catch(() => undefined);
  }, [enabled, client]);
}

/** The business's running costs month by month: the summary, the entries by day, and recording a new one. */
export function ExpensesScreen() {
  const allowed = useMayManageExpenses();
  // Must stand above the early return: React needs the same hooks in the same order on each
  // render, so the permission goes in as an argument.
  useSeedExpenseCategories(allowed);
  if (!allowed) return <ExpensesLockedPanel title={translate('Pengeluaran')} />;
  return <ExpensesMonth />;
}

function ExpensesMonth() {
  const trpc = useTRPC();
  const client = useTRPCClient();
  const store = useStore();
  const navigation = useAppNavigation();
  const approve = useManagerApproval(drawerExpenseApproval);
  const [periods, setPeriods] = useState(() => initPeriodState());
  const period: MonthPeriod = periods.selected;
  // Names the month for the paged list: year 2025 and month 3 give "2025-3". A new string tells
  // the hook that the rows belong to another list.
  const filter = `${period.year}-${period.month}`;
  // Every write the month shows moves `changes`: the summary and the pages in view are read again.
  const changes = useSubscription(trpc.expenses.changes.subscriptionOptions()).data;
  // With staleTime 0 a month visited before is fetched again when it is selected, though its
  // cached figures can be shown meanwhile.
  const summary = useQuery(trpc.expenses.monthSummary.queryOptions({ period }, { staleTime: 0 }));
  // Taken out of the query result so the effect below depends on the function alone; the result
  // object changes with each fetch and would set off further refetches.
  const refetchSummary = summary.refetch;
  useEffect(() => {
    // The value is undefined until the subscription delivers something, which spares a second read
    // right after mounting.
    if (changes !== undefined) void refetchSummary();
  }, [changes, refetchSummary]);
  // `after` is the cursor from which the next page continues; the period in the request must match
  // the one in `filter`, or rows of one month would be kept under another.
  const pages = useKeysetPages<ExpenseListEntry, ExpenseCursor>(filter, changes, (after) =>
    client.expenses.monthPage.query({ period, after, limit: pageSize }),
  );

  // One element shared by the three bodies below, so the month can still be changed while loading
  // or when a month is empty. Only `selected` is replaced; `newest` keeps its value.
  const navigator = (
    <MonthNavigator selected={period} newest={periods.newest} onChanged={(selected) => setPeriods((current) => ({ ...current, selected }))} />
  );
  // Summary and pages answer independently. Waiting for both avoids a total above a list that has
  // not arrived.
  const loaded = summary.data !== undefined && pages.rows !== null && pages.current;
  // Emptiness is judged by the entry count and not by the total, so a month whose entries add up
  // to 0 still shows its list.
  const body = !loaded ? (
    <Box sx={{ maxWidth: 680, marginX: 'auto', padding: '8px 16px' }}>
      {navigator}
      <SkeletonList rowCount={5} testId="pengeluaran-memuat" />
    </Box>
  ) : summary.data.entryCount === 0 ? (
    <Box data-testid="daftar-pengeluaran" sx={{ height: '100%', display: 'flex', flexDirection: 'column', maxWidth: 680, marginX: 'auto', padding: '8px 16px', boxSizing: 'border-box' }}>
      {navigator}
      <Box sx={{ flex: 1 }}>
        <EmptyStateView
          testId="pengeluaran-kosong"
          icon={<ReceiptLongOutlinedIcon />}
          title={translate('Belum ada pengeluaran bulan ini.')}
          message={translate('Catat sewa, gaji, listrik, atau belanja bahan supaya laba bersih terhitung.')}
        />
      </Box>
    </Box>
  ) : (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <ExpenseSummaryView
        header={navigator}
        total={summary.data.total}
        categories={summary.data.categories}
        entries={pages.rows ?? []}
        hasMore={pages.hasMore}
        onNeedMore={pages.loadMore}
        onVisible={pages.setVisible}
        onOpen={(entry) => void openExpenseDetail(store, entry)}
      />
    </Box>
  );

  // The category button and the bottom bar sit outside the body, so a cost can be recorded while
  // the month is still loading.
  return (
    <ScreenPage
      title={translate('Pengeluaran')}
      testId="layar-pengeluaran"
      actions={
        <Button data-testid="buka-kategori-pengeluaran" startIcon={<LocalOfferOutlinedIcon />} onClick={() => navigation.push('/laporan/pengeluaran/kategori')}>
          {translate('Kategori')}
        </Button>
      }
      bottomBar={
        <BottomActionBar
          actions={[
            <Button
              key="catat"
              data-testid="catat-biaya"
              variant="contained"
              disableElevation
              fullWidth
              sx={{ height: '100%' }}
              startIcon={<AddIcon />}
              onClick={() => void openExpenseEntrySheet(store, approve)}
            >
              {translate('Catat biaya')}
            </Button>,
          ]}
        />
      }
    >
      {body}
    </ScreenPage>
  );
}
