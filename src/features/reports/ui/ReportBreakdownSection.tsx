/*
 * Shows one breakdown of a sales report at a time: chips to switch between those available, the
 * first five rows, and a button that opens the whole list in a sheet. The chosen breakdown belongs
 * to the parent, which gets each chip tap through a callback. Where the report carries only the
 * start of a list, the sheets page through the rest by the report's days; otherwise they draw from
 * the report already in hand.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { translate } from '../../../shared/i18n';
import { openDialog } from '../../../ui/dialogs';
import { DividedCard } from '../../../ui/layout';
import { availableBreakdowns, breakdownChipLabel, breakdownSheetTitle, shownBreakdown } from '../report-sections';
import { reportBreakdownRows } from '../sales-report';
import type { LongBreakdown, ReportBreakdown, SalesBreakdownRow, SalesReport } from '../sales-report';
import { AllBreakdownRowsSheet } from './AllBreakdownRowsSheet';
import { CategoryProductsSheet, PagedBreakdownRowsSheet, PagedCategoryProductsSheet } from './breakdown-sheets';
import { breakdownTiles } from './breakdown-tiles';

export interface ReportBreakdownSectionProps {
  readonly report: SalesReport;
  /** The report's whole days, which a sheet reads the rest of a long list for. */
  readonly days: { readonly from: string; readonly to: string };
  /**
   * The breakdown asked for; the one drawn is settled against the report and may be none.
   */
  readonly breakdown: ReportBreakdown;
  readonly onBreakdown: (breakdown: ReportBreakdown) => void;
  readonly onPaymentMethod: (row: SalesBreakdownRow) => void;
}

export function ReportBreakdownSection({ report, days, breakdown, onBreakdown, onPaymentMethod }: ReportBreakdownSectionProps) {
  const store = useStore();
  const shown = shownBreakdown(report, breakdown);
  // Nothing is drawn without a breakdown to show. This return has to stay below the useStore call,
  // since hooks must run on every render.
  if (shown === null) return null;
  const available = availableBreakdowns(report);
  const rows = reportBreakdownRows(report, shown);
  // The report holds only the first rows of a long list when the screen watches it: its sheets read the rest.
  const partial = (list: ReportBreakdown): list is LongBreakdown => (report.partial as readonly ReportBreakdown[]).includes(list);
  // The test is on the product list, not the breakdown on screen, because a category opens onto
  // its products. When that list is complete, products are looked up by the category's name, and a
  // name without an entry gives an empty sheet.
  const openCategory = (row: SalesBreakdownRow) =>
    void openDialog<null>(
      store,
      (controls) =>
        partial('produk') ? (
          <PagedCategoryProductsSheet controls={controls} category={row} paging={{ days, breakdown: 'produk', category: row.name }} />
        ) : (
          <CategoryProductsSheet controls={controls} category={row} products={report.productsByCategory[row.name] ?? []} />
        ),
      null,
    );
  const actions = { onPaymentMethod, onCategory: openCategory };
  // The full set of tiles is built once, then used for the card's five rows and for the sheet of a
  // complete list.
  const tiles = breakdownTiles(shown, rows, actions);
  // A partial list must not reuse the tiles, as they cover only the rows the report holds; its
  // paged sheet gets the same actions, so its rows can react to taps in the same way.
  const openAll = () =>
    void openDialog<null>(
      store,
      (controls) =>
        partial(shown) ? (
          <PagedBreakdownRowsSheet controls={controls} title={breakdownSheetTitle(shown)} paging={{ days, breakdown: shown, category: null }} actions={actions} />
        ) : (
          <AllBreakdownRowsSheet controls={controls} title={breakdownSheetTitle(shown)} tiles={tiles} />
        ),
      null,
    );
  // A complete list of 5 rows has no button, as the card already shows them all; one of 6 does. A
  // partial list has it whatever its row count, because more rows may exist than are held here.
  // The chips need at least two breakdowns, since a single one leaves nothing to choose.
  return (
    <Box data-testid="rincian" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 36 }}>
        <Typography variant="titleMedium" component="h2" sx={{ flex: 1 }}>
          {translate('Rincian')}
        </Typography>
        {rows.length > 5 || partial(shown) ? (
          <Button data-testid="rincian-lihat-semua" onClick={openAll}>
            {translate('Lihat semua')}
          </Button>
        ) : null}
      </Box>
      {available.length >= 2 ? (
        <Box data-testid="rincian-chip" sx={{ display: 'flex', gap: 1, overflowX: 'auto' }}>
          {available.map((member) => (
            <Chip
              key={member}
              data-testid={`chip-rincian-${member}`}
              aria-pressed={member === shown}
              label={breakdownChipLabel(member)}
              color={member === shown ? 'primary' : 'default'}
              variant={member === shown ? 'filled' : 'outlined'}
              onClick={() => onBreakdown(member)}
            />
          ))}
        </Box>
      ) : null}
      <DividedCard testId={`rincian-${shown}-daftar`}>{tiles.slice(0, 5).map((tile) => tile.render())}</DividedCard>
    </Box>
  );
}
