/*
 * Searches the catalog through the host and resolves to the one product tapped. Typing changes the
 * field at once, but the search text follows only after a pause, and that text is part of the
 * query, so each new value starts again from the first page. The loaded pages are joined into one
 * list, of which only the rows given by usePagedRows are drawn, each placed by its offset. Closing
 * without a pick gives null.
 */
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useInfiniteQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { formatMoney } from '../../../shared/format';
import { tabularFigureStyle } from '../../../shared/format/tabular-figures';
import { translate } from '../../../shared/i18n';
import { BottomSheet, openDialog } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import { EmptyStateView } from '../../../ui/display/EmptyStateView';
import { usePagedRows } from '../../../ui/lists/use-paged-rows';
import { useTRPC } from '../../../ui/rpc';
import { schemeColors } from '../../../ui/theme/colors';
import type { UiStore } from '../../../ui/toasts';
import type { TillProductEntry } from '../../catalog/till-products';
import { SearchOffIcon } from './replacement-icons';
import { SearchIcon } from './till-icons';

export interface ReplacementItemSearchProps {
  readonly controls: DialogControls<TillProductEntry | null>;
  readonly title: string;
  /** Bundles are left out unless the caller takes them. */
  readonly allowBundles: boolean;
}

/**
 * Used both for the paging hook's arithmetic and for the drawn height of each row. The two must
 * stay equal, or the absolutely placed rows would overlap or leave gaps.
 */
const rowHeight = 64;
/** The pause after the last key before the search runs, so typing a word asks the host once. */
export const replacementSearchDelay = 200;

/**
 * The sheet that picks one product of the outlet's active catalog by name, SKU or barcode, outside the till's cart:
 * no sales mode, no category. The host sends the matches a page at a time; tapping one closes the sheet with it.
 */
export function ReplacementItemSearch({ controls, title, allowBundles }: ReplacementItemSearchProps) {
  const trpc = useTRPC();
  // What the field shows, kept apart from the search text so typing never waits for the delay.
  const [text, setText] = useState('');
  // Starts empty, so the first page without a search term is asked for as soon as the sheet opens.
  const [query, setQuery] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Stops a pending search when the sheet goes away, so the timer does not set state after
  // unmount.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  // Each key cancels the search still waiting and starts a new pause. Keys at 0, 100 and 250 ms
  // lead to one search at 450 ms, with the text as it stood after the third key. Emptying the
  // field goes through the same pause.
  const changeText = (next: string) => {
    setText(next);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setQuery(next);
    }, replacementSearchDelay);
  };
  // The search text and the bundle choice are both part of the query's input, so a change to
  // either is a separate query with its own pages. Each page carries the cursor of the following
  // one in next, and paging ends when that is null or undefined. With gcTime 0 a result is dropped
  // once nothing uses it, so going back to an earlier word asks the host again.
  const pages = useInfiniteQuery(
    trpc.tillCatalog.catalogPage.infiniteQueryOptions({ search: query, allowBundles, limit: 50 }, { getNextPageParam: (page) => page.next, gcTime: 0 }),
  );
  // Null means no page has arrived yet and leaves the list blank; an empty array means the host
  // found nothing and brings up the "not found" view. Pages of 50 and 12 entries become one list
  // of 62, where index 50 is the first entry of the second page.
  const entries = pages.data?.pages.flatMap((page) => page.entries) ?? null;
  // The hook works on the joined list, so its row indexes fit entries directly. While nothing is
  // loaded the count is 0.
  const { scroller, rows, totalSize } = usePagedRows(entries?.length ?? 0, rowHeight, pages);
  return (
    <BottomSheet controls={controls} testId="sheet-pengganti" maxHeightShare={0.8}>
      <Box sx={{ height: 'calc(80dvh - 28px)', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <Box sx={{ padding: '0 16px 8px' }}>
          <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700, mb: 1 }}>
            {title}
          </Typography>
          <TextField
            fullWidth
            autoFocus
            value={text}
            onChange={(event) => changeText(event.target.value)}
            placeholder={translate('Cari nama atau SKU')}
            slotProps={{
              htmlInput: { 'data-testid': 'cari-pengganti', enterKeyHint: 'search', type: 'search' },
              input: { startAdornment: <InputAdornment position="start"><SearchIcon /></InputAdornment> },
            }}
          />
        </Box>
        <Box ref={scroller} data-testid="daftar-pengganti" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {entries === null ? null : entries.length === 0 ? (
            <EmptyStateView icon={<SearchOffIcon />} title={translate('Produk tidak ditemukan')} />
          ) : (
            <Box sx={{ height: totalSize, position: 'relative' }}>
              {rows.map((row) => {
                const entry = entries[row.index];
                // A row whose index has no loaded entry draws nothing instead of failing on the
                // product's fields below.
                if (entry === undefined) return null;
                return (
                  <Box
                    key={row.key}
                    component="button"
                    type="button"
                    data-testid={`pengganti-${entry.product.id}`}
                    onClick={() => controls.close(entry)}
                    sx={{
                      position: 'absolute',
                      top: 0,
                      left: 0,
                      width: '100%',
                      height: rowHeight,
                      transform: `translateY(${row.start}px)`,
                      display: 'flex',
                      alignItems: 'center',
                      gap: 2,
                      padding: '0 16px',
                      border: 'none',
                      borderTop: row.index === 0 ? 'none' : `1px solid ${schemeColors.outlineVariant}`,
                      background: 'none',
                      textAlign: 'left',
                      cursor: 'pointer',
                      font: 'inherit',
                      color: 'inherit',
                    }}
                  >
                    <Box sx={{ minWidth: 0, flex: 1 }}>
                      <Typography noWrap>{entry.product.name}</Typography>
                      {entry.categoryName !== null ? (
                        <Typography variant="body2" color="text.secondary" noWrap>
                          {entry.categoryName}
                        </Typography>
                      ) : null}
                    </Box>
                    <Box component="span" sx={tabularFigureStyle(16)}>
                      {formatMoney(entry.product.price)}
                    </Box>
                  </Box>
                );
              })}
            </Box>
          )}
        </Box>
      </Box>
    </BottomSheet>
  );
}

/** Opens the search; the picked product, or none when the sheet is closed without a pick. */
export function openReplacementItemSearch(store: UiStore, title: string, allowBundles = false): Promise<TillProductEntry | null> {
  // The last argument is the result for a sheet closed without a pick. Bundles stay out unless the
  // caller passes true.
  return openDialog<TillProductEntry | null>(
    store,
    (controls) => <ReplacementItemSearch controls={controls} title={title} allowBundles={allowBundles} />,
    null,
  );
}
