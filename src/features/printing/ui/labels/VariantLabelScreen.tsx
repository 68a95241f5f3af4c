/*
 * Prints labels for the variants of the given products, with one count per variant. A single read
 * on opening supplies the product groups and fills the starting counts and selected cells; after
 * that the user's edits change only the counts, the cells and the print options. The print items
 * are worked out from groups and counts together, and the preview, the summary and the print call
 * all use that one list.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useEffect, useMemo, useState } from 'react';
import { translate } from '../../../../shared/i18n';
import { EmptyStateView, SkeletonList } from '../../../../ui/display';
import { useTRPCClient } from '../../../../ui/rpc';
import { labelProductIds } from '../../../catalog/label-products';
import type { VariantLabelProduct } from '../../../catalog/label-products';
import { useShownRef } from '../../../staff/ui/use-staff';
import { defaultLabelPrintSettings, labelPrintTotal } from '../../labels/label-print-item';
import type { LabelPrintSettings } from '../../labels/label-print-item';
import {
  clearedVariantCounts,
  countsMatchingStock,
  hasStockValues,
  initialSelectedCells,
  initialVariantCounts,
  setVariantCount,
  variantLabelPrintItems,
} from '../../labels/variant-label-counts';
import { ErrorOutlineIcon, InventoryIcon, LabelOffIcon, RestartAltIcon } from './label-icons';
import { LabelScreenFrame, useLabelPaperWidth, useLabelPrinting } from './label-screen-parts';
import { VariantLabelTile } from './VariantLabelTile';

export interface VariantLabelScreenProps {
  readonly productIds: readonly string[];
  /** Counts per variant id from the link (a stock delivery's quantities); none when the link gives none. */
  readonly copies: ReadonlyMap<string, number> | null;
}

/**
 * Null means the read is still running. An empty list of groups is a successful answer and gets
 * its own message, apart from a failed read.
 */
type Loaded = { readonly groups: readonly VariantLabelProduct[] } | { readonly failed: true } | null;

/** "Cetak label varian": one count per variant of the chosen products, a fill from the stock, preview and print. */
export function VariantLabelScreen({ productIds, copies }: VariantLabelScreenProps) {
  const client = useTRPCClient();
  const shown = useShownRef();
  const paper = useLabelPaperWidth();
  const [loaded, setLoaded] = useState<Loaded>(null);
  // Keyed by variant id.
  const [counts, setCounts] = useState<ReadonlyMap<string, number>>(new Map());
  // Product id to the id of the variant whose cell is selected in that product's tile.
  const [selectedCells, setSelectedCells] = useState<ReadonlyMap<string, string>>(new Map());
  const [settings, setSettings] = useState<LabelPrintSettings>(defaultLabelPrintSettings);
  const { printing, print } = useLabelPrinting();

  // Read once, when the screen opens; the link's ids and counts are the screen's for its whole life.
  const [opening] = useState(() => ({ productIds, copies }));
  // Depends on the frozen `opening` rather than on the props. An array or map prop is compared by
  // identity, so a parent passing a new one with equal contents would otherwise start another
  // read, and its answer would replace the counts the user has entered.
  useEffect(() => {
    client.catalog.labels.variantRows
      .query({ ids: labelProductIds(opening.productIds) })
      .then((groups) => {
        if (!shown.current) return;
        // The counts come first because the starting cells are chosen from them. The groups are
        // stored last, so the tiles do not appear before their counts are there.
        const first = initialVariantCounts(groups, opening.copies);
        setCounts(first);
        setSelectedCells(initialSelectedCells(groups, first));
        setLoaded({ groups });
      })
      .catch(() => {
        if (shown.current) setLoaded({ failed: true });
      });
  }, [client, opening, shown]);

  // Null both during the read and after a failure, which is why the branches below test `loaded`
  // first.
  const groups = loaded !== null && 'groups' in loaded ? loaded.groups : null;
  // Until the groups arrive there is nothing to print, whatever the counts hold.
  const items = useMemo(() => (groups === null ? [] : variantLabelPrintItems(groups, counts)), [groups, counts]);
  const total = labelPrintTotal(items);
  // Updates from the latest counts, so two quick changes to different variants do not undo each
  // other.
  const onCount = (variantId: string, value: number) => setCounts((current) => setVariantCount(current, variantId, value));

  let list;
  if (loaded === null) {
    list = <SkeletonList rowCount={5} />;
  } else if (groups === null) {
    list = <EmptyStateView icon={<ErrorOutlineIcon />} title={translate('Daftar produk tidak bisa dimuat.')} />;
  } else if (groups.length === 0) {
    list = (
      <EmptyStateView
        testId="label-varian-kosong"
        icon={<LabelOffIcon />}
        title={translate('Tidak ada varian untuk dilabeli')}
        message={translate('Hanya varian yang masih dijual yang bisa dicetak labelnya.')}
      />
    );
  } else {
    // The stock button appears only when the groups carry stock values, and the clear button is
    // disabled while the total is 0. Selecting a cell copies the map before changing it: React
    // skips the update when it is given the same object, so a map changed in place would not be
    // redrawn.
    list = (
      <Box sx={{ padding: '16px' }}>
        <Box sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap' }}>
          {hasStockValues(groups) ? (
            <Button variant="outlined" data-testid="label-varian-sesuai-stok" startIcon={<InventoryIcon />} onClick={() => setCounts((current) => countsMatchingStock(groups, current))}>
              {translate('Sesuai stok')}
            </Button>
          ) : null}
          <Button variant="outlined" data-testid="label-varian-kosongkan" startIcon={<RestartAltIcon />} disabled={total === 0} onClick={() => setCounts(clearedVariantCounts)}>
            {translate('Kosongkan semua')}
          </Button>
        </Box>
        {groups.map((group) => (
          <VariantLabelTile
            key={group.productId}
            group={group}
            counts={counts}
            onCount={onCount}
            selectedCell={selectedCells.get(group.productId)}
            onSelectCell={(variantId) => setSelectedCells((current) => new Map(current).set(group.productId, variantId))}
          />
        ))}
      </Box>
    );
  }

  // `previewReady` turns true once the read has ended, whether with groups or with a failure. The
  // summary's first number counts print items and its second counts labels: two variants with 3
  // labels each read as "2 varian · 6 label".
  return (
    <LabelScreenFrame
      title={translate('Cetak label varian')}
      testId="layar-label-varian"
      list={<Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{list}</Box>}
      firstItem={items[0] ?? null}
      paper={paper}
      settings={settings}
      onSettingsChange={setSettings}
      emptyText={translate('Isi jumlah label varian untuk melihat pratinjau.')}
      summary={items.length > 0 ? { testId: 'label-varian-ringkasan', text: `${translate('{n} varian', { n: String(items.length) })} · ${translate('{n} label', { n: String(total) })}` } : null}
      items={items}
      printing={printing}
      onPrint={() => void print(items, settings)}
      previewReady={loaded !== null}
    />
  );
}
