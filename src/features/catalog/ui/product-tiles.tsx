/*
 * Draws the catalog's product list, as rows or as cards, and opens the product editor from it.
 * ProductListView hands the entries to VirtualGrid, which passes the column count to renderItem;
 * one column gives a row, more give cards. Both layouts put the same parts in a clickable frame:
 * thumbnail, summary text, price and stock badge, plus an edit button when canEdit is true. Stock
 * figures travel apart from the entries and are matched to them by product id while rendering.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { formatMoney } from '../../../shared/format';
import { formatQuantity } from '../../../shared/format/number-format';
import { translate, translateIn } from '../../../shared/i18n';
import { TonePill } from '../../../ui/display';
import { VirtualGrid } from '../../../ui/lists/VirtualGrid';
import type { ItemTerms } from '../../auth/business-type';
import type { ProductStockSummary } from '../../stock/stock-summary';
import type { ProductListEntry } from '../catalog-models';
import { bundleTermLabel, editItemLabel, itemCountLabel, productEditorPath, productGridColumns, productStockBadge } from '../catalog-screen-model';
import { photoFileName } from '../product-photo';
import { EditIcon, StarIcon } from './catalog-icons';
import { ProductThumbnail } from './ProductThumbnail';

/** An entry as the wire carries it: its times as text. */
export type ListEntry = Omit<ProductListEntry, 'product'> & {
  /**
   * The three times are dropped from the type, so code here that reads one of them as a Date fails
   * to compile.
   */
  readonly product: Omit<ProductListEntry['product'], 'createdAt' | 'updatedAt' | 'deletedAt'>;
};

interface TileProps {
  readonly entry: ListEntry;
  /**
   * Null when the summaries map holds nothing for this product; the badge rule then decides what
   * to show.
   */
  readonly summary: ProductStockSummary | null;
  readonly terms: ItemTerms;
  readonly canEdit: boolean;
}

/**
 * Keyed by the tone that productStockBadge returns; a tone without an entry here would fail to
 * compile where the badge looks it up.
 */
const toneColors = {
  neutral: { color: '#5f6368', background: '#eceff1' },
  warning: { color: '#92400e', background: '#fef3c7' },
  good: { color: '#065f46', background: '#d1fae5' },
  bad: { color: '#b91c1c', background: '#fee2e2' },
} as const;

export function ProductStockBadge({ product, summary }: { readonly product: ListEntry['product']; readonly summary: ProductStockSummary | null }) {
  // The cast puts back the time fields that ListEntry's type leaves out, so the badge rule must
  // not depend on createdAt, updatedAt or deletedAt being Date objects.
  const badge = productStockBadge(product as ProductListEntry['product'], summary);
  if (badge === null) return null;
  // A neutral badge brings its own text; the other tones show the quantity, so a warning at 3
  // reads "Stok: 3".
  const label = badge.tone === 'neutral' ? badge.text : translate('Stok: {n}', { n: formatQuantity(badge.quantity) });
  return <TonePill label={label} {...toneColors[badge.tone]} testId={`stok-${product.id}`} />;
}

/**
 * Joins the second line from the parts that apply, in a fixed order: bundle label, category, then
 * one detail. The name is cut after two lines, which keeps long names from stretching a tile.
 */
function SummaryText({ entry, terms, listRow }: { readonly entry: ListEntry; readonly terms: ItemTerms; readonly listRow: boolean }) {
  const { product } = entry;
  const parts: string[] = [];
  if (product.isBundle) parts.push(bundleTermLabel(terms));
  parts.push(entry.categoryName ?? translate('Tanpa kategori'));
  // The SKU wins over the variant count, and in list rows alone. A product with SKU "A1" and 3
  // variants shows "A1" as a row but "3 varian" as a card; a row with a null or empty SKU falls
  // back to the variant count.
  if (listRow && product.sku !== null && product.sku !== '') parts.push(product.sku);
  else if (entry.variantCount > 0) parts.push(translate('{n} varian', { n: entry.variantCount }));
  return (
    <Box sx={{ minWidth: 0 }}>
      <Typography sx={{ fontWeight: 600, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
        {product.name}
      </Typography>
      <Typography variant="body2" color="text.secondary" noWrap>
        {product.isFavorite ? <StarIcon aria-label={translateIn('tanda', 'Favorit')} sx={{ fontSize: 14, verticalAlign: 'middle', color: '#f59e0b', mr: 0.5 }} /> : null}
        {parts.join(' · ')}
      </Typography>
    </Box>
  );
}

function EditButton({ entry, terms }: { readonly entry: ListEntry; readonly terms: ItemTerms }) {
  const navigation = useAppNavigation();
  return (
    <Tooltip title={editItemLabel(terms)}>
      <IconButton
        aria-label={editItemLabel(terms)}
        onClick={(event) => {
          // The button sits inside TileFrame, whose own click handler pushes the same path;
          // without this, one click would put the editor on the navigation stack twice.
          event.stopPropagation();
          navigation.push(productEditorPath(entry.product));
        }}
      >
        <EditIcon />
      </IconButton>
    </Tooltip>
  );
}

/**
 * The whole tile acts as one button. It renders as a div because it can contain EditButton, and
 * HTML forbids a button inside a button. Without canEdit the frame is disabled, so tiles stay
 * readable but do not react to clicks.
 */
function TileFrame({ entry, canEdit, children }: { readonly entry: ListEntry; readonly canEdit: boolean; readonly children: React.ReactNode }) {
  const navigation = useAppNavigation();
  return (
    <ButtonBase
      component="div"
      data-testid={`produk-${entry.product.id}`}
      disabled={!canEdit}
      onClick={() => navigation.push(productEditorPath(entry.product))}
      sx={{ display: 'flex', alignItems: 'stretch', textAlign: 'start', width: '100%', height: '100%', border: '1px solid', borderColor: 'divider', borderRadius: '12px', padding: '12px', gap: 1 }}
    >
      {children}
    </ButtonBase>
  );
}

function Thumbnail({ entry, size }: { readonly entry: ListEntry; readonly size: number }) {
  return <ProductThumbnail name={entry.product.name} photoName={photoFileName(entry.product.photoLocalPath)} isActive={entry.product.isActive} size={size} />;
}

/**
 * The automatic top margin pushes the badge and edit button to the bottom edge, so they line up
 * across cards of one row even when a name takes two lines and its neighbor's takes one.
 */
export function ProductGridCard({ entry, summary, terms, canEdit }: TileProps) {
  return (
    <TileFrame entry={entry} canEdit={canEdit}>
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0, gap: 1 }}>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
          <Thumbnail entry={entry} size={48} />
          <SummaryText entry={entry} terms={terms} listRow={false} />
        </Box>
        <Typography sx={{ fontWeight: 700 }} noWrap>
          {formatMoney(entry.product.price)}
        </Typography>
        <Box sx={{ marginTop: 'auto', display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
          <ProductStockBadge product={entry.product} summary={summary} />
          {canEdit ? <EditButton entry={entry} terms={terms} /> : null}
        </Box>
      </Box>
    </TileFrame>
  );
}

/**
 * Here the edit button is a direct child of the frame, beside the text instead of under it, and
 * SummaryText gets listRow so that the SKU can appear.
 */
export function ProductListRow({ entry, summary, terms, canEdit }: TileProps) {
  return (
    <TileFrame entry={entry} canEdit={canEdit}>
      <Thumbnail entry={entry} size={56} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <SummaryText entry={entry} terms={terms} listRow />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, mt: 0.5 }}>
          <Typography sx={{ fontWeight: 700 }}>{formatMoney(entry.product.price)}</Typography>
          <ProductStockBadge product={entry.product} summary={summary} />
        </Box>
      </Box>
      {canEdit ? <EditButton entry={entry} terms={terms} /> : null}
    </TileFrame>
  );
}

export interface ProductListViewProps {
  readonly entries: readonly ListEntry[];
  /** How many products the whole list holds (the count line), beyond the pages read so far. */
  readonly count: number;
  /**
   * Keyed by product id. An entry may be missing, in which case its tile gets null.
   */
  readonly summaries: ReadonlyMap<string, ProductStockSummary>;
  readonly listMode: boolean;
  readonly terms: ItemTerms;
  readonly canEdit: boolean;
  readonly hasMore?: boolean;
  /**
   * Passed straight to VirtualGrid together with hasMore, which counts as false when left out.
   */
  readonly onNeedMore?: () => void;
  readonly onVisible?: (first: number, last: number) => void;
}

/** The matching products as list rows or as a grid of cards, by the width and the list switch; only those in view are drawn. */
export function ProductListView({ entries, count, summaries, listMode, terms, canEdit, hasMore, onNeedMore, onVisible }: ProductListViewProps) {
  // Root font size relative to 16 pixels: 20px gives 1.25. An empty, unreadable or zero size ends
  // as 1, and so does rendering without a window. It is read during render, so a changed font size
  // takes effect with the next render.
  const textScale = typeof window === 'undefined' ? 1 : parseFloat(getComputedStyle(document.documentElement).fontSize || '16') / 16 || 1;
  // The columns' rule counts the list's whole width, its 16 of padding each side included.
  const columnsFor = (contentWidth: number) => productGridColumns(contentWidth + 32, textScale, listMode);
  return (
    <VirtualGrid
      items={entries}
      itemKey={(entry) => entry.product.id}
      columnsFor={columnsFor}
      estimateRowHeight={listMode ? 72 : 150}
      gap={12}
      padding={{ x: 16, bottom: 96 }}
      testId={(columns) => (columns === 1 ? 'daftar-produk' : 'grid-produk')}
      hasMore={hasMore ?? false}
      onNeedMore={onNeedMore}
      onVisible={onVisible}
      header={
        <Typography variant="body2" color="text.secondary" sx={{ padding: '8px 0' }}>
          {itemCountLabel(terms, count)}
        </Typography>
      }
      renderItem={(entry, columns) => {
        const props = { entry, summary: summaries.get(entry.product.id) ?? null, terms, canEdit };
        // The layout follows the actual column count, not listMode, so a width that allows a
        // single column shows rows even with the list switch off.
        return columns === 1 ? <ProductListRow {...props} /> : <ProductGridCard {...props} />;
      }}
    />
  );
}
