import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useRef } from 'react';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { formatMoney } from '../../../shared/format';
import { formatQuantity } from '../../../shared/format/number-format';
import { translate } from '../../../shared/i18n';
import { TonePill } from '../../../ui/display';
import { useElementWidth } from '../../../ui/layout';
import type { ItemTerms } from '../../auth/business-type';
import type { ProductStockSummary } from '../../stock/stock-summary';
import type { ProductListEntry } from '../catalog-models';
import { bundleTermLabel, editItemLabel, itemCountLabel, productEditorPath, productGridColumns, productStockBadge } from '../catalog-screen-model';
import { EditIcon, StarIcon } from './catalog-icons';

/** An entry as the wire carries it: its times as text. */
export type ListEntry = Omit<ProductListEntry, 'product'> & {
  readonly product: Omit<ProductListEntry['product'], 'createdAt' | 'updatedAt' | 'deletedAt'>;
};

interface TileProps {
  readonly entry: ListEntry;
  readonly summary: ProductStockSummary | null;
  readonly terms: ItemTerms;
  readonly canEdit: boolean;
}

const toneColors = {
  neutral: { color: '#5f6368', background: '#eceff1' },
  warning: { color: '#92400e', background: '#fef3c7' },
  good: { color: '#065f46', background: '#d1fae5' },
  bad: { color: '#b91c1c', background: '#fee2e2' },
} as const;

export function ProductStockBadge({ product, summary }: { readonly product: ListEntry['product']; readonly summary: ProductStockSummary | null }) {
  const badge = productStockBadge(product as ProductListEntry['product'], summary);
  if (badge === null) return null;
  const label = badge.tone === 'neutral' ? badge.text : translate('Stok: {n}', { n: formatQuantity(badge.quantity) });
  return <TonePill label={label} {...toneColors[badge.tone]} testId={`stok-${product.id}`} />;
}

function SummaryText({ entry, terms, listRow }: { readonly entry: ListEntry; readonly terms: ItemTerms; readonly listRow: boolean }) {
  const { product } = entry;
  const parts: string[] = [];
  if (product.isBundle) parts.push(bundleTermLabel(terms));
  parts.push(entry.categoryName ?? translate('Tanpa kategori'));
  if (listRow && product.sku !== null && product.sku !== '') parts.push(product.sku);
  else if (entry.variantCount > 0) parts.push(translate('{n} varian', { n: entry.variantCount }));
  return (
    <Box sx={{ minWidth: 0 }}>
      <Typography sx={{ fontWeight: 600, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
        {product.name}
      </Typography>
      <Typography variant="body2" color="text.secondary" noWrap>
        {product.isFavorite ? <StarIcon aria-label={translate('Favorit')} sx={{ fontSize: 14, verticalAlign: 'middle', color: '#f59e0b', mr: 0.5 }} /> : null}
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
          event.stopPropagation();
          navigation.push(productEditorPath(entry.product));
        }}
      >
        <EditIcon />
      </IconButton>
    </Tooltip>
  );
}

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

export function ProductGridCard({ entry, summary, terms, canEdit }: TileProps) {
  return (
    <TileFrame entry={entry} canEdit={canEdit}>
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0, gap: 1 }}>
        <SummaryText entry={entry} terms={terms} listRow={false} />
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

export function ProductListRow({ entry, summary, terms, canEdit }: TileProps) {
  return (
    <TileFrame entry={entry} canEdit={canEdit}>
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
  readonly summaries: ReadonlyMap<string, ProductStockSummary>;
  readonly listMode: boolean;
  readonly terms: ItemTerms;
  readonly canEdit: boolean;
}

/** The matching products as list rows or as a grid of cards, by the width and the list switch. */
export function ProductListView({ entries, summaries, listMode, terms, canEdit }: ProductListViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  const width = useElementWidth(ref);
  const textScale = typeof window === 'undefined' ? 1 : parseFloat(getComputedStyle(document.documentElement).fontSize || '16') / 16 || 1;
  const columns = productGridColumns(width, textScale, listMode);
  const tile = (entry: ListEntry) => {
    const props = { entry, summary: summaries.get(entry.product.id) ?? null, terms, canEdit };
    return columns === 1 ? <ProductListRow key={entry.product.id} {...props} /> : <ProductGridCard key={entry.product.id} {...props} />;
  };
  return (
    <Box ref={ref} data-testid={columns === 1 ? 'daftar-produk' : 'grid-produk'} sx={{ padding: '0 16px 96px' }}>
      <Typography variant="body2" color="text.secondary" sx={{ padding: '8px 0' }}>
        {itemCountLabel(terms, entries.length)}
      </Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: '12px' }}>{entries.map(tile)}</Box>
    </Box>
  );
}
