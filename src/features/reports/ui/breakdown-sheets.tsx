/*
 * Draws the sheets that open from a breakdown: the products of one category, and the full list of
 * a long breakdown. The paged sheets read their rows through the paging hook and pass them to a
 * plain sheet, with a shared footer that reports a failed page and asks for the next. While the
 * first page is on its way the sheets open with an empty list.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useMemo } from 'react';
import type { ReactNode } from 'react';
import { seededName, translate } from '../../../shared/i18n';
import { formatKilograms, formatSignedMoney } from '../../../shared/format';
import type { DialogControls } from '../../../ui/dialogs';
import type { SalesBreakdownRow } from '../sales-report';
import { usePagedBreakdownRows } from './breakdown-pages';
import type { BreakdownPaging, PagedRows } from './breakdown-pages';
import { AllBreakdownRowsSheet, DraggableSheet } from './AllBreakdownRowsSheet';
import { breakdownTiles } from './breakdown-tiles';
import type { TileActions } from './breakdown-tiles';
import { Figure, SmallText } from './report-card-parts';
import { useAppLanguage } from '../../../ui/start/use-app-language';

/**
 * Draws the products it is given and loads nothing, so it serves a report that already holds them
 * as well as the paged sheet below, which adds its footer.
 */
export function CategoryProductsSheet({
  controls,
  category,
  products,
  footer = null,
}: {
  readonly controls: DialogControls<null>;
  readonly category: SalesBreakdownRow;
  readonly products: readonly SalesBreakdownRow[];
  readonly footer?: ReactNode;
}) {
  // The heading shows the category's own quantity and amount, not a sum over the products listed.
  // It is therefore right from the start, even when just the first page of products has been read.
  // The index in the key keeps products of the same name apart.
  return (
    <DraggableSheet controls={controls} initialShare={0.6}>
      <Box data-testid="rincian-kategori" sx={{ padding: '0 16px 16px' }}>
        <Typography variant="titleLarge" component="h2">
          {category.name}
        </Typography>
        <SmallText>
          {translate('{n} terjual · {jumlah}', { n: formatKilograms(category.quantity), jumlah: formatSignedMoney(category.amount) })}
        </SmallText>
        {products.map((product, index) => (
          <Box key={`${product.name}-${index}`}>
            {index > 0 ? <Divider /> : null}
            <Box data-testid={`produk-kategori-${product.name}`} sx={{ display: 'flex', alignItems: 'center', gap: 1, paddingBlock: 1 }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography variant="bodyMedium" noWrap>
                  {seededName(product.name)}
                </Typography>
                <SmallText>{translate('{n} terjual', { n: formatKilograms(product.quantity) })}</SmallText>
              </Box>
              <Figure amount={formatSignedMoney(product.amount)} size={14} />
            </Box>
          </Box>
        ))}
        {footer}
      </Box>
    </DraggableSheet>
  );
}

/** The end of a paged list: the host's message when a page failed, and "show more" while there is more. */
function PagingFooter({ paged }: { readonly paged: PagedRows }) {
  // Message and button can show together: when a later page fails there is still more to read, so
  // the button serves as a retry. When the first page fails there is no button, as no page has yet
  // said that more follows.
  return (
    <>
      {paged.failure !== null ? <SmallText>{paged.failure}</SmallText> : null}
      {paged.fetchMore !== null ? (
        <Button data-testid="rincian-tampilkan-lagi" onClick={paged.fetchMore} sx={{ alignSelf: 'center', marginBlock: 1 }}>
          {translate('Tampilkan lebih banyak')}
        </Button>
      ) : null}
    </>
  );
}

/** A category's products read from the host page by page, for a report that holds only the first products. */
export function PagedCategoryProductsSheet({ controls, category, paging }: { readonly controls: DialogControls<null>; readonly category: SalesBreakdownRow; readonly paging: BreakdownPaging }) {
  // The paging must name the same category as the heading, since the two arrive as separate props
  // and are not compared here.
  const paged = usePagedBreakdownRows(paging);
  return <CategoryProductsSheet controls={controls} category={category} products={paged.rows ?? []} footer={<PagingFooter paged={paged} />} />;
}

/** Every row of a long breakdown, read from the host a page at a time as the sheet scrolls to its end. */
export function PagedBreakdownRowsSheet({
  controls,
  title,
  paging,
  actions,
}: {
  readonly controls: DialogControls<null>;
  readonly title: string;
  readonly paging: BreakdownPaging;
  readonly actions: TileActions;
}) {
  // The same rows feed the tiles, and the same fetchMore serves both the sheet's scrolling and the
  // footer's button. It is null while a page is on its way, so neither can ask twice.
  const paged = usePagedBreakdownRows(paging);
  // The tiles' texts are made with them: a new language makes them again.
  const language = useAppLanguage();
  // Builds the tiles from the rows of the pages read so far, not page by page, so ranks run on:
  // with pages of 50, the first row of the second page is number 51. The caller should keep the
  // actions object stable, or each render makes the tiles again.
  const tiles = useMemo(() => breakdownTiles(paging.breakdown, paged.rows ?? [], actions), [paging.breakdown, paged.rows, actions, language]);
  return <AllBreakdownRowsSheet controls={controls} title={title} tiles={tiles} onNeedMore={paged.fetchMore} footer={<PagingFooter paged={paged} />} />;
}
