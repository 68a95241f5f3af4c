/*
 * Shows an outlet's stock as a searchable, filterable list with a detail pane beside it on
 * expanded windows. The rows come in pages, while the totals and the selected product come from
 * queries of their own; a change subscription makes all three read again. Whether the member can
 * manage stock decides which cards, costs and buttons are rendered. The same screen serves inside
 * a tab and as a page, where StockRoutePage adds the app bar and the standalone flag moves the
 * stock-in button to a bottom bar.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Fab from '@mui/material/Fab';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { formatMoney, notKnownFigure } from '../../../shared/format';
import { translate } from '../../../shared/i18n';
import { EmptyStateView, SkeletonList } from '../../../ui/display';
import { AppCard, BottomActionBar, MasterDetailLayout, ScaleDownToFit, useWindowSize, WindowSize } from '../../../ui/layout';
import { ScreenPage } from '../../../ui/layout/ScreenPage';
import { useKeysetPages } from '../../../ui/lists/use-keyset-pages';
import { VirtualGrid } from '../../../ui/lists/VirtualGrid';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { useTRPC, useTRPCClient } from '../../../ui/rpc';
import { figureTextStyle } from '../../../ui/theme/text-styles';
import type { ProductStockSummary } from '../stock-summary';
import { stockListPageSize } from '../stock-views';
import type { StockListCursor, StockListFilter } from '../stock-views';
import { ProductStockScreen } from './ProductStockScreen';
import { AddIcon, CheckCircleIcon, DeliveryTruckIcon, FactCheckIcon, NoMatchIcon, StockIcon, StockSearchIcon, SwapHorizIcon } from './stock-icons';
import { StockListTile } from './StockListTile';
import { SupplierDebtTotalCard } from './SupplierDebtsScreen';
import { useActiveOutletCount, useCanManageStock, useStockItemTerms } from './use-stock-access';
import type { StockItemTerms } from './use-stock-access';

export interface StockOverviewScreenProps {
  /** The attention filter starts on ("/stok?saring=perhatian"). */
  readonly initialAttentionOnly: boolean;
  /** On the route page (with its own app bar), not inside the catalog's tab. */
  readonly standalone: boolean;
  /** What "Buka katalog" does. */
  readonly onOpenCatalog: () => void;
}

/**
 * The switch covers each StockItemTerms value and has no default, so under strict type checking a
 * newly added value is reported here instead of yielding no text.
 */
function emptyTexts(terms: StockItemTerms): { readonly title: string; readonly message: string } {
  switch (terms) {
    case 'menu':
      return {
        title: translate('Belum ada produk yang dilacak stoknya'),
        message: translate('Pilih "Pakai stok" di formulir produk. Jasa dan menu racikan tidak perlu.'),
      };
    case 'product':
      return {
        title: translate('Belum ada produk yang dilacak stoknya'),
        message: translate('Pilih "Pakai stok" di formulir produk. Jasa dan produk racikan tidak perlu.'),
      };
    case 'service':
      return {
        title: translate('Belum ada barang yang dilacak stoknya'),
        message: translate('Layanan cuci tidak perlu stok. Untuk barang yang dijual, mis. deterjen atau plastik, pilih "Pakai stok" di formulirnya.'),
      };
  }
}

/**
 * Takes a known value only; the caller leaves the card out when the total is null or still
 * loading. The zero minimum width lets the text column shrink inside the row, so a long amount can
 * be fitted instead of pushing the card wider.
 */
function StockValueCard({ value }: { readonly value: number }) {
  return (
    <AppCard testId="nilai-persediaan" padding={14}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <StockIcon sx={{ color: 'primary.main' }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="bodySmall" color="text.secondary">
            {translate('Nilai persediaan')}
          </Typography>
          <ScaleDownToFit align="left">
            <Box component="span" sx={{ ...figureTextStyle(16) }}>
              {formatMoney(value)}
            </Box>
          </ScaleDownToFit>
        </Box>
      </Box>
    </AppCard>
  );
}

/**
 * The outlet's stock list: the buttons to the other stock screens, the stock value, the search, the attention
 * filter and the rows, a page at a time; on an expanded window a tapped row opens beside the list, elsewhere it
 * opens "/stok/:id". The host answers every figure, and none of the costs to a cashier.
 */
export function StockOverviewScreen({ initialAttentionOnly, standalone, onOpenCatalog }: StockOverviewScreenProps) {
  const trpc = useTRPC();
  const client = useTRPCClient();
  const navigation = useAppNavigation();
  // Decides three things together: whether a tap selects or navigates, whether a detail counts as
  // beside the list, and whether the outer box scrolls.
  const expanded = useWindowSize() === WindowSize.expanded;
  const canManage = useCanManageStock();
  const terms = useStockItemTerms();
  const outletCount = useActiveOutletCount();
  const [query, setQuery] = useState('');
  // The prop is only the starting value. A later change of it on a mounted screen does not move
  // the filter.
  const [attentionOnly, setAttentionOnly] = useState(initialAttentionOnly);
  // The row tapped on an expanded window. It says what was asked for, not what is displayed; that
  // is shownId.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const filter: StockListFilter = attentionOnly ? 'perhatian' : 'semua';
  // Every write the list depends on moves `changes`: the pages in view, the counts and the selection are read again.
  const changes = useSubscription(trpc.stock.changes.subscriptionOptions()).data;
  // The first argument names the list being paged, and JSON keeps its parts apart: the filter
  // "semua" with the query "teh" for a manager gives ["semua","teh",true]. The role is part of it
  // because the rows answered differ by role, so pages read for one member are not carried over to
  // another. The cursor in `after` marks where the next page continues.
  const pages = useKeysetPages<ProductStockSummary, StockListCursor>(JSON.stringify([filter, query, canManage]), changes, (after) =>
    client.stock.listPage.query({ filter, search: query, after, limit: stockListPageSize }),
  );
  // Asked without the filter or the search, so the numbers on the two chips describe the whole
  // stock and stay put while someone types. They also tell an empty stock from an empty search
  // result further down.
  const totals = useQuery(trpc.stock.listTotals.queryOptions(undefined, { placeholderData: keepPreviousData, staleTime: 0 }));
  // The empty product id only fills the input's type: with nothing selected the query is disabled
  // and does not run by itself.
  const selected = useQuery(trpc.stock.summary.queryOptions({ productId: selectedId ?? '' }, { enabled: selectedId !== null, staleTime: 0 }));
  // The refetch functions are taken out because they keep their identity between renders, while
  // the query results do not. Listing the results as effect dependencies would run the effects far
  // more often than intended.
  const refetchTotals = totals.refetch;
  const refetchSelected = selected.refetch;
  // Nothing is read again until the subscription has delivered its first value, as the queries
  // fetch on their own at mount. The test on selectedId is needed because a manual refetch runs
  // even on a disabled query and would otherwise ask for the empty id.
  useEffect(() => {
    if (changes === undefined) return;
    void refetchTotals();
    if (selectedId !== null) void refetchSelected();
  }, [changes, selectedId, refetchTotals, refetchSelected]);
  useEffect(() => {
    // The role decides the value card; a switch of member reads the totals again.
    void refetchTotals();
  }, [canManage, refetchTotals]);

  // A selection counts only once its summary has arrived and is not null. Until then, and again if
  // a later read answers null for the product, no row is highlighted and the pane falls back to
  // its placeholder.
  const shownId = selectedId !== null && selected.data != null ? selectedId : null;
  // A selection outlives a window that becomes narrower, so the width is tested again here.
  // Otherwise the stock-in button would stay hidden with no detail beside the list.
  const detailBeside = shownId !== null && expanded;
  const rows = pages.rows;
  const count = totals.data;

  // Only the expanded window uses the selection; elsewhere the product gets a history entry, so
  // going back returns to the list.
  const onTap = (productId: string) => {
    if (expanded) setSelectedId(productId);
    else navigation.push(`/stok/${productId}`);
  };

  const buttons = (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      <Button variant="outlined" startIcon={<FactCheckIcon />} data-testid="buka-opname" onClick={() => navigation.push('/stok/opname')}>
        {translate('Stok opname')}
      </Button>
      {canManage ? (
        <Button variant="outlined" startIcon={<DeliveryTruckIcon />} data-testid="buka-pemasok" onClick={() => navigation.push('/stok/pemasok')}>
          {translate('Pemasok')}
        </Button>
      ) : null}
      {outletCount > 1 ? (
        <Button variant="outlined" startIcon={<SwapHorizIcon />} data-testid="buka-transfer" onClick={() => navigation.push('/stok/transfer')}>
          {translate('Transfer stok ke outlet lain')}
        </Button>
      ) : null}
    </Box>
  );

  // Passed into the grid as its header, so it scrolls with the rows. Counts that have not arrived
  // print the unknown figure instead of 0, which would read as a real count.
  const header = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pb: 1.5 }}>
      {buttons}
      {canManage && count?.value != null ? <StockValueCard value={count.value} /> : null}
      {canManage ? <SupplierDebtTotalCard /> : null}
      <TextField
        value={query}
        onChange={(event) => setQuery(event.target.value)}
        placeholder={translate('Cari nama, SKU, atau barcode')}
        size="small"
        fullWidth
        slotProps={{
          htmlInput: { 'data-testid': 'cari-stok', enterKeyHint: 'search', 'aria-label': translate('Cari nama, SKU, atau barcode') },
          input: { startAdornment: <InputAdornment position="start"><StockSearchIcon /></InputAdornment> },
        }}
      />
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <Chip
          data-testid="saring-semua"
          label={translate('Semua ({n})', { n: count?.all ?? notKnownFigure })}
          color={attentionOnly ? 'default' : 'primary'}
          variant={attentionOnly ? 'outlined' : 'filled'}
          onClick={() => setAttentionOnly(false)}
        />
        <Chip
          data-testid="saring-perhatian"
          label={translate('Perlu perhatian ({n})', { n: count?.attention ?? notKnownFigure })}
          color={attentionOnly ? 'primary' : 'default'}
          variant={attentionOnly ? 'filled' : 'outlined'}
          onClick={() => setAttentionOnly(true)}
        />
      </Box>
    </Box>
  );

  // The floating button and the bottom bar further down share their first two conditions and
  // differ in standalone, so at most one of them is rendered. That also keeps the test id
  // "stok-masuk" unique on this screen. Members who cannot manage stock get neither.
  const showFab = canManage && !detailBeside && !standalone;
  const stockIn = () => navigation.push('/stok/masuk');
  let listPane: ReactNode;
  // Both answers are awaited: without the totals, an empty page of rows could mean that nothing is
  // tracked or merely that nothing matched.
  if (rows === null || count === undefined) {
    listPane = (
      <Box sx={{ padding: 2 }}>
        <SkeletonList rowCount={8} testId="stok-memuat" />
      </Box>
    );
  } else if (count.all === 0) {
    // Reached only when the outlet tracks no stock at all. The header is left out here, and with
    // it the search and the filter, since there is nothing to narrow down.
    const texts = emptyTexts(terms);
    listPane = (
      <EmptyStateView
        testId="stok-kosong"
        icon={<StockIcon />}
        title={texts.title}
        message={texts.message}
        action={
          <Button variant="contained" data-testid="buka-katalog" onClick={onOpenCatalog}>
            {translate('Buka katalog')}
          </Button>
        }
      />
    );
  } else {
    // Finds the message for an empty result. With the attention filter on and a blank query, no
    // rows means that no stock needs attention; with the query "teh" the same empty list only
    // means that nothing matched. It is rendered under the header, so the search and chips stay
    // within reach to undo the narrowing.
    const none =
      rows.length > 0 ? null : attentionOnly && query.trim() === '' ? (
        <EmptyStateView testId="stok-aman" icon={<CheckCircleIcon />} title={translate('Semua stok aman')} />
      ) : (
        <EmptyStateView testId="stok-tidak-cocok" icon={<NoMatchIcon />} title={translate('Tidak ada yang cocok')} />
      );
    // The taller footer of 96 leaves room to scroll the last row clear of the floating button;
    // without the button 24 is enough.
    listPane = (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <VirtualGrid
          testId="daftar-stok"
          items={rows}
          itemKey={(entry) => entry.productId}
          columnsFor={() => 1}
          estimateRowHeight={72}
          gap={8}
          hasMore={pages.hasMore}
          onNeedMore={pages.loadMore}
          onVisible={pages.setVisible}
          header={
            <>
              {header}
              {none}
            </>
          }
          footer={<Box sx={{ height: showFab ? 96 : 24 }} />}
          padding={{ x: 16, top: 16 }}
          renderItem={(entry) => (
            <StockListTile summary={entry} showCost={canManage} selected={entry.productId === shownId} onTap={() => onTap(entry.productId)} />
          )}
        />
      </Box>
    );
  }

  // The zero minimum heights let the nested flex boxes shrink to the window, so the list scrolls
  // inside its own pane rather than stretching the page. The detail is keyed by product, which
  // mounts it afresh for each selection and keeps one product's local state from showing under
  // another. The outer box is positioned so that the floating button anchors to it.
  const body = (
    <Box sx={{ height: '100%', position: 'relative', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: expanded ? 'hidden' : 'auto' }}>
        <MasterDetailLayout
          testId="ikhtisar-stok"
          list={listPane}
          detail={shownId === null ? null : <ProductStockScreen key={shownId} productId={shownId} embedded />}
          placeholder={
            <EmptyStateView
              icon={<StockIcon />}
              title={terms === 'service' ? translate('Pilih barang') : translate('Pilih produk')}
              message={translate('Riwayat stok dan tombol masuk, keluar, opname tampil di sini.')}
            />
          }
        />
      </Box>
      {showFab ? (
        <Fab variant="extended" color="primary" data-testid="stok-masuk" onClick={stockIn} sx={{ position: 'absolute', right: 16, bottom: 16, gap: 1 }}>
          <AddIcon />
          {translate('Stok masuk')}
        </Fab>
      ) : null}
      {canManage && !detailBeside && standalone ? (
        <BottomActionBar
          actions={[
            <Button key="masuk" variant="contained" fullWidth startIcon={<AddIcon />} data-testid="stok-masuk" onClick={stockIn}>
              {translate('Stok masuk')}
            </Button>,
          ]}
        />
      ) : null}
    </Box>
  );
  return body;
}

/** "/stok": the overview under its own app bar; "Buka katalog" goes to the catalog in its place. */
export function StockRoutePage({ attentionOnly }: { readonly attentionOnly: boolean }) {
  const navigation = useAppNavigation();
  return (
    <ScreenPage title={translate('Stok')} testId="layar-stok">
      <StockOverviewScreen initialAttentionOnly={attentionOnly} standalone onOpenCatalog={() => navigation.go('/katalog')} />
    </ScreenPage>
  );
}
