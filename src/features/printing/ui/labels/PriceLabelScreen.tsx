/*
 * Lets the user pick products from a searched, paged list, count the labels of their units and
 * print them. Every choice lives in one selection state, which link products, taps, unit reads and
 * count changes all update from its latest value, because the answers of reads can arrive between
 * taps. The print items are derived from that selection and feed the preview, the total and the
 * print call, so these three agree.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useEffect, useMemo, useRef, useState } from 'react';
import { translate } from '../../../../shared/i18n';
import { EmptyStateView, SkeletonList } from '../../../../ui/display';
import { useKeysetPages } from '../../../../ui/lists/use-keyset-pages';
import { VirtualGrid } from '../../../../ui/lists/VirtualGrid';
import { useTRPC, useTRPCClient } from '../../../../ui/rpc';
import { schemeColors } from '../../../../ui/theme/colors';
import { labelProductIds } from '../../../catalog/label-products';
import type { LabelProductRow } from '../../../catalog/label-products';
import type { ProductCursor } from '../../../catalog/product-page';
import { productPageSize } from '../../../catalog/product-page';
import { useShownRef } from '../../../staff/ui/use-staff';
import { defaultLabelPrintSettings, labelPrintTotal } from '../../labels/label-print-item';
import type { LabelPrintSettings } from '../../labels/label-print-item';
import {
  addLoadedLabelProducts,
  deselectLabelProduct,
  emptyPriceLabelSelection,
  priceLabelPrintItems,
  selectLabelProduct,
  setLabelCount,
  withLoadedLabelUnits,
} from '../../labels/price-label-selection';
import type { PriceLabelSelection } from '../../labels/price-label-selection';
import { CloseIcon, ErrorOutlineIcon, SearchIcon, SearchOffIcon } from './label-icons';
import { LabelScreenFrame, useLabelPaperWidth, useLabelPrinting } from './label-screen-parts';
import { ProductLabelTile } from './ProductLabelTile';

export interface PriceLabelScreenProps {
  /** The products a link chose, in order; none chooses nothing. */
  readonly productIds: readonly string[];
}

/**
 * One column at any width. Defined outside the component so the grid gets the same function on
 * each render.
 */
const one = () => 1;

/** "Cetak label harga": choose products, count the labels of each and of its further units, preview, print. */
export function PriceLabelScreen({ productIds }: PriceLabelScreenProps) {
  const trpc = useTRPC();
  const client = useTRPCClient();
  const shown = useShownRef();
  const paper = useLabelPaperWidth();
  const features = useSubscription(trpc.catalog.features.subscriptionOptions()).data;
  // False while the features are still loading, as well as when multiUnit is not among them.
  const multiUnit = features?.includes('multiUnit') === true;
  const [search, setSearch] = useState('');
  const [selection, setSelection] = useState<PriceLabelSelection>(emptyPriceLabelSelection);
  const [settings, setSettings] = useState<LabelPrintSettings>(defaultLabelPrintSettings);
  const { printing, print } = useLabelPrinting();

  // The products of the link, read once the business's units setting is known; a failed read adds nothing.
  const started = useRef(false);
  // The effect runs again whenever the features or the link's ids change. The ref lets it act only
  // once, so a product of the link that the user has since deselected is not added back.
  useEffect(() => {
    if (started.current || features === undefined) return;
    started.current = true;
    const ids = labelProductIds(productIds);
    if (ids.length === 0) return;
    client.catalog.labels.products
      .query({ ids, withUnits: features.includes('multiUnit') })
      .then((loaded) => {
        // Starts from the selection as it is when the answer arrives, so what the user tapped
        // during the read is not overwritten.
        if (shown.current) setSelection((current) => addLoadedLabelProducts(current, loaded));
      })
      .catch(() => undefined);
  }, [features, productIds, client, shown]);

  // Spaces alone count as no search. The field itself keeps the raw text, so a space typed between
  // two words is not swallowed.
  const filter = search.trim();
  const changes = useSubscription(trpc.tillCatalog.productChanges.subscriptionOptions({ salesModeId: null })).data;
  // Each page is asked for by the cursor it follows, not by an offset, so products added or
  // removed earlier in the order do not shift the pages after them.
  const list = useKeysetPages<LabelProductRow, ProductCursor>(filter, changes, (after) =>
    client.catalog.labels.productPage.query({ search: filter, after, limit: productPageSize }),
  );

  const toggle = (row: LabelProductRow) => {
    if (selection.products.has(row.id)) {
      setSelection((current) => deselectLabelProduct(current, row.id));
      return;
    }
    // The product is selected at once with no further units, so the tile reacts before the network
    // does. With multiUnit on, the units are filled in when their read returns.
    setSelection((current) => selectLabelProduct(current, { ...row, units: [] }));
    if (!multiUnit) return;
    // A failed read of the units leaves the product with its own label only, as one without further units.
    client.catalog.labels.units
      .query({ productId: row.id })
      .then((units) => {
        if (shown.current) setSelection((current) => withLoadedLabelUnits(current, row.id, units));
      })
      .catch(() => undefined);
  };

  // Rebuilt only when the selection changes, so typing in the search field does not recompute the
  // items.
  const items = useMemo(() => priceLabelPrintItems(selection), [selection]);
  const rows = list.rows;
  const header = (
    <TextField
      fullWidth
      size="small"
      value={search}
      placeholder={translate('Cari nama, SKU, atau barcode')}
      onChange={(event) => setSearch(event.target.value)}
      sx={{ marginBottom: '12px' }}
      slotProps={{
        htmlInput: { 'data-testid': 'label-cari' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          ),
          endAdornment:
            search === '' ? null : (
              <InputAdornment position="end">
                <Tooltip title={translate('Hapus pencarian')}>
                  <IconButton size="small" aria-label={translate('Hapus pencarian')} onClick={() => setSearch('')}>
                    <CloseIcon />
                  </IconButton>
                </Tooltip>
              </InputAdornment>
            ),
        },
      }}
    />
  );
  // The states are tested in order. An error is shown only when there are no rows, so rows already
  // loaded stay in view without a message. Rows of null mean that nothing has been loaded yet and
  // give the skeleton. An empty list gets its message only while `list.current` is true; otherwise
  // the footer stays empty.
  let footer = null;
  if (list.error !== null && (rows === null || rows.length === 0)) {
    footer = <EmptyStateView testId="label-daftar-gagal" icon={<ErrorOutlineIcon />} title={translate('Daftar produk tidak bisa dimuat.')} />;
  } else if (rows === null) {
    footer = (
      <Box sx={{ height: 280, overflow: 'hidden' }}>
        <SkeletonList rowCount={4} />
      </Box>
    );
  } else if (rows.length === 0 && list.current) {
    footer = <EmptyStateView icon={<SearchOffIcon />} title={filter === '' ? translate('Belum ada produk') : translate('Produk tidak ditemukan')} />;
  }
  const shownRows = rows ?? [];
  // An empty list looks up index -1, which gives undefined rather than an error.
  const lastId = shownRows[shownRows.length - 1]?.id;

  const picker = (
    <VirtualGrid
      testId="label-daftar-produk"
      items={shownRows}
      itemKey={(row) => row.id}
      columnsFor={one}
      estimateRowHeight={64}
      padding={{ x: 16, top: 16, bottom: 16 }}
      hasMore={list.hasMore}
      onNeedMore={list.loadMore}
      onVisible={list.setVisible}
      header={header}
      footer={footer}
      renderItem={(row) => {
        // The rows are separate grid items drawn to look like one card. Only the first has a top
        // border and rounded top corners, and only the last has rounded bottom corners. The others
        // drop their top border so that it does not double the bottom border of the row above. A
        // single row is both first and last and gets all four corners.
        const first = row.id === shownRows[0]?.id;
        const last = row.id === lastId;
        return (
          <Box
            sx={{
              border: `1px solid ${schemeColors.outlineVariant}`,
              borderTop: first ? undefined : 'none',
              borderRadius: `${first ? 12 : 0}px ${first ? 12 : 0}px ${last ? 12 : 0}px ${last ? 12 : 0}px`,
              backgroundColor: schemeColors.surface,
              overflow: 'hidden',
            }}
          >
            <ProductLabelTile
              row={row}
              selected={selection.products.get(row.id)}
              counts={selection.counts}
              onToggle={() => toggle(row)}
              onCount={(key, value) => setSelection((current) => setLabelCount(current, key, value))}
            />
          </Box>
        );
      }}
    />
  );

  // The sum of labels, not the number of items: two products with 3 labels each read as "2 produk
  // dipilih · 6 label". With no items there is no summary and the preview gets null.
  const total = labelPrintTotal(items);
  return (
    <LabelScreenFrame
      title={translate('Cetak label harga')}
      testId="layar-label-harga"
      list={picker}
      firstItem={items[0] ?? null}
      paper={paper}
      settings={settings}
      onSettingsChange={setSettings}
      summary={
        items.length > 0
          ? { testId: 'label-ringkasan', text: `${translate('{n} produk dipilih', { n: String(selection.products.size) })} · ${translate('{n} label', { n: String(total) })}` }
          : null
      }
      items={items}
      printing={printing}
      onPrint={() => void print(items, settings)}
    />
  );
}
