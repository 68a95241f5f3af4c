/*
 * Draws a month's expenses as one virtual list under a header holding the caller's control and the
 * total card. The entries arrive as a flat array; expenseListRows turns them into day titles and
 * entry rows, and the view draws each row either as a section header or as a slice of a bordered
 * card around an ExpenseTile. Row positions and entry positions therefore differ, so the view
 * translates the grid's visible range back to entry indexes before handing it to onVisible.
 * Nothing is stored here: rows and indexes are worked out again from the props on each render.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { formatDayDate, formatMoney } from '../../../shared/format';
import { seededName, translate } from '../../../shared/i18n';
import { startOfLocalDay } from '../../../shared/time';
import { LabelValueRow, SectionHeader } from '../../../ui/display';
import { VirtualGrid } from '../../../ui/lists/VirtualGrid';
import { AppCard, ScaleDownToFit } from '../../../ui/layout';
import { schemeColors } from '../../../ui/theme/colors';
import { figureTextStyle } from '../../../ui/theme/text-styles';
import type { ExpenseListEntry } from '../expense-model';
import type { ExpenseCategoryShare } from '../expense-summary';
import { ExpenseTile } from './ExpenseTile';

/** A row of the month's list: a day's title, or an entry with its place in that day's card. */
export type ExpenseListRow =
  | { readonly kind: 'day'; readonly date: string }
  | { readonly kind: 'entry'; readonly entry: ExpenseListEntry; readonly first: boolean; readonly last: boolean };

/**
 * The entries grouped by their day, in the list's order (newest day first): a title before each day's first entry,
 * and each entry marked as the first or last of its day's card.
 */
export function expenseListRows(entries: readonly ExpenseListEntry[]): ExpenseListRow[] {
  // Only neighbours are compared, so entries of one day must stand next to each other. A day that
  // came back later in the array would get a second title and a second card.
  const rows: ExpenseListRow[] = [];
  entries.forEach((entry, index) => {
    const first = index === 0 || entries[index - 1]?.date !== entry.date;
    // Entries dated 2 May, 2 May, 1 May give five rows: title, first entry, last entry, title, and
    // one entry that is both first and last.
    if (first) rows.push({ kind: 'day', date: entry.date });
    // Past the end of the array the date reads undefined, which differs from any date, so the
    // final entry closes its card.
    rows.push({ kind: 'entry', entry, first, last: entries[index + 1]?.date !== entry.date });
  });
  return rows;
}

/** The month's total and its largest categories. */
export function ExpenseTotalCard({ total, categories }: { readonly total: number; readonly categories: readonly ExpenseCategoryShare[] }) {
  // Category names serve as React keys and test ids, so they must be unique within the array. A
  // null percent leaves the caption out, and an empty array drops the whole block with its top
  // margin.
  return (
    <AppCard testId="ringkasan-pengeluaran">
      <Typography variant="labelMedium" sx={{ color: schemeColors.onSurfaceVariant }}>
        {translate('Total pengeluaran')}
      </Typography>
      <ScaleDownToFit align="left">
        <Box component="span" data-testid="total-pengeluaran" sx={figureTextStyle(28)}>
          {formatMoney(total)}
        </Box>
      </ScaleDownToFit>
      {categories.length > 0 ? (
        <Box sx={{ marginTop: '12px' }}>
          {categories.map((category) => (
            <LabelValueRow
              key={category.name}
              testId={`kategori-teratas-${category.name}`}
              label={seededName(category.name)}
              amount={category.total}
              caption={category.percent === null ? undefined : translate('{persen}% dari total', { persen: category.percent })}
            />
          ))}
        </Box>
      ) : null}
    </AppCard>
  );
}

/**
 * The date alone identifies a title row, which holds only while each date has a single title.
 */
const rowKey = (row: ExpenseListRow) => (row.kind === 'day' ? `hari-${row.date}` : row.entry.id);
const oneColumn = () => 1;

export interface ExpenseSummaryViewProps {
  readonly total: number;
  readonly categories: readonly ExpenseCategoryShare[];
  readonly entries: readonly ExpenseListEntry[];
  readonly hasMore: boolean;
  readonly onNeedMore: () => void;
  /**
   * Both numbers are positions in `entries`, not in the drawn rows.
   */
  readonly onVisible: (first: number, last: number) => void;
  readonly onOpen: (entry: ExpenseListEntry) => void;
  /** Drawn above the total (the month control). */
  readonly header: ReactNode;
}

/** The month's expenses: the total card, then the entries by day, each day one card; drawn as they scroll in. */
export function ExpenseSummaryView({ total, categories, entries, hasMore, onNeedMore, onVisible, onOpen, header }: ExpenseSummaryViewProps) {
  const rows = expenseListRows(entries);
  // The pager counts entries; the list draws day titles between them.
  let seen = -1;
  // A title takes the index of the entry before it, and the very first title is raised from -1 to
  // 0. For title, entry, entry, title, entry this gives 0, 0, 1, 1, 2. The counter moves inside
  // map, so the rows must be walked once and in order.
  const entryIndexes = rows.map((row) => (row.kind === 'entry' ? ++seen : Math.max(0, seen)));
  // A row index outside the array falls back to entry 0.
  const entryIndex = (rowIndex: number) => entryIndexes[rowIndex] ?? 0;
  return (
    <VirtualGrid
      testId="daftar-pengeluaran"
      items={rows}
      itemKey={rowKey}
      columnsFor={oneColumn}
      estimateRowHeight={72}
      hasMore={hasMore}
      onNeedMore={onNeedMore}
      onVisible={(first, last) => onVisible(Math.max(0, entryIndex(first)), Math.max(0, entryIndex(last)))}
      padding={{ x: 16, top: 8, bottom: 24 }}
      sx={{ maxWidth: 680, width: '100%', marginX: 'auto', boxSizing: 'border-box' }}
      header={
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', paddingBottom: '4px' }}>
          {header}
          <ExpenseTotalCard total={total} categories={categories} />
        </Box>
      }
      renderItem={(row) =>
        row.kind === 'day' ? (
          <SectionHeader title={formatDayDate(startOfLocalDay(row.date))} padding="16px 4px 8px 4px" />
        ) : (
          <Box
            sx={{
              backgroundColor: schemeColors.surface,
              borderLeft: `1px solid ${schemeColors.outlineVariant}`,
              borderRight: `1px solid ${schemeColors.outlineVariant}`,
              borderTop: row.first ? `1px solid ${schemeColors.outlineVariant}` : 'none',
              borderBottom: row.last ? `1px solid ${schemeColors.outlineVariant}` : 'none',
              borderTopLeftRadius: row.first ? 12 : 0,
              borderTopRightRadius: row.first ? 12 : 0,
              borderBottomLeftRadius: row.last ? 12 : 0,
              borderBottomRightRadius: row.last ? 12 : 0,
              overflow: 'hidden',
            }}
          >
            <ExpenseTile entry={row.entry} onTap={() => onOpen(row.entry)} />
            {row.last ? null : <Divider />}
          </Box>
        )
      }
    />
  );
}
