/*
 * Shows a searchable list in a bottom sheet and hands back one product or variant through a
 * promise. Typed text becomes a trimmed, deferred query; its result pages are flattened into one
 * array, and a virtualizer draws just the rows near the visible part. The index of the last drawn
 * row drives loading: when it nears the end of the array, an effect asks for the next page, which
 * lengthens the array and lets scrolling go on. Tapping a row closes the sheet with that option.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { keepPreviousData, useInfiniteQuery } from '@tanstack/react-query';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useDeferredValue, useEffect, useRef, useState } from 'react';
import { formatMoney } from '../../../shared/format';
import { translate } from '../../../shared/i18n';
import { BottomSheet, openDialog } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import { useTRPC } from '../../../ui/rpc';
import { schemeColors } from '../../../ui/theme/colors';
import type { UiStore } from '../../../ui/toasts';
import type { ItemTerms } from '../../auth/business-type';
import type { BundleComponentOption } from '../bundle-form';
import { itemDisplayName } from '../units/item-names';
import { SearchIcon } from './catalog-icons';

export interface BundleComponentPickerProps {
  /**
   * A row closes the sheet through these with its whole option, so the caller needs no second
   * lookup by id.
   */
  readonly controls: DialogControls<BundleComponentOption | null>;
  /** The bundle being edited, never listed; none for a new bundle. */
  readonly excludeId: string | null;
  /**
   * Changes just the wording of the search field and the empty notice; it is not part of the
   * query, so it does not narrow the results.
   */
  readonly terms: ItemTerms;
}

/**
 * Serves both as the virtualizer's size estimate and as the drawn height of a row. Rows are placed
 * absolutely and not measured, so the two must agree: row 3 starts at 168 px, and a taller row
 * would overlap the next one.
 */
const rowHeight = 56;

/**
 * The sheet that picks a product or variant for a bundle: a search field over a list the host sends a page at a
 * time, drawn row by row as it scrolls into view, so a catalog of any size opens at once.
 */
export function BundleComponentPicker({ controls, excludeId, terms }: BundleComponentPickerProps) {
  const trpc = useTRPC();
  const [search, setSearch] = useState('');
  // Deferring keeps typing responsive while the list catches up. Trimming comes first, so a
  // trailing space does not form a new query key and load the same results again.
  const query = useDeferredValue(search.trim());
  // Each search text has its own pages. The previous text's rows stay up while the new ones load,
  // so the large spinner appears just before the first result. With a gcTime of 0, pages are
  // dropped once unused, and a reopened sheet reads them afresh.
  const pages = useInfiniteQuery(
    trpc.catalog.bundle.components.infiniteQueryOptions(
      { excludeId, search: query },
      { getNextPageParam: (page) => page.next, placeholderData: keepPreviousData, gcTime: 0 },
    ),
  );
  const options = pages.data?.pages.flatMap((page) => page.options) ?? [];
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: options.length,
    // Read through a function because the ref is still null during the first render.
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    overscan: 8,
  });
  const items = virtualizer.getVirtualItems();
  // The drawn rows include the overscan, so this index can lie up to 8 rows below the visible
  // edge. It is -1 when no row is drawn.
  const lastShown = items.at(-1)?.index ?? -1;
  const { hasNextPage, isFetchingNextPage, fetchNextPage } = pages;
  useEffect(() => {
    // With 50 options loaded, the next page is requested once row 40 is drawn. With none loaded
    // the test is -1 >= -10, so an empty page that still names a next one does not stop the
    // loading. The fetching check keeps one request at a time.
    if (hasNextPage && !isFetchingNextPage && lastShown >= options.length - 10) void fetchNextPage();
  }, [hasNextPage, isFetchingNextPage, fetchNextPage, lastShown, options.length]);

  const service = terms === 'service';
  return (
    <BottomSheet controls={controls} testId="pilih-komponen" maxHeightShare={0.75}>
      <Box sx={{ height: 'calc(75dvh - 28px)', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <Box sx={{ padding: '0 16px 8px' }}>
          <TextField
            fullWidth
            autoFocus
            value={search}
            onChange={(event) => setSearch(event.target.value)}
            placeholder={service ? translate('Cari layanan') : translate('Cari produk')}
            slotProps={{
              htmlInput: { 'data-testid': 'cari-komponen', 'aria-label': service ? translate('Cari layanan') : translate('Cari produk') },
              input: { startAdornment: <InputAdornment position="start"><SearchIcon /></InputAdornment> },
            }}
          />
        </Box>
        <Box ref={scroller} data-testid="daftar-komponen" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
          {pages.data === undefined ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', padding: 3 }}>
              <CircularProgress />
            </Box>
          ) : options.length === 0 ? (
            <Typography color="text.secondary" sx={{ textAlign: 'center', padding: 3 }}>
              {service ? translate('Tidak ada layanan yang cocok.') : translate('Tidak ada produk yang cocok.')}
            </Typography>
          ) : (
            <Box sx={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
              {items.map((row) => {
                const option = options[row.index];
                if (option === undefined) return null;
                return (
                  <ButtonBase
                    key={row.key}
                    data-testid={`komponen-${option.productId}-${option.variantId ?? ''}`}
                    onClick={() => controls.close(option)}
                    sx={{
                      position: 'absolute',
                      top: 0,
                      left: 0,
                      width: '100%',
                      height: rowHeight,
                      transform: `translateY(${row.start}px)`,
                      display: 'flex',
                      justifyContent: 'space-between',
                      gap: 2,
                      padding: '0 16px',
                      textAlign: 'start',
                      borderTop: row.index === 0 ? 'none' : `1px solid ${schemeColors.outlineVariant}`,
                    }}
                  >
                    <Typography noWrap sx={{ minWidth: 0 }}>
                      {itemDisplayName(option.name, option.variantName)}
                    </Typography>
                    <Typography sx={{ flex: 'none', fontWeight: 600 }}>{formatMoney(option.price)}</Typography>
                  </ButtonBase>
                );
              })}
            </Box>
          )}
          {isFetchingNextPage ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', padding: 2 }}>
              <CircularProgress size={24} />
            </Box>
          ) : null}
        </Box>
      </Box>
    </BottomSheet>
  );
}

/** Opens the picker; the chosen product or variant, or none when the sheet is dismissed. */
export function pickBundleComponent(store: UiStore, excludeId: string | null, terms: ItemTerms): Promise<BundleComponentOption | null> {
  return openDialog<BundleComponentOption | null>(store, (controls) => <BundleComponentPicker controls={controls} excludeId={excludeId} terms={terms} />, null);
}
