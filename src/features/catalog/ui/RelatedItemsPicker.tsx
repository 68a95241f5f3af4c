/*
 * Lets the user search the catalog and tick related items in a bottom sheet, then resolves a
 * promise with the ticked ids. pickRelatedItems opens the sheet and passes the current ids, which
 * seed a local copy. Typed text goes, trimmed and deferred, into a paged query whose entries are
 * flattened, stripped of the edited product and handed to the row hook, which says what to draw
 * and where. Ticks live only in the sheet until the button closes it with them, so dismissing it
 * leaves the caller's list untouched.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { keepPreviousData, useInfiniteQuery } from '@tanstack/react-query';
import { useDeferredValue, useState } from 'react';
import { translate } from '../../../shared/i18n';
import { BottomSheet, openDialog } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import { usePagedRows } from '../../../ui/lists/use-paged-rows';
import { useTRPC } from '../../../ui/rpc';
import { schemeColors } from '../../../ui/theme/colors';
import type { UiStore } from '../../../ui/toasts';
import type { ItemTerms } from '../../auth/business-type';
import { byItemTerms } from '../catalog-screen-model';
import { relatedChoiceFull, toggleRelatedId } from '../related-items';
import { SearchIcon } from './catalog-icons';

/**
 * Everything but controls is input read from the caller; the answer leaves through controls.close
 * alone.
 */
export interface RelatedItemsPickerProps {
  /**
   * Closes with an array, possibly empty, when the user finishes; null stands for no answer.
   */
  readonly controls: DialogControls<readonly string[] | null>;
  /** The product being edited, never listed; none for one not saved yet. */
  readonly productId: string | null;
  /**
   * Only the starting ticks: a later change of this prop does not reach a sheet that is already
   * open.
   */
  readonly relatedIds: readonly string[];
  readonly terms: ItemTerms;
}

/**
 * Height in pixels of one row, used both for the row hook's layout and for the drawn box. Rows are
 * absolutely positioned, so if the two differed they would overlap or leave gaps; this is also why
 * name and category are kept to one line each.
 */
const rowHeight = 60;

/**
 * The sheet of items often bought together: up to three products ticked in the order chosen, found by name, from
 * a list the host sends a page at a time and drawn row by row as it scrolls into view.
 */
export function RelatedItemsPicker({ controls, productId, relatedIds, terms }: RelatedItemsPickerProps) {
  const trpc = useTRPC();
  // A copy, so ticking changes nothing outside the sheet. Ids stay selected even when the present
  // search doesn't list them, since the selection is separate from the loaded pages.
  const [selected, setSelected] = useState<readonly string[]>(() => [...relatedIds]);
  const [search, setSearch] = useState('');
  // Trimming makes ' kopi ' and 'kopi' the same query. Deferring lets the text field redraw at
  // once while the list catches up.
  const query = useDeferredValue(search.trim());
  // Each search text has its own set of pages. keepPreviousData leaves the old rows up while the
  // new search loads, so the spinner shows only before the first result. With gcTime 0 an unused
  // search is dropped from the cache at once, and reopening the sheet fetches afresh.
  const pages = useInfiniteQuery(
    trpc.catalog.related.page.infiniteQueryOptions({ search: query }, { getNextPageParam: (page) => page.next, placeholderData: keepPreviousData, gcTime: 0 }),
  );
  // The edited product is removed after loading, so row counts and indexes must be taken from this
  // filtered list and not from the raw pages. With a null productId nothing is removed.
  const candidates = (pages.data?.pages.flatMap((page) => page.entries) ?? []).filter((entry) => entry.id !== productId);
  // The hook also gets the query itself, which holds the paging state. Its scroller must sit on
  // the element that scrolls, and totalSize gives the inner box the height of the whole list so
  // the scrollbar fits rows that are not drawn.
  const { scroller, rows: items, totalSize } = usePagedRows(candidates.length, rowHeight, pages);

  // Worked out again from selected on each render, so unticking one item frees the other rows
  // immediately. The Set only speeds up the lookup per row; the order chosen stays in the array.
  const full = relatedChoiceFull(selected);
  const ticked = new Set(selected);
  return (
    <BottomSheet controls={controls} testId="sheet-terkait" maxHeightShare={0.75}>
      <Box sx={{ height: 'calc(75dvh - 28px)', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <Box sx={{ padding: '0 16px 8px' }}>
          <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
            {translate('Sering dibeli bersama')}
          </Typography>
          <Typography variant="body2" color="text.secondary" sx={{ mb: 1 }}>
            {byItemTerms(terms, translate('Pilih paling banyak 3 menu.'), translate('Pilih paling banyak 3 produk.'), translate('Pilih paling banyak 3 layanan.'))}
          </Typography>
          <TextField
            fullWidth
            value={search}
            onChange={(event) => setSearch(event.target.value)}
            placeholder={byItemTerms(terms, translate('Cari menu…'), translate('Cari produk…'), translate('Cari layanan…'))}
            slotProps={{
              htmlInput: { 'data-testid': 'cari-terkait' },
              input: { startAdornment: <InputAdornment position="start"><SearchIcon /></InputAdornment> },
            }}
          />
        </Box>
        <Box ref={scroller} data-testid="daftar-terkait" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {pages.data === undefined ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', padding: 3 }}>
              <CircularProgress size={24} />
            </Box>
          ) : candidates.length === 0 ? (
            <Typography color="text.secondary" sx={{ textAlign: 'center', padding: 3 }}>
              {terms === 'service' ? translate('Tidak ada layanan yang cocok.') : translate('Tidak ada produk yang cocok.')}
            </Typography>
          ) : (
            <Box sx={{ height: totalSize, position: 'relative' }}>
              {items.map((row) => {
                const entry = candidates[row.index];
                // A row index can point past the end when the list has just become shorter, for
                // example after a narrower search; such a row is left out.
                if (entry === undefined) return null;
                const on = ticked.has(entry.id);
                // A full choice blocks only unticked rows. With three items ticked, a fourth is
                // greyed out and disabled, but the three can still be unticked to make room.
                const enabled = on || !full;
                return (
                  <Box
                    key={row.key}
                    component="label"
                    sx={{
                      position: 'absolute',
                      top: 0,
                      left: 0,
                      width: '100%',
                      height: rowHeight,
                      transform: `translateY(${row.start}px)`,
                      display: 'flex',
                      alignItems: 'center',
                      gap: 1,
                      padding: '0 16px 0 8px',
                      borderTop: row.index === 0 ? 'none' : `1px solid ${schemeColors.outlineVariant}`,
                      opacity: enabled ? 1 : 0.5,
                      cursor: enabled ? 'pointer' : 'default',
                    }}
                  >
                    <Checkbox
                      checked={on}
                      disabled={!enabled}
                      onChange={() => setSelected((current) => toggleRelatedId(current, entry.id))}
                      slotProps={{ input: { 'data-testid': `pilih-terkait-${entry.id}` } as object }}
                    />
                    <Box sx={{ minWidth: 0 }}>
                      <Typography noWrap>{entry.name}</Typography>
                      {entry.categoryName !== null ? (
                        <Typography variant="body2" color="text.secondary" noWrap>
                          {entry.categoryName}
                        </Typography>
                      ) : null}
                    </Box>
                  </Box>
                );
              })}
            </Box>
          )}
        </Box>
        <Box sx={{ padding: '8px 16px', paddingBottom: 'calc(8px + env(safe-area-inset-bottom, 0px))' }}>
          <Button fullWidth variant="contained" data-testid="pilih-terkait-selesai" sx={{ height: 52 }} onClick={() => controls.close([...selected])}>
            {translate('Selesai')}
          </Button>
        </Box>
      </Box>
    </BottomSheet>
  );
}

/** Opens the picker; the chosen ids in the order chosen, or none when the sheet is dismissed. */
export function pickRelatedItems(store: UiStore, productId: string | null, relatedIds: readonly string[], terms: ItemTerms): Promise<readonly string[] | null> {
  // The last argument is the null result for a dismissal, kept apart from the empty array that
  // closing with nothing ticked returns.
  return openDialog<readonly string[] | null>(
    store,
    (controls) => <RelatedItemsPicker controls={controls} productId={productId} relatedIds={relatedIds} terms={terms} />,
    null,
  );
}
