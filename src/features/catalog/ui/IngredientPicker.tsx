/*
 * Lets the user search for a product in a bottom sheet and returns it as a recipe line. The typed
 * text drives a paged query; its pages are joined into one list, and usePagedRows decides which
 * rows are drawn and gets the query so that more pages can follow. A tap closes the sheet with the
 * line, and adding it to the recipe is left to the caller.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { keepPreviousData, useInfiniteQuery } from '@tanstack/react-query';
import { useDeferredValue, useState } from 'react';
import { translate } from '../../../shared/i18n';
import { displayUnitWord } from '../../../shared/unit-words';
import { BottomSheet, openDialog } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import { usePagedRows } from '../../../ui/lists/use-paged-rows';
import { useTRPC } from '../../../ui/rpc';
import { schemeColors } from '../../../ui/theme/colors';
import type { UiStore } from '../../../ui/toasts';
import type { RecipeLine } from '../recipes';
import { SearchIcon } from './catalog-icons';

/**
 * In pixels. It goes to usePagedRows as the row size and to the button as its real height; if the
 * two differed, rows would overlap or leave gaps, since they are placed absolutely.
 */
const rowHeight = 60;

export interface IngredientPickerProps {
  readonly controls: DialogControls<RecipeLine | null>;
  /** The product itself and the ingredients already listed. */
  readonly excludeIds: readonly string[];
}

/**
 * The ingredient search of a recipe: products found by name, SKU or barcode, those that keep stock first, read
 * from the host a page at a time and drawn row by row; a tap picks one at a quantity of 1.
 */
export function IngredientPicker({ controls, excludeIds }: IngredientPickerProps) {
  const trpc = useTRPC();
  const [search, setSearch] = useState('');
  // The field shows each key at once while the query text may lag behind it, so drawing a long
  // result does not hold up typing.
  const query = useDeferredValue(search);
  // The search text and the excluded ids are part of the query key, so a new search starts again
  // at its first page. Until that page arrives the previous rows stay in place instead of an empty
  // list. With a gcTime of 0 the result is dropped once the sheet is gone, and the next opening
  // reads fresh data.
  const pages = useInfiniteQuery(
    trpc.catalog.recipe.ingredients.infiniteQueryOptions(
      { search: query, excludeIds: [...excludeIds] },
      { getNextPageParam: (page) => page.next, placeholderData: keepPreviousData, gcTime: 0 },
    ),
  );
  // Joined so that a row index counts across pages: with two pages of 20 entries, index 25 is the
  // sixth entry of the second page.
  const entries = pages.data?.pages.flatMap((page) => page.entries) ?? [];
  const { scroller, rows: items, totalSize } = usePagedRows(entries.length, rowHeight, pages);

  return (
    <BottomSheet controls={controls} testId="sheet-bahan" maxHeightShare={0.7}>
      <Box sx={{ height: 'calc(70dvh - 28px)', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <Box sx={{ padding: '0 16px 8px' }}>
          <TextField
            fullWidth
            autoFocus
            value={search}
            onChange={(event) => setSearch(event.target.value)}
            placeholder={translate('Cari bahan')}
            slotProps={{
              htmlInput: { 'data-testid': 'cari-bahan', 'aria-label': translate('Cari bahan') },
              input: { startAdornment: <InputAdornment position="start"><SearchIcon /></InputAdornment> },
            }}
          />
        </Box>
        <Box ref={scroller} data-testid="daftar-bahan" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
          <Box sx={{ height: totalSize, position: 'relative' }}>
            {items.map((row) => {
              const entry = entries[row.index];
              // An index past the loaded entries draws nothing instead of failing on a missing
              // product.
              if (entry === undefined) return null;
              const { product } = entry;
              // The translated word is for display; the line handed back carries product.unit
              // itself.
              const unit = displayUnitWord(product.unit);
              return (
                <ButtonBase
                  key={row.key}
                  data-testid={`bahan-pilih-${product.id}`}
                  onClick={() =>
                    controls.close({ ingredientId: product.id, name: product.name, unit: product.unit, quantity: 1, tracksStock: product.trackStock })
                  }
                  sx={{
                    position: 'absolute',
                    top: 0,
                    left: 0,
                    width: '100%',
                    height: rowHeight,
                    transform: `translateY(${row.start}px)`,
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'flex-start',
                    justifyContent: 'center',
                    padding: '0 16px',
                    textAlign: 'start',
                    borderTop: row.index === 0 ? 'none' : `1px solid ${schemeColors.outlineVariant}`,
                  }}
                >
                  <Typography noWrap sx={{ maxWidth: '100%' }}>
                    {product.name}
                  </Typography>
                  <Typography variant="body2" color="text.secondary">
                    {product.trackStock ? unit : translate('{satuan} · tanpa stok', { satuan: unit })}
                  </Typography>
                </ButtonBase>
              );
            })}
          </Box>
        </Box>
      </Box>
    </BottomSheet>
  );
}

/**
 * Resolves with the chosen line, or with null when the sheet is closed without a choice. The
 * excluded ids are those given at opening and do not change while it is open.
 */
export function pickIngredient(store: UiStore, excludeIds: readonly string[]): Promise<RecipeLine | null> {
  return openDialog<RecipeLine | null>(store, (controls) => <IngredientPicker controls={controls} excludeIds={excludeIds} />, null);
}
