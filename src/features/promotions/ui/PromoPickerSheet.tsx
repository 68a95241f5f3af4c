/*
 * Shows a bottom sheet for choosing categories or products and hands the chosen ids back through a
 * promise. Entries come from one of two sources, a full category list or a paged product search,
 * and both are brought into one shape for a virtual list that draws only the rows near the visible
 * part. The last drawn row decides when the next product page is fetched. The selection is held as
 * ids apart from the entries, so it does not depend on what is loaded or searched for.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { keepPreviousData, useInfiniteQuery } from '@tanstack/react-query';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useMemo, useRef, useState } from 'react';
import { translate } from '../../../shared/i18n';
import { itemWords } from '../../catalog/item-words';
import { useItemTerms } from '../../catalog/ui/use-catalog';
import { BottomSheet, openDialog } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import { useTRPC } from '../../../ui/rpc';
import { schemeColors } from '../../../ui/theme/colors';
import type { UiStore } from '../../../ui/toasts';
import type { PromoPickerEntry } from '../host/promo-picker-queries';
import type { PromoPickRequest } from '../promo-editor-state';
import { CheckIcon, SearchIcon } from './promo-icons';

/** How many products the picker asks the host for at a time. */
export const promoPickerPageSize = 60;
/**
 * Height in pixels, used both as the virtual list's estimate and as each row's real height. Rows
 * are not measured, so the two must stay equal or rows would overlap or leave gaps; row 10 starts
 * at 10 * 60 = 600.
 */
const rowHeight = 60;

export interface PromoPickerSheetProps {
  readonly controls: DialogControls<ReadonlySet<string> | null>;
  readonly request: PromoPickRequest;
}

/** The entries of the picker: every category, or the products a page at a time as the list scrolls to its end. */
function usePickerEntries(categories: boolean, search: string) {
  // Both queries are set up on each render, as hooks must be, and the enabled flags let only the
  // one that fits the request run.
  const trpc = useTRPC();
  const categoryList = useSubscription(trpc.catalog.categories.subscriptionOptions(undefined, { enabled: categories })).data;
  // The search text is part of the query's key, so new text starts again from the null cursor. The
  // previous entries stay up until the new ones arrive, which spares a spinner at each keystroke.
  // A missing next cursor becomes undefined, which tells the query that no page is left.
  const products = useInfiniteQuery(
    trpc.cashierSettings.promotions.pickerProducts.infiniteQueryOptions(
      { search, limit: promoPickerPageSize },
      { enabled: !categories, initialCursor: null, getNextPageParam: (page) => page.nextCursor ?? undefined, placeholderData: keepPreviousData },
    ),
  );
  // Undefined means nothing has arrived and shows the spinner, while an empty list means nothing
  // was found. Pages are joined in the order they were fetched, so list indexes run on across page
  // borders.
  const entries = useMemo<readonly PromoPickerEntry[] | undefined>(() => {
    if (categories) return categoryList?.map((category) => ({ id: category.id, name: category.name, subtitle: null }));
    return products.data?.pages.flatMap((page) => page.entries);
  }, [categories, categoryList, products.data]);
  // False while a page is on its way, so scrolling cannot ask for the same page twice, and false
  // for categories, which arrive whole.
  const more = !categories && products.hasNextPage && !products.isFetchingNextPage;
  return { entries, fetchMore: more ? () => void products.fetchNextPage() : null };
}

/**
 * Picks the reward product of a free item (one product, taken at the tap) or the categories or products of an item
 * rule (any number, confirmed at the foot). Ids chosen before that the catalog no longer holds stay chosen.
 */
export function PromoPickerSheet({ controls, request }: PromoPickerSheetProps) {
  const searchHint = itemWords(useItemTerms()).search;
  // A copy taken once when the sheet opens. Ids leave it only by being toggled off, so those
  // without a row in the list survive to the confirmation.
  const [selection, setSelection] = useState<ReadonlySet<string>>(() => new Set(request.selected));
  const [search, setSearch] = useState('');
  const { categories, single } = request;
  const { entries, fetchMore } = usePickerEntries(categories, search);
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: entries?.length ?? 0,
    // Read through a function because the ref is still null during the first render.
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    overscan: 8,
  });
  const items = virtualizer.getVirtualItems();
  // Becomes -1 when no row is drawn.
  const lastShown = items.at(-1)?.index ?? -1;
  const count = entries?.length ?? 0;
  // The fetch function is new on each render while more pages remain, so this effect runs again
  // each time; the distance test is what holds it back.
  useEffect(() => {
    // With 60 entries the next page is fetched once index 50 is drawn. The 8 extra rows drawn
    // beyond the visible ones count too, so this happens when about index 42 comes into view. A
    // list shorter than ten passes even with no row drawn: with 5 entries, -1 >= -5 is false but
    // any first row, 0 >= -5, is enough.
    if (fetchMore !== null && lastShown >= count - 10) fetchMore();
  }, [fetchMore, lastShown, count]);

  const toggle = (id: string) =>
    setSelection((previous) => {
      // Changes a copy, since React compares state by identity and would skip the redraw if the
      // same set came back altered.
      const next = new Set(previous);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  // Single is tested first, so a reward request is titled as a product choice whatever its
  // categories flag says.
  const title = single ? translate('Pilih produk hadiah') : categories ? translate('Pilih kategori') : translate('Pilih produk');

  // With single set, a tap closes the sheet with a set of one id and there is no foot button.
  // Otherwise taps only toggle, and the foot button closes with a copy of the selection. The inner
  // box takes the height of all rows so the scrollbar is right, and the few drawn rows are shifted
  // to their places within it.
  return (
    <BottomSheet controls={controls} testId="pilih-promo" maxHeightShare={0.75}>
      <Box sx={{ height: 'calc(75dvh - 28px)', display: 'flex', flexDirection: 'column', padding: '0 16px', boxSizing: 'border-box' }}>
        <Typography variant="titleLarge" component="h2" sx={{ paddingBottom: '12px' }}>
          {title}
        </Typography>
        {categories ? null : (
          <TextField
            value={search}
            onChange={(event) => setSearch(event.target.value)}
            placeholder={searchHint}
            size="small"
            fullWidth
            slotProps={{
              htmlInput: { 'data-testid': 'promo-cari-produk', 'aria-label': searchHint },
              input: { startAdornment: <InputAdornment position="start"><SearchIcon /></InputAdornment> },
            }}
            sx={{ marginBottom: '8px' }}
          />
        )}
        <Box ref={scrollRef} data-testid="daftar-pilihan-promo" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {entries === undefined ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', padding: '24px' }}>
              <CircularProgress />
            </Box>
          ) : entries.length === 0 ? (
            <Typography sx={{ textAlign: 'center', padding: '32px 0', color: schemeColors.onSurfaceVariant }}>
              {categories ? translate('Belum ada kategori.') : translate('Tidak ada produk yang cocok.')}
            </Typography>
          ) : (
            <Box sx={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
              {items.map((item) => {
                // The list's count is taken from these same entries in this render, so the index
                // has an entry.
                const entry = entries[item.index]!;
                // Looked up by id rather than by position, so a tick stays with its product when a
                // search reorders the list.
                const chosen = selection.has(entry.id);
                return (
                  <Box
                    key={entry.id}
                    sx={{ position: 'absolute', top: 0, left: 0, width: '100%', height: rowHeight, transform: `translateY(${item.start}px)` }}
                  >
                    <ListItemButton
                      data-testid={`pilih-${entry.id}`}
                      role={single ? 'button' : 'checkbox'}
                      aria-checked={single ? undefined : chosen}
                      selected={single && chosen}
                      divider
                      onClick={() => (single ? controls.close(new Set([entry.id])) : toggle(entry.id))}
                      sx={{ height: '100%', gap: '8px', paddingInline: '4px' }}
                    >
                      {single ? null : <Checkbox checked={chosen} tabIndex={-1} disableRipple sx={{ padding: '4px' }} slotProps={{ input: { 'aria-hidden': true } }} />}
                      <Box sx={{ flex: 1, minWidth: 0 }}>
                        <Typography variant="bodyLarge" noWrap>
                          {entry.name}
                        </Typography>
                        {entry.subtitle === null ? null : (
                          <Typography variant="bodySmall" noWrap sx={{ color: schemeColors.onSurfaceVariant }}>
                            {entry.subtitle}
                          </Typography>
                        )}
                      </Box>
                      {single && chosen ? <CheckIcon sx={{ color: schemeColors.primary }} /> : null}
                    </ListItemButton>
                  </Box>
                );
              })}
            </Box>
          )}
        </Box>
        {single ? null : (
          <Box sx={{ padding: '12px 0', paddingBottom: 'calc(12px + env(safe-area-inset-bottom, 0px))' }}>
            <Button variant="contained" disableElevation fullWidth data-testid="promo-pilih-selesai" onClick={() => controls.close(new Set(selection))} sx={{ height: 48 }}>
              {selection.size === 0 ? translate('Selesai') : translate('Pilih {n}', { n: selection.size })}
            </Button>
          </Box>
        )}
      </Box>
    </BottomSheet>
  );
}

/** Opens the picker: the chosen ids, or null when the sheet is dismissed. */
export function openPromoPicker(store: UiStore, request: PromoPickRequest): Promise<ReadonlySet<string> | null> {
  // An empty set and null are different answers: confirming with nothing ticked gives an empty
  // set, a real choice of nothing, while null means no choice was made.
  return openDialog<ReadonlySet<string> | null>(store, (controls) => <PromoPickerSheet controls={controls} request={request} />, null);
}
