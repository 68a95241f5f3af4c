/*
 * Shows a single stock-in note with its payment state, and the list of a supplier's notes that
 * leads to it. The note is read first; its supplier id then switches on the read of the charge,
 * from which the payment section is drawn. Two change signals, one for purchases and one for
 * supplier debts, decide when data is read again. The history list feeds both signals into its
 * paging key and joins each note with its charge, so a tile needs no read of its own. Both views
 * use the same debt helpers for status and due date.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useStore } from 'jotai';
import { useEffect } from 'react';
import { formatDayDate, formatLongDate, formatMoney, formatTime } from '../../../shared/format';
import { formatNumber } from '../../../shared/format/number-format';
import { translate } from '../../../shared/i18n';
import { itemDisplayName } from '../../../shared/item-names';
import { SectionHeader } from '../../../ui/display';
import { useOpenShiftPrompt } from '../../../ui/dialogs';
import { AppCard, DividedCard } from '../../../ui/layout';
import { ScreenPage } from '../../../ui/layout/ScreenPage';
import { useKeysetPages } from '../../../ui/lists/use-keyset-pages';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { useTRPC, useTRPCClient } from '../../../ui/rpc';
import { schemeColors } from '../../../ui/theme/colors';
import { baseQuantityOf, paidSoFar } from '../purchase-draft';
import { debtStatusOf, remainingOf } from '../supplier-debt';
import type { OpenSupplierCharge } from '../supplier-debt';
import { PaymentsOutlinedIcon } from './stock-icons';
import { StockManagersOnlyView } from './StockManagersOnlyView';
import { showPayDebtSheet, useDrawerDebtApproval } from './supplier-debt-forms';
import { DebtStatusPill, DueChip } from './supplier-debt-tiles';
import { useCanManageStock } from './use-stock-access';
import { displayUnitWord } from '../../../shared/unit-words';
import { startOfLocalDay } from '../../../shared/time';

/** The read-only screen of one stock-in note; its payment section follows the supplier's ledger live. */
export function PurchaseNoteScreen({ purchaseId }: { readonly purchaseId: string }) {
  // The access check lives in a component of its own so that `PurchaseNote`, with its queries and
  // subscriptions, isn't mounted at all for a user who may not manage stock. Returning early
  // inside `PurchaseNote` instead would break React's rule of a fixed hook order.
  const canManage = useCanManageStock();
  if (!canManage) return <StockManagersOnlyView title={translate('Stok masuk')} />;
  return <PurchaseNote purchaseId={purchaseId} />;
}

/**
 * Loads in two steps, note and then charge. The note's `data` has three states that must be kept
 * apart: undefined while nothing has been read, null when the read found no note, and the note
 * itself.
 */
function PurchaseNote({ purchaseId }: { readonly purchaseId: string }) {
  const trpc = useTRPC();
  const store = useStore();
  const openShift = useOpenShiftPrompt();
  const approve = useDrawerDebtApproval();
  // Used only as a signal that purchases have changed; the value isn't displayed.
  const purchases = useSubscription(trpc.purchases.changes.subscriptionOptions()).data;
  // A `staleTime` of 0 has the note read again on opening, even when a cached copy can be shown
  // first.
  const detailQuery = useQuery(trpc.purchases.detail.queryOptions({ id: purchaseId }, { staleTime: 0 }));
  const refetchDetail = detailQuery.refetch;
  // A note not here yet may arrive with the next pull.
  useEffect(() => {
    // Reads again only while the answer is null. A note that has been found isn't read again by
    // this effect, and undefined means the first read is still open. It can't loop: a second null
    // equals the first, so the dependencies stay the same until the next signal.
    if (purchases !== undefined && detailQuery.data === null) void refetchDetail();
  }, [purchases, refetchDetail, detailQuery.data]);
  const detail = detailQuery.data;
  // Null while the note loads, when it isn't found, and when it has no supplier. In each case the
  // charge query stays off and the payment section is left out.
  const supplierId = detail?.purchase.supplierId ?? null;
  const changes = useSubscription(trpc.suppliers.debtChanges.subscriptionOptions()).data;
  // The input needs a string even while the query is off, so '-' fills the gap; `enabled` keeps
  // the query from running with it.
  const chargeQuery = useQuery(
    trpc.purchases.charge.queryOptions({ supplierId: supplierId ?? '-', purchaseId }, { staleTime: 0, enabled: supplierId !== null }),
  );
  const refetchCharge = chargeQuery.refetch;
  // Unlike the note, the charge is read again on each debt signal, which is how a payment made
  // from this screen's sheet reaches the amounts shown.
  useEffect(() => {
    // The supplier check is needed here as well as in `enabled`, because a manual `refetch` runs
    // even on a disabled query and would send the '-' id.
    if (changes !== undefined && supplierId !== null) void refetchCharge();
  }, [changes, supplierId, refetchCharge]);

  // Nothing is known yet, so the page keeps its title and stays blank rather than claim that the
  // note is absent. The returns begin here, below the last hook.
  if (detail === undefined) return <ScreenPage title={translate('Stok masuk')} testId="layar-nota-pembelian">{null}</ScreenPage>;
  // The read has finished without a note. The effect above keeps this page waiting, and it turns
  // into the full note once a later read finds it.
  if (detail === null) {
    return (
      <ScreenPage title={translate('Stok masuk')} testId="layar-nota-pembelian">
        <Typography data-testid="nota-belum-ada" color="text.secondary" sx={{ padding: 3, textAlign: 'center' }}>
          {detailQuery.isFetched ? translate('Nota ini belum ada di perangkat ini.') : null}
        </Typography>
      </ScreenPage>
    );
  }
  // From here on the note is known to exist, so its fields need no further null checks beyond
  // those that are nullable themselves.
  const purchase = detail.purchase;
  const at = new Date(purchase.occurredAt);
  // Collects the header's parts in order, to be joined with a middle dot: day and time, the
  // invoice number if there is one, then the user. Without an invoice number the list has two
  // parts, so no stray separator appears.
  const header = [`${formatDayDate(at)} ${formatTime(at)}`];
  if (purchase.invoiceNo !== null) header.push(translate('nota {nota}', { nota: purchase.invoiceNo }));
  header.push(purchase.userName);
  // Null both while the charge loads and when the note has none; either way the payment section is
  // hidden.
  const charge = chargeQuery.data ?? null;
  // The 0 for a missing charge is only a filler, since the amount is drawn inside the section that
  // requires a charge. With a charge, the pay button appears only when more than 0 remains.
  const remaining = charge === null ? 0 : remainingOf(charge);
  // Taken once per render and given to the due chip; it moves on only when the screen renders
  // again.
  const now = new Date();
  return (
    <ScreenPage title={purchase.supplierName ?? translate('Stok masuk')} testId="layar-nota-pembelian">
      <Box sx={{ overflowY: 'auto', flex: 1 }}>
        <Box sx={{ maxWidth: 680, marginInline: 'auto', padding: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Typography variant="bodyMedium" color="text.secondary" data-testid="kepala-nota">{header.join(' · ')}</Typography>
          <AppCard testId="barang-nota" padding={16}>
            {detail.items.map((item) => {
              // The text is built in up to three steps: quantity with the purchase unit, the base
              // quantity in brackets, then the unit cost. An item of 2 units with a factor of 1
              // skips the middle step and reads as 2 units × cost.
              let quantity = `${formatNumber(item.quantity)} ${displayUnitWord(item.unit)}`;
              // A factor of 1 means the purchase unit is already the base unit, so a bracket would
              // only repeat the number. With a factor such as 12, the result of `baseQuantityOf`
              // is added.
              if (item.unitFactor !== 1) {
                // Looked up by product id and possibly missing; the bracket then shows the number
                // without a unit word, not the text "undefined".
                const base = detail.baseUnits[item.productId];
                quantity += ` (${formatNumber(baseQuantityOf(item.quantity, item.unitFactor))}${base === undefined ? '' : ` ${base}`})`;
              }
              // Added last, so the cost stands after the bracket; it is the item's `unitCost` as
              // stored, and the line's total is shown separately from `lineTotal` without being
              // recalculated here.
              quantity += ` × ${formatMoney(item.unitCost)}`;
              return (
                <Box key={item.id} data-testid={`baris-nota-${item.id}`} sx={{ display: 'flex', gap: 1, paddingBlock: '6px' }}>
                  <Box sx={{ flex: 1 }}>
                    <Typography>{itemDisplayName(item.productName, item.variantName)}</Typography>
                    <Typography variant="bodySmall" color="text.secondary">{quantity}</Typography>
                  </Box>
                  <Typography sx={{ fontWeight: 600 }}>{formatMoney(item.lineTotal)}</Typography>
                </Box>
              );
            })}
            <Box sx={{ display: 'flex', paddingTop: 1, borderTop: `1px solid ${schemeColors.outlineVariant}` }}>
              <Typography sx={{ flex: 1 }}>{translate('Total')}</Typography>
              <Typography variant="titleLarge" data-testid="total-nota" sx={{ fontWeight: 700 }}>{formatMoney(purchase.total)}</Typography>
            </Box>
          </AppCard>
          {purchase.cashPaid > 0 ? (
            <Box data-testid="laci-nota" sx={{ padding: '12px', borderRadius: '12px', backgroundColor: schemeColors.secondaryContainer }}>
              <Typography>{translate('Dibayar {jumlah} dari laci kasir.', { jumlah: formatMoney(purchase.cashPaid) })}</Typography>
              {detail.approverName !== null ? (
                <Typography variant="bodySmall" data-testid="disetujui-oleh">{translate('Disetujui {nama}', { nama: detail.approverName })}</Typography>
              ) : null}
            </Box>
          ) : null}
          {supplierId !== null && charge !== null ? (
            <>
              <SectionHeader title={translate('Pembayaran')} />
              <AppCard testId="hutang-nota" padding={16}>
                <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', paddingBottom: 1 }}>
                  <DebtStatusPill status={debtStatusOf(charge)} />
                  <DueChip charge={charge} now={now} />
                </Box>
                <Box sx={{ display: 'flex' }}>
                  <Typography sx={{ flex: 1 }}>{translate('Sudah dibayar')}</Typography>
                  <Typography data-testid="sudah-dibayar">{formatMoney(paidSoFar(charge))}</Typography>
                </Box>
                <Box sx={{ display: 'flex' }}>
                  <Typography sx={{ flex: 1, fontWeight: 700 }}>{translate('Sisa hutang')}</Typography>
                  <Typography data-testid="sisa-hutang-nota" sx={{ fontWeight: 700 }}>{formatMoney(remaining)}</Typography>
                </Box>
                {charge.entry.dueDate !== null ? (
                  <Typography variant="bodySmall" color="text.secondary">
                    {translate('Jatuh tempo {tanggal}', { tanggal: formatLongDate(startOfLocalDay(charge.entry.dueDate)) })}
                  </Typography>
                ) : null}
                {remaining > 0 ? (
                  <Box sx={{ paddingTop: 1 }}>
                    <Button
                      variant="contained"
                      startIcon={<PaymentsOutlinedIcon />}
                      data-testid="bayar-hutang-nota"
                      onClick={() => void showPayDebtSheet(store, approve, supplierId, purchase.supplierName ?? translate('Pemasok'), openShift)}
                    >
                      {translate('Bayar hutang')}
                    </Button>
                  </Box>
                ) : null}
              </AppCard>
            </>
          ) : null}
          {purchase.note !== null ? (
            <>
              <SectionHeader title={translate('Catatan')} />
              <AppCard padding={16}>
                <Typography>{purchase.note}</Typography>
              </AppCard>
            </>
          ) : null}
        </Box>
      </Box>
    </ScreenPage>
  );
}

/**
 * What a tile needs in one object: the note's own fields plus its charge, which
 * `SupplierPurchaseHistory` joins in from the same page response.
 */
interface PurchaseTileRow {
  readonly id: string;
  /**
   * Parsed with `Date` for display, and kept as text because the paging cursor carries
   * `occurredAt` as a string too.
   */
  readonly occurredAt: string;
  /**
   * Null drops the invoice part of the tile's first line together with its separator.
   */
  readonly invoiceNo: string | null;
  readonly userName: string;
  readonly total: number;
  /**
   * Only an amount above 0 adds the note that money came from the drawer; the tile doesn't show
   * the amount itself.
   */
  readonly cashPaid: number;
  /**
   * Null when the page brought no charge for this note; the tile then has no status pill or due
   * chip.
   */
  readonly charge: OpenSupplierCharge | null;
}

/** One note of a supplier's purchase history. */
export function SupplierPurchaseTile({ purchase, now, onTap }: { readonly purchase: PurchaseTileRow; readonly now: Date; readonly onTap: () => void }) {
  // Converted once and formatted twice, so the day and the time come from the same moment.
  const at = new Date(purchase.occurredAt);
  // Each optional part brings its own leading separator, so leaving it out leaves no trailing dot.
  const first = `${formatDayDate(at)} ${formatTime(at)}${purchase.invoiceNo === null ? '' : ` · ${translate('nota {nota}', { nota: purchase.invoiceNo })}`}`;
  // With `cashPaid` at 0 the line is the user's name alone; at 5000 the drawer wording follows
  // after a dot.
  const second = `${purchase.userName}${purchase.cashPaid > 0 ? ` · ${translate('dari laci')}` : ''}`;
  return (
    <ButtonBase data-testid={`pembelian-${purchase.id}`} onClick={onTap} sx={{ display: 'flex', width: '100%', padding: '12px 16px', textAlign: 'left', gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{first}</Typography>
        <Typography variant="bodySmall" color="text.secondary">{second}</Typography>
        {purchase.charge !== null ? (
          <Box sx={{ display: 'flex', gap: 1, paddingTop: '4px' }}>
            <DebtStatusPill status={debtStatusOf(purchase.charge)} />
            <DueChip charge={purchase.charge} now={now} />
          </Box>
        ) : null}
      </Box>
      <Typography sx={{ fontWeight: 700 }}>{formatMoney(purchase.total)}</Typography>
      <Typography color="text.secondary">›</Typography>
    </ButtonBase>
  );
}

/**
 * A supplier's purchases on this device, newest first, a page at a time as they are asked for; the notes and the
 * ledger's changes both read the pages in view again.
 */
export function SupplierPurchaseHistory({ supplierId }: { readonly supplierId: string }) {
  // Keeps no list of its own: `useKeysetPages` holds the rows, and this component supplies the
  // key, the signal and the way to fetch a page.
  const trpc = useTRPC();
  const client = useTRPCClient();
  const navigation = useAppNavigation();
  // Both subscriptions matter, since a tile mixes data from the note with data from the debt
  // ledger, and either can change without the other.
  const purchases = useSubscription(trpc.purchases.changes.subscriptionOptions()).data;
  const debts = useSubscription(trpc.suppliers.debtChanges.subscriptionOptions()).data;
  // The second argument changes when either signal does, which has the pages read again. The colon
  // keeps the two apart: signals 1 and 12 give "1:12" while 11 and 2 give "11:2", where plain
  // joining would give "112" for both. Before either has arrived it is just ":". The cursor pairs
  // time with id, so notes sharing the same `occurredAt` can still be told apart.
  const pages = useKeysetPages<PurchaseTileRow, { occurredAt: string; id: string }>(supplierId, `${purchases ?? ''}:${debts ?? ''}`, async (after) => {
    // Asks through the plain client rather than a query hook, because this runs inside a callback,
    // where hooks aren't allowed. `after` is the cursor handed over by the paging hook.
    const page = await client.purchases.supplierPage.query({ supplierId, after, limit: 50 });
    // Charges come as a map keyed by purchase id, separate from the rows. A row without an entry
    // gets an explicit null, which is what the tile tests for. `next` is passed on unchanged for
    // the following page.
    return { entries: page.rows.map((row) => ({ ...row, charge: page.charges[row.id] ?? null })), next: page.next };
  });
  // One moment shared by the tiles, so their due chips are judged against the same time within a
  // render.
  const now = new Date();
  // Null means no page has been read yet and shows nothing below the heading; an empty array is a
  // real answer and shows the card saying there are no purchases.
  const rows = pages.rows;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', paddingBottom: '12px' }}>
      <SectionHeader title={translate('Riwayat pembelian')} />
      {rows === null ? null : rows.length === 0 ? (
        <AppCard testId="belum-ada-pembelian" padding={16}>
          <Typography color="text.secondary">{translate('Belum ada pembelian dari pemasok ini di perangkat ini.')}</Typography>
        </AppCard>
      ) : (
        <DividedCard testId="riwayat-pembelian">
          {rows.map((row) => (
            <SupplierPurchaseTile key={row.id} purchase={row} now={now} onTap={() => navigation.push(`/stok/pembelian/${row.id}`)} />
          ))}
        </DividedCard>
      )}
      {pages.hasMore ? (
        <Button data-testid="muat-pembelian" onClick={pages.loadMore}>
          {translate('Tampilkan lebih banyak')}
        </Button>
      ) : null}
    </Box>
  );
}
