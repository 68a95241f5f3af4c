/*
 * Shows what each menu item costs in one sales mode and lets the user change it through a sheet.
 * The outer screen finds the mode in the subscribed list and mounts the price list only once it
 * has one. The price list feeds the search text to a paging hook, whose rows go down to a
 * virtualized list; that list asks for the next page as its end comes near. A tap travels back up,
 * opens the sheet and saves the choice.
 */
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMutation } from '@tanstack/react-query';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import type { Virtualizer } from '@tanstack/react-virtual';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { seededName, translate } from '../../../shared/i18n';
import { EmptyStateView, SkeletonList } from '../../../ui/display';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { useTRPC } from '../../../ui/rpc';
import { showSnack, ToastTone } from '../../../ui/toasts';
import { schemeColors } from '../../../ui/theme/colors';
import { SearchIcon } from '../../catalog/ui/catalog-icons';
import { useReportErrorWithSnackBar } from '../../diagnostics/ui/report-error';
import { StaffPage } from '../../staff/ui/StaffPage';
import { useShownRef } from '../../staff/ui/use-staff';
import type { MenuModePriceRow } from '../menu-mode-prices';
import type { SalesMode } from '../sales-mode';
import { salesModeRuleSummary } from '../sales-mode-summary';
import { useMenuModePrices } from './menu-mode-prices-provider';
import { SellIcon } from './sales-mode-icons';
import { StoreIcon } from '../../../ui/icons/material-icons';
import { salesModeRefusalMessage } from './sales-mode-refusal';
import { SalesModeMenuRow } from './SalesModeMenuRow';
import { openSpecialPriceSheet } from './SpecialPriceSheet';

/** A scroll box not measured yet (or never, as in a test page without layout) counts as the window's height. */
function observeRectOrWindow(instance: Virtualizer<HTMLDivElement, Element>, report: (rect: { width: number; height: number }) => void) {
  // The height matters because the virtualizer draws no rows for a box of zero height. In a window
  // 800 high, rows estimated at 76 give about 11 visible ones, plus the overscan. The cleanup
  // function is returned so that the virtualizer can stop observing.
  return observeElementRect(instance, (rect) => report(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight }));
}

/**
 * The menu's prices in one mode at "/pengaturan-kasir/cara-jual/:id/harga": every active item with what the till
 * charges for it in the mode, a search over names and categories, and a sheet to give an item its own price or
 * take it out of the mode. The list is read in pages as it scrolls and drawn only where it shows.
 */
export function SalesModeMenuPricesScreen({ modeId }: { readonly modeId: string }) {
  const trpc = useTRPC();
  const navigation = useAppNavigation();
  const modes = useSubscription(trpc.cashierSettings.salesModes.all.subscriptionOptions());
  // Null covers loading, a failed load and an unknown id alike; the branches below tell them
  // apart. Because the lookup runs on live data, a mode deleted while this page is open turns into
  // the not-found message.
  const mode = modes.data?.find((candidate) => candidate.id === modeId) ?? null;

  let body;
  // A mode that was found is drawn whatever the subscription's status. After that the error must
  // be tested before missing data, since a failed first load has both.
  if (mode !== null) body = <MenuPrices mode={mode} />;
  else if (modes.status === 'error') body = <EmptyStateView icon={<StoreIcon />} title={translate('Cara jual tidak bisa dimuat')} />;
  else if (modes.data === undefined) body = <SkeletonList rowCount={6} />;
  else {
    body = (
      <EmptyStateView
        testId="cara-jual-tidak-ada"
        icon={<StoreIcon />}
        title={translate('Cara jual tidak ditemukan')}
        message={translate('Mungkin sudah dihapus di perangkat lain.')}
      />
    );
  }
  return (
    <StaffPage title={mode === null ? translate('Harga menu') : translate('Harga menu di {mode}', { mode: seededName(mode.name) })} onBack={navigation.back}>
      {body}
    </StaffPage>
  );
}

/**
 * Mounted only with a mode in hand, so its hooks can use mode.id without a null case.
 */
function MenuPrices({ mode }: { readonly mode: SalesMode }) {
  const trpc = useTRPC();
  const store = useStore();
  const shown = useShownRef();
  const report = useReportErrorWithSnackBar();
  const [search, setSearch] = useState('');
  const prices = useMenuModePrices(mode.id, search, true);
  const setMenuPrice = useMutation(trpc.cashierSettings.salesModes.setMenuPrice.mutationOptions());

  // Handles its own save failures, which is why the tap handler can discard the promise. Nothing
  // here edits the rows; a saved price reaches the list through useMenuModePrices.
  const open = async (row: MenuModePriceRow) => {
    const choice = await openSpecialPriceSheet(store, mode, row);
    // Null from the sheet means there is no choice to save. The ref is read after the wait,
    // because the page may have changed while the sheet was open.
    if (choice === null || !shown.current) return;
    try {
      await setMenuPrice.mutateAsync({ salesModeId: mode.id, productId: row.productId, price: choice.price, isAvailable: choice.available });
    } catch (error) {
      // A refusal that has a message of its own is shown as a warning and not reported; any other
      // error gets null here and goes to the reporter with the general text.
      const message = salesModeRefusalMessage(error);
      if (message !== null) showSnack(store, message, { tone: ToastTone.warning });
      else report(error, undefined, translate('Harga gagal disimpan. Coba lagi.'), 'cara_jual.harga');
    }
  };

  // The search field stays outside the branches, so it keeps its focus and text while the results
  // switch between loading, empty and filled. A search of only spaces counts as no search when the
  // empty title is chosen.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0, width: '100%', maxWidth: 680, marginInline: 'auto' }}>
      <Box sx={{ padding: 2, paddingBottom: 1 }}>
        <TextField
          fullWidth
          placeholder={translate('Cari menu…')}
          value={search}
          onChange={(event) => setSearch(event.target.value)}
          slotProps={{
            htmlInput: { 'data-testid': 'cari-harga-cara-jual' },
            input: { startAdornment: <InputAdornment position="start"><SearchIcon /></InputAdornment> },
          }}
        />
        <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
          {translate(
            'Aturan: {aturan}. Ketuk menu untuk harga khusus atau untuk tidak menjualnya di cara jual ini. Harga varian diatur di formulir produk.',
            { aturan: salesModeRuleSummary(mode) },
          )}
        </Typography>
      </Box>
      {prices.failed ? (
        <EmptyStateView icon={<SellIcon />} title={translate('Harga menu tidak bisa dimuat')} />
      ) : prices.rows === undefined ? (
        <SkeletonList rowCount={6} testId="memuat-harga-menu" />
      ) : prices.rows.length === 0 ? (
        <EmptyStateView
          icon={<SellIcon />}
          title={prices.anyMenu && search.trim() !== '' ? translate('Tidak ada menu yang cocok') : translate('Belum ada menu aktif')}
        />
      ) : (
        <VirtualPriceList rows={prices.rows} hasMore={prices.hasMore} loadMore={prices.loadMore} onTap={(row) => void open(row)} />
      )}
    </Box>
  );
}

interface VirtualPriceListProps {
  readonly rows: readonly MenuModePriceRow[];
  readonly hasMore: boolean;
  readonly loadMore: () => void;
  readonly onTap: (row: MenuModePriceRow) => void;
}

/**
 * Expects at least one row; the parent shows its own view for an empty list.
 */
function VirtualPriceList({ rows, hasMore, loadMore, onTap }: VirtualPriceListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // One extra slot stands for the page still to come: 50 rows with more to load give a count of
  // 51, and index 50 has no row.
  const virtualizer = useVirtualizer({
    count: rows.length + (hasMore ? 1 : 0),
    getScrollElement: () => scroller.current,
    estimateSize: () => 76,
    overscan: 8,
    observeElementRect: observeRectOrWindow,
    // Keys follow the product, so a measured height stays with its item when a search shifts the
    // indexes. Only the extra slot falls back to the fixed key.
    getItemKey: (index) => rows[index]?.productId ?? 'lagi',
  });
  const items = virtualizer.getVirtualItems();
  // Includes the overscan, so it runs ahead of what is visible: with 50 rows, index 49 is reached
  // when row 41 is the last one in view.
  const lastIndex = items.at(-1)?.index ?? -1;
  // The row count is a dependency so that a new page is checked again; if it still does not fill
  // the box, the next one is requested without any scrolling.
  useEffect(() => {
    if (hasMore && lastIndex >= rows.length - 1) loadMore();
  }, [hasMore, lastIndex, rows.length, loadMore]);

  return (
    <Box ref={scroller} data-testid="daftar-harga-menu" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Box sx={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {items.map((item) => {
          const row = rows[item.index];
          // Rows are placed absolutely inside a box of the total height, so the scrollbar covers
          // undrawn rows too. measureElement reads data-index to know which row it measured, and
          // the real height then replaces the estimate of 76.
          return (
            <Box
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              sx={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                transform: `translateY(${item.start}px)`,
                borderTop: item.index === 0 ? 'none' : `1px solid ${schemeColors.outlineVariant}`,
              }}
            >
              {row === undefined ? <SkeletonList rowCount={1} /> : <SalesModeMenuRow row={row} onTap={() => onTap(row)} />}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
