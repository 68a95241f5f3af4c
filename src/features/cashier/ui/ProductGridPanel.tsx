/*
 * Shows the till's products as a searchable, filtered grid that loads page by page, with cart
 * quantity, stock and sold-out state on each tile. The search text belongs to the parent and the
 * chip filter to this panel; together with the sales mode they decide which pages are loaded. A
 * subscription to product changes prompts fresh reads. Taps go to the picking object, minus goes
 * to the parent, a long press opens the sold-out sheet, and Enter submits the search text as a
 * code.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useStore } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { useTRPC, useTRPCClient } from '../../../ui/rpc';
import { schemeColors } from '../../../ui/theme/colors';
import { translate } from '../../../shared/i18n';
import { SkeletonGrid } from '../../../ui/display';
import { useKeysetPages } from '../../../ui/lists/use-keyset-pages';
import { autoFillColumns, VirtualGrid } from '../../../ui/lists/VirtualGrid';
import type { ProductCursor } from '../../catalog/product-page';
import { productPageSize } from '../../catalog/product-page';
import { sumQuantities } from '../../../shared/quantity';
import { useStockOf } from '../../stock/ui/use-stock-of';
import { useTillCart } from '../../till-cart/ui/till-cart-context';
import { useTillData } from '../../till-cart/ui/till-data';
import { AppStatusBanners } from '../../app-update/ui/AppStatusBanners';
import { FrequentlyBoughtStrip } from './FrequentlyBoughtStrip';
import { ProductTile } from './ProductTile';
import { toggleSoldOut } from './sold-out-toggle';
import { CloseIcon, SearchIcon, StarIcon } from './till-icons';
import type { TillPicking } from './use-pick-product';
import type { TillProductEntry } from '../../catalog/till-products';

/**
 * The search text is controlled from outside: typing and clearing only call onSearch, and the
 * field changes once the parent passes the new text back. The ref is also the parent's, and this
 * panel uses it to return focus after a submit.
 */
export interface ProductGridPanelProps {
  readonly search: string;
  readonly onSearch: (text: string) => void;
  readonly searchRef: RefObject<HTMLInputElement | null>;
  readonly picking: TillPicking;
  readonly onMinus: (productId: string) => void;
}

// Tiles at least 140 wide with 10 between them, as many as the width holds.
const tileColumns = autoFillColumns(140, 10);

/**
 * A null category with favouritesOnly false means everything. The chips set both fields together,
 * so a category and the favourites filter are not active at the same time.
 */
interface Filter {
  readonly categoryId: string | null;
  readonly favouritesOnly: boolean;
}

/** Search, filter chips and the product grid of the till. */
export function ProductGridPanel({ search, onSearch, searchRef, picking, onMinus }: ProductGridPanelProps) {
  const trpc = useTRPC();
  const navigation = useAppNavigation();
  const till = useTillData();
  const { view, cart } = useTillCart();
  const [filter, setFilter] = useState<Filter>({ categoryId: null, favouritesOnly: false });
  // Null when there is no cart view or it has no sales mode. The page key, the product queries and
  // the change subscription all use this value, so they move to another mode together.
  const salesModeId = view?.salesMode?.id ?? null;
  const client = useTRPCClient();
  // The grid reads its products a page at a time; every write they depend on moves `changes`, and then only the
  // pages in view are read again.
  const changes = useSubscription(trpc.tillCatalog.productChanges.subscriptionOptions({ salesModeId })).data;
  // The key must name every input the query below reads apart from the cursor. An input added to
  // the query but not here would leave pages of the old value on screen. JSON keeps the parts
  // distinct: searching "kopi" with no filter gives [null,false,"kopi",null] when there is no
  // sales mode, and a comma inside the search cannot run into the next part.
  const results = useKeysetPages<TillProductEntry, ProductCursor>(
    JSON.stringify([filter.categoryId, filter.favouritesOnly, search, salesModeId]),
    changes,
    (after) =>
      client.tillCatalog.productPage.query({
        categoryId: filter.categoryId,
        favouritesOnly: filter.favouritesOnly,
        search,
        salesModeId,
        after,
        limit: productPageSize,
      }),
  );
  // A probe for a single row, which only answers whether any favourite exists. It leaves out the
  // current search and category on purpose, as otherwise the favourites chip would disappear while
  // the cashier types something that matches no favourite.
  const favourites = useQuery(
    trpc.tillCatalog.productPage.queryOptions(
      { categoryId: null, favouritesOnly: true, search: '', salesModeId, after: null, limit: 1 },
      { staleTime: 0 },
    ),
  );
  const refetchFavourites = favourites.refetch;
  useEffect(() => {
    // Undefined means the subscription has delivered nothing yet; the query makes its first read
    // by itself, so a refetch is needed only once a value is there.
    if (changes !== undefined) void refetchFavourites();
  }, [changes, refetchFavourites]);
  const categories = useSubscription(trpc.tillCatalog.categories.subscriptionOptions()).data ?? [];

  // While a new filter loads, the last results stay on screen so the grid never blanks between keystrokes; only the
  // new filter's own first page counts as the results of a submitted code.
  const entries = results.rows;
  // Going from "teh" to "kopi" leaves the teh rows in entries for a moment, while this is null
  // until the kopi rows arrive. Use entries for drawing and this one for deciding what a code
  // matched.
  const current: readonly TillProductEntry[] | null = results.current ? results.rows : null;
  // The stock of the products the grid holds, not of the whole catalog.
  const trackedIds = useMemo(() => (entries ?? []).filter((entry) => entry.product.trackStock).map((entry) => entry.product.id), [entries]);
  // Products that do not track stock are never asked about. A tile gets null both for those and
  // for a tracked product whose stock has not arrived, so null must not be read as zero.
  const stockOf = useStockOf(trackedIds);

  const activeCategories = categories.filter((category) => category.isActive);
  // False until the probe answers, so the favourites chip appears only once a favourite is known
  // to exist.
  const hasFavourites = (favourites.data?.entries.length ?? 0) > 0;
  const terms = till.itemTerms;

  // One tile stands for a product however many cart lines it has: lines of 2 and 1 with the same
  // product id make the tile show 3.
  const inCart = useMemo(() => {
    const sums = new Map<string, number>();
    for (const line of cart?.lines ?? []) {
      // A line without a product id has no tile to be counted on.
      if (line.productId === null) continue;
      sums.set(line.productId, sumQuantities([sums.get(line.productId) ?? 0, line.quantity]));
    }
    return sums;
  }, [cart]);

  // A search outranks the favourites title, and that outranks the category name. The filter still
  // applies underneath: searching with the favourites chip on shows the search title, but the
  // query keeps favouritesOnly. When no active category matches the filter, the general title is
  // used.
  const title =
    search !== ''
      ? translate('Hasil pencarian')
      : filter.favouritesOnly
        ? translate('Favorit')
        : (activeCategories.find((category) => category.id === filter.categoryId)?.name ??
          (terms === 'service' ? translate('Semua layanan') : translate('Semua produk')));

  // Keeps the same function between renders as long as picking is the same, for the tiles and for
  // the suggestion strip.
  const pick = useCallback((entry: TillProductEntry) => void picking.pickProduct(entry), [picking]);
  const store = useStore();
  // Lets the long press read the newest sold-out set without listing it as a dependency, so
  // marking a product does not give every tile a new handler.
  const soldOutRef = useRef(till.soldOutProducts);
  soldOutRef.current = till.soldOutProducts;
  const shown = useRef(true);
  useEffect(() => {
    // Set again here and not only in useRef, because React's strict mode runs the cleanup and then
    // the effect once more on mount in development; the flag would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const longPress = useCallback(
    async (entry: TillProductEntry) => {
      const { id, name } = entry.product;
      // Read once, before the waits below. The sheet is shown this state and the toggle writes its
      // opposite, so the outcome matches what the cashier saw even if the set changes while the
      // sheet is open.
      const marked = soldOutRef.current.has(id);
      // The sheet comes in its own file, fetched at its first long press rather than with the till's first paint.
      const { showSoldOutTodaySheet } = await import('./SoldOutTodaySheet');
      const action = await showSoldOutTodaySheet(store, name, marked);
      // Null means nothing was chosen. The second test stops a late answer from navigating or
      // writing after the panel has gone from the screen.
      if (action === null || !shown.current) return;
      // Only this action leaves the till for the sold-out list; any other choice flips the mark.
      if (action === 'daftar') navigation.push('/kasir/habis');
      else await toggleSoldOut(client, store, 'product', id, name, !marked);
    },
    [client, navigation, store],
  );
  // The tile gets a plain callback with no promise to wait on.
  const onLongPress = useCallback((entry: TillProductEntry) => void longPress(entry), [longPress]);

  const submit = async () => {
    // Without the retail flag Enter does nothing more, since typing alone already narrows the
    // grid.
    if (!till.flags.retailCashier) return;
    // Gets the text and the matching results as they were when Enter was pressed. The results are
    // null if those for this text have not loaded, so rows left over from an earlier search are
    // not taken for a match.
    const handled = await picking.lookupSubmittedCode(search, current);
    // The field is emptied only after a handled code; otherwise the text stays, ready to be
    // corrected.
    if (handled) onSearch('');
    // Focus returns in both cases, so the next code can be entered without touching the field.
    searchRef.current?.focus();
  };

  return (
    <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box sx={{ p: '12px 16px 0' }}>
        <TextField
          fullWidth
          size="small"
          inputRef={searchRef}
          value={search}
          placeholder={terms === 'service' ? translate('Cari layanan') : translate('Cari produk')}
          onChange={(event) => onSearch(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              event.preventDefault();
              void submit();
            }
          }}
          slotProps={{
            htmlInput: { 'data-testid': 'kasir-cari', enterKeyHint: 'search', 'aria-label': translate('Cari produk') },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
              endAdornment:
                search !== '' ? (
                  <InputAdornment position="end">
                    <Tooltip title={translate('Hapus pencarian')}>
                      <IconButton aria-label={translate('Hapus pencarian')} onClick={() => onSearch('')} edge="end">
                        <CloseIcon />
                      </IconButton>
                    </Tooltip>
                  </InputAdornment>
                ) : null,
            },
          }}
        />
      </Box>
      {activeCategories.length > 0 || hasFavourites ? (
        <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', alignItems: 'center', height: 52, px: 2, flex: 'none' }}>
          <Chip
            label={translate('Semua')}
            data-testid="chip-semua"
            color={filter.categoryId === null && !filter.favouritesOnly ? 'primary' : 'default'}
            onClick={() => setFilter({ categoryId: null, favouritesOnly: false })}
          />
          {hasFavourites && (
            <Chip
              icon={<StarIcon sx={{ color: '#F59E0B !important' }} />}
              label={translate('Favorit')}
              data-testid="chip-favorit"
              color={filter.favouritesOnly ? 'primary' : 'default'}
              onClick={() => setFilter({ categoryId: null, favouritesOnly: true })}
            />
          )}
          {activeCategories.map((category) => (
            <Chip
              key={category.id}
              label={category.name}
              data-testid={`chip-${category.id}`}
              color={filter.categoryId === category.id ? 'primary' : 'default'}
              onClick={() => setFilter({ categoryId: category.id, favouritesOnly: false })}
            />
          ))}
        </Box>
      ) : (
        <Box sx={{ height: 8 }} />
      )}
      <AppStatusBanners compact spacing="0 16px 8px" />
      <FrequentlyBoughtStrip onPick={pick} />
      {entries !== null && entries.length > 0 ? (
        <VirtualGrid
          testId="grid-produk"
          items={entries}
          itemKey={(entry) => entry.product.id}
          columnsFor={tileColumns}
          estimateRowHeight={104}
          gap={10}
          padding={{ x: 16, bottom: 96 }}
          hasMore={results.hasMore}
          onNeedMore={results.loadMore}
          onVisible={results.setVisible}
          header={
            <Typography variant="titleSmall" sx={{ fontWeight: 700, py: 1 }} data-testid="judul-grid">
              {title}
            </Typography>
          }
          renderItem={(entry) => (
            <ProductTile
              entry={entry}
              inCart={inCart.get(entry.product.id) ?? 0}
              soldOut={till.soldOutProducts.has(entry.product.id)}
              photoName={till.showPhotos ? (entry.photoName ?? null) : null}
              stock={entry.product.trackStock ? (stockOf.get(entry.product.id) ?? null) : null}
              onPick={pick}
              onMinus={onMinus}
              onLongPress={onLongPress}
            />
          )}
        />
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '0 16px 96px' }}>
          {entries === null ? (
            <SkeletonGrid />
          ) : search === '' ? (
            <Box sx={{ textAlign: 'center', pt: 6, display: 'flex', flexDirection: 'column', gap: 1, alignItems: 'center' }}>
              <Typography variant="titleMedium">
                {terms === 'service' ? translate('Belum ada layanan aktif') : translate('Belum ada produk aktif')}
              </Typography>
              <Typography variant="bodyMedium" sx={{ color: schemeColors.onSurfaceVariant }}>
                {terms === 'menu'
                  ? translate('Isi menu di katalog, lalu kembali ke sini.')
                  : terms === 'service'
                    ? translate('Isi layanan di katalog, lalu kembali ke sini.')
                    : translate('Isi produk di katalog, lalu kembali ke sini.')}
              </Typography>
              <Button variant="outlined" onClick={() => navigation.go('/katalog')}>
                {translate('Buka katalog')}
              </Button>
            </Box>
          ) : (
            <Box sx={{ textAlign: 'center', pt: 6 }}>
              <Typography variant="titleMedium">{translate('Tidak ada yang cocok')}</Typography>
              <Typography variant="bodyMedium" sx={{ color: schemeColors.onSurfaceVariant }}>
                {terms === 'service'
                  ? translate('Tidak ada layanan aktif bernama "{q}".', { q: search })
                  : translate('Tidak ada produk aktif bernama "{q}".', { q: search })}
              </Typography>
            </Box>
          )}
        </Box>
      )}
    </Box>
  );
}
