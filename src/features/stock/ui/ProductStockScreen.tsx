/*
 * Shows one product's stock page and the dialogs that open over it. A live change signal makes the
 * summary query read again, and the summary then decides between skeleton, empty state and full
 * page. From the summary come the card, the warning, the variant grid and the bottom action, while
 * history rows arrive through a subscription of their own. Tapping a variant turns it into a
 * summary of the same shape, so the sheet, the variant's history page and the stock-out flow reuse
 * the product's helpers. Whether the user may manage stock is read once at the top and handed down
 * as `showCost`, which hides cost figures.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useStore } from 'jotai';
import { useEffect } from 'react';
import { formatMoney } from '../../../shared/format';
import { formatNumber } from '../../../shared/format/number-format';
import { translate } from '../../../shared/i18n';
import { BottomSheet, openDialog } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import { EmptyStateView, SectionHeader, SkeletonBox, SkeletonList } from '../../../ui/display';
import { AppCard, BottomActionBar, DividedCard, ScaleDownToFit } from '../../../ui/layout';
import { ScreenPage } from '../../../ui/layout/ScreenPage';
import { ArrowBackIcon } from '../../../ui/icons/route-icons';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { useTRPC } from '../../../ui/rpc';
import { appColors, schemeColors } from '../../../ui/theme/colors';
import { figureTextStyle } from '../../../ui/theme/text-styles';
import { showToast } from '../../../ui/toasts';
import type { UiStore } from '../../../ui/toasts';
import { formatSignedQuantity } from '../stock-quantity-text';
import type { ProductStockSummary } from '../stock-summary';
import type { VariantStockEntry } from '../stock-views';
import { stockItemName, stockValueOf, stockWarningOf, variantLabelLocation, variantRemainderQuantity, variantStockSummaryOf } from '../stock-views';
import type { StockHistoryRow } from '../stock-views';
import { stockColorsOf } from './stock-colors';
import { AddIcon, ErrorOutlineIcon, FactCheckIcon, QrCodeIcon, RemoveIcon, StockHistoryIcon, StockIcon, WarningIcon } from './stock-icons';
import { StockMovementTile } from './StockMovementTile';
import { useCanManageStock, usePriceLabelsEnabled, useStockItemTerms } from './use-stock-access';
import { VariantStockGrid } from './VariantStockGrid';
import { useOpenStockOut } from './use-stock-out';
import { displayUnitWord } from '../../../shared/unit-words';

/**
 * The centred column shared by the product page, its loading state and the variant history dialog,
 * so their content lines up at the same width.
 */
const column = { maxWidth: 680, marginInline: 'auto', padding: 2, display: 'flex', flexDirection: 'column', gap: 1.5 } as const;

/**
 * Works for a product and for a variant alike, since both come as a `ProductStockSummary`. The
 * state colours come from the whole summary, not just the quantity, and `size` goes to the
 * figure's text style: 28 on the product card, 24 in the variant sheet. The text sits in
 * `ScaleDownToFit` so a long quantity with its unit stays on one box's width.
 */
function QuantityBox({ summary, size, testId }: { readonly summary: ProductStockSummary; readonly size: number; readonly testId: string }) {
  const colors = stockColorsOf(summary);
  return (
    <Box data-testid={testId} sx={{ borderRadius: '12px', padding: '8px 12px', color: colors.text, backgroundColor: colors.background }}>
      <ScaleDownToFit align="left">
        <Box component="span" sx={{ ...figureTextStyle(size), color: colors.text }}>
          {`${formatSignedQuantity(summary.quantity)} ${displayUnitWord(summary.unit)}`}
        </Box>
      </ScaleDownToFit>
    </Box>
  );
}

/**
 * A label at the start and its value at the end of one line; `testId` may be left out, as the
 * minimum row does.
 */
function Row({ label, value, testId }: { readonly label: string; readonly value: string; readonly testId?: string }) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}>
      <Typography variant="bodyMedium" color="text.secondary">
        {label}
      </Typography>
      <Typography variant="bodyMedium" sx={{ fontWeight: 600, textAlign: 'end' }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Tests for null rather than falsiness, so an average cost of 0 is still shown as money per unit
 * and only a cost that is null reads as not recorded.
 */
function averageCostText(summary: ProductStockSummary): string {
  return summary.averageCost === null
    ? translate('Belum tercatat')
    : translate('{harga}/{satuan}', { harga: formatMoney(summary.averageCost), satuan: summary.unit });
}

/**
 * Null means the product has no minimum and reads as unlimited. A minimum of 0 is a real setting
 * and goes through the number branch with its unit.
 */
function minimumText(summary: ProductStockSummary): string {
  return summary.minStock === null ? translate('Tanpa batas') : `${formatNumber(summary.minStock)} ${displayUnitWord(summary.unit)}`;
}

/**
 * The card holds no state and opens nothing itself; both buttons call back to the screen. Cost,
 * stock value and the hint on how the cost gets filled appear only with `showCost`, while quantity
 * and minimum are shown to everyone who gets the card.
 */
function StockSummaryCard({
  summary,
  showCost,
  onStockOut,
  onStockTake,
}: {
  readonly summary: ProductStockSummary;
  /**
   * Also gates the hint about a missing cost, so a user without cost access isn't told that one is
   * missing.
   */
  readonly showCost: boolean;
  /**
   * Null leaves the button out. The screen passes null for a product with variants, where stock
   * goes out from a variant's own sheet instead.
   */
  readonly onStockOut: (() => void) | null;
  /**
   * Not nullable: the stock-take button is there with or without variants.
   */
  readonly onStockTake: () => void;
}) {
  // May be null, which the value row prints as a dash; a value of 0 is still formatted as money.
  const value = stockValueOf(summary);
  return (
    <AppCard testId="kartu-stok">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography variant="bodySmall" color="text.secondary">
          {translate('Stok sekarang')}
        </Typography>
        <QuantityBox summary={summary} size={28} testId="stok-sekarang" />
        {showCost ? <Row label={translate('HPP rata-rata')} value={averageCostText(summary)} testId="hpp-rata-rata" /> : null}
        {showCost ? <Row label={translate('Nilai persediaan')} value={value === null ? '-' : formatMoney(value)} testId="nilai-stok" /> : null}
        <Row label={translate('Batas minimum')} value={minimumText(summary)} />
        {showCost && summary.averageCost === null ? (
          <Typography variant="bodySmall" color="text.secondary">
            {translate('HPP terisi otomatis dari harga beli saat stok masuk dicatat.')}
          </Typography>
        ) : null}
        <Divider />
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          {onStockOut !== null ? (
            <Button variant="outlined" startIcon={<RemoveIcon />} data-testid="stok-keluar" onClick={onStockOut}>
              {translate('Stok keluar')}
            </Button>
          ) : null}
          <Button variant="outlined" startIcon={<FactCheckIcon />} data-testid="stok-opname" onClick={onStockTake}>
            {translate('Opname')}
          </Button>
        </Box>
      </Box>
    </AppCard>
  );
}

/**
 * Draws the warning it is given and decides nothing: `stockWarningOf` supplies both the message
 * and whether it counts as an error. An error takes the danger colours and the error icon,
 * anything else the softer warning colours.
 */
function StockWarningBanner({ message, isError }: { readonly message: string; readonly isError: boolean }) {
  // Set on both the box and the text, because `Typography` would otherwise be free to use its own
  // colour; the icon in the warning case takes a stronger shade.
  const color = isError ? schemeColors.error : appColors.warningText;
  return (
    <Box
      data-testid="peringatan-stok"
      sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', borderRadius: '12px', padding: '12px', color, backgroundColor: isError ? appColors.dangerSoft : appColors.warningSoft }}
    >
      {isError ? <ErrorOutlineIcon /> : <WarningIcon sx={{ color: appColors.warningStrong }} />}
      <Typography variant="bodyMedium" sx={{ color }}>
        {message}
      </Typography>
    </Box>
  );
}

/**
 * Used for the product's history and for a single variant's. The product passes `showVariant` so
 * rows can be told apart; the variant page leaves it off because its title already names the
 * variant. The empty card's test id is `testId` with "-kosong" added, such as
 * "riwayat-stok-kosong".
 */
function HistoryList({ rows, showVariant, showCost, testId }: { readonly rows: readonly StockHistoryRow[] | undefined; readonly showVariant: boolean; readonly showCost: boolean; readonly testId: string }) {
  // Undefined means the subscription has delivered nothing yet, which must not be mistaken for an
  // empty history. The variant page shows a skeleton before it gets here; the product page simply
  // leaves the space blank.
  if (rows === undefined) return null;
  if (rows.length === 0) {
    return (
      <AppCard testId={`${testId}-kosong`}>
        <Typography variant="bodyMedium">{translate('Belum ada pergerakan.')}</Typography>
      </AppCard>
    );
  }
  return (
    <DividedCard dividerIndent={64} testId={testId}>
      {rows.map((row) => (
        <StockMovementTile key={row.id} movement={row} showVariant={showVariant} showCost={showCost} />
      ))}
    </DividedCard>
  );
}

/**
 * What the variant sheet answers when it closes: show history, take stock out, or null for no
 * choice. `openVariantStockSheet` acts on it.
 */
type VariantSheetAction = 'riwayat' | 'keluar' | null;

/**
 * The buttons don't start the next step; they close the sheet with an answer, so its opener can
 * begin the next dialog after this one has given its result. Its stock-out button is always
 * present, unlike the one on the product card.
 */
function VariantStockSheet({ controls, summary, showCost }: { readonly controls: DialogControls<VariantSheetAction>; readonly summary: ProductStockSummary; readonly showCost: boolean }) {
  return (
    <BottomSheet controls={controls} testId="lembar-stok-varian" padded>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
          {stockItemName(summary)}
        </Typography>
        <Typography variant="bodySmall" color="text.secondary">
          {translate('Stok sekarang')}
        </Typography>
        <QuantityBox summary={summary} size={24} testId="stok-varian-sekarang" />
        {showCost ? <Row label={translate('HPP rata-rata')} value={averageCostText(summary)} testId="hpp-varian" /> : null}
        <Row label={translate('Batas minimum')} value={minimumText(summary)} />
        <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
          <Button variant="outlined" startIcon={<StockHistoryIcon />} data-testid="varian-riwayat" onClick={() => controls.close('riwayat')}>
            {translate('Riwayat')}
          </Button>
          <Button variant="outlined" startIcon={<RemoveIcon />} data-testid="varian-stok-keluar" onClick={() => controls.close('keluar')}>
            {translate('Stok keluar')}
          </Button>
        </Box>
      </Box>
    </BottomSheet>
  );
}

/** One variant's history, as a page of its own over the product's screen. */
function VariantStockHistoryScreen({ controls, summary, showCost }: { readonly controls: DialogControls<null>; readonly summary: ProductStockSummary; readonly showCost: boolean }) {
  // Mounted only once the history page is opened, so the variant's subscription isn't running
  // while just the grid or the sheet is in view.
  const trpc = useTRPC();
  // Both ids come from the summary, so it must be one built for a variant; the product's screen
  // makes the same subscription with a null `variantId`.
  const history = useSubscription(trpc.stock.history.subscriptionOptions({ productId: summary.productId, variantId: summary.variantId })).data;
  return (
    <Dialog fullScreen open={controls.open} onClose={controls.dismiss} slotProps={{ transition: { onExited: controls.onExited } }}>
      <Box data-testid="layar-riwayat-varian" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, padding: '8px 4px', borderBottom: `1px solid ${schemeColors.outlineVariant}` }}>
          <IconButton data-testid="kembali-riwayat-varian" aria-label={translate('Kembali')} onClick={controls.dismiss}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="titleLarge" component="h1" noWrap>
            {stockItemName(summary)}
          </Typography>
        </Box>
        <Box sx={{ flex: 1, overflowY: 'auto' }}>
          <Box sx={column}>
            {history === undefined ? <SkeletonList rowCount={5} /> : <HistoryList rows={history} showVariant={false} showCost={showCost} testId="riwayat-stok-varian" />}
          </Box>
        </Box>
      </Box>
    </Dialog>
  );
}

/**
 * Runs the whole path after a tap on a variant: build its summary, wait for the sheet's answer,
 * then open the history or hand over to stock out. It is a plain function, not a hook, so the
 * store and `openStockOut` must be passed in by a component that got them from hooks.
 */
async function openVariantStockSheet(
  store: UiStore,
  product: ProductStockSummary,
  check: VariantStockEntry,
  showCost: boolean,
  openStockOut: (item: ProductStockSummary) => Promise<void>,
): Promise<void> {
  // Built once per tap and captured by both dialogs. The figures in an open sheet therefore stay
  // as they were at the tap, while the history page's rows still follow their subscription.
  const summary = variantStockSummaryOf(product, check);
  // The await keeps the order: nothing further opens until the sheet has answered.
  const action = await openDialog<VariantSheetAction>(store, (controls) => <VariantStockSheet controls={controls} summary={summary} showCost={showCost} />, null);
  // A null answer matches neither branch and ends the flow here.
  if (action === 'riwayat') await openDialog<null>(store, (controls) => <VariantStockHistoryScreen controls={controls} summary={summary} showCost={showCost} />, null);
  else if (action === 'keluar') await openStockOut(summary);
}

/**
 * Joins two live feeds: the facts give the grid its attributes and the checks give it the variant
 * entries. They can arrive in either order, so a skeleton stands in until both are there. An empty
 * list of checks isn't undefined and goes on to the grid. The remainder is worked out from the
 * product's summary against the same checks the grid draws, so the two match.
 */
function VariantSection({ summary, showCost }: { readonly summary: ProductStockSummary; readonly showCost: boolean }) {
  const trpc = useTRPC();
  const store = useStore();
  const openStockOut = useOpenStockOut();
  const facts = useSubscription(trpc.stock.variantFacts.subscriptionOptions({ productId: summary.productId })).data;
  const checks = useSubscription(trpc.stock.variantChecks.subscriptionOptions({ productId: summary.productId })).data;
  return (
    <>
      <SectionHeader title={translate('Stok per ukuran × warna')} padding="8px 0 0 0" />
      {facts === undefined || checks === undefined ? (
        <SkeletonBox width="100%" height={160} radius={12} />
      ) : (
        <VariantStockGrid
          attributes={facts.attributes}
          entries={checks}
          onTapEntry={(entry) => void openVariantStockSheet(store, summary, entry, showCost, openStockOut)}
          remainder={variantRemainderQuantity(summary, checks)}
          unit={summary.unit}
        />
      )}
    </>
  );
}

/**
 * The screen takes just the product's id and reads everything else itself, so it works both as a
 * routed page and inside a pane.
 */
export interface ProductStockScreenProps {
  readonly productId: string;
  /** Inside the overview's detail pane: no back button. */
  readonly embedded: boolean;
}

/**
 * One stock-tracked product of the outlet: its stock with state colours, its cost and value for owners and
 * managers, a warning when oversold or low, its variants' stock, and its history. A product that tracks no stock
 * here (or none at all) shows an empty state.
 */
export function ProductStockScreen({ productId, embedded }: ProductStockScreenProps) {
  const trpc = useTRPC();
  const store = useStore();
  const navigation = useAppNavigation();
  const canManage = useCanManageStock();
  const terms = useStockItemTerms();
  const openStockOut = useOpenStockOut();
  const labels = usePriceLabelsEnabled();
  // Serves only as a signal; its content isn't drawn. A new value triggers another read of the
  // summary below.
  const changes = useSubscription(trpc.stock.changes.subscriptionOptions()).data;
  // With a `staleTime` of 0 the cached summary counts as old at once, so opening the screen again
  // reads it anew while the cached one can already be shown.
  const summaryQuery = useQuery(trpc.stock.summary.queryOptions({ productId }, { staleTime: 0 }));
  const refetch = summaryQuery.refetch;
  // `canManage` is a dependency though the body doesn't use it: a change of the user's rights
  // reads the summary again, not just a change of stock. `refetch` is taken out of the query
  // result because that result object changes between renders and would run the effect too often.
  useEffect(() => {
    // Before the first signal the query's own initial fetch is enough, so undefined is skipped.
    if (changes !== undefined) void refetch();
  }, [changes, canManage, refetch]);
  // An id no product could have (the host refuses it) names no product either.
  const summary = summaryQuery.isError ? null : summaryQuery.data;
  // The loose `!= null` rules out both undefined (still loading) and null (no tracked product), so
  // no history is requested for an id that has no summary.
  const history = useSubscription(trpc.stock.history.subscriptionOptions({ productId, variantId: null }, { enabled: summary != null })).data;
  // Needed here only to decide on the label button, hence not subscribed when price labels are
  // off. The variant section makes its own subscription for the grid.
  const facts = useSubscription(trpc.stock.variantFacts.subscriptionOptions({ productId }, { enabled: summary != null && labels })).data;

  // Undefined is still loading and shows a skeleton; null is a settled answer and shows the empty
  // state, worded by the outlet's item terms. This return has to stay below the hooks above, since
  // React needs them called in the same order on each render.
  if (summary == null) {
    return (
      <ScreenPage title={translate('Stok')} showBack={!embedded} testId="layar-stok-produk">
        {summary === undefined ? (
          <Box sx={column}>
            <SkeletonList rowCount={5} />
          </Box>
        ) : (
          <EmptyStateView
            testId="stok-tidak-dilacak"
            icon={<StockIcon />}
            title={terms === 'service' ? translate('Layanan ini tidak dilacak stoknya') : translate('Produk ini tidak dilacak stoknya')}
          />
        )}
      </ScreenPage>
    );
  }

  // Decides two things together: with variants the card loses its stock-out button and the variant
  // section appears; without them it is the other way round.
  const hasVariants = summary.variantCount >= 1;
  // Facts that haven't arrived count as 0 active variants, so the button shows up late rather than
  // leading to an empty selection. A product with 3 variants, none active, has `hasVariants` true
  // and still gets no label button.
  const canPrintVariantLabels = labels && (facts?.activeVariantCount ?? 0) >= 1;
  // Null when there is nothing to warn about, and then no banner is drawn.
  const warning = stockWarningOf(summary);
  return (
    <ScreenPage
      title={summary.productName}
      showBack={!embedded}
      testId="layar-stok-produk"
      actions={
        canPrintVariantLabels ? (
          <Tooltip title={translate('Cetak label varian')}>
            <IconButton data-testid="stok-cetak-label-varian" aria-label={translate('Cetak label varian')} onClick={() => navigation.push(variantLabelLocation([productId]))}>
              <QrCodeIcon />
            </IconButton>
          </Tooltip>
        ) : undefined
      }
      bottomBar={
        canManage ? (
          <BottomActionBar
            actions={[
              <Button key="masuk" variant="contained" fullWidth startIcon={<AddIcon />} data-testid="stok-masuk-produk" onClick={() => navigation.push(`/stok/masuk?produk=${encodeURIComponent(productId)}`)}>
                {translate('Stok masuk')}
              </Button>,
            ]}
          />
        ) : undefined
      }
    >
      <Box sx={column}>
        <StockSummaryCard
          summary={summary}
          showCost={canManage}
          onStockOut={hasVariants ? null : () => void openStockOut(summary)}
          onStockTake={() => navigation.push(`/stok/opname?produk=${encodeURIComponent(productId)}`)}
        />
        {warning !== null ? <StockWarningBanner message={warning.message} isError={warning.isError} /> : null}
        {hasVariants ? <VariantSection summary={summary} showCost={canManage} /> : null}
        <SectionHeader title={translate('Riwayat stok')} padding="8px 0 0 0" />
        <HistoryList rows={history} showVariant showCost={canManage} testId="riwayat-stok" />
      </Box>
    </ScreenPage>
  );
}
