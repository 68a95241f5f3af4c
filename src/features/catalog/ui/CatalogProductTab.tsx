/*
 * Lists the catalog's items with search, a filter and category chips. These three choices are
 * local state and together form the request: they key the paged list and go to the count query as
 * well. A subscription signals changes, on which the pages depend and the count is fetched again.
 * Stock summaries are looked up for the loaded items that track stock. One chain of conditions
 * then picks the body: an error, a spinner, the list, or an empty state that fits the choices
 * made.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useStore } from 'jotai';
import { useEffect, useMemo, useState } from 'react';
import { useTRPC, useTRPCClient } from '../../../ui/rpc';
import { useKeysetPages } from '../../../ui/lists/use-keyset-pages';
import { useStockOf } from '../../stock/ui/use-stock-of';
import type { ProductCursor } from '../product-page';
import { productPageSize } from '../product-page';
import { translate } from '../../../shared/i18n';
import { BottomSheet, openDialog } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import { EmptyStateView } from '../../../ui/display';
import type { UiStore } from '../../../ui/toasts';
import type { ItemTerms } from '../../auth/business-type';
import type { CatalogFilter } from '../catalog-screen-model';
import { byItemTerms, catalogFilters } from '../catalog-screen-model';
import { CloseIcon, InventoryIcon, SearchIcon, TuneIcon } from './catalog-icons';
import { ProductListView } from './product-tiles';
import type { ListEntry } from './product-tiles';
import { useShownRef } from '../../staff/ui/use-staff';
import { FillSamplesButton } from './SampleCatalogOffer';
import { useCanEditCatalog, useItemTerms } from './use-catalog';

/**
 * Only the label for 'semua' depends on the item terms. There is no default case, so under strict
 * null checks the compiler reports a filter added to the type but not handled here.
 */
function filterLabel(filter: CatalogFilter, terms: ItemTerms): string {
  switch (filter) {
    case 'semua':
      return terms === 'service' ? translate('Semua layanan') : translate('Semua produk');
    case 'favorit':
      return translate('Favorit');
    case 'menipis':
      return translate('Stok menipis atau habis');
    case 'nonaktif':
      return translate('Tidak tampil di kasir');
  }
}

/**
 * Choosing an entry closes the sheet with that filter, including the one already selected; there
 * is no separate confirm button.
 */
function CatalogFilterSheet({ controls, current, terms }: { readonly controls: DialogControls<CatalogFilter | null>; readonly current: CatalogFilter; readonly terms: ItemTerms }) {
  return (
    <BottomSheet controls={controls} testId="sheet-saring-produk" padded>
      <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
        {terms === 'service' ? translate('Saring layanan') : translate('Saring produk')}
      </Typography>
      <List>
        {catalogFilters.map((filter) => (
          <ListItemButton key={filter} data-testid={`saring-${filter}`} selected={filter === current} onClick={() => controls.close(filter)}>
            <ListItemText primary={filterLabel(filter, terms)} />
          </ListItemButton>
        ))}
      </List>
    </BottomSheet>
  );
}

/**
 * Resolves to the chosen filter or to null. Null means no choice, which differs from 'semua', the
 * choice that lifts the filter.
 */
function openCatalogFilter(store: UiStore, current: CatalogFilter, terms: ItemTerms): Promise<CatalogFilter | null> {
  return openDialog<CatalogFilter | null>(store, (controls) => <CatalogFilterSheet controls={controls} current={current} terms={terms} />, null);
}

/**
 * The items tab: search field, filter, category chips and the product list with its empty states. `ask` is a
 * filter the location asked for, taken once per visit (its key).
 */
export function CatalogProductTab({
  listMode,
  ask = null,
}: {
  readonly listMode: boolean;
  /**
   * The key marks the visit, not the filter: asking for the same filter under a new key applies it
   * again.
   */
  readonly ask?: { readonly filter: CatalogFilter; readonly key: string } | null;
}) {
  const trpc = useTRPC();
  const store = useStore();
  const terms = useItemTerms();
  const canEdit = useCanEditCatalog();
  const [search, setSearch] = useState('');
  const [categoryId, setCategoryId] = useState<string | null>(null);
  // An ask present on the first render is used at once, and its key counts as taken, so the first
  // request already carries the right filter.
  const [filter, setFilter] = useState<CatalogFilter>(ask?.filter ?? 'semua');
  const [askTaken, setAskTaken] = useState(ask?.key ?? null);
  // Adjusts state during render, which React supports and which avoids drawing the old filter
  // first. Storing the key in the same branch ends the repetition. If key 'a' asked for 'menipis'
  // and the user then picks 'semua', later renders with 'a' leave that alone; key 'b' applies its
  // filter anew.
  if (ask !== null && ask.key !== askTaken) {
    setAskTaken(ask.key);
    setFilter(ask.filter);
  }
  const shown = useShownRef();
  const client = useTRPCClient();
  // The host applies the search and the filter and answers a page at a time; the previous list stays on screen
  // until the first page of a new category, text or filter arrives. Each write the list depends on moves `changes`.
  const changes = useSubscription(trpc.catalog.productChanges.subscriptionOptions({ filter })).data;
  // The serialized array gives each combination of category, text and filter its own key. JSON
  // keeps a null category distinct from text and quotes the search, so no typed separator can make
  // two combinations look alike.
  const pages = useKeysetPages<ListEntry, ProductCursor>(JSON.stringify([categoryId, search, filter]), changes, (after) =>
    client.catalog.productPage.query({ categoryId, search, filter, after, limit: productPageSize }),
  );
  // Counts all matches on the host, as the loaded pages may hold just a part of them. The previous
  // number stays up while a new one is fetched, so the figure does not vanish with every typed
  // letter, and staleTime 0 makes a cached count refresh when it is used again.
  const count = useQuery(trpc.catalog.productCount.queryOptions({ categoryId, search, filter }, { placeholderData: keepPreviousData, staleTime: 0 }));
  const refetchCount = count.refetch;
  useEffect(() => {
    // Undefined means the subscription has delivered nothing yet; the query's own first fetch
    // covers that time.
    if (changes !== undefined) void refetchCount();
  }, [changes, refetchCount]);
  const categories = useSubscription(trpc.catalog.categories.subscriptionOptions()).data ?? [];
  const list = pages.rows ?? undefined;
  // Memoized so that the id array keeps its identity until the loaded rows change; typing or
  // opening the filter does not hand the stock lookup a new array.
  const trackedIds = useMemo(() => (list ?? []).filter((entry) => entry.product.trackStock).map((entry) => entry.product.id), [list]);
  const summaries = useStockOf(trackedIds);
  const matches = list ?? [];
  // Trimmed for choosing and wording the empty state, so a search of spaces alone is not reported
  // as a word without matches. The requests carry the text as typed.
  const typed = search.trim();

  let body: React.ReactNode;
  // An error takes over the body only when there is no list at all. If rows are already loaded,
  // they stay visible.
  if (list === undefined && pages.error) {
    body = <EmptyStateView icon={<InventoryIcon />} title={translate('Katalog gagal dibaca')} message={pages.error.message} />;
  } else if (list === undefined) {
    body = <CircularProgress sx={{ display: 'block', margin: '48px auto' }} />;
  } else if (matches.length > 0) {
    // Until the count query has answered, the number of loaded rows is used in its place.
    body = (
      <ProductListView
        entries={matches}
        count={count.data ?? matches.length}
        summaries={summaries}
        listMode={listMode}
        terms={terms}
        canEdit={canEdit}
        hasMore={pages.hasMore}
        onNeedMore={pages.loadMore}
        onVisible={pages.setVisible}
      />
    );
  } else if (typed !== '') {
    // From here on the list is known to be empty, and the first choice that may explain it wins:
    // text, then filter, then category. Searching for 'kopi' inside a filter therefore reports the
    // word, not the filter.
    body = (
      <EmptyStateView
        icon={<SearchIcon />}
        title={translate('Tidak ada yang cocok')}
        message={
          terms === 'service'
            ? translate('Tidak ada layanan atau kategori bernama "{kata}".', { kata: typed })
            : translate('Tidak ada produk atau kategori bernama "{kata}".', { kata: typed })
        }
      />
    );
  } else if (filter !== 'semua') {
    // The button lifts the filter and leaves the category as it is, so the next answer may still
    // be the empty-category message.
    body = (
      <EmptyStateView
        icon={<TuneIcon />}
        title={terms === 'service' ? translate('Tidak ada layanan di saringan ini') : translate('Tidak ada produk di saringan ini')}
        action={
          <Button data-testid="tampilkan-semua" onClick={() => setFilter('semua')}>
            {translate('Tampilkan semua')}
          </Button>
        }
      />
    );
  } else if (categoryId !== null) {
    body = <EmptyStateView icon={<InventoryIcon />} title={translate('Kategori ini masih kosong')} />;
  } else {
    // Reached with no text, no filter and no category, so the catalog itself is empty. The offer
    // to fill in samples appears just for those who may edit.
    body = (
      <EmptyStateView
        testId="katalog-kosong"
        icon={<InventoryIcon />}
        title={terms === 'service' ? translate('Belum ada layanan') : translate('Belum ada produk')}
        message={byItemTerms(
          terms,
          translate('Tambahkan menu pertama. Nama, harga, dan satuan sudah cukup untuk mulai berjualan.'),
          translate('Tambahkan produk pertama. Nama, harga, dan satuan sudah cukup untuk mulai berjualan.'),
          translate('Tambahkan layanan pertama, misalnya cuci kering per kg. Nama, harga, dan satuan sudah cukup.'),
        )}
        action={canEdit ? <FillSamplesButton /> : undefined}
      />
    );
  }

  // The list gets a bounded flex column and no scrolling wrapper, while the other bodies sit in a
  // box that scrolls by itself. The minHeight of 0 lets these children shrink below their content;
  // otherwise they would push past the tab.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, height: '100%' }}>
      <Box sx={{ display: 'flex', gap: 1, padding: '12px 16px 4px' }}>
        <TextField
          fullWidth
          value={search}
          onChange={(event) => setSearch(event.target.value)}
          placeholder={terms === 'service' ? translate('Cari layanan, kategori…') : translate('Cari produk, kategori…')}
          slotProps={{
            htmlInput: { 'data-testid': 'cari-produk', enterKeyHint: 'search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
              endAdornment:
                search === '' ? undefined : (
                  <InputAdornment position="end">
                    <IconButton aria-label={translate('Hapus pencarian')} onClick={() => setSearch('')}>
                      <CloseIcon />
                    </IconButton>
                  </InputAdornment>
                ),
            },
          }}
        />
        <Tooltip title={terms === 'service' ? translate('Saring layanan') : translate('Saring produk')}>
          <IconButton
            data-testid="saring-produk"
            aria-label={terms === 'service' ? translate('Saring layanan') : translate('Saring produk')}
            onClick={() => {
              void openCatalogFilter(store, filter, terms).then((picked) => {
                // Null from a dismissed sheet keeps the current filter. The tab may also have been
                // left while the sheet was open, hence the check before setting state.
                if (picked !== null && shown.current) setFilter(picked);
              });
            }}
            sx={{ width: 52, height: 52, border: '1px solid', borderRadius: '12px', borderColor: filter === 'semua' ? 'divider' : 'primary.main', color: filter === 'semua' ? undefined : '#047857' }}
          >
            <TuneIcon />
          </IconButton>
        </Tooltip>
      </Box>
      {categories.length > 0 ? (
        <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', padding: '8px 16px' }}>
          <Chip data-testid="kategori-chip-semua" label={translate('Semua')} color={categoryId === null ? 'primary' : 'default'} onClick={() => setCategoryId(null)} />
          {categories.map((category) => (
            <Chip
              key={category.id}
              data-testid={`kategori-chip-${category.id}`}
              label={category.name}
              color={categoryId === category.id ? 'primary' : 'default'}
              onClick={() => setCategoryId(category.id)}
            />
          ))}
        </Box>
      ) : null}
      {matches.length > 0 ? (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</Box>
      )}
    </Box>
  );
}
