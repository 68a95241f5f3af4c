/*
 * Shows a supplier's debt as one scrolling list: the balance card and open notes form the list's
 * header, and the history entries are its rows. The balance comes from a query and the history
 * from a paged loader, and both are tied to the same change subscription. The dialogs opened here
 * therefore hand no result back; a write reaches the screen when the subscription reports it.
 * Until the balance has loaded, only the content passed in from the screen above is drawn.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useStore } from 'jotai';
import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { formatMoney } from '../../../shared/format';
import { translate } from '../../../shared/i18n';
import { SectionHeader } from '../../../ui/display';
import { useOpenShiftPrompt } from '../../../ui/dialogs';
import { AppCard, DividedCard, ScaleDownToFit } from '../../../ui/layout';
import { useKeysetPages } from '../../../ui/lists/use-keyset-pages';
import { VirtualGrid } from '../../../ui/lists/VirtualGrid';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { useTRPC, useTRPCClient } from '../../../ui/rpc';
import { schemeColors } from '../../../ui/theme/colors';
import { figureTextStyle } from '../../../ui/theme/text-styles';
import { debtHistoryPageMax, unpaidChargesByDueDate } from '../supplier-debt';
import type { DebtHistoryCursor, DebtHistoryRow } from '../supplier-debt';
import { PaymentsOutlinedIcon } from './stock-icons';
import { showCancelDebtEntryDialog, showDebtCorrectionDialog, showPayDebtSheet, useDrawerDebtApproval } from './supplier-debt-forms';
import { DebtEntryTile, debtGreen, UnpaidChargeTile } from './supplier-debt-tiles';

export interface SupplierDebtSectionProps {
  readonly supplierId: string;
  readonly supplierName: string;
  /**
   * Passed on unchanged to the correction dialog; nothing in this section calculates with it.
   */
  readonly paymentTermDays: number | null;
  /** Space above its header: 20 when the screen shows something above it. */
  readonly topGap: number;
  /** What the screen shows above the debt block, inside the same scrolling list. */
  readonly above?: ReactNode;
}

/**
 * One supplier's debt: what is left (or overpaid) with its pay and correction buttons, the notes still open, and the
 * debt history a page at a time, drawn as the list scrolls; an entry that can still be cancelled opens its dialog.
 * Everything after a write follows from the ledger's change subscription.
 */
export function SupplierDebtSection({ supplierId, supplierName, paymentTermDays, topGap, above }: SupplierDebtSectionProps) {
  const trpc = useTRPC();
  const client = useTRPCClient();
  const store = useStore();
  const openShift = useOpenShiftPrompt();
  const navigation = useAppNavigation();
  const approve = useDrawerDebtApproval();
  const changes = useSubscription(trpc.suppliers.debtChanges.subscriptionOptions()).data;
  // A stale time of 0 makes a cached balance count as out of date at once, so reopening the
  // section shows it and fetches again.
  const debt = useQuery(trpc.suppliers.debt.queryOptions({ supplierId }, { staleTime: 0 }));
  // Taken out of the query result because this function keeps its identity between renders. With
  // the whole result as an effect dependency, each finished fetch could start the next one.
  const refetch = debt.refetch;
  useEffect(() => {
    // Undefined means the subscription has reported nothing yet; the query already fetches on
    // mount, so a refetch here would be a duplicate.
    if (changes !== undefined) void refetch();
  }, [changes, refetch]);
  // Pages are keyed by supplier, so one supplier's history is not continued with another's cursor.
  // The change value is handed over as well, which ties the history to the same signal as the
  // balance.
  const history = useKeysetPages<DebtHistoryRow, DebtHistoryCursor>(supplierId, changes, async (after) => {
    const page = await client.suppliers.history.query({ supplierId, after, limit: debtHistoryPageMax });
    return { entries: page.rows, next: page.next };
  });
  const summary = debt.data;
  // Taken once per render, so that the open notes are all judged against the same moment.
  const now = new Date();

  let block: ReactNode = null;
  // The loose comparison covers both undefined, while loading, and a null answer.
  if (summary != null) {
    // A negative total means the supplier was paid too much. A total of -50000 is labelled "Lebih
    // bayar" and shown as 50000 in green, since the label already carries the sign. At exactly 0
    // the card reads "Sisa hutang", the pay button is gone and the correction button remains.
    const overpaid = summary.total < 0;
    const unpaid = unpaidChargesByDueDate(summary.unpaid);
    block = (
      <Box sx={{ paddingTop: `${topGap}px`, display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <SectionHeader title={translate('Hutang')} />
        <AppCard testId="kartu-hutang-pemasok" padding={16}>
          <Typography variant="bodySmall" color="text.secondary">
            {overpaid ? translate('Lebih bayar') : translate('Sisa hutang')}
          </Typography>
          <ScaleDownToFit align="left">
            <Box component="span" data-testid="saldo-hutang" sx={{ ...figureTextStyle(24), color: overpaid ? debtGreen : undefined }}>
              {formatMoney(Math.abs(summary.total))}
            </Box>
          </ScaleDownToFit>
          <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', paddingTop: '8px' }}>
            {summary.total > 0 ? (
              <Button variant="contained" startIcon={<PaymentsOutlinedIcon />} data-testid="bayar-hutang" onClick={() => void showPayDebtSheet(store, approve, supplierId, supplierName, openShift)}>
                {translate('Bayar hutang')}
              </Button>
            ) : null}
            <Button data-testid="koreksi-hutang" onClick={() => void showDebtCorrectionDialog(store, supplierId, supplierName, paymentTermDays)}>
              {translate('Hutang awal / koreksi')}
            </Button>
          </Box>
        </AppCard>
        {unpaid.length > 0 ? (
          <>
            <SectionHeader title={translate('Nota belum lunas')} />
            <DividedCard testId="nota-belum-lunas">
              {unpaid.map((charge) => (
                <UnpaidChargeTile key={charge.entry.id} charge={charge} now={now} onOpenPurchase={(id) => navigation.push(`/stok/pembelian/${id}`)} />
              ))}
            </DividedCard>
          </>
        ) : null}
        {history.rows !== null && history.rows.length > 0 ? <SectionHeader title={translate('Riwayat hutang')} /> : null}
      </Box>
    );
  }

  // The rows are held back until the balance is there, even if the history arrives first, because
  // their heading is part of the block and they would otherwise appear without it. Putting
  // everything else in the header keeps a single scroll area.
  return (
    <VirtualGrid
      testId="riwayat-hutang"
      items={summary == null ? [] : (history.rows ?? [])}
      itemKey={(row) => row.entry.id}
      columnsFor={() => 1}
      estimateRowHeight={64}
      hasMore={history.hasMore}
      onNeedMore={history.loadMore}
      onVisible={history.setVisible}
      padding={{ x: 16, top: 16, bottom: 24 }}
      header={
        <>
          {above}
          {block}
        </>
      }
      renderItem={(row) => (
        <Box sx={{ backgroundColor: schemeColors.surface, borderBottom: `1px solid ${schemeColors.outlineVariant}` }}>
          <DebtEntryTile entry={row.entry} cancelled={row.cancelled} onCancel={() => void showCancelDebtEntryDialog(store, row.entry)} />
        </Box>
      )}
    />
  );
}
